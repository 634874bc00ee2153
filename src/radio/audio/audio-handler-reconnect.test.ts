import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { PlaybackError } from '../../platform/audio-engine/definitions';
import type { NetworkStatus } from '../../platform/network/definitions';
import { ManualClock } from '../../test-support/manual-clock';
import type { Station } from '../playlist/station';
import { AudioHandler } from './audio-handler';
import { CONNECTION_LOST_EVENT } from './audio-handler-types';
import { ScriptedPlayer } from './testing/scripted-player';
import { TIMING, station, stations, settle } from './testing/audio-handler-fixtures';

describe('AudioHandler reconnecting a station that was playing', () => {
  /** Station 1 of three plays on a manual clock; `online` is the platform's network. */
  async function playing() {
    const clock = new ManualClock();
    const online = new BehaviorSubject(true);
    const network: NetworkStatus = {
      online$: online,
      get online() {
        return online.value;
      },
    };
    const player = new ScriptedPlayer<Station>();
    const handler = new AudioHandler(player, stations(3), 1, { ...TIMING, clock, network });
    await handler.ready;
    await handler.play();
    const events: unknown[] = [];
    handler.customEvent.subscribe((e) => events.push(e));
    player.calls.length = 0;
    /** Cuts the stream: the player reloads nothing by itself. */
    const cut = () => {
      player.loading.add(station(1).id);
      player.failPlaying(new PlaybackError('network', 'The stream stopped delivering data', 1));
    };
    return { clock, online, player, handler, events, cut };
  }
  const attempts = (player: ScriptedPlayer<Station>) => player.calls.filter((c) => c === 'seek default @1').length;

  it('keeps the station, plays on as "loading" and reconnects with backoff until data comes', async () => {
    const { clock, player, handler, events, cut } = await playing();
    cut();
    await settle();
    expect(handler.connection.value).toBe('reconnecting');
    expect(handler.queue.value).toHaveLength(3);
    expect(handler.playbackState.value).toMatchObject({ playing: true, processingState: 'loading' });
    expect(handler.mediaItem.value?.title).toBe('Station 1');
    await clock.advance(999);
    expect(attempts(player)).toBe(0);
    await clock.advance(1);
    expect(attempts(player)).toBe(1);
    // The server answers 404 while its source is away: still the same lost connection.
    player.failPlaying(new PlaybackError('unsupported', '404', 1));
    await clock.advance(2_000);
    expect(attempts(player)).toBe(2);
    player.becomeReady();
    expect(handler.connection.value).toBe('connected');
    expect(handler.playbackState.value).toMatchObject({ playing: true, processingState: 'ready' });
    await clock.advance(200_000);
    expect(attempts(player)).toBe(2);
    expect(events).toEqual([]);
    expect(player.calls).not.toContain('pause');
  });

  it('tries at once when the network returns', async () => {
    const { clock, online, player, cut } = await playing();
    online.next(false);
    cut();
    await clock.advance(1_500);
    expect(attempts(player)).toBe(1);
    online.next(true);
    expect(attempts(player)).toBe(2);
  });

  it('after two minutes pauses, keeps the station, says "connection lost", and Play tries again', async () => {
    const { clock, player, handler, events, cut } = await playing();
    cut();
    await clock.advance(120_000);
    expect(attempts(player)).toBe(14);
    expect(handler.connection.value).toBe('lost');
    expect(events).toEqual([CONNECTION_LOST_EVENT]);
    expect(player.calls.at(-1)).toBe('stop');
    // The session shows the kept station paused, ready for Play.
    expect(handler.playbackState.value).toMatchObject({ playing: false, processingState: 'ready' });
    expect(handler.queue.value).toHaveLength(3);
    expect(handler.mediaItem.value?.title).toBe('Station 1');
    await clock.advance(60_000);
    expect(attempts(player)).toBe(14);

    player.loading.delete(station(1).id);
    await handler.play();
    expect(handler.connection.value).toBe('connected');
    expect(handler.playbackState.value).toMatchObject({ playing: true, processingState: 'ready' });
    expect(handler.mediaItem.value?.title).toBe('Station 1');
  });

  it('stops trying when paused meanwhile, and Play reconnects the same station', async () => {
    const { clock, player, handler, events, cut } = await playing();
    cut();
    await clock.advance(1_000);
    await player.pause(); // the screen and the sleep timer pause the player itself
    expect(handler.connection.value).toBe('lost');
    await clock.advance(200_000);
    expect(attempts(player)).toBe(1);
    expect(events).toEqual([]);
    player.calls.length = 0;
    await handler.play();
    expect(player.calls).toEqual(['play', 'seek default @1']);
    expect(handler.connection.value).toBe('connected');
  });

  it('a failure while paused keeps the station for the next Play', async () => {
    const { clock, player, handler } = await playing();
    await player.pause();
    player.failPlaying(new PlaybackError('network', 'closed', 1));
    await clock.advance(200_000);
    expect(handler.connection.value).toBe('lost');
    expect(attempts(player)).toBe(0);
    expect(handler.queue.value).toHaveLength(3);
  });

  it.each<[string, PlaybackError]>([
    ['refused or closed without an answer', new PlaybackError('unsupported', 'MEDIA_ELEMENT_ERROR: Format error', 1)],
    ['dropped mid-stream', new PlaybackError('network', 'The stream stopped delivering data', 1)],
    ['a stream library that cannot reach its host', new PlaybackError('loader', 'HLS: manifestLoadError', 1)],
    ['garbage from a proxy', new PlaybackError('decode', 'PIPELINE_ERROR_DECODE', 1)],
  ])('a played station that fails, %s, and fails again on every attempt, is kept to the give-up; nothing else loads', async (_name, error) => {
    const { clock, player, handler, events } = await playing();
    player.loading.add(station(1).id);
    player.failPlaying(error);
    for (let waited = 0; waited < 120_000; waited += 1_000) {
      await clock.advance(1_000);
      if (player.calls.at(-1) === 'seek default @1') player.failPlaying(error);
    }
    expect(handler.connection.value).toBe('lost');
    expect(events).toEqual([CONNECTION_LOST_EVENT]);
    expect(handler.unavailable.value).toBeUndefined();
    expect(handler.queue.value).toHaveLength(3);
    expect(handler.mediaItem.value?.title).toBe('Station 1');
    expect(player.calls.filter((call) => /@[02]$/.test(call))).toEqual([]);
  });

  describe('the network comes back after the give-up', () => {
    async function givenUp() {
      const fixture = await playing();
      fixture.online.next(false);
      fixture.cut();
      await fixture.clock.advance(120_000);
      expect(fixture.handler.connection.value).toBe('lost');
      fixture.player.loading.delete(station(1).id);
      fixture.player.calls.length = 0;
      return fixture;
    }

    it('plays the kept station again at once, also when the last attempt failed after the give-up', async () => {
      const { online, player, handler } = await givenUp();
      player.failPlaying(new PlaybackError('network', 'closed', 1));
      await settle();
      expect(handler.connection.value).toBe('lost');
      online.next(true);
      await settle();
      expect(player.calls).toContain('play');
      expect(handler.connection.value).toBe('connected');
      expect(handler.playbackState.value).toMatchObject({ playing: true, processingState: 'ready' });
      expect(handler.mediaItem.value?.title).toBe('Station 1');
    });

    it('the session goes from paused to playing, never through nothing playing (Android would drop its service)', async () => {
      const { online, handler } = await givenUp();
      expect(handler.playbackState.value).toMatchObject({ playing: false, processingState: 'ready' });
      const seen: { playing: boolean; processingState: string }[] = [];
      handler.playbackState.subscribe(({ playing, processingState }) => seen.push({ playing, processingState }));
      online.next(true);
      await settle();
      expect(seen.filter((state) => !state.playing && state.processingState === 'idle')).toEqual([]);
      expect(seen.at(-1)).toEqual({ playing: true, processingState: 'ready' });
    });

    it('and fails again: the station is reconnected on the schedule, not given up as broken', async () => {
      const { clock, online, player, handler } = await givenUp();
      player.loading.add(station(1).id);
      online.next(true);
      await settle();
      // No data within the start deadline: its connection failed again.
      await clock.advance(TIMING.startDeadlineMs + 1_000);
      expect(handler.connection.value).toBe('reconnecting');
      expect(handler.unavailable.value).toBeUndefined();
      expect(attempts(player)).toBeGreaterThan(0);
    });

    it.each<[string, (handler: AudioHandler) => Promise<void>]>([
      ['paused since', (handler) => handler.pause()],
      ['stopped since', (handler) => handler.stop()],
    ])('does nothing when %s', async (_name, command) => {
      const { online, player, handler } = await givenUp();
      await command(handler);
      player.calls.length = 0;
      online.next(true);
      await settle();
      expect(player.calls).toEqual([]);
      expect(handler.playing).toBe(false);
    });
  });

  it('paused while reconnecting: the network coming back starts nothing', async () => {
    const { clock, online, player, handler, cut } = await playing();
    online.next(false);
    cut();
    await clock.advance(1_000);
    await handler.pause();
    player.calls.length = 0;
    online.next(true);
    await clock.advance(200_000);
    expect(player.calls).toEqual([]);
    expect(handler.connection.value).toBe('lost');
  });

  it('ends when another station is chosen', async () => {
    const { clock, player, handler, cut } = await playing();
    cut();
    await clock.advance(1_000);
    await handler.skipToNext();
    expect(handler.connection.value).toBe('connected');
    await clock.advance(200_000);
    expect(attempts(player)).toBe(1);
    expect(handler.mediaItem.value?.title).toBe('Station 2');
  });
});
