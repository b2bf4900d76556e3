// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installStorage, memoryPreferences, MemorySecureStore, preferences } from '@/platform/storage';
import { CallEmployeeFilter, type HistorySwitches } from './call_employee_filter';
import { CallRoster } from './call_employee_roster';
import { countFor, type CallTypeFilter } from './call_history_view';
import { CallLog, CallSummary } from '@/services/calls/call_records';
import { CallsReportBody } from './call_report_widgets';
import type { CallsTab, CallsTabData } from './calls_tab_state';

/**
 * A tab at rest: the overview is selected, nothing is held, nothing loads and nothing has failed.
 * A test names just the fields it is about.
 */
const BASE = {
  tab: 0,
  loading: false,
  error: null,
  summary: null,
  summaryFailed: false,
  logs: [],
  historyTotal: 0,
  hourSlots: [],
  dayRecords: [],
  teamRows: [],
  reportLoading: false,
  reportError: null,
  historyOff: {},
  employeeId: null,
  employeeNames: new Map(),
  employeeCodes: new Map(),
  devices: [],
} as Partial<CallsTabData>;

/** The parts of the tab state the report views read, with the real roster and counts behind them. */
function fakeTab(over: Partial<CallsTabData>) {
  // The overrides replace whole fields and are not merged into them.
  const s = { ...BASE, ...over } as CallsTabData;
  // Built from the merged state, so names a test passes in also reach the roster.
  const roster = new CallRoster({ names: s.employeeNames, codes: s.employeeCodes, devices: s.devices });
  const t = {
    s,
    roster,
    employeeFilterLabel: 'All employees',
    // Runs the real count function on this state, so the fallback from a missing summary to the
    // loaded calls is truly exercised.
    countFor: (f: CallTypeFilter | null) => countFor(f, s.summary, s.logs),
    // The id is looked up under either spelling of its key, then checked against the switches of
    // this state.
    historyOnFor: (row: Record<string, unknown>) =>
      CallEmployeeFilter.isOn(CallEmployeeFilter.str(row, ['employeeId', 'employee_id']), s.historyOff),
    setHistoryOn: vi.fn(),
    openHistoryFiltered: vi.fn(),
    load: vi.fn(async () => {}),
    loadBreakdowns: vi.fn(async () => {}),
    refresh: vi.fn(async () => {}),
  };
  // The intersection type lets the body accept this object as a tab while tests can still inspect
  // its mock functions.
  return t as typeof t & CallsTab;
}

/**
 * Calls differ in id, number and type alone; duration and start time are fixed.
 */
const call = (id: number, callType: string) =>
  new CallLog({ id, phoneNumber: `98450${id}`, callType, durationSeconds: 30, callStartTime: '2026-06-01T10:00:00Z' });
/**
 * The order is total, incoming, outgoing, missed, rejected. The total is given separately and need
 * not equal the sum of the four.
 */
const summary = (total: number, inc: number, out: number, missed: number, rej: number) =>
  new CallSummary(total, inc, out, missed, rej, 3, 600);
// A row's button may be its own, beside the drawing: the bar is read from the surface around it.
const splitWeights = (row: HTMLElement) =>
  [...(row.closest('.nx-tap') ?? row).querySelectorAll<HTMLElement>('[data-testid="split-bar"] > span')].map((p) =>
    Number(p.dataset.weight),
  );
/**
 * The pattern is anchored at both ends, so a button matches when its whole name is the label, a
 * space and digits. A row showing a dash would not be found.
 */
const outcomeRow = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label} \\d+$`) });
/**
 * Gives null for a card that is not drawn, which the tests use to prove its absence.
 */
const card = (name: string) => document.querySelector<HTMLElement>(`[data-report-chart="${name}"]`);
/**
 * Undefined until the card exists, so it can be polled inside waitFor.
 */
const shownType = (name: string) => card(name)?.dataset.shownType;

beforeEach(() => {
  // Chart picks are kept in the preferences, so without fresh storage one test's pick would decide
  // another's default.
  installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() });
});

describe('the overview without a summary', () => {
  it('counts the loaded calls against the history total and says so, with a retry', () => {
    // Three calls are loaded out of a history of 40: the row counts come from the three, the
    // shares are taken against the 40.
    const t = fakeTab({
      summaryFailed: true,
      historyTotal: 40,
      logs: [call(1, 'missed'), call(2, 'missed'), call(3, 'incoming')],
    });
    render(<CallsReportBody t={t} />);
    const missed = outcomeRow('Missed');
    expect(missed.getAttribute('aria-label')).toBe('Missed 2');
    // 2 of 40: 50 thousandths against the rest.
    expect(splitWeights(missed)).toEqual([50, 950]);
    // No rejected call is loaded, yet the row is present with a 0.
    expect(outcomeRow('Rejected').getAttribute('aria-label')).toBe('Rejected 0');
    const note = screen.getByRole('alert');
    expect(note.textContent).toContain('Call stats are unavailable — these totals count only the calls loaded so far.');
    fireEvent.click(within(note).getByRole('button', { name: 'Retry' }));
    // The note's retry goes to load, whereas the report tabs retry through refresh.
    expect(t.load).toHaveBeenCalledOnce();
  });

  it('shows no note when the summary did not fail (a failed load keeps its own message)', () => {
    // A null summary alone does not bring the note; summaryFailed has to be set as well.
    render(<CallsReportBody t={fakeTab({ summary: null, summaryFailed: false, historyTotal: 3, logs: [call(1, 'missed')] })} />);
    expect(screen.queryByText(/Call stats are unavailable/)).toBeNull();
  });

  it('a zero total draws no share bars and no type chart', () => {
    render(<CallsReportBody t={fakeTab({ summary: summary(0, 0, 0, 0, 0) })} />);
    // An empty list means that the bar has no segments at all, not one of weight 0.
    expect(splitWeights(outcomeRow('Incoming'))).toEqual([]);
    expect(screen.getByText('No calls in this range yet')).toBeTruthy();
    expect(card('Calls by Type')).toBeNull();
  });

  it('opens the history on a direction when its row is tapped', () => {
    const t = fakeTab({ summary: summary(5, 2, 1, 1, 1) });
    render(<CallsReportBody t={t} />);
    fireEvent.click(outcomeRow('Outgoing'));
    // The row hands over the lower-case type that the history filter takes, not its visible label.
    expect(t.openHistoryFiltered).toHaveBeenCalledWith('outgoing');
  });
});

describe('the overview chart cards', () => {
  // Slots start at 9 o'clock: hours(0, 4) gives hour 9 with no calls and hour 10 with 4.
  const hours = (...calls: number[]) => calls.map((c, i) => ({ hour: String(9 + i), totalCalls: c }));
  // Dates start at 1 June: days(1, 3) gives 2026-06-01 with 1 call and 2026-06-02 with 3. The
  // padding keeps two digits in the day.
  const days = (...calls: number[]) => calls.map((c, i) => ({ date: `2026-06-${String(i + 1).padStart(2, '0')}`, totalCalls: c }));

  it('the type doughnut centres the summary total, not the sum of the directions', async () => {
    // 12 calls in all, only 9 of them in the four directions.
    render(<CallsReportBody t={fakeTab({ summary: summary(12, 3, 3, 2, 1) })} />);
    // The card takes its type after an asynchronous read of the preferences, so the first check
    // has to wait.
    await waitFor(() => expect(shownType('Calls by Type')).toBe('doughnut'));
    const chart = card('Calls by Type')!;
    expect(chart.textContent).toContain('CALLS');
    expect(chart.textContent).toContain('12');
    // The directions add up to 3 + 3 + 2 + 1 = 9. The pattern rejects 9 as a number of its own and
    // would let it pass inside a longer one.
    expect(chart.textContent).not.toMatch(/(^|\D)9(\D|$)/);
  });

  it('opens each card on its default, or on a stored type; an unknown stored type falls back', async () => {
    // The key is a prefix followed by the card's title, so renaming a card would lose its stored
    // pick. Both values are written before rendering because the cards read them as they open.
    await preferences().set('dash_chart_type.Calls by Hour', 'pie');
    await preferences().set('dash_chart_type.Day-wise Trend', 'sideways');
    render(<CallsReportBody t={fakeTab({ summary: summary(4, 4, 0, 0, 0), hourSlots: hours(0, 4), dayRecords: days(1, 3) })} />);
    await waitFor(() => expect(shownType('Calls by Hour')).toBe('pie'));
    // The stored word names no chart type, so the trend shows its default, the line.
    expect(shownType('Day-wise Trend')).toBe('line');
    expect(within(card('Day-wise Trend')!).getByTestId('call-trend-chart')).toBeTruthy();
    expect(within(card('Calls by Hour')!).queryByTestId('call-bar-chart')).toBeNull();
  });

  it('offers the five types even with one active hour, and keeps the pick on the device under the card name', async () => {
    // Hour 10 alone has calls here, and that must neither remove the bar chart nor shorten the
    // choice of types.
    render(<CallsReportBody t={fakeTab({ summary: summary(4, 4, 0, 0, 0), hourSlots: hours(0, 4, 0), dayRecords: days(1, 3) })} />);
    await waitFor(() => expect(shownType('Calls by Hour')).toBe('bar'));
    const hourCard = card('Calls by Hour')!;
    expect(within(hourCard).getByTestId('call-bar-chart')).toBeTruthy();
    expect(within(hourCard).getAllByRole('radio')).toHaveLength(5);
    fireEvent.click(within(hourCard).getByRole('radio', { name: 'Doughnut' }));
    // The view changes at once, without waiting for the write.
    expect(shownType('Calls by Hour')).toBe('doughnut');
    // Saving is asynchronous, so the stored value is polled until it arrives.
    await waitFor(async () => expect(await preferences().getString('dash_chart_type.Calls by Hour')).toBe('doughnut'));
    // The trend's bar view is the kit's columns, not the hour bars.
    const trend = card('Day-wise Trend')!;
    fireEvent.click(within(trend).getByRole('radio', { name: 'Bar' }));
    expect(trend.querySelector('[data-chart="columns"]')).toBeTruthy();
  });

  it('shows the empty messages instead of the hour and trend charts', () => {
    // Two slots without calls count as no hourly activity, and a single day falls short of the two
    // a trend needs.
    render(<CallsReportBody t={fakeTab({ summary: summary(1, 1, 0, 0, 0), hourSlots: hours(0, 0), dayRecords: days(4) })} />);
    expect(screen.getByText('No hourly activity yet')).toBeTruthy();
    expect(screen.getByText('At least two days of calls are needed for a trend')).toBeTruthy();
    expect(card('Calls by Hour')).toBeNull();
    expect(card('Day-wise Trend')).toBeNull();
  });
});

describe('the report tabs', () => {
  it('shows the placeholder while the first report load runs', () => {
    // The skeleton needs both conditions: a load in progress and no rows held.
    render(<CallsReportBody t={fakeTab({ tab: 2, reportLoading: true })} />);
    const skeleton = screen.getByTestId('calls-report-skeleton');
    expect(skeleton.querySelectorAll('[data-skeleton-row]')).toHaveLength(6);
  });

  it.each([
    [2, 'Could not load hourly data'],
    [3, 'Could not load day-wise data'],
    [4, 'Could not load employees data'],
  ])('tab %i with nothing held shows "%s" with a retry', (tab, title) => {
    // Each of these tabs has its own title for the failure, while the message below it is the
    // state's error text unchanged.
    const t = fakeTab({ tab, reportError: 'Could not load report data. Pull to retry.' });
    render(<CallsReportBody t={t} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Could not load report data. Pull to retry.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Retry/ }));
    expect(t.refresh).toHaveBeenCalledOnce();
  });

  it('keeps showing held rows while reloading or after a failed reload', () => {
    const hourSlots = [
      { hour: '10', totalCalls: 3 },
      { hour: '14', totalCalls: 5 },
    ];
    // Loading and error are both set, and the held rows must win over the skeleton and over the
    // failure view.
    render(<CallsReportBody t={fakeTab({ tab: 2, hourSlots, reportLoading: true, reportError: 'Could not load report data.' })} />);
    expect(screen.queryByTestId('calls-report-skeleton')).toBeNull();
    expect(screen.queryByText('Could not load hourly data')).toBeNull();
    expect(screen.getByText('Hour by hour')).toBeTruthy();
    // Hour 14 is titled on the twelve-hour clock.
    expect(screen.getByText('2 PM')).toBeTruthy();
    expect(screen.getByTestId('call-bar-chart')).toBeTruthy();
  });

  it('titles day rows with the India date and weekday, latest first; an unreadable date stays as sent', () => {
    // The expected order, 3 June, someday, 1 June, is the reverse of the order given here. The
    // first row brings its own weekday name, which the title appends.
    const dayRecords = [
      { date: '2026-06-01', day: 'Monday', totalCalls: 2 },
      { date: 'someday', totalCalls: 1 },
      { date: '2026-06-03', totalCalls: 4 },
    ];
    const { container } = render(<CallsReportBody t={fakeTab({ tab: 3, dayRecords })} />);
    // The trend card above can name the same dates, so the text is cut at the list's heading
    // before positions are compared.
    const all = container.textContent ?? '';
    // The list under the trend card.
    const text = all.slice(all.indexOf('Day by day'));
    expect(text.indexOf('3 Jun')).toBeLessThan(text.indexOf('someday'));
    expect(text.indexOf('someday')).toBeLessThan(text.indexOf('1 Jun · Monday'));
  });
});

describe('the Employees tab', () => {
  const names = new Map([
    ['7', 'Asha Rao'],
    ['8', 'Vikram Das'],
  ]);
  // Durations are in seconds: 900 reads as 15m and 300 as 5m. Employee 7 leads with 9 calls
  // against 4 as long as neither is hidden.
  const teamRows = [
    { employeeId: '7', totalCalls: 9, missedCalls: 2, totalDuration: 900 },
    { employeeId: '8', totalCalls: 4, missedCalls: 1, totalDuration: 300 },
  ];
  const rowOf = (id: string) => document.querySelector<HTMLElement>(`[data-employee-id="${id}"]`)!;

  it('lists a hidden employee with 0 calls, "Hidden from call history", no talk time and no meter', () => {
    // True in this map means switched off, which is why the row's switch is expected to be
    // unchecked.
    const historyOff: HistorySwitches = { '7': true };
    render(<CallsReportBody t={fakeTab({ tab: 4, teamRows, employeeNames: names, historyOff })} />);
    const hidden = rowOf('7');
    expect(hidden.textContent).toContain('Hidden from call history');
    // The row data still carries 900 seconds, so this proves that the talk time is withheld and
    // not merely zero.
    expect(hidden.textContent).not.toContain('15m');
    expect(within(hidden).queryByTestId('call-meter')).toBeNull();
    expect(within(hidden).getByRole('switch').getAttribute('aria-checked')).toBe('false');
    // Ranked below the one who called; the top is then 4 calls.
    const shown = rowOf('8');
    // The result is a bit mask, and this bit is set when the hidden row comes after the shown one
    // in the document. Hidden, employee 7 counts as 0 calls and ranks below the 4.
    expect(shown.compareDocumentPosition(hidden) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Connected is the total less the missed: 4 - 1 = 3.
    expect(shown.textContent).toContain('3 connected');
    expect(shown.textContent).toContain('5m');
    // With the 9 hidden calls left out, the top is 4, so this meter is full at 4 / 4.
    expect(Number(within(shown).getByTestId('call-meter').querySelector<HTMLElement>('[data-fill]')!.dataset.fill)).toBe(1);
  });

  it('fills each meter by calls against the top caller', () => {
    render(<CallsReportBody t={fakeTab({ tab: 4, teamRows, employeeNames: names })} />);
    const fill = (id: string) =>
      Number(within(rowOf(id)).getByTestId('call-meter').querySelector<HTMLElement>('[data-fill]')!.dataset.fill);
    expect(fill('7')).toBe(1);
    // Nobody is hidden here, so the top is 9 and the second meter holds 4 / 9, about 0.44. The
    // close match allows for rounding in the stored attribute.
    expect(fill('8')).toBeCloseTo(4 / 9);
  });
});
