import { pick, toWholeInt, type JsonMap } from '@/core/util/json_read';

/** A text field as a template row reads it: text trimmed, null empty, anything else by its text form. */
const asString = (v: unknown): string => (v == null ? '' : String(v).trim());

/** An id as a template row reads it: numbers truncated, text parsed as a decimal integer. */
function asInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string') return toWholeInt(v);
  return null;
}

/** One active WhatsApp message template of the business. */
export class WaTemplate {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly content: string,
    readonly description: string,
    readonly templateType: string,
  ) {}

  /** Null without an id above 0, or with neither a name nor a content. */
  static fromMap(m: JsonMap): WaTemplate | null {
    const id = asInt(pick(m, 'whatsAppTemplatesId', 'whats_app_templates_id', 'id', 'templateId'));
    if (id == null || id < 1) return null;
    const name = asString(pick(m, 'name', 'templateName'));
    const content = asString(pick(m, 'content', 'body', 'message', 'messageBody'));
    if (name === '' && content === '') return null;
    return new WaTemplate(
      id,
      name === '' ? `Template #${id}` : name,
      content,
      asString(pick(m, 'description')),
      asString(pick(m, 'templateType', 'template_type')),
    );
  }

  /** What a picker shows under the name: the content (cut past 120 characters), else the description, else the name. */
  get preview(): string {
    const c = this.content.trim();
    if (c !== '') return c.length > 120 ? `${c.slice(0, 117)}…` : c;
    const d = this.description.trim();
    return d !== '' ? d : this.name;
  }
}

/** One entry of the business's WhatsApp contact diary. */
export class WaContact {
  constructor(
    readonly contactId: number,
    readonly name: string,
    readonly phone: string,
    readonly email: string,
    readonly notes: string,
    /** The saved revision it was read at; 0 when the server named none. */
    readonly revision: number = 0,
  ) {}

  /** Null without a whole "contactId". */
  static fromMap(m: JsonMap): WaContact | null {
    const raw = m.contactId;
    const id = typeof raw === 'number' ? (Number.isFinite(raw) ? Math.trunc(raw) : null) : raw == null ? null : toWholeInt(String(raw));
    if (id == null) return null;
    return new WaContact(id, asString(m.name), asString(m.phone), asString(m.email), asString(m.notes), asInt(m.revision) ?? 0);
  }

  get subtitle(): string {
    return this.phone !== '' ? this.phone : this.email !== '' ? this.email : '—';
  }

  get initials(): string {
    const parts = this.name.trim().split(/\s+/).filter(Boolean);
    if (parts.length === 0) return '?';
    return parts
      .slice(0, 2)
      .map((p) => [...p][0].toUpperCase())
      .join('');
  }
}

/** How a send ended: the Business API took it, WhatsApp opened on the phone, or neither. */
export type WaSendChannel = 'api' | 'waMe' | 'failed';

/** The outcome of a send, with the text the caller shows. */
export class WaSendResult {
  constructor(
    readonly channel: WaSendChannel,
    readonly message: string,
  ) {}

  get ok(): boolean {
    return this.channel !== 'failed';
  }
}

/** An uploaded file as the server knows it. */
export interface WaUploadedMedia {
  readonly mediaId: string;
  readonly mediaCategory: string;
}
