/**
 * The lead detail's billing: the lead's invoice snapshot and billing customers, what
 * is still to collect, collecting it, and raising a new document through the
 * bill-this-lead flow. The screen's state gives the busy test, the changed mark and
 * whether the screen is still shown; the sheets come in through `LeadBillingDeps`.
 */
import type { InvoiceCustomer, InvoiceDocument, InvoicePayment, InvoicePaymentLedger } from '@/services/invoices';
import { Listenable } from '@/platform/listenable';
import { AppTime } from '@/core/util/app_time';
import { Fmt } from '@/core/util/formatters';
import type { Lead } from '@/services/leads';
import { buildLeadInvoiceSnapshot, leadMoney, type LeadInvoiceRow, type LeadInvoiceSnapshot } from './lead_insights';
import { LeadBillingOutcome } from './lead_invoice_flow';

/** The first row, newest first, that is issued and still has money due. */
export function outstandingRow(snapshot: LeadInvoiceSnapshot | null): LeadInvoiceRow | null {
  if (!snapshot) return null;
  for (const r of snapshot.rows) {
    const s = r.status.toUpperCase();
    if (s !== 'VOID' && s !== 'CANCELLED' && s !== 'DRAFT' && r.due > 0) return r;
  }
  return null;
}

/** What a recorded payment leaves, for the screen's message. */
export function collectedMessage(ledger: InvoicePaymentLedger): { template: string; amount: string | null } {
  return ledger.amountDue > 0
    ? { template: 'Payment recorded — {0} still due', amount: leadMoney(ledger.amountDue, ledger.currency) }
    : { template: 'Payment recorded — invoice settled', amount: null };
}

/** "d MMM" of a stored issue time; empty when it does not read as a time. */
export function issuedLabel(text: string | null): string {
  const at = text ? AppTime.parseApiInstant(text.trim()) : null;
  return at ? Fmt.date(at) : '';
}

/** The screen's state as the billing sees it. */
export interface LeadBillingScreen {
  readonly lead: Lead;
  readonly busy: boolean;
  readonly mounted: boolean;
  changed: boolean;
  setFlag(kind: 'creatingInvoice', on: boolean): void;
}

export interface LeadBillingDeps {
  allowed(): boolean;
  mayCollect(): boolean;
  customers(): Promise<InvoiceCustomer[]>;
  invoices(): Promise<InvoiceDocument[]>;
  startFlow(lead: Lead, known: readonly InvoiceCustomer[] | null): Promise<LeadBillingOutcome>;
  preview(row: LeadInvoiceRow): Promise<void>;
  collect(invoice: InvoiceDocument, outstanding: number): Promise<InvoicePaymentLedger | null>;
  receipt(invoice: InvoiceDocument, payment: InvoicePayment): Promise<void>;
  snack(template: string, amount: string | null): void;
  /** Wraps an invoice row's stored object as the payment sheet reads it. */
  document(row: LeadInvoiceRow): InvoiceDocument;
}

export class LeadBillingModel extends Listenable {
  snapshot: LeadInvoiceSnapshot | null = null;
  loading = false;
  failed = false;
  customers: InvoiceCustomer[] | null = null;
  private generation = 0;

  constructor(
    private readonly screen: LeadBillingScreen,
    private readonly deps: LeadBillingDeps,
  ) {
    super();
  }

  /** The Invoices tab shows the card: billing is open to the user and a snapshot is held or the load failed. */
  get show(): boolean {
    return this.deps.allowed() && (this.snapshot != null || this.failed);
  }

  get outstanding(): LeadInvoiceRow | null {
    return outstandingRow(this.snapshot);
  }

  get mayCollect(): boolean {
    return this.deps.mayCollect();
  }

  async load(): Promise<void> {
    if (!this.deps.allowed()) return;
    const gen = ++this.generation;
    this.loading = true;
    this.notifyListeners();
    try {
      const [customers, invoices] = await Promise.all([this.deps.customers(), this.deps.invoices()]);
      if (gen !== this.generation || !this.screen.mounted) return;
      this.customers = customers;
      this.snapshot = buildLeadInvoiceSnapshot(
        this.screen.lead,
        customers.map((c) => c.json),
        invoices.map((i) => i.json),
      );
      this.failed = false;
    } catch {
      if (gen !== this.generation || !this.screen.mounted) return;
      this.snapshot = null;
      this.failed = true;
    }
    this.loading = false;
    this.notifyListeners();
  }

  preview(row: LeadInvoiceRow): Promise<void> {
    return this.deps.preview(row);
  }

  async collect(row: LeadInvoiceRow): Promise<void> {
    const doc = this.deps.document(row);
    const ledger = await this.deps.collect(doc, row.due);
    if (!ledger || !this.screen.mounted) return;
    const m = collectedMessage(ledger);
    this.deps.snack(m.template, m.amount);
    await this.load();
    if (this.screen.mounted && ledger.affected) await this.deps.receipt(doc, ledger.affected);
  }

  async createInvoice(): Promise<void> {
    const s = this.screen;
    if (s.busy) return;
    const before = this.snapshot?.newest?.id ?? null;
    s.setFlag('creatingInvoice', true);
    let out: LeadBillingOutcome;
    try {
      out = await this.deps.startFlow(s.lead, this.customers);
    } finally {
      if (s.mounted) s.setFlag('creatingInvoice', false);
    }
    if (!s.mounted || out !== LeadBillingOutcome.created) return;
    s.changed = true;
    await this.load();
    const newest = this.snapshot?.newest;
    // Only a document that the reload shows as the newest is opened.
    if (s.mounted && newest && newest.id !== before) await this.deps.preview(newest);
  }
}
