import { expect, test, type Page } from './support/test';
import { openApp } from './support/app';
import { audioTime, expectAudioAdvancing, openRadio, servePlaylist } from './support/player';
import { startLiveDash } from './support/live-dash';

/** What the page's audio elements did, in order: each event with the element's time. */
async function recordMediaEvents(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { type: string; time: number }[] = [];
    (window as unknown as { mediaEvents: typeof seen }).mediaEvents = seen;
    for (const type of ['playing', 'waiting', 'loadstart', 'emptied']) {
      // Media events do not bubble; a capturing listener on the document still hears them.
      document.addEventListener(type, (event) => seen.push({ type, time: (event.target as HTMLMediaElement).currentTime }), true);
    }
  });
}

const mediaEvents = (page: Page) => page.evaluate(() => (window as unknown as { mediaEvents: { type: string; time: number }[] }).mediaEvents);

/** The events after the first "playing": a stall shows as "waiting", a reload as "loadstart". */
async function eventsSincePlaying(page: Page): Promise<string[]> {
  const events = await mediaEvents(page);
  const first = events.findIndex((event) => event.type === 'playing');
  return first < 0 ? [] : events.slice(first + 1).map((event) => event.type);
}

test.describe('DASH stations, started by Play after the load', () => {
  test('the committed manifest plays', async ({ page }) => {
    await recordMediaEvents(page);
    await openApp(page);
    await servePlaylist(page, [['DASH demo', 'streams/dash/manifest.mpd']]);
    await openRadio(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expectAudioAdvancing(page);
    await expect.poll(() => audioTime(page), { timeout: 15_000 }).toBeGreaterThan(3);
    expect(await eventsSincePlaying(page)).not.toContain('waiting');
  });

  test('a live stream from ffmpeg plays for a minute without a stall', async ({ page }) => {
    test.setTimeout(150_000);
    const live = await startLiveDash();
    try {
      await recordMediaEvents(page);
      await openApp(page);
      await servePlaylist(page, [['Live DASH', live.manifestUrl]]);
      await openRadio(page);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await expectAudioAdvancing(page);
      const start = await audioTime(page);
      // Each check of the time is also a check that nothing stalled or reloaded on the way.
      await expect
        .poll(
          async () => {
            const since = await eventsSincePlaying(page);
            if (since.includes('waiting') || since.includes('loadstart')) return `stalled: ${since.join(', ')}`;
            return (await audioTime(page)) - start >= 60 ? 'played a minute' : 'playing';
          },
          { timeout: 100_000, intervals: [1_000] },
        )
        .toBe('played a minute');
    } finally {
      await live.close();
    }
  });
});
