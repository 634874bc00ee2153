import { afterEach, describe, expect, inject, it } from 'vitest';
import { firstValueFrom, filter } from 'rxjs';
import { PlaybackError, type AudioSource } from './definitions';
import { WebAudioPlayer } from './web';
import { webPlayerOptions } from '../../test-support/web-player-options';
import { ManualClock } from '../../test-support/manual-clock';
import type { TimerHandle } from '../../lib/clock';

const base = `http://127.0.0.1:${inject('stationServerPort')}/streams/`;
// The engine plays what it is told: an HLS manifest here is one by its name.
const source = (path: string): AudioSource<string> => ({ uri: base + path, kind: path.includes('.m3u8') ? 'hls' : 'progressive', tag: path });

const players: WebAudioPlayer<string>[] = [];
function player(): WebAudioPlayer<string> {
  const made = new WebAudioPlayer<string>(webPlayerOptions());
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
  it('plays HLS through hls.js on a MediaSource, even where the browser plays HLS itself', async () => {
    const made = player();
    await made.setAudioSources([source('live/index.m3u8')], 0);
    expect(made.element.currentSrc || made.element.src).toMatch(/^blob:/);
  });

  it("hands HLS to the browser's own player on Apple's platforms where it plays HLS", async () => {
    const made = new WebAudioPlayer<string>(webPlayerOptions({ applePlatform: true }));
    players.push(made);
    const native = made.element.canPlayType('application/vnd.apple.mpegurl') !== '';
    await made.setAudioSources([source('live/index.m3u8')], 0);
    expect(made.element.currentSrc || made.element.src).toMatch(native ? base + 'live/index.m3u8' : /^blob:/);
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

  it('moves to the next and previous item and removes items while playing', { timeout: 30_000 }, async () => {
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
  });

  it('keeps the late events of the item it leaves from the next one', async () => {
    const made = player();
    const errors: PlaybackError[] = [];
    made.playbackErrors$.subscribe((error) => errors.push(error));
    await made.setAudioSources([source('demo.mp3'), source('demo.aac')], 0);
    await made.play();
    await playsPast(made, 0.5);
    const moved = made.seekToNext();
    // As the last item's own events that were on their way while it was torn down.
    for (const name of ['ended', 'pause', 'error', 'waiting']) made.element.dispatchEvent(new Event(name));
    await moved;
    expect([made.currentIndex, made.processingState, made.playing]).toEqual([1, 'ready', true]);
    await playsPast(made, 0.5);
    expect(errors).toEqual([]);
  }, 20_000);

  it('follows a pause and a play that the system made, keeping the item loaded', async () => {
    const made = player();
    const playing: boolean[] = [];
    made.playing$.subscribe((value) => playing.push(value));
    await made.setAudioSources([source('demo.mp3')], 0);
    await made.play();
    await playsPast(made, 0.5);
    const src = made.element.src;

    // An interruption: the system pauses the element, not the app.
    made.element.pause();
    await expect.poll(() => made.playing).toBe(false);
    expect([made.processingState, made.currentIndex, made.element.src]).toEqual(['ready', 0, src]);
    const pausedAt = made.element.currentTime;

    // The end of the interruption (a lock screen's play, the end of a call): the system resumes it.
    await made.element.play();
    await expect.poll(() => made.playing).toBe(true);
    await playsPast(made, pausedAt + 0.3);
    expect(made.element.src).toBe(src);
    expect(playing).toEqual([false, true, false, true]);

    // The app's own pause and play tell one change each, as before.
    await made.pause();
    await made.play();
    await playsPast(made, made.element.currentTime + 0.3);
    expect(playing).toEqual([false, true, false, true, false, true]);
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

const STALL_MS = 1_000;

/** A manual clock that counts the stall waits the player starts. */
class StallCountingClock extends ManualClock {
  stallWaits = 0;

  override setTimeout(action: () => void, ms: number): TimerHandle {
    if (ms === STALL_MS) this.stallWaits++;
    return super.setTimeout(action, ms);
  }
}

describe('WebAudioPlayer on the hls.js path', () => {
  it('takes each append of hls.js as data arriving: the stall wait starts again, as on progress', async () => {
    const clock = new StallCountingClock();
    const made = new WebAudioPlayer<string>(webPlayerOptions({ clock, stallTimeoutMs: STALL_MS }));
    players.push(made);
    // As in WebKitGTK, which plays HLS only through hls.js and fires no progress events while a
    // MediaSource plays: the player sees neither here.
    made.element.canPlayType = () => '';
    made.element.addEventListener('progress', (event) => event.stopImmediatePropagation(), { capture: true });
    const errors: PlaybackError[] = [];
    made.playbackErrors$.subscribe((error) => errors.push(error));
    await made.setAudioSources([source('live/index.m3u8')], 0);
    await made.play();
    await playsPast(made, 0.5);

    // Held up: the element waits, and the stall wait begins on the manual clock.
    made.element.dispatchEvent(new Event('waiting'));
    expect(made.processingState).toBe('buffering');
    const started = clock.stallWaits;
    await clock.advance(900);
    // The live window moves on: hls.js appends the next fragment, which starts the wait anew.
    await expect.poll(() => clock.stallWaits, { timeout: 15_000, interval: 100 }).toBeGreaterThan(started);
    await clock.advance(200); // past the end of the first wait, within the new one
    expect(errors).toEqual([]);
    expect(made.processingState).toBe('buffering');
  }, 30_000);
});
