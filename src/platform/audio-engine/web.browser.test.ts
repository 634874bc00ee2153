import { afterEach, describe, expect, inject, it } from 'vitest';
import { firstValueFrom, filter } from 'rxjs';
import { PlaybackError, type AudioSource } from './definitions';
import { audioSourceFor } from './source-kind';
import { playsHlsNatively, WebAudioPlayer } from './web';

const base = `http://127.0.0.1:${inject('stationServerPort')}/streams/`;
const source = (path: string): AudioSource<string> => audioSourceFor(base + path, path);

const players: WebAudioPlayer<string>[] = [];
function player(): WebAudioPlayer<string> {
  const made = new WebAudioPlayer<string>();
  players.push(made);
  return made;
}
afterEach(async () => {
  for (const made of players.splice(0)) await made.dispose();
});

/** Waits until the element's clock has moved past `seconds`. */
async function playsPast(made: WebAudioPlayer<string>, seconds: number): Promise<void> {
  await expect.poll(() => made.element.currentTime, { timeout: 15_000, interval: 100 }).toBeGreaterThan(seconds);
}

describe('WebAudioPlayer on the local stations', () => {
  it('hands an HLS stream to the element itself where the browser plays HLS, else to hls.js through a MediaSource', async () => {
    const made = player();
    await made.setAudioSources([source('live/index.m3u8')], 0);
    const src = made.element.currentSrc || made.element.src;
    if (playsHlsNatively(made.element)) expect(src).toBe(base + 'live/index.m3u8');
    else expect(src).toMatch(/^blob:/);
  });

  it.each(['demo.mp3', 'demo.aac', 'live/index.m3u8'])('plays %s', async (path) => {
    const made = player();
    await made.setAudioSources([source(path)], 0);
    expect(made.processingState).toBe('ready');
    await made.play();
    await playsPast(made, 1);
    expect(made.playing).toBe(true);
    expect(made.element.isConnected).toBe(true);
  });

  it.each(['missing.mp3', 'garbage.mp3'])('fails to load %s with a PlaybackError', async (path) => {
    const made = player();
    const failure = await made.setAudioSources([source(path), source('demo.mp3')], 0).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlaybackError);
    expect(made.processingState).toBe('idle');
    // The same player loads the next item afterwards.
    await made.setAudioSources([source(path), source('demo.mp3')], 1);
    expect(made.currentIndex).toBe(1);
  });

  it('reports a stream cut while playing on the errors stream and stays on it', async () => {
    const made = player();
    const failed = firstValueFrom(made.playbackErrors$);
    await made.setAudioSources([source('cut.mp3?after=2000'), source('demo.mp3')], 0);
    await made.play();
    const error = await failed;
    expect(error).toBeInstanceOf(PlaybackError);
    expect(error?.index).toBe(0);
    // A live stream that ends was cut: it is no file whose end moves on to the next item.
    expect(made.currentIndex).toBe(0);
    expect(made.processingState).toBe('idle');
  }, 20_000);

  it('moves to the next and previous item and removes items while playing', async () => {
    const made = player();
    await made.setAudioSources([source('demo.mp3'), source('demo.aac'), source('live/index.m3u8')], 0);
    await made.play();
    expect(made.hasPrevious).toBe(false);
    await made.seekToNext();
    expect(made.currentIndex).toBe(1);
    await playsPast(made, 0.5);
    await made.seekToPrevious();
    expect(made.currentIndex).toBe(0);
    await made.removeAudioSourceAt(0);
    expect(made.currentIndex).toBe(0);
    await firstValueFrom(made.playbackEvents$.pipe(filter((e) => e.processingState === 'ready')));
    expect(made.element.src).toContain('demo.aac');
    await made.addAudioSource(source('demo.mp3'));
    await made.seek(0, 2);
    expect(made.currentIndex).toBe(2);
    await playsPast(made, 0.5);
  }, 30_000);

  it('reloads a live stream at its live edge when seeking to the default position', async () => {
    const made = player();
    await made.setAudioSources([source('demo.mp3')], 0);
    await made.play();
    await playsPast(made, 1);
    await made.seek(undefined);
    expect(made.element.currentTime).toBeLessThan(1);
    await playsPast(made, 0.3);
  }, 20_000);
});
