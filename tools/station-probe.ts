// One bounded look at a station link, as the web app and the phone apps would meet it: the
// first bytes of its answer, the content type, the redirects on the way, whether the web app
// may read it (CORS), whether it is plain http, which a page served over https cannot play,
// and, for a playlist file, the streams it names. Nothing is played; each request reads a few
// kilobytes at most and gives up after a time limit.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { linkKindOf } from '../src/radio/stream-links/link-kind.ts';
import {
  classifyContentType,
  decodeSmallText,
  readPlaylistFile,
  sniffFormat,
  type PlaylistFileFormat,
} from '../src/radio/stream-links/playlist-file-formats.ts';

export type Verdict = 'plays' | 'playlist file' | 'not available' | 'http only' | 'no CORS' | 'not checked';
export const VERDICTS: readonly Verdict[] = ['plays', 'playlist file', 'not available', 'http only', 'no CORS', 'not checked'];

export interface ProbeOptions {
  /** The origin the web app is served from: sent as Origin, and an https one blocks plain http. */
  readonly webOrigin: string;
  /**
   * Hosts (host:port) that may be asked; a redirect anywhere else is not followed. The hosts of
   * the streams a playlist file names join it as the file is read: they belong to the playlist too.
   */
  readonly allowedHosts: Set<string>;
  readonly timeoutMs: number;
  /** Trusted certificates besides the system's (a local test server's). */
  readonly ca?: string;
  readonly signal?: AbortSignal;
}

export interface StationReport {
  readonly link: string;
  readonly verdict: Verdict;
  /** Why, in a few words, for anything but a plain "plays". */
  readonly reason: string;
  readonly contentType: string | undefined;
  readonly redirects: readonly string[];
  /** The web app may read the answer (Access-Control-Allow-Origin on every hop). */
  readonly cors: boolean;
  /** For a playlist file: the stream of it that answered. */
  readonly stream?: string;
}

interface Answer {
  readonly url: string;
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly firstBytes: Uint8Array;
}

const FIRST_BYTES = 16 * 1024;
const MAX_REDIRECTS = 5;
const MAX_FILE_DEPTH = 3;
const STREAMS_TRIED = 3;

/** One GET: the status, headers and first bytes; the connection is dropped after them. */
function get(url: URL, options: ProbeOptions): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const req = send(url, {
      method: 'GET',
      headers: { origin: options.webOrigin, 'user-agent': 'radio-app-check', accept: '*/*' },
      ...(options.ca === undefined ? {} : { ca: options.ca }),
      ...(options.signal === undefined ? {} : { signal: options.signal }),
    });
    const timer = setTimeout(() => req.destroy(new Error(`no answer within ${options.timeoutMs / 1000} s`)), options.timeoutMs);
    req.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      let length = 0;
      const done = () => {
        clearTimeout(timer);
        resolve({
          url: url.href,
          status: res.statusCode ?? 0,
          headers: res.headers,
          firstBytes: new Uint8Array(Buffer.concat(chunks).subarray(0, FIRST_BYTES)),
        });
        req.destroy();
      };
      if ((res.statusCode ?? 0) >= 300) return done();
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        length += chunk.length;
        if (length >= FIRST_BYTES) done();
      });
      res.on('end', done);
      res.on('error', done);
    });
    req.end();
  });
}

function describeError(error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ECONNREFUSED') return 'connection refused';
  if (code === 'ENOTFOUND') return 'host not found';
  return error instanceof Error ? error.message : String(error);
}

type Followed =
  { ok: true; answer: Answer; redirects: string[]; cors: boolean } | { ok: false; reason: string; redirects: string[]; offHosts?: true };

/** The answer at the end of the redirects, each hop checked for CORS and kept to the allowed hosts. */
async function follow(link: string, options: ProbeOptions): Promise<Followed> {
  const redirects: string[] = [];
  let cors = true;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return { ok: false, reason: 'not an address', redirects };
  }
  for (;;) {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return { ok: false, reason: `${url.protocol} is no web address`, redirects };
    if (!options.allowedHosts.has(url.host))
      return { ok: false, reason: `leads to ${url.host}, a host the playlist does not name; not followed`, redirects, offHosts: true };
    let answer: Answer;
    try {
      answer = await get(url, options);
    } catch (error) {
      return { ok: false, reason: describeError(error), redirects };
    }
    const allowed = answer.headers['access-control-allow-origin'];
    cors &&= allowed === '*' || allowed === options.webOrigin;
    const location = answer.headers.location;
    if (answer.status >= 300 && answer.status < 400 && location !== undefined) {
      if (redirects.length >= MAX_REDIRECTS) return { ok: false, reason: `more than ${MAX_REDIRECTS} redirects`, redirects };
      url = new URL(location, url);
      redirects.push(url.href);
      continue;
    }
    if (answer.status < 200 || answer.status >= 300) return { ok: false, reason: `answers HTTP ${answer.status}`, redirects };
    return { ok: true, answer, redirects, cors };
  }
}

/** What the first bytes of an answer are: a playlist file, an HLS or DASH manifest, audio, or something else. */
function contentOf(
  answer: Answer,
): { kind: 'file'; format: PlaylistFileFormat; text: string } | { kind: 'hls' | 'dash' | 'audio' } | { kind: 'other' } {
  const type = answer.headers['content-type'];
  const text = decodeSmallText(answer.firstBytes);
  if (text !== undefined && /#EXT-X-/.test(text)) return { kind: 'hls' };
  if (text !== undefined && /<MPD[\s>]/.test(text)) return { kind: 'dash' };
  const typeClass = classifyContentType(type);
  if (typeClass === 'media') return { kind: 'audio' };
  if (text !== undefined && (typeClass === 'pls' || typeClass === 'm3u' || typeClass === 'asx' || typeClass === 'xspf'))
    return { kind: 'file', format: typeClass, text };
  const sniffed = text === undefined ? undefined : sniffFormat(text);
  if (sniffed !== undefined && text !== undefined) return { kind: 'file', format: sniffed, text };
  if (typeClass === 'generic' && looksLikeAudio(answer.firstBytes)) return { kind: 'audio' };
  return { kind: 'other' };
}

/** MP3 (frame sync or ID3), AAC (ADTS), Ogg, FLAC and MP4 by their first bytes. */
function looksLikeAudio(bytes: Uint8Array): boolean {
  const ascii = String.fromCharCode(...bytes.subarray(0, 8));
  if (ascii.startsWith('ID3') || ascii.startsWith('OggS') || ascii.startsWith('fLaC') || ascii.slice(4, 8) === 'ftyp') return true;
  return bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0;
}

function plainHttp(url: string, options: ProbeOptions): boolean {
  return url.startsWith('http:') && options.webOrigin.startsWith('https:');
}

/** Probes one station link; a playlist file is opened and its first streams probed in turn. */
export async function probeStation(link: string, options: ProbeOptions, depth = 0): Promise<StationReport> {
  const followed = await follow(link, options);
  const base = { link, redirects: followed.redirects };
  if (options.signal?.aborted)
    return { ...base, verdict: 'not checked', reason: 'the time budget ran out first', contentType: undefined, cors: false };
  // A redirect off the playlist's hosts is not followed, so whether the station plays is not known.
  if (!followed.ok && followed.offHosts) return { ...base, verdict: 'not checked', reason: followed.reason, contentType: undefined, cors: false };
  if (!followed.ok) return { ...base, verdict: 'not available', reason: followed.reason, contentType: undefined, cors: false };
  const { answer, cors } = followed;
  const contentType = answer.headers['content-type'];
  const content = contentOf(answer);
  const report = { ...base, contentType, cors };
  switch (content.kind) {
    case 'other':
      return { ...report, verdict: 'not available', reason: `answers ${contentType ?? 'without a content type'}, which is no audio` };
    case 'hls':
    case 'dash':
    case 'audio': {
      // The audio element plays a plain stream without CORS; HLS and DASH are read with fetch.
      if (content.kind !== 'audio' && !cors)
        return {
          ...report,
          verdict: 'no CORS',
          reason: `${content.kind.toUpperCase()}: the web app cannot read it without Access-Control-Allow-Origin`,
        };
      if (plainHttp(answer.url, options)) return { ...report, verdict: 'http only', reason: 'plain http: a page served over https cannot play it' };
      return {
        ...report,
        verdict: 'plays',
        reason:
          content.kind === 'audio'
            ? linkKindOf(link) === 'playlist-file'
              ? 'a stream behind a playlist-file name'
              : ''
            : content.kind.toUpperCase(),
      };
    }
    case 'file':
      return probeFile(report, content.format, content.text, answer.url, options, depth);
    default: {
      const unreachable: never = content;
      return unreachable;
    }
  }
}

async function probeFile(
  report: Omit<StationReport, 'verdict' | 'reason'>,
  format: PlaylistFileFormat,
  text: string,
  fileUrl: string,
  options: ProbeOptions,
  depth: number,
): Promise<StationReport> {
  if (depth >= MAX_FILE_DEPTH) return { ...report, verdict: 'not available', reason: `playlist files nested more than ${MAX_FILE_DEPTH} deep` };
  const entries = readPlaylistFile(format, text).flatMap((entry) => {
    try {
      const url = new URL(entry, fileUrl);
      options.allowedHosts.add(url.host);
      return [url.href];
    } catch {
      return [];
    }
  });
  if (entries.length === 0) return { ...report, verdict: 'not available', reason: `a ${format.toUpperCase()} playlist file that names no stream` };
  const tried: string[] = [];
  for (const entry of entries.slice(0, STREAMS_TRIED)) {
    const stream = await probeStation(entry, options, depth + 1);
    if (stream.verdict === 'not checked') return { ...report, verdict: 'not checked', reason: stream.reason };
    if (stream.verdict === 'not available') {
      tried.push(`${entry}: ${stream.reason}`);
      continue;
    }
    const named = stream.stream ?? entry;
    if (!report.cors)
      return {
        ...report,
        stream: named,
        verdict: 'no CORS',
        reason: `${format.toUpperCase()} playlist file: the web app cannot read it without Access-Control-Allow-Origin (the phone apps can)`,
      };
    return {
      ...report,
      stream: named,
      verdict: 'playlist file',
      reason: `${format.toUpperCase()} playlist file, stream ${named}: ${stream.verdict}`,
    };
  }
  return { ...report, verdict: 'not available', reason: `${format.toUpperCase()} playlist file whose streams do not answer (${tried.join('; ')})` };
}
