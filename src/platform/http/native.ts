import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { HttpUnreachableError, type SmallFileAnswer, type SmallFileReader, type SmallFileRequest } from './definitions';

/** Connection and read time limits of one native request; the caller's own limit also holds. */
const NATIVE_TIMEOUT_MS = 10_000;

function header(response: HttpResponse, name: string): string | undefined {
  const key = Object.keys(response.headers).find((candidate) => candidate.toLowerCase() === name);
  return key === undefined ? undefined : response.headers[key];
}

function bytesOfBase64(data: unknown): Uint8Array {
  if (typeof data !== 'string') return new Uint8Array(0);
  let binary: string;
  try {
    binary = atob(data);
  } catch {
    return new Uint8Array(0);
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Races a native request against the abort signal: a native request cannot be cancelled. */
function abortable<T>(operation: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    operation.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * Capacitor's native HTTP on the phones, which no CORS rule limits. A native request reads its
 * whole body, so a link that does not name a file is first asked for its headers alone, and its
 * body read only where it cannot be an endless stream.
 */
export class NativeSmallFileReader implements SmallFileReader {
  async read(url: string, request: SmallFileRequest): Promise<SmallFileAnswer> {
    if (!request.namedFile) {
      const head = await this.send(url, 'HEAD', request);
      const contentType = header(head, 'content-type');
      const length = Number(header(head, 'content-length') ?? Number.NaN);
      const wish = request.bodyWish(contentType);
      const bounded = Number.isFinite(length) && length <= request.maxBytes;
      if (head.status >= 400 || wish === 'skip' || (wish === 'read-if-bounded' && !bounded)) {
        return { url: head.url || url, status: head.status, contentType, body: undefined };
      }
    }
    const response = await this.send(url, 'GET', request);
    const contentType = header(response, 'content-type');
    // An error answer's body comes as text, not base64; nobody reads it.
    const ok = response.status >= 200 && response.status <= 299;
    const body = !ok || request.bodyWish(contentType) === 'skip' ? undefined : bytesOfBase64(response.data).subarray(0, request.maxBytes);
    return { url: response.url || url, status: response.status, contentType, body };
  }

  private async send(url: string, method: 'GET' | 'HEAD', request: SmallFileRequest): Promise<HttpResponse> {
    try {
      return await abortable(
        CapacitorHttp.request({ url, method, responseType: 'arraybuffer', connectTimeout: NATIVE_TIMEOUT_MS, readTimeout: NATIVE_TIMEOUT_MS }),
        request.signal,
      );
    } catch (error) {
      if (request.signal.aborted) throw request.signal.reason;
      throw new HttpUnreachableError(`No answer from ${url}: ${String(error)}`, { cause: error });
    }
  }
}
