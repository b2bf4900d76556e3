import type { FastifyInstance, FastifyReply } from 'fastify';
import type { LeadAnswer } from '../stores/leads';
import { leadNameProblem } from '../stores/rules/lead_name';
import { escapeHtml } from '../infra/html_text';

/*
 * What the public pages of the web-app host share: the one escaping helper,
 * the page frame and its headers, and the fields of a lead form as a page
 * draws them and reads them back.
 */

const ANSWER_MAX = 1000;
// The page runs no script at all: only its own inline styles, http(s) images, and posts back to itself.
// Embedded on the business's own sites by design, so any page may frame it.
export const CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src http: https:; form-action 'self' http: https:; base-uri 'none'; frame-ancestors *";

export type JsonMap = Record<string, unknown>;

// The one escaping helper of the page, kept below every layer so rules of domain/ draw with it too.
export { escapeHtml } from '../infra/html_text';

/** An http(s) address, or empty. */
export function safeLink(v: unknown): string {
  const t = String(v ?? '').trim();
  return /^https?:\/\/[^\s"'<>]+$/i.test(t) ? t : '';
}

/** A colour as #rrggbb, or the fallback: nothing else reaches a style. */
export function color(v: unknown, fallback: string): string {
  let t = String(v ?? '')
    .trim()
    .toLowerCase()
    .replace(/^#/, '');
  if (/^[0-9a-f]{3}$/.test(t)) t = t.replace(/./g, (c) => c + c);
  return /^[0-9a-f]{6}$/.test(t) ? `#${t}` : fallback;
}

const channel = (hex: string, i: number) => {
  const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = (hex: string) => 0.2126 * channel(hex, 0) + 0.7152 * channel(hex, 1) + 0.0722 * channel(hex, 2);

/** The contrast ratio of two #rrggbb colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * A button's fill that its text can be read on (4.5:1): the owner's colour as it is when it passes, else the
 * same hue taken the fewest steps darker or lighter (away from the text first) that pass.
 */
export function readableFill(fill: string, text: string): string {
  const rgb = [0, 1, 2].map((i) => parseInt(fill.slice(1 + 2 * i, 3 + 2 * i), 16));
  const away = luminance(text) > luminance(fill) ? [0, 255] : [255, 0];
  for (let step = 0; step <= 20; step++)
    for (const toward of away) {
      const mixed = `#${rgb
        .map((c) =>
          Math.round(c + ((toward - c) * step) / 20)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')}`;
      if (contrastRatio(mixed, text) >= 4.5) return mixed;
    }
  return fill;
}

export interface Field {
  id: number;
  name: string;
  type: string;
  required: boolean;
  placeholder: string;
  role: string;
}

export function fieldsOf(form: JsonMap): Field[] {
  const list = Array.isArray(form.fields) ? (form.fields as JsonMap[]) : [];
  return list.map((f) => ({
    id: Number(f.fsdId),
    name: String(f.fieldName ?? '').trim() || 'Field',
    type: String(f.fieldType ?? 'text')
      .trim()
      .toLowerCase(),
    required: f.required === true,
    placeholder: String(f.placeholder ?? '').trim(),
    role: String(f.fieldRole ?? '')
      .trim()
      .toUpperCase(),
  }));
}

/** What a visitor fills in: not the hidden fields, the referral (the share link brings it), nor the id a sync keeps its own records by. */
export const visible = (f: Field) =>
  f.type !== 'hidden' && f.role !== 'REFERRAL' && !/^referred\s*by$/i.test(f.name) && !/^external\s*id$/i.test(f.name);
export const optionsOf = (f: Field) =>
  f.placeholder
    .split(/\r?\n/)
    .map((x) => x.trim())
    .filter(Boolean);
const INPUT_TYPE: Record<string, string> = {
  email: 'email',
  tel: 'tel',
  phone: 'tel',
  mobile: 'tel',
  number: 'number',
  url: 'url',
  website: 'url',
  date: 'date',
};

export function fieldHtml(f: Field, value: string): string {
  const name = `f${f.id}`;
  const req = f.required ? ' required' : '';
  const label = `<label for="${name}">${escapeHtml(f.name)}${f.required ? ' <b class="req">*</b>' : ''}</label>`;
  const opts = optionsOf(f);
  if ((f.type === 'radio' || f.type === 'checkbox') && opts.length > 0) {
    const chosen = new Set(value.split(', '));
    const rows = opts
      .map(
        (o) =>
          `<label class="opt"><input type="${f.type}" name="${name}" value="${escapeHtml(o)}"${chosen.has(o) ? ' checked' : ''}${
            f.type === 'radio' ? req : ''
          }> ${escapeHtml(o)}</label>`,
      )
      .join('');
    return `<div class="field">${label}${rows}</div>`;
  }
  if (f.type === 'select') {
    const rows = opts.map((o) => `<option${o === value ? ' selected' : ''}>${escapeHtml(o)}</option>`).join('');
    return `<div class="field">${label}<select id="${name}" name="${name}"${req}><option value="">Choose an option</option>${rows}</select></div>`;
  }
  if (f.type === 'textarea')
    return `<div class="field">${label}<textarea id="${name}" name="${name}" maxlength="${ANSWER_MAX}" placeholder="${escapeHtml(f.placeholder)}"${req}>${escapeHtml(value)}</textarea></div>`;
  const type = INPUT_TYPE[f.type] ?? 'text';
  return `<div class="field">${label}<input id="${name}" name="${name}" type="${type}" maxlength="${ANSWER_MAX}" value="${escapeHtml(value)}" placeholder="${escapeHtml(f.placeholder || 'Your answer')}"${req}></div>`;
}

export function page(title: string, bg: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta name="referrer" content="no-referrer"><title>${escapeHtml(title)}</title><style>
body{margin:0;font-family:system-ui,sans-serif;background:#f6f5fa}
.card{max-width:560px;margin:24px auto;border-radius:18px;padding:24px;box-shadow:0 4px 18px rgba(0,0,0,.08);background:${bg}}
h1{text-align:center;margin:8px 0}.desc{text-align:center;opacity:.78}.field{margin:14px 0}label{display:block;margin-bottom:6px}
.opt{display:block}input[type=text],input[type=email],input[type=tel],input[type=number],input[type=url],input[type=date],textarea,select{width:100%;box-sizing:border-box;padding:12px;border:1px solid #ddd;border-radius:10px}
.req{color:#b91c1c}.err{background:#fee2e2;color:#991b1b;padding:10px;border-radius:10px}.logo{display:block;margin:0 auto;max-height:64px}
.banner{display:block;width:100%;max-height:150px;object-fit:cover}.about{white-space:pre-line}button{width:100%;padding:14px;border:0;border-radius:999px;font-weight:700;font-size:16px}
</style></head><body>${body}</body></html>`;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\+?[0-9 ()-]{6,20}$/;
const PHONE_TYPES: ReadonlySet<string> = new Set(['tel', 'phone', 'mobile']);

/** Reads a post against the form's rules: the answers to keep, or the problems to show. */
export function readSubmission(form: JsonMap, post: Record<string, string[]>): { answers: LeadAnswer[]; errors: string[] } {
  const answers: LeadAnswer[] = [];
  const errors: string[] = [];
  for (const f of fieldsOf(form).filter(visible)) {
    const got = (post[`f${f.id}`] ?? []).map((v) => v.trim()).filter(Boolean);
    const opts = optionsOf(f);
    let value = f.type === 'checkbox' ? got.join(', ') : (got[0] ?? '');
    if (value.length > ANSWER_MAX) value = value.slice(0, ANSWER_MAX);
    if (!value) {
      if (f.required) errors.push(`${f.name} is required.`);
      continue;
    }
    const bad =
      (f.type === 'email' && !EMAIL.test(value)) ||
      ((f.type === 'tel' || f.type === 'phone' || f.type === 'mobile') && !PHONE.test(value)) ||
      (f.type === 'number' && !Number.isFinite(Number(value))) ||
      ((f.type === 'url' || f.type === 'website') && !safeLink(value)) ||
      (f.type === 'date' && !/^\d{4}-\d{2}-\d{2}$/.test(value)) ||
      ((f.type === 'select' || f.type === 'radio') && opts.length > 0 && !opts.includes(value)) ||
      (f.type === 'checkbox' && opts.length > 0 && got.some((g) => !opts.includes(g)));
    // A phone answer says the form it takes; other answers name the field.
    // A name the form takes is held to the limit every other way of adding a lead keeps.
    const long = leadNameProblem({ name: f.name, type: f.type }, value);
    if (bad && PHONE_TYPES.has(f.type))
      errors.push(`${f.name}: enter a phone number such as +91 98765 43210 (digits, spaces and a leading +).`);
    else if (bad) errors.push(`${f.name}: check this answer.`);
    else if (long) errors.push(`${f.name}: ${long}.`);
    else answers.push({ fieldName: f.name, formData: value, fsdId: f.id });
  }
  if (safeLink(form.formPrivacyUrl) && post.consent?.[0] !== '1') errors.push('Please accept the privacy policy.');
  if (errors.length === 0 && answers.length === 0) errors.push('Fill in the form first.');
  return { answers, errors };
}

export function html(reply: FastifyReply, code: number, body: string): FastifyReply {
  return reply
    .code(code)
    .header('content-security-policy', CSP)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(body);
}

export const notice = (title: string, line: string) =>
  page(title, '#ffffff', `<div class="card"><h1>${escapeHtml(title)}</h1><p class="desc">${escapeHtml(line)}</p></div>`);

/** A page's own posts only: a plain form body, read as each field's values in order, up to `bodyLimit` bytes. */
export function acceptFormPosts(site: FastifyInstance, bodyLimit: number): void {
  site.removeAllContentTypeParsers();
  site.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit }, (_req, body, done) => {
    const out: Record<string, string[]> = {};
    for (const [k, v] of new URLSearchParams(String(body))) (out[k] ??= []).push(v);
    done(null, out);
  });
}
