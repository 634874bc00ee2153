import type { PlayerController } from './player-controller';
import { shownStation, type PlayerState } from './player-state';
import { usePlayerState } from './use-player-state';

const selectTitle = (s: PlayerState) => {
  const station = shownStation(s);
  return { title: station?.title ?? '', artist: station?.artist ?? '' };
};

/** The playing station's title, and its artist when it has one. */
export function TitleBlock({ controller }: { controller: PlayerController }) {
  const { title, artist } = usePlayerState(controller, selectTitle);
  return (
    <div className="velvora-title-block">
      <div className="velvora-station-title">{title}</div>
      {artist !== '' && <div className="velvora-station-artist">{artist}</div>}
    </div>
  );
}
