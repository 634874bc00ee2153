import { combineLatest, distinctUntilChanged, filter, from, map, of, switchMap, type Observable, type Subscription } from 'rxjs';
import type { SessionArtwork } from '../../platform/media-session/definitions';
import type { RadioAudioHandler } from '../audio/audio-handler-types';
import type { Station } from '../playlist/station';
import type { LogoCache } from './logo-cache';

/** Redrawn logos kept: those of the last stations played. */
const REDRAWN_KEPT = 8;

export interface SessionArtworkDeps {
  /** The handler that owns playback now, then each one after it. */
  readonly handlers: Observable<RadioAudioHandler | undefined>;
  readonly logos: LogoCache;
  /** A logo the app holds, redrawn as a small PNG `data:` URL. */
  readonly smallPng: (image: Blob) => Promise<string>;
  /** The app's own artwork as a `data:` URL. */
  readonly appArtwork: () => Promise<string>;
  /** Hands the artwork to the media session. */
  readonly show: (artwork: SessionArtwork | undefined) => void;
  readonly report?: (error: unknown, hint: string) => void;
}

/**
 * Gives the media session the artwork of the station that plays: its logo from the session's
 * logo cache (redrawn small, or its `https:` link where the app may not read it), then the
 * app's own artwork. The work starts only once the stream sounds, so that a logo never
 * competes with the stream's first bytes; the last stations' logos are redrawn once.
 */
export class SessionArtworkFeed {
  private readonly subscription: Subscription;
  private readonly redrawn = new Map<string, Promise<string>>();

  constructor(private readonly deps: SessionArtworkDeps) {
    this.subscription = deps.handlers
      .pipe(
        switchMap((handler) =>
          handler === undefined
            ? of(undefined)
            : combineLatest([handler.mediaItem, handler.playbackState]).pipe(
                filter(([item, playback]) => item !== undefined && playback.playing && playback.processingState === 'ready'),
                map(([item]) => item),
              ),
        ),
        distinctUntilChanged((a, b) => a?.id === b?.id && a?.logo === b?.logo),
        switchMap((station) => (station === undefined ? of(undefined) : from(this.artworkOf(station)))),
      )
      .subscribe((artwork) => deps.show(artwork));
  }

  close(): void {
    this.subscription.unsubscribe();
  }

  private async artworkOf(station: Station): Promise<SessionArtwork> {
    const sources: string[] = [];
    if (station.logo !== undefined) {
      const logo = await this.deps.logos.load(station.logo);
      switch (logo.kind) {
        case 'image': {
          const png = await this.redraw(station.logo, logo.image);
          if (png !== undefined) sources.push(png);
          break;
        }
        case 'direct':
          sources.push(logo.src);
          break;
        case 'loading':
        case 'none':
          break;
      }
    }
    try {
      sources.push(await this.deps.appArtwork());
    } catch (error) {
      this.deps.report?.(error, 'The app artwork could not be made');
    }
    return { stationId: station.id, sources };
  }

  private async redraw(url: string, image: Blob): Promise<string | undefined> {
    let made = this.redrawn.get(url);
    if (made === undefined) {
      made = this.deps.smallPng(image);
      this.redrawn.set(url, made);
      // The last few stations' artwork is enough to go back and forth; older ones go.
      for (const old of this.redrawn.keys()) {
        if (this.redrawn.size <= REDRAWN_KEPT) break;
        this.redrawn.delete(old);
      }
    }
    try {
      return await made;
    } catch (error) {
      this.deps.report?.(error, `The logo ${url} could not be redrawn as artwork`);
      return undefined;
    }
  }
}
