import crypto from 'node:crypto';
import type { Db } from '../db';
import { defineStore } from './store_kit';

const DAY_MS = 86_400_000;
const IST_MS = 19_800_000;

/** A form is valid through its expiry day in India. */
export function formExpired(expiresAt: number | null, now: number): boolean {
  return expiresAt != null && Math.floor((now + IST_MS) / DAY_MS) > Math.floor((expiresAt + IST_MS) / DAY_MS);
}

/** A published form as its public page needs it; only forms with a live slug are found. */
export interface PublicFormRow {
  id: number;
  crmId: number;
  pipelineId: number;
  expiresAt: number | null;
}

/**
 * The form actions beyond saving: publish, copy, delete, response counts and
 * the slug lookup of the public page. Every write names the business.
 */
export class LeadFormStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Responses per form of the business: the leads that arrived through it, as kept when leads come and go. */
  responseCounts(crmId: number, formIds: number[]): Map<number, number> {
    const out = new Map<number, number>();
    if (formIds.length === 0) return out;
    const marks = formIds.map(() => '?').join(',');
    const rows = this.db
      .prepare(`SELECT form_id AS id, n FROM lead_form_counts WHERE crm_id = ? AND form_id IN (${marks}) AND n > 0`)
      .all(crmId, ...formIds) as { id: number; n: number }[];
    for (const r of rows) out.set(r.id, r.n);
    return out;
  }

  /**
   * Publishes the form: it keeps its slug when it has one, else gets a fresh
   * unguessable one; an expired form is given a new expiry 30 days out.
   * Null when the form is not the business's.
   */
  publish(crmId: number, id: number): string | null {
    return this.db.transaction(() => {
      const f = this.db.prepare('SELECT slug, expires_at FROM lead_forms WHERE id = ? AND crm_id = ?').get(id, crmId) as
        { slug: string | null; expires_at: number | null } | undefined;
      if (!f) return null;
      const slug = f.slug && !/^f\d+-\d+$/.test(f.slug) ? f.slug : LeadFormStore.newSlug();
      const expired = formExpired(f.expires_at, this.now());
      const expiresAt = expired ? this.now() + 30 * 86_400_000 : f.expires_at;
      this.db
        .prepare('UPDATE lead_forms SET slug = ?, is_publish = 1, expires_at = ? WHERE id = ? AND crm_id = ?')
        .run(slug, expiresAt, id, crmId);
      return slug;
    })();
  }

  /** Demo data: every draft form that already holds leads was out collecting them, so it is published. */
  publishAnswered(): number {
    const rows = this.db
      .prepare(
        'SELECT DISTINCT f.id, f.crm_id FROM lead_forms f JOIN leads l ON l.form_id = f.id AND l.crm_id = f.crm_id WHERE f.is_publish = 0',
      )
      .all() as { id: number; crm_id: number }[];
    for (const r of rows) this.publish(r.crm_id, r.id);
    return rows.length;
  }

  /** A draft copy named "… (copy)" with the same fields and settings; null when the form is not the business's. */
  copy(crmId: number, id: number): number | null {
    return this.db.transaction(() => {
      const f = this.db.prepare('SELECT * FROM lead_forms WHERE id = ? AND crm_id = ?').get(id, crmId) as
        { name: string; description: string; pipeline_id: number; settings: string; expires_at: number | null } | undefined;
      if (!f) return null;
      const copyId = Number(
        this.db
          .prepare(
            `INSERT INTO lead_forms (crm_id, name, description, pipeline_id, settings, expires_at, is_publish, created_at)
             VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
          )
          .run(crmId, `${f.name} (copy)`.slice(0, 100), f.description, f.pipeline_id, f.settings, f.expires_at, this.now()).lastInsertRowid,
      );
      this.db
        .prepare(
          `INSERT INTO lead_form_fields (form_id, name, type, required, position, placeholder, default_value, field_role)
           SELECT ?, name, type, required, position, placeholder, default_value, field_role FROM lead_form_fields WHERE form_id = ?
           ORDER BY position, id`,
        )
        .run(copyId, id);
      return copyId;
    })();
  }

  /**
   * Deletes the business's forms that hold no leads and are no default.
   * Answers how many went, and the names of those kept and why.
   */
  delete(crmId: number, ids: number[]): { deleted: number; inUse: string[]; isDefault: string[]; missing: number } {
    return this.db.transaction(() => {
      const out = { deleted: 0, inUse: [] as string[], isDefault: [] as string[], missing: 0 };
      for (const id of ids) {
        const f = this.db.prepare('SELECT name, is_default_crm FROM lead_forms WHERE id = ? AND crm_id = ?').get(id, crmId) as
          { name: string; is_default_crm: number } | undefined;
        if (!f) {
          out.missing++;
          continue;
        }
        if (f.is_default_crm === 1) {
          out.isDefault.push(f.name);
          continue;
        }
        if (this.db.prepare('SELECT 1 FROM leads WHERE form_id = ? AND crm_id = ? LIMIT 1').get(id, crmId) !== undefined) {
          out.inUse.push(f.name);
          continue;
        }
        this.db.prepare('DELETE FROM lead_form_fields WHERE form_id = ?').run(id);
        this.db.prepare('DELETE FROM lead_forms WHERE id = ? AND crm_id = ?').run(id, crmId);
        out.deleted++;
      }
      return out;
    })();
  }

  /** The published form behind a public slug, expired or not; null for an unknown or unpublished slug. */
  bySlug(slug: string): PublicFormRow | null {
    const r = this.db.prepare('SELECT id, crm_id, pipeline_id, expires_at FROM lead_forms WHERE slug = ? AND is_publish = 1').get(slug) as
      { id: number; crm_id: number; pipeline_id: number; expires_at: number | null } | undefined;
    return r ? { id: r.id, crmId: r.crm_id, pipelineId: r.pipeline_id, expiresAt: r.expires_at } : null;
  }

  static newSlug(): string {
    return crypto.randomBytes(12).toString('base64url');
  }
}

declare module './store_kit' {
  interface StoreMap {
    leadForms: LeadFormStore;
  }
}

export const store = defineStore('leadForms', (d) => new LeadFormStore(d.db, d.now));
