/*
 * Checks that the dates and year numbers on invoices, payments and receipts follow the calendar
 * day in India, mainly by setting the server clock to a moment when India and UTC are in different
 * years. Requests go through the HTTP routes, and the stores are touched directly only to settle a
 * payment link or rewrite a payment's date. The clock has to be set before the bills are made,
 * because their dates are taken while those requests run. A last group checks the title printed on
 * a draft and on an issued bill.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';
import { pdfText } from './support/pdf_text';
import { payInvoiceLink } from '../src/payments/collection';

const srv = testServerPerTest();
const P = '/api/operation/invoice-management';
// Answers are read loosely here; each assertion says what it expects.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

/** 00:30 on 1 January 2027 in India, still 31 December 2026 in UTC. */
const NEW_YEAR_IN_INDIA = Date.UTC(2026, 11, 31, 19, 0);

/**
 * The status is not looked at here, so a refused request shows up only where a later line reads a
 * field the answer lacks. Without a payload the request carries no body.
 */
async function call(method: 'GET' | 'POST', path: string, t: string, payload?: Loose) {
  const r = await srv.app.inject({ method, url: `${P}${path}`, headers: bearer(t), ...(payload ? { payload } : {}) });
  return r.json() as Loose;
}

/**
 * The stores take the business id as an argument, whereas the routes are given only a token.
 */
const ownerCrm = () => srv.app.nuvex.users.bySignInEmail('owner@nuvex.demo')?.crmId as number;

async function pdfOf(path: string, t: string): Promise<string> {
  const r = await srv.app.inject({ method: 'GET', url: `${P}${path}`, headers: bearer(t) });
  // Checked first, so that a JSON refusal is never handed to the PDF reader.
  expect(r.statusCode).toBe(200);
  return pdfText(r.rawPayload);
}

describe('dates an invoice shows are India calendar dates', () => {
  it('numbers, paid dates, receipts and a converted quote due date follow the India day at its first half hour', async () => {
    srv.now = NEW_YEAR_IN_INDIA;
    const t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const customerId = ((await call('GET', '/customers', t)).responsePayload as Loose[])[0].id as number;
    // 4 x 500 with no tax makes 2000. The payments below come to 100 + 100 + 50 = 250, so the bill
    // stays open throughout.
    const lineItems = [{ description: 'Filter coffee 1 kg', quantity: 4, unitPrice: 500 }];

    const inv = (await call('POST', '/invoices', t, { customerId, status: 'ISSUED', taxRate: 0, lineItems, collectedAmount: 100 }))
      .responsePayload as Loose;
    const recorded = (await call('POST', `/invoices/${inv.id}/payments`, t, { amount: 100, kind: 'PARTIAL' })).responsePayload as Loose;

    await call('POST', `/invoices/${inv.id}/collection/link?amount=50.00`, t, {});
    // Stands in for the customer paying. It must come after the link is made and before the
    // refresh, which is what brings back the receipt.
    expect(payInvoiceLink(srv.app.nuvex, ownerCrm(), inv.id)).toBe(true);
    const captured = (await call('POST', `/invoices/${inv.id}/collection/refresh`, t, {})).responsePayload as Loose;

    const quoteId = (await call('POST', '/quotes', t, { customerId, lineItems })).responsePayload.id as number;
    const converted = (await call('POST', `/quotes/${quoteId}/convert-to-invoice`, t, {})).responsePayload as Loose;
    const fromQuote = (await call('GET', `/invoices/${converted.invoiceId}`, t)).responsePayload as Loose;

    const ledger = ((await call('GET', `/invoices/${inv.id}/payments`, t)).responsePayload as Loose).payments as Loose[];
    // One comparison shows all wrong dates together. Nine characters keep 'INV-2027-' and drop the
    // running number. Reckoned in UTC, the year would be 2026 and the paid dates 2026-12-31. The
    // due date is 14 days after 1 January.
    expect({
      number: inv.invoiceNumber.slice(0, 9),
      convertedNumber: String(converted.invoiceNumber).slice(0, 9),
      paidOnCreation: ledger[0].paidAt,
      recorded: recorded.affected.paidAt,
      linkReceipt: String(captured.receipt?.paidAt),
      convertedDue: fromQuote.dueAt,
    }).toEqual({
      number: 'INV-2027-',
      convertedNumber: 'INV-2027-',
      paidOnCreation: '2027-01-01',
      recorded: '2027-01-01',
      // A link payment keeps its moment, 00:30 on 1 January in India.
      linkReceipt: new Date(NEW_YEAR_IN_INDIA).toISOString(),
      convertedDue: '2027-01-15',
    });
    expect(await pdfOf(`/invoices/${inv.id}/pdf`, t)).toContain('Issued 2027-01-01');
  });

  it('a receipt stamped with an instant prints the India day of that instant', async () => {
    const t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const store = srv.app.nuvex.stores.invoiceDocs;
    const inv = ((await call('GET', '/invoices', t)).responsePayload as Loose[]).find((i) => i.status === 'PAID') as Loose;
    const pay = store.payments(ownerCrm(), inv.id)[0];
    // India is 5:30 ahead, so 18:29:59 UTC is 23:59:59 on 30 June, the last second of that day. A
    // bare date has no time to shift and prints as it stands.
    const cases: [string, string][] = [
      [new Date(NEW_YEAR_IN_INDIA).toISOString(), 'On 1 January 2027'],
      ['2026-06-30T18:29:59.000Z', 'On 30 June 2026'],
      ['2026-03-05', 'On 5 March 2026'],
    ];
    for (const [paidAt, line] of cases) {
      // Written back under the same payment id, so the receipt address stays the same while only
      // the date changes.
      store.putPayment(ownerCrm(), inv.id, pay.id as number, { ...pay, paidAt });
      expect(await pdfOf(`/invoices/${inv.id}/payments/${pay.id}/receipt-pdf`, t)).toContain(line);
    }
  });
});

describe('the plain PDF of an invoice', () => {
  it('the plain PDF of a draft reads as a draft, an issued bill as a tax invoice', async () => {
    const t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const customerId = ((await call('GET', '/customers', t)).responsePayload as Loose[])[0].id as number;
    const lineItems = [{ description: 'Filter coffee 1 kg', quantity: 1, unitPrice: 500 }];
    for (const [status, title, not] of [
      ['DRAFT', 'Draft invoice', 'Tax invoice'],
      ['ISSUED', 'Tax invoice', 'Draft invoice'],
    ]) {
      const inv = (await call('POST', '/invoices', t, { customerId, status, taxRate: 0, lineItems })).responsePayload as Loose;
      const text = await pdfOf(`/invoices/${inv.id}/pdf`, t);
      expect(text).toContain(title);
      expect(text).not.toContain(not);
    }
  });
});
