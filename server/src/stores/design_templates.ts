import type { Db } from '../db';
import { defineStore } from './store_kit';

export interface DesignTemplateRow {
  id: number;
  name: string;
  description: string;
  routing_uri: string;
  domain: string | null;
  document_upload_id: number | null;
  web_type_id: number | null;
  web_type_name: string | null;
  business_type_id: number | null;
  business_type_name: string | null;
  parent_id: number | null;
  default_website_id: number | null;
  is_active: number;
  is_published: number;
  version: number;
  created_at: number;
  updated_at: number;
}

export interface DesignTemplateInput {
  name: string;
  description: string;
  routingUri: string;
  documentUploadId: number | null;
  webTypeId: number | null;
  businessTypeId: number | null;
  parentId: number | null;
}

/** Which template a business took, and the website it made from it. */
export interface TemplateUse {
  crmId: number;
  templateId: number;
  websiteId: number | null;
}

/** What a save came to: the row, none when the id names no template, or stale when another edit came first. */
export type TemplateSave = { row: DesignTemplateRow } | 'missing' | 'stale';

const SELECT = `SELECT t.*, w.name AS web_type_name, b.name AS business_type_name FROM design_templates t
  LEFT JOIN web_types w ON w.id = t.web_type_id LEFT JOIN business_types b ON b.id = t.business_type_id`;

/** The platform's design templates (template classifications), the template each business took, and create request keys. */
export class DesignTemplateStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Every template not deleted, oldest first, at most `limit`. */
  all(limit: number): DesignTemplateRow[] {
    return this.db.prepare(`${SELECT} WHERE t.is_active = 1 ORDER BY t.id LIMIT ?`).all(limit) as DesignTemplateRow[];
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM design_templates').get() as { n: number }).n;
  }

  byId(id: number): DesignTemplateRow | null {
    return (this.db.prepare(`${SELECT} WHERE t.id = ? AND t.is_active = 1`).get(id) as DesignTemplateRow | undefined) ?? null;
  }

  /** The template whose default website this is, if any. */
  byDefaultWebsite(websiteId: number): DesignTemplateRow | null {
    return (
      (this.db.prepare(`${SELECT} WHERE t.default_website_id = ? AND t.is_active = 1`).get(websiteId) as DesignTemplateRow | undefined) ??
      null
    );
  }

  /** A website type's id by its name, for the seed. */
  webTypeId(name: string): number | null {
    return (this.db.prepare('SELECT id FROM web_types WHERE name = ?').get(name) as { id: number } | undefined)?.id ?? null;
  }

  /** Whether a website type exists, active or not. */
  hasWebType(id: number): boolean {
    return this.db.prepare('SELECT 1 FROM web_types WHERE id = ?').get(id) !== undefined;
  }

  hasBusinessType(id: number): boolean {
    return this.db.prepare('SELECT 1 FROM business_types WHERE id = ?').get(id) !== undefined;
  }

  add(t: DesignTemplateInput, published = false): DesignTemplateRow {
    const at = this.now();
    const id = Number(
      this.db
        .prepare(
          `INSERT INTO design_templates (name, description, routing_uri, document_upload_id, web_type_id, business_type_id, parent_id,
             is_published, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(t.name, t.description, t.routingUri, t.documentUploadId, t.webTypeId, t.businessTypeId, t.parentId, published ? 1 : 0, at, at)
        .lastInsertRowid,
    );
    return this.byId(id) as DesignTemplateRow;
  }

  /** Changes what an editor may change over the version it read (none: whatever is stored). */
  update(id: number, t: Omit<DesignTemplateInput, 'parentId'>, readVersion: number | null): TemplateSave {
    const changed = this.db
      .prepare(
        `UPDATE design_templates SET name = ?, description = ?, routing_uri = ?, document_upload_id = ?, web_type_id = ?,
           business_type_id = ?, version = version + 1, updated_at = ?
         WHERE id = ? AND is_active = 1 AND (? IS NULL OR version = ?)`,
      )
      .run(
        t.name,
        t.description,
        t.routingUri,
        t.documentUploadId,
        t.webTypeId,
        t.businessTypeId,
        this.now(),
        id,
        readVersion,
        readVersion,
      ).changes;
    if (changed === 1) return { row: this.byId(id) as DesignTemplateRow };
    return this.byId(id) ? 'stale' : 'missing';
  }

  setPublished(id: number, published: boolean): boolean {
    return (
      this.db
        .prepare('UPDATE design_templates SET is_published = ?, version = version + 1, updated_at = ? WHERE id = ? AND is_active = 1')
        .run(published ? 1 : 0, this.now(), id).changes === 1
    );
  }

  setDefaultWebsite(id: number, websiteId: number): void {
    this.db.prepare('UPDATE design_templates SET default_website_id = ?, updated_at = ? WHERE id = ?').run(websiteId, this.now(), id);
  }

  /** Marks the template deleted; its row stays for the businesses' history. */
  remove(id: number): boolean {
    return (
      this.db
        .prepare('UPDATE design_templates SET is_active = 0, version = version + 1, updated_at = ? WHERE id = ? AND is_active = 1')
        .run(this.now(), id).changes === 1
    );
  }

  useOf(crmId: number): TemplateUse | null {
    const r = this.db.prepare('SELECT crm_id, template_id, website_id FROM design_template_uses WHERE crm_id = ?').get(crmId) as
      { crm_id: number; template_id: number; website_id: number | null } | undefined;
    return r ? { crmId: r.crm_id, templateId: r.template_id, websiteId: r.website_id } : null;
  }

  /** Records the template as the business's own; a website already made from the same template stays linked. */
  bind(crmId: number, templateId: number, websiteId: number | null): void {
    this.db
      .prepare(
        `INSERT INTO design_template_uses (crm_id, template_id, website_id, bound_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (crm_id) DO UPDATE SET
           website_id = CASE WHEN excluded.website_id IS NOT NULL THEN excluded.website_id
                             WHEN design_template_uses.template_id = excluded.template_id THEN design_template_uses.website_id ELSE NULL END,
           template_id = excluded.template_id, bound_at = excluded.bound_at`,
      )
      .run(crmId, templateId, websiteId, this.now());
  }

  /** The templates some business uses. */
  usedTemplateIds(): Set<number> {
    const rows = this.db.prepare('SELECT DISTINCT template_id AS t FROM design_template_uses').all() as { t: number }[];
    return new Set(rows.map((r) => r.t));
  }

  /** The answer first given to a create under this key, if any. */
  keyedAnswer(crmId: number, userId: number, key: string): unknown {
    const r = this.db
      .prepare('SELECT answer FROM website_create_keys WHERE crm_id = ? AND user_id = ? AND request_key = ?')
      .get(crmId, userId, key) as { answer: string } | undefined;
    return r ? (JSON.parse(r.answer) as unknown) : undefined;
  }

  keepAnswer(crmId: number, userId: number, key: string, answer: unknown): void {
    this.db
      .prepare('INSERT OR IGNORE INTO website_create_keys (crm_id, user_id, request_key, answer, at) VALUES (?, ?, ?, ?, ?)')
      .run(crmId, userId, key, JSON.stringify(answer), this.now());
  }

  /** Keys older than a day are of no retry any more. */
  prune(): void {
    this.db.prepare('DELETE FROM website_create_keys WHERE at < ?').run(this.now() - 86_400_000);
  }
}

declare module './store_kit' {
  interface StoreMap {
    designTemplates: DesignTemplateStore;
  }
}

export const store = defineStore(
  'designTemplates',
  (d) => new DesignTemplateStore(d.db, d.now),
  (s) => s.prune(),
);
