import { randomBytes } from 'node:crypto';
import { deleteKeys, unnamedKeys, type Db } from '../db';
import { defineStore } from './store_kit';
import { isCampaignProject } from './websites';

/** A website-builder project (the website store's table) as campaign pages use it: with its whole page as one HTML text. */
export interface WebsiteProjectRow {
  id: number;
  crm_id: number;
  owner_user_id: number | null;
  business_name: string;
  business_purpose: string | null;
  website_name: string;
  status: string;
  /** The page as the app rendered it; none for a site the builder made. */
  html: string | null;
  version: number;
  label: string | null;
  short_code: string | null;
  published: number;
  client_ref: string | null;
  created_at: number;
  updated_at: number;
  published_at: number | null;
}

export interface WebsiteAssetRow {
  key: string;
  project_id: number;
  crm_id: number;
  mime: string;
  bytes: Buffer;
}

/** What a save that names a stale revision gets back: the row as it now stands. */
export type HtmlSave = { saved: WebsiteProjectRow } | { stale: WebsiteProjectRow };

const SHORT_ALPHABET = 'abcdefghijkmnpqrstuvwxyz23456789';

/** Names the platform keeps for its own hosts; every name under "demo-" is a template's demo site. */
const DEMO_PREFIX = 'demo-';
const RESERVED_LABELS = new Set(['www', 'api', 'app', 'admin', 'mail', 'sites', 'assets', 'static', 'nuvex', 'support', 'help', 'login']);
export const LABEL_TAKEN = 'This name is already taken. Try another.';

/** Why a name cannot be a page's free address, or null when it can (its uniqueness is asked separately). */
export function labelProblem(label: string): string | null {
  if (label.length < 3 || label.length > 40) return 'Use 3 to 40 letters, digits or hyphens.';
  if (!/^[a-z0-9-]+$/.test(label)) return 'Use only small letters a to z, digits and hyphens.';
  if (label.startsWith('-') || label.endsWith('-')) return 'The name cannot start or end with a hyphen.';
  if (RESERVED_LABELS.has(label) || label.startsWith(DEMO_PREFIX)) return 'This name is kept for the platform. Try another.';
  return null;
}

/** A rename's outcome: the renamed row, or why it was refused. */
export type LabelRename = { row: WebsiteProjectRow } | { refused: string } | 'missing' | 'unpublished';

export class WebsiteProjectStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** The business's project, or null (another business's reads as none). */
  get(crmId: number, id: number): WebsiteProjectRow | null {
    return (
      (this.db.prepare('SELECT * FROM website_projects WHERE id = ? AND crm_id = ?').get(id, crmId) as WebsiteProjectRow | undefined) ??
      null
    );
  }

  /** The business's campaign pages, each with the version its page is at: what changed since is read again. */
  campaignVersions(crmId: number): { id: number; version: number }[] {
    return (
      this.db.prepare('SELECT id, version, business_purpose FROM website_projects WHERE crm_id = ? ORDER BY id').all(crmId) as {
        id: number;
        version: number;
        business_purpose: string | null;
      }[]
    )
      .filter(isCampaignProject)
      .map((r) => ({ id: r.id, version: r.version }));
  }

  /** A project's page, or null. */
  htmlOf(crmId: number, id: number): string | null {
    return (
      (
        this.db.prepare('SELECT html FROM website_projects WHERE id = ? AND crm_id = ?').get(id, crmId) as
          { html: string | null } | undefined
      )?.html ?? null
    );
  }

  /** A repeat of a client request id answers the project the first one made. */
  create(o: {
    crmId: number;
    userId: number;
    businessName: string;
    purpose: string;
    name: string;
    html: string;
    clientRef: string | null;
  }): WebsiteProjectRow {
    return this.db.transaction(() => {
      if (o.clientRef) {
        const first = this.db.prepare('SELECT * FROM website_projects WHERE crm_id = ? AND client_ref = ?').get(o.crmId, o.clientRef) as
          WebsiteProjectRow | undefined;
        if (first) return first;
      }
      const at = this.now();
      const r = this.db
        .prepare(
          `INSERT INTO website_projects (crm_id, owner_user_id, business_name, business_purpose, website_name, status, html, client_ref, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, 'DRAFT', ?, ?, ?, ?)`,
        )
        .run(o.crmId, o.userId, o.businessName, o.purpose, o.name, o.html, o.clientRef, at, at);
      return this.get(o.crmId, Number(r.lastInsertRowid))!;
    })();
  }

  /** Writes the page over the revision the editor read; a newer one on file is left as it is. */
  saveHtml(crmId: number, id: number, html: string, readVersion: number | null): HtmlSave | null {
    return this.db.transaction((): HtmlSave | null => {
      const row = this.get(crmId, id);
      if (!row) return null;
      if (readVersion != null && readVersion !== row.version) return { stale: row };
      this.db.prepare('UPDATE website_projects SET html = ?, version = version + 1, updated_at = ? WHERE id = ?').run(html, this.now(), id);
      return { saved: this.get(crmId, id)! };
    })();
  }

  /** Publishes under a free label made from `base`, keeping one it already has, with a short code of its own. */
  publish(crmId: number, id: number, base: string): WebsiteProjectRow | null {
    return this.db.transaction(() => {
      const row = this.get(crmId, id);
      if (!row) return null;
      const label = row.label ?? this.freeLabel(base);
      const code = row.short_code ?? this.freeCode();
      const at = this.now();
      this.db
        .prepare(
          "UPDATE website_projects SET label = ?, short_code = ?, published = 1, status = 'PUBLISHED', published_at = ?, updated_at = ? WHERE id = ?",
        )
        .run(label, code, at, at, id);
      return this.get(crmId, id);
    })();
  }

  /** Whether another project (any business's) already holds the label. */
  labelHeld(label: string, exceptId: number): boolean {
    return this.db.prepare('SELECT 1 FROM website_projects WHERE label = ? AND id != ?').get(label, exceptId) != null;
  }

  /** Gives a published page a new free label, decided by the same rule as the check, inside the write's transaction. */
  rename(crmId: number, id: number, label: string): LabelRename {
    return this.db.transaction((): LabelRename => {
      const row = this.get(crmId, id);
      if (!row) return 'missing';
      if (row.published !== 1 || row.label == null) return 'unpublished';
      if (row.label === label) return { row };
      const problem = labelProblem(label) ?? (this.labelHeld(label, id) ? LABEL_TAKEN : null);
      if (problem) return { refused: problem };
      this.db.prepare('UPDATE website_projects SET label = ?, updated_at = ? WHERE id = ?').run(label, this.now(), id);
      return { row: this.get(crmId, id)! };
    })();
  }

  /** The published project answering at this label. */
  byLabel(label: string): WebsiteProjectRow | null {
    return (
      (this.db.prepare('SELECT * FROM website_projects WHERE label = ? AND published = 1').get(label) as WebsiteProjectRow | undefined) ??
      null
    );
  }

  byShortCode(code: string): WebsiteProjectRow | null {
    return (
      (this.db.prepare('SELECT * FROM website_projects WHERE short_code = ? AND published = 1').get(code) as
        WebsiteProjectRow | undefined) ?? null
    );
  }

  /** Keeps a picture of a project under an unguessable key. */
  addAsset(crmId: number, projectId: number, mime: string, bytes: Buffer): string {
    const key = randomBytes(16).toString('hex');
    this.db
      .prepare('INSERT INTO website_assets (key, project_id, crm_id, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(key, projectId, crmId, mime, bytes, this.now());
    return key;
  }

  /** Bytes of the business's page pictures. */
  assetBytes(crmId: number): number {
    return (this.db.prepare('SELECT COALESCE(SUM(length(bytes)), 0) AS n FROM website_assets WHERE crm_id = ?').get(crmId) as { n: number })
      .n;
  }

  /**
   * Removes pictures older than `maxAgeMs` whose page is gone, or whose key no stored row names (a picture
   * uploaded and never put on a page), as the other uploads are. Gives the number removed.
   */
  sweepOrphanAssets(maxAgeMs: number): number {
    const old = this.db.prepare('SELECT key, project_id FROM website_assets WHERE created_at <= ?').all(this.now() - maxAgeMs) as {
      key: string;
      project_id: number;
    }[];
    if (old.length === 0) return 0;
    const unnamed = unnamedKeys(this.db, ['website_assets', 'auth_events'], new Set(old.map((r) => r.key)), (v) =>
      Array.from(v.matchAll(/[0-9a-f]{32}/g), (m) => m[0]),
    );
    const live = this.db.prepare('SELECT 1 FROM website_projects WHERE id = ?');
    return deleteKeys(
      this.db,
      'website_assets',
      'key',
      old.filter((r) => unnamed.has(r.key) || live.get(r.project_id) == null).map((r) => r.key),
    );
  }

  asset(key: string): WebsiteAssetRow | null {
    return (
      (this.db.prepare('SELECT key, project_id, crm_id, mime, bytes FROM website_assets WHERE key = ?').get(key) as
        WebsiteAssetRow | undefined) ?? null
    );
  }

  private freeLabel(base: string): string {
    let stem =
      base
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, '-')
        .replace(/^-+|-+$/g, '')
        .slice(0, 40)
        .replace(/-+$/, '') || 'campaign';
    // A page named like a platform host or a template's demo takes a name of its own.
    if (RESERVED_LABELS.has(stem) || stem.startsWith(DEMO_PREFIX)) stem = `page-${stem}`.slice(0, 40).replace(/-+$/, '');
    const taken = (l: string) => this.db.prepare('SELECT 1 FROM website_projects WHERE label = ?').get(l) != null;
    if (!taken(stem)) return stem;
    for (let n = 2; ; n++) if (!taken(`${stem}-${n}`)) return `${stem}-${n}`;
  }

  private freeCode(): string {
    for (;;) {
      const code = [...randomBytes(6)].map((b) => SHORT_ALPHABET[b % SHORT_ALPHABET.length]).join('');
      if (this.db.prepare('SELECT 1 FROM website_projects WHERE short_code = ?').get(code) == null) return code;
    }
  }
}

declare module './store_kit' {
  interface StoreMap {
    websiteProjects: WebsiteProjectStore;
  }
}

export const store = defineStore('websiteProjects', (d) => new WebsiteProjectStore(d.db, d.now));
