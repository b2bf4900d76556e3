/*
 * Exercises the partner programme from settings and rates through applications to the finished
 * network tree. Most steps go through call, which signs in and posts as one of several roles, and
 * then read the result back from the owner's list, the mail outbox or the stores. An application
 * moves from SUBMITTED to APPROVED, PAID and ACTIVE, or ends as REJECTED or EXPIRED, and the tests
 * pick theirs by current status from the seed. They also cover repeated requests, other
 * businesses' data and the public pages that need no session.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

const OWNER = 'owner@nuvex.demo';
const KIRAN = 'kiran.foods@nuvex.demo';
const STAFF = 'priya@nuvex.demo';
const PARTNER = 'partner@nuvex.demo';

/**
 * The envelope has a status of its own, which can differ from the HTTP one: a refused decision
 * below comes back as HTTP 200 with 10021 inside. The payload is typed as object and list at once
 * to suit both kinds of route.
 */
type Env = { statusCode: number; message: string; responsePayload: Record<string, unknown> & Record<string, unknown>[] };

/**
 * A new session is opened for each call, so calls keep working after a test moves the clock. The
 * idempotency header is sent only when a key is given, which lets a test leave it out on purpose.
 */
async function call(who: string, method: 'GET' | 'POST', url: string, payload?: unknown, key?: string) {
  const { token } = await signInAs(srv.app, who);
  const headers = { ...bearer(token), ...(key ? { 'idempotency-key': key } : {}) };
  const r = await srv.app.inject({ method, url: `/api/${url}`, headers, payload: payload as object });
  return { http: r.statusCode, body: r.json() as Env };
}

/**
 * Read through the owner's route, so it shows the statuses a user would see at the current clock,
 * and only for the owner's business.
 */
const apps = async () =>
  (await call(OWNER, 'GET', 'auth/partner-network/applications')).body.responsePayload as unknown as {
    applicationId: number;
    status: string;
    fullName: string;
    paymentUrl: string | null;
  }[];
/**
 * Takes the first application with that status and throws if there is none, so it relies on the
 * seed having one for each status asked for.
 */
const idOf = async (status: string) => (await apps()).find((a) => a.status === status)!.applicationId;
const mails = (purpose: string) => srv.app.nuvex.outbox.filter((m) => m.purpose === purpose);

describe('the partner programme settings', () => {
  it('answers each business its own programme: Sharma Traders on with fee 999 and 18% GST, Kiran Foods off', async () => {
    const own = (await call(OWNER, 'GET', 'auth/partner-network/config')).body.responsePayload;
    // The total is the fee plus its GST: 999 plus 179.82 is 1178.82.
    expect([own.enabled, own.joiningFee, own.gstPercent, own.totalPayable, own.crmSlug]).toEqual([
      true,
      999,
      18,
      1178.82,
      'sharma-traders',
    ]);
    expect((await call(KIRAN, 'GET', 'auth/partner-network/config')).body.responsePayload.enabled).toBe(false);
    expect((await call(STAFF, 'GET', 'auth/partner-network/config')).http).toBe(403);
  });

  it('saves against the version read, refuses a stale one, and rounds GST halves away from zero', async () => {
    const read = (await call(OWNER, 'GET', 'auth/partner-network/config')).body.responsePayload;
    // GST on 4.6 at 12.5% is exactly 0.575, a half that must round up to 0.58 for a total of 5.18.
    // In binary floating point such a half can fall slightly low and give 5.17.
    const body = { enabled: true, joiningFee: 4.6, gstPercent: 12.5, collectVpa: 'shop@okaxis', version: read.version };
    const saved = await call(OWNER, 'POST', 'auth/partner-network/config', body);
    expect([saved.body.statusCode, saved.body.responsePayload.totalPayable]).toEqual([200, 5.18]);
    // The same body again still carries the version read before the first save. That save moved
    // the version on, so this one conflicts.
    expect((await call(OWNER, 'POST', 'auth/partner-network/config', body)).http).toBe(409);
    // The version is stale here too, yet the answer is 422: a fee that is not a number is refused
    // before the version matters.
    expect(
      (await call(OWNER, 'POST', 'auth/partner-network/config', { ...body, joiningFee: 'abc', version: read.version })).body.statusCode,
    ).toBe(422);
  });
});

describe('the commission rates', () => {
  it('takes the unit from the type alone and answers a partner their own rates only', async () => {
    // The rate and percent fields both say 500. Only the type decides that this is a flat amount
    // and not a percentage over 100.
    const saved = await call(OWNER, 'POST', 'operation/partner-network/rates', {
      rule: 'JOIN_COMMISSION',
      rate: 500,
      percent: 500,
      type: 'FLAT',
    });
    expect(saved.body.responsePayload).toMatchObject({ type: 'FLAT', rate: 500 });
    // A join share of 75 percent is refused even though it is below 100, so the rule has a lower
    // ceiling than that.
    expect(
      (await call(OWNER, 'POST', 'operation/partner-network/rates', { rule: 'JOIN_COMMISSION', rate: 75, percent: 75, type: 'PERCENT' }))
        .body.statusCode,
    ).toBe(422);
    // The sale override does not accept a flat amount.
    expect(
      (await call(OWNER, 'POST', 'operation/partner-network/rates', { rule: 'SALE_OVERRIDE', rate: 5, percent: 5, type: 'FLAT' })).body
        .statusCode,
    ).toBe(422);
    const mine = (await call(PARTNER, 'GET', 'operation/partner-network/rates?userId=1003')).body.responsePayload;
    // Still the 500 saved first, so the refused save of 75 percent left nothing behind.
    expect((mine.JOIN_COMMISSION as { rate: number }).rate).toBe(500);
    // Naming another user changes nothing: the answer follows the session and not the query.
    expect((await call(PARTNER, 'GET', 'operation/partner-network/rates?userId=1001')).body.responsePayload).toEqual(mine);
    expect((await call(PARTNER, 'POST', 'operation/partner-network/rates', { rule: 'SALE_OVERRIDE', rate: 5, type: 'PERCENT' })).http).toBe(
      403,
    );
  });
});

describe('the owner’s decisions', () => {
  it('seeds an application in every status', async () => {
    expect(new Set((await apps()).map((a) => a.status))).toEqual(
      new Set(['SUBMITTED', 'APPROVED', 'PAID', 'ACTIVE', 'REJECTED', 'EXPIRED']),
    );
  });

  // A null envelope status means the HTTP status already tells the outcome. An owner of another
  // business gets 404 and not 403, so the answer does not reveal that the application exists. The
  // right owner acting at the wrong stage gets HTTP 200 with 10021.
  it.each<[string, string, string, number, number | null]>([
    // caller, decision, status it acts on, HTTP status, envelope status
    [STAFF, 'approve', 'SUBMITTED', 403, null],
    [PARTNER, 'approve', 'SUBMITTED', 403, null],
    [KIRAN, 'approve', 'SUBMITTED', 404, null],
    [KIRAN, 'reject', 'SUBMITTED', 404, null],
    [OWNER, 'approve', 'ACTIVE', 200, 10021],
    [OWNER, 'reject', 'PAID', 200, 10021],
    [OWNER, 'confirm-payment', 'SUBMITTED', 200, 10021],
    [OWNER, 'confirm-payment', 'EXPIRED', 200, 10021],
  ])('%s: %s on %s answers %i/%s', async (who, action, status, http, env) => {
    const id = await idOf(status);
    // The reason and the key go along with each decision, so no case is refused merely because one
    // of them is missing.
    const r = await call(who, 'POST', `auth/partner-network/applications/${id}/${action}`, { reason: 'No.' }, 'key-decision-1');
    expect([r.http, r.http === 200 ? r.body.statusCode : null]).toEqual([http, env]);
    // A refused decision must leave the application as it was, whichever way it was refused.
    expect((await apps()).find((a) => a.applicationId === id)?.status).toBe(status);
  });

  it('approves once per key: one payment link by mail, the same answer again', async () => {
    const id = await idOf('SUBMITTED');
    const url = `auth/partner-network/applications/${id}/approve`;
    // Approval without an idempotency key is turned down as a bad request, and the application
    // stays SUBMITTED for the calls that follow.
    expect((await call(OWNER, 'POST', url, {})).http).toBe(400);
    const first = await call(OWNER, 'POST', url, {}, 'approve-key-0001');
    const again = await call(OWNER, 'POST', url, {}, 'approve-key-0001');
    expect(first.body.statusCode).toBe(200);
    // The whole answer is repeated, payment link included. A second approval that made a new link
    // would differ here.
    expect(again.body).toEqual(first.body);
    expect(mails('partner payment link')).toHaveLength(1);
    // The link is a path with no host, ending in a token of at least 20 URL-safe characters.
    expect(String(first.body.responsePayload.paymentUrl)).toMatch(/^\/partner-join\/pay\/[A-Za-z0-9_-]{20,}$/);
    expect(first.body.responsePayload.status).toBe('APPROVED');
  });

  it('rejects only with a reason', async () => {
    const id = await idOf('SUBMITTED');
    const url = `auth/partner-network/applications/${id}/reject`;
    // Spaces alone do not count as a reason. This refusal must leave the application open, because
    // the next call rejects the same one.
    expect((await call(OWNER, 'POST', url, { reason: '   ' })).body).toMatchObject({ statusCode: 422, message: 'A reason is required' });
    // The spaces around the reason are trimmed before it is stored.
    const r = await call(OWNER, 'POST', url, { reason: ' Outside our area ' });
    expect(r.body.responsePayload).toMatchObject({ status: 'REJECTED', rejectReason: 'Outside our area' });
  });

  it('activates a paid applicant once: one account, one join commission, one mail', async () => {
    // Fixes the join rate that the expected commission is worked out from, so the result does not
    // hang on the seeded rate.
    await call(OWNER, 'POST', 'operation/partner-network/rates', { rule: 'JOIN_COMMISSION', rate: 10, percent: 10, type: 'PERCENT' });
    const id = await idOf('APPROVED');
    const url = `auth/partner-network/applications/${id}/confirm-payment`;
    const before = srv.app.nuvex.stores.users.all().length;
    const a = await call(OWNER, 'POST', url, {}, 'confirm-key-0001');
    // The answer is not looked at. What matters is that the repeat adds no account, commission or
    // mail to the counts below.
    await call(OWNER, 'POST', url, {}, 'confirm-key-0001');
    // A new key is a new request, so it gets no stored answer and meets an application that is
    // already ACTIVE.
    const b = await call(OWNER, 'POST', url, {}, 'confirm-key-0002');
    expect([a.body.responsePayload.status, b.body.statusCode]).toEqual(['ACTIVE', 10021]);
    expect(srv.app.nuvex.stores.users.all().length).toBe(before + 1);
    // 10 percent of the 999 fee is 99.90, or 9990 paise. The share is taken before GST; on 1178.82
    // it would be higher.
    expect(srv.app.nuvex.stores.partnerNetwork.joinCommissions(101)).toEqual([
      { application_id: id, recruiter_user_id: 1003, amount_paise: 9990 },
    ]);
    expect(mails('partner login details')).toHaveLength(1);
    expect(mails('partner login details')[0].text).not.toMatch(/password/i);
  });

  it('lets the pay link run out after seven days', async () => {
    const id = await idOf('SUBMITTED');
    await call(OWNER, 'POST', `auth/partner-network/applications/${id}/approve`, {}, 'approve-key-0002');
    // Seven days and one millisecond, just past the limit. Only the clock moves, so reading the
    // list must be enough to show the link as expired.
    srv.now += 7 * 86_400_000 + 1;
    expect((await apps()).find((a) => a.applicationId === id)?.status).toBe('EXPIRED');
  });
});

describe('the links the programme sends', () => {
  it('writes whole addresses on the web app’s own origin into the approval mail and the share text', async () => {
    // The setting ends in a slash on purpose: the addresses expected below have one slash after
    // the host, not two.
    srv.app.nuvex.settings.appOrigin = 'https://app.nuvex.example/';
    const id = await idOf('SUBMITTED');
    await call(OWNER, 'POST', `auth/partner-network/applications/${id}/approve`, {}, 'approve-key-0003');
    // The pattern runs on to the word after the address, so a link cut short or glued to the text
    // would not match.
    expect(mails('partner payment link')[0].text).toMatch(/ at https:\/\/app\.nuvex\.example\/partner-join\/pay\/[\w-]{20,} within /);
    const link = (await call(PARTNER, 'GET', 'auth/partner-network/my-link')).body.responsePayload;
    expect(String(link.whatsappText)).toMatch(/: https:\/\/app\.nuvex\.example\/partner-join\/sharma-traders\?ref=\w+$/);
  });
});

describe('a partner’s own view', () => {
  it('gives Anil his link, recruits and the two levels below him', async () => {
    const link = (await call(PARTNER, 'GET', 'auth/partner-network/my-link')).body.responsePayload;
    expect(link).toMatchObject({ crmSlug: 'sharma-traders', eligible: true });
    const recruits = (await call(PARTNER, 'GET', 'auth/partner-network/my-recruits')).body.responsePayload as unknown as {
      status: string;
      pending: boolean;
    }[];
    expect(recruits.map((r) => r.pending)).toContain(false);
    const mine = (await call(PARTNER, 'GET', 'operation/partner-network/my-network')).body.responsePayload as unknown as {
      nodes: { nodeKey: string; parentKey: string | null }[];
    };
    // His own node is the root of this view, with no parent. Below it come his recruit and the
    // recruit's recruit, which makes the two levels.
    expect(mine.nodes.map((n) => [n.nodeKey, n.parentKey])).toEqual([
      ['user-1003', null],
      ['partner-9101', 'user-1003'],
      ['partner-9102', 'partner-9101'],
    ]);
    // What Anil earned himself, from his own node, apart from what his recruits earned.
    const totals = (mine as unknown as { totals: Record<string, number> }).totals;
    expect([totals.ownCommissionPaid, totals.totalCommissionPaid, totals.salesValue]).toEqual([4000, 4800, 60500]);
    // The owner gets the business's own page, with no code of Anil's; staff get no link.
    const org = (await call(OWNER, 'GET', 'auth/partner-network/my-link')).body.responsePayload;
    expect(org).toMatchObject({
      crmSlug: 'sharma-traders',
      eligible: false,
      referralCode: null,
      onboardingUrl: '/partner-join/sharma-traders',
    });
    // Staff are refused outright, while the owner of a business whose programme is off gets an
    // answer that says not eligible.
    expect((await call(STAFF, 'GET', 'auth/partner-network/my-link')).http).toBe(403);
    expect((await call(KIRAN, 'GET', 'auth/partner-network/my-link')).body.responsePayload).toMatchObject({ eligible: false });
  });

  it('decides on a recruit only where the business allows it, and only on the partner’s own', async () => {
    // These two differ in whose recruit they are: the submitted one belongs to the partner, the
    // paid one does not.
    const own = await idOf('SUBMITTED');
    const other = (await apps()).find((a) => a.status === 'PAID')!.applicationId;
    const url = (id: number) => `auth/partner-network/my-recruits/${id}/reject`;
    // It is his own recruit, so the refusal comes from the business's setting alone. The same call
    // succeeds at the end once the setting is on.
    expect((await call(PARTNER, 'POST', url(own), { reason: 'No' })).http).toBe(403);
    // Saving needs the current version, so the settings are read right before they are written.
    const read = (await call(OWNER, 'GET', 'auth/partner-network/config')).body.responsePayload;
    await call(OWNER, 'POST', 'auth/partner-network/config', {
      enabled: true,
      joiningFee: 999,
      gstPercent: 18,
      collectVpa: 'shop@okaxis',
      partnerCanApprove: true,
      version: read.version,
    });
    // With the permission now on, another partner's recruit is still reported as not found.
    expect((await call(PARTNER, 'POST', url(other), { reason: 'No' })).http).toBe(404);
    expect((await call(PARTNER, 'POST', url(own), { reason: 'No' })).body.responsePayload).toMatchObject({ status: 'REJECTED' });
  });
});

describe('the join and pay pages', () => {
  // Returns headers and body together to be spread into inject, posting the way a browser submits
  // a plain HTML form.
  const form = (fields: Record<string, string>) => ({
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });

  it('takes an application on the join page with the partner’s code, and refuses a programme that is off', async () => {
    // The ref value decodes to a bold tag, so the page would contain that tag if it printed the
    // parameter unescaped.
    const page = await srv.app.inject({ url: '/partner-join/sharma-traders?ref=%3Cb%3E' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).not.toContain('<b>');
    expect(page.body).not.toMatch(/<script/i);
    // Read from the partner's profile, so the test keeps working if the seeded code changes.
    const code = String(srv.app.nuvex.stores.users.byId(1003)?.profile.referralCode);
    const post = await srv.app.inject({
      method: 'POST',
      url: `/partner-join/sharma-traders?ref=${code}`,
      ...form({ fullName: 'Ravi <i>Shah</i>', email: 'ravi@example.com', mobile: '9876500099' }),
    });
    expect(post.statusCode).toBe(200);
    // The name is kept exactly as typed, markup included. Escaping is therefore the job of
    // whatever displays it.
    const made = (await apps()).find((a) => a.fullName === 'Ravi <i>Shah</i>');
    expect(made?.status).toBe('SUBMITTED');
    // With the programme off, opening the page explains the situation in its text, while posting
    // the form to it is refused with 409.
    expect((await srv.app.inject({ url: '/partner-join/kiran-foods' })).body).toContain('not taking applications');
    expect(
      (
        await srv.app.inject({
          method: 'POST',
          url: '/partner-join/kiran-foods',
          ...form({ fullName: 'X', email: 'x@y.in', mobile: '9876500098' }),
        })
      ).statusCode,
    ).toBe(409);
    expect((await srv.app.inject({ url: '/partner-join/no-such-business' })).statusCode).toBe(404);
  });

  it('marks the fee paid from the pay page, and has a budget per address', async () => {
    const approved = (await apps()).find((a) => a.status === 'APPROVED')!;
    // Sent without a session: knowing the link is enough to report a payment. That makes the
    // application PAID and not ACTIVE, since the owner still has to confirm.
    const paid = await srv.app.inject({ method: 'POST', url: approved.paymentUrl!, ...form({ reference: 'UPI 123' }) });
    expect(paid.statusCode).toBe(200);
    expect((await apps()).find((a) => a.applicationId === approved.applicationId)?.status).toBe('PAID');
    const codes: number[] = [];
    // A fixed address separate from the other requests, so that the payment above does not use up
    // its budget.
    for (let i = 0; i < 22; i++)
      codes.push((await srv.app.inject({ url: '/partner-join/pay/nosuchtoken1', remoteAddress: '192.0.2.9' })).statusCode);
    // The first 19 tries must simply find nothing and the 22nd must be turned away. The exact
    // point of the change between them is left open.
    expect(codes.slice(0, 19).every((c) => c === 404)).toBe(true);
    expect(codes.at(-1)).toBe(429);
  });
});

describe('a shared referral link', () => {
  it('sends a business to the app’s sign-up with the code, whatever its case, and names a dead one', async () => {
    // Both spellings of the first code must lead to the same address, so the redirect uses the
    // code as stored and not as typed.
    for (const [url, where] of [
      ['/r/ANIL2024', '/?ref=ANIL2024'],
      ['/r/anil2024', '/?ref=ANIL2024'],
      ['/r/SUNITA30', '/?ref=SUNITA30'],
    ]) {
      const r = await srv.app.inject({ url });
      expect([url, r.statusCode, r.headers.location]).toEqual([url, 302, where]);
    }
    const dead = await srv.app.inject({ url: '/r/NOSUCHCODE' });
    // The part after the semicolon, such as a charset, is cut off before the content type is
    // compared.
    expect([dead.statusCode, String(dead.headers['content-type']).split(';')[0]]).toEqual([404, 'text/html']);
    expect(dead.body).toContain('This referral link does not work');
  });
});

describe('an applicant whose e-mail is another account’s', () => {
  it('is not activated, and no account changes hands', async () => {
    const { users, partnerNetwork } = srv.app.nuvex.stores;
    // Written directly through the store, so the application exists whatever checks the join page
    // would make. The last two arguments are the fee and the total with GST in paise: 99900 and
    // 117882.
    const id = partnerNetwork.apply(
      101,
      { fullName: 'Priya Again', email: 'priya@nuvex.demo', mobile: '9876500011', city: '', state: '', businessName: '' },
      null,
      99900,
      117882,
    );
    // Goes straight from SUBMITTED to PAID, skipping approval and payment, so the confirmation
    // fails because of the e-mail and not because of the stage.
    partnerNetwork.move(id, ['SUBMITTED'], 'PAID');
    const r = await call(OWNER, 'POST', `auth/partner-network/applications/${id}/confirm-payment`, {}, 'confirm-key-0009');
    expect(r.body).toMatchObject({ statusCode: 10021, message: 'This e-mail already belongs to another account.' });
    // The member of staff who owns the address must keep the role they had.
    expect(users.byEmail('priya@nuvex.demo')?.role).not.toBe('PARTNER');
    // The refused confirmation leaves the application PAID, so the money already reported stays on
    // record.
    expect((await apps()).find((a) => a.applicationId === id)?.status).toBe('PAID');
  });
});

describe('a partner seat’s own figures', () => {
  const SEAT = 'seat@nuvex.demo';
  type Figures = {
    referredLeads: number;
    convertedLeads: number;
    commissionRate: number | null;
    stages: { stage: string; count: number }[];
    monthly: { month: string; commission: number }[];
    commissionEarned: number;
  };
  const figures = async (who: string, query = '') =>
    (await call(who, 'GET', `operation/referral/me${query}`)).body.responsePayload as unknown as Figures;

  it('counts only the leads carrying the caller’s own code, by stage, and the commission by India month', async () => {
    const me = await figures(SEAT);
    expect([me.referredLeads, me.convertedLeads, me.commissionRate]).toEqual([14, 5, null]);
    // The stages add up to the 14 leads above, and Won matches the 5 converted ones.
    expect(Object.fromEntries(me.stages.map((s) => [s.stage, s.count]))).toEqual({
      Won: 5,
      Lost: 2,
      Contacted: 2,
      'Demo booked': 2,
      New: 3,
    });
    expect(me.monthly).toHaveLength(8);
    // Months written as year and month sort as text in calendar order, so this shows the list runs
    // from oldest to newest.
    expect(me.monthly.map((m) => m.month)).toEqual([...me.monthly.map((m) => m.month)].sort());
    // Plan commissions of ₹4,500 and the ₹99.90 join share, in the months and in all; referral bonuses are not commission.
    expect(me.monthly.reduce((s, m) => s + m.commission, 0)).toBeCloseTo(4599.9, 2);
    expect(me.commissionEarned).toBeCloseTo(4599.9, 2);
  });

  it('answers whoever asks their own figures, whatever the query names', async () => {
    // The query names the other partner, who has no leads, so an answer of 14 can only be the
    // caller's own.
    const asked = await figures(SEAT, '?userId=1003');
    expect(asked.referredLeads).toBe(14);
    const anil = await figures(PARTNER);
    expect(anil.referredLeads).toBe(0);
    expect((await figures(OWNER)).referredLeads).toBe(0);
  });

  it('gives the seat its programme link, rates and network, as a partner', async () => {
    const link = (await call(SEAT, 'GET', 'auth/partner-network/my-link')).body.responsePayload;
    expect(link).toMatchObject({ crmName: 'Bose Home Appliances', referralCode: 'SUNITA30', eligible: true });
    const rates = (await call(SEAT, 'GET', 'operation/partner-network/rates?userId=1030')).body.responsePayload;
    expect(rates).toMatchObject({ SELLER_COMMISSION: { type: 'FLAT', rate: 500 }, JOIN_COMMISSION: { type: 'PERCENT', rate: 10 } });
    // The query names another partner, yet the rates are the same as for her own id.
    expect((await call(SEAT, 'GET', 'operation/partner-network/rates?userId=1003')).body.responsePayload).toEqual(rates);
    const tree = (await call(SEAT, 'GET', 'operation/partner-network/my-network')).body.responsePayload as unknown as {
      nodes: { nodeKey: string }[];
      totals: Record<string, number>;
    };
    expect(tree.nodes.map((n) => n.nodeKey)).toEqual(['user-1030', 'partner-13001']);
    // The total is the sum of the kinds: 4500 of her own, no override and 99.90 for joining,
    // together 4599.90.
    expect(tree.totals).toMatchObject({
      ownCommissionPaid: 4500,
      overrideCommissionPaid: 0,
      joinCommissionPaid: 99.9,
      totalCommissionPaid: 4599.9,
    });
  });

  it('reads the business’s catalogue with its commissions, and may not change it', async () => {
    const items = (await call(SEAT, 'GET', 'operation/invoice-management/catalog-items')).body.responsePayload as unknown as Record<
      string,
      unknown
    >[];
    expect(items).toHaveLength(12);
    expect(items[0]).toMatchObject({ name: 'Split AC 1.5 Ton Inverter', referralCommissionType: 'FLAT', referralCommissionValue: 900 });
    // Ten of the 12 items carry a commission. The loose comparison counts a missing field like an
    // explicit null.
    expect(items.filter((i) => i.referralCommissionType == null)).toHaveLength(2);
    const owners = (await call(OWNER, 'GET', 'operation/invoice-management/catalog-items')).body.responsePayload as unknown as {
      name: string;
    }[];
    // The other owner's list must not contain the seat's first item, so each caller reads only the
    // catalogue of their own business.
    expect(owners.map((i) => i.name)).not.toContain('Split AC 1.5 Ton Inverter');
    const write = await call(SEAT, 'POST', 'operation/invoice-management/catalog-items', { name: 'Mine', referralCommissionValue: 99999 });
    // The refusal may be in the HTTP status or in the envelope; either form is accepted.
    expect(write.http === 403 || write.body.statusCode === 403).toBe(true);
    expect((await call('calls@nuvex.demo', 'GET', 'operation/invoice-management/catalog-items')).http).toBe(403);
  });
});

describe('the network tree', () => {
  type Node = { nodeKey: string; parentKey: string | null; nodeType?: string; directRecruits: number; totalDescendants: number };
  type Tree = { nodes: Node[]; totals: Record<string, unknown> & { topPerformers: { name: string; totalEarned: number }[] } };
  const treeOf = async (who: string) => (await call(who, 'GET', 'operation/partner-network/tree')).body.responsePayload as unknown as Tree;
  // A function and not a constant, so the store is taken from the app srv holds when a test runs.
  const store = () => srv.app.nuvex.stores.partnerNetwork;

  it('seeds Sharma Traders with 25 partners in three levels, earnings of every kind, and Anil’s open applications', async () => {
    const t = await treeOf(OWNER);
    const depth = new Map<string, number>();
    // Depth comes from a single pass, so it needs parents listed before their children. A node
    // whose parent is absent or comes later is given depth 0 like a root.
    for (const n of t.nodes) depth.set(n.nodeKey, n.parentKey && depth.has(n.parentKey) ? depth.get(n.parentKey)! + 1 : 0);
    expect(t.nodes).toHaveLength(25);
    expect([...new Set(depth.values())].sort()).toEqual([0, 1, 2]);
    for (const k of ['ownCommissionPaid', 'overrideCommissionPaid', 'joinCommissionPaid']) expect(t.totals[k]).toBeGreaterThan(0);
    expect(t.totals.topPerformers.map((p) => p.name)[0]).toBe('Deepak Verma');
    const deepak = t.nodes.find((n) => n.nodeKey === 'partner-9110')!;
    // Descendants include the direct recruits: 3 directly below and 3 more further down make 6.
    expect([deepak.directRecruits, deepak.totalDescendants]).toEqual([3, 6]);
    const recruits = (await call(PARTNER, 'GET', 'auth/partner-network/my-recruits')).body.responsePayload as unknown as {
      status: string;
    }[];
    // Only applications still open are counted, so recruits already paid, active or turned down do
    // not affect the number.
    expect(recruits.filter((r) => r.status === 'SUBMITTED' || r.status === 'APPROVED')).toHaveLength(2);
  });

  it('answers owners their business, operators every business, and nobody else', async () => {
    const all = await treeOf('admin@nuvex.demo');
    // A lower bound, because operators see the trees of other businesses along with these 25
    // nodes.
    expect(all.nodes.length).toBeGreaterThanOrEqual(25);
    expect(all.totals.topPerformers.length).toBeGreaterThan(0);
    // A business without partners gets an empty tree and not an error.
    expect((await treeOf(KIRAN)).nodes).toEqual([]);
    for (const who of [STAFF, PARTNER]) expect((await call(who, 'GET', 'operation/partner-network/tree')).http).toBe(403);
  });

  it('counts a looping stored tree once per member, and refuses a link that would close a loop', async () => {
    const p = store().programme(101)!;
    // x and y are each other's parent, z hangs under y, and o names a parent that is not stored
    // yet.
    const nodes = [
      { nodeKey: 'x', parentKey: 'y', nodeType: 'PARTNER', name: 'X' },
      { nodeKey: 'y', parentKey: 'x', nodeType: 'PARTNER', name: 'Y' },
      { nodeKey: 'z', parentKey: 'y', nodeType: 'PARTNER', name: 'Z' },
      { nodeKey: 'o', parentKey: 'new', nodeType: 'PARTNER', name: 'Orphan' },
    ];
    store().setProgramme(101, true, { nodes, totals: p.tree.totals ?? {} });
    const t = await treeOf(OWNER);
    // Following children from x gives y and then z, and stops on returning to x, so x has 2
    // descendants and is not counted below itself. y has x and z directly below it, which are also
    // all its descendants.
    expect(t.nodes.map((n) => [n.nodeKey, n.directRecruits, n.totalDescendants])).toEqual([
      ['x', 1, 2],
      ['y', 2, 2],
      ['z', 0, 0],
      ['o', 0, 0],
    ]);
    // 'new' under 'o' would make 'new' its own grandparent; under 'z' it hangs fine.
    store().addToTree(101, { nodeKey: 'new', parentKey: 'o', nodeType: 'PARTNER' }, 0);
    expect((await treeOf(OWNER)).nodes.map((n) => n.nodeKey)).not.toContain('new');
    store().addToTree(101, { nodeKey: 'new', parentKey: 'z', nodeType: 'PARTNER' }, 0);
    expect((await treeOf(OWNER)).nodes.map((n) => n.nodeKey)).toContain('new');
  });

  it('rejects a recruit once per action key', async () => {
    // Rejecting as a partner needs the business's permission, so it is switched on first, using
    // the version just read.
    const read = (await call(OWNER, 'GET', 'auth/partner-network/config')).body.responsePayload;
    await call(OWNER, 'POST', 'auth/partner-network/config', {
      enabled: true,
      joiningFee: 999,
      gstPercent: 18,
      collectVpa: 'shop@okaxis',
      partnerCanApprove: true,
      version: read.version,
    });
    const own = await idOf('SUBMITTED');
    const url = `auth/partner-network/my-recruits/${own}/reject`;
    const first = await call(PARTNER, 'POST', url, { reason: 'Not this year' }, 'reject-tap-1');
    // The same key and reason again, as a second tap on the button would send them.
    const again = await call(PARTNER, 'POST', url, { reason: 'Not this year' }, 'reject-tap-1');
    expect([first.body.responsePayload.status, again.body.statusCode, again.body.responsePayload.status]).toEqual([
      'REJECTED',
      200,
      'REJECTED',
    ]);
    // The filter on the reason leaves out other mails with the same purpose, so this counts only
    // the notice of this rejection, sent once for two requests.
    expect(mails('partner application').filter((m) => m.text.includes('Not this year'))).toHaveLength(1);
  });
});
