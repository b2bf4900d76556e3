/** What the add-lead screen decides without drawing: a form's fields, their sections and labels, errors and the save body. */
import { trx } from '@/core/i18n/text';
import { type JsonMap, isMap } from '@/core/util/json_read';
import { captureFieldMatch } from './lead_capture';
import { LeadFormField, leadFieldError, leadFieldKindOf } from './lead_form_field';
import type { LeadFieldEntry } from '@/services/leads';

const FIELD_LIST_KEYS = ['fields', 'formStructureDataList', 'formStructureData', 'formFields'] as const;

/** The field maps of a form detail, looked for at its top, then inside "formStructure". */
export function extractFieldMaps(detail: JsonMap | null | undefined): JsonMap[] | null {
  if (!detail) return null;
  const find = (m: JsonMap): JsonMap[] | null => {
    for (const k of FIELD_LIST_KEYS) {
      const v = m[k];
      if (Array.isArray(v) && v.length > 0) return v.filter(isMap);
    }
    return null;
  };
  const top = find(detail);
  if (top) return top;
  return isMap(detail.formStructure) ? (find(detail.formStructure) ?? []) : [];
}

export function formDisplayName(form: JsonMap): string {
  for (const k of ['formStructureName', 'formName', 'name', 'title']) {
    const v = form[k];
    if (typeof v === 'string' && v.trim()) return v.trim();
  }
  return 'Lead form';
}

export interface FormFieldSets {
  /** Every non-system field, hidden ones included: these are sent. */
  submit: LeadFormField[];
  /** The fields that get an input. */
  visible: LeadFormField[];
  /** Lower-cased names of all fields, system ones too, so an added field cannot repeat one. */
  taken: Set<string>;
}

/** Builds the fields of a detail: unreadable rows, id 0 and nameless ones left out, in form order. */
export function formFieldSets(detail: JsonMap | null): FormFieldSets {
  const all: LeadFormField[] = [];
  for (const m of extractFieldMaps(detail) ?? []) {
    try {
      const f = LeadFormField.fromMap(m);
      if (f.fsdId !== 0 && f.fieldName !== '') all.push(f);
    } catch {
      // A row of the wrong shape is skipped; the rest of the form still works.
    }
  }
  all.sort((a, b) => a.order - b.order);
  const submit = all.filter((f) => !f.isSystem);
  return { submit, visible: submit.filter((f) => !f.isHidden), taken: new Set(all.map((f) => f.fieldName.trim().toLowerCase())) };
}

const ESSENTIAL_SLOTS = new Set(['name', 'phone', 'email']);
const FOLLOW_WORDS = ['follow', 'call back', 'callback', 'reminder'];
const FOLLOW_DATE_WORDS = ['next', 'visit', 'meeting', 'appointment'];
const SOURCE_WORDS = ['source', 'stage', 'status', 'channel', 'campaign', 'medium'];

export interface FieldSections {
  leadInfo: LeadFormField[];
  followUp: LeadFormField[];
  sourceStage: LeadFormField[];
  more: LeadFormField[];
}

export function fieldSections(fields: readonly LeadFormField[]): FieldSections {
  const isEssential = (f: LeadFormField) => {
    const slot = captureFieldMatch(f.fieldName)?.slot;
    return f.required || (slot != null && ESSENTIAL_SLOTS.has(slot));
  };
  let leadInfo = fields.filter(isEssential);
  if (leadInfo.length === 0) leadInfo = fields.slice(0, 2);
  const rest = fields.filter((f) => !leadInfo.includes(f));
  const followUp = rest.filter((f) => {
    const n = f.fieldName.toLowerCase();
    if (FOLLOW_WORDS.some((w) => n.includes(w))) return true;
    return leadFieldKindOf(f.fieldType) === 'date' && FOLLOW_DATE_WORDS.some((w) => n.includes(w));
  });
  const rest2 = rest.filter((f) => !followUp.includes(f));
  const sourceStage = rest2.filter((f) => SOURCE_WORDS.some((w) => f.fieldName.toLowerCase().includes(w)));
  const more = rest2.filter((f) => !sourceStage.includes(f));
  return { leadInfo, followUp, sourceStage, more };
}

/** The names of the first three fields as their labels read them, then "and N more" for the others. */
export function moreDetailsSubtitle(fields: readonly LeadFormField[]): { names: string; more: number } {
  return {
    names: fields
      .slice(0, 3)
      .map((f) => trx(f.fieldName))
      .join(', '),
    more: Math.max(0, fields.length - 3),
  };
}

/** The screen's own label of a field a capture slot claims; null keeps the field's name. */
export function slotLabel(field: LeadFormField): string | null {
  switch (captureFieldMatch(field.fieldName)?.slot) {
    case 'name':
      return 'Full name';
    case 'phone':
      return 'Phone number';
    case 'email':
      return field.required ? 'Email address' : 'Email address (optional)';
    default:
      return null;
  }
}

export interface LeadOnlyValue {
  field: LeadFormField;
  value: string;
}

/** Every error of the visible fields, then of the lead-only ones prefixed with their name. */
export function collectErrors(
  visible: readonly LeadFormField[],
  valueOf: (f: LeadFormField) => string,
  leadOnly: readonly LeadOnlyValue[],
): string[] {
  const out: string[] = [];
  for (const f of visible) {
    const e = leadFieldError(f, valueOf(f));
    if (e) out.push(e);
  }
  for (const c of leadOnly) {
    const e = leadFieldError(c.field, c.value);
    if (e) out.push(`${c.field.fieldName}: ${e}`);
  }
  return out;
}

/** One entry per sent field: the referral code in a hidden one, the trimmed text in the others. */
export function saveEntries(
  submit: readonly LeadFormField[],
  valueOf: (f: LeadFormField) => string,
  referralCode: string | null,
): LeadFieldEntry[] {
  return submit.map((f) => ({ fsdId: f.fsdId, fsdData: f.isHidden ? (referralCode ?? '') : valueOf(f).trim() }));
}
