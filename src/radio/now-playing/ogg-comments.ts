import type { HttpAnswer, HttpClient } from '../../platform/http/definitions';
import { minDelayFor } from './icy';
import { TitleSourceUnavailable, type TitleReading, type TitleSource } from './title-source';

/**
 * An Ogg stream (Opus, Vorbis, FLAC) names its song in the comment header that follows its
 * identification header at the start of each logical stream; a server sends both to each new
 * listener before the audio. The comments are `KEY=value` pairs in UTF-8 (Vorbis comments).
 */

/** The headers come first; a stream that shows none within this much is not read further. */
const OGG_HEADER_MAX_BYTES = 64 * 1024;
/** The read's own limit; the poller drops a slow read sooner. */
const READ_TIMEOUT_MS = 10_000;

const OGG_CAPTURE = [0x4f, 0x67, 0x67, 0x53]; // "OggS"
const FLAC_VORBIS_COMMENT = 4;

const ascii = (bytes: Uint8Array, at: number, text: string): boolean => [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));
const le32 = (bytes: Uint8Array, at: number): number => (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;

/**
 * Collects the packets of the first logical stream from Ogg pages as their bytes arrive; chunks
 * and pages may split packets anywhere.
 */
export class OggPacketReader {
  private buffer = new Uint8Array(0);
  private packet: number[] = [];
  private serial: number | undefined;

  /** The packets completed by `chunk`, in order. */
  push(chunk: Uint8Array): Uint8Array[] {
    const joined = new Uint8Array(this.buffer.length + chunk.length);
    joined.set(this.buffer);
    joined.set(chunk, this.buffer.length);
    const packets: Uint8Array[] = [];
    let at = 0;
    for (;;) {
      if (joined.length - at < 27) break;
      if (!OGG_CAPTURE.every((byte, i) => joined[at + i] === byte)) throw new TitleSourceUnavailable('Not an Ogg stream');
      const segments = joined[at + 26]!;
      const headerLength = 27 + segments;
      if (joined.length - at < headerLength) break;
      const lacing = joined.subarray(at + 27, at + headerLength);
      const bodyLength = lacing.reduce((sum, value) => sum + value, 0);
      if (joined.length - at < headerLength + bodyLength) break;
      const serial = le32(joined, at + 14);
      this.serial ??= serial;
      if (serial === this.serial) this.readPage(joined.subarray(at + headerLength, at + headerLength + bodyLength), lacing, packets);
      at += headerLength + bodyLength;
    }
    this.buffer = joined.slice(at);
    return packets;
  }

  private readPage(body: Uint8Array, lacing: Uint8Array, packets: Uint8Array[]): void {
    let offset = 0;
    for (const value of lacing) {
      for (let i = 0; i < value; i++) this.packet.push(body[offset + i]!);
      offset += value;
      // A lacing value under 255 ends the packet; 255 goes on in the next segment (or page).
      if (value < 255) {
        packets.push(Uint8Array.from(this.packet));
        this.packet = [];
      }
    }
  }
}

/** The `KEY=value` pairs of a Vorbis comment block starting at `at`, keys in upper case. */
export function vorbisComments(bytes: Uint8Array, at = 0): Map<string, string> {
  const comments = new Map<string, string>();
  const decoder = new TextDecoder('utf-8');
  if (bytes.length < at + 8) return comments;
  let offset = at + 4 + le32(bytes, at);
  if (bytes.length < offset + 4) return comments;
  const count = le32(bytes, offset);
  offset += 4;
  for (let n = 0; n < count && offset + 4 <= bytes.length; n++) {
    const length = le32(bytes, offset);
    const entry = decoder.decode(bytes.subarray(offset + 4, Math.min(bytes.length, offset + 4 + length)));
    offset += 4 + length;
    const equals = entry.indexOf('=');
    if (equals > 0 && !comments.has(entry.slice(0, equals).toUpperCase()))
      comments.set(entry.slice(0, equals).toUpperCase(), entry.slice(equals + 1));
  }
  return comments;
}

/** Where the Vorbis comment block of a codec's comment packet starts; undefined for other packets. */
function commentStart(packet: Uint8Array): number | undefined {
  if (ascii(packet, 0, 'OpusTags')) return 8;
  if (packet[0] === 3 && ascii(packet, 1, 'vorbis')) return 7;
  // FLAC in Ogg: each metadata block is a packet of its own (a flag bit, the type, a 24-bit length).
  if ((packet[0]! & 0x7f) === FLAC_VORBIS_COMMENT && packet.length >= 4) return 4;
  return undefined;
}

/** Whether `packet` starts a stream of a codec whose comments are read here. */
function isIdentification(packet: Uint8Array): boolean {
  return ascii(packet, 0, 'OpusHead') || (packet[0] === 1 && ascii(packet, 1, 'vorbis')) || (packet[0] === 0x7f && ascii(packet, 1, 'FLAC'));
}

/** The song the comments name: "Artist - Title", or the title alone; "" when they name none. */
export function songTextOf(comments: ReadonlyMap<string, string>): string {
  const title = comments.get('TITLE')?.trim() ?? '';
  const artist = comments.get('ARTIST')?.trim() ?? '';
  return artist !== '' && title !== '' ? `${artist} - ${title}` : title || artist;
}

/**
 * Titles from the comment header of an Ogg stream: one plain GET per poll (no header of our own,
 * so no preflight from another origin), read up to the comment packet, then dropped. The
 * poll waits as the in-band reads do, so that titles cost at most a tenth of the stream's data.
 */
export class OggCommentTitleSource implements TitleSource {
  readonly name = 'ogg-comments';

  constructor(
    private readonly http: HttpClient,
    private readonly streamUrl: string,
  ) {}

  async read(signal: AbortSignal): Promise<TitleReading> {
    let answer: HttpAnswer;
    try {
      answer = await this.http.get(this.streamUrl, { maxBytes: OGG_HEADER_MAX_BYTES, timeoutMs: READ_TIMEOUT_MS, signal });
    } catch (error) {
      if (signal.aborted) throw error;
      throw new TitleSourceUnavailable(`The stream could not be read: ${String(error)}`, { cause: error });
    }
    try {
      if (!answer.ok) throw new TitleSourceUnavailable(`The stream answered HTTP ${answer.status}`);
      if (!/ogg|opus|flac/i.test(answer.header('content-type') ?? '')) throw new TitleSourceUnavailable('Not an Ogg stream');
      return await this.readComments(answer);
    } finally {
      answer.cancel();
    }
  }

  private async readComments(answer: HttpAnswer): Promise<TitleReading> {
    const packets = new OggPacketReader();
    let bytes = 0;
    let identified = false;
    for await (const value of answer.chunks()) {
      bytes += value.byteLength;
      for (const packet of packets.push(value)) {
        if (!identified) {
          if (!isIdentification(packet)) throw new TitleSourceUnavailable('The Ogg stream is of a codec without comments read here');
          identified = true;
          continue;
        }
        const start = commentStart(packet);
        if (start !== undefined)
          return { text: songTextOf(vorbisComments(packet, start)), bytes, minDelayMs: minDelayFor(bytes, answer.header('icy-br')) };
      }
    }
    throw new TitleSourceUnavailable('The Ogg stream showed no comment header');
  }
}
