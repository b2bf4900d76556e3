// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFileShare, type OutgoingFile } from '@/platform/files';
import { dismissAllOverlays } from '@/platform/overlays';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { AttUi } from './attendance_ui';
import { AttendanceRegister, DaySummary } from '@/services/attendance';
import { AttendanceRegisterScreen, cellText, hoursTotal, opensDay, RegisterGrid, weekLetter } from './attendance_register_screen';

describe('AttendanceRegisterScreen', () => {
  let s: StandIn;
  // The share function installed below keeps a reference to this array, so it is emptied through
  // its length and not replaced.
  const shared: OutgoingFile[] = [];
  beforeEach(async () => {
    s = await startEntryServer();
    shared.length = 0;
    // Captures the files the screen would hand to the platform, so the export can be checked
    // without a real share sheet.
    installFileShare({ shareFile: async (f) => void shared.push(f) });
  });
  afterEach(async () => {
    // Closing overlays can update React state, hence the act. Share function and server are then
    // released, so the next test starts with its own.
    act(() => dismissAllOverlays());
    installFileShare(null);
    await s.close();
  });

  it('switches what the cells show and hands the month’s workbook to the platform', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<AttendanceRegisterScreen />);
    await screen.findByTestId('register', {});
    // Ends on Status, the view the screen opened with. This proves that each segment can be
    // clicked; what the cells say is covered by the cellText cases.
    for (const seg of ['In / Out', 'Hours', 'Status']) fireEvent.click(screen.getByRole('button', { name: seg }));
    fireEvent.click(screen.getByRole('button', { name: 'Export to Excel' }));
    await screen.findByText('Preparing the Excel file…');
    // The notice appears before the download finishes, so the file has to be waited for.
    await waitFor(() => expect(shared.length).toBe(1));
    expect(shared[0].name).toBe(`attendance-register-${AttUi.thisMonth()}.xlsx`);
    expect(shared[0].bytes.length).toBeGreaterThan(0);
  });
});

describe('register cells', () => {
  const d = (raw: Record<string, unknown>) => new DaySummary({ date: '2024-05-10', ...raw });

  // A null result means the cell draws its status mark instead of text. 35,999 seconds is just
  // under ten hours, so it takes the one-decimal branch and rounds to "10.0h", while 36,000 takes
  // the whole-number branch and gives "10h".
  it.each([
    ['status view', d({ status: 'PRESENT', workSec: 30000 }), 'status', null],
    ['no summary', undefined, 'hours', null],
    ['hours below ten', d({ workSec: 35_999 }), 'hours', ['10.0h']],
    ['hours from ten', d({ workSec: 36_000 }), 'hours', ['10h']],
    ['no hours worked', d({ status: 'ABSENT', workSec: 0 }), 'hours', null],
    // 03:35 UTC is 9:05 in India.
    ['sign-in without sign-out', d({ firstLoginAt: '2024-05-10T03:35:00Z' }), 'inOut', ['9:05', '—']],
    ['sign-out only', d({ lastLogoutAt: '2024-05-10T13:00:00Z' }), 'inOut', ['—', '18:30']],
    ['neither', d({ status: 'LEAVE' }), 'inOut', null],
  ] as const)('%s', (_l, day, shows, want) => expect(cellText(day, shows)).toEqual(want));

  // Only the first word of the duration is kept, so 172 hours and 30 minutes reads "172h", and
  // less than an hour falls back to minutes.
  it.each([
    [0, '0m'],
    [2700, '45m'],
    [172 * 3600 + 1800, '172h'],
  ])('the hours total of %s s is %s', (sec, want) => expect(hoursTotal(sec)).toBe(want));

  // 6 May 2024 is a Monday. Joining the whole week checks the order, since T and S each stand for
  // two days.
  it('weekdays read Monday first as M T W T F S S', () =>
    expect(
      ['2024-05-06', '2024-05-07', '2024-05-08', '2024-05-09', '2024-05-10', '2024-05-11', '2024-05-12'].map(weekLetter).join(''),
    ).toBe('MTWTFSS'));

  it('only a day with a status reacts; unknown codes show their letter; an empty day says no data', () => {
    // The clock reads noon in India on 10 May, making the 9th yesterday and the 11th a future day.
    // Only Date is faked, so real timers keep running.
    vi.useFakeTimers({ now: new Date('2024-05-10T06:30:00Z'), toFake: ['Date'] });
    // 10 May is in dates but has no entry in days, which gives the cell without data.
    const reg = new AttendanceRegister({
      month: '2024-05',
      dates: ['2024-05-09', '2024-05-10', '2024-05-11'],
      employees: [
        {
          userId: 7,
          employeeName: 'Asha',
          days: [
            { date: '2024-05-09', status: 'LATE', lateMinutes: 12 },
            { date: '2024-05-11', status: 'PRESENT' },
          ],
          totals: { present: 1, workSec: 3600 },
        },
      ],
    });
    const opened: string[] = [];
    render(<RegisterGrid reg={reg} shows="status" onOpenDay={(_e, date) => opened.push(date)} />);
    const late = screen.getByRole('button', { name: 'Asha, Yesterday: LATE' });
    expect(late.textContent).toBe('L');
    expect(screen.getByLabelText('Asha, Today: no data').getAttribute('role')).toBeNull();
    fireEvent.click(late);
    // The cell has no button role, so the grid's click handler finds nothing to open and the
    // callback is not called.
    fireEvent.click(screen.getByLabelText('Asha, Today: no data'));
    fireEvent.click(screen.getByRole('button', { name: 'Asha, Sat, 11 May 2024: Present' }));
    expect(opened).toEqual(['2024-05-09', '2024-05-11']);
    // The future day reacts to the tap, but the screen opens no day for it.
    expect([opensDay(7, '2024-05-10'), opensDay(7, '2024-05-11'), opensDay(null, '2024-05-09')]).toEqual([true, false, false]);
    vi.useRealTimers();
  });

  it('a register without dates keeps the names and the totals', () => {
    // With no day columns the totals start right after the 132-pixel name. Hours begins at 132 + 4
    // × 52 = 340, just inside the 354-pixel fallback width, so all five headings are drawn.
    const reg = new AttendanceRegister({
      month: '2024-05',
      dates: [],
      employees: [{ userId: 1, employeeName: 'Ravi', totals: { absent: 2 } }],
    });
    render(<RegisterGrid reg={reg} shows="status" onOpenDay={() => {}} />);
    screen.getByText('Ravi');
    for (const h of ['P', 'A', 'L', 'Late', 'Hours']) screen.getByText(h);
    screen.getByText('2');
  });
});

describe('a long register', () => {
  const big = (people: number, dates: string[]) =>
    new AttendanceRegister({
      month: '2024-05',
      dates,
      employees: Array.from({ length: people }, (_, i) => ({
        userId: i + 1,
        employeeName: `P${i}`,
        days: dates.map((date) => ({ date, status: 'PRESENT' })),
        totals: { present: i },
      })),
    });
  const may = Array.from({ length: 31 }, (_, d) => `2024-05-${String(d + 1).padStart(2, '0')}`);
  // jsdom does no layout and fires no scroll event when an offset is set, so the event is sent by
  // hand for the virtualizers to notice.
  const scroll = (el: HTMLElement, to: { top?: number; left?: number }) =>
    act(() => {
      if (to.top != null) el.scrollTop = to.top;
      if (to.left != null) el.scrollLeft = to.left;
      fireEvent.scroll(el);
    });

  it('draws only the rows and days in view, with their headers, and the rest as it scrolls', () => {
    render(<RegisterGrid reg={big(100, may)} shows="status" onOpenDay={() => {}} />);
    const grid = screen.getByRole('table', { name: 'Attendance register' });
    // The counts describe the whole table, not the drawn part: 100 people plus the header row, and
    // 31 days plus five totals plus the name column.
    expect([grid.getAttribute('aria-rowcount'), grid.getAttribute('aria-colcount')]).toEqual(['101', '37']);
    const rows = screen.getAllByRole('row');
    expect(rows.length).toBeLessThan(30);
    expect(screen.getAllByRole('button').length).toBeLessThan(30 * 15);
    // Every drawn row keeps its name as its header; the header row names each drawn day.
    expect(screen.getAllByRole('rowheader').length).toBe(rows.length - 1);
    screen.getByRole('columnheader', { name: 'Employee' });
    screen.getByRole('columnheader', { name: 'Wed, 1 May 2024' });
    expect(screen.queryByText('P99')).toBeNull();
    expect(screen.queryByRole('columnheader', { name: 'Hours' })).toBeNull();

    // 56 is the row height and 44 the day width. The last row spans 5596 to 5652 and the Hours
    // column starts at 1704, so both fall inside a 354 by 600 view at this offset.
    scroll(grid, { top: 100 * 56, left: 31 * 44 });
    const last = screen.getByText('P99').closest('[role="row"]')!;
    expect(last.getAttribute('aria-rowindex')).toBe('101');
    screen.getByRole('columnheader', { name: 'Hours' });
    screen.getByRole('button', { name: 'P99, Fri, 31 May 2024: Present' });
    expect(screen.queryByText('P0')).toBeNull();
    expect(screen.queryByRole('columnheader', { name: 'Wed, 1 May 2024' })).toBeNull();
  });

  it('opens the current month with today in view', () => {
    vi.useFakeTimers({ now: new Date('2024-05-28T06:30:00Z'), toFake: ['Date'] });
    render(<RegisterGrid reg={big(3, may)} shows="status" onOpenDay={() => {}} />);
    // 28 May has index 27, and the grid opens two days earlier, at column 25.
    expect(screen.getByRole('table').scrollLeft).toBe(25 * 44);
    screen.getByRole('button', { name: 'P2, Today: Present' });
    expect(screen.queryByRole('columnheader', { name: 'Wed, 1 May 2024' })).toBeNull();
    vi.useRealTimers();
  });
});
