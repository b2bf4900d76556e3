/*
 * Checks that a business signing up with a partner's referral code is credited to him, and that
 * his dashboard, his paged book and the operators' view agree on it. The sign-up cases send a
 * verified visitor through the HTTP API and, where totals matter, count before and after. Later
 * cases cover the referral step of onboarding, the generation number that tells when the
 * operators' partner book is out of date, and a migration that turns old profile fields into
 * referral rows.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { registerLeadContactFunctions } from '../src/infra/lead_contacts';
import { MIGRATIONS, migrate } from '../src/migrations/index';
import { apiAs, type Api } from './support/api_as';
import { signInAs, testServerPerTest, verifiedForSignUp } from './support/harness';

const srv = testServerPerTest();

type Row = Record<string, unknown>;
/**
 * The id and the e-mail must belong to the same account: the stores and the operators' route use
 * the id, signing in uses the e-mail.
 */
const ANIL = { id: 1003, email: 'partner@nuvex.demo' };
const as = async (who: string) => apiAs(srv.app, await signInAs(srv.app, who));

/** A visitor verifies his mobile (with the code a partner's link carried, when given) and signs up as a business. */
async function signUp(mobile: string, o: { linkRef?: string; typedRef?: string; name: string }): Promise<{ api: Api; crmId: number }> {
  const visitor = apiAs(srv.app, null);
  // A link's code goes in with the mobile verification, a typed one with the sign-up body below,
  // and the stored via becomes LINK or CODE accordingly. The e-mail is built from the mobile, so
  // each sign-up within a test needs its own number.
  const verified = await verifiedForSignUp(srv.app, mobile, o.linkRef ?? null);
  const made = await visitor.post<{ session: Row }>('auth/signup/customer', {
    signupToken: verified.signupToken,
    fullName: o.name,
    email: `${mobile}@visitors.in`,
    city: 'Pune',
    deviceId: 'd',
    ...(o.typedRef ? { ref: o.typedRef } : {}),
  });
  expect(made.status).toBe(200);
  const s = made.body.responsePayload.session;
  return { api: apiAs(srv.app, String(s.token)), crmId: Number(s.crmId) };
}

/** Every business of the partner's book, read a page at a time as the app reads it. */
async function wholeBook(api: Api, size = 4): Promise<Row[]> {
  const out: Row[] = [];
  // The page cap keeps a faulty pager from looping for ever. At size 4 it allows 199 rows; 200
  // would fill all fifty pages and throw.
  for (let page = 0; page < 50; page++) {
    const rows = (await api.get<Row[]>(`auth/user/crm/get-all?page=${page}&size=${size}`)).body.responsePayload;
    out.push(...rows);
    // A short page marks the end. Nine rows come as 4, 4 and 1, while eight take an extra, empty
    // page.
    if (rows.length < size) return out;
  }
  throw new Error('the book never ended');
}

/** What the partner and the operators count of him. */
async function countsOfAnil() {
  const anil = await as(ANIL.email);
  const ops = await as('admin@nuvex.demo');
  const summary = (await anil.get<Row>('auth/user/partner/dashboard')).body.responsePayload;
  const dashboard = summary.referredCrmCount;
  const book = await wholeBook(anil);
  // The paying count is the whole book's, however many pages a screen reads of it.
  expect(summary.payingCrmCount).toBe(book.filter((r) => r.referralStatus === 'PAYING').length);
  const operators = (await ops.get<Row>(`auth/user/partners/${ANIL.id}`)).body.responsePayload.referredCrmCount;
  return { dashboard, book, operators };
}

describe('a business that signs up with a partner’s code', () => {
  it.each([
    ['typed at sign-up', { typedRef: 'anil2024' }, 'CODE'],
    ['carried by his link', { linkRef: 'ANIL2024' }, 'LINK'],
  ])('is his at once when the code is %s: his dashboard, his book, the operators’ list and his rights', async (_, ref, via) => {
    const before = await countsOfAnil();
    const { crmId } = await signUp('9123400171', { ...ref, name: 'Rekha Pawar' });
    const after = await countsOfAnil();
    // The totals are compared with those taken before the sign-up, so the partner may start with
    // any number of businesses.
    expect({ dashboard: after.dashboard, book: after.book.length, operators: after.operators }).toEqual({
      dashboard: Number(before.dashboard) + 1,
      book: before.book.length + 1,
      operators: Number(before.operators) + 1,
    });
    expect(after.book.find((r) => r.crmMasterId === crmId)).toMatchObject({
      firstName: 'Rekha',
      referralPromoCode: 'ANIL2024',
      referringPartnerName: 'Anil Kumar',
    });
    // The code typed as anil2024 must find the same partner as ANIL2024. No programme is credited,
    // hence the null programmeCrmId.
    expect(srv.app.nuvex.stores.referrals.of(crmId)).toMatchObject({ partnerUserId: ANIL.id, programmeCrmId: null, via });
    // The partner may switch his own client off; the link list shows only those that came by the link.
    const anil = await as(ANIL.email);
    expect((await anil.put(`auth/user/crm/activate-deactivate/${crmId}/true`, {})).status).toBe(200);
    const viaLink = (await anil.get<Row[]>('auth/user/partner/referred-crms')).body.responsePayload.map((r) => r.crmMasterId);
    expect(viaLink.includes(crmId)).toBe(via === 'LINK');
  });

  it('shows on the referral step whose code he came with; cleared, the partner never had him, and the step moves on', async () => {
    const before = await countsOfAnil();
    const { api, crmId } = await signUp('9123400172', { linkRef: 'ANIL2024', name: 'Suresh Kale' });
    const state = (await api.get<Row>('auth/onboarding/state')).body.responsePayload;
    expect(state).toMatchObject({ next: 'REFERRAL', referral: { code: 'ANIL2024', partnerName: 'Anil Kumar' } });
    const cleared = await api.post<Row>('auth/onboarding/referral', { clear: true });
    // Clearing removes the code but does not count as skipping, so the step stays at REFERRAL
    // until the separate skip below moves it to BUSINESS.
    expect(cleared.body.responsePayload).toMatchObject({ next: 'REFERRAL', referral: { skipped: false } });
    expect(srv.app.nuvex.stores.referrals.of(crmId)).toBeNull();
    expect((await countsOfAnil()).dashboard).toBe(before.dashboard);
    expect((await api.post<Row>('auth/onboarding/referral', { skip: true })).body.responsePayload.next).toBe('BUSINESS');
    // Once the step is behind him, no code is added or cleared.
    expect((await api.post<Row>('auth/onboarding/referral', { clear: true })).status).toBe(409);
  });

  it('moves on keeping the code he came with, and another partner’s code cannot take the business over', async () => {
    const { api, crmId } = await signUp('9123400173', { linkRef: 'ANIL2024', name: 'Nisha Jain' });
    // The refusal must leave the step open, because the next call sends the code he came with, in
    // small letters, and is expected to move on.
    expect((await api.post<Row>('auth/onboarding/referral', { code: 'RAVI101' })).status).toBe(409);
    const on = await api.post<Row>('auth/onboarding/referral', { code: 'anil2024' });
    expect(on.body.responsePayload).toMatchObject({ next: 'BUSINESS', referral: { code: 'ANIL2024' } });
    expect(srv.app.nuvex.stores.referrals.of(crmId)?.partnerUserId).toBe(ANIL.id);
  });
});

describe('the operators’ partner book', () => {
  it('is worked out again when what it shows changes, not on every write to an account', () => {
    const { generations, users, referrals } = srv.app.nuvex.stores;
    // Only equality matters here: an unchanged number means the book still holds, a different one
    // that it has to be worked out again.
    const at = generations.platform();
    users.updateProfile(1001, { lastVisit: srv.now });
    expect(generations.platform()).toBe(at);
    // The business id is made up, since the referral is recorded straight in the store without a
    // sign-up.
    referrals.record(999_001, ANIL.id, 'CODE');
    const referred = generations.platform();
    expect(referred).not.toBe(at);
    users.updateProfile(ANIL.id, { lastActivityAt: srv.now });
    // Compared with the number taken after the referral, not the first one, so that this update
    // has to move it by itself.
    expect(generations.platform()).not.toBe(referred);
  });
});

describe('a kept database', () => {
  it('carries each business’s referral over from what its profile said, to the first partner it names', () => {
    const db = new Database(':memory:');
    registerLeadContactFunctions(db);
    // Versions from 185 on are held back until the old profiles are in place; the second migrate
    // then has to carry them over.
    migrate(
      db,
      MIGRATIONS.filter((m) => m.version < 185),
    );
    const add = db.prepare('INSERT INTO users (id, email, role, crm_id, password_hash, profile, created_at) VALUES (?, ?, ?, ?, ?, ?, 5)');
    add.run(9, 'asha@partners.in', 'PARTNER', null, 'x', JSON.stringify({ referralCode: 'ASHA7' }));
    add.run(10, 'dev@partners.in', 'PARTNER', null, 'x', JSON.stringify({ referralCode: 'DEV1' }));
    // Each business names its partner in a different profile field. 501 gives the id 9. 502 gives
    // " asha7 ", which matches ASHA7 once trimmed and compared without regard to case. 503 gives
    // the code DEV1, and 504 an e-mail that differs only in capitals.
    add.run(11, 'own@biz.in', 'CRM', 501, 'x', JSON.stringify({ referredByPartnerId: 9 }));
    add.run(12, 'code@biz.in', 'CRM', 502, 'x', JSON.stringify({ referralPromoCode: ' asha7 ', referredVia: 'LINK' }));
    add.run(13, 'typed@biz.in', 'CRM', 503, 'x', JSON.stringify({ referredBy: 'DEV1' }));
    add.run(14, 'mail@biz.in', 'CRM', 504, 'x', JSON.stringify({ referringPartnerEmail: 'DEV@partners.in' }));
    add.run(15, 'none@biz.in', 'CRM', 505, 'x', JSON.stringify({ referralPromoCode: 'NOBODY' }));
    migrate(db);
    // 505 has no row because its code belongs to no partner. Only 502 said how it came, so it
    // keeps LINK and the others are marked CARRIED.
    expect(db.prepare('SELECT crm_id, partner_user_id, via FROM partner_referrals ORDER BY crm_id').all()).toEqual([
      { crm_id: 501, partner_user_id: 9, via: 'CARRIED' },
      { crm_id: 502, partner_user_id: 9, via: 'LINK' },
      { crm_id: 503, partner_user_id: 10, via: 'CARRIED' },
      { crm_id: 504, partner_user_id: 10, via: 'CARRIED' },
    ]);
    db.close();
  });
});
