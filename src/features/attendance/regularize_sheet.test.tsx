// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import { AppSnack } from '@/core/widgets/app_snack';
import { dismissAllOverlays, OverlayHost } from '@/platform/overlays';
import { AttendanceApiException, DaySummary, attendanceKeys, type AttendanceService } from '@/services/attendance';
import { initialStatus, RegularizeSheet } from './regularize_sheet';

// Overlays go first, inside act, so the host is still mounted and its updates are flushed before
// cleanup unmounts the tree. Restoring the mocks keeps one test's AppSnack.error calls out of the
// next test's count.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
  vi.restoreAllMocks();
});

type Ask = { userId: number; date: string; status: string; note?: string | null };

/** A service whose regularize call waits for the test to answer it. */
function pending() {
  const asks: Ask[] = [];
  // Does nothing until regularize is called. Each call then replaces it, so answer settles only
  // the latest request.
  let answer: (v: DaySummary | Error) => void = () => {};
  const service = {
    regularize: (a: Ask) => {
      asks.push(a);
      return new Promise<DaySummary>((res, rej) => {
        // An Error rejects and anything else resolves, so one helper plays both the refused and
        // the saved day.
        answer = (v) => (v instanceof Error ? rej(v) : res(v));
      });
    },
  } as unknown as AttendanceService;
  // The async act lets the rest of the sheet's save run after its await, with its state updates
  // flushed, before the test goes on.
  return { asks, service, answer: (v: DaySummary | Error) => act(async () => answer(v)) };
}

const save = () => screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement;

function open(currentStatus: string | null, service: AttendanceService) {
  render(<OverlayHost />);
  let result: Promise<DaySummary | undefined> = Promise.resolve(undefined);
  act(() => {
    result = RegularizeSheet.show({ userId: 7, date: '2024-05-09', currentStatus, service });
  });
  return () => result;
}

describe('RegularizeSheet', () => {
  // Only the four codes in REGULARIZE_STATUSES are kept. A null status is looked up as an empty
  // string, which is not among them, so it also gives null.
  it.each([
    ['NOT_STARTED', null],
    ['WEEK_OFF', null],
    ['HOLIDAY', null],
    ['IN_PROGRESS', null],
    [null, null],
    ['ABSENT', 'ABSENT'],
    ['HALF_DAY', 'HALF_DAY'],
  ])('a day of %s opens with %s chosen', (current, want) => expect(initialStatus(current)).toBe(want));

  it('Save waits for a status; a reason tapped twice is no reason; a second tap while saving sends nothing', async () => {
    const p = pending();
    const result = open('WEEK_OFF', p.service);
    await screen.findByTestId('regularize-sheet');
    // WEEK_OFF cannot be set by hand, so the chosen status starts as null and the button gets no
    // onTap.
    expect(save().disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Present' }));
    fireEvent.click(screen.getByRole('button', { name: 'Client meeting' }));
    // Tapping the selected reason sets it back to null, which is why the request below carries
    // note null and not the text.
    fireEvent.click(screen.getByRole('button', { name: 'Client meeting' }));
    expect(screen.getByRole('button', { name: 'Client meeting' }).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(save());
    // The first tap has set the inFlight ref and the saving state, and either one stops this tap,
    // so a single request is recorded.
    fireEvent.click(save());
    expect(p.asks).toEqual([{ userId: 7, date: '2024-05-09', status: 'PRESENT', note: null }]);
    const day = new DaySummary({ date: '2024-05-09', status: 'PRESENT' });
    await p.answer(day);
    await waitFor(() => expect(screen.queryByTestId('regularize-sheet')).toBeNull());
    // toBe checks identity: the object the service resolved with is the one handed through close
    // to the caller of show.
    expect(await result()).toBe(day);
  });

  it("a saved day has the month's register and payroll read again, a refused one leaves them", async () => {
    const kept = [attendanceKeys.register('2024-05'), attendanceKeys.payroll('2024-05')];
    // An entry must exist for getQueryState to return anything, and setting its data also leaves
    // it not invalidated. The queryClient is shared by the tests of this file, so an earlier save
    // does not count here.
    for (const k of kept) queryClient.setQueryData(k, []);
    const stale = () => kept.map((k) => queryClient.getQueryState(k)?.isInvalidated);
    const p = pending();
    open('ABSENT', p.service);
    await screen.findByTestId('regularize-sheet');
    vi.spyOn(AppSnack, 'error').mockImplementation(() => {});
    fireEvent.click(save());
    await p.answer(new AttendanceApiException('no'));
    // The rejection leaves the try block before the invalidation loop, so both entries stay as
    // they were.
    expect(stale()).toEqual([false, false]);
    fireEvent.click(save());
    await p.answer(new DaySummary({ date: '2024-05-09', status: 'ABSENT' }));
    // Save invalidates by the prefix of each family, so the keys for 2024-05 match without the
    // month being named. Nothing observes these queries, so no refetch clears the flag again.
    expect(stale()).toEqual([true, true]);
  });

  it('a refused save keeps the sheet and its choices, shows the server’s words, and may be sent again', async () => {
    const errors = vi.spyOn(AppSnack, 'error').mockImplementation(() => {});
    const p = pending();
    open('ABSENT', p.service);
    await screen.findByTestId('regularize-sheet');
    expect(screen.getByRole('button', { name: 'Absent' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Field visit' }));
    fireEvent.click(save());
    await p.answer(new AttendanceApiException('You cannot regularize your own day.'));
    expect(errors).toHaveBeenCalledWith('You cannot regularize your own day.');
    expect(screen.getByRole('button', { name: 'Field visit' }).getAttribute('aria-pressed')).toBe('true');
    // The catch branch resets saving and the finally block clears inFlight; a second request needs
    // both.
    await waitFor(() => expect(save().disabled).toBe(false));
    fireEvent.click(save());
    // Two equal notes show that the retry was really sent and that the reason outlived the
    // refusal.
    expect(p.asks.map((a) => a.note)).toEqual(['Field visit', 'Field visit']);
  });

  it('a day of a locked payroll month: says in its own words which month is locked and keeps the sheet open', async () => {
    const errors = vi.spyOn(AppSnack, 'error').mockImplementation(() => {});
    const p = pending();
    open('ABSENT', p.service);
    await screen.findByTestId('regularize-sheet');
    fireEvent.click(save());
    // The server's own message, 'Month locked', is not what is shown here: with the code
    // MONTH_LOCKED the text is built from the month, so 2024-05 reads as May 2024.
    await p.answer(
      new AttendanceApiException('Month locked', {
        status: 409,
        code: 'MONTH_LOCKED',
        month: '2024-05',
      }),
    );
    expect(errors).toHaveBeenCalledWith('The payroll of May 2024 is locked, so its days cannot change.');
    expect(screen.getByTestId('regularize-sheet')).toBeTruthy();
  });

  it('dismissed while saving: no result and no message', async () => {
    const errors = vi.spyOn(AppSnack, 'error').mockImplementation(() => {});
    const p = pending();
    const result = open('ABSENT', p.service);
    await screen.findByTestId('regularize-sheet');
    fireEvent.click(save());
    // The dismissal has to come before the answer. It settles the promise of show, which turns
    // isOpen false, so the late failure finds the sheet no longer live and returns before
    // AppSnack.error.
    act(() => dismissAllOverlays());
    await p.answer(new Error('offline'));
    expect(await result()).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });
});
