/*
 * Pins what each form check answers: null for an accepted value, otherwise a message that has gone
 * through the translator. Blank input is accepted throughout, except for a person name that is
 * required. The translator is a shared spy that hands its text back, so the tables can expect
 * plain English. The last group swaps in other translators to see which text they are given and
 * what happens when one throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { INDIAN_MOBILE_CASES } from '@/test_support/phone_cases';
import { trx } from '../i18n/text';
import { Validators } from './validators';

// Vitest hoists this call above the imports, so the validators load with the replaced module. The
// factory stands for the whole module: an importer needing an export not listed here would find it
// missing.
vi.mock('../i18n/text', () => ({ trx: vi.fn((t: string) => t), phrase: (t: string) => t }));
/**
 * `vi.mocked` only changes the type; `translate` is the same spy the validators call.
 */
const translate = vi.mocked(trx);

const DIGITS = 'Mobile number must contain digits only.';
const TEN = 'Mobile number must be 10 digits.';
const START = 'Mobile number must start with 6, 7, 8 or 9.';
const LANDLINE = 'This is a landline or toll-free number. Enter a mobile number.';

describe('Validators.mobile', () => {
  // A 0 after +91 is accepted when ten digits follow it, as in '+91 098765 43210'. In '+91
  // 0987654321' only nine follow, so the 0 counts as the first of ten digits and the message is
  // START. Text made only of separators passes as blank.
  it.each<[string | null, string | null]>([
    ['+91 98765 43210', null],
    ['+919876543210', null],
    ['91 98765 43210', null],
    ['0 98765 43210', null],
    ['(987) 654-3210', null],
    ['98765 43210', null],
    ['+91-98765-43210', null],
    ['  -  - ', null],
    ['', null],
    [null, null],
    ['91 9876 54321', TEN],
    ['98765-4321x', DIGITS],
    ['+1 555 0100', DIGITS],
    ['+91 0987654321', START],
    ['0098765 43210', TEN],
    ['9876543', TEN],
    ['+91 98765 432101', TEN],
    ['98765432100', TEN],
    ['0091 98765 43210', null],
    ['+91.98765.43210', null],
    ['+91 098765 43210', null],
    ['080 4123 4567', LANDLINE],
    ['8041234567', LANDLINE],
    ['079 2658 1234', LANDLINE],
    ['58765 43210', LANDLINE],
    ['1800 123 4567', LANDLINE],
  ])('%j -> %j', (input, out) => expect(Validators.mobile(input)).toBe(out));

  // The empty text is left out because the two answers differ there: it passes the check as blank,
  // yet it reads as no mobile.
  it.each(INDIAN_MOBILE_CASES.filter(([typed]) => typed !== ''))('%j is accepted exactly when it reads as a mobile (%j)', (typed, mobile) =>
    expect(Validators.mobile(typed) == null).toBe(mobile != null),
  );
});

describe('Validators.personName', () => {
  // A dot may stand inside a name, as in 'Dr. Rao', but not begin one. Outer spaces do not count,
  // so '   ' is reported as missing rather than as wrong characters.
  it.each<[string, string | null]>([
    ['Ravi', null],
    ["Anne-Marie O'Neil", null],
    ['Dr. Rao', null],
    ['  Ravi', null],
    ['R', 'First name must be at least 2 characters.'],
    ['', 'First name is required.'],
    ['   ', 'First name is required.'],
    ['Ravi2', 'First name can contain letters only.'],
    ['रवि', 'First name can contain letters only.'],
    ['.Ravi', 'First name can contain letters only.'],
    ['Ravi_K', 'First name can contain letters only.'],
  ])('%j -> %j', (input, out) => expect(Validators.personName(input, 'First name')).toBe(out));

  it('an optional blank name passes; an optional short one does not', () => {
    expect(Validators.personName('  ', 'Last name', { required: false })).toBeNull();
    expect(Validators.personName('K', 'Last name', { required: false })).toBe('Last name must be at least 2 characters.');
  });
});

describe('Validators.email', () => {
  const domain = '@gmail.com'; // 10 characters
  // The length limit is tested on both sides: 90 + 10 = 100 characters pass, 91 + 10 = 101 do not.
  it.each<[string, boolean]>([
    ['ravi@example.com', true],
    ['  ravi.k+crm@mail.example.co.in  ', true],
    ['a_b%c-d@x-y.io', true],
    ['', true],
    ['ravi@example.c', false],
    ['ravi@example.c0m', false],
    ['ravi@example', false],
    ['ravi example@x.com', false],
    ['@example.com', false],
    ['ravi@@example.com', false],
    ['a'.repeat(90) + domain, true],
    ['a'.repeat(91) + domain, false],
  ])('%j accepted: %s', (input, ok) => expect(Validators.email(input)).toBe(ok ? null : 'Enter a valid email address.'));
});

describe('Indian identifiers', () => {
  const GST = 'Check the GSTIN: 15 characters as on the GST certificate (e.g. 22ABCDE1234F1ZA).';
  const PAN = 'PAN must be 5 letters, 4 digits, 1 letter (e.g. ABCDE1234F).';
  const PIN = 'Pincode must be 6 digits.';

  // The last character follows from the fourteen before it. For '22ABCDE1234F1Z', take 0-9 as 0 to
  // 35 with A as 10, double every second value, and add the base-36 digits of each result: the sum
  // is 170, 170 mod 36 is 26, and 36 - 26 = 10, which is A. The rows beginning 00, 39, 96 and 52
  // carry a fitting check character, so their first two digits alone get them refused. The
  // thirteenth character may be a letter, as in '38ABCDE1234FAZO', but not 0.
  it.each<[string, string | null]>([
    // The example the message gives is a GSTIN itself.
    ['22ABCDE1234F1ZA', null],
    [' 22abcde1234f1za ', null],
    ['27AAPFU0939F1ZV', null],
    ['38ABCDE1234FAZO', null],
    ['97ABCDE1234F1ZT', null],
    ['', null],
    // One mistyped character breaks the check character.
    ['22ABCDE1234F1Z5', GST],
    ['27AAPFU0939F1ZW', GST],
    ['27AAPEU0939F1ZV', GST],
    ['32ABCDE1234F1ZA', GST],
    // 00, 39 and 96 (a place outside India) begin no GSTIN.
    ['00ABCDE1234F1ZG', GST],
    ['39ABCDE1234F1ZV', GST],
    ['96ABCDE1234F1ZV', GST],
    ['52ABCDE1234F1Z7', GST],
    ['22ABCDE1234F0ZB', GST],
    ['22ABCDE1234F1Y5', GST],
    ['22ABCDE1234F1Z', GST],
  ])('gstin %j', (input, out) => expect(Validators.gstin(input)).toBe(out));

  it.each<[string, string | null]>([
    ['ABCDE1234F', null],
    ['abcde1234f', null],
    ['', null],
    ['ABCD01234F', PAN],
    ['ABCDE1234', PAN],
    ['ABCDE12345', PAN],
  ])('pan %j', (input, out) => expect(Validators.pan(input)).toBe(out));

  // Outer spaces are ignored but an inner one is not, so '40 001' fails. '040001' has six digits
  // and fails on its leading 0.
  it.each<[string, string | null]>([
    ['400001', null],
    [' 560034 ', null],
    ['', null],
    ['040001', PIN],
    ['40001', PIN],
    ['4000011', PIN],
    ['40 001', PIN],
  ])('pincode %j', (input, out) => expect(Validators.pincode(input)).toBe(out));

  // The order of the checks shows in '1234.5678.9012': it begins with 1, yet the answer is the
  // digits-only message. Spaces and dashes are accepted as separators here, dots are not.
  it.each<[string, string | null]>([
    ['2345 6789 0123', null],
    ['2345-6789-0123', null],
    ['234567890123', null],
    ['', null],
    [' - ', null],
    ['1234 5678 9012', 'Aadhaar number cannot start with 0 or 1.'],
    ['0234 5678 9012', 'Aadhaar number cannot start with 0 or 1.'],
    ['2345 6789 012', 'Aadhaar number must be exactly 12 digits.'],
    ['2345 6789 0123 4', 'Aadhaar number must be exactly 12 digits.'],
    ['2345 6789 01ab', 'Aadhaar number must contain digits only.'],
    ['1234.5678.9012', 'Aadhaar number must contain digits only.'],
  ])('aadhaar %j', (input, out) => expect(Validators.aadhaar(input)).toBe(out));
});

describe('Validators.first and translation', () => {
  // Puts the pass-through translator back, since an implementation set in one test would otherwise
  // stay on the shared spy for the next.
  afterEach(() => translate.mockImplementation((t: string) => t));

  it('gives the first message in order', () => {
    expect(Validators.first([null, 'A', 'B'])).toBe('A');
    expect(Validators.first([null, undefined, null])).toBeNull();
    expect(Validators.first([])).toBeNull();
  });

  // `seen` must hold whole sentences: translating 'First name' apart from the rest would add an
  // entry and fail the comparison.
  it('translates the joined label and sentence as one text when the check runs', () => {
    const seen: string[] = [];
    translate.mockImplementation((t: string) => {
      seen.push(t);
      return `«${t}»`;
    });
    expect(Validators.personName('', 'First name')).toBe('«First name is required.»');
    expect(Validators.pincode('1')).toBe('«Pincode must be 6 digits.»');
    expect(seen).toEqual(['First name is required.', 'Pincode must be 6 digits.']);
  });

  // The value still has to be refused when translating fails, so the error must not reach the
  // caller.
  it('a translator that throws leaves the English text', () => {
    translate.mockImplementation(() => {
      throw new Error('tables not loaded');
    });
    expect(Validators.email('x@y')).toBe('Enter a valid email address.');
  });
});
