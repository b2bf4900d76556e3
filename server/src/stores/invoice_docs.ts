import type { Db } from '../db';

export type InvMap = Record<string, unknown>;

/** The invoice tables each hold one JSON object per row, scoped to a business. */
const TABLES = { customers: 'inv_customers', invoices: 'inv_invoices', quotes: 'inv_quotes', catalog: 'inv_catalog_items' } as const;
export type InvKind = keyof typeof TABLES;

/** Invoices, quotes, customers, catalog items, payments and settings of each business. */
export class InvoiceDocStore {
  constructor(private readonly db: Db) {}

  list(kind: InvKind, crmId: number): InvMap[] {
    const rows = this.db.prepare(`SELECT data FROM ${TABLES[kind]} WHERE crm_id = ? ORDER BY id`).all(crmId) as { data: string }[];
    return rows.map((r) => JSON.parse(r.data) as InvMap);
  }

  /** One row of the business; another business's id reads as missing. */
  get(kind: InvKind, crmId: number, id: number): InvMap | null {
    const row = this.db.prepare(`SELECT data FROM ${TABLES[kind]} WHERE crm_id = ? AND id = ?`).get(crmId, id) as
      { data: string } | undefined;
    return row ? (JSON.parse(row.data) as InvMap) : null;
  }

  put(kind: InvKind, crmId: number, id: number, data: InvMap): void {
    this.db
      .prepare(`INSERT OR REPLACE INTO ${TABLES[kind]} (id, crm_id, data) VALUES (?, ?, ?)`)
      .run(id, crmId, JSON.stringify({ ...data, id }));
  }

  payments(crmId: number, invoiceId: number): InvMap[] {
    const rows = this.db.prepare('SELECT data FROM inv_payments WHERE crm_id = ? AND invoice_id = ? ORDER BY id').all(crmId, invoiceId) as {
      data: string;
    }[];
    return rows.map((r) => JSON.parse(r.data) as InvMap);
  }

  putPayment(crmId: number, invoiceId: number, id: number, data: InvMap): void {
    this.db
      .prepare('INSERT OR REPLACE INTO inv_payments (id, crm_id, invoice_id, data) VALUES (?, ?, ?, ?)')
      .run(id, crmId, invoiceId, JSON.stringify({ ...data, id, invoiceId }));
  }

  settings(crmId: number): InvMap | null {
    const row = this.db.prepare('SELECT data FROM inv_settings WHERE crm_id = ?').get(crmId) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as InvMap) : null;
  }

  putSettings(crmId: number, data: InvMap): void {
    this.db.prepare('INSERT OR REPLACE INTO inv_settings (crm_id, data) VALUES (?, ?)').run(crmId, JSON.stringify(data));
  }

  hasAny(crmId: number): boolean {
    return this.db.prepare('SELECT 1 FROM inv_invoices WHERE crm_id = ? LIMIT 1').get(crmId) != null;
  }
}
