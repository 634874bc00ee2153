/**
 * Many sources send UTF-8 titles without saying so; a server that reads each byte as Latin-1
 * (Icecast does) passes the text on encoded twice: "MÃ¸nster â€” æ—¥æœ¬" for "Mønster — 日本".
 */

/** The byte Windows-1252 gives each character it maps into 0x80–0x9F ("€" 0x80, "—" 0x97, ...). */
const WINDOWS_1252_HIGH: ReadonlyMap<string, number> = (() => {
  const decoder = new TextDecoder('windows-1252');
  const map = new Map<string, number>();
  for (let byte = 0x80; byte <= 0x9f; byte++) map.set(decoder.decode(Uint8Array.of(byte)), byte);
  return map;
})();

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** The one byte that stands for `char`: its Windows-1252 byte, else its Latin-1 byte; undefined when none does. */
function byteOf(char: string): number | undefined {
  const high = WINDOWS_1252_HIGH.get(char);
  if (high !== undefined) return high;
  const code = char.codePointAt(0)!;
  return code <= 0xff ? code : undefined;
}

/**
 * `text` as it was meant, when it is UTF-8 read as single bytes: every character fits one byte
 * (Windows-1252, else Latin-1), those bytes are valid UTF-8, and at least one of their sequences
 * stands for a letter beyond the Latin-1 symbols (a lead byte of 0xC3 or more). A text made
 * only of two-byte sequences for U+0080–U+00BF ("Â£5", "Â°C") reads as Latin-1 just as well
 * and is kept. Any other text is returned as it is.
 */
export function undoDoubleEncoding(text: string): string {
  const bytes: number[] = [];
  let evidence = false;
  for (const char of text) {
    const byte = byteOf(char);
    if (byte === undefined) return text;
    if (byte >= 0xc3) evidence = true;
    bytes.push(byte);
  }
  if (!evidence) return text;
  try {
    return UTF8.decode(Uint8Array.from(bytes));
  } catch {
    return text;
  }
}
