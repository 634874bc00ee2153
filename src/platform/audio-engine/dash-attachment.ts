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

/** Plays `uri` on the element through dash.js; `fail` hears each error dash.js reports. */
export function attachDash(dashjs: DashJs, element: HTMLMediaElement, uri: string, fail: (error: PlaybackError) => void): DashAttachment {
  const dash = dashjs.MediaPlayer().create();
  let live = true;
  dash.on(dashjs.MediaPlayer.events.ERROR, (event: { error?: { message?: string } }) => {
    if (live) fail(new PlaybackError('network', `DASH: ${event.error?.message ?? 'error'}`));
  });
  dash.initialize(element, uri, false);
  return {
    destroy: () => {
      live = false;
      dash.reset();
    },
  };
}
