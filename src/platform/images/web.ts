import type { AssetReader, ImageTools } from './definitions';

function decode(image: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(image);
  const element = new Image();
  return new Promise<HTMLImageElement>((resolve, reject) => {
    element.onload = () => resolve(element);
    element.onerror = () => reject(new Error('The image could not be decoded'));
    element.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}

/** The web view's own decoders (SVG included) and a canvas: the same in the browser and on the phones. */
export const webImageTools: ImageTools = {
  displayUrl: (image) => URL.createObjectURL(image),
  releaseUrl: (url) => URL.revokeObjectURL(url),
  // Chromium's web views tell the device's memory in GB, rounded down; others keep the default.
  smallDevice: ((navigator as Navigator & { deviceMemory?: number }).deviceMemory ?? Infinity) <= 2,
  async smallPng(image, maxSide) {
    const element = await decode(image);
    const width = element.naturalWidth || maxSide;
    const height = element.naturalHeight || maxSide;
    const scale = Math.min(1, maxSide / Math.max(width, height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(width * scale));
    canvas.height = Math.max(1, Math.round(height * scale));
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No canvas to draw the artwork on');
    context.drawImage(element, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL('image/png');
  },
};

/** Assets are served beside the page, in the phone apps from the web view's own origin. */
export const fetchAsset: AssetReader = async (path) => {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`Asset ${path} could not be read: HTTP ${response.status}`);
  return response.blob();
};
