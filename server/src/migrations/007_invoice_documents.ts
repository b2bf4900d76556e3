/*
 * Stores each invoicing record as one text document in data. Beside it stand just the columns the
 * rows are found by: the id, the business and, for payments, the invoice.
 */
import { type Migration } from './migration';

export const step007: Migration = {
  version: 7,
  name: 'invoice documents: invoices, quotes, customers, catalog, payments and settings per business',
  // inv_settings has crm_id as its key, so a business has one settings row at most. Payments are
  // indexed by invoice alone, so a query by crm_id reads the whole payments table.
  up: (db) =>
    db.exec(`
CREATE TABLE IF NOT EXISTS inv_customers (id INTEGER PRIMARY KEY, crm_id INTEGER NOT NULL, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS inv_invoices (id INTEGER PRIMARY KEY, crm_id INTEGER NOT NULL, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS inv_quotes (id INTEGER PRIMARY KEY, crm_id INTEGER NOT NULL, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS inv_catalog_items (id INTEGER PRIMARY KEY, crm_id INTEGER NOT NULL, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS inv_payments (id INTEGER PRIMARY KEY, crm_id INTEGER NOT NULL, invoice_id INTEGER NOT NULL, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS inv_settings (crm_id INTEGER PRIMARY KEY, data TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS inv_customers_by_crm ON inv_customers(crm_id);
CREATE INDEX IF NOT EXISTS inv_invoices_by_crm ON inv_invoices(crm_id);
CREATE INDEX IF NOT EXISTS inv_quotes_by_crm ON inv_quotes(crm_id);
CREATE INDEX IF NOT EXISTS inv_catalog_items_by_crm ON inv_catalog_items(crm_id);
CREATE INDEX IF NOT EXISTS inv_payments_by_invoice ON inv_payments(invoice_id);
`),
};
