import type { JsonMap } from '@/core/util/json_read';
import { PrivilegeRows, type Grants, type PrivilegeRow } from './privilege_rows';
import type { ScopeSaveRow } from '@/services/team';

/** The state of one column of an area: none of its rows has the cell, all, some or none granted. */
export type AreaColState = 'na' | 'on' | 'mixed' | 'off';

/** The column names the editor offers per area, in this order. */
export const AREA_COLUMNS = ['View', 'Add', 'Edit', 'Assign', 'Export', 'Status', 'Delete'] as const;

const LEARNING = '/learning-videos';

export function cloneGrants(g: Grants): Grants {
  return new Map([...g].map(([k, v]) => [k, new Set(v)]));
}

/** Grantable ids of a row: its permissions' ids of at least 1. */
export function grantableIds(row: PrivilegeRow): number[] {
  return row.permissions.map((p) => PrivilegeRows.permId(p)).filter((id) => id >= 1);
}

/** The column switches of an area of the scope editor. */
export const AreaColumns = {
  cellId(row: PrivilegeRow, column: string): number | null {
    const want = column.toLowerCase();
    const p = row.permissions.find((x: JsonMap) => PrivilegeRows.permName(x).trim().toLowerCase() === want);
    if (!p) return null;
    const id = PrivilegeRows.permId(p);
    return id >= 1 ? id : null;
  },

  columnsFor(rows: readonly PrivilegeRow[]): string[] {
    return AREA_COLUMNS.filter((c) => rows.some((r) => AreaColumns.cellId(r, c) != null));
  },

  state(rows: readonly PrivilegeRow[], column: string, grants: Grants): AreaColState {
    let n = 0;
    let g = 0;
    for (const r of rows) {
      const c = AreaColumns.cellId(r, column);
      if (c == null) continue;
      n += 1;
      if (grants.get(r.key)?.has(c)) g += 1;
    }
    if (n === 0) return 'na';
    if (g === n) return 'on';
    return g > 0 ? 'mixed' : 'off';
  },

  /** Switching any column on grants View too; switching View off withdraws every action of those rows. */
  toggle(rows: readonly PrivilegeRow[], column: string, grants: Grants): Grants {
    const s = AreaColumns.state(rows, column, grants);
    const out = cloneGrants(grants);
    for (const r of rows) {
      const c = AreaColumns.cellId(r, column);
      if (c == null) continue;
      const v = AreaColumns.cellId(r, 'View');
      const set = new Set(out.get(r.key) ?? []);
      if (s !== 'on') {
        set.add(c);
        if (v != null) set.add(v);
      } else if (column !== 'View') {
        set.delete(c);
      } else {
        set.clear();
      }
      if (set.size === 0) out.delete(r.key);
      else out.set(r.key, set);
    }
    return out;
  },
};

/** Different by content: undoing every edit makes the grants clean again. */
export function grantsDiffer(a: Grants, b: Grants): boolean {
  if (a.size !== b.size) return true;
  for (const [k, set] of a) {
    const other = b.get(k);
    if (!other || other.size !== set.size) return true;
    for (const id of set) if (!other.has(id)) return true;
  }
  for (const k of b.keys()) if (!a.has(k)) return true;
  return false;
}

export function togglePermission(g: Grants, row: PrivilegeRow, id: number): Grants {
  const out = cloneGrants(g);
  const set = new Set(out.get(row.key) ?? []);
  if (set.has(id)) set.delete(id);
  else set.add(id);
  if (set.size === 0) out.delete(row.key);
  else out.set(row.key, set);
  return out;
}

export function setRowAll(g: Grants, row: PrivilegeRow, on: boolean): Grants {
  const out = cloneGrants(g);
  const ids = grantableIds(row);
  if (on && ids.length > 0) out.set(row.key, new Set(ids));
  else out.delete(row.key);
  return out;
}

/** One entry per module, in the order modules first appear; a module with nothing granted is sent empty. */
export function scopeSaveRows(rows: readonly PrivilegeRow[], g: Grants): ScopeSaveRow[] {
  const byModule = new Map<number, Set<number>>();
  for (const r of rows) {
    const acc = byModule.get(r.modulesId) ?? new Set<number>();
    byModule.set(r.modulesId, acc);
    let ids = [...(g.get(r.key) ?? [])];
    if (r.nodeKey === LEARNING) {
      const own = new Set(grantableIds(r));
      ids = ids.filter((id) => own.has(id));
    }
    for (const id of ids) acc.add(id);
  }
  return [...byModule].map(([modulesId, ids]) => ({ modulesId, permissions: [...ids] }));
}
