import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { ForksPoolWorker, type PoolOptions, type PoolRunnerInitializer, type PoolTask } from 'vitest/node';

/**
 * The runner's forks, except that a worker takes no further file once its process holds this much memory: files
 * that share a worker (test/longest_first_sequencer.ts) each evaluate the app's modules afresh, and a worker grew to
 * 1.6 GB over some forty of them, eight such at once on a machine shared with other runs.
 */
export const WORKER_MEMORY_LIMIT = 1024 ** 3;

const NAME = 'bounded-forks';

/** The resident memory of a process in bytes (Linux), else null. */
export function residentBytes(pid: number | undefined, read = (p: string) => fs.readFileSync(p, 'utf8')): number | null {
  if (pid == null) return null;
  try {
    const kb = /^VmRSS:\s+(\d+)\s+kB$/m.exec(read(`/proc/${pid}/status`));
    return kb ? Number(kb[1]) * 1024 : null;
  } catch {
    return null;
  }
}

/** Whether a worker of `workerEnvironment`, holding `bytes` (null: not known), takes a file of `fileEnvironment`. */
export function mayTakeNext(workerEnvironment: string, fileEnvironment: string, bytes: number | null): boolean {
  return workerEnvironment === fileEnvironment && (bytes == null || bytes < WORKER_MEMORY_LIMIT);
}

class BoundedForksWorker extends ForksPoolWorker {
  override readonly name = NAME;
  private readonly environmentKey: string;

  constructor(options: PoolOptions) {
    super(options);
    this.environmentKey = JSON.stringify(options.environment);
  }

  /** Another file of its own environment (as the runner's forks ask), while its memory is under the limit. */
  canReuse(task: PoolTask): boolean {
    const bytes = residentBytes((this as unknown as { _fork?: ChildProcess })._fork?.pid);
    return mayTakeNext(this.environmentKey, JSON.stringify(task.context.environment), bytes);
  }
}

export const boundedForks: PoolRunnerInitializer = { name: NAME, createPoolWorker: (options) => new BoundedForksWorker(options) };
