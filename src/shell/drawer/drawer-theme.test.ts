import { describe, expect, it } from 'vitest';
import type { AppDrawer } from '../../config/records';
import { buildThemes } from '../../config/themes';
import { drawerTheme } from './drawer-theme';
import { TEST_APP, testAppConfig } from '../../test-support/test-app';

const themes = buildThemes(TEST_APP.themes);

describe('drawer theme', () => {
  const shipped = testAppConfig().drawer;

  it('draws the body in the surrounding theme, with the configured fonts and icon size', () => {
    const theme = drawerTheme(shipped, themes.app);
    const white = themes.app.colourScheme.onBackground;
    expect(theme.body).toEqual({ background: themes.app.colourScheme.background, foreground: white });
    expect(theme.textTheme.subtitle1).toEqual({ ...shipped.textTheme.subtitle1, colour: white });
    expect(theme.iconTheme).toEqual({ colour: white, size: 34, opacity: 1 });
    expect(theme.dividerColour).toBe(0x3dffffff);
    // The header keeps the drawer's own styles.
    expect(theme.primaryTextTheme.headline5).toEqual(shipped.textTheme.headline5);
  });

  it('draws a see-through surrounding background opaque', () => {
    const surrounding = { ...themes.app, colourScheme: { ...themes.app.colourScheme, background: 0x80102030 } };
    expect(drawerTheme(shipped, surrounding).body.background).toBe(0xff102030);
  });

  it.each([
    ['light', 0xffffffff],
    ['dark', 0xff123456],
  ] as const)('fills missing styles from the surrounding theme (%s scheme)', (brightness, headerColour) => {
    const drawer: AppDrawer = {
      ...shipped,
      textTheme: {},
      colourScheme: { ...shipped.colourScheme, brightness, onBackground: 0xff010203, onPrimary: 0xffffffff, onSurface: 0xff123456 },
    };
    const theme = drawerTheme(drawer, themes.app);
    expect(theme.textTheme.bodyText2).toEqual({ ...themes.app.textTheme.bodyText2, colour: themes.app.colourScheme.onBackground });
    expect(theme.primaryTextTheme.subtitle1).toEqual({ ...themes.app.primaryTextTheme.subtitle1, colour: headerColour });
  });
});
