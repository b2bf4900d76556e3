/*
 * Compares the exported register and payroll workbooks with the JSON pages of the same month, row
 * by row for the whole team. One path pages through the admin reads and builds the expected grid,
 * the other downloads the sheet and parses it with ExcelJS, so the two must agree on order,
 * columns and values. A last test wraps the attendance store to see that an export spreads its
 * reads over several turns of the event loop. All tests share one app, so the lock and the raised
 * salary of one remain for those after it.
 */
import ExcelJS from 'exceljs';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { T0 } from './support/harness';
import { buildTeamApp } from './support/team_app';

/** A business of 201 people: the seed's owner and ten staff, the staff copied nineteen more times with their days. */
const PEOPLE = 201;
const MONTH = new Date(T0).toISOString().slice(0, 7);
/**
 * Date.UTC counts months from 0, so subtracting 2 gives the month before. For January that is -1,
 * which rolls back to December of the previous year.
 */
const LAST_MONTH = new Date(Date.UTC(Number(MONTH.slice(0, 4)), Number(MONTH.slice(5, 7)) - 2, 1)).toISOString().slice(0, 7);
const P = '/api/operation/attendance/admin';

type Cell = string | number;
interface RegisterPage {
  dates: string[];
  employees: { userId: number; employeeName: string; days: { status: string | null }[] }[];
  more: number;
}
interface PayrollRow {
  userId: number;
  employeeName: string;
  monthlySalary: number;
  present: number;
  halfDay: number;
  absent: number;
  paidLeave: number;
  unpaidLeave: number;
  lateDays: number;
  payableDays: number;
  deduction: number;
  toCome: number;
  netPay: number;
}
interface PayrollPage {
  rows: PayrollRow[];
  more: number;
}

let app: FastifyInstance;
let headers: Record<string, string>;

beforeAll(async () => {
  ({ app, headers } = await buildTeamApp(19));
});
afterAll(async () => {
  // The app is still undefined if the setup failed, and the optional call keeps that first error
  // from being covered by another.
  await app?.close();
});

async function read<T>(url: string): Promise<T> {
  const r = await app.inject({ method: 'GET', url, headers });
  expect(r.statusCode).toBe(200);
  return (r.json() as { responsePayload: T }).responsePayload;
}

/** Every page of a read of the month, each after the last one's last person, until none are left. */
async function everyPage<T extends { more: number }>(what: string, month: string, idsOf: (p: T) => number[]): Promise<T[]> {
  const pages: T[] = [];
  let after: number | null = null;
  for (let i = 0; i < 100; i++) {
    // At 40 a page, 201 people need at least six reads. The id given as after is left out on the
    // first one.
    const page: T = await read<T>(`${P}/${what}?month=${month}&size=40${after == null ? '' : `&after=${after}`}`);
    pages.push(page);
    const ids = idsOf(page);
    // An empty page also ends the loop, since it has no last person to continue from. The limit of
    // 100 turns stops a paging that never reports its end.
    if (page.more === 0 || ids.length === 0) break;
    after = ids[ids.length - 1];
  }
  return pages;
}

/** The sheet's name and every row's cells as a spreadsheet reads them, and whether its first row is bold. */
async function sheetOf(what: string, month: string) {
  const r = await app.inject({ method: 'GET', url: `${P}/${what}/export?month=${month}`, headers });
  expect(r.statusCode).toBe(200);
  expect(r.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(r.rawPayload as unknown as ArrayBuffer);
  expect(wb.worksheets).toHaveLength(1);
  const ws = wb.worksheets[0];
  const rows: Cell[][] = [];
  // ExcelJS numbers cells from 1 and leaves index 0 of values empty, so the first entry is
  // dropped. Empty rows are kept, so a stray one would show in the row count.
  ws.eachRow({ includeEmpty: true }, (row) => rows.push((row.values as Cell[]).slice(1)));
  return { name: ws.name, rows, headBold: ws.getRow(1).getCell(1).font?.bold === true };
}

const registerSheet = async (month: string) => {
  const pages = await everyPage<RegisterPage>('register', month, (p) => p.employees.map((e) => e.userId));
  // The dates are taken from the first page for the whole sheet, and a day without a status is
  // expected as an empty string.
  return [
    ['Employee', ...pages[0].dates],
    ...pages.flatMap((p) => p.employees.map((e) => [e.employeeName, ...e.days.map((d) => d.status ?? '')])),
  ];
};

const payrollSheet = async (month: string) => {
  const pages = await everyPage<PayrollPage>('payroll', month, (p) => p.rows.map((r) => r.userId));
  // Rows are compared by position, so these headings, the four added below and the figures of each
  // person must stay in one order.
  const head = ['Employee', 'Monthly salary', 'Present', 'Half day', 'Absent', 'Paid leave', 'Unpaid leave', 'Late days'];
  return [
    [...head, 'Payable days', 'Deduction', 'Still to come', 'Net pay'],
    ...pages.flatMap((p) =>
      p.rows.map((r) => [
        r.employeeName,
        r.monthlySalary,
        r.present,
        r.halfDay,
        r.absent,
        r.paidLeave,
        r.unpaidLeave,
        r.lateDays,
        r.payableDays,
        r.deduction,
        r.toCome,
        r.netPay,
      ]),
    ),
  ];
};

describe('the register and payroll sheets of 201 people', () => {
  it.each([
    ['register', 'Register', registerSheet],
    ['payroll', 'Payroll', payrollSheet],
  ] as const)('the %s sheet holds, cell for cell, what its pages say of every person', async (what, title, expected) => {
    const sheet = await sheetOf(what, MONTH);
    const want = await expected(MONTH);
    expect(sheet.name).toBe(`${title} ${MONTH}`);
    expect(sheet.headBold).toBe(true);
    expect(sheet.rows).toHaveLength(PEOPLE + 1);
    expect(sheet.rows).toEqual(want);
    // Every person once: no slice of the team is written twice or left out.
    expect(new Set(sheet.rows.slice(1).map((r) => r[0])).size).toBe(PEOPLE);
  });

  it('writes a locked month’s payroll as its kept figures, whatever the salaries are since', async () => {
    expect((await app.inject({ method: 'POST', url: `${P}/payroll/lock`, headers, payload: { month: LAST_MONTH } })).statusCode).toBe(200);
    // The first person of the first page is also the first under the sheet's heading, which lets
    // rows[1] be checked for them at the end.
    const first = (await read<PayrollPage>(`${P}/payroll?month=${LAST_MONTH}&size=1`)).rows[0];
    const raised = first.monthlySalary + 5000;
    const saved = await app.inject({
      method: 'PUT',
      url: `${P}/payroll/salary`,
      headers,
      payload: { userId: first.userId, monthlySalary: raised },
    });
    expect(saved.statusCode).toBe(200);
    const sheet = await sheetOf('payroll', LAST_MONTH);
    expect(sheet.rows).toHaveLength(PEOPLE + 1);
    expect(sheet.rows).toEqual(await payrollSheet(LAST_MONTH));
    // Sheet and pages would still agree if both had taken the raised salary; this pins the figure
    // to the one from before the raise.
    expect(sheet.rows[1][1]).toBe(first.monthlySalary);
  });
});

describe('a sheet gives the loop back while it reads the month', () => {
  it.each(['register', 'payroll'])('the %s sheet lets another caller be answered between its reads of the team', async (what) => {
    // Each turn of the loop is counted; each of the attendance store's reads notes the turn it was made in.
    let turns = 0;
    // tick schedules itself again for as long as this holds, so it has to be cleared at the end or
    // the loop would never fall idle.
    let ticking = true;
    const tick = () => {
      turns++;
      if (ticking) setImmediate(tick);
    };
    const store = app.nuvex.stores.attendance as unknown as Record<string, unknown>;
    const proto = Object.getPrototypeOf(store) as object;
    const readTurns: number[] = [];
    // The names come from the prototype, where class methods live. The wrappers are set on the
    // instance and hide them, so deleting a wrapper brings the method back.
    const wrapped = Object.getOwnPropertyNames(proto).filter((k) => k !== 'constructor' && typeof store[k] === 'function');
    for (const k of wrapped) {
      const own = store[k] as (...a: unknown[]) => unknown;
      store[k] = (...a: unknown[]) => {
        readTurns.push(turns);
        // Calling with the store as this keeps its state within reach, and a method that calls
        // another through this is counted for both.
        return own.apply(store, a);
      };
    }
    try {
      setImmediate(tick);
      const sheet = app.inject({ method: 'GET', url: `${P}/${what}/export?month=${MONTH}`, headers });
      let echoedAt: number | null = null;
      const echo = app.inject({ method: 'GET', url: '/api/operation/diagnostics/echo?i=1', headers }).then((r) => {
        // Notes how many store reads had been made when the echo was answered. A number below the
        // final total means the sheet still had reading to do.
        echoedAt = readTurns.length;
        return r.statusCode;
      });
      const [done, echoed] = await Promise.all([sheet, echo]);
      expect(done.statusCode).toBe(200);
      expect(echoed).toBe(200);
      // The team's month is read over many turns, not in one, and the echo asked after the sheet is answered before
      // the sheet's last read.
      expect(new Set(readTurns).size).toBeGreaterThanOrEqual(5);
      expect(echoedAt).not.toBeNull();
      expect(echoedAt!).toBeLessThan(readTurns.length);
    } finally {
      // Runs on failure too, so neither the ticking nor the wrappers carry over into the next case
      // on the shared app.
      ticking = false;
      for (const k of wrapped) delete store[k];
    }
  });
});
