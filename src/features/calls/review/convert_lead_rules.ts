/** How a call's caller is fitted into the business's lead form: which form, which fields, what goes in them. */
import { isMap, type JsonMap } from '@/core/util/json_read';
import { LeadsService } from '@/services/leads';
import type { CallLog } from '@/services/calls';

/** The server fills these itself; they are never shown or sent. */
const SERVER_FILLED = /^(external id|submitted at|source|lead source)$/i;
const NAME_LABELS = new Set(['name', 'full name', 'fullname', 'contact name', 'customer name', 'client name', 'lead name']);
const FIELD_LIST_KEYS = ['fields', 'formStructureDataList', 'formStructureData', 'formFields'];

export interface LeadFormField {
  id: number;
  label: string;
  type: string;
  required: boolean;
  defaultValue: string;
}

/** A field entry that is not of the expected shape: the form cannot be used. */
export class LeadFormShapeError extends Error {}

/** The first form marked default (exactly true), else the first form. */
export function chooseLeadFormId(forms: readonly JsonMap[]): number | null {
  if (forms.length === 0) return null;
  const marked = forms.find((f) => f.isDefault === true || f.default === true);
  const id = marked ? LeadsService.formIdOf(marked) : null;
  return id ?? LeadsService.formIdOf(forms[0]);
}

/** The field maps of a form detail, trying the known keys, then the nested structure. */
export function formFieldMaps(detail: JsonMap | null): JsonMap[] {
  if (!detail) return [];
  for (const k of FIELD_LIST_KEYS) {
    const v = detail[k];
    if (Array.isArray(v) && v.length > 0) return v.filter(isMap);
  }
  return isMap(detail.formStructure) ? formFieldMaps(detail.formStructure) : [];
}

function textField(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new LeadFormShapeError(key);
  return v;
}

function idField(m: JsonMap): number | null {
  const v = m.fsdId ?? m.formStructureDataId;
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new LeadFormShapeError('fsdId');
  return Math.trunc(v);
}

/** The fields a caller fills, in form order; throws on an entry of the wrong shape. */
export function keptFormFields(maps: readonly JsonMap[]): LeadFormField[] {
  const out: LeadFormField[] = [];
  for (const m of maps) {
    const label = (textField(m, 'fieldName') ?? textField(m, 'name') ?? '').trim();
    const type = (textField(m, 'fieldType') ?? 'text').toLowerCase();
    const defaultValue = textField(m, 'defaultValue') ?? '';
    const id = idField(m);
    if (!label || SERVER_FILLED.test(label) || id == null || id === 0) continue;
    const required = m.isRequired === true || m.required === true || m.isRequired === 1;
    out.push({ id, label, type, required, defaultValue });
  }
  return out;
}

export function isNameField(f: Pick<LeadFormField, 'label'>): boolean {
  return NAME_LABELS.has(f.label.trim().toLowerCase());
}

export function isPhoneField(f: Pick<LeadFormField, 'label' | 'type'>): boolean {
  const l = f.label.trim().toLowerCase();
  return l.includes('phone') || l.includes('mobile') || f.type === 'tel';
}

export function isEmailField(f: Pick<LeadFormField, 'label' | 'type'>): boolean {
  return f.label.toLowerCase().includes('email') || f.type === 'email';
}

/** The sheet's starting text: the caller's number and name, else the form's default. */
export function sheetSeed(f: LeadFormField, call: Pick<CallLog, 'phoneNumber' | 'contactName'>): string {
  const phone = call.phoneNumber.trim();
  const name = call.contactName.trim();
  if (isPhoneField(f)) return phone;
  if (isNameField(f)) return name === phone ? '' : name;
  return f.defaultValue.trim();
}

/** The post-call screen fills the form alone, so a source field says where the lead came from. */
export function postCallSeed(f: LeadFormField, call: Pick<CallLog, 'phoneNumber' | 'contactName'>): string {
  let v = '';
  if (isPhoneField(f)) v = call.phoneNumber.trim();
  else if (isNameField(f)) v = call.contactName.trim();
  else if (f.label.toLowerCase().includes('source')) v = 'Incoming Call';
  return v || f.defaultValue.trim();
}

/** The business's lead form fields, read afresh. */
export async function loadLeadFormFields(): Promise<LeadFormField[]> {
  const leads = LeadsService.instance;
  const id = chooseLeadFormId(await leads.leadForms());
  if (id == null) return [];
  return keptFormFields(formFieldMaps(await leads.formDetail(id)));
}
