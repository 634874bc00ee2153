import type { CSSProperties } from 'react';
import type { ActivityConfig, AppConfig, TextStyle, TextTheme, ThemeConfig } from '../../config/records';
import { TEXT_STYLE_NAMES } from '../../config/records';
import { alphaOf, cssColour, cssRgbTriplet } from './colour';

/** The toolkit's default app-bar elevation, used when the bar colour is opaque. */
const DEFAULT_APP_BAR_ELEVATION = 4;

/** The theme a frame is drawn in: the activity's own, else the app's. */
export function frameTheme(config: AppConfig, activity: ActivityConfig): ThemeConfig {
  return activity.theme ?? config.theme;
}

/** The colour the app bar is drawn in: its theme's app-bar colour, else the primary colour. */
function appBarColour(theme: ThemeConfig): number {
  return theme.appBarTheme?.colour ?? theme.colourScheme.primary;
}

/** A translucent app bar casts no shadow; an opaque one has the default elevation. */
export function appBarElevation(theme: ThemeConfig): number {
  return alphaOf(appBarColour(theme)) < 0xff ? 0 : DEFAULT_APP_BAR_ELEVATION;
}

/** Colour of text and icons on the app bar. */
function appBarForeground(theme: ThemeConfig): number {
  return theme.appBarTheme?.titleTextStyle?.colour ?? theme.appBarTheme?.iconTheme?.colour ?? theme.colourScheme.onPrimary;
}

function fontShorthand(style: TextStyle | undefined): string | undefined {
  if (!style) return undefined;
  const family = style.fontFamily ? `"${style.fontFamily}", Roboto, sans-serif` : 'Roboto, sans-serif';
  return `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 400} ${style.fontSize ?? 14}px ${family}`;
}

/** CSS custom properties for the thirteen text styles of a text theme, under a prefix. */
function textThemeVariables(prefix: string, theme: TextTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const name of TEXT_STYLE_NAMES) {
    const style = theme[name];
    const font = fontShorthand(style);
    if (font) vars[`--${prefix}-${name}-font`] = font;
    if (style?.colour !== undefined) vars[`--${prefix}-${name}-colour`] = cssColour(style.colour);
  }
  return vars;
}

/** The CSS a frame applies to draw itself, and the Ionic components in it, in a theme. */
export function themeStyle(theme: ThemeConfig): CSSProperties {
  const scheme = theme.colourScheme;
  const bar = appBarColour(theme);
  const barForeground = appBarForeground(theme);
  const vars: Record<string, string> = {
    '--ion-color-primary': cssColour(scheme.primary),
    '--ion-color-primary-rgb': cssRgbTriplet(scheme.primary),
    '--ion-color-primary-contrast': cssColour(scheme.onPrimary),
    '--ion-color-primary-shade': cssColour(scheme.primaryVariant),
    '--ion-color-primary-tint': cssColour(scheme.primary),
    '--ion-color-secondary': cssColour(scheme.secondary),
    '--ion-color-secondary-rgb': cssRgbTriplet(scheme.secondary),
    '--ion-color-secondary-contrast': cssColour(scheme.onSecondary),
    '--ion-color-secondary-shade': cssColour(scheme.secondaryVariant),
    '--ion-color-secondary-tint': cssColour(scheme.secondary),
    '--ion-color-danger': cssColour(scheme.error),
    '--ion-color-danger-contrast': cssColour(scheme.onError),
    '--ion-background-color': cssColour(scheme.background),
    '--ion-background-color-rgb': cssRgbTriplet(scheme.background),
    '--ion-text-color': cssColour(scheme.onBackground),
    '--ion-text-color-rgb': cssRgbTriplet(scheme.onBackground),
    '--ion-item-background': 'transparent',
    '--ion-toolbar-background': cssColour(bar),
    '--ion-toolbar-color': cssColour(barForeground),
    '--velvora-surface': cssColour(scheme.surface),
    '--velvora-on-surface': cssColour(scheme.onSurface),
    '--velvora-background': cssColour(scheme.background),
    '--velvora-on-background': cssColour(scheme.onBackground),
    '--velvora-primary': cssColour(scheme.primary),
    '--velvora-secondary': cssColour(scheme.secondary),
    '--velvora-app-bar': cssColour(bar),
    '--velvora-app-bar-foreground': cssColour(barForeground),
    '--velvora-app-bar-elevation': String(appBarElevation(theme)),
    '--velvora-icon-colour': cssColour(theme.iconTheme.colour ?? scheme.onBackground),
    '--velvora-icon-size': `${theme.iconTheme.size ?? 24}px`,
    '--velvora-app-bar-icon-size': `${theme.appBarTheme?.iconTheme?.size ?? 24}px`,
    '--velvora-button-radius': `${theme.buttonShape?.cornerRadius ?? 4}px`,
    '--velvora-button-border': theme.buttonShape?.border
      ? `${theme.buttonShape.border.width}px solid ${cssColour(theme.buttonShape.border.colour)}`
      : 'none',
    ...textThemeVariables('text', theme.textTheme),
    ...textThemeVariables('primary-text', theme.primaryTextTheme),
    ...textThemeVariables('accent-text', theme.accentTextTheme),
  };
  const title = fontShorthand(theme.appBarTheme?.titleTextStyle);
  if (title) vars['--velvora-app-bar-title-font'] = title;
  return vars as CSSProperties;
}
