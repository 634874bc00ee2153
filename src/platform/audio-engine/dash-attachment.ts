import { PlaybackError } from './definitions';

/** dash.js for one item on the element. */
export interface DashAttachment {
  destroy(): void;
}

type DashJs = typeof import('dashjs');

/** Loads dash.js; the app loads it only when a DASH source plays. */
export async function loadDashJs(): Promise<DashJs> {
  return import('dashjs');
}

/** What a DASH attachment is told: where its errors go, and whether the player is meant to play already. */
export interface DashHooks {
  readonly fail: (error: PlaybackError) => void;
  readonly autoPlay: boolean;
}

/**
 * Plays `uri` on the element through dash.js; `fail` hears each error dash.js reports, but for
 * a failed clock synchronisation, after which dash.js goes on with the device's clock.
 */
export function attachDash(dashjs: DashJs, element: HTMLMediaElement, uri: string, { fail, autoPlay }: DashHooks): DashAttachment {
  const dash = dashjs.MediaPlayer().create();
  let live = true;
  dash.updateSettings({
    streaming: {
      // A live manifest without a clock of its own is timed by its server's Date header, never
      // by dash.js's default time server on another host.
      utcSynchronization: { defaultTimingSource: { scheme: 'urn:mpeg:dash:utc:http-head:2014', value: uri } },
      // Four segments behind the live edge (unless the manifest suggests its own delay): a
      // segment is listed only once it is complete, so a closer start runs dry waiting for it.
      delay: { liveDelayFragmentCount: 4 },
    },
  });
  dash.on(dashjs.MediaPlayer.events.ERROR, (event: { error?: { code?: number; message?: string } }) => {
    if (event.error?.code === dashjs.MediaPlayer.errors.TIME_SYNC_FAILED_ERROR_CODE) return;
    if (live) fail(new PlaybackError('network', `DASH: ${event.error?.message ?? 'error'}`));
  });
  // dash.js refreshes a live manifest only once it has seen the element start: a play() of the
  // element before dash.js listens to it (the player plays as soon as the item is attached, or
  // even before) leaves it at the segments of its first manifest. So dash.js starts the element
  // itself: an element already told to play is paused first (before its load starts, which the
  // player does not hear), and a later play of the element goes through dash.js too.
  let started = false;
  let seenPlaying = false;
  dash.on(dashjs.MediaPlayer.events.PLAYBACK_STARTED, () => (seenPlaying = true));
  dash.on(dashjs.MediaPlayer.events.STREAM_INITIALIZED, () => {
    started = true;
    if (!live || element.paused || seenPlaying) return;
    element.pause();
    dash.play();
  });
  const meantToPlay = autoPlay || !element.paused;
  if (!element.paused) element.pause();
  dash.initialize(element, uri, meantToPlay);
  const onPlay = () => {
    if (live && started) dash.play();
  };
  element.addEventListener('play', onPlay);
  return {
    destroy: () => {
      live = false;
      element.removeEventListener('play', onPlay);
      dash.reset();
    },
  };
}
