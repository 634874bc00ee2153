import type { CSSProperties } from 'react';
import type { TextStyle } from '../../config/records';
import { cssColour } from '../theme/colour';

/** A configured text style as inline CSS; fields the style leaves out are inherited. */
export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.fontFamily) css.fontFamily = `"${style.fontFamily}", Roboto, sans-serif`;
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle) css.fontStyle = style.fontStyle;
  if (style.colour !== undefined) css.color = cssColour(style.colour);
  return css;
}

/** A style of the theme, recoloured. */
export function recoloured(style: TextStyle | undefined, colour: number): TextStyle {
  return { ...style, colour };
}
