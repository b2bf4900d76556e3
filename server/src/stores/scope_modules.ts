/*
 * Keeps the tree of permission modules in a database table and serves it in two shapes: nested,
 * for choosing what can be granted, and flat, for turning saved grants into the modules and routes
 * of a session. Rows are read once into an in-memory list that every lookup shares, and an insert
 * drops that list so the next read goes back to the table. A module without a path of its own gets
 * its route from a fixed map of names, which only the session form uses.
 */
import type { Db } from '../db';
import { defineStore } from './store_kit';

export interface ScopePermission {
  permissionId: number;
  name: string;
}

/**
 * One row of the table with its permissions already parsed. A null `parentId` marks a top-level
 * module; a null `nodeKey` means no path is stored, so its route depends on its name.
 */
export interface ScopeModule {
  id: number;
  parentId: number | null;
  name: string;
  nodeKey: string | null;
  permissions: ScopePermission[];
}

/**
 * The screen each module that carries only a name stands for, by its exact (trimmed) name, as the app's navigation
 * catalogue knows it: a grant saved on such a module is kept under this key, so it opens that screen's routes.
 */
export const NAMED_ROUTES: Readonly<Record<string, string>> = {
  'Lead Board': '/all-leads',
  'Lead Management': '/all-leads',
  Leads: '/all-leads',
  Pipelines: '/pipeline',
  'Sales Pipelines': '/pipeline',
  'Lead Forms': '/forms',
  'Lead Capture Forms': '/forms',
  'Website Leads': '/web-leads',
  'Sign-up Leads': '/sign-up',
  'Registration Leads': '/sign-up',
  'My Tasks': '/tasks/follow-ups',
  'Follow-ups': '/tasks/follow-ups',
  'My Todos': '/tasks/todos',
  'To-Dos': '/tasks/todos',
  'Scheduled Demos': '/demo-booking-admin',
  'Demo Bookings': '/demo-booking-admin',
  'Email Sequences': '/email-automation',
  'Email Marketing': '/email-automation',
  'WhatsApp Flows': '/whatsapp-automation',
  'Pipeline & stages': '/leads',
  'Call Tracker Leads': '/leads',
  'Call Tracker': '/call-tracking',
  'Call Overview': '/call-tracking/dashboard',
  'Call Tracker Dashboard': '/call-tracking/dashboard',
  'Call History': '/call-tracking/history',
  'Hourly Report': '/call-tracking/hourly',
  'Call Tracker Hourly': '/call-tracking/hourly',
  'Daily Report': '/call-tracking/daywise',
  'Call Tracker Day-wise': '/call-tracking/daywise',
  'Team Performance': '/call-tracking/employees',
  'Call Tracker Employees': '/call-tracking/employees',
  'Sync Status': '/call-tracking/syncLog',
  'Sync Log': '/call-tracking/syncLog',
  'AI Assistant': '/ai-chat',
  'AI Chat': '/ai-chat',
  'AI Studio': '/ai-photos',
  'AI Ad Studio': '/ai-photos',
  'AI Creative Studio': '/ai-photos',
  'AI Photos': '/ai-photos',
  'AI Image Studio': '/ai-photos',
  'AI Videos': '/ai-videos',
  'AI Video Studio': '/ai-videos',
  'AI Voice IVR': '/ai-voice-ivr',
  'Voice AI Agent': '/ai-voice-ivr',
  'Voice AI': '/ai-voice-ivr',
  'AI Voice Agent': '/ai-voice-ivr',
  'Social Media': '/social-hub',
  Overview: '/social-hub',
  'Social Hub Overview': '/social-hub',
  'Social Hub Dashboard': '/social-hub',
  'Weekly Plan': '/social-hub/plan',
  'Connected Accounts': '/social-hub/accounts',
  'Posts & Images': '/social-hub/posts',
  Posts: '/social-hub/posts',
  'Reels & Videos': '/social-hub/reels',
  Planner: '/social-hub/planner',
  Inbox: '/social-hub/inbox',
  'Ad Campaigns': '/social-hub/campaigns',
  Advertising: '/social-hub/campaigns',
  Analytics: '/social-hub/analytics',
  Automation: '/social-hub/automation',
  'WhatsApp Marketing': '/social-hub/whatsapp',
  WhatsApp: '/social-hub/whatsapp',
  'SEO & Visibility': '/seo-geo',
  'SEO Settings': '/seo-geo',
  'GEO Targeting': '/seo-geo',
  'SEO & GEO': '/seo-geo',
  'AI Website Builder': '/ai-website-builder',
  'Website Builder': '/ai-website-builder',
  'Website Admin': '/website-admin',
  'Site Type': '/website-type',
  'Website Type': '/website-type',
  'Design Templates': '/templates',
  'Site Settings': '/website-setting',
  'Online Store': '/my-store',
  'My Store': '/my-store',
  'Form Builder': '/form-builder',
  'All Partners': '/partner-list',
  'Franchise Partners': '/white-label-partners',
  'White Label Partners': '/white-label-partners',
  'Partner Earnings': '/partner-wallet',
  'Partner Wallet': '/partner-wallet',
  'Partner Sign-ups': '/partner-referrals',
  'Partner Sign-Ups': '/partner-referrals',
  'Partner Sign-up list': '/partner-signups',
  'My sign-ups': '/partner-signups',
  'My Sign-Ups': '/partner-signups',
  'Branding & Theme': '/white-label',
  'Custom Domain': '/white-label',
  Publishing: '/white-label',
  'Branding & Domain': '/partner-branding',
  'Partner Branding': '/partner-branding',
  'My Website Leads': '/partner-leads',
  'Partner Leads': '/partner-leads',
  'Team Members': '/employee-management',
  'Team Management': '/employee-management',
  Attendance: '/attendance',
  'Attendance Management': '/attendance',
  Permissions: '/access-profile/permissions',
  Roles: '/access-profile/roles',
  'Access Overview': '/access-profile/overview',
  'Roles & Permissions': '/access-profile',
  'Access Control': '/access-profile',
  'Coupons & Promo Codes': '/coupons',
  'Coupon & Promocode': '/coupons',
  'Coupons & Promotions': '/coupons',
  Transactions: '/payment-transactions',
  'Payment Transactions': '/payment-transactions',
  Invoices: '/invoice-management',
  'Invoice management': '/invoice-management',
  Invoicing: '/invoice-management',
  'Incentive Wallet': '/wallet',
  'Payment Gateway': '/payment-gateway',
  'App Docs': '/documentation',
  'App Documentation': '/documentation',
  'Help Center': '/documentation',
  'Issue Reporter': '/quillo-agent',
  'Quillo Agent': '/quillo-agent',
  'Tutorial Videos': '/learning-videos',
  'Help Videos': '/learning-videos',
  'Social Hub Guide': '/social-hub-user-guide',
  'Social Hub User Guide': '/social-hub-user-guide',
  'User Guide': '/social-hub-user-guide',
  'Social Media Guide': '/social-hub-user-guide',
  'Lead Overview': '/all-leads/overview',
  'Lead AI Suggestion': '/all-leads/ai-suggestion',
  'Lead Mail': '/all-leads/mail',
  'Lead WhatsApp': '/all-leads/whatsapp',
  'Lead Calling Activity': '/all-leads/calling-activity',
  'Invoice brand settings': '/invoice-management/settings',
  'Invoice themes': '/invoice-management/templates',
  'Invoice products': '/invoice-management/products',
  'Invoice billing contacts': '/invoice-management/customers',
  'Invoice preparation': '/invoice-management/quotations',
  'Invoice tax invoices': '/invoice-management/invoices',
  'Revenue Analytics': '/dashboard/revenue',
  'Lead Analytics': '/dashboard/leads',
  'Call Analytics': '/dashboard/calls',
  'Platform Management': '/dashboard/platform',
  'Webinars & Events': '/events',
  'Campaign Pages': '/campaign-pages',
  'Partner Dashboard': '/partner-dashboard',
};

/** The tree of modules whose permissions an access profile can be granted (the same for every business). */
export class ScopeModuleStore {
  /**
   * Null means not loaded yet. The list belongs to this instance, so rows written to the table by
   * anything other than `insert` here stay unseen once it is filled.
   */
  private cache: ScopeModule[] | null = null;

  constructor(private readonly db: Db) {}

  /**
   * Hands out the cached array itself, not a copy, so callers must not change it or its modules:
   * the change would show in every later read until the next insert.
   */
  all(): ScopeModule[] {
    if (this.cache) return this.cache;
    // `sort` sets the order and `id` settles ties, so the order is stable. The tree and `byId`
    // work on this list as it stands, and siblings come out in this same order.
    const rows = this.db.prepare('SELECT * FROM scope_modules ORDER BY sort, id').all() as {
      id: number;
      parent_id: number | null;
      name: string;
      node_key: string | null;
      permissions: string;
    }[];
    // The cache is set only after every row has been mapped. If one row's permissions are not
    // valid JSON, the parse throws, the cache stays null and the next call tries again.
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

  /**
   * Asks the table rather than the cache, so it neither loads the modules nor depends on a list
   * read earlier.
   */
  isEmpty(): boolean {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM scope_modules').get() as { n: number }).n === 0;
  }

  /**
   * A module whose id is already taken is skipped without an error, so this adds modules but never
   * updates one. Permissions are stored as JSON text, the form `all` parses back.
   */
  insert(m: ScopeModule, sort: number): void {
    this.db
      .prepare('INSERT OR IGNORE INTO scope_modules (id, parent_id, name, node_key, permissions, sort) VALUES (?, ?, ?, ?, ?, ?)')
      .run(m.id, m.parentId, m.name, m.nodeKey, JSON.stringify(m.permissions), sort);
    // Without this, a list loaded before the insert would go on being served without the new
    // module.
    this.cache = null;
  }

  /** The modules as the app reads them: nested, each with its grantable permissions. */
  tree(): Record<string, unknown>[] {
    const all = this.all();
    // Builds fresh objects, so a caller may change the result without touching the cache.
    // `nodeKey` is the stored path or '', not the route derived from the name. Each node scans the
    // whole list for its children.
    const node = (m: ScopeModule): Record<string, unknown> => ({
      modulesId: m.id,
      name: m.name,
      nodeKey: m.nodeKey ?? '',
      permissions: m.permissions.map((p) => ({ permissionId: p.permissionId, name: p.name })),
      subModuleList: all.filter((c) => c.parentId === m.id).map(node),
    });
    // The walk starts from modules without a parent, so one whose `parentId` matches no module is
    // left out of the tree, along with everything beneath it, though `byId` still finds it.
    return all.filter((m) => m.parentId == null).map(node);
  }

  /** A module's route: its own path, else the one its name stands for ('' when neither). */
  routeOf(m: ScopeModule): string {
    // `||` rather than `??`, so an empty stored path falls back to the name just as null does.
    // With no path, ' Posts ' is trimmed and gives '/social-hub/posts', while 'posts' gives ''
    // because case matters.
    return m.nodeKey || (NAMED_ROUTES[m.name.trim()] ?? '');
  }

  /** The session form of saved grants: each granted module with its route and its granted permissions. */
  sessionModules(scope: Record<string, number[]>): unknown[] {
    const out: unknown[] = [];
    // Object keys are strings, hence the `Number` before the lookup. Whole-number keys are walked
    // in ascending order, so the result follows module ids, not `sort`.
    for (const [mid, ids] of Object.entries(scope)) {
      const m = this.byId(Number(mid));
      // Grants on a module that no longer exists, or with no permission ids, are dropped. Parents
      // are not added for a granted child; the list is flat.
      if (!m || ids.length === 0) continue;
      // Only permissions the module still has are kept: saved ids [3, 9] on a module offering 3
      // and 4 give just 3. If none match, the module is still listed, with an empty permission
      // list.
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
