import type { Observable } from 'rxjs';
import { StateHolder } from '../../lib/state-holder';

/** What plays, as far as its volume goes. */
interface VolumeTarget {
  setVolume(volume: number): Promise<void>;
}

/**
 * The volume the listener set, 0 to 1 (full at first): it is given to what plays now and to
 * every handler that plays later, so a new station or a new Play keeps it.
 */
export class ListenerVolume extends StateHolder<number> {
  private current: VolumeTarget | undefined;

  constructor(
    handlers: { readonly handler$: Observable<VolumeTarget | undefined> },
    private readonly onError: (error: unknown) => void,
  ) {
    super(1);
    handlers.handler$.subscribe((handler) => {
      this.current = handler;
      if (handler !== undefined && this.state !== 1) this.apply(handler);
    });
  }

  set(volume: number): void {
    this.emit(Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1)));
    if (this.current !== undefined) this.apply(this.current);
  }

  private apply(target: VolumeTarget): void {
    target.setVolume(this.state).catch(this.onError);
  }
}
