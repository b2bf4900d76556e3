import { addColumn, type Migration } from './migration';

/**
 * A month locked before it ended read its salaries as they are now, so a salary set after the lock changed a month
 * the screen called frozen. A lock now keeps the salaries it was made with; a provisional lock from before keeps the
 * salaries of this step's moment, the nearest to its lock that is known.
 */
export const step236: Migration = {
  version: 236,
  name: 'a payroll lock keeps the salaries it was made with',
  up: (db) => {
    addColumn(db, 'payroll_locks', 'salaries', 'TEXT');
    const open = db.prepare('SELECT crm_id AS crmId, month FROM payroll_locks WHERE figures IS NULL').all() as {
      crmId: number;
      month: string;
    }[];
    const of = db.prepare('SELECT user_id AS userId, monthly_salary AS s FROM attendance_salaries WHERE crm_id = ?');
    const keep = db.prepare('UPDATE payroll_locks SET salaries = ? WHERE crm_id = ? AND month = ?');
    for (const l of open)
      keep.run(
        JSON.stringify(Object.fromEntries((of.all(l.crmId) as { userId: number; s: number }[]).map((r) => [r.userId, r.s]))),
        l.crmId,
        l.month,
      );
  },
};
