import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectedSignature, startStatsPeer, type StatsPeer } from './stats-peer.mjs';

const APP_KEY = '7f1c2b9e-4d3a-4c8b-9e21-5a6f0d3c8b17';
const SIGNING_CONSTANT = '3fa85f64';

let peer: StatsPeer;
beforeAll(async () => {
  peer = await startStatsPeer({ appKey: APP_KEY, signingConstant: SIGNING_CONSTANT });
});
afterAll(() => peer.close());
beforeEach(() => peer.clear());

const event = (t: string, signature: string) => fetch(`${peer.origin}/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=${t}&_s=${signature}`);

describe('statistics peer', () => {
  it.each([
    { name: 'a good signature', signature: expectedSignature(SIGNING_CONSTANT, APP_KEY, '1797681600000', 'admob', 'i'), ok: true },
    { name: 'a signature of another time', signature: expectedSignature(SIGNING_CONSTANT, APP_KEY, '1797681600001', 'admob', 'i'), ok: false },
    { name: 'an upper-case signature', signature: 'X_FCP1PHVI3STWOIVHJHD32LQEY', ok: false },
    { name: 'no signature', signature: '', ok: false },
  ])('checks $name', async ({ signature, ok }) => {
    const response = await event('1797681600000', signature);
    expect(response.status).toBe(ok ? 200 : 400);
    expect(peer.received[0]).toMatchObject({ kind: 'event', signatureValid: ok });
  });

  it('flags pings whose keys are out of order, and answers with the chosen settings', async () => {
    peer.setAnswer({ status: 500, contentType: 'text/html', body: '<html></html>' });
    const response = await fetch(`${peer.origin}/v3/ping/?a=${APP_KEY}&_v=3&l=1&f=0&_cb=1797681600`);
    expect(response.status).toBe(500);
    expect(await response.text()).toBe('<html></html>');
    expect(peer.received[0]?.problems).toEqual(['query keys a,_v,l,f,_cb instead of _v,a,l,f,_cb', '_cb is 1797681600']);
  });

  it('takes its answer over HTTP and shows what it received as JSON', async () => {
    const put = await fetch(`${peer.origin}/__answer`, { method: 'PUT', body: JSON.stringify({ body: { isEnabled: false } }) });
    expect(put.status).toBe(204);
    const ping = await fetch(`${peer.origin}/v3/ping/?_v=3&a=${APP_KEY}&l=0&f=1&_cb=1797681600000`);
    expect(await ping.json()).toEqual({ isEnabled: false });
    expect(ping.headers.get('access-control-allow-origin')).toBe('*');
    const view = await fetch(`${peer.origin}/__received`);
    expect(await view.json()).toEqual([expect.objectContaining({ kind: 'ping', query: expect.objectContaining({ f: '1' }), problems: [] })]);
  });
});
