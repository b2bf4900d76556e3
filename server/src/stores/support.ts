import type { Db, Statement } from '../db';
import { actionKeyRows, type ActionKeyBook } from './rules/action_key_book';
import { defineStore } from './store_kit';

export type SupportStatus = 'OPEN' | 'RESOLVED';
export type SenderType = 'CUSTOMER' | 'STAFF' | 'SYSTEM';

export interface SupportThreadRow {
  id: number;
  crm_id: number;
  crm_name: string;
  customer_user_id: number | null;
  customer_name: string;
  status: SupportStatus;
  assigned_to: number | null;
  last_message_id: number | null;
  last_message_at: number | null;
  last_preview: string;
  unread_for_staff: number;
  customer_read_id: number;
  created_at: number;
  updated_at: number;
}

export interface SupportMessageRow {
  id: number;
  thread_id: number;
  sender_type: SenderType;
  sender_user_id: number | null;
  sender_name: string;
  body: string;
  attachment_url: string | null;
  created_at: number;
}

/** Who wrote a message: the side, the person and the name shown. */
export interface Sender {
  type: SenderType;
  userId: number | null;
  name: string;
}

/** A preview shows the start of the newest message. */
const PREVIEW_MAX = 140;

const THREAD_COLUMNS =
  'id, crm_id, crm_name, customer_user_id, customer_name, status, assigned_to, last_message_id, last_message_at, last_preview, unread_for_staff, customer_read_id, created_at, updated_at';

/**
 * The one support thread of each business with the platform team, and its
 * messages. Message ids come from one sequence over every thread, so a reader's
 * cursor is the last id it holds. The thread keeps its newest message and the
 * staff's unread count itself, so the staff list reads one row per thread.
 */
export class SupportStore implements ActionKeyBook {
  private readonly q: Record<'thread' | 'threadOfCrm' | 'messagesAfter' | 'lastMessages', Statement>;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.q = {
      thread: db.prepare(`SELECT ${THREAD_COLUMNS} FROM support_threads WHERE id = ?`),
      threadOfCrm: db.prepare(`SELECT ${THREAD_COLUMNS} FROM support_threads WHERE crm_id = ?`),
      messagesAfter: db.prepare('SELECT * FROM support_messages WHERE thread_id = ? AND id > ? ORDER BY id LIMIT ?'),
      lastMessages: db.prepare('SELECT * FROM (SELECT * FROM support_messages WHERE thread_id = ? ORDER BY id DESC LIMIT ?) ORDER BY id'),
    };
  }

  atomically<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  thread(id: number): SupportThreadRow | null {
    return (this.q.thread.get(id) as SupportThreadRow | undefined) ?? null;
  }

  threadOf(crmId: number): SupportThreadRow | null {
    return (this.q.threadOfCrm.get(crmId) as SupportThreadRow | undefined) ?? null;
  }

  /** The business's thread, made on first use; the names shown to the staff follow the business's latest. */
  ensureThread(crmId: number, names: { crmName: string; customerUserId: number | null; customerName: string }): SupportThreadRow {
    const kept = this.threadOf(crmId);
    if (kept) {
      if (kept.crm_name !== names.crmName || (names.customerName && kept.customer_name !== names.customerName)) {
        this.db
          .prepare('UPDATE support_threads SET crm_name = ?, customer_name = ?, customer_user_id = ? WHERE id = ?')
          .run(names.crmName, names.customerName || kept.customer_name, names.customerUserId ?? kept.customer_user_id, kept.id);
        return this.thread(kept.id)!;
      }
      return kept;
    }
    const at = this.now();
    this.db
      .prepare(
        `INSERT INTO support_threads (crm_id, crm_name, customer_user_id, customer_name, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, 'OPEN', ?, ?) ON CONFLICT (crm_id) DO NOTHING`,
      )
      .run(crmId, names.crmName, names.customerUserId, names.customerName, at, at);
    return this.threadOf(crmId)!;
  }

  /** Messages after `afterId` (all when null), oldest first, at most `limit`; without a cursor the newest `limit`. */
  messages(threadId: number, afterId: number | null, limit: number): SupportMessageRow[] {
    if (afterId == null) return this.q.lastMessages.all(threadId, limit) as SupportMessageRow[];
    return this.q.messagesAfter.all(threadId, afterId, limit) as SupportMessageRow[];
  }

  /**
   * Adds a message and moves the thread on: a customer's message counts as
   * unread for the staff and reopens a resolved thread.
   */
  addMessage(threadId: number, from: Sender, body: string, attachmentUrl: string | null, at = this.now()): SupportMessageRow {
    return this.atomically(() => {
      const id = Number(
        this.db
          .prepare(
            'INSERT INTO support_messages (thread_id, sender_type, sender_user_id, sender_name, body, attachment_url, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(threadId, from.type, from.userId, from.name, body, attachmentUrl, at).lastInsertRowid,
      );
      const customer = from.type === 'CUSTOMER';
      this.db
        .prepare(
          `UPDATE support_threads SET last_message_id = ?, last_message_at = ?, last_preview = ?, updated_at = ?,
             unread_for_staff = unread_for_staff + ?, status = CASE WHEN ? THEN 'OPEN' ELSE status END,
             customer_read_id = CASE WHEN ? THEN ? ELSE customer_read_id END
           WHERE id = ?`,
        )
        .run(
          id,
          at,
          body.replace(/\s+/g, ' ').trim().slice(0, PREVIEW_MAX),
          at,
          customer ? 1 : 0,
          customer ? 1 : 0,
          customer ? 1 : 0,
          id,
          threadId,
        );
      return {
        id,
        thread_id: threadId,
        sender_type: from.type,
        sender_user_id: from.userId,
        sender_name: from.name,
        body,
        attachment_url: attachmentUrl,
        created_at: at,
      };
    });
  }

  /** A seeded thread's standing: its status, how many messages the team has not read, who it is assigned to. */
  setSeededState(threadId: number, status: SupportStatus, unreadForStaff: number, assignedTo: number | null): void {
    this.db
      .prepare('UPDATE support_threads SET status = ?, unread_for_staff = ?, assigned_to = ? WHERE id = ?')
      .run(status, unreadForStaff, assignedTo, threadId);
  }

  /** The business has read everything up to the thread's newest message. */
  markCustomerRead(threadId: number): void {
    this.db.prepare('UPDATE support_threads SET customer_read_id = COALESCE(last_message_id, 0) WHERE id = ?').run(threadId);
  }

  /** The staff have read the thread. */
  markStaffRead(threadId: number): void {
    this.db.prepare('UPDATE support_threads SET unread_for_staff = 0 WHERE id = ?').run(threadId);
  }

  /** Moves the thread to `status`, only from `from` when that is named; false when it stood elsewhere. */
  setStatus(threadId: number, status: SupportStatus, from: SupportStatus | null): boolean {
    const r = this.db
      .prepare('UPDATE support_threads SET status = ?, updated_at = ? WHERE id = ? AND (? IS NULL OR status = ?)')
      .run(status, this.now(), threadId, from, from);
    return r.changes > 0;
  }

  assign(threadId: number, staffUserId: number | null): void {
    this.db.prepare('UPDATE support_threads SET assigned_to = ? WHERE id = ?').run(staffUserId, threadId);
  }

  /**
   * One page of every business's threads, newest message first (threads
   * without one last), optionally of one status; read through the status or
   * time index, so a page costs its rows.
   */
  threads(status: SupportStatus | null, page: number, size: number): SupportThreadRow[] {
    // Nulls sort lowest, so a descending walk of the index gives threads without a message last.
    const order = 'ORDER BY last_message_at DESC, id DESC LIMIT ? OFFSET ?';
    if (status == null)
      return this.db.prepare(`SELECT ${THREAD_COLUMNS} FROM support_threads ${order}`).all(size, page * size) as SupportThreadRow[];
    return this.db
      .prepare(`SELECT ${THREAD_COLUMNS} FROM support_threads WHERE status = ? ${order}`)
      .all(status, size, page * size) as SupportThreadRow[];
  }

  /** The staff's unread messages over every thread of a status (all when null), from the counts the triggers keep. */
  unread(status: SupportStatus | null): number {
    return this.kept(status).unread;
  }

  private kept(status: SupportStatus | null): { threads: number; unread: number } {
    this.keptQuery ??= this.db.prepare(
      'SELECT COALESCE(SUM(threads), 0) AS threads, COALESCE(SUM(unread), 0) AS unread FROM support_thread_counts WHERE ? IS NULL OR status = ?',
    );
    return this.keptQuery.get(status, status) as { threads: number; unread: number };
  }
  private keptQuery?: Statement;

  /**
   * How many threads of a status (all when null) fall in each of the inbox's
   * sections, counted in one pass of SQL: only those assigned to `assignedTo`
   * when named, only those whose company, customer or newest message holds
   * `query` (lower-cased) when it is not empty.
   */
  sections(status: SupportStatus | null, assignedTo: number | null, query: string): { unread: number; open: number; resolved: number } {
    const row = this.db
      .prepare(
        `SELECT COALESCE(SUM(status <> 'RESOLVED' AND unread_for_staff > 0), 0) AS unread,
                COALESCE(SUM(status <> 'RESOLVED' AND unread_for_staff = 0), 0) AS open,
                COALESCE(SUM(status = 'RESOLVED'), 0) AS resolved
           FROM support_threads
          WHERE (? IS NULL OR status = ?) AND (? IS NULL OR assigned_to = ?)
            AND (? = '' OR instr(lower(crm_name), ?) > 0 OR instr(lower(customer_name), ?) > 0 OR instr(lower(last_preview), ?) > 0)`,
      )
      .get(status, status, assignedTo, assignedTo, query, query, query, query) as { unread: number; open: number; resolved: number };
    return { unread: row.unread, open: row.open, resolved: row.resolved };
  }

  /**
   * The thread to reply to next over every thread of a status (all when null): the unread one not resolved that has
   * waited longest, a thread without a message first.
   */
  replyNext(status: SupportStatus | null): SupportThreadRow | null {
    const row = this.db
      .prepare(
        `SELECT ${THREAD_COLUMNS} FROM support_threads
          WHERE status <> 'RESOLVED' AND unread_for_staff > 0 AND (? IS NULL OR status = ?)
          ORDER BY COALESCE(last_message_at, 0), id DESC LIMIT 1`,
      )
      .get(status, status) as SupportThreadRow | undefined;
    return row ?? null;
  }

  /** How many threads there are, of one status or all. */
  count(status: SupportStatus | null): number {
    return this.kept(status).threads;
  }

  storedAnswer(userId: number, key: string): { action: string; httpStatus: number; answer: unknown } | null {
    return this.keyRows.storedAnswer(userId, key);
  }

  storeAnswer(userId: number, key: string, action: string, httpStatus: number, answer: unknown): void {
    this.keyRows.storeAnswer(userId, key, action, httpStatus, answer);
  }

  private get keyRows() {
    return actionKeyRows(this.db, 'support_action_keys', () => this.now());
  }

  /** Kept answers older than a day are dropped: a retry comes within seconds. */
  prune(): void {
    this.keyRows.prune(this.now() - 24 * 3600_000);
  }
}

declare module './store_kit' {
  interface StoreMap {
    support: SupportStore;
  }
}

export const store = defineStore(
  'support',
  (d) => new SupportStore(d.db, d.now),
  (s) => s.prune(),
);
