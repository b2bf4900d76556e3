/*
 * Checks that what an invoice says about money comes from its payments ledger and not from the
 * request body. A clerk whose rights are set per test creates and edits invoices with server-kept
 * fields in the body, and the tests compare the returned invoice with the recorded payments. The
 * second part covers collectedAmount, the one body field that does record money on creation, and
 * the right and amount rules it must pass. Rights are set before each sign-in, and a customer with
 * a phone is found next.
 */
import { describe, expect, it } from 'vitest';
import { signInAs, testServerPerTest } from './support/harness';
import { LEAD_BILLING_CLERK } from '../src/seed/lead_billing';
import { apiAs } from './support/api_as';

const srv = testServerPerTest();
const P = '/api/operation/invoice-management';
// Answers are read loosely here; each assertion says what it expects.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

/** The clerk's invoice rights narrowed to `rights`. */
function clerkMay(...rights: string[]) {
  // Replaces the clerk's module list, so a call sets the whole of the invoice rights and does not
  // add to those of an earlier call.
  srv.app.nuvex.users.updateProfile(LEAD_BILLING_CLERK.id, {
    accessModules: [
      {
        nodeKey: '/invoice-management',
        permissions: [{ name: 'View' }],
        subModuleList: [{ nodeKey: '/invoice-management/invoices', permissions: rights.map((name) => ({ name })) }],
      },
    ],
  });
}

/** A customer of the clerk's business with a phone, to bill and to text. */
async function customerWithPhone(t: string): Promise<number> {
  const list = (await apiAs(srv.app, t).get(`${P}/customers`)).body.responsePayload as Loose[];
  // Skips phones that are missing or blank, since the payment link is later sent as a text
  // message.
  const c = list.find((x) => typeof x.phone === 'string' && x.phone.trim() !== '');
  if (!c) throw new Error('the books have no customer with a phone');
  return c.id as number;
}

/**
 * Two chairs at 500 make 1000 before tax and 1180 with 18 percent. The sums below all start from
 * these two figures.
 */
const LINES = [{ description: 'Teak chair', quantity: 2, unitPrice: 500 }];
/** Every field the server keeps for itself, set as a forger would. */
const FORGED = {
  status: 'PAID',
  amountPaid: 1180,
  amountDue: 0,
  collectionPaidPaise: 118_000,
  collectionLink: 'https://evil.example/pay',
  collectionLinkPaise: 118_000,
};

describe('server-owned invoice fields', () => {
  it.each<[string, string[]]>([
    ['a clerk with Add only', ['View', 'Add']],
    ['a clerk with Add and Edit', ['View', 'Add', 'Edit']],
  ])('%s cannot create a paid invoice or plant collection fields', async (_n, rights) => {
    clerkMay(...rights);
    const t = (await signInAs(srv.app, LEAD_BILLING_CLERK.email)).token;
    const customerId = await customerWithPhone(t);
    // FORGED is spread last, so its values win in the body. Its 1180 equals the real total, so the
    // claim is consistent and cannot fail merely for a mismatch.
    const made = await apiAs(srv.app, t).post(`${P}/invoices`, { customerId, taxRate: 18, lineItems: LINES, ...FORGED });
    expect(made.status).toBe(200);
    const inv = made.body.responsePayload as Loose;
    // The request succeeds but the claims are dropped: nothing paid, all 1180 due, and the status
    // is DRAFT despite the PAID that was sent.
    expect([inv.total, inv.amountPaid, inv.amountDue, inv.status]).toEqual([1180, 0, 1180, 'DRAFT']);
    // The fields must be absent, not just empty.
    for (const k of ['collectionPaidPaise', 'collectionLink', 'collectionLinkPaise']) expect(inv).not.toHaveProperty(k);
    expect((await apiAs(srv.app, t).get(`${P}/invoices/${inv.id}/payments`)).body.responsePayload.payments).toEqual([]);
  });

  it('an edit cannot mark money paid, record a capture or send its own link', async () => {
    clerkMay('View', 'Add', 'Edit');
    const t = (await signInAs(srv.app, LEAD_BILLING_CLERK.email)).token;
    const customerId = await customerWithPhone(t);
    // No tax rate is sent here, yet 1180 is due below, so the server applied 18 percent by itself.
    const id = (await apiAs(srv.app, t).post(`${P}/invoices`, { customerId, status: 'ISSUED', lineItems: LINES })).body.responsePayload
      .id as number;

    const edited = (await apiAs(srv.app, t).put(`${P}/invoices/${id}`, { notes: 'Thanks', ...FORGED })).body.responsePayload as Loose;
    // The note is saved while the money fields and status stay put, which shows that the edit was
    // carried out and not refused as a whole.
    expect([edited.amountPaid, edited.amountDue, edited.status, edited.notes]).toEqual([0, 1180, 'ISSUED', 'Thanks']);

    // A refresh looks for collected money, so a collectionPaidPaise that had slipped in with the
    // edit could surface here as a capture. None is reported and the full 1180 stays open.
    const refreshed = (await apiAs(srv.app, t).post(`${P}/invoices/${id}/collection/refresh`, {})).body.responsePayload as Loose;
    expect([refreshed.capturedNow, refreshed.amountPaid, refreshed.balance]).toEqual([false, 0, 1180]);
    expect((await apiAs(srv.app, t).get(`${P}/invoices/${id}/payments`)).body.responsePayload.payments).toEqual([]);

    const sms = await apiAs(srv.app, t).post(`${P}/invoices/${id}/collection/sms`, {});
    expect(sms.status).toBe(200);
    const sent = srv.app.nuvex.outbox.filter((m) => m.purpose === 'payment-link');
    expect(sent).toHaveLength(1);
    // The message must carry the server's own link, not the collectionLink sent with the edit.
    expect(sent[0].text).not.toContain('evil.example');
    expect(sms.body.responsePayload.paymentUrl).toMatch(/\/pay\//);
  });

  it('paid and status follow the ledger: a real payment settles, an edit claiming otherwise changes nothing', async () => {
    clerkMay('View', 'Add', 'Edit');
    const t = (await signInAs(srv.app, LEAD_BILLING_CLERK.email)).token;
    const customerId = await customerWithPhone(t);
    const id = (await apiAs(srv.app, t).post(`${P}/invoices`, { customerId, status: 'ISSUED', lineItems: LINES })).body.responsePayload
      .id as number;
    // 180 of 1180 leaves 1000 to pay, the state that the first two edits below must not disturb.
    await apiAs(srv.app, t).post(`${P}/invoices/${id}/payments`, { amount: 180, kind: 'PARTIAL' });
    // The cases run in order on the same invoice, so VOID comes last. It is the one status here
    // that an edit does change: the amount due drops to 0 while the 180 received stays on record.
    const cases: [Loose, unknown[]][] = [
      [{ status: 'PAID', amountPaid: 1180 }, [180, 1000, 'PARTIAL']],
      [{ status: 'DRAFT', amountPaid: 0, amountDue: 1180 }, [180, 1000, 'PARTIAL']],
      [{ status: 'VOID' }, [180, 0, 'VOID']],
    ];
    for (const [body, want] of cases) {
      const inv = (await apiAs(srv.app, t).put(`${P}/invoices/${id}`, body)).body.responsePayload as Loose;
      expect([inv.amountPaid, inv.amountDue, inv.status]).toEqual(want);
    }
  });
});

describe('money collected when an invoice is made', () => {
  it('becomes a receipt in the ledger, collected by the caller, in the invoice payment mode', async () => {
    clerkMay('View', 'Add', 'Edit');
    const t = (await signInAs(srv.app, LEAD_BILLING_CLERK.email)).token;
    const customerId = await customerWithPhone(t);
    // Without tax the total is 1000, so collecting 400 leaves 600 and the invoice starts out as
    // PARTIAL.
    const made = await apiAs(srv.app, t).post(`${P}/invoices`, {
      customerId,
      paymentMode: 'CASH',
      taxRate: 0,
      lineItems: LINES,
      collectedAmount: 400,
      // A name in the body does not choose who collected.
      cashCollectorName: 'Someone Else',
      collectorUserId: 1300,
    });
    const inv = made.body.responsePayload as Loose;
    expect([inv.total, inv.amountPaid, inv.amountDue, inv.status]).toEqual([1000, 400, 600, 'PARTIAL']);
    const ledger = (await apiAs(srv.app, t).get(`${P}/invoices/${inv.id}/payments`)).body.responsePayload as Loose;
    expect(ledger.payments).toHaveLength(1);
    // The receipt names the signed-in clerk, although the body gave another name and user id. The
    // balances show the 400 taken off 1000.
    expect(ledger.payments[0]).toMatchObject({
      amount: 400,
      mode: 'CASH',
      status: 'CAPTURED',
      collectorUserId: LEAD_BILLING_CLERK.id,
      collectorName: 'Ritu Sen',
      balanceBefore: 1000,
      balanceAfter: 600,
    });

    const full = (await apiAs(srv.app, t).post(`${P}/invoices`, { customerId, taxRate: 0, lineItems: LINES, collectedAmount: 1000 })).body
      .responsePayload as Loose;
    expect([full.amountPaid, full.amountDue, full.status]).toEqual([1000, 0, 'PAID']);
    const fullLedger = (await apiAs(srv.app, t).get(`${P}/invoices/${full.id}/payments`)).body.responsePayload as Loose;
    // With no paymentMode in the body the receipt falls back to UPI, and an amount equal to the
    // total is marked FULL.
    expect(fullLedger.payments.map((p: Loose) => [p.amount, p.mode, p.kind])).toEqual([[1000, 'UPI', 'FULL']]);
  });

  it('asks the payment right and a sound amount, and makes nothing when refused', async () => {
    // Refusals: HTTP status, envelope status, message.
    const cases: [string[], unknown, [number, number], RegExp][] = [
      [['View', 'Add'], 100, [403, 403], /permission/],
      [['View', 'Add', 'Edit'], 1000.01, [200, 422], /more than the balance/],
      [['View', 'Add', 'Edit'], -5, [200, 422], /above zero/],
      [['View', 'Add', 'Edit'], 1.005, [200, 422], /two decimals/],
      [['View', 'Add', 'Edit'], 'lots', [200, 422], /above zero/],
    ];
    for (const [rights, collectedAmount, status, message] of cases) {
      clerkMay(...rights);
      const t = (await signInAs(srv.app, LEAD_BILLING_CLERK.email)).token;
      const customerId = await customerWithPhone(t);
      // Counted again for each case, since a refusal must leave no invoice behind, not even one
      // without its payment.
      const before = (await apiAs(srv.app, t).get(`${P}/invoices`)).body.responsePayload.length as number;
      const r = await apiAs(srv.app, t).post(`${P}/invoices`, { customerId, taxRate: 0, lineItems: LINES, collectedAmount });
      expect([r.status, r.body.statusCode]).toEqual(status);
      expect(r.body.message).toMatch(message);
      expect((await apiAs(srv.app, t).get(`${P}/invoices`)).body.responsePayload).toHaveLength(before);
    }
  });
});
