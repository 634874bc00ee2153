import type { PlaylistSource } from '../../config/records';
import type { Clock } from '../../lib/clock';
import type { ContentSourceResponse } from '../playlist/content-source-response';
import type { PlaylistLoader } from './player-controller';

/** How long a load started at a tap waits for its screen to take it (an ad may show first). */
export const PREFETCH_KEPT_MS = 60_000;

/**
 * Starts a playlist load at the tap that opens its screen, so the download runs while the
 * screen's code loads and the screen mounts. The screen's controller takes the load that was
 * started for its source, once: every later load (a retry, a screen opened again) downloads
 * afresh, as loads do. A load nobody takes within `PREFETCH_KEPT_MS` is dropped.
 */
export class PlaylistPrefetch {
  private readonly started = new Map<string, { readonly at: number; readonly load: Promise<ContentSourceResponse> }>();

  constructor(
    private readonly loader: PlaylistLoader,
    private readonly clock: Clock,
  ) {}

  /** Starts loading the source's playlist, unless a load for it is already waiting. */
  start(source: PlaylistSource): void {
    this.dropStale();
    if (this.started.has(source.url)) return;
    const load = this.loader(source);
    // Its outcome, failure included, goes to the screen that takes it; one never taken is dropped.
    load.catch(() => undefined);
    this.started.set(source.url, { at: this.clock.now(), load });
  }

  /** The loader for the screens: the waiting load for the source if there is one, else a new one. */
  readonly load: PlaylistLoader = (source) => {
    this.dropStale();
    const waiting = this.started.get(source.url);
    if (waiting === undefined) return this.loader(source);
    this.started.delete(source.url);
    return waiting.load;
  };

  private dropStale(): void {
    const now = this.clock.now();
    for (const [url, { at }] of this.started) if (now - at > PREFETCH_KEPT_MS) this.started.delete(url);
  }
}
