/** Files in the platform's temporary directory, readable by the system's media notification. */
export interface TempFiles {
  /**
   * Writes `bytes` to `path` (e.g. "/music.png") under the temporary directory, replacing what
   * was there, and resolves with a URI for the file.
   */
  write(path: string, bytes: Uint8Array, mimeType: string): Promise<string>;
}

/** Reads one of the app's own bundled assets (a path relative to the app's root) as bytes. */
export type AssetReader = (path: string) => Promise<Uint8Array>;
