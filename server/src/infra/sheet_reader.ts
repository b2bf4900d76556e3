import { Worker } from 'node:worker_threads';

/** What one read may reach: a sheet past these is refused before it is walked. */
export interface SheetLimits {
  rows: number;
  columns: number;
  cells: number;
  unpackedBytes: number;
}

/** The rows of an upload: the header's titles, each later row's number and texts of the form's columns, and the template's form. */
export interface Sheet {
  header: string[];
  rows: { n: number; cells: string[] }[];
  formId: number | null;
}

export interface SheetRequest {
  file: Buffer;
  kind: 'xlsx' | 'csv';
  /** The business's forms with their column titles (trimmed, lower case, single spaces). */
  forms: { id: number; names: string[] }[];
  /** The form a sheet without its own form mark is for. */
  defaultFormId: number | null;
}

export type SheetAnswer = { ok: true; sheet: Sheet } | { ok: false; status: number; message: string };

export const SHEET_MESSAGES = {
  notWorkbook: 'That file is not an Excel workbook (.xlsx) or a CSV file.',
  unpacked: 'That workbook is too large to import once unpacked.',
  slow: 'That file took too long to read. Save it again with fewer rows or columns.',
  busyHere: 'Another import is still running. Try again when it finishes.',
  busy: 'The server is busy with other imports. Try again in a minute.',
};

const WORKER = new URL('./sheet_reader_worker.mjs', import.meta.url);

/**
 * Reads uploaded spreadsheets in worker threads with their own memory limit and a time-out, so a
 * crafted file can neither block the server's event loop nor take its memory. One read at a time
 * per business, and a few at once in all.
 */
export class SheetReader {
  private readonly running = new Set<number>();

  constructor(
    private readonly limits: SheetLimits,
    private readonly opts: { maxRunning: number; timeoutMs: number; heapMb: number; tooBig: string },
  ) {}

  async read(crmId: number, req: SheetRequest): Promise<SheetAnswer> {
    if (this.running.has(crmId)) return { ok: false, status: 429, message: SHEET_MESSAGES.busyHere };
    if (this.running.size >= this.opts.maxRunning) return { ok: false, status: 429, message: SHEET_MESSAGES.busy };
    this.running.add(crmId);
    try {
      return await this.inWorker(req);
    } finally {
      this.running.delete(crmId);
    }
  }

  private inWorker(req: SheetRequest): Promise<SheetAnswer> {
    const file = new Uint8Array(req.file);
    const worker = new Worker(WORKER, {
      workerData: {
        file,
        kind: req.kind,
        forms: req.forms,
        defaultFormId: req.defaultFormId,
        limits: this.limits,
        messages: { ...SHEET_MESSAGES, tooBig: this.opts.tooBig },
      },
      transferList: [file.buffer],
      resourceLimits: { maxOldGenerationSizeMb: this.opts.heapMb, maxYoungGenerationSizeMb: 32, stackSizeMb: 4 },
    });
    return new Promise<SheetAnswer>((resolve) => {
      let done = false;
      const finish = (a: SheetAnswer) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        void worker.terminate();
        resolve(a);
      };
      const timer = setTimeout(() => finish({ ok: false, status: 413, message: SHEET_MESSAGES.slow }), this.opts.timeoutMs);
      worker.once('message', (m: SheetAnswer) => finish(m));
      // Out of its memory the thread dies alone; the server answers and carries on.
      worker.once('error', (e: Error & { code?: string }) =>
        finish(
          e.code === 'ERR_WORKER_OUT_OF_MEMORY'
            ? { ok: false, status: 413, message: SHEET_MESSAGES.unpacked }
            : { ok: false, status: 400, message: SHEET_MESSAGES.notWorkbook },
        ),
      );
      // A message posted just before the end is read first; an end with none means the thread died.
      worker.once('exit', () => setImmediate(() => finish({ ok: false, status: 413, message: SHEET_MESSAGES.unpacked })));
    });
  }
}
