/*
 * Indexes both calling queues on lead_id, so finding one lead's rows does not scan either queue.
 */
import type { Migration } from './migration';

export const step195: Migration = {
  version: 195,
  name: 'the calling queues found by their lead',
  up: (db) => {
    db.exec(`
      CREATE INDEX IF NOT EXISTS voice_auto_queue_by_lead ON voice_auto_queue (lead_id);
      CREATE INDEX IF NOT EXISTS voice_batch_items_by_lead ON voice_batch_items (lead_id);
    `);
  },
};
