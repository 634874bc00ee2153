import { Observable, Subject } from 'rxjs';
import type { TimedMetadata } from './definitions';

/**
 * The current item's timed metadata, handed on when playback reaches it. ID3 tags that a
 * stream library finds ahead of playback wait here until the play position passes them.
 */
export class TimedMetadataFeed {
  private readonly subject = new Subject<TimedMetadata>();
  /** The latest tag that playback has reached: its song, for a late listener. */
  private latest: TimedMetadata | undefined;
  /** Tags found ahead of playback, by the position (seconds) where they apply. */
  private pending: { at: number; data: Uint8Array }[] = [];

  /** The tags as playback reaches them; a new listener gets the latest one first. */
  readonly metadata$ = new Observable<TimedMetadata>((subscriber) => {
    if (this.latest !== undefined) subscriber.next(this.latest);
    return this.subject.subscribe(subscriber);
  });

  /** Metadata that applies now. */
  emit(metadata: TimedMetadata): void {
    this.latest = metadata;
    this.subject.next(metadata);
  }

  /** An ID3 tag that applies at `at` seconds; handed on by `release` once playback is there. */
  hold(at: number, data: Uint8Array): void {
    this.pending.push({ at, data });
  }

  /** Hands on the held tags that the play position `now` (seconds) has reached. */
  release(now: number): void {
    if (this.pending.length === 0) return;
    const due = this.pending.filter((tag) => tag.at <= now);
    if (due.length === 0) return;
    this.pending = this.pending.filter((tag) => tag.at > now);
    for (const tag of due) this.emit({ kind: 'id3', data: tag.data });
  }

  /** A new item: nothing of the last one is handed on, not even to a late listener. */
  clear(): void {
    this.pending = [];
    this.latest = undefined;
  }

  complete(): void {
    this.subject.complete();
  }
}
