// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { byName } from '@/test_support/by_name';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { UiLanguage } from '@/core/i18n/app_language';
import { PhraseBook } from '@/core/i18n/phrases/phrase_book';
import { dismissAllOverlays } from '@/platform/overlays';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { AttendanceService, PayrollRow } from '@/services/attendance';
import { AttendancePhrases } from './phrases/attendance_phrases';
import { AttUi, errorText } from './attendance_ui';
import {
  lockNoteText,
  lockWarnings,
  missingSalaryText,
  padAmount,
  payrollPills,
  padKey,
  padStart,
  PayrollScreen,
  salaryToSave,
  type PadKey,
} from './payroll_screen';

/**
 * Runs the keys through `padKey` from left to right, each result being the next key's input: 18500
 * with three deletes passes 1850 and 185 and ends at 18.
 */
const type = (start: string, keys: PadKey[]) => keys.reduce(padKey, start);
// 14:00 in India on 29 December 2026, two days before the month ends.
const NOON_29_DEC = Date.UTC(2026, 11, 29, 8, 30);
// 14:00 in India on 4 January 2027: 27 days of the month still to come.
const NOON_4_JAN = Date.UTC(2027, 0, 4, 8, 30);

// The eight-digit limit is tried from both sides: one more digit still fits after seven, while
// "00" does not, as it would make nine.
describe('salary pad keys', () => {
  it.each([
    ['18500 then three deletes', padStart(18500), ['⌫', '⌫', '⌫'], '18'],
    ['"0" then "5"', '', ['0', '5'], '5'],
    ['"00" on an empty pad', '', ['00'], ''],
    ['"00" after seven digits', '1234567', ['00'], '1234567'],
    ['one digit after seven', '1234567', ['8'], '12345678'],
    ['a digit after eight', '12345678', ['9'], '12345678'],
    ['"00" after six', '123456', ['00'], '12345600'],
    ['delete on empty', '', ['⌫'], ''],
  ] as const)('%s', (_l, start, keys, want) => expect(type(start, [...keys])).toBe(want));

  // 0 gives an empty pad rather than "0", and a fraction is cut off, since the pad has no key for
  // a decimal point.
  it.each([
    [0, ''],
    [25000.5, '25000'],
  ])('a salary of %s starts the pad at %j', (salary, want) => expect(padStart(salary)).toBe(want));

  // Null means that nothing is sent: `editSalary` returns before its request on it. A dismissed
  // sheet answers undefined, an empty pad counts as 0, and both end there.
  it.each([
    ['dismissed', 18000, undefined, null],
    ['an empty pad', 18000, 0, null],
    ['unchanged, with paise', 25000.5, 25000, null],
    ['a new amount', 18000, 20000, 20000],
  ])('%s saves %s', (_l, before, picked, want) => expect(salaryToSave(before, picked)).toBe(want));

  // The ninth 9 is dropped by the eight-digit limit, so nine presses end at the same amount as
  // eight.
  it('the largest amount is 99,999,999', () => expect(padAmount(type('', Array(9).fill('9')))).toBe(99_999_999));
});

describe('payroll texts', () => {
  it.each([
    [1, '1 person has no salary yet. Tap a card to set it.'],
    [3, '3 people have no salary yet. Tap a card to set it.'],
  ])('%s missing salaries', (n, want) => expect(missingSalaryText(n)).toBe(want));

  // These run on the real date, so their days lie far enough back to get the dated wording, not
  // "today" or "yesterday". The bare date must come out as the same day.
  it.each([
    ['no stamp', null, 'Locked. These figures are frozen.'],
    // Locked at 20:00 UTC on 9 May: already 10 May in India.
    ['an instant late in the UTC day', '2024-05-09T20:00:00Z', 'Locked on Fri, 10 May 2024. These figures are frozen.'],
    ['a bare date', '2024-05-09', 'Locked on Thu, 9 May 2024. These figures are frozen.'],
  ])('lock note with %s', (_l, at, want) => expect(lockNoteText(at)).toBe(want));

  describe('on 29 Dec 2026 in India', () => {
    beforeEach(() => {
      // Only `Date` is faked, so timeouts stay real. The functions read today when they are
      // called, so the date has to be set before each case runs.
      vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
      vi.setSystemTime(NOON_29_DEC);
    });
    afterEach(() => vi.useRealTimers());

    // What counts is the India date, not the hours passed: 20:00 UTC on the 27th is 36.5 hours
    // before the faked time, yet it reads "yesterday".
    it.each([
      ['today', '2026-12-29T05:00:00Z', 'Locked today · 29 Dec. These figures are frozen.'],
      // 20:00 UTC on the 27th is already the 28th in India.
      ['yesterday', '2026-12-27T20:00:00Z', 'Locked yesterday · 28 Dec. These figures are frozen.'],
      ['earlier', '2026-12-02', 'Locked on Wed, 2 Dec 2026. These figures are frozen.'],
    ])('lock note for a month locked %s', (_l, at, want) => expect(lockNoteText(at)).toBe(want));

    // Months are compared as text, "2026-12" against "2026-12", so the running month counts as not
    // ended though two days are left. When both warnings apply, the month comes first and the
    // salaries second.
    it.each([
      ['an ended month with every salary set', '2026-11', 0, []],
      ['an ended month with one salary missing', '2026-11', 1, ['1 person has no salary yet, so their pay is locked at ₹0.']],
      [
        'this month',
        '2026-12',
        0,
        [
          'December 2026 has not ended. Its pay stays provisional: days still to come count as they come, and the figures freeze once it ends.',
        ],
      ],
      [
        'a later month with three salaries missing',
        '2027-01',
        3,
        [
          'January 2027 has not ended. Its pay stays provisional: days still to come count as they come, and the figures freeze once it ends.',
          '3 people have no salary yet, so their pay is locked at ₹0.',
        ],
      ],
    ])('before locking %s', (_l, month, missing, want) => expect(lockWarnings(month, missing)).toEqual(want));
  });

  // The cards of a locked month can still be tapped, but a new salary would not change that month,
  // so the prompt is dropped.
  it.each([
    [1, '1 person has no salary yet.'],
    [2, '2 people have no salary yet.'],
  ])('a locked month with %s missing salaries asks for no tap', (n, want) => expect(missingSalaryText(n, true)).toBe(want));

  // An empty record still gives the present and hours pills; the five between them need a count
  // above 0. 171.25 hours round to 171.3, and 1.5 days of leave keep their half. The tones are not
  // compared.
  it.each([
    ['nothing worked', {}, ['Present 0', '0.0 h worked']],
    [
      'every count above 0',
      { present: 20, halfDay: 1, absent: 2, paidLeave: 1.5, unpaidLeave: 1, lateDays: 3, workHours: 171.25 },
      ['Present 20', 'Half day 1', 'Absent 2', 'Paid leave 1.5', 'Unpaid 1', 'Late 3', '171.3 h worked'],
    ],
  ])('pills with %s', (_l, raw, want) => expect(payrollPills(new PayrollRow(raw)).map(([t]) => t)).toEqual(want));
});

/** A button by name, with the suite's wait: `byName` names only the buttons that could carry it while the month loads. */
const findButton = (name: string): Promise<HTMLElement> => byName().findByRole('button', { name });

describe('PayrollScreen', () => {
  // Reassigned by the tests that need a server with its own clock, so `afterEach` closes whichever
  // one is current.
  let s: StandIn;
  beforeEach(async () => {
    s = await startEntryServer();
  });
  afterEach(async () => {
    act(() => dismissAllOverlays());
    await s.close();
  });

  it('a person without a salary gets one from the pad; the month locks and unlocks', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<PayrollScreen />);
    const note = await screen.findByText('1 person has no salary yet. Tap a card to set it.', {});
    expect(note).toBeTruthy();
    fireEvent.click(screen.getByText('Salary not set'));
    const pad = within(await screen.findByTestId('salary-pad', {}));
    // An empty pad keeps the sheet open and says what it needs.
    fireEvent.click(pad.getByRole('button', { name: 'Save salary' }));
    // `save` found the amount 0, so it raised this alert and did not close; the PUT count of 1
    // further down shows that nothing was sent for it.
    expect(pad.getByRole('alert').textContent).toBe('Enter the monthly salary first.');
    expect(screen.getByTestId('salary-pad')).toBeTruthy();
    fireEvent.click(pad.getByRole('button', { name: '₹20,000' }));
    expect(pad.queryByRole('alert')).toBeNull();
    // Keys carry on from the digits a quick amount filled in: 20000 and 5 make 200005, grouped the
    // Indian way as ₹2,00,005. The delete then brings back 20000 for saving.
    fireEvent.click(pad.getByRole('button', { name: '5' }));
    expect(pad.getByTestId('salary-amount').textContent).toBe('₹2,00,005');
    fireEvent.click(pad.getByRole('button', { name: 'Delete digit' }));
    fireEvent.click(pad.getByRole('button', { name: 'Save salary' }));
    await screen.findByText('Salary saved', {});
    expect(s.app.nuvex.hits.count('PUT', 'operation/attendance/admin/payroll/salary')).toBe(1);
    fireEvent.click(await findButton('Lock month'));
    const ask = await screen.findByText(`Lock ${AttUi.monthLabel(AttUi.thisMonth())}?`, {});
    fireEvent.click(within(ask.closest('[role="dialog"]') as HTMLElement).getByRole('button', { name: 'Cancel' }));
    // Waits until the first sheet is gone, or the next search could find its text instead of that
    // of the new sheet.
    await waitFor(() => expect(screen.queryByText('Locked payroll is frozen', { exact: false })).toBeNull());
    expect(s.app.nuvex.hits.count('POST', 'operation/attendance/admin/payroll/lock')).toBe(0);
    // The button has to work again after a cancel, which needs `toggleLock` to have released its
    // guard.
    fireEvent.click(byName().getByRole('button', { name: 'Lock month' }));
    const sheet = (await screen.findByText('Locked payroll is frozen', { exact: false })).closest('[role="dialog"]') as HTMLElement;
    // The bar and the sheet both have a "Lock month" button, so the search is kept within the
    // sheet.
    fireEvent.click(byName(sheet).getByRole('button', { name: 'Lock month' }));
    await screen.findByText('Month locked', {});
    await findButton('Unlock month');
    // This month has not ended: its lock is provisional and says so.
    await screen.findByText(
      `Locked before ${AttUi.monthLabel(AttUi.thisMonth())} ended: days still to come count as they come, and the figures freeze once it ends.`,
    );
  });

  it('locking before the month ends, with a salary missing, says so first; the lock note then reads today', async () => {
    // The server from `beforeEach` was started without the faked date. It is replaced by one that
    // shares that date with the page, or the two could disagree on whether December has ended.
    await s.close();
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    vi.setSystemTime(NOON_29_DEC);
    try {
      s = await startEntryServer({ clock: clockFrom(NOON_29_DEC) });
      await signIn('owner@nuvex.demo');
      renderPage(<PayrollScreen />);
      await screen.findByText('1 person has no salary yet. Tap a card to set it.', {});
      fireEvent.click(await findButton('Lock month'));
      const sheet = within((await screen.findByText('Lock December 2026?', {})).closest('[role="dialog"]') as HTMLElement);
      sheet.getByText(
        'December 2026 has not ended. Its pay stays provisional: days still to come count as they come, and the figures freeze once it ends.',
      );
      sheet.getByText('1 person has no salary yet, so their pay is locked at ₹0.');
      fireEvent.click(sheet.getByRole('button', { name: 'Lock month' }));
      await findButton('Unlock month');
      // Locked before its end, the month is provisional, and says so rather than calling its figures frozen.
      await screen.findByText(
        'Locked before December 2026 ended: days still to come count as they come, and the figures freeze once it ends.',
      );
      expect(screen.queryByText(/These figures are frozen/)).toBeNull();
      screen.getByText('1 person has no salary yet.');
      expect(screen.queryByText(/Tap a card/)).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('early in a month its days still to come are no deduction, and a salary saved after the lock leaves the month as locked', async () => {
    await s.close();
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    vi.setSystemTime(NOON_4_JAN);
    try {
      s = await startEntryServer({ clock: clockFrom(NOON_4_JAN) });
      await signIn('owner@nuvex.demo');
      renderPage(<PayrollScreen />);
      // Looked up anew at each use, as the card may be redrawn between the steps and a kept
      // element could be stale.
      const card = async () => (await screen.findByText('Priya Patel', {})).closest('[role="button"]') as HTMLElement;
      const before = within(await card());
      before.getByText('Still to come');
      // The card's whole text is kept for comparison after the lock and the new salary. The
      // pattern below makes sure that a salary was set to begin with.
      const drawn = (await card()).textContent;
      expect(drawn).toMatch(/Salary ₹[\d,]+ \/ month/);
      within(screen.getByTestId('payroll-totals')).getByText('Still to come');

      fireEvent.click(await findButton('Lock month'));
      const sheet = (await screen.findByText('Locked payroll is frozen', { exact: false })).closest('[role="dialog"]') as HTMLElement;
      fireEvent.click(byName(sheet).getByRole('button', { name: 'Lock month' }));
      await findButton('Unlock month');
      fireEvent.click(await card());
      const pad = within(await screen.findByTestId('salary-pad', {}));
      pad.getByText('This month is locked, so the new salary applies from the next unlocked month.');
      fireEvent.click(pad.getByRole('button', { name: '₹20,000' }));
      fireEvent.click(pad.getByRole('button', { name: 'Save salary' }));
      await screen.findByText('Salary saved', {});
      // What the pad said holds: the locked month reads as it was locked.
      await waitFor(() => expect(s.app.nuvex.hits.count('GET', 'operation/attendance/admin/payroll')).toBeGreaterThanOrEqual(3));
      // The three reads are the opening one, the one after the lock and the one after the salary.
      // Comparing before the last would merely show the card from before the save.
      expect((await card()).textContent).toBe(drawn);
      // Had the old salary been ₹20,000 too, the equal texts would prove nothing.
      expect(drawn).not.toContain('₹20,000');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a staff attendance administrator sees the month without the lock bar', async () => {
    await signIn('arjun.mehta@nuvex.demo');
    renderPage(<PayrollScreen />);
    await screen.findByText('Employees', {});
    // The missing bar means something only once the month is drawn, as the bar is hidden from an
    // owner too while the month loads.
    await waitFor(() => expect(screen.getByTestId('payroll-totals')).toBeTruthy());
    expect(byName().queryByRole('button', { name: 'Lock month' })).toBeNull();
    expect(byName().queryByRole('button', { name: 'Unlock month' })).toBeNull();
  });

  describe("the platform's refusal of a lock", () => {
    afterEach(() => {
      AppLocale.resetForTests();
      UiLanguage.resetForTests();
      PhraseBook.instance.resetForTests();
    });

    it("reads in the app's language", async () => {
      await signIn('arjun.mehta@nuvex.demo');
      // Turns the rejection into a value, so that one error object can be read in two languages. A
      // lock that went through would give null and fail the text check.
      const refused = await AttendanceService.instance.lockPayroll(AttUi.thisMonth()).then(
        () => null,
        (e: unknown) => e,
      );
      expect(errorText(refused)).toBe('Only the owner can lock or unlock a month.');
      // `errorText` translates when it is called, not when the error arises, so the same error
      // reads in Hindi once the phrases are loaded.
      await AppLocale.instance.setLanguage('hi');
      expect(await AttendancePhrases.load()).toBe(true);
      expect(errorText(refused)).toBe('केवल मालिक ही किसी महीने को लॉक या अनलॉक कर सकते हैं।');
    });
  });
});
