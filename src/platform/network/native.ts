import type { PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import type { NetworkStatus } from './definitions';

/**
 * The phone's view of the network, from the Network plugin. Until the plugin has answered
 * the first time the device counts as online, so nothing waits for it.
 */
export class NativeNetworkStatus implements NetworkStatus {
  private readonly state = new BehaviorSubject(true);
  readonly online$: Observable<boolean> = this.state.pipe(distinctUntilChanged());
  private listener: PluginListenerHandle | undefined;

  constructor(onError: (error: unknown, hint: string) => void = () => undefined) {
    const report = (error: unknown) => onError(error, 'Network status unavailable');
    Network.addListener('networkStatusChange', (status) => this.state.next(status.connected)).then((handle) => (this.listener = handle), report);
    Network.getStatus().then((status) => this.state.next(status.connected), report);
  }

  get online(): boolean {
    return this.state.value;
  }

  /** Stops listening to the plugin (the app keeps one status for its whole life). */
  async close(): Promise<void> {
    await this.listener?.remove();
    this.listener = undefined;
  }
}
