import type { AssetReader, TempFiles } from './definitions';

/**
 * The browser has no directory the media session could read from: an object URL of the bytes
 * stands for the file. Writing a path again releases the previous URL.
 */
export class WebTempFiles implements TempFiles {
  private readonly urls = new Map<string, string>();

  async write(path: string, bytes: Uint8Array, mimeType: string): Promise<string> {
    const previous = this.urls.get(path);
    if (previous !== undefined) URL.revokeObjectURL(previous);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    this.urls.set(path, url);
    return url;
  }
}

/** Assets are served beside the page, in the phone apps from the web view's own origin. */
export const fetchAsset: AssetReader = async (path) => {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`Asset ${path} could not be read: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};
