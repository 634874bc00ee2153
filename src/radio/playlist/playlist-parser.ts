import { InfoLineScanner, NO_ATTRIBUTES } from './ext-info';
import { InvalidFormatError, InvalidFormatType } from './invalid-format-error';
import { type EntryAttributes, PlaylistEntry } from './playlist-entry';
import type { Station } from './station';
import { OTHER_CATEGORY } from './grouping';
import { stationOf } from './station-conversion';

/** The header kinds a playlist may start with. */
export type PlaylistHeader = 'EXTM3U' | 'M3U';
/** Tags in the order they are tested: "#EXTM3U" first, since "#M3U" is not a prefix of it anyway. */
const PLAYLIST_HEADER_TAGS: Readonly<Record<PlaylistHeader, string>> = {
  EXTM3U: '#EXTM3U',
  M3U: '#M3U',
};

/** The kind of line the parser expects next. */
type LineParsedType = 'header' | 'info' | 'source';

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
const INFO_TAG_CODES = Array.from(INFO_TAG, (character) => character.charCodeAt(0));

/** Whether the line `text[start, end)` starts with "#EXTINF:" (quicker than `startsWith` at an offset). */
function isInfoTag(text: string, start: number, end: number): boolean {
  if (end - start < INFO_TAG_CODES.length) return false;
  for (let i = 0; i < INFO_TAG_CODES.length; i++) if (text.charCodeAt(start + i) !== INFO_TAG_CODES[i]) return false;
  return true;
}
const HASH = 0x23;
const LF = 0x0a;
const BYTE_ORDER_MARK = 0xfeff;

/**
 * The line walk shared by the entry and the station readings. It can stop after a number of
 * characters and go on later from where it stopped, so a long text can be read in slices.
 *
 * After the header, a line starting with "#EXTINF:" is an info line and becomes the pending
 * info (replacing one no link followed); any other line starting with "#" is passed over; any
 * other non-empty line is a link, taken with the pending info or, when there is none, with an
 * empty one. Lines are never trimmed, and a line of spaces is a line like any other.
 */
abstract class LineWalk {
  header: PlaylistHeader | undefined;
  expected: LineParsedType = 'header';
  blank = 0;
  comments = 0;
  unlinkedInfo = 0;

  protected pendingTitle = '';
  protected pendingAttributes: EntryAttributes = NO_ATTRIBUTES;
  protected pendingGroup: string | undefined;
  protected pendingLogo: string | undefined;
  private hasPending = false;
  private scanner: InfoLineScanner;
  private start: number;
  // Next LF and CR at or after `start`; -1 once there are no more.
  private nextLf = -2;
  private nextCr = -2;
  /** Whether `text` is the last of the playlist (more may follow it in `read`). */
  private last: boolean;

  constructor(
    private text: string,
    /** Whether links get every attribute of their info line, or only its group. */
    private readonly allAttributes: boolean,
    last = true,
  ) {
    this.scanner = new InfoLineScanner(text);
    this.start = text.charCodeAt(0) === BYTE_ORDER_MARK ? 1 : 0;
    this.last = last;
  }

  /**
   * Reads the next block of the playlist whole: lines that follow those read before (a block
   * ends at a line break, or with the playlist). `last` says that no block follows.
   */
  read(block: string, last: boolean): void {
    this.text = block;
    this.scanner = new InfoLineScanner(block);
    this.start = 0;
    this.nextLf = -2;
    this.nextCr = -2;
    this.last = last;
    this.advance();
  }

  get done(): boolean {
    return this.start >= this.text.length;
  }

  get skipped(): SkippedLines {
    return { blank: this.blank, comments: this.comments, unlinkedInfo: this.unlinkedInfo };
  }

  /** Takes one link with the pending info (or an empty one). */
  protected abstract link(line: string): void;

  /**
   * Reads lines until at least `characters` characters were passed or the text ends. Fails
   * with `InvalidFormatError` when the text has no header.
   */
  advance(characters = Infinity): void {
    const text = this.text;
    const length = text.length;
    const stop = characters >= length ? length : this.start + characters;
    let { start, nextLf, nextCr } = this;
    while (start < length && start < stop) {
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
        if (isInfoTag(text, start, end)) {
          if (this.hasPending) this.unlinkedInfo++;
          const scanner = this.scanner;
          scanner.read(start + INFO_TAG.length, end, this.allAttributes);
          this.pendingTitle = scanner.title;
          this.pendingAttributes = scanner.attributes ?? NO_ATTRIBUTES;
          this.pendingGroup = scanner.group;
          this.pendingLogo = scanner.logo;
          this.hasPending = true;
          this.expected = 'source';
        } else {
          this.comments++;
        }
      } else {
        if (!this.hasPending) {
          this.pendingTitle = '';
          this.pendingAttributes = NO_ATTRIBUTES;
          this.pendingGroup = undefined;
          this.pendingLogo = undefined;
        }
        this.link(text.slice(start, end));
        this.hasPending = false;
        this.expected = 'info';
      }
      start = next;
    }
    this.start = start;
    this.nextLf = nextLf;
    this.nextCr = nextCr;
    if (start >= length && this.last && this.hasPending) {
      this.unlinkedInfo++;
      this.hasPending = false;
    }
  }

  private readHeader(line: string): void {
    if (line.startsWith(PLAYLIST_HEADER_TAGS.EXTM3U)) this.header = 'EXTM3U';
    else if (line.startsWith(PLAYLIST_HEADER_TAGS.M3U)) this.header = 'M3U';
    else throw new InvalidFormatError(InvalidFormatType.header, line);
    this.expected = 'info';
  }
}

class EntryWalk extends LineWalk {
  readonly entries: PlaylistEntry[] = [];

  constructor(text: string) {
    super(text, true);
  }

  protected link(line: string): void {
    this.entries.push(new PlaylistEntry(this.pendingTitle, this.pendingAttributes, line));
  }
}

interface Group {
  readonly genre: string | undefined;
  readonly members: Station[];
}

/** A copy of each string that shares no memory with the text it was cut from, one byte a character wherever the characters allow. */
function detachedStrings(strings: readonly string[]): string[] {
  // The engine's JSON reader makes every string afresh, and copies a block's strings in one native pass.
  return JSON.parse(JSON.stringify(strings)) as string[];
}

/**
 * Reads stations straight from the lines, grouped on the way: the same stations, in the same
 * order, as making the entries, grouping them and converting each, without the entries. A
 * station keeps nothing of the text it was read from: the links and titles of each stretch of
 * lines read are copied out together before their stations are made, and each group's name is
 * held once for all its stations. (A field cut out of the text would keep the whole text alive.)
 */
export class StationReading extends LineWalk {
  private readonly groups = new Map<string, Group>();
  private lastCategory: string | undefined;
  private lastGroup: Group | undefined;
  /** The stations of the lines read since the last copy: link and title of each, then its group and logo. */
  private readonly strings: string[] = [];
  private readonly pendingGroups: Group[] = [];
  private readonly pendingLogos: (string | undefined)[] = [];

  /** Reads `text` whole (`advance`), or, without it, the blocks given to `read`. */
  constructor(text?: string) {
    super(text ?? '', false, text !== undefined);
  }

  override advance(characters = Infinity): void {
    super.advance(characters);
    this.makeStations();
  }

  protected link(line: string): void {
    const category = this.pendingGroup ?? OTHER_CATEGORY;
    let group = this.lastGroup;
    if (category !== this.lastCategory || group === undefined) {
      group = this.groups.get(category);
      if (group === undefined) {
        const key = detachedStrings([category])[0]!;
        this.groups.set(key, (group = { genre: this.pendingGroup === undefined ? undefined : key, members: [] }));
      }
      this.lastCategory = category;
      this.lastGroup = group;
    }
    this.strings.push(line, this.pendingTitle);
    this.pendingGroups.push(group);
    this.pendingLogos.push(this.pendingLogo);
  }

  private makeStations(): void {
    const count = this.pendingGroups.length;
    if (count === 0) return;
    const strings = detachedStrings(this.strings);
    for (let i = 0; i < count; i++) {
      const group = this.pendingGroups[i]!;
      group.members.push(stationOf(strings[2 * i]!, strings[2 * i + 1]!, group.genre, this.pendingLogos[i]));
    }
    this.strings.length = 0;
    this.pendingGroups.length = 0;
    this.pendingLogos.length = 0;
  }

  /** The stations read so far, category by category in first-appearance order. */
  stations(): Station[] {
    if (this.groups.size === 1) return this.lastGroup!.members;
    const stations: Station[] = [];
    for (const { members } of this.groups.values()) {
      for (const station of members) stations.push(station);
    }
    return stations;
  }
}

/**
 * Reads one extended M3U text into entries, in file order. Make a new parser for every text.
 * See `LineWalk` for how lines are taken.
 */
export class PlaylistParser {
  private walk: EntryWalk | undefined;

  /** The header found, once the parse got past it. */
  get headerKind(): PlaylistHeader | undefined {
    return this.walk?.header;
  }

  get skipped(): SkippedLines {
    return this.walk?.skipped ?? { blank: 0, comments: 0, unlinkedInfo: 0 };
  }

  /**
   * Parses the whole text. Asynchronous in form for its callers, but it runs to the end
   * without waiting once started. Fails with `InvalidFormatError` when the text has no header.
   */
  async parse(text: string): Promise<PlaylistEntry[]> {
    if (this.walk !== undefined) throw new Error('A playlist parser reads one text only');
    const walk = (this.walk = new EntryWalk(text));
    walk.advance();
    return walk.entries;
  }
}
