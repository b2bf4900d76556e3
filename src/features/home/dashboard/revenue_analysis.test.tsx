// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installStorage, memoryPreferences } from '@/platform/storage';
import { DashboardService } from '@/services/dashboard/dashboard_service';
import { resetPersistedChartPicks } from '@/core/charts/persisted_report_chart';
import {
  RevenueAnalysis,
  revenueAnalysisItems,
  stackHeights,
  stackedSlotWidth,
  statusLabel,
  twoLinePoints,
  unitsText,
  type RevenueAnalysisInput,
} from './revenue_analysis';
import { EMPTY_BUCKET, RevenueDateWise, type RevenueBucket, type RevenueMonthSplit } from '@/services/home_figures';

/**
 * split() takes its labels from here by index, so a list of pairs may hold at most six entries.
 */
const months = ['Oct', 'Nov', 'Dec', 'Jan', 'Feb', 'Mar'];
const split = (pairs: [number, number][]): RevenueMonthSplit[] => pairs.map(([paid, due], i) => ({ label: months[i], paid, due }));
/**
 * One day with the value 0, which leaves the date-wise card empty unless a test passes its own
 * dateWise.
 */
const dw = new RevenueDateWise(['1 Mar'], [0], 'day', 1);
/**
 * b is merged over EMPTY_BUCKET, while p replaces whole fields and is spread last, so a bucket
 * given in p would win over b. With no arguments every figure is zero, which the empty-text tests
 * rely on.
 */
const input = (b: Partial<RevenueBucket>, p: Partial<RevenueAnalysisInput> = {}): RevenueAnalysisInput => ({
  bucket: { ...EMPTY_BUCKET, ...b },
  currency: 'INR',
  dateWise: dw,
  months: months.map((label) => ({ label, value: 0 })),
  subtitle: 'This month',
  monthlySplit: split(months.map(() => [0, 0])),
  ...p,
});

// Fresh storage and cleared chart picks stop a chart type chosen in one test from reaching the
// next. The stubbed service answers with an empty map, so the cards start from their own initial
// types.
beforeEach(() => {
  installStorage({ preferences: memoryPreferences() });
  resetPersistedChartPicks();
  vi.spyOn(DashboardService.instance, 'cardChartTypes').mockResolvedValue(new Map());
});

describe('revenueAnalysisItems', () => {
  it('keeps five statuses and sums the rest as Other; colours the known ones', () => {
    // The seven values run 70, 60, 50 down to 10. The last two, ISSUED with 20 and VOID with 10,
    // must come back as one "Other" of 30.
    const byStatus = ['PAID', 'OVERDUE', 'DRAFT', 'PARTIALLY_PAID', 'SENT', 'ISSUED', 'VOID'].map((label, i) => ({
      label,
      value: 70 - i * 10,
    }));
    const it = revenueAnalysisItems({ ...EMPTY_BUCKET, byStatus }, 'INR', dw, [], []);
    expect(it.statuses.map((s) => [s.label, s.value])).toEqual([
      ['Paid', 70],
      ['Overdue', 60],
      ['Draft', 50],
      ['Partially paid', 40],
      ['Sent', 30],
      ['Other', 30],
    ]);
    // PAID and OVERDUE have fixed colours; "Partially paid" at index 3 has none and stays null.
    expect(it.statuses[0].color).toBe(0xff12b76a);
    expect(it.statuses[1].color).toBe(0xfff04438);
    expect(it.statuses[3].color).toBeNull();
  });

  // "partial" shows that the lookup ignores case, and ON_HOLD takes the fallback because it is not
  // in the word table.
  it.each([
    ['PARTIALLY_PAID', 'Partially paid'],
    ['partial', 'Partially paid'],
    ['ON_HOLD', 'On hold'],
    ['', 'Other'],
  ])('status %j reads %j, never a raw code', (code, want) => expect(statusLabel(code)).toBe(want));

  // 0.1 + 0.2 is 0.30000000000000004 in floating point, so the last case proves that the binary
  // tail is dropped.
  it.each<[number, string]>([
    [3, '3'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.3'],
  ])('units %f read %s', (v, want) => expect(unitsText(v)).toBe(want));

  it('sums the six-month split', () => {
    // Collected is 10 + 0 and pending is 5 + 40. The other arguments can stay empty because this
    // split is summed from the last one alone.
    const it = revenueAnalysisItems(
      EMPTY_BUCKET,
      'INR',
      dw,
      [],
      split([
        [10, 5],
        [0, 40],
      ]),
    );
    expect(it.sixMonthSplit.map((s) => s.value)).toEqual([10, 45]);
  });
});

describe('stacked months and the two-line chart', () => {
  // Six slots of 78 need 468 px: too wide for 300, so they scroll, but within 500, so each takes a
  // sixth of the width.
  it.each<[number, number, number, boolean]>([
    [6, 300, 78, true],
    [6, 500, 500 / 6, false],
  ])('%i months in %i px: slots of %f', (n, w, slot, scrolls) => expect(stackedSlotWidth(n, w)).toEqual({ slot, scrolls }));

  it('draws only the parts with money', () => {
    // 50 of a top of 100 fills half of the 170 px box, which is 85. The next case has a top of 0
    // and must give zeros, not NaN.
    expect(stackHeights({ label: 'Mar', paid: 0, due: 50 }, 100)).toEqual({ paid: 0, due: 85 });
    expect(stackHeights({ label: 'Mar', paid: 0, due: 0 }, 0)).toEqual({ paid: 0, due: 0 });
  });

  it('puts zero collected on the baseline and the top pending at the top margin', () => {
    // In a height of 190 the baseline is 174 and 158 px are left for values. With a peak of 80,
    // the value 40 lands at 174 - 79 = 95 and 80 at 16. Two slots of 100 px put the points at 50
    // and 150.
    const p = twoLinePoints(
      split([
        [0, 40],
        [0, 80],
      ]),
      200,
      190,
    );
    expect(p.paid.map((q) => q.y)).toEqual([174, 174]);
    expect(p.due.map((q) => q.y)).toEqual([95, 16]);
    expect(p.due.map((q) => q.x)).toEqual([50, 150]);
    expect(twoLinePoints([], 200, 190).paid).toEqual([]);
  });
});

describe('RevenueAnalysis cards', () => {
  // Returns the chart names in document order, so comparing the whole array checks the order of
  // the cards too. These are cardName values, not the visible titles.
  const titles = (c: HTMLElement) => [...c.querySelectorAll('[data-report-chart]')].map((e) => e.getAttribute('data-report-chart'));

  it('starts with the heading, or with Month-wise revenue without it', () => {
    const { container, unmount } = render(<RevenueAnalysis {...input({})} />);
    expect(container.firstElementChild?.firstElementChild?.textContent).toContain('Revenue analysis');
    unmount();
    const r = render(<RevenueAnalysis {...input({})} showHeading={false} />);
    expect(r.container.textContent?.startsWith('Month-wise revenue')).toBe(true);
    expect(titles(r.container)).toEqual([
      'Revenue Trend',
      'Revenue By Status',
      'Collected vs Pending',
      'Collected vs Pending by Month',
      'Top Customers Chart',
      'Products and Services',
      'Date-wise Revenue',
      'Year-wise Revenue',
      'Units Sold',
    ]);
  });

  it('a period of one status shows its amount and no chart', () => {
    // One status with a positive amount replaces the chart card, so its chart name must be gone
    // from the page.
    const { container } = render(<RevenueAnalysis {...input({ byStatus: [{ label: 'PAID', value: 1200 }], total: 1200 })} />);
    expect(screen.getByText('Every invoice in this period has the same status.')).toBeInTheDocument();
    expect(container.querySelector('[data-single-status]')?.textContent).toContain('Paid');
    expect(titles(container)).not.toContain('Revenue By Status');
  });

  it('each card shows its own empty text when it has nothing', () => {
    render(<RevenueAnalysis {...input({})} />);
    // getByText throws on more than one match, so each of these texts must also appear exactly
    // once.
    for (const t of [
      'No billed revenue to break down in this period.',
      'Nothing billed in this period.',
      'No line-item product data yet.',
      'No invoices issued in this window.',
      'No invoices issued in the selected period.',
      'No quantities on invoice lines yet.',
    ])
      expect(screen.getByText(t)).toBeInTheDocument();
    // Two cards share each of these texts: the two six-month charts, then the customer chart and
    // the ranked customer list.
    expect(screen.getAllByText('No invoices issued in the last six months.')).toHaveLength(2);
    expect(screen.getAllByText('No customer revenue yet.')).toHaveLength(2);
    // Climbing from the empty text to the elements around it ties the "0 customer(s)" line to the
    // dues card, not just to the page.
    const dues = screen.getByText('Nothing outstanding — every invoice is settled.').closest('div[style]')!.parentElement!;
    expect(within(dues.parentElement!).getByText(/0 customer\(s\) owe money/)).toBeInTheDocument();
  });

  it('says nothing is owed on the period’s invoices, not on every invoice, when the cards count one window', () => {
    render(<RevenueAnalysis {...input({})} windowed />);
    // Only the wording for an empty dues list depends on windowed. The absent text is checked with
    // queryByText, which returns null where getByText would throw.
    expect(screen.getByText('Nothing outstanding on the invoices of this period.')).toBeInTheDocument();
    expect(screen.queryByText('Nothing outstanding — every invoice is settled.')).toBeNull();
  });

  it('notes how many of the customers the top list shows', () => {
    // Eight of 23 customers gives the note; five of five gives none, because nothing is left out.
    const top = Array.from({ length: 8 }, (_, i) => ({ label: `C${i}`, value: 100 - i }));
    const { container, rerender } = render(<RevenueAnalysis {...input({ topCustomers: top, customerCount: 23 })} />);
    expect(container.querySelector('[data-top-note]')?.textContent).toBe('Top 8 of 23 customers');
    rerender(<RevenueAnalysis {...input({ topCustomers: top.slice(0, 5), customerCount: 5 })} />);
    expect(container.querySelector('[data-top-note]')).toBeNull();
  });

  it('ranks the highest dues, five at most, and heads the date-wise card with its range', () => {
    // Seven dues from 70 down to 64 must be cut to five rows. textContent joins rank, name and
    // amount without spaces, hence "1D0₹70" for the first.
    const dues = Array.from({ length: 7 }, (_, i) => ({ label: `D${i}`, value: 70 - i }));
    const wide = new RevenueDateWise(['a', 'b'], [1, 2], 'week', 30);
    const { container } = render(<RevenueAnalysis {...input({ duedCustomers: dues, duedCustomerCount: 7 }, { dateWise: wide })} />);
    const list = container.querySelector('[data-ranked-list="Highest dues"]')!;
    expect(list.querySelectorAll('li')).toHaveLength(5);
    expect(list.querySelector('li')?.textContent).toBe('1D0₹70');
    expect(screen.getByText('7 customer(s) owe money')).toBeInTheDocument();
    expect(screen.getByText('Last 30 days · by week')).toBeInTheDocument();
  });
});
