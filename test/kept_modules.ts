/** A module as the worker's module runner holds it. */
export interface ModuleNode {
  file: string;
  imports: Set<string>;
  importers: Set<string>;
  evaluated: boolean;
  promise?: unknown;
  exports?: unknown;
}

/** Whether a test file's source mocks modules (hoisted or not), so that modules loaded beside it may hold a mock. */
export const mocksModules = (source: string): boolean => /\bvi\.(mock|doMock|unmock|doUnmock)\(/.test(source);

/**
 * The modules under `serverDir` and all they import, to stay loaded for the next file; none when one of them is
 * not wholly loaded, since a kept module would then hold an old copy of its import beside the next file's new one.
 */
export function serverModulesToKeep(graph: ReadonlyMap<string, ModuleNode>, serverDir: string): Set<string> {
  const kept = new Set<string>();
  const visit = (id: string) => {
    const node = graph.get(id);
    if (kept.has(id) || !node?.evaluated || node.exports === undefined) return;
    kept.add(id);
    node.imports.forEach(visit);
  };
  for (const [id, node] of graph) if (node.file.startsWith(serverDir)) visit(id);
  for (const id of kept) for (const dep of graph.get(id)!.imports) if (!kept.has(dep)) return new Set();
  return kept;
}
