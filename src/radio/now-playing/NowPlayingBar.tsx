import { useServices } from '../../ui/services-context';
import { useRadioServices } from '../player/radio-services';
import { activityForRoute } from '../../config/lookup';
import { useHolder } from '../../lib/use-holder';
import { MaterialIcon } from '../../shell/icons/Icons';
import { StationLogo } from '../player/StationLogo';
import type { NowPlayingState } from './now-playing';
import { songLine } from './song';
import { countdownText, shortCountdownText } from '../sleep-timer/countdown-text';
import './now-playing.css';

const NOW_PLAYING_LABEL = 'Now playing';
const PLAY_ICON = 0xe037;
const PAUSE_ICON = 0xe034;
const GENERIC_ICON = 0xe415;
const LOGO_SIZE = 40;
const SLEEP_ICON = 0xe42f;

const selectBar = (s: NowPlayingState) => ({
  title: s.station?.title,
  logo: s.station?.logo,
  song: s.song && songLine(s.song),
  playing: s.playing,
});

/**
 * While a station plays or is paused, the screens other than the radio screen that owns playback
 * show it here, above the banner: its logo, title and song, a Play/Pause button, and a tap on the
 * text opens the radio screen that plays it.
 */
export function NowPlayingBar({ route }: { route: string }) {
  const { config, navigator, activityOpener, reportError } = useServices();
  const { player, navigationState } = useRadioServices();
  const { title, logo, song, playing } = useHolder(player.nowPlaying, selectBar);
  const owner = useHolder(navigationState, (s) => s.playingActivity);
  const sleepLeft = useHolder(player.sleepTimers.countdown);
  if (title === undefined || owner === undefined || owner === route) return null;
  const activity = activityForRoute(config, owner);

  const open = () => {
    if (activity === undefined) return;
    Promise.resolve(activityOpener.openActivity(navigator, activity)).catch((error: unknown) => reportError(error, 'open activity'));
  };

  return (
    <section className="velvora-now-playing" aria-label={NOW_PLAYING_LABEL}>
      <button type="button" className="velvora-now-playing-open" onClick={open} disabled={activity === undefined}>
        <StationLogo
          logo={logo}
          size={LOGO_SIZE}
          fallback={<MaterialIcon codePoint={GENERIC_ICON} size={LOGO_SIZE} opacity={0.54} className="velvora-station-logo" />}
        />
        <span className="velvora-now-playing-text">
          <span className="velvora-now-playing-title">{title}</span>
          {song !== undefined && <span className="velvora-now-playing-song">{song}</span>}
        </span>
      </button>
      {sleepLeft !== undefined && (
        // The sleep countdown, seen from every screen; its full text is read out.
        <span className="velvora-now-playing-sleep" role="timer" aria-label={`Sleep timer: ${countdownText(sleepLeft)}`}>
          <MaterialIcon codePoint={SLEEP_ICON} size={18} />
          <span aria-hidden="true">{shortCountdownText(sleepLeft)}</span>
        </span>
      )}
      <button
        type="button"
        className="velvora-now-playing-toggle"
        aria-label={playing ? 'Pause' : 'Play'}
        onClick={() => void player.nowPlaying.togglePlayback().catch((error: unknown) => reportError(error, 'now playing bar'))}
      >
        <MaterialIcon codePoint={playing ? PAUSE_ICON : PLAY_ICON} size={30} />
      </button>
    </section>
  );
}
