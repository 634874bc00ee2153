import { describe, expect, it } from 'vitest';
import { buildThemes } from '../../config/themes';
import type { ThemeConfig } from '../../config/records';
import { appBarElevation } from './theme-style';
import { cssColour } from './colour';
import { TEST_APP } from '../../test-support/test-app';

const themes = buildThemes(TEST_APP.themes);

const withBar = (colour: number): ThemeConfig => ({ ...themes.app, appBarTheme: { ...themes.app.appBarTheme, colour } });

describe('app bar elevation', () => {
  it.each([
    ['alpha 0xFE', withBar(0xfe206150), 0],
    ['alpha 0xFF', withBar(0xff206150), 4],
    ['the translucent radio theme', themes.radio, 0],
    ['a theme without an app-bar colour (opaque primary)', themes.dashboard, 4],
  ])('%s gives elevation %s', (_name, theme, elevation) => {
    expect(appBarElevation(theme)).toBe(elevation);
  });
});

describe('cssColour', () => {
  it.each([
    [0xff44cb60, 'rgba(68, 203, 96, 1)'],
    [0x73000000, 'rgba(0, 0, 0, 0.451)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%s', (argb, css) => expect(cssColour(argb)).toBe(css));
});
