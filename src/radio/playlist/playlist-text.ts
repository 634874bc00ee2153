/**
 * What the download makes of a playlist's bytes before the parser sees them: lists joined from
 * many sources mix encodings line by line, and some carry NUL bytes or lines of white space.
 */

import { FALLBACK_CODE_PAGE } from './code-page';

const utf8 = () => new TextDecoder('utf-8', { fatal: true });

const LF = 0x0a;
const CR = 0x0d;

/** One line: UTF-8 where it is valid, otherwise the single-byte code page, which gives every byte a character. */
function decodeLine(decoder: TextDecoder, line: Uint8Array, codePage: TextDecoder): string {
  try {
    return decoder.decode(line);
  } catch {
    return codePage.decode(line);
  }
}

/**
 * Bytes of a playlist that declares no encoding: UTF-8, except that each line that is not valid
 * UTF-8 is read in `codePage` (the file's, see code-page.ts; Windows-1252 unless given) instead
 * of losing its characters.
 */
export function decodeUndeclared(bytes: Uint8Array, codePage: string = FALLBACK_CODE_PAGE): string {
  const decoder = utf8();
  const singleByte = new TextDecoder(codePage);
  try {
    return decoder.decode(bytes);
  } catch {
    // Line by line below.
  }
  const parts: string[] = [];
  let start = 0;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    if (byte !== LF && byte !== CR) continue;
    parts.push(decodeLine(decoder, bytes.subarray(start, i), singleByte), byte === LF ? '\n' : '\r');
    start = i + 1;
  }
  parts.push(decodeLine(decoder, bytes.subarray(start), singleByte));
  return parts.join('');
}

/** `decodeUndeclared` over slices of about `sliceBytes`, cut at line breaks, with a pause between them. */
export async function decodeUndeclaredInSlices(
  bytes: Uint8Array,
  pause: () => Promise<void>,
  sliceBytes: number,
  codePage: string = FALLBACK_CODE_PAGE,
): Promise<string> {
  const parts: string[] = [];
  let start = 0;
  while (start < bytes.length) {
    if (start > 0) await pause();
    let end = Math.min(bytes.length, start + sliceBytes);
    while (end < bytes.length && bytes[end - 1] !== LF && bytes[end - 1] !== CR) end++;
    parts.push(decodeUndeclared(bytes.subarray(start, end), codePage));
    start = end;
  }
  return parts.join('');
}

// White space as the parser's `trim` sees it, except the line breaks it splits at.
const BLANK_LINE = /(^|\r\n|\r|\n)[\t\v\f \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+(?=\r\n|\r|\n|$)/g;

/**
 * Drops NUL characters, and empties lines that hold only white space, so that neither becomes
 * a station: the parser skips empty lines.
 */
export function tidyPlaylistText(text: string): string {
  const withoutNul = text.includes('\u0000') ? text.replaceAll('\u0000', '') : text;
  return withoutNul.replace(BLANK_LINE, '$1');
}
