/*
 * Checks how employees known from users, registered phones and performance rows are joined under
 * one id and then named, ranked and offered for picking. An employee code is first mapped to its
 * user id, and most expectations depend on that step. Each roster is built from small literal
 * sources and is only read afterwards.
 */
import { describe, expect, it } from 'vitest';
import { CallRoster, buildEmployeeNameMap } from './call_employee_roster';
import { CallDevice } from '@/services/calls/call_records';

/**
 * Devices are given as bare raw records, and the cast lets a case state only the fields it needs.
 */
const roster = (names: [string, string][] = [], codes: [string, string][] = [], devices: object[] = []) =>
  new CallRoster({ names: new Map(names), codes: new Map(codes), devices: devices.map((d) => new CallDevice(d as never)) });

describe('buildEmployeeNameMap', () => {
  // User 101 also has code E1, so the code map gains E1 to 101. E2 has no user id and 103 has two
  // equal ids, so neither adds a code. The repeated 101 replaces the name but keeps its first
  // place in the map.
  it('keys users by user id, else code, and names them by display or first and last name', () => {
    const { names, codes } = buildEmployeeNameMap([
      { userMasterId: ' 101 ', employeeId: 'E1', displayName: ' Asha K ' },
      { employeeId: 'E2', firstName: 'Ravi', lastName: '' },
      { userMasterId: '103', employeeId: '103', firstName: '', lastName: '' },
      { displayName: 'nobody' },
      { userMasterId: '101', displayName: 'Asha Kapoor' },
    ]);
    expect([...names]).toEqual([
      ['101', 'Asha Kapoor'],
      ['E2', 'Ravi'],
    ]);
    expect([...codes]).toEqual([['E1', '101']]);
  });
});

describe('CallRoster.labelFor', () => {
  const r = roster(
    [['101', 'Asha']],
    [['E1', '101']],
    [{ employeeId: 'E7' }, { employeeId: 'E7', mobileNumber: '9000000007' }, { employeeId: 'E8', employeeName: 'Phone Only' }],
  );
  // E7's first device has neither name nor number, so the search goes on to the second. A given
  // mobile is used before any device is searched.
  it.each([
    ['E1', '', 'Asha'],
    [' 101 ', '', 'Asha'],
    ['', '9999', '9999'],
    ['E7', '', '9000000007'],
    ['E8', '', 'Phone Only'],
    ['E404', '', 'Unknown employee'],
    ['', '', 'Unknown employee'],
  ])('%j with mobile %j reads %j', (id, mobile, label) => {
    expect(r.labelFor(id, mobile)).toBe(label);
  });
});

describe('CallRoster.mergedTeamRows', () => {
  // The phone of E1 resolves to 101, which already has a row from the users, so 'dup' is never
  // used; the blank id is skipped.
  const r = roster(
    [
      ['101', 'Asha'],
      ['102', 'Ravi'],
    ],
    [['E1', '101']],
    [{ employeeId: 'E1', employeeName: 'dup' }, { employeeId: 'E9', name: 'Phone Nine' }, { employeeId: ' ' }],
  );
  const rows = r.mergedTeamRows([
    { employeeId: 'E1', employeeName: '', totalCalls: 5 },
    { employeeId: '102', employeeName: 'Ravi S', totalCalls: '3' },
    { employeeId: 'P5', totalCalls: 1 },
    { employeeName: 'no id', totalCalls: 9 },
  ]);

  it('joins a performance row under the user id, keeps the user name when it has none, orders users, phones, rest', () => {
    // Merging copies performance values as they are, so '3' stays a string and P5 stays unnamed
    // until a label is asked for.
    expect(rows.map((x) => [x.employeeId, x.employeeName ?? null, x.totalCalls])).toEqual([
      ['101', 'Asha', 5],
      ['102', 'Ravi S', '3'],
      ['E9', 'Phone Nine', 0],
      ['P5', null, 1],
    ]);
  });

  it('names a row by its own name, else by the roster', () => {
    expect(rows.map((x) => r.displayName(x))).toEqual(['Asha', 'Ravi S', 'Phone Nine', 'Unknown employee']);
  });

  it('offers the picker sorted by name and labels the scope', () => {
    // No performance rows are passed, so 102 is plain 'Ravi' here and not 'Ravi S'.
    expect(r.options([]).map((o) => o.name)).toEqual(['Asha', 'Phone Nine', 'Ravi']);
    expect(r.scopeLabel(null, [])).toBe('All employees');
    expect(r.scopeLabel('E9', [])).toBe('Phone Nine');
    expect(r.scopeLabel('ghost', [])).toBe('Unknown employee');
  });
});

describe('CallRoster.teamSorted', () => {
  it('ranks by calls, ties by lower-case name, hidden employees as zero', () => {
    const r = roster();
    const perf = [
      { employeeId: 'z', employeeName: 'Zoe', totalCalls: 5 },
      { employeeId: 'r', employeeName: 'Ravi', totalCalls: 0 },
      { employeeId: 'a', employeeName: 'amit', totalCalls: 5 },
      { employeeId: 'h', employeeName: 'Hidden', totalCalls: 9, totalDuration: 80, missedCalls: 2 },
    ];
    // Hidden drops from 9 calls to 0 before sorting, so it ties with Ravi and goes ahead by name.
    // Without lower-casing, 'Zoe' would sort before 'amit'.
    const sorted = r.teamSorted(perf, { h: true });
    expect(sorted.map((x) => [x.employeeName, x.totalCalls])).toEqual([
      ['amit', 5],
      ['Zoe', 5],
      ['Hidden', 0],
      ['Ravi', 0],
    ]);
    expect(sorted[2]).toMatchObject({ totalDuration: 0, missedCalls: 0 });
  });
});

describe('CallRoster.employeesForToggle', () => {
  it('fills a missing mobile from the registered phone, through the code map', () => {
    // The phone is registered under E1 but the merged row is keyed 101, so the mobile is found
    // only if the phone's id is mapped too.
    const r = roster([['101', 'Asha']], [['E1', '101']], [{ employeeId: 'E1', mobileNumber: '9876543210' }]);
    const [row] = r.employeesForToggle([]);
    expect(row).toMatchObject({ employeeId: '101', mobileNumber: '9876543210' });
  });
});
