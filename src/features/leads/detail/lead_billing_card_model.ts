/**
 * The lead detail's billing: the lead's invoice snapshot and billing customers, what
 * is still to collect, collecting it, and raising a new document through the
 * bill-this-lead flow. The screen's state gives the busy test, the changed mark and
 * whether the screen is still shown; the sheets come in through `LeadBillingDeps`.
 */
import { hashKey, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { queryClient } from '@/core/query';
import { readLatest, settledRead } from '@/core/query/latest_read';
import {
  invoiceKeys,
  type InvoiceCustomer,
  type InvoiceDocument,
  type InvoicePayment,
  type InvoicePaymentLedger,
} from '@/services/invoices';
import { Listenable } from '@/platform/listenable';
import { AppTime } from '@/core/util/app_time';
import { Fmt } from '@/core/util/formatters';
import type { Lead } from '@/services/leads';
import {
  buildLeadInvoiceSnapshot,
  leadMoney,
  matchInvoiceCustomerIds,
  type LeadInvoiceRow,
  type LeadInvoiceSnapshot,
} from './lead_insights';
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
  /** The invoices of the billing customers the lead matches, never the whole book. */
  invoices(customerIds: readonly number[]): Promise<InvoiceDocument[]>;
  startFlow(lead: Lead, known: readonly InvoiceCustomer[] | null): Promise<LeadBillingOutcome>;
  preview(row: LeadInvoiceRow): Promise<void>;
  collect(invoice: InvoiceDocument, outstanding: number): Promise<InvoicePaymentLedger | null>;
  receipt(invoice: InvoiceDocument, payment: InvoicePayment): Promise<void>;
  snack(template: string, amount: string | null): void;
  /** Wraps an invoice row's stored object as the payment sheet reads it. */
  document(row: LeadInvoiceRow): InvoiceDocument;
}

/** Settles once no read of `key` runs. */
function readEnded(client: QueryClient, key: QueryKey): Promise<void> {
  const hash = hashKey(key);
  return new Promise((done) => {
    const off = client.getQueryCache().subscribe((e) => {
      if (e.query.queryHash === hash && e.query.state.fetchStatus !== 'fetching') {
        off();
        done();
      }
    });
  });
}

/** What one read of a lead's billing gave. */
interface BillingRead {
  readonly customers: InvoiceCustomer[];
  readonly invoices: InvoiceDocument[];
}

export class LeadBillingModel extends Listenable {
  snapshot: LeadInvoiceSnapshot | null = null;
  loading = false;
  failed = false;
  customers: InvoiceCustomer[] | null = null;

  constructor(
    private readonly screen: LeadBillingScreen,
    private readonly deps: LeadBillingDeps,
    private readonly client: QueryClient = queryClient,
  ) {
    super();
    // A lead opened again shows the billing it last read while it reads again.
    const held = deps.allowed() ? client.getQueryData<BillingRead>(this.key) : undefined;
    if (held) this.apply(held);
  }

  private get key() {
    return invoiceKeys.leadBilling(this.screen.lead.id);
  }

  private apply(read: BillingRead): void {
    this.customers = read.customers;
    this.snapshot = buildLeadInvoiceSnapshot(
      this.screen.lead,
      read.customers.map((c) => c.json),
      read.invoices.map((i) => i.json),
    );
    this.failed = false;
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
    this.loading = true;
    this.notifyListeners();
    const key = this.key;
    // A load still running is called off: its late answer never lands over this one.
    await readLatest(this.client, key, async (): Promise<BillingRead> => {
      const customers = await this.deps.customers();
      const ids = matchInvoiceCustomerIds(
        this.screen.lead,
        customers.map((c) => c.json),
      );
      return { customers, invoices: ids.size === 0 ? [] : await this.deps.invoices([...ids].sort((a, b) => a - b)) };
    });
    // A newer load runs (this screen's, or the same lead open twice): its answer is the one applied.
    let got = settledRead<BillingRead>(this.client, key);
    while (!got && this.screen.mounted && this.client.isFetching({ queryKey: key, exact: true }) > 0) {
      await readEnded(this.client, key);
      got = settledRead<BillingRead>(this.client, key);
    }
    if (!this.screen.mounted) return;
    if (!got) {
      // Called off with nothing newer running (the session was reset): nothing to show.
    } else if (got.ok) this.apply(got.data);
    else {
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
