import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../../platform/http/web';
import { OggCommentTitleSource, OggPacketReader, songTextOf, vorbisComments } from './ogg-comments';
import { TitleSourceUnavailable } from './title-source';

// A twentieth of a second of a tone, made by ffmpeg with `-metadata title=Porcelain -metadata
// "artist=Moby & Сплин"` for each codec (test-data/SOURCES.md).
const fixture = (name: string): Buffer => readFileSync(new URL(`./test-data/${name}`, import.meta.url));
const FILES = { opus: fixture('opus.ogg'), vorbis: fixture('vorbis.ogg'), flac: fixture('flac.ogg') };

let server: Server;
let base: string;

beforeAll(async () => {
  // Sends each file in 7-byte writes, so that pages and packets arrive split anywhere.
  server = createServer((req, res) => {
    const name = /^\/(\w+)\.(ogg|mp3)$/.exec(req.url ?? '')?.[1] as keyof typeof FILES | undefined;
    const body = name === undefined ? undefined : FILES[name];
    if (body === undefined) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': req.url?.endsWith('.mp3') ? 'audio/mpeg' : 'audio/ogg', 'icy-br': '64' });
    let at = 0;
    const next = () => {
      if (at >= body.length) return void res.end();
      res.write(body.subarray(at, at + 7), next);
      at += 7;
    };
    next();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const read = (path: string) => new OggCommentTitleSource(new FetchHttpClient(), `${base}${path}`).read(new AbortController().signal);

describe('titles from the comment header of an Ogg stream', () => {
  it.each(['opus', 'vorbis', 'flac'])('an Ogg %s stream names its song', async (codec) => {
    const reading = await read(`/${codec}.ogg`);
    expect(reading.text).toBe('Moby & Сплин - Porcelain');
    // The read stops at the comment header, and waits as long as a tenth of the stream's data allows.
    expect(reading.bytes).toBeLessThan(FILES[codec as keyof typeof FILES].length + 1);
    expect(reading.minDelayMs).toBe(Math.ceil((reading.bytes / ((64_000 / 8) * 0.1)) * 1000));
  });

  it('a stream that is not Ogg is not read', async () => {
    await expect(read('/opus.mp3')).rejects.toBeInstanceOf(TitleSourceUnavailable);
    await expect(read('/missing.ogg')).rejects.toBeInstanceOf(TitleSourceUnavailable);
  });

  it('collects packets across pages and chunks of any size', () => {
    const reader = new OggPacketReader();
    const packets = [...FILES.opus].flatMap((byte) => reader.push(Uint8Array.of(byte)));
    expect(new TextDecoder().decode(packets[0]!.subarray(0, 8))).toBe('OpusHead');
    expect(new TextDecoder().decode(packets[1]!.subarray(0, 8))).toBe('OpusTags');
  });

  it('reads the song from the comments, keys in any case', () => {
    const entry = (text: string) => {
      const bytes = new TextEncoder().encode(text);
      return [bytes.length & 0xff, 0, 0, 0, ...bytes];
    };
    const block = Uint8Array.from([...entry('vendor'), 3, 0, 0, 0, ...entry('title=Song'), ...entry('Artist=Band'), ...entry('ALBUM=Other')]);
    const comments = vorbisComments(block);
    expect(songTextOf(comments)).toBe('Band - Song');
    expect(songTextOf(new Map([['TITLE', 'Only a title']]))).toBe('Only a title');
    expect(songTextOf(new Map())).toBe('');
  });
});
