import { activityForRoute } from '../../config/lookup';
import type { ActivityConfig } from '../../config/records';
import { useHolder } from '../../lib/use-holder';
import { useServices } from '../../ui/services-context';
import { useRadioServices } from './radio-services';

/** The line on a radio screen that does not play, naming the screen that does and its station. */
const nowPlayingOnText = (screen: string, station: string) => `Now playing on ${screen}: ${station}`;
const openScreenLabel = (screen: string) => `Open ${screen}`;

/** The activity of another screen that owns playback, if one does; undefined otherwise. */
export function usePlayingActivity(route: string): ActivityConfig | undefined {
  const { config } = useServices();
  const owner = useHolder(useRadioServices().navigationState, (s) => s.playingActivity);
  return owner === undefined || owner === route ? undefined : activityForRoute(config, owner);
}

/**
 * On a radio screen while another one plays: "Now playing on <screen>: <station>", with a
 * button that opens that screen. Play here takes playback over, as it always does.
 */
export function PlayingElsewhere({ route }: { route: string }) {
  const { navigator, activityOpener, reportError } = useServices();
  const activity = usePlayingActivity(route);
  const station = useHolder(useRadioServices().player.nowPlaying, (s) => s.station?.title);
  if (activity === undefined || station === undefined) return null;
  const open = () => {
    Promise.resolve(activityOpener.openActivity(navigator, activity)).catch((error: unknown) => reportError(error, 'open activity'));
  };
  return (
    <div className="velvora-playing-elsewhere">
      <p className="velvora-playing-elsewhere-text">{nowPlayingOnText(activity.title, station)}</p>
      <button type="button" className="velvora-outlined-button velvora-playing-elsewhere-open" onClick={open}>
        {openScreenLabel(activity.title)}
      </button>
    </div>
  );
}
