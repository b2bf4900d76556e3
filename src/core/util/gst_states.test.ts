/*
 * Checks the state table from three sides: that its codes are unique, that free text resolves to
 * the right code or to none, and that a GSTIN is accepted only when layout, state and check
 * character all hold. The list offered to pickers is derived from the same table, so the last
 * group ties its names back to the lookups.
 */
import { describe, expect, it } from 'vitest';
import { GST_STATES, INDIA_STATES, gstinCheckChar, gstinStateCode, gstStateCode, gstStateName, isGstin } from './gst_states';

describe('GST state codes', () => {
  it('hold every state and union territory once, by its code', () => {
    const codes = GST_STATES.map((s) => s.code);
    // The lookup maps are keyed by code, so a repeated code would silently let the later entry
    // replace the earlier one.
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.every((c) => /^\d{2}$/.test(c))).toBe(true);
    // 28 states and 8 union territories, Other Territory and a place outside India.
    expect(codes).toHaveLength(38);
    for (const c of ['01', '07', '26', '27', '29', '36', '37', '38', '97', '96']) expect(codes).toContain(c);
    for (const c of ['00', '25', '28', '39', '99']) expect(codes).not.toContain(c);
  });

  // Most rows match directly once case, blanks and punctuation are dropped. "29 - Karnataka" does
  // not, so code and name are split and must agree; "29 - Kerala" names two states and gives null.
  it.each([
    ['Maharashtra', '27'],
    ['MH', '27'],
    ['mh', '27'],
    ['27', '27'],
    ['Tamil Nadu', '33'],
    ['TamilNadu', '33'],
    ['tamil-nadu', '33'],
    ['  Tamil   Nadu ', '33'],
    ['Delhi', '07'],
    ['New Delhi', '07'],
    ['Odisha', '21'],
    ['Orissa', '21'],
    ['Puducherry', '34'],
    ['Pondicherry', '34'],
    ['Jammu & Kashmir', '01'],
    ['J&K', '01'],
    ['Ladakh', '38'],
    ['Telangana', '36'],
    ['TS', '36'],
    ['Daman and Diu', '26'],
    ['Andaman & Nicobar Islands', '35'],
    ['Other Territory', '97'],
    ['29 - Karnataka', '29'],
    ['Karnataka (29)', '29'],
    ['29Karnataka', '29'],
    ['29 - Kerala', null],
    ['Karnatka', null],
    ['Bombay', null],
    ['39', null],
    ['00', null],
    ['', null],
    [null, null],
  ])('%j is the state %j', (text, code) => expect(gstStateCode(text)).toBe(code));

  it('names a code as it prints', () => {
    expect([gstStateName('33'), gstStateName('38'), gstStateName('39'), gstStateName(null)]).toEqual(['Tamil Nadu', 'Ladakh', null, null]);
  });
});

describe('GSTIN', () => {
  // For 22ABCDE1234F1Z the weighted parts add up to 170; 170 mod 36 is 26, and 36 − 26 is 10,
  // which is A.
  it.each([
    // A published example, and the app's own placeholders.
    ['27AAPFU0939F1Z', 'V'],
    ['22ABCDE1234F1Z', 'A'],
    ['29ABCDE1234F1Z', 'W'],
    ['33AABCT9876K1Z', 'Q'],
  ])('the check character of %s is %s', (first14, check) => expect(gstinCheckChar(first14)).toBe(check));

  // The rows starting 00, 39 and 96 carry a correct check character, so the state rule alone
  // refuses them. F0Z and F1Y break the layout, and the final W is a wrong check character.
  it.each<[string, boolean, string | null]>([
    ['27AAPFU0939F1ZV', true, '27'],
    [' 27aapfu 0939f1zv ', true, '27'],
    ['97ABCDE1234F1ZT', true, '97'],
    ['27AAPFU0939F1ZW', false, null],
    ['27AAPFU0939F1Z', false, null],
    ['27AAPFU0939F0ZV', false, null],
    ['27AAPFU0939F1YV', false, null],
    ['00ABCDE1234F1ZG', false, null],
    ['39ABCDE1234F1ZV', false, null],
    ['96ABCDE1234F1ZV', false, null],
  ])('%j is a GSTIN: %s, of state %j', (text, ok, code) => {
    expect(isGstin(text)).toBe(ok);
    expect(gstinStateCode(text)).toBe(code);
  });
});

describe('the one list of India’s states', () => {
  it('holds the 28 states, then the 8 union territories, each alphabetical and spelled as GST prints it', () => {
    expect(INDIA_STATES.slice(0, 3)).toEqual(['Andhra Pradesh', 'Arunachal Pradesh', 'Assam']);
    // Slicing at 28 also proves that no union territory has slipped in among the states.
    expect(INDIA_STATES.slice(28)).toEqual([
      'Andaman and Nicobar Islands',
      'Chandigarh',
      'Dadra and Nagar Haveli and Daman and Diu',
      'Delhi',
      'Jammu and Kashmir',
      'Ladakh',
      'Lakshadweep',
      'Puducherry',
    ]);
    expect([INDIA_STATES.length, new Set(INDIA_STATES).size, INDIA_STATES.filter((n) => n.includes('&'))]).toEqual([36, 36, []]);
  });

  it.each([
    ['Andaman & Nicobar Islands', '35'],
    ['Dadra & Nagar Haveli and Daman & Diu', '26'],
    ['Jammu & Kashmir', '01'],
  ])('a state stored in the other spelling, %s, is still the one listed (%s)', (stored, code) => {
    expect(gstStateCode(stored)).toBe(code);
    // The way back from code to name must land on a listed spelling, or a stored state would match
    // no entry of the list.
    expect(INDIA_STATES).toContain(gstStateName(code));
  });
});
