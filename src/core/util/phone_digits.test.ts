/*
 * Checks both halves of a phone search: a query becomes a key or null, and that key is looked for
 * inside each phone's last ten digits.
 */
import { describe, expect, it } from 'vitest';
import { lastTenDigits, numberSearchKey, phoneHit } from './phone_digits';

describe('phone digits', () => {
  it.each([
    ['68876 58918', '6887658918'],
    ['+91 68876-58918', '6887658918'],
    ['916887658918', '6887658918'],
    ['06887658918', '6887658918'],
    ['58918', '58918'],
    ['', ''],
  ])('%j keys as %j', (phone, key) => expect(lastTenDigits(phone)).toBe(key));

  // 'Ravi 98' has digits but its letters fail the pattern, and '+-' fails because at least one
  // digit is needed.
  it.each([
    ['6887658918', '6887658918'],
    [' +91 (68876) 58918 ', '6887658918'],
    ['58918', '58918'],
    ['Ravi 98', null],
    ['a@x.in', null],
    ['  ', null],
    ['+-', null],
  ])('a search %j is the number key %j', (q, key) => expect(numberSearchKey(q)).toBe(key));

  // '76589' hits from the middle of '6887658918'; 'Ravi' gives a null key, which hits nothing.
  it.each([
    ['916887658918', ['68876 58918'], true],
    ['6887658918', ['+91 68876 58918'], true],
    ['76589', ['6887658918'], true],
    ['6887658919', ['68876 58918'], false],
    ['Ravi', ['Ravi 6887658918'], false],
    ['6887658918', [], false],
  ] as const)('search %j finds one of %j: %s', (q, phones, hit) => expect(phoneHit(numberSearchKey(q), ...phones)).toBe(hit));
});
