import type { Db, Statement } from '../db';
import { AFTER_KEY, BarredPageMarks } from './rules/barred_page_marks';
import { defineStore } from './store_kit';

export interface ToolSwitchRow {
  name: string;
  enabled: number;
  version: number;
}

export interface AuditRow {
  id: number;
  user_name: string;
  action_type: string;
  label: string;
  summary: string;
  count: number | null;
  outcome: string;
  detail: string;
  created_at: number;
}

export type AuditEntry = Omit<AuditRow, 'id' | 'created_at'> & { userId: number | null; at?: number };

export interface SuppressionRow {
  /** Null for an unsubscribe, which only the person lifts. */
  id: number | null;
  email: string;
  reason: string;
  created_at: number;
}

/** A switch's outcome: stored (with the row now kept), or refused because the caller read an older version. */
export type SwitchOutcome = { stored: true; row: ToolSwitchRow } | { stored: false; row: ToolSwitchRow };

const AUDIT_COLS = 'id, user_name, action_type, label, summary, count, outcome, detail, created_at';

/** What the assistant may do in each business: its tool switches, its audit, the addresses it must leave alone and its sends per day. */
export class TavoSettingsStore {
  private readonly marks: BarredPageMarks;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.marks = new BarredPageMarks(db);
  }

  /** The switches a business has set; a tool without one keeps its default. */
  switches(crmId: number): ToolSwitchRow[] {
    return this.db.prepare('SELECT name, enabled, version FROM tavo_tool_switches WHERE crm_id = ?').all(crmId) as ToolSwitchRow[];
  }

  /** Sets a switch over the version the caller read (0 for a tool never switched); one transaction, so two owners never both win. */
  setSwitch(crmId: number, userId: number, name: string, enabled: boolean, readVersion: number, byDefault: boolean): SwitchOutcome {
    return this.db.transaction((): SwitchOutcome => {
      const kept = this.db
        .prepare('SELECT name, enabled, version FROM tavo_tool_switches WHERE crm_id = ? AND name = ?')
        .get(crmId, name) as ToolSwitchRow | undefined;
      const current = kept ?? { name, enabled: byDefault ? 1 : 0, version: 0 };
      if (current.version !== readVersion) return { stored: false, row: current };
      const row = { name, enabled: enabled ? 1 : 0, version: current.version + 1 };
      this.db
        .prepare(
          `INSERT INTO tavo_tool_switches (crm_id, name, enabled, version, updated_by, updated_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (crm_id, name) DO UPDATE SET enabled = excluded.enabled, version = excluded.version,
             updated_by = excluded.updated_by, updated_at = excluded.updated_at`,
        )
        .run(crmId, name, row.enabled, row.version, userId, this.now());
      return { stored: true, row };
    })();
  }

  /** A page of the business's audit, newest first, of one action type or all (''). */
  audit(crmId: number, type: string, page: number, size: number): { rows: AuditRow[]; total: number } {
    const where = type ? 'crm_id = ? AND action_type = ?' : 'crm_id = ?';
    const args = type ? [crmId, type] : [crmId];
    const rows = this.db
      .prepare(`SELECT ${AUDIT_COLS} FROM tavo_audit WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, size, page * size) as AuditRow[];
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM tavo_audit WHERE ${where}`).get(...args) as { n: number }).n;
    return { rows, total };
  }

  addAudit(crmId: number, e: AuditEntry): void {
    this.db
      .prepare(
        `INSERT INTO tavo_audit (crm_id, user_id, user_name, action_type, label, summary, count, outcome, detail, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(crmId, e.userId, e.user_name, e.action_type, e.label, e.summary, e.count, e.outcome, e.detail, e.at ?? this.now());
  }

  auditCount(crmId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM tavo_audit WHERE crm_id = ?').get(crmId) as { n: number }).n;
  }

  /**
   * A page of every address the business's mail leaves out, newest first, those holding `q` (already lower-cased)
   * when given: the assistant's own list and the addresses that unsubscribed, each address once. An unsubscribe is
   * its row (no id: only the person may lift it), whatever the assistant's list also says of it. The triggers keep
   * them in one table in order, and their number beside it.
   */
  suppressed(crmId: number, q: string, page: number, size: number): { rows: SuppressionRow[]; total: number } {
    // instr, not LIKE: the search text is matched as it stands, its % and _ included.
    const where = q ? 'crm_id = @crm AND instr(email, @q) > 0' : 'crm_id = @crm';
    // A deep page of the whole list starts from the mark kept before it, its rows before that never walked.
    const start = q ? { after: null, skip: page * size } : this.marks.startOf(crmId, page * size);
    const from = start.after ? AFTER_KEY : where;
    // The page's keys are found in the index alone, its skipped rows never read; then its few rows are read whole
    // (CROSS JOIN keeps that order: the page first, each of its rows looked up by its key).
    const rows = this.db
      .prepare(
        `SELECT b.suppression_id AS id, b.email, b.reason, b.at AS created_at
         FROM (SELECT email FROM email_barred INDEXED BY email_barred_newest WHERE ${from} ORDER BY at DESC, email LIMIT @size OFFSET @skip) p
         CROSS JOIN email_barred b ON b.crm_id = @crm AND b.email = p.email
         ORDER BY b.at DESC, b.email`,
      )
      .all({ crm: crmId, q, size, skip: start.skip, at: start.after?.at ?? 0, email: start.after?.email ?? '' }) as SuppressionRow[];
    const total = q
      ? (this.db.prepare(`SELECT COUNT(*) AS n FROM email_barred WHERE ${where}`).get({ crm: crmId, q }) as { n: number }).n
      : ((this.db.prepare('SELECT n FROM email_barred_counts WHERE crm_id = ?').pluck().get(crmId) as number | undefined) ?? 0);
    return { rows, total };
  }

  /** Which of these rows of the assistant's list this user added himself. */
  addedByAmong(crmId: number, userId: number, ids: readonly number[]): Set<number> {
    if (ids.length === 0) return new Set();
    this.addedByQuery ??= this.db.prepare(
      'SELECT s.id FROM json_each(?) j JOIN email_suppressions s ON s.id = j.value WHERE s.crm_id = ? AND s.created_by = ?',
    );
    return new Set(this.addedByQuery.pluck().all(JSON.stringify(ids), crmId, userId) as number[]);
  }
  private addedByQuery?: Statement;

  /** The reason the assistant's list gives each of these (lower-cased) addresses it holds. */
  suppressedReasons(crmId: number, emails: readonly string[]): Map<string, string> {
    if (emails.length === 0) return new Map();
    this.reasonsQuery ??= this.db.prepare(
      'SELECT s.email, s.reason FROM json_each(?) j JOIN email_suppressions s ON s.crm_id = ? AND s.email = j.value',
    );
    const rows = this.reasonsQuery.all(JSON.stringify(emails), crmId) as { email: string; reason: string }[];
    return new Map(rows.map((r) => [r.email, r.reason]));
  }
  private reasonsQuery?: Statement;

  /** Adds an address once: an address already listed answers its row as it stands. */
  addSuppressed(crmId: number, userId: number | null, email: string, reason: string, at?: number): SuppressionRow {
    return this.db.transaction(() => {
      this.db
        .prepare(
          'INSERT INTO email_suppressions (crm_id, email, reason, created_by, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (crm_id, email) DO NOTHING',
        )
        .run(crmId, email, reason, userId, at ?? this.now());
      return this.db
        .prepare('SELECT id, email, reason, created_at FROM email_suppressions WHERE crm_id = ? AND email = ?')
        .get(crmId, email) as SuppressionRow;
    })();
  }

  /** Removes one address the owner listed himself; "missing" when the id is not one of this business's, "kept" for a bounce or unsubscribe. */
  removeSuppressed(crmId: number, id: number): 'removed' | 'kept' | 'missing' {
    if (this.db.prepare("DELETE FROM email_suppressions WHERE crm_id = ? AND id = ? AND reason = 'MANUAL'").run(crmId, id).changes > 0)
      return 'removed';
    return this.db.prepare('SELECT 1 FROM email_suppressions WHERE crm_id = ? AND id = ?').get(crmId, id) ? 'kept' : 'missing';
  }

  /** The e-mails the assistant sent for the business on this India day ("2026-01-02"). */
  sentOn(crmId: number, day: string): number {
    const row = this.db.prepare('SELECT sent FROM tavo_email_days WHERE crm_id = ? AND day = ?').get(crmId, day) as
      { sent: number } | undefined;
    return row?.sent ?? 0;
  }

  /** Takes up to `wanted` sends of the day's `limit` in one transaction and answers how many it took. */
  takeSends(crmId: number, day: string, wanted: number, limit: number): number {
    return this.db.transaction(() => {
      const taken = Math.max(0, Math.min(wanted, limit - this.sentOn(crmId, day)));
      if (taken > 0)
        this.db
          .prepare(
            'INSERT INTO tavo_email_days (crm_id, day, sent) VALUES (?, ?, ?) ON CONFLICT (crm_id, day) DO UPDATE SET sent = sent + excluded.sent',
          )
          .run(crmId, day, taken);
      return taken;
    })();
  }
}

declare module './store_kit' {
  interface StoreMap {
    tavoSettings: TavoSettingsStore;
  }
}

export const store = defineStore('tavoSettings', (d) => new TavoSettingsStore(d.db, d.now));
