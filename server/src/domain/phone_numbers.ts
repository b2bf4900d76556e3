import { parsePhoneNumberFromString, type MetadataJson } from 'libphonenumber-js/core';
import metadataJson from '../../../src/core/util/phone_metadata.json';

/**
 * How the stand-in reads a mobile number it is sent: the phone library with
 * the app's own cut of its rules (src/core/util/phone_metadata.json), so the
 * app and the platform accept the same numbers.
 */

const METADATA = metadataJson as unknown as MetadataJson;

// Between the digits: spaces, dots, dashes and brackets; a + only in front.
const SEPARATORS = /[\s.\-()]/g;
const MARKS = /^\+?\d+$/;

/**
 * The ten digits of an Indian mobile written in any common shape (+91, 0091,
 * 91, a leading 0, +91 then 0); null for anything else, landlines, toll-free
 * lines and foreign numbers included.
 */
export function indianMobileDigits(raw: string): string | null {
  const t = raw.replace(SEPARATORS, '');
  if (t.length > 20 || !MARKS.test(t)) return null;
  try {
    const n = parsePhoneNumberFromString(t, { defaultCountry: 'IN' }, METADATA);
    return n && n.countryCallingCode === '91' && n.isValid() && n.getType() === 'MOBILE' ? n.nationalNumber : null;
  } catch {
    return null;
  }
}

/**
 * The digits a WhatsApp message goes to ("919876543210"), read as the app
 * reads them: a number without a country code is Indian, and only a mobile
 * (a North American number, which does not tell, counts as one) gets digits.
 */
export function whatsAppDigits(raw: string): string | null {
  const t = raw.replace(SEPARATORS, '');
  if (t.length > 20 || !MARKS.test(t)) return null;
  try {
    const n = parsePhoneNumberFromString(t, { defaultCountry: 'IN' }, METADATA);
    if (!n || !n.isValid()) return null;
    const type = n.getType();
    return type === 'MOBILE' || type === 'FIXED_LINE_OR_MOBILE' ? n.number.slice(1) : null;
  } catch {
    return null;
  }
}

/** A connected number as people write it: "+91 98765 00001". */
export function displayWaNumber(digits: string): string {
  return digits.length === 12 && digits.startsWith('91') ? `+91 ${digits.slice(2, 7)} ${digits.slice(7)}` : `+${digits}`;
}
