import { type Migration } from './migration';

export const step041: Migration = {
  version: 41,
  name: 'stored bytes per business and upload age, read from indexes',
  up: (db) => {
    // Sums and the age sweep read these without walking the files' own pages.
    db.exec(`
CREATE INDEX IF NOT EXISTS documents_bytes_by_owner ON documents(crm_id, owner_id, size);
CREATE INDEX IF NOT EXISTS documents_by_age ON documents(created_at, upload_id);
CREATE INDEX IF NOT EXISTS ct_recordings_bytes ON ct_recordings(crm_id, size);
`);
  },
};
