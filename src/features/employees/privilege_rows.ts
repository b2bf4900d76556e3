/*
 * Turns the server's module tree into the flat rows of a privilege editor and reads saved grants
 * back onto them. The tree goes through flatten, dedupe and scopeToOwnMenu in that order; build
 * then sorts the result, while editorRows hands it to buildNav to be arranged by catalogue
 * entries. preselect takes finished rows and the saved scope and gives permission ids per row key.
 * Routes are compared in the form normNodeKey gives them. No state is kept between calls.
 */
import { SessionStore } from '@/core/auth/session_store';
import { MenuAccess } from '@/core/menu/menu_access';
import { buildSessionMenu, collectRoutesFromMenuModel } from '@/core/menu/session_menu';
import { isMap, mapsOf, type JsonMap } from '@/core/util/json_read';
import { MODULE_ROUTES, NAV_CATALOGUE, type NavLeaf } from './privilege_catalogue';

export type { NavLeaf } from './privilege_catalogue';

/** One grantable module of an access profile. */
export class PrivilegeRow {
  constructor(
    readonly modulesId: number,
    readonly label: string,
    readonly group: string,
    readonly nodeKey: string | null,
    readonly permissions: JsonMap[],
    /** A repeat of a shown row: not drawn, but its grants are read and saved. */
    readonly hidden: boolean = false,
  ) {}

  /** Grants are kept under this key; rows with one key share their grants. */
  get key(): string {
    // Module 7 at "/team" gives "7|/team", and without a route "7|". buildNav can draw one module
    // under several labels; those rows share this key, so a grant on one shows on the others.
    return `${this.modulesId}|${this.nodeKey ?? ''}`;
  }

  /**
   * Module id and route cannot be changed here, so a copy keeps its key and with it its grants.
   * The permissions array is shared with the source row unless a new one is passed.
   */
  with(o: Partial<Pick<PrivilegeRow, 'label' | 'group' | 'permissions' | 'hidden'>>): PrivilegeRow {
    return new PrivilegeRow(
      this.modulesId,
      o.label ?? this.label,
      o.group ?? this.group,
      this.nodeKey,
      o.permissions ?? this.permissions,
      o.hidden ?? this.hidden,
    );
  }
}

/** The grants of a profile: permission ids per row key. */
export type Grants = Map<string, Set<number>>;

const SEP = ' › ';
/**
 * The scope editor card compares a row's group with this same sign to show "General", so the two
 * have to change together.
 */
const TOP_GROUP = '—';
const OTHER_GROUP = 'Other access';
const LEARNING = '/learning-videos';

const trimmedText = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** The shorter prefixes of a route, cut at each last "/" that is not the first character, longest first. */
function prefixesOf(route: string): string[] {
  const out: string[] = [];
  let r = route;
  // "/a/b/c" gives "/a/b" and then "/a"; the leading slash sits at 0, which ends the loop before
  // an empty route is added.
  for (let cut = r.lastIndexOf('/'); cut > 0; cut = r.lastIndexOf('/')) {
    r = r.slice(0, cut);
    out.push(r);
  }
  return out;
}

/**
 * The privilege matrix of a role: the server's module tree made flat rows,
 * merged, limited to what the granter sees, arranged like the app's menu,
 * and the saved grants read per row.
 */
export class PrivilegeRows {
  private constructor() {}

  static readonly catalogue = NAV_CATALOGUE;
  static readonly moduleRoutes = MODULE_ROUTES;

  /**
   * "team/?tab=1" loses its query, then its slash, and comes out as "/team". A bare "/" ends up
   * empty and gives null, the same as no route at all.
   */
  static normNodeKey(v: unknown): string | null {
    if (v == null) return null;
    let t = String(v);
    const q = t.indexOf('?');
    if (q >= 0) t = t.slice(0, q);
    t = t.replace(/\/+$/, '').trim();
    if (t === '') return null;
    return t.startsWith('/') ? t : `/${t}`;
  }

  static permId(p: JsonMap): number {
    const v = p.permissionId ?? p.qzPermissionId;
    // 0 means there is no usable id: preselect skips such entries and the editor card draws their
    // chips without a tap handler.
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
  }

  static permName(p: JsonMap): string {
    for (const k of ['name', 'permissionName', 'code', 'description']) {
      const t = trimmedText(p[k]);
      if (t === '') continue;
      return t === 'Toggle Status' || t === 'Activate/Deactivate' ? 'Status' : t;
    }
    return 'Permission';
  }

  static flatten(list: unknown, prefix = ''): PrivilegeRow[] {
    const out: PrivilegeRow[] = [];
    if (!Array.isArray(list)) return out;
    for (const m of list) {
      if (!isMap(m)) continue;
      const name = trimmedText(m.name);
      if (Array.isArray(m.permissions) && m.permissions.length > 0 && typeof m.modulesId === 'number') {
        let perms = mapsOf(m.permissions);
        const rawKey = m.nodeKey ?? m.node_key;
        let raw: string | null = typeof rawKey === 'string' ? rawKey.trim() : '';
        // A key that is not a path gives way to the route listed for the module's exact name. If
        // none is listed, a non-empty key stays and gets its slash from normNodeKey.
        if (!raw.startsWith('/')) {
          const hit = MODULE_ROUTES[name];
          if (hit != null) raw = hit;
          else if (raw === '') raw = null;
        }
        const nodeKey = PrivilegeRows.normNodeKey(raw);
        // This module keeps view permissions alone. If none is left it gives no row, but its
        // submodules are still walked below.
        if (nodeKey === LEARNING) perms = perms.filter((p) => PrivilegeRows.permName(p).toLowerCase() === 'view');
        if (perms.length > 0) {
          out.push(new PrivilegeRow(Math.trunc(m.modulesId), name || 'Module', prefix || TOP_GROUP, nodeKey, perms));
        }
      }
      const subs = Array.isArray(m.subModuleList) ? m.subModuleList : m.sub_module_list;
      if (Array.isArray(subs) && subs.length > 0) {
        // The longer path is for the children; the module's own row stays under prefix. "Leave"
        // inside "Staff" inside "HR" lands in the group "HR › Staff". A level without a name adds
        // nothing.
        const next = prefix === '' ? name : name === '' ? prefix : `${prefix}${SEP}${name}`;
        out.push(...PrivilegeRows.flatten(subs, next));
      }
    }
    return out;
  }

  static dedupe(rows: readonly PrivilegeRow[]): PrivilegeRow[] {
    const out: PrivilegeRow[] = [];
    const byId = new Map<number, number>();
    const byKey = new Map<string, number>();
    for (const row of rows) {
      // A known module id wins over a known route. Either one merges the row into the earlier one,
      // whose label, group and key stay as they are.
      const at = byId.get(row.modulesId) ?? (row.nodeKey != null ? byKey.get(row.nodeKey) : undefined);
      if (at != null) {
        const target = out[at];
        const ids = new Set(target.permissions.map((p) => PrivilegeRows.permId(p)));
        for (const p of row.permissions) {
          const id = PrivilegeRows.permId(p);
          if (ids.has(id)) continue;
          ids.add(id);
          target.permissions.push(p);
        }
        continue;
      }
      // The permissions are copied because later repeats push into this array; without the copy
      // they would alter the caller's rows.
      out.push(row.with({ permissions: [...row.permissions], hidden: false }));
      byId.set(row.modulesId, out.length - 1);
      if (row.nodeKey != null) byKey.set(row.nodeKey, out.length - 1);
    }
    return out;
  }

  /**
   * The rows a granter limited by an access profile may see. One who sees
   * none of them gets none (handing out what one cannot see is no fallback).
   */
  static scopeToOwnMenu(rows: readonly PrivilegeRow[]): PrivilegeRow[] {
    if (!SessionStore.instance.hasAccessProfile) return [...rows];
    // A row without a route has nothing to check against the menu, so it stays.
    return rows.filter((r) => (r.nodeKey ?? '').trim() === '' || MenuAccess.canView(r.nodeKey));
  }

  /** The rows of the permissions screen: sorted by group, then label. */
  static build(tree: unknown): PrivilegeRow[] {
    const cmp = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
    // Sorting in place is fine here, since scopeToOwnMenu returns a new array in both of its
    // branches.
    return PrivilegeRows.scopeToOwnMenu(PrivilegeRows.dedupe(PrivilegeRows.flatten(tree))).sort(
      (a, b) => cmp(a.group, b.group) || cmp(a.label, b.label),
    );
  }

  /**
   * The catalogue entries this user may grant. An entry passes on its own
   * route or on its parent route; one without a parent route only on its own.
   */
  static visibleLeaves(role: string, routes: ReadonlySet<string> | null): NavLeaf[] {
    const r = role.trim().toUpperCase();
    const allowed = (route: string): boolean => {
      // Null means there is no route list to limit by, so the role alone decides.
      if (routes == null) return true;
      if (routes.has(route)) return true;
      // Holding "/team" also allows "/team/roles", but holding "/team/roles" does not allow
      // "/team".
      return prefixesOf(route).some((p) => routes.has(p));
    };
    return NAV_CATALOGUE.filter(
      (e) => (e.roles == null || e.roles.includes(r)) && (allowed(e.route) || (e.parentRoute != null && allowed(e.parentRoute))),
    );
  }

  static buildNav(rows: readonly PrivilegeRow[], leaves: readonly NavLeaf[]): PrivilegeRow[] {
    if (rows.length === 0 || leaves.length === 0) return [...rows];
    const index = new Map<string, PrivilegeRow>();
    for (const row of rows) {
      // The first row at a route keeps it; a later one with the same route is left to the second
      // loop.
      const k = PrivilegeRows.normNodeKey(row.nodeKey);
      if (k != null && !index.has(k)) index.set(k, row);
    }
    const findRow = (route: string, parent: string | null): PrivilegeRow | undefined => {
      const own = index.get(route);
      if (own) return own;
      // The nearest section wins: for "/a/b/c" a row at "/a/b" is taken before one at "/a". The
      // catalogue's parent route is the last resort.
      for (const p of prefixesOf(route)) {
        const hit = index.get(p);
        if (hit) return hit;
      }
      return parent != null ? index.get(parent) : undefined;
    };

    const out: PrivilegeRow[] = [];
    const used = new Set<number>();
    const taken = new Set<string>();
    for (const e of leaves) {
      const id = `${e.group}|${e.label}|${e.route}`;
      if (taken.has(id)) continue;
      taken.add(id);
      const row = findRow(e.route, e.parentRoute);
      if (!row) continue;
      used.add(row.modulesId);
      out.push(new PrivilegeRow(row.modulesId, e.label, e.group, row.nodeKey, row.permissions, false));
    }

    // Rows that no entry claimed must still come out, or their saved grants would have no row to
    // be read into.
    for (const row of rows) {
      if (used.has(row.modulesId)) continue;
      const k = PrivilegeRows.normNodeKey(row.nodeKey);
      const n = row.label.trim().toLowerCase();
      // A row repeats a drawn one when it has the same route or, ignoring case, the same label.
      const repeats = out.some(
        (x) => !x.hidden && ((k != null && PrivilegeRows.normNodeKey(x.nodeKey) === k) || x.label.trim().toLowerCase() === n),
      );
      if (repeats) {
        out.push(row.with({ hidden: true }));
      } else {
        // A "/team" row is left over when its entries, such as "/team/roles", found rows of their
        // own. It then goes behind the last row of that entry's group.
        const inSection = k == null ? undefined : out.find((x) => (PrivilegeRows.normNodeKey(x.nodeKey) ?? '').startsWith(`${k}/`));
        if (inSection) {
          let last = -1;
          out.forEach((x, i) => {
            if (x.group === inSection.group) last = i;
          });
          out.splice(last + 1, 0, row.with({ label: `${row.label} (whole section)`, group: inSection.group, hidden: false }));
        } else {
          out.push(row.with({ group: OTHER_GROUP }));
        }
      }
      used.add(row.modulesId);
    }
    return out;
  }

  static preselect(rows: readonly PrivilegeRow[], saved: unknown): Grants {
    const byId = new Map<number, Set<number>>();
    const byKey = new Map<string, Set<number>>();
    const walk = (list: unknown) => {
      for (const e of mapsOf(list)) {
        if (typeof e.modulesId === 'number' && Array.isArray(e.permissions) && e.permissions.length > 0) {
          const ids = new Set<number>();
          for (const p of e.permissions) {
            if (isMap(p)) {
              const id = PrivilegeRows.permId(p);
              if (id >= 1) ids.add(id);
            } else if (typeof p === 'number' && Number.isFinite(p)) {
              ids.add(Math.trunc(p));
            }
          }
          if (ids.size > 0) {
            // Should a module occur twice in the saved scope, the later non-empty set replaces the
            // earlier one.
            byId.set(Math.trunc(e.modulesId), ids);
            const k = PrivilegeRows.normNodeKey(e.nodeKey ?? e.node_key);
            if (k != null) byKey.set(k, ids);
          }
        }
        const subs = Array.isArray(e.subModuleList) ? e.subModuleList : e.sub_module_list;
        if (Array.isArray(subs)) walk(subs);
      }
    };
    walk(saved);

    const grants: Grants = new Map();
    for (const row of rows) {
      let set = byId.get(row.modulesId) ?? (row.nodeKey != null ? byKey.get(row.nodeKey) : undefined);
      if (!set || set.size === 0) continue;
      if (row.nodeKey === LEARNING) {
        // flatten cut this row down to its view permissions, so saved ids the row no longer offers
        // are dropped here.
        const own = new Set(row.permissions.map((p) => PrivilegeRows.permId(p)).filter((id) => id >= 1));
        set = new Set([...set].filter((id) => own.has(id)));
      }
      // Two rows can find the same saved set through one route; the copy keeps a change to one
      // from reaching the other.
      if (set.size > 0) grants.set(row.key, new Set(set));
    }
    return grants;
  }

  /** The editor's rows: the tree limited to the granter and arranged like the signed-in user's menu. */
  static editorRows(tree: unknown): PrivilegeRow[] {
    const rows = PrivilegeRows.scopeToOwnMenu(PrivilegeRows.dedupe(PrivilegeRows.flatten(tree)));
    const menu = buildSessionMenu();
    // An empty menu counts as none; an empty set instead of null would shut out all entries.
    const routes = menu && menu.length > 0 ? new Set(collectRoutesFromMenuModel(menu)) : null;
    return PrivilegeRows.buildNav(rows, PrivilegeRows.visibleLeaves(SessionStore.instance.role, routes));
  }
}
