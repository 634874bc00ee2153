import type { CSSProperties } from 'react';
import type { TileConfig, ThemeConfig } from '../../config/records';
import { cssColour } from '../theme/colour';
import { recoloured, textStyleCss } from './text-style-css';

const TILE_CARD_COLOUR = 0x54badbe9;
const TILE_CAPTION_COLOUR = 0xbff1f7f5;
/** Every tile's caption second line. */
const TILE_SUBTITLE = '';

interface DashboardTileProps {
  readonly tile: TileConfig;
  readonly theme: ThemeConfig;
  readonly onOpen: () => void;
}

/** One tile: a card with the tile's image and a caption panel; a tap anywhere opens its activity. */
export function DashboardTile({ tile, theme, onOpen }: DashboardTileProps) {
  const onSurface = theme.colourScheme.onSurface;
  const titleStyle = tile.titleStyle ?? recoloured(theme.textTheme.headline6, onSurface);
  const subtitleStyle = tile.subtitleStyle ?? recoloured(theme.textTheme.subtitle2, onSurface);
  const radius = tile.shape.cornerRadius;
  const border = tile.shape.border;
  const card: CSSProperties = {
    margin: `${tile.margin.top}px ${tile.margin.right}px ${tile.margin.bottom}px ${tile.margin.left}px`,
    borderRadius: radius,
    backgroundColor: cssColour(TILE_CARD_COLOUR),
  };
  return (
    <div className="velvora-tile" style={card}>
      <button type="button" className="velvora-tile-surface" aria-label={tile.title} onClick={onOpen}>
        <img className="velvora-tile-image" src={tile.image} alt="" draggable={false} fetchPriority="high" />
        <span className="velvora-tile-caption" style={{ backgroundColor: cssColour(TILE_CAPTION_COLOUR) }}>
          <span className="velvora-tile-title" style={textStyleCss(titleStyle)}>
            {tile.title}
          </span>
          <span className="velvora-tile-subtitle" style={textStyleCss(subtitleStyle)}>
            {TILE_SUBTITLE}
          </span>
        </span>
      </button>
      {/* The border is drawn over the content, following the shape. */}
      {border && (
        <span
          className="velvora-tile-border"
          aria-hidden="true"
          style={{ borderRadius: radius, border: `${border.width}px solid ${cssColour(border.colour)}` }}
        />
      )}
    </div>
  );
}
