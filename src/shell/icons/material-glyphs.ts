/**
 * Material icon code points used by the app, mapped to the glyph names of the bundled
 * Material Icons font that show the same symbols.
 */
export const MATERIAL_GLYPHS: Readonly<Record<number, string>> = {
  0xe33d: 'info_outline', // About
  0xe093: 'arrow_back', // search bar: close
  0xe567: 'search', // search bar: search
  0xe415: 'radio', // player: station artwork area
  0xe5be: 'skip_previous',
  0xe5bd: 'skip_next',
  0xe2b8: 'format_list_bulleted', // player: station list toggle
  0xe42f: 'bedtime', // sleep timer: idle
  0xe139: 'cancel', // sleep timer: counting down (press to cancel)
  0xe037: 'play_arrow',
  0xe034: 'pause',
  0xe838: 'star', // player: a favourite station
  0xe83a: 'star_border', // player: not a favourite
  0xe872: 'delete', // station list: remove a favourite whose link has gone
  0xe5d2: 'menu',
  0xe5d4: 'more_vert',
};

/** Glyphs drawn in right-to-left layouts as mirror images. */
export const MIRRORED_IN_RTL: ReadonlySet<number> = new Set([0xe093, 0xe2b8]);

export function materialGlyph(codePoint: number): string {
  const name = MATERIAL_GLYPHS[codePoint];
  if (name === undefined) throw new Error(`No Material glyph is mapped for code point 0x${codePoint.toString(16)}`);
  return name;
}
