// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuAccess } from '@/core/menu/menu_access';
import { ReportWindow, callMixSlices, istDay } from '@/features/home';
import { installStorage, memoryPreferences, MemorySecureStore } from '@/platform/storage';
import { CallSummary } from './call_records';
import { CallTrackingService, fmtLocal } from './call_tracking_service';
import { CallsDashboardScreen, connectedShare, dashboardDays, firstWindow } from './calls_dashboard_screen';

const summary = (total: number, incoming: number, outgoing: number, missed: number, rejected: number, clients = 0, talk = 0) =>
  new CallSummary(total, incoming, outgoing, missed, rejected, clients, talk);

describe('the window goes out as its India days', () => {
  // 27 Dec 2026 01:00 in India is still 26 Dec in UTC and further west.
  const now = new Date(Date.UTC(2026, 11, 26, 19, 30));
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
    const d = dashboardDays(new ReportWindow('today'));
    expect(fmtLocal(d.from).slice(0, 10)).toBe(fmtLocal(d.to).slice(0, 10));
    expect(fmtLocal(d.from).slice(0, 10)).toBe(new Date(Date.now() + 19_800_000).toISOString().slice(0, 10));
  });
});

describe('dashboard figures', () => {
  it.each([
    [null, '—'],
    [summary(0, 0, 0, 0, 0), '—'],
    [summary(3, 1, 1, 1, 0), '67%'],
    [summary(8, 2, 2, 3, 1), '50%'],
  ])('connected share of %j is %j', (s, want) => {
    expect(connectedShare(s)).toBe(want);
  });

  it('opens on the range when given, else the period, else today', () => {
    const r: [Date, Date] = [istDay(2026, 1, 2), istDay(2026, 1, 5)];
    expect(firstWindow('lastWeek', r).label).toBe('2 Jan – 5 Jan');
    expect(firstWindow('lastWeek', null).period).toBe('lastWeek');
    expect(firstWindow().period).toBe('today');
  });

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
    const ask = vi.spyOn(CallTrackingService.instance, 'summary');
    render(<CallsDashboardScreen />);
    await screen.findByText('No access');
    expect(screen.getByText('Your profile does not include Call Tracking.')).toBeTruthy();
    expect(ask).not.toHaveBeenCalled();
    expect(screen.queryByText('Total Calls')).toBeNull();
  });

  it('folds rejected into the missed row while the call mix keeps them apart', async () => {
    vi.spyOn(MenuAccess, 'canView').mockReturnValue(true);
    const ask = vi.spyOn(CallTrackingService.instance, 'summary').mockResolvedValue(summary(10, 3, 2, 3, 2, 4, 600));
    render(<CallsDashboardScreen />);
    await screen.findByText('Includes 2 rejected');
    expect(screen.getByRole('button', { name: 'Missed 5' })).toBeTruthy();
    expect(screen.getByText('50%')).toBeTruthy();
    expect(screen.getByText('Call mix')).toBeTruthy();
    expect(ask.mock.calls[0][2]).toEqual({ onlyRegisteredLines: true });
  });

  it('a single direction shows its count over "… calls"; a failure shows the note and no mix', async () => {
    vi.spyOn(MenuAccess, 'canView').mockReturnValue(true);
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
    expect(chip.getAttribute('aria-pressed') ?? chip.getAttribute('aria-selected')).toBe('true');
    await waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
    expect(fmtLocal(ask.mock.calls[0][0]).slice(0, 10)).toBe('2026-03-07');
    fireEvent.click(screen.getByRole('button', { name: 'This Month' }));
    await waitFor(() => expect(ask).toHaveBeenCalledTimes(2));
    fireEvent.click(screen.getByRole('button', { name: 'This Month' }));
    await new Promise((r) => setTimeout(r, 30));
    expect(ask).toHaveBeenCalledTimes(2);
    await screen.findByRole('button', { name: 'Custom' });
  });
});
