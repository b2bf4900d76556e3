import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';
import type { Users } from './users';
import { defineStore } from './store_kit';

export const NOTIF_FOLDERS = ['inbox', 'general', 'archived'] as const;
export type NotifFolder = (typeof NOTIF_FOLDERS)[number];

/** A ticket opens one socket, within this long of being issued. */
export const TICKET_TTL_MS = 30_000;
export const NOTIF_SOCKET_PATH = '/api/operation/ws/notifications';

export interface NotificationInput {
  type: string;
  title: string;
  message: string;
  createdAt?: number;
  /** The invoice the notice is about, when it is about one of the business's invoices. */
  invoiceId?: number | null;
  /** What the notice tells, as values, so the app writes it in its reader's language; its title and message stay as the English form. */
  facts?: NoticeFacts | null;
}

/** A notice's facts: names, numbers and the platform's own words (an outcome), never a sentence to quote. */
export type NoticeFacts = Readonly<Record<string, string | number | null>>;

/** One notification as a user's inbox and socket frames carry it. */
export interface NotificationRecord {
  eventId: number;
  type: string;
  title: string;
  message: string;
  read: boolean;
  folder: NotifFolder;
  createdAtEpochMs: number;
  invoiceId?: number;
  facts?: NoticeFacts;
}

interface Row {
  id: number;
  type: string;
  title: string;
  message: string;
  created_at: number;
  is_read: number;
  folder: NotifFolder;
  invoice_id: number | null;
  facts: string | null;
}

type Listener = (n: NotificationRecord) => void;

const recordOf = (r: Row): NotificationRecord => ({
  eventId: r.id,
  type: r.type,
  title: r.title,
  message: r.message,
  read: r.is_read === 1,
  folder: r.folder,
  createdAtEpochMs: r.created_at,
  ...(r.invoice_id != null ? { invoiceId: r.invoice_id } : {}),
  ...(r.facts ? { facts: JSON.parse(r.facts) as NoticeFacts } : {}),
});

// Only a digest of a ticket is held, so a dump of memory does not hand out sockets.
const digest = (ticket: string) => createHash('sha256').update(ticket).digest('hex');

/**
 * Business notifications: one event per notice, one recipient row per user
 * (read state, folder), the single-use socket tickets and the open sockets
 * that a new notification is published to.
 */
export class NotificationStore {
  private readonly listeners = new Map<number, Set<Listener>>();
  /** The open sockets of each user that hear a change of that user's rights. */
  private readonly rightsListeners = new Map<number, Set<() => void>>();
  private readonly tickets = new Map<string, { userId: number; sessionId: string; expiresAt: number }>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly users: Users,
  ) {}

  /** Users who work in the business: its owner and employees. */
  private membersOf(crmId: number): number[] {
    return this.users
      .all()
      .filter((u) => u.crmId === crmId && (u.role === 'CRM' || u.role === 'CRM_USER'))
      .map((u) => u.id);
  }

  /** Writes one event with its recipients; nothing is published. */
  addEvent(crmId: number, input: NotificationInput, recipients: { userId: number; read?: boolean; folder?: NotifFolder }[]): number {
    return this.db.transaction(() => {
      const id = Number(
        this.db
          .prepare('INSERT INTO notif_events (crm_id, type, title, message, created_at, invoice_id, facts) VALUES (?, ?, ?, ?, ?, ?, ?)')
          .run(
            crmId,
            input.type,
            input.title,
            input.message,
            input.createdAt ?? this.now(),
            input.invoiceId ?? null,
            input.facts ? JSON.stringify(input.facts) : null,
          ).lastInsertRowid,
      );
      const add = this.db.prepare('INSERT OR IGNORE INTO notif_recipients (event_id, user_id, is_read, folder) VALUES (?, ?, ?, ?)');
      for (const r of recipients) add.run(id, r.userId, r.read ? 1 : 0, r.folder ?? 'inbox');
      return id;
    })();
  }

  /** A new unread notification for every user of the business, sent at once to their open sockets. */
  createForBusiness(crmId: number, input: NotificationInput): number {
    return this.notifyUsers(crmId, input, this.membersOf(crmId));
  }

  /** A new unread notification for these users, sent at once to their open sockets. */
  notifyUsers(crmId: number, input: NotificationInput, users: readonly number[]): number {
    const members = [...new Set(users)];
    const id = this.addEvent(
      crmId,
      input,
      members.map((userId) => ({ userId })),
    );
    for (const userId of members) {
      const rec = this.one(userId, id);
      if (!rec) continue;
      for (const fn of [...(this.listeners.get(userId) ?? [])]) {
        try {
          fn(rec);
        } catch {
          // One broken socket does not keep the others from hearing.
        }
      }
    }
    return id;
  }

  /** The saved-lead notice of the lead routes. */
  leadCreated(crmId: number, leadId: number): number {
    return this.createForBusiness(crmId, {
      type: 'LEAD_CREATED',
      title: 'New lead added',
      message: `Lead #${leadId} is waiting in your pipeline.`,
    });
  }

  one(userId: number, eventId: number): NotificationRecord | null {
    const r = this.db
      .prepare(
        `SELECT e.id, e.type, e.title, e.message, e.created_at, e.invoice_id, e.facts, r.is_read, r.folder
           FROM notif_recipients r JOIN notif_events e ON e.id = r.event_id
          WHERE r.user_id = ? AND r.event_id = ?`,
      )
      .get(userId, eventId) as Row | undefined;
    return r ? recordOf(r) : null;
  }

  /** One page of a folder, newest first. */
  inbox(userId: number, folder: NotifFolder, page: number, size: number): NotificationRecord[] {
    const rows = this.db
      .prepare(
        `SELECT e.id, e.type, e.title, e.message, e.created_at, e.invoice_id, e.facts, r.is_read, r.folder
           FROM notif_recipients r JOIN notif_events e ON e.id = r.event_id
          WHERE r.user_id = ? AND r.folder = ?
          ORDER BY e.created_at DESC, e.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, folder, size, page * size) as Row[];
    return rows.map(recordOf);
  }

  /** False when the user has no such notification. */
  markRead(userId: number, eventId: number): boolean {
    return this.db.prepare('UPDATE notif_recipients SET is_read = 1 WHERE user_id = ? AND event_id = ?').run(userId, eventId).changes > 0;
  }

  moveFolder(userId: number, eventId: number, folder: NotifFolder): boolean {
    return (
      this.db.prepare('UPDATE notif_recipients SET folder = ? WHERE user_id = ? AND event_id = ?').run(folder, userId, eventId).changes > 0
    );
  }

  markAllInboxRead(userId: number): number {
    return this.db.prepare("UPDATE notif_recipients SET is_read = 1 WHERE user_id = ? AND folder = 'inbox' AND is_read = 0").run(userId)
      .changes;
  }

  countFor(userId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM notif_recipients WHERE user_id = ?').get(userId) as { n: number }).n;
  }

  /** A fresh single-use ticket for one socket of this user, living no longer than the session that asked for it. */
  issueTicket(userId: number, sessionId: string): string {
    const t = this.now();
    for (const [k, v] of this.tickets) if (v.expiresAt <= t) this.tickets.delete(k);
    const ticket = randomBytes(24).toString('base64url');
    this.tickets.set(digest(ticket), { userId, sessionId, expiresAt: t + TICKET_TTL_MS });
    return ticket;
  }

  /** The user and session a ticket was issued to; the ticket is spent whether or not it is still valid. */
  consumeTicket(ticket: string): { userId: number; sessionId: string } | null {
    const key = digest(ticket);
    const hit = this.tickets.get(key);
    if (!hit) return null;
    this.tickets.delete(key);
    return hit.expiresAt > this.now() ? { userId: hit.userId, sessionId: hit.sessionId } : null;
  }

  /** Hears every notification created for this user from now on; returns the removal. */
  subscribe(userId: number, fn: Listener): () => void {
    let set = this.listeners.get(userId);
    if (!set) this.listeners.set(userId, (set = new Set()));
    set.add(fn);
    return () => {
      set.delete(fn);
      if (set.size === 0 && this.listeners.get(userId) === set) this.listeners.delete(userId);
    };
  }

  /** Hears every change of this user's rights saved from now on; returns the removal. */
  subscribeRights(userId: number, fn: () => void): () => void {
    let set = this.rightsListeners.get(userId);
    if (!set) this.rightsListeners.set(userId, (set = new Set()));
    set.add(fn);
    return () => {
      set.delete(fn);
      if (set.size === 0 && this.rightsListeners.get(userId) === set) this.rightsListeners.delete(userId);
    };
  }

  /** Tells the open sockets of these users that their rights were saved anew: their app reads them again. */
  rightsChanged(userIds: Iterable<number>): void {
    for (const userId of new Set(userIds)) {
      for (const fn of [...(this.rightsListeners.get(userId) ?? [])]) {
        try {
          fn();
        } catch {
          // One broken socket does not keep the others from hearing.
        }
      }
    }
  }

  socketCount(userId: number): number {
    return this.listeners.get(userId)?.size ?? 0;
  }
}

declare module './store_kit' {
  interface StoreMap {
    notifications: NotificationStore;
  }
}

export const store = defineStore('notifications', (d) => new NotificationStore(d.db, d.now, d.need('users')));
