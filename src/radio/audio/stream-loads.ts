import { PlaybackError, type AudioPlayer, type AudioSource } from '../../platform/audio-engine/definitions';
import type { Station } from '../playlist/station';
import type { Recovery, StationStreams } from './station-streams';

export interface StreamLoadsDeps {
  readonly player: AudioPlayer<Station>;
  readonly streams: StationStreams;
  /** The handler's list of station links as it stands now. */
  readonly source: () => readonly AudioSource<Station>[];
  /** Station `index` is being looked up; `playing` tells whether it is to play once loaded. */
  readonly lookingUp: (index: number, playing: boolean) => void;
  /** A load after a command failed: handled as the player's own failures are. */
  readonly failed: (error: PlaybackError) => void;
  readonly onError: (error: unknown, hint: string) => void;
}

/** A station whose link is being read before it loads, and whether the listener wants it to play. */
interface Pending {
  readonly index: number;
  playing: boolean;
}

/**
 * How a station reaches the player: through the stream its link leads to. A station whose link
 * names a playlist file not read yet is looked up first, while the station left behind stays
 * silent; the player's list is set afresh whenever a station's stream changed. A newer command
 * takes over from a lookup under way.
 */
export class StreamLoads {
  private pending: Pending | undefined;
  private token = 0;

  constructor(private readonly deps: StreamLoadsDeps) {}

  /** True while a station's link is read before it loads: the player's events are not its own. */
  get lookingUp(): boolean {
    return this.pending !== undefined;
  }

  /** Whether the station being looked up is to play; undefined when none is. */
  get wish(): boolean | undefined {
    return this.pending?.playing;
  }

  /**
   * Sets the player's list at station `index` and resolves when it is loaded; rejects with a
   * PlaybackError as the player does ("aborted" when a newer command took over).
   */
  async load(index: number): Promise<number | undefined> {
    const { player, streams } = this.deps;
    const item = this.deps.source()[index];
    const token = ++this.token;
    if (item === undefined || !streams.needsLookup(item)) return player.setAudioSources(streams.playerList(this.deps.source()), index);
    this.pending = { index, playing: player.playing };
    this.deps.lookingUp(index, player.playing);
    const found = await streams.lookUp(item);
    if (!found || token !== this.token) throw new PlaybackError('aborted', 'Replaced by another command', index);
    const wish = this.pending.playing;
    this.pending = undefined;
    const loading = player.setAudioSources(streams.playerList(this.deps.source()), index);
    this.follow(wish);
    return loading;
  }

  /** Carries the listener's wish over to the player once the looked-up station loads. */
  private follow(playing: boolean): void {
    const { player, onError } = this.deps;
    if (playing && !player.playing) player.play().catch((error: unknown) => onError(error, 'Playing a looked-up station failed'));
    if (!playing && player.playing) player.pause().catch((error: unknown) => onError(error, 'Pausing a looked-up station failed'));
  }

  /**
   * Moves to station `index` by `move` (a seek of the player) when the player has its stream;
   * otherwise looks its link up and sets the list afresh at it, playing when the station left
   * behind did (or as `playing` says). Failures go to `failed`.
   */
  async moveTo(index: number, move: () => Promise<void>, playing?: boolean): Promise<void> {
    const { player, streams } = this.deps;
    const item = this.deps.source()[index];
    if (item === undefined) return;
    if (!streams.stale && !streams.needsLookup(item)) {
      this.cancel();
      await move();
      return;
    }
    let wish = playing ?? this.pending?.playing ?? player.playing;
    this.cancel();
    const token = this.token;
    if (streams.needsLookup(item)) {
      const pending: Pending = (this.pending = { index, playing: wish });
      this.deps.lookingUp(index, wish);
      // The station left behind stays silent while the new one is looked up.
      if (player.playing) await player.pause();
      if (!(await streams.lookUp(item)) || token !== this.token) return;
      wish = pending.playing;
      this.pending = undefined;
    }
    try {
      const loading = player.setAudioSources(streams.playerList(this.deps.source()), index);
      this.follow(wish);
      await loading;
    } catch (error) {
      if (!(error instanceof PlaybackError)) throw error;
      if (error.code !== 'aborted' && token === this.token) this.deps.failed(error);
    }
  }

  /**
   * A failure at start of station `index`: when the station has another stream, or its refused
   * link turns out to be a playlist file, that loads (and nothing is left to handle). Otherwise
   * resolves with the failure to handle.
   */
  async recover(error: PlaybackError, index: number, played: boolean): Promise<PlaybackError | undefined> {
    const item = this.deps.source()[index];
    if (item === undefined) return error;
    const recovery = await this.deps.streams.recover(item, error, played);
    switch (recovery) {
      case 'superseded':
        return undefined;
      case 'retry':
        await this.moveTo(index, () => Promise.resolve());
        return undefined;
      case 'give-up':
        return played ? error : this.deps.streams.failureOf(item, error);
    }
  }

  /**
   * Station `index` plays: when its link names no file type, its content is read once, and an
   * HLS playlist (which the browser may play itself, without its titles) loads again as HLS,
   * unless a command moved on meanwhile.
   */
  played(index: number): void {
    const item = this.deps.source()[index];
    if (item === undefined || !this.deps.streams.mayBeHls(item)) return;
    const token = this.token;
    this.deps.streams
      .turnsOutHls(item)
      .then((hls) =>
        hls && token === this.token && this.deps.player.currentIndex === index ? this.moveTo(index, () => Promise.resolve()) : undefined,
      )
      .catch((error: unknown) => this.deps.onError(error, 'Playing a station as HLS failed'));
  }

  /** The player refused station `index` in the first load: its next stream, or its link read as a playlist. */
  async recoverAtStart(index: number, error: PlaybackError): Promise<Recovery> {
    const item = this.deps.source()[index];
    if (item === undefined) return 'give-up';
    const recovery = await this.deps.streams.recover(item, error, false);
    // Tried again later, the link is looked up afresh.
    if (recovery === 'give-up') this.deps.streams.failureOf(item, error);
    return recovery;
  }

  /** Play during a lookup: the station plays once loaded. False when no lookup runs. */
  play(): boolean {
    if (this.pending === undefined) return false;
    this.pending.playing = true;
    this.deps.lookingUp(this.pending.index, true);
    return true;
  }

  /** Pause during a lookup: the station stays paused once loaded. False when no lookup runs. */
  pause(): boolean {
    if (this.pending === undefined) return false;
    this.pending.playing = false;
    this.deps.lookingUp(this.pending.index, false);
    return true;
  }

  /** A newer command (or the end of the handler): the lookup under way is let go. */
  cancel(): void {
    this.token++;
    this.pending = undefined;
    this.deps.streams.cancel();
  }
}
