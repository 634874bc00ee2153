import { BehaviorSubject, EMPTY, filter, skip, type Subscription } from 'rxjs';
import type { Clock } from '../../lib/clock';
import type { NetworkStatus } from '../../platform/network/definitions';
import type { AudioPlayer, AudioSource, ProcessingState } from '../../platform/audio-engine/definitions';
import type { AudioProcessingState } from '../../platform/media-session/definitions';
import type { Station } from '../playlist/station';
import type { ConnectionStatus } from './audio-handler-types';
import type { ReconnectTiming } from '../../config/playback-timing';
import { ReconnectSchedule } from './reconnect';

export interface ConnectionKeeperDeps {
  readonly player: AudioPlayer<Station>;
  readonly clock: Clock;
  readonly timing: ReconnectTiming;
  /** The handler's source list as it stands now. */
  readonly source: () => readonly AudioSource<Station>[];
  /** Loads item `index` afresh at its live edge. */
  readonly reload: (index: number) => void;
  /** The status changed: the session's playback state is published again. */
  readonly changed: () => void;
  /** Reconnecting ran out of time: the station is kept, listeners are told, the player stops. */
  readonly gaveUp: () => Promise<void>;
  /** Plays the kept station again, as Play does. */
  readonly resume: () => void;
  readonly onError: (error: unknown, hint: string) => void;
}

/**
 * The connection of the station being played: reconnects a stream that was lost with backoff,
 * keeps the station once reconnecting stops, and tells when it plays again. Rows may share a
 * link, so the lost station is known by its item, not by its link.
 */
export class ConnectionKeeper {
  readonly connection = new BehaviorSubject<ConnectionStatus>('connected');
  /** The item being reconnected, or kept after the connection was lost. */
  private lostItem: AudioSource<Station> | undefined;
  /**
   * The kept station stopped only because reconnecting gave up, not because the listener (or
   * the system) paused it: the network's return plays it again.
   */
  private resumesWithNetwork = false;
  private readonly schedule: ReconnectSchedule;

  constructor(private readonly deps: ConnectionKeeperDeps) {
    this.schedule = new ReconnectSchedule(
      deps.clock,
      {
        attempt: () => this.attempt(),
        giveUp: () => void this.giveUp().catch((failure: unknown) => deps.onError(failure, 'Stopping after the lost connection failed')),
      },
      deps.timing,
    );
  }

  get status(): ConnectionStatus {
    return this.connection.value;
  }

  /** True while `item` is being reconnected: its failures belong to the lost connection. */
  isReconnecting(item: AudioSource<Station> | undefined): boolean {
    return this.schedule.active && item !== undefined && this.lostItem === item;
  }

  /** The station kept after the connection was lost, which Play connects again. */
  get keptItem(): AudioSource<Station> | undefined {
    return this.status === 'lost' ? this.lostItem : undefined;
  }

  /** The connection of `item` was lost while playing: reconnect with backoff. */
  reconnect(item: AudioSource<Station> | undefined): void {
    this.lostItem = item;
    this.set('reconnecting');
    this.schedule.begin();
  }

  /** The connection of `item` was lost while nothing was meant to play: keep it for Play. */
  keep(item: AudioSource<Station> | undefined): void {
    // A late failure of the last attempt, after giving up, changes nothing.
    if (this.status === 'lost' && this.lostItem === item) return;
    this.lostItem = item;
    this.resumesWithNetwork = false;
    this.set('lost');
  }

  /** Reconnects at once each time the network comes back (a network that is always up unless given). */
  followNetwork(network: NetworkStatus | undefined): Subscription {
    return (network?.online$ ?? EMPTY)
      .pipe(
        skip(1),
        filter((online) => online),
      )
      .subscribe(() => this.networkBack());
  }

  /**
   * The network came back: while reconnecting, try at once instead of waiting for the next
   * attempt; after giving up, play the kept station again, unless playback was paused since.
   */
  private networkBack(): void {
    if (this.status === 'reconnecting') this.schedule.retryNow();
    else if (this.status === 'lost' && this.resumesWithNetwork) this.deps.resume();
  }

  /** Playback was paused or stopped on purpose: only Play brings a kept station back. */
  paused(): void {
    this.resumesWithNetwork = false;
  }

  /** The station plays again, or another command took over. */
  end(): void {
    this.schedule.cancel();
    this.lostItem = undefined;
    this.resumesWithNetwork = false;
    this.set('connected');
  }

  /** Stops the attempts for good (the handler is disposed). */
  cancel(): void {
    this.schedule.cancel();
  }

  /**
   * Follows the player: data came (`ready`), or the player was paused while reconnecting (by the
   * screen, the sleep timer or the system), which stops trying and keeps the station for Play.
   */
  follow(ready: boolean): void {
    if (ready) {
      if (this.lostItem !== undefined) this.end();
      return;
    }
    if (this.status === 'reconnecting' && !this.deps.player.playing) {
      this.schedule.cancel();
      this.resumesWithNetwork = false;
      this.set('lost');
    }
  }

  /**
   * While reconnecting the stream counts as loading: the ring spins and the session plays on.
   * Once the connection is lost and playback paused, the kept station is ready for Play: the
   * session shows it paused, not gone.
   */
  processingStateOf(state: ProcessingState): AudioProcessingState {
    if (state === 'ready') return state;
    switch (this.status) {
      case 'reconnecting':
        return 'loading';
      case 'lost':
        return state === 'idle' && !this.deps.player.playing ? 'ready' : state;
      case 'connected':
        return state;
    }
  }

  private set(status: ConnectionStatus): void {
    if (this.status === status) return;
    this.connection.next(status);
    this.deps.changed();
  }

  private attempt(): void {
    const index = this.lostItem === undefined ? -1 : this.deps.source().indexOf(this.lostItem);
    if (index < 0) {
      this.end();
      return;
    }
    this.deps.reload(index);
  }

  /** Reconnecting ran out of time: stop trying, keep the station. */
  private async giveUp(): Promise<void> {
    this.set('lost');
    // The player's stop below is no pause of the listener's; a pause from now on is.
    this.resumesWithNetwork = true;
    await this.deps.gaveUp();
  }
}
