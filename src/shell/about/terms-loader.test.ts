/*
 * Runs the terms page check against a real local HTTP server, whose paths each stand for one kind
 * of answer, and tests the framing rules separately on plain headers. The server starts before the
 * first test and its address becomes the `base` that relative URLs resolve against. Cases the
 * server cannot give, such as an unreadable origin, use a failing fetch or a closed port.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkTermsPage, refusesFraming } from './terms-loader';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    switch (req.url) {
      case '/legal/terms.html':
        res.writeHead(200, { 'content-type': 'text/html' }).end('<h1>Terms</h1>');
        return;
      case '/legal/deny.html':
        res.writeHead(200, { 'content-type': 'text/html', 'x-frame-options': 'DENY' }).end('<h1>Terms</h1>');
        return;
      case '/legal/ancestors.html':
        // The framing rule is the second directive here, so it is found only if the policy is
        // split at semicolons and trimmed.
        res.writeHead(200, { 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" }).end('x');
        return;
      case '/legal/broken.html':
        res.writeHead(500).end('Server error');
        return;
      default:
        res.writeHead(404).end('Not found');
    }
  });
  // Port 0 lets the system pick a free port; the real number is known only once listening has
  // begun, so `base` is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('checkTermsPage', () => {
  it.each([
    ['legal/terms.html', 'show'],
    ['legal/missing.html', 'error'],
    ['legal/broken.html', 'error'],
    ['legal/deny.html', 'error'],
    ['legal/ancestors.html', 'error'],
  ] as const)('%s on the app origin -> %s', async (url, expected) => {
    expect(await checkTermsPage(url, base, fetch)).toBe(expected);
  });

  it('gives "error" when the app origin does not answer at all', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const deadBase = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
    // Closing the server first frees a port that was just valid, so the request is refused at once
    // instead of waiting for an answer.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await checkTermsPage('legal/terms.html', deadBase, fetch)).toBe('error');
  });

  it('frames a page of another origin that cannot be read, watching its load', async () => {
    // A browser's fetch rejects with a TypeError when another origin does not permit reading,
    // which looks the same as a network failure.
    const refused = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await checkTermsPage('https://terms.example/', base, refused)).toBe('unchecked');
  });

  it('checks a page of another origin that can be read', async () => {
    // Only the origin of this second argument matters: it makes the server count as foreign, and
    // nothing is requested from it. Node's fetch hands over the answer without CORS headers, so
    // the status can be judged.
    expect(await checkTermsPage(`${base}legal/broken.html`, 'http://localhost:1/', fetch)).toBe('error');
    expect(await checkTermsPage(`${base}legal/terms.html`, 'http://localhost:1/', fetch)).toBe('show');
  });
});

describe('refusesFraming', () => {
  // Each row gives the headers, whether the origins match, and whether framing is refused. The
  // same SAMEORIGIN or 'self' value flips with the second column, while a policy without
  // `frame-ancestors` refuses nothing.
  it.each([
    [{}, true, false],
    [{ 'x-frame-options': 'SAMEORIGIN' }, true, false],
    [{ 'x-frame-options': 'SAMEORIGIN' }, false, true],
    [{ 'x-frame-options': 'deny' }, true, true],
    [{ 'content-security-policy': "frame-ancestors 'self'" }, true, false],
    [{ 'content-security-policy': "frame-ancestors 'self'" }, false, true],
    [{ 'content-security-policy': 'frame-ancestors *' }, false, false],
    [{ 'content-security-policy': "script-src 'self'" }, false, false],
  ])('%j (same origin %s) -> %s', (headers, sameOrigin, expected) => {
    expect(refusesFraming(new Headers(headers), sameOrigin)).toBe(expected);
  });
});
