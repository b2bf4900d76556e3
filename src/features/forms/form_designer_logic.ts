/** The designer's questions and its save body, kept apart from the page so they can be tested alone. */
import { isMap, type JsonMap } from '@/core/util/json_read';
import type { FormExtras } from './form_look';

export interface DesignerQuestion {
  key: string;
  label: string;
  type: string;
  required: boolean;
  placeholder: string;
  /** The question as loaded: every key the designer does not edit goes back unchanged. */
  raw: JsonMap;
}

/** Questions the CRM fills itself: no screen shows, sends or accepts them. */
export const isCrmFilledLabel = (label: string): boolean => ['source', 'lead source'].includes(label.trim().toLowerCase());

export function designerFields(form: JsonMap): DesignerQuestion[] {
  const list = Array.isArray(form.fields) ? form.fields.filter(isMap) : [];
  return list
    .map((f, i) => ({ f, i }))
    .sort((a, b) => Number(a.f.order ?? 0) - Number(b.f.order ?? 0) || a.i - b.i)
    .map(({ f, i }) => ({
      key: `k${String(f.fsdId ?? '')}-${i}`,
      label: f.fieldName == null ? '' : String(f.fieldName),
      type: String(f.fieldType ?? 'text')
        .trim()
        .toLowerCase(),
      required: f.required === true || f.required === 1,
      placeholder: f.placeholder == null ? '' : String(f.placeholder),
      raw: f,
    }))
    .filter((q) => !isCrmFilledLabel(q.label));
}

export function questionLabelError(label: string): string | null {
  if (label.trim() === '') return 'Every question needs a label.';
  if (isCrmFilledLabel(label)) return 'The CRM fills the lead source itself — choose another label.';
  return null;
}

export interface SaveInput {
  id: number | null;
  stored: JsonMap;
  name: string;
  description: string;
  pipelineId: number;
  questions: readonly DesignerQuestion[];
  extras: FormExtras;
}

/** The save request: the stored form's keys, the edits over them, and the look keys. */
export function saveBody(s: SaveInput): JsonMap {
  return {
    formStructureId: s.id ?? 0,
    formStructureName: s.name.trim(),
    formStructureDesc: s.description.trim(),
    pipelineId: s.pipelineId,
    isPublish: s.stored.isPublish === true,
    expairyDate: s.stored.expairyDate ?? null,
    fields: s.questions.map((q, i) => ({
      ...q.raw,
      fsdId: q.raw.fsdId ?? 0,
      fieldName: q.label.trim(),
      fieldType: q.type,
      required: q.required,
      placeholder: q.placeholder,
      order: i,
    })),
    ...s.extras.saveKeys(),
  };
}
