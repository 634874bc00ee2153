import type { RadioPlayerActivity } from '../../config/records';
import { ActivityFrame } from '../../shell/frame/ActivityFrame';

/** The radio player screen of one radio activity. */
export function PlayerScreen({ activity }: { activity: RadioPlayerActivity }) {
  return (
    <ActivityFrame activity={activity}>
      <div className="velvora-player" />
    </ActivityFrame>
  );
}
