import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { TEST_APP_FILE_PATH } from '../src/test-support/test-app-path.ts';
import { loadApp } from './load-app.ts';

const scratch = mkdtempSync(join(tmpdir(), 'load-app-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A project folder with a builder's secrets file, and an app folder with a file of its own. */
function folders(projectSecrets: string, appSecrets?: string) {
  const project = mkdtempSync(join(scratch, 'project-'));
  writeFileSync(join(project, '.env.production.local'), projectSecrets);
  const appFolder = join(project, 'apps', 'jazz');
  mkdirSync(appFolder, { recursive: true });
  cpSync(TEST_APP_FILE_PATH, join(appFolder, 'app.config.json'));
  if (appSecrets !== undefined) writeFileSync(join(appFolder, '.env.production.local'), appSecrets);
  return { project, appFile: 'apps/jazz/app.config.json' };
}

describe('loading the app a build makes', () => {
  it('reads the secrets beside the app file, never the ones of the project folder', () => {
    const { project, appFile } = folders('VITE_STATS_SIGNING_CONSTANT=not-hex\n', 'VITE_STATS_SIGNING_CONSTANT=0a1b2c3d\n');
    const loading = loadApp({ env: { APP_CONFIG: appFile }, root: project });
    expect(loading.ok && loading.app.secrets.statsSigningConstant).toBe('0a1b2c3d');
    expect(loading.ok && loading.app.fileName).toBe(appFile);
  });

  it('names a malformed secret of the app folder, and the environment wins over the file', () => {
    const { project, appFile } = folders('', 'VITE_STATS_SIGNING_CONSTANT=not-hex\n');
    expect(loadApp({ env: { APP_CONFIG: appFile }, root: project })).toEqual({
      ok: false,
      problems: [expect.stringMatching(/^VITE_STATS_SIGNING_CONSTANT: must be 8 hexadecimal characters/)],
    });
    const fixed = loadApp({ env: { APP_CONFIG: appFile, VITE_STATS_SIGNING_CONSTANT: 'abcdef01' }, root: project });
    expect(fixed.ok && fixed.app.secrets.statsSigningConstant).toBe('abcdef01');
  });

  it('names a variable that earlier builds read and this one would ignore, with the key that holds it now', () => {
    const { project, appFile } = folders('', 'VITE_PLAYLIST_URL=https://radio.example/list.m3u\n');
    expect(loadApp({ env: { APP_CONFIG: appFile, VITE_APP_ID: 'org.example.jazz' }, root: project })).toEqual({
      ok: false,
      problems: [
        `VITE_APP_ID: is no longer read; put the value into ${appFile} as appId, and unset the variable`,
        `VITE_PLAYLIST_URL: is no longer read; put the value into ${appFile} as screens[].playlist, and unset the variable`,
      ],
    });
  });

  it('says which app file is missing and how to name another', () => {
    const { project } = folders('');
    expect(loadApp({ env: {}, root: project })).toEqual({
      ok: false,
      problems: [
        'app.config.json: does not exist; copy app.config.json or set APP_CONFIG to the app file, for example APP_CONFIG=apps/jazz.config.json',
      ],
    });
    expect(loadApp({ env: { APP_CONFIG: resolve(TEST_APP_FILE_PATH) }, root: project }).ok).toBe(true);
  });
});
