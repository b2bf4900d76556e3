import type { Db } from '../db';
import { defineStore } from './store_kit';

export interface ScopePermission {
  permissionId: number;
  name: string;
}

export interface ScopeModule {
  id: number;
  parentId: number | null;
  name: string;
  nodeKey: string | null;
  permissions: ScopePermission[];
}

/** Routes of the modules that carry only a name, as the menu knows them. */
const NAMED_ROUTES: Record<string, string> = {
  'Sales Pipelines': '/pipeline',
  'Follow-ups': '/tasks/follow-ups',
  'To-Dos': '/tasks/todos',
  'Lead Capture Forms': '/forms',
  'Website Leads': '/web-leads',
  'Registration Leads': '/sign-up',
  'Demo Bookings': '/demo-booking-admin',
  'Webinars & Events': '/events',
  'Campaign Pages': '/campaign-pages',
  'Email Marketing': '/email-automation',
  'WhatsApp Flows': '/whatsapp-automation',
  'Call Tracker': '/call-tracking',
  'Call History': '/call-tracking/history',
  'Team Management': '/employee-management',
  'Access Control': '/access-profile',
  Attendance: '/attendance',
  Invoicing: '/invoice-management',
  'Invoice tax invoices': '/invoice-management/invoices',
  'Tutorial Videos': '/learning-videos',
};

/** The tree of modules whose permissions an access profile can be granted (the same for every business). */
export class ScopeModuleStore {
  private cache: ScopeModule[] | null = null;

  constructor(private readonly db: Db) {}

  all(): ScopeModule[] {
    if (this.cache) return this.cache;
    const rows = this.db.prepare('SELECT * FROM scope_modules ORDER BY sort, id').all() as {
      id: number;
      parent_id: number | null;
      name: string;
      node_key: string | null;
      permissions: string;
    }[];
    this.cache = rows.map((r) => ({
      id: r.id,
      parentId: r.parent_id,
      name: r.name,
      nodeKey: r.node_key,
      permissions: JSON.parse(r.permissions) as ScopePermission[],
    }));
    return this.cache;
  }

  byId(id: number): ScopeModule | null {
    return this.all().find((m) => m.id === id) ?? null;
  }

  isEmpty(): boolean {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM scope_modules').get() as { n: number }).n === 0;
  }

  insert(m: ScopeModule, sort: number): void {
    this.db
      .prepare('INSERT OR IGNORE INTO scope_modules (id, parent_id, name, node_key, permissions, sort) VALUES (?, ?, ?, ?, ?, ?)')
      .run(m.id, m.parentId, m.name, m.nodeKey, JSON.stringify(m.permissions), sort);
    this.cache = null;
  }

  /** The modules as the app reads them: nested, each with its grantable permissions. */
  tree(): Record<string, unknown>[] {
    const all = this.all();
    const node = (m: ScopeModule): Record<string, unknown> => ({
      modulesId: m.id,
      name: m.name,
      nodeKey: m.nodeKey ?? '',
      permissions: m.permissions.map((p) => ({ permissionId: p.permissionId, name: p.name })),
      subModuleList: all.filter((c) => c.parentId === m.id).map(node),
    });
    return all.filter((m) => m.parentId == null).map(node);
  }

  /** A module's route: its own path, else the one its name stands for ('' when neither). */
  routeOf(m: ScopeModule): string {
    return m.nodeKey ?? NAMED_ROUTES[m.name] ?? '';
  }

  /** The session form of saved grants: each granted module with its route and its granted permissions. */
  sessionModules(scope: Record<string, number[]>): unknown[] {
    const out: unknown[] = [];
    for (const [mid, ids] of Object.entries(scope)) {
      const m = this.byId(Number(mid));
      if (!m || ids.length === 0) continue;
      out.push({
        modulesId: m.id,
        name: m.name,
        nodeKey: this.routeOf(m),
        permissions: m.permissions.filter((p) => ids.includes(p.permissionId)).map((p) => ({ permissionId: p.permissionId, name: p.name })),
      });
    }
    return out;
  }
}

declare module './store_kit' {
  interface StoreMap {
    scopeModules: ScopeModuleStore;
  }
}

export const store = defineStore('scopeModules', (d) => new ScopeModuleStore(d.db));
