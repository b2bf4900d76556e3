import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { defineStore } from './store_kit';

/** One video template: a library entry customers browse, or a guided one with its hidden master prompt and questions. */
export interface AdTemplateRow {
  template_id: string;
  title: string;
  description: string | null;
  category_id: string;
  category_label: string | null;
  duration_label: string | null;
  aspect_ratio: string | null;
  format_label: string | null;
  style_summary: string | null;
  preview_image_url: string | null;
  video_url: string | null;
  youtube_video_id: string | null;
  reference_video_url: string | null;
  master_prompt: string | null;
  /** The questions as JSON text, a list. */
  questions: string;
  prompt_recipe: string | null;
  ad_template_id: string | null;
  video_maker_mode: string;
  requires_product_image: number;
  published: number;
  active: number;
  guided: number;
  thumb_look: number;
  source_job_id: number | null;
  created_by: number | null;
  /** Moves on with every change, so an editor saves over the copy it read. */
  version: number;
  created_at: number;
  updated_at: number;
}

/** What a writer gives of a template; the id, the state flags' defaults and the times are the store's. */
export type AdTemplateFields = Omit<AdTemplateRow, 'template_id' | 'version' | 'created_at' | 'updated_at'>;

/** An answer holds at most this many templates. */
/** A template's fields before a writer fills them. */
export function blankTemplate(): AdTemplateFields {
  return {
    title: '',
    description: null,
    category_id: 'PRODUCT_DEMO',
    category_label: null,
    duration_label: '8s',
    aspect_ratio: '9:16',
    format_label: null,
    style_summary: null,
    preview_image_url: null,
    video_url: null,
    youtube_video_id: null,
    reference_video_url: null,
    master_prompt: null,
    questions: '[]',
    prompt_recipe: null,
    ad_template_id: null,
    video_maker_mode: 'REEL_MAKER',
    requires_product_image: 0,
    published: 1,
    active: 1,
    guided: 0,
    thumb_look: 0,
    source_job_id: null,
    created_by: null,
  };
}

export const AD_TEMPLATES_MAX = 300;

const COLUMNS: readonly (keyof AdTemplateFields)[] = [
  'title',
  'description',
  'category_id',
  'category_label',
  'duration_label',
  'aspect_ratio',
  'format_label',
  'style_summary',
  'preview_image_url',
  'video_url',
  'youtube_video_id',
  'reference_video_url',
  'master_prompt',
  'questions',
  'prompt_recipe',
  'ad_template_id',
  'video_maker_mode',
  'requires_product_image',
  'published',
  'active',
  'guided',
  'thumb_look',
  'source_job_id',
  'created_by',
];

/** Only these may be changed after a template is made; the names are fixed here, never taken from a request. */
export type AdTemplateChange = Partial<Omit<AdTemplateFields, 'created_by' | 'source_job_id'>>;

/**
 * The platform's video templates, one table for the library customers browse
 * and the operators' guided templates, so each list sees the other's writes.
 * Templates are the platform's own: they belong to no business.
 */
export class AdVideoTemplateStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** What customers are offered: published and active, by mode and category when asked, newest first. */
  offered(mode: string | null, category: string | null): AdTemplateRow[] {
    return this.db
      .prepare(
        `SELECT * FROM ad_video_templates WHERE active = 1 AND published = 1
          AND (? IS NULL OR video_maker_mode = ?) AND (? IS NULL OR category_id = ?)
          ORDER BY updated_at DESC, template_id LIMIT ?`,
      )
      .all(mode, mode, category, category, AD_TEMPLATES_MAX) as AdTemplateRow[];
  }

  /** Every template, archived and hidden ones too, for the operators. */
  all(): AdTemplateRow[] {
    return this.db
      .prepare('SELECT * FROM ad_video_templates ORDER BY active DESC, updated_at DESC, template_id LIMIT ?')
      .all(AD_TEMPLATES_MAX) as AdTemplateRow[];
  }

  byId(templateId: string): AdTemplateRow | undefined {
    return this.db.prepare('SELECT * FROM ad_video_templates WHERE template_id = ?').get(templateId) as AdTemplateRow | undefined;
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM ad_video_templates').get() as { n: number }).n;
  }

  /** A new template under an id of the store's making (`prefix` and random letters), or the id given by a seed. */
  add(fields: AdTemplateFields, prefix: string, id?: string): AdTemplateRow {
    const at = this.now();
    const templateId = id ?? `${prefix}-${randomBytes(6).toString('hex')}`;
    const values = COLUMNS.map((c) => fields[c]);
    this.db
      .prepare(
        `INSERT INTO ad_video_templates (template_id, ${COLUMNS.join(', ')}, created_at, updated_at)
          VALUES (?, ${COLUMNS.map(() => '?').join(', ')}, ?, ?)`,
      )
      .run(templateId, ...values, at, at);
    return this.byId(templateId)!;
  }

  /** Changes the named columns of one template; nothing when there is none by that id. */
  change(templateId: string, change: AdTemplateChange): AdTemplateRow | undefined {
    const r = this.changeOver(templateId, change, null);
    return r === 'stale' ? undefined : r;
  }

  /** As `change`, only while the template is still at `version` (any when null); 'stale' when another save came first. */
  changeOver(templateId: string, change: AdTemplateChange, version: number | null): AdTemplateRow | 'stale' | undefined {
    const keys = COLUMNS.filter((c) => c in change && change[c as keyof AdTemplateChange] !== undefined) as (keyof AdTemplateChange)[];
    if (keys.length > 0) {
      const done = this.db
        .prepare(
          `UPDATE ad_video_templates SET ${keys.map((k) => `${k} = ?`).join(', ')}, version = version + 1, updated_at = ?
            WHERE template_id = ? AND (? IS NULL OR version = ?)`,
        )
        .run(...keys.map((k) => change[k]), this.now(), templateId, version, version);
      if (done.changes === 0 && this.byId(templateId)) return 'stale';
    }
    return this.byId(templateId);
  }

  /** The title of the template a job's ad template id names, or none. */
  titleOfAdTemplate(adTemplateId: string): string | null {
    const r = this.db
      .prepare('SELECT title FROM ad_video_templates WHERE ad_template_id = ? ORDER BY created_at LIMIT 1')
      .get(adTemplateId) as { title: string } | undefined;
    return r?.title ?? null;
  }
}

declare module './store_kit' {
  interface StoreMap {
    adVideoTemplates: AdVideoTemplateStore;
  }
}

export const store = defineStore('adVideoTemplates', (d) => new AdVideoTemplateStore(d.db, d.now));
