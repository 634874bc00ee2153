/**
 * Material icon code points used by the app, mapped to the glyphs of the bundled Material
 * Icons font that show the same symbols: the glyph's name and its code point in that font.
 * The build keeps only these glyphs in the font it ships.
 */
export interface MaterialGlyph {
  readonly name: string;
  readonly fontCodePoint: number;
}

const glyph = (name: string, fontCodePoint: number): MaterialGlyph => ({ name, fontCodePoint });

export const MATERIAL_GLYPHS: Readonly<Record<number, MaterialGlyph>> = {
  0xe33d: glyph('info_outline', 0xe88f), // About
  0xe093: glyph('arrow_back', 0xe5c4), // search bar: close
  0xe567: glyph('search', 0xe8b6), // search bar: search
  0xe415: glyph('radio', 0xe03e), // player: station artwork area
  0xe5be: glyph('skip_previous', 0xe045),
  0xe5bd: glyph('skip_next', 0xe044),
  0xe2b8: glyph('format_list_bulleted', 0xe241), // player: station list toggle
  0xe42f: glyph('bedtime', 0xef44), // sleep timer: idle
  0xe139: glyph('cancel', 0xe5c9), // sleep timer: counting down (press to cancel)
  0xe037: glyph('play_arrow', 0xe037),
  0xe034: glyph('pause', 0xe034),
  0xe838: glyph('star', 0xe838), // player: a favourite station
  0xe83a: glyph('star_border', 0xe83a), // player: not a favourite
  0xe872: glyph('delete', 0xe872), // station list: remove a favourite whose link has gone
  0xe889: glyph('history', 0xe889), // player: recently played songs
  0xe5d5: glyph('refresh', 0xe5d5), // player: reload the stations
  0xe055: glyph('airplay', 0xe055), // player: AirPlay picker (iOS)
  0xe5cd: glyph('close', 0xe5cd), // station search: clear the field
  0xe5cf: glyph('expand_more', 0xe5cf), // player: a tap shows the whole song
  0xe050: glyph('volume_up', 0xe050), // player: volume slider (web)
  0xe5d2: glyph('menu', 0xe5d2),
  0xe5d4: glyph('more_vert', 0xe5d4),
};

/** Glyphs drawn in right-to-left layouts as mirror images. */
export const MIRRORED_IN_RTL: ReadonlySet<number> = new Set([0xe093, 0xe2b8]);

/** The text that draws the icon: its glyph's own code point in the bundled font; none when unmapped. */
export function materialGlyph(codePoint: number): string | undefined {
  const mapped = MATERIAL_GLYPHS[codePoint];
  return mapped === undefined ? undefined : String.fromCodePoint(mapped.fontCodePoint);
}
