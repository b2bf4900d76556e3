import pattern from './indian_mobile_pattern.json';

/**
 * The sign-in screen's check of an Indian mobile number, without the phone
 * library: it reads the same shapes as `PhoneNumber.indianMobile` and keeps
 * the same mobile ranges (written by scripts/phone_metadata.ts), so a
 * landline such as 080 4123 4567 is refused here too.
 */

/** What people write between the digits of a number. */
export const MOBILE_SEPARATORS = /[\s.\-()]/g;
/** Once the separators are gone: digits, with a + only in front. */
export const MOBILE_MARKS = /^\+?\d+$/;

const MOBILE = new RegExp(`^(?:${pattern.mobile})$`);

/** The digits after India's prefix (+91, 0091, 91 before ten digits, a leading 0); null when the text is not so written. */
export function indianNationalDigits(text: string | null | undefined): string | null {
  const t = (text ?? '').replace(MOBILE_SEPARATORS, '');
  if (!MOBILE_MARKS.test(t)) return null;
  let national: string;
  if (t.startsWith('+')) {
    if (!t.startsWith('+91')) return null;
    national = t.slice(3);
  } else if (t.startsWith('0091')) national = t.slice(4);
  else if (t.length === 12 && t.startsWith('91')) national = t.slice(2);
  else national = t;
  return national.length === 11 && national.startsWith('0') ? national.slice(1) : national;
}

/** The ten digits of an Indian mobile typed as +91, 0091, 91, 0 or +91 0 and ten digits, or as ten digits; null otherwise. */
export function indianMobile(text: string | null | undefined): string | null {
  const national = indianNationalDigits(text);
  return national != null && MOBILE.test(national) ? national : null;
}
