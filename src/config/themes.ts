import type { AppBarTheme, ColourScheme, IconTheme, TextTheme, ThemeConfig } from './records';
import { TEXT_STYLE_NAMES } from './records';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** The one dark colour scheme every theme of this app starts from. */
const darkScheme: ColourScheme = {
  primary: 0xff44cb60,
  primaryVariant: 0xff39ad51,
  secondary: 0xff9cb1f4,
  secondaryVariant: 0xff7281b5,
  surface: 0xff45443e,
  background: 0xff0b141b,
  error: 0xffcf6679,
  onPrimary: BLACK,
  onSecondary: BLACK,
  onSurface: WHITE,
  onBackground: WHITE,
  onError: BLACK,
  brightness: 'dark',
};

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

export const BORDER_GREEN = 0xff15473a;

const whiteIcons: IconTheme = { colour: WHITE, size: 20, opacity: 1.0 };

const lightAppBar = (colour: number): AppBarTheme => ({
  brightness: 'light',
  colour,
  iconTheme: { colour: WHITE, size: 34, opacity: 1.0 },
  actionsIconTheme: { colour: WHITE, size: 34, opacity: 1.0 },
  titleTextStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, fontStyle: 'normal', colour: WHITE },
});

const mainText = uniformTextTheme('Roboto', 300, WHITE);
const accentText = uniformTextTheme('Roboto', 300, BLACK);

/** The app-wide theme, used by every activity without one of its own. */
export const appTheme: ThemeConfig = {
  name: 'app',
  colourScheme: darkScheme,
  textTheme: mainText,
  primaryTextTheme: mainText,
  accentTextTheme: accentText,
  iconTheme: whiteIcons,
  primaryIconTheme: whiteIcons,
  buttonShape: { cornerRadius: 5, border: { colour: BORDER_GREEN, width: 1 } },
  appBarTheme: lightAppBar(0xff206150),
};

/** The dashboard's theme: the app theme's texts and icons, standard buttons and app bar. */
export const dashboardTheme: ThemeConfig = {
  name: 'dashboard',
  colourScheme: darkScheme,
  textTheme: appTheme.textTheme,
  primaryTextTheme: appTheme.primaryTextTheme,
  accentTextTheme: appTheme.accentTextTheme,
  iconTheme: appTheme.iconTheme,
  primaryIconTheme: appTheme.primaryIconTheme,
};

/** The radio theme: as the dashboard's, with stadium buttons and a translucent app bar. */
export const radioTheme: ThemeConfig = {
  ...dashboardTheme,
  name: 'radio',
  buttonShape: { cornerRadius: 50, border: { colour: BORDER_GREEN, width: 1 } },
  appBarTheme: lightAppBar(0x6b61204e),
};
