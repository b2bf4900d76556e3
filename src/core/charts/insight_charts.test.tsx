// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStorage, memoryPreferences, preferences } from '@/platform/storage';
import type { InsightBar } from './chart_geometry';
import { ChartTypeToggle, ComparisonToggle, DeltaChip } from './chart_parts';
import { InsightBarList, InsightCircular, InsightColumns, InsightLine, InsightTrend } from './insight_charts';
import {
  installChartPickServer,
  PersistedReportChart,
  ReportCategoryChart,
  resetPersistedChartPicks,
  type ChartPickServer,
} from './persisted_report_chart';

// The dashboard service's two calls, as the app root installs them.
const pickServer: ChartPickServer = {
  // An empty map stands for a server without any stored pick. Tests that need another answer spy
  // on the methods of this very object.
  cardChartTypes: async () => new Map(),
  saveCardChartType: async () => ({}),
};
// The loader resolves to the same shared object each time, which is what lets a spy set inside a
// test reach the component.
installChartPickServer(async () => pickServer);
import { SwitchableChart } from './switchable_chart';

/**
 * Builds items labelled Item 0, Item 1 and so on by position. A null value is a missing figure, as
 * opposed to a recorded 0.
 */
const bars = (...vs: (number | null)[]): InsightBar[] => vs.map((value, i) => ({ label: `Item ${i}`, value }));
const NA = 'Not available for this period.';

describe('empty rules of each chart', () => {
  // A case is its name, a chart factory, the values to draw and the text expected; null as text
  // means the chart must render no text at all.
  type Case = [string, (items: InsightBar[]) => React.ReactElement, (number | null)[], string | null];
  const own = 'Nothing sold yet.';
  // The cases separate three states: no items, only missing values, and values with nothing above
  // zero. One recorded 0 among nulls is enough to move a chart from the missing note to the zero
  // note.
  const cases: Case[] = [
    ['bars, empty', (i) => <InsightBarList items={i} showShare={false} emptyLabel={own} />, [], null],
    ['bars, missing', (i) => <InsightBarList items={i} showShare={false} emptyLabel={own} />, [null, null], NA],
    ['bars, missing and zero', (i) => <InsightBarList items={i} showShare={false} emptyLabel={own} />, [null, 0, null], own],
    ['columns, zero', (i) => <InsightColumns items={i} height={150} minColumnWidth={46} emptyLabel={own} />, [0, 0], own],
    ['trend, zero', (i) => <InsightTrend points={i} emptyLabel={own} />, [0], own],
    ['trend, default text', (i) => <InsightTrend points={i} />, [0], 'Nothing recorded in this window.'],
    ['line, zero ignores callers', (i) => <InsightLine points={i} />, [0, null], 'Nothing recorded in this period.'],
    ['line, missing', (i) => <InsightLine points={i} />, [null], NA],
    ['circle, empty', (i) => <InsightCircular items={i} mode="pie" showShare />, [], NA],
    ['circle, zero and negative', (i) => <InsightCircular items={i} mode="pie" showShare />, [0, -4], 'Nothing recorded in this period.'],
    [
      'switchable pie, zero',
      (i) => <SwitchableChart cardKey="t:zero" items={i} initialType="pie" showShare emptyLabel={own} />,
      [0, 0],
      own,
    ],
    [
      'report chart, zero',
      (i) => <ReportCategoryChart cardName="Local Card" items={i} initialType="pie" emptyLabel={own} />,
      [0, null],
      own,
    ],
  ];
  // The values become items here, so the factories in the table stay free of data and one set of
  // assertions serves all charts.
  it.each(cases)('%s', (_, make, vs, text) => {
    const { container } = render(make(bars(...vs)));
    if (text == null) expect(container.textContent).toBe('');
    else expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('plots', () => {
  it('bar list: an em dash and an empty bar for a missing value, bars relative to the largest', () => {
    const { container } = render(<InsightBarList items={bars(null, 5, 10)} showShare emptyLabel="x" />);
    // The inline widths are read in row order: missing gives 0%, 5 of 10 gives 50%, and the
    // largest value fills its track.
    const fills = [...container.querySelectorAll<HTMLElement>('[data-bar-fill]')].map((e) => e.style.width);
    expect(fills).toEqual(['0%', '50%', '100%']);
    expect(container.querySelectorAll('[data-bar-value]')[0].textContent).toBe('—');
    // showShare without a total shows no shares.
    expect(container.textContent).not.toContain('%');
  });

  it('plots are hidden from screen readers beside a list of labels and values', () => {
    const { container } = render(<InsightTrend points={bars(3, 9, null)} />);
    // closest also tests the element itself, so either the svg or a parent may carry aria-hidden.
    for (const svg of container.querySelectorAll('svg')) expect(svg.closest('[aria-hidden="true"]')).not.toBeNull();
    // The list is filled through a deferred render. Testing Library's render runs inside act,
    // which flushes that work, so the rows are there at once.
    expect([...container.querySelectorAll('[data-chart-values] li')].map((l) => l.textContent)).toEqual([
      'Item 0: 3',
      'Item 1: 9',
      'Item 2: —',
    ]);
  });

  it('long trends draw no dots, short ones do', () => {
    // Thirty points exceed the dot limit, yet the last value keeps its halo, so the end of the
    // line stays marked.
    const long = render(<InsightTrend points={bars(...Array.from({ length: 30 }, (_, i) => i))} />);
    expect(long.container.querySelectorAll('[data-trend-dot]')).toHaveLength(0);
    expect(long.container.querySelectorAll('[data-trend-halo]')).toHaveLength(1);
    long.unmount();
    const short = render(<InsightTrend points={bars(1, 2, 3)} />);
    expect(short.container.querySelectorAll('[data-trend-dot]')).toHaveLength(3);
  });

  // At height 160 the plot is 118 high, so a true-to-scale bar for 1 would be about 0.04 pixels.
  // The expected 3px shows the minimum that keeps a small value visible.
  it('a column of 1 under a top of 3,000 is still 3 high', () => {
    const { container } = render(<InsightColumns items={bars(1, 3000)} height={160} minColumnWidth={46} emptyLabel="x" />);
    expect((container.querySelector('[data-column-bar]') as HTMLElement).style.height).toBe('3px');
  });

  // The legend holds six rows by default. With seven items the sixth row becomes the summary,
  // which stands for the two smallest values here.
  it('a pie of seven lists five rows and +2 more', () => {
    render(<InsightCircular items={bars(7, 6, 5, 4, 3, 2, 1)} mode="pie" showShare />);
    expect(screen.getByText('+2 more')).toBeInTheDocument();
  });

  // showShare is passed as true on purpose: this mode must suppress it. The outer edge equals the
  // largest value, 3, and not the sum of 4.
  it('polar area shows no shares', () => {
    const { container } = render(<InsightCircular items={bars(1, 3)} mode="polarArea" showShare />);
    expect(container.querySelector('[data-chart-legend]')?.textContent).not.toContain('%');
    expect(container.textContent).toContain('Outer edge = 3');
  });

  it.each([InsightBarList, InsightColumns, InsightLine, InsightTrend, InsightCircular] as const)(
    'equal items change no DOM node (%o)',
    (Chart) => {
      // One bag of props fits all five charts: some read items, others points, and the surplus is
      // ignored. Each call builds new arrays and objects, so a comparison by reference would fail
      // this test.
      const props = (items: InsightBar[]) => ({
        items,
        points: items,
        showShare: true,
        emptyLabel: 'x',
        height: 160,
        minColumnWidth: 46,
        mode: 'doughnut' as const,
      });
      // The cast gives the five components one common signature, since their own prop types
      // differ.
      const Any = Chart as unknown as (p: ReturnType<typeof props>) => React.ReactElement;
      const { container, rerender } = render(<Any {...props(bars(4, 8, 2))} />);
      const seen: MutationRecord[] = [];
      const mo = new MutationObserver((r) => seen.push(...r));
      mo.observe(container, { subtree: true, childList: true, attributes: true, characterData: true });
      rerender(<Any {...props(bars(4, 8, 2))} />);
      // Observer callbacks arrive later, so records still queued after the synchronous rerender
      // are drained by hand before the count is checked.
      seen.push(...mo.takeRecords());
      expect(seen).toHaveLength(0);
      // The counter-check: changing 8 to 9 must touch the DOM. Without it the test would also pass
      // with an observer that records nothing.
      rerender(<Any {...props(bars(4, 9, 2))} />);
      expect(mo.takeRecords().length).toBeGreaterThan(0);
      mo.disconnect();
    },
  );
});

describe('toggles and chips', () => {
  // Bar is already current, so the first click adds no call and the list holds pie alone. Values
  // is likewise already selected, but the comparison switch reports false all the same.
  it('chart type toggle reports only a new type; comparison toggle always reports', () => {
    const onChanged = vi.fn();
    render(<ChartTypeToggle types={['bar', 'pie']} current="bar" onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('radio', { name: 'Bar' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Pie' }));
    expect(onChanged.mock.calls).toEqual([['pie']]);
    const onCmp = vi.fn();
    render(<ComparisonToggle showChanges={false} onChanged={onCmp} />);
    fireEvent.click(screen.getByText('Values'));
    expect(onCmp.mock.calls).toEqual([[false]]);
  });

  it('delta chip: none takes no space, zero has no arrow', () => {
    expect(render(<DeltaChip change={null} />).container.textContent).toBe('');
    const z = render(<DeltaChip change={0} />).container;
    expect(z.textContent).toBe('0%');
    expect(z.querySelector('svg')).toBeNull();
  });
});

describe('SwitchableChart', () => {
  // Picks outlive the mounted component, so without this reset one test's choice would leak into
  // the next.
  afterEach(() => SwitchableChart.resetPicks());

  // The first card is unmounted before the second is mounted with the same key, so the pie can
  // only come from the remembered pick. After the reset initialType decides again.
  it('remembers a pick per card key until the session reset', () => {
    const card = () => <SwitchableChart cardKey="calls:hourly" items={bars(1, 2)} initialType="bar" showShare emptyLabel="x" />;
    const a = render(card());
    fireEvent.click(screen.getByRole('radio', { name: 'Pie' }));
    expect(a.container.querySelector('[data-chart="pie"]')).not.toBeNull();
    a.unmount();
    const b = render(card());
    expect(b.container.querySelector('[data-shown-type]')?.getAttribute('data-shown-type')).toBe('pie');
    b.unmount();
    SwitchableChart.resetPicks();
    expect(render(card()).container.querySelector('[data-shown-type]')?.getAttribute('data-shown-type')).toBe('bar');
  });

  it('one item: no switch, still the remembered type', () => {
    // The pick is planted directly, because a card with one item offers no switch to make it with.
    SwitchableChart.remember('one', 'line');
    const { container } = render(<SwitchableChart cardKey="one" items={bars(3)} initialType="bar" showShare emptyLabel="x" />);
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(container.querySelector('[data-chart="line"]')).not.toBeNull();
  });
});

describe('PersistedReportChart', () => {
  // Each test begins with empty in-memory preferences and forgotten picks; leftovers could
  // otherwise change both the drawn type and the number of server calls.
  beforeEach(() => {
    installStorage({ preferences: memoryPreferences() });
    resetPersistedChartPicks();
  });
  // Puts the stub's own methods back on the shared server object after a test has spied on them.
  afterEach(() => vi.restoreAllMocks());

  // The builder writes the chosen type as plain text, so a test can read the decision without a
  // real chart.
  const card = (name: string) => (
    <PersistedReportChart key={name} cardName={name} initialType="bar" builder={(t) => <span>{`drawn ${t}`}</span>} />
  );

  // The cards mount in one render and must share a single request. Only Pipeline Mix has an entry
  // in the answer, so exactly one card turns into a pie.
  it('three server-synced cards cost one chart-type request', async () => {
    const get = vi.spyOn(pickServer, 'cardChartTypes').mockResolvedValue(new Map([['Pipeline Mix', 'pie']]));
    render(
      <>
        {card('Revenue Trend')}
        {card('Pipeline Mix')}
        {card('Call Mix')}
      </>,
    );
    expect(await screen.findByText('drawn pie')).toBeInTheDocument();
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('a local pick wins and the server is not asked; an unknown value is ignored', async () => {
    const get = vi.spyOn(pickServer, 'cardChartTypes').mockResolvedValue(new Map([['Revenue Trend', 'bar']]));
    // A device pick is stored under dash_chart_type. followed by the card name. Here pie on the
    // device contradicts bar on the server, which shows which one wins.
    await preferences().set('dash_chart_type.Revenue Trend', 'pie');
    await preferences().set('dash_chart_type.Local', 'radar');
    render(
      <>
        {card('Revenue Trend')}
        {card('Local')}
      </>,
    );
    expect(await screen.findByText('drawn pie')).toBeInTheDocument();
    // The empty act lets pending promises settle; checking for an absent call any earlier could
    // pass too soon.
    await act(async () => {});
    expect(get).not.toHaveBeenCalled();
    expect(screen.getByText('drawn bar')).toBeInTheDocument();
  });

  it('the server answering an unknown type gives the initial type', async () => {
    vi.spyOn(pickServer, 'cardChartTypes').mockResolvedValue(new Map([['Call Mix', 'radar']]));
    render(card('Call Mix'));
    await act(async () => {});
    expect(screen.getByText('drawn bar')).toBeInTheDocument();
  });

  // Both picks are kept on the device, but for this card line is sent to the server while pie is
  // not.
  it.each([
    ['pie', false],
    ['line', true],
  ])('picking %s on Revenue Trend stores it; sent to the server: %s', async (type, sent) => {
    vi.spyOn(pickServer, 'cardChartTypes').mockResolvedValue(new Map());
    const save = vi.spyOn(pickServer, 'saveCardChartType').mockResolvedValue({} as never);
    render(card('Revenue Trend'));
    await act(async () => {});
    fireEvent.click(screen.getByRole('radio', { name: type === 'pie' ? 'Pie' : 'Line' }));
    // The second click lands on the type now shown and must do nothing, so a type that is sent is
    // saved once and not twice.
    fireEvent.click(screen.getByRole('radio', { name: type === 'pie' ? 'Pie' : 'Line' }));
    await act(async () => {});
    expect(await preferences().getString('dash_chart_type.Revenue Trend')).toBe(type);
    expect(save.mock.calls).toEqual(sent ? [['Revenue Trend', type]] : []);
  });
});

describe('long plots in blocks', () => {
  // Fifty points fill three blocks of 24, 24 and 2. Comparing the labels in order catches a point
  // lost or doubled at a block edge.
  it('columns keep every point, in order, across blocks', () => {
    const items = Array.from({ length: 50 }, (_, i) => ({ label: `D${i}`, value: i + 1 }));
    const { container } = render(<InsightColumns items={items} height={170} minColumnWidth={46} emptyLabel="x" />);
    expect(container.querySelectorAll('.nx-plot-chunk')).toHaveLength(3);
    expect([...container.querySelectorAll('.nx-col-label')].map((e) => e.textContent)).toEqual(items.map((i) => i.label));
  });

  it('line labels sit where they would without blocks', () => {
    const items = Array.from({ length: 30 }, (_, i) => ({ label: `D${i}`, value: i + 1 }));
    const { container } = render(<InsightLine points={items} minPointWidth={56} />);
    const chunks = [...container.querySelectorAll<HTMLElement>('.nx-plot-chunk')];
    // Thirty points of 56 need 1680 pixels, more than the fallback width of 300 used when the test
    // DOM reports no width. The slot therefore stays 56 and the second block starts at 24 × 56 =
    // 1344.
    expect(chunks.map((c) => c.style.left)).toEqual(['0px', `${56 * 24}px`]);
    const label = [...chunks[1].querySelectorAll<HTMLElement>('.nx-chart-label')].find((e) => e.textContent === 'D24')!;
    // Block offset, label offset and half the label width add up to the label's centre: 1344 + 2 +
    // 26 = 1372, the middle of slot 24.
    expect(parseFloat(chunks[1].style.left) + parseFloat(label.style.left) + parseFloat(label.style.width) / 2).toBe(56 * 24 + 28);
  });
});
