import { useEffect } from 'react';
import type { RadioPlayerActivity } from '../../config/records';
import { useRadioServices } from './radio-services';
import { ActivityFrame } from '../../shell/frame/ActivityFrame';
import { LoadingIndicator, MessageView } from './ListStatusViews';
import { PlaybackSnackBar } from './PlaybackSnackBar';
import type { PlayerController } from './player-controller';
import { PlayerLayout } from './PlayerLayout';
import { ReloadStationsButton } from './ReloadStationsButton';
import { usePlayerState } from './use-player-state';
import type { PlayerState } from './player-state';
import { usePlayerController } from './use-player-controller';
import './player.css';

const selectBody = (s: PlayerState) => ({ status: s.tracksStatus, error: s.error });

/** The radio player screen of one radio activity. */
export function PlayerScreen({ activity }: { activity: RadioPlayerActivity }) {
  const { navigationState, player } = useRadioServices();
  const controller = usePlayerController(navigationState, activity, player);
  useEffect(() => player.preloadAudio(), [player]);
  return (
    <ActivityFrame activity={activity} appBarControls={<ReloadStationsButton controller={controller} source={activity.playlistSource} />}>
      <div className="velvora-player">
        <PlayerBody controller={controller} activity={activity} />
      </div>
    </ActivityFrame>
  );
}

function PlayerBody({ controller, activity }: { controller: PlayerController; activity: RadioPlayerActivity }) {
  const { player } = useRadioServices();
  const { status, error } = usePlayerState(controller, selectBody);
  switch (status) {
    case 'initial':
      return <LoadingIndicator />;
    case 'tracksLoaded':
      return (
        <>
          <PlayerLayout controller={controller} sleepTimer={player.sleepTimers.timerFor(activity.route)} />
          <PlaybackSnackBar controller={controller} />
        </>
      );
    case 'tracksEmpty':
    case 'tracksError':
      return <MessageView error={error} onRetry={() => void controller.load(activity.playlistSource)} />;
  }
}
