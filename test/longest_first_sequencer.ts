import fs from 'node:fs';
import { relative } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * The longest files first, over both projects at once: by group, then files that failed last time, then by how
 * long each took. The runner's default puts every server file after every app file and, with no times kept (a
 * fresh checkout), orders by size, so a small slow file (a whole build) started last and ran on alone at the end.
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
    return [...files].sort((a, b) => {
      const group = a.project.config.sequence.groupOrder - b.project.config.sequence.groupOrder;
      if (group !== 0) return group;
      const failedA = state(a)?.failed === true;
      const failedB = state(b)?.failed === true;
      if (failedA !== failedB) return failedA ? -1 : 1;
      return seconds(b) - seconds(a);
    });
  }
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
