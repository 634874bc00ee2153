import { PlaybackError, type AudioSource, type TimedMetadataFrame } from './definitions';
import { chooseHlsPath } from './hls-path';
import { attachHls, loadHlsJs } from './hls-attachment';
import { attachDash, loadDashJs } from './dash-attachment';
import { watchNativeHlsMetadata } from './native-hls-metadata';

const HLS_TYPE = 'application/vnd.apple.mpegurl';

/** What one item put on the element holds until it is taken off. */
export interface Attachment {
  destroy(): void;
}

/** What an attachment tells the player; each call belongs to the load that made it. */
export interface AttachHooks {
  readonly applePlatform: boolean;
  /** False once a newer load (or a stop) replaced this one. */
  current(): boolean;
  fail(error: PlaybackError): void;
  /** A stream library appended data. */
  appended(): void;
  /** True while the item has not got ready. */
  loading(): boolean;
  /** True while the player is meant to play (its Play came, no Pause since). */
  playing(): boolean;
  /** An ID3 tag found ahead of playback, for the position `at` (seconds). */
  id3(at: number, data: Uint8Array): void;
  /** Frames the browser parsed from an ID3 tag that playback has reached. */
  frames(frames: TimedMetadataFrame[]): void;
}

const NOTHING: Attachment = { destroy: () => undefined };

function replaced(): PlaybackError {
  return new PlaybackError('aborted', 'Replaced by another load');
}

/**
 * Puts `source` on the element: progressive on its `src`, HLS on the browser's own player or
 * hls.js (see `chooseHlsPath`), DASH through dash.js. Rejects with an "aborted" PlaybackError
 * when a newer load came while a library was loading.
 */
export async function attachSource<T>(source: AudioSource<T>, element: HTMLMediaElement, hooks: AttachHooks): Promise<Attachment> {
  const uri = new URL(source.uri, element.ownerDocument.baseURI).href;
  switch (source.kind) {
    case 'progressive':
      element.src = uri;
      return NOTHING;
    case 'hls':
      return attachHlsSource(element, uri, hooks);
    case 'dash': {
      const dashjs = await loadDashJs();
      if (!hooks.current()) throw replaced();
      return attachDash(dashjs, element, uri, { fail: (error) => hooks.fail(error), autoPlay: hooks.playing() });
    }
  }
}

async function attachHlsSource(element: HTMLMediaElement, uri: string, hooks: AttachHooks): Promise<Attachment> {
  const nativeSupport = element.canPlayType(HLS_TYPE);
  const applePlatform = hooks.applePlatform;
  let path = chooseHlsPath({ nativeSupport, applePlatform });
  const Hls = path === undefined ? await loadHlsJs() : undefined;
  if (!hooks.current()) throw replaced();
  path ??= chooseHlsPath({ nativeSupport, applePlatform, hlsJsSupported: Hls?.isSupported() ?? false });
  if (path === 'native') {
    const stop = watchNativeHlsMetadata(element, (frames) => hooks.frames(frames));
    element.src = uri;
    return { destroy: stop };
  }
  if (path !== 'hls.js' || Hls === undefined) throw new PlaybackError('unsupported', 'HLS is not supported in this browser');
  return attachHls(Hls, element, uri, {
    fail: (error) => hooks.fail(error),
    appended: () => hooks.appended(),
    loading: () => hooks.loading(),
    metadata: (at, data) => hooks.id3(at, data),
  });
}
