import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../test-support/manual-clock';
import type { Song } from './song';
import { HIDDEN_TITLE_POLL_MS, TITLE_POLL_MS } from './poll-timing';
import { EMPTY_ANSWERS_BEFORE_NEXT, TITLE_READ_TIMEOUT_MS, TitlePoller } from './title-poller';
import { TitleSourceUnavailable, type TitleReading, type TitleSource } from './title-source';

type Answer = TitleReading | Error | 'hang';

/** A source that gives its scripted answers in turn (the last one again and again). */
function scripted(name: string, ...answers: Answer[]): TitleSource & { reads: number } {
  return {
    name,
    reads: 0,
    read(signal) {
      const answer = answers[Math.min(this.reads++, answers.length - 1)]!;
      if (answer === 'hang') return new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
}

const says = (text: string, minDelayMs?: number): TitleReading => ({ text, bytes: 100, ...(minDelayMs ? { minDelayMs } : {}) });
const refused = () => new TitleSourceUnavailable('refused');

function run(...sources: TitleSource[]) {
  const clock = new ManualClock();
  const songs: (Song | undefined)[] = [];
  let gaveUp = 0;
  const poller = new TitlePoller(sources, clock, { song: (song) => songs.push(song), gaveUp: () => gaveUp++ });
  poller.start();
  return { clock, songs, poller, gaveUp: () => gaveUp };
}

describe('title poller', () => {
  it('waits longer once asked to, and on return to the short wait reads at once when that is overdue', async () => {
    const inBand = scripted('in-band', says('A - One'));
    const { clock, poller } = run(inBand);
    await clock.advance(0);
    await clock.advance(5_000);
    poller.setPollMs(HIDDEN_TITLE_POLL_MS);
    // The read due 15 s after the first now comes 60 s after it.
    await clock.advance(HIDDEN_TITLE_POLL_MS - 5_000 - 1);
    expect(inBand.reads).toBe(1);
    await clock.advance(1);
    expect(inBand.reads).toBe(2);
    await clock.advance(HIDDEN_TITLE_POLL_MS);
    expect(inBand.reads).toBe(3);
    // Back 20 s after the last read: 15 s are past, so it reads at once, then every 15 s.
    await clock.advance(20_000);
    expect(inBand.reads).toBe(3);
    poller.setPollMs(TITLE_POLL_MS);
    await clock.advance(0);
    expect(inBand.reads).toBe(4);
    await clock.advance(TITLE_POLL_MS);
    expect(inBand.reads).toBe(5);
  });

  it('on return before the short wait is over, reads when it is over', async () => {
    const inBand = scripted('in-band', says('A - One'));
    const { clock, poller } = run(inBand);
    await clock.advance(0);
    poller.setPollMs(HIDDEN_TITLE_POLL_MS);
    await clock.advance(10_000);
    poller.setPollMs(TITLE_POLL_MS);
    await clock.advance(TITLE_POLL_MS - 10_000 - 1);
    expect(inBand.reads).toBe(1);
    await clock.advance(1);
    expect(inBand.reads).toBe(2);
  });

  it('reads at once and then every 15 s, following changes', async () => {
    const inBand = scripted('in-band', says('A - One'), says('A - One'), says('B - Two'));
    const { clock, songs, poller } = run(inBand);
    await clock.advance(0);
    expect(songs).toEqual([{ artist: 'A', title: 'One' }]);
    await clock.advance(TITLE_POLL_MS - 1);
    expect(inBand.reads).toBe(1);
    await clock.advance(1);
    await clock.advance(TITLE_POLL_MS);
    expect(songs.at(-1)).toEqual({ artist: 'B', title: 'Two' });
    expect(inBand.reads).toBe(3);
    poller.stop();
    await clock.advance(TITLE_POLL_MS * 4);
    expect(inBand.reads).toBe(3);
  });

  it('falls back to the next source when one is refused at its first read, and stays with it', async () => {
    const inBand = scripted('in-band', refused());
    const status = scripted('icecast-status', says('Song'), new Error('cut'), says('Later'));
    const { clock, songs, poller } = run(inBand, status);
    await clock.advance(0);
    expect(poller.sourceName).toBe('icecast-status');
    expect(songs).toEqual([{ title: 'Song' }]);
    await clock.advance(TITLE_POLL_MS * 2);
    // A failure after it answered once is passing: the same source is read again.
    expect(poller.sourceName).toBe('icecast-status');
    expect(songs.at(-1)).toEqual({ title: 'Later' });
    expect(inBand.reads).toBe(1);
  });

  it('gives up once when no source serves the station', async () => {
    const sources = [scripted('in-band', refused()), scripted('icecast-status', refused()), scripted('shoutcast1-status', new Error('bad'))];
    const { clock, gaveUp, poller } = run(...sources);
    await clock.advance(TITLE_POLL_MS * 10);
    expect(gaveUp()).toBe(1);
    expect(poller.sourceName).toBeUndefined();
    expect(sources.map((s) => s.reads)).toEqual([1, 1, 1]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('moves on from a source that never names a song, and gives up when none does', async () => {
    const inBand = scripted('in-band', says(''));
    const status = scripted('icecast-status', says(''));
    const { clock, gaveUp } = run(inBand, status);
    await clock.advance(TITLE_POLL_MS * EMPTY_ANSWERS_BEFORE_NEXT * 3);
    expect([inBand.reads, status.reads]).toEqual([EMPTY_ANSWERS_BEFORE_NEXT, EMPTY_ANSWERS_BEFORE_NEXT]);
    expect(gaveUp()).toBe(1);
  });

  it('keeps reading a source that has named a song, through empty answers', async () => {
    const inBand = scripted('in-band', says('First'), says(''));
    const { clock, songs, gaveUp } = run(inBand);
    await clock.advance(TITLE_POLL_MS * (EMPTY_ANSWERS_BEFORE_NEXT + 2));
    expect(gaveUp()).toBe(0);
    expect(songs[0]).toEqual({ title: 'First' });
    expect(songs.at(-1)).toBeUndefined();
    expect(inBand.reads).toBe(EMPTY_ANSWERS_BEFORE_NEXT + 3);
  });

  it('waits longer when a read costs more than its share of the stream', async () => {
    const inBand = scripted('in-band', says('S', 40_000));
    const { clock } = run(inBand);
    await clock.advance(39_999);
    expect(inBand.reads).toBe(1);
    await clock.advance(1);
    expect(inBand.reads).toBe(2);
  });

  it('drops a read that does not answer and, at the first read, tries the next source', async () => {
    const inBand = scripted('in-band', 'hang');
    const status = scripted('icecast-status', says('S'));
    const { clock, songs } = run(inBand, status);
    await clock.advance(TITLE_READ_TIMEOUT_MS);
    expect(songs).toEqual([{ title: 'S' }]);
  });
});
