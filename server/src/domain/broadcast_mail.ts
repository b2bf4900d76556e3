import { escapeHtml } from '../infra/html_text';
import type { AudienceMember } from '../stores/email_broadcasts';
import type { OptOutReason } from './email_opt_out';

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
  /** Every address the opt-out list left out, whatever its reason; the two below are the parts of it that did not unsubscribe. */
  unsubscribed: number;
  overLimit: number;
  maxRecipients: number;
  bounced: number;
  doNotEmail: number;
}

/**
 * Who a broadcast reaches out of its candidates, in order: invalid addresses,
 * repeats and opted-out ones are dropped and counted, then at most
 * MAX_RECIPIENTS are kept.
 */
export function pickAudience(
  candidates: readonly AudienceMember[],
  /** Why the opt-out list leaves the address out (true: it does, reason untold), or nothing when it does not. */
  optedOut: (email: string) => OptOutReason | boolean | undefined,
): { members: AudienceMember[]; count: AudienceCount } {
  const count: AudienceCount = {
    recipients: 0,
    invalid: 0,
    duplicates: 0,
    unsubscribed: 0,
    overLimit: 0,
    maxRecipients: MAX_RECIPIENTS,
    bounced: 0,
    doNotEmail: 0,
  };
  const seen = new Set<string>();
  const members: AudienceMember[] = [];
  for (const c of candidates) {
    const email = normalEmail(c.email);
    if (!email) count.invalid++;
    else if (seen.has(email)) count.duplicates++;
    else {
      seen.add(email);
      const why = optedOut(email);
      if (why) {
        count.unsubscribed++;
        if (why === 'BOUNCED') count.bounced++;
        else if (why === 'MANUAL') count.doNotEmail++;
      } else if (members.length >= MAX_RECIPIENTS) count.overLimit++;
      else members.push({ ...c, email });
    }
  }
  count.recipients = members.length;
  return { members, count };
}

/**
 * The blanks a template, the library or the AI wizard writes. Each recipient fills its own name and address;
 * the business fills its name and phone; any other blank (a date, an amount, an offer code) takes the value
 * the campaign gives it, and a campaign with a blank left without one is not sent.
 */
const RECIPIENT_BLANKS: readonly string[] = ['name', 'email'];
const BUSINESS_BLANKS: readonly string[] = ['company_name', 'phone'];
const BLANK = /\{\{\s*([a-z][a-z0-9_]{0,39})\s*\}\}/gi;
/** What a recipient without a name is called. */
export const NAMELESS = 'Customer';
/** The most values a campaign gives its own blanks, and the longest one. */
export const BLANK_VALUES_MAX = 20;
export const BLANK_VALUE_MAX = 200;

export type BlankSource = 'RECIPIENT' | 'BUSINESS' | 'CAMPAIGN';
export interface BlankFill {
  key: string;
  source: BlankSource;
  /** The value every recipient gets; null for a recipient's own blank, and for one nothing fills yet. */
  value: string | null;
}

/** The blanks these texts hold, lower-cased, each once, in the order they first appear. */
export function blanksOf(...texts: string[]): string[] {
  const seen = new Set<string>();
  for (const t of texts) for (const m of t.matchAll(BLANK)) seen.add(m[1].toLowerCase());
  return [...seen];
}

/** What fills each blank: the recipient, else the campaign's own value, else the business's. */
export function blankFills(keys: readonly string[], business: Record<string, string>, campaign: Record<string, string>): BlankFill[] {
  return keys.map((key) => {
    if (RECIPIENT_BLANKS.includes(key)) return { key, source: 'RECIPIENT', value: null };
    const own = campaign[key]?.trim();
    if (own) return { key, source: 'CAMPAIGN', value: own };
    const b = BUSINESS_BLANKS.includes(key) ? business[key]?.trim() : '';
    return b ? { key, source: 'BUSINESS', value: b } : { key, source: 'CAMPAIGN', value: null };
  });
}

/** The blanks nothing fills, as typed in a mail ("{{amount}}"). */
export const unfilledBlanks = (fills: readonly BlankFill[]): string[] =>
  fills.filter((f) => f.source !== 'RECIPIENT' && f.value == null).map((f) => `{{${f.key}}}`);

/** The values every recipient shares, by blank. */
export const sharedValues = (fills: readonly BlankFill[]): Record<string, string> =>
  Object.fromEntries(fills.filter((f) => f.value != null).map((f) => [f.key, f.value as string]));

/** A campaign's own values as stored: known shape, trimmed, bounded; anything else is dropped. */
export function campaignValues(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (v == null || typeof v !== 'object' || Array.isArray(v)) return out;
  for (const [k, val] of Object.entries(v as Record<string, unknown>)) {
    const key = k.trim().toLowerCase();
    if (Object.keys(out).length >= BLANK_VALUES_MAX || !/^[a-z][a-z0-9_]{0,39}$/.test(key) || RECIPIENT_BLANKS.includes(key)) continue;
    if (typeof val === 'string' && val.trim()) out[key] = headerText(val).slice(0, BLANK_VALUE_MAX);
  }
  return out;
}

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
 * One recipient's mail, built once: typed text escaped, HTML made safe, blanks
 * filled with escaped values (the recipient's own, then those every recipient
 * shares), and the unsubscribe link both in the body and as the
 * List-Unsubscribe header.
 */
export function buildMail(
  b: { subject: string; body: string },
  to: { email: string; name: string },
  unsubscribeUrl: string,
  shared: Record<string, string> = {},
): MailParts {
  const values: Record<string, string> = { ...shared, name: to.name.trim() || NAMELESS, email: to.email };
  const fill = (text: string, esc: (v: string) => string) =>
    text.replace(BLANK, (whole, k: string) => {
      const v = values[k.toLowerCase()];
      return v == null ? whole : esc(v);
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
