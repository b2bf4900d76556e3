import { AppTime } from '@/core/util/app_time';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { PhoneNumber } from '@/core/util/phone_number';
import { customerDraftContext, textAnswers, type FollowUpTotals } from '@/services/leads';
import { readText, readWhole } from './task_reads';

const NAME_LABELS = ['full name', 'name', 'fullname'];
const PHONE_LABELS = ['phone number', 'mobile', 'phone'];
const EMAIL_LABELS = ['email', 'mail'];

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

  /** What the AI is told of the lead for a message to the customer: only what the customer may see. */
  aiContext(now: Date = new Date()): string {
    const facts = { name: this.name, phone: this.phone, email: this.email, followUp: this.followUp };
    return customerDraftContext({ ...facts, fields: textAnswers(this.raw.formDataList) }, now);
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

/** The board's four lists, by the names the server gives them. */
export type FollowUpList = 'pendingOverdue' | 'yesterday' | 'today' | 'tomorrow';
export const FOLLOW_UP_LISTS: readonly FollowUpList[] = ['pendingOverdue', 'yesterday', 'today', 'tomorrow'];

/**
 * The server's four lists of leads due, in the order it sent them, each its first pages, and what it
 * counted over all of them: the totals and how many rows each whole list holds (absent from an older server).
 */
export interface FollowUpBoard {
  readonly pendingOverdue: readonly FollowUpRow[];
  readonly yesterday: readonly FollowUpRow[];
  readonly today: readonly FollowUpRow[];
  readonly tomorrow: readonly FollowUpRow[];
  readonly totals?: FollowUpTotals | null;
  readonly sizes?: Readonly<Record<FollowUpList, number>> | null;
}

/** A further page of one list, and how many rows the whole list holds now. */
export interface FollowUpPage {
  readonly rows: readonly FollowUpRow[];
  readonly listSize: number | null;
}

export const EMPTY_BOARD: FollowUpBoard = { pendingOverdue: [], yesterday: [], today: [], tomorrow: [] };
