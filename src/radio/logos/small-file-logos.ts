import type { SmallFileReader } from '../../platform/http/definitions';
import { LOGO_MAX_BYTES, LogoRefused, type LogoFetch } from './logo-cache';

/**
 * Logos read through the phones' native HTTP, which no CORS rule limits. A native request reads
 * its whole body and cannot be stopped midway, so only a logo whose headers say it ends within
 * the limit is read at all; one of unknown or larger size is refused without its body.
 */
export function logoFetchOver(reader: SmallFileReader, maxBytes = LOGO_MAX_BYTES): LogoFetch {
  return async (url, init) => {
    const signal = init.signal ?? new AbortController().signal;
    // One byte over the limit tells a body cut at the limit from one that fits.
    const answer = await reader.read(url, { maxBytes: maxBytes + 1, signal, namedFile: false, bodyWish: () => 'read-if-bounded' });
    const ok = answer.status >= 200 && answer.status <= 299;
    if (ok && answer.body === undefined) throw new LogoRefused(`a logo of unknown size or more than ${maxBytes} bytes`);
    const headers = answer.contentType === undefined ? undefined : { 'content-type': answer.contentType };
    return new Response(ok ? (answer.body as BlobPart | undefined) : null, { status: answer.status, headers });
  };
}
