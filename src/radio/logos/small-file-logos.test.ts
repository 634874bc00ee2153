import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../test-support/manual-clock';
import type { SmallFileAnswer, SmallFileReader, SmallFileRequest } from '../../platform/http/definitions';
import { HttpUnreachableError } from '../../platform/http/definitions';
import { LogoCache } from './logo-cache';
import { logoFetchOver } from './small-file-logos';

const URL_ = 'https://logos.test/a.png';

/** A native reader as the phones have it: a body is read only where its length is given and fits. */
function nativeReader(answer: { status?: number; length?: number; type?: string; unreachable?: boolean }) {
  const requests: SmallFileRequest[] = [];
  const reader: SmallFileReader = {
    async read(url, request): Promise<SmallFileAnswer> {
      requests.push(request);
      if (answer.unreachable) throw new HttpUnreachableError('no answer');
      const status = answer.status ?? 200;
      const bounded = answer.length !== undefined && answer.length <= request.maxBytes;
      const wish = request.bodyWish(answer.type);
      const body =
        status >= 400 || wish === 'skip' || (wish === 'read-if-bounded' && !bounded) ? undefined : new Uint8Array(answer.length ?? 0).fill(7);
      return { url, status, contentType: answer.type, body };
    },
  };
  return { reader, requests };
}

const cacheOver = (reader: SmallFileReader) => new LogoCache({ fetch: logoFetchOver(reader), clock: new ManualClock(), imageSrc: () => 'blob:logo' });

describe('logos through the phones’ native HTTP', () => {
  it.each([
    ['a logo whose size fits is read', { length: 2048, type: 'image/png' }, 'image'],
    ['exactly 2 MB still fits', { length: 2 * 1024 * 1024, type: 'image/png' }, 'image'],
    ['one byte more does not, and is not read', { length: 2 * 1024 * 1024 + 1, type: 'image/png' }, 'none'],
    ['no size given: not read, it may be endless', { type: 'image/png' }, 'none'],
    ['an HTTP error', { status: 404, length: 10, type: 'text/html' }, 'none'],
    ['no answer at all: left to the image element', { unreachable: true }, 'direct'],
  ] as const)('%s', async (_name, answer, kind) => {
    const { reader, requests } = nativeReader(answer);
    await expect(cacheOver(reader).load(URL_)).resolves.toMatchObject({ kind });
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ namedFile: false, maxBytes: 2 * 1024 * 1024 + 1 });
  });
});
