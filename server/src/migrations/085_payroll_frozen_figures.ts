/*
 * Adds a nullable column for frozen payroll figures, so locks made earlier read NULL there, and
 * indexes leave and work events for range reads.
 */
import { addColumn, type Migration } from './migration';

export const step085: Migration = {
  version: 85,
  name: 'payroll figures frozen at the lock; leave and event indexes for the day reads and budgets',
  up: (db) => {
    addColumn(db, 'payroll_locks', 'figures', 'TEXT');
    db.exec(`
CREATE INDEX IF NOT EXISTS attendance_leaves_by_day ON attendance_leaves(crm_id, status, from_date, to_date);
CREATE INDEX IF NOT EXISTS work_events_by_receipt ON work_events(user_id, received_at);
`);
  },
};
