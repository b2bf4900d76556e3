// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReportWindow } from '@/services/dashboard';
import { Lead } from '@/services/leads';
import { derive, EMPTY_TEAM, ListView, type TeamKept } from './team_performance_screen';

// Restoring the mocks takes the fake getBoundingClientRect off the shared prototype, so it can't
// leak its sizes into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** `counts[i]` leads for employee i + 1, all won. */
function keptWith(counts: number[]): TeamKept {
  // The id runs on across employees, so no two leads share one: counts of [5, 3, 1] give ids 1 to
  // 9.
  let id = 0;
  const leads = counts.flatMap((n, i) =>
    Array.from({ length: n }, () =>
      Lead.fromApi({ formDataHeaderId: ++id, pipelineId: 1, pipelineStageName: 'Won' }).copyWith({
        assignedUserId: i + 1,
        assignedUserName: `Agent ${i + 1}`,
        createdAt: new Date(Date.UTC(2026, 0, 5)),
      }),
    ),
  );
  return { ...EMPTY_TEAM, leads };
}

const noop = () => {};
/**
 * Each call derives the figures afresh from `kept`, as a new period would, while the sort stays
 * top descending. The query goes to the list alone and has no part in the derived ranking.
 */
function view(kept: TeamKept, query = '') {
  return (
    <ListView
      perf={derive(kept, new ReportWindow('overall'), false)}
      kept={kept}
      sort="top"
      descending
      query={query}
      canRevenue={false}
      canPartners={false}
      currency="INR"
      retry={noop}
      openEmployees={noop}
      openEmployee={noop}
      openPartner={noop}
    />
  );
}

/** The employee's row: the tappable surface holding its name and its figures line. */
const rowOf = (name: string) => {
  const row = [...document.querySelectorAll('.nx-tap')].find((e) => e.querySelector('[data-row-line]') && e.textContent?.includes(name));
  if (!row) throw new Error(`no row for ${name}`);
  return row;
};
/**
 * `\d+` takes the whole number, so Agent 10 is never read as Agent 1 and the toContain checks
 * below compare exact names.
 */
const rankedNames = () =>
  [...document.querySelectorAll('.nx-tap')]
    .filter((e) => e.querySelector('[data-row-line]'))
    .map((e) => e.textContent?.match(/Agent \d+/)?.[0]);

const rows = () => [...document.querySelectorAll('.nx-tap')].filter((e) => e.querySelector('[data-row-line]'));

describe('the team list across a period change', () => {
  it('writes the new ranking into the rows already drawn instead of drawing them anew', () => {
    const r = render(view(keptWith([5, 3, 1])));
    expect(rankedNames()).toEqual(['Agent 1', 'Agent 2', 'Agent 3']);
    // The elements themselves are held, since toBe compares identity. Rows keyed by employee would
    // move with their person: after the reversal the first element would be Agent 3's old row, not
    // before[0].
    const before = rows();
    r.rerender(view(keptWith([1, 3, 5])));
    const after = rows();
    expect(after.length).toBe(3);
    after.forEach((row, i) => expect(row, `rank ${i + 1}`).toBe(before[i]));
    expect(rankedNames()).toEqual(['Agent 3', 'Agent 2', 'Agent 1']);
    expect(rowOf('Agent 3').textContent).toContain('#1');
  });
});

describe('a long team list', () => {
  const ROW = 74;
  /** A screen 600 px tall whose list starts 300 px down; every row is ROW px tall. */
  function fakeLayout() {
    // jsdom does no layout and reports zero for every rectangle, so the sizes are supplied here.
    // The list's top moves up as the scroller moves down: at scrollTop 100 it sits at 200. Spacers
    // carry aria-hidden and must not be measured as rows.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const at = (top: number, height: number) => ({ top, height }) as DOMRect;
      const scroller = document.querySelector<HTMLElement>('[data-testid="scroller"]')!;
      if (this === scroller) return at(0, 600);
      if (this.hasAttribute('data-windowed-rows')) return at(300 - scroller.scrollTop, 0);
      if (this.parentElement?.hasAttribute('data-windowed-rows') && !this.hasAttribute('aria-hidden')) return at(0, ROW);
      return at(0, 0);
    });
  }
  // Assigning scrollTop in jsdom sends no event, so the scroll event is fired by hand for the list
  // to notice.
  const scrollTo = (scroller: HTMLElement, y: number) => {
    scroller.scrollTop = y;
    fireEvent.scroll(scroller);
  };
  // Agent 1 has the most leads, Agent 60 the fewest.
  const kept = keptWith(Array.from({ length: 60 }, (_, i) => 61 - i));
  const inScroller = (query = '') => (
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      {view(kept, query)}
    </div>
  );

  it('draws only the rows near the screen, keeps the whole list’s height, and reaches every member by scroll and by search', async () => {
    fakeLayout();
    const r = render(inScroller());
    const box = screen.getByTestId('scroller');
    // The list starts at 300 on a 600 px screen, which leaves room for about five rows of 74 px.
    // The limit of 15 allows some extra rows beyond the edge yet still fails if all 60 are drawn.
    await waitFor(() => expect(rows().length).toBeLessThan(15));
    expect(rankedNames()).toContain('Agent 1');
    expect(rankedNames()).not.toContain('Agent 60');
    // The space left for the rows not drawn makes the card as tall as all 60 rows.
    const spaces = [...document.querySelectorAll('[data-windowed-rows] > [aria-hidden]')].map((e) =>
      parseFloat((e as HTMLElement).style.height),
    );
    // One spacer stands above the drawn rows and one below. Together with the rows they must come
    // to 60 × 74 = 4440 px, or the scrollbar would jump as rows come and go.
    expect(spaces[0] + spaces[1] + rows().length * ROW).toBeCloseTo(60 * ROW);

    // This is the furthest scroll, 300 + 4440 - 600 = 4140, where the last row's bottom edge meets
    // the bottom of the screen.
    scrollTo(box, 300 + 60 * ROW - 600);
    await waitFor(() => expect(rankedNames()).toContain('Agent 60'));
    expect(rankedNames()).not.toContain('Agent 1');
    expect(rowOf('Agent 60').textContent).toContain('#60');

    // Back at the top, Agent 59 is not drawn, so finding it by search shows that the query runs
    // over the whole list. It has 3 leads, ahead of Agent 60 alone, and keeps rank #59 even as the
    // single row.
    scrollTo(box, 0);
    await waitFor(() => expect(rankedNames()).toContain('Agent 1'));
    expect(rankedNames()).not.toContain('Agent 59');
    r.rerender(inScroller('Agent 59'));
    expect(rankedNames()).toEqual(['Agent 59']);
    expect(rowOf('Agent 59').textContent).toContain('#59');
  });
});
