import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { ForksPoolWorker, type PoolOptions, type PoolRunnerInitializer, type PoolTask, type WorkerRequest } from 'vitest/node';
import { memoryGate } from '../scripts/memory_room.mjs';

/**
 * The runner's forks, except that a worker takes no further file once its process holds this much memory: files
 * that share a worker (test/longest_first_sequencer.ts) each evaluate the app's modules afresh, and a worker grew to
 * 1.6 GB over some forty of them, eight such at once on a machine shared with other runs.
 */
export const WORKER_MEMORY_LIMIT = 1024 ** 3;

/**
 * What a fresh worker is given room for, its first file among it: a worker holds 0.4 to 0.7 GB after its first page's
 * file. Its later growth toward its limit comes a file's room at a time.
 */
export const WORKER_ROOM = 768 * 1024 ** 2;

/** The least a file is given room for, however much its worker holds already. */
export const FILE_ROOM = 128 * 1024 ** 2;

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

/** The room a worker holding `bytes` (null: not known) asks for before it runs a file: up to its most, at least a file's. */
export function fileNeed(bytes: number | null): number {
  return Math.max(FILE_ROOM, WORKER_ROOM - (bytes ?? 0));
}

/** Whether a message to a worker makes it run files (and so grow), rather than start, stop or answer a call. */
export function runsFiles(message: unknown): boolean {
  const m = message as { __vitest_worker_request__?: unknown; type?: unknown } | null;
  return m?.__vitest_worker_request__ === true && (m.type === 'run' || m.type === 'collect');
}

/** One gate for the run's workers: a file starts only while the machine has room for its worker's growth. */
let gate: ReturnType<typeof memoryGate> | null = null;

class BoundedForksWorker extends ForksPoolWorker {
  override readonly name = NAME;
  private readonly environmentKey: string;
  private waitingRoom: AbortController | null = null;
  private release: (() => void) | null = null;

  constructor(options: PoolOptions) {
    super(options);
    this.environmentKey = JSON.stringify(options.environment);
  }

  private get pid(): number | undefined {
    return (this as unknown as { _fork?: ChildProcess })._fork?.pid;
  }

  /**
   * Another file of its own environment (as the runner's forks ask), while its memory is under the limit and the
   * machine is not short of the file's room: one that would wait for memory there gives its own back, and a fresh
   * fork waits instead.
   */
  canReuse(task: PoolTask): boolean {
    const bytes = residentBytes(this.pid);
    if (!mayTakeNext(this.environmentKey, JSON.stringify(task.context.environment), bytes)) return false;
    gate ??= memoryGate();
    return !gate.short(fileNeed(bytes));
  }

  override async start(): Promise<void> {
    await super.start();
    // The room a file was given goes back once it has ended, or its worker has.
    this.on('message', (message: { __vitest_worker_response__?: unknown; type?: unknown } | null) => {
      if (message?.__vitest_worker_response__ === true && message.type === 'testfileFinished') this.giveBack();
    });
    this.on('exit', () => this.giveBack());
  }

  /** A request to run files waits until the machine has room for it; every other message goes at once. */
  override send(message: WorkerRequest): void {
    if (!runsFiles(message)) {
      if (message.type === 'stop') this.giveBack();
      super.send(message);
      return;
    }
    // A new request means the last file has ended.
    this.giveBack();
    const at = residentBytes(this.pid) ?? 0;
    const waitingRoom = new AbortController();
    this.waitingRoom = waitingRoom;
    gate ??= memoryGate();
    void gate
      .admit(fileNeed(at), { using: () => Math.max(0, (residentBytes(this.pid) ?? at) - at), signal: waitingRoom.signal })
      .then((release) => {
        if (this.waitingRoom === waitingRoom) this.waitingRoom = null;
        if (!release) return;
        this.release = release;
        super.send(message);
      });
  }

  override async stop(): Promise<void> {
    this.giveBack();
    await super.stop();
  }

  private giveBack() {
    this.waitingRoom?.abort();
    this.waitingRoom = null;
    this.release?.();
    this.release = null;
  }
}

export const boundedForks: PoolRunnerInitializer = { name: NAME, createPoolWorker: (options) => new BoundedForksWorker(options) };
