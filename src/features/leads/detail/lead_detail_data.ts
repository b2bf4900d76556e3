/** What the lead detail screen shows of one lead: grouped fields, attachments, products, referral, dates, status. */
import { trx, trxRow } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import { toIst } from '@/core/util/ist';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { leadSourceText, type Lead, type LeadCustomField } from '@/services/leads';

/**
 * A file named inside an answer's text; the id is the 32 hex characters of its marker.
 */
export interface LeadAttachment {
  readonly name: string;
  readonly id: string;
}

/**
 * One label and value pair, ready to draw. With attachments, the value lists their names and
 * fullWidth is true; without any, the list is empty, never null.
 */
export interface LeadField {
  readonly label: string;
  readonly value: string;
  readonly fullWidth: boolean;
  readonly attachments: LeadAttachment[];
}

export interface LeadFieldGroup {
  readonly title: string;
  readonly fields: LeadField[];
}

/**
 * Compared with "greater than", so a value of exactly 42 characters still shares its row.
 */
const FULL_WIDTH_OVER = 42;
/**
 * Matches the whole label, so "Business  Name" counts as a company while "Company website" does
 * not.
 */
const COMPANY_LABEL = /^(company|organisation|organization|business\s*name)$/i;
/**
 * The marker must end the line. The lazy first group leaves the spaces before the bracket out of
 * the file name.
 */
const ATTACHMENT_LINE = /^(.*?)\s*\[att:([0-9a-f]{32})\]\s*$/;
export const LEAD_STATUSES = ['Open', 'In Progress', 'Pending', 'Closed'] as const;

/** Trimmed; a lone "-" is empty. */
function take(v: unknown): string {
  const t = v == null ? '' : String(v).trim();
  return t === '-' ? '' : t;
}

/**
 * Returns the first key with non-blank text, so the order of the keys is their priority. Numbers
 * become text, so 0 counts as found, and a lone "-" is kept here, unlike in take.
 */
function firstOf(m: JsonMap, ...keys: string[]): string {
  for (const k of keys) {
    const t = m[k] == null ? '' : String(m[k]).trim();
    if (t) return t;
  }
  return '';
}

/**
 * Reads one attachment per line and skips lines without a marker. A marker with no name before it
 * gets the name "attachment".
 */
export function parseLeadAttachments(value: string): LeadAttachment[] {
  const out: LeadAttachment[] = [];
  for (const line of value.split('\n')) {
    const m = ATTACHMENT_LINE.exec(line.trim());
    if (m) out.push({ name: m[1].trim() || 'attachment', id: m[2] });
  }
  return out;
}

/**
 * The comparison is exact, case included. An absent status or one outside the list reads "Open".
 */
export function leadStatusLabel(lead: Lead): string {
  const t = lead.raw.status == null ? '' : String(lead.raw.status).trim();
  return (LEAD_STATUSES as readonly string[]).includes(t) ? t : 'Open';
}

/**
 * A status as the user reads it. Statuses come with the data, as stage names do,
 * so their rows sit in a start group where every screen finds them.
 */
export function leadStatusText(status: string): string {
  return trx((LEAD_STATUSES as readonly string[]).includes(status) ? status : 'Open');
}

/** "3 Mar 2026, 2:05 PM" in India time, in the app's language as every date. */
function dateTimeLabel(d: Date): string {
  // The day is formatted from the India-shifted date and the time from the original instant. The
  // tests hold the pair together: 08:35 UTC on 3 March 2026 must read "3 Mar 2026, 2:05 PM".
  return `${Fmt.dayMonthYear(toIst(d))}, ${Fmt.time(d)}`;
}

export function leadCreatedLabel(lead: Lead): string {
  return lead.createdAt ? dateTimeLabel(lead.createdAt) : '';
}

export const _followLabel = dateTimeLabel;

/** Whole days since creation (the row has no time of its last stage change). */
export function leadDaysInStage(lead: Lead, nowMs: number = Date.now()): number {
  if (!lead.createdAt) return 0;
  // Thirty hours gives 1.25 and is cut to 1. The floor of 0 covers a creation time ahead of the
  // clock passed in.
  return Math.max(0, Math.trunc((nowMs - lead.createdAt.getTime()) / 86_400_000));
}

export function leadReferrerName(lead: Lead): string {
  return firstOf(lead.raw, 'referrerName', 'referredByName');
}

export function leadReferrerCode(lead: Lead): string {
  return firstOf(lead.raw, 'referrerCode', 'referredByCode');
}

/**
 * Gives "Anil (ANIL2024)" when both parts exist, the one part when only one does, and an empty
 * string for neither, which drops the field from its group.
 */
export function leadReferralLabel(lead: Lead): string {
  const n = leadReferrerName(lead);
  const c = leadReferrerCode(lead);
  return n && c ? `${n} (${c})` : n || c;
}

/**
 * Builds the groups in display order. Contact values are worked out first, because the submitted
 * answers are then checked against them so that a value is not shown twice.
 */
export function leadFieldGroups(
  lead: Lead,
  customFields: readonly LeadCustomField[],
  temperatureLabel: string,
  nowMs: number = Date.now(),
): LeadFieldGroup[] {
  const answers = Array.isArray(lead.raw.formDataList) ? lead.raw.formDataList.filter(isMap) : [];
  const name = take(lead.name);
  const email = take(lead.email);
  const phone = take(lead.phone);
  // Takes the first answer with a company label and a real value, so a blank or "-" company does
  // not hide a later one.
  const company = take(answers.find((a) => COMPANY_LABEL.test(String(a.fieldName ?? '').trim()) && take(a.formData) !== '')?.formData);
  // Holds lower-cased values, not labels. An answer equal to the lead's name, e-mail, phone or
  // company is therefore dropped under whatever label it came.
  const seen = new Set([name, email, phone, company].filter((v) => v).map((v) => v.toLowerCase()));
  const field = (
    label: string,
    value: string,
    fullWidth = value.length > FULL_WIDTH_OVER,
    attachments: LeadAttachment[] = [],
  ): LeadField => ({ label, value, fullWidth, attachments });

  const submitted: LeadField[] = [];
  const consider = (labelRaw: unknown, valueRaw: unknown, withAttachments: boolean) => {
    const label = take(labelRaw);
    const value = take(valueRaw);
    // This check comes before the value is recorded, so a value without a label does not block a
    // later one that has a label.
    if (!label || !value || seen.has(value.toLowerCase())) return;
    seen.add(value.toLowerCase());
    const atts = withAttachments ? parseLeadAttachments(value) : [];
    // With attachments, the joined file names replace the raw text, so markers and lines without a
    // marker do not show.
    submitted.push(atts.length ? field(label, atts.map((a) => a.name).join(', '), true, atts) : field(label, value));
  };
  // Referral answers are skipped by role because the Ownership group already shows the referral.
  for (const a of answers) {
    if (
      String(a.fieldRole ?? '')
        .trim()
        .toUpperCase() === 'REFERRAL'
    )
      continue;
    consider(a.fieldName, a.formData, true);
  }
  // Custom fields run after the answers, so on a repeat the answer wins. Their values are not
  // searched for attachments.
  for (const c of customFields) consider(c.label, c.value, false);

  const groups: LeadFieldGroup[] = [
    { title: 'Contact', fields: [field('Name', name), field('Email', email), field('Phone', phone), field('Company', company)] },
    {
      title: 'Pipeline & status',
      fields: [
        field('Pipeline', take(lead.pipelineName)),
        // Stage names and temperatures come with the data: each is translated by its own row.
        field('Stage', trxRow(take(lead.stageName))),
        field('Status', leadStatusText(leadStatusLabel(lead))),
        field('Temperature', trxRow(temperatureLabel)),
        field('Source', take(leadSourceText(lead))),
        field('Follow-up', lead.followUp ? _followLabel(lead.followUp) : ''),
      ],
    },
    { title: 'Submitted details', fields: submitted },
    {
      title: 'Ownership',
      fields: [
        field('Assigned to', take(lead.assignedUserName) || trx('Unassigned')),
        field('Referred by', leadReferralLabel(lead)),
        field('Created', leadCreatedLabel(lead)),
        field('Days in stage', String(leadDaysInStage(lead, nowMs))),
      ],
    },
  ];
  // Empty fields go first and then groups left with none, so a returned group has at least one
  // field.
  return groups.map((g) => ({ ...g, fields: g.fields.filter((f) => f.value !== '') })).filter((g) => g.fields.length > 0);
}

export class LeadProductRef {
  /**
   * The arguments are positional and nearly all strings, so two swapped ones would still compile;
   * keep this order in step with leadProducts. An empty string means the detail is absent.
   */
  constructor(
    readonly name: string,
    readonly isPackage: boolean,
    readonly category: string,
    readonly code: string,
    readonly cover: string,
    readonly plan: string,
    readonly premium: string,
    readonly description: string,
    readonly kind: string,
  ) {}

  /**
   * Leaves out empty details and those that only repeat the product's name in any case: for
   * "Gold", a plan of "gold" gets no row.
   */
  get rows(): [string, string][] {
    const n = this.name.toLowerCase();
    const all: [string, string][] = [
      ['Category', this.category],
      ['Cover', this.cover],
      ['Plan', this.plan],
      ['Premium', this.premium],
      ['Code', this.code],
    ];
    return all.filter(([, v]) => v !== '' && v.toLowerCase() !== n);
  }

  /**
   * A kind set on the product wins over the badge derived from its source.
   */
  get badge(): string {
    return this.kind || (this.isPackage ? 'Plan' : 'Product');
  }
}

/**
 * Returns an empty list when products is not an array. Entries that are not maps or have no name
 * are skipped, since the name is the text of the chip and the title of the sheet.
 */
export function leadProducts(lead: Lead): LeadProductRef[] {
  const list = lead.raw.products;
  if (!Array.isArray(list)) return [];
  return list.filter(isMap).flatMap((m) => {
    const name = firstOf(m, 'name', 'productName');
    if (!name) return [];
    return [
      new LeadProductRef(
        name,
        firstOf(m, 'source').toUpperCase() === 'PACKAGE',
        firstOf(m, 'category', 'productCategory'),
        firstOf(m, 'code', 'sku', 'productCode'),
        firstOf(m, 'cover', 'coverAmount', 'sumInsured'),
        firstOf(m, 'plan', 'planName'),
        firstOf(m, 'premium', 'price'),
        firstOf(m, 'description'),
        firstOf(m, 'kind'),
      ),
    ];
  });
}
