/**
 * The GETs in flight that an identical GET waits on instead of going out itself. A write sent or answered closes
 * them to every GET asked after it: the server may have answered one of them from before the write, and a read asked
 * because of the write (a list read again once a lead is saved) has to show what the write left.
 */
import type { AxiosResponse } from 'axios';

export interface InFlight {
  promise: Promise<AxiosResponse>;
  resolve: (r: AxiosResponse) => void;
  reject: (e: unknown) => void;
  settled: boolean;
}

export function newInFlight(): InFlight {
  let resolve!: (r: AxiosResponse) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<AxiosResponse>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A failure no duplicate waits for must not surface as unhandled.
  promise.then(
    () => undefined,
    () => undefined,
  );
  return { promise, resolve, reject, settled: false };
}

/** A request that may change what the server holds: any method but a read's, unless it is marked a read. */
export function isWrite(config: { method?: string; nuvexRead?: boolean } | undefined): boolean {
  const method = (config?.method ?? 'get').toUpperCase();
  return method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS' && config?.nuvexRead !== true;
}

/** Counts the writes sent and answered; a GET's key carries the count, so it never joins one asked before a write. */
export class WriteMarks {
  private count = 0;

  /** `config` is on its way out, or came back: a write moves the mark either time. */
  note(config: { method?: string; nuvexRead?: boolean } | undefined): void {
    if (isWrite(config)) this.count++;
  }

  keyed(key: string): string {
    return `${key} #${this.count}`;
  }
}
