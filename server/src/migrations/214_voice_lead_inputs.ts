import type { Migration } from './migration';

const bump = (r: 'NEW' | 'OLD') => `
  INSERT INTO voice_lead_inputs (crm_id, version) VALUES (${r}.crm_id, 1) ON CONFLICT (crm_id) DO UPDATE SET version = version + 1;`;

/** What the folding reads of a call: a write that leaves these as they were moves no mark. */
const FOLDED = [
  'crm_id',
  'status',
  'final_status',
  'phone10',
  'created_at',
  'phone',
  'contact_name',
  'email',
  'lead_status',
  'agent_id',
  'call_id',
];

/** Triggers that move the business's mark on every write of the table (of these columns, if named), whoever makes it. */
const marks = (table: string, cols?: string[]) => `
  CREATE TRIGGER IF NOT EXISTS ${table}_voice_mark_new AFTER INSERT ON ${table} BEGIN ${bump('NEW')} END;
  CREATE TRIGGER IF NOT EXISTS ${table}_voice_mark_gone AFTER DELETE ON ${table} BEGIN ${bump('OLD')} END;
  CREATE TRIGGER IF NOT EXISTS ${table}_voice_mark_changed AFTER UPDATE ON ${table}
    ${cols ? `WHEN ${cols.map((c) => `OLD.${c} IS NOT NEW.${c}`).join(' OR ')}` : ''}
    BEGIN ${bump('OLD')} ${bump('NEW')} END;`;

/**
 * The voice leads are folded from the business's calls, its voice leads and its CRM leads' phones; each business
 * keeps a mark that moves on any write of those, so a read of the voice leads folds them again only after one; and
 * the list reads its newest page by an index in its own order.
 */
export const step214: Migration = {
  version: 214,
  name: 'voice leads folded again only after a write',
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS voice_lead_inputs (crm_id INTEGER PRIMARY KEY, version INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS voice_leads_by_recent ON voice_leads (crm_id, COALESCE(last_call_at, created_at) DESC, id DESC);
      ${marks('voice_calls', FOLDED)}
      ${marks('voice_leads')}
      ${marks('lead_contacts')}
    `);
  },
};
