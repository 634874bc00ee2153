import type Hls from 'hls.js';
import { PlaybackError } from './definitions';
import { HlsRecovery } from './hls-recovery';

export type HlsJs = typeof Hls;

/** What an hls.js attachment tells the player; every call belongs to the load that made it. */
export interface HlsHooks {
  /** The stream failed for good. */
  fail(error: PlaybackError): void;
  /** A fragment was appended: data is still arriving. */
  appended(): void;
  /** An ID3 tag found ahead of playback, for the position `at` (seconds). */
  metadata(at: number, data: Uint8Array): void;
  /** True while the item has not got ready. */
  loading(): boolean;
}

/** hls.js for one item on the element, with its recovery policy. */
export interface HlsAttachment {
  readonly hls: Hls;
  destroy(): void;
}

/** Loads hls.js; the app loads it only when an HLS source plays through it. */
export async function loadHlsJs(): Promise<HlsJs> {
  return (await import('hls.js')).default;
}

export function attachHls(HlsClass: HlsJs, element: HTMLMediaElement, uri: string, hooks: HlsHooks): HlsAttachment {
  const hls = new HlsClass({
    // A live stream has no length, as on the element's own player: its end is a cut.
    liveDurationInfinity: true,
    // Radio is sound only, and the ID3 tags are read from FRAG_PARSING_METADATA below: no
    // text tracks (hls.js would add <track> elements with data: sources for them).
    enableWebVTT: false,
    enableIMSC1: false,
    enableCEA708Captions: false,
    enableID3MetadataCues: false,
    enableEmsgMetadataCues: false,
    enableDateRangeMetadataCues: false,
    // Its interstitial scheduler starts the element by itself when its schedule moves on,
    // even right after the listener paused it; a radio stream has no interstitials to play.
    enableInterstitialPlayback: false,
  });
  let live = true;
  const recovery = new HlsRecovery();
  hls.on(HlsClass.Events.FRAG_BUFFERED, () => recovery.fragmentBuffered());
  // The element's progress events say that data arrives for a progressive stream; while a
  // MediaSource plays, WebKit fires none, so each append does.
  hls.on(HlsClass.Events.BUFFER_APPENDED, () => live && hooks.appended());
  hls.on(HlsClass.Events.ERROR, (_event, data) => {
    if (!data.fatal || !live) return;
    const kind = data.type === HlsClass.ErrorTypes.MEDIA_ERROR ? 'media' : data.type === HlsClass.ErrorTypes.NETWORK_ERROR ? 'network' : 'other';
    const step = recovery.next({ kind, manifest: data.details.startsWith('manifest'), loading: hooks.loading() });
    switch (step) {
      case 'recover-media':
        hls.recoverMediaError();
        return;
      case 'restart-load':
        hls.startLoad();
        return;
      case 'fail':
        hooks.fail(new PlaybackError(kind === 'media' ? 'decode' : 'network', `HLS: ${data.details}`));
        return;
    }
  });
  hls.on(HlsClass.Events.FRAG_PARSING_METADATA, (_event, data) => {
    if (!live) return;
    for (const sample of data.samples) hooks.metadata(sample.pts, sample.data);
  });
  hls.loadSource(uri);
  hls.attachMedia(element);
  return {
    hls,
    destroy: () => {
      live = false;
      hls.destroy();
    },
  };
}
