import { BehaviorSubject } from 'rxjs';
import type { Clock } from '../../lib/clock';
import { PlaybackError, type AudioPlayer, type AudioSource } from '../../platform/audio-engine/definitions';
import type { Station } from '../playlist/station';
import type { FailedStations } from './failed-stations';
import { nearestUsable, neighbourIndex, type PlayOrder } from './play-order';
import { startWithFallback } from './source-start';
import { StartDeadline } from './start-deadline';
import type { Recovery } from './station-streams';

export interface StationStartsDeps {
  readonly player: AudioPlayer<Station>;
  readonly clock: Clock;
  readonly deadlineMs: number;
  /** The stations that could not start in this session. */
  readonly failed: FailedStations;
  /** The handler's source list as it stands now. */
  readonly source: () => readonly AudioSource<Station>[];
  /** Loads the list at station `index`, its link read first where it names a playlist file. */
  readonly load: (index: number) => Promise<unknown>;
  /** The player refused station `index` at start: whether another of its streams is worth a try. */
  readonly recover: (index: number, error: PlaybackError) => Promise<Recovery>;
  /** Whether the station with link `id` has delivered data with this handler. */
  readonly hasPlayed: (id: string) => boolean;
  /** The station at `index` delivers data (its link may now be read for what it is). */
  readonly played: (index: number) => void;
  /** A station that played before gave no data in time: its connection failed. */
  readonly connectionFailed: (error: PlaybackError) => void;
  /** The start's fallback plays `to` instead of `from`, which could not start. */
  readonly fellBack: (from: Station, to: Station) => void;
  /** The station could not start: listeners are told (beyond `unavailable`). */
  readonly couldNotStart: (station: Station) => void;
  readonly disposed: () => boolean;
  readonly onError: (error: unknown, hint: string) => void;
}

/**
 * The starts of one handler's stations: the first load with its fallback, the wait for each
 * station's first data after the command that loads it, and what happens when a station cannot
 * start: it stays in the queue, is marked as failed for the session and named as unavailable,
 * and nothing else plays in its place. A newer command always takes over from a start under way.
 */
export class StationStarts {
  /** The current station while it could not start, until the next command that chooses what plays. */
  readonly unavailable = new BehaviorSubject<Station | undefined>(undefined);
  private readonly deadline: StartDeadline<AudioSource<Station>>;
  /** Counts the commands that choose what plays: the first load gives way to them. */
  private choices = 0;
  /** True while the first load runs: the deadline then ends the attempt under way. */
  private firstLoad = false;
  /** Ends the wait of the first load's attempt under way: its time is up. */
  private endAttempt: (() => void) | undefined;
  /** The first load's last attempt ran out of time (its load may still be under way). */
  private lastAttemptLate = false;

  constructor(private readonly deps: StationStartsDeps) {
    this.deadline = new StartDeadline(deps.clock, deps.deadlineMs, (item) => this.timedOut(item));
  }

  /**
   * Loads the station at `initialIndex`, or, unless it was `chosen`, the first stations in turn.
   * Resolves with the index of a station that could not start when none did (and no command
   * took over); anything but a PlaybackError is thrown.
   */
  async first(initialIndex: number, chosen: boolean): Promise<number | undefined> {
    const { player, failed } = this.deps;
    const source = this.deps.source();
    const choice = this.choices;
    const abandoned = () => this.deps.disposed() || this.choices !== choice;
    this.firstLoad = true;
    try {
      const started = await startWithFallback(
        { initialIndex, fallback: !chosen, skip: (index) => this.hasFailed(index), count: source.length },
        {
          load: this.deps.load,
          recover: this.deps.recover,
          attempt: (index) => this.attempt(source[index]!),
          failed: (index) => failed.add(source[index]!.tag.id),
          abandoned,
        },
      );
      if (started !== undefined && player.processingState === 'ready') this.started(started);
      if (started !== undefined && started !== initialIndex && !abandoned()) this.deps.fellBack(source[initialIndex]!.tag, source[started]!.tag);
      if (started !== undefined || abandoned() || source.length === 0) return undefined;
      // A silent station may still hold its connection open.
      if (this.lastAttemptLate) await player.stop();
      return initialIndex;
    } catch (error) {
      this.deadline.cancel();
      throw error;
    } finally {
      this.firstLoad = false;
      this.endAttempt = undefined;
    }
  }

  /** One attempt of the first load: its time is up when the deadline passes. */
  private attempt(item: AudioSource<Station>): Promise<void> {
    this.lastAttemptLate = false;
    this.deadline.arm(item);
    return new Promise<void>((resolve) => {
      this.endAttempt = () => {
        this.lastAttemptLate = true;
        resolve();
      };
    });
  }

  hasFailed(index: number): boolean {
    const item = this.deps.source()[index];
    return item !== undefined && this.deps.failed.has(item.tag.id);
  }

  /** The station at `index` delivers data: its start is over and it is no longer failed. */
  started(index: number): void {
    const item = this.deps.source()[index];
    if (item === undefined) return;
    this.deadline.settle(item);
    this.deps.failed.delete(item.tag.id);
    this.deps.played(index);
  }

  /** The station at `index` could not start: mark it, name it, and pause the player. */
  async failedAt(index: number): Promise<void> {
    const item = this.deps.source()[index];
    if (item === undefined) return;
    this.deadline.cancel();
    this.deps.failed.add(item.tag.id);
    this.unavailable.next(item.tag);
    this.deps.couldNotStart(item.tag);
    await this.deps.player.pause();
  }

  /**
   * A command chooses what plays: the first load gives way, the station that could not start
   * is no longer named, and the first data of `item`, the station it loads, is waited for.
   */
  choose(item: AudioSource<Station> | undefined): void {
    this.choices++;
    this.forget();
    if (item === undefined) this.deadline.cancel();
    else this.deadline.arm(item);
  }

  /** Play loads `item` again (stopped, failed or lost): its first data is waited for. */
  reload(item: AudioSource<Station> | undefined): void {
    this.forget();
    if (item !== undefined && !this.firstLoad) this.deadline.arm(item);
  }

  /** Whether Play has to load the current station again. */
  get mustReload(): boolean {
    return this.deps.player.processingState === 'idle' || this.unavailable.value !== undefined;
  }

  /** The station Next (1) or Previous (-1) goes to, passing by those that failed; undefined at the ends. */
  skipTarget(step: 1 | -1): { readonly index: number; readonly adjacent: boolean } | undefined {
    const { player } = this.deps;
    const current = player.currentIndex;
    if (current === undefined || !(step > 0 ? player.hasNext : player.hasPrevious)) return undefined;
    const order: PlayOrder = {
      current,
      count: this.deps.source().length,
      shuffled: player.shuffleModeEnabled ? player.shuffleIndices : undefined,
      loopMode: player.loopMode,
    };
    const neighbour = neighbourIndex(order, step);
    const index = nearestUsable(order, step, (i) => !this.hasFailed(i));
    return index === undefined ? undefined : { index, adjacent: index === neighbour };
  }

  cancel(): void {
    this.deadline.cancel();
  }

  private forget(): void {
    if (this.unavailable.value !== undefined) this.unavailable.next(undefined);
  }

  /**
   * No data came in time. During the first load the attempt under way counts as failed; later,
   * a station that never played cannot start, and one that did lost its connection.
   */
  private timedOut(item: AudioSource<Station>): void {
    const { player, onError } = this.deps;
    if (this.deps.disposed()) return;
    if (this.firstLoad) {
      this.endAttempt?.();
      return;
    }
    const stopFailed = (failure: unknown) => onError(failure, 'Stopping a silent station failed');
    const index = this.deps.source().indexOf(item);
    if (index < 0 || index !== player.currentIndex) return;
    if (this.deps.hasPlayed(item.tag.id)) {
      this.deps.connectionFailed(new PlaybackError('network', 'No data came in time', index));
      return;
    }
    player
      .stop()
      .then(() => this.failedAt(index))
      .catch(stopFailed);
  }
}
