/** The lead detail screen's reckoning, free of drawing: field reads, checks, mail bodies, history rebuilds. */
import { fill, trx } from '@/core/i18n/text';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { isClosedDeal, type LeadFieldEntry, Lead, type LeadCustomField, LeadTimelineEntry } from '@/services/leads';
import { whatsAppChatLink } from '@/core/util/wa_chat_link';

export type LabelValue = readonly [string, string];

const trimText = (v: unknown): string => (v == null ? '' : typeof v === 'string' ? v.trim() : String(v).trim());

/** The lead's form answers as (label, value), both non-empty. */
export function fieldRows(lead: Lead): LabelValue[] {
  const list = Array.isArray(lead.raw.formDataList) ? lead.raw.formDataList : [];
  const out: LabelValue[] = [];
  for (const e of list) {
    if (!isMap(e)) continue;
    const label = trimText(e.fieldName);
    const value = trimText(e.formData);
    if (label && value) out.push([label, value]);
  }
  return out;
}

/** The lead's own extra fields, leaving out blanks and values already shown (ignoring case). */
export function customFieldRows(lead: Lead, custom: readonly LeadCustomField[]): LabelValue[] {
  if (custom.length === 0) return [];
  const seen = new Set(fieldRows(lead).map(([, v]) => v.toLowerCase()));
  const out: LabelValue[] = [];
  for (const c of custom) {
    const label = c.label.trim();
    const value = c.value.trim();
    if (!label || !value || seen.has(value.toLowerCase())) continue;
    seen.add(value.toLowerCase());
    out.push([label, value]);
  }
  return out;
}

const FORM_VALUE_SKIP = ['email', 'phone', 'mobile', 'type', 'category', 'size'];
const isWeb = (v: string) => v.startsWith('http://') || v.startsWith('https://');

/** The first answer whose label holds one of `keys` (and none of the contact words), not blank and not a link. */
export function formValue(rows: readonly LabelValue[], keys: readonly string[]): string | null {
  for (const [label, value] of rows) {
    const l = label.toLowerCase();
    if (!keys.some((k) => l.includes(k))) continue;
    if (FORM_VALUE_SKIP.some((k) => l.includes(k))) continue;
    const v = value.trim();
    if (!v || isWeb(v)) continue;
    return v;
  }
  return null;
}

const DEAL_KEYS = ['deal value', 'deal amount', 'deal size', 'budget', 'expected value', 'expected revenue'];

/** Rupees with Indian grouping, whole when the amount is whole. */
export function rupees(n: number): string {
  const whole = Number.isInteger(n);
  return `₹${n.toLocaleString('en-IN', { minimumFractionDigits: whole ? 0 : 2, maximumFractionDigits: 2 })}`;
}

/** The deal value as entered: a number in rupees, anything else as typed. */
export function dealValue(rows: readonly LabelValue[]): string | null {
  for (const [label, value] of rows) {
    const l = label.toLowerCase();
    if (!DEAL_KEYS.some((k) => l.includes(k))) continue;
    const v = value.trim();
    if (!v) continue;
    const bare = v.replace(/[,\s₹]/g, '');
    const n = bare === '' ? NaN : Number(bare);
    return Number.isFinite(n) ? rupees(n) : v;
  }
  return null;
}

/** An answer of the lead that may be corrected on the edit sheet. */
export interface EditableLeadField {
  readonly fsdId: number;
  readonly fieldName: string;
  readonly formData: string;
}

export function editableFields(lead: Lead): EditableLeadField[] {
  const list = Array.isArray(lead.raw.formDataList) ? lead.raw.formDataList : [];
  const out: EditableLeadField[] = [];
  for (const e of list) {
    if (!isMap(e) || typeof e.fsdId !== 'number' || Math.trunc(e.fsdId) <= 0) continue;
    const name = trimText(e.fieldName);
    if (!name) continue;
    out.push({ fsdId: Math.trunc(e.fsdId), fieldName: name, formData: e.formData == null ? '' : String(e.formData) });
  }
  return out;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The first failing check over the typed values, in list order; null when all pass. */
export function fieldCheck(fields: readonly EditableLeadField[], typed: ReadonlyMap<number, string>): string | null {
  for (const f of fields) {
    const t = (typed.get(f.fsdId) ?? f.formData).trim();
    if (!t) continue;
    const n = f.fieldName.toLowerCase();
    if (n.includes('email') && !EMAIL.test(t)) return `Enter a valid ${f.fieldName}`;
    if ((n.includes('phone') || n.includes('mobile')) && t.replace(/\D/g, '').length < 10) return `${f.fieldName} needs at least 10 digits`;
  }
  return null;
}

/** The lead read again from its own data with the sent answers written in. */
export function patchedLead(lead: Lead, sent: readonly LeadFieldEntry[]): Lead {
  const byId = new Map(sent.map((s) => [s.fsdId, s.fsdData]));
  const list = Array.isArray(lead.raw.formDataList) ? lead.raw.formDataList : [];
  const next = list.map((e) => {
    if (!isMap(e)) return e;
    const copy: JsonMap = { ...e };
    const id = typeof e.fsdId === 'number' ? Math.trunc(e.fsdId) : Number.parseInt(String(e.fsdId ?? ''), 10);
    if (byId.has(id)) copy.formData = byId.get(id)!;
    return copy;
  });
  return Lead.fromApi({ ...lead.raw, formDataList: next });
}

/** Plain text as the mail's HTML: escaped, one paragraph per blank-line block, line breaks kept. */
export function plainToMailHtml(text: string): string {
  const t = text.trim().replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\r\n/g, '\n');
  if (!t) return '';
  return t
    .split(/\n{2,}/)
    .map((p) => p.trim())
    .filter((p) => p)
    .map((p) => `<p>${p.replace(/\n/g, '<br/>')}</p>`)
    .join('');
}

/** A call's entry with its new transcript or summary, its other paragraphs kept in order. */
export function withDetail(e: LeadTimelineEntry, aiSummary: string | null, transcription: string | null): LeadTimelineEntry {
  const tr = transcription ?? e.transcription;
  const sum = aiSummary ?? e.aiSummary;
  const parts = e.body.split('\n\n').filter((p) => p.trim() !== '' && !p.startsWith('Transcription: ') && !p.startsWith('AI summary: '));
  if (tr) parts.push(`Transcription: ${tr}`);
  if (sum) parts.push(`AI summary: ${sum}`);
  return new LeadTimelineEntry({ ...e, transcription: tr, aiSummary: sum, body: parts.join('\n\n'), isCurrent: false });
}

/** E-mail addresses and phone-like codes stay on one line. */
export function isIdentifier(text: string): boolean {
  const t = text.trim();
  if (!t || /\s/.test(t)) return false;
  return t.includes('@') || (t.length <= 16 && /^[\d+()-]+$/.test(t));
}

export function isHttpUrl(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://');
}

function pathOf(link: string): string {
  try {
    return new URL(link).pathname;
  } catch {
    return link;
  }
}

const IMAGE_ENDINGS = ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp', '.heic', '.heif'];

/** Names an image file; a link's query does not count. */
export function looksLikeImageUrl(text: string): boolean {
  const p = pathOf(text).toLowerCase();
  return IMAGE_ENDINGS.some((e) => p.endsWith(e));
}

/** The last segment of the link's path, decoded; "Attachment" when there is none. */
export function fileLabelFromUrl(link: string): string {
  let path: string;
  try {
    path = new URL(link).pathname;
  } catch {
    path = link.split(/[?#]/)[0];
  }
  const last = path.split('/').pop() ?? '';
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    // A broken escape is shown as it is.
  }
  return name.trim() ? name : 'Attachment';
}

const FILE_NAME_MAX = 120;

/** The name offered when saving an attachment: one safe path segment, never empty. */
export function attachmentFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cut = name.replace(/[/\\\u0000-\u001f\u007f]/g, '').replace(/^[.\s]+/, '');
  let out = cut.trim();
  if (out.length > FILE_NAME_MAX) {
    const dot = out.lastIndexOf('.');
    const ext = dot > 0 && out.length - dot <= 10 ? out.slice(dot) : '';
    out = out.slice(0, FILE_NAME_MAX - ext.length).trimEnd() + ext;
  }
  return out || 'attachment';
}

/** A stage colour: six hex digits are opaque, eight are ARGB; anything else is the fallback. Answers "#RRGGBB" or rgba(). */
export function parseHex(text: string, fallback: string): string {
  let t = text.trim();
  if (!t) return fallback;
  if (t.startsWith('#')) t = t.slice(1);
  if (t.length === 6) t = `FF${t}`;
  if (t.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(t)) return fallback;
  const [a, r, g, b] = [0, 2, 4, 6].map((i) => Number.parseInt(t.slice(i, i + 2), 16));
  if (a === 255) return `#${t.slice(2).toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** First word and the rest, for the demo form. */
export function splitName(name: string): [string, string] {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w);
  return [words[0] ?? '', words.length >= 2 ? words.slice(1).join(' ') : ''];
}

/** The message offered when the AI writes none. */
export function standardWhatsApp(lead: Lead): string {
  const stage = lead.stageName ? ` (${lead.stageName})` : '';
  return `Hi ${lead.name.trim() || 'there'}, this is regarding your enquiry${stage}. Would love to connect and help you further. When would be a good time to talk?`;
}

/** WhatsApp's click-to-chat link; the text only when there is one. */
export function whatsAppLink(digits: string, text: string): string {
  return whatsAppChatLink(digits, text);
}

/**
 * The follow-up a picker offers first: the next whole hour at least an hour
 * away, within the working day (10:00 the next morning once it is past 19:00,
 * 10:00 the same morning before 9:00). On the phone's clock, as the picker shows it.
 */
export function nextFollowUpSlot(now: Date): Date {
  const t = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() + 1);
  if (now.getMinutes() > 0 || now.getSeconds() > 0 || now.getMilliseconds() > 0) t.setHours(t.getHours() + 1);
  const sameDay = t.getDate() === now.getDate();
  if (sameDay && t.getHours() < 9) return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 10);
  if (!sameDay || t.getHours() >= 19) return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 10);
  return t;
}

/** "Step 3 of 5 · Next: Proposal" under the deal stage, in the reader's words; a won or lost deal has no next step. */
export function stageStepLine(stages: readonly string[], idx: number, stageName: string): string {
  const step = fill(trx('Step {0} of {1}'), idx + 1, stages.length);
  if (idx >= stages.length - 1 || isClosedDeal(stageName)) return step;
  return `${step} · ${fill(trx('Next: {0}'), trx(stages[idx + 1]))}`;
}
