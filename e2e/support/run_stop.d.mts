/**
 * Types the signal handling by which a run lets go of what it holds before the signal ends it.
 */
export const STOP_SIGNALS: readonly NodeJS.Signals[];

export interface StopTimers {
  set(fn: () => void, ms: number): unknown;
  clear(timer: unknown): void;
}

/** The process a run stops: its signals, and how it ends itself. */
export interface StoppedProcess {
  pid: number;
  on(signal: NodeJS.Signals, listener: (signal: NodeJS.Signals) => void): unknown;
  removeListener(signal: NodeJS.Signals, listener: (signal: NodeJS.Signals) => void): unknown;
  kill(pid: number, signal: NodeJS.Signals): unknown;
  /**
   * Reached only if the process outlives `kill` by a second; SIGINT gives 128 + 2 = 130.
   */
  exit(code: number): unknown;
}

export interface RunStop {
  readonly stoppedBy: NodeJS.Signals | null;
  readonly stopping: Promise<void> | null;
}

export function stopOnSignals(o: {
  onStop: (signal: NodeJS.Signals) => unknown;
  proc?: StoppedProcess;
  signals?: readonly NodeJS.Signals[];
  /**
   * Defaults to 10000; past it the signal is raised even with `onStop` still pending.
   */
  graceMs?: number;
  timers?: StopTimers;
}): RunStop;
