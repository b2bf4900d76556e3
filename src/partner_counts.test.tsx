// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { queryClient } from '@/core/query';
import { renderPage, signIn } from '@/test_support/entry_test_kit';
import { standInPerFile } from '@/test_support/stand_in_per_file';
import { AllPartnersScreen } from '@/features/partner_admin/all_partners_screen';
import { PartnerEarningsAdminScreen } from '@/features/partner_admin/partner_earnings_admin_screen';
import { PlatformHomeScreen } from '@/features/role_home/platform_home_screen';

const s = standInPerFile();
afterEach(() => {
  cleanup();
  // The query client is shared by the whole module, so unmounting a page does not empty it.
  queryClient.clear();
});

/** The partner accounts as the demo holds them: opened as partners, none removed. */
const partnerAccounts = () =>
  (
    s.app.nuvex.db
      .prepare(`SELECT COUNT(*) AS n FROM users WHERE role = 'PARTNER' AND COALESCE(json_extract(profile, '$.deleted'), 0) <> 1`)
      .get() as { n: number }
  ).n;

/**
 * `read` has to finish before the cleanup, because it searches the page that is still mounted. If
 * it throws, the `afterEach` above does the clearing.
 */
async function countOn(page: ReactElement, read: () => Promise<number>): Promise<number> {
  renderPage(page);
  const n = await read();
  cleanup();
  // Without this the next screen could draw its count from answers cached for the one before.
  queryClient.clear();
  return n;
}
/**
 * The pattern's first group must be the count: "12 partners · 40 businesses referred" gives 12. No
 * match would give NaN, which equals no account count.
 */
const headCount = (pattern: RegExp) => async () => {
  const t = await screen.findByText(pattern);
  return Number(pattern.exec(t.textContent ?? '')?.[1]);
};

describe('the partners the operators’ screens count', () => {
  it('is one count on Home, All Partners and Partner Earnings, the partner accounts alone', async () => {
    await signIn('admin@nuvex.demo');
    const home = await countOn(<PlatformHomeScreen />, async () => {
      const label = await screen.findByText('Partners on the platform');
      let tile: HTMLElement | null = label;
      // Climbs from the label to the nearest ancestor whose text holds a digit, so the test does
      // not depend on how the tile is nested.
      while (tile && !/\d/.test(tile.textContent ?? '')) tile = tile.parentElement;
      return Number(/(\d+)/.exec(tile?.textContent ?? '')?.[1]);
    });
    const all = await countOn(<AllPartnersScreen />, headCount(/^(\d+) partners · \d+ businesses referred$/));
    const earnings = await countOn(<PartnerEarningsAdminScreen />, headCount(/^(\d+) partners · ₹[\d,.]+ wallet balance$/));
    // Compared with the database and not just with each other, so three screens sharing one wrong
    // count still fail.
    expect([home, all, earnings]).toEqual([partnerAccounts(), partnerAccounts(), partnerAccounts()]);

    // Partner Earnings still lists the seat and the others who earn, apart and said to be no partners.
    renderPage(<PartnerEarningsAdminScreen />);
    const others = (await screen.findByText('Others who earn')).closest('[data-fold]') as HTMLElement;
    // `getByText` throws when nothing matches, so these lookups are checks without an `expect`.
    within(others).getByText('Sunita Das');
    within(others).getByText(/^Not partner accounts:/);
    const commission = document.querySelector('[data-fold="Commission partners"]') as HTMLElement;
    expect(within(commission).queryByText('Sunita Das')).toBeNull();
  });

  it('ranks the partners at work without gaps, top performers each with a business brought in', async () => {
    await signIn('admin@nuvex.demo');
    renderPage(<AllPartnersScreen />);
    const top = (await screen.findByText('Top performers')).closest('[data-fold]') as HTMLElement;
    // The ranks are read only once there is a row for each partner account; a half-drawn list
    // could pass with too few.
    await waitFor(() => expect(document.querySelectorAll('[data-partner]').length).toBe(partnerAccounts()));
    const ranks = screen.getAllByText(/^#\d+$/).map((t) => Number(t.textContent?.slice(1)));
    // Three ranks must read 1, 2, 3 in page order; a gap (1, 3) or a tie (1, 1) fails.
    expect(ranks).toEqual(ranks.map((_, i) => i + 1));
    const topRows = [...top.querySelectorAll('[data-partner]')];
    expect(topRows.length).toBeGreaterThan(0);
    // Needs a count that starts with a non-zero digit, so "10 businesses" passes and "0
    // businesses" does not.
    for (const r of topRows) expect(r.textContent).toMatch(/[1-9]\d* business/);
    // Best first: the one who brought the most is #1.
    expect(within(topRows[0] as HTMLElement).getByText('#1')).toBeTruthy();
    expect(topRows[0].textContent).toContain('Anil Kumar');
  });
});
