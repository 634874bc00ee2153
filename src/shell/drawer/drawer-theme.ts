/*
 * Resolves the text styles, icon theme and divider values the drawer draws with, from its own
 * config and the theme of the screen around it. It is a pure function that builds new objects and
 * leaves both inputs unchanged.
 */
import type { AppDrawer, Colour, IconTheme, TextStyle, TextTheme, ThemeConfig } from '../../config/records';
import { TEXT_STYLE_NAMES } from '../../config/records';
import { withOpacity } from '../theme/colour';

export interface DrawerTheme {
  readonly textTheme: TextTheme;
  /** Only the header's two styles. */
  readonly primaryTextTheme: { readonly headline5: TextStyle; readonly subtitle1: TextStyle };
  readonly iconTheme: IconTheme;
  readonly dividerColour: Colour;
  readonly dividerThickness: number;
  readonly dividerIndent: number;
}

/**
 * The drawer's own theme: configured styles win; a style left out is the surrounding theme's
 * recoloured for the drawer's colour scheme.
 */
export function drawerTheme(drawer: AppDrawer, surrounding: ThemeConfig): DrawerTheme {
  const scheme = drawer.colourScheme;
  const textTheme: Record<string, TextStyle> = {};
  for (const name of TEXT_STYLE_NAMES) {
    // The choice is made per style, not per field: a configured style without a colour does not
    // receive onBackground.
    textTheme[name] = drawer.textTheme[name] ?? { ...surrounding.textTheme[name], colour: scheme.onBackground };
  }
  // Header text colour for fallback styles only; a dark scheme uses onSurface in place of
  // onPrimary.
  const onPrimary = scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
  // A configured subtitle1 serves both header and rows; only the fallbacks differ, this one
  // starting from primaryTextTheme.
  const primary = (name: 'headline5' | 'subtitle1'): TextStyle =>
    drawer.textTheme[name] ?? { ...surrounding.primaryTextTheme[name], colour: onPrimary };
  return {
    textTheme,
    primaryTextTheme: { headline5: primary('headline5'), subtitle1: primary('subtitle1') },
    iconTheme: drawer.iconTheme,
    dividerColour: withOpacity(scheme.onBackground, 0.24),
    dividerThickness: 0.75,
    dividerIndent: 15,
  };
}
