// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installClipboardWriter } from '@/platform/clipboard';
import { installLinkLauncher } from '@/platform/links';
import { barsLayout, CalcChartView, donutSlices } from './calc_chart';
import { CalcResultsView } from './calc_results_view';
import type { BarsChart, CalcResult, ResultTable } from './model';
import { resultText, whatsappUrl } from './share';

// Unmounts what the test drew first, then sets the clipboard and link hooks back to null. The copy
// test turns on fake timers and does not turn them off itself, so the last step keeps them from
// reaching the next test.
afterEach(() => {
  cleanup();
  installClipboardWriter(null);
  installLinkLauncher(null);
  vi.useRealTimers();
});

/**
 * Row i reads `Year i+1` and `₹i`, so index 6 is "Year 7" with "₹6". The overrides are spread last
 * and win over the defaults, `collapsible: true` included.
 */
const table = (n: number, o: Partial<ResultTable> = {}): ResultTable => ({
  title: 'Schedule',
  columns: ['Year', 'Paid'],
  rows: Array.from({ length: n }, (_, i) => [`Year ${i + 1}`, `₹${i}`]),
  collapsible: true,
  ...o,
});
/**
 * The title here has to match the one the tests hand to `resultText`, because the copied and
 * shared texts are compared with it in full.
 */
const show = (result: CalcResult, onReset = () => {}) =>
  render(<CalcResultsView result={result} title="Test Calculator" disclaimer="Only a guide." onReset={onReset} />);
/**
 * Asks the document anew at each call, since a tap on the button changes the rows. Heading rows
 * are in `thead` and are not counted.
 */
const bodyRows = () => document.querySelectorAll('[data-result-table] tbody tr');

/**
 * Carries details the shared text leaves out (row B's sub, the captions, the badge and the note)
 * beside the headline's sub, which it keeps in brackets.
 */
const full: CalcResult = {
  primary: { label: 'Tax', value: '₹10', sub: 'per year' },
  compare: [
    { title: 'New regime', value: '₹10', caption: 'lower', rows: [], best: true, badge: 'Saves more' },
    { title: 'Old regime', value: '₹20', caption: 'higher', rows: [] },
  ],
  rows: [
    { label: 'A', value: '1' },
    { label: 'B', value: '2', sub: 'not shared' },
    { label: 'C', value: '3' },
  ],
  notes: ['A note'],
};

describe('the results view', () => {
  // Five rows sit exactly at the limit and do not fold, six are the first to fold, and nine stay
  // whole because the table is not collapsible.
  it.each([
    [5, true, 5, null],
    [6, true, 5, 'Show all 6'],
    [9, false, 9, null],
  ])('a table of %i rows (collapsible %s) shows %i, button %s', (n, collapsible, shown, button) => {
    show({ primary: { label: 'X', value: '1' }, tables: [table(n, { collapsible })] });
    expect(bodyRows()).toHaveLength(shown);
    if (button) {
      fireEvent.click(screen.getByRole('button', { name: button }));
      expect(bodyRows()).toHaveLength(n);
      fireEvent.click(screen.getByRole('button', { name: 'Show less' }));
      expect(bodyRows()).toHaveLength(5);
    } else expect(screen.queryByRole('button', { name: /Show all/ })).toBeNull();
  });

  it('tints a highlighted row only while it is shown', () => {
    // `highlightRow` counts from 0 over the full list. Folded, the table draws indexes 0 to 4, so
    // index 6 is missing until all eight rows are open.
    show({ primary: { label: 'X', value: '1' }, tables: [table(8, { highlightRow: 6 })] });
    expect(document.querySelector('[data-highlight]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Show all 8' }));
    expect(document.querySelector('[data-highlight]')?.textContent).toBe('Year 7₹6');
  });

  it('draws a headline of no status as the calm card, and ok, warn and bad as tone boxes', () => {
    show({ primary: { label: 'Only', value: '₹1' } });
    expect(document.querySelector('[data-calm-figure]')).not.toBeNull();
    expect(document.querySelectorAll('[data-result-row], [data-compare], [data-chart], [data-result-table]')).toHaveLength(0);
    expect(screen.getByText('Only a guide.')).toBeTruthy();
    // Unmounts by hand, as `afterEach` runs only once the whole test is over and the next render
    // would otherwise join this one in the document.
    cleanup();
    for (const status of ['ok', 'warn', 'bad'] as const) {
      show({ primary: { label: 'S', value: '1', status } });
      expect(document.querySelector(`[data-status="${status}"]`)).not.toBeNull();
      cleanup();
    }
  });

  it('writes the shared text of a comparison and three rows in ten lines, and opens WhatsApp with it', async () => {
    const text = resultText('Test Calculator', full);
    expect(text.split('\n')).toEqual([
      'Test Calculator',
      '',
      'Tax: ₹10 (per year)',
      'New regime: ₹10',
      'Old regime: ₹20',
      'A: 1',
      'B: 2',
      'C: 3',
      '',
      'Calculated with Nuvex Calculators',
    ]);
    // The ampersand must be escaped: left bare it would end the `text` parameter and cut the
    // message short.
    expect(whatsappUrl('a b&c')).toBe('https://wa.me/?text=a%20b%26c');
    const opened: string[] = [];
    // Records the address and then answers false through the comma expression, so nothing is
    // really opened.
    installLinkLauncher({ open: async (u) => (opened.push(u.toString()), false) });
    show(full);
    expect(document.querySelector('[data-best]')?.textContent).toContain('Saves more');
    // The async `act` lets the promises started by the click settle before the next line looks at
    // the result.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Share on WhatsApp' })));
    expect(opened).toEqual([whatsappUrl(text)]);
  });

  it('copies, says so for 2.2 s, and says when the clipboard refused', async () => {
    vi.useFakeTimers();
    const copied: string[] = [];
    let refuse = false;
    // `refuse` is read at each call, so setting it to true later makes this same writer reject.
    installClipboardWriter({ writeText: async (t) => (refuse ? Promise.reject(new Error('no')) : void copied.push(t)) });
    const reset = vi.fn();
    show(full, reset);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copy result' })));
    expect(copied).toEqual([resultText('Test Calculator', full)]);
    expect(screen.getByRole('button', { name: 'Copied' })).toBeTruthy();
    // Runs the clock for exactly the time the view keeps its message. The button must read "Copy
    // result" again, or the next lookup by that name would throw.
    await act(async () => void (await vi.advanceTimersByTimeAsync(2200)));
    refuse = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copy result' })));
    expect(screen.getByRole('button', { name: 'Copy failed' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(reset).toHaveBeenCalledOnce();
  });
});

describe('the charts', () => {
  // Each group gets the same `values`, one bar per value; groups are named Y1, Y2 and so on.
  const bars = (groups: number, values: number[] = [0]): BarsChart => ({
    kind: 'bars',
    series: ['A'],
    groups: Array.from({ length: groups }, (_, i) => ({ label: `Y${i + 1}`, values })),
    format: 'inr',
  });

  it('lay out the bars: the axis in rupees, no bars for nothing, labels thinned', () => {
    // With no value above zero the labels are those of quarters of 1, rounded to whole rupees:
    // 0.25 reads ₹0, while 0.5, 0.75 and 1 read ₹1.
    expect(barsLayout(bars(3, [0, -5]), 300, 190).grid.map((g) => g.label)).toEqual(['0', '₹0', '₹1', '₹1', '₹1']);
    expect(barsLayout(bars(3, [0, -5]), 300, 190).bars.every((b) => b.h === 0)).toBe(true);
    expect(barsLayout(bars(2, [2500000]), 300, 190).grid.map((g) => g.label)).toEqual(['0', '₹6.25 L', '₹12.5 L', '₹18.75 L', '₹25 L']);
    // Of 25 labels every fourth stays, indexes 0, 4, 8 up to 24, which makes seven.
    expect(barsLayout(bars(25), 300, 190).labels.map((l) => l.text)).toEqual(['Y1', 'Y5', 'Y9', 'Y13', 'Y17', 'Y21', 'Y25']);
    // Three values against two series names: the third bar is still laid out, at the same step as
    // the others and with colour place 2.
    const extra = barsLayout({ ...bars(1, [1, 2, 3]), series: ['A', 'B'] }, 300, 190).bars;
    expect(extra).toHaveLength(3);
    expect(extra[2].x - extra[1].x).toBeCloseTo(extra[1].x - extra[0].x);
    expect(extra[2].color).toBe(2);
  });

  it('slice the donut: dropped segments keep their colour place, shares rounded one by one', () => {
    const d = (values: number[]) => ({ kind: 'donut' as const, segments: values.map((value, i) => ({ label: `S${i}`, value })) });
    // The zero at index 0 gives no slice, yet the next two keep colours 1 and 2 from their places
    // in the full list.
    expect(donutSlices(d([0, 50, 50])).map((s) => [s.color, s.share, s.display])).toEqual([
      [1, '50%', '₹50'],
      [2, '50%', '₹50'],
    ]);
    // Each third rounds to 33% by itself, so the shares add up to 99% and are not topped up to
    // 100%.
    expect(donutSlices(d([1, 1, 1])).map((s) => s.share)).toEqual(['33%', '33%', '33%']);
    expect(donutSlices(d([0, 0]))).toEqual([]);
    expect(donutSlices({ kind: 'donut', segments: [{ label: 'P', value: 5, display: 'five' }] })[0]).toMatchObject({
      fraction: 1,
      display: 'five',
    });
    render(<CalcChartView chart={{ kind: 'donut', segments: [{ label: 'P', value: 5 }], center: '₹5', caption: 'Total' }} />);
    expect(document.querySelectorAll('[data-chart="donut"] svg circle')).toHaveLength(2);
    cleanup();
    render(<CalcChartView chart={bars(0)} />);
    expect(document.querySelector('[data-chart="bars"]')).toBeNull();
  });
});
