/**
 * Reads the start of a small file over HTTP(S), following redirects: the playlist files that
 * station links name. Bodies are read only as far as asked, so an endless stream behind a
 * link costs a few kilobytes at most.
 */

/** How much of a body the caller wants, given the answer's content type. */
export type BodyWish =
  /** Read it (up to the limit). */
  | 'read'
  /** Read it only where it is known to end within the limit (the phones cannot stop a read midway). */
  | 'read-if-bounded'
  /** Leave it unread. */
  | 'skip';

export interface SmallFileRequest {
  /** Never more than this many bytes of the body are kept. */
  readonly maxBytes: number;
  readonly signal: AbortSignal;
  /** The address names a small file by its extension: its body is wanted whatever its length. */
  readonly namedFile: boolean;
  /** Decides from the answer's content type whether its body is read. */
  readonly bodyWish: (contentType: string | undefined) => BodyWish;
}

export interface SmallFileAnswer {
  /** The address that answered, after redirects. */
  readonly url: string;
  readonly status: number;
  readonly contentType: string | undefined;
  /** The first bytes of the body, at most `maxBytes`; absent where it was left unread. */
  readonly body: Uint8Array | undefined;
}

/**
 * No answer came: the server is unreachable, or (in the web app) it does not allow the page
 * to read its answer, which a browser reports the same way.
 */
export class HttpUnreachableError extends Error {
  override readonly name = 'HttpUnreachableError';
}

export interface SmallFileReader {
  /** Rejects with HttpUnreachableError when no answer came, or with the signal's reason once aborted. */
  read(url: string, request: SmallFileRequest): Promise<SmallFileAnswer>;
}
