import type { Db } from '../../db';

/** A row's place in the list's order: newest first, then by address. */
export interface BarredKey {
  at: number;
  email: string;
}

/** Every this many rows, the key of the last one is kept: a page starts at most this many rows past a mark. */
const MARK_EVERY = 250;
/** How many businesses' marks are kept at once. */
const KEEP_BUSINESSES = 200;

interface Marks {
  version: number;
  /** keys[i]: the key of the row at place (i + 1) * MARK_EVERY - 1. */
  keys: BarredKey[];
}

/** The rows after a key, in the list's order: the index walked from that key on, never from the top. */
export const AFTER_KEY = 'crm_id = @crm AND at <= @at AND NOT (at = @at AND email <= @email)';

/**
 * Where deep pages of a business's barred addresses start, kept as a reader finds them: the key of every
 * 250th row, good while the business's list keeps its version. A page deep in the list is read from the mark
 * before it, so page 200 walks no more of the index than page 0.
 */
export class BarredPageMarks {
  private readonly byBusiness = new Map<number, Marks>();

  constructor(private readonly db: Db) {}

  /** The key the page starting at `skip` is read after (none from the top), and how many rows past it it starts. */
  startOf(crmId: number, skip: number): { after: BarredKey | null; skip: number } {
    const block = Math.floor(skip / MARK_EVERY);
    if (block === 0) return { after: null, skip };
    const keys = this.keysUpTo(crmId, block);
    const known = Math.min(block, keys.length);
    return known === 0 ? { after: null, skip } : { after: keys[known - 1], skip: skip - known * MARK_EVERY };
  }

  private keysUpTo(crmId: number, block: number): BarredKey[] {
    const version =
      (this.db.prepare('SELECT version FROM email_barred_counts WHERE crm_id = ?').pluck().get(crmId) as number | undefined) ?? -1;
    let marks = this.byBusiness.get(crmId);
    if (!marks || marks.version !== version) {
      if (this.byBusiness.size >= KEEP_BUSINESSES) this.byBusiness.clear();
      marks = { version, keys: [] };
      this.byBusiness.set(crmId, marks);
    }
    const first = this.db.prepare(
      `SELECT at, email FROM email_barred INDEXED BY email_barred_newest WHERE crm_id = @crm ORDER BY at DESC, email LIMIT 1 OFFSET ${MARK_EVERY - 1}`,
    );
    const next = this.db.prepare(
      `SELECT at, email FROM email_barred INDEXED BY email_barred_newest WHERE ${AFTER_KEY} ORDER BY at DESC, email LIMIT 1 OFFSET ${MARK_EVERY - 1}`,
    );
    while (marks.keys.length < block) {
      const last = marks.keys[marks.keys.length - 1];
      const key = (last ? next.get({ crm: crmId, ...last }) : first.get({ crm: crmId })) as BarredKey | undefined;
      if (!key) break;
      marks.keys.push(key);
    }
    return marks.keys;
  }
}
