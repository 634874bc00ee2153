import { useState } from 'react';
import { useRadioServices } from './radio-services';
import { useHolder } from '../../lib/use-holder';
import type { NowPlayingState } from '../now-playing/now-playing';
import { songLine, type Song } from '../now-playing/song';
import { MaterialIcon } from '../../shell/icons/Icons';
import type { PlayerController } from './player-controller';
import { shownStation, type PlayerState } from './player-state';
import { statusLine } from './status-line';
import { usePlayerState } from './use-player-state';

const selectTitle = (s: PlayerState) => {
  const station = shownStation(s);
  return {
    title: station?.title ?? '',
    artist: station?.artist ?? '',
    id: s.isActive ? station?.id : undefined,
    status: statusLine(s),
  };
};

const selectSong = (s: NowPlayingState) => ({ id: s.station?.id, song: s.song });
const EXPAND_ICON = 0xe5cf;

/**
 * The playing station's title, its artist when it has one, below them the song when the stream
 * names it, and the status line: why nothing plays, or what playback waits for.
 */
export function TitleBlock({ controller }: { controller: PlayerController }) {
  const { title, artist, id, status } = usePlayerState(controller, selectTitle);
  const nowPlaying = useHolder(useRadioServices().player.nowPlaying, selectSong);
  // Only the screen that owns playback shows a song, and only its current station's.
  const song = id !== undefined && nowPlaying.id === id ? nowPlaying.song : undefined;
  return (
    <div className="velvora-title-block">
      <div className="velvora-station-title">{title}</div>
      {artist !== '' && <div className="velvora-station-artist">{artist}</div>}
      <SongLine song={song} />
      {/* Always in the page, so that screen readers announce the text when it appears. */}
      <div className="velvora-station-status" aria-live="polite">
        {status}
      </div>
    </div>
  );
}

/**
 * The song: the artist on one line and the title on the next, each cut with an ellipsis, with a
 * chevron that says a tap shows it whole, on as many lines as it needs. Its two lines are kept
 * while there is no song, so the title above does not move when one arrives.
 */
function SongLine({ song }: { song: Song | undefined }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <div className="velvora-song-slot">
      {song !== undefined && (
        <button
          type="button"
          className="velvora-song"
          aria-label={songLine(song)}
          aria-expanded={expanded}
          data-expanded={expanded}
          onClick={() => setExpanded((open) => !open)}
        >
          <span className="velvora-song-lines">
            {song.artist !== undefined && <span className="velvora-song-artist">{song.artist}</span>}
            <span className="velvora-song-title">{song.title}</span>
          </span>
          <MaterialIcon codePoint={EXPAND_ICON} size={20} className="velvora-song-hint" />
        </button>
      )}
    </div>
  );
}
