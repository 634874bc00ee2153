import { useEffect, useState } from 'react';
import { systemClock } from '../../lib/clock';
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
/** How long a Copy or Share confirmation stays up. */
const CONFIRMATION_MS = 4000;

/** The latest confirmation; each Copy or Share is one, even with the same text. */
interface Confirmation {
  readonly text: string;
  readonly serial: number;
}
const NO_CONFIRMATION: Confirmation = { text: '', serial: 0 };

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
  const [confirmation, setConfirmation] = useState<Confirmation>(NO_CONFIRMATION);
  const confirm = (text: string) => setConfirmation((last) => ({ text, serial: last.serial + 1 }));
  useEffect(() => {
    if (confirmation.text === '') return undefined;
    const hide = systemClock.setTimeout(
      () => setConfirmation((last) => (last.serial === confirmation.serial ? NO_CONFIRMATION : last)),
      CONFIRMATION_MS,
    );
    return () => hide.cancel();
  }, [confirmation]);
  // "Today" is when the sheet opened: older songs show their day too.
  const [openedAt, setOpenedAt] = useState(0);
  return (
    <IonModal
      isOpen={open}
      aria-label={RECENTLY_PLAYED}
      onWillPresent={() => {
        setConfirmation(NO_CONFIRMATION);
        setOpenedAt(Date.now());
        void history.load();
      }}
      onDidDismiss={onClose}
      className="velvora-history-sheet"
    >
      <div className="velvora-history-body">
        {/* Pinned to the top of the sheet, so it is seen wherever the list is scrolled. */}
        <div className="velvora-history-toast-anchor">
          <p className="velvora-history-confirmation" role="status">
            {confirmation.text !== '' && (
              <span key={confirmation.serial} className="velvora-history-toast">
                {confirmation.text}
              </span>
            )}
          </p>
        </div>
        <h2 className="velvora-history-title">{RECENTLY_PLAYED}</h2>
        {songs.length === 0 ? (
          <p className="velvora-history-empty">{EMPTY_HISTORY_TEXT}</p>
        ) : (
          <ol className="velvora-history-list" aria-label={RECENTLY_PLAYED}>
            {songs.map((song) => (
              <HistoryRow key={`${song.startedAt}-${songLine(song)}`} song={song} now={openedAt} onConfirm={confirm} />
            ))}
          </ol>
        )}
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
  const share = () =>
    void shareSong(player.sharer, song, reportError).then((text) => {
      if (text !== undefined) onConfirm(text);
    });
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
