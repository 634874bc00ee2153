import type { CSSProperties } from 'react';
import type { ActivityConfig, ThemeConfig, TileConfig } from '../../config/records';
import { DashboardTile } from './DashboardTile';

interface TileGridProps {
  readonly tiles: readonly TileConfig[];
  readonly columns: number;
  readonly theme: ThemeConfig;
  readonly onOpen: (activity: ActivityConfig) => void;
}

/** Widest a column grows; on a wider window the grid stays centred at this width per column. */
const MAX_COLUMN_WIDTH = 480;

/**
 * The tiles in `columns` equal columns of square cells, each tile one cell, without spacing.
 * On a desktop or tablet window the grid is capped at MAX_COLUMN_WIDTH per column and centred,
 * so a tile never grows taller than the window and its caption shows in the first screen; the
 * style sheet also keeps a column no wider than the view is tall.
 */
export function TileGrid({ tiles, columns, theme, onOpen }: TileGridProps) {
  const count = Math.max(1, columns);
  return (
    <ul
      className="velvora-tile-grid"
      style={
        {
          gridTemplateColumns: `repeat(${count}, minmax(0, 1fr))`,
          '--velvora-grid-max-width': `${count * MAX_COLUMN_WIDTH}px`,
          '--velvora-grid-columns': String(count),
        } as CSSProperties
      }
    >
      {tiles.map((tile, index) => (
        <li key={`${tile.activity.route}-${index}`} className="velvora-tile-cell" style={{ gridColumn: 'span 1', gridRow: 'span 1' }}>
          <DashboardTile tile={tile} theme={theme} onOpen={() => onOpen(tile.activity)} />
        </li>
      ))}
    </ul>
  );
}
