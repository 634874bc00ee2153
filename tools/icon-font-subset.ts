// Build step: the icon fonts cut down to the glyphs the app draws. The Material Icons and
// Font Awesome 5 Solid fonts hold thousands of glyphs; the app draws a dozen of the one (its
// screens) and a handful of the other (the configuration's activity and button icons). This
// plugin serves `virtual:icon-fonts.css`: both font faces with subset woff2 files of about
// 1 kB each, inlined, and the `.material-icons` class.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { runnerImport, type Plugin } from 'vite';
import type { AppFile } from '../src/config/app-file.ts';
import subsetFont from 'subset-font';

const MODULE_ID = 'virtual:icon-fonts.css';
const RESOLVED_ID = `\0${MODULE_ID}`;
const require = createRequire(import.meta.url);

async function subsetDataUrl(fontFile: string, codePoints: readonly number[]): Promise<string> {
  if (codePoints.length === 0) throw new Error(`No glyphs to keep from ${fontFile}`);
  const font = await readFile(require.resolve(fontFile));
  const subset = await subsetFont(font, String.fromCodePoint(...codePoints), { targetFormat: 'woff2' });
  return `data:font/woff2;base64,${subset.toString('base64')}`;
}

/** Unicode subsets of the text fonts the app leaves to the system's fonts: math and symbol signs. */
const DROPPED_TEXT_SUBSETS = /^(math|symbols)$/;

/**
 * The text fonts' stylesheets, trimmed: no woff fallback (every browser the app runs in reads
 * woff2) and no faces for the math and symbol ranges, which station titles rarely use and the
 * system's fonts draw. Each dropped line is start CSS every visit pays for.
 */
export function trimmedTextFonts(): Plugin {
  return {
    name: 'velvora-trimmed-text-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@fontsource[\\/][^\\/]+[\\/][^\\/]+\.css$/.test(id)) return undefined;
      const faces = code.split(/(?=\/\* [a-z0-9-]+-normal \*\/)/);
      const kept = faces.filter((face) => {
        const name = /^\/\* [a-z0-9]+-([a-z-]+)-\d+-normal \*\//.exec(face)?.[1];
        return name === undefined || !DROPPED_TEXT_SUBSETS.test(name);
      });
      return { code: kept.join('').replace(/,\s*url\([^)]*\.woff\) format\('woff'\)/g, ''), map: null };
    },
  };
}

export function iconFontSubset(appFile: AppFile): Plugin {
  let css: Promise<string> | undefined;
  const build = async (): Promise<string> => {
    const { module } = await runnerImport<typeof import('../src/shell/icons/icon-glyphs')>('./src/shell/icons/icon-glyphs.ts');
    const glyphs = module.glyphsForBuild(appFile);
    const [material, fontAwesome] = await Promise.all([
      subsetDataUrl('material-icons/iconfont/material-icons.woff2', glyphs.material),
      subsetDataUrl('@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2', glyphs.fontAwesome),
    ]);
    return `@font-face {
  font-family: 'Material Icons';
  font-style: normal;
  font-weight: 400;
  font-display: block;
  src: url(${material}) format('woff2');
}
@font-face {
  font-family: 'Font Awesome 5 Free';
  font-style: normal;
  font-weight: 900;
  font-display: block;
  src: url(${fontAwesome}) format('woff2');
}
.material-icons {
  font-family: 'Material Icons';
  font-weight: normal;
  font-style: normal;
  font-size: 24px;
  line-height: 1;
  letter-spacing: normal;
  text-transform: none;
  display: inline-block;
  white-space: nowrap;
  word-wrap: normal;
  direction: ltr;
  -webkit-font-smoothing: antialiased;
  -moz-osx-font-smoothing: grayscale;
}
`;
  };
  return {
    name: 'velvora-icon-font-subset',
    resolveId(id) {
      return id === MODULE_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      css ??= build();
      return css;
    },
  };
}
