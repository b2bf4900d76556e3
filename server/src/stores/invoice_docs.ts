import type { Db } from '../db';
import { defineStore } from './store_kit';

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

  /**
   * `list` as each row's stored JSON text, a few hundred at a time: the rows after the last one given are read only
   * when the next batch is asked for, so the whole table is never held and no read stays open between batches.
   */
  *rowBatches(kind: InvKind, crmId: number, size = 250): Generator<string[], void, undefined> {
    const page = this.db.prepare(`SELECT id, data FROM ${TABLES[kind]} WHERE crm_id = ? AND id > ? ORDER BY id LIMIT ?`);
    let after = -1;
    for (;;) {
      const out: string[] = [];
      for (const r of page.iterate(crmId, after, size) as Iterable<{ id: number; data: string }>) {
        out.push(r.data);
        after = r.id;
      }
      if (out.length > 0) yield out;
      if (out.length < size) return;
    }
  }

  /** The business's invoices billed to any of these customers, in id order: a read by the customer index, not the book. */
  invoicesOfCustomers(crmId: number, customerIds: readonly number[]): InvMap[] {
    if (customerIds.length === 0) return [];
    const rows = this.db
      .prepare(
        `SELECT data FROM inv_invoices WHERE crm_id = ? AND json_extract(data, '$.customerId') IN (${customerIds.map(() => '?').join(', ')}) ORDER BY id`,
      )
      .all(crmId, ...customerIds) as { data: string }[];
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

  remove(kind: InvKind, crmId: number, id: number): boolean {
    return this.db.prepare(`DELETE FROM ${TABLES[kind]} WHERE crm_id = ? AND id = ?`).run(crmId, id).changes > 0;
  }

  /** A fresh row id (ids are unique across businesses). */
  nextId(kind: InvKind): number {
    const row = this.db.prepare(`SELECT MAX(id) AS m FROM ${TABLES[kind]}`).get() as { m: number | null };
    return (row.m ?? 0) + 1;
  }

  nextPaymentId(): number {
    const row = this.db.prepare('SELECT MAX(id) AS m FROM inv_payments').get() as { m: number | null };
    return (row.m ?? 0) + 1;
  }

  /**
   * The next document number of a business for `kind` ("INV" or "QT"). The
   * counter starts above the highest number already stored, so seeded and
   * deleted numbers are never handed out again.
   */
  nextNumber(crmId: number, kind: 'INV' | 'QT', existing: () => readonly string[]): number {
    const row = this.db.prepare('SELECT last FROM inv_counters WHERE crm_id = ? AND kind = ?').get(crmId, kind) as
      { last: number } | undefined;
    let last = row?.last;
    if (last == null) {
      last = 0;
      for (const n of existing()) {
        const m = /(\d+)\s*$/.exec(n);
        if (m) last = Math.max(last, Number(m[1]));
      }
    }
    const next = last + 1;
    this.db.prepare('INSERT OR REPLACE INTO inv_counters (crm_id, kind, last) VALUES (?, ?, ?)').run(crmId, kind, next);
    return next;
  }

  /** Runs `work` in one transaction. */
  tx<T>(work: () => T): T {
    return this.db.transaction(work)();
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

  /** The id of the document a create with this client request id made, or null. */
  idByClientRef(kind: 'invoices' | 'quotes', crmId: number, clientRef: string): number | null {
    const r = this.db
      .prepare('SELECT doc_id FROM inv_client_refs WHERE crm_id = ? AND kind = ? AND client_ref = ?')
      .get(crmId, kind, clientRef) as { doc_id: number } | undefined;
    return r?.doc_id ?? null;
  }

  keepClientRef(kind: 'invoices' | 'quotes', crmId: number, clientRef: string, id: number): void {
    this.db
      .prepare('INSERT OR REPLACE INTO inv_client_refs (crm_id, kind, client_ref, doc_id) VALUES (?, ?, ?, ?)')
      .run(crmId, kind, clientRef, id);
  }

  hasAny(crmId: number): boolean {
    return this.db.prepare('SELECT 1 FROM inv_invoices WHERE crm_id = ? LIMIT 1').get(crmId) != null;
  }
}

declare module './store_kit' {
  interface StoreMap {
    invoiceDocs: InvoiceDocStore;
  }
}

export const store = defineStore('invoiceDocs', (d) => new InvoiceDocStore(d.db));
