// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { FollowUpBoards, TasksService } from '@/services/tasks';
import { FollowUpDue, LeadsService } from '@/services/leads';
import { SessionStore } from '@/core/auth/session_store';
import { istNow } from '@/core/util/ist';
import { LeadsScreen } from './leads_screen';

// Wednesday 17 June 2026, 11:20 in India: the stand-in and the phone read the same instant, so a follow-up
// cannot fall due between the two screens' reads.
const NOW = Date.parse('2026-06-17T11:20:00+05:30');
let s: StandIn;

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  s = await startEntryServer({ clock: () => Date.now() });
});
afterEach(() => cleanup());
afterAll(async () => {
  await s.close();
  vi.useRealTimers();
});

/** The totals line over the list, as numbers: the leads to call today and the leads it counts. */
async function totalsLine(): Promise<{ k: number; n: number }> {
  const text = (await screen.findByText(/ to call today · /)).textContent ?? '';
  const [, k, n] = /^([\d,]+) to call today · ([\d,]+) leads$/.exec(text)!;
  return { k: Number(k.replace(/,/g, '')), n: Number(n.replace(/,/g, '')) };
}
/** A tab's count, as its button says it. */
const tab = (name: string) =>
  Number(
    /, ([\d,]+) leads$/
      .exec(screen.getByRole('button', { name: new RegExp(`^${name}, `) }).getAttribute('aria-label') ?? '')![1]
      .replace(/,/g, ''),
  );

describe('the calls an employee has to make today', () => {
  it.each([['priya@nuvex.demo'], ['owner@nuvex.demo']])('%s: the totals line counts the set the tabs under it count', async (who) => {
    await signIn(who);
    renderPage(<LeadsScreen />);
    const { k, n } = await totalsLine();
    expect(k).toBe(tab('Today') + tab('Missed'));
    expect(n).toBe(tab('All'));
  });

  it('her Home’s overdue and due today are her own leads’ follow-ups, by the Leads list’s rule', async () => {
    await signIn('priya@nuvex.demo');
    // Her Home's "Calls remaining today": her follow-up board's overdue and still due today.
    const home = FollowUpBoards.totals(await TasksService.instance.followUpBoard());
    const me = SessionStore.instance.userId;
    const mine = (await LeadsService.instance.allLeads()).filter((l) => l.assignedUserId === me);
    expect(mine.length).toBeGreaterThan(0);
    expect(home).toEqual(FollowUpDue.totals(mine, istNow()));
    expect(home.overdue + home.today).toBe(FollowUpDue.waiting(mine, istNow()));
    // The business has more waiting than hers, so the two are never the same figure by chance.
    renderPage(<LeadsScreen />);
    expect((await totalsLine()).k).toBeGreaterThan(home.overdue + home.today);
  });
});
