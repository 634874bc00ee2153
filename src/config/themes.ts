import type { AppBarTheme, ColourScheme, IconTheme, TextTheme, ThemeConfig } from './records.ts';
import { TEXT_STYLE_NAMES } from './records.ts';
import type { AppFile } from './app-file.ts';
import { colourValue } from './colour-text.ts';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

type SchemeInFile = AppFile['themes']['colours'];

/** A colour scheme of the app file as the records hold it. */
export function colourSchemeOf(colours: SchemeInFile, brightness: 'light' | 'dark'): ColourScheme {
  return {
    primary: colourValue(colours.primary),
    primaryVariant: colourValue(colours.primaryVariant),
    secondary: colourValue(colours.secondary),
    secondaryVariant: colourValue(colours.secondaryVariant),
    surface: colourValue(colours.surface),
    background: colourValue(colours.background),
    error: colourValue(colours.error),
    onPrimary: colourValue(colours.onPrimary),
    onSecondary: colourValue(colours.onSecondary),
    onSurface: colourValue(colours.onSurface),
    onBackground: colourValue(colours.onBackground),
    onError: colourValue(colours.onError),
    brightness,
  };
}

/** Font sizes of the thirteen text styles, headline 1 to overline. */
const TEXT_SIZES = [96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10] as const;

/** A text theme in one family and weight with the standard sizes, in one colour. */
export function uniformTextTheme(fontFamily: string, fontWeight: number, colour: number): TextTheme {
  const theme: Record<string, unknown> = {};
  TEXT_STYLE_NAMES.forEach((name, index) => {
    theme[name] = { fontFamily, fontWeight, fontSize: TEXT_SIZES[index], fontStyle: 'normal', colour };
  });
  return theme as TextTheme;
}

export interface AppThemes {
  /** The app-wide theme, used by every activity without one of its own. */
  readonly app: ThemeConfig;
  /** The dashboard's theme: the app theme's texts and icons, standard buttons and app bar. */
  readonly dashboard: ThemeConfig;
  /** The radio theme: as the dashboard's, with stadium buttons and a translucent app bar. */
  readonly radio: ThemeConfig;
}

/** The three themes of the app file, built once: every screen shares them. */
export function buildThemes(themes: AppFile['themes']): AppThemes {
  const scheme = colourSchemeOf(themes.colours, 'dark');
  const border = { colour: colourValue(themes.borderColour), width: 1 };
  const whiteIcons: IconTheme = { colour: WHITE, size: 20, opacity: 1.0 };
  const appBar = (colour: number): AppBarTheme => ({
    brightness: 'light',
    colour,
    iconTheme: { colour: WHITE, size: 34, opacity: 1.0 },
    actionsIconTheme: { colour: WHITE, size: 34, opacity: 1.0 },
    titleTextStyle: { fontFamily: themes.titleFont, fontSize: 20, fontWeight: themes.titleWeight, fontStyle: 'normal', colour: WHITE },
  });
  const mainText = uniformTextTheme(themes.textFont, themes.textWeight, WHITE);
  const app: ThemeConfig = {
    name: 'app',
    colourScheme: scheme,
    textTheme: mainText,
    primaryTextTheme: mainText,
    accentTextTheme: uniformTextTheme(themes.textFont, themes.textWeight, BLACK),
    iconTheme: whiteIcons,
    primaryIconTheme: whiteIcons,
    buttonShape: { cornerRadius: 5, border },
    appBarTheme: appBar(colourValue(themes.appBarColour)),
  };
  const dashboard: ThemeConfig = {
    name: 'dashboard',
    colourScheme: scheme,
    textTheme: app.textTheme,
    primaryTextTheme: app.primaryTextTheme,
    accentTextTheme: app.accentTextTheme,
    iconTheme: app.iconTheme,
    primaryIconTheme: app.primaryIconTheme,
  };
  const radio: ThemeConfig = {
    ...dashboard,
    name: 'radio',
    buttonShape: { cornerRadius: 50, border },
    appBarTheme: appBar(colourValue(themes.radioAppBarColour)),
  };
  return { app, dashboard, radio };
}
