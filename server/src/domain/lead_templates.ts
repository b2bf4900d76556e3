/*
 * The message templates the lead automation sends, one set per channel: what
 * differs by channel, the JSON a template row is answered as, and the checks a
 * save passes. The e-mail and SMS templates live in the lead-automation store,
 * the WhatsApp ones in the WhatsApp store beside what its sends read; both
 * route families answer through here, so the three channels read alike.
 */
import type { LeadTemplateRow, PreBuiltRow, TemplateChannel, TemplateFields } from '../stores/lead_automation';

export type { LeadTemplateRow, PreBuiltRow, TemplateChannel, TemplateFields } from '../stores/lead_automation';

export interface ChannelFacts {
  readonly channel: TemplateChannel;
  /** The path segment under "operation/lead-automation/". */
  readonly segment: string;
  /** The word of the pre-built library's path. */
  readonly libraryWord: string;
  /** The key a saved template's id is answered and sent under. */
  readonly idKey: string;
  /** The automation action that sends on the channel. */
  readonly sendCode: string;
  /** The menu key whose rights open the channel's templates. */
  readonly menuKey: string;
  /** The right that adds a template of the channel. */
  readonly addRight: string;
  /** The menu key whose rights open the channel's pre-built library. */
  readonly libraryKey: string;
}

export const CHANNELS: Readonly<Record<TemplateChannel, ChannelFacts>> = {
  email: {
    channel: 'email',
    segment: 'email-templates',
    libraryWord: 'email',
    idKey: 'emailTemplatesId',
    sendCode: 'SEND_EMAIL',
    menuKey: '/email-automation',
    addRight: 'Add Email Template',
    libraryKey: '/pre-built-automation/email',
  },
  sms: {
    channel: 'sms',
    segment: 'sms-templates',
    libraryWord: 'sms',
    idKey: 'smsTemplatesId',
    sendCode: 'SEND_SMS',
    menuKey: '/sms-automation',
    addRight: 'Add SMS Template',
    libraryKey: '/pre-built-automation/sms',
  },
  whatsapp: {
    channel: 'whatsapp',
    segment: 'whats-app-templates',
    libraryWord: 'whatsapp',
    idKey: 'whatsAppTemplatesId',
    sendCode: 'SEND_WHATSAPP',
    menuKey: '/whatsapp-automation',
    addRight: 'Add WhatsApp Template',
    libraryKey: '/pre-built-automation/whatsapp',
  },
};

export const CHANNEL_LIST: readonly ChannelFacts[] = [CHANNELS.email, CHANNELS.sms, CHANNELS.whatsapp];

/** The channel whose automation action a code is, or null (a webhook, a push). */
export function channelOfAction(code: string): TemplateChannel | null {
  return CHANNEL_LIST.find((c) => c.sendCode === code)?.channel ?? null;
}

/** How many templates one list answer holds at most. */
export const TEMPLATE_LIST_MAX = 500;
/** A template's body at most: a long HTML mail with inline styles fits well inside it. */
export const TEMPLATE_CONTENT_MAX = 200 * 1024;
/** The body of a save that carries such a template: every letter three bytes in UTF-8, with room for the other fields. */
export const TEMPLATE_BODY_LIMIT = 3 * TEMPLATE_CONTENT_MAX + 64 * 1024;

const iso = (ms: number | null) => (ms == null ? null : new Date(ms).toISOString());

/** A template's state as the app reads it: a draft, else on or off. */
export const templateStatus = (r: Pick<LeadTemplateRow, 'active' | 'is_draft'>): 'DRAFT' | 'ACTIVE' | 'INACTIVE' =>
  r.is_draft === 1 ? 'DRAFT' : r.active === 1 ? 'ACTIVE' : 'INACTIVE';

/** A saved template as answered: the business's own ("crmId" set) or one the platform put there ("crmId" null). */
export function templateJson(r: LeadTemplateRow, c: ChannelFacts): Record<string, unknown> {
  const email = c.channel === 'email';
  return {
    [c.idKey]: r.id,
    name: r.name,
    description: r.description,
    ...(email ? { subject: r.subject } : {}),
    fromName: r.from_name,
    ...(email ? { replyTo: r.reply_to } : {}),
    content: r.content,
    templateType: r.template_type,
    status: templateStatus(r),
    isActive: r.active === 1 && r.is_draft !== 1,
    crmId: r.is_global === 1 ? null : r.crm_id,
    preBuiltTemplatesId: r.pre_built_id ?? 0,
    lastUpdated: iso(r.updated_at ?? r.created_at),
    revision: r.revision,
  };
}

/** A library template as answered. */
export function preBuiltJson(r: PreBuiltRow): Record<string, unknown> {
  const email = r.channel === 'email';
  return {
    preBuiltTemplatesId: r.id,
    name: r.name,
    description: r.description,
    ...(email ? { subject: r.subject } : {}),
    fromName: r.from_name,
    ...(email ? { replyTo: r.reply_to } : {}),
    content: r.content,
    templateType: r.template_type,
    status: 'ACTIVE',
    crmId: null,
    lastUpdated: iso(r.updated_at),
  };
}

const ADDRESS = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The fields of a save, trimmed where the editor trims them, or the first thing wrong with them (answered 422). */
export function templateFields(c: ChannelFacts, b: Record<string, unknown>): TemplateFields | string {
  const t = (k: string) => (typeof b[k] === 'string' ? (b[k] as string).trim() : '');
  const content = typeof b.content === 'string' ? b.content : '';
  const email = c.channel === 'email';
  const f: TemplateFields = {
    name: t('name'),
    description: t('description'),
    subject: email ? t('subject') : '',
    fromName: t('fromName'),
    replyTo: email ? t('replyTo') : '',
    content,
    templateType: t('templateType'),
  };
  if (!f.name) return 'Name is required';
  if (f.name.length > 100 || f.fromName.length > 100) return 'Max 100 characters';
  if (email && !f.subject) return 'Subject is required';
  if (f.subject.length > 200) return 'Max 200 characters';
  if (!f.fromName) return 'Sender name is required';
  if (email && !f.replyTo) return 'Reply-to is required';
  if (email && (!ADDRESS.test(f.replyTo) || f.replyTo.length > 100)) return 'Enter a valid email address';
  if (!content.trim()) return 'Content is required';
  if (!f.templateType) return 'Pick or type a category';
  if (f.description.length > 500) return 'Max 500 characters';
  return f;
}

/** The revision an edit read, from its If-Match header (a quoted or bare whole number); null when none was sent, NaN when unreadable. */
export function ifMatchRevision(header: unknown): number | null {
  if (header == null || header === '') return null;
  const m = /^\s*(?:W\/)?"?(\d{1,9})"?\s*$/.exec(String(header));
  return m ? Number(m[1]) : Number.NaN;
}

/** The id a path or body names, when it is a whole number above zero. */
export function templateId(v: unknown): number | null {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d{1,12}$/.test(s)) return null;
  const n = Number(s);
  return n > 0 ? n : null;
}

export const STALE_TEMPLATE = 'Someone changed this template after you opened it. Close it and open it again.';
export const NO_TEMPLATE = 'No such template.';
export const DRAFT_NOT_SWITCHED = 'A draft is switched on once it is finished.';

/** Where one channel's templates are kept: the lead-automation store's e-mail and SMS, the WhatsApp store's own. */
export interface TemplateBook {
  get(id: number): LeadTemplateRow | null;
  add(f: TemplateFields, preBuiltId: number | null): LeadTemplateRow;
  update(id: number, f: TemplateFields, preBuiltId: number | null, ifRevision: number | null): LeadTemplateRow | 'stale' | null;
  setActive(id: number, active: boolean): LeadTemplateRow | 'draft' | null;
  /** Whether the pre-built library holds this template of the channel. */
  hasPreBuilt(id: number): boolean;
}

/** What a template write answers: the HTTP status, the envelope's status, its message and payload. */
export interface TemplateAnswer {
  readonly http: number;
  readonly code: number;
  readonly message: string;
  readonly payload?: unknown;
}

const refused = (http: number, message: string, code = http): TemplateAnswer => ({ http, code, message });

/**
 * A save: a new template (id 0 or none) needs the channel's add right, one that exists Edit and the revision it was
 * read at; the state, the owner and the scope stay the server's, and a library link is kept only when the library
 * holds it.
 */
export function saveTemplate(
  c: ChannelFacts,
  book: TemplateBook,
  body: Record<string, unknown>,
  o: { may: (isNew: boolean) => boolean; ifMatch: unknown },
): TemplateAnswer {
  const raw = body[c.idKey];
  const isNew = raw == null || raw === '' || raw === 0 || raw === '0';
  const id = isNew ? null : templateId(raw);
  if (!isNew && id == null) return refused(404, NO_TEMPLATE);
  if (!o.may(isNew)) return refused(403, 'You do not have permission to do this.');
  const f = templateFields(c, body);
  if (typeof f === 'string') return refused(200, f, 422);
  const linked = templateId(body.preBuiltTemplatesId);
  const preBuiltId = linked != null && book.hasPreBuilt(linked) ? linked : null;
  if (id == null) return { http: 200, code: 200, message: 'Template saved', payload: templateJson(book.add(f, preBuiltId), c) };
  const ifRevision = ifMatchRevision(o.ifMatch);
  if (Number.isNaN(ifRevision)) return refused(400, 'The If-Match header names no revision of this template.');
  const saved = book.update(id, f, preBuiltId, ifRevision);
  if (saved === 'stale') return refused(409, STALE_TEMPLATE);
  if (!saved) return refused(404, NO_TEMPLATE);
  return { http: 200, code: 200, message: 'Template updated', payload: templateJson(saved, c) };
}

/** Switches a template: the last path segment is its state now, so "false" switches it on and "true" off. */
export function switchTemplate(c: ChannelFacts, book: TemplateBook, idText: string, now: 'true' | 'false'): TemplateAnswer {
  const id = templateId(idText);
  if (id == null) return refused(404, NO_TEMPLATE);
  const on = now === 'false';
  const row = book.setActive(id, on);
  if (row === 'draft') return refused(200, DRAFT_NOT_SWITCHED, 422);
  if (!row) return refused(404, NO_TEMPLATE);
  return { http: 200, code: 200, message: on ? 'Template activated' : 'Template deactivated', payload: templateJson(row, c) };
}
