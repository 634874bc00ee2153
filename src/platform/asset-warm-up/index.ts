/**
 * Gets fonts and images ready before they are drawn: each font face loaded and each image
 * fetched and decoded, so that the first frame that shows them draws them at once, without a
 * swap or a late decode. Nothing is shown. Resolves when all are ready; one that cannot be
 * had is left for the screen to load as it would have anyway.
 */
export async function warmUpAssets(fonts: readonly string[], images: readonly string[]): Promise<WarmUpResult> {
  const results = await Promise.allSettled([...fonts.map(loadFont), ...images.map(decodeImage)]);
  const failed = results.filter((result): result is PromiseRejectedResult => result.status === 'rejected').map((result) => result.reason);
  return { ready: results.length - failed.length, failed };
}

export interface WarmUpResult {
  readonly ready: number;
  readonly failed: readonly unknown[];
}

async function loadFont(face: string): Promise<void> {
  const fonts = (globalThis as { document?: Document }).document?.fonts;
  if (fonts === undefined) return;
  const loaded = await fonts.load(face);
  if (loaded.length === 0) throw new Error(`No font matches ${face}`);
}

async function decodeImage(url: string): Promise<void> {
  if (typeof Image !== 'function') return;
  const image = new Image();
  // Ahead of anything else the page loads meanwhile: an image warmed up is one the next frame draws.
  image.fetchPriority = 'high';
  image.src = url;
  await image.decode();
}
