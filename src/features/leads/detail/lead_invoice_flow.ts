/**
 * Billing a lead: the choice of quotation or invoice, the lead's billing customer
 * (found by e-mail or phone, or created), the editor's reference data and the editor.
 * The sheets and the editor come in through `LeadInvoiceFlowUi`, so the steps are
 * tried without drawing anything. Only one flow runs at a time in the app.
 */
import type { InvoiceCustomer, InvoiceOpResult } from '@/services/invoices';
import type { Lead } from '@/services/leads';
import { matchInvoiceCustomerIds } from './lead_insights';

type JsonMapLike = Record<string, unknown>;

export enum LeadBillingOutcome {
  created = 'created',
  cancelled = 'cancelled',
}

export const NO_BILLING_RIGHTS = 'You do not have permission to create quotes or invoices.';
export const CUSTOMERS_LOAD_FAILED = 'Could not load billing customers.';
export const CREATED_NOT_RELOADED = 'The billing customer was created but could not be reloaded. Try again in a moment.';
export const NO_CUSTOMER_RIGHTS = 'This lead has no billing customer yet, and you do not have permission to create one.';
export const NEED_NAME = 'Enter a contact or company name.';
export const NEED_CONTACT = 'Add an email or phone — it is how invoices are matched back to this lead.';
export const CREATE_FAILED = 'Could not create the billing customer.';
export const FORM_NOT_RELOADED = 'Customer was created but could not be reloaded. Open Invoices → Customers to continue.';

/** What the flow reads and writes. */
export interface LeadInvoiceFlowDeps {
  customers(): Promise<InvoiceCustomer[]>;
  catalogItems(): Promise<JsonMapLike[]>;
  templates(): Promise<JsonMapLike[]>;
  settings(): Promise<JsonMapLike | null>;
  createCustomer(body: Record<string, string>): Promise<InvoiceOpResult>;
  mayQuote(): boolean;
  mayInvoice(): boolean;
  mayAddCustomer(): boolean;
}

export interface EditorRequest {
  catalogItems: JsonMapLike[];
  customers: InvoiceCustomer[];
  settings: JsonMapLike;
  templates: JsonMapLike[];
  asQuote: boolean;
  customerId: number;
}

/** The screens the flow opens; each answers undefined when dismissed. */
export interface LeadInvoiceFlowUi {
  mounted(): boolean;
  warn(text: string): void;
  error(text: string): void;
  success(text: string): void;
  /** True for a quotation, false for an invoice. */
  pickKind(lead: Lead): Promise<boolean | undefined>;
  /** The billing-customer form; it runs `saveBillingCustomer` and answers the id it found. */
  customerForm(lead: Lead): Promise<number | undefined>;
  openEditor(r: EditorRequest): Promise<InvoiceOpResult | null>;
}

export interface CustomerFormValues {
  contactName: string;
  companyName: string;
  email: string;
  phone: string;
}

/** The form's own checks, before anything is sent; null when it may be sent. */
export function customerFormError(v: CustomerFormValues): string | null {
  if (!v.contactName.trim() && !v.companyName.trim()) return NEED_NAME;
  if (!v.email.trim() && !v.phone.trim()) return NEED_CONTACT;
  return null;
}

const jsonOf = (c: InvoiceCustomer) => c.json as Record<string, unknown>;
const matchedIds = (lead: Lead, list: readonly InvoiceCustomer[]) => [...matchInvoiceCustomerIds(lead, list.map(jsonOf))];

/**
 * The customer that a create without an id in its answer made: the lead's own match
 * first, else the newest customer of the same contact name or company.
 */
export function findCreatedCustomer(lead: Lead, v: CustomerFormValues, list: readonly InvoiceCustomer[]): number | null {
  const matched = matchedIds(lead, list);
  if (matched.length > 0) return matched[0];
  const name = v.contactName.trim().toLowerCase();
  const company = v.companyName.trim().toLowerCase();
  let best: InvoiceCustomer | null = null;
  for (const c of list) {
    const hit =
      (name !== '' && c.contactName.trim().toLowerCase() === name) || (company !== '' && c.companyName.trim().toLowerCase() === company);
    if (hit && (!best || c.id > best.id)) best = c;
  }
  return best ? best.id : null;
}

export type SaveAnswer = { readonly id: number } | { readonly error: string };

/**
 * Saves the form: checks, creates, then finds the new customer. The create answer's
 * id is taken when it has one, since matching by name can pick another customer of
 * that name. `open` tells whether the sheet is still shown; null means it closed.
 */
export async function saveBillingCustomer(
  deps: Pick<LeadInvoiceFlowDeps, 'createCustomer' | 'customers'>,
  lead: Lead,
  raw: CustomerFormValues,
  open: () => boolean,
): Promise<SaveAnswer | null> {
  const v: CustomerFormValues = {
    contactName: raw.contactName.trim(),
    companyName: raw.companyName.trim(),
    email: raw.email.trim(),
    phone: raw.phone.trim(),
  };
  const bad = customerFormError(v);
  if (bad) return { error: bad };
  let result: InvoiceOpResult;
  try {
    result = await deps.createCustomer({ contactName: v.contactName, companyName: v.companyName, email: v.email, phone: v.phone });
  } catch {
    // No answer at all (no connection, a server fault): a failed save, the form stays.
    if (!open()) return null;
    return { error: CREATE_FAILED };
  }
  if (!open()) return null;
  if (!result.ok) return { error: result.messageOr(CREATE_FAILED) };
  const given = result.data?.id;
  if (typeof given === 'number' && Number.isInteger(given) && given > 0) return { id: given };
  const list = await deps.customers().catch(() => [] as InvoiceCustomer[]);
  if (!open()) return null;
  const id = findCreatedCustomer(lead, v, list);
  return id == null ? { error: FORM_NOT_RELOADED } : { id };
}

let running = false;

/** Tests: forget a flow left running. */
export function resetLeadInvoiceFlowForTests(): void {
  running = false;
}

/** Runs the flow unless one is already running anywhere in the app. */
export async function runLeadInvoiceFlow(
  deps: LeadInvoiceFlowDeps,
  ui: LeadInvoiceFlowUi,
  lead: Lead,
  knownCustomers?: readonly InvoiceCustomer[] | null,
): Promise<LeadBillingOutcome> {
  if (running) return LeadBillingOutcome.cancelled;
  running = true;
  try {
    return await flow(deps, ui, lead, knownCustomers ?? null);
  } finally {
    running = false;
  }
}

async function flow(
  deps: LeadInvoiceFlowDeps,
  ui: LeadInvoiceFlowUi,
  lead: Lead,
  known: readonly InvoiceCustomer[] | null,
): Promise<LeadBillingOutcome> {
  const { cancelled, created } = LeadBillingOutcome;
  const mayQuote = deps.mayQuote();
  const mayInvoice = deps.mayInvoice();
  if (!mayQuote && !mayInvoice) {
    ui.warn(NO_BILLING_RIGHTS);
    return cancelled;
  }
  // The editor's data loads while the user decides; only the customers may fail.
  const customersLoad: Promise<InvoiceCustomer[]> = known ? Promise.resolve([...known]) : deps.customers();
  customersLoad.catch(() => undefined);
  const catalog = deps.catalogItems().catch(() => [] as JsonMapLike[]);
  const templates = deps.templates().catch(() => [] as JsonMapLike[]);
  const settings = deps
    .settings()
    .then((s) => s ?? {})
    .catch(() => ({}) as JsonMapLike);

  let asQuote: boolean;
  if (mayQuote && mayInvoice) {
    const kind = await ui.pickKind(lead);
    if (kind === undefined) return cancelled;
    asQuote = kind;
  } else asQuote = mayQuote;
  if (!ui.mounted()) return cancelled;

  let customers: InvoiceCustomer[];
  try {
    customers = await customersLoad;
  } catch {
    if (ui.mounted()) ui.error(CUSTOMERS_LOAD_FAILED);
    return cancelled;
  }
  if (!ui.mounted()) return cancelled;

  let ids = matchedIds(lead, customers);
  if (ids.length === 0 && known) {
    // The caller's list may be older than a customer added meanwhile.
    try {
      const fresh = await deps.customers();
      customers = fresh;
      ids = matchedIds(lead, fresh);
    } catch {
      // Keep the known list.
    }
    if (!ui.mounted()) return cancelled;
  }
  if (ids.length === 0) {
    if (!deps.mayAddCustomer()) {
      ui.warn(NO_CUSTOMER_RIGHTS);
      return cancelled;
    }
    const newId = await ui.customerForm(lead);
    if (newId === undefined) return cancelled;
    try {
      customers = await deps.customers();
    } catch {
      // Keep the list so far.
    }
    if (!ui.mounted()) return cancelled;
    if (!customers.some((c) => c.id === newId)) {
      ui.error(CREATED_NOT_RELOADED);
      return cancelled;
    }
    ids = [newId];
  }

  const [catalogItems, templateList, settingsMap] = await Promise.all([catalog, templates, settings]);
  if (!ui.mounted()) return cancelled;
  const result = await ui.openEditor({
    catalogItems,
    customers,
    settings: settingsMap,
    templates: templateList,
    asQuote,
    customerId: ids[0],
  });
  if (!result || !ui.mounted()) return cancelled;
  if (result.ok) {
    ui.success(asQuote ? 'Quote created' : 'Invoice created');
    return created;
  }
  ui.error(result.messageOr(asQuote ? 'Could not create the quote.' : 'Could not create the invoice.'));
  return cancelled;
}
