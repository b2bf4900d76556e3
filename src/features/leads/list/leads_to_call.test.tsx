// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { FollowUpBoards, TasksService } from '@/services/tasks';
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

const toCall = async () =>
  Number(/^([\d,]+) to call today/.exec((await screen.findByText(/ to call today · /)).textContent ?? '')![1].replace(/,/g, ''));

describe('the calls an employee has to make today', () => {
  it('read the same on her Home and on Leads, counted over the leads she works', async () => {
    await signIn('priya@nuvex.demo');
    // Her Home's "Calls remaining today": her follow-up board, overdue and still due today.
    const t = FollowUpBoards.totals(await TasksService.instance.followUpBoard());
    const home = t.overdue + t.today;
    renderPage(<LeadsScreen />);
    expect(await toCall()).toBe(home);
    // The business has more waiting than hers: the owner's Leads counts them all.
    cleanup();
    await signIn('owner@nuvex.demo');
    renderPage(<LeadsScreen />);
    expect(await toCall()).toBeGreaterThan(home);
  });
});
