import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { PlaybackError, type AudioPlayer, type AudioSource } from '../platform/audio-engine/definitions';

export interface AudioPlayerSubject {
  readonly player: AudioPlayer<string>;
  /** A source the player can load and play; `n` tells several apart. */
  playable(n: number): AudioSource<string>;
  /** A source that cannot be loaded (as a 404 answers). */
  readonly missing: AudioSource<string>;
}

/**
 * What every AudioPlayer does, the web engine's and the tests' scripted one alike: run against
 * both, so that the fake the audio handler's tests use behaves as the real part does.
 */
export function audioPlayerContract(name: string, make: () => AudioPlayerSubject): void {
  describe(`${name} keeps the audio player contract`, () => {
    const subject = trackedSubjects(make);
    loadingAndMovingCases(subject);
    playbackCases(subject);
  });
}

type MakeSubject = () => AudioPlayerSubject;

/** Makes subjects and disposes of every player made after each case. */
function trackedSubjects(make: MakeSubject): MakeSubject {
  const made: AudioPlayer<string>[] = [];
  afterEach(async () => {
    for (const player of made.splice(0)) await player.dispose();
  });
  return () => {
    const s = make();
    made.push(s.player);
    return s;
  };
}

/** The list: loading it, failing to, and moving through it. */
function loadingAndMovingCases(subject: MakeSubject): void {
  it('starts idle at full volume with no list', () => {
    const { player } = subject();
    expect([player.processingState, player.currentIndex, player.playing, player.volume]).toEqual(['idle', undefined, false, 1]);
    expect([player.hasNext, player.hasPrevious]).toEqual([false, false]);
  });

  it('loads the item asked for and publishes the list', async () => {
    const s = subject();
    const list = [s.playable(0), s.playable(1), s.playable(2)];
    await s.player.setAudioSources(list, 1);
    expect([s.player.processingState, s.player.currentIndex, s.player.hasNext, s.player.hasPrevious]).toEqual(['ready', 1, true, true]);
    const sequence = await firstValueFrom(s.player.sequenceState$);
    expect(sequence?.sequence.map((item) => item.uri)).toEqual(list.map((item) => item.uri));
  });

  it('rejects an item that cannot be loaded with a PlaybackError and stays idle', async () => {
    const s = subject();
    const failure = await s.player.setAudioSources([s.missing], 0).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlaybackError);
    expect(s.player.processingState).toBe('idle');
  });

  it('moves to the next and previous item, and not past either end', async () => {
    const s = subject();
    await s.player.setAudioSources([s.playable(0), s.playable(1)], 0);
    await s.player.seekToPrevious();
    expect(s.player.currentIndex).toBe(0);
    await s.player.seekToNext();
    expect(s.player.currentIndex).toBe(1);
    await s.player.seekToNext();
    expect([s.player.currentIndex, s.player.hasNext]).toEqual([1, false]);
  });

  it('moves on to the neighbour when the current item is removed', async () => {
    const s = subject();
    const list = [s.playable(0), s.playable(1), s.playable(2)];
    await s.player.setAudioSources(list, 1);
    await s.player.removeAudioSourceAt(1);
    const sequence = await firstValueFrom(s.player.sequenceState$);
    expect(sequence?.sequence.map((item) => item.uri)).toEqual([list[0]!.uri, list[2]!.uri]);
    expect(s.player.currentIndex).toBe(1);
  });
}

/** Playing, pausing, volume and stopping. */
function playbackCases(subject: MakeSubject): void {
  it('plays and pauses, telling each change', async () => {
    const s = subject();
    await s.player.setAudioSources([s.playable(0)], 0);
    void s.player.play();
    await expect.poll(() => s.player.playing).toBe(true);
    expect(await firstValueFrom(s.player.playing$)).toBe(true);
    await s.player.pause();
    expect(s.player.playing).toBe(false);
    expect(await firstValueFrom(s.player.playing$)).toBe(false);
  });

  it('keeps its volume within 0 to 1', async () => {
    const { player } = subject();
    await player.setVolume(1.5);
    expect(player.volume).toBe(1);
    await player.setVolume(-1);
    expect(player.volume).toBe(0);
    await player.setVolume(0.25);
    expect(player.volume).toBe(0.25);
  });

  it('stops to idle and loads again afterwards', async () => {
    const s = subject();
    await s.player.setAudioSources([s.playable(0)], 0);
    await s.player.stop();
    expect([s.player.processingState, s.player.playing]).toEqual(['idle', false]);
    await s.player.setAudioSources([s.playable(0), s.playable(1)], 1);
    expect([s.player.processingState, s.player.currentIndex]).toEqual(['ready', 1]);
  });
}
