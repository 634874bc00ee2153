import { distinctUntilChanged, map, of, switchMap, type Subscription } from 'rxjs';
import type { AppTabs } from '../../platform/app-tabs/definitions';
import type { HandlerHolder } from './handler-holder';

/**
 * One listener, one station: when a station starts in this tab, the other tabs of the app are
 * told, and a tab that is told pauses what it plays.
 */
export class OnePlayerAcrossTabs {
  private readonly subscription: Subscription;
  private readonly stopListening: () => void;

  constructor(holder: HandlerHolder, tabs: AppTabs, report: (error: unknown, hint: string) => void) {
    this.subscription = holder.handler$
      .pipe(
        switchMap((handler) => (handler === undefined ? of(false) : handler.playbackState.pipe(map((state) => state.playing)))),
        distinctUntilChanged(),
      )
      .subscribe((playing) => {
        if (playing) tabs.tell({ kind: 'started-playing' });
      });
    this.stopListening = tabs.listen((message) => {
      switch (message.kind) {
        case 'started-playing': {
          const handler = holder.handler;
          if (handler?.playing) handler.pause().catch((error: unknown) => report(error, 'Pausing for the station another tab started failed'));
          break;
        }
      }
    });
  }

  close(): void {
    this.subscription.unsubscribe();
    this.stopListening();
  }
}
