import { describe, expect, it } from 'vitest';
import { decodePlaylistBytes, decodePlaylistBytesInSlices } from './playlist-fetch';
import { readPlaylist } from './playlist-repository';

const latin1 = (text: string) => Buffer.from(text, 'latin1');
const utf8 = (text: string) => Buffer.from(text, 'utf8');
const join = (...parts: Buffer[]) => new Uint8Array(Buffer.concat(parts));

describe('playlist text before parsing', () => {
  it.each([
    {
      name: 'a list joined from UTF-8 and Windows-1252 parts keeps every character',
      bytes: join(utf8('#EXTM3U\n#EXTINF:-1,Ünïcode ✓\nhttp://a/\r\n'), latin1('#EXTINF:-1,Caf\xe9 \x80\r\nhttp://b/\n')),
      charset: undefined,
      titles: ['Ünïcode ✓', 'Café €'],
    },
    {
      name: 'a declared charset still decides',
      bytes: join(latin1('#EXTM3U\n#EXTINF:-1,Caf\xe9\nhttp://a/\n')),
      charset: 'utf-8',
      titles: ['Caf\uFFFD'],
    },
    {
      name: 'a byte order mark still decides',
      bytes: join(Buffer.from([0xef, 0xbb, 0xbf]), latin1('#EXTM3U\n#EXTINF:-1,Caf\xe9\nhttp://a/\n')),
      charset: undefined,
      titles: ['Caf\uFFFD'],
    },
    {
      name: 'NUL bytes are dropped, and a line of NULs or white space is no station',
      bytes: join(utf8('#EXTM3U\n#EXTINF:-1,On\0e\nhttp://a/\0\n\0\0\0\n#EXTINF:-1,Two\n \t \nhttp://b/\n')),
      charset: undefined,
      titles: ['One', 'Two'],
    },
  ])('$name', async ({ bytes, charset, titles }) => {
    const read = await readPlaylist(decodePlaylistBytes(bytes, charset));
    expect(read.stations.map((station) => station.title)).toEqual(titles);
    expect(read.stations.every((station) => station.id.startsWith('http://'))).toBe(true);
  });

  it('gives the same text in slices as at once, where a slice would end inside a line', async () => {
    const bytes = join(...Array.from({ length: 50 }, (_, i) => (i % 2 === 0 ? latin1(`#EXTINF:-1,Caf\xe9 ${i}\n`) : utf8(`http://ü/${i}\r\n`))));
    const whole = decodePlaylistBytes(bytes);
    expect(whole).not.toContain('\uFFFD');
    expect(await decodePlaylistBytesInSlices(bytes, undefined, undefined, () => Promise.resolve(), 37)).toBe(whole);
  });
});
