import type { Db, Statement } from '../db';
import type { AudienceMember } from './email_broadcasts';
import { defineStore } from './store_kit';

export interface SubscriberRow {
  id: number;
  crm_id: number;
  email: string;
  name: string;
  status: 'ACTIVE' | 'UNSUBSCRIBED';
  source: string;
  created_at: number;
  unsubscribed_at: number | null;
}

export type AddOutcome = 'added' | 'already';

/** A business's e-mail subscribers; an address that opted out stays out, even after its row is deleted. */
export class EmailSubscriberStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  atomically<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  /** One page, newest first, whose address or name holds `q` (any case), in a status when one is named. */
  list(crmId: number, q: string, status: 'ACTIVE' | 'UNSUBSCRIBED' | null, page: number, size: number): SubscriberRow[] {
    const like = `%${q.replace(/[\\%_]/g, (m) => `\\${m}`)}%`;
    return this.db
      .prepare(
        `SELECT * FROM email_subscribers WHERE crm_id = ? AND (email LIKE ? ESCAPE '\\' OR name LIKE ? ESCAPE '\\') AND (? IS NULL OR status = ?)
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(crmId, like, like, status, status, size, page * size) as SubscriberRow[];
  }

  counts(crmId: number): { active: number; unsubscribed: number } {
    const r = this.db
      .prepare(
        "SELECT COALESCE(SUM(status = 'ACTIVE'), 0) AS active, COALESCE(SUM(status = 'UNSUBSCRIBED'), 0) AS unsubscribed FROM email_subscribers WHERE crm_id = ?",
      )
      .get(crmId) as { active: number; unsubscribed: number };
    return r;
  }

  /** How many of the list's rows were added after `since`. */
  addedSince(crmId: number, since: number): number {
    this.addedSinceQuery ??= this.db.prepare('SELECT COUNT(*) AS n FROM email_subscribers WHERE crm_id = ? AND created_at > ?');
    return (this.addedSinceQuery.get(crmId, since) as { n: number }).n;
  }
  private addedSinceQuery?: Statement;

  get(crmId: number, id: number): SubscriberRow | null {
    return (this.db.prepare('SELECT * FROM email_subscribers WHERE crm_id = ? AND id = ?').get(crmId, id) as SubscriberRow) ?? null;
  }

  total(crmId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM email_subscribers WHERE crm_id = ?').get(crmId) as { n: number }).n;
  }

  /** Adds an address (lower-cased by the caller); one on the list or that opted out is "already" and changes nothing. */
  add(crmId: number, email: string, name: string, source: string): AddOutcome {
    if (this.optedOut(crmId, email)) return 'already';
    const r = this.db
      .prepare("INSERT OR IGNORE INTO email_subscribers (crm_id, email, name, status, source, created_at) VALUES (?, ?, ?, 'ACTIVE', ?, ?)")
      .run(crmId, email, name, source, this.now());
    return r.changes === 1 ? 'added' : 'already';
  }

  byEmail(crmId: number, email: string): SubscriberRow | null {
    return (this.db.prepare('SELECT * FROM email_subscribers WHERE crm_id = ? AND email = ?').get(crmId, email) as SubscriberRow) ?? null;
  }

  optedOut(crmId: number, email: string): boolean {
    // Prepared once: an audience's count asks it for every address.
    this.optOutQuery ??= this.db.prepare('SELECT 1 FROM email_opt_outs WHERE crm_id = ? AND email = ?');
    return this.optOutQuery.get(crmId, email) != null;
  }
  private optOutQuery?: Statement;

  /** Marks the address unsubscribed and keeps its opt-out. */
  unsubscribe(crmId: number, email: string): void {
    this.atomically(() => {
      const t = this.now();
      this.db.prepare('INSERT OR IGNORE INTO email_opt_outs (crm_id, email, at) VALUES (?, ?, ?)').run(crmId, email, t);
      this.db
        .prepare(
          "UPDATE email_subscribers SET status = 'UNSUBSCRIBED', unsubscribed_at = ? WHERE crm_id = ? AND email = ? AND status = 'ACTIVE'",
        )
        .run(t, crmId, email);
    });
  }

  /**
   * Keeps the hash of the one key that may lift this address's opt-out, in place of any given before, and answers
   * when the opt-out was made; null when the address has none.
   */
  keepReturnKey(crmId: number, email: string, keyHash: string): number | null {
    const row = this.db
      .prepare('UPDATE email_opt_outs SET again_key = ? WHERE crm_id = ? AND email = ? RETURNING at')
      .get(keyHash, crmId, email) as { at: number } | undefined;
    return row?.at ?? null;
  }

  /** The opt-out that holds this key's hash, if one does. */
  optOutOfReturnKey(keyHash: string): { crmId: number; email: string; at: number } | null {
    const row = this.db.prepare('SELECT crm_id, email, at FROM email_opt_outs WHERE again_key = ?').get(keyHash) as
      { crm_id: number; email: string; at: number } | undefined;
    return row ? { crmId: row.crm_id, email: row.email, at: row.at } : null;
  }

  /**
   * The person asked for mail again with the key kept for the opt-out made at `at`: the opt-out is lifted (so the
   * key serves once), and a row the list keeps of them is active again. False when no such opt-out holds that key.
   */
  subscribeAgain(crmId: number, email: string, at: number, keyHash: string): boolean {
    return this.atomically(() => {
      const lifted = this.db
        .prepare('DELETE FROM email_opt_outs WHERE crm_id = ? AND email = ? AND at = ? AND again_key = ?')
        .run(crmId, email, at, keyHash).changes;
      if (lifted !== 1) return false;
      this.db
        .prepare(
          "UPDATE email_subscribers SET status = 'ACTIVE', unsubscribed_at = NULL WHERE crm_id = ? AND email = ? AND status = 'UNSUBSCRIBED'",
        )
        .run(crmId, email);
      return true;
    });
  }

  remove(crmId: number, id: number): boolean {
    return this.db.prepare('DELETE FROM email_subscribers WHERE crm_id = ? AND id = ?').run(crmId, id).changes === 1;
  }

  /** The active subscribers a broadcast reaches, oldest first. */
  activeAudience(crmId: number, max: number): AudienceMember[] {
    const rows = this.db
      .prepare("SELECT email, name FROM email_subscribers WHERE crm_id = ? AND status = 'ACTIVE' ORDER BY id LIMIT ?")
      .all(crmId, max) as { email: string; name: string }[];
    return rows.map((r) => ({ ...r, source: 'SUBSCRIBER' as const }));
  }

  /** A step of the active subscribers' addresses in id order, after the subscriber `afterId`, with the last id read. */
  activeAddressesAfter(crmId: number, afterId: number, size: number): { emails: string[]; last: number } {
    this.activeStep ??= this.db.prepare(
      "SELECT id, email FROM email_subscribers WHERE crm_id = ? AND status = 'ACTIVE' AND id > ? ORDER BY id LIMIT ?",
    );
    const rows = this.activeStep.all(crmId, afterId, size) as { id: number; email: string }[];
    return { emails: rows.map((r) => r.email), last: rows.length ? rows[rows.length - 1].id : afterId };
  }
  private activeStep?: Statement;

  /** Every address of the business that opted out, among these: one statement for the lot. */
  optedOutAmong(crmId: number, emails: readonly string[]): Set<string> {
    if (emails.length === 0) return new Set();
    this.optedOutQuery ??= this.db.prepare(
      'SELECT j.value FROM json_each(?) j WHERE EXISTS (SELECT 1 FROM email_opt_outs o WHERE o.crm_id = ? AND o.email = j.value)',
    );
    return new Set(this.optedOutQuery.pluck().all(JSON.stringify(emails), crmId) as string[]);
  }
  private optedOutQuery?: Statement;
}

declare module './store_kit' {
  interface StoreMap {
    emailSubscribers: EmailSubscriberStore;
  }
}

export const store = defineStore('emailSubscribers', (d) => new EmailSubscriberStore(d.db, d.now));
