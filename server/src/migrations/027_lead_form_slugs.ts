import crypto from 'node:crypto';
import { type Migration } from './migration';

export const step027: Migration = {
  version: 27,
  name: 'lead forms: unguessable public slugs',
  up: (db) => {
    // Old slugs spelt the business and form ids; a public link must not be guessable.
    const rows = db.prepare("SELECT id FROM lead_forms WHERE slug IS NULL OR slug GLOB 'f[0-9]*-[0-9]*'").all() as { id: number }[];
    const set = db.prepare('UPDATE lead_forms SET slug = ? WHERE id = ?');
    for (const r of rows) set.run(crypto.randomBytes(12).toString('base64url'), r.id);
    db.exec('CREATE UNIQUE INDEX IF NOT EXISTS lead_forms_by_slug ON lead_forms(slug)');
  },
};
