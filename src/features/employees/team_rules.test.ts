/*
 * Pins the rules of the team screens that need no rendering: reading a member record, filtering
 * and grouping the list, choosing profiles to offer, editing an access scope and ordering the
 * partner roster. Clock-dependent cases measure from the fixed NOW, so results do not drift with
 * the day of the run. The scope tests share three small rows and compare whole grant maps,
 * following an edit from the column switches to the rows that are saved.
 */
import { describe, expect, it } from 'vitest';
import { filterTeam, groupByProfile, joinedLabel, masked, Member, phoneLabel, roleLabel, tenureLabel, waDigits } from './member_readers';
import { sortPartners, staffCode } from './partners_roster_view';
import { PrivilegeRow, type Grants } from './privilege_rows';
import { AreaColumns, grantsDiffer, scopeSaveRows, setRowAll, togglePermission } from './scope_logic';
import { assignableProfiles, offeredProfiles } from './employee_sheets';
import { dutyMap } from './employees_screen';

const DAY = 86_400_000;
const NOW = new Date('2026-03-10T12:00:00Z');
/**
 * Gives a UTC stamp that many 24-hour days before NOW; a negative count lands in the future.
 */
const ago = (days: number) => new Date(NOW.getTime() - days * DAY).toISOString();

describe('reading a member', () => {
  // The initials come from the first and last words, so "Ravi Kumar Rao" gives RR and skips Kumar.
  // An empty record yields a dash for both.
  it.each([
    [{ displayName: '  Asha  ' }, 'Asha', 'A'],
    [{ firstName: 'Ravi', lastName: 'Kumar Rao' }, 'Ravi Kumar Rao', 'RR'],
    [{ email: 'x@y.in' }, 'x@y.in', 'X'],
    [{}, '—', '—'],
  ])('%j is named %j with initials %j', (u, name, initials) => {
    expect(Member.name(u)).toBe(name);
    expect(Member.initials(Member.name(u))).toBe(initials);
  });

  // A missing flag counts as active, and so does the text "0"; the number 0 does not.
  it.each([
    [undefined, true],
    ['0', true],
    [1, true],
    [0, false],
    [2, false],
    [false, false],
  ])('"isActive" %j counts as active: %j', (v, active) => {
    expect(Member.active({ isActive: v })).toBe(active);
  });

  // An Indian mobile number gets a 0 in its label but 91 for WhatsApp, whether it was typed with
  // 0, +91 or neither. Toll-free and landline numbers still show grouped but give no WhatsApp
  // digits, while a foreign number keeps its own country code.
  it.each([
    ['98765-43210', '098765 43210', '919876543210'],
    ['+91 98765 43210', '+91 98765 43210', '919876543210'],
    ['09876543210', '098765 43210', '919876543210'],
    ['1800114000', '1800 11 4000', ''],
    ['1800 11 4000', '1800 11 4000', ''],
    ['08041234567', '080 4123 4567', ''],
    ['+1 4155550123', '+1 415 555 0123', '14155550123'],
    ['n/a', 'n/a', ''],
  ])('phone %j shows as %j and reaches WhatsApp as %j', (phone, label, wa) => {
    expect(phoneLabel(phone)).toBe(label);
    expect(waDigits(phone)).toBe(wa);
  });

  // CRM and CRM_USER have fixed words of their own; other underscored codes are turned into title
  // case, and text that already reads well is left alone.
  it.each([
    ['', 'No role yet'],
    ['—', 'No role yet'],
    ['CRM_USER', 'Staff'],
    ['CRM', 'Owner'],
    ['SALES_TEAM_LEAD', 'Sales Team Lead'],
    ['Field Staff', 'Field Staff'],
  ])('role %j reads %j', (role, label) => expect(roleLabel(role)).toBe(label));

  it('reads a stamp without zone as UTC for both the joined date and the tenure, so they agree', () => {
    // 20:00 UTC is 01:30 the next day in India, hence 6 March. With +05:30 in the stamp the same
    // clock time is already Indian and stays on the 5th.
    expect(joinedLabel('2024-03-05T20:00:00')).toBe('06 Mar 2024');
    expect(joinedLabel('2024-03-05T20:00:00+05:30')).toBe('05 Mar 2024');
    expect(joinedLabel('2024-03-05')).toBe('05 Mar 2024');
    expect(joinedLabel(1709668800000)).toBeNull();
    // Whatever the phone's zone, a zone-less stamp is UTC here too.
    expect(tenureLabel('2026-03-09T12:00:00', NOW)).toBe('1 day');
  });

  // Days are shown up to 30 and months start at 31. 400 days is a year and 35 days, so "1 yr 1
  // mo"; an exact year drops the month part.
  it.each([
    [0, '0 days'],
    [1, '1 day'],
    [30, '30 days'],
    [31, '1 mo'],
    [45, '1 mo'],
    [365, '1 yr'],
    [400, '1 yr 1 mo'],
    [730, '2 yrs'],
  ])('%i days ago is a tenure of %j', (days, label) => expect(tenureLabel(ago(days), NOW)).toBe(label));

  it('gives no tenure for a stamp in the future', () => expect(tenureLabel(ago(-2), NOW)).toBeNull());

  // Each hidden character becomes one dot and the last four stay readable, so a four-character
  // value is shown whole. Blank text gives null.
  it.each([
    ['234567891234', '••••••••1234'],
    ['ABCPK1234F', '••••••234F'],
    ['1234', '1234'],
    ['  ', null],
  ])('masks %j as %j', (v, out) => expect(masked(v)).toBe(out));
});

describe('the member list', () => {
  // Chetan is both invited and inactive, which tests that the inactive segment claims him and the
  // invited one does not.
  const team = [
    { userMasterId: 1, firstName: 'Asha', accessProfileResponse: { name: 'Sales' }, phoneNumber: '9876500001' },
    { userMasterId: 2, firstName: 'Bina', accessProfileResponse: { name: 'Accounts' }, invited: 1 },
    { userMasterId: 3, firstName: 'Chetan', accessProfileResponse: { name: 'Sales' }, isActive: 0, invited: true },
    { userMasterId: 4, firstName: 'Dev', accessProfileResponse: { name: 'Accounts' } },
    { userMasterId: 5, firstName: 'Esha', accessProfileResponse: { name: 'Accounts' } },
  ];

  // The search is trimmed, ignores case and works within the segment: "ASHA" finds nobody among
  // the invited because Asha is active.
  it.each([
    ['active', '', [1, 4, 5]],
    ['invited', '', [2]],
    ['inactive', '', [3]],
    ['all', '', [1, 2, 3, 4, 5]],
    ['all', ' 500001 ', [1]],
    ['invited', 'ASHA', []],
  ] as const)('segment %s with search %j keeps %j', (f, q, ids) => {
    expect(filterTeam(team, f, q).map((u) => u.userMasterId)).toEqual(ids);
  });

  it('groups by profile, largest first, and keeps first appearance for equal sizes', () => {
    expect(groupByProfile(team).map((g) => [g.name, g.members.length])).toEqual([
      ['Accounts', 3],
      ['Sales', 2],
    ]);
    // Both groups have one member, so first appearance decides. The role stands in for a missing
    // profile name, and a dash for both missing.
    expect(groupByProfile([{ firstName: 'X' }, { firstName: 'Y', role: 'CRM' }]).map((g) => g.name)).toEqual(['—', 'CRM']);
  });

  // The id is accepted as userId or user_id. Member 8 has no status and reads OFF, while the last
  // entry is dropped for want of an id.
  it('reads duty by member id, upper-cased, and skips members without one', () => {
    expect([...dutyMap([{ userId: 7, dutyStatus: ' on_duty ' }, { user_id: 8 }, { dutyStatus: 'ON_BREAK' }])]).toEqual([
      [7, 'ON_DUTY'],
      [8, 'OFF'],
    ]);
  });
});

describe('the add-employee sheet’s profiles', () => {
  const profiles = [
    { accessProfileId: 1, name: 'Sales', isActive: 1 },
    { accessProfileId: 2, name: 'Partner', isActive: 1, isReferralPartner: true },
    { accessProfileId: 3, name: 'Partner Portal', isActive: 1, systemPartnerProfile: true },
    { accessProfileId: 4, name: 'Old', isActive: 0 },
    { accessProfileId: 5, name: 'No flag' },
    { accessProfileId: 6, name: 'Channel partner desk', isActive: true },
  ];

  // Profile 5 has no flag and is left out: unlike a member, a profile must be marked active
  // explicitly.
  it('assigns only active profiles that are not the partner portal', () => {
    expect(assignableProfiles(profiles).map((p) => p.accessProfileId)).toEqual([1, 2, 6]);
  });

  it('offers staff profiles to the employee form and partner ones, by name, to the partner form', () => {
    const a = assignableProfiles(profiles);
    // "Channel partner desk" appears in both the staff and the partner list, although it does not
    // carry the partner flag.
    expect(offeredProfiles(a, false, null, false).map((p) => p.accessProfileId)).toEqual([1, 6]);
    // Passing id 2 with true keeps the flagged partner profile in the staff list, at its original
    // place.
    expect(offeredProfiles(a, false, 2, true).map((p) => p.accessProfileId)).toEqual([1, 2, 6]);
    expect(offeredProfiles(a, true, null, false).map((p) => p.accessProfileId)).toEqual([6, 2]);
  });
});

const perm = (id: number, name: string) => ({ permissionId: id, name });
/**
 * The default node key combines module and label, so two rows of one module differ unless a test
 * passes a key itself.
 */
const row = (mod: number, label: string, perms: [number, string][], nodeKey: string | null = `/m${mod}/${label}`) =>
  new PrivilegeRow(
    mod,
    label,
    'Area',
    nodeKey,
    perms.map(([id, n]) => perm(id, n)),
  );

describe('the scope editor', () => {
  const a = row(1, 'A', [
    [11, 'View'],
    [12, 'Edit'],
  ]);
  // Has no View permission, which exercises the paths where a column has no cell in some row.
  const b = row(2, 'B', [[21, 'Edit']]);
  const c = row(3, 'C', [
    [31, 'View'],
    [32, 'Toggle Status'],
  ]);
  // Keys the sets by row.key, the same key the scope functions look up.
  const grants = (entries: [PrivilegeRow, number[]][]): Grants => new Map(entries.map(([r, ids]) => [r.key, new Set(ids)]));

  // cellId compares whole names, so this passes only if PrivilegeRows.permName already returns
  // "Status" for "Toggle Status". The order is that of AREA_COLUMNS.
  it('lists the columns any row offers, "Status" matching "Toggle Status"', () => {
    expect(AreaColumns.columnsFor([a, b, c])).toEqual(['View', 'Edit', 'Status']);
  });

  it('switches a column on with View, turns a mixed one fully on, and View off empties the rows', () => {
    // Row a gains its View id 11 along with 12; row b has no View and gains only 21. Sets compare
    // by content, so the order of the ids does not matter.
    const on = AreaColumns.toggle([a, b], 'Edit', new Map());
    expect(on).toEqual(
      grants([
        [a, [12, 11]],
        [b, [21]],
      ]),
    );
    // One of two Edit cells is granted, so the state is mixed, and a toggle from any state but on
    // adds the missing ids.
    const mixed = grants([[a, [11, 12]]]);
    expect(AreaColumns.state([a, b], 'Edit', mixed)).toBe('mixed');
    expect(AreaColumns.state([a, b], 'Edit', AreaColumns.toggle([a, b], 'Edit', mixed))).toBe('on');
    const full = grants([
      [a, [11, 12]],
      [c, [31, 32]],
    ]);
    // View is on in both rows, so the toggle clears their sets and then deletes the keys, which
    // leaves an empty map.
    expect(AreaColumns.toggle([a, c], 'View', full)).toEqual(new Map());
    expect(AreaColumns.state([b], 'View', full)).toBe('na');
  });

  it('is clean again once an edit is undone', () => {
    const saved = grants([[a, [11]]]);
    const edited = togglePermission(saved, a, 12);
    expect(grantsDiffer(edited, saved)).toBe(true);
    // The second toggle removes 12 and leaves {11} in a new set, so only a comparison by content
    // can call it clean.
    expect(grantsDiffer(togglePermission(edited, a, 12), saved)).toBe(false);
    expect(setRowAll(saved, a, true).get(a.key)).toEqual(new Set([11, 12]));
    // The key itself must go: grantsDiffer compares map sizes, so an empty set left behind would
    // count as a change.
    expect(setRowAll(saved, a, false).has(a.key)).toBe(false);
  });

  it('saves one entry per module with the union of its rows, empty modules included, learning videos kept to their own ids', () => {
    const a2 = row(1, 'A2', [[13, 'Add']], '/m1/other');
    const learn = row(9, 'Learning', [[91, 'View']], '/learning-videos');
    // 999 is not among the learning row's permissions and is dropped on saving. Rows with other
    // node keys send their granted ids unfiltered.
    const g = grants([
      [a, [11]],
      [a2, [13]],
      [learn, [91, 999]],
    ]);
    // Rows a and a2 share module 1 and merge into [11, 13], at the place where a first appeared.
    expect(scopeSaveRows([a, b, a2, learn], g)).toEqual([
      { modulesId: 1, permissions: [11, 13] },
      { modulesId: 2, permissions: [] },
      { modulesId: 9, permissions: [91] },
    ]);
  });
});

describe('the partner roster', () => {
  it('makes the fallback staff code from the year the partner joined in India', () => {
    // 20:00 UTC on 31 December is 01:30 on 1 January in India, so the code says 2026. The id is
    // padded to four digits, and a stored employeeId, trimmed, takes precedence.
    expect(staffCode({ userMasterId: 7, createdAt: '2025-12-31T20:00:00Z' })).toBe('EMP-2026-0007');
    expect(staffCode({ userMasterId: 7, createdAt: '2025-06-01T00:00:00Z' })).toBe('EMP-2025-0007');
    expect(staffCode({ userMasterId: 7, employeeId: ' P-7 ' })).toBe('P-7');
    expect(staffCode({ id: 7 })).toBe('');
  });

  it('sorts by commission both ways with the unknown last and ties by name', () => {
    const p = (id: number, first: string) => ({ userMasterId: id, firstName: first });
    const list = [p(1, 'Zed'), p(2, 'Amy'), p(3, 'Bob'), p(4, 'Cy')];
    const stats = new Map([
      [1, { userId: 1, referredLeads: 1, commissionEarned: 500 }],
      [2, { userId: 2, referredLeads: 2, commissionEarned: 500 }],
      [3, { userId: 3, referredLeads: 3, commissionEarned: 900 }],
    ]);
    const names = (asc: boolean) => sortPartners(list, 'commission', asc, stats).map((u) => u.firstName);
    // Cy has no stats and stays last in both directions. Amy and Zed tie at 500 and keep name
    // order either way, so the direction must not reverse the tie-break.
    expect(names(false)).toEqual(['Bob', 'Amy', 'Zed', 'Cy']);
    expect(names(true)).toEqual(['Amy', 'Zed', 'Bob', 'Cy']);
  });

  it('sorts by the businesses a partner brought in, not by his leads', () => {
    const p = (id: number, first: string) => ({ userMasterId: id, firstName: first });
    const stats = new Map([
      [1, { userId: 1, referredLeads: 40, referredBusinesses: 1, commissionEarned: 0 }],
      [2, { userId: 2, referredLeads: 2, referredBusinesses: 6, commissionEarned: 0 }],
      [3, { userId: 3, referredLeads: 9, commissionEarned: 0 }],
    ]);
    const names = sortPartners([p(1, 'Zed'), p(2, 'Amy'), p(3, 'Bob')], 'businesses', false, stats).map((u) => u.firstName);
    // By leads, Zed with 40 would come first. Bob has stats but no business count, and sorts after
    // Zed's 1.
    expect(names).toEqual(['Amy', 'Zed', 'Bob']);
  });
});
