import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { TEST_APP, TEST_APP_FILE_PATH } from '../src/test-support/test-app.ts';

const scratch = mkdtempSync(join(tmpdir(), 'app-build-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A production build as `npm run build` makes it, with these variables, into a folder of its own. */
function build(env: Record<string, string>): { status: number | null; output: string } {
  const result = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn', '--outDir', join(scratch, 'dist'), '--emptyOutDir'], {
    encoding: 'utf8',
    env: { ...process.env, APP_CONFIG: TEST_APP_FILE_PATH, NODE_ENV: 'production', ...env },
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

const count = (text: string, part: string): number => text.split(part).length - 1;

describe('a build with a broken app', () => {
  it('stops on a malformed signing constant, naming the setting once, with nothing after it', () => {
    const { status, output } = build({ VITE_STATS_SIGNING_CONSTANT: 'not-hex' });
    expect(status).not.toBe(0);
    expect(count(output, 'VITE_STATS_SIGNING_CONSTANT: must be 8 hexadecimal characters, for example 3fa85f64')).toBe(1);
    expect(output).not.toContain('not-hex');
    expect(output).not.toContain('ENOENT');
  }, 60_000);

  it('stops on an app file with problems, one message per problem naming the file and key', () => {
    const file = join(scratch, 'broken.config.json');
    writeFileSync(file, JSON.stringify({ ...TEST_APP, appId: 'radio', versionCode: 0 }));
    const { status, output } = build({ APP_CONFIG: file });
    expect(status).not.toBe(0);
    expect(output).toContain('The app is not valid (2 problems)');
    expect(count(output, 'broken.config.json: appId: must be a reverse-domain application id, for example "org.example.jazzradio"')).toBe(1);
    expect(count(output, 'broken.config.json: versionCode: must be a whole number from 1')).toBe(1);
    expect(output).not.toContain('ENOENT');
  }, 60_000);
});
