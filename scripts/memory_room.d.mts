/**
 * Types for a gate that starts a worker only while available memory, less what admitted workers
 * here and in the ledger's other runs may still take, stays above a floor; the rest queue.
 */
export const GiB: number;
export const MiB: number;
export function parseMeminfo(text: string): { available: number | null; total: number | null };
export function availableBytes(read?: () => string): number;
export function totalBytes(read?: () => string): number;
/**
 * At 12 GiB a twelfth is 1 GiB, so the 1.5 GiB minimum applies; above 18 GiB the twelfth decides.
 */
export function memoryFloor(total: number): number;
export function fits(at: { available: number; need: number; outstanding: number; floor: number; admitted: number }): boolean;
/**
 * Null means no PPid line; a missing VmRSS gives rss 0.
 */
export function parseStatus(text: string): { ppid: number; rss: number } | null;
export interface ProcessTable {
  rss: Map<number, number>;
  children: Map<number, number[]>;
}
export interface ProcFs {
  list(): string[];
  status(pid: string): string;
}
export function processTable(proc?: ProcFs): ProcessTable;
export function treeBytes(table: ProcessTable, pid: number | undefined): number;
export function lastFor<T>(fn: () => T, ms: number, now?: () => number): () => T;
export function treeResidentBytes(pid: number | undefined, proc?: ProcFs): number;
export interface MemoryLedger {
  /**
   * Replaces this gate's earlier figure, never adds to it.
   */
  publish(bytes: number): void;
  others(): number;
}
export function fileLedger(dir?: string, pid?: number): MemoryLedger;
export function memoryLedger(): { forGate(): MemoryLedger };
export interface GateTimers {
  set(fn: () => void, ms: number): unknown;
  clear(timer: unknown): void;
}
export interface MemoryGate {
  /**
   * A large worker at the head of the queue holds back smaller ones behind it; a second release
   * call does nothing.
   */
  admit(need: number, options?: { using?: () => number; signal?: AbortSignal; onWait?: () => void }): Promise<(() => void) | null>;
  short(need: number): boolean;
  readonly admitted: number;
  readonly waiting: number;
}
export function memoryGate(options?: {
  read?: () => number;
  floor?: number;
  ledger?: MemoryLedger;
  everyMs?: number;
  timers?: GateTimers;
}): MemoryGate;
