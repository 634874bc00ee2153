import type { AppConfig } from '../../config/records';
import type { AppFile } from '../../config/app-file';
import { SAMPLE_SECRETS } from '../../config/settings';
import { buildAppConfig } from '../../config/shipped';
import { MATERIAL_GLYPHS } from './material-glyphs';

/** The glyphs an app build draws, by font: the build keeps only these in the fonts it ships. */
export interface GlyphsInUse {
  /** Code points in the Material Icons font. */
  readonly material: readonly number[];
  /** Code points in the Font Awesome 5 Solid font. */
  readonly fontAwesome: readonly number[];
}

/** Font Awesome code points the configuration draws: every numeric `icon` field anywhere in it. */
export function configuredFontAwesomeIcons(config: AppConfig): number[] {
  const found = new Set<number>();
  const seen = new Set<object>();
  const visit = (value: unknown): void => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    for (const [key, field] of Object.entries(value)) {
      if (key === 'icon' && typeof field === 'number') found.add(field);
      else visit(field);
    }
  };
  visit(config);
  return [...found].sort((a, b) => a - b);
}

export function glyphsInUse(config: AppConfig): GlyphsInUse {
  const material = Object.values(MATERIAL_GLYPHS).map((glyph) => glyph.fontCodePoint);
  return { material: [...new Set(material)].sort((a, b) => a - b), fontAwesome: configuredFontAwesomeIcons(config) };
}

/**
 * The glyphs of the configuration a build of this app file compiles in. The font-subset
 * plugin (tools/icon-font-subset.ts) loads it through Vite's module runner.
 * @public
 */
export function glyphsForBuild(file: AppFile): GlyphsInUse {
  return glyphsInUse(buildAppConfig(file, SAMPLE_SECRETS));
}
