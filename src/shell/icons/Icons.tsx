import type { CSSProperties } from 'react';
import { MIRRORED_IN_RTL, materialGlyph } from './material-glyphs';

interface IconProps {
  readonly codePoint: number;
  readonly size?: number;
  readonly colour?: string;
  readonly opacity?: number;
  readonly className?: string;
}

/** A Material icon by code point. Decorative: the control around it carries the name. */
export function MaterialIcon({ codePoint, size = 24, colour, opacity, className }: IconProps) {
  const style: CSSProperties = { fontSize: size, width: size, height: size, color: colour, opacity };
  return (
    <span
      aria-hidden="true"
      className={`material-icons velvora-icon${MIRRORED_IN_RTL.has(codePoint) ? ' velvora-icon-mirror-rtl' : ''}${className ? ` ${className}` : ''}`}
      style={style}
    >
      {materialGlyph(codePoint)}
    </span>
  );
}

/** A Font Awesome 5 Solid icon by code point (activity icons). */
export function FontAwesomeIcon({ codePoint, size = 24, colour, opacity, className }: IconProps) {
  const style: CSSProperties = { fontSize: size, color: colour, opacity };
  return (
    <span aria-hidden="true" className={`velvora-fa-solid${className ? ` ${className}` : ''}`} style={style}>
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
