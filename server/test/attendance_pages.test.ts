/*
 * Checks that the register and the payroll, read page by page, give the same answer as the whole
 * month does for 201 people. One app is built up front and shared, which works because the tests
 * only read from it. `everyPage` walks a read by sending the last id of one page as `after` for
 * the next; the tests then join the pages and compare them with the team list, the salary table or
 * a person's own history. Totals for the whole month are expected on the first page and null on
 * the later ones.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bookedRoutes } from '../src/http/route_book';
import { T0 } from './support/harness';
import { buildTeamApp } from './support/team_app';

/** A business of 201 people: the seed's owner and ten staff, the staff copied nineteen more times with their days. */
const COPIES = 19;
/**
 * The owner is not copied, so this is 11 + 10 × 19 = 201 and has to change together with COPIES.
 */
const PEOPLE = 201;
const MONTH = new Date(T0).toISOString().slice(0, 7);
const P = '/api/operation/attendance/admin';

type Totals = Record<'present' | 'halfDay' | 'absent' | 'leave' | 'lateDays' | 'workSec', number>;
/**
 * The outer `totals` covers everyone and is null after the first page, while each employee's own
 * `totals` is there on every page. `people` counts the whole team and `more` those still to come
 * after this page.
 */
interface RegisterPage {
  dates: string[];
  employees: { userId: number; employeeName: string; days: { date: string; status: string | null }[]; totals: Totals }[];
  totals: Totals | null;
  people: number;
  more: number;
}
/**
 * `unsalaried` follows `totals`: a count over the whole month on the first page, null on later
 * ones.
 */
interface PayrollPage {
  rows: { userId: number; monthlySalary: number; deduction: number; toCome: number; netPay: number }[];
  totals: { monthlySalary: number; deduction: number; toCome: number; netPay: number } | null;
  people: number;
  more: number;
  unsalaried: number | null;
}

let app: FastifyInstance;
let headers: Record<string, string>;
let crm: number;
let copies: number[];

beforeAll(async () => {
  ({ app, headers, crm, copies } = await buildTeamApp(COPIES));
});
afterAll(async () => {
  // If the build failed, `app` is still undefined; the `?.` keeps the clean-up from adding a
  // second error to the first.
  await app?.close();
});

/**
 * Hands the status back instead of asserting it, so the tests for refused queries can use it too.
 */
async function read<T>(url: string): Promise<{ http: number; body: T }> {
  const r = await app.inject({ method: 'GET', url, headers });
  return { http: r.statusCode, body: (r.json() as { responsePayload: T }).responsePayload };
}

/** Every page of a read, each after the last one's last person, until none are left. */
async function everyPage<T extends { people: number; more: number }>(what: string, size: number, idsOf: (p: T) => number[]) {
  const pages: T[] = [];
  let after: number | null = null;
  // The cap ends the walk if `more` never reaches 0. It also limits how small a page can be: 201
  // people take 67 pages at size 3 but 101 at size 2, which would be cut short.
  for (let i = 0; i < 100; i++) {
    const { http, body } = await read<T>(`${P}/${what}?month=${MONTH}&size=${size}${after == null ? '' : `&after=${after}`}`);
    expect(http).toBe(200);
    pages.push(body);
    const ids = idsOf(body);
    // An empty page ends the walk as well, since it has no last id to go on from.
    if (body.more === 0 || ids.length === 0) break;
    // `after` is an id and not an offset, so the walk reaches everyone only if ids rise within a
    // page and from one page to the next.
    after = ids[ids.length - 1];
  }
  return pages;
}

const sum = <T>(rows: readonly T[], pick: (r: T) => number) => rows.reduce((n, r) => n + pick(r), 0);

describe('the register and the payroll of 201 people, a page at a time', () => {
  // None of the sizes divides 201, so each walk ends on a short page: 5 people at size 7, and 1 at
  // sizes 25 and 100.
  it.each([
    ['register', 25, (p: RegisterPage) => p.employees.map((e) => e.userId)],
    ['register', 7, (p: RegisterPage) => p.employees.map((e) => e.userId)],
    ['payroll', 25, (p: PayrollPage) => p.rows.map((r) => r.userId)],
    ['payroll', 100, (p: PayrollPage) => p.rows.map((r) => r.userId)],
  ] as const)('the %s in pages of %i holds each page to its size and reaches every person once, in order', async (what, size, idsOf) => {
    // The joined page type is there for the compiler only; each answer has the fields of one read,
    // and `idsOf` picks from those.
    const pages = await everyPage<RegisterPage & PayrollPage>(what, size, idsOf as (p: RegisterPage & PayrollPage) => number[]);
    const ids = pages.flatMap(idsOf as (p: RegisterPage & PayrollPage) => number[]);
    for (const p of pages) expect(idsOf(p as never).length).toBeLessThanOrEqual(size);
    // At size 25 this is 9 pages, and `more` runs 176, 151 and so on down to 1 and then 0. On the
    // last page 201 - 225 is negative, which is why the expected value is held at 0.
    expect(pages.length).toBe(Math.ceil(PEOPLE / size));
    expect(new Set(pages.map((p) => p.people))).toEqual(new Set([PEOPLE]));
    // Each page counts those left after it.
    expect(pages.map((p) => p.more)).toEqual(pages.map((_, i) => Math.max(0, PEOPLE - (i + 1) * size)));
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // Sorting keeps repeats, so the order check above would let a person listed twice through; the
    // set does not.
    expect(new Set(ids).size).toBe(PEOPLE);
    // The same people as the team today lists.
    const team = (await read<{ userId: number }[]>(`${P}/team`)).body.map((r) => r.userId);
    expect([...ids].sort((a, b) => a - b)).toEqual([...team].sort((a, b) => a - b));
    // Every copy in the team is a person of its own.
    expect(ids.filter((id) => copies.includes(id))).toHaveLength(PEOPLE - 11);
  });

  it('answers the payroll’s totals and unpaid count over the whole month on its first page, as the salaries in the database hold them', async () => {
    const pages = await everyPage<PayrollPage>('payroll', 30, (p) => p.rows.map((r) => r.userId));
    const rows = pages.flatMap((p) => p.rows);
    const ids = rows.map((r) => r.userId);
    // Salaries are read past the API, so the salary total is checked against the table and not
    // against the payroll's own lines.
    const salaries = new Map(
      (
        app.nuvex.db.prepare('SELECT user_id AS id, monthly_salary AS s FROM attendance_salaries WHERE crm_id = ?').all(crm) as {
          id: number;
          s: number;
        }[]
      ).map((r) => [r.id, r.s]),
    );
    // The pages of 30 come to seven, and the sums run over all of them, so the first page's totals
    // must include people it does not list.
    const whole = {
      monthlySalary: sum(ids, (id) => salaries.get(id) ?? 0),
      deduction: sum(rows, (r) => r.deduction),
      toCome: sum(rows, (r) => r.toCome),
      netPay: sum(rows, (r) => r.netPay),
    };
    // The first page says them for the whole month; the pages after it carry only their own lines.
    expect(pages[0].totals).toEqual(whole);
    // A missing salary and a salary of 0 both count here, as both are falsy.
    expect(pages[0].unsalaried).toBe(ids.filter((id) => !salaries.get(id)).length);
    // 19 + 1 = 20, which is what one person without a salary and their nineteen copies come to.
    expect(pages[0].unsalaried).toBe(COPIES + 1);
    expect(pages.slice(1).map((p) => [p.totals, p.unsalaried])).toEqual(pages.slice(1).map(() => [null, null]));
    // Guards against a month without figures, where sums of zero would agree with each other.
    expect(whole.monthlySalary).toBeGreaterThan(0);
    // A later page's lines are the lines the whole month gives them.
    const whole100 = await everyPage<PayrollPage>('payroll', 100, (p) => p.rows.map((r) => r.userId));
    // Pages of 30 and of 100 must give identical lines, so no figure may depend on who shares the
    // page.
    expect(whole100.flatMap((p) => p.rows)).toEqual(rows);
  });

  it('answers the register’s totals over every person on its first page, each person’s days as their own history reads them', async () => {
    const pages = await everyPage<RegisterPage>('register', 40, (p) => p.employees.map((e) => e.userId));
    const people = pages.flatMap((p) => p.employees);
    const keys = ['present', 'halfDay', 'absent', 'leave', 'lateDays', 'workSec'] as const;
    // Adds each person's own totals key by key over all six pages, so the first page must count
    // people listed on the other five.
    const whole = Object.fromEntries(keys.map((k) => [k, sum(people, (e) => e.totals[k])]));
    expect(pages[0].totals).toEqual(whole);
    expect(pages.slice(1).map((p) => p.totals)).toEqual(pages.slice(1).map(() => null));
    expect(whole.present).toBeGreaterThan(0);
    // A person of the seed, a copy of them and the last copy made: each row's days are the days their history answers.
    const first = people.find((e) => e.totals.present > 0 && people.some((x) => x.employeeName === `${e.employeeName} 2`))!;
    const dates = pages[0].dates;
    // The `!` on the copy holds because `first` was chosen only among people who have a namesake
    // ending in " 2". The last row has the highest id, as the pages come in id order.
    for (const e of [first, people.find((x) => x.employeeName === `${first.employeeName} 2`)!, people.at(-1)!]) {
      const history = (
        await read<{ date: string; status: string | null }[]>(
          `${P}/employees/${e.userId}/history?from=${dates[0]}&to=${dates[dates.length - 1]}`,
        )
      ).body;
      expect(e.days).toEqual(history);
    }
  });

  // 0 and 101 sit just outside the sizes accepted, and the answer is a 400, not a size quietly
  // brought into range.
  it.each([
    ['a size of none', 'size=0'],
    ['a size past the most', 'size=101'],
    ['an after that is no id', 'after=abc'],
    ['a negative after', 'after=-1'],
  ])('refuses %s', async (_l, q) => {
    for (const what of ['register', 'payroll']) expect((await read(`${P}/${what}?month=${MONTH}&${q}`)).http).toBe(400);
  });

  it('both reads take their turn under the heavy-read limit, as their totals read every person’s month', () => {
    // The `$` keeps longer paths out of the filter, and the exact comparison fails if either read
    // is missing or loses its heavy mark.
    const routes = bookedRoutes(app.nuvex).filter((r) => r.method === 'GET' && /\/attendance\/admin\/(register|payroll)$/.test(r.url));
    expect(routes.map((r) => [r.url, r.heavy])).toEqual([
      ['/api/operation/attendance/admin/payroll', true],
      ['/api/operation/attendance/admin/register', true],
    ]);
  });
});
