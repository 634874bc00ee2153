/** Images the app holds as bytes: shown by the page, and redrawn small for the media session. */
export interface ImageTools {
  /** A URL an image element shows `image` from, without another download. */
  displayUrl(image: Blob): string;
  /** Lets go of a URL `displayUrl` made: its bytes may be freed, and it shows nothing any more. */
  releaseUrl(url: string): void;
  /** True on a device with little memory (2 GB or less, where the browser tells), which keeps fewer images. */
  readonly smallDevice: boolean;
  /**
   * `image` drawn as a PNG no larger than `maxSide` pixels on either side (smaller images keep
   * their size), as a `data:` URL. Fails when the bytes are not an image the platform decodes.
   */
  smallPng(image: Blob, maxSide: number): Promise<string>;
}

/** Reads one of the app's own bundled assets (a path relative to the app's root). */
export type AssetReader = (path: string) => Promise<Blob>;
