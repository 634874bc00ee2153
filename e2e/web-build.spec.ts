import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { E2E_BUILD_DIR, E2E_CRASH_DSN, E2E_FOREIGN_VARIABLE } from '../playwright.config';

/** Every file of the build under test, by its path inside the build folder. */
function builtFiles(): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const entry of readdirSync(E2E_BUILD_DIR, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    files.set(path.slice(E2E_BUILD_DIR.length + 1), readFileSync(path));
  }
  return files;
}

test.describe('what the web build ships', () => {
  test('holds the settings it was built with and no other variable of the build machine', () => {
    const files = builtFiles();
    const scripts = [...files].filter(([path]) => path.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    // The same build did take the app's own setting.
    expect(scripts.some(([, content]) => content.includes(E2E_CRASH_DSN))).toBe(true);
    const leaking = [...files]
      .filter(([, content]) => content.includes(E2E_FOREIGN_VARIABLE.value) || content.includes(E2E_FOREIGN_VARIABLE.name))
      .map(([path]) => path);
    expect(leaking).toEqual([]);
  });
});
