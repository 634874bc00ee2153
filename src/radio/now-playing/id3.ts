import { splitSongTitle, type Song } from './song';

/** One text frame of an ID3 tag, or of a cue the browser parsed from one. */
export interface MetadataFrame {
  /** The frame id ("TIT2", "TPE1", "TXXX"). */
  readonly key: string;
  readonly value: string;
  /** The description of a "TXXX" frame. */
  readonly description?: string;
}

function syncsafe(bytes: Uint8Array, at: number): number {
  return ((bytes[at]! & 0x7f) << 21) | ((bytes[at + 1]! & 0x7f) << 14) | ((bytes[at + 2]! & 0x7f) << 7) | (bytes[at + 3]! & 0x7f);
}

function plain32(bytes: Uint8Array, at: number): number {
  return ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
}

/** Text in one of ID3's four encodings: Latin-1, UTF-16 with BOM, UTF-16BE, UTF-8. */
function decodeText(encoding: number, bytes: Uint8Array): string {
  const label = encoding === 1 ? 'utf-16' : encoding === 2 ? 'utf-16be' : encoding === 3 ? 'utf-8' : 'latin1';
  let data = bytes;
  if (encoding === 1 && bytes.length >= 2) {
    // TextDecoder's "utf-16" is little-endian; a big-endian BOM needs its own label.
    if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes.subarray(2)).replace(/\0+$/, '');
    if (bytes[0] === 0xff && bytes[1] === 0xfe) data = bytes.subarray(2);
  }
  return new TextDecoder(label).decode(data).replace(/\0+$/, '');
}

/** Splits a TXXX body at its NUL terminator(s) into description and value. */
function splitUserText(encoding: number, body: Uint8Array): { description: string; value: string } {
  const wide = encoding === 1 || encoding === 2;
  let at = 0;
  while (at < body.length) {
    if (wide ? body[at] === 0 && body[at + 1] === 0 && at % 2 === 0 : body[at] === 0) break;
    at += wide ? 2 : 1;
  }
  const description = decodeText(encoding, body.subarray(0, at));
  const valueBytes = body.subarray(at + (wide ? 2 : 1));
  // A UTF-16 value carries its own BOM; the description's does not carry over.
  return { description, value: decodeText(encoding, valueBytes) };
}

/**
 * Undoes unsynchronisation: the writer put a zero byte after each 0xFF that a false MPEG sync
 * could start at (a UTF-16 byte order mark FF FE becomes FF 00 FE).
 */
function resynchronised(bytes: Uint8Array): Uint8Array {
  if (!bytes.includes(0xff)) return bytes;
  const out: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    out.push(bytes[i]!);
    if (bytes[i] === 0xff && bytes[i + 1] === 0x00) i++;
  }
  return Uint8Array.from(out);
}

/** Frame flags of ID3v2.4 (the second flag byte): unsynchronised, and a data length indicator first. */
const V4_UNSYNCHRONISED = 0x02;
const V4_DATA_LENGTH = 0x01;
/** Tag flag: unsynchronised (the whole tag in v2.3, every frame in v2.4). */
const TAG_UNSYNCHRONISED = 0x80;

/** The text frames of an ID3v2.3 or v2.4 tag; anything else gives none. */
export function id3TextFrames(stored: Uint8Array): MetadataFrame[] {
  if (stored.length < 10 || stored[0] !== 0x49 || stored[1] !== 0x44 || stored[2] !== 0x33) return [];
  const version = stored[3]!;
  if (version !== 3 && version !== 4) return [];
  const flags = stored[5]!;
  const storedEnd = Math.min(stored.length, 10 + syncsafe(stored, 6));
  // A v2.3 tag is unsynchronised as a whole: its frames are measured once it is undone.
  const tag =
    version === 3 && flags & TAG_UNSYNCHRONISED
      ? Uint8Array.from([...stored.subarray(0, 10), ...resynchronised(stored.subarray(10, storedEnd))])
      : stored;
  const end = version === 3 && flags & TAG_UNSYNCHRONISED ? tag.length : storedEnd;
  let at = 10;
  if (flags & 0x40) at += version === 4 ? syncsafe(tag, at) : plain32(tag, at) + 4;
  const frames: MetadataFrame[] = [];
  while (at + 10 <= end) {
    const key = String.fromCharCode(tag[at]!, tag[at + 1]!, tag[at + 2]!, tag[at + 3]!);
    if (!/^[A-Z0-9]{4}$/.test(key)) break; // padding
    const size = version === 4 ? syncsafe(tag, at + 4) : plain32(tag, at + 4);
    const formatFlags = version === 4 ? tag[at + 9]! : 0;
    let body = tag.subarray(at + 10, Math.min(end, at + 10 + size));
    at += 10 + size;
    if (formatFlags & V4_DATA_LENGTH) body = body.subarray(4);
    if (version === 4 && (formatFlags & V4_UNSYNCHRONISED || flags & TAG_UNSYNCHRONISED)) body = resynchronised(body);
    if (body.length === 0 || !key.startsWith('T')) continue;
    const encoding = body[0]!;
    if (key === 'TXXX') {
      frames.push({ key, ...splitUserText(encoding, body.subarray(1)) });
    } else {
      frames.push({ key, value: decodeText(encoding, body.subarray(1)) });
    }
  }
  return frames;
}

/**
 * The song named by timed metadata frames: a title (TIT2) with its artist (TPE1) when given,
 * or else "Artist - Title" text in a title or a user frame named like a stream title.
 * Undefined when the frames name no song.
 */
export function songFromFrames(frames: readonly MetadataFrame[]): Song | undefined {
  const value = (key: string) => frames.find((frame) => frame.key === key)?.value.trim() ?? '';
  const title = value('TIT2');
  const artist = value('TPE1');
  if (title !== '' && artist !== '') return { artist, title };
  if (title !== '') return splitSongTitle(title);
  const user = frames.find((frame) => frame.key === 'TXXX' && /^(stream)?title$/i.test(frame.description ?? ''));
  return user === undefined ? undefined : splitSongTitle(user.value);
}
