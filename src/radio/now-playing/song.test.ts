import { describe, expect, it } from 'vitest';
import { songLine, splitSongTitle } from './song';

describe('splitting a stream title', () => {
  it.each([
    ['Daft Punk - One More Time', { artist: 'Daft Punk', title: 'One More Time' }],
    ['AC/DC - Back in Black - Live', { artist: 'AC/DC', title: 'Back in Black - Live' }],
    ['Jean-Michel Jarre - Oxygene', { artist: 'Jean-Michel Jarre', title: 'Oxygene' }],
    ['News at ten', { title: 'News at ten' }],
    ['  Artist  -  Song  ', { artist: 'Artist', title: 'Song' }],
    [' - Only a title', { title: 'Only a title' }],
    ['Only an artist - ', { title: 'Only an artist' }],
    ['', undefined],
    ['   ', undefined],
  ])('%j', (text, song) => {
    expect(splitSongTitle(text)).toEqual(song);
  });

  it('writes a song back as one line', () => {
    expect(songLine({ artist: 'A', title: 'B' })).toBe('A - B');
    expect(songLine({ title: 'B' })).toBe('B');
  });
});
