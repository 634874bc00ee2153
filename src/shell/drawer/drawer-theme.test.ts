import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../config/shipped';
import type { AppDrawer } from '../../config/records';
import { appTheme } from '../../config/themes';
import { drawerTheme } from './drawer-theme';

describe('drawer theme', () => {
  const shipped = buildAppConfig().drawer;

  it('takes the configured styles and icon theme', () => {
    const theme = drawerTheme(shipped, appTheme);
    expect(theme.textTheme.subtitle1).toEqual(shipped.textTheme.subtitle1);
    expect(theme.primaryTextTheme.headline5).toEqual(shipped.textTheme.headline5);
    expect(theme.iconTheme).toEqual({ colour: 0xff000000, size: 34, opacity: 1 });
    expect(theme.dividerColour).toBe(0x3d000000);
  });

  it.each([
    ['light', 0xffffffff],
    ['dark', 0xff123456],
  ] as const)('recolours missing styles (%s scheme)', (brightness, headerColour) => {
    const drawer: AppDrawer = {
      ...shipped,
      textTheme: {},
      colourScheme: { ...shipped.colourScheme, brightness, onBackground: 0xff010203, onPrimary: 0xffffffff, onSurface: 0xff123456 },
    };
    const theme = drawerTheme(drawer, appTheme);
    expect(theme.textTheme.bodyText2).toEqual({ ...appTheme.textTheme.bodyText2, colour: 0xff010203 });
    expect(theme.primaryTextTheme.subtitle1).toEqual({ ...appTheme.primaryTextTheme.subtitle1, colour: headerColour });
  });
});
