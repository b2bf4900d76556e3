import type { Db, Statement } from '../db';
import { actionKeyRows, type ActionKeyBook } from './rules/action_key_book';
import { defineStore } from './store_kit';

/** The folders of a mailbox, in the order the app lists them. */
export const MAIL_FOLDERS = ['inbox', 'sent', 'starred', 'important', 'archived', 'spam', 'trash'] as const;
export type MailFolder = (typeof MAIL_FOLDERS)[number];

/** How long a send's request key answers a retry. */
const KEY_KEPT_MS = 7 * 86_400_000;

export interface MailRow {
  id: number;
  crm_id: number;
  folder: string;
  from_text: string;
  to_text: string;
  cc_text: string;
  subject: string;
  body: string;
  seen: number;
  starred: number;
  important: number;
  lead_id: number | null;
  sent_by: number | null;
  created_at: number;
}

export interface MailAttachmentRow {
  id: number;
  file_name: string;
  content_type: string;
  size: number;
}

export interface NewMail {
  folder: MailFolder;
  from: string;
  to: string;
  cc?: string;
  subject: string;
  body: string;
  seen?: boolean;
  starred?: boolean;
  important?: boolean;
  leadId?: number | null;
  sentBy?: number | null;
  at: number;
  attachments?: { fileName: string; contentType: string; data: Buffer }[];
}

const COLS = 'id, crm_id, folder, from_text, to_text, cc_text, subject, body, seen, starred, important, lead_id, sent_by, created_at';

/**
 * Each business's CRM mailbox: its address, its messages (Starred and Important
 * are flags over the other folders, the rest a message's own folder) and their
 * attachments. Every read names the business, so another's message is never found.
 */
export class MailStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  atomically<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  address(crmId: number): string | null {
    const r = this.db.prepare('SELECT address FROM mail_addresses WHERE crm_id = ?').get(crmId) as { address: string } | undefined;
    return r?.address ?? null;
  }

  setAddress(crmId: number, address: string): void {
    this.db
      .prepare('INSERT INTO mail_addresses (crm_id, address) VALUES (?, ?) ON CONFLICT (crm_id) DO UPDATE SET address = excluded.address')
      .run(crmId, address);
  }

  /** A folder's newest messages, unread first, at most `limit`; trash and spam are never starred or important views. */
  folder(crmId: number, folder: MailFolder, limit: number): MailRow[] {
    const where =
      folder === 'starred'
        ? "starred = 1 AND folder NOT IN ('trash', 'spam')"
        : folder === 'important'
          ? "important = 1 AND folder NOT IN ('trash', 'spam')"
          : 'folder = ?';
    const args: unknown[] = folder === 'starred' || folder === 'important' ? [crmId, limit] : [crmId, folder, limit];
    return this.db
      .prepare(`SELECT ${COLS} FROM mail_messages WHERE crm_id = ? AND ${where} ORDER BY seen, created_at DESC, id DESC LIMIT ?`)
      .all(...args) as MailRow[];
  }

  /**
   * Every folder's messages and unread ones (Sent counts none unread), from the counts the mails' triggers keep: a
   * few rows per business whatever it holds. Starred and Important count the flagged mails outside Trash and Spam.
   */
  counts(crmId: number): { folder: MailFolder; total: number; unread: number }[] {
    this.countsQuery ??= this.db.prepare('SELECT folder, seen, starred, important, n FROM mail_folder_counts WHERE crm_id = ? AND n > 0');
    const r = this.countsQuery.all(crmId) as { folder: string; seen: number; starred: number; important: number; n: number }[];
    const sum = (pick: (x: (typeof r)[number]) => boolean) => r.reduce((n, x) => n + (pick(x) ? x.n : 0), 0);
    const flagged = (x: (typeof r)[number]) => x.folder !== 'trash' && x.folder !== 'spam';
    return MAIL_FOLDERS.map((folder) => {
      if (folder === 'starred')
        return {
          folder,
          total: sum((x) => x.starred === 1 && flagged(x)),
          unread: sum((x) => x.starred === 1 && x.seen === 0 && flagged(x)),
        };
      if (folder === 'important')
        return {
          folder,
          total: sum((x) => x.important === 1 && flagged(x)),
          unread: sum((x) => x.important === 1 && x.seen === 0 && flagged(x)),
        };
      return {
        folder,
        total: sum((x) => x.folder === folder),
        unread: folder === 'sent' ? 0 : sum((x) => x.folder === folder && x.seen === 0),
      };
    });
  }
  private countsQuery?: Statement;

  message(crmId: number, id: number): MailRow | null {
    return (this.db.prepare(`SELECT ${COLS} FROM mail_messages WHERE crm_id = ? AND id = ?`).get(crmId, id) as MailRow | undefined) ?? null;
  }

  markSeen(crmId: number, id: number): void {
    this.db.prepare('UPDATE mail_messages SET seen = 1 WHERE crm_id = ? AND id = ?').run(crmId, id);
  }

  attachments(crmId: number, messageId: number): MailAttachmentRow[] {
    return this.db
      .prepare('SELECT id, file_name, content_type, size FROM mail_attachments WHERE crm_id = ? AND message_id = ? ORDER BY id')
      .all(crmId, messageId) as MailAttachmentRow[];
  }

  attachment(crmId: number, id: number): (MailAttachmentRow & { data: Buffer }) | null {
    return (
      (this.db
        .prepare('SELECT id, file_name, content_type, size, data FROM mail_attachments WHERE crm_id = ? AND id = ?')
        .get(crmId, id) as (MailAttachmentRow & { data: Buffer }) | undefined) ?? null
    );
  }

  /** Bytes of the business's mail attachments. */
  attachmentBytes(crmId: number): number {
    return (this.db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM mail_attachments WHERE crm_id = ?').get(crmId) as { n: number }).n;
  }

  /** Removes attachments whose message is gone; gives the number removed. */
  sweepOrphanAttachments(): number {
    return this.db.prepare('DELETE FROM mail_attachments WHERE message_id NOT IN (SELECT id FROM mail_messages)').run().changes;
  }

  /** Keeps a message with its attachments in one transaction; answers its id. */
  add(crmId: number, m: NewMail): number {
    return this.db.transaction(() => {
      const id = Number(
        this.db
          .prepare(
            `INSERT INTO mail_messages (crm_id, folder, from_text, to_text, cc_text, subject, body, seen, starred, important, lead_id, sent_by, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            crmId,
            m.folder,
            m.from,
            m.to,
            m.cc ?? '',
            m.subject,
            m.body,
            m.seen ? 1 : 0,
            m.starred ? 1 : 0,
            m.important ? 1 : 0,
            m.leadId ?? null,
            m.sentBy ?? null,
            m.at,
          ).lastInsertRowid,
      );
      const put = this.db.prepare(
        'INSERT INTO mail_attachments (crm_id, message_id, file_name, content_type, size, data) VALUES (?, ?, ?, ?, ?, ?)',
      );
      for (const a of m.attachments ?? []) put.run(crmId, id, a.fileName, a.contentType, a.data.length, a.data);
      return id;
    })();
  }

  /** Whether the business holds any mail (the seeds ask, so a kept database is seeded once). */
  hasAny(crmId: number): boolean {
    return this.db.prepare('SELECT 1 FROM mail_messages WHERE crm_id = ? LIMIT 1').get(crmId) != null;
  }

  /**
   * The business's lead addresses for the address book: each address once with
   * its first lead, those holding `q` (lower-cased) when given, at most `limit`.
   */
  leadAddresses(crmId: number, q: string, limit: number): { address: string; leadId: number; answers: string | null }[] {
    // Each address's lead's answers come in the same read, not in one more read per address.
    const rows = this.db
      .prepare(
        `SELECT b.address, b.leadId, l.answers FROM (
           SELECT substr(key, 3) AS address, MIN(lead_id) AS leadId FROM lead_contacts
            WHERE crm_id = ? AND key LIKE 't:%@%' AND (? = '' OR instr(key, ?) > 0)
            GROUP BY key ORDER BY key LIMIT ?
         ) b LEFT JOIN leads l ON l.id = b.leadId AND l.crm_id = ? ORDER BY b.address`,
      )
      .all(crmId, q, q, limit, crmId) as { address: string; leadId: number; answers: string | null }[];
    return rows;
  }

  /** The business's first lead with this address (compared lower-cased). */
  leadByAddress(crmId: number, address: string): number | null {
    const r = this.db
      .prepare('SELECT MIN(lead_id) AS id FROM lead_contacts WHERE crm_id = ? AND key = ?')
      .get(crmId, `t:${address.toLowerCase()}`) as {
      id: number | null;
    };
    return r.id;
  }

  /** The first answer per member and send key, for `runOnce`. */
  get keyBook(): ActionKeyBook {
    return { atomically: (work) => this.atomically(work), ...this.keyRows };
  }

  private get keyRows() {
    return actionKeyRows(this.db, 'mail_send_keys', () => this.now());
  }

  pruneKeys(): void {
    this.keyRows.prune(this.now() - KEY_KEPT_MS, { inclusive: true });
  }
}

declare module './store_kit' {
  interface StoreMap {
    mail: MailStore;
  }
}

export const store = defineStore(
  'mail',
  (d) => new MailStore(d.db, d.now),
  (s) => s.pruneKeys(),
);
