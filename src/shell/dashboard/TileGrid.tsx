import type { ActivityConfig, ThemeConfig, TileConfig } from '../../config/records';
import { DashboardTile } from './DashboardTile';

interface TileGridProps {
  readonly tiles: readonly TileConfig[];
  readonly columns: number;
  readonly theme: ThemeConfig;
  readonly onOpen: (activity: ActivityConfig) => void;
  /** The height of the view the grid scrolls in, under the toolbar; a column is never wider. */
  readonly viewHeight?: number;
}

/** Widest a column grows; on a wider window the grid stays centred at this width per column. */
const MAX_COLUMN_WIDTH = 480;
/** Narrowest a column is made to fit a short view; below it the grid scrolls instead. */
const MIN_COLUMN_WIDTH = 160;

/**
 * The tiles in `columns` equal columns of square cells, each tile one cell, without spacing.
 * On a desktop or tablet window the grid is capped at MAX_COLUMN_WIDTH per column and centred,
 * so a tile never grows taller than the window and its caption shows in the first screen; a
 * column is also no wider than the view under the toolbar is tall.
 */
export function TileGrid({ tiles, columns, theme, onOpen, viewHeight }: TileGridProps) {
  const count = Math.max(1, columns);
  // A whole tile fits in the view, also on a phone on its side.
  const maxWidth = count * (viewHeight === undefined ? MAX_COLUMN_WIDTH : Math.max(MIN_COLUMN_WIDTH, Math.min(MAX_COLUMN_WIDTH, viewHeight)));
  return (
    <ul className="velvora-tile-grid" style={{ gridTemplateColumns: `repeat(${count}, minmax(0, 1fr))`, maxWidth }}>
      {tiles.map((tile, index) => (
        <li key={`${tile.activity.route}-${index}`} className="velvora-tile-cell" style={{ gridColumn: 'span 1', gridRow: 'span 1' }}>
          <DashboardTile tile={tile} theme={theme} onOpen={() => onOpen(tile.activity)} />
        </li>
      ))}
    </ul>
  );
}
