import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../test-support/manual-clock';
import { PLAYBACK_TIMING } from '../../config/playback-timing';
import { AudioHandler } from '../audio/audio-handler';
import type { AudioHandlerStarter } from '../audio/audio-handler-types';
import { ScriptedPlayer } from '../audio/testing/scripted-player';
import { ContentSourceResponse } from '../playlist/content-source-response';
import { PlaylistNetworkError } from '../playlist/playlist-fetch';
import type { Station } from '../playlist/station';
import { HandlerHolder } from './handler-holder';
import { RELOAD_EMPTY, RELOAD_NETWORK_ERROR } from './list-errors';
import { NavigationState } from './navigation-state';
import { PlayerController } from './player-controller';
import { selectedRow, shownList } from './player-state';

const station = (n: number): Station => ({ id: `http://127.0.0.1/s${n}.mp3`, title: `Station ${n}`, album: '', playable: true });
const SOURCE = { url: 'http://127.0.0.1/playlist.m3u' };

/** A screen whose playlist answers, in turn, each of `answers`. */
async function screen(answers: readonly (readonly Station[] | Error)[]) {
  const holder = new HandlerHolder();
  const starts: (readonly Station[])[] = [];
  const startHandler: AudioHandlerStarter = async (list, index = 0) => {
    starts.push(list);
    const handler = new AudioHandler(new ScriptedPlayer<Station>(), list, index, {
      reconnectTiming: PLAYBACK_TIMING.reconnect,
      startDeadlineMs: PLAYBACK_TIMING.startDeadlineMs,
      serverBusyRetryMs: PLAYBACK_TIMING.serverBusyRetryMs,
    });
    await handler.ready;
    return handler;
  };
  let call = 0;
  const controller = new PlayerController(new NavigationState(), 'radio', {
    holder,
    startHandler,
    positions: new BehaviorSubject(0),
    artworkUri: async () => 'file:///cache/music.png',
    loadPlaylist: async () => {
      const answer = answers[Math.min(call++, answers.length - 1)]!;
      if (answer instanceof Error) throw answer;
      return new ContentSourceResponse([...answer]);
    },
  });
  const notices: string[] = [];
  controller.notices$.subscribe((notice) => notices.push(notice));
  await controller.load(SOURCE);
  return { controller, holder, starts, notices };
}

const titles = (list: readonly Station[]) => list.map((s) => s.title);

describe('Reload stations', () => {
  it('while playing: the list shows the reloaded stations, the station plays on, and a tapped row plays from the new list', async () => {
    const { controller, holder, starts } = await screen([
      [station(0), station(1)],
      [station(9), station(1), station(2)],
    ]);
    await controller.playRow(1);
    await flushMicrotasks();
    const handler = holder.handler;
    await controller.reload(SOURCE);
    expect(holder.handler).toBe(handler);
    expect(titles(shownList(controller.state))).toEqual(['Station 9', 'Station 1', 'Station 2']);
    expect(selectedRow(controller.state)).toBe(1);
    expect(controller.state.current?.id).toBe(station(1).id);

    await controller.playRow(2);
    await flushMicrotasks();
    expect(holder.handler).not.toBe(handler);
    expect(titles(starts.at(-1)!)).toEqual(['Station 9', 'Station 1', 'Station 2']);
    expect(controller.state.showsReloadedList).toBe(false);
    expect(selectedRow(controller.state)).toBe(2);
  });

  it('before Play: the start row stays on its station where it is still listed, else goes to the top', async () => {
    const { controller } = await screen([[station(0), station(1)], [station(5), station(1)], [station(7)]]);
    await controller.skipToNext();
    await controller.reload(SOURCE);
    expect(selectedRow(controller.state)).toBe(1);
    expect(controller.state.showsReloadedList).toBe(false);
    await controller.reload(SOURCE);
    expect(selectedRow(controller.state)).toBe(0);
  });

  it.each([
    ['a network failure', new PlaylistNetworkError(SOURCE.url, new Error('offline')), RELOAD_NETWORK_ERROR],
    ['an empty playlist', [], RELOAD_EMPTY],
  ] as const)('%s keeps the list as it was and says so', async (_, answer, notice) => {
    const { controller, notices } = await screen([[station(0)], answer]);
    await controller.reload(SOURCE);
    expect(titles(controller.state.tracks)).toEqual(['Station 0']);
    expect(controller.state.tracksStatus).toBe('tracksLoaded');
    expect(controller.state.reloading).toBe(false);
    expect(notices).toEqual([notice]);
  });
});
