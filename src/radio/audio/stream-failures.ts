import { PlaybackError, type AudioPlayer, type AudioSource, type PlaybackEvent } from '../../platform/audio-engine/definitions';
import type { NetworkStatus } from '../../platform/network/definitions';
import type { Station } from '../playlist/station';
import type { ConnectionKeeper } from './connection-keeper';
import { classifyFailure } from './failure-kind';

export interface StreamFailuresDeps {
  readonly player: AudioPlayer<Station>;
  readonly keeper: ConnectionKeeper;
  /** The handler's source list as it stands now. */
  readonly source: () => readonly AudioSource<Station>[];
  readonly network: NetworkStatus | undefined;
  /** Loads item `index` afresh at its live edge. */
  readonly reload: (index: number) => void;
  /** The station at `index` cannot start. */
  readonly unavailable: (index: number) => Promise<void>;
  /**
   * A station refused at start tries its other streams first: resolves with the failure left
   * to handle, or undefined when another stream loads.
   */
  readonly recover: (error: PlaybackError, index: number, played: boolean) => Promise<PlaybackError | undefined>;
}

/**
 * Decides what a failure of the engine means, from what each station has done with this
 * handler: a station that has played lost its connection; one that never played cannot start,
 * after one more try when the failure may have been transient.
 */
export class StreamFailures {
  /** Ids of the stations that have delivered playable data with this handler. */
  private readonly played = new Set<string>();
  /** Ids of stations loaded once more after a failure, that have not played since. */
  private readonly retried = new Set<string>();

  constructor(private readonly deps: StreamFailuresDeps) {}

  /** Whether the station with link `id` has delivered data with this handler. */
  hasPlayed(id: string): boolean {
    return this.played.has(id);
  }

  /** Notes a station that delivers data; true when the current item is ready. */
  follow(event: PlaybackEvent): boolean {
    const index = event.currentIndex;
    const station = index === undefined ? undefined : this.deps.source()[index]?.tag;
    if (event.processingState !== 'ready' || station === undefined || this.deps.player.processingState !== 'ready') return false;
    this.played.add(station.id);
    this.retried.delete(station.id);
    return true;
  }

  /** Acts on a failure of the item at `index` (the current one when the failure came). */
  async handle(failure: unknown, index: number | undefined): Promise<void> {
    if (!(failure instanceof PlaybackError)) return;
    const { player, keeper } = this.deps;
    const item = index === undefined ? undefined : this.deps.source()[index];
    if (index === undefined || item === undefined) {
      if (failure.code !== 'aborted') await player.pause();
      return;
    }
    const station = item.tag;
    const error = await this.deps.recover(failure, index, this.played.has(station.id));
    if (error === undefined) return;
    const verdict = classifyFailure({
      code: error.code,
      played: this.played.has(station.id),
      reconnecting: keeper.isReconnecting(item),
      online: this.deps.network?.online ?? true,
      retried: this.retried.has(station.id),
      playing: player.playing,
    });
    switch (verdict) {
      case 'ignore':
        return;
      case 'retry':
        this.retried.add(station.id);
        this.deps.reload(index);
        return;
      case 'reconnect':
        keeper.reconnect(item);
        return;
      case 'keep':
        keeper.keep(item);
        return;
      case 'unavailable':
        await this.deps.unavailable(index);
        return;
    }
  }
}
