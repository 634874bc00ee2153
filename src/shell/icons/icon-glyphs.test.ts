import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../../config/records';

import { configuredFontAwesomeIcons, glyphsInUse } from './icon-glyphs';
import { MATERIAL_GLYPHS, materialGlyph } from './material-glyphs';
import { testAppConfig } from '../../test-support/test-app';

/** The glyph names and code points the Material Icons package lists for its font. */
function packageCodePoints(): Map<string, number> {
  const file = createRequire(import.meta.url).resolve('material-icons/css/_codepoints.scss');
  const rows = readFileSync(file, 'utf8').matchAll(/"([a-z0-9_]+)": ([0-9a-f]+)/g);
  return new Map([...rows].map(([, name, hex]) => [name!, parseInt(hex!, 16)]));
}

const SRC = new URL('../../', import.meta.url);

/** Code points written as literals in the source files that draw a `MaterialIcon`, by file. */
function materialCodePointsInSource(): { file: string; codePoint: number }[] {
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.includes('icons/'),
  );
  return files.flatMap((file) => {
    const text = readFileSync(new URL(file, SRC), 'utf8');
    if (!text.includes('<MaterialIcon')) return [];
    return [...text.matchAll(/\b0x([0-9a-f]{4,5})\b/gi)].map(([, hex]) => ({ file, codePoint: parseInt(hex!, 16) }));
  });
}

describe('the glyphs the build keeps', () => {
  it('map every code point the screens draw with MaterialIcon', () => {
    const used = materialCodePointsInSource();
    expect(used.length).toBeGreaterThan(10);
    const unmapped = used.filter(({ codePoint }) => MATERIAL_GLYPHS[codePoint] === undefined);
    expect(unmapped.map(({ file, codePoint }) => `${file}: 0x${codePoint.toString(16)}`)).toEqual([]);
  });

  it('name each Material glyph by its code point in the bundled font', () => {
    const fontCodePoints = packageCodePoints();
    for (const glyph of Object.values(MATERIAL_GLYPHS))
      expect([glyph.name, fontCodePoints.get(glyph.name)]).toEqual([glyph.name, glyph.fontCodePoint]);
    expect(materialGlyph(0xe037)).toBe('\ue037');
    expect(materialGlyph(0xe33d)).toBe('\ue88f');
  });

  it('are every icon the configuration names, however deep', () => {
    const config = {
      dashboard: { buttons: [{ icon: 0xf015 }, { icon: 0xf015 }] },
      activities: [{ icon: 0xf001, title: 'x' }, { icon: 'not a code point' }],
    };
    expect(configuredFontAwesomeIcons(config as unknown as AppConfig)).toEqual([0xf001, 0xf015]);
  });

  it('cover the shipped configuration', () => {
    const glyphs = glyphsInUse(testAppConfig());
    expect(glyphs.fontAwesome).toEqual(expect.arrayContaining([0xf001, 0xf00a, 0xf015, 0xf129]));
    expect(glyphs.material).toHaveLength(new Set(Object.values(MATERIAL_GLYPHS).map((glyph) => glyph.fontCodePoint)).size);
  });
});
