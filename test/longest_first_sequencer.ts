import { relative } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * The runner's own order (by group, then files that failed last time first, then the longest last time, then the
 * largest), but over both projects at once. Its default puts every server file after every app file, so on a run with no
 * times kept (a fresh checkout) the longest server files started last and ran on alone at the end.
 */
export default class LongestFirstSequencer extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const cache = this.ctx.cache;
    const key = (f: TestSpecification) => `${f.project.name}:${relative(this.ctx.config.root, f.moduleId)}`;
    return [...files].sort((a, b) => {
      const group = a.project.config.sequence.groupOrder - b.project.config.sequence.groupOrder;
      if (group !== 0) return group;
      const aState = cache.getFileTestResults(key(a));
      const bState = cache.getFileTestResults(key(b));
      if (!aState || !bState) {
        const statsA = cache.getFileStats(key(a));
        const statsB = cache.getFileStats(key(b));
        if (!statsA || !statsB) return !statsA && statsB ? -1 : !statsB && statsA ? 1 : 0;
        return statsB.size - statsA.size;
      }
      if (aState.failed !== bState.failed) return aState.failed ? -1 : 1;
      return bState.duration - aState.duration;
    });
  }
}
