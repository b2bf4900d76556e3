/*
 * Drives the wallet routes over HTTP as five signed-in people and checks balances, withdrawals and
 * incentive rules. A withdrawal goes from pending to approved or rejected, and from approved to
 * paid; the tests follow it through Priya's requests and Ravi's decisions on them. The amounts
 * build on the seed, where Priya has 1,000 rupees available, one pending and one approved
 * withdrawal, so each test needs a server no other test has changed. Posts that move money carry
 * an idempotency key, and several tests reuse one on purpose to see what a retry does.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const W = '/api/operation/wallet';
// Answers are read loosely here; each assertion says what it expects.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

const OWNER = 'owner@nuvex.demo'; // Ravi, Priya's approver
const PRIYA = 'priya@nuvex.demo';
const ANIL = 'partner@nuvex.demo';
const MEERA = 'admin@nuvex.demo'; // Anil's approver
const KIRAN = 'kiran.foods@nuvex.demo'; // another business's owner

/**
 * Counts on through the whole file, so no two keys from newKey are alike.
 */
let keySeq = 0;
const newKey = () => `test-key-${++keySeq}-abcdef`;

async function call(method: 'GET' | 'POST' | 'PUT', url: string, t: string, payload?: Loose, key?: string) {
  const headers: Loose = { ...bearer(t) };
  if (key) headers['idempotency-key'] = key;
  // A payload of {} still counts as given and is sent as an empty object; it is left out only when
  // the caller passes none.
  const r = await srv.app.inject({ method, url, headers, ...(payload ? { payload } : {}) });
  // A PDF answer has no JSON to parse, so body is then an empty object and the bytes are read from
  // raw.
  const body = r.headers['content-type']?.toString().includes('json') ? (r.json() as Loose) : {};
  return { status: r.statusCode, body, raw: r.rawPayload };
}

const token = async (who: string) => (await signInAs(srv.app, who)).token;
const available = async (t: string) => (await call('GET', `${W}/me/balance`, t)).body.responsePayload.availableBalance as number;
const mine = async (t: string) => (await call('GET', `${W}/withdrawals/mine`, t)).body.responsePayload as Loose[];
/**
 * Takes the first withdrawal in that state. The cast hides a missing one, so a state absent from
 * the list shows up as an error where the result is used.
 */
const byStatus = async (t: string, status: string) => (await mine(t)).find((w) => w.status === status) as Loose;
/**
 * The default key is made anew at each call, so two calls are two separate actions; pass the same
 * key twice to act out a retry.
 */
const act = (t: string, id: number, verb: string, body: Loose = {}, key = newKey()) =>
  call('POST', `${W}/withdrawals/${id}/${verb}`, t, body, key);
const request = (t: string, amount: unknown, key = newKey()) => call('POST', `${W}/withdrawals/request`, t, { amount }, key);

describe('seeded wallets', () => {
  it('Anil: ₹12,450.75 over 45 entries, a withdrawal in each state; Priya: ₹1,000.00, no UPI ID, two requests on Ravi', async () => {
    const anil = await token(ANIL);
    expect(await available(anil)).toBe(12450.75);
    const page = (await call('GET', `${W}/me/ledger?page=0&size=20`, anil)).body.responsePayload;
    // 45 entries at 20 a page make three pages: 20, 20 and 5.
    expect([page.totalElements, page.totalPages, page.content.length]).toEqual([45, 3, 20]);
    // Sets are compared because the order of the withdrawals, and how many share a state, do not
    // matter here.
    expect(new Set((await mine(anil)).map((w) => w.status))).toEqual(new Set(['PENDING_APPROVAL', 'APPROVED', 'REJECTED', 'PAID']));

    const priya = await token(PRIYA);
    expect(await available(priya)).toBe(1000);
    expect((await call('GET', `${W}/me/payout-profile`, priya)).body.responsePayload.upiVpa).toBeNull();
    const ravi = (await call('GET', `${W}/me/dashboard`, await token(OWNER))).body.responsePayload;
    expect([ravi.receiverWalletEnabled, ravi.pendingApprovals.length, ravi.approvedToPay.length]).toEqual([false, 1, 1]);
    // The balance must be absent, not zero, for someone without a receiver wallet.
    expect(ravi.balance).toBeUndefined();

    const rules = (await call('GET', `${W}/policies`, await token(MEERA))).body.responsePayload as Loose[];
    expect(rules).toHaveLength(3);
  });
});

describe('withdrawal requests', () => {
  it.each([
    ['zero', 0, 422],
    ['negative', -5, 422],
    ['three decimals', 10.005, 422],
    ['text', '100', 422],
    ['a paisa above the balance', 1000.01, 422],
    ['the whole balance', 1000, 200],
  ] as const)('%s (%j) answers %i', async (_, amount, status) => {
    const priya = await token(PRIYA);
    // The UPI ID is set first, or a request could be refused for the missing profile and the
    // amount would go untested.
    await call('PUT', `${W}/me/payout-profile`, priya, { upiVpa: 'priya@okaxis' });
    const r = await request(priya, amount);
    expect(r.status).toBe(status);
    // The limit is exact to the paisa: 1000.01 is refused while 1000 goes through.
    if (amount === 1000.01) expect(r.body.message).toBe('Amount exceeds available balance (₹1000.00)');
    // A request takes its amount out of the available balance at once, before anyone approves it,
    // so 1000 leaves 0. A refused one leaves the 1000 untouched.
    expect(await available(priya)).toBe(status === 200 ? 0 : 1000);
  });

  it('needs a UPI ID of the form name@handle and an action key; the approver is the server’s, a typed one only a label', async () => {
    const priya = await token(PRIYA);
    expect((await request(priya, 10)).body.message).toBe('Set a UPI payout profile before withdrawing.');
    // Each value breaks the form in its own way: no @, no name, no handle, a space, a second @.
    for (const bad of ['priya', '@okaxis', 'priya@', 'pri ya@okaxis', 'priya@ok@axis']) {
      expect((await call('PUT', `${W}/me/payout-profile`, priya, { upiVpa: bad })).status).toBe(422);
    }
    expect((await call('PUT', `${W}/me/payout-profile`, priya, { upiVpa: 'priya.p@okaxis' })).status).toBe(200);
    // Goes through call directly, because request would add a key by itself.
    expect((await call('POST', `${W}/withdrawals/request`, priya, { amount: 10 })).status).toBe(400);
    const r = await call(
      'POST',
      `${W}/withdrawals/request`,
      priya,
      { amount: 10, approverUserId: 1002, approverDisplayLabel: 'Kiran' },
      newKey(),
    );
    expect(r.status).toBe(200);
    const made = r.body.responsePayload;
    expect(made.approverLabelSnapshot).toBe('Ravi Sharma · CRM owner');
    // The role goes as its code, for the app to word in the reader's language.
    expect([made.approverName, made.approverKind]).toEqual(['Ravi Sharma', 'CRM_ADMIN']);
    // The typed label is kept beside the real approver and does not replace him.
    expect(made.approverDisplayLabel).toBe('Kiran');
    // The typed id (her own) gave her nothing to approve.
    expect((await call('GET', `${W}/withdrawals/pending-approvals`, priya)).body.responsePayload).toEqual([]);
  });

  it('owners and operators have no wallet to withdraw from', async () => {
    // The refusal is 403, so it comes from who is asking, not from the amount or the missing UPI
    // ID.
    for (const who of [OWNER, MEERA]) expect((await request(await token(who), 1)).status).toBe(403);
  });

  it('an answer lost after the request was made: the retry with its key gets the same answer and one withdrawal', async () => {
    const priya = await token(PRIYA);
    await call('PUT', `${W}/me/payout-profile`, priya, { upiVpa: 'priya@okaxis' });
    // Priya already has withdrawals from the seed, so the test counts the increase.
    const before = (await mine(priya)).length;
    const key = newKey();
    const first = await request(priya, 300, key);
    const retry = await request(priya, 300, key);
    expect(retry.status).toBe(first.status);
    expect(retry.body).toEqual(first.body);
    expect((await mine(priya)).length).toBe(before + 1);
    // 1000 less one hold of 300; a retry that made a second request would leave 400.
    expect(await available(priya)).toBe(700);
    // The same key on another action is refused rather than replayed.
    expect((await act(await token(PRIYA), first.body.responsePayload.withdrawalRequestId, 'approve', {}, key)).status).toBe(409);
  });

  it('a key binds the body it came with: another amount under it is refused, and moves nothing', async () => {
    const priya = await token(PRIYA);
    await call('PUT', `${W}/me/payout-profile`, priya, { upiVpa: 'priya@okaxis' });
    const key = newKey();
    expect((await request(priya, 300, key)).status).toBe(200);
    // The same action with another body answers 422, while a key reused on a different action
    // answers 409.
    const other = await request(priya, 400, key);
    expect([other.status, other.body.message]).toEqual([422, 'This request key was used with other details']);
    expect(await available(priya)).toBe(700);
    // The same body in another key order is the same request.
    const same = await call('POST', `${W}/withdrawals/request`, priya, { note: 'rent', amount: 50 }, 'order-key-1-abcdef');
    const reordered = await call('POST', `${W}/withdrawals/request`, priya, { amount: 50, note: 'rent' }, 'order-key-1-abcdef');
    // The bodies are compared whole, so the second answer must carry the first one's withdrawal,
    // not a new one.
    expect([same.status, reordered.body]).toEqual([200, same.body]);
  });

  it('two requests racing for one balance: one wins, the other is refused', async () => {
    const priya = await token(PRIYA);
    await call('PUT', `${W}/me/payout-profile`, priya, { upiVpa: 'priya@okaxis' });
    // Both are sent before either answer is awaited, and each has its own key, so they are rivals
    // and not retries. Together they ask for 1600 of 1000. Either may win, hence the sort before
    // comparing.
    const results = await Promise.all([request(priya, 800), request(priya, 800)]);
    expect(results.map((r) => r.status).sort()).toEqual([200, 422]);
    expect(await available(priya)).toBe(200);
  });
});

describe('moves of a withdrawal', () => {
  /** Who may do what: the approver only, and only from the right state. */
  const cases: [string, string, string, Loose, number][] = [
    // verb, caller, state, body, status
    ['approve', OWNER, 'PENDING_APPROVAL', {}, 200],
    ['approve', PRIYA, 'PENDING_APPROVAL', {}, 403],
    ['approve', KIRAN, 'PENDING_APPROVAL', {}, 404],
    ['approve', MEERA, 'PENDING_APPROVAL', {}, 404],
    ['approve', OWNER, 'APPROVED', {}, 409],
    ['reject', OWNER, 'PENDING_APPROVAL', { reason: 'Not this month' }, 200],
    ['reject', OWNER, 'PENDING_APPROVAL', { reason: '   ' }, 422],
    ['reject', PRIYA, 'PENDING_APPROVAL', { reason: 'mine' }, 403],
    ['reject', OWNER, 'APPROVED', { reason: 'late' }, 409],
    ['mark-paid', OWNER, 'APPROVED', { utr: 'UTR900011112222' }, 200],
    ['mark-paid', OWNER, 'APPROVED', { utr: ' ' }, 422],
    ['mark-paid', PRIYA, 'APPROVED', { utr: 'UTR900011112222' }, 403],
    ['mark-paid', KIRAN, 'APPROVED', { utr: 'UTR900011112222' }, 404],
    ['mark-paid', OWNER, 'PENDING_APPROVAL', { utr: 'UTR900011112222' }, 409],
  ];
  // The codes tell the refusals apart. Priya made the withdrawal but may not decide on it, so she
  // gets 403; Kiran and Meera have no part in it and get 404, as if it did not exist. A move from
  // the wrong state gives 409, and a blank reason or UTR gives 422.
  it.each(cases)('%s by %s of a %s withdrawal with %j answers %i', async (verb, who, state, body, status) => {
    // Looked up as Priya whoever is acting, since a caller with no part in the withdrawal could
    // not be relied on to see it.
    const w = await byStatus(await token(PRIYA), state);
    const r = await act(await token(who), w.withdrawalRequestId, verb, body);
    expect(r.status).toBe(status);
    expect(r.body.statusCode).toBe(status);
    // Read again from Priya's list, so a refusal that still changed the state would be caught.
    const after = (await mine(await token(PRIYA))).find((x) => x.withdrawalRequestId === w.withdrawalRequestId) as Loose;
    if (status !== 200) expect(after.status).toBe(state);
    else expect(after.status).toBe({ approve: 'APPROVED', reject: 'REJECTED', 'mark-paid': 'PAID' }[verb]);
  });

  it('paying writes one settling debit; the balance is unchanged; a retried mark-paid pays nothing twice', async () => {
    const ravi = await token(OWNER);
    const priya = await token(PRIYA);
    const w = await byStatus(priya, 'APPROVED');
    const key = newKey();
    const a = await act(ravi, w.withdrawalRequestId, 'mark-paid', { utr: 'UTR555566667777' }, key);
    // The same key and body as the line before, so this is a retry and must succeed without
    // writing a second debit.
    const b = await act(ravi, w.withdrawalRequestId, 'mark-paid', { utr: 'UTR555566667777' }, key);
    expect([a.status, b.status]).toEqual([200, 200]);
    const ledger = (await call('GET', `${W}/me/ledger?page=0&size=100`, priya)).body.responsePayload.content as Loose[];
    // Comparing the whole filtered list proves there is just one settling entry, for the 400 of
    // this withdrawal.
    expect(ledger.filter((e) => e.entryType === 'WITHDRAWAL_SETTLE')).toEqual([
      expect.objectContaining({ amount: 400, direction: 'DEBIT' }),
    ]);
    // The 400 was already out of the available balance before payment, so settling it must not
    // take it off again.
    expect(await available(priya)).toBe(1000);
  });

  it('a UTR is used once per payer', async () => {
    const ravi = await token(OWNER);
    const priya = await token(PRIYA);
    // The seed gives Priya one approved withdrawal; approving the pending one supplies the second
    // that this test needs.
    await act(ravi, (await byStatus(priya, 'PENDING_APPROVAL')).withdrawalRequestId, 'approve');
    const [x, y] = (await mine(priya)).filter((w) => w.status === 'APPROVED');
    expect((await act(ravi, x.withdrawalRequestId, 'mark-paid', { utr: 'UTR123123123' })).status).toBe(200);
    // Lower case on purpose: a UTR counts as the same whatever its case. The key is new, so the
    // 409 comes from the UTR and not from a replay.
    const again = await act(ravi, y.withdrawalRequestId, 'mark-paid', { utr: 'utr123123123' });
    expect([again.status, again.body.message]).toEqual([409, 'This UTR is already recorded on another payout']);
  });

  it('the UPI link only while approved, to its approver; the receipt only when paid, a PDF', async () => {
    const ravi = await token(OWNER);
    const priya = await token(PRIYA);
    const approved = await byStatus(priya, 'APPROVED');
    const pending = await byStatus(priya, 'PENDING_APPROVAL');
    const link = await call('GET', `${W}/withdrawals/${approved.withdrawalRequestId}/upi-uri`, ravi);
    // The @ and the space must be percent-encoded and the amount written with two decimals. The
    // pattern has no end anchor, so more parameters may follow the currency.
    expect(link.body.responsePayload.upiUri).toMatch(/^upi:\/\/pay\?pa=priya\.patel%40oksbi&pn=Priya%20Patel&am=400\.00&cu=INR/);
    // The approver gets 409 for a withdrawal not yet approved, while Priya, who is to be paid,
    // gets 404 even for the approved one.
    expect((await call('GET', `${W}/withdrawals/${pending.withdrawalRequestId}/upi-uri`, ravi)).status).toBe(409);
    expect((await call('GET', `${W}/withdrawals/${approved.withdrawalRequestId}/upi-uri`, priya)).status).toBe(404);
    expect((await call('GET', `${W}/withdrawals/${approved.withdrawalRequestId}/receipt`, priya)).status).toBe(409);

    const anil = await token(ANIL);
    const paid = await byStatus(anil, 'PAID');
    const pdf = await call('GET', `${W}/withdrawals/${paid.withdrawalRequestId}/receipt`, anil);
    // A PDF begins with these five bytes, so they are checked in the raw answer.
    expect([pdf.status, pdf.raw.subarray(0, 5).toString()]).toEqual([200, '%PDF-']);
    expect((await call('GET', `${W}/withdrawals/${paid.withdrawalRequestId}/receipt`, priya)).status).toBe(404);
  });

  it('instant payout pays on approval when it is on and the address verified', async () => {
    const priya = await token(PRIYA);
    await call('PUT', `${W}/me/payout-profile`, priya, { upiVpa: 'priya@okaxis' });
    // Verifying comes after the address is set, since it applies to the address on the profile.
    await call('POST', `${W}/me/payout-profile/verify`, priya, {});
    // Switched on straight in the store for Priya's user id, before the request is made and
    // approved.
    srv.app.nuvex.stores.wallet.setInstant(1002, true);
    const made = (await request(priya, 100)).body.responsePayload;
    // Approval is the only move made here; PAID must follow from it without a mark-paid call.
    const r = await act(await token(OWNER), made.withdrawalRequestId, 'approve');
    expect([r.body.responsePayload.status, r.body.responsePayload.provider]).toEqual(['PAID', 'INSTANT_UPI']);
  });
});

describe('incentive rules', () => {
  // A rule that is valid as it stands. Each refused case below changes it to break one rule, so
  // the 422 can be put down to that change.
  const base = {
    scope: 'PLATFORM',
    ruleType: 'FIXED',
    ruleJson: '{"amount":500}',
    appliesTo: 'LEAD_CONVERSION',
    active: true,
    effectiveFrom: '2026-01-01T09:00',
  };
  // The limits are tried on both sides: 100 percent passes and 100.5 does not; an end equal to the
  // 09:00 start is refused and one a minute later is accepted.
  it.each([
    ['a fixed rule', base, 200],
    [
      'a percentage of a payment',
      { ...base, ruleType: 'PERCENT_OF_PAYMENT', ruleJson: '{"percent":100}', appliesTo: 'PARTNER_REFERRAL_PLAN_PURCHASE' },
      200,
    ],
    [
      'above 100 %',
      { ...base, ruleType: 'PERCENT_OF_PAYMENT', ruleJson: '{"percent":100.5}', appliesTo: 'PARTNER_REFERRAL_PLAN_PURCHASE' },
      422,
    ],
    ['an end before the start', { ...base, effectiveTo: '2025-12-31T09:00' }, 422],
    ['an end equal to the start', { ...base, effectiveTo: '2026-01-01T09:00' }, 422],
    ['an end after the start', { ...base, effectiveTo: '2026-01-01T09:01' }, 200],
    ['no start', { ...base, effectiveFrom: '' }, 422],
    ['an unknown event', { ...base, appliesTo: 'ANYTHING' }, 422],
    ['a zero amount', { ...base, ruleJson: '{"amount":0}' }, 422],
  ] as const)('%s (%j) answers %i', async (_, body, status) => {
    expect((await call('POST', `${W}/policies`, await token(MEERA), body as Loose)).status).toBe(status);
  });

  it('only the platform’s administrators read or keep them', async () => {
    for (const who of [OWNER, PRIYA, ANIL]) {
      const t = await token(who);
      // The body posted after this is the valid base rule, so its 403 too can only be about who is
      // asking.
      expect((await call('GET', `${W}/policies`, t)).status).toBe(403);
      expect((await call('POST', `${W}/policies`, t, base)).status).toBe(403);
    }
  });
});
