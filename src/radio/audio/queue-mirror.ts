import type { BehaviorSubject, Subscription } from 'rxjs';
import { effectiveSequence, type AudioPlayer } from '../../platform/audio-engine/definitions';
import type { Station } from '../playlist/station';

/**
 * Publishes the player's list as the queue and its current item as the media item. `position`
 * maps a player index to its place in the queue (through the play order while shuffle is on).
 */
export function mirrorQueue(
  player: AudioPlayer<Station>,
  queue: BehaviorSubject<readonly Station[]>,
  mediaItem: BehaviorSubject<Station | undefined>,
  position: (index: number) => number,
): Subscription {
  const subscription = player.currentIndex$.subscribe((index) => {
    if (index === undefined || queue.value.length === 0) return;
    const station = queue.value[position(index)];
    if (station !== undefined) mediaItem.next(station);
  });
  subscription.add(
    player.sequenceState$.subscribe((state) => {
      if (state === undefined) return;
      const sequence = effectiveSequence(state);
      if (sequence.length === 0) return;
      queue.next(sequence.map((item) => item.tag));
      // After a removal the same index may name another station: show the one that plays.
      const index = state.currentIndex;
      const station = index === undefined ? undefined : queue.value[position(index)];
      if (station !== undefined && station.id !== mediaItem.value?.id) mediaItem.next(station);
    }),
  );
  return subscription;
}
