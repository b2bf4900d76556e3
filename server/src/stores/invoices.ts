/*
 * Stores invoices and billing customers per business and totals what was paid over a period. `add`
 * and `addCustomer` write rows under ids the caller chooses, and `list` and `customers` read them
 * back with camelCase names. `collected` filters by date in code rather than in SQL, because
 * `issued_at` is text that may be a bare date or a full timestamp.
 */
import type { Db } from '../db';

export interface InvoiceLine {
  description: string;
  quantity: number;
  unitPrice: number;
  discountAmount?: number;
}

export interface NewInvoice {
  id: number;
  crmId: number;
  invoiceNumber: string;
  customerId: number | null;
  status: string;
  currency: string;
  subtotal: number | null;
  total: number;
  amountPaid: number | null;
  amountDue: number | null;
  issuedAt: string | null;
  dueAt: string | null;
  lines: InvoiceLine[];
}

interface InvoiceRowDb {
  id: number;
  invoice_number: string;
  customer_id: number | null;
  status: string;
  currency: string;
  subtotal: number | null;
  total: number;
  amount_paid: number | null;
  amount_due: number | null;
  issued_at: string | null;
  due_at: string | null;
  /**
   * JSON text of the `InvoiceLine` array; `list` hands it on unparsed as `lineItemsJson`.
   */
  line_items: string;
  created_at: number;
}

/** A business's invoices and billing customers. */
export class InvoiceStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /**
   * A row with the same key is replaced whole, so adding an invoice again also renews its
   * `created_at`.
   */
  add(i: NewInvoice): void {
    this.db
      .prepare(
        `INSERT OR REPLACE INTO invoices (id, crm_id, invoice_number, customer_id, status, currency, subtotal, total, amount_paid, amount_due, issued_at, due_at, line_items, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        i.id,
        i.crmId,
        i.invoiceNumber,
        i.customerId,
        i.status,
        i.currency,
        i.subtotal,
        i.total,
        i.amountPaid,
        i.amountDue,
        i.issuedAt,
        i.dueAt,
        JSON.stringify(i.lines),
        this.now(),
      );
  }

  addCustomer(id: number, crmId: number, contactName: string, companyName: string): void {
    this.db
      .prepare('INSERT OR REPLACE INTO invoice_customers (id, crm_id, contact_name, company_name) VALUES (?, ?, ?, ?)')
      .run(id, crmId, contactName, companyName);
  }

  /**
   * Counts invoices of every status, void and undated ones included.
   */
  count(crmId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM invoices WHERE crm_id = ?').get(crmId) as { n: number }).n;
  }

  /** The app's record of each invoice, oldest first. */
  list(crmId: number): Record<string, unknown>[] {
    const rows = this.db.prepare('SELECT * FROM invoices WHERE crm_id = ? ORDER BY id').all(crmId) as InvoiceRowDb[];
    // `createdAt` is given only for an invoice with an issue date; otherwise it is null although
    // the row has a stored time.
    return rows.map((r) => ({
      id: r.id,
      invoiceNumber: r.invoice_number,
      customerId: r.customer_id,
      status: r.status,
      currency: r.currency,
      subtotal: r.subtotal,
      total: r.total,
      amountPaid: r.amount_paid,
      amountDue: r.amount_due,
      issuedAt: r.issued_at,
      dueAt: r.due_at,
      lineItemsJson: r.line_items,
      createdAt: r.issued_at == null ? null : r.created_at,
    }));
  }

  customers(crmId: number): { id: number; contactName: string; companyName: string }[] {
    return (
      this.db.prepare('SELECT id, contact_name, company_name FROM invoice_customers WHERE crm_id = ? ORDER BY id').all(crmId) as {
        id: number;
        contact_name: string;
        company_name: string;
      }[]
    ).map((r) => ({ id: r.id, contactName: r.contact_name, companyName: r.company_name }));
  }

  /** Invoices issued in [from, to) (instants) and what was paid on them; undated ones count nowhere. */
  collected(crmId: number, from: number, to: number): { count: number; paid: number } {
    let count = 0;
    let paid = 0;
    for (const r of this.db
      .prepare('SELECT status, total, amount_paid, issued_at FROM invoices WHERE crm_id = ? AND issued_at IS NOT NULL')
      .all(crmId) as {
      status: string;
      total: number;
      amount_paid: number | null;
      issued_at: string;
    }[]) {
      // Ten characters means a bare date, read as midnight at +05:30, which is 18:30 UTC the day
      // before. `Date.parse` alone would take it as UTC midnight and move invoices near a period's
      // edge into the wrong one.
      const t = Date.parse(r.issued_at.length === 10 ? `${r.issued_at}T00:00:00+05:30` : r.issued_at);
      // The range test is negated as a whole so that an unreadable date is skipped too: NaN fails
      // both comparisons.
      if (!(t >= from && t < to) || r.status === 'VOID' || r.status === 'CANCELLED') continue;
      count++;
      // A recorded amount wins, even 0. With none recorded, a PAID invoice of 500 adds 500 and one
      // of another status adds 0, though it still counts.
      paid += r.amount_paid ?? (r.status === 'PAID' ? r.total : 0);
    }
    // Rounds to two decimals to drop floating-point residue: 0.1 + 0.2 comes back as 0.3.
    return { count, paid: Math.round(paid * 100) / 100 };
  }
}
