/**
 * Finding the person's name and phone among a lead's form answers, whose
 * labels each business chooses itself (Your Name, Student Name, Surname...).
 */
import { isMap } from '@/core/util/json_read';

interface AnswerPair {
  key: string;
  value: string;
}

const PERSON_KEYS = [
  'full name',
  'fullname',
  'name',
  'your name',
  'your full name',
  'customer name',
  'client name',
  'contact name',
  'contact person',
  'contact person name',
  'person name',
  'applicant name',
  'student name',
  'patient name',
  'guest name',
  'owner name',
  'lead name',
];
const FIRST_KEYS = new Set(['first name', 'firstname', 'given name']);
const LAST_KEYS = new Set(['last name', 'lastname', 'surname', 'family name']);
const NOT_PERSON =
  /\b(company|business|brand|shop|store|firm|organisation|organization|org|project|product|file|user ?name|username|domain|website|site|app|father|mother|parent|spouse|guardian|reference|referr|referred|nominee|bank|account|holder|pet|course|plan|package|event|school|college|city|state|country|street|place)\b/;
const LOOKS_LIKE_PHONE = /^\+?[\d\s-]{7,}$/;
const NAME_WORD = /\bname\b/;
// "tel" and "cell" only as whole words, so "Hotel booked" and "Cancellation" are no phone fields.
const PHONE_LABEL = /(phone|mobile|whatsapp|\bcell\b|\btel\b)/;

function text(v: unknown): string {
  return v == null ? '' : String(v);
}

function foldText(label: string): string {
  return label
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

// The same few labels come with every lead of a business: fold and test each once.
const folds = new Map<string, string>();
const phoneLabels = new Map<string, boolean>();
/** `make(k)`, kept in `m` (cleared past 2,000 entries) so a repeated key is worked out once. */
export function remembered<V>(m: Map<string, V>, k: string, make: (k: string) => V): V {
  let v = m.get(k);
  if (v === undefined) {
    if (m.size >= 2000) m.clear();
    v = make(k);
    m.set(k, v);
  }
  return v;
}

function foldKey(label: unknown): string {
  return remembered(folds, text(label), foldText);
}

const isPhoneLabel = (label: string) => PHONE_LABEL.test(label.toLowerCase());

function answers(list: unknown): AnswerPair[] {
  if (!Array.isArray(list)) return [];
  const out: AnswerPair[] = [];
  for (const e of list) {
    if (!isMap(e)) continue;
    const key = foldKey(e.fieldName);
    const value = text(e.formData).trim();
    if (!key || !value || value.includes('@') || LOOKS_LIKE_PHONE.test(value)) continue;
    out.push({ key, value });
  }
  return out;
}

export const LeadResolve = {
  /** The person's name among the answers, or empty. */
  name(formDataList: unknown): string {
    const pairs = answers(formDataList);
    for (const k of PERSON_KEYS) {
      const hit = pairs.find((p) => p.key === k);
      if (hit) return hit.value;
    }
    const first = pairs.find((p) => FIRST_KEYS.has(p.key))?.value;
    const last = pairs.find((p) => LAST_KEYS.has(p.key))?.value;
    if (first || last) return [first, last].filter((x) => x).join(' ');
    return pairs.find((p) => NAME_WORD.test(p.key) && !NOT_PERSON.test(p.key))?.value ?? '';
  },

  /** The first non-empty answer under a phone-like label, or empty. */
  phoneByLabel(formDataList: unknown): string {
    if (!Array.isArray(formDataList)) return '';
    for (const e of formDataList) {
      if (!isMap(e)) continue;
      if (!remembered(phoneLabels, text(e.fieldName), isPhoneLabel)) continue;
      const v = text(e.formData).trim();
      if (v) return v;
    }
    return '';
  },
} as const;
