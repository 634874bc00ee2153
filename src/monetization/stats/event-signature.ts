/**
 * The signature of a statistics event: HMAC-SHA-1 keyed with the signing constant's UTF-8 bytes
 * over the message's UTF-8 bytes, in URL-safe Base64 without "=", percent-encoded and lower-cased.
 * A SHA-1 digest has 20 bytes, so the signature has 27 characters.
 */
export async function signEvent(signingConstant: string, message: string): Promise<string> {
  const encoder = new TextEncoder();
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', encoder.encode(signingConstant), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const digest = new Uint8Array(await subtle.sign('HMAC', key, encoder.encode(message)));
  return encodeURIComponent(base64UrlWithoutPadding(digest)).toLowerCase();
}

function base64UrlWithoutPadding(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
