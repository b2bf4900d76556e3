/*
 * Covers GST from the customer's details to the stored split, the printed PDF and the checks on a
 * GSTIN. `billed` creates a customer and a one-line invoice through the API, `split` picks out the
 * tax fields, and the PDF tests print such an invoice and search its text. The server is renewed
 * for each test, so helpers read `srv.app` when called and each test signs in afresh.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest, verifiedForSignUp } from './support/harness';
import { pdfPages } from './support/pdf_text';
import { GST_STATES } from '../src/domain/gst_states';
import { GST_STATES as APP_GST_STATES } from '../../src/core/util/gst_states';
import { apiAs } from './support/api_as';

const srv = testServerPerTest();
const P = '/api/operation/invoice-management';
// Answers are read loosely here; each assertion says what it expects.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

const owner = async () => (await signInAs(srv.app, 'owner@nuvex.demo')).token;

async function customer(t: string, fields: Loose): Promise<number> {
  // Fields given by the test come last and so override the default names.
  const r = await apiAs(srv.app, t).post(`${P}/customers`, { contactName: 'Buyer', companyName: 'Buyer Traders', ...fields });
  expect(r.status).toBe(200);
  return r.body.responsePayload.id as number;
}

/** An invoice of one line of `price` at 18 % to a new customer; the seller's books are in Karnataka. */
async function billed(t: string, fields: Loose, price: number, extra: Loose = {}): Promise<Loose> {
  const customerId = await customer(t, fields);
  const r = await apiAs(srv.app, t).post(`${P}/invoices`, {
    customerId,
    taxRate: 18,
    status: 'ISSUED',
    lineItems: [{ description: 'Masala tea 500 g', hsnSac: '0902', quantity: 1, unitPrice: price }],
    ...extra,
  });
  expect(r.status).toBe(200);
  return r.body.responsePayload as Loose;
}

/**
 * The order is total tax, CGST, SGST, IGST, place of supply; the expected arrays below follow it.
 */
const split = (i: Loose) => [i.taxAmount, i.cgstAmount, i.sgstAmount, i.igstAmount, i.placeOfSupply];

describe('GST of a written invoice', () => {
  // Tax on 5.25 at 18 percent is 0.945. Within Karnataka (29) each 9 percent half is 0.4725, kept
  // as 0.47, and the total is their sum, 0.94. To another state it is one IGST amount rounded to
  // 0.95. With no known place the total is still 0.95, but no part is filled and the place is
  // null. A well-formed GSTIN outranks the state, while one with a wrong last character is passed
  // over.
  it.each<[string, Loose, Loose, unknown[]]>([
    ['a state written as its short form', { state: 'KA' }, {}, [0.94, 0.47, 0.47, 0, '29']],
    ['a state written as its code', { state: '29' }, {}, [0.94, 0.47, 0.47, 0, '29']],
    ['a GSTIN of another state, whatever the state says', { state: 'Karnataka', gstin: '27AAACM1234B1Z6' }, {}, [0.95, 0, 0, 0.95, '27']],
    ['a GSTIN with a typo, read by its state', { state: 'Karnataka', gstin: '27AAACM1234B1Z2' }, {}, [0.94, 0.47, 0.47, 0, '29']],
    ['no state, the place picked on the bill', {}, { placeOfSupply: '29' }, [0.94, 0.47, 0.47, 0, '29']],
    ['no state and nothing picked', {}, { placeOfSupply: 'somewhere' }, [0.95, 0, 0, 0, null]],
    ['a state spelled past knowing', { state: 'Karnatka' }, {}, [0.95, 0, 0, 0, null]],
  ])('bills ₹5.25 at 18 percent to a customer with %s', async (_n, fields, extra, want) => {
    expect(split(await billed(await owner(), fields, 5.25, extra))).toEqual(want);
  });

  it('keeps the split it works out, never one sent in the body', async () => {
    // The body's parts are deliberately wrong; 18 percent of 1000 is 180, halved into 90 and 90.
    const inv = await billed(await owner(), { state: 'Karnataka' }, 1000, { cgstAmount: 1, sgstAmount: 999, igstAmount: 5 });
    expect(split(inv)).toEqual([180, 90, 90, 0, '29']);
  });

  it('refuses amounts too large to keep to the paisa', async () => {
    const t = await owner();
    const customerId = await customer(t, { state: 'Karnataka' });
    // The line comes to 1e18 rupees, or 1e20 paise, far past the 2^53 up to which a number holds
    // every integer exactly.
    const r = await apiAs(srv.app, t).post(`${P}/invoices`, {
      customerId,
      taxRate: 18,
      lineItems: [{ description: 'x', quantity: 1e6, unitPrice: 1e12 }],
    });
    // These routes answer HTTP 200 even for a refusal and put the real code in the body's
    // `statusCode`, so both are checked.
    expect([r.status, r.body.statusCode]).toEqual([200, 422]);
  });
});

describe('the plain tax invoice', () => {
  const text = async (t: string, id: number) => {
    const r = await srv.app.inject({ method: 'GET', url: `${P}/invoices/${id}/pdf`, headers: bearer(t) });
    expect(r.statusCode).toBe(200);
    return (await pdfPages(r.rawPayload)).join('\n');
  };

  it("states the supplier's GSTIN, each line's HSN/SAC, the place of supply and the split it was written with", async () => {
    const t = await owner();
    // Maharashtra differs from the seller's Karnataka, so the whole 0.95 prints as IGST and no
    // CGST line may appear.
    const inv = await billed(t, { state: 'MH' }, 5.25);
    const pdf = await text(t, inv.id);
    for (const line of [
      'Supplier GSTIN 29AAKFS4821M1ZM',
      'Place of supply: Maharashtra (27)',
      'Masala tea 500 g HSN/SAC 0902 1 x Rs. 5.25',
      'Taxable value Rs. 5.25',
      'GST Rs. 0.95',
      'IGST 18% Rs. 0.95',
    ])
      expect(pdf).toContain(line);
    expect(pdf).not.toContain('MRP');
    expect(pdf).not.toContain('CGST');
  });

  it('prints a bill written before the split was kept by its stored tax and the two state codes', async () => {
    const t = await owner();
    // The discount brings the taxable value to 5.00, whose tax worked out today would be 0.90. The
    // stored 0.95 therefore shows whether the print keeps the bill's own tax.
    const inv = await billed(t, { state: 'ka' }, 5.25, { documentDiscountAmount: 0.25 });
    // As an older bill was stored: its tax rounded at the full rate, no split of its own.
    const { cgstAmount: _c, sgstAmount: _s, igstAmount: _i, placeOfSupply: _p, ...old } = inv;
    void [_c, _s, _i, _p];
    // Overwrites the stored invoice without its split fields, so the print must derive them: 0.95
    // halves to 0.475, CGST takes 0.48 and SGST the remaining 0.47, which keeps the sum exact.
    srv.app.nuvex.stores.invoiceDocs.put('invoices', 101, inv.id, { ...old, taxAmount: 0.95, total: 5.95 });
    const pdf = await text(t, inv.id);
    for (const line of [
      'Place of supply: Karnataka (29)',
      'Subtotal Rs. 5.25',
      'Discount -Rs. 0.25',
      'Taxable value Rs. 5.00',
      'GST Rs. 0.95',
      'CGST 9% Rs. 0.48',
      'SGST 9% Rs. 0.47',
      'Total Rs. 5.95',
    ])
      expect(pdf).toContain(line);
  });
});

describe('GSTINs the stand-in takes', () => {
  // Spaces and lower case are accepted. The third number is well formed yet answered as not valid,
  // which is a lookup result and not an error. The fourth differs from the first only in its last
  // character and is refused, as are the state codes 00 and 39. A null skips the `valid` check,
  // since a refusal is judged by its code alone.
  it.each<[string, number, boolean | null]>([
    ['29ABCDE1234F1ZW', 200, true],
    [' 29abcde 1234f1zw ', 200, true],
    ['29ABCDE9999F1ZS', 200, false],
    ['29ABCDE1234F1Z5', 422, null],
    ['00ABCDE1234F1ZG', 422, null],
    ['39ABCDE1234F1ZV', 422, null],
  ])('looks up %j: %d', async (gstin, code, valid) => {
    const r = await apiAs(srv.app, await owner()).get(`${P}/gst-lookup?gstin=${encodeURIComponent(gstin)}`);
    expect(r.body.statusCode).toBe(code);
    if (valid != null) expect(r.body.responsePayload.valid).toBe(valid);
  });

  it('reads the same state table as the app', () => {
    // `toBe` compares identity, so two separate arrays with equal contents would fail: app and
    // server must share one table.
    expect(GST_STATES).toBe(APP_GST_STATES);
    const codes = GST_STATES.map((s) => s.code);
    expect(codes).toContain('38');
    expect(codes).toContain('97');
    expect(codes).not.toContain('00');
    expect(codes).not.toContain('39');
  });
});

describe('a partner signing up with a GSTIN', () => {
  const post = (url: string, payload: Loose) => srv.app.inject({ method: 'POST', url: `/api/${url}`, payload });

  const signupToken = async (mobile: string) => (await verifiedForSignUp(srv.app, mobile)).signupToken as string;

  // The first and last numbers differ only in their final character, so that character alone
  // decides between refusal and sign-up. The middle one fails on state code 39, which the table
  // lacks.
  it.each<[string, number]>([
    ['32ABCDE1234F1Z5', 400],
    ['39ABCDE1234F1ZV', 400],
    ['32ABCDE1234F1Z9', 200],
  ])('with %s is answered %d', async (gstin, code) => {
    // Sign-up needs a token from a verified mobile number, so that step runs first for every case.
    const r = await post('auth/signup/partner', {
      signupToken: await signupToken('9123456781'),
      firstName: 'Dev',
      lastName: 'Menon',
      email: 'dev@menon.in',
      deviceId: 'd',
      companyName: 'Menon Associates',
      state: 'Kerala',
      district: 'Ernakulam',
      address: 'MG Road',
      gstin,
    });
    // Unlike the invoice routes, sign-up puts the refusal in the HTTP status itself, with the
    // reason as a code in the payload.
    expect(r.statusCode).toBe(code);
    if (code === 400) expect(r.json().responsePayload.code).toBe('INVALID_GSTIN');
  });
});
