/**
 * The single-byte code page of a playlist that declares no encoding and whose text is not
 * UTF-8 (Cyrillic lists are often Windows-1251). The detector reads the whole file; its answer
 * is taken only when it is sure, otherwise the lines are read as Windows-1252, which gives every
 * byte a character.
 */

/** One answer of a detector: an encoding's name and how sure it is (0 to 1). */
export interface CodePageGuess {
  readonly encoding: string;
  readonly confidence: number;
}

/** The code page used when the detector is unsure. */
export const FALLBACK_CODE_PAGE = 'windows-1252';

/** A guess below this is unsure. */
const MIN_CONFIDENCE = 0.5;

/** The detector reads at most this much of a file: enough for the statistics of its letters. */
const DETECTOR_MAX_BYTES = 512 * 1024;

// The single-byte encodings a TextDecoder reads, by their canonical names.
const SINGLE_BYTE = /^(windows-125[0-8]|windows-874|iso-8859-([2-8]|1[0356])|koi8-[ru]|ibm866|x-mac-cyrillic|macintosh)$/;

/** Names a detector may give that a TextDecoder knows by another. */
const ALIASES: Readonly<Record<string, string>> = { maccyrillic: 'x-mac-cyrillic' };

/** The canonical name of `encoding` when it is a single-byte code page a TextDecoder reads. */
function singleByte(encoding: string): string | undefined {
  try {
    const name = new TextDecoder(ALIASES[encoding.toLowerCase()] ?? encoding).encoding;
    return SINGLE_BYTE.test(name) ? name : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The code page to read the lines that are not UTF-8 with: the detector's best guess when it is
 * a single-byte code page and the detector is sure of it, Windows-1252 otherwise.
 */
export function chooseCodePage(guesses: readonly CodePageGuess[]): string {
  const best = [...guesses].sort((a, b) => b.confidence - a.confidence)[0];
  if (best === undefined || best.confidence < MIN_CONFIDENCE) return FALLBACK_CODE_PAGE;
  return singleByte(best.encoding) ?? FALLBACK_CODE_PAGE;
}

/** The bytes as the detector takes them: one character per byte. */
function binaryString(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += 8192) parts.push(String.fromCharCode(...bytes.subarray(start, start + 8192)));
  return parts.join('');
}

/**
 * The code page of `bytes` (a playlist without a charset or byte order mark whose text is not
 * UTF-8). The detector's code is loaded the first time a playlist needs it.
 */
export async function detectCodePage(bytes: Uint8Array): Promise<string> {
  const { detectAll } = await import('jschardet');
  return chooseCodePage(detectAll(binaryString(bytes.subarray(0, DETECTOR_MAX_BYTES)), { minimumThreshold: 0 }));
}
