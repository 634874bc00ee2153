import type { ActivityConfig, ThemeConfig, TileConfig } from '../../config/records';
import { DashboardTile } from './DashboardTile';

interface TileGridProps {
  readonly tiles: readonly TileConfig[];
  readonly columns: number;
  readonly theme: ThemeConfig;
  readonly onOpen: (activity: ActivityConfig) => void;
}

/** The tiles in `columns` equal columns of square cells, each tile one cell, without spacing. */
export function TileGrid({ tiles, columns, theme, onOpen }: TileGridProps) {
  return (
    <ul className="velvora-tile-grid" style={{ gridTemplateColumns: `repeat(${Math.max(1, columns)}, minmax(0, 1fr))` }}>
      {tiles.map((tile, index) => (
        <li key={`${tile.activity.route}-${index}`} className="velvora-tile-cell" style={{ gridColumn: 'span 1', gridRow: 'span 1' }}>
          <DashboardTile tile={tile} theme={theme} onOpen={() => onOpen(tile.activity)} />
        </li>
      ))}
    </ul>
  );
}
