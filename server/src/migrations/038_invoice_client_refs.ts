import { type Migration } from './migration';

export const step038: Migration = {
  // The client request id of each created invoice and quotation, so a retried create makes nothing twice.
  version: 38,
  name: 'client request ids of created invoices and quotations',
  up: (db) => {
    db.exec(`
CREATE TABLE IF NOT EXISTS inv_client_refs (
  crm_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  client_ref TEXT NOT NULL,
  doc_id INTEGER NOT NULL,
  PRIMARY KEY (crm_id, kind, client_ref)
) WITHOUT ROWID;
`);
  },
};
