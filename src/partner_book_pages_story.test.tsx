// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiClient } from '@/core/api/api_client';
import { byName } from '@/test_support/by_name';
import { offlineError } from '@/test_support/http_failures';
import { SLOW, storyPage, storyStandIn } from '@/test_support/story_kit';
import { ResellerHomeScreen } from './features/role_home/reseller_home_screen';
import { PartnerScreen } from './features/referral_partner/partner_screen';

/*
 * Anil Kumar with more businesses through his link than one page of any read: his referrals count them as the
 * server does and reach the oldest of them, and his Home finds the one of them that needs him most.
 */

const stand = storyStandIn();
const ANIL = { email: 'partner@nuvex.demo', id: 1003 };
/** More than the largest page the platform gives. */
const MANY = 130;
const DAY = 86_400_000;
/** The businesses made here take crm ids and user ids from here. */
const FIRST_CRM = 710_000;
const FIRST_USER = 7_100_000;

/** The India day `days` from the stand-in's now, as a plan's end is kept. */
const indiaDay = (now: number, days: number) => new Date(now + days * DAY + 5.5 * 3_600_000).toISOString().slice(0, 10);

/**
 * `MANY` businesses that came in through his link, older than every seeded one: each pays for a year ahead, but the
 * oldest, whose plan ended 300 days ago.
 */
function seedThroughLink(): { oldest: string } {
  const { db, stores } = stand.s.app.nuvex;
  const now = stand.s.app.nuvex.now();
  const model = stores.users.byId(stores.referrals.page(ANIL.id, 0, 1)[0].ownerId);
  if (!model) throw new Error('the demo partner has no client to copy');
  const add = db.prepare(
    `INSERT INTO users (id, email, phone, password_hash, role, crm_id, profile, created_at) VALUES (?, ?, NULL, 'x', 'CRM', ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < MANY; i++) {
      const at = now - 400 * DAY - i * 3_600_000;
      const last = i === MANY - 1;
      const profile = {
        ...model.profile,
        firstName: 'Meera',
        lastName: `Client ${i + 1}`,
        businessName: `Link Client ${String(i + 1).padStart(3, '0')}`,
        accountStatus: 1,
        packagesType: 'Growth',
        planEndDate: indiaDay(now, last ? -300 : 365),
        signedUpAt: at,
      };
      add.run(FIRST_USER + i, `link.client${i + 1}@clients.nuvex.demo`, FIRST_CRM + i, JSON.stringify(profile), at);
      stores.referrals.record(FIRST_CRM + i, ANIL.id, 'LINK', null, at);
    }
  })();
  return { oldest: `Link Client ${MANY}` };
}

const HEAD = /^(\d+) of (\d+) are paying clients$/;
const headOf = async () => {
  const t = await screen.findByText(HEAD, undefined, SLOW);
  const m = HEAD.exec(t.textContent ?? '') as RegExpExecArray;
  return { paying: Number(m[1]), link: Number(m[2]) };
};
const clientsStat = async () => {
  const cell = (await screen.findByText('Clients', { selector: '[data-stat] *' }, SLOW)).closest('[data-stat]');
  return Number(/\d+/.exec((cell?.textContent ?? '').replace('Clients', ''))?.[0]);
};
const rowTitles = () => [...document.querySelectorAll('[data-windowed-rows] > div:not([aria-hidden])')].map((el) => el.textContent);

describe('a partner’s book past one page', () => {
  it('Partner & referrals heads the link’s list by the server’s counts and reads it, page by page, to its oldest business', async () => {
    await storyPage(ANIL.email, <PartnerScreen />);
    const before = { ...(await headOf()), clients: await clientsStat() };
    const { oldest } = seedThroughLink();

    await storyPage(ANIL.email, <PartnerScreen />);
    expect({ ...(await headOf()), clients: await clientsStat() }).toEqual({
      paying: before.paying + MANY - 1,
      link: before.link + MANY,
      // The hero's clients are the whole book, as the server counts it.
      clients: before.clients + MANY,
    });

    // Laid out as a phone shows it: a 600 px scroller over rows 72 px tall.
    const ROW = 72;
    const scrollerOf = (el: Element | null): HTMLElement => {
      for (let p = el?.parentElement; p; p = p.parentElement) if (/auto|scroll/.test(getComputedStyle(p).overflowY)) return p;
      throw new Error('no scroller');
    };
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const at = (top: number, height: number) => ({ top, height, bottom: top + height }) as DOMRect;
      const box = document.querySelector('[data-windowed-rows]');
      const scroller = box ? scrollerOf(box) : null;
      if (this === scroller) return at(0, 600);
      if (this === box) return at(400 - (scroller?.scrollTop ?? 0), 0);
      if (this.parentElement === box && !this.hasAttribute('aria-hidden')) return at(0, ROW);
      return at(0, 0);
    });
    try {
      // Each "Load more" reads the next page, until the list has no more.
      for (let pages = 0; screen.queryByTestId('load-more-footer'); pages++) {
        expect(pages).toBeLessThan(5);
        const more = await byName().findByRole('button', { name: 'Load more' }, SLOW);
        fireEvent.click(more);
        await waitFor(() => expect(more.isConnected).toBe(false), SLOW);
        await waitFor(
          () => expect(!screen.queryByTestId('load-more-footer') || byName().queryByRole('button', { name: 'Load more' })).toBeTruthy(),
          SLOW,
        );
      }
      await waitFor(() => expect(document.querySelector('[data-windowed-rows]')).not.toBeNull(), SLOW);
      const box = document.querySelector('[data-windowed-rows]') as HTMLElement;
      const scroller = scrollerOf(box);
      scroller.scrollTop = 400 + (before.link + MANY) * ROW - 600;
      fireEvent.scroll(scroller);
      await waitFor(() => expect(rowTitles().some((t) => t?.includes(oldest))).toBe(true), SLOW);
      expect(screen.queryByTestId('load-more-footer')).toBeNull();
      expect(rowTitles().at(-1)).toContain(oldest);
    } finally {
      vi.mocked(HTMLElement.prototype.getBoundingClientRect).mockRestore();
    }
  });

  it('Home’s client attention weighs the whole book: the oldest business, longest overdue, comes first', async () => {
    await storyPage(ANIL.email, <ResellerHomeScreen />);
    await screen.findByText('Client attention', undefined, SLOW);
    const overdue = await byName().findAllByRole('button', { name: /, Overdue · \d+ days?/ }, SLOW);
    expect(overdue[0].getAttribute('aria-label')).toBe(`Link Client ${MANY}, Overdue · 300 days, Growth`);
  });

  it('Partner & referrals says the link’s list did not load, never that there are none, and reads it on Retry', async () => {
    const client = ApiClient.instance.client;
    const cut = client.interceptors.request.use((cfg) => {
      if (cfg.url?.includes('partner/referred-crms')) throw offlineError();
      return cfg;
    });
    try {
      await storyPage(ANIL.email, <PartnerScreen />);
      await screen.findByText('Could not load partner data. Pull to retry.', undefined, SLOW);
      expect(screen.queryByText('No referrals yet')).toBeNull();
    } finally {
      client.interceptors.request.eject(cut);
    }
    fireEvent.click(await byName().findByRole('button', { name: 'Retry' }, SLOW));
    await waitFor(() => expect(screen.queryByText('Could not load partner data. Pull to retry.')).toBeNull(), SLOW);
    expect(document.querySelectorAll('[data-ledger-divider]').length).toBeGreaterThan(0);
  });
});
