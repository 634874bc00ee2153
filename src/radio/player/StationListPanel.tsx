import { useEffect, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Station } from '../playlist/station';
import type { PlayerController } from './player-controller';
import { selectedRow, shownList, type PlayerState } from './player-state';
import { usePlayerState } from './use-player-state';

/** Height of one row, divider included. */
export const ROW_HEIGHT = 48;

const selectList = (s: PlayerState) => ({ list: shownList(s), selected: selectedRow(s) });

function rowText(station: Station): string {
  return station.artist ? `${station.title} - ${station.artist}` : station.title;
}

interface StationListPanelProps {
  readonly controller: PlayerController;
  readonly open: boolean;
  readonly id: string;
}

/**
 * The station list over the artwork area. Only the rows in view are in the document, so a
 * playlist of tens of thousands of stations scrolls as smoothly as a short one.
 */
export function StationListPanel({ controller, open, id }: StationListPanelProps) {
  const { list, selected } = usePlayerState(controller, selectList);
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualiser's API cannot be memoised by the React compiler, which skips this component; the
  // list's rows are cheap and it re-renders only on the fields it selects.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
  });

  // The selected row is in view whenever the panel opens, and stays so as Next and Previous move it.
  const wasOpen = useRef(false);
  useEffect(() => {
    const opening = open && !wasOpen.current;
    wasOpen.current = open;
    if (open && selected >= 0 && selected < list.length) virtualizer.scrollToIndex(selected, { align: opening ? 'center' : 'auto' });
  }, [open, selected, list.length, virtualizer]);

  return (
    <div id={id} className="velvora-station-panel" data-open={open} inert={!open} aria-hidden={!open}>
      <div ref={scroller} className="velvora-station-scroller" role="list" aria-label="Stations">
        <div className="velvora-station-rows" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const station = list[item.index]!;
            const isSelected = item.index === selected;
            return (
              <div
                key={item.key}
                role="listitem"
                className="velvora-station-row"
                style={{ transform: `translateY(${item.start}px)` }}
                data-divider={item.index < list.length - 1}
              >
                <button
                  type="button"
                  className="velvora-station-button"
                  data-selected={isSelected}
                  aria-current={isSelected ? 'true' : undefined}
                  onClick={() => void controller.playRow(item.index)}
                >
                  {rowText(station)}
                </button>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
