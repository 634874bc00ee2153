// The layers' import rules over an import graph of src/ (madge, type-only imports included).
import madge from 'madge';

/** Each module, relative to src/, with the modules it imports. */
export type ImportGraph = Readonly<Record<string, readonly string[]>>;

export interface LoadedGraph {
  readonly graph: ImportGraph;
  /** Cycles between files. */
  readonly fileCycles: string[][];
}

export async function loadImportGraph(src: string, tsConfig?: string): Promise<LoadedGraph> {
  const result = await madge(src, {
    baseDir: src,
    fileExtensions: ['ts', 'tsx'],
    ...(tsConfig === undefined ? {} : { tsConfig }),
    detectiveOptions: { ts: { skipTypeImports: false }, tsx: { skipTypeImports: false } },
  });
  return { graph: result.obj(), fileCycles: result.circular() };
}

export const folderOf = (module: string): string => module.split('/')[0]!;

/** Tests, their harnesses and fakes, and the shared test support: none of it ships. */
export const isTestCode = (module: string): boolean =>
  /\.test\.tsx?$|\.test-support\.ts$|\/fakes\/|\/testing\/|test-harness/.test(module) || folderOf(module) === 'test-support';

const edges = (graph: ImportGraph) => Object.entries(graph).flatMap(([from, imports]) => imports.map((to) => ({ from, to })));

/** The app is the composition root: every import of it from another folder, tests included. */
export function appImportsFromBelow(graph: ImportGraph): string[] {
  return edges(graph)
    .filter(({ from, to }) => folderOf(to) === 'app' && folderOf(from) !== 'app')
    .map(({ from, to }) => `${from} -> ${to}`);
}

/** Every import from a module of `layer` (tests aside) into a folder outside `may`. */
export function layerBreaches(graph: ImportGraph, layer: string, may: readonly string[]): string[] {
  return edges(graph)
    .filter(({ from, to }) => folderOf(from) === layer && !isTestCode(from) && !may.includes(folderOf(to)))
    .map(({ from, to }) => `${from} -> ${to}`);
}

/**
 * Groups of top-level folders that import each other, directly or round about (shipped code only),
 * each sorted, with one import per edge inside the group as evidence.
 */
export function folderCycles(graph: ImportGraph): { folders: string[]; imports: string[] }[] {
  const example = new Map<string, string>();
  for (const { from, to } of edges(graph)) {
    if (isTestCode(from) || isTestCode(to) || folderOf(from) === folderOf(to)) continue;
    const key = `${folderOf(from)} -> ${folderOf(to)}`;
    if (!example.has(key)) example.set(key, `${from} -> ${to}`);
  }
  const next = new Map<string, Set<string>>();
  for (const key of example.keys()) {
    const [a, b] = key.split(' -> ') as [string, string];
    next.set(a, (next.get(a) ?? new Set()).add(b));
  }
  const reach = (start: string): Set<string> => {
    const seen = new Set<string>();
    const todo = [...(next.get(start) ?? [])];
    while (todo.length > 0) {
      const folder = todo.pop()!;
      if (seen.has(folder)) continue;
      seen.add(folder);
      todo.push(...(next.get(folder) ?? []));
    }
    return seen;
  };
  const reachable = new Map([...next.keys()].map((folder) => [folder, reach(folder)]));
  const groups = new Map<string, string[]>();
  for (const [folder, reached] of reachable) {
    if (!reached.has(folder)) continue;
    const group = [...reached].filter((other) => reachable.get(other)?.has(folder)).sort();
    groups.set(group.join(','), group);
  }
  return [...groups.values()].map((folders) => ({
    folders,
    imports: [...example].filter(([key]) => key.split(' -> ').every((f) => folders.includes(f))).map(([, line]) => line),
  }));
}
