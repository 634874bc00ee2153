import { BehaviorSubject } from 'rxjs';
import { NavigationState } from '../navigation-state';
import { ManualClock } from '../../../test-support/manual-clock';
import { AudioHandler } from '../../audio/audio-handler';
import { PLAYBACK_TIMING } from '../../../config/playback-timing';
import { type AudioHandlerStarter } from '../../audio/audio-handler-types';
import { FailedStations } from '../../audio/failed-stations';
import { ScriptedPlayer } from '../../audio/testing/scripted-player';
import { ContentSourceResponse } from '../../playlist/content-source-response';
import type { Station } from '../../playlist/station';
import { HandlerHolder } from '../handler-holder';
import { PlayerController, type PlayerControllerDeps } from '../player-controller';

export const station = (n: number): Station => ({ id: `http://127.0.0.1/s${n}.mp3`, title: `Station ${n}`, album: '', playable: true });
export const TRACKS = [0, 1, 2, 3].map(station);
export const ROUTE = 'radio-1';
export const OTHER_ROUTE = 'radio-2';

/** A process with one holder and a starter that makes handlers over scripted players. */
export function process(
  options: {
    failStart?: boolean;
    loading?: readonly string[];
    failing?: readonly string[];
    hanging?: readonly string[];
    clock?: ManualClock;
    untilReady?: boolean;
    /** The page refuses plain http streams, as an https web page does. */
    refusesInsecureStreams?: boolean;
  } = {},
) {
  const holder = new HandlerHolder();
  const navigation = new NavigationState();
  const players: ScriptedPlayer<Station>[] = [];
  const handlers: AudioHandler[] = [];
  const starts: { list: readonly Station[]; index: number }[] = [];
  const artwork: string[] = [];
  const failedStations = new FailedStations();
  const startHandler: AudioHandlerStarter = async (list, index = 0, request) => {
    starts.push({ list, index });
    if (options.failStart) throw new Error('no media session');
    const player = new ScriptedPlayer<Station>();
    for (const uri of options.loading ?? []) player.loading.add(uri);
    for (const uri of options.failing ?? []) player.failing.add(uri);
    for (const uri of options.hanging ?? []) player.hanging.add(uri);
    players.push(player);
    const handler = new AudioHandler(
      player,
      list,
      index,
      {
        clock: options.clock,
        reconnectTiming: PLAYBACK_TIMING.reconnect,
        startDeadlineMs: PLAYBACK_TIMING.startDeadlineMs,
        serverBusyRetryMs: PLAYBACK_TIMING.serverBusyRetryMs,
        refusesInsecureStreams: options.refusesInsecureStreams,
      },
      request,
    );
    handlers.push(handler);
    const originalAction = handler.customAction.bind(handler);
    handler.customAction = async (name, extras) => {
      if (name === 'loadBackgroundImage') artwork.push(String(extras?.['path']));
      return originalAction(name, extras);
    };
    // The media session hands the handler back before its stream is set, unless told to wait.
    if (options.untilReady !== false) await handler.ready;
    return handler;
  };
  const deps: PlayerControllerDeps = {
    holder,
    startHandler,
    positions: new BehaviorSubject(0),
    artworkUri: async () => 'data:image/png;base64,QVJU',
    loadPlaylist: async () => new ContentSourceResponse(TRACKS),
    failedStations,
  };
  const controller = (route = ROUTE, extra: Partial<PlayerControllerDeps> = {}) => new PlayerController(navigation, route, { ...deps, ...extra });
  return { holder, navigation, players, handlers, starts, artwork, controller, failedStations };
}

export async function loaded(controller: PlayerController): Promise<PlayerController> {
  await controller.load({ url: 'http://127.0.0.1/playlist.m3u' });
  return controller;
}
