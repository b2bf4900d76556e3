// @vitest-environment jsdom
process.env.TZ = 'America/New_York';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissAllOverlays, hasOpenOverlay, OverlayHost } from '@/platform/overlays';
import { installStorage, memoryPreferences } from '@/platform/storage';
import { Appearance } from '@/core/theme/appearance';
import { ReportWindow } from '@/services/dashboard/report_window';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import {
  ReportDetailSheetBody,
  ReportPeriodStrip,
  ReportStatGrid,
  pickCustomBounds,
  reportInitials,
  showReportDetailSheet,
  statGridRows,
  type ReportDetailOptions,
} from './report_widgets';

/**
 * Checks the report helpers directly where they are plain functions and through rendered markup
 * otherwise: initials, grid padding, what the detail sheet draws or leaves out, the remembered
 * chart type, and the order of closing and acting. The base options fill the required fields and
 * each case lays its own over them. The process runs in a New York time zone, so a date sum that
 * leaned on local time could land on another day than the ones expected.
 */
const base: ReportDetailOptions = { actions: [], metrics: [], rows: [], subtitle: '', title: 'Asha Rao' };
/**
 * The body requires both badge colours, which showReportDetailSheet fills in for real callers. The
 * action handler does nothing here, so the action test goes through the opened sheet.
 */
const body = (o: Partial<ReportDetailOptions>) => (
  <ReportDetailSheetBody {...base} {...o} badgeColor={0xff123456} badgeBackground={0xfff1f5f9} onAction={() => undefined} />
);

// Chart picks outlive a render, as the breakdown test relies on, so without the reset a picked pie
// would carry over into the next test.
beforeEach(() => {
  installStorage({ preferences: memoryPreferences() });
  Appearance.resetForTests();
  SwitchableChart.resetPicks();
});
// Wrapped in act so that React has applied the closing before the next test starts.
afterEach(() => act(() => dismissAllOverlays()));

describe('reportInitials and the stat grid', () => {
  it.each<[string, string]>([
    ['   ', '?'],
    ['a b c', 'AB'],
    ['meena', 'M'],
    ['  Ravi   Kumar ', 'RK'],
  ])('%j gives %s', (n, want) => expect(reportInitials(n)).toBe(want));

  it('five stats: a row of three, then two and an empty cell', () => {
    expect(statGridRows([1, 2, 3, 4, 5])).toEqual([
      [1, 2, 3],
      [4, 5, null],
    ]);
    // The same five children through the component: the padding becomes one cell marked empty,
    // which holds 4 and 5 to a third of the width each.
    const { container } = render(
      <ReportStatGrid>
        {[1, 2, 3, 4, 5].map((n) => (
          <span key={n}>{n}</span>
        ))}
      </ReportStatGrid>,
    );
    expect(container.querySelectorAll('[data-stat-cell="empty"]')).toHaveLength(1);
  });
});

describe('the detail sheet', () => {
  it('with nothing to show it has only the handle and the header', () => {
    const { container } = render(body({ subtitle: '  ', badge: '' }));
    // Equality with the title alone proves that the blank subtitle, the empty badge and the empty
    // lists add no text.
    expect(container.textContent).toBe('Asha Rao');
    expect(container.querySelector('[data-report-badge]')).toBeNull();
  });

  it('draws metrics, rows with the last one unbordered, a badge and a note', () => {
    const { container } = render(
      body({
        subtitle: 'Sales',
        badge: 'Top seller',
        initials: 'AR',
        metrics: [{ label: 'Leads', value: '12', color: 0xff00ff00 }],
        rows: [
          { label: 'Email', value: 'a@x.in', starred: true },
          { label: 'Phone', value: 'Not set', muted: true },
        ],
        rowsTitle: 'Contact',
        note: 'Figures of this month.',
      }),
    );
    const rows = [...container.querySelectorAll<HTMLElement>('[data-detail-row]')];
    // The border separates rows, so two rows have one border, on the first.
    expect(rows.map((r) => r.style.borderBottom !== '')).toEqual([true, false]);
    for (const t of ['Sales', 'Top seller', 'Leads', '12', 'Contact', 'Figures of this month.'])
      expect(screen.getByText(t)).toBeInTheDocument();
  });

  it('breakdowns share a remembered type by their title, else by the sheet title', () => {
    const items = [
      { label: 'A', value: 3 },
      { label: 'B', value: 1 },
    ];
    // Each call mounts a new sheet and unmounts it, so a type seen without a click can only come
    // from the remembered pick.
    const shown = (o: Partial<ReportDetailOptions>, pick?: string) => {
      const { container, unmount } = render(body({ breakdown: items, ...o }));
      const chart = container.querySelector('[data-switchable-chart]')!;
      if (pick) fireEvent.click(chart.querySelector(`[data-chart-type="${pick}"]`)!);
      // The chart is queried again for its type, so the answer holds even if the click replaced
      // the element.
      const out = [
        chart.getAttribute('data-switchable-chart'),
        container.querySelector('[data-switchable-chart]')!.getAttribute('data-shown-type'),
      ];
      unmount();
      return out;
    };
    // Pie is picked once under "By source". The sheet titled Ravi shares that key and shows pie,
    // while the sheet without a breakdown title uses its own title as key and starts on bar.
    expect(shown({ breakdownTitle: 'By source' }, 'pie')).toEqual(['report:By source', 'pie']);
    expect(shown({ breakdownTitle: 'By source', title: 'Ravi' })).toEqual(['report:By source', 'pie']);
    expect(shown({})).toEqual(['report:Asha Rao', 'bar']);
  });

  it('an action closes the sheet before it runs', async () => {
    render(<OverlayHost />);
    const seen: string[] = [];
    // Kept and not awaited yet, because the promise settles only after the sheet closes and the
    // click that closes it comes later.
    const done = showReportDetailSheet({
      ...base,
      actions: [
        {
          label: 'Email',
          icon: 'mail_rounded',
          primary: true,
          // Records whether an overlay is still open at the moment the action runs, which is the
          // order under test.
          onTap: () => seen.push(hasOpenOverlay() ? 'open' : 'closed'),
        },
      ],
    });
    const button = await screen.findByText('Email');
    fireEvent.click(button.closest('button')!);
    await done;
    await waitFor(() => expect(seen).toEqual(['closed']));
  });
});

describe('ReportPeriodStrip.pickCustom', () => {
  const now = new Date('2026-03-15T12:00:00Z'); // India wall clock

  it('offers five years back to today and the last 30 days first', () => {
    // From 15 March 2026, 29 days back is 14 February, which makes 30 days with both ends counted.
    const b = pickCustomBounds(new ReportWindow('thisMonth'), now);
    expect([b.first, b.last, ...b.initial].map((d) => d.toISOString().slice(0, 10))).toEqual([
      '2021-01-01',
      '2026-03-15',
      '2026-02-14',
      '2026-03-15',
    ]);
    const custom = ReportWindow.custom(new Date('2026-01-02T00:00:00Z'), new Date('2026-01-05T00:00:00Z'));
    // Compared by identity: a range already chosen is handed on as the same pair.
    expect(pickCustomBounds(custom, now).initial).toBe(custom.customRange);
  });

  it('a one-day pick gives a one-day window; a dismissed picker changes nothing', async () => {
    const picked = vi.fn();
    const day = new Date('2026-03-10T00:00:00Z');
    await ReportPeriodStrip.pickCustom(new ReportWindow('today'), picked, async (ask) => {
      expect(ask.helpText).toBe('Pick a date range');
      return [day, day];
    });
    const w = picked.mock.calls[0][0] as ReportWindow;
    // The same day is picked as start and end, yet the window lasts 86,400,000 ms, because its end
    // lies one day after the last picked day.
    expect([w.isCustom, w.end!.getTime() - w.start!.getTime()]).toEqual([true, 86_400_000]);
    await ReportPeriodStrip.pickCustom(new ReportWindow('today'), picked, async () => undefined);
    expect(picked).toHaveBeenCalledTimes(1);
  });
});
