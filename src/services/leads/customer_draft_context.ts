/** What an AI draft meant for a customer is written from: only what the customer may see of their lead. */
import { AppTime } from '@/core/util/app_time';
import { toIst } from '@/core/util/ist';
import { isMap } from '@/core/util/json_read';
import type { Lead } from './lead';

const CONTEXT_MAX = 3500;
const DAY_MS = 86_400_000;
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/** Answers the staff keep for themselves, by their field's label. */
const STAFF_ONLY_LABEL = /\b(remarks?|notes?|internal|comments?|ids?|uuid)\b|_id$/i;
const PHONE_LABEL = /phone|mobile|whats\s?app|contact/i;
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}(?:[T ][\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/i;
/** A bare long number outside a phone field: an id or a stamp, nothing the customer knows. */
const BARE_NUMBER = /^\d{9,}$/;

/** One answer of a lead as label and text. */
export interface CustomerField {
  readonly label: string;
  readonly value: string;
}

/** What is known of the customer; the stage, remarks and owner are left out on purpose. */
export interface CustomerFacts {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  /** The next contact, named only while it is today or later in India. */
  readonly followUp: Date | null;
  /** Form answers and extra fields, in the order they are shown. */
  readonly fields: readonly CustomerField[];
}

/** An instant's India day as a customer would say it: "Tuesday, 5 January". */
export function customerDay(instant: Date): string {
  const d = toIst(instant);
  return `${WEEKDAYS[d.getUTCDay()]}, ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}`;
}

/** An answer as it may go into a customer's message: dates in words, ids, stamps and attachments left out. */
function customerValue(label: string, value: string): string | null {
  if (value.includes('[att:')) return null;
  if (DATE_TEXT.test(value)) {
    const at = AppTime.parseApiInstant(value);
    return at ? customerDay(at) : null;
  }
  if (BARE_NUMBER.test(value) && !PHONE_LABEL.test(label)) return null;
  return value;
}

/** The text answers of a server lead row's "formDataList"; a number or list never counts as an answer. */
export function textAnswers(list: unknown): CustomerField[] {
  if (!Array.isArray(list)) return [];
  const out: CustomerField[] = [];
  for (const e of list) {
    if (isMap(e) && typeof e.fieldName === 'string' && typeof e.formData === 'string') out.push({ label: e.fieldName, value: e.formData });
  }
  return out;
}

/**
 * What the AI is told of a lead for a message to the customer, one fact a line, at most
 * 3,500 characters. No remarks, stage, ids or raw times: the follow-up, while it is
 * ahead, and dated answers are India days in words.
 */
export function customerDraftContext(f: CustomerFacts, now: Date): string {
  const lines: string[] = [];
  const add = (label: string, v: string) => {
    if (v.trim() !== '') lines.push(`${label}${v.trim()}`);
  };
  add('Lead: ', f.name);
  const day = (d: Date) => Math.floor(toIst(d).getTime() / DAY_MS);
  if (f.followUp && day(f.followUp) >= day(now)) add('Next contact: ', customerDay(f.followUp));
  add('Phone: ', f.phone);
  add('Email: ', f.email);
  for (const { label, value } of f.fields) {
    const k = label.trim();
    const v = value.trim();
    if (!k || !v || STAFF_ONLY_LABEL.test(k)) continue;
    const shown = customerValue(k, v);
    if (shown) lines.push(`${k}: ${shown}`);
  }
  const text = lines.join('\n');
  return text.length > CONTEXT_MAX ? text.slice(0, CONTEXT_MAX) : text;
}

/** A lead's customer context: its name, contact, follow-up, form answers and any extra fields the screen holds. */
export function leadCustomerContext(lead: Lead, extra: readonly CustomerField[] = [], now: Date = new Date()): string {
  const fields = [...textAnswers(lead.raw.formDataList), ...extra];
  return customerDraftContext({ name: lead.name, phone: lead.phone, email: lead.email, followUp: lead.followUp, fields }, now);
}
