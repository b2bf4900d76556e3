import type { Migration } from './migration';

type Row = 'NEW' | 'OLD';

/** Each visit is counted twice: under its own site, and under site 0, every site of the business. */
const sitesOf = (row: Row) => [`${row}.project_id`, '0'];

/** What a visit adds under each kind of count: the day's visits, its page, where it came from and its device. */
const KINDS: [kind: string, key: (row: string) => string][] = [
  ['visit', () => "''"],
  ['path', (row) => `${row}.path`],
  ['referrer', (row) => `${row}.referrer`],
  ['device', (row) => `${row}.device`],
];

const visitorDay = (row: Row, site: string, day = `${row}.ist_day`) =>
  `crm_id = ${row}.crm_id AND site_id = ${site} AND visitor = ${row}.visitor AND ist_day = ${day}`;
const visitorDays = (row: Row, site: string) => `crm_id = ${row}.crm_id AND site_id = ${site} AND visitor = ${row}.visitor`;

/**
 * The counts one visit moves by `by`. The day's visitors move only when this is the visitor's first visit of the
 * day (or the last one gone), read from the visitor's day row before it is removed.
 */
const counted = (row: Row, site: string, by: 1 | -1) => `
  INSERT INTO website_visit_counts (crm_id, site_id, kind, ist_day, key, n) VALUES
    ${KINDS.map(([kind, key]) => `(${row}.crm_id, ${site}, '${kind}', ${row}.ist_day, ${key(row)}, ${by})`).join(',\n    ')},
    (${row}.crm_id, ${site}, 'visitor', ${row}.ist_day, '', ${by} * (SELECT n = 1 FROM website_visitor_counts WHERE ${visitorDay(row, site)}))
  ON CONFLICT (crm_id, site_id, kind, ist_day, key) DO UPDATE SET n = n + excluded.n;`;

/** A visit recorded: the visitor's day row, linked to the visitor's day before it, and the day after linked to it. */
const added = (site: string) => `
  INSERT INTO website_visitor_counts (crm_id, site_id, visitor, ist_day, n, prev_day) VALUES (NEW.crm_id, ${site}, NEW.visitor, NEW.ist_day, 1,
    (SELECT MAX(ist_day) FROM website_visitor_counts WHERE ${visitorDays('NEW', site)} AND ist_day < NEW.ist_day))
  ON CONFLICT (crm_id, site_id, visitor, ist_day) DO UPDATE SET n = n + 1;
  UPDATE website_visitor_counts SET prev_day = NEW.ist_day
    WHERE ${visitorDay('NEW', site, `(SELECT MIN(ist_day) FROM website_visitor_counts WHERE ${visitorDays('NEW', site)} AND ist_day > NEW.ist_day)`)};
  ${counted('NEW', site, 1)}`;

/** A visit removed: its counts first, then the visitor's day row, its next day linked past it when it goes. */
const removed = (site: string) => `
  ${counted('OLD', site, -1)}
  DELETE FROM website_visit_counts
    WHERE crm_id = OLD.crm_id AND site_id = ${site} AND kind IN ('visit', 'path', 'referrer', 'device', 'visitor') AND ist_day = OLD.ist_day AND n = 0;
  UPDATE website_visitor_counts SET prev_day = (SELECT prev_day FROM website_visitor_counts WHERE ${visitorDay('OLD', site)})
    WHERE ${visitorDay('OLD', site, `(SELECT MIN(ist_day) FROM website_visitor_counts WHERE ${visitorDays('OLD', site)} AND ist_day > OLD.ist_day)`)}
      AND (SELECT n FROM website_visitor_counts WHERE ${visitorDay('OLD', site)}) = 1;
  UPDATE website_visitor_counts SET n = n - 1 WHERE ${visitorDay('OLD', site)};
  DELETE FROM website_visitor_counts WHERE ${visitorDay('OLD', site)} AND n <= 0;`;

/**
 * A site's traffic counted per India day, kept by triggers in the same write as each visit, so a window's figures add
 * up a row per day (and page, referrer or device) instead of counting every visit. Visitors over a window cannot be
 * summed from each day's visitors, so each visitor's days are kept too, each linked to the visitor's day before: the
 * window's visitors are the days' visitors less the days whose visitor already came earlier in the window.
 */
export const step252: Migration = {
  version: 252,
  name: "the websites' visits counted per day, page, referrer, device and visitor",
  up: (db) => {
    const sites = (each: (site: string) => string, row: Row) => sitesOf(row).map(each).join('\n');
    const siteColumns: [site: string, group: string][] = [
      ['project_id', 'crm_id, project_id'],
      ['0', 'crm_id'],
    ];
    db.exec(`
      CREATE TABLE IF NOT EXISTS website_visit_counts (
        crm_id INTEGER NOT NULL,
        site_id INTEGER NOT NULL,
        kind TEXT NOT NULL,
        ist_day TEXT NOT NULL,
        key TEXT NOT NULL,
        n INTEGER NOT NULL,
        PRIMARY KEY (crm_id, site_id, kind, ist_day, key)
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS website_visitor_counts (
        crm_id INTEGER NOT NULL,
        site_id INTEGER NOT NULL,
        visitor TEXT NOT NULL,
        ist_day TEXT NOT NULL,
        n INTEGER NOT NULL,
        prev_day TEXT,
        PRIMARY KEY (crm_id, site_id, visitor, ist_day)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS website_visitor_returns ON website_visitor_counts (crm_id, site_id, ist_day, prev_day)
        WHERE prev_day IS NOT NULL;
      CREATE TRIGGER IF NOT EXISTS website_visit_counted_new AFTER INSERT ON website_visits BEGIN
        ${sites(added, 'NEW')}
      END;
      CREATE TRIGGER IF NOT EXISTS website_visit_counted_gone AFTER DELETE ON website_visits BEGIN
        ${sites(removed, 'OLD')}
      END;
      CREATE TRIGGER IF NOT EXISTS website_visit_counted_moved
        AFTER UPDATE OF crm_id, project_id, ist_day, visitor, path, referrer, device ON website_visits BEGIN
        ${sites(removed, 'OLD')}
        ${sites(added, 'NEW')}
      END;
      DELETE FROM website_visitor_counts;
      DELETE FROM website_visit_counts;
      INSERT INTO website_visitor_counts (crm_id, site_id, visitor, ist_day, n, prev_day)
        SELECT crm_id, site_id, visitor, ist_day, n, LAG(ist_day) OVER (PARTITION BY crm_id, site_id, visitor ORDER BY ist_day)
        FROM (${siteColumns
          .map(
            ([site, group]) =>
              `SELECT crm_id, ${site} AS site_id, visitor, ist_day, COUNT(*) AS n FROM website_visits GROUP BY ${group}, visitor, ist_day`,
          )
          .join(' UNION ALL ')});
      INSERT INTO website_visit_counts (crm_id, site_id, kind, ist_day, key, n)
        ${siteColumns
          .flatMap(([site, group]) =>
            KINDS.map(
              ([kind, key]) =>
                `SELECT crm_id, ${site}, '${kind}', ist_day, ${key('website_visits')}, COUNT(*) FROM website_visits GROUP BY ${group}, ist_day, ${key('website_visits')}`,
            ),
          )
          .join('\n        UNION ALL ')}
        UNION ALL SELECT crm_id, site_id, 'visitor', ist_day, '', COUNT(*) FROM website_visitor_counts GROUP BY crm_id, site_id, ist_day;
    `);
  },
};
