import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { trimmedTextFonts } from './icon-font-subset';

const require = createRequire(import.meta.url);

function trim(file: string): string {
  const id = require.resolve(file);
  const transform = trimmedTextFonts().transform as (code: string, id: string) => { code: string } | undefined;
  const result = transform(readFileSync(id, 'utf8'), id);
  if (result === undefined) throw new Error(`${file} was not trimmed`);
  return result.code;
}

describe('the trimmed text font stylesheets', () => {
  it('keep every script subset but math and symbols, each with its woff2 file only', () => {
    const css = trim('@fontsource/roboto/300.css');
    const faces = [...css.matchAll(/\/\* roboto-([a-z-]+)-300-normal \*\//g)].map((match) => match[1]);
    expect(faces).toEqual(['cyrillic-ext', 'cyrillic', 'greek-ext', 'greek', 'vietnamese', 'latin-ext', 'latin']);
    expect(css.match(/@font-face/g)).toHaveLength(7);
    expect(css.match(/unicode-range/g)).toHaveLength(7);
    expect(css).not.toMatch(/\.woff\)/);
    expect(css.match(/\.woff2\) format\('woff2'\)/g)).toHaveLength(7);
  });

  it('leave other stylesheets alone', () => {
    const transform = trimmedTextFonts().transform as (code: string, id: string) => unknown;
    expect(transform('a { color: red }', '/app/src/app/app.css')).toBeUndefined();
  });
});
