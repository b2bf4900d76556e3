import type { Migration } from './migration';

/** The India day of an instant column, as whole days since 1970. */
const dayOf = (at: string) => `((CAST(${at} AS INTEGER) + 19800000) / 86400000)`;

/**
 * What each ad ever spent, kept by triggers as its days are counted, changed or dropped, so an ad set's spend adds
 * up a row per ad rather than every day the business ever advertised; the leads counted per India day and the stage
 * they came into, so a report's customers and sign-ups add up a row per day and stage; and the published posts
 * found by the instant they went out.
 */
export const step251: Migration = {
  version: 251,
  name: 'ad spends and stage arrivals kept, posts indexed by their publishing',
  up: (db) => {
    const spend = (row: 'NEW' | 'OLD', by: '+' | '-') =>
      `INSERT INTO meta_ad_spend_counts (crm_id, ad_id, paise) VALUES (${row}.crm_id, ${row}.ad_id, 0 ${by} ${row}.spend_paise)
         ON CONFLICT (crm_id, ad_id) DO UPDATE SET paise = paise ${by} ${row}.spend_paise;`;
    // A lead with no stage, or never put in one, is counted on no day.
    const arrival = (row: 'NEW' | 'OLD', by: '+ 1' | '- 1') =>
      `INSERT INTO lead_stage_day_counts (crm_id, day, stage_id, n)
         SELECT ${row}.crm_id, ${dayOf(`${row}.stage_at`)}, ${row}.stage_id, 0 ${by}
          WHERE ${row}.stage_at IS NOT NULL AND ${row}.stage_id IS NOT NULL
         ON CONFLICT (crm_id, day, stage_id) DO UPDATE SET n = n ${by};`;
    db.exec(`
      CREATE TABLE IF NOT EXISTS meta_ad_spend_counts (
        crm_id INTEGER NOT NULL,
        ad_id TEXT NOT NULL,
        paise INTEGER NOT NULL,
        PRIMARY KEY (crm_id, ad_id)
      ) WITHOUT ROWID;
      CREATE TRIGGER IF NOT EXISTS meta_ad_spend_counted_new AFTER INSERT ON meta_ad_days BEGIN
        ${spend('NEW', '+')}
      END;
      CREATE TRIGGER IF NOT EXISTS meta_ad_spend_counted_gone AFTER DELETE ON meta_ad_days BEGIN
        ${spend('OLD', '-')}
      END;
      CREATE TRIGGER IF NOT EXISTS meta_ad_spend_counted_moved AFTER UPDATE OF crm_id, ad_id, spend_paise ON meta_ad_days BEGIN
        ${spend('OLD', '-')}
        ${spend('NEW', '+')}
      END;
      DELETE FROM meta_ad_spend_counts;
      INSERT INTO meta_ad_spend_counts (crm_id, ad_id, paise) SELECT crm_id, ad_id, SUM(spend_paise) FROM meta_ad_days GROUP BY 1, 2;

      CREATE TABLE IF NOT EXISTS lead_stage_day_counts (
        crm_id INTEGER NOT NULL,
        day INTEGER NOT NULL,
        stage_id INTEGER NOT NULL,
        n INTEGER NOT NULL,
        PRIMARY KEY (crm_id, day, stage_id)
      ) WITHOUT ROWID;
      CREATE TRIGGER IF NOT EXISTS lead_stage_day_counted_new AFTER INSERT ON leads BEGIN
        ${arrival('NEW', '+ 1')}
      END;
      CREATE TRIGGER IF NOT EXISTS lead_stage_day_counted_gone AFTER DELETE ON leads BEGIN
        ${arrival('OLD', '- 1')}
      END;
      CREATE TRIGGER IF NOT EXISTS lead_stage_day_counted_moved AFTER UPDATE OF crm_id, stage_id, stage_at ON leads BEGIN
        ${arrival('OLD', '- 1')}
        ${arrival('NEW', '+ 1')}
      END;
      DELETE FROM lead_stage_day_counts;
      INSERT INTO lead_stage_day_counts (crm_id, day, stage_id, n)
        SELECT crm_id, ${dayOf('stage_at')}, stage_id, COUNT(*) FROM leads
         WHERE stage_at IS NOT NULL AND stage_id IS NOT NULL GROUP BY 1, 2, 3;

      CREATE INDEX IF NOT EXISTS social_posts_by_published
        ON social_posts (crm_id, (CASE WHEN json_valid(data) THEN json_extract(data, '$.publishedDate') END));
    `);
  },
};
