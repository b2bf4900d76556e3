/*
 * Checks the rules that hide an employee's calls from the history, and the storing of the switches
 * behind them. A switch map holds only the keys that are off, so a missing entry means shown. The
 * cases follow such a map from stored text, through toggling, to the verdict on a single call. The
 * rule groups are pure tables, while the last group reads and writes preferences and so needs its
 * store installed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installStorage, memoryPreferences, preferences } from '@/platform/storage';
import { CallEmployeeFilter as F, CallHistoryTogglePrefs, HISTORY_OFF_KEY } from './call_employee_filter';

describe('CallEmployeeFilter.decode', () => {
  // Only a literal true counts in the last row: 1 and "true" are dropped along with false and the
  // blank key, while " 9 " is trimmed to "9".
  it.each([
    [null, {}],
    ['   ', {}],
    ['not json', {}],
    ['["8"]', {}],
    ['"8"', {}],
    ['{"7":false,"8":true," 9 ":true,"10":1,"11":"true","":true}', { '8': true, '9': true }],
  ])('%j gives %j', (stored, want) => {
    expect(F.decode(stored)).toEqual(want);
  });
});

describe('CallEmployeeFilter switches', () => {
  // A blank key is on even when the map has an entry under "", because a row without an id reads
  // as "" and must not be hidden by it.
  it.each([
    ['', { a: true }, true],
    ['  ', { '': true }, true],
    ['a', { a: true }, false],
    [' a ', { a: true }, false],
    ['b', { a: true }, true],
  ] as const)('isOn(%j, %j) is %s', (key, sw, on) => {
    expect(F.isOn(key, sw)).toBe(on);
  });

  it('withToggle builds a new map and never edits the old one', () => {
    const start = { a: true } as const;
    const off = F.withToggle(start, ' b ', false);
    expect(off).toEqual({ a: true, b: true });
    expect(start).toEqual({ a: true });
    expect(F.withToggle(off, 'a', true)).toEqual({ b: true });
    // toBe checks identity here: a blank key hands back the same map instead of a copy.
    expect(F.withToggle(off, '  ', false)).toBe(off);
  });
});

describe('CallEmployeeFilter keys', () => {
  // '+91 98765-43210' strips to 12 digits, more than 10, so its last ten are added as a second
  // key. The spread set keeps insertion order, so the expected arrays also fix the order id, user
  // id, number.
  it.each([
    [{ employeeId: ' E1 ', userMasterId: 42, mobileNumber: '+91 98765-43210' }, ['E1', '42', '919876543210', '9876543210']],
    [{ employee_id: 'E2', mobileNumber: '98765 43210' }, ['E2', '9876543210']],
    [{ employeeId: '', mobileNumber: 'none' }, []],
  ])('aliasKeys of %j', (row, keys) => {
    expect([...F.aliasKeys(row)]).toEqual(keys);
  });

  // The first non-blank number field wins, so '111' is never read once fromNumber is filled.
  it.each([
    [{ employeeId: 'E1', fromNumber: '+91 98765 43210', phoneNumber: '111' }, ['E1', '919876543210', '9876543210']],
    [{ phone_number: '080-1234' }, ['0801234']],
    [{}, []],
  ])('callRowKeys of %j', (call, keys) => {
    expect([...F.callRowKeys(call)]).toEqual(keys);
  });
});

describe('CallEmployeeFilter.callPasses', () => {
  const team = [
    { employeeId: 'E1', userMasterId: '101', mobileNumber: '9876543210' },
    { employeeId: 'E2', mobileNumber: '9000000002' },
    { mobileNumber: '9111111111' },
  ];
  const off = { E1: true } as const;
  // '101' is no switch key itself; it hides the call because it is an alias of E1's team row.
  // Likewise E2 is on, yet its call is hidden when the number is E1's mobile.
  it.each([
    ['no switches at all', { employeeId: 'E1' }, team, {}, true],
    ['the call of a hidden employee', { employeeId: 'E1' }, team, off, false],
    ['the call of an employee who is on', { employeeId: 'E2', phoneNumber: '9876543210' }, team, off, false],
    ['a call keyed by the hidden user id', { employeeId: '101' }, team, off, false],
    ['a number-only call with the country code', { phoneNumber: '+91 98765 43210' }, team, off, false],
    ['a number-only call of nobody known', { phoneNumber: '9222222222' }, team, off, true],
    ['an employee who is on, number matching nobody', { employeeId: 'E2', phoneNumber: '9333333333' }, team, off, true],
    ['no employee rows', { phoneNumber: '9876543210' }, [], off, true],
    ['a call without keys', { note: 'x' }, team, off, true],
    ['a row without a key never hides', { phoneNumber: '9111111111' }, team, { '': true } as const, true],
  ])('%s', (_name, call, rows, sw, passes) => {
    expect(F.callPasses(call, rows, sw)).toBe(passes);
  });
});

describe('CallHistoryTogglePrefs', () => {
  beforeEach(() => installStorage({ preferences: memoryPreferences() }));

  it('saves the whole map and reads it back', async () => {
    expect(await CallHistoryTogglePrefs.load()).toEqual({});
    await CallHistoryTogglePrefs.save({ E1: true, E9: true });
    expect(await preferences().getString(HISTORY_OFF_KEY)).toBe('{"E1":true,"E9":true}');
    expect(await CallHistoryTogglePrefs.load()).toEqual({ E1: true, E9: true });
  });

  it('reads malformed stored text as no switches', async () => {
    // This text is valid JSON, so the parse succeeds and the array check is what turns it into no
    // switches.
    await preferences().set(HISTORY_OFF_KEY, '[1,2]');
    expect(await CallHistoryTogglePrefs.load()).toEqual({});
  });
});
