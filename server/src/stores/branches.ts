/*
 * Stores branch accounts in the branches table and, separately, which account each session is
 * working in. Branch reads pass through one row converter and skip rows with deleted_at set,
 * because removal only marks a row. Session contexts are keyed by session id and are not checked
 * against the branches table here.
 */
import type { Db } from '../db';
import { defineStore } from './store_kit';

export interface BranchRow {
  crmId: number;
  parentCrmId: number;
  name: string;
  crmCode: string;
  headUserId: number;
  active: boolean;
  screensConfigured: boolean;
  nodeKeys: string[];
  createdAt: number;
}

interface Raw {
  crm_id: number;
  parent_crm_id: number;
  name: string;
  crm_code: string;
  head_user_id: number;
  active: number;
  screens_configured: number;
  node_keys: string;
  created_at: number;
}

/**
 * Flags are stored as 0 or 1 and node_keys as JSON text, so this undoes what create and
 * saveScreens write. JSON.parse throws on malformed text, which would fail the whole list being
 * read.
 */
const toBranch = (r: Raw): BranchRow => ({
  crmId: r.crm_id,
  parentCrmId: r.parent_crm_id,
  name: r.name,
  crmCode: r.crm_code,
  headUserId: r.head_user_id,
  active: r.active === 1,
  screensConfigured: r.screens_configured === 1,
  nodeKeys: JSON.parse(r.node_keys) as string[],
  createdAt: r.created_at,
});

/** The account a session works in when it is not the user's own. */
export interface SessionContext {
  crmId: number;
  parentCrmId: number | null;
}

/** Branches (child accounts of a head office) and the account context of switched sessions. */
export class BranchStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  ofParent(parentCrmId: number): BranchRow[] {
    return (
      this.db.prepare('SELECT * FROM branches WHERE parent_crm_id = ? AND deleted_at IS NULL ORDER BY crm_id').all(parentCrmId) as Raw[]
    ).map(toBranch);
  }

  all(): BranchRow[] {
    return (this.db.prepare('SELECT * FROM branches WHERE deleted_at IS NULL ORDER BY crm_id').all() as Raw[]).map(toBranch);
  }

  get(crmId: number): BranchRow | null {
    const r = this.db.prepare('SELECT * FROM branches WHERE crm_id = ? AND deleted_at IS NULL').get(crmId) as Raw | undefined;
    return r ? toBranch(r) : null;
  }

  /**
   * A branch starts active unless active is explicitly false. The screen columns are left to their
   * table defaults, and the row is read back so the caller gets those too.
   */
  create(b: { crmId: number; parentCrmId: number; name: string; crmCode: string; headUserId: number; active?: boolean }): BranchRow {
    this.db
      .prepare(
        'INSERT INTO branches (crm_id, parent_crm_id, name, crm_code, head_user_id, active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(b.crmId, b.parentCrmId, b.name, b.crmCode, b.headUserId, b.active === false ? 0 : 1, this.now());
    return this.get(b.crmId) as BranchRow;
  }

  update(crmId: number, patch: { name?: string; active?: boolean }): void {
    // The null checks let an empty name and active = false through as real changes; an omitted
    // field keeps its stored value.
    if (patch.name != null) this.db.prepare('UPDATE branches SET name = ? WHERE crm_id = ?').run(patch.name, crmId);
    if (patch.active != null) this.db.prepare('UPDATE branches SET active = ? WHERE crm_id = ?').run(patch.active ? 1 : 0, crmId);
  }

  remove(crmId: number): void {
    this.db.prepare('UPDATE branches SET deleted_at = ?, active = 0 WHERE crm_id = ?').run(this.now(), crmId);
  }

  /**
   * Replaces the whole key list; nothing is merged with the earlier one.
   */
  saveScreens(crmId: number, configured: boolean, nodeKeys: string[]): void {
    this.db
      .prepare('UPDATE branches SET screens_configured = ?, node_keys = ? WHERE crm_id = ?')
      .run(configured ? 1 : 0, JSON.stringify(nodeKeys), crmId);
  }

  /** The access modules of a session working in a branch whose screens are limited; null when it may use them all. */
  sessionModules(b: BranchRow): unknown[] | null {
    // A configured branch with no keys yields an empty list, not null, so the two cases must stay
    // distinct. Each listed key gets all five permissions.
    return b.screensConfigured
      ? b.nodeKeys.map((k) => ({ nodeKey: k, name: k, permissions: ['View', 'Add', 'Edit', 'Delete', 'Export'].map((name) => ({ name })) }))
      : null;
  }

  /** The highest CRM id a branch holds (0 when none), so new accounts stay clear of them. */
  maxCrmId(): number {
    // Removed branches count too, since their rows still hold their ids: with 7 live and 9 removed
    // the result is 9. On an empty table MAX gives NULL, hence the 0.
    return (this.db.prepare('SELECT MAX(crm_id) AS m FROM branches').get() as { m: number | null }).m ?? 0;
  }

  setContext(sessionId: string, c: SessionContext): void {
    // Switching again overwrites the session's earlier context, which relies on session_id being
    // unique in the table.
    this.db
      .prepare('INSERT OR REPLACE INTO session_contexts (session_id, crm_id, parent_crm_id) VALUES (?, ?, ?)')
      .run(sessionId, c.crmId, c.parentCrmId);
  }

  contextOf(sessionId: string): SessionContext | null {
    const r = this.db.prepare('SELECT crm_id, parent_crm_id FROM session_contexts WHERE session_id = ?').get(sessionId) as
      { crm_id: number; parent_crm_id: number | null } | undefined;
    // Null means no context was stored for the session; a stored context may itself have a null
    // parentCrmId.
    return r ? { crmId: r.crm_id, parentCrmId: r.parent_crm_id } : null;
  }
}

declare module './store_kit' {
  interface StoreMap {
    branches: BranchStore;
  }
}

export const store = defineStore('branches', (d) => new BranchStore(d.db, d.now));
