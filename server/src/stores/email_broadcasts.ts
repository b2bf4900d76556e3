import type { Db, Statement } from '../db';
import { actionKeyRows, type ActionKeyBook } from './rules/action_key_book';
import { defineStore } from './store_kit';
import { leadNameOf } from './rules/lead_name';

export type BroadcastStatus = 'DRAFT' | 'SENDING' | 'SENT' | 'FAILED';
export type RecipientStatus = 'PENDING' | 'SENT' | 'FAILED' | 'SKIPPED';

export interface BroadcastRow {
  id: number;
  crm_id: number;
  name: string;
  subject: string;
  status: BroadcastStatus;
  total: number;
  sent: number;
  failed: number;
  opened: number;
  clicked: number;
  created_at: number;
  sent_at: number | null;
}

/** A broadcast with what it is written as and sent to. */
export interface BroadcastFullRow extends BroadcastRow {
  html_body: string;
  template_id: number | null;
  audience_subscribers: number;
  audience_leads: number;
  lead_stage_ids: string;
  skipped: number;
  error_message: string | null;
  revision: number;
  /** JSON of the campaign's own blank values. */
  blank_values: string;
}

/** A broadcast as a list shows it: everything but its body. */
export type BroadcastListRow = Omit<BroadcastFullRow, 'html_body'>;

/** What a save writes; the status, figures and revision stay the server's. */
export interface BroadcastWrite {
  name: string;
  subject: string;
  htmlBody: string;
  templateId: number | null;
  audienceSubscribers: boolean;
  audienceLeads: boolean;
  leadStageIds: number[];
  blankValues: Record<string, string>;
}

export interface RecipientRow {
  id: number;
  broadcast_id: number;
  email: string;
  name: string;
  source: 'SUBSCRIBER' | 'LEAD';
  status: RecipientStatus;
  error_message: string | null;
  opened_at: number | null;
  clicked_at: number | null;
  sent_at: number | null;
}

/** One address an audience reaches. */
export interface AudienceMember {
  email: string;
  name: string;
  source: 'SUBSCRIBER' | 'LEAD';
}

const COLUMNS = 'id, crm_id, name, subject, status, total, sent, failed, opened, clicked, created_at, sent_at';
// A list draws each one's audience and error too, never its body (up to 200 KB each).
const LIST_COLUMNS = `${COLUMNS}, template_id, audience_subscribers, audience_leads, lead_stage_ids, skipped, error_message, revision, blank_values`;
const KEY_KEPT_MS = 24 * 3600_000;

/** A business's e-mail broadcasts (the campaigns it sends to its audience) with their send figures. */
export class EmailBroadcastStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  atomically<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  /** One page of the business's broadcasts, newest first, whose name or subject holds `q` (any case). */
  list(crmId: number, q: string, page: number, size: number): BroadcastListRow[] {
    const like = `%${q.replace(/[\\%_]/g, (m) => `\\${m}`)}%`;
    return this.db
      .prepare(
        `SELECT ${LIST_COLUMNS} FROM email_broadcasts WHERE crm_id = ? AND (name LIKE ? ESCAPE '\\' OR subject LIKE ? ESCAPE '\\')
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(crmId, like, like, size, page * size) as BroadcastListRow[];
  }

  /** How many of the business's broadcasts whose name or subject holds `q` are drafts and how many went out, in one count. */
  counts(crmId: number, q: string): { drafts: number; sent: number } {
    const like = `%${q.replace(/[\\%_]/g, (m) => `\\${m}`)}%`;
    const row = this.db
      .prepare(
        `SELECT COALESCE(SUM(status = 'DRAFT'), 0) AS drafts, COALESCE(SUM(status <> 'DRAFT'), 0) AS sent FROM email_broadcasts
          WHERE crm_id = ? AND (name LIKE ? ESCAPE '\\' OR subject LIKE ? ESCAPE '\\')`,
      )
      .get(crmId, like, like) as { drafts: number; sent: number };
    return { drafts: row.drafts, sent: row.sent };
  }

  get(crmId: number, id: number): BroadcastFullRow | null {
    return (this.db.prepare('SELECT * FROM email_broadcasts WHERE crm_id = ? AND id = ?').get(crmId, id) as BroadcastFullRow) ?? null;
  }

  create(crmId: number, w: BroadcastWrite): number {
    const t = this.now();
    return Number(
      this.db
        .prepare(
          `INSERT INTO email_broadcasts (crm_id, name, subject, html_body, template_id, audience_subscribers, audience_leads, lead_stage_ids,
             blank_values, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'DRAFT', ?, ?)`,
        )
        .run(
          crmId,
          w.name,
          w.subject,
          w.htmlBody,
          w.templateId,
          w.audienceSubscribers ? 1 : 0,
          w.audienceLeads ? 1 : 0,
          JSON.stringify(w.leadStageIds),
          JSON.stringify(w.blankValues),
          t,
          t,
        ).lastInsertRowid,
    );
  }

  /** Writes a draft over the revision it was read at; false when it is no longer a draft at that revision. */
  update(crmId: number, id: number, revision: number | null, w: BroadcastWrite): boolean {
    return (
      this.db
        .prepare(
          `UPDATE email_broadcasts SET name = ?, subject = ?, html_body = ?, template_id = ?, audience_subscribers = ?, audience_leads = ?,
             lead_stage_ids = ?, blank_values = ?, revision = revision + 1, updated_at = ?
           WHERE crm_id = ? AND id = ? AND status = 'DRAFT' AND (? IS NULL OR revision = ?)`,
        )
        .run(
          w.name,
          w.subject,
          w.htmlBody,
          w.templateId,
          w.audienceSubscribers ? 1 : 0,
          w.audienceLeads ? 1 : 0,
          JSON.stringify(w.leadStageIds),
          JSON.stringify(w.blankValues),
          this.now(),
          crmId,
          id,
          revision,
          revision,
        ).changes === 1
    );
  }

  remove(crmId: number, id: number): boolean {
    return this.db.prepare("DELETE FROM email_broadcasts WHERE crm_id = ? AND id = ? AND status != 'SENDING'").run(crmId, id).changes === 1;
  }

  /** The one move from DRAFT to SENDING; false when another send (or anything else) moved it first. */
  startSending(crmId: number, id: number, audience: readonly AudienceMember[]): boolean {
    return this.atomically(() => {
      const t = this.now();
      const moved =
        this.db
          .prepare(
            "UPDATE email_broadcasts SET status = 'SENDING', total = ?, sent = 0, failed = 0, skipped = 0, sent_at = ?, revision = revision + 1 WHERE crm_id = ? AND id = ? AND status = 'DRAFT'",
          )
          .run(audience.length, t, crmId, id).changes === 1;
      if (!moved) return false;
      this.db.prepare('DELETE FROM email_broadcast_recipients WHERE broadcast_id = ?').run(id);
      const add = this.db.prepare(
        "INSERT OR IGNORE INTO email_broadcast_recipients (broadcast_id, email, name, source, status) VALUES (?, ?, ?, ?, 'PENDING')",
      );
      for (const m of audience) add.run(id, m.email, m.name, m.source);
      return true;
    });
  }

  pending(broadcastId: number, max: number): RecipientRow[] {
    return this.db
      .prepare("SELECT * FROM email_broadcast_recipients WHERE broadcast_id = ? AND status = 'PENDING' ORDER BY id LIMIT ?")
      .all(broadcastId, max) as RecipientRow[];
  }

  /** Settles one recipient and the campaign's figures with it. */
  settle(broadcastId: number, recipientId: number, status: Exclude<RecipientStatus, 'PENDING'>, error: string | null): void {
    const column = status === 'SENT' ? 'sent' : status === 'FAILED' ? 'failed' : 'skipped';
    this.atomically(() => {
      const changed = this.db
        .prepare("UPDATE email_broadcast_recipients SET status = ?, error_message = ?, sent_at = ? WHERE id = ? AND status = 'PENDING'")
        .run(status, error, status === 'SENT' ? this.now() : null, recipientId).changes;
      if (changed) this.db.prepare(`UPDATE email_broadcasts SET ${column} = ${column} + 1 WHERE id = ?`).run(broadcastId);
    });
  }

  /** Ends a send once nothing is pending: SENT when any mail went out (or there was no one), FAILED when every one failed. */
  finish(broadcastId: number): void {
    const b = this.db.prepare('SELECT sent, failed, total FROM email_broadcasts WHERE id = ?').get(broadcastId) as
      { sent: number; failed: number; total: number } | undefined;
    if (!b || this.pending(broadcastId, 1).length) return;
    const failed = b.total > 0 && b.sent === 0 && b.failed > 0;
    this.db
      .prepare("UPDATE email_broadcasts SET status = ?, error_message = ? WHERE id = ? AND status = 'SENDING'")
      .run(failed ? 'FAILED' : 'SENT', failed ? 'No e-mail could be delivered' : null, broadcastId);
  }

  recipients(broadcastId: number, status: RecipientStatus | null, size: number): RecipientRow[] {
    return this.db
      .prepare('SELECT * FROM email_broadcast_recipients WHERE broadcast_id = ? AND (? IS NULL OR status = ?) ORDER BY id LIMIT ?')
      .all(broadcastId, status, status, size) as RecipientRow[];
  }

  /** Counts an open or a click of a sent mail, once per recipient. */
  track(crmId: number, broadcastId: number, email: string, what: 'open' | 'click'): boolean {
    const column = what === 'open' ? 'opened' : 'clicked';
    return this.atomically(() => {
      const r = this.db
        .prepare(
          `UPDATE email_broadcast_recipients SET ${column}_at = ? WHERE broadcast_id = ? AND email = ? AND status = 'SENT' AND ${column}_at IS NULL
             AND broadcast_id IN (SELECT id FROM email_broadcasts WHERE crm_id = ?)`,
        )
        .run(this.now(), broadcastId, email, crmId).changes;
      if (r) this.db.prepare(`UPDATE email_broadcasts SET ${column} = ${column} + 1 WHERE id = ?`).run(broadcastId);
      return r === 1;
    });
  }

  /** How many broadcasts the business sent since `since`. */
  sentSince(crmId: number, since: number): number {
    return (
      this.db
        .prepare("SELECT COUNT(*) AS n FROM email_broadcasts WHERE crm_id = ? AND status IN ('SENT', 'SENDING') AND sent_at >= ?")
        .get(crmId, since) as {
        n: number;
      }
    ).n;
  }

  hasAny(crmId: number): boolean {
    return this.db.prepare('SELECT 1 FROM email_broadcasts WHERE crm_id = ? LIMIT 1').get(crmId) != null;
  }

  /** The leads of the business with an e-mail answer, in these stages (every stage when none is named), each with its name. */
  leadEmails(crmId: number, stageIds: readonly number[], max: number): AudienceMember[] {
    const stages = stageIds.length ? `AND l.stage_id IN (${stageIds.map(() => '?').join(',')})` : '';
    // The first lead of an address names it.
    const rows = this.db
      .prepare(
        `SELECT substr(c.key, 3) AS email, MIN(l.id) AS first, l.answers AS answers FROM lead_contacts c JOIN leads l ON l.id = c.lead_id
         WHERE c.crm_id = ? AND l.crm_id = ? AND c.key LIKE 't:%@%' ${stages} GROUP BY c.key ORDER BY first LIMIT ?`,
      )
      .all(crmId, crmId, ...stageIds, max) as { email: string; answers: string }[];
    return rows.map((r) => ({ email: r.email, name: leadNameOf(r.answers), source: 'LEAD' as const }));
  }

  /**
   * A step of the business's lead contact keys in key order, after the key and lead `after` (the last of the step
   * before): at most `size` index rows, so a step costs the same however many leads share a key; with each its lead's
   * stage when `staged`, else none. The caller keeps the addresses ("t:" keys holding an "@") in the stages it counts,
   * each once.
   */
  leadContactsAfter(
    crmId: number,
    after: { key: string; lead: number },
    size: number,
    staged: boolean,
  ): { key: string; lead: number; stage: number | null }[] {
    // The triggers keep every row's lead in its business: the leads are read only for their stage.
    this.contactSteps ??= [false, true].map((join) =>
      this.db.prepare(
        `SELECT c.key AS key, c.lead_id AS lead, ${join ? 'l.stage_id' : 'NULL'} AS stage
         FROM lead_contacts c ${join ? 'JOIN leads l ON l.id = c.lead_id AND l.crm_id = c.crm_id' : ''}
         WHERE c.crm_id = ? AND (c.key, c.lead_id) > (?, ?) AND c.key < 't;'
         ORDER BY c.key, c.lead_id LIMIT ?`,
      ),
    );
    const from = after.key < 't:' ? { key: 't:', lead: 0 } : after;
    return this.contactSteps[staged ? 1 : 0].all(crmId, from.key, from.lead, size) as { key: string; lead: number; stage: number | null }[];
  }
  private contactSteps?: Statement[];

  /** The first answer per caller and action key, for `runOnce`. */
  get keyBook(): ActionKeyBook {
    return { atomically: (work) => this.atomically(work), ...this.keyRows };
  }

  private get keyRows() {
    return actionKeyRows(this.db, 'email_broadcast_keys', () => this.now());
  }

  pruneKeys(): void {
    this.keyRows.prune(this.now() - KEY_KEPT_MS, { inclusive: true });
  }

  /** The sent campaigns of the demo data that list no one they went to. */
  withoutRecipients(): BroadcastRow[] {
    return this.db
      .prepare(
        `SELECT ${COLUMNS} FROM email_broadcasts b WHERE status IN ('SENT', 'FAILED')
           AND NOT EXISTS (SELECT 1 FROM email_broadcast_recipients r WHERE r.broadcast_id = b.id) ORDER BY id`,
      )
      .all() as BroadcastRow[];
  }

  /**
   * Lists a demo campaign's recipients as its figures count them: the first ones sent (the first of those opened,
   * then clicked), then the failed ones; its figures become what the rows hold, so the list and the counts agree.
   */
  seedRecipients(b: BroadcastRow, members: readonly AudienceMember[]): void {
    this.atomically(() => {
      const sent = Math.min(b.sent, members.length);
      const failed = Math.min(b.failed, members.length - sent);
      const opened = Math.min(b.opened, sent);
      const clicked = Math.min(b.clicked, opened);
      const at = b.sent_at ?? b.created_at;
      const add = this.db.prepare(
        `INSERT OR IGNORE INTO email_broadcast_recipients (broadcast_id, email, name, source, status, error_message, opened_at, clicked_at, sent_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      members.slice(0, sent + failed).forEach((m, i) => {
        const ok = i < sent;
        add.run(
          b.id,
          m.email,
          m.name,
          m.source,
          ok ? 'SENT' : 'FAILED',
          ok ? null : 'The receiving server refused the e-mail',
          i < opened ? at + 3_600_000 : null,
          i < clicked ? at + 5_400_000 : null,
          ok ? at : null,
        );
      });
      this.db
        .prepare(
          'UPDATE email_broadcasts SET total = ?, sent = ?, failed = ?, opened = ?, clicked = ?, audience_subscribers = 0, audience_leads = 1 WHERE id = ?',
        )
        .run(sent + failed, sent, failed, opened, clicked, b.id);
    });
  }

  /** A broadcast as the demo data places it. */
  seed(crmId: number, b: Omit<BroadcastRow, 'id' | 'crm_id'>): number {
    return Number(
      this.db
        .prepare(
          'INSERT INTO email_broadcasts (crm_id, name, subject, status, total, sent, failed, opened, clicked, created_at, sent_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(crmId, b.name, b.subject, b.status, b.total, b.sent, b.failed, b.opened, b.clicked, b.created_at, b.sent_at).lastInsertRowid,
    );
  }
}

declare module './store_kit' {
  interface StoreMap {
    emailBroadcasts: EmailBroadcastStore;
  }
}

export const store = defineStore(
  'emailBroadcasts',
  (d) => new EmailBroadcastStore(d.db, d.now),
  (s) => s.pruneKeys(),
);
