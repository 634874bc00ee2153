import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { E2E_BUILD_DIR, E2E_CRASH_DSN, E2E_FOREIGN_VARIABLE } from '../playwright.config';
import { openApp } from './support/app';
import { expect, test, watchSecurityPolicy } from './support/test';

const MAPS_DIR = `${E2E_BUILD_DIR}-sourcemaps`;

/** Every file under a folder, by its path inside it. */
function filesUnder(dir: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    files.set(path.slice(dir.length + 1), readFileSync(path));
  }
  return files;
}

test.describe('what the web build ships', () => {
  test('holds the settings it was built with and no other variable of the build machine', () => {
    const files = filesUnder(E2E_BUILD_DIR);
    const scripts = [...files].filter(([path]) => path.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    // The same build did take the app's own setting.
    expect(scripts.some(([, content]) => content.includes(E2E_CRASH_DSN))).toBe(true);
    const leaking = [...files]
      .filter(([, content]) => content.includes(E2E_FOREIGN_VARIABLE.value) || content.includes(E2E_FOREIGN_VARIABLE.name))
      .map(([path]) => path);
    expect(leaking).toEqual([]);
  });

  test('keeps its source maps beside the build, neither linked from the scripts nor served', async ({ request }) => {
    const files = filesUnder(E2E_BUILD_DIR);
    expect([...files.keys()].filter((path) => path.endsWith('.map'))).toEqual([]);
    const linking = [...files].filter(([path, content]) => /\.(js|css)$/.test(path) && content.includes('sourceMappingURL')).map(([path]) => path);
    expect(linking).toEqual([]);

    // Every script of the app has its map for the crash reporter's upload.
    const maps = existsSync(MAPS_DIR) ? [...filesUnder(MAPS_DIR).keys()] : [];
    // The bundler's output, by its hashed names (files from public/ are copied as they are).
    const appScripts = [...files.keys()].filter((path) => /^assets\/.+-[\w-]{8}\.js$/.test(path));
    expect(appScripts.length).toBeGreaterThan(0);
    expect(appScripts.filter((path) => !maps.includes(`${path}.map`))).toEqual([]);
    const response = await request.get(`${appScripts[0]}.map`);
    expect(response.status()).toBe(404);
  });
});

test.describe('the first screen', () => {
  test('its images are asked for by the page itself beside the start script, and the tiles are drawn from those answers', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await page.waitForFunction(() => document.images.length > 0 && [...document.images].every((image) => image.complete && image.naturalWidth > 0));
    const loads = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const script = entries.find((entry) => /\/assets\/index-[^/]+\.js$/.test(entry.name));
      return {
        scriptEnd: script?.responseEnd ?? NaN,
        images: [...new Set([...document.images].map((image) => image.currentSrc))].map((src) => ({
          src,
          loads: entries.filter((entry) => entry.name === src).map((entry) => ({ by: entry.initiatorType, start: entry.startTime })),
        })),
      };
    });
    expect(loads.images.length).toBeGreaterThan(0);
    for (const { src, loads: each } of loads.images) {
      expect(
        each.map((load) => load.by),
        src,
      ).toEqual(['link']);
      expect(each[0]!.start, src).toBeLessThan(loads.scriptEnd);
    }
  });
});

test.describe('the security policy', () => {
  test('is in the page and refuses inline scripts, scripts and frames of other origins', async ({ page, browser, baseURL }) => {
    await openApp(page);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self';");

    // A second page, whose violations this test expects, watched on its own.
    const probe = await browser.newPage();
    const violations = await watchSecurityPolicy(probe);
    await probe.goto(baseURL!);
    // The same server under another name is another origin.
    const otherOrigin = baseURL!.replace('127.0.0.1', 'localhost');
    await probe.evaluate((other) => {
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = true;';
      document.body.append(inline);
      const foreign = document.createElement('script');
      foreign.src = `${other}register-service-worker.js`;
      document.body.append(foreign);
      const frame = document.createElement('iframe');
      frame.src = `${other}legal/terms.html`;
      document.body.append(frame);
    }, otherOrigin);
    const reported = () => violations.join('\n');
    await expect.poll(reported).toContain('script-src-elem refused (inline)');
    await expect.poll(reported).toContain(`script-src-elem refused ${otherOrigin}register-service-worker.js`);
    // Reports of a refused frame name only its origin.
    await expect.poll(reported).toContain(`frame-src refused ${new URL(otherOrigin).origin}`);
    expect(await probe.evaluate(() => (window as { __inlineRan?: boolean }).__inlineRan)).toBeUndefined();
    await probe.close();
  });
});
