import type { AppDrawer, Colour, IconTheme, TextStyle, TextTheme, ThemeConfig } from '../../config/records';
import { TEXT_STYLE_NAMES } from '../../config/records';
import { withOpacity } from '../theme/colour';

export interface DrawerTheme {
  /** The body's background and the colour of its texts, icons and dividers. */
  readonly body: { readonly background: Colour; readonly foreground: Colour };
  readonly textTheme: TextTheme;
  /** Only the header's two styles. */
  readonly primaryTextTheme: { readonly headline5: TextStyle; readonly subtitle1: TextStyle };
  readonly iconTheme: IconTheme;
  readonly dividerColour: Colour;
  readonly dividerThickness: number;
  readonly dividerIndent: number;
}

/** The colour with its alpha set to full. */
const opaque = (argb: Colour): Colour => (argb | 0xff000000) >>> 0;

/**
 * The drawer's own theme. Its header keeps the drawer's colour scheme and header styles; its body
 * (the rows, icons and dividers) is drawn in the surrounding theme's background and on-background
 * colour, opaque, so the drawer looks like the rest of the app in any of its themes, while the
 * configured fonts, sizes and icon size stay. A style left out is the surrounding theme's.
 */
export function drawerTheme(drawer: AppDrawer, surrounding: ThemeConfig): DrawerTheme {
  const scheme = drawer.colourScheme;
  const foreground = surrounding.colourScheme.onBackground;
  const textTheme: Record<string, TextStyle> = {};
  for (const name of TEXT_STYLE_NAMES) {
    textTheme[name] = { ...(drawer.textTheme[name] ?? surrounding.textTheme[name]), colour: foreground };
  }
  const onPrimary = scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
  const primary = (name: 'headline5' | 'subtitle1'): TextStyle =>
    drawer.textTheme[name] ?? { ...surrounding.primaryTextTheme[name], colour: onPrimary };
  return {
    body: { background: opaque(surrounding.colourScheme.background), foreground },
    textTheme,
    primaryTextTheme: { headline5: primary('headline5'), subtitle1: primary('subtitle1') },
    iconTheme: { ...drawer.iconTheme, colour: foreground },
    dividerColour: withOpacity(foreground, 0.24),
    dividerThickness: 0.75,
    dividerIndent: 15,
  };
}
