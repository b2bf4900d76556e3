/*
 * Runs typed texts through the number reader and compares validity, kind and the one-call forms
 * built on `parse`. A text without a country code is read as Indian, and one with nothing to read
 * parses to null. Each form then has its own answer for a null or invalid number: null, an empty
 * string or the trimmed text.
 */
import { describe, expect, it } from 'vitest';
import { INDIAN_MOBILE_CASES, WHATSAPP_CASES } from '@/test_support/phone_cases';
import { indianMobile } from './indian_mobile';
import { NOT_A_MOBILE_FOR_WHATSAPP, PhoneNumber, type PhoneKind } from './phone_number';

describe('reading a number', () => {
  it.each<[string, boolean, PhoneKind, string | null]>([
    ['98765 43210', true, 'mobile', '+919876543210'],
    ['+91 098765 43210', true, 'mobile', '+919876543210'],
    ['1800 123 4567', true, 'tollFree', '+9118001234567'],
    ['080 4123 4567', true, 'fixedLine', '+918041234567'],
    ['079 2658 1234', true, 'fixedLine', '+917926581234'],
    ['98765432100', false, 'other', null],
    ['+1 415 555 0123', true, 'mobile', '+14155550123'],
    ['+44 20 7946 0958', true, 'fixedLine', '+442079460958'],
    // A country the app has no rules for is never taken for a mobile.
    ['+49 1512 3456789', false, 'other', null],
  ])('%j: valid %j, a %s line, %j', (typed, valid, kind, e164) => {
    const n = PhoneNumber.parse(typed);
    // The fallbacks make a null parse look like an invalid number, so a row of false, 'other' and
    // null passes either way.
    expect([n?.valid ?? false, n?.kind ?? 'other', PhoneNumber.e164(typed)]).toEqual([valid, kind, e164]);
  });

  // None of these has a digit, so `parse` returns null before the library is called.
  it.each(['', '   ', 'n/a', '—'])('%j holds no number', (typed) => expect(PhoneNumber.parse(typed)).toBeNull());
});

describe('WhatsApp digits', () => {
  it.each(WHATSAPP_CASES)('%j -> %j', (typed, digits) => expect(PhoneNumber.whatsAppDigits(typed)).toBe(digits));

  // Null covers two cases: '98765 43210' is a mobile and needs no refusal, while '' and 'n/a' hold
  // no digit to refuse.
  it.each<[string, string | null]>([
    ['080 4123 4567', NOT_A_MOBILE_FOR_WHATSAPP],
    ['1800 123 4567', NOT_A_MOBILE_FOR_WHATSAPP],
    ['98765432100', NOT_A_MOBILE_FOR_WHATSAPP],
    ['98765 43210', null],
    ['', null],
    ['n/a', null],
  ])('refusing %j says %j', (typed, why) => expect(PhoneNumber.whatsAppRefusal(typed)).toBe(why));
});

describe('an Indian mobile where one is asked for', () => {
  it.each(INDIAN_MOBILE_CASES)('%j -> %j', (typed, mobile) => expect(PhoneNumber.indianMobile(typed)).toBe(mobile));

  // Both readers run over the same cases, so a change that shifts the answer of just one of them
  // fails here.
  it.each(INDIAN_MOBILE_CASES)('the sign-in screen reads %j the same, without the phone library', (typed, mobile) =>
    expect(indianMobile(typed)).toBe(mobile),
  );
});

describe('how a number is shown', () => {
  // A leading + picks the international form, otherwise an Indian number gets the national one:
  // '98765-43210' becomes '098765 43210'. Invalid text is trimmed but not regrouped.
  it.each([
    ['1800 11 4000', '1800 11 4000'],
    ['1800114000', '1800 11 4000'],
    ['18001234567', '1800 123 4567'],
    ['08041234567', '080 4123 4567'],
    ['0792 658 1234', '079 2658 1234'],
    ['98765-43210', '098765 43210'],
    ['+91 9876543210', '+91 98765 43210'],
    ['+1 4155550123', '+1 415 555 0123'],
    ['98765432100', '98765432100'],
    [' n/a ', 'n/a'],
  ])('%j as %j', (typed, shown) => expect(PhoneNumber.display(typed)).toBe(shown));
});

describe('a number in a list of numbers', () => {
  it.each([
    ['9876543210', '+91 98765 43210'],
    ['+91 98765 43210', '+91 98765 43210'],
    ['098765-43210', '+91 98765 43210'],
    ['08041234567', '+91 80 4123 4567'],
    ['+1 4155550123', '+1 415 555 0123'],
    ['98765432100', '98765432100'],
    ['', ''],
  ])('%j as %j, one form whatever the spelling', (typed, shown) => expect(PhoneNumber.listed(typed)).toBe(shown));
});
