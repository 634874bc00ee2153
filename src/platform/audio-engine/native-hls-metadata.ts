import type { TimedMetadataFrame } from './definitions';

/** A metadata cue as Safari gives it for an ID3 frame of a stream it plays itself. */
interface Id3CueValue {
  readonly key?: unknown;
  readonly data?: unknown;
  readonly info?: unknown;
}

function framesOf(track: TextTrack): TimedMetadataFrame[] {
  const frames: TimedMetadataFrame[] = [];
  for (const cue of Array.from(track.activeCues ?? [])) {
    const value = (cue as { value?: Id3CueValue }).value;
    if (typeof value?.key !== 'string') continue;
    const data = value.data instanceof ArrayBuffer ? new TextDecoder().decode(value.data) : typeof value.data === 'string' ? value.data : '';
    frames.push({ key: value.key, value: data, ...(typeof value.info === 'string' ? { description: value.info } : {}) });
  }
  return frames;
}

/**
 * Where the browser plays HLS itself, it gives the stream's ID3 frames as cues of a metadata
 * text track (Safari: cues whose value is {key, data, info}). Calls `onFrames` with the frames
 * of each cue change, until the returned function stops watching.
 */
export function watchNativeHlsMetadata(element: HTMLMediaElement, onFrames: (frames: TimedMetadataFrame[]) => void): () => void {
  const tracks = element.textTracks;
  if (tracks === undefined) return () => undefined;
  const watched: { track: TextTrack; listener: () => void }[] = [];
  const watch = (track: TextTrack | null) => {
    if (track === null || track.kind !== 'metadata' || watched.some((w) => w.track === track)) return;
    track.mode = 'hidden';
    const listener = () => {
      const frames = framesOf(track);
      if (frames.length > 0) onFrames(frames);
    };
    track.addEventListener('cuechange', listener);
    watched.push({ track, listener });
  };
  for (const track of Array.from(tracks)) watch(track);
  const onAdd = (event: TrackEvent) => watch(event.track as TextTrack | null);
  tracks.addEventListener('addtrack', onAdd);
  return () => {
    tracks.removeEventListener('addtrack', onAdd);
    for (const { track, listener } of watched) track.removeEventListener('cuechange', listener);
  };
}
