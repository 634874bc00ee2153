import { expect, type Page } from '@playwright/test';

/** The playlist of the shipped radio screens, as the app requests it. */
export const PLAYLIST = '**/demo/playlist.m3u';
export const M3U = 'audio/x-mpegurl; charset=utf-8';
/** Titles of the dashboard tiles of the two shipped radio screens. */
export const FIRST_RADIO = 'Velvora Online Radio';

/** The row of a station in the list of the radio screen on top. */
export const row = (page: Page, title: string) => page.getByRole('listitem').getByRole('button', { name: title, exact: true });

/** An extended M3U playlist of (title, link) pairs. */
export function playlist(lines: readonly (readonly [title: string, url: string])[]): string {
  return ['#EXTM3U', ...lines.flatMap(([title, url]) => [`#EXTINF:-1,${title}`, url])].join('\n') + '\n';
}

/** Answers the shipped radio screens' playlist request with these stations. */
export async function servePlaylist(page: Page, lines: readonly (readonly [title: string, url: string])[]): Promise<void> {
  await page.route(PLAYLIST, (route) => route.fulfill({ contentType: M3U, body: playlist(lines) }));
}

/** Opens a radio screen from the dashboard, closing an interstitial when one comes first. */
export async function openRadio(page: Page, title: string = FIRST_RADIO): Promise<void> {
  await page.getByRole('button', { name: title }).click();
  const heading = page.getByRole('heading', { name: title });
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  await expect(heading.or(closeAd).first()).toBeVisible();
  if (await closeAd.isVisible()) await closeAd.click();
  await expect(heading).toBeVisible();
}

// Each audio handler's player has an audio element of its own; the newest one plays.
/** currentTime of the newest audio element, or -1 when there is none. */
export const audioTime = (page: Page) => page.evaluate(() => [...document.querySelectorAll('audio')].at(-1)?.currentTime ?? -1);
export const audioPaused = (page: Page) => page.evaluate(() => [...document.querySelectorAll('audio')].at(-1)?.paused ?? true);

/** Resolves once the newest audio element's time moves on by real playback. */
export async function expectAudioAdvancing(page: Page): Promise<void> {
  await expect.poll(() => audioTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
  const before = await audioTime(page);
  await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThan(before + 0.3);
}
