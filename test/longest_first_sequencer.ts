import fs from 'node:fs';
import { relative } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * The files in runs of one kind (project and environment), each run longest first: by group, then kind, then files
 * that failed last time, then by how long each took. A worker goes on to the next file only when that file is of its
 * own kind; any other file gets a new process (a second or more of CPU to load the runner, the page and the packages
 * again), so files of mixed kinds in one line started a new worker for most files. The page's files come first, as
 * the most of the time, and the app's logic files last: many short ones, they leave no file running alone at the end.
 * The runner's default puts every server file after every app file and, with no times kept (a fresh checkout),
 * orders by size, so a small slow file (a whole build) started last and ran on alone at the end.
 * Its times come from the runner's own record of the last run here, else from test/file_times.json, each
 * file's seconds in a whole run (read off that run's report; renew it when the order has gone stale); a file in
 * neither counts as a middling one.
 */
export default class LongestFirstSequencer extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const cache = this.ctx.cache;
    const root = this.ctx.config.root;
    const kept = keptSeconds(root);
    const middling = median(Object.values(kept));
    const path = (f: TestSpecification) => relative(root, f.moduleId).split('\\').join('/');
    const state = (f: TestSpecification) => cache.getFileTestResults(`${f.project.name}:${relative(root, f.moduleId)}`);
    const seconds = (f: TestSpecification) => {
      const s = state(f);
      return s ? s.duration / 1000 : (kept[path(f)] ?? middling);
    };
    const kinds = new Map(files.map((f) => [f, kindRank(f)]));
    return [...files].sort((a, b) => {
      const group = a.project.config.sequence.groupOrder - b.project.config.sequence.groupOrder;
      if (group !== 0) return group;
      const kind = kinds.get(a)! - kinds.get(b)!;
      if (kind !== 0) return kind;
      const failedA = state(a)?.failed === true;
      const failedB = state(b)?.failed === true;
      if (failedA !== failedB) return failedA ? -1 : 1;
      return seconds(b) - seconds(a);
    });
  }
}

/** The environment a file asks for, as the runner reads it: a `@vitest-environment` line anywhere in it. */
export function environmentOf(source: string, fallback: string): string {
  return /@(?:vitest|jest)-environment\s+([\w-]+)\b/.exec(source)?.[1] ?? fallback;
}

/** Pages first, then the server's files, then the app's logic files. */
function kindRank(f: TestSpecification): number {
  let source = '';
  try {
    source = fs.readFileSync(f.moduleId, 'utf8');
  } catch {
    // Gone since it was listed: the runner reports it.
  }
  const env = environmentOf(source, f.project.config.environment || 'node');
  if (env !== 'node') return 0;
  return f.project.name === 'server' ? 1 : 2;
}

function keptSeconds(root: string): Record<string, number> {
  try {
    return JSON.parse(fs.readFileSync(`${root}/test/file_times.json`, 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

function median(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
