import type { Migration } from './migration';

/** Whose a lead is as the desk counts it: 0 when nobody holds it, else its assignee. */
const whoseOf = (r: string) => `CASE WHEN ${r}assigned_user_id IS NULL OR ${r}assigned_user_id < 1 THEN 0 ELSE ${r}assigned_user_id END`;
const stageOf = (r: string) => `COALESCE(${r}stage_id, 0)`;
/** The India hour of a follow-up, as whole hours since 1970; an India day starts on one. */
const hourOf = (r: string) => `CAST((${r}follow_up + 19800000) / 3600000 AS INTEGER)`;

const OWNED = 'crm_id, whose, stage_id';
const DUE = 'crm_id, whose, hour, stage_id';
/** -1 stands for the business as a whole, so its figures read its own rows rather than every assignee's. */
const BUSINESS = -1;

const owned = (r: 'NEW' | 'OLD') => `${r}.crm_id, ${whoseOf(`${r}.`)}, ${stageOf(`${r}.`)}`;
const dueOf = (r: 'NEW' | 'OLD', whose: string) => `${r}.crm_id, ${whose}, ${hourOf(`${r}.`)}, ${stageOf(`${r}.`)}`;

const addOwned = (r: 'NEW' | 'OLD') => `
  INSERT INTO lead_assignee_counts (${OWNED}, n) VALUES (${owned(r)}, 1) ON CONFLICT (${OWNED}) DO UPDATE SET n = n + 1;`;
const takeOwned = (r: 'NEW' | 'OLD') => `
  UPDATE lead_assignee_counts SET n = n - 1 WHERE (${OWNED}) = (${owned(r)});
  DELETE FROM lead_assignee_counts WHERE (${OWNED}) = (${owned(r)}) AND n <= 0;`;

// Each follow-up counts twice: once for the business and once for its assignee.
const addDue = (r: 'NEW' | 'OLD') =>
  [String(BUSINESS), whoseOf(`${r}.`)]
    .map(
      (whose) => `
  INSERT INTO lead_follow_up_counts (${DUE}, n) SELECT ${dueOf(r, whose)}, 1 WHERE ${r}.follow_up IS NOT NULL
    ON CONFLICT (${DUE}) DO UPDATE SET n = n + 1;`,
    )
    .join('');
// An hour no follow-up holds any more goes, so a range reads only the hours that hold some.
const takeDue = (r: 'NEW' | 'OLD') =>
  [String(BUSINESS), whoseOf(`${r}.`)]
    .map(
      (whose) => `
  UPDATE lead_follow_up_counts SET n = n - 1 WHERE ${r}.follow_up IS NOT NULL AND (${DUE}) = (${dueOf(r, whose)});
  DELETE FROM lead_follow_up_counts WHERE ${r}.follow_up IS NOT NULL AND (${DUE}) = (${dueOf(r, whose)}) AND n <= 0;`,
    )
    .join('');

const fillDue = (whose: string) => `
  INSERT INTO lead_follow_up_counts (${DUE}, n)
    SELECT crm_id, ${whose}, ${hourOf('')}, ${stageOf('')}, COUNT(*) FROM leads WHERE follow_up IS NOT NULL GROUP BY 1, 2, 3, 4;`;

/**
 * The Home's lead desk reads its whole-business figures from counts kept as the leads are written: each business's
 * leads per assignee and stage (its unassigned ones, and one member's every lead), and its follow-ups per India hour
 * and stage, for the business and for each assignee, so what is overdue or due in the next days adds up a few rows
 * an hour however many leads those hours hold. The follow-ups the desk lists are read in its order (the latest passed
 * or the soonest ahead, the oldest lead first among those of one instant), not sorted from every lead of that instant.
 */
export const step254: Migration = {
  version: 254,
  name: 'the lead desk counted as the leads are written',
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS lead_assignee_counts (
        crm_id INTEGER NOT NULL, whose INTEGER NOT NULL, stage_id INTEGER NOT NULL, n INTEGER NOT NULL,
        PRIMARY KEY (${OWNED})
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS lead_follow_up_counts (
        crm_id INTEGER NOT NULL, whose INTEGER NOT NULL, hour INTEGER NOT NULL, stage_id INTEGER NOT NULL, n INTEGER NOT NULL,
        PRIMARY KEY (${DUE})
      ) WITHOUT ROWID;
      CREATE TRIGGER IF NOT EXISTS lead_desk_counted_new AFTER INSERT ON leads BEGIN ${addOwned('NEW')} ${addDue('NEW')} END;
      CREATE TRIGGER IF NOT EXISTS lead_desk_counted_gone AFTER DELETE ON leads BEGIN ${takeOwned('OLD')} ${takeDue('OLD')} END;
      CREATE TRIGGER IF NOT EXISTS lead_desk_counted_owned AFTER UPDATE OF crm_id, stage_id, assigned_user_id ON leads
        WHEN (${owned('OLD')}) IS NOT (${owned('NEW')})
        BEGIN ${takeOwned('OLD')} ${addOwned('NEW')} END;
      CREATE TRIGGER IF NOT EXISTS lead_desk_counted_due AFTER UPDATE OF crm_id, stage_id, assigned_user_id, follow_up ON leads
        WHEN (${owned('OLD')}, ${hourOf('OLD.')}) IS NOT (${owned('NEW')}, ${hourOf('NEW.')})
        BEGIN ${takeDue('OLD')} ${addDue('NEW')} END;
      DROP INDEX IF EXISTS leads_board_by_member;
      CREATE INDEX leads_board_by_member ON leads (crm_id, assigned_user_id, follow_up, id, stage_id) WHERE follow_up IS NOT NULL;
      CREATE INDEX IF NOT EXISTS leads_late_follow_ups ON leads (crm_id, follow_up DESC, id, stage_id) WHERE follow_up IS NOT NULL;
      CREATE INDEX IF NOT EXISTS leads_late_follow_ups_by_member ON leads (crm_id, assigned_user_id, follow_up DESC, id, stage_id)
        WHERE follow_up IS NOT NULL;
      DELETE FROM lead_assignee_counts;
      INSERT INTO lead_assignee_counts (${OWNED}, n) SELECT crm_id, ${whoseOf('')}, ${stageOf('')}, COUNT(*) FROM leads GROUP BY 1, 2, 3;
      DELETE FROM lead_follow_up_counts;
      ${fillDue(String(BUSINESS))}
      ${fillDue(whoseOf(''))}
    `);
  },
};
