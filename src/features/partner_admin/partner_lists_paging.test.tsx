// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import { installFileShare, type OutgoingFile } from '@/platform/files';
import { byName } from '@/test_support/by_name';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { answerStepUps, type StandIn } from '@/test_support/test_stand_in';
import { FranchisePartnersScreen } from './franchise_partners_screen';
import { PartnerEarningsAdminScreen } from './partner_earnings_admin_screen';

/** More partners than the largest page the server gives. */
const MANY = 105;

let s: StandIn;
// One server serves all the tests here, so partners seeded by one test are still in the table for
// the next. That is why each test measures its own starting count.
beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());
// Clearing the query cache keeps one test's answers from being drawn in the next, and restoring
// the mocks takes the faked layout off the element prototype. The server's rows stay.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  installFileShare(null);
  queryClient.clear();
});

/**
 * Never set back between tests, because the table outlives them: the second call starts at Partner
 * 106, so names and emails do not repeat.
 */
let seeded = 0;
/** `n` franchise partners written straight into the table, as an import leaves them. */
function seedPartners(n: number): string[] {
  const put = s.app.nuvex.db.prepare(
    "INSERT INTO users (email, phone, password_hash, role, crm_id, profile, created_at) VALUES (?, NULL, 'x', 'PARTNER', NULL, ?, ?)",
  );
  const names: string[] = [];
  for (let i = 0; i < n; i++) {
    // Padding to three digits makes the order by name the order of seeding, so the last name
    // returned sorts after the other seeded ones.
    const last = `Partner ${String(++seeded).padStart(3, '0')}`;
    names.push(`Zoya ${last}`);
    put.run(`zoya${seeded}@partners.example.in`, JSON.stringify({ firstName: 'Zoya', lastName: last, planId: 3 }), Date.now());
  }
  return names;
}

/**
 * Waits for the text to appear, then reads the pattern's first group as a number. A pattern
 * without a group would give NaN.
 */
const countIn = async (pattern: RegExp) => {
  const t = await screen.findByText(pattern);
  return Number(pattern.exec(t.textContent ?? '')?.[1]);
};

/** The count `pattern` reads on `page` as the demo leaves it; then `MANY` partners more, whose names it gives. */
async function countThenSeed(page: ReactElement, pattern: RegExp): Promise<{ before: number; names: string[] }> {
  renderPage(page);
  const before = await countIn(pattern);
  // The page is taken down and the cache emptied before seeding, so the next render has to ask the
  // server again instead of drawing the count from before.
  cleanup();
  queryClient.clear();
  return { before, names: seedPartners(MANY) };
}

describe('the operators’ partner desks over more partners than a page', () => {
  it('Franchise Partners says the server’s count, draws a page of it, and exports every partner of the view', async () => {
    await signIn('admin@nuvex.demo');
    const { before, names } = await countThenSeed(<FranchisePartnersScreen />, /^(\d+) franchise partners$/);

    answerStepUps(s);
    const files: OutgoingFile[] = [];
    // Catches the exported file in memory, so its bytes can be read below.
    installFileShare({ shareFile: async (f) => void files.push(f) });
    renderPage(<FranchisePartnersScreen />);
    expect(await countIn(/^(\d+) franchise partners$/)).toBe(before + MANY);
    // Fewer rows are drawn than counted, so an export made only from the drawn rows would come out
    // short.
    expect(document.querySelectorAll('[data-franchise]').length).toBeLessThan(before + MANY);
    fireEvent.click(await byName().findByRole('button', { name: 'Views, filters and tools' }));
    fireEvent.click(await screen.findByText('Export'));
    await waitFor(() => expect(files).toHaveLength(1));
    const lines = new TextDecoder().decode(files[0].bytes).split(/\r?\n/);
    // The comma closes the name's column, so a name cannot match a longer one that begins the same
    // way. Exactly one line each rules out both a missing partner and one exported twice.
    for (const n of names) expect(lines.filter((l) => l.startsWith(n + ','))).toHaveLength(1);
  });

  it('Partner Earnings counts every partner, those past the first page too', async () => {
    await signIn('admin@nuvex.demo');
    const header = /^(\d+) partners · ₹[\d,]+ wallet balance$/;
    const { before } = await countThenSeed(<PartnerEarningsAdminScreen />, header);
    renderPage(<PartnerEarningsAdminScreen />);
    expect(await countIn(header)).toBe(before + MANY);
  });

  it('Partner Earnings says the server’s count, draws a page of it, and reaches its last row a page at a time', async () => {
    await signIn('admin@nuvex.demo');
    const header = /^(\d+) partners · ₹[\d,]+ wallet balance$/;
    const { before, names } = await countThenSeed(<PartnerEarningsAdminScreen />, header);
    const reads = () => s.app.nuvex.hits.count('GET', 'operation/partner-wallet/admin/summary/page');
    // The render inside countThenSeed has already read pages, so the checks at the end subtract
    // this baseline.
    const first = reads();

    renderPage(<PartnerEarningsAdminScreen />);
    const total = await countIn(header);
    expect(total).toBe(before + MANY);
    const drawn = () => document.querySelectorAll('[data-earnings]').length;
    expect(drawn()).toBeLessThan(total);
    // The whole summary is never read: each page comes joined from the server.
    expect(s.app.nuvex.hits.count('GET', 'operation/partner-wallet/admin/summary')).toBe(0);
    // The rows loaded, as the two heads count them (a long card draws only the rows near the screen).
    const loaded = () =>
      [...document.querySelectorAll('[data-fold]')].reduce((n, f) => n + Number(f.textContent?.match(/\d+/)?.[0] ?? 0), 0);
    // Each turn waits for the loaded count to grow before clicking again, so every click asks for
    // a further page. The limit of 20 stops a button that never goes away from looping forever;
    // the check after the loop then fails.
    for (let n = 0; n < 20 && screen.queryByRole('button', { name: 'Load more' }); n++) {
      const had = loaded();
      fireEvent.click(screen.getByRole('button', { name: 'Load more' }));
      await waitFor(() => expect(loaded()).toBeGreaterThan(had));
    }
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    // Whoever earns without a partner account is listed apart, and not in the count of partners.
    expect([...document.querySelectorAll('[data-fold]')].map((f) => f.getAttribute('data-fold'))).toEqual([
      'Wallet holders',
      'Commission partners',
      'Others who earn',
    ]);
    const others = Number(document.querySelector('[data-fold="Others who earn"]')?.textContent?.match(/\d+/)?.[0]);
    // Counts users who are not live partners, by role or by a deleted flag, and who appear in
    // either wallet table. A profile without the flag reads as 0, not deleted, and a user with
    // many moves still counts once.
    const notPartners = s.app.nuvex.db
      .prepare(
        `SELECT COUNT(*) AS n FROM users u WHERE NOT (u.role = 'PARTNER' AND COALESCE(json_extract(u.profile, '$.deleted'), 0) <> 1) AND (u.id IN (SELECT user_id FROM wallet_ledger) OR u.id IN (SELECT user_id FROM partner_wallet_moves))`,
      )
      .get() as { n: number };
    expect(others).toBe(notPartners.n);
    // The header's total covers partners only, so the rows loaded must exceed it by exactly the
    // others.
    expect(loaded()).toBe(total + others);
    // Scrolled to its end, the long card draws the last seeded partner, at the foot of the list.
    const last = names[names.length - 1];
    // Laid out as a phone shows it: a 600 px scroller over rows 76 px tall, scrolled to the card's end.
    const ROW = 76;
    const box = document.querySelector('[data-fold="Wallet holders"] [data-windowed-rows]') as HTMLElement;
    let scroller: HTMLElement | null = box.parentElement;
    // Climbs to the nearest ancestor that scrolls vertically, since that element's position
    // decides which rows are drawn.
    while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    expect(scroller).not.toBeNull();
    // jsdom does no layout and reports every box as zero, so the sizes are given here. The card
    // starts 400 px down and moves up as the scroller scrolls; its children are 76 px tall, except
    // those hidden from assistive technology, which get no height.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const at = (top: number, height: number) => ({ top, height, bottom: top + height }) as DOMRect;
      if (this === scroller) return at(0, 600);
      if (this === box) return at(400 - (scroller?.scrollTop ?? 0), 0);
      if (this.parentElement === box && !this.hasAttribute('aria-hidden')) return at(0, ROW);
      return at(0, 0);
    });
    const walletRows = Number(document.querySelector('[data-fold="Wallet holders"]')?.textContent?.match(/\d+/)?.[0]);
    // The offset that puts the card's last row at the bottom of the 600 px scroller. With 100 rows
    // it is 400 + 7600 - 600 = 7400: the card's top is then at -7000 and its end at 600.
    scroller!.scrollTop = 400 + walletRows * ROW - 600;
    // Setting scrollTop in jsdom fires no event, so the scroll is announced by hand.
    fireEvent.scroll(scroller!);
    await waitFor(() => expect(document.querySelector(`[data-earnings="${last}"]`)).not.toBeNull());
    // More than one read shows the list really came in pages; the upper bound catches pages being
    // fetched over and over.
    expect(reads() - first).toBeGreaterThan(1);
    expect(reads() - first).toBeLessThan(20);
  });
});
