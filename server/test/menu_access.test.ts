/*
 * Checks what menuKeyAccess answers for a signed-in account and a menu key, across roles and
 * shapes of profile. `seat` builds the account, `mayOn` reduces the answer to one value, and the
 * table compares that value.
 */
import { describe, expect, it } from 'vitest';
import type { AuthInfo } from '../src/context';
import { menuKeyAccess } from '../src/rights/menu_access';

/**
 * Holds just a few fields of AuthInfo, hence the cast through unknown. The role goes into both the
 * claims and the user, so the two cannot disagree.
 */
const seat = (profile: Record<string, unknown>, role = 'CRM_USER'): AuthInfo =>
  ({ claims: { sub: 7, crmId: 101, sid: 's', role }, user: { id: 7, role, crmId: 101, profile } }) as unknown as AuthInfo;

/**
 * null means there is no access object at all, as for a partner account; a refused right stays
 * false, because ?? replaces only null and undefined.
 */
const mayOn = (a: AuthInfo, key: string, right = 'View'): boolean | null => menuKeyAccess(a, key)?.may(right) ?? null;

describe('what a menu key grants', () => {
  const tasksOnly = { accessModules: [{ nodeKey: '/tasks', permissions: [{ name: 'View' }] }] };
  it.each<[string, AuthInfo, string, boolean | null]>([
    ['the owner, any key', seat({}, 'CRM'), '/employee-management', true],
    ['a member without profile or modules', seat({}), '/appointments', true],
    ['a member without profile or modules, the team', seat({}), '/employee-management', true],
    ['a referral partner without profile, the diary', seat({ referralPartner: true }), '/appointments', true],
    ['a referral partner without profile, the team', seat({ referralPartner: true }), '/employee-management/roles', false],
    ['a referral partner without profile, the invoices', seat({ referralPartner: true }), '/invoice-management', false],
    ['a member with modules, a granted key', seat(tasksOnly), '/tasks', true],
    ['a member with modules, another key', seat(tasksOnly), '/appointments', false],
    ['a member with a profile and no modules', seat({ accessProfileResponse: { accessProfileId: 3, name: 'Empty' } }), '/tasks', false],
    ['a partner account', seat({}, 'PARTNER'), '/tasks', null],
  ])('%s', (_label, a, key, granted) => {
    expect(mayOn(a, key)).toBe(granted);
  });
});
