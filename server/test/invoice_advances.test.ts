/*
 * Follows money left over on an invoice, the advance, from the moment a void or a lower total
 * frees it until it is set against another bill or refunded. Each test starts from setUp, which
 * signs in the owner and finds two open bills of one customer in the seeded books. The amounts are
 * then checked from several sides: the move's answer, the bill read again, and the payments
 * ledger. Moves carry a clientRef, and sending the same one twice must not move money twice.
 */
import { describe, expect, it } from 'vitest';
import { injectWithStepUp, signInAs, testServerPerTest } from './support/harness';
import { LEAD_BILLING_CLERK } from '../src/seed/lead_billing';

const srv = testServerPerTest();
const P = '/api/operation/invoice-management';
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

/**
 * Keeps the HTTP status and the body apart because refusals show in different places: a missing
 * right or bill in the HTTP status, a bad amount or target in the body's statusCode.
 */
async function call(method: 'GET' | 'POST' | 'PUT', url: string, t: string, payload?: Loose) {
  const r = await injectWithStepUp(srv.app, t, { method, url, ...(payload ? { payload } : {}) });
  return { status: r.statusCode, body: r.json() as Loose };
}

/** The clerk of another business, with invoice rights narrowed to `rights`. */
function clerkMay(...rights: string[]) {
  // The module itself grants View; the rights under test sit one level down, on the invoices node.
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

/** The owner, and two open rupee bills of one customer with nothing paid on them. */
async function setUp() {
  const t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
  const list = (await call('GET', `${P}/invoices?size=500`, t)).body.responsePayload as Loose[];
  // The floor of 6000 leaves room for the payments below: 5000.50 or 3000 stays a part payment on
  // the first bill, and 2000 does not settle the second.
  const open = list.filter(
    (i) =>
      i.customerId != null && i.currency === 'INR' && i.amountPaid === 0 && i.amountDue > 6000 && ['ISSUED', 'SENT'].includes(i.status),
  );
  const a = open.find((i) => open.some((j) => j.id !== i.id && j.customerId === i.customerId));
  const b = a && open.find((j) => j.id !== a.id && j.customerId === a.customerId);
  // Fails with a plain reason when the seed data changes, instead of a confusing error later on.
  if (!a || !b) throw new Error('the demo books have no customer with two open unpaid rupee bills');
  // May be undefined, since the books need not hold such a bill; the checks that use it are
  // skipped then.
  const other = list.find((i) => i.customerId != null && i.customerId !== a.customerId && i.amountDue > 0 && i.currency === 'INR');
  // Fetches the bill anew at each call, so checks see what is stored and not the copy in the list.
  const bill = async (id: number) => (await call('GET', `${P}/invoices/${id}`, t)).body.responsePayload as Loose;
  const cash = (id: number, amount: number) => call('POST', `${P}/invoices/${id}/payments`, t, { amount, mode: 'CASH', kind: 'PARTIAL' });
  return { t, a, b, other, bill, cash };
}

describe('an advance kept on a bill', () => {
  it('a cash part payment then a void: set against the customer’s other bill moves the money, never makes it', async () => {
    const s = await setUp();
    expect((await s.cash(s.a.id, 5000.5)).status).toBe(200);
    // Voiding leaves nothing to pay, so the whole 5000.50 already taken becomes an advance.
    expect((await call('PUT', `${P}/invoices/${s.a.id}`, s.t, { status: 'VOID' })).status).toBe(200);
    const before = await s.bill(s.b.id);

    // The offer must leave out the voided bill itself and bills of other customers, the same
    // limits the move enforces below.
    const offered = (await call('GET', `${P}/invoices/${s.a.id}/advance/open-bills`, s.t)).body.responsePayload as Loose[];
    expect(offered.map((o) => o.id)).toContain(s.b.id);
    expect(offered.map((o) => o.id)).not.toContain(s.a.id);
    if (s.other) expect(offered.map((o) => o.id)).not.toContain(s.other.id);

    const url = `${P}/invoices/${s.a.id}/advance/set-against`;
    const move = { toInvoiceId: s.b.id, amount: 2000, clientRef: 'adv-1' };
    const first = await call('POST', url, s.t, move);
    // Of 5000.50 held, 2000 moves and 3000.50 stays. The other bill gains the same 2000 as paid,
    // so the total is unchanged.
    expect(first.body.responsePayload).toMatchObject({
      invoice: { id: s.a.id, advanceHeld: 3000.5, status: 'VOID' },
      target: { id: s.b.id, amountPaid: 2000, amountDue: before.amountDue - 2000, status: 'PARTIAL' },
      use: { kind: 'SET_AGAINST', amount: 2000, toInvoiceId: s.b.id },
    });
    // Sent again, the same move is answered and nothing more is moved.
    expect((await call('POST', url, s.t, move)).body.responsePayload.invoice.advanceHeld).toBe(3000.5);
    // The replay above must not have added a second receipt. The one receipt has mode ADVANCE and
    // points back to the source bill by its number.
    const ledger = (await call('GET', `${P}/invoices/${s.b.id}/payments`, s.t)).body.responsePayload.payments as Loose[];
    expect(ledger).toEqual([expect.objectContaining({ amount: 2000, mode: 'ADVANCE', reference: s.a.invoiceNumber, status: 'CAPTURED' })]);

    // The money was collected once, on the bill that took it.
    expect([(await s.bill(s.a.id)).amountCollected, (await s.bill(s.b.id)).amountCollected]).toEqual([5000.5, 0]);

    // 3000.51 is one paisa over what is held. The bill itself, another customer's bill and an
    // unknown id share one message, so the answer does not tell them apart.
    const refused: [Loose, RegExp][] = [
      [{ toInvoiceId: s.b.id, amount: 3000.51 }, /more than the advance/],
      [{ toInvoiceId: s.a.id, amount: 1 }, /open bill of the same customer/],
      ...(s.other ? [[{ toInvoiceId: s.other.id, amount: 1 }, /open bill of the same customer/] as [Loose, RegExp]] : []),
      [{ toInvoiceId: 987_654_321, amount: 1 }, /open bill of the same customer/],
      [{ toInvoiceId: s.b.id, amount: 0 }, /above zero/],
    ];
    for (const [body, why] of refused) {
      // The clientRef is built from the body, so each case is a new request and cannot be answered
      // as a repeat of an earlier move.
      const r = await call('POST', url, s.t, { ...body, clientRef: `adv-${JSON.stringify(body)}` });
      // The body stands on both sides of the comparison so that a failure shows which case broke.
      expect({ body, code: r.body.statusCode, message: r.body.message }).toEqual({ body, code: 422, message: expect.stringMatching(why) });
    }
    // The receipt it made goes only with the advance it came from.
    const receipt = ledger[0];
    const undo = await call('POST', `${P}/invoices/${s.b.id}/payments/${receipt.id}/void`, s.t, { reason: 'no' });
    expect(undo.body.message).toMatch(/set from another bill’s advance/);
  });

  it('a payment then an edit below it: the over-payment refunded, the advance down, once', async () => {
    const s = await setUp();
    expect((await s.cash(s.a.id, 3000)).status).toBe(200);
    // One untaxed line and no document discount make the new total exactly 2607.15. With 3000
    // paid, 392.85 is left over; a discount kept from the seeded bill would upset that sum.
    const lowered = await call('PUT', `${P}/invoices/${s.a.id}`, s.t, {
      lineItems: [{ description: 'Corrected line', quantity: 1, unitPrice: 2607.15, taxRate: 0 }],
      documentDiscountAmount: null,
    });
    expect(lowered.body.responsePayload).toMatchObject({ advanceHeld: 392.85, amountCollected: 3000 });

    const url = `${P}/invoices/${s.a.id}/advance/refund`;
    // One paisa too much, an unknown way of paying back, and a third decimal place. The full
    // 392.85 must still be there for the refund that follows.
    const refused: [Loose, RegExp][] = [
      [{ amount: 392.86, mode: 'CASH' }, /more than the advance/],
      [{ amount: 10, mode: 'GIFT' }, /how the money was given back/],
      [{ amount: 1.005, mode: 'CASH' }, /two decimals/],
    ];
    for (const [body, why] of refused) {
      const r = await call('POST', url, s.t, { ...body, clientRef: `ref-${body.amount}` });
      expect({ body, message: r.body.message }).toEqual({ body, message: expect.stringMatching(why) });
    }
    // What the server keeps is never the body's: it says nothing of the advance or what was collected.
    const refund = { amount: 392.85, mode: 'UPI', paidOn: '2099-01-01', clientRef: 'ref-1', advanceHeld: 99999, amountCollected: 99999 };
    const done = await call('POST', url, s.t, refund);
    expect(done.body.responsePayload).toMatchObject({ invoice: { advanceHeld: 0 }, use: { kind: 'REFUND', amount: 392.85, mode: 'UPI' } });
    // A refund is never dated after today.
    expect(done.body.responsePayload.use.at < '2099-01-01').toBe(true);
    // The repeat gets the first answer back. A new request at this point would be refused for want
    // of an advance, as the last check shows.
    expect((await call('POST', url, s.t, refund)).body.responsePayload.invoice.advanceHeld).toBe(0);
    // 3000 collected less 392.85 given back is 2607.15, the bill's total, so it stands as paid.
    expect(await s.bill(s.a.id)).toMatchObject({ advanceHeld: 0, amountCollected: 2607.15, amountPaid: 2607.15, status: 'PAID' });
    expect((await call('POST', url, s.t, { amount: 1, mode: 'CASH', clientRef: 'ref-2' })).body.message).toMatch(/keeps no advance/);
  });

  it('asks the right to record payments, and reaches only the caller’s own business', async () => {
    const s = await setUp();
    const cases: [string[], [number, string][]][] = [
      // Without Edit on invoices the clerk records no payment, so moves no advance.
      [
        ['View', 'Add'],
        [
          [403, 'refund'],
          [403, 'set-against'],
        ],
      ],
      // With it, another business's bill is not found.
      [
        ['View', 'Add', 'Edit'],
        [
          [404, 'refund'],
          [404, 'set-against'],
        ],
      ],
    ];
    for (const [rights, expected] of cases) {
      // Rights are set before the sign-in, so the token is issued under them.
      clerkMay(...rights);
      const t = (await signInAs(srv.app, LEAD_BILLING_CLERK.email)).token;
      for (const [status, path] of expected) {
        // One body serves both routes: mode is for the refund, toInvoiceId for the set-against.
        // This bill holds no advance here, so a 403 or 404 also shows that access is settled
        // before the amount is looked at.
        const r = await call('POST', `${P}/invoices/${s.a.id}/advance/${path}`, t, {
          amount: 1,
          mode: 'CASH',
          toInvoiceId: s.b.id,
          clientRef: 'x',
        });
        expect({ rights, path, status: r.status }).toEqual({ rights, path, status });
      }
    }
  });
});
