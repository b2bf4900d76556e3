/*
 * Pins down how loosely typed JSON values are read: which text counts as a number, what becomes
 * null, and when two values are the same. The strict and lenient number readers run on the same
 * inputs, so the rows show exactly where they part.
 */
import { describe, expect, it } from 'vitest';
import { anyText, asWholeNumber, nonBlankText, parseJsonMap, sameJson, toInt, toPositiveWholeInt, toWholeInt } from './json_read';

describe('whole numbers read from text', () => {
  // Columns are input, strict result, lenient result. Strictness concerns text only: the number
  // 45.7 is truncated to 45 by both, while the text "45.7" is null to the strict reader.
  it.each([
    ['45', 45, 45],
    [' 45 ', 45, 45],
    ['-3', -3, -3],
    ['+7', 7, 7],
    ['45.7', null, 45],
    ['1e2', null, 100],
    ['12.5', null, 12],
    ['0x10', null, 16],
    ['', null, null],
    ['soon', null, null],
    [45.7, 45, 45],
    [-2.9, -2, -2],
    [Number.NaN, null, null],
    [Number.POSITIVE_INFINITY, null, null],
    [true, null, null],
    [null, null, null],
  ])('%j gives %j where a whole number is expected (the lenient read gives %j)', (v, strict, lenient) => {
    expect(toWholeInt(v)).toBe(strict);
    expect(toInt(v)).toBe(lenient);
  });

  // Truncation comes before the test for above zero, so 3.9 passes as 3.
  it.each([
    ['12', 12],
    ['0', null],
    ['-4', null],
    [3.9, 3],
    ['3.9', null],
  ])('a positive whole number from %j is %j', (v, n) => {
    expect(toPositiveWholeInt(v)).toBe(n);
  });

  it('a strict number field takes no text', () => {
    expect(asWholeNumber('5')).toBeNull();
    expect(asWholeNumber(5.8)).toBe(5);
  });
});

describe('text and stored maps', () => {
  it.each([
    ['  Asha ', 'Asha'],
    ['   ', null],
    [7, null],
  ])('non-blank text of %j is %j', (v, t) => {
    expect(nonBlankText(v)).toBe(t);
  });

  it('free-form text of anything, empty for nothing', () => {
    expect([anyText(null), anyText(undefined), anyText(7), anyText('x')]).toEqual(['', '', '7', 'x']);
  });

  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1]', null],
    ['{broken', null],
    [null, null],
  ])('stored JSON %j reads as %j', (raw, map) => {
    expect(parseJsonMap(raw)).toEqual(map);
  });
});

describe('sameJson', () => {
  // A key holding undefined still counts as a key, so one key against two is unequal.
  it.each([
    [{ a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: null }, { a: 0 }, false],
    [[1, 2], [2, 1], false],
    [[], {}, false],
    [{ a: [] }, { a: {} }, false],
    [{ a: { b: 'x' } }, { a: { b: 'y' } }, false],
    ['5', 5, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
    // Compared both ways round because the code walks the first value's keys and tests each side
    // for an array separately.
    expect(sameJson(b, a)).toBe(same);
  });
});
