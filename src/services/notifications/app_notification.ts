import { isMap, type JsonMap } from '@/core/util/json_read';

export const NOTIFICATION_FOLDERS = ['inbox', 'general', 'archived'] as const;
export type NotificationFolder = (typeof NOTIFICATION_FOLDERS)[number];

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const jsonInt = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

function truth(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    return t === 'true' || t === '1' || t === 'yes';
  }
  return false;
}

/**
 * One notification exactly as the server sent it (socket payload or inbox
 * element). Every property is read on demand and never rejects the record;
 * a value of an unexpected kind reads as absent.
 */
export class AppNotification {
  readonly raw: Readonly<JsonMap>;

  constructor(raw: JsonMap) {
    this.raw = raw;
  }

  /** A record from any decoded JSON value; null when it is not an object. */
  static from(v: unknown): AppNotification | null {
    return isMap(v) ? new AppNotification(v) : null;
  }

  /** Who the notification is for the user: de-duplication, seen sets and every write use it; 0 when absent. */
  get eventId(): number {
    return jsonInt(this.raw.eventId);
  }
  get title(): string {
    return text(this.raw.title);
  }
  get message(): string {
    return text(this.raw.message);
  }
  get type(): string {
    return text(this.raw.type);
  }
  /** "read" wins whenever it is present and not null; otherwise "isRead". */
  get read(): boolean {
    return truth(this.raw.read != null ? this.raw.read : this.raw.isRead);
  }
  get folder(): NotificationFolder {
    const f = typeof this.raw.folder === 'string' ? this.raw.folder.trim().toLowerCase() : '';
    return f === 'general' || f === 'archived' ? f : 'inbox';
  }
  /** 0 stands for a notification without a time. */
  get createdAtEpochMs(): number {
    return jsonInt(this.raw.createdAtEpochMs);
  }
  /** The invoice the notification is about; null when it names none. */
  get invoiceId(): number | null {
    const id = jsonInt(this.raw.invoiceId);
    return id > 0 ? id : null;
  }
  /** What a notice the app words itself tells, as values (a call's contact, length and outcome); null without any. */
  get facts(): Readonly<JsonMap> | null {
    const f = this.raw.facts;
    return isMap(f) ? f : null;
  }
  /** The one definition of unread: badges, counts, the tray and the hero all use it. */
  get isInboxUnread(): boolean {
    return this.folder === 'inbox' && !this.read;
  }

  copyWith(changes: JsonMap): AppNotification {
    return new AppNotification({ ...this.raw, ...changes });
  }
}
