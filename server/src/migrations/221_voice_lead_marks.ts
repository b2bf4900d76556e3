import type { Migration } from './migration';

const mark = (crm: string, lead: string) => `INSERT OR IGNORE INTO voice_lead_marks (crm_id, lead_id) VALUES (${crm}, ${lead});`;

/**
 * The leads the calling queues' sweep looks at again: marked by triggers whenever a lead goes, moves stage or
 * business, its stage is renamed, or a queue row or run number of it is written, so the sweep before a queue
 * read reads those leads' rows alone rather than every row of every queue.
 */
export const step221: Migration = {
  version: 221,
  name: 'leads the calling queues sweep again',
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS voice_lead_marks (
        crm_id INTEGER NOT NULL,
        lead_id INTEGER NOT NULL,
        PRIMARY KEY (crm_id, lead_id)
      ) WITHOUT ROWID;
      CREATE TRIGGER IF NOT EXISTS voice_lead_marks_lead_gone AFTER DELETE ON leads BEGIN ${mark('OLD.crm_id', 'OLD.id')} END;
      CREATE TRIGGER IF NOT EXISTS voice_lead_marks_lead_moved AFTER UPDATE OF stage_id, crm_id ON leads BEGIN
        ${mark('OLD.crm_id', 'OLD.id')} ${mark('NEW.crm_id', 'NEW.id')}
      END;
      CREATE TRIGGER IF NOT EXISTS voice_lead_marks_stage_renamed AFTER UPDATE OF name ON lead_stages BEGIN
        INSERT OR IGNORE INTO voice_lead_marks (crm_id, lead_id) SELECT crm_id, id FROM leads WHERE stage_id = NEW.id;
      END;
      CREATE TRIGGER IF NOT EXISTS voice_lead_marks_queued AFTER INSERT ON voice_auto_queue WHEN NEW.lead_id IS NOT NULL BEGIN
        ${mark('NEW.crm_id', 'NEW.lead_id')}
      END;
      CREATE TRIGGER IF NOT EXISTS voice_lead_marks_requeued AFTER UPDATE OF status, lead_id, crm_id ON voice_auto_queue
        WHEN NEW.lead_id IS NOT NULL BEGIN ${mark('NEW.crm_id', 'NEW.lead_id')} END;
      CREATE TRIGGER IF NOT EXISTS voice_lead_marks_numbered AFTER INSERT ON voice_batch_items
        WHEN NEW.lead_id IS NOT NULL AND NEW.status = 'PENDING' BEGIN
        INSERT OR IGNORE INTO voice_lead_marks (crm_id, lead_id) SELECT crm_id, NEW.lead_id FROM voice_batches WHERE id = NEW.batch_id;
      END;
      CREATE TRIGGER IF NOT EXISTS voice_lead_marks_renumbered AFTER UPDATE OF status, lead_id, batch_id ON voice_batch_items
        WHEN NEW.lead_id IS NOT NULL AND NEW.status = 'PENDING' BEGIN
        INSERT OR IGNORE INTO voice_lead_marks (crm_id, lead_id) SELECT crm_id, NEW.lead_id FROM voice_batches WHERE id = NEW.batch_id;
      END;
      INSERT OR IGNORE INTO voice_lead_marks (crm_id, lead_id)
        SELECT crm_id, lead_id FROM voice_auto_queue WHERE lead_id IS NOT NULL
        UNION SELECT b.crm_id, i.lead_id FROM voice_batch_items i JOIN voice_batches b ON b.id = i.batch_id
          WHERE i.status = 'PENDING' AND i.lead_id IS NOT NULL;
    `);
  },
};
