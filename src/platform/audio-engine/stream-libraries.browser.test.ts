import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import Hls, { type ErrorData } from 'hls.js';
import type { PlaybackError } from './definitions';
import { WebAudioPlayer } from './web';
import { webPlayerOptions } from '../../test-support/web-player-options';

const base = `http://127.0.0.1:${inject('stationServerPort')}/streams/`;

const players: WebAudioPlayer<string>[] = [];
function player(): { made: WebAudioPlayer<string>; errors: PlaybackError[] } {
  const made = new WebAudioPlayer<string>(webPlayerOptions());
  players.push(made);
  const errors: PlaybackError[] = [];
  made.playbackErrors$.subscribe((error) => errors.push(error));
  return { made, errors };
}
afterEach(async () => {
  vi.restoreAllMocks();
  for (const made of players.splice(0)) await made.dispose();
});

async function playsPast(made: WebAudioPlayer<string>, seconds: number): Promise<void> {
  await expect.poll(() => made.element.currentTime, { timeout: 15_000, interval: 100 }).toBeGreaterThan(seconds);
}

/** The hls.js instances the player makes, with their calls of `recoverMediaError`. */
function watchHls(): { instances: Hls[]; recoveries: () => number } {
  const instances: Hls[] = [];
  const loadSource = Hls.prototype.loadSource;
  vi.spyOn(Hls.prototype, 'loadSource').mockImplementation(function (this: Hls, url: string) {
    instances.push(this);
    return loadSource.call(this, url);
  });
  const recover = vi.spyOn(Hls.prototype, 'recoverMediaError');
  return { instances, recoveries: () => recover.mock.calls.length };
}

/** What hls.js reports when the media element's buffer cannot take a fragment, for good. */
function fatalMediaError(hls: Hls): void {
  const data = {
    type: Hls.ErrorTypes.MEDIA_ERROR,
    details: Hls.ErrorDetails.BUFFER_APPEND_ERROR,
    fatal: true,
    error: new Error('append failed'),
  } as ErrorData;
  hls.trigger(Hls.Events.ERROR, data);
}

describe('hls.js recovery', () => {
  it('recovers once from a fatal media error and plays on', async () => {
    const hls = watchHls();
    const { made, errors } = player();
    await made.setAudioSources([{ uri: `${base}live/index.m3u8`, kind: 'hls', tag: 'live' }], 0);
    await made.play();
    await playsPast(made, 0.5);

    fatalMediaError(hls.instances[0]!);
    expect(hls.recoveries()).toBe(1);
    const at = made.element.currentTime;
    await playsPast(made, at + 1);
    expect(errors).toEqual([]);
    expect([made.playing, made.processingState]).toEqual([true, 'ready']);
  }, 30_000);

  it('gives the stream up on a second fatal media error before it plays again', async () => {
    const hls = watchHls();
    const { made, errors } = player();
    await made.setAudioSources([{ uri: `${base}live/index.m3u8`, kind: 'hls', tag: 'live' }], 0);
    await made.play();
    await playsPast(made, 0.5);

    fatalMediaError(hls.instances[0]!);
    fatalMediaError(hls.instances[0]!);
    expect(hls.recoveries()).toBe(1);
    expect(errors.map((error) => [error.code, error.index])).toEqual([['decode', 0]]);
    expect(made.processingState).toBe('idle');
    // The failed item let go of hls.js and of the element's source.
    expect(made.element.getAttribute('src')).toBeNull();
  }, 30_000);
});

describe('DASH through dash.js', () => {
  it('plays a local .mpd', async () => {
    const { made, errors } = player();
    const source = { uri: `${base}dash/manifest.mpd`, kind: 'dash', tag: 'dash' } as const;
    const duration = await made.setAudioSources([source], 0);
    expect(duration).toBeCloseTo(8_000, -2);
    await made.play();
    await playsPast(made, 1);
    expect(made.element.currentSrc).toMatch(/^blob:/);
    expect(errors).toEqual([]);
  }, 30_000);

  it('fails to load a manifest that is not there with a PlaybackError', async () => {
    const { made } = player();
    const failure = await made.setAudioSources([{ uri: `${base}dash/missing.mpd`, kind: 'dash', tag: 'gone' }], 0).catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'PlaybackError', code: 'network', index: 0 });
    expect(made.processingState).toBe('idle');
  }, 30_000);
});
