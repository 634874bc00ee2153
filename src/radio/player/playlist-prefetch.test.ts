import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../test-support/manual-clock';
import { ContentSourceResponse } from '../playlist/content-source-response';
import { PlaylistPrefetch, PREFETCH_KEPT_MS } from './playlist-prefetch';

const ONE = { url: 'http://lists/one.m3u' };
const TWO = { url: 'http://lists/two.m3u' };

function setUp(outcome: (url: string, count: number) => Promise<ContentSourceResponse> = () => Promise.resolve(new ContentSourceResponse([]))) {
  const loads: string[] = [];
  const clock = new ManualClock();
  const prefetch = new PlaylistPrefetch((source) => {
    loads.push(source.url);
    return outcome(source.url, loads.length);
  }, clock);
  return { loads, clock, prefetch };
}

describe('PlaylistPrefetch', () => {
  it('hands the load started at the tap to the screen once; later loads download afresh', async () => {
    const { loads, prefetch } = setUp();
    prefetch.start(ONE);
    prefetch.start(ONE);
    expect(loads).toEqual([ONE.url]);
    await prefetch.load(ONE);
    expect(loads).toEqual([ONE.url]);
    await prefetch.load(ONE);
    await prefetch.load(TWO);
    expect(loads).toEqual([ONE.url, ONE.url, TWO.url]);
  });

  it('keeps a started load apart for each source', async () => {
    const { loads, prefetch } = setUp();
    prefetch.start(ONE);
    await prefetch.load(TWO);
    await prefetch.load(ONE);
    expect(loads).toEqual([ONE.url, TWO.url]);
  });

  it('drops a load nobody took in time', async () => {
    const { loads, clock, prefetch } = setUp();
    prefetch.start(ONE);
    await clock.advance(PREFETCH_KEPT_MS + 1);
    await prefetch.load(ONE);
    expect(loads).toEqual([ONE.url, ONE.url]);
  });

  it('gives the screen the failure of the load it takes, and the next load tries again', async () => {
    const { loads, prefetch } = setUp((_url, count) =>
      count === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(new ContentSourceResponse([])),
    );
    prefetch.start(ONE);
    await expect(prefetch.load(ONE)).rejects.toThrow('offline');
    await expect(prefetch.load(ONE)).resolves.toBeInstanceOf(ContentSourceResponse);
    expect(loads).toHaveLength(2);
  });
});
