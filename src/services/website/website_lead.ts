/*
 * Turns the raw JSON of form submissions into records ready to show. A page payload is read in a
 * fixed order: the columns are parsed and sorted first, then each row becomes a lead with the help
 * of those columns, since both the shown values and the search for a name, email, phone and source
 * depend on them. Page and column properties are read strictly, so mistyped text, numbers or lists
 * throw a WebsiteFormatError. A row is read leniently instead, with fallbacks for what it lacks,
 * because its keys vary from form to form.
 */
import { AppTime } from '@/core/util/app_time';
import { toIst } from '@/core/util/ist';
import { isMap, mapsOf, type JsonMap } from '@/core/util/json_read';
import { WebsiteFormatError } from './website_project';
import { Fmt } from '@/core/util/formatters';

/** One column of a form template. */
export class WebsiteLeadColumn {
  constructor(
    readonly fieldName: string,
    readonly displayName: string,
    readonly fieldType: string,
    readonly visible: boolean,
    readonly order: number,
  ) {}

  /** Null for a column without a field name. */
  static fromJson(m: JsonMap): WebsiteLeadColumn | null {
    const name = textOrNull(m, 'fieldName')?.trim() ?? '';
    if (!name) return null;
    // The `||` lets a blank display name fall back to the field name as well as a missing one.
    const shown = textOrNull(m, 'displayName')?.trim() || name;
    const type = textOrNull(m, 'fieldType');
    // Only an explicit false hides a column; a missing or odd `visible` leaves it shown. A missing
    // type reads as "text", but a blank one stays blank.
    return new WebsiteLeadColumn(name, shown, type == null ? 'text' : type.trim().toLowerCase(), m.visible !== false, intOr(m, 'order', 0));
  }
}

/** One lead form of the business's sites. */
export class WebsiteLeadTemplateInfo {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(m: JsonMap): WebsiteLeadTemplateInfo | null {
    // The second key is tried only when the first is null or missing. A `templateId` of 0 is
    // therefore not replaced by the classification id, and the next line rejects the template.
    const id = intOrNull(m, 'templateId') ?? intOrNull(m, 'templateClassificationId');
    if (id == null || id === 0) return null;
    // A name that is there but blank stays blank: only a missing one falls back.
    const name = textOrNull(m, 'templateName') ?? textOrNull(m, 'templateClassificationName');
    return new WebsiteLeadTemplateInfo(id, name == null ? `Template ${id}` : name.trim());
  }
}

function textOrNull(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v == null) return null;
  // A wrong type throws with the key's name instead of being converted, so a change in the payload
  // surfaces here and not as odd text on screen.
  if (typeof v !== 'string') throw new WebsiteFormatError(key);
  return v;
}

function intOrNull(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new WebsiteFormatError(key);
  // Fractions are cut toward zero, so 3.9 reads as 3 and -3.9 as -3.
  return Math.trunc(v);
}

function intOr(m: JsonMap, key: string, fallback: number): number {
  return intOrNull(m, key) ?? fallback;
}

/** A value as text: text as it is, other values in their plain form. */
export function leadText(v: unknown): string {
  if (v == null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/**
 * Zero and false count as present, since their text is "0" and "false"; null, undefined and blank
 * text do not.
 */
const present = (v: unknown): boolean => v != null && leadText(v).trim() !== '';

const BUSINESS_NAME_KEYS = new Set(['businessname', 'business_name', 'business name']);
const isBusinessName = (key: string): boolean => BUSINESS_NAME_KEYS.has(key.trim().toLowerCase());

/**
 * The order within each of these lists is a precedence: earlier spellings are tried first.
 */
const NAME_SPELLINGS = ['name', 'fullName', 'full name', 'fullname', 'customerName', 'customer name'];
const EMAIL_SPELLINGS = ['email', 'emailAddress', 'email address'];
const PHONE_SPELLINGS = ['phone', 'phoneNumber', 'phone number', 'mobile', 'mobileNumber', 'mobile number'];
const SOURCE_SPELLINGS = ['source', 'formName', 'formStructureName', 'templateName', 'websiteName', 'page', 'utm_source', 'utmSource'];
const CREATED_KEYS = ['createdAt', 'created_at', 'createdOn', 'createdDate', 'created', 'date', 'submittedAt', 'timestamp'];

/**
 * A field of a submission by its spellings: the row's own keys first, then the
 * template's columns (a column whose name contains a spelling counts), then the
 * row's embedded field list. `skipBusiness` leaves business-name columns and
 * fields out, so a shop's name never stands in for the person's.
 */
function pickLeadField(row: JsonMap, columns: readonly WebsiteLeadColumn[], spellings: readonly string[], skipBusiness = false): string {
  for (const s of spellings) {
    // The lower-case key is read only when the exact one is null or missing. A blank value fails
    // the check below and the search moves on to the next spelling.
    const v = row[s] ?? row[s.toLowerCase()];
    if (present(v)) return leadText(v).trim();
  }
  // Columns are the outer loop here, so the earliest column that matches any spelling and has a
  // value wins, whichever spelling it matched.
  for (const c of columns) {
    // "businessname" contains "name", so without this skip the loose match below would take it for
    // the person's name.
    if (skipBusiness && isBusinessName(c.fieldName)) continue;
    const field = c.fieldName.toLowerCase();
    const shown = c.displayName.toLowerCase();
    for (const s of spellings) {
      const want = s.toLowerCase();
      if (!(field === want || shown === want || field.includes(want) || shown.includes(want))) continue;
      const v = row[c.fieldName];
      if (present(v)) return leadText(v).trim();
    }
  }
  // `formDataList` wins whenever it is an array, even an empty one; `formData` is read only when
  // it is not.
  const list = Array.isArray(row.formDataList) ? row.formDataList : Array.isArray(row.formData) ? row.formData : null;
  if (list) {
    const items = mapsOf(list);
    // Here the spellings are the outer loop, so an item matching "email" is preferred to one
    // matching only a later spelling, wherever each sits in the list.
    for (const s of spellings) {
      const want = s.toLowerCase();
      for (const item of items) {
        const label = leadText(item.fieldName ?? item.field)
          .toLowerCase()
          .trim();
        if (skipBusiness && isBusinessName(label)) continue;
        if (label !== want && !label.includes(want)) continue;
        const v = item.formData ?? item.value;
        if (present(v)) return leadText(v).trim();
      }
    }
  }
  return '';
}

function pickCreatedAt(row: JsonMap): unknown {
  for (const k of CREATED_KEYS) if (present(row[k])) return row[k];
  // With no known key filled, the first key in the row's own order that contains "created" or
  // "updated" supplies the time, so an update time can stand in for the creation time.
  for (const [k, v] of Object.entries(row)) {
    const key = k.toLowerCase();
    if ((key.includes('created') || key.includes('updated')) && present(v)) return v;
  }
  return null;
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T/;
const TRUE_WORDS = new Set(['true', '1', 'yes']);

/** "05 Mar 2025, 3:07 PM" in India time, whatever the device's zone, in the app's month names. */
export function istLeadDate(at: Date): string {
  return `${Fmt.dayMonthYear(toIst(at), true)}, ${Fmt.time(at)}`;
}

/** How a submitted value is shown in a column of the given type. */
export function formatLeadValue(value: unknown, type: string, fieldName: string): string {
  if (!present(value)) return '—';
  const name = fieldName.toLowerCase();
  // The value itself can mark a date: text such as "2025-03-05T09:37:00Z" is treated as one even
  // in a text column.
  const dateLike =
    type === 'date' ||
    name === 'createdat' ||
    name === 'created_at' ||
    name.includes('created') ||
    name.endsWith('date') ||
    (typeof value === 'string' && ISO_DATE_TIME.test(value));
  if (dateLike) {
    // A value that cannot be read as an instant falls through and is shown by the rules below, so
    // nothing submitted is lost.
    const at = AppTime.parseApiInstant(value);
    if (at) return istLeadDate(at);
  }
  if (type === 'boolean') return value === true || value === 1 || TRUE_WORDS.has(leadText(value).trim().toLowerCase()) ? 'Yes' : 'No';
  return leadText(value);
}

/** One submission of a site's form. */
export class WebsiteLead {
  constructor(
    readonly id: number,
    readonly formDataHeaderId: number,
    readonly name: string,
    readonly email: string,
    readonly phone: string,
    readonly source: string,
    readonly createdAt: Date | null,
    /** Field name to shown text, in the columns' order and then the row's own. */
    readonly values: ReadonlyMap<string, string>,
    readonly raw: JsonMap,
  ) {}

  static fromRow(row: JsonMap, columns: readonly WebsiteLeadColumn[] = []): WebsiteLead {
    // Unlike `intOrNull`, this gives null for a wrong type, so an id sent as "12" falls back to
    // the next key or 0 without failing the whole page.
    const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);
    const id = num(row.id) ?? num(row.formDataHeaderId) ?? 0;
    const headerId = num(row.formDataHeaderId) ?? num(row.form_data_header_id) ?? 0;
    const values = new Map<string, string>();
    for (const c of columns) {
      if (!c.visible || isBusinessName(c.fieldName)) continue;
      // The raw field name is the map key, and a missing value is stored as a dash, so each column
      // handled here keeps its place.
      values.set(c.fieldName, formatLeadValue(row[c.fieldName], c.fieldType, c.fieldName));
    }
    // Adds what the columns did not cover. Nested values such as the embedded field list are left
    // out, and `values.has` keeps a formatted column value from being overwritten by its raw text.
    for (const [k, v] of Object.entries(row)) {
      if (k === 'id' || k === 'formDataHeaderId' || values.has(k) || isBusinessName(k)) continue;
      if (v == null || typeof v === 'object') continue;
      const t = leadText(v).trim();
      if (t) values.set(k, t);
    }
    return new WebsiteLead(
      id,
      headerId,
      pickLeadField(row, columns, NAME_SPELLINGS, true),
      pickLeadField(row, columns, EMAIL_SPELLINGS),
      pickLeadField(row, columns, PHONE_SPELLINGS),
      pickLeadField(row, columns, SOURCE_SPELLINGS) || 'Website',
      AppTime.parseApiInstant(pickCreatedAt(row)),
      values,
      row,
    );
  }

  get initials(): string {
    const parts = this.name
      .trim()
      .split(/\s+/)
      .filter((p) => p !== '');
    if (parts.length === 0) return '?';
    // Array.from splits by code point, so a first character outside the basic plane is not cut in
    // half. "Asha Devi Rao" gives "AR" and "Asha" gives "A".
    const first = (p: string) => (Array.from(p)[0] ?? '').toUpperCase();
    return parts.length === 1 ? first(parts[0]) : first(parts[0]) + first(parts[parts.length - 1]);
  }
}

/** One page of submissions. */
export interface WebsiteLeadsPage {
  readonly leads: readonly WebsiteLead[];
  /** Sorted by their order. */
  readonly columns: readonly WebsiteLeadColumn[];
  /** Submissions in all pages. */
  readonly total: number;
  /** From 0. */
  readonly page: number;
  readonly totalPages: number;
}

export const EMPTY_LEADS_PAGE: WebsiteLeadsPage = { leads: [], columns: [], total: 0, page: 0, totalPages: 0 };

/** Reads a page payload; a payload that is not an object is the empty page. */
export function readLeadsPage(payload: unknown, askedPage: number, askedSize: number): WebsiteLeadsPage {
  if (!isMap(payload)) return EMPTY_LEADS_PAGE;
  const listAt = (key: string): unknown[] | null => {
    const v = payload[key];
    if (v == null) return null;
    if (!Array.isArray(v)) throw new WebsiteFormatError(key);
    return v;
  };
  // Columns without a field name drop out through the empty array. The original index breaks ties,
  // so columns of equal order stay as the server sent them.
  const columns = mapsOf(listAt('columns') ?? [])
    .flatMap((c) => WebsiteLeadColumn.fromJson(c) ?? [])
    .map((c, i) => ({ c, i }))
    .sort((a, b) => a.c.order - b.c.order || a.i - b.i)
    .map((x) => x.c);
  // `content` is read only when `data` is missing or null; an empty `data` list means no rows.
  const rows = mapsOf(listAt('data') ?? listAt('content') ?? []);
  const leads = rows.map((r) => WebsiteLead.fromRow(r, columns));
  const total = intOrNull(payload, 'totalRecords') ?? intOrNull(payload, 'totalElements') ?? leads.length;
  const page = intOrNull(payload, 'page') ?? intOrNull(payload, 'number') ?? askedPage;
  const size = intOrNull(payload, 'size') ?? askedSize;
  // With 45 submissions and a size of 20 this gives 3 pages. A size below 1 gives 0 and avoids a
  // division by zero.
  const totalPages = intOrNull(payload, 'totalPages') ?? (size < 1 ? 0 : Math.ceil(total / size));
  return { leads, columns, total, page, totalPages };
}
