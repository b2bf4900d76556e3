// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { closeOverlays } from '@/test_support/auth_test_harness';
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

/** The totals line over the list, as numbers: the leads to call today, the leads it counts and whose they are. */
async function totalsLine(whose = ''): Promise<{ k: number; n: number }> {
  const line = new RegExp(`^([\\d,]+) to call today · ([\\d,]+) leads${whose}$`);
  const text = (await screen.findByText(line)).textContent ?? '';
  const [, k, n] = line.exec(text)!;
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
  // An employee's own line counts the calls her Home counts (the case below); the business's, its tabs' calls.
  it.each([
    ['priya@nuvex.demo', ' assigned to you', false],
    ['owner@nuvex.demo', ' in the business', true],
  ])('%s: the totals line counts the set the tabs under it count', async (who, whose, tabsCalls) => {
    await signIn(who);
    renderPage(<LeadsScreen />);
    const { k, n } = await totalsLine(whose);
    if (tabsCalls) expect(k).toBe(tab('Today') + tab('Missed'));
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
    // Her Leads opens on her own set and says so: the figure her Home shows.
    renderPage(<LeadsScreen />);
    const own = await totalsLine(' assigned to you');
    expect(own).toEqual({ k: FollowUpDue.waiting(mine, istNow()), n: mine.length });
    // Widened to everyone, it says the set is the business's, which has more waiting than hers.
    fireEvent.click(screen.getByRole('button', { name: 'Views, filters and lead actions' }));
    fireEvent.click(await screen.findByText('Filter leads'));
    fireEvent.click(await screen.findByText('Anyone'));
    await closeOverlays();
    const business = await totalsLine(' in the business');
    expect(business.n).toBeGreaterThan(own.n);
    expect(business.k).toBeGreaterThan(own.k);
  });
});
