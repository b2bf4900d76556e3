import { phrase, trx } from '../i18n/text';
import { MOBILE_SEPARATORS } from './indian_mobile';
import { PhoneNumber } from './phone_number';
import { isGstin } from './gst_states';

/**
 * Checks of Indian identity and contact data. Each returns null when the text
 * is acceptable, else the message to show under the field, already translated.
 * Blank input passes every check except a required person name: the form
 * itself tells a required field that is blank.
 */

/** Translated when the check runs, so the caller gets the user's language. */
function msg(text: string): string {
  try {
    return trx(text);
  } catch {
    return text;
  }
}

const PERSON_NAME = /^[A-Za-z][A-Za-z .'-]*$/;
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;
const PAN = /^[A-Z]{5}[0-9]{4}[A-Z]$/;
const PINCODE = /^[1-9][0-9]{5}$/;
const AADHAAR_SEPARATORS = /[\s-]/g;
const DIGITS_ONLY = /^\d+$/;
const MOBILE_FIRST_DIGIT = /^[6-9]/;

const EMAIL_MAX = 100;

const NOT_A_MOBILE = phrase('This is a landline or toll-free number. Enter a mobile number.');
const NOT_INDIAN_MOBILE = phrase('Enter a valid Indian mobile number.');
const GSTIN_PROBLEM = phrase('Check the GSTIN: 15 characters as on the GST certificate (e.g. 22ABCDE1234F1ZA).');

export type Validation = string | null;

function blank(label: string): string {
  return msg(`${label} is required.`);
}

export const Validators = {
  personName(text: string | null | undefined, label: string, { required = true }: { required?: boolean } = {}): Validation {
    const t = (text ?? '').trim();
    if (!t) return required ? blank(label) : null;
    if (Array.from(t).length === 1) return msg(`${label} must be at least 2 characters.`);
    if (PERSON_NAME.test(t)) return null;
    return msg(`${label} can contain letters only.`);
  },

  email(text: string | null | undefined): Validation {
    const t = (text ?? '').trim();
    if (!t) return null;
    if (t.length <= EMAIL_MAX && EMAIL.test(t)) return null;
    return msg('Enter a valid email address.');
  },

  /**
   * An Indian mobile in any common shape (+91, 0091, 91, 0 or +91 0 before
   * ten digits; spaces, dots, dashes, brackets). A landline or toll-free
   * number is refused: a code or a WhatsApp message cannot reach it.
   */
  mobile(text: string | null | undefined): Validation {
    let t = (text ?? '').replace(MOBILE_SEPARATORS, '');
    if (!t) return null;
    if (PhoneNumber.indianMobile(t) != null) return null;
    const read = PhoneNumber.parse(t);
    if (t.startsWith('+91')) t = t.slice(3);
    else if (t.startsWith('0091')) t = t.slice(4);
    else if (t.length === 12 && t.startsWith('91')) t = t.slice(2);
    else if (t.length === 11 && t.startsWith('0')) t = t.slice(1);
    if (!DIGITS_ONLY.test(t)) return msg('Mobile number must contain digits only.');
    if (read && read.valid && read.indian) return msg(NOT_A_MOBILE);
    if (t.length !== 10) return msg('Mobile number must be 10 digits.');
    if (!MOBILE_FIRST_DIGIT.test(t)) return msg('Mobile number must start with 6, 7, 8 or 9.');
    return msg(NOT_INDIAN_MOBILE);
  },

  pincode(text: string | null | undefined): Validation {
    const t = (text ?? '').trim();
    if (!t) return null;
    return PINCODE.test(t) ? null : msg('Pincode must be 6 digits.');
  },

  /** A real state code, the GSTIN layout and its check character, so a mistyped character is caught. */
  gstin(text: string | null | undefined): Validation {
    const t = (text ?? '').trim().toUpperCase();
    if (!t) return null;
    return isGstin(t) ? null : msg(GSTIN_PROBLEM);
  },

  pan(text: string | null | undefined): Validation {
    const t = (text ?? '').trim().toUpperCase();
    if (!t) return null;
    return PAN.test(t) ? null : msg('PAN must be 5 letters, 4 digits, 1 letter (e.g. ABCDE1234F).');
  },

  aadhaar(text: string | null | undefined): Validation {
    const t = (text ?? '').replace(AADHAAR_SEPARATORS, '');
    if (!t) return null;
    if (!DIGITS_ONLY.test(t)) return msg('Aadhaar number must contain digits only.');
    if (t.length !== 12) return msg('Aadhaar number must be exactly 12 digits.');
    if (t[0] === '0' || t[0] === '1') return msg('Aadhaar number cannot start with 0 or 1.');
    return null;
  },

  /** The first message in order, or null when every check passed. */
  first(results: readonly (Validation | undefined)[]): Validation {
    for (const r of results) if (r) return r;
    return null;
  },
} as const;
