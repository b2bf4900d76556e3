/*
 * Gives each partner a single membership row and fills the table from the programme trees. The
 * rows are keyed by user and the trees are walked in ascending crm_id, so a user found in trees 3
 * and 7 keeps 3 and the later insert is ignored.
 */
import { addColumn, type Migration } from './migration';

type TreeRow = { crm_id: number; tree: string };

export const step158: Migration = {
  version: 158,
  name: "each partner's one programme, kept as it was joined, and an application waiting on an existing partner's acceptance",
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS partner_memberships (
        user_id INTEGER PRIMARY KEY,
        crm_id INTEGER NOT NULL,
        joined_at INTEGER NOT NULL
      );
    `);
    addColumn(db, 'partner_applications', 'invited_user_id', 'INTEGER');
    // Until now a partner's programme was the lowest business whose tree held him: that is what he keeps.
    const put = db.prepare('INSERT OR IGNORE INTO partner_memberships (user_id, crm_id, joined_at) VALUES (?, ?, 0)');
    for (const r of db.prepare('SELECT crm_id, tree FROM partner_programmes ORDER BY crm_id').all() as TreeRow[]) {
      let nodes: unknown;
      try {
        nodes = (JSON.parse(r.tree) as { nodes?: unknown }).nodes;
      } catch {
        // A tree that does not parse counts as having no nodes, so one bad row does not stop the
        // step.
        nodes = null;
      }
      for (const n of Array.isArray(nodes) ? nodes : []) {
        // user-42 gives 42; a null node or a missing key becomes an empty string and is passed
        // over.
        const m = /^user-(\d{1,12})$/.exec(String((n as { nodeKey?: unknown } | null)?.nodeKey ?? ''));
        if (m) put.run(Number(m[1]), r.crm_id);
      }
    }
  },
};
