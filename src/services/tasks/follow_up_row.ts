import { AppTime } from '@/core/util/app_time';
import { toIst } from '@/core/util/ist';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { PhoneNumber } from '@/core/util/phone_number';
import { readText, readWhole } from './task_reads';

const NAME_LABELS = ['full name', 'name', 'fullname'];
const PHONE_LABELS = ['phone number', 'mobile', 'phone'];
const EMAIL_LABELS = ['email', 'mail'];
const AI_CONTEXT_MAX = 3500;
const DAY_MS = 86_400_000;
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/** Answers the staff keep for themselves, by their field's label. */
const STAFF_ONLY_LABEL = /\b(remarks?|notes?|internal|comments?|ids?|uuid)\b|_id$/i;
const PHONE_LABEL = /phone|mobile|whats\s?app|contact/i;
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}(?:[T ][\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/i;
/** A bare long number outside a phone field: an id or a stamp, nothing the customer knows. */
const BARE_NUMBER = /^\d{9,}$/;

/** An instant's India day as a customer would say it: "Tuesday, 5 January". */
function customerDay(instant: Date): string {
  const d = toIst(instant);
  return `${WEEKDAYS[d.getUTCDay()]}, ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}`;
}

/** A form answer as it may go into a customer's message: dates in words, ids, stamps and attachments left out. */
function customerValue(label: string, value: string): string | null {
  if (value.includes('[att:')) return null;
  if (DATE_TEXT.test(value)) {
    const at = AppTime.parseApiInstant(value);
    return at ? customerDay(at) : null;
  }
  if (BARE_NUMBER.test(value) && !PHONE_LABEL.test(label)) return null;
  return value;
}

interface Field {
  label: string;
  value: string;
}

function fieldsOf(raw: JsonMap): Field[] {
  const list = raw.formDataList;
  if (!Array.isArray(list)) return [];
  const out: Field[] = [];
  for (const e of list) {
    if (!isMap(e)) continue;
    // A value that is not text (a number, a list) never answers a label.
    if (typeof e.formData !== 'string' || e.formData.trim() === '') continue;
    out.push({ label: typeof e.fieldName === 'string' ? e.fieldName.trim().toLowerCase() : '', value: e.formData.trim() });
  }
  return out;
}

/** The first field whose label is a candidate, in candidate order; else the first whose label holds one. */
export function pickField(fields: readonly Field[], candidates: readonly string[]): string {
  for (const c of candidates) {
    const f = fields.find((x) => x.label === c);
    if (f) return f.value;
  }
  for (const c of candidates) {
    const f = fields.find((x) => x.label.includes(c));
    if (f) return f.value;
  }
  return '';
}

/** One lead due for a follow-up call, with its name, phone and e-mail picked from its form answers. */
export class FollowUpRow {
  readonly formDataHeaderId: number;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly remarks: string;
  readonly followUp: Date | null;
  readonly pipelineStageName: string;
  readonly pipelineId: number | null;
  readonly pipelineName: string;

  constructor(readonly raw: JsonMap) {
    const fields = fieldsOf(raw);
    this.formDataHeaderId = readWhole(raw.formDataHeaderId) ?? 0;
    this.name = pickField(fields, NAME_LABELS);
    this.phone = pickField(fields, PHONE_LABELS);
    this.email = pickField(fields, EMAIL_LABELS);
    this.remarks = readText(raw.remarks);
    this.followUp = raw.followUp == null ? null : AppTime.parseApiInstant(raw.followUp);
    this.pipelineStageName = readText(raw.pipelineStageName);
    this.pipelineId = readWhole(raw.pipelineId);
    this.pipelineName = readText(raw.pipelineName);
  }

  static fromApi(m: JsonMap): FollowUpRow {
    return new FollowUpRow({ ...m });
  }

  /** The remarks as the staff read them; a lone "-" is no remark. They are the staff's own and stay out of a customer's draft. */
  get aiNotes(): string {
    return this.remarks === '' || this.remarks === '-' ? '' : this.remarks;
  }

  /**
   * What the AI is told of the lead for a message to the customer, one fact a line, at most
   * 3,500 characters: only what the customer may see. No remarks, stage or raw times: the
   * follow-up, while it is ahead, and dated answers are India days in words.
   */
  aiContext(now: Date = new Date()): string {
    const lines: string[] = [];
    const add = (label: string, v: string) => {
      if (v !== '') lines.push(`${label}${v}`);
    };
    add('Lead: ', this.name);
    const day = (d: Date) => Math.floor(toIst(d).getTime() / DAY_MS);
    if (this.followUp && day(this.followUp) >= day(now)) add('Next contact: ', customerDay(this.followUp));
    add('Phone: ', this.phone);
    add('Email: ', this.email);
    const list = this.raw.formDataList;
    if (Array.isArray(list)) {
      for (const e of list) {
        if (!isMap(e) || typeof e.fieldName !== 'string' || typeof e.formData !== 'string') continue;
        const k = e.fieldName.trim();
        const v = e.formData.trim();
        if (!k || !v || STAFF_ONLY_LABEL.test(k)) continue;
        const shown = customerValue(k, v);
        if (shown) lines.push(`${k}: ${shown}`);
      }
    }
    const text = lines.join('\n');
    return text.length > AI_CONTEXT_MAX ? text.slice(0, AI_CONTEXT_MAX) : text;
  }

  /** The number for a WhatsApp link ("919876543210"); "" when there is none or it is no mobile. */
  get whatsAppDigits(): string {
    return followUpWhatsAppDigits(this.phone);
  }
}

/** The number for a WhatsApp link; "" when it is no mobile. */
export function followUpWhatsAppDigits(phone: string): string {
  return PhoneNumber.whatsAppDigits(phone);
}

/** The server's four lists of leads due, in the order it sent them. */
export interface FollowUpBoard {
  readonly pendingOverdue: readonly FollowUpRow[];
  readonly yesterday: readonly FollowUpRow[];
  readonly today: readonly FollowUpRow[];
  readonly tomorrow: readonly FollowUpRow[];
}

export const EMPTY_BOARD: FollowUpBoard = { pendingOverdue: [], yesterday: [], today: [], tomorrow: [] };
