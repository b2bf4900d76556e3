// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ReportWindow } from '@/services/dashboard';
import { Lead } from '@/services/leads';
import { derive, EMPTY_TEAM, ListView, type TeamKept } from './team_performance_screen';

afterEach(cleanup);

/** `counts[i]` leads for employee i + 1, all won. */
function keptWith(counts: number[]): TeamKept {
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
function view(kept: TeamKept) {
  return (
    <ListView
      perf={derive(kept, new ReportWindow('overall'), false)}
      kept={kept}
      sort="top"
      descending
      query=""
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
const rankedNames = () =>
  [...document.querySelectorAll('.nx-tap')]
    .filter((e) => e.querySelector('[data-row-line]'))
    .map((e) => e.textContent?.match(/Agent \d/)?.[0]);

describe('the team list across a period change', () => {
  it('moves each employee’s row to its new rank instead of drawing it anew', () => {
    const r = render(view(keptWith([5, 3, 1])));
    expect(rankedNames()).toEqual(['Agent 1', 'Agent 2', 'Agent 3']);
    const before = ['Agent 1', 'Agent 2', 'Agent 3'].map(rowOf);
    r.rerender(view(keptWith([1, 3, 5])));
    const after = ['Agent 1', 'Agent 2', 'Agent 3'].map(rowOf);
    after.forEach((row, i) => expect(row, `Agent ${i + 1}`).toBe(before[i]));
    // The ranking itself follows the new figures.
    expect(rankedNames()).toEqual(['Agent 3', 'Agent 2', 'Agent 1']);
  });
});
