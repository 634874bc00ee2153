import { useState } from 'react';
import { useRadioServices } from './radio-services';
import { useHolder } from '../../lib/use-holder';
import type { NowPlayingState } from '../now-playing/now-playing';
import { songLine } from '../now-playing/song';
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

const selectSong = (s: NowPlayingState) => ({ id: s.station?.id, song: s.song && songLine(s.song) });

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
 * The song, on one line cut with an ellipsis; a tap shows it whole, on as many lines as it needs.
 * Its line is kept while there is no song, so the title above does not move when one arrives.
 */
function SongLine({ song }: { song: string | undefined }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <div className="velvora-song-slot">
      {song !== undefined && (
        <button type="button" className="velvora-song" aria-expanded={expanded} data-expanded={expanded} onClick={() => setExpanded((open) => !open)}>
          {song}
        </button>
      )}
    </div>
  );
}
