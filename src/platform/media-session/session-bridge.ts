import { BehaviorSubject, combineLatest, distinctUntilChanged, map, type Observable, type Subscription } from 'rxjs';
import type { MediaItem, MediaSession, MediaSessionConfig, PlaybackState, SessionArtwork, SessionHandler, SessionSong } from './definitions';
import { sessionPosition } from './session-position';

/** The system's actions the bridge answers. */
export type SystemAction = 'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto' | 'seekforward' | 'seekbackward';

const SYSTEM_ACTIONS: readonly SystemAction[] = ['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekto', 'seekforward', 'seekbackward'];

/** The actions that only an item with a length offers. */
const SEEK_ACTIONS: readonly SystemAction[] = ['seekto', 'seekforward', 'seekbackward'];

/** An item with a length (a file, a recording); a live stream has none. */
function hasLength(item: MediaItem | undefined): boolean {
  return (item?.duration ?? 0) > 0;
}

export interface SystemActionDetails {
  /** Seconds, for "seekto". */
  readonly seekTime?: number | null;
  /** Seconds, for "seekforward" and "seekbackward". */
  readonly seekOffset?: number | null;
}

export interface SessionMetadata {
  readonly title: string;
  readonly artist?: string;
  readonly album?: string;
  readonly artwork: readonly { readonly src: string }[];
}

/** The system side: the browser's Media Session API or the phone plugin. */
export interface SessionBackend {
  /** The system fetches `https:` artwork itself, with limits of its own (the browser's session). */
  readonly remoteArtwork?: boolean;
  /** Notes (the sleep countdown) join the subtitle: the phones' notifications and lock screens. */
  readonly showsNotes?: boolean;
  setMetadata(metadata: SessionMetadata | undefined): void | Promise<void>;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void | Promise<void>;
  setActionHandler(action: SystemAction, handler: ((details: SystemActionDetails) => void) | null): void | Promise<void>;
}

function systemPlaybackState(state: PlaybackState): 'none' | 'paused' | 'playing' {
  if (state.playing) return 'playing';
  return state.processingState === 'idle' ? 'none' : 'paused';
}

/**
 * Whether the system can show `src` on every platform: an image the app made (`data:`), or an
 * `https:` image where the system fetches it with limits of its own (`remote`). Never a `file:`
 * URL, which the phones' sessions ignore, nor plain `http:`.
 */
function showableArtwork(src: string, remote: boolean): boolean {
  if (/^data:image\//i.test(src)) return true;
  return remote && /^https:\/\//i.test(src);
}

/**
 * What the system shows for an item: the song as title and artist with the station as album
 * while the song belongs to it, else the item itself; the station's artwork before the app's own.
 */
export function sessionMetadataOf(
  item: MediaItem | undefined,
  song: SessionSong | undefined,
  stationArtwork?: SessionArtwork,
  remote = true,
  note?: string,
): SessionMetadata | undefined {
  const metadata = itemMetadata(item, song, stationArtwork, remote);
  if (metadata === undefined || note === undefined) return metadata;
  // The subtitle is the artist's line: the note follows the artist, or takes the line alone.
  return { ...metadata, artist: metadata.artist ? `${metadata.artist} · ${note}` : note };
}

function itemMetadata(
  item: MediaItem | undefined,
  song: SessionSong | undefined,
  stationArtwork: SessionArtwork | undefined,
  remote: boolean,
): SessionMetadata | undefined {
  if (item === undefined) return undefined;
  const candidates = [...(stationArtwork?.stationId === item.id ? stationArtwork.sources : []), ...(item.artUri ? [item.artUri] : [])];
  const art = candidates.find((src) => showableArtwork(src, remote));
  const artwork = art ? [{ src: art }] : [];
  if (song !== undefined && song.stationId === item.id) {
    return { title: song.title, ...(song.artist ? { artist: song.artist } : {}), album: item.title, artwork };
  }
  return {
    title: item.title,
    ...(item.artist ? { artist: item.artist } : {}),
    ...(item.album ? { album: item.album } : {}),
    artwork,
  };
}

/**
 * Connects the handler it was started with to the system's session: shows the current item
 * and the playing state, and sends the system's actions to the handler. A new start replaces
 * the handler being steered.
 */
export class SessionBridge implements MediaSession {
  private readonly steered = new BehaviorSubject<SessionHandler | undefined>(undefined);
  private readonly song = new BehaviorSubject<SessionSong | undefined>(undefined);
  private readonly artwork = new BehaviorSubject<SessionArtwork | undefined>(undefined);
  private readonly note = new BehaviorSubject<string | undefined>(undefined);
  private subscriptions: Subscription[] = [];

  /** The steered handler's position; it ticks only for an item with a length while it plays. */
  readonly position$: Observable<number>;

  constructor(
    private readonly backend: SessionBackend,
    now: () => number = () => Date.now(),
    /** Failed updates and commands go here (the app's logger, which also reports them). */
    private readonly onError: (error: unknown, hint: string) => void = () => undefined,
  ) {
    this.position$ = sessionPosition(this.steered, now);
  }

  async start<H extends SessionHandler>(build: () => H | Promise<H>, config: MediaSessionConfig): Promise<H> {
    const handler = await build();
    this.connect(handler, config);
    return handler;
  }

  showArtwork(artwork: SessionArtwork | undefined): void {
    const current = this.artwork.value;
    if (current?.stationId === artwork?.stationId && current?.sources.join('\n') === artwork?.sources.join('\n')) return;
    this.artwork.next(artwork);
  }

  showSong(song: SessionSong | undefined): void {
    const current = this.song.value;
    if (current?.stationId === song?.stationId && current?.title === song?.title && current?.artist === song?.artist) return;
    this.song.next(song);
  }

  showNote(note: string | undefined): void {
    if (this.backend.showsNotes && note !== this.note.value) this.note.next(note);
  }

  private report(result: void | Promise<void>): void {
    if (result instanceof Promise) result.catch((error: unknown) => this.onError(error, 'Media session update failed'));
  }

  private connect(handler: SessionHandler, config: MediaSessionConfig): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    const run = (command: () => Promise<void>) => () => {
      command().catch((error: unknown) => this.onError(error, 'Media session command failed'));
    };
    const handlers: Record<SystemAction, (details: SystemActionDetails) => void> = {
      play: run(() => handler.play()),
      pause: run(() => handler.pause()),
      stop: run(() => handler.stop()),
      previoustrack: run(() => handler.skipToPrevious()),
      nexttrack: run(() => handler.skipToNext()),
      seekto: ({ seekTime }) => {
        if (typeof seekTime === 'number') run(() => handler.seek(seekTime * 1000))();
      },
      seekforward: (details) => {
        const step = typeof details.seekOffset === 'number' ? details.seekOffset * 1000 : config.fastForwardInterval;
        run(() => handler.seek(handler.playbackState.value.position + step))();
      },
      seekbackward: (details) => {
        const step = typeof details.seekOffset === 'number' ? details.seekOffset * 1000 : config.rewindInterval;
        run(() => handler.seek(Math.max(0, handler.playbackState.value.position - step)))();
      },
    };
    for (const action of SYSTEM_ACTIONS) {
      if (!SEEK_ACTIONS.includes(action)) this.report(this.backend.setActionHandler(action, handlers[action]));
    }
    this.subscriptions = [
      // A live stream offers no seeking: without seek handlers the system gives its buttons
      // to previous and next (iOS) and draws no ±30 s buttons (older Android).
      handler.mediaItem.pipe(map(hasLength), distinctUntilChanged()).subscribe((seekable) => {
        for (const action of SEEK_ACTIONS) this.report(this.backend.setActionHandler(action, seekable ? handlers[action] : null));
      }),
      combineLatest([handler.mediaItem, this.song, this.artwork, this.note]).subscribe(([item, song, artwork, note]) =>
        this.report(this.backend.setMetadata(sessionMetadataOf(item, song, artwork, this.backend.remoteArtwork ?? false, note))),
      ),
      handler.playbackState.pipe(map(systemPlaybackState)).subscribe((state) => this.report(this.backend.setPlaybackState(state))),
    ];
    this.steered.next(handler);
  }
}
