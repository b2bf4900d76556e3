import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SessionStore } from '@/core/auth/session_store';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { EmployeesService } from '@/services/team/employees_service';
import { PrivilegeRow, PrivilegeRows } from './privilege_rows';

const P = (id: number, name: string) => ({ permissionId: id, name });
const mod = (modulesId: number, name: string, nodeKey: string, permissions: unknown[], subModuleList: unknown[] = []) => ({
  modulesId,
  name,
  nodeKey,
  permissions,
  subModuleList,
});
/**
 * The single permission gets ten times the module id, so row 2 holds permission 20 and rows with
 * different ids never share one.
 */
const row = (id: number, label: string, nodeKey: string | null, group = '—') =>
  new PrivilegeRow(id, label, group, nodeKey, [P(id * 10, 'View')]);

describe('reading modules', () => {
  it.each([
    ['leads/?tab=1', '/leads'],
    ['/all-leads///', '/all-leads'],
    ['  ', null],
    [null, null],
    [42, '/42'],
  ])('the node key %j reads as %j', (raw, key) => {
    expect(PrivilegeRows.normNodeKey(raw)).toBe(key);
  });

  // Both readers are passed to map bare, so they must work without `this`. An id counts only as a
  // number: the string '7' gives 0, just as a missing id would.
  it('names permissions, and ids fall back to the second key', () => {
    expect(
      [{ name: 'Toggle Status' }, { permissionName: 'Activate/Deactivate' }, { code: ' Edit ' }, {}].map(PrivilegeRows.permName),
    ).toEqual(['Status', 'Status', 'Edit', 'Permission']);
    expect([{ permissionId: 5 }, { qzPermissionId: 6 }, { permissionId: '7' }].map(PrivilegeRows.permId)).toEqual([5, 6, 0]);
  });

  // Finance has no permissions of its own, so it yields no row and lives on only as a group name:
  // Books sits in 'Finance', Ledger in 'Finance › Books'. A blank node key is looked up by module
  // name and stays null when the name is unknown, as with Odd. Entries that are not objects are
  // skipped.
  it('flattens the tree: node keys from names, groups from enclosing modules, the tutorial module with View only', () => {
    const rows = PrivilegeRows.flatten([
      mod(1, 'Leady', 'leads/?x=1', [P(11, 'View')]),
      mod(2, 'Call Tracker', '', [P(21, 'View')]),
      mod(3, 'Odd', '', [P(31, 'View')]),
      mod(4, 'Finance', '', [], [mod(5, 'Books', '/books', [P(51, 'View')], [mod(6, 'Ledger', '/books/ledger', [P(61, 'Add')])])]),
      mod(7, 'Tutorial Videos', '', [P(71, 'View'), P(72, 'Edit')]),
      'junk',
    ]);
    expect(rows.map((r) => [r.modulesId, r.label, r.group, r.nodeKey])).toEqual([
      [1, 'Leady', '—', '/leads'],
      [2, 'Call Tracker', '—', '/call-tracking'],
      [3, 'Odd', '—', null],
      [5, 'Books', 'Finance', '/books'],
      [6, 'Ledger', 'Finance › Books', '/books/ledger'],
      [7, 'Tutorial Videos', '—', '/learning-videos'],
    ]);
    expect(rows[5].permissions).toEqual([P(71, 'View')]);
  });

  // The second module joins through id 1 despite its other node key, the third through '/a'
  // despite its id 9. The first one's label survives, and permission 1, present twice, is kept
  // once.
  it('merges repeats by module id or node key into the first, by permission id', () => {
    const rows = PrivilegeRows.dedupe(
      PrivilegeRows.flatten([
        mod(1, 'A', '/a', [P(1, 'View')]),
        mod(1, 'A again', '/other', [P(1, 'View'), P(2, 'Edit')]),
        mod(9, 'Same key', '/a', [P(3, 'Add')]),
      ]),
    );
    expect(rows).toHaveLength(1);
    expect(rows[0].label).toBe('A');
    expect(rows[0].permissions.map(PrivilegeRows.permId)).toEqual([1, 2, 3]);
  });
});

describe('catalogue', () => {
  // Adding or removing a catalogue entry or a module name means changing these totals too.
  it('holds 88 entries and 142 module names', () => {
    expect(PrivilegeRows.catalogue).toHaveLength(88);
    expect(Object.keys(PrivilegeRows.moduleRoutes)).toHaveLength(142);
  });

  // Null in place of the menu routes lifts the route limit, so the role alone decides here. Roles
  // are compared without regard to case or outer spaces.
  it.each([
    ['CRM', '/dashboard/platform', false],
    [' super_user ', '/dashboard/platform', true],
    ['CRM_USER', '/attendance', true],
    ['SUPER_ADMIN', '/attendance', false],
  ])('%s sees %s: %s', (role, route, seen) => {
    expect(PrivilegeRows.visibleLeaves(role, null).some((e) => e.route === route)).toBe(seen);
  });

  it('with menu routes of call tracking only, offers its screens by prefix and nothing else', () => {
    const leaves = PrivilegeRows.visibleLeaves('CRM', new Set(['/call-tracking']));
    expect(leaves.map((e) => e.route)).toEqual([
      '/call-tracking/dashboard',
      '/call-tracking/history',
      '/call-tracking/hourly',
      '/call-tracking/daywise',
      '/call-tracking/employees',
      '/call-tracking/syncLog',
    ]);
  });

  it('an entry without a parent route passes only on its own route', () => {
    const routes = new Set(['/sign-up']);
    expect(PrivilegeRows.visibleLeaves('CRM', routes).map((e) => e.route)).toEqual(['/sign-up', '/partner-referrals']);
  });
});

describe('arranging', () => {
  // Filtering keeps catalogue order whatever the order of the arguments, and a route the catalogue
  // lacks is dropped silently. The expected lists below depend on that order.
  const leaves = (...routes: string[]) => PrivilegeRows.catalogue.filter((e) => routes.includes(e.route));

  // One module can back several rows: board and mail both fall under '/all-leads', so both carry
  // the key '1|/all-leads'. Labels and groups come from the catalogue entry, not from the module.
  it('maps entries to modules by route, prefix or parent; an entry without a module gives no row', () => {
    const rows = [row(1, 'Leads', '/all-leads'), row(2, 'Pipes', '/pipeline')];
    const out = PrivilegeRows.buildNav(rows, leaves('/all-leads/board', '/all-leads/mail', '/pipeline', '/forms'));
    expect(out.map((r) => [r.label, r.group, r.key])).toEqual([
      ['Lead Board', 'Customers › Leads', '1|/all-leads'],
      ['Email Activity', 'Customers › Leads', '1|/all-leads'],
      ['Sales Pipelines', 'Customers', '2|/pipeline'],
    ]);
  });

  // Module 3 matches the section itself rather than one screen, so it follows the last row of that
  // group with a suffix on its label. Module 4 has no route, but its name equals 'Tax Invoices'
  // apart from case and a trailing space, so it is kept hidden with its own label and group.
  it('places a section module after its group, repeats as hidden rows, the rest in "Other access"', () => {
    const rows = [
      row(1, 'Invoices', '/invoice-management/invoices'),
      row(2, 'Quotes', '/invoice-management/quotations'),
      row(3, 'Invoicing', '/invoice-management'),
      row(4, 'tax invoices ', null),
      row(5, 'Stray', '/stray'),
      row(6, 'Transactions', '/payment-transactions'),
    ];
    const out = PrivilegeRows.buildNav(
      rows,
      leaves('/invoice-management/invoices', '/invoice-management/quotations', '/payment-transactions'),
    );
    expect(out.map((r) => [r.modulesId, r.label, r.group, r.hidden])).toEqual([
      [1, 'Tax Invoices', 'Finance › Invoicing', false],
      [2, 'Quotations', 'Finance › Invoicing', false],
      [3, 'Invoicing (whole section)', 'Finance › Invoicing', false],
      [6, 'Transactions', 'Finance', false],
      [4, 'tax invoices ', '—', true],
      [5, 'Stray', 'Other access', false],
    ]);
  });

  it('gives the rows back when either list is empty', () => {
    const rows = [row(1, 'A', '/a')];
    expect(PrivilegeRows.buildNav(rows, [])).toEqual(rows);
    expect(PrivilegeRows.buildNav([], leaves('/pipeline'))).toEqual([]);
  });
});

describe('saved grants', () => {
  // Module id 99 fits no row, so 'b/' is normalised to '/b' and finds row 2. Ids 5 and 7 are kept
  // although row 1 does not list them, while the tutorial row drops 32 because it lists only 31.
  // Permission id 0 is discarded, and an empty permission list leaves no entry for row 4.
  it('reads objects and plain numbers, by module id or node key, nested, the tutorial row only with its own ids', () => {
    const rows = [
      row(1, 'A', '/a'),
      row(2, 'B', '/b'),
      new PrivilegeRow(3, 'Tutorial', '—', '/learning-videos', [P(31, 'View')]),
      row(4, 'None', '/none'),
    ];
    const grants = PrivilegeRows.preselect(rows, [
      { modulesId: 1, permissions: [5, 7] },
      {
        modulesId: 99,
        nodeKey: 'b/',
        permissions: [{ permissionId: 8 }, { permissionId: 0 }],
        subModuleList: [{ modulesId: 3, permissions: [31, 32] }],
      },
      { modulesId: 4, permissions: [] },
    ]);
    // Spreading the map and its sets into arrays makes the comparison cover their order as well.
    expect([...grants].map(([k, v]) => [k, [...v]])).toEqual([
      ['1|/a', [5, 7]],
      ['2|/b', [8]],
      ['3|/learning-videos', [31]],
    ]);
  });
});

describe('limited to the granter', () => {
  let s: StandIn;
  beforeEach(async () => {
    s = await startStandIn();
  });
  afterEach(async () => {
    await s.close();
  });

  // scopeToOwnMenu takes only the rows and reads the granter from the session, so this must be
  // awaited before calling it.
  const asStaff = (modules: unknown[]) =>
    SessionStore.instance.setUserData({
      userMasterId: 5,
      crmId: 101,
      role: 'CRM_USER',
      accessProfileResponse: { accessProfileId: 7 },
      accessModules: modules,
    });
  const rows = [row(1, 'Leads', '/all-leads'), row(2, 'Pipes', '/pipeline'), row(3, 'Loose', null)];

  it('keeps the rows the granter sees, and rows without a route', async () => {
    await asStaff([{ nodeKey: '/all-leads', permissions: [{ name: 'View' }] }]);
    expect(PrivilegeRows.scopeToOwnMenu(rows).map((r) => r.modulesId)).toEqual([1, 3]);
  });

  // The slice leaves out the row without a route, which would be kept for any granter, as the test
  // above shows.
  it('a granter who sees none of the rows gets none', async () => {
    await asStaff([{ nodeKey: '/elsewhere', permissions: [{ name: 'View' }] }]);
    expect(PrivilegeRows.scopeToOwnMenu(rows.slice(0, 2))).toEqual([]);
  });

  it('an owner sees every row; the whole pipeline runs on the stand-in tree', async () => {
    // Signed in as the owner through the real client, reading the tree with the team client.
    await signIn();
    expect(PrivilegeRows.scopeToOwnMenu(rows)).toHaveLength(3);
    const tree = await EmployeesService.instance.combinedScope(7);
    const built = PrivilegeRows.editorRows(tree.modules);
    // Only modules of screens an owner is never offered end up outside the menu's groups.
    const other = built.filter((r) => r.group === 'Other access');
    const ownerRoutes = new Set(PrivilegeRows.visibleLeaves('CRM', null).map((e) => e.route));
    // Without this check the next one would pass trivially on an empty list.
    expect(other.length).toBeGreaterThan(0);
    expect(other.filter((r) => ownerRoutes.has(r.nodeKey ?? ''))).toEqual([]);
    expect(built.length).toBeGreaterThanOrEqual(80);
    expect(PrivilegeRows.preselect(built, tree.savedScope).size).toBeGreaterThan(0);
    // Compares each row's group with the one before it, so build must return rows in ascending
    // group order; the first row has no predecessor.
    expect(PrivilegeRows.build(tree.modules).every((r, i, a) => i === 0 || a[i - 1].group <= r.group)).toBe(true);
  });
});
