import { useState } from 'react';
import { IonModal } from '@ionic/react';
import { useServices } from '../../ui/services-context';
import { useRadioServices } from '../player/radio-services';
import { useHolder } from '../../lib/use-holder';
import { songLine } from '../now-playing/song';
import { startTimeText, type PlayedSong } from './played-songs';
import { copySong, shareSong } from './song-sharing';
import './song-history.css';

export const RECENTLY_PLAYED = 'Recently played';
const EMPTY_HISTORY_TEXT = 'Songs you hear on this station will show here.';

interface RecentlyPlayedSheetProps {
  readonly open: boolean;
  /** The station (by its link) whose songs are listed. */
  readonly station: string | undefined;
  readonly onClose: () => void;
}

/** A bottom sheet with the songs heard on the station, latest first, each with Copy and Share. */
export function RecentlyPlayedSheet({ open, station, onClose }: RecentlyPlayedSheetProps) {
  const { player } = useRadioServices();
  const history = player.songHistory;
  const songs = useHolder(history, (stations) => (station === undefined ? [] : history.songsOf(station, stations)));
  const [confirmation, setConfirmation] = useState('');
  // "Today" is when the sheet opened: older songs show their day too.
  const [openedAt, setOpenedAt] = useState(0);
  return (
    <IonModal
      isOpen={open}
      aria-label={RECENTLY_PLAYED}
      onWillPresent={() => {
        setConfirmation('');
        setOpenedAt(Date.now());
        if (station !== undefined) void history.load(station);
      }}
      onDidDismiss={onClose}
      className="velvora-history-sheet"
    >
      <div className="velvora-history-body">
        <h2 className="velvora-history-title">{RECENTLY_PLAYED}</h2>
        {songs.length === 0 ? (
          <p className="velvora-history-empty">{EMPTY_HISTORY_TEXT}</p>
        ) : (
          <ol className="velvora-history-list" aria-label={RECENTLY_PLAYED}>
            {songs.map((song) => (
              <HistoryRow key={`${song.startedAt}-${songLine(song)}`} song={song} now={openedAt} onConfirm={setConfirmation} />
            ))}
          </ol>
        )}
        <p className="velvora-history-confirmation" role="status">
          {confirmation}
        </p>
        <div className="velvora-history-actions">
          <button type="button" className="velvora-text-button" onClick={onClose}>
            Close
          </button>
        </div>
      </div>
    </IonModal>
  );
}

function HistoryRow({ song, now, onConfirm }: { song: PlayedSong; now: number; onConfirm: (text: string) => void }) {
  const { player } = useRadioServices();
  const { reportError } = useServices();
  const line = songLine(song);
  const copy = () => void copySong(player.sharer, song, reportError).then(onConfirm);
  const share = () => void shareSong(player.sharer, song, reportError).then((text) => onConfirm(text ?? ''));
  return (
    <li className="velvora-history-row">
      <time className="velvora-history-time" dateTime={new Date(song.startedAt).toISOString()}>
        {startTimeText(song.startedAt, now)}
      </time>
      <span className="velvora-history-song">{line}</span>
      <span className="velvora-history-buttons">
        <button type="button" className="velvora-text-button" aria-label={`Copy ${line}`} onClick={copy}>
          Copy
        </button>
        <button type="button" className="velvora-text-button" aria-label={`Share ${line}`} onClick={share}>
          Share
        </button>
      </span>
    </li>
  );
}
