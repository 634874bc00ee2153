// The layers' import rules, checked on the real import graph (madge, type-only imports included).
import { fileURLToPath } from 'node:url';
import madge from 'madge';
import { beforeAll, describe, expect, it } from 'vitest';

const SRC = fileURLToPath(new URL('../src', import.meta.url));
let graph: Record<string, string[]>;
let cycles: string[][];

beforeAll(async () => {
  const result = await madge(SRC, {
    baseDir: SRC,
    fileExtensions: ['ts', 'tsx'],
    tsConfig: fileURLToPath(new URL('../tsconfig.json', import.meta.url)),
    detectiveOptions: { ts: { skipTypeImports: false }, tsx: { skipTypeImports: false } },
  });
  graph = result.obj();
  cycles = result.circular();
}, 60_000);

const folderOf = (module: string): string => module.split('/')[0]!;
const isTest = (module: string): boolean => /\.test\.tsx?$|\.test-support\.ts$|\/fakes\/|test-harness/.test(module);
/** React screens and hooks: they read the app's services context (which lives in src/app for now). */
const isScreen = (module: string): boolean => module.endsWith('.tsx') || /\/use-[^/]+\.ts$/.test(module);

/** Every import from a module that `applies` to a folder that `allowed` rejects. */
function breaches(applies: (module: string) => boolean, allowed: (folder: string) => boolean): string[] {
  return Object.entries(graph).flatMap(([from, imports]) =>
    applies(from) ? imports.filter((to) => !allowed(folderOf(to))).map((to) => `${from} -> ${to}`) : [],
  );
}

describe('the import rules', () => {
  it('finds the modules it checks', () => {
    expect(Object.keys(graph).length).toBeGreaterThan(100);
    expect(graph['app/main.tsx']).toEqual(expect.arrayContaining(['app/startup.ts']));
  });

  it('has no import cycle', () => {
    expect(cycles).toEqual([]);
  });

  it.each([
    { layer: 'lib', may: ['lib'] },
    { layer: 'config', may: ['config', 'lib'] },
    { layer: 'platform', may: ['platform', 'lib', 'config'] },
  ])('$layer imports only from $may (its tests may use test-support too)', ({ layer, may }) => {
    expect(breaches((module) => folderOf(module) === layer && !isTest(module), (folder) => may.includes(folder))).toEqual([]);
  });

  it('domain code of radio, monetization and shell never imports the app', () => {
    const domain = (module: string) =>
      ['radio', 'monetization', 'shell'].includes(folderOf(module)) && !isScreen(module) && !isTest(module);
    expect(breaches(domain, (folder) => folder !== 'app')).toEqual([]);
  });
});
