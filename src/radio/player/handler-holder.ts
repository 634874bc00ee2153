import { BehaviorSubject, type Observable } from 'rxjs';
import type { RadioAudioHandler } from '../audio/audio-handler-types';

/**
 * The one process-wide slot for the audio handler that owns playback. Putting a handler (or
 * nothing) in tells the previous occupant to stop, without waiting for it.
 */
export class HandlerHolder {
  private occupant: RadioAudioHandler | undefined;
  private readonly occupants = new BehaviorSubject<RadioAudioHandler | undefined>(undefined);

  constructor(private readonly onStopFailure: (error: unknown) => void = () => undefined) {}

  get handler(): RadioAudioHandler | undefined {
    return this.occupant;
  }

  /** The handler in the slot now, then each one put in after it. */
  get handler$(): Observable<RadioAudioHandler | undefined> {
    return this.occupants.asObservable();
  }

  put(handler: RadioAudioHandler | undefined): void {
    const previous = this.occupant;
    this.occupant = handler;
    if (previous !== handler) this.occupants.next(handler);
    if (previous !== undefined && previous !== handler) {
      try {
        previous.stop().catch(this.onStopFailure);
      } catch (error) {
        this.onStopFailure(error);
      }
    }
  }
}
