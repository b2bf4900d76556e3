import type { Db } from '../db';
import { defineStore } from './store_kit';

export type BroadcastStatus = 'DRAFT' | 'SENDING' | 'SENT' | 'FAILED';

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

const COLUMNS = 'id, crm_id, name, subject, status, total, sent, failed, opened, clicked, created_at, sent_at';

/** A business's e-mail broadcasts (the campaigns it sends to its audience) with their send figures. */
export class EmailBroadcastStore {
  constructor(private readonly db: Db) {}

  /** One page of the business's broadcasts, newest first, whose name or subject holds `q` (any case). */
  list(crmId: number, q: string, page: number, size: number): BroadcastRow[] {
    const like = `%${q.replace(/[\\%_]/g, (m) => `\\${m}`)}%`;
    return this.db
      .prepare(
        `SELECT ${COLUMNS} FROM email_broadcasts WHERE crm_id = ? AND (name LIKE ? ESCAPE '\\' OR subject LIKE ? ESCAPE '\\')
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(crmId, like, like, size, page * size) as BroadcastRow[];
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

export const store = defineStore('emailBroadcasts', (d) => new EmailBroadcastStore(d.db));
