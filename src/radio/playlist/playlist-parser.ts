import { type ExtInfo, NO_ATTRIBUTES, parseExtInfoByPattern, scanInfoLine } from './ext-info';
import { InvalidFormatError, InvalidFormatType } from './invalid-format-error';
import { PlaylistEntry } from './playlist-entry';

/** The header kinds a playlist may start with. */
export type PlaylistHeader = 'EXTM3U' | 'M3U';
/** Tags in the order they are tested: "#EXTM3U" first, since "#M3U" is not a prefix of it anyway. */
export const PLAYLIST_HEADER_TAGS: Readonly<Record<PlaylistHeader, string>> = {
  EXTM3U: '#EXTM3U',
  M3U: '#M3U',
};

/** The kind of line the parser expects next. */
export type LineParsedType = 'header' | 'info' | 'source';

/** Lines the parser read past without making an entry of them. */
export interface SkippedLines {
  /** Empty lines, anywhere in the text. */
  readonly blank: number;
  /** Lines after the header starting with "#" that are not info lines (comments, options, more headers). */
  readonly comments: number;
  /** Info lines no link followed: replaced by the next info line, or left at the end. */
  readonly unlinkedInfo: number;
}

const INFO_TAG = '#EXTINF:';
const HASH = 0x23;
const LF = 0x0a;
const BYTE_ORDER_MARK = 0xfeff;
const EMPTY_INFO: ExtInfo = { title: '', attributes: NO_ATTRIBUTES };

/**
 * Reads one extended M3U text into entries, in file order. Make a new parser for every text.
 *
 * After the header, a line starting with "#EXTINF:" is an info line and becomes the pending
 * info (replacing one no link followed); any other line starting with "#" is passed over; any
 * other non-empty line is a link, taken with the pending info or, when there is none, with an
 * empty one. Lines are never trimmed, and a line of spaces is a line like any other.
 */
export class PlaylistParser {
  private header: PlaylistHeader | undefined;
  private expected: LineParsedType = 'header';
  private pending: ExtInfo | undefined;
  private readonly result: PlaylistEntry[] = [];
  private blank = 0;
  private comments = 0;
  private unlinkedInfo = 0;
  private used = false;

  /** The header found, once the parse got past it. */
  get headerKind(): PlaylistHeader | undefined {
    return this.header;
  }

  get skipped(): SkippedLines {
    return { blank: this.blank, comments: this.comments, unlinkedInfo: this.unlinkedInfo };
  }

  /**
   * Parses the whole text. Asynchronous in form for its callers, but it runs to the end
   * without waiting once started. Fails with `InvalidFormatError` when the text has no header.
   */
  async parse(text: string): Promise<PlaylistEntry[]> {
    return this.parseAll(text);
  }

  private parseAll(text: string): PlaylistEntry[] {
    if (this.used) throw new Error('A playlist parser reads one text only');
    this.used = true;
    // `.` in the info pattern stops at U+2028 and U+2029; only texts holding them need the pattern.
    const scanInfo = text.indexOf('\u2028') === -1 && text.indexOf('\u2029') === -1 ? scanInfoLine : parseExtInfoByPattern;
    const length = text.length;
    let start = text.charCodeAt(0) === BYTE_ORDER_MARK ? 1 : 0;
    // Next LF and CR at or after `start`; -1 once there are no more.
    let nextLf = -2;
    let nextCr = -2;
    while (start < length) {
      if (nextLf !== -1 && nextLf < start) nextLf = text.indexOf('\n', start);
      if (nextCr !== -1 && nextCr < start) nextCr = text.indexOf('\r', start);
      let end: number;
      if (nextLf === -1) end = nextCr === -1 ? length : nextCr;
      else end = nextCr === -1 || nextLf < nextCr ? nextLf : nextCr;
      const next = end === nextCr && text.charCodeAt(end + 1) === LF ? end + 2 : end + 1;

      if (end === start) {
        this.blank++;
      } else if (this.expected === 'header') {
        this.readHeader(text.slice(start, end));
      } else if (text.charCodeAt(start) === HASH) {
        if (text.startsWith(INFO_TAG, start)) {
          if (this.pending !== undefined) this.unlinkedInfo++;
          this.pending = scanInfo(text.slice(start, end));
          this.expected = 'source';
        } else {
          this.comments++;
        }
      } else {
        const info = this.pending ?? EMPTY_INFO;
        this.result.push(new PlaylistEntry(info.title, info.attributes, text.slice(start, end)));
        this.pending = undefined;
        this.expected = 'info';
      }
      start = next;
    }
    if (this.pending !== undefined) {
      this.unlinkedInfo++;
      this.pending = undefined;
    }
    return this.result;
  }

  private readHeader(line: string): void {
    if (line.startsWith(PLAYLIST_HEADER_TAGS.EXTM3U)) this.header = 'EXTM3U';
    else if (line.startsWith(PLAYLIST_HEADER_TAGS.M3U)) this.header = 'M3U';
    else throw new InvalidFormatError(InvalidFormatType.header, line);
    this.expected = 'info';
  }
}
