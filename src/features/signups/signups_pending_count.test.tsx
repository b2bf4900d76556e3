// @vitest-environment jsdom
/**
 * A partner's pending approvals are counted by the server over his whole book: while the later pages of his clients
 * are still on their way, the banner already says how many wait, not how many of the first page do.
 */
import { screen } from '@testing-library/react';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { BOOK_FIRST_PAGE } from '@/services/signups';
import { renderPage, signIn } from '@/test_support/entry_test_kit';
import { startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { SignupsScreen } from './signups_screen';
import { pendingText } from './signups_logic';

const PARTNER = 'partner@nuvex.demo';

/**
 * Gives the partner more clients than his book's first page holds (businesses no partner brought in), makes each a
 * draft, and holds his book's later pages until released.
 */
function draftsAndHeldPages(app: FastifyInstance, held: { release: () => void }): number {
  const users = app.nuvex.users;
  const partner = users.byEmail(PARTNER)!;
  const free = app.nuvex.db
    .prepare(
      "SELECT DISTINCT crm_id FROM users WHERE role = 'CRM' AND crm_id IS NOT NULL AND crm_id NOT IN (SELECT crm_id FROM partner_referrals) LIMIT ?",
    )
    .pluck()
    .all(BOOK_FIRST_PAGE) as number[];
  for (const crmId of free) app.nuvex.stores.referrals.record(crmId, partner.id, 'CODE');
  const crmIds = app.nuvex.db.prepare('SELECT crm_id FROM partner_referrals WHERE partner_user_id = ?').pluck().all(partner.id) as number[];
  for (const crmId of crmIds) {
    const owner = users.ownerOf(crmId);
    if (owner) users.updateProfile(owner.id, { accountStatus: 0, active: false });
  }
  const gate = new Promise<void>((done) => (held.release = done));
  app.addHook('onRequest', async (req) => {
    if (req.url.includes('/auth/user/crm/get-all') && !/[?&]offset=0(&|$)/.test(req.url)) await gate;
  });
  return crmIds.length;
}

describe('My clients’ pending approvals', () => {
  let s: StandIn;
  const held = { release: () => {} };
  let book = 0;
  beforeAll(async () => {
    s = await startStandIn({}, true, (app) => void (book = draftsAndHeldPages(app, held)));
    ApiClient.instance.client.defaults.adapter = 'http';
  });
  afterAll(async () => {
    held.release();
    await s.close();
  });

  it('says how many of his whole book wait while its later pages have not come', async () => {
    expect(book).toBeGreaterThan(BOOK_FIRST_PAGE);
    await signIn(PARTNER);
    renderPage(<SignupsScreen />);
    expect(await screen.findByText(pendingText(book))).toBeTruthy();
    expect(screen.queryByText(pendingText(BOOK_FIRST_PAGE))).toBeNull();
  });
});
