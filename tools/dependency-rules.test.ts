// The layers' import rules, checked on the real import graph of src/ and on small fixtures that break them.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appImportsFromBelow, folderCycles, layerBreaches, loadImportGraph, type LoadedGraph } from './import-rules';

const SRC = fileURLToPath(new URL('../src', import.meta.url));
const TS_CONFIG = fileURLToPath(new URL('../tsconfig.json', import.meta.url));

const LAYERS = [
  { layer: 'lib', may: ['lib'] },
  { layer: 'config', may: ['config', 'lib'] },
  { layer: 'platform', may: ['platform', 'lib', 'config'] },
  { layer: 'persistence', may: ['persistence', 'platform', 'lib', 'config'] },
  { layer: 'ui', may: ['ui', 'platform', 'lib', 'config'] },
];

describe('the import rules on src/', () => {
  let loaded: LoadedGraph;
  beforeAll(async () => {
    loaded = await loadImportGraph(SRC, TS_CONFIG);
  }, 60_000);

  it('finds the modules it checks, screens and hooks included', () => {
    expect(Object.keys(loaded.graph).length).toBeGreaterThan(100);
    expect(loaded.graph['app/main.tsx']).toEqual(expect.arrayContaining(['app/startup.ts']));
    expect(loaded.graph['radio/player/PlayerScreen.tsx']).toEqual(expect.arrayContaining(['radio/player/radio-services.ts']));
  });

  it('has no import cycle between files', () => {
    expect(loaded.fileCycles).toEqual([]);
  });

  it('has no cycle between folders', () => {
    expect(folderCycles(loaded.graph)).toEqual([]);
  });

  it('imports src/app from nowhere else: screens, hooks and tests of the features included', () => {
    expect(appImportsFromBelow(loaded.graph)).toEqual([]);
  });

  it.each(LAYERS)('$layer imports only from $may (its tests may use test-support too)', ({ layer, may }) => {
    expect(layerBreaches(loaded.graph, layer, may)).toEqual([]);
  });
});

describe('the import rules on fixtures that break them', () => {
  let root: string;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'import-rules-'));
  });
  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  /** Writes `files` (path under src/ -> source) into a fresh folder and reads its import graph. */
  async function graphOf(name: string, files: Record<string, string>) {
    const src = join(root, name, 'src');
    for (const [path, source] of Object.entries(files)) {
      await mkdir(dirname(join(src, path)), { recursive: true });
      await writeFile(join(src, path), source);
    }
    return (await loadImportGraph(src)).graph;
  }

  it('catches a screen and a hook that import the app root, and a shell test that does', async () => {
    const graph = await graphOf('screen-imports-app', {
      'app/services-context.tsx': 'export const useServices = () => 1;\n',
      'app/main.tsx': "import { Screen } from '../shell/Screen';\nexport const root = Screen;\n",
      'shell/Screen.tsx': "import { useServices } from '../app/services-context';\nexport const Screen = () => <p>{useServices()}</p>;\n",
      'radio/use-player.ts': "import { useServices } from '../app/services-context';\nexport const usePlayer = useServices;\n",
      'shell/Screen.test.tsx': "import { root } from '../app/main';\nexport const seen = root;\n",
    });
    expect(appImportsFromBelow(graph).sort()).toEqual([
      'radio/use-player.ts -> app/services-context.tsx',
      'shell/Screen.test.tsx -> app/main.tsx',
      'shell/Screen.tsx -> app/services-context.tsx',
    ]);
  });

  it('catches folders that import each other without any cycle between files', async () => {
    const graph = await graphOf('folder-cycle', {
      'radio/PlayerScreen.tsx': "import { Frame } from '../shell/Frame';\nexport const PlayerScreen = Frame;\n",
      'shell/Frame.tsx': "import { useRadio } from '../ui/radio-context';\nexport const Frame = useRadio;\n",
      'ui/radio-context.ts': "import type { Player } from '../radio/player';\nexport const useRadio = (): Player | undefined => undefined;\n",
      'radio/player.ts': 'export interface Player { play(): void }\n',
      'lib/clock.ts': 'export const now = () => 0;\n',
    });
    expect(folderCycles(graph)).toEqual([
      {
        folders: ['radio', 'shell', 'ui'],
        imports: ['radio/PlayerScreen.tsx -> shell/Frame.tsx', 'shell/Frame.tsx -> ui/radio-context.ts', 'ui/radio-context.ts -> radio/player.ts'],
      },
    ]);
    expect(layerBreaches(graph, 'ui', ['ui', 'lib'])).toEqual(['ui/radio-context.ts -> radio/player.ts']);
  });
});
