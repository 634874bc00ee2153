/*
 * Covers the two pure functions behind the song history: `withPlayed`, which builds the next list
 * from the previous one, and `startTimeText`, which words a start time relative to a given now.
 * Both get their times as arguments, so no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import { startTimeText, withPlayed, type PlayedSong } from './played-songs';

describe('withPlayed', () => {
  const a: PlayedSong = { artist: 'Air', title: 'La femme d’argent', startedAt: 1 };

  it('puts the new song first', () => {
    expect(withPlayed([a], { title: 'Roygbiv', artist: 'Boards of Canada' }, 2)).toEqual([
      { title: 'Roygbiv', artist: 'Boards of Canada', startedAt: 2 },
      a,
    ]);
  });

  it.each([
    ['the same song', { artist: 'Air', title: 'La femme d’argent' }],
    ['another case and outer blanks', { artist: ' air ', title: 'LA FEMME D’ARGENT' }],
  ])('a repeat of the latest song (%s) changes nothing', (_, song) => {
    const songs = [a];
    // `toBe` asks for the very same array, not an equal copy, so a repeat yields no new list.
    expect(withPlayed(songs, song, 5)).toBe(songs);
  });

  it('a song heard again after another is a new entry', () => {
    // Only the latest entry counts for the repeat check; "Other" in between makes the song new
    // again.
    const songs = withPlayed(withPlayed([a], { title: 'Other' }, 2), { artist: 'Air', title: 'La femme d’argent' }, 3);
    expect(songs.map((song) => song.startedAt)).toEqual([3, 2, 1]);
  });

  it('a title alone stores no artist', () => {
    expect(withPlayed([], { title: 'Station jingle' }, 7)).toEqual([{ title: 'Station jingle', startedAt: 7 }]);
  });

  it('keeps at most the limit, dropping the oldest', () => {
    let songs: readonly PlayedSong[] = [];
    // The 51st song pushes out Song 1, leaving 51 down to 2.
    for (let i = 1; i <= 51; i++) songs = withPlayed(songs, { title: `Song ${i}` }, i);
    expect(songs).toHaveLength(50);
    expect(songs[0]!.title).toBe('Song 51');
    expect(songs[49]!.title).toBe('Song 2');
  });
});

describe('startTimeText', () => {
  // Months count from 0, so 11 is December. The last row has the same day and month a year earlier
  // and still shows its date, so the year counts too.
  const now = new Date(2026, 11, 21, 23, 30).getTime();
  it.each([
    [new Date(2026, 11, 21, 21, 4), '21:04'],
    [new Date(2026, 11, 21, 0, 0), '00:00'],
    [new Date(2026, 11, 20, 9, 5), '20 Dec 09:05'],
    [new Date(2025, 11, 21, 21, 4), '21 Dec 21:04'],
  ])('%s reads %s', (started, text) => {
    expect(startTimeText(started.getTime(), now)).toBe(text);
  });
});
