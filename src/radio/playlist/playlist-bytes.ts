/**
 * Reading a playlist's bytes as they arrive: each chunk is decoded as it comes, and handed on as
 * blocks of whole lines (a line cut by a chunk border waits for the rest of it), tidied, so
 * that no step ever holds the whole text. The rules are those of `decodePlaylistBytes`: a byte
 * order mark decides the encoding, else a charset the platform knows; bytes invalid in a
 * declared encoding become U+FFFD (and `warn` hears of it); without either, UTF-8, each line
 * that is not valid UTF-8 read in the file's code page.
 */
import { detectCodePage as detectWithLibrary, FALLBACK_CODE_PAGE } from './code-page';
import { tidyPlaylistText } from './playlist-text';

/** Bytes decoded in one step at most: a body that comes in one piece is still read in steps. */
const STEP_BYTES = 1 << 17;
/** What the code page detector reads of a file (see code-page.ts). */
const DETECTOR_HEAD_BYTES = 512 * 1024;
/**
 * Bytes before the one a strict decoder stopped at that a lenient one is given first, to be in
 * the same state there: every encoding but ISO-2022-JP is back in step by the next line break.
 */
const RESYNC_BYTES = 1024;

const LF = 0x0a;
const CR = 0x0d;

export interface PlaylistBytesOptions {
  /** Where a note about a body that needed repair goes. */
  readonly warn?: (message: string) => void;
  /** The code page of a file that is not UTF-8, from its first bytes; the detector of code-page.ts unless given. */
  readonly detectCodePage?: (head: Uint8Array) => Promise<string>;
}

export function encodingOfByteOrderMark(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  return undefined;
}

/** The platform's name for the encoding a charset names, or undefined when it knows none by that name. */
export function knownEncoding(charset: string): string | undefined {
  try {
    return new TextDecoder(charset).encoding;
  } catch (error) {
    if (error instanceof RangeError) return undefined; // no encoding has this name
    throw error;
  }
}

/** Where a block of whole lines can end in `text`: after its last line break, but never between a CR and the LF that may follow it. */
function wholeLinesEnd(text: string): number {
  const lf = text.lastIndexOf('\n');
  let cr = text.lastIndexOf('\r');
  if (cr === text.length - 1) cr = cr === 0 ? -1 : text.lastIndexOf('\r', cr - 1);
  return Math.max(lf, cr) + 1;
}

/** Turns bytes into text, piece by piece. */
interface Decoding {
  /** The text of `bytes`, with what an earlier piece left unfinished; `last` ends the body. */
  decode(bytes: Uint8Array, last: boolean): Promise<string>;
}

/** A declared encoding (byte order mark or charset): strict, until a byte is invalid, then lenient from there on. */
class DeclaredDecoding implements Decoding {
  private decoder: TextDecoder;
  private lenient = false;
  /** The last bytes read, from an even offset (UTF-16 reads pairs). */
  private tail = new Uint8Array(0);
  /** Bytes read so far. */
  private consumed = 0;

  constructor(
    private readonly encoding: string,
    private readonly source: string,
    private readonly warn: (message: string) => void,
  ) {
    this.decoder = new TextDecoder(encoding, { fatal: true });
  }

  async decode(bytes: Uint8Array, last: boolean): Promise<string> {
    if (!this.lenient) {
      try {
        const text = this.decoder.decode(bytes, { stream: !last });
        this.keepTail(bytes);
        return text;
      } catch (error) {
        if (!(error instanceof TypeError)) throw error;
        this.lenient = true;
        this.warn(`The playlist is not valid ${this.encoding} text, as ${this.source} says: invalid bytes were read as U+FFFD`);
        this.decoder = new TextDecoder(this.encoding);
        // What the strict decoder had read of the bytes before: output already handed on.
        this.decoder.decode(this.tail, { stream: true });
      }
    }
    return this.decoder.decode(bytes, { stream: !last });
  }

  private keepTail(bytes: Uint8Array): void {
    const total = this.consumed + bytes.length;
    // Only the last bytes are copied, from the piece alone when it is long enough.
    const source = bytes.length >= RESYNC_BYTES ? bytes : joined(this.tail, bytes);
    const sourceStart = total - source.length;
    let from = Math.max(sourceStart, total - RESYNC_BYTES);
    // The tail starts where a UTF-16 pair starts: an even offset into the body.
    if (from % 2 === 1) from++;
    this.tail = source.slice(from - sourceStart);
    this.consumed = total;
  }
}

function joined(first: Uint8Array, second: Uint8Array): Uint8Array {
  if (first.length === 0) return second;
  const both = new Uint8Array(first.length + second.length);
  both.set(first);
  both.set(second, first.length);
  return both;
}

/**
 * No declared encoding: UTF-8, each line that is not valid UTF-8 in the file's code page. The
 * code page is known once the detector has had the file's first bytes, so lines after the
 * first invalid one wait until those have come (or the body has ended).
 */
class UndeclaredDecoding implements Decoding {
  private readonly utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  /** Bytes of a line not ended yet. */
  private carry = new Uint8Array(0);
  /** The file's first bytes, kept while the detector may need them. */
  private head: Uint8Array[] = [];
  private headBytes = 0;
  private codePage: TextDecoder | undefined;
  private invalidSeen = false;
  /** Whole lines waiting for the code page. */
  private waiting: Uint8Array[] = [];

  constructor(
    private readonly detect: (head: Uint8Array) => Promise<string>,
    private readonly warn: (message: string) => void,
  ) {}

  async decode(bytes: Uint8Array, last: boolean): Promise<string> {
    if (this.headBytes < DETECTOR_HEAD_BYTES && this.codePage === undefined) {
      this.head.push(bytes.slice(0, DETECTOR_HEAD_BYTES - this.headBytes));
      this.headBytes += Math.min(bytes.length, DETECTOR_HEAD_BYTES - this.headBytes);
    }
    const joined = this.withCarry(bytes);
    let end = joined.length;
    if (!last) {
      while (end > 0 && joined[end - 1] !== LF && joined[end - 1] !== CR) end--;
    }
    this.carry = joined.slice(end);
    const lines = joined.subarray(0, end);
    if (!this.invalidSeen) {
      try {
        // Valid throughout: one call. A cut after a line break never falls inside a character.
        return this.utf8.decode(lines);
      } catch {
        this.invalidSeen = true;
      }
    }
    this.waiting.push(lines.slice());
    if (this.codePage === undefined && this.headBytes < DETECTOR_HEAD_BYTES && !last) return '';
    await this.settleCodePage();
    const parts = this.waiting.map((piece) => this.lineByLine(piece));
    this.waiting = [];
    return parts.join('');
  }

  private withCarry(bytes: Uint8Array): Uint8Array {
    return joined(this.carry, bytes);
  }

  private async settleCodePage(): Promise<void> {
    if (this.codePage !== undefined) return;
    const head = new Uint8Array(this.headBytes);
    let at = 0;
    for (const piece of this.head) {
      head.set(piece, at);
      at += piece.length;
    }
    this.head = [];
    const name = await this.detect(head).catch((error: unknown) => {
      this.warn(`The code page of the playlist could not be detected (${String(error)}): lines that are not UTF-8 are read as ${FALLBACK_CODE_PAGE}`);
      return FALLBACK_CODE_PAGE;
    });
    this.codePage = new TextDecoder(name);
  }

  private lineByLine(bytes: Uint8Array): string {
    const codePage = this.codePage!;
    const parts: string[] = [];
    let start = 0;
    for (let i = 0; i < bytes.length; i++) {
      const byte = bytes[i];
      if (byte !== LF && byte !== CR) continue;
      parts.push(this.line(bytes.subarray(start, i), codePage), byte === LF ? '\n' : '\r');
      start = i + 1;
    }
    if (start < bytes.length) parts.push(this.line(bytes.subarray(start), codePage));
    return parts.join('');
  }

  private line(bytes: Uint8Array, codePage: TextDecoder): string {
    try {
      return this.utf8.decode(bytes);
    } catch {
      return codePage.decode(bytes);
    }
  }
}

/**
 * The text of a playlist body in blocks of whole lines, tidied (see `tidyPlaylistText`), as
 * its chunks arrive. `charset` is the answer's, as written.
 */
export async function* playlistTextBlocks(
  chunks: AsyncIterable<Uint8Array>,
  charset: string | undefined,
  options: PlaylistBytesOptions = {},
): AsyncGenerator<string> {
  const warn = options.warn ?? (() => undefined);
  let decoding: Decoding | undefined;
  let start = new Uint8Array(0);
  let text = '';
  const choose = (bytes: Uint8Array): Decoding => {
    const marked = encodingOfByteOrderMark(bytes);
    const declared = marked ?? (charset === undefined ? undefined : knownEncoding(charset));
    if (declared === undefined) return new UndeclaredDecoding(options.detectCodePage ?? detectWithLibrary, warn);
    return new DeclaredDecoding(declared, marked === undefined ? `the charset ${charset}` : 'its byte order mark', warn);
  };
  const step = async (bytes: Uint8Array, last: boolean): Promise<string | undefined> => {
    decoding ??= choose(bytes);
    text += await decoding.decode(bytes, last);
    const end = last ? text.length : wholeLinesEnd(text);
    if (end === 0) return undefined;
    const block = text.slice(0, end);
    text = text.slice(end);
    return tidyPlaylistText(block);
  };
  for await (const chunk of chunks) {
    let bytes = chunk;
    if (decoding === undefined) {
      // The byte order mark may come in more than one chunk.
      const joined = new Uint8Array(start.length + chunk.length);
      joined.set(start);
      joined.set(chunk, start.length);
      if (joined.length < 3) {
        start = joined;
        continue;
      }
      bytes = joined;
    }
    for (let at = 0; at < bytes.length; at += STEP_BYTES) {
      const block = await step(bytes.subarray(at, Math.min(bytes.length, at + STEP_BYTES)), false);
      if (block !== undefined) yield block;
    }
  }
  const block = await step(decoding === undefined ? start : new Uint8Array(0), true);
  if (block !== undefined && block !== '') yield block;
}
