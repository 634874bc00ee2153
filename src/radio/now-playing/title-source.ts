/** One answer of a title source. */
export interface TitleReading {
  /** The station's text for the current song; empty when it names none. */
  readonly text: string;
  /** Bytes of the response body read for this answer. */
  readonly bytes: number;
  /** The least wait before the next read, when the source needs more than the usual interval. */
  readonly minDelayMs?: number;
}

/** A way of reading a station's current song, polled now and then. */
export interface TitleSource {
  /** Names the path in logs and tests: "in-band", "icecast-status", … */
  readonly name: string;
  read(signal: AbortSignal): Promise<TitleReading>;
}

/**
 * The source cannot serve this station at all: the request was refused (for instance a CORS
 * preflight the server does not answer), the server is of another kind, or it sends no titles.
 */
export class TitleSourceUnavailable extends Error {
  override readonly name = 'TitleSourceUnavailable';
}

/** Text that is valid UTF-8 is read as such; anything else as Latin-1 (its Windows superset). */
export function decodeTitleBytes(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('latin1').decode(bytes);
  }
}
