import { MaterialIcon } from '../../shell/icons/Icons';
import type { Station } from '../playlist/station';
import { StationLogo } from './StationLogo';

/** Side of a row's station logo. */
const ROW_LOGO_SIZE = 32;
const STAR = 0xe838;
const STAR_OUTLINE = 0xe83a;

const addFavouriteLabel = (title: string) => `Add ${title} to favourites`;
const removeFavouriteLabel = (title: string) => `Remove ${title} from favourites`;
/** The mark of a row whose station could not start in this session; a tap tries it again. */
const NOT_AVAILABLE_TEXT = 'Not available';

function rowText(station: Station): string {
  return station.artist ? `${station.title} - ${station.artist}` : station.title;
}

interface StationRowProps {
  readonly station: Station;
  readonly start: number;
  /** Place in the whole list, from 1, and the list's length: only the rows near the view are drawn. */
  readonly position: number;
  readonly setSize: number;
  readonly divider: boolean;
  readonly selected: boolean;
  /** The station could not start in this session: the row is greyed and marked, and a tap tries it again. */
  readonly unavailable: boolean;
  /** The id of the row's mark, which describes its button. */
  readonly markId: string;
  /** Rows keep a logo slot (empty without a logo) when any station of the list has one, so that all titles line up. */
  readonly logoSlot: boolean;
  readonly favourite: boolean;
  readonly onPlay: () => void;
  readonly onToggleFavourite: () => void;
}

/** One station: a tap on it plays it; its star keeps or lets go of it without playing. */
export function StationRow(props: StationRowProps) {
  const { station, start, position, setSize, divider, selected, unavailable, markId, logoSlot, favourite, onPlay, onToggleFavourite } = props;
  const text = rowText(station);
  return (
    <div
      role="listitem"
      aria-posinset={position}
      aria-setsize={setSize}
      className="velvora-station-row"
      style={{ transform: `translateY(${start}px)` }}
      data-divider={divider}
    >
      <button
        type="button"
        className="velvora-station-button"
        data-selected={selected}
        data-unavailable={unavailable}
        aria-current={selected ? 'true' : undefined}
        aria-describedby={unavailable ? markId : undefined}
        onClick={onPlay}
      >
        {logoSlot && (
          <span className="velvora-row-logo-slot" aria-hidden="true">
            <StationLogo logo={station.logo} size={ROW_LOGO_SIZE} fallback={null} />
          </span>
        )}
        <span className="velvora-station-text">{text}</span>
        {unavailable && (
          // The row's name stays the station's; screen readers read the mark as its description.
          <span id={markId} className="velvora-station-unavailable" aria-hidden="true">
            {NOT_AVAILABLE_TEXT}
          </span>
        )}
      </button>
      <button
        type="button"
        className="velvora-control velvora-row-star"
        aria-label={favourite ? removeFavouriteLabel(text) : addFavouriteLabel(text)}
        aria-pressed={favourite}
        onClick={onToggleFavourite}
      >
        <MaterialIcon codePoint={favourite ? STAR : STAR_OUTLINE} size={22} />
      </button>
    </div>
  );
}
