import { startSilentServer, type RunningSilentServer } from '../tools/station-server/silent-server.mjs';
import { expect, test, type Page } from './support/test';
import { openApp } from './support/app';
import { countRequests, playRing, sessionState, sessionTitle } from './support/live';
import { audioPaused, expectAudioAdvancing, openRadio, row, servePlaylist } from './support/player';

// The e2e build waits 8 s for a station's first data (VITE_START_DEADLINE_MS, playwright.config.ts).
const UNAVAILABLE = 'This station is not available right now.';
const NOT_AVAILABLE = 'Not available';
/** Longer than the e2e build's start deadline, with room for a slow machine. */
const PAST_DEADLINE = 20_000;

let silent: RunningSilentServer;

test.beforeAll(async () => {
  silent = await startSilentServer();
});

test.afterAll(async () => {
  await silent?.close();
});

const snackBar = (page: Page) => page.getByRole('status');
/** The status line under the station, once the snack bar that says the same has gone. */
const statusLine = (page: Page, text: string) => page.getByText(text, { exact: true });

async function openList(page: Page): Promise<void> {
  const toggle = page.getByRole('button', { name: 'Station list' });
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
}

async function closeList(page: Page): Promise<void> {
  const toggle = page.getByRole('button', { name: 'Station list' });
  if ((await toggle.getAttribute('aria-expanded')) === 'true') await toggle.click();
}

/** The failure is told in the snack bar, and the status line keeps saying it once that has gone. */
async function expectUnavailable(page: Page, timeout = 15_000): Promise<void> {
  await expect(snackBar(page)).toHaveText(UNAVAILABLE, { timeout });
  await expect(snackBar(page)).toHaveText('', { timeout: 10_000 });
  await expect(statusLine(page, UNAVAILABLE)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(playRing(page, 'Play')).toHaveAttribute('data-spinning', 'false');
  expect(await sessionState(page)).not.toBe('playing');
  expect(await audioPaused(page)).toBe(true);
}

/** Every station is still listed, and `failed` is greyed and marked. */
async function expectRows(page: Page, titles: readonly string[], failed: string): Promise<void> {
  await openList(page);
  await expect(page.getByRole('listitem')).toHaveCount(titles.length);
  for (const title of titles) {
    await expect(row(page, title)).toBeVisible();
    if (title === failed) await expect(row(page, title)).toHaveAccessibleDescription(NOT_AVAILABLE);
    else await expect(row(page, title)).not.toHaveAccessibleDescription(NOT_AVAILABLE);
  }
}

test.describe('a station that answers 404', () => {
  const stations = [
    ['Demo', 'streams/demo.mp3'],
    ['Missing', 'streams/missing.mp3'],
    ['Other', 'streams/demo.aac'],
  ] as const;
  const titles = stations.map(([title]) => title);

  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await servePlaylist(page, stations);
    await openRadio(page);
  });

  test('tapped while nothing plays: says so and plays nothing else; a tap on its row tries again', async ({ page }) => {
    const requests = countRequests(page, new URL('streams/demo', page.url()).href);
    await openList(page);
    await row(page, 'Missing').click();
    await closeList(page);
    await expectUnavailable(page);
    expect(await sessionTitle(page)).toBe('Missing');
    expect(requests()).toBe(0);
    await expectRows(page, titles, 'Missing');

    // A tap on the failed row tries it again (and it fails again); a tap on another row plays.
    await row(page, 'Missing').click();
    await expect(snackBar(page)).toHaveText(UNAVAILABLE);
    await row(page, 'Other').click();
    await expectAudioAdvancing(page);
    await expect(statusLine(page, UNAVAILABLE)).toHaveCount(0);
    await expect(row(page, 'Missing')).toHaveAccessibleDescription(NOT_AVAILABLE);
    expect(await sessionTitle(page)).toBe('Other');
  });

  test('tapped while another plays: only that station fails, every row stays, and the next tap plays', async ({ page }) => {
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expectAudioAdvancing(page);
    await openList(page);
    await row(page, 'Missing').click();
    await closeList(page);
    await expectUnavailable(page);
    await expectRows(page, titles, 'Missing');
    await expect(row(page, 'Missing')).toHaveAttribute('aria-current', 'true');

    await row(page, 'Demo').click();
    await expectAudioAdvancing(page);
    expect(await sessionTitle(page)).toBe('Demo');
    await expectRows(page, titles, 'Missing');
  });
});

test.describe('a server that accepts the connection and never answers', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  test('tapped while another plays: fails within the deadline, the session stops saying "playing", and the next tap plays', async ({ page }) => {
    const stations = [
      ['Demo', 'streams/demo.mp3'],
      ['Silent', `${silent.baseUrl}unanswered.mp3`],
      ['Other', 'streams/demo.aac'],
    ] as const;
    await servePlaylist(page, stations);
    await openRadio(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expectAudioAdvancing(page);
    const asked = silent.requests();
    await openList(page);
    await row(page, 'Silent').click();
    await closeList(page);
    await expect.poll(() => silent.requests()).toBeGreaterThan(asked);
    await expect(playRing(page, 'Pause')).toHaveAttribute('data-spinning', 'true');
    await expectUnavailable(page, PAST_DEADLINE);
    await expectRows(
      page,
      stations.map(([title]) => title),
      'Silent',
    );

    await row(page, 'Other').click();
    await expectAudioAdvancing(page);
    expect(await sessionTitle(page)).toBe('Other');
    expect(await sessionState(page)).toBe('playing');
  });

  test('tapped while nothing plays: fails within the deadline, and nothing else plays', async ({ page }) => {
    const stations = [
      ['Demo', 'streams/demo.mp3'],
      ['Silent', `${silent.baseUrl}headers-only.mp3`],
    ] as const;
    await servePlaylist(page, stations);
    await openRadio(page);
    const requests = countRequests(page, new URL('streams/demo', page.url()).href);
    await openList(page);
    await row(page, 'Silent').click();
    await closeList(page);
    await expectUnavailable(page, PAST_DEADLINE);
    expect(requests()).toBe(0);
    expect(await sessionTitle(page)).toBe('Silent');
  });

  test('as the first station: Play waits with a spinning ring, and a tap on another row plays that one', async ({ page }) => {
    await servePlaylist(page, [
      ['Silent', `${silent.baseUrl}unanswered.mp3`],
      ['Demo', 'streams/demo.mp3'],
      ['Other', 'streams/demo.aac'],
    ]);
    await openRadio(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(playRing(page, 'Pause')).toHaveAttribute('data-spinning', 'true');
    await openList(page);
    await row(page, 'Other').click();
    await expectAudioAdvancing(page);
    expect(await sessionTitle(page)).toBe('Other');
  });

  test('as the first station: Play falls back to the next station once the deadline has passed', async ({ page }) => {
    await servePlaylist(page, [
      ['Silent', `${silent.baseUrl}unanswered.mp3`],
      ['Demo', 'streams/demo.mp3'],
    ]);
    await openRadio(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => sessionTitle(page), { timeout: PAST_DEADLINE }).toBe('Demo');
    await expectAudioAdvancing(page);
    await expectRows(page, ['Silent', 'Demo'], 'Silent');
  });
});

test.describe('a stream that stops sending while it plays', () => {
  test('"Buffering…" shows as soon as the stream waits for data, before "Reconnecting…"', async ({ page }) => {
    await openApp(page);
    await servePlaylist(page, [['Stalling', 'streams/stall.mp3?after=1000']]);
    await openRadio(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expectAudioAdvancing(page);
    // The burst the server sent first plays out, then the element waits; the e2e build counts a
    // stall after 3 s, and then reconnects.
    await expect(statusLine(page, 'Buffering…')).toBeVisible({ timeout: 20_000 });
    expect(await sessionState(page)).toBe('playing');
    await expect(statusLine(page, 'Reconnecting…')).toBeVisible({ timeout: 10_000 });
    await expect(statusLine(page, 'Reconnecting…')).toBeHidden({ timeout: 20_000 });
    await expectAudioAdvancing(page);
  });
});
