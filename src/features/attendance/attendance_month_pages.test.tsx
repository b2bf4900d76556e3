// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstScreenRows } from '@/core/widgets/windowed_rows';
import { dismissAllOverlays } from '@/platform/overlays';
import { AttendanceService, PEOPLE_PAGE } from '@/services/attendance';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { growTeam } from '@/test_support/grown_team';
import { AttUi } from './attendance_ui';
import { AttendanceRegisterScreen } from './attendance_register_screen';
import { PayrollScreen } from './payroll_screen';

// 14:00 in India on 15 January 2027: half the month has come.
const MID_JANUARY = Date.UTC(2027, 0, 15, 8, 30);
/** The seed's owner and ten staff, the staff copied nineteen more times with their days. */
const PEOPLE = 201;
const REGISTER = 'operation/attendance/admin/register';
const PAYROLL = 'operation/attendance/admin/payroll';

let s: StandIn;
let crm = 0;
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  vi.setSystemTime(MID_JANUARY);
  s = await startEntryServer({ clock: clockFrom(MID_JANUARY) }, (app) => {
    crm = app.nuvex.db.prepare('SELECT crm_id FROM users WHERE email = ?').pluck().get('owner@nuvex.demo') as number;
    growTeam(app.nuvex.db, crm, 19);
  });
  await signIn('owner@nuvex.demo');
});
afterEach(async () => {
  act(() => dismissAllOverlays());
  vi.useRealTimers();
  await s.close();
});

/** Every page of the month as the server answers it, read straight through the service. */
async function everyPage<T extends { more: number }>(read: (after: number | null) => Promise<T>, lastOf: (p: T) => number | null) {
  const pages: T[] = [];
  let after: number | null = null;
  do {
    const p = await read(after);
    pages.push(p);
    after = lastOf(p);
  } while (pages[pages.length - 1].more > 0 && after != null);
  return pages;
}

/** A tile's figure in the register's summary, by its label. */
const tile = (label: string) => within(screen.getByTestId('register-summary')).getByText(label).previousElementSibling?.textContent;

describe('the register of 201 people', () => {
  it('counts the whole team in its tiles from the first page, and shows every person as the grid scrolls, a page read as it nears', async () => {
    renderPage(<AttendanceRegisterScreen />);
    const grid = await screen.findByRole('table', { name: 'Attendance register' });
    expect(grid.getAttribute('aria-rowcount')).toBe(String(PEOPLE + 1));
    // The tiles are the server's over every person, though one page is read.
    const month = AttUi.thisMonth();
    const pages = await everyPage(
      (after) => AttendanceService.instance.register(month, after, 100),
      (p) => p.employees.at(-1)?.userId ?? null,
    );
    const people = pages.flatMap((p) => p.employees);
    const sum = (pick: (t: (typeof people)[number]['totals']) => number) => String(people.reduce((n, e) => n + pick(e.totals), 0));
    expect(s.app.nuvex.hits.count('GET', REGISTER) - pages.length).toBe(1);
    expect([tile('Present'), tile('Half day'), tile('Absent'), tile('Leave'), tile('Late days')]).toEqual([
      sum((t) => t.present),
      sum((t) => t.halfDay),
      sum((t) => t.absent),
      sum((t) => t.leave),
      sum((t) => t.lateDays),
    ]);
    expect(Number(tile('Present'))).toBeGreaterThan(0);

    const seen = new Set<string>();
    const names = () =>
      within(grid)
        .getAllByRole('rowheader')
        .map((h) => h.textContent ?? '');
    for (let top = 0; top <= (PEOPLE + 2) * 56; top += 400) {
      act(() => {
        grid.scrollTop = top;
        fireEvent.scroll(grid);
      });
      const more = within(grid).queryByTestId('more-people');
      if (more) {
        // The row past the last person says how many are left, and reads the next page.
        const said = more.textContent;
        expect(said).toMatch(/^(\d+ more people|1 more person)/);
        await waitFor(() => expect(within(grid).queryByTestId('more-people')?.textContent).not.toBe(said));
      }
      // Only the rows near the screen are drawn.
      expect(names().length).toBeLessThan(30);
      for (const n of names()) seen.add(n);
    }
    const team = (await AttendanceService.instance.adminTeam()).map((m) => m.fullName);
    expect(team).toHaveLength(PEOPLE);
    expect([...seen].sort()).toEqual([...team].sort());
    expect(within(grid).queryByTestId('more-people')).toBeNull();
    // A page a screen or two at a time: the pages it took to reach the last person, and no more.
    expect(s.app.nuvex.hits.count('GET', REGISTER) - pages.length).toBe(Math.ceil(PEOPLE / PEOPLE_PAGE));
  });
});

describe('the payroll of 201 people', () => {
  it('shows the whole month’s totals and missing salaries from the first page, and reads every person as the list goes on', async () => {
    renderPage(<PayrollScreen />);
    const salaries = new Map(
      (
        s.app.nuvex.db.prepare('SELECT user_id AS id, monthly_salary AS s FROM attendance_salaries WHERE crm_id = ?').all(crm) as {
          id: number;
          s: number;
        }[]
      ).map((r) => [r.id, r.s]),
    );
    const team = await AttendanceService.instance.adminTeam();
    expect(team).toHaveLength(PEOPLE);
    const unpaid = team.filter((m) => !salaries.get(m.userId ?? 0)).length;
    await screen.findByText(`${unpaid} people have no salary yet. Tap a card to set it.`, {});
    const totals = within(screen.getByTestId('payroll-totals'));
    totals.getByText(AttUi.money(team.reduce((n, m) => n + (salaries.get(m.userId ?? 0) ?? 0), 0)));
    // Net pay over every line of the month, as the server reads them a page at a time.
    const month = AttUi.thisMonth();
    const pages = await everyPage(
      (after) => AttendanceService.instance.payroll(month, after, 100),
      (p) => p.rows.at(-1)?.userId ?? null,
    );
    totals.getByText(AttUi.money(pages.flatMap((p) => p.rows).reduce((n, r) => n + r.netPay, 0)));
    screen.getByText(team[0].fullName);

    // The line under the cards counts those still to come; each page read brings it down by a page.
    for (let left = PEOPLE - PEOPLE_PAGE; left > 0; left -= PEOPLE_PAGE) {
      const more = within(await screen.findByTestId('more-people', {}));
      await waitFor(() => expect(more.getByText(left === 1 ? '1 more person' : `${left} more people`)).toBeTruthy());
      fireEvent.click(await more.findByRole('button', { name: 'Load more' }));
    }
    await waitFor(() => expect(screen.queryByTestId('more-people')).toBeNull());
    expect(s.app.nuvex.hits.count('GET', PAYROLL) - pages.length).toBe(Math.ceil(PEOPLE / PEOPLE_PAGE));
    // The figures stay the whole month's once every page is read.
    within(screen.getByTestId('payroll-totals')).getByText(AttUi.money(pages.flatMap((p) => p.rows).reduce((n, r) => n + r.netPay, 0)));
    screen.getByText(`${unpaid} people have no salary yet. Tap a card to set it.`);
  });

  it('draws a first page of a large team only the cards near the screen, never the whole page', async () => {
    renderPage(<PayrollScreen />);
    await screen.findByTestId('more-people', {});
    const cards = screen.getAllByRole('img', { name: 'Edit salary' });
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.length).toBeLessThanOrEqual(firstScreenRows(150));
    expect(cards.length).toBeLessThan(PEOPLE_PAGE);
    screen.getByText(`${PEOPLE - PEOPLE_PAGE} more people`);
  });
});
