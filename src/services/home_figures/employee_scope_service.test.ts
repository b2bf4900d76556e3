/*
 * Checks which raw rows become employees, how their fields fall back, and how long the answer is
 * kept. Every case builds its service through `resetForTests`, which also drops the roster held in
 * the shared query client, so no case is answered with another's rows. A canned fetch feeds the
 * private read, and `roster()` hands back the sorted result or, on an error, an empty list. The
 * timing case moves the clock by hand, since freshness is judged by it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import type { JsonMap } from '@/core/util/json_read';
import { EmployeeScopeService } from './employee_scope_service';

// Runs even when a case fails midway, so a fixed date cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Null stands for a row left out, but a read that threw gives null here too, as `roster()` turns
 * it into an empty list.
 */
const one = async (row: JsonMap) => (await EmployeeScopeService.resetForTests(async () => [row]).roster())[0] ?? null;

describe('EmployeeScopeService.roster', () => {
  it.each<[string, JsonMap, Partial<Record<string, unknown>> | null]>([
    ['inactive is left out', { userMasterId: 3, isActive: 0, firstName: 'A' }, null],
    ['isActive 1 stays', { userMasterId: 3, isActive: 1, firstName: 'A' }, { name: 'A' }],
    ['isActive true stays', { userMasterId: 3, isActive: true, firstName: 'A' }, { name: 'A' }],
    ['isActive false is left out', { userMasterId: 3, isActive: false, firstName: 'A' }, null],
    ['a user id of 0 is left out', { userMasterId: 0, firstName: 'A' }, null],
    ['a negative user id is left out', { userMasterId: -2, firstName: 'A' }, null],
    ['blank names take the display name', { userMasterId: 42, firstName: ' ', displayName: ' Ravi S ' }, { name: 'Ravi S' }],
    ['then the e-mail', { userMasterId: 42, email: ' r@x.in ' }, { name: 'r@x.in', email: 'r@x.in' }],
    ['an empty e-mail text gives an empty name', { userMasterId: 42, email: '' }, { name: '' }],
    ['without an e-mail: User and the id', { userMasterId: 42 }, { name: 'User 42' }],
    [
      'the role comes from the access profile',
      { userMasterId: 5, accessProfileResponse: { name: ' Sales ' }, role: 'CRM_USER' },
      { role: 'Sales' },
    ],
    [
      'a blank profile name takes the role',
      { userMasterId: 5, accessProfileResponse: { name: ' ' }, role: 'CRM_USER' },
      { role: 'CRM_USER' },
    ],
    ['a number employee id is its text', { userMasterId: 5, employeeId: 17 }, { employeeId: '17', displayId: '17' }],
    ['no employee id: the user id', { userMasterId: 5 }, { employeeId: '', displayId: '5' }],
  ])('%s', async (_, row, want) => {
    // One such row among others must not empty the whole roster either.
    const all = await EmployeeScopeService.resetForTests(async () => [row, { userMasterId: 99, firstName: 'Zed' }]).roster();
    // User 99 is valid, so its absence would mean the tested row threw and took the whole read
    // with it.
    expect(all.map((e) => e.userMasterId)).toContain(99);
    const e = await one(row);
    if (want == null) expect(e).toBeNull();
    else expect(e).toMatchObject(want);
  });

  it('sorts by name, serves ten minutes from the query client, refetches after a reset, and answers empty on failure', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T10:00:00+05:30') });
    const start = Date.now();
    let calls = 0;
    let fail = false;
    const s = EmployeeScopeService.resetForTests(async () => {
      calls++;
      if (fail) throw new Error('down');
      return [
        { userMasterId: 2, firstName: 'zed' },
        { userMasterId: 1, firstName: 'Amy' },
      ];
    });
    expect((await s.roster()).map((e) => e.name)).toEqual(['Amy', 'zed']);
    // One millisecond short of the 600,000 the roster stays fresh, so no second fetch.
    vi.setSystemTime(start + 599_999);
    await s.roster();
    expect(calls).toBe(1);
    // The session's reset clears the query client.
    queryClient.clear();
    await s.roster();
    expect(calls).toBe(2);
    // The second read was kept at 599,999 ms, so by now it is stale and the next call must fetch.
    vi.setSystemTime(start + 2_000_000);
    fail = true;
    expect(await s.roster()).toEqual([]);
    fail = false;
    expect((await s.roster()).length).toBe(2);
    // Two good reads, one failed and one good again: the failure was neither retried nor
    // remembered.
    expect(calls).toBe(4);
  });

  it('a text where a number is read fails the whole read into an empty roster', async () => {
    expect(await EmployeeScopeService.resetForTests(async () => [{ userMasterId: '7' }]).roster()).toEqual([]);
  });
});
