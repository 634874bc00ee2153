import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { NativeHttpClient } from '../../platform/http/native';
import { FetchHttpClient } from '../../platform/http/web';
import { titleSourcesFor } from './title-readers';
import { IcyMetadataParser, InBandTitleSource, minDelayFor, streamTitleOf } from './icy';
import { TitleSourceUnavailable } from './title-source';

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);

/** One metadata block as a server writes it: a length byte (times 16), then the text padded with NULs. */
function block(text: Uint8Array): Uint8Array {
  const length = Math.ceil(text.byteLength / 16);
  const out = new Uint8Array(1 + length * 16);
  out[0] = length;
  out.set(text, 1);
  return out;
}

const audio = (n: number, fill = 0xaa) => new Uint8Array(n).fill(fill);

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.byteLength, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.byteLength;
  }
  return out;
}

/** Feeds `bytes` to a parser in chunks cut at `cuts` and collects the blocks. */
function parse(metaint: number, bytes: Uint8Array, cuts: number[]): string[] {
  const parser = new IcyMetadataParser(metaint);
  const blocks: string[] = [];
  let from = 0;
  for (const cut of [...cuts, bytes.byteLength]) {
    blocks.push(...parser.push(bytes.subarray(from, cut)));
    from = cut;
  }
  return blocks;
}

describe('ICY metadata parser', () => {
  // Two intervals: a title block, then an empty block (the server's "nothing new").
  const recorded = concat(
    audio(16),
    block(utf8("StreamTitle='Björk - Jóga';StreamUrl='';")),
    audio(16),
    new Uint8Array([0]),
    audio(16),
    block(latin1("StreamTitle='Sigur R\xf3s - Hopp\xedpolla';")),
    audio(5),
  );

  it('finds every block wherever the chunks are cut', () => {
    const expected = ["StreamTitle='Björk - Jóga';StreamUrl='';", '', "StreamTitle='Sigur Rós - Hoppípolla';"];
    expect(parse(16, recorded, [])).toEqual(expected);
    for (let cut = 1; cut < recorded.byteLength; cut++) expect(parse(16, recorded, [cut])).toEqual(expected);
    // Byte by byte.
    expect(
      parse(
        16,
        recorded,
        Array.from({ length: recorded.byteLength - 1 }, (_, i) => i + 1),
      ),
    ).toEqual(expected);
  });

  it('reads titles that are not UTF-8 as Latin-1', () => {
    expect(parse(4, concat(audio(4), block(latin1("StreamTitle='Caf\xe9 del Mar';"))), [])).toEqual(["StreamTitle='Café del Mar';"]);
  });

  it.each([
    ["StreamTitle='Artist - Title';", 'Artist - Title'],
    ["StreamTitle='';", ''],
    ["StreamUrl='http://x/';", ''],
    ["StreamTitle='Guns N' Roses - Don't Cry';StreamUrl='';", "Guns N' Roses - Don't Cry"],
    ["StreamTitle='It';s odd';", "It';s odd"],
    ["StreamTitle='No closing", 'No closing'],
    ["StreamTitle='Tail quote'", 'Tail quote'],
  ])('StreamTitle of %j', (text, title) => {
    expect(streamTitleOf(text)).toBe(title);
  });

  it('keeps polls within a tenth of the stream when it names its bit rate', () => {
    // 16 kB per read of a 128 kbit/s stream (16 kB/s) is one second of its data: ten seconds between reads.
    expect(minDelayFor(16_000, '128')).toBe(10_000);
    expect(minDelayFor(16_000, '32')).toBe(40_000);
    // Without a named rate, the one its frames show, else the common 128 kbit/s.
    expect(minDelayFor(16_000, undefined, 64)).toBe(20_000);
    expect(minDelayFor(16_000, '128', 64)).toBe(10_000);
    expect(minDelayFor(16_000, undefined)).toBe(10_000);
  });
});

describe('in-band title source', () => {
  let server: Server | undefined;
  afterEach(async () => {
    const open = server;
    server = undefined;
    if (open === undefined) return;
    open.closeAllConnections();
    await new Promise((resolve) => open.close(resolve));
  });

  /** A station that streams forever; `closed` settles when the listener hangs up. */
  async function station(answer: (request: { icy: boolean }, response: ServerResponse) => void) {
    let closed!: () => void;
    const hungUp = new Promise<void>((resolve) => (closed = resolve));
    server = createServer((request, response) => {
      request.socket.once('close', closed);
      answer({ icy: request.headers['icy-metadata'] === '1' }, response);
    });
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    const { port } = server.address() as AddressInfo;
    return { url: `http://127.0.0.1:${port}/live.mp3`, hungUp };
  }

  const fetchIt = new FetchHttpClient();

  it('reads the first block of a live stream and hangs up', async () => {
    const { url, hungUp } = await station(({ icy }, response) => {
      response.writeHead(200, { 'content-type': 'audio/mpeg', ...(icy ? { 'icy-metaint': '8192' } : {}) });
      response.write(audio(8000));
      response.write(concat(audio(192), block(utf8("StreamTitle='Moderat - A New Error';"))));
      // Then audio for as long as anyone listens.
      const timer = setInterval(() => response.write(audio(4096)), 5);
      response.once('close', () => clearInterval(timer));
    });
    const reading = await new InBandTitleSource(fetchIt, url).read(new AbortController().signal);
    expect(reading.text).toBe('Moderat - A New Error');
    expect(reading.bytes).toBeGreaterThan(8192);
    await hungUp;
  });

  it('spaces its reads by the bit rate the stream’s MP3 frames show', async () => {
    const mp3 = new Uint8Array(readFileSync(new URL('../../../tools/station-server/media/loop.mp3', import.meta.url)));
    const { url } = await station((_request, response) => {
      response.writeHead(200, { 'content-type': 'audio/mpeg', 'icy-metaint': '16000' });
      response.write(concat(mp3.subarray(0, 16000), block(utf8("StreamTitle='A - B';")), mp3.subarray(16000, 30000)));
    });
    const reading = await new InBandTitleSource(fetchIt, url).read(new AbortController().signal);
    // 48 kbit/s is 6,000 bytes a second, a tenth of it 600: each byte read waits 1/600 s.
    expect(reading.minDelayMs).toBeGreaterThanOrEqual(Math.floor((reading.bytes / 650) * 1000));
    expect(reading.minDelayMs).toBeLessThanOrEqual(Math.ceil((reading.bytes / 550) * 1000));
  });

  it('a stream without in-band metadata is unavailable, not an error of playback', async () => {
    const { url } = await station((_request, response) => {
      response.writeHead(200, { 'content-type': 'audio/mpeg' });
      response.write(audio(1000));
    });
    await expect(new InBandTitleSource(fetchIt, url).read(new AbortController().signal)).rejects.toBeInstanceOf(TitleSourceUnavailable);
  });

  it('a refused request is unavailable', async () => {
    const refused = new FetchHttpClient(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(new InBandTitleSource(refused, 'http://127.0.0.1:9/x').read(new AbortController().signal)).rejects.toBeInstanceOf(
      TitleSourceUnavailable,
    );
  });
});

describe('which clients read in-band titles', () => {
  it('only one that can stop a stream after its first block: the phones’ native client would read it without end', () => {
    const names = (http: FetchHttpClient | NativeHttpClient) => titleSourcesFor(http, 'http://radio.example/live.mp3').map((source) => source.name);
    expect(names(new FetchHttpClient())).toContain('in-band');
    expect(names(new NativeHttpClient(() => Promise.reject(new Error('not asked'))))).toEqual([
      'icecast-status',
      'shoutcast2-status',
      'shoutcast1-status',
    ]);
  });
});
