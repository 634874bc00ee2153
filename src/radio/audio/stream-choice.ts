import type { AudioSource, PlaybackError, PlaybackErrorCode, SourceKind } from '../../platform/audio-engine/definitions';
import { sourceKindOf } from '../../platform/audio-engine/source-kind';
import type { StreamEntry } from '../stream-links/stream-link-resolver';

/** The streams a station link led to and the one in use; `failure` tells why the link itself is played. */
export interface ResolvedLink {
  readonly entries: readonly StreamEntry[];
  at: number;
  readonly failure?: PlaybackError;
}

/** The source the engine gets for an item: the stream its link led to, or the link itself. */
export function streamOf<T>(item: AudioSource<T>, resolved: ResolvedLink | undefined): AudioSource<T> {
  const entry = resolved?.entries[resolved.at];
  if (entry === undefined || entry.uri === item.uri) return item;
  return { uri: entry.uri, kind: entry.hls ? 'hls' : sourceKindOf(entry.uri), tag: item.tag };
}

/**
 * Whether a failure at start means the player refused the item (it may then be a playlist file):
 * not supported or not decodable. The HLS player reports a manifest it cannot read as a network
 * failure, so for an HLS item that counts too.
 */
export function isRefusal(code: PlaybackErrorCode, kind: SourceKind): boolean {
  return code === 'unsupported' || code === 'decode' || code === 'loader' || (code === 'network' && kind === 'hls');
}
