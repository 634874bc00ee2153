import { sniffBitRate } from './audio-rate';
import type { HttpAnswer, HttpClient } from '../../platform/http/definitions';
import { decodeTitleBytes, TitleSourceUnavailable, type TitleReading, type TitleSource } from './title-source';

/** Metadata intervals beyond this would cost more data per poll than a title is worth. */
const MAX_METAINT = 256 * 1024;
/** One interval of audio, its length byte and the longest metadata block: all a read takes. */
const MAX_READ_BYTES = MAX_METAINT + 1 + 255 * 16;
/** The read's own limit; the poller drops a slow read sooner. */
const READ_TIMEOUT_MS = 10_000;
/** Titles may cost at most this share of the stream's own data. */
const TITLE_DATA_SHARE = 0.1;

/**
 * Reads ICY in-band metadata from a stream's bytes: after every `metaint` bytes of audio comes
 * one length byte (times 16) and that many bytes of metadata text, `StreamTitle='…';` padded
 * with NULs. Chunks may split any of these parts anywhere.
 */
export class IcyMetadataParser {
  private audioLeft: number;
  private metaLeft = -1; // -1: the next byte is a length byte
  private meta: Uint8Array = new Uint8Array(0);
  private metaAt = 0;

  constructor(private readonly metaint: number) {
    if (!Number.isInteger(metaint) || metaint <= 0) throw new RangeError(`Not a metadata interval: ${metaint}`);
    this.audioLeft = metaint;
  }

  /** The metadata blocks completed by `chunk`, in order; an empty block gives "". */
  push(chunk: Uint8Array): string[] {
    const blocks: string[] = [];
    let at = 0;
    while (at < chunk.byteLength) {
      if (this.audioLeft > 0) {
        const skip = Math.min(this.audioLeft, chunk.byteLength - at);
        this.audioLeft -= skip;
        at += skip;
      } else if (this.metaLeft < 0) {
        const length = chunk[at]! * 16;
        at += 1;
        if (length === 0) {
          blocks.push('');
          this.audioLeft = this.metaint;
        } else {
          this.metaLeft = length;
          this.meta = new Uint8Array(length);
          this.metaAt = 0;
        }
      } else {
        const take = Math.min(this.metaLeft, chunk.byteLength - at);
        this.meta.set(chunk.subarray(at, at + take), this.metaAt);
        this.metaAt += take;
        this.metaLeft -= take;
        at += take;
        if (this.metaLeft === 0) {
          blocks.push(metadataText(this.meta));
          this.metaLeft = -1;
          this.audioLeft = this.metaint;
        }
      }
    }
    return blocks;
  }
}

/** A metadata block's text without its NUL padding. */
function metadataText(block: Uint8Array): string {
  let end = block.byteLength;
  while (end > 0 && block[end - 1] === 0) end--;
  return decodeTitleBytes(block.subarray(0, end));
}

/**
 * The value of `StreamTitle` in a metadata text, "" when it has none. A title may itself hold
 * apostrophes and "';": the value ends at the "';" that closes the text or starts the next key.
 */
export function streamTitleOf(metadata: string): string {
  const key = "StreamTitle='";
  const start = metadata.indexOf(key);
  if (start < 0) return '';
  const from = start + key.length;
  let search = from;
  for (;;) {
    const end = metadata.indexOf("';", search);
    if (end < 0) {
      const last = metadata.lastIndexOf("'");
      return last >= from ? metadata.slice(from, last) : metadata.slice(from);
    }
    const rest = metadata.slice(end + 2);
    if (/^\s*$/.test(rest) || /^\s*[A-Za-z_]+=/.test(rest)) return metadata.slice(from, end);
    search = end + 1;
  }
}

/**
 * Titles read beside playback: one request with `Icy-MetaData: 1` per poll, read up to the
 * first metadata block, then dropped. Servers send the current title in a new listener's first
 * block. A stream whose answer has no (readable) `icy-metaint` cannot serve titles this way.
 */
export class InBandTitleSource implements TitleSource {
  readonly name = 'in-band';

  constructor(
    private readonly http: HttpClient,
    private readonly streamUrl: string,
  ) {}

  async read(signal: AbortSignal): Promise<TitleReading> {
    let answer: HttpAnswer;
    try {
      answer = await this.http.get(this.streamUrl, {
        maxBytes: MAX_READ_BYTES,
        timeoutMs: READ_TIMEOUT_MS,
        signal,
        cache: 'no-store',
        headers: { 'Icy-MetaData': '1' },
      });
    } catch (error) {
      if (signal.aborted) throw error;
      throw new TitleSourceUnavailable(`The stream refused a metadata request: ${String(error)}`, { cause: error });
    }
    try {
      const metaint = Number(answer.header('icy-metaint') ?? NaN);
      if (!answer.ok) throw new TitleSourceUnavailable(`The stream answered HTTP ${answer.status}`);
      if (!Number.isInteger(metaint) || metaint <= 0 || metaint > MAX_METAINT) {
        throw new TitleSourceUnavailable('The stream sends no in-band metadata');
      }
      const parser = new IcyMetadataParser(metaint);
      // The body starts with a whole interval of audio: enough of it tells the stream's bit rate.
      const audio = new Uint8Array(Math.min(metaint, SNIFF_BYTES));
      let bytes = 0;
      for await (const value of answer.chunks()) {
        if (bytes < audio.byteLength) audio.set(value.subarray(0, audio.byteLength - bytes), bytes);
        bytes += value.byteLength;
        const [block] = parser.push(value);
        if (block !== undefined) {
          const minDelayMs = minDelayFor(bytes, answer.header('icy-br'), sniffBitRate(audio));
          return { text: streamTitleOf(block), bytes, minDelayMs };
        }
      }
      throw new Error('The stream ended before its first metadata block');
    } finally {
      answer.cancel();
    }
  }
}

/** Audio bytes looked at for the stream's bit rate. */
const SNIFF_BYTES = 8192;
/** The bit rate assumed for a stream that neither names its own nor shows it in its frames. */
const ASSUMED_KBPS = 128;

/**
 * The wait that keeps one read's bytes within the title share of the stream's data, at the
 * stream's bit rate: the one it names (`icy-br`, kbit/s), else the one its frames show, else
 * the assumed one. A server may send more than the
 * reader took before the connection closes (Icecast sends a burst of up to 64 KB to each new
 * listener), so this is a floor, not a guarantee.
 */
export function minDelayFor(bytes: number, icyBr: string | undefined, framesKbps?: number): number {
  const named = Number.parseFloat(icyBr?.split(',')[0] ?? '');
  const kbps = Number.isFinite(named) && named > 0 ? named : framesKbps !== undefined && framesKbps > 0 ? framesKbps : ASSUMED_KBPS;
  const bytesPerSecond = (kbps * 1000) / 8;
  return Math.ceil((bytes / (bytesPerSecond * TITLE_DATA_SHARE)) * 1000);
}
