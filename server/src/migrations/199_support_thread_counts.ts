import type { Migration } from './migration';

/**
 * The staff inbox polls how many threads each status holds and their unread messages: kept per status by triggers on
 * the threads as they come, move and are read, so a poll reads two rows, not every thread.
 */
export const step199: Migration = {
  version: 199,
  name: 'support threads and their unread messages counted per status as they change',
  up: (db) => {
    const bump = (row: 'NEW' | 'OLD', sign: '+' | '-') =>
      `INSERT INTO support_thread_counts (status, threads, unread) VALUES (${row}.status, ${sign}1, ${sign}${row}.unread_for_staff)
         ON CONFLICT (status) DO UPDATE SET threads = threads ${sign} 1, unread = unread ${sign} ${row}.unread_for_staff;`;
    db.exec(`
      CREATE TABLE IF NOT EXISTS support_thread_counts (
        status TEXT PRIMARY KEY,
        threads INTEGER NOT NULL,
        unread INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE TRIGGER IF NOT EXISTS support_thread_counted_new AFTER INSERT ON support_threads BEGIN
        ${bump('NEW', '+')}
      END;
      CREATE TRIGGER IF NOT EXISTS support_thread_counted_gone AFTER DELETE ON support_threads BEGIN
        ${bump('OLD', '-')}
      END;
      CREATE TRIGGER IF NOT EXISTS support_thread_counted_changed AFTER UPDATE OF status, unread_for_staff ON support_threads BEGIN
        ${bump('OLD', '-')}
        ${bump('NEW', '+')}
      END;
      DELETE FROM support_thread_counts;
      INSERT INTO support_thread_counts (status, threads, unread)
        SELECT status, COUNT(*), COALESCE(SUM(unread_for_staff), 0) FROM support_threads GROUP BY status;
    `);
  },
};
