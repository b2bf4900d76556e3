import type { Migration } from './migration';

export const step245: Migration = {
  version: 245,
  name: "a customer's invoices found by index",
  up: (db) => {
    // A lead's billing card reads its customers' bills; without it each read walked the whole book.
    db.exec(`CREATE INDEX IF NOT EXISTS inv_invoices_by_customer ON inv_invoices(crm_id, json_extract(data, '$.customerId'))`);
  },
};
