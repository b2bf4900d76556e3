/** The designer's questions and its save body, kept apart from the page so they can be tested alone. */
import { isMap, type JsonMap } from '@/core/util/json_read';
import { LeadsService, type Pipeline } from '@/services/leads';
import { FORM_FIELD_LISTS } from './form_list_logic';
import type { FormExtras } from './form_look';

export interface DesignerQuestion {
  key: string;
  label: string;
  type: string;
  required: boolean;
  placeholder: string;
  /** The question's id on the server; 0 until it is saved. */
  fsdId?: number;
  /** The default value as loaded; the designer never edits it. */
  defaultValue?: string;
  /** The question as loaded: every key the designer does not edit goes back unchanged. */
  raw: JsonMap;
}

/** Answer types in menu order, with their labels. */
const ANSWER_TYPES: readonly (readonly [string, string])[] = [
  ['text', 'Short answer'],
  ['textarea', 'Paragraph'],
  ['radio', 'Multiple choice'],
  ['checkbox', 'Checkboxes'],
  ['select', 'Dropdown'],
  ['date', 'Date'],
  ['number', 'Number'],
  ['email', 'Email'],
  ['tel', 'Phone'],
  ['url', 'Website link'],
  ['password', 'Password'],
];
const RARE_TYPES = new Set(['url', 'password']);

export const answerTypeLabel = (type: string): string => ANSWER_TYPES.find(([t]) => t === type)?.[1] ?? type;

/** The menu for one question: "url" and "password" only on a question that has them; an unknown type keeps its own entry. */
export function answerTypeMenu(type: string): [string, string][] {
  const menu = ANSWER_TYPES.filter(([t]) => !RARE_TYPES.has(t) || t === type).map(([t, l]) => [t, l] as [string, string]);
  if (!ANSWER_TYPES.some(([t]) => t === type)) menu.push([type, type]);
  return menu;
}

export const isChoiceFieldType = (type: string): boolean => type === 'radio' || type === 'checkbox' || type === 'select';

/** Questions the CRM fills itself: no screen shows, sends or accepts them. */
export const isCrmFilledLabel = (label: string): boolean => ['source', 'lead source'].includes(label.trim().toLowerCase());

/** The question maps of a form detail: the first non-empty list of the known keys, looking inside "formStructure" too. */
export function extractFields(form: JsonMap): JsonMap[] {
  for (let at: unknown = form; isMap(at); at = at.formStructure) {
    for (const k of FORM_FIELD_LISTS) {
      const v = at[k];
      if (Array.isArray(v) && v.length > 0) return v.filter(isMap);
    }
  }
  return [];
}

const asText = (v: unknown): string => (v == null ? '' : typeof v === 'string' ? v : String(v));
const intPart = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);
const labelOf = (f: JsonMap): string => asText(f.fieldName ?? f.name);

let made = 0;
const freshKey = () => `q${++made}`;

export function designerFields(form: JsonMap): DesignerQuestion[] {
  return extractFields(form)
    .map((f, i) => ({ f, i }))
    .sort((a, b) => Number(a.f.order ?? 0) - Number(b.f.order ?? 0) || a.i - b.i)
    .map(({ f }) => ({
      key: freshKey(),
      fsdId: intPart(f.fsdId) ?? intPart(f.formStructureDataId) ?? 0,
      label: labelOf(f),
      type: String(f.fieldType ?? 'text')
        .trim()
        .toLowerCase(),
      required: f.required === true || f.required === 1 || asText(f.required).toLowerCase() === 'true',
      placeholder: asText(f.placeholder),
      defaultValue: asText(f.defaultValue),
      raw: f,
    }))
    .filter((q) => !isCrmFilledLabel(q.label));
}

/** Labels of the form's source questions, which the CRM fills and the designer leaves out. */
export const sourceFieldLabels = (form: JsonMap): string[] =>
  extractFields(form)
    .map(labelOf)
    .filter(isCrmFilledLabel)
    .map((l) => l.trim());

export function blankQuestion(): DesignerQuestion {
  return {
    key: freshKey(),
    fsdId: 0,
    label: 'Untitled Question',
    placeholder: 'Your answer',
    type: 'text',
    required: false,
    defaultValue: '',
    raw: {},
  };
}

/** The questions a new form starts with. */
export function defaultQuestions(): DesignerQuestion[] {
  return (
    [
      ['Name', 'Full name', 'text', true],
      ['Email', 'Email address', 'email', true],
      ['Phone Number', 'Phone', 'tel', false],
      ['Address', 'Street, city', 'textarea', false],
    ] as const
  ).map(([label, placeholder, type, required]) => ({ ...blankQuestion(), label, placeholder, type, required }));
}

export function duplicateQuestion(q: DesignerQuestion): DesignerQuestion {
  return { ...q, key: freshKey(), fsdId: 0, label: `${q.label.trim() || 'Question'} (copy)`, raw: { ...q.raw, fsdId: 0 } };
}

const optionLines = (text: string) =>
  text
    .split(/\r?\n/)
    .map((s) => s.trim())
    .filter(Boolean);

/** A new answer type: choice types get at least two options, other types drop a multi-line options text. */
export function changeType(q: DesignerQuestion, type: string): DesignerQuestion {
  let placeholder = q.placeholder;
  if (isChoiceFieldType(type)) {
    if (optionLines(placeholder).length < 2) placeholder = 'Option 1\nOption 2';
  } else if (/\r?\n/.test(placeholder)) placeholder = '';
  return { ...q, type, placeholder };
}

/** The placeholder sent for a question. */
export function normalizeFieldPlaceholder(label: string, placeholder: string, type: string): string {
  if (isChoiceFieldType(type)) {
    const parts = optionLines(placeholder);
    return parts.length < 2 ? 'Option 1\nOption 2' : parts.join('\n');
  }
  return placeholder.trim() || (label.trim() ? `Enter ${label.trim()}` : 'Your answer');
}

/** A dropped card: the question at `from` moves to `to` (both positions in the question list). */
export function moveQuestion<T>(list: readonly T[], from: number, to: number): T[] {
  if (from < 0 || from >= list.length) return [...list];
  const out = [...list];
  const [q] = out.splice(from, 1);
  out.splice(Math.max(0, Math.min(to, out.length)), 0, q);
  return out;
}

export function questionLabelError(label: string): string | null {
  if (label.trim() === '') return 'Every question needs a label.';
  if (isCrmFilledLabel(label)) return 'The CRM fills the lead source itself — choose another label.';
  return null;
}

/** A message with its one changing part: the English row holds "{0}" where the part goes. */
export interface DesignerProblem {
  text: string;
  arg?: string;
}

/** The first reason the designer's own fields cannot be saved, or none. */
export function validateDesigner(name: string, pipelineId: number | null, questions: readonly DesignerQuestion[]): DesignerProblem | null {
  if (!name.trim()) return { text: 'Give the form a name.' };
  if (pipelineId == null) return { text: 'Choose the pipeline new leads should land in.' };
  const seen = new Set<string>();
  for (const q of questions) {
    const label = q.label.trim();
    if (!label) return { text: 'Every question needs a label.' };
    if (isCrmFilledLabel(label)) return { text: '“{0}” is managed by the CRM — use a different label.', arg: label };
    if (seen.has(label.toLowerCase())) return { text: 'Two questions are both called “{0}”.', arg: label };
    seen.add(label.toLowerCase());
    if (isChoiceFieldType(q.type) && optionLines(q.placeholder).length < 2)
      return { text: '“{0}” needs at least two options.', arg: label };
  }
  return null;
}

/** The CRM's default pipeline, else the first one. */
export const preferredPipeline = (list: readonly Pipeline[]): number | null =>
  (list.find((p) => p.isDefaultCrm) ?? list[0])?.pipelineId ?? null;

/** A new form's expiry: 30 days from now. */
export const defaultExpiry = (now: Date): Date => new Date(now.getTime() + 2_592_000_000);

/** The days the expiry picker offers: today to 1 January five years ahead, local dates. */
export function expiryBounds(now: Date): { first: Date; last: Date } {
  return { first: new Date(now.getFullYear(), now.getMonth(), now.getDate()), last: new Date(now.getFullYear() + 5, 0, 1) };
}

/**
 * A stored expiry as a local date holding its calendar day, so a picked day goes
 * back as the same day whatever the phone's zone. The day is read in India time,
 * as the forms list decides expiry ("2027-01-15T00:00:00.000Z" is 15 January).
 */
export function expiryDay(form: JsonMap): Date | null {
  const d = LeadsService.formExpiryDate(form);
  if (d == null) return null;
  const ist = new Date(d.getTime() + 19_800_000);
  return new Date(ist.getUTCFullYear(), ist.getUTCMonth(), ist.getUTCDate());
}

export interface SaveInput {
  id: number | null;
  stored: JsonMap;
  name: string;
  description: string;
  pipelineId: number;
  questions: readonly DesignerQuestion[];
  extras: FormExtras;
  /** The picked expiry day (sent only when set); left out, the stored value goes back as it was. */
  expiry?: Date | null;
}

/** The save request: the stored form's keys, the edits over them, and the look keys. */
export function saveBody(s: SaveInput): JsonMap {
  const body: JsonMap = {
    formStructureId: s.id ?? 0,
    formStructureName: s.name.trim(),
    formStructureDesc: s.description.trim(),
    pipelineId: s.pipelineId,
    isPublish: s.stored.isPublish === true || LeadsService.formSlug(s.stored) != null,
  };
  if (s.expiry === undefined) body.expairyDate = s.stored.expairyDate ?? null;
  else if (s.expiry != null) body.expairyDate = LeadsService.formExpiryIso(s.expiry);
  return {
    ...body,
    ...s.extras.saveKeys(),
    fields: s.questions.map((q, i) => ({
      ...q.raw,
      fsdId: q.fsdId ?? q.raw.fsdId ?? 0,
      fieldName: q.label.trim(),
      fieldType: q.type,
      required: q.required,
      placeholder: q.placeholder,
      defaultValue: q.defaultValue ?? q.raw.defaultValue ?? '',
      order: i,
    })),
  };
}

/** The designer's save: each question's placeholder as it is sent. */
export const designerSaveBody = (s: SaveInput & { expiry: Date | null }): JsonMap =>
  saveBody({ ...s, questions: s.questions.map((q) => ({ ...q, placeholder: normalizeFieldPlaceholder(q.label, q.placeholder, q.type) })) });
