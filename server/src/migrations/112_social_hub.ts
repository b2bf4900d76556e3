/*
 * Creates the social tables, then copies the account, post and analytics rows of social_rows into
 * them. Accounts go first because each insert yields the new id that posts and analytics need for
 * their account_id. The ids map carries that link between the loops. Rows of other kinds are not
 * copied, and social_rows itself is left as it was.
 */
import type { Migration } from './migration';

/**
 * The social workspace's own tables. The rows the Home read from `social_rows`
 * are carried over, each business's account ids mapped to the new ones, so a
 * kept database shows the same accounts, posts and figures.
 */
export const step112: Migration = {
  version: 112,
  name: 'the social hub: accounts, posts, analytics, extras, the Meta configuration and media',
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS social_accounts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        platform TEXT NOT NULL,
        connected INTEGER NOT NULL DEFAULT 0,
        data TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS social_accounts_by_crm ON social_accounts (crm_id);
      CREATE TABLE IF NOT EXISTS social_posts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        account_id INTEGER,
        status TEXT NOT NULL,
        data TEXT NOT NULL,
        outcome TEXT,
        client_ref TEXT,
        created_at INTEGER NOT NULL,
        UNIQUE (crm_id, client_ref)
      );
      CREATE INDEX IF NOT EXISTS social_posts_by_crm ON social_posts (crm_id, created_at);
      CREATE TABLE IF NOT EXISTS social_analytics (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        account_id INTEGER,
        metric_date TEXT NOT NULL,
        data TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS social_analytics_by_crm ON social_analytics (crm_id, metric_date);
      CREATE TABLE IF NOT EXISTS social_extras (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        kind TEXT NOT NULL,
        owner_id INTEGER,
        data TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS social_extras_by_crm ON social_extras (crm_id, kind, owner_id);
      CREATE TABLE IF NOT EXISTS social_configs (
        crm_id INTEGER NOT NULL,
        platform TEXT NOT NULL,
        app_id TEXT,
        app_secret TEXT,
        ids TEXT NOT NULL DEFAULT '{}',
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (crm_id, platform)
      );
      CREATE TABLE IF NOT EXISTS social_media (
        token TEXT PRIMARY KEY,
        content_type TEXT NOT NULL,
        data BLOB NOT NULL,
        created_at INTEGER NOT NULL
      );
    `);
    const old = db.prepare('SELECT crm_id, kind, data FROM social_rows ORDER BY id').all() as {
      crm_id: number;
      kind: string;
      data: string;
    }[];
    // Keys join the business and the old account id. If old account 7 of business 3 is inserted as
    // row 1, the map holds "3:7" with value 1, and the same old id in another business stays
    // separate.
    const ids = new Map<string, number>();
    // Unparsable JSON, arrays and bare values all become an empty object, so one bad row is
    // carried over with defaults instead of stopping the migration.
    const read = (s: string): Record<string, unknown> => {
      try {
        const v: unknown = JSON.parse(s);
        return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
      } catch {
        return {};
      }
    };
    // Accepts the boolean, the number and the digit string, but not the string "true".
    const flag = (v: unknown) => v === true || v === 1 || v === '1';
    for (const r of old.filter((x) => x.kind === 'account')) {
      const d = read(r.data);
      const platform = String(d.platform ?? d.accountPlatform ?? '')
        .trim()
        .toLowerCase();
      // isActive counts only as a literal true, and any one of the three signs is enough:
      // isConnected 0 with isActive true is stored as connected.
      const connected = flag(d.isConnected) || flag(d.connected) || d.isActive === true;
      // The old id is taken out so the stored JSON can't contradict the new row id; the other
      // fields stay, including platform.
      const { id: was, ...rest } = d;
      const id = Number(
        db
          .prepare('INSERT INTO social_accounts (crm_id, platform, connected, data) VALUES (?, ?, ?, ?)')
          .run(r.crm_id, platform, connected ? 1 : 0, JSON.stringify(rest)).lastInsertRowid,
      );
      // An account without an old id is still inserted, but nothing can refer to it. If an old id
      // repeats within a business, the later row wins.
      if (was != null) ids.set(`${r.crm_id}:${String(was)}`, id);
    }
    // String() makes the number 7 and the text "7" find the same account. A missing or unknown id
    // gives NULL, so the post or figure is kept without an account.
    const accountOf = (crm: number, v: unknown) => (v == null ? null : (ids.get(`${crm}:${String(v)}`) ?? null));
    for (const r of old.filter((x) => x.kind === 'post')) {
      const { id: _id, accountId, status, ...rest } = read(r.data);
      void _id;
      // created_at is 0, which places carried posts before any post with a real timestamp.
      // client_ref is omitted and stays NULL, so the unique pair never rejects them.
      db.prepare('INSERT INTO social_posts (crm_id, account_id, status, data, created_at) VALUES (?, ?, ?, ?, 0)').run(
        r.crm_id,
        accountOf(r.crm_id, accountId),
        String(status ?? 'DRAFT').toUpperCase(),
        JSON.stringify(rest),
      );
    }
    for (const r of old.filter((x) => x.kind === 'analytics')) {
      const { accountId, metricDate, ...rest } = read(r.data);
      // The first ten characters keep the day of an ISO instant: "2024-05-01T09:30:00Z" becomes
      // "2024-05-01". A missing date becomes an empty string, since the column is NOT NULL.
      db.prepare('INSERT INTO social_analytics (crm_id, account_id, metric_date, data) VALUES (?, ?, ?, ?)').run(
        r.crm_id,
        accountOf(r.crm_id, accountId),
        String(metricDate ?? '').slice(0, 10),
        JSON.stringify(rest),
      );
    }
  },
};
