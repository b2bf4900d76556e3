/*
 * The rules behind the AI template wizard, apart from its screen: the two
 * prompts, reading a template out of whatever the AI answers, when a draft may
 * be saved and what a save sends. Beside them the three small rules the other
 * campaign screens share: the preview document of an HTML body, whether a body
 * is HTML, and the category filter. Nothing here throws or does I/O; bad input
 * gives an empty answer.
 */
import type { CampaignChannel, CampaignTemplate } from '@/services/campaigns';

/** A template as the wizard shows and edits it: the channel's keys to texts. */
export type TemplateAiValues = Record<string, string>;
type JsonObject = Record<string, unknown>;

const EMAIL_KEYS = ['name', 'description', 'subject', 'fromName', 'replyTo', 'content', 'templateType'] as const;
const SHORT_KEYS = ['name', 'description', 'fromName', 'content', 'templateType'] as const;

/** The channel's keys, in order. */
export function templateAiKeys(channel: CampaignChannel): readonly string[] {
  return channel.name === 'email' ? EMAIL_KEYS : SHORT_KEYS;
}

const keyList = (channel: CampaignChannel) =>
  templateAiKeys(channel)
    .map((k) => `"${k}"`)
    .join(',');

const MINIFIED = 'You output ONLY valid minified JSON (no markdown, no code fences, no commentary).\n';
const TOKENS = 'Use merge tokens like {{name}}, {{company_name}}, {{email}}, {{phone}}, {{amount}}, {{date}}';

function channelLines(channel: CampaignChannel): { opening: string; content: string } {
  const keys = `Keys required: ${keyList(channel)}.\n`;
  switch (channel.name) {
    case 'email':
      return {
        opening: MINIFIED + keys,
        content:
          'name: short internal title, max 90 chars.\n' +
          'description: 1–2 sentences, max 450 chars.\n' +
          'subject: email subject, max 180 chars, may include merge tokens.\n' +
          'fromName: display sender name, max 90 chars.\n' +
          'replyTo: single realistic business email, max 90 chars.\n' +
          `content: single HTML email fragment only (inline CSS, max-width ~600px), professional. ${TOKENS} where useful.\n`,
      };
    case 'sms':
      return {
        opening:
          'CRITICAL: Respond with ONLY one JSON object (the keys below). Never wrap in role, reasoning_content, or tool_calls.\n' +
          MINIFIED +
          keys,
        content: 'content: plain text only for SMS, under 480 characters, merge tokens like {{name}} allowed.\n',
      };
    case 'whatsapp':
      return {
        opening: MINIFIED + keys,
        content: `content: HTML fragment (inline CSS, table-based layout ok, max-width ~600px) suitable for rich messaging. ${TOKENS}.\n`,
      };
  }
}

/** The first prompt: the channel's rules, the category the answer must carry, and what the user told. */
export function templateAiInitialPrompt(
  audienceText: string,
  category: string,
  channel: CampaignChannel,
  companyText: string,
  isCustom: boolean,
  purposeText: string,
): string {
  const purpose = purposeText.trim();
  const audience = audienceText.trim() || 'Not specified';
  const company = companyText.trim() || 'Not specified';
  const categoryJson = JSON.stringify(category);
  const typeLine = isCustom
    ? `The JSON field "templateType" must be exactly this string (verbatim): ${categoryJson}.\n`
    : `The JSON field "templateType" must be exactly: ${categoryJson} (one of the standard categories).\n`;
  const context =
    `Context — purpose: ${purpose}\n` +
    `Audience & tone: ${audience}\n` +
    `Company hint: ${company}\n` +
    `User selected category: ${category}\n`;
  const lines = channelLines(channel);
  return lines.opening + typeLine + lines.content + context;
}

/** A change request: the template as it stands, the keys to keep, and what the user asked. */
export function templateAiModifyPrompt(channel: CampaignChannel, current: TemplateAiValues, request: string): string {
  return (
    'CURRENT_TEMPLATE_JSON_START\n' +
    `${JSON.stringify(current, null, 2)}\n` +
    'CURRENT_TEMPLATE_JSON_END\n\n' +
    'The user wants to MODIFY this same template (not create unrelated new content).\n' +
    `Return ONLY valid minified JSON with the same keys: ${keyList(channel)}. No role/reasoning_content wrapper.\n` +
    'Preserve merge tokens unless asked to change them. Keep templateType unless user asks to change category.\n' +
    `User request: ${request}\n`
  );
}

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v != null && !Array.isArray(v);

function encode(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

function normalizeObject(o: JsonObject): string {
  if (typeof o.result === 'string') return o.result;
  if (o.result != null) return encode(o.result);
  if (typeof o.message === 'string') return o.message;
  if (typeof o.content === 'string') return o.content;
  return encode(o);
}

/** The AI's answer as text: a JSON body (or JSON text holding an object) unwrapped to its "result", "message" or "content". */
export function templateAiNormalizePayload(raw: unknown): string {
  if (raw == null) return '';
  if (typeof raw === 'string') {
    const o = asObject(raw);
    return o ? normalizeObject(o) : raw;
  }
  if (isObject(raw)) return normalizeObject(raw);
  return String(raw);
}

function asObject(text: string): JsonObject | null {
  try {
    const v: unknown = JSON.parse(text);
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

const FENCE = /^```(?:json)?\s*([\s\S]*?)```/im;

/** The first JSON object of a text: a fenced block's, the whole text, or the text from its first "{" to its last "}". */
export function templateAiExtractJsonObject(text: string): JsonObject | null {
  let t = text.trim();
  if (t === '') return null;
  const fenced = FENCE.exec(t);
  if (fenced && fenced[1] !== '') t = fenced[1].trim();
  const whole = asObject(t);
  if (whole) return whole;
  const a = t.indexOf('{');
  const b = t.lastIndexOf('}');
  return a >= 0 && a < b ? asObject(t.slice(a, b + 1)) : null;
}

/** The object that starts at `start`, to its own closing brace; braces inside strings do not count. */
function sliceBalancedObject(text: string, start: number): string | null {
  if (start < 0 || start >= text.length || text[start] !== '{') return null;
  let depth = 0;
  let inString = false;
  let escaped = false;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (escaped) escaped = false;
      else if (c === '\\') escaped = true;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') inString = true;
    else if (c === '{') depth++;
    else if (c === '}') {
      if (depth === 1) return text.slice(start, i + 1);
      depth--;
    }
  }
  return null;
}

const NAME_KEY = '"name"';

/** An object around a "name" key that holds a non-empty name and content, wherever it stands in the text. */
export function templateAiExtractFromFreeform(text: string): JsonObject | null {
  if (text === '') return null;
  for (let p = text.indexOf(NAME_KEY); p >= 0; p = text.indexOf(NAME_KEY, p + NAME_KEY.length)) {
    const b = text.lastIndexOf('{', p);
    if (b < 0) continue;
    const s = sliceBalancedObject(text, b);
    const o = s == null ? null : asObject(s);
    if (!o) continue;
    if (typeof o.name === 'string' && typeof o.content === 'string' && o.name.trim() !== '' && o.content.trim() !== '') return o;
  }
  return null;
}

function strField(o: JsonObject, key: string): string {
  const v = o[key];
  return v == null ? '' : (typeof v === 'string' ? v : encode(v)).trim();
}

function hasRequiredKeys(o: JsonObject, channel: CampaignChannel): boolean {
  const need = channel.name === 'email' ? ['name', 'content', 'subject', 'fromName', 'replyTo'] : ['name', 'content', 'fromName'];
  return need.every((k) => strField(o, k) !== '');
}

/** The reply's template with the channel's keys, or none: the answer's JSON, a wrapped reasoning's, or an object found in prose. */
export function templateAiResolvePayload(text: string, channel: CampaignChannel): JsonObject | null {
  const s = text.trim();
  if (s === '') return null;
  const o = templateAiExtractJsonObject(s);
  if (!o) return templateAiExtractFromFreeform(s);
  if (hasRequiredKeys(o, channel)) return o;
  const passes = (x: JsonObject | null) => (x && hasRequiredKeys(x, channel) ? x : null);
  if (o.role === 'assistant' && typeof o.reasoning_content === 'string') {
    const r = o.reasoning_content;
    const inner = passes(templateAiExtractJsonObject(r)) ?? passes(templateAiExtractFromFreeform(r));
    if (inner) return inner;
  }
  return passes(templateAiExtractFromFreeform(s));
}

/**
 * The template after an answer: a fresh one starts empty with the chosen category (the answer's never wins on a first
 * draft), a change keeps every key the answer leaves empty.
 */
export function templateAiApplyParsed(
  category: string,
  channel: CampaignChannel,
  base: TemplateAiValues,
  fresh: boolean,
  parsed: JsonObject,
): TemplateAiValues {
  const keys = templateAiKeys(channel);
  const out: TemplateAiValues = fresh ? Object.fromEntries(keys.map((k) => [k, ''])) : { ...base };
  if (fresh) out.templateType = category || 'Welcome';
  for (const k of keys) {
    const t = strField(parsed, k);
    if (t !== '') out[k] = t;
  }
  if (fresh && category !== '') out.templateType = category;
  return out;
}

const filled = (values: TemplateAiValues, key: string) => (values[key] ?? '').trim() !== '';

/** Whether a draft may be saved: a name, content and category, and the channel's sender fields. */
export function templateAiCanSave(channel: CampaignChannel, values: TemplateAiValues): boolean {
  const need =
    channel.name === 'email'
      ? ['name', 'content', 'templateType', 'subject', 'fromName', 'replyTo']
      : ['name', 'content', 'templateType', 'fromName'];
  return need.every((k) => filled(values, k));
}

const ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The reply-to when it is one address, else the fallback (the business's own, else the platform's support mailbox). */
export function templateAiSanitizeEmail(text: string, fallback: string): string {
  const t = text.trim();
  return ADDRESS.test(t) ? t : fallback;
}

/** Whether a text is one e-mail address, as the reply-to test reads it. */
export const isOneAddress = (text: string): boolean => ADDRESS.test(text.trim());

const clamp = (text: string | undefined, max: number) => {
  const t = text ?? '';
  return t.length > max ? t.slice(0, max) : t;
};

/** What a wizard save sends, cut to what the server keeps. */
export class TemplateAiSaveValues {
  private constructor(
    readonly name: string,
    readonly description: string,
    readonly subject: string,
    readonly fromName: string,
    readonly replyTo: string,
    readonly content: string,
    readonly templateType: string,
  ) {}

  static from(channel: CampaignChannel, values: TemplateAiValues, fallbackReplyTo: string): TemplateAiSaveValues {
    const email = channel.name === 'email';
    return new TemplateAiSaveValues(
      clamp(values.name, 100),
      clamp(values.description, 500),
      email ? clamp(values.subject, 200) : '',
      clamp(values.fromName, 100),
      email ? clamp(templateAiSanitizeEmail(values.replyTo ?? '', fallbackReplyTo), 100) : '',
      channel.name === 'sms' ? clamp(values.content, 1600) : (values.content ?? ''),
      clamp(values.templateType, 500),
    );
  }
}

const WHOLE_DOCUMENT = /<html[\s>]/i;

/** The document a preview shows: a whole document as it is, a fragment in a plain page of its own. */
export function campaignPreviewDocument(html: string): string {
  if (WHOLE_DOCUMENT.test(html)) return html;
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>html,body{margin:0;padding:0;background:#fff;}body{padding:10px;font-family:-apple-system,Roboto,Arial,sans-serif;' +
    'font-size:14px;line-height:1.5;color:#1b0e3d;word-wrap:break-word;}img,table{max-width:100% !important;height:auto;}</style></head><body>' +
    html +
    '</body></html>'
  );
}

const TAG = /<[a-zA-Z!/][^>]*>/;

/** Whether a body is HTML; an SMS never is. */
export function campaignContentIsHtml(channel: CampaignChannel, text: string): boolean {
  return channel.name !== 'sms' && TAG.test(text);
}

/** The templates of one category (exactly, case and all); all of them for none. */
export function filterTemplatesByType(templates: readonly CampaignTemplate[], type: string): readonly CampaignTemplate[] {
  return type === '' ? templates : templates.filter((t) => t.templateType === type);
}
