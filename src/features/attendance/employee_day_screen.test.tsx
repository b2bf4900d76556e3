// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dismissAllOverlays } from '@/platform/overlays';
import { AttendanceDay, DaySummary } from '@/services/attendance';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { AttUi } from './attendance_ui';
import {
  dayTitle,
  EmployeeDayScreen,
  historyBar,
  historyDays,
  historyScale,
  recordCountsLine,
  statusPillLabel,
  summaryColumns,
} from './employee_day_screen';

const PRIYA = 1002;

describe('day screen texts', () => {
  // The order of preference is the trimmed name, then the day's employee, then a fixed title,
  // chosen by whether a userId was given.
  it.each([
    ['a given name', ' Asha ', { employeeName: 'Priya' }, 7, 'Asha'],
    ['blank name, the day’s employee', '   ', { employeeName: 'Priya' }, 7, 'Priya'],
    ['nothing, a team member', '  ', {}, 7, 'Employee day'],
    ['nothing, my own day', undefined, {}, null, 'My day'],
  ])('title from %s', (_l, name, raw, userId, want) => expect(dayTitle(name, new AttendanceDay(raw), userId)).toBe(want));

  it.each([
    ['a leave with its type', { status: 'LEAVE', leaveType: 'SICK' }, 'Leave · SICK'],
    ['a leave type on another status', { status: 'PRESENT', leaveType: 'SICK' }, 'Present'],
    ['a leave without type', { status: 'LEAVE' }, 'Leave'],
  ])('status pill of %s', (_l, raw, want) => expect(statusPillLabel(new AttendanceDay(raw))).toBe(want));

  // New and edited counts show even at zero, while the deleted part appears only when there is
  // something to count.
  it.each([
    [{ created: 2, updated: 1, deleted: 0 }, '2 new · 1 edited'],
    [{ created: 0, updated: 0, deleted: 1 }, '0 new · 0 edited · 1 deleted'],
  ])('records counts %j', (counts, want) => expect(recordCountsLine(new AttendanceDay({ recordCounts: counts }))).toBe(want));

  // The two widths sit on either side of the switch, so moving the breakpoint by one pixel fails a
  // case.
  it.each([
    [519, 2],
    [520, 4],
  ])('%s px gives %s summary columns', (w, want) => expect(summaryColumns(w)).toBe(want));

  it('the history strip spans 14 days to the shown one, across a leap day, against eight hours at least', () => {
    // A single summary is enough: the strip fills the other 13 days itself, and they carry no
    // summary.
    const h = [new DaySummary({ date: '2024-03-10', workSec: 14_400, status: 'HALF_DAY' })];
    const days = historyDays('2024-03-10', h);
    // 26 to 29 February are four days and 1 to 10 March ten more, which makes 14 only if the leap
    // day is counted.
    expect([days[0].date, days[13].date, days.some((d) => d.date === '2024-02-29')]).toEqual(['2024-02-26', '2024-03-10', true]);
    const scale = historyScale(h);
    expect(scale).toBe(28_800);
    // 14,400 s against the 28,800 s floor is half height. A day without a summary still gets 0.04,
    // so its bar does not vanish.
    expect([historyBar(days[13].summary, scale), historyBar(days[0].summary, scale)]).toEqual([0.5, 0.04]);
    // Ten hours exceed the eight-hour floor, so the longest day sets the scale.
    expect(historyScale([new DaySummary({ workSec: 36_000 })])).toBe(36_000);
  });
});

describe('EmployeeDayScreen', () => {
  let s: StandIn;
  // Each test gets its own server, so the hit counts below start from nothing.
  beforeEach(async () => {
    s = await startEntryServer();
  });
  afterEach(async () => {
    act(() => dismissAllOverlays());
    await s.close();
  });

  const dayAsks = () => s.app.nuvex.hits.count('GET', 'operation/attendance/my/day');
  // Looks only inside the chip row, so the same words elsewhere on the screen cannot match.
  const chip = (name: string) => within(screen.getByTestId('day-chips')).getByRole('button', { name });

  it('my day: Today is chosen and Next is off; Previous walks back, Next returns; no regularize', async () => {
    await signIn('priya@nuvex.demo');
    renderPage(<EmployeeDayScreen />);
    await screen.findByTestId('day-timeline', {});
    expect(chip('Today').getAttribute('aria-pressed')).toBe('true');
    // The chips are read through aria-disabled, so a check of the native disabled property would
    // not stand in for this.
    expect(chip('Today').getAttribute('aria-disabled')).toBe('true');
    expect(chip('Next').getAttribute('aria-disabled')).toBe('true');
    expect(screen.queryByRole('button', { name: 'Regularize this day' })).toBeNull();
    fireEvent.click(chip('Previous'));
    // One request for the first load and one for the step back. Waiting here also makes sure the
    // step reached the server before the screen is read.
    await waitFor(() => expect(dayAsks()).toBe(2));
    await screen.findByText('Yesterday');
    expect(chip('Today').getAttribute('aria-pressed')).toBe('false');
    // This shows a third day in turn: today, yesterday, today again. Each one asks for its own
    // history, hence the three history requests expected at the end.
    fireEvent.click(chip('Next'));
    await waitFor(() => expect(chip('Today').getAttribute('aria-pressed')).toBe('true'));
    // The strip asked for the 14 days ending at the shown one.
    await waitFor(() => expect(s.app.nuvex.hits.count('GET', 'operation/attendance/my/history')).toBe(3));
  });

  it('a team member’s day is regularized from its header: Absent, then "Day updated" and a reload', async () => {
    await signIn('owner@nuvex.demo');
    // Yesterday is counted from India's today, as the screen's own labels are, so the test does
    // not hang on the date or zone it runs in.
    const day = AttUi.shiftDays(AttUi.todayYmd(), -1);
    let opened = 0;
    renderPage(<EmployeeDayScreen userId={PRIYA} name="Priya" date={day} onOpenDetail={() => opened++} />);
    const reg = await screen.findByRole('button', { name: 'Regularize this day' });
    fireEvent.click(screen.getByRole('button', { name: 'Live location, activity and leave' }));
    expect(opened).toBe(1);
    // Someone else's day is read through the admin path with the id in it, not through the "my"
    // path counted in the test above.
    const asks = () => s.app.nuvex.hits.count('GET', `operation/attendance/admin/employees/${PRIYA}/day`);
    // Taken before the sheet is opened, so the later check measures just the reload that follows
    // the save.
    const before = asks();
    fireEvent.click(reg);
    // Choices are made within the sheet, because the screen behind it may show the same words.
    const sheet = within(await screen.findByTestId('regularize-sheet'));
    fireEvent.click(sheet.getByRole('button', { name: 'Absent' }));
    fireEvent.click(sheet.getByRole('button', { name: 'Field visit' }));
    fireEvent.click(sheet.getByRole('button', { name: 'Save' }));
    await screen.findByText('Day updated');
    await waitFor(() => expect(asks()).toBe(before + 1));
    // The day as read again, on the screen itself: the closing sheet still holds an "Absent" of its own.
    const dayScreen = within(screen.getByTestId('employee-day-screen'));
    // The request count only proves that the server was asked. Waiting for "Regularized" shows
    // that the new day has been drawn, so the "Absent" check after it can run without waiting.
    await dayScreen.findByText('Regularized', {});
    expect(dayScreen.getAllByText('Absent').length).toBeGreaterThan(0);
  });
});
