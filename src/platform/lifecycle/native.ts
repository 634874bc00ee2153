import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable } from 'rxjs';
import type { AppLifecycle, LifecycleState } from './definitions';

/**
 * Lifecycle on phones, from the App plugin. The background is told by "pause"; the focus by
 * "appStateChange" (active: resumed, not active: inactive). The plugin's "resume" event is not
 * used: it precedes the active state change on the same return, which would be a second resume.
 */
export class NativeLifecycle implements AppLifecycle {
  readonly states$ = new Observable<LifecycleState>((subscriber) => {
    let closed = false;
    const handles: PluginListenerHandle[] = [];
    const keep = (handle: PluginListenerHandle) => {
      if (closed) void handle.remove();
      else handles.push(handle);
    };
    const failed = (error: unknown) => subscriber.error(error);
    App.addListener('pause', () => subscriber.next('paused')).then(keep, failed);
    App.addListener('appStateChange', ({ isActive }) => subscriber.next(isActive ? 'resumed' : 'inactive')).then(keep, failed);
    return () => {
      closed = true;
      for (const handle of handles.splice(0)) void handle.remove();
    };
  });
}
