/*
 * Drives the lead billing flow and the saving of its customer form with plain functions in place
 * of services and screens. deps() supplies loads, the create call and the rights; ui() supplies
 * the screens and records messages and editor requests. A case overrides just what it is about:
 * with nothing overridden, a run asks for the kind, gets an invoice, matches customer 1 by e-mail
 * and ends created. The flow module keeps one running flag for all cases, so it is reset after
 * each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InvoiceCustomer, InvoiceOpResult } from '@/services/invoices';
import { Lead } from '@/services/leads/lead';
import {
  CREATE_FAILED,
  CREATED_NOT_RELOADED,
  CUSTOMERS_LOAD_FAILED,
  FORM_NOT_RELOADED,
  LeadBillingOutcome,
  NEED_CONTACT,
  NEED_NAME,
  NO_BILLING_RIGHTS,
  NO_CUSTOMER_RIGHTS,
  resetLeadInvoiceFlowForTests,
  runLeadInvoiceFlow,
  saveBillingCustomer,
  type EditorRequest,
  type LeadInvoiceFlowDeps,
  type LeadInvoiceFlowUi,
} from './lead_invoice_flow';

/**
 * The phone is blank by default, leaving the e-mail as the contact to match on. Because of ??,
 * passing an empty e-mail really blanks it, while leaving it out gives the default.
 */
const lead = (o: { email?: string; phone?: string } = {}) =>
  Lead.fromApi({ formDataHeaderId: 5 }).copyWith({ name: 'Farah Qureshi', email: o.email ?? 'farah@x.in', phone: o.phone ?? '' });
/**
 * The spread comes last, so a case can replace the contact name. The default names, such as C4,
 * never equal the name in the form below, so a customer is found by name only where a case sets
 * one.
 */
const cust = (id: number, m: Record<string, unknown> = {}) => new InvoiceCustomer({ id, contactName: `C${id}`, ...m });
const ok = (data: Record<string, unknown> | null = null) => new InvoiceOpResult(true, null, data);
const bad = (message: string | null) => new InvoiceOpResult(false, message, null);

/**
 * The default customer's e-mail differs from the lead's in case only, so every default run also
 * relies on matching that ignores case.
 */
function deps(o: Partial<LeadInvoiceFlowDeps> = {}): LeadInvoiceFlowDeps {
  return {
    customers: vi.fn(async () => [cust(1, { email: 'FARAH@x.in' })]),
    catalogItems: async () => [{ id: 1 }],
    templates: async () => [],
    // The flow turns null settings into an empty object, which is why the editor request is
    // expected to hold {}.
    settings: async () => null,
    createCustomer: vi.fn(async () => ok({ id: 9 })),
    mayQuote: () => true,
    mayInvoice: () => true,
    mayAddCustomer: () => true,
    ...o,
  };
}

/**
 * Messages land in said with a prefix for their kind, so one comparison checks text, kind and
 * order. An overridden openEditor replaces the recording one, and editor then stays empty.
 */
function ui(o: Partial<LeadInvoiceFlowUi> = {}) {
  const said: string[] = [];
  const editor: EditorRequest[] = [];
  const u: LeadInvoiceFlowUi = {
    mounted: () => true,
    warn: (t) => said.push(`warn:${t}`),
    error: (t) => said.push(`error:${t}`),
    success: (t) => said.push(`ok:${t}`),
    pickKind: vi.fn(async () => false),
    customerForm: vi.fn(async () => undefined),
    openEditor: async (r) => {
      editor.push(r);
      return ok({ id: 77 });
    },
    ...o,
  };
  return { u, said, editor };
}

afterEach(() => resetLeadInvoiceFlowForTests());

describe('the kind of document follows the rights', () => {
  // Columns: may quote, may invoice, whether the kind sheet is asked, the expected asQuote and the
  // message. In the last row both rights are held, so the default pickKind answer of false decides
  // for an invoice.
  it.each([
    ['quotation only', true, false, false, true, 'ok:Quote created'],
    ['invoice only', false, true, false, false, 'ok:Invoice created'],
    ['both: the kind sheet decides', true, true, true, false, 'ok:Invoice created'],
  ])('%s', async (_n, q, i, asked, asQuote, message) => {
    const t = ui();
    const out = await runLeadInvoiceFlow(deps({ mayQuote: () => q, mayInvoice: () => i }), t.u, lead());
    expect(out).toBe(LeadBillingOutcome.created);
    expect(vi.mocked(t.u.pickKind).mock.calls.length > 0).toBe(asked);
    expect(t.editor[0]).toMatchObject({ asQuote, customerId: 1, settings: {} });
    expect(t.said).toEqual([message]);
  });

  // The rights are read before the loads start, so the customers mock must stay untouched.
  it('refuses with neither right, before any load', async () => {
    const d = deps({ mayQuote: () => false, mayInvoice: () => false });
    const t = ui();
    expect(await runLeadInvoiceFlow(d, t.u, lead())).toBe(LeadBillingOutcome.cancelled);
    expect(t.said).toEqual([`warn:${NO_BILLING_RIGHTS}`]);
    expect(d.customers).not.toHaveBeenCalled();
  });
});

describe('ending without a document', () => {
  // With mounted false the flow stops at its first check after the kind sheet and says nothing. A
  // refusal without a reason falls back to the invoice wording, because the default kind is an
  // invoice.
  it.each([
    ['the kind sheet dismissed', { pickKind: async () => undefined }, []],
    ['the editor closed', { openEditor: async () => null }, []],
    ['the screen gone after the kind', { mounted: () => false }, []],
    ['a refused save', { openEditor: async () => bad(null) }, ['error:Could not create the invoice.']],
    ['a refused save with its reason', { openEditor: async () => bad('Too many lines') }, ['error:Too many lines']],
  ] as [string, Partial<LeadInvoiceFlowUi>, string[]][])('%s', async (_n, o, said) => {
    const t = ui(o);
    expect(await runLeadInvoiceFlow(deps(), t.u, lead())).toBe(LeadBillingOutcome.cancelled);
    expect(t.said).toEqual(said);
  });

  it('reports customers that could not be loaded', async () => {
    const t = ui();
    // The load starts before the kind sheet, but its failure is reported only once a kind has been
    // chosen.
    const out = await runLeadInvoiceFlow(deps({ customers: async () => Promise.reject(new Error('x')) }), t.u, lead());
    expect([out, t.said]).toEqual([LeadBillingOutcome.cancelled, [`error:${CUSTOMERS_LOAD_FAILED}`]]);
  });

  it('a second start while one runs is cancelled at once', async () => {
    let release!: (v: boolean) => void;
    // The first run reaches pickKind before its first await, so release is already set when
    // runLeadInvoiceFlow returns its promise. The sheet then stays open until release is called.
    const t = ui({ pickKind: () => new Promise((r) => (release = r)) });
    const first = runLeadInvoiceFlow(deps(), t.u, lead());
    const other = ui();
    expect(await runLeadInvoiceFlow(deps(), other.u, lead())).toBe(LeadBillingOutcome.cancelled);
    expect(other.said).toEqual([]);
    // Choosing the invoice lets the first run finish, and its finally block clears the running
    // flag.
    release(false);
    expect(await first).toBe(LeadBillingOutcome.created);
    // Once ended, a new flow may start.
    expect(await runLeadInvoiceFlow(deps(), ui().u, lead())).toBe(LeadBillingOutcome.created);
  });
});

describe('finding the billing customer', () => {
  it('compares a known list without a match once more with fresh customers', async () => {
    const d = deps();
    const t = ui();
    const out = await runLeadInvoiceFlow(d, t.u, lead(), [cust(3, { email: 'other@x.in' })]);
    expect(out).toBe(LeadBillingOutcome.created);
    // A known list replaces the initial load, so the single call is the second look. It brings
    // customer 1, whose e-mail matches, and the form is skipped.
    expect(d.customers).toHaveBeenCalledTimes(1);
    expect(t.u.customerForm).not.toHaveBeenCalled();
    expect(t.editor[0].customerId).toBe(1);
  });

  it('uses a known list with a match without a request', async () => {
    const d = deps();
    const t = ui();
    // With no e-mail on the lead the phone alone must match, despite the country code and spaces
    // on one side.
    await runLeadInvoiceFlow(d, t.u, lead({ email: '', phone: '+91 98222 00003' }), [cust(4, { phone: '9822200003' })]);
    expect(d.customers).not.toHaveBeenCalled();
    expect(t.editor[0].customerId).toBe(4);
  });

  it.each([
    ['may not add one', false, undefined, [`warn:${NO_CUSTOMER_RIGHTS}`], LeadBillingOutcome.cancelled],
    ['the form dismissed', true, undefined, [], LeadBillingOutcome.cancelled],
    ['created but not in the reloaded list', true, 12, [`error:${CREATED_NOT_RELOADED}`], LeadBillingOutcome.cancelled],
    ['created and reloaded', true, 9, ['ok:Invoice created'], LeadBillingOutcome.created],
  ] as const)('no match anywhere, %s', async (_n, mayAdd, formId, said, outcome) => {
    // Customer 9 carries the lead's name but no e-mail or phone, so the flow doesn't match it by
    // itself. It is used only when the form answers 9; an answer of 12 is not in the list and ends
    // with an error.
    const fresh = [cust(2, { email: 'x@y.in' }), cust(9, { contactName: 'Farah Qureshi' })];
    const t = ui({ customerForm: async () => formId });
    const out = await runLeadInvoiceFlow(deps({ customers: async () => fresh, mayAddCustomer: () => mayAdd }), t.u, lead());
    expect([out, t.said]).toEqual([outcome, said]);
    if (outcome === LeadBillingOutcome.created) expect(t.editor[0]).toMatchObject({ customerId: 9, customers: fresh });
  });
});

describe('saving the billing-customer form', () => {
  // The spaces around the name and the e-mail are there to show trimming.
  const form = { contactName: ' Farah ', companyName: '', email: ' f@x.in ', phone: '' };
  const open = () => true;

  // Each patch breaks one rule and leaves the other satisfied, so the error can come only from the
  // rule named. Fields holding nothing but spaces count as empty.
  it.each([
    ['neither a name nor a company', { contactName: ' ', companyName: '' }, NEED_NAME],
    ['neither an e-mail nor a phone', { email: '', phone: '  ' }, NEED_CONTACT],
  ])('refuses %s without a request', async (_n, patch, error) => {
    const d = deps();
    expect(await saveBillingCustomer(d, lead(), { ...form, ...patch }, open)).toEqual({ error });
    expect(d.createCustomer).not.toHaveBeenCalled();
  });

  it('sends all four fields trimmed and takes the id of the answer', async () => {
    const d = deps();
    expect(await saveBillingCustomer(d, lead(), form, open)).toEqual({ id: 9 });
    // Blank fields are sent as empty strings, not left out. The answer carries id 9, so no
    // customer list is needed.
    expect(d.createCustomer).toHaveBeenCalledWith({ contactName: 'Farah', companyName: '', email: 'f@x.in', phone: '' });
    expect(d.customers).not.toHaveBeenCalled();
  });

  // A rejected call and a refusal without a reason give the same text; a given reason is passed on
  // unchanged.
  it.each([
    ['no connection', async () => Promise.reject(new Error('offline')), CREATE_FAILED],
    ['a refusal without a reason', async () => bad(null), CREATE_FAILED],
    ['a refusal with its reason', async () => bad('GSTIN is not valid'), 'GSTIN is not valid'],
  ])('keeps the form open on %s', async (_n, createCustomer, error) => {
    expect(await saveBillingCustomer(deps({ createCustomer }), lead(), form, open)).toEqual({ error });
  });

  // In the first row customer 8 has the form's name, yet 3 wins because the lead's own match goes
  // first. In the second all three names are equal once trimmed and lowercased: the best id goes
  // from 4 to 8, and 6 does not replace it.
  it.each([
    ['the lead’s own match', [cust(3, { email: 'farah@x.in' }), cust(8, { contactName: 'farah' })], { id: 3 }],
    [
      'the newest of the same name',
      [cust(4, { contactName: 'FARAH' }), cust(8, { contactName: 'Farah ' }), cust(6, { contactName: 'farah' })],
      { id: 8 },
    ],
    ['nobody', [cust(4, { contactName: 'Someone' })], { error: FORM_NOT_RELOADED }],
  ])('an answer without an id finds %s', async (_n, list, want) => {
    const d = deps({ createCustomer: async () => ok(null), customers: async () => list });
    expect(await saveBillingCustomer(d, lead(), form, open)).toEqual(want);
  });

  // The create succeeds with id 9 here, but open is asked before the answer is used, so the result
  // is null and not an id.
  it('stops when the sheet closed meanwhile', async () => {
    expect(await saveBillingCustomer(deps(), lead(), form, () => false)).toBeNull();
  });
});
