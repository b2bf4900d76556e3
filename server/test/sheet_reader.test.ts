/*
 * Builds a small workbook in memory and passes it to SheetReader, checking the rows it returns and
 * the refusals it gives. A refusal comes back as a value with a status and a message, not as a
 * thrown error. Tests vary the options to reach the limits on running reads, time and memory.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { SHEET_MESSAGES, SheetReader, type SheetRequest } from '../src/infra/sheet_reader';

const LIMITS = { rows: 100, columns: 10, cells: 1000, unpackedBytes: 4 * 1024 * 1024 };
const OPTS = { maxRunning: 2, timeoutMs: 20_000, heapMb: 128, tooBig: 'Too big.' };

async function request(): Promise<SheetRequest> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Leads');
  ws.addRow(['Full Name', 'Notes', 'Mobile Number']);
  // The mobile number is stored as a number, yet must come back as text.
  ws.addRow(['Asha Kale', 'not asked for', 9123456780]);
  return {
    file: Buffer.from(await wb.xlsx.writeBuffer()),
    kind: 'xlsx',
    forms: [{ id: 7, names: ['full name', 'mobile number'] }],
    defaultFormId: 7,
  };
}

describe('the sheet reader', () => {
  it("reads only the form's columns, by their places in the header", async () => {
    const a = await new SheetReader(LIMITS, OPTS).read(101, await request());
    // The form's lower-case names match the header regardless of case. Notes is not among them, so
    // its cell is undefined but keeps its place; n is 2 because the header is row 1.
    expect(a).toEqual({
      ok: true,
      sheet: {
        header: ['Full Name', 'Notes', 'Mobile Number'],
        rows: [{ n: 2, cells: ['Asha Kale', undefined, '9123456780'] }],
        formId: null,
      },
    });
  });

  it('reads one sheet at a time for a business, and a few at once in all', async () => {
    const reader = new SheetReader(LIMITS, { ...OPTS, maxRunning: 2 });
    const req = await request();
    // The reads start without being awaited, so they overlap. Business 101 holds one slot and its
    // second read is refused as busyHere; 102 takes the other slot, leaving none for 103. Once
    // both finish, 101 can read again.
    const first = reader.read(101, req);
    const again = reader.read(101, req);
    const other = reader.read(102, req);
    const third = reader.read(103, req);
    expect(await again).toEqual({ ok: false, status: 429, message: SHEET_MESSAGES.busyHere });
    expect(await third).toEqual({ ok: false, status: 429, message: SHEET_MESSAGES.busy });
    expect((await first).ok).toBe(true);
    expect((await other).ok).toBe(true);
    expect((await reader.read(101, req)).ok).toBe(true);
  });

  it.each([
    ['past its time', { timeoutMs: 0 }, SHEET_MESSAGES.slow],
    ['past its memory', { heapMb: 1 }, SHEET_MESSAGES.unpacked],
  ])('answers a read %s with a refusal, and the server carries on', async (_, opts, message) => {
    // The case's option is spread last so that it overrides the normal one.
    const reader = new SheetReader(LIMITS, { ...OPTS, ...opts });
    expect(await reader.read(101, await request())).toEqual({ ok: false, status: 413, message });
    expect((await new SheetReader(LIMITS, OPTS).read(101, await request())).ok).toBe(true);
  });
});
