import { addColumn, type Migration } from './migration';

export const step044: Migration = {
  version: 44,
  name: 'confirmed data exports, and a version on each lead',
  up: (db) => {
    db.exec(`
CREATE TABLE IF NOT EXISTS data_exports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  crm_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  impersonator_id INTEGER,
  scope TEXT NOT NULL,
  rows INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS data_exports_by_crm ON data_exports(crm_id, id);
`);
    // Every change of a lead moves its version on, whichever statement made it, so an edit from a stale copy is seen.
    addColumn(db, 'leads', 'version', 'INTEGER NOT NULL DEFAULT 1');
    db.exec(`
DROP TRIGGER IF EXISTS leads_version;
CREATE TRIGGER leads_version AFTER UPDATE ON leads WHEN NEW.version = OLD.version BEGIN
UPDATE leads SET version = OLD.version + 1 WHERE id = NEW.id;
END;
`);
  },
};
