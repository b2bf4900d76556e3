// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderWithQuery as render } from '@/test_support/query_test_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuAccess } from '@/core/menu/menu_access';
import { ReportWindow, istDay } from '@/services/dashboard';
import { callMixSlices } from '@/core/kits/dash_views';
import { Navigator, NavigatorKey } from '@/platform/navigation';
import { dismissAllOverlays, OverlayHost } from '@/platform/overlays';
import { installStorage, memoryPreferences, MemorySecureStore } from '@/platform/storage';
import { CallSummary } from '@/services/calls/call_records';
import { CallTrackingService, fmtLocal } from '@/services/calls/call_tracking_service';
import { CallsDashboardScreen, connectedShare, dashboardDays, dashboardRangeAsk, firstWindow } from './calls_dashboard_screen';

/**
 * The total is passed in and not added up, so a case has to keep it equal to the four directions
 * itself.
 */
const summary = (total: number, incoming: number, outgoing: number, missed: number, rejected: number, clients = 0, talk = 0) =>
  new CallSummary(total, incoming, outgoing, missed, rejected, clients, talk);

describe('the window goes out as its India days', () => {
  // 27 Dec 2026 01:00 in India is still 26 Dec in UTC and further west.
  const now = new Date(Date.UTC(2026, 11, 26, 19, 30));
  // Custom ranges keep their own days whatever the time is now. Overall starts at a fixed day and
  // ends on India's today, so it must say 27 December although UTC is still on the 26th.
  it.each([
    ['a custom range', ReportWindow.custom(istDay(2026, 3, 7), istDay(2026, 3, 9)), '2026-03-07', '2026-03-09'],
    ['one custom day', ReportWindow.custom(istDay(2025, 3, 7), istDay(2025, 3, 7)), '2025-03-07', '2025-03-07'],
    ['overall', new ReportWindow('overall'), '2000-01-01', '2026-12-27'],
  ])('%s', (_n, w, from, to) => {
    const d = dashboardDays(w, now);
    expect(fmtLocal(d.from).slice(0, 10)).toBe(from);
    expect(fmtLocal(d.to).slice(0, 10)).toBe(to);
  });

  it('today is one India day, whatever the phone zone', () => {
    // No time is given here, so the real clock is used, and both ends must fall on the same day.
    const d = dashboardDays(new ReportWindow('today'));
    expect(fmtLocal(d.from).slice(0, 10)).toBe(fmtLocal(d.to).slice(0, 10));
    // 19,800,000 ms is 5 hours 30 minutes. Shifting the instant by that and reading its UTC date
    // gives India's day without relying on the code under test.
    expect(fmtLocal(d.from).slice(0, 10)).toBe(new Date(Date.now() + 19_800_000).toISOString().slice(0, 10));
  });
});

describe("the custom-range picker goes by the phone's calendar", () => {
  // Takes the month as 1 to 12 and gives midnight UTC, the form in which the picker's limits are
  // expected.
  const utcDay = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d));
  // The times are built in the phone's own zone. The last day is the phone's date, and the first
  // is 1 January five years earlier: 2026 gives 2021, and ten minutes into 2027 it is already
  // 2022.
  it.each([
    // Late evening on the phone is already the next day in India (east of the phone's zone here).
    ['a late evening', new Date(2026, 11, 26, 23, 30), utcDay(2021, 1, 1), utcDay(2026, 12, 26)],
    ['just after New Year', new Date(2027, 0, 1, 0, 10), utcDay(2022, 1, 1), utcDay(2027, 1, 1)],
  ])('on %s the days run from %s to %s', (_n, now, first, last) => {
    const ask = dashboardRangeAsk(new ReportWindow('today'), now);
    expect([ask.first, ask.last]).toEqual([first, last]);
  });

  it('preselects the custom range shown, and nothing without one', () => {
    const now = new Date(2026, 5, 1, 12);
    // A named period such as last month is not handed to the picker as a range, so nothing is
    // preselected.
    expect(dashboardRangeAsk(new ReportWindow('lastMonth'), now).initial).toBeNull();
    const w = ReportWindow.custom(istDay(2026, 3, 7), istDay(2026, 3, 9));
    expect(dashboardRangeAsk(w, now).initial).toEqual({ start: istDay(2026, 3, 7), end: istDay(2026, 3, 9) });
  });
});

describe('dashboard figures', () => {
  // Incoming and outgoing count as connected: 2 of 3 is 67%, and 4 of 8 is 50%. Without a summary,
  // or with a total of 0, there is nothing to divide by and a dash stands in.
  it.each([
    [null, '—'],
    [summary(0, 0, 0, 0, 0), '—'],
    [summary(3, 1, 1, 1, 0), '67%'],
    [summary(8, 2, 2, 3, 1), '50%'],
  ])('connected share of %j is %j', (s, want) => {
    expect(connectedShare(s)).toBe(want);
  });

  // The first case passes both a range and a period, which shows that the range wins.
  it('opens on the range when given, else the period, else today', () => {
    const r: [Date, Date] = [istDay(2026, 1, 2), istDay(2026, 1, 5)];
    expect(firstWindow('lastWeek', r).label).toBe('2 Jan – 5 Jan');
    expect(firstWindow('lastWeek', null).period).toBe('lastWeek');
    expect(firstWindow().period).toBe('today');
  });

  // A direction with 0 calls gets no slice, so a summary without calls gives an empty list.
  it('the call mix keeps the directions with calls, in order', () => {
    expect(callMixSlices(summary(5, 0, 0, 3, 2)).map((s) => [s.label, s.value])).toEqual([
      ['Missed', 3],
      ['Rejected', 2],
    ]);
    expect(callMixSlices(summary(0, 0, 0, 0, 0))).toEqual([]);
  });
});

describe('CallsDashboardScreen', () => {
  beforeEach(() => installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() }));
  afterEach(() => vi.restoreAllMocks());

  it('without Call Tracking shows "No access" and asks for nothing', async () => {
    vi.spyOn(MenuAccess, 'canView').mockReturnValue(false);
    // Watches the call without replacing its result, since the point is that it is not made at
    // all.
    const ask = vi.spyOn(CallTrackingService.instance, 'summary');
    render(<CallsDashboardScreen />);
    await screen.findByText('No access');
    expect(screen.getByText('Your profile does not include Call Tracking.')).toBeTruthy();
    expect(ask).not.toHaveBeenCalled();
    expect(screen.queryByText('Total Calls')).toBeNull();
  });

  it('pushed over another page, it has a back arrow that returns to it', async () => {
    vi.spyOn(MenuAccess, 'canView').mockReturnValue(false);
    const key = new NavigatorKey('dash');
    render(<Navigator navigatorKey={key} home={<div>calls tab</div>} />);
    // The void keeps what push returns away from act, which therefore runs synchronously.
    act(() => void key.currentState?.push(<CallsDashboardScreen />));
    await screen.findByText('No access');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('calls tab');
    // Waits for the pushed page to go, as it may still be in the document when the page below is
    // found.
    await waitFor(() => expect(screen.queryByText('No access')).toBeNull());
  });

  it('folds rejected into the missed row while the call mix keeps them apart', async () => {
    vi.spyOn(MenuAccess, 'canView').mockReturnValue(true);
    // Of 10 calls, 3 missed and 2 rejected make the row's 5, and 3 incoming plus 2 outgoing make
    // the 50% connected share.
    const ask = vi.spyOn(CallTrackingService.instance, 'summary').mockResolvedValue(summary(10, 3, 2, 3, 2, 4, 600));
    render(<CallsDashboardScreen />);
    await screen.findByText('Includes 2 rejected');
    expect(screen.getByRole('button', { name: 'Missed 5' })).toBeTruthy();
    expect(screen.getByText('50%')).toBeTruthy();
    expect(screen.getByText('Call mix')).toBeTruthy();
    // The third argument limits the count to registered lines; the first two are the window's
    // days.
    expect(ask.mock.calls[0][2]).toEqual({ onlyRegisteredLines: true });
  });

  it('a single direction shows its count over "… calls"; a failure shows the note and no mix', async () => {
    vi.spyOn(MenuAccess, 'canView').mockReturnValue(true);
    // Answers the first load alone. The rejection is queued after that load has shown, so it goes
    // to the one started by tapping Yesterday.
    const ask = vi.spyOn(CallTrackingService.instance, 'summary').mockResolvedValueOnce(summary(4, 0, 0, 4, 0));
    render(<CallsDashboardScreen />);
    await screen.findByText('Missed calls');
    ask.mockRejectedValueOnce(new Error('down'));
    fireEvent.click(screen.getByRole('button', { name: 'Yesterday' }));
    await screen.findByText('Call activity couldn’t be loaded.');
    expect(screen.getByText('Unavailable')).toBeTruthy();
    expect(screen.queryByText('Call mix')).toBeNull();
  });

  it('opened on a custom range marks its chip; a period chip switches once, the shown one does not reload', async () => {
    vi.spyOn(MenuAccess, 'canView').mockReturnValue(true);
    const ask = vi.spyOn(CallTrackingService.instance, 'summary').mockResolvedValue(summary(1, 1, 0, 0, 0));
    render(<CallsDashboardScreen range={[istDay(2026, 3, 7), istDay(2026, 3, 9)]} />);
    const chip = await screen.findByRole('button', { name: '7 Mar – 9 Mar' });
    // Accepts either attribute, so the test does not depend on which one the chip uses to say it
    // is selected.
    expect(chip.getAttribute('aria-pressed') ?? chip.getAttribute('aria-selected')).toBe('true');
    await waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
    expect(fmtLocal(ask.mock.calls[0][0]).slice(0, 10)).toBe('2026-03-07');
    fireEvent.click(screen.getByRole('button', { name: 'This Month' }));
    await waitFor(() => expect(ask).toHaveBeenCalledTimes(2));
    fireEvent.click(screen.getByRole('button', { name: 'This Month' }));
    // Lets pending work run first; otherwise a wrongly started reload could come after the count
    // is checked.
    await act(async () => {});
    expect(ask).toHaveBeenCalledTimes(2);
    // Once a period is chosen the range is gone, and its chip falls back from the dates to the
    // plain name.
    await screen.findByRole('button', { name: 'Custom' });
  });
});

describe('CallsDashboardScreen loads that overlap', () => {
  // The two ways in which a test can end one held load.
  type Settle = { ok: (s: CallSummary) => void; fail: () => void };
  let pending: Settle[];
  let ask: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() });
    vi.spyOn(MenuAccess, 'canView').mockReturnValue(true);
    pending = [];
    // Each load stays open until the test settles it, and pending keeps them in the order asked:
    // pending[0] is the first load. That lets a test choose the order in which answers arrive.
    ask = vi.spyOn(CallTrackingService.instance, 'summary').mockImplementation(
      () =>
        new Promise<CallSummary>((ok, fail) => {
          pending.push({ ok, fail: () => fail(new Error('down')) });
        }),
    );
  });
  afterEach(() => vi.restoreAllMocks());

  /** Opens on "Today" (incoming 1), then starts two more loads by tapping Yesterday and This Week. */
  async function twoMoreLoads() {
    render(<CallsDashboardScreen />);
    // The first load is answered before the taps, so the two that follow are the ones that
    // overlap.
    await act(async () => pending[0].ok(summary(1, 1, 0, 0, 0)));
    await screen.findByRole('button', { name: 'Incoming 1' });
    fireEvent.click(screen.getByRole('button', { name: 'Yesterday' }));
    fireEvent.click(screen.getByRole('button', { name: 'This Week' }));
    // Makes sure both taps have asked before pending[1] and pending[2] are read, which would be
    // undefined otherwise.
    expect(ask).toHaveBeenCalledTimes(3);
    return { older: pending[1], newer: pending[2] };
  }
  // Runs the steps in the given order inside act. The pause after each lets one answer start to
  // take effect before the next arrives, so the order tested is the real one.
  const settle = (steps: (() => void)[]) =>
    act(async () => {
      for (const step of steps) {
        step();
        await Promise.resolve();
      }
      // The answers settle by the next tick, and the query client tells the screen on the one after.
      for (let i = 0; i < 2; i++) await new Promise((r) => setTimeout(r, 0));
    });
  const failureNote = () => screen.queryByText('Call activity couldn’t be loaded.');

  // The older load answers with 2 incoming calls and the newer with 3, so the number on the button
  // tells whose answer was applied. Each case gives a function because the loads do not exist
  // until the test runs.
  it.each([
    [
      'the older answer comes after the newer one',
      (o: Settle, n: Settle) => [() => n.ok(summary(3, 3, 0, 0, 0)), () => o.ok(summary(2, 2, 0, 0, 0))],
    ],
    ['the older load fails after the newer one applied', (o: Settle, n: Settle) => [() => n.ok(summary(3, 3, 0, 0, 0)), () => o.fail()]],
    ['the older load fails before the newer one answers', (o: Settle, n: Settle) => [() => o.fail(), () => n.ok(summary(3, 3, 0, 0, 0))]],
    ['both answer in order', (o: Settle, n: Settle) => [() => o.ok(summary(2, 2, 0, 0, 0)), () => n.ok(summary(3, 3, 0, 0, 0))]],
  ])('only the newest load applies: %s', async (_n, order) => {
    const { older, newer } = await twoMoreLoads();
    await settle(order(older, newer));
    expect(screen.getByRole('button', { name: 'Incoming 3' })).toBeTruthy();
    // Also covers the cases in which the older load fails: its error belongs to a window no longer
    // shown and must not appear.
    expect(failureNote()).toBeNull();
    expect(screen.getByRole('button', { name: 'This Week', pressed: true })).toBeTruthy();
  });

  // The reverse of the cases above. The older answer of 2 must not fill in for the failed load, so
  // Incoming shows a dash, not a stale number.
  it('the newest load failing shows the failure even after an older answer was dropped', async () => {
    const { older, newer } = await twoMoreLoads();
    await settle([() => older.ok(summary(2, 2, 0, 0, 0)), () => newer.fail()]);
    expect(failureNote()).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Incoming —' })).toBeTruthy();
  });

  // Drags one finger down by 200 pixels, from 100 to 300, and lets go.
  function pullDown() {
    const body = screen.getByTestId('calls-dashboard-body');
    fireEvent.touchStart(body, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(body, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(body);
  }

  it('a pull while a load runs asks again for the same window and drops the older answer', async () => {
    render(<CallsDashboardScreen />);
    await act(async () => pending[0].ok(summary(1, 1, 0, 0, 0)));
    fireEvent.click(await screen.findByRole('button', { name: 'Yesterday' }));
    // Yesterday's load is still open here, so the pull overlaps with it.
    pullDown();
    await waitFor(() => expect(ask).toHaveBeenCalledTimes(3));
    // Compares the from and to days of the two asks: a pull repeats the window on screen.
    expect(ask.mock.calls[2].slice(0, 2)).toEqual(ask.mock.calls[1].slice(0, 2));
    // The pull's answer comes first and the older one last. If the last to arrive won, the button
    // would say 2, not 4.
    await settle([() => pending[2].ok(summary(4, 4, 0, 0, 0)), () => pending[1].ok(summary(2, 2, 0, 0, 0))]);
    expect(screen.getByRole('button', { name: 'Incoming 4' })).toBeTruthy();
  });

  it('a pull refreshes even before the first answer and on the no-access page, which asks for nothing', async () => {
    const first = render(<CallsDashboardScreen />);
    // pending[0] has not been answered, so this pull comes before the screen has any data.
    pullDown();
    await waitFor(() => expect(ask).toHaveBeenCalledTimes(2));
    // Removed before the next render, because two dashboards at once would make the lookup by test
    // id ambiguous.
    first.unmount();
    // canView is already a spy from the setup above, so just its answer changes.
    vi.mocked(MenuAccess.canView).mockReturnValue(false);
    const { unmount } = render(<CallsDashboardScreen />);
    pullDown();
    await act(async () => {});
    // Still the 2 asks of the first screen, so neither opening nor pulling the no-access page
    // added one.
    expect(ask).toHaveBeenCalledTimes(2);
    unmount();
  });
});

describe('CallsDashboardScreen custom range', () => {
  beforeEach(() => installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() }));
  // Closes a picker left open by a failed test, so it cannot show up in the next one.
  afterEach(() => {
    dismissAllOverlays();
    vi.restoreAllMocks();
  });

  it('opens with nothing picked without a range, and a cancel asks for nothing', async () => {
    vi.spyOn(MenuAccess, 'canView').mockReturnValue(true);
    const ask = vi.spyOn(CallTrackingService.instance, 'summary').mockResolvedValue(summary(1, 1, 0, 0, 0));
    // The overlay host is rendered beside the screen so that the date picker has a place to
    // appear.
    render(
      <>
        <OverlayHost />
        <CallsDashboardScreen />
      </>,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Custom' }));
    const picker = await screen.findByRole('dialog', { name: 'Date range' });
    // Done stays disabled while no days are picked, so an empty range cannot be sent.
    expect((screen.getByRole('button', { name: 'Done' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(picker.isConnected).toBe(false));
    // The single ask is the one made on opening. Today must also still be the pressed chip, so a
    // cancel leaves the window as it was.
    expect(ask).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Today', pressed: true })).toBeTruthy();
  });

  it('with a range shown, the picker holds it and "Done" loads that range', async () => {
    vi.spyOn(MenuAccess, 'canView').mockReturnValue(true);
    const ask = vi.spyOn(CallTrackingService.instance, 'summary').mockResolvedValue(summary(1, 1, 0, 0, 0));
    render(
      <>
        <OverlayHost />
        <CallsDashboardScreen range={[istDay(2026, 3, 7), istDay(2026, 3, 9)]} />
      </>,
    );
    fireEvent.click(await screen.findByRole('button', { name: '7 Mar – 9 Mar' }));
    await screen.findByRole('dialog', { name: 'Date range' });
    const done = screen.getByRole('button', { name: 'Done' }) as HTMLButtonElement;
    // Done is enabled without a tap on any day, which shows that the range was filled in
    // beforehand.
    expect(done.disabled).toBe(false);
    fireEvent.click(done);
    // Done asks again although the days are unchanged, unlike a tap on the period chip already
    // shown.
    await waitFor(() => expect(ask).toHaveBeenCalledTimes(2));
    expect([fmtLocal(ask.mock.calls[1][0]).slice(0, 10), fmtLocal(ask.mock.calls[1][1]).slice(0, 10)]).toEqual([
      '2026-03-07',
      '2026-03-09',
    ]);
  });
});
