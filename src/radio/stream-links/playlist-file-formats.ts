/**
 * The small playlist files that radio directories link to instead of the stream itself:
 * PLS, plain M3U, ASX and XSPF. Each reader returns the entries as written, in file order;
 * relative entries are resolved by the caller against the file's own address.
 */
export type PlaylistFileFormat = 'pls' | 'm3u' | 'asx' | 'xspf';

/** What an answer's content type says it holds. */
export type ContentTypeClass = PlaylistFileFormat | 'generic' | 'media' | 'other';

const TYPES: Readonly<Record<PlaylistFileFormat, readonly string[]>> = {
  pls: ['audio/x-scpls', 'audio/scpls', 'audio/x-pls', 'audio/pls', 'application/pls', 'application/pls+xml', 'application/x-scpls'],
  m3u: [
    'audio/x-mpegurl',
    'audio/mpegurl',
    'application/x-mpegurl',
    'application/mpegurl',
    'audio/m3u',
    'audio/x-m3u',
    'application/m3u',
    'application/x-m3u',
    'application/vnd.apple.mpegurl',
    'audio/vnd.apple.mpegurl',
    'application/vnd.apple.mpegurl.audio',
  ],
  asx: [
    'video/x-ms-asf',
    'video/x-ms-asx',
    'audio/x-ms-asx',
    'application/x-ms-asx',
    'audio/asx',
    'application/asx',
    'audio/x-ms-wax',
    'video/x-ms-wax',
    'video/x-ms-wvx',
    'application/vnd.ms-asf',
  ],
  xspf: ['application/xspf+xml', 'application/x-xspf+xml', 'audio/xspf', 'application/xspf'],
};

/** Types that say nothing about the content: its first bytes decide. */
const GENERIC_TYPES = new Set([
  'text/plain',
  'application/octet-stream',
  'binary/octet-stream',
  'application/xml',
  'text/xml',
  'application/x-unknown',
]);

/** The class of a `content-type` header value; an absent or empty one is generic. */
export function classifyContentType(value: string | undefined): ContentTypeClass {
  const essence = (value ?? '').split(';')[0]!.trim().toLowerCase();
  if (essence === '' || GENERIC_TYPES.has(essence)) return 'generic';
  for (const format of Object.keys(TYPES) as PlaylistFileFormat[]) {
    if (TYPES[format].includes(essence)) return format;
  }
  if (essence.startsWith('audio/') || essence.startsWith('video/') || essence === 'application/ogg' || essence === 'application/dash+xml') {
    return 'media';
  }
  return 'other';
}

const XML_PROLOGUE = String.raw`^(?:<\?xml[^>]*\?>\s*)?(?:<!--[\s\S]*?-->\s*|<!DOCTYPE[^>]*>\s*)*`;
const ASX_START = new RegExp(`${XML_PROLOGUE}<asx\\b`, 'i');
const XSPF_START = new RegExp(`${XML_PROLOGUE}<playlist\\b`, 'i');

/** HLS tags: a list that has them is a media or master playlist for the HLS player. */
export const hasHlsTags = (text: string): boolean => /^\s*#EXT-X-/im.test(text);

/** The format that the first bytes of `text` announce, if any. */
export function sniffFormat(text: string): PlaylistFileFormat | undefined {
  const start = text.replace(/^\uFEFF/, '').trimStart();
  if (/^\[playlist\]/i.test(start)) return 'pls';
  if (/^#EXTM3U/i.test(start)) return 'm3u';
  if (ASX_START.test(start)) return 'asx';
  if (XSPF_START.test(start)) return 'xspf';
  // A bare list of addresses, as many directories serve `.m3u` files.
  if (/^https?:\/\/\S+\s*(?:$|[\r\n])/i.test(start)) return 'm3u';
  return undefined;
}

const lines = (text: string) => text.split(/\r\n|\r|\n/);

function readPls(text: string): string[] {
  const numbered: { n: number; link: string }[] = [];
  for (const line of lines(text)) {
    const match = /^\s*File(\d+)\s*=\s*(.*?)\s*$/i.exec(line);
    // Some files quote the address (File1="http://..."): the quotes are no part of it.
    const link = match?.[2]?.replace(/^(["'])(.*)\1$/, '$2').trim();
    if (match !== null && link !== undefined && link !== '') numbered.push({ n: Number(match[1]), link });
  }
  // Entries keep their numbers' order, wherever the file puts them.
  return numbered.sort((a, b) => a.n - b.n).map((entry) => entry.link);
}

function readM3u(text: string): string[] {
  return lines(text)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

const NAMED_ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** Undoes XML's character and entity references (an address with `&amp;` in its query). */
function decodeXmlText(text: string): string {
  return text
    .replace(/<!\[CDATA\[([\s\S]*?)\]\]>/g, '$1')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole: string, ref: string) => {
      if (ref.startsWith('#')) {
        const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
      }
      return NAMED_ENTITIES[ref.toLowerCase()] ?? whole;
    })
    .trim();
}

function readAsx(text: string): string[] {
  const links: string[] = [];
  // <ref href> names a stream, <entryref href> another ASX file; some files put the stream on
  // <entry href> itself. Attribute names are in any case.
  const pattern = /<(?:entry|entryref|ref)\b[^>]*?\bhref\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi;
  for (const match of text.matchAll(pattern)) links.push(decodeXmlText(match[1] ?? match[2] ?? match[3] ?? ''));
  return links.filter((link) => link !== '');
}

function readXspf(text: string): string[] {
  const links: string[] = [];
  for (const match of text.matchAll(/<location\b[^>]*>([\s\S]*?)<\/location\s*>/gi)) links.push(decodeXmlText(match[1] ?? ''));
  return links.filter((link) => link !== '');
}

/** The entries of a playlist file of `format`, as written, in order. */
export function readPlaylistFile(format: PlaylistFileFormat, text: string): string[] {
  switch (format) {
    case 'pls':
      return readPls(text);
    case 'm3u':
      return readM3u(text);
    case 'asx':
      return readAsx(text);
    case 'xspf':
      return readXspf(text);
  }
}

/**
 * The text of a small file: UTF-8 (with or without a byte order mark), UTF-16 with its mark,
 * or Windows-1252 where the bytes are not valid UTF-8. Undefined for bytes that are no text
 * (NUL bytes without a UTF-16 mark: the start of an audio stream).
 */
export function decodeSmallText(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes.subarray(2));
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes.subarray(2));
  if (bytes.includes(0)) return undefined;
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    // A cut at the read limit may split the last character: that is still UTF-8.
    const text = new TextDecoder('utf-8').decode(bytes);
    const broken = (text.match(/\uFFFD/g) ?? []).length;
    return broken <= 1 && text.endsWith('\uFFFD') ? text.slice(0, -1) : new TextDecoder('windows-1252').decode(bytes);
  }
}
