import crypto from 'node:crypto';
import type { Db } from '../db';
import { defineStore } from './store_kit';
import type { LeadTemplateRow, TemplateFields } from './lead_automation';

export interface WaTemplateRow {
  id: number;
  name: string;
  content: string;
  description: string;
  template_type: string;
  active: number;
}

export interface WaContactRow {
  id: number;
  name: string;
  phone: string;
  email: string;
  notes: string;
  /** Goes up by one with every save, so a form that read an older one cannot overwrite a newer. */
  revision: number;
}

export interface WaMediaRow {
  media_id: string;
  category: string;
  file_name: string;
  size: number;
}

/** One message the business sent through the Business API, as the outbox keeps it. */
export interface WaSendRow {
  id: number;
  crm_id: number;
  user_id: number;
  to_phone: string;
  type: string;
  body: string;
  template_id: number | null;
  media_id: string | null;
  caption: string | null;
  file_name: string | null;
  status: string;
  created_at: number;
}

export interface WaSendInput {
  toPhone: string;
  type: string;
  body: string;
  templateId: number | null;
  mediaId: string | null;
  caption: string | null;
  fileName: string | null;
}

/** How the Business API answers a business's sends: as it should, refusing them, or taking them and losing the answer. */
export type WaApiMode = 'normal' | 'refuse' | 'drop';

/** A WhatsApp template as the campaign screens read it; WhatsApp has no subject or reply-to. */
const WA_CAMPAIGN_COLUMNS =
  "id, crm_id, name, description, '' AS subject, from_name, '' AS reply_to, content, template_type, active, is_draft, is_global, pre_built_id, revision, created_at, updated_at";

/** A kept send answer: the HTTP status and the envelope. */
export interface WaKeptAnswer {
  status: number;
  body: unknown;
}

/** A business's WhatsApp Business number, templates, contact diary, uploaded media and sent messages. */
export class WhatsappStore {
  /** Set only by the test controls; every business answers normally otherwise. */
  private readonly modes = new Map<number, WaApiMode>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** The business's connected number, null while none is connected. */
  connectedNumber(crmId: number): string | null {
    const r = this.db.prepare('SELECT phone FROM wa_numbers WHERE crm_id = ?').get(crmId) as { phone: string } | undefined;
    return r?.phone ?? null;
  }

  connect(crmId: number, phone: string): void {
    this.db
      .prepare(
        'INSERT INTO wa_numbers (crm_id, phone, connected_at) VALUES (?, ?, ?) ON CONFLICT (crm_id) DO UPDATE SET phone = excluded.phone',
      )
      .run(crmId, phone, this.now());
  }

  apiMode(crmId: number): WaApiMode {
    return this.modes.get(crmId) ?? 'normal';
  }

  setApiMode(crmId: number, mode: WaApiMode): void {
    if (mode === 'normal') this.modes.delete(crmId);
    else this.modes.set(crmId, mode);
  }

  // ------------------------------------------------------------ templates

  templates(crmId: number, activeOnly: boolean, limit: number): WaTemplateRow[] {
    return this.db
      .prepare(
        `SELECT id, name, content, description, template_type, active FROM wa_templates
         WHERE crm_id = ? ${activeOnly ? 'AND active = 1' : ''} ORDER BY id LIMIT ?`,
      )
      .all(crmId, limit) as WaTemplateRow[];
  }

  activeTemplate(crmId: number, id: number): WaTemplateRow | null {
    return (
      (this.db
        .prepare(
          'SELECT id, name, content, description, template_type, active FROM wa_templates WHERE crm_id = ? AND id = ? AND active = 1',
        )
        .get(crmId, id) as WaTemplateRow | undefined) ?? null
    );
  }

  addTemplate(crmId: number, t: { name: string; content: string; description?: string; templateType?: string; active?: boolean }): number {
    return Number(
      this.db
        .prepare(
          'INSERT INTO wa_templates (crm_id, name, content, description, template_type, active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(crmId, t.name, t.content, t.description ?? '', t.templateType ?? '', t.active === false ? 0 : 1, this.now()).lastInsertRowid,
    );
  }

  hasTemplates(crmId: number): boolean {
    return this.db.prepare('SELECT 1 FROM wa_templates WHERE crm_id = ? LIMIT 1').get(crmId) != null;
  }

  /** The business's templates in one state (a draft counts as off), as the campaign screens read them. */
  campaignTemplates(crmId: number, active: boolean, limit: number): LeadTemplateRow[] {
    return this.db
      .prepare(
        `SELECT ${WA_CAMPAIGN_COLUMNS} FROM wa_templates WHERE crm_id = ? AND active = ? AND (is_draft = 0 OR ? = 0) ORDER BY id LIMIT ?`,
      )
      .all(crmId, active ? 1 : 0, active ? 1 : 0, limit) as LeadTemplateRow[];
  }

  campaignTemplate(crmId: number, id: number): LeadTemplateRow | null {
    return (
      (this.db.prepare(`SELECT ${WA_CAMPAIGN_COLUMNS} FROM wa_templates WHERE crm_id = ? AND id = ?`).get(crmId, id) as
        LeadTemplateRow | undefined) ?? null
    );
  }

  /** A new template written from the campaign screens, switched on. */
  addCampaignTemplate(crmId: number, f: TemplateFields, preBuiltId: number | null): LeadTemplateRow {
    const at = this.now();
    const id = Number(
      this.db
        .prepare(
          `INSERT INTO wa_templates (crm_id, name, content, description, template_type, from_name, active, is_draft, is_global, pre_built_id, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, 1, 0, 0, ?, ?, ?)`,
        )
        .run(crmId, f.name, f.content, f.description, f.templateType, f.fromName, preBuiltId, at, at).lastInsertRowid,
    );
    return this.campaignTemplate(crmId, id)!;
  }

  /** Writes the author's fields over the template read at `ifRevision` (any when null); its state stays. */
  updateCampaignTemplate(
    crmId: number,
    id: number,
    f: TemplateFields,
    preBuiltId: number | null,
    ifRevision: number | null,
  ): LeadTemplateRow | 'stale' | null {
    return this.db.transaction((): LeadTemplateRow | 'stale' | null => {
      const held = this.campaignTemplate(crmId, id);
      if (!held) return null;
      if (ifRevision != null && ifRevision !== held.revision) return 'stale';
      this.db
        .prepare(
          `UPDATE wa_templates SET name = ?, content = ?, description = ?, template_type = ?, from_name = ?, pre_built_id = ?,
             revision = revision + 1, updated_at = ? WHERE crm_id = ? AND id = ?`,
        )
        .run(f.name, f.content, f.description, f.templateType, f.fromName, preBuiltId, this.now(), crmId, id);
      return this.campaignTemplate(crmId, id);
    })();
  }

  /** Switches a finished template on or off (what sends may use); null when there is none, 'draft' for a draft. */
  setCampaignTemplateActive(crmId: number, id: number, active: boolean): LeadTemplateRow | 'draft' | null {
    return this.db.transaction((): LeadTemplateRow | 'draft' | null => {
      const held = this.campaignTemplate(crmId, id);
      if (!held) return null;
      if (held.is_draft === 1) return 'draft';
      if (held.active !== (active ? 1 : 0))
        this.db
          .prepare('UPDATE wa_templates SET active = ?, revision = revision + 1, updated_at = ? WHERE id = ?')
          .run(active ? 1 : 0, this.now(), id);
      return this.campaignTemplate(crmId, id);
    })();
  }

  /** A template as the demo data places it: a draft, one the platform put there, or one made from the library. */
  seedCampaignTemplate(
    crmId: number,
    t: {
      name: string;
      content: string;
      description?: string;
      templateType?: string;
      fromName?: string;
      active?: boolean;
      draft?: boolean;
      global?: boolean;
      preBuiltId?: number | null;
      at?: number;
    },
  ): number {
    const at = t.at ?? this.now();
    return Number(
      this.db
        .prepare(
          `INSERT INTO wa_templates (crm_id, name, content, description, template_type, from_name, active, is_draft, is_global, pre_built_id, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          crmId,
          t.name,
          t.content,
          t.description ?? '',
          t.templateType ?? '',
          t.fromName ?? '',
          t.active === false || t.draft ? 0 : 1,
          t.draft ? 1 : 0,
          t.global ? 1 : 0,
          t.preBuiltId ?? null,
          at,
          at,
        ).lastInsertRowid,
    );
  }

  // ------------------------------------------------------------- contacts

  /** A page of the business's contacts in the order they were made. */
  contacts(crmId: number, offset: number, limit: number): WaContactRow[] {
    return this.db
      .prepare('SELECT id, name, phone, email, notes, revision FROM wa_contacts WHERE crm_id = ? ORDER BY id LIMIT ? OFFSET ?')
      .all(crmId, limit, offset) as WaContactRow[];
  }

  /**
   * Writes the whole contact: what is not given is emptied. A new contact
   * without `id`; an `id` of another business (or none at all) changes nothing and gives null.
   * With `ifRevision`, an edit of a contact saved since that revision changes nothing and gives "stale".
   */
  saveContact(
    crmId: number,
    userId: number,
    id: number | null,
    c: Omit<WaContactRow, 'id' | 'revision'>,
    ifRevision: number | null = null,
  ): WaContactRow | 'stale' | null {
    if (id == null) {
      const newId = Number(
        this.db
          .prepare('INSERT INTO wa_contacts (crm_id, name, phone, email, notes, updated_by, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
          .run(crmId, c.name, c.phone, c.email, c.notes, userId, this.now()).lastInsertRowid,
      );
      return { id: newId, ...c, revision: 1 };
    }
    return this.db.transaction((): WaContactRow | 'stale' | null => {
      const held = this.db.prepare('SELECT revision FROM wa_contacts WHERE crm_id = ? AND id = ?').get(crmId, id) as
        { revision: number } | undefined;
      if (!held) return null;
      if (ifRevision != null && ifRevision !== held.revision) return 'stale';
      this.db
        .prepare(
          'UPDATE wa_contacts SET name = ?, phone = ?, email = ?, notes = ?, updated_by = ?, updated_at = ?, revision = revision + 1 WHERE crm_id = ? AND id = ?',
        )
        .run(c.name, c.phone, c.email, c.notes, userId, this.now(), crmId, id);
      return { id, ...c, revision: held.revision + 1 };
    })();
  }

  deleteContact(crmId: number, id: number): boolean {
    return this.db.prepare('DELETE FROM wa_contacts WHERE crm_id = ? AND id = ?').run(crmId, id).changes > 0;
  }

  // ---------------------------------------------------------------- media

  /** Notes an uploaded file; the media id is the server's own. */
  addMedia(crmId: number, userId: number, category: string, fileName: string, size: number): WaMediaRow {
    const mediaId = `wam_${crypto.randomBytes(12).toString('hex')}`;
    this.db
      .prepare('INSERT INTO wa_media (crm_id, user_id, media_id, category, file_name, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(crmId, userId, mediaId, category, fileName, size, this.now());
    return { media_id: mediaId, category, file_name: fileName, size };
  }

  media(crmId: number, mediaId: string): WaMediaRow | null {
    return (
      (this.db.prepare('SELECT media_id, category, file_name, size FROM wa_media WHERE crm_id = ? AND media_id = ?').get(crmId, mediaId) as
        WaMediaRow | undefined) ?? null
    );
  }

  // ---------------------------------------------------------------- sends

  /** The answer kept for a caller's action key, with the digest of the body it came with. */
  keptSend(crmId: number, userId: number, key: string): { digest: string; answer: WaKeptAnswer } | null {
    const r = this.db
      .prepare('SELECT digest, answer FROM wa_sends WHERE crm_id = ? AND user_id = ? AND action_key = ?')
      .get(crmId, userId, key) as { digest: string; answer: string } | undefined;
    return r ? { digest: r.digest, answer: JSON.parse(r.answer) as WaKeptAnswer } : null;
  }

  /** Puts one accepted send in the outbox with the answer a repeat of its key gets. */
  recordSend(
    crmId: number,
    userId: number,
    key: string,
    digest: string,
    s: WaSendInput,
    answer: (id: number) => WaKeptAnswer,
  ): WaKeptAnswer {
    return this.db.transaction(() => {
      const id = Number(
        this.db
          .prepare(
            `INSERT INTO wa_sends (crm_id, user_id, action_key, digest, to_phone, type, body, template_id, media_id, caption, file_name, status, answer, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'SENT', '{}', ?)`,
          )
          .run(crmId, userId, key, digest, s.toPhone, s.type, s.body, s.templateId, s.mediaId, s.caption, s.fileName, this.now())
          .lastInsertRowid,
      );
      const a = answer(id);
      this.db.prepare('UPDATE wa_sends SET answer = ? WHERE id = ?').run(JSON.stringify(a), id);
      return a;
    })();
  }

  /** The business's sent messages, oldest first. */
  outbox(crmId: number): WaSendRow[] {
    return this.db
      .prepare(
        'SELECT id, crm_id, user_id, to_phone, type, body, template_id, media_id, caption, file_name, status, created_at FROM wa_sends WHERE crm_id = ? ORDER BY id',
      )
      .all(crmId) as WaSendRow[];
  }
}

declare module './store_kit' {
  interface StoreMap {
    whatsapp: WhatsappStore;
  }
}

export const store = defineStore('whatsapp', (d) => new WhatsappStore(d.db, d.now));
