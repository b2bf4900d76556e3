import { parsePhoneNumberFromString, type MetadataJson, type PhoneNumber as LibPhoneNumber } from 'libphonenumber-js/core';
import { phrase } from '../i18n/text';
import metadataJson from './phone_metadata.json';
import { MOBILE_MARKS, MOBILE_SEPARATORS } from './indian_mobile';

/**
 * How the app reads a phone number, on libphonenumber's rules for India and the
 * few countries in phone_metadata.json (scripts/phone_metadata.ts): a number
 * without a country code is Indian. A lead's number is kept as it was typed;
 * this only decides what it is, where WhatsApp may go and how it is shown.
 */

const METADATA = metadataJson as unknown as MetadataJson;

/** Said instead of opening WhatsApp for a number that is no mobile (a landline, a toll-free line, a wrong length). */
export const NOT_A_MOBILE_FOR_WHATSAPP = phrase('This is not a mobile number, so it cannot be reached on WhatsApp.');

export type PhoneKind = 'mobile' | 'fixedLine' | 'tollFree' | 'other';

export class PhoneNumber {
  private constructor(private readonly n: LibPhoneNumber) {}

  /** The number in the text, India being the country when none is given; null when there is no number to read. */
  static parse(text: string | null | undefined): PhoneNumber | null {
    const t = (text ?? '').trim();
    if (!/\d/.test(t)) return null;
    try {
      const n = parsePhoneNumberFromString(t, { defaultCountry: 'IN' }, METADATA);
      return n ? new PhoneNumber(n) : null;
    } catch {
      return null;
    }
  }

  /** A number its country's plan has: right length and range. */
  get valid(): boolean {
    return this.n.isValid();
  }

  get indian(): boolean {
    return this.n.countryCallingCode === '91';
  }

  /** What kind of line a valid number is; 'other' for an invalid one. */
  get kind(): PhoneKind {
    if (!this.valid) return 'other';
    switch (this.n.getType()) {
      case 'MOBILE':
      case 'FIXED_LINE_OR_MOBILE': // North American numbers do not tell
        return 'mobile';
      case 'FIXED_LINE':
        return 'fixedLine';
      case 'TOLL_FREE':
        return 'tollFree';
      default:
        return 'other';
    }
  }

  get mobile(): boolean {
    return this.kind === 'mobile';
  }

  /** "+919876543210"; an extension is left out. */
  get e164(): string {
    return this.n.number;
  }

  /** The ten digits of an Indian number ("9876543210"), the country's own digits for another. */
  get nationalDigits(): string {
    return this.n.nationalNumber;
  }

  /** The national form of an Indian number ("098765 43210", "1800 11 4000", "080 4123 4567"), the international one of another ("+1 415 555 0123"). */
  get national(): string {
    return this.indian ? this.n.formatNational() : this.n.formatInternational();
  }

  /** "+91 98765 43210". */
  get international(): string {
    return this.n.formatInternational();
  }

  // ------------------------------------------------------------ one-call forms

  /** The digits of a WhatsApp link ("919876543210"): only a valid mobile gets them, "" for anything else. */
  static whatsAppDigits(text: string | null | undefined): string {
    const n = PhoneNumber.parse(text);
    return n && n.mobile ? n.e164.slice(1) : '';
  }

  /** Why a number gets no WhatsApp link: that it is no mobile when it is no mobile; null when there is no number at all (the caller says so). */
  static whatsAppRefusal(text: string | null | undefined): string | null {
    return /\d/.test(text ?? '') && PhoneNumber.whatsAppDigits(text) === '' ? NOT_A_MOBILE_FOR_WHATSAPP : null;
  }

  /** "+919876543210" for a valid number, null for anything else. */
  static e164(text: string | null | undefined): string | null {
    const n = PhoneNumber.parse(text);
    return n && n.valid ? n.e164 : null;
  }

  /**
   * The ten digits of an Indian mobile typed in any common shape (+91, 0091,
   * 91, a leading 0, +91 then 0; spaces, dots, dashes, brackets); null for
   * anything else, landlines and toll-free lines included.
   */
  static indianMobile(text: string | null | undefined): string | null {
    const t = (text ?? '').replace(MOBILE_SEPARATORS, '');
    if (!MOBILE_MARKS.test(t)) return null;
    const n = PhoneNumber.parse(t);
    return n && n.indian && n.mobile ? n.nationalDigits : null;
  }

  /**
   * How a number is shown in a list of numbers: every valid one in the one
   * international form ("+91 98765 43210"), however it was written, so the
   * rows read alike; an invalid number as it was typed.
   */
  static listed(text: string | null | undefined): string {
    const t = (text ?? '').trim();
    const n = PhoneNumber.parse(t);
    return n && n.valid ? n.international : t;
  }

  /**
   * How a number is shown: grouped as its country groups it, in the
   * international form when it was written with a +, else in the national
   * one; an invalid number as it was typed.
   */
  static display(text: string | null | undefined): string {
    const t = (text ?? '').trim();
    const n = PhoneNumber.parse(t);
    if (!n || !n.valid) return t;
    return t.startsWith('+') ? n.international : n.national;
  }
}
