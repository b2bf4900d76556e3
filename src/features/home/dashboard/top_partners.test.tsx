// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { isMap } from '@/core/util/json_read';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { DashTopPartners } from './top_tables';

/**
 * Replaced before each test and closed after it, so data changed in one test does not reach the
 * next.
 */
let s: StandIn;
beforeEach(async () => {
  s = await startEntryServer();
});
afterEach(async () => {
  await s.close();
});

/** What the partner's own dashboard says he brought in, read in his own session. */
async function broughtByOwnAccount(email: string): Promise<number> {
  // Leaves this account signed in, so the caller must sign in again before acting as anyone else.
  await signIn(email);
  const r = await ApiClient.instance.client.get('auth/user/partner/dashboard');
  const p: unknown = isMap(r.data) ? r.data.responsePayload : null;
  // An answer of another shape gives NaN, which fails the later "greater than 0" check, so a
  // broken read can't pass as a count.
  return isMap(p) ? Number(p.referredCrmCount) : NaN;
}

describe('the owner’s top referral partners', () => {
  it('names every partner, and counts the businesses each brought as his own screens do', async () => {
    const anil = await broughtByOwnAccount('partner@nuvex.demo');
    // A team member with a referral code and no partner account: her Partner & referrals says "No referrals yet".
    await signIn('dual@nuvex.demo');
    const mine = await ApiClient.instance.client.get('operation/referral/me');
    // An unexpected answer becomes null, which is not 0, so the check passes only on a zero that
    // was really reported.
    expect(isMap(mine.data) && isMap(mine.data.responsePayload) ? mine.data.responsePayload.referredLeads : null).toBe(0);
    // A count above zero also fixes the expected order, since the other partner has 0 and must
    // therefore come second.
    expect(anil).toBeGreaterThan(0);
    await signIn('owner@nuvex.demo');
    renderPage(<DashTopPartners onViewAll={() => {}} />);
    const table = await screen.findByText('Top referral partners');
    const card = table.closest('[data-top-table]') as HTMLElement;
    const cells = (el: Element) => [...el.children].map((c) => c.textContent);
    // Keeps the card's children with exactly three cells, which are the column heads and the data
    // rows; the first match is taken as the head.
    const [head, ...rows] = [...card.children].filter((r) => r.children.length === 3).map(cells);
    expect(head).toEqual(['Partner', 'Businesses', 'Commission earned']);
    // Comparing the whole list also checks the order and that no further partner appears. The
    // commission is left out of the comparison.
    expect(rows.map(([name, brought]) => [name, brought])).toEqual([
      ['Anil Kumar', String(anil)],
      [expect.stringMatching(/^Deepa/), '0'],
    ]);
    // That text is the fallback for a partner without a name, so its absence shows that the names
    // were resolved.
    expect(card.textContent).not.toContain('User #');
  });
});
