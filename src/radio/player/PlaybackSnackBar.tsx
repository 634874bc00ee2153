import { useEffect, useState } from 'react';
import { systemClock, type TimerHandle } from '../../lib/clock';
import type { PlayerController } from './player-controller';

const SNACK_BAR_MS = 4000;

/**
 * Shows the playback error for 4 seconds each time the controller emits a state with an error
 * while the screen is active, and each notice of the controller ("Connection lost") likewise;
 * notices about what the listener keeps ("Could not save your favourites…") show whether or not
 * the screen plays. A live region, so screen readers announce it.
 */
export function PlaybackSnackBar({ controller }: { controller: PlayerController }) {
  const [text, setText] = useState<string>();
  useEffect(() => {
    let hide: TimerHandle | undefined;
    const show = (message: string) => {
      setText(message);
      hide?.cancel();
      hide = systemClock.setTimeout(() => setText(undefined), SNACK_BAR_MS);
    };
    const subscription = controller.state$.subscribe((state) => {
      if (state.playerStatus !== 'error' || !state.isActive) return;
      show(state.error.message ?? state.error.title ?? '');
    });
    subscription.add(
      controller.notices$.subscribe((notice) => {
        if (controller.state.isActive) show(notice);
      }),
    );
    subscription.add(controller.favourites.notices$.subscribe(show));
    return () => {
      subscription.unsubscribe();
      hide?.cancel();
    };
  }, [controller]);
  return (
    <div className="velvora-snack-bar-region" role="status" aria-live="polite">
      {text !== undefined && <div className="velvora-snack-bar">{text}</div>}
    </div>
  );
}
