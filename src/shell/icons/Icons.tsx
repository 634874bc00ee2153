import { useContext, useEffect, type CSSProperties } from 'react';
import { MIRRORED_IN_RTL, materialGlyph } from './material-glyphs';
import { MissingGlyphContext } from './missing-glyphs';

interface IconProps {
  readonly codePoint: number;
  readonly size?: number;
  readonly colour?: string;
  readonly opacity?: number;
  readonly className?: string;
}

/**
 * A Material icon by code point. Decorative: the control around it carries the name. A code point
 * the font has no glyph for keeps its space blank and is reported, rather than failing the screen.
 */
export function MaterialIcon({ codePoint, size = 24, colour, opacity, className }: IconProps) {
  const reportMissing = useContext(MissingGlyphContext);
  const glyph = materialGlyph(codePoint);
  useEffect(() => {
    if (glyph === undefined) reportMissing(codePoint);
  }, [glyph, codePoint, reportMissing]);
  const style: CSSProperties = { fontSize: size, width: size, height: size, color: colour, opacity };
  return (
    <span
      aria-hidden="true"
      className={`material-icons velvora-icon${MIRRORED_IN_RTL.has(codePoint) ? ' velvora-icon-mirror-rtl' : ''}${className ? ` ${className}` : ''}`}
      style={style}
    >
      {glyph}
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
