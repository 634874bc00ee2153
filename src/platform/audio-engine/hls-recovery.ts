/** A fatal hls.js error in this engine's terms. */
export interface FatalHlsError {
  readonly kind: 'media' | 'network' | 'other';
  /** The playlist itself could not be loaded or read. */
  readonly manifest: boolean;
  /** The item has not got ready yet. */
  readonly loading: boolean;
}

export type HlsRecoveryStep =
  /** Re-attach the media (a demuxer or buffer hiccup). */
  | 'recover-media'
  /** Load again from where playback is (a fragment that did not come). */
  | 'restart-load'
  /** Give the stream up: the player reports a failure. */
  | 'fail';

/**
 * When a fatal hls.js error is recovered from: once per kind, media errors by re-attaching the
 * media and network errors while playing by loading again. Once fragments arrive again, the
 * allowance is back. A playlist that cannot be loaded at all, or a network error before the
 * item got ready, is not retried: the player's start reports it and the handler decides.
 */
export class HlsRecovery {
  private mediaRecoveries = 0;
  private networkRecoveries = 0;

  next(error: FatalHlsError): HlsRecoveryStep {
    switch (error.kind) {
      case 'media':
        if (this.mediaRecoveries >= 1) return 'fail';
        this.mediaRecoveries++;
        return 'recover-media';
      case 'network':
        if (error.manifest || error.loading || this.networkRecoveries >= 1) return 'fail';
        this.networkRecoveries++;
        return 'restart-load';
      case 'other':
        return 'fail';
    }
  }

  /** A fragment was buffered: the stream works again. */
  fragmentBuffered(): void {
    this.mediaRecoveries = this.networkRecoveries = 0;
  }
}
