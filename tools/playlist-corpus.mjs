// Where the collection of real playlists lives. It sits outside the repository, so the tests
// and benchmarks that read it whole take its folder from the PLAYLIST_CORPUS setting and skip
// when it is not there. The few lists the other tests need are copied into the repository.
import { existsSync, statSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const CORPUS_SETTING = 'PLAYLIST_CORPUS';
export const DEFAULT_CORPUS = '../shared/corpus/m3u';

const REPOSITORY = fileURLToPath(new URL('..', import.meta.url));

/** The folder the setting names (relative paths from the repository root). */
export function corpusFolder(env = process.env) {
  const setting = env[CORPUS_SETTING] || DEFAULT_CORPUS;
  return isAbsolute(setting) ? setting : resolve(REPOSITORY, setting);
}

/** The corpus folder when it exists, else undefined. */
export function findCorpus(env = process.env) {
  const folder = corpusFolder(env);
  return existsSync(folder) && statSync(folder).isDirectory() ? folder : undefined;
}

/** The one line printed when a corpus run is skipped. */
export function corpusMissingLine(what, env = process.env) {
  return `Skipping ${what}: no playlist corpus at ${corpusFolder(env)} (set ${CORPUS_SETTING} to its folder)`;
}
