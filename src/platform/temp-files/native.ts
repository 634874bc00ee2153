/*
 * Writes bytes as base64 text into the cache directory and answers a file URI.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { TempFiles } from './definitions';

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  // Chunks keep the spread below the engine's limit on call arguments: 70,000 bytes go as 32,768,
  // 32,768 and 4,464.
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/** The app's cache directory, which the system may clear when it needs room. */
export class NativeTempFiles implements TempFiles {
  async write(path: string, bytes: Uint8Array): Promise<string> {
    await Filesystem.writeFile({ path, data: base64Of(bytes), directory: Directory.Cache });
    const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
    return uri.startsWith('file://') ? uri : `file://${uri}`;
  }
}
