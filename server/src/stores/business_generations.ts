import type { Db } from '../db';
import { defineStore } from './store_kit';

/** The key under which the platform's own number is kept: no business has it. */
const PLATFORM = -1;

/**
 * The tables a business's counted answers (the homes' figures, the Leads list's first reads, the content library's
 * counts) are read from, each with
 * how a row names its business; and those the operators' lists over every account are read from, under the
 * platform's key.
 */
/** What of a users row the operators' partner book shows: every partner, and a referred business's listing and plan. */
const BOOK_FIELDS = ['$.deleted', '$.packagesTypeId', '$.businessType'];
const referred = (r: 'NEW' | 'OLD') => `${r}.crm_id IN (SELECT crm_id FROM main.partner_referrals)`;
const inBook = {
  insert: `NEW.role = 'PARTNER'`,
  update: `NEW.role = 'PARTNER' OR OLD.role = 'PARTNER' OR (${referred('OLD')} AND (${BOOK_FIELDS.map(
    (f) => `(OLD.profile -> '${f}') IS NOT (NEW.profile -> '${f}')`,
  ).join(' OR ')} OR OLD.crm_id IS NOT NEW.crm_id OR OLD.role IS NOT NEW.role))`,
  delete: `OLD.role = 'PARTNER' OR ${referred('OLD')}`,
};

type When = { insert: string; update: string; delete: string };
const WATCHED: readonly { table: string; crm: (row: 'NEW' | 'OLD') => string; as?: string; when?: When }[] = [
  { table: 'leads', crm: (r) => `${r}.crm_id` },
  { table: 'lead_pipelines', crm: (r) => `${r}.crm_id` },
  { table: 'lead_stages', crm: (r) => `(SELECT crm_id FROM lead_pipelines WHERE id = ${r}.pipeline_id)` },
  { table: 'lead_forms', crm: (r) => `${r}.crm_id` },
  { table: 'users', crm: (r) => `${r}.crm_id` },
  { table: 'inv_invoices', crm: (r) => `${r}.crm_id` },
  { table: 'inv_customers', crm: (r) => `${r}.crm_id` },
  { table: 'social_posts', crm: (r) => `${r}.crm_id` },
  { table: 'email_subscribers', crm: (r) => `${r}.crm_id` },
  { table: 'users', crm: () => String(PLATFORM), as: 'platform', when: inBook },
  { table: 'partner_referrals', crm: () => String(PLATFORM), as: 'platform' },
  { table: 'platform_packages', crm: () => String(PLATFORM), as: 'platform' },
];

/**
 * A number per business that moves with every row written to the tables its counted answers come from, however
 * the row is written (a route, an import, a seed): an answer kept under the number it was made at stands until a
 * write changes what it was made from. Kept by triggers of this connection only, so a database file carries none.
 */
export class BusinessGenerations {
  private readonly read;

  constructor(db: Db) {
    const bump = (crm: string) =>
      `INSERT INTO temp.business_generations (crm_id, gen) SELECT ${crm}, 1 WHERE ${crm} IS NOT NULL
         ON CONFLICT (crm_id) DO UPDATE SET gen = gen + 1;`;
    const ddl = ['CREATE TEMP TABLE IF NOT EXISTS business_generations (crm_id INTEGER PRIMARY KEY, gen INTEGER NOT NULL)'];
    for (const { table, crm, as, when } of WATCHED) {
      const name = (what: string) => `${table}_${what}_moves_${as ? `${as}_` : ''}${when ? 'book_' : ''}generation`;
      const only = (what: keyof When) => (when ? ` WHEN ${when[what]}` : '');
      ddl.push(
        `CREATE TEMP TRIGGER IF NOT EXISTS ${name('insert')} AFTER INSERT ON main.${table}${only('insert')} BEGIN ${bump(crm('NEW'))} END`,
        `CREATE TEMP TRIGGER IF NOT EXISTS ${name('update')} AFTER UPDATE ON main.${table}${only('update')} BEGIN ${bump(crm('OLD'))} ${bump(crm('NEW'))} END`,
        `CREATE TEMP TRIGGER IF NOT EXISTS ${name('delete')} AFTER DELETE ON main.${table}${only('delete')} BEGIN ${bump(crm('OLD'))} END`,
      );
    }
    for (const sql of ddl) db.exec(sql);
    this.read = db.prepare('SELECT gen FROM temp.business_generations WHERE crm_id = ?');
  }

  /** The business's number now; it differs from an earlier one once a watched row of the business was written. */
  of(crmId: number): number {
    return (this.read.get(crmId) as { gen: number } | undefined)?.gen ?? 0;
  }

  /**
   * The platform's number: it moves with what the operators' partner book shows (a partner account, a referral, a
   * referred business's listing or plan, a package), never with another write to an account.
   */
  platform(): number {
    return this.of(PLATFORM);
  }
}

declare module './store_kit' {
  interface StoreMap {
    generations: BusinessGenerations;
  }
}

export const store = defineStore('generations', (d) => new BusinessGenerations(d.db));
