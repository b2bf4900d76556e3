// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { byName } from '@/test_support/by_name';
import type { StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { AppSnack } from '@/core/widgets/app_snack';
import { AttendanceService } from '@/services/attendance';
import { EmployeesService } from '@/services/team';
import { AppLocale } from '@/core/i18n/app_locale';
import { DUTY_REFRESH_MS, EmployeesScreen } from './employees_screen';
import { EmployeesPhrases } from './phrases/employees_phrases';

/**
 * Both describe blocks read through this one server; it is set before the first case and closed
 * after the last, so it has to live outside them.
 */
let s: StandIn;

// No case saves anything, so they share one stand-in.
beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());
// The cases spy on shared singletons such as AppSnack and the service instances, so a spy left in
// place would carry over into the next case.
afterEach(() => vi.restoreAllMocks());

// Drawn against the in-process stand-in: a busy machine answers slowly.
const SLOW = { timeout: 90_000 };

/**
 * The cast hides that the result is null when no row carries the name, which is why callers test
 * it with toBeTruthy or toBeNull before reading inside it.
 */
const memberRow = (name: string) => document.querySelector(`[data-member="${name}"]`) as HTMLElement;

describe('the Employees screen', () => {
  it('shows the owner who is on duty, the segments and the inactive members', async () => {
    await signIn();
    renderPage(<EmployeesScreen />);
    // The duty part appears only after both the team reads and the duty board have answered, so
    // this wait covers both. The pattern is open at the end because " · 1 on break" may follow.
    await screen.findByText(/^\d+ people · \d+ on duty/, {}, SLOW);
    expect(screen.getByRole('button', { name: /^Active, \d+$/ })).toBeTruthy();
    // The screen opens on the Active segment, so an inactive member has no row until this segment
    // is chosen.
    fireEvent.click(screen.getByRole('button', { name: /^Inactive, \d+$/ }));
    await waitFor(() => expect(memberRow('Kavya Pillai')).toBeTruthy(), SLOW);
    expect(within(memberRow('Kavya Pillai')).getByText('Inactive')).toBeTruthy();
    expect(memberRow('Suresh Bhat')).toBeNull(); // a referral partner is on the Partners tab
  });

  it('gives staff neither duty nor "Add"', async () => {
    await signIn('priya@nuvex.demo');
    renderPage(<EmployeesScreen />);
    // Closed at the end with $, so a header that went on with a duty count would not match.
    // Waiting here first matters too: while the page loads, the button and the duty text are
    // missing for everybody.
    await screen.findByText(/^\d+ people$/, {}, SLOW);
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    expect(screen.queryByText('On duty')).toBeNull();
  });

  it('marks edits unsaved until they are undone, and opens the profile it was asked for', async () => {
    await signIn();
    // Tab 1 and profile 10 together exercise the opening effect: it waits for the role list, finds
    // the profile in it and opens its privileges without a tap.
    renderPage(<EmployeesScreen initialTab={1} focusProfileId={10} />);
    await screen.findByText('Privileges · Field Staff', {}, SLOW);
    const editor = await screen.findByTestId('scope-editor', {}, SLOW);
    // This takes the first Export chip that is not pressed, and the undo below takes the first
    // pressed one. They are the same chip only as long as no Export chip before it starts out
    // pressed.
    const chip = byName(editor).getAllByRole('button', { name: 'Export', pressed: false })[0];
    fireEvent.click(chip);
    await screen.findByText('Unsaved', {}, SLOW);
    expect(byName().getByRole('button', { name: 'Save privileges' })).toBeTruthy();
    fireEvent.click(byName(editor).getAllByRole('button', { name: 'Export', pressed: true })[0]);
    // The mark goes because the selection equals the saved grants again, not because of a save. A
    // plain "was touched" flag would fail here.
    await waitFor(() => expect(screen.queryByText('Unsaved')).toBeNull(), SLOW);
    expect(byName().queryByRole('button', { name: 'Save privileges' })).toBeNull();
  });

  it("says once when a profile's privileges cannot be read, and Retry reads them again", async () => {
    await signIn();
    const snack = vi.spyOn(AppSnack, 'error');
    // Only the first call is rejected; the spy then passes later calls to the real method, which
    // is what lets Retry succeed.
    vi.spyOn(EmployeesService.instance, 'combinedScope').mockRejectedValueOnce(new Error('offline'));
    renderPage(<EmployeesScreen initialTab={1} focusProfileId={10} />);
    await screen.findByText('Privileges for this profile couldn’t be loaded.', {}, SLOW);
    // Counted by message, so other error snacks do not disturb the count and one failure reported
    // twice would show as 2.
    expect(snack.mock.calls.filter(([m]) => m === 'Could not load the access scope')).toHaveLength(1);
    fireEvent.click(byName().getByRole('button', { name: 'Retry' }));
    const editor = await screen.findByTestId('scope-editor', {}, SLOW);
    expect(byName(editor).getAllByRole('button', { name: 'Export' }).length).toBeGreaterThan(0);
    // Still 1 in total: the successful second read must add no further message.
    expect(snack.mock.calls.filter(([m]) => m === 'Could not load the access scope')).toHaveLength(1);
  });

  // Each row gives the case name, the tab to open and how many further reads one interval brings:
  // 1 + 1 = 2 on the team tab, 1 + 0 = 1 on the roles tab.
  it.each([
    ['the team tab', 0, 1],
    ['the roles tab', 1, 0],
  ])(
    "reads the owner's duty board again each half minute on %s only",
    async (_, tab, again) => {
      await signIn();
      // Only the interval functions are faked, and before the render, so the refresh interval is
      // created on the fake clock. setTimeout stays real, so the server can still answer and
      // waitFor can still time out.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      try {
        const reads = vi.spyOn(AttendanceService.instance, 'adminTeam');
        renderPage(<EmployeesScreen initialTab={tab} />);
        await waitFor(() => expect(reads).toHaveBeenCalledTimes(1), SLOW);
        // The first read has to finish before the clock moves, because a tick during a running
        // read would join it and not count as another call.
        await act(async () => {
          await reads.mock.results[0].value;
        });
        await act(async () => {
          vi.advanceTimersByTime(DUTY_REFRESH_MS);
          // On the team tab the last result is the read the tick started; on the roles tab it is
          // the first one again, already settled.
          await reads.mock.results.at(-1)?.value;
        });
        expect(reads).toHaveBeenCalledTimes(1 + again);
      } finally {
        // In finally, because restoring mocks does not bring back the real timers and a failed
        // case would leave the next one with a frozen interval.
        vi.useRealTimers();
      }
    },
    60_000,
  );

  it('opens the same actions from a long press on a role card as from its actions button', async () => {
    await signIn();
    renderPage(<EmployeesScreen initialTab={1} />);
    const name = await screen.findByText('Field Staff', {}, SLOW);
    const card = name.closest('.nx-tap') as HTMLElement;
    fireEvent.contextMenu(card);
    await screen.findByText('Configure privileges', {}, SLOW);
    expect(screen.getByText('Edit name & description')).toBeTruthy();
    expect(screen.queryByText('Privileges · Field Staff')).toBeNull(); // the press did not also open the editor
  });

  it('filters the applications tab from the views sheet and lights its dot', async () => {
    await signIn();
    renderPage(<EmployeesScreen initialTab={3} />);
    await screen.findByText('Nisha Kapoor', {}, SLOW);
    await waitFor(() => expect(screen.queryByText('Loading…')).toBeNull(), SLOW); // the sheet waits for the team
    // A function, so the button is looked up afresh after each redraw.
    const tools = () => screen.getByRole('button', { name: /Views, filters and tools/ });
    expect(tools().children).toHaveLength(1); // no dot under "All"
    fireEvent.click(tools());
    const decide = await screen.findByRole('button', { name: /^Decide\b/ }, SLOW);
    // One application in every status: waiting for a decision, for the fee, for its payment to be confirmed, and the rest.
    for (const [label, n] of [
      ['All', 6],
      ['Decide', 1],
      ['Fee due', 1],
      ['Confirm', 1],
      ['Active', 1],
      ['Rejected', 1],
      ['Expired', 1],
    ] as const) {
      // The seeded statuses hold one application each, so "All" must show 1 + 1 + 1 + 1 + 1 + 1 =
      // 6.
      const sheet = within(decide.closest('[role="dialog"]') as HTMLElement);
      expect(sheet.getByRole('button', { name: new RegExp(`^${label}\\b.*${n}`) })).toBeTruthy();
    }
    fireEvent.click(decide);
    // The rows under the filter; the card above them keeps the oldest application waiting on the owner.
    const rows = () => within(screen.getByTestId('application-rows'));
    await waitFor(() => expect(rows().queryByText('Nisha Kapoor')).toBeNull(), SLOW);
    expect(rows().getByText('Meera Joshi')).toBeTruthy();
    expect(rows().queryByText('Vikram Rao')).toBeNull();
    await waitFor(() => expect(tools().children).toHaveLength(2), SLOW); // the icon and the lit dot
    // Choosing a filter closed the sheet, so it is opened again and looked up as a new dialog.
    fireEvent.click(tools());
    const sheet = within((await screen.findByRole('dialog', {}, SLOW)) as HTMLElement);
    fireEvent.click(sheet.getByRole('button', { name: /^Active\b/ }));
    await waitFor(() => expect(rows().getByText('Sneha Kulkarni')).toBeTruthy(), SLOW);
    expect(rows().queryByText('Meera Joshi')).toBeNull();
  });

  it('opens the applications on the filter it was asked for: the paid ones whose payment waits to be confirmed', async () => {
    await signIn();
    renderPage(<EmployeesScreen initialTab={3} applicationFilter="PAID" />);
    const rows = await screen.findByTestId('application-rows', {}, SLOW);
    expect(within(rows).getByText('Vikram Rao')).toBeTruthy();
    // These two are looked for on the whole page, so they may not appear outside the rows either.
    expect(screen.queryByText('Meera Joshi')).toBeNull();
    expect(screen.queryByText('Nisha Kapoor')).toBeNull();
  });
});

describe('the Employees header in another language', () => {
  it.each([
    ['hi', /^\d+ लोग · \d+ ड्यूटी पर/],
    ['te', /^\d+ మంది · \d+ మంది డ్యూటీలో/],
  ] as const)('%s: counts the team and who is on duty in that language', async (lang, line) => {
    // Language and phrases must be in place before the render, since the header line is awaited in
    // that language from the start.
    await AppLocale.instance.setLanguage(lang);
    await EmployeesPhrases.load();
    try {
      await signIn();
      renderPage(<EmployeesScreen />);
      await screen.findByText(line, {}, SLOW);
      expect(screen.queryByText(/people|on duty|on break/)).toBeNull();
    } finally {
      // The locale is a shared instance and the other cases match English text, so it is put back
      // even when this case fails.
      await AppLocale.instance.setLanguage('en');
    }
  });
});
