import { HttpUnreachableError, type SmallFileAnswer, type SmallFileReader, type SmallFileRequest } from './definitions';

type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** Reads at most `maxBytes` of a body, then lets the rest of it go. */
async function readCapped(response: Response, maxBytes: number): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    while (total < maxBytes) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      total += value.byteLength;
    }
  } finally {
    void reader.cancel().catch(() => undefined);
  }
  const bytes = new Uint8Array(Math.min(total, maxBytes));
  let offset = 0;
  for (const chunk of chunks) {
    const part = chunk.subarray(0, bytes.length - offset);
    bytes.set(part, offset);
    offset += part.length;
    if (offset === bytes.length) break;
  }
  return bytes;
}

/**
 * The page's own `fetch`. A server that sends no CORS header cannot be read from the page; the
 * browser reports that as a failed request, which is told as HttpUnreachableError.
 */
export class FetchSmallFileReader implements SmallFileReader {
  constructor(private readonly send: FetchFunction = (input, init) => globalThis.fetch(input, init)) {}

  async read(url: string, request: SmallFileRequest): Promise<SmallFileAnswer> {
    let response: Response;
    try {
      response = await this.send(url, { signal: request.signal, redirect: 'follow', credentials: 'omit', cache: 'no-store' });
    } catch (error) {
      if (request.signal.aborted) throw request.signal.reason;
      throw new HttpUnreachableError(`No answer from ${url}: ${String(error)}`, { cause: error });
    }
    const contentType = response.headers.get('content-type') ?? undefined;
    const answer = { url: response.url || url, status: response.status, contentType };
    if (request.bodyWish(contentType) === 'skip') {
      void response.body?.cancel().catch(() => undefined);
      return { ...answer, body: undefined };
    }
    return { ...answer, body: await readCapped(response, request.maxBytes) };
  }
}
