import { escapeHtml } from '../infra/html_text';
import type { AudienceMember } from '../stores/email_broadcasts';

/** The most addresses one broadcast reaches. */
export const MAX_RECIPIENTS = 500;
/** Addresses on this reserved domain never deliver: a send to one fails, as a bounce would. */
export const FAILING_DOMAIN = 'bounce.invalid';

const EMAIL = /^[^\s@<>(),;:"[\]\\]{1,64}@[a-z0-9](?:[a-z0-9-]{0,62}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,62}[a-z0-9])?)+$/;

/** An address trimmed and lower-cased when it has the form of one, else null. */
export function normalEmail(v: unknown): string | null {
  const e = String(v ?? '')
    .trim()
    .toLowerCase();
  return e.length <= 254 && EMAIL.test(e) ? e : null;
}

export interface AudienceCount {
  recipients: number;
  invalid: number;
  duplicates: number;
  unsubscribed: number;
  overLimit: number;
  maxRecipients: number;
}

/**
 * Who a broadcast reaches out of its candidates, in order: invalid addresses,
 * repeats and opted-out ones are dropped and counted, then at most
 * MAX_RECIPIENTS are kept.
 */
export function pickAudience(
  candidates: readonly AudienceMember[],
  optedOut: (email: string) => boolean,
): { members: AudienceMember[]; count: AudienceCount } {
  const count: AudienceCount = { recipients: 0, invalid: 0, duplicates: 0, unsubscribed: 0, overLimit: 0, maxRecipients: MAX_RECIPIENTS };
  const seen = new Set<string>();
  const members: AudienceMember[] = [];
  for (const c of candidates) {
    const email = normalEmail(c.email);
    if (!email) count.invalid++;
    else if (seen.has(email)) count.duplicates++;
    else {
      seen.add(email);
      if (optedOut(email)) count.unsubscribed++;
      else if (members.length >= MAX_RECIPIENTS) count.overLimit++;
      else members.push({ ...c, email });
    }
  }
  count.recipients = members.length;
  return { members, count };
}

/** The merge tokens a body or subject may carry; any other `{{...}}` is left as typed. */
const TOKENS = ['name', 'email'] as const;
type Token = (typeof TOKENS)[number];

/** A subject or sender fit for a header: no line break, no control character. */
export const headerText = (v: string) =>
  Array.from(v, (ch) => (ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f ? ' ' : ch))
    .join('')
    .replace(/ {2,}/g, ' ')
    .trim();

const looksHtml = (body: string) => /<\/?[a-z][\s\S]*?>/i.test(body);

/** HTML without scripts, frames, forms, embedded objects, event attributes or script links. */
export function safeHtml(html: string): string {
  let out = html;
  for (const tag of ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'template', 'noscript'])
    out = out.replace(new RegExp(`<${tag}\\b[\\s\\S]*?(?:</${tag}\\s*>|$)`, 'gi'), '');
  out = out.replace(/<\/?(?:input|button|select|textarea|option|link|meta|base|applet|svg|math)\b[^>]*>/gi, '');
  // Event attributes, and links or sources that would run script.
  out = out.replace(/\s(?:on[a-z]+|formaction|srcdoc)\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi, '');
  out = out.replace(
    /\s(href|src|action|xlink:href|background|poster)\s*=\s*("([^"]*)"|'([^']*)'|([^\s>]+))/gi,
    (whole, attr: string, _v, dq?: string, sq?: string, bare?: string) => {
      // Blanks, control characters and entities a browser drops before the scheme.
      const value = Array.from(dq ?? sq ?? bare ?? '', (ch) => (ch.charCodeAt(0) <= 0x20 ? '' : ch))
        .join('')
        .replace(/&#?\w+;?/g, '')
        .toLowerCase();
      return /^(?:javascript|vbscript|data):/.test(value) ? ` ${attr}="#"` : whole;
    },
  );
  return out;
}

export interface MailParts {
  subject: string;
  html: string;
  headers: Record<string, string>;
}

/**
 * One recipient's mail, built once: typed text escaped, HTML made safe, merge
 * tokens filled with escaped values, and the unsubscribe link both in the body
 * and as the List-Unsubscribe header.
 */
export function buildMail(b: { subject: string; body: string }, to: { email: string; name: string }, unsubscribeUrl: string): MailParts {
  const values: Record<Token, string> = { name: to.name || 'there', email: to.email };
  const fill = (text: string, esc: (v: string) => string) =>
    text.replace(/\{\{\s*([a-z]+)\s*\}\}/gi, (whole, k: string) => {
      const key = k.toLowerCase() as Token;
      return TOKENS.includes(key) ? esc(values[key]) : whole;
    });
  const body = looksHtml(b.body) ? safeHtml(b.body) : escapeHtml(b.body).replace(/\r?\n/g, '<br>');
  const link = escapeHtml(unsubscribeUrl);
  const html = `${fill(body, escapeHtml)}<p style="font-size:12px;color:#666"><a href="${link}">Unsubscribe</a></p>`;
  return {
    subject: headerText(fill(b.subject, (v) => v)),
    html,
    headers: { 'List-Unsubscribe': `<${unsubscribeUrl}>`, 'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click' },
  };
}
