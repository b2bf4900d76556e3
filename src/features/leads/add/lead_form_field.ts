/** One field of a lead form, as the app renders and checks it. */
import { LeadRowError, strictNum, strictText } from '@/services/leads';
import { captureFieldMatch } from './lead_capture';

/**
 * The kinds the app tells apart, which are fewer than the type names a form may store: 'tel',
 * 'phone' and 'mobile' are all 'phone'.
 */
export type LeadFieldKind = 'text' | 'email' | 'phone' | 'number' | 'url' | 'date' | 'textarea' | 'select' | 'radio' | 'checkbox';

/**
 * For these kinds the placeholder text holds the options instead of a hint.
 */
const CHOICE_KINDS: ReadonlySet<LeadFieldKind> = new Set(['select', 'radio', 'checkbox']);
/**
 * Anchored at both ends, so only the whole name counts: 'Source' matches, 'Source city' does not.
 */
const SYSTEM_NAME = /^(external id|submitted at|source|lead source)$/i;
/**
 * The space is optional, so 'ReferredBy' matches too.
 */
const REFERRED_BY = /^referred\s*by$/i;

/**
 * An unknown type becomes 'text' instead of failing. That includes 'hidden', which is why isHidden
 * looks at fieldType and not at the kind.
 */
export function leadFieldKindOf(type: string): LeadFieldKind {
  const t = type.trim().toLowerCase();
  if (t === 'email') return 'email';
  if (t === 'tel' || t === 'phone' || t === 'mobile') return 'phone';
  if (t === 'number') return 'number';
  if (t === 'url' || t === 'website') return 'url';
  if (t === 'date') return 'date';
  if (t === 'textarea' || t === 'select' || t === 'radio' || t === 'checkbox') return t;
  return 'text';
}

/**
 * Splits on line breaks only, so a stored option such as 'Yes, later' stays whole.
 */
export function parseChoiceOptions(text: string): string[] {
  return text
    .split('\n')
    .map((s) => s.trim())
    .filter((s) => s);
}

/**
 * For text being typed, where commas separate options too. The result has one option per line,
 * ready for parseChoiceOptions, and is empty when no option is left.
 */
export function normalizeChoiceOptions(text: string): string {
  return text
    .split(/[\n,]/)
    .map((s) => s.trim())
    .filter((s) => s)
    .join('\n');
}

/**
 * Several ticked options share one comma-separated string; a value of only commas and spaces gives
 * an empty list, which leadFieldError treats as unanswered.
 */
export function splitCheckboxValue(value: string): string[] {
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s);
}

type Row = Record<string, unknown>;

export class LeadFormField {
  constructor(
    readonly fsdId: number,
    readonly fieldName: string,
    readonly fieldType: string,
    readonly required: boolean,
    readonly placeholder: string,
    readonly defaultValue: string,
    readonly order: number,
    readonly fieldRole: string | null,
  ) {}

  /**
   * Accepts the different ways a flag may arrive: true, 1, '1' and ' Yes ' count as required,
   * while null, 2 and 'no' do not.
   */
  static requiredFlag(v: unknown): boolean {
    if (v === true || v === 1) return true;
    if (typeof v !== 'string') return false;
    const t = v.trim().toLowerCase();
    return t === 'true' || t === '1' || t === 'yes' || t === 'y';
  }

  static isSystemFieldName(name: string): boolean {
    return SYSTEM_NAME.test(name.trim());
  }

  /** Throws `LeadRowError` when a fixed key has the wrong type. */
  static fromMap(row: Row): LeadFormField {
    const R = 'form field';
    // The second key is read only when the first yields null or undefined, so an id of 0 under
    // 'fsdId' is kept.
    const id = strictNum(row, 'fsdId', R) ?? strictNum(row, 'formStructureDataId', R) ?? 0;
    const name = strictText(row, 'fieldName', R) ?? strictText(row, 'name', R) ?? '';
    // Lowercased here, which lets isHidden compare with 'hidden' directly.
    const type = (strictText(row, 'fieldType', R) ?? 'text').trim().toLowerCase();
    const order = strictNum(row, 'order', R) ?? strictNum(row, 'fieldOrder', R) ?? 0;
    // 'isRequired' counts only when 'required' is null or absent; an explicit false wins. The
    // default value may be of another type and is turned into text, so 0 becomes '0'.
    return new LeadFormField(
      id,
      name.trim(),
      type,
      LeadFormField.requiredFlag(row.required ?? row.isRequired),
      strictText(row, 'placeholder', R) ?? '',
      row.defaultValue == null ? '' : String(row.defaultValue),
      order,
      strictText(row, 'fieldRole', R),
    );
  }

  get kind(): LeadFieldKind {
    return leadFieldKindOf(this.fieldType);
  }

  get options(): string[] {
    return CHOICE_KINDS.has(this.kind) ? parseChoiceOptions(this.placeholder) : [];
  }

  /**
   * Empty for choice kinds, as their placeholder would show the option list as a hint.
   */
  get hint(): string {
    return CHOICE_KINDS.has(this.kind) ? '' : this.placeholder;
  }

  /**
   * Any one of the three is enough: the type, the referral role in any letter case, or the name.
   */
  get isHidden(): boolean {
    return this.fieldType === 'hidden' || (this.fieldRole ?? '').toUpperCase() === 'REFERRAL' || REFERRED_BY.test(this.fieldName.trim());
  }

  get isSystem(): boolean {
    return LeadFormField.isSystemFieldName(this.fieldName);
  }
}

/**
 * Lets a field typed as plain text but named 'Mobile' or 'Contact no.' get the phone wording when
 * it is left empty.
 */
const PHONE_NAME = /^(phone(\s*number)?|mobile(\s*number)?|contact(\s*number|\s*no\.?)?)$/i;

/**
 * leadFieldError fills in {field} itself, but returns nameTooLong with its {0} still in place.
 */
export const FIELD_ERRORS = {
  phoneRequired: 'Phone number is required.',
  required: '{field} is required.',
  thisField: 'This field',
  email: 'Please enter a valid email address',
  phone: 'Please enter a valid phone number (min 10 digits)',
  phoneLetters: 'A phone number takes digits only: remove the letters',
  nameTooLong: 'A name can be at most {0} characters',
  number: 'Please enter a valid number',
  url: 'Please enter a valid URL (e.g., https://example.com)',
  date: 'Please pick a valid date',
} as const;

/**
 * The shape alone is not enough, because Date.UTC rolls over: 2025-02-30 turns into 2 March, and
 * comparing the parts back refuses it.
 */
function validDate(t: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(t)) return false;
  const [y, m, d] = t.split('-').map(Number);
  const dt = new Date(Date.UTC(y, m - 1, d));
  return dt.getUTCFullYear() === y && dt.getUTCMonth() === m - 1 && dt.getUTCDate() === d;
}

/**
 * A scheme and a host are both needed: 'example.com' makes the URL constructor throw, and a
 * 'mailto:' address parses but has no host.
 */
function validUrl(t: string): boolean {
  try {
    const u = new URL(t);
    return u.protocol.length > 1 && u.host !== '';
  } catch {
    return false;
  }
}

/** The longest name a lead takes, in characters as a reader counts them. */
export const LEAD_NAME_MAX = 100;

/** Whether the field holds the lead's name, by the words the capture slots read. */
export function isLeadNameField(field: LeadFormField): boolean {
  return (field.kind === 'text' || field.kind === 'textarea') && captureFieldMatch(field.fieldName)?.slot === 'name';
}

/** The message for a value the field cannot take, or null when it is fine. */
export function leadFieldError(field: LeadFormField, value: string): string | null {
  const t = value.trim();
  // A checkbox value of ',' is not empty text, yet it holds no choice, so the list is counted
  // instead.
  const present = field.kind === 'checkbox' ? splitCheckboxValue(t).length > 0 : t !== '';
  if (!present) {
    if (!field.required) return null;
    if (field.kind === 'phone' || PHONE_NAME.test(field.fieldName.trim())) return FIELD_ERRORS.phoneRequired;
    return FIELD_ERRORS.required.replace('{field}', field.fieldName.trim() || FIELD_ERRORS.thisField);
  }
  // From here the value is known to be non-empty; without that, Number('') would be 0 and an empty
  // number would pass.
  switch (field.kind) {
    case 'email':
      return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(t) ? null : FIELD_ERRORS.email;
    case 'phone':
      // Checked before the digits so that a letter of any script gets its own, clearer message.
      if (/\p{L}/u.test(t)) return FIELD_ERRORS.phoneLetters;
      // Only digits count towards the ten: '(022) 2345-678' has exactly ten and passes.
      return /^[\d\s\-+()]+$/.test(t) && t.replace(/\D/g, '').length >= 10 ? null : FIELD_ERRORS.phone;
    case 'number':
      return Number.isFinite(Number(t)) ? null : FIELD_ERRORS.number;
    case 'url':
      return validUrl(t) ? null : FIELD_ERRORS.url;
    case 'date':
      return validDate(t) ? null : FIELD_ERRORS.date;
    default:
      // Array.from counts code points, so an emoji stored as two UTF-16 units counts once.
      return isLeadNameField(field) && Array.from(t).length > LEAD_NAME_MAX ? FIELD_ERRORS.nameTooLong : null;
  }
}

export { LeadRowError };
