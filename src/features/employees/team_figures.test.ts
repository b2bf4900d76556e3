/*
 * Pins the small rules behind the team figures: how an access profile is read into a role row, how
 * role rows and duty statuses are totalled, and how a referral partner is recognised. The inputs
 * are loose records as a server might send them, so many cases mix numbers, text, blanks and
 * absent keys. RoleStats is fed by RoleRow, which means a change in how a kind or the active flag
 * is read also moves the totals tested here.
 */
import { describe, expect, it } from 'vitest';
import { ReferralPartnerRules } from './referral_partner_rules';
import { RoleRow } from './role_row';
import { RoleStats } from './role_stats';
import { TeamDutyStats } from './team_duty_stats';

const role = (p: Record<string, unknown>) => RoleRow.fromProfile(p);

describe('RoleRow', () => {
  // An absent flag and the text "0" both count as active; of these values only the number 2 and a
  // real false switch a profile off.
  it.each([
    [{ isActive: 2 }, false],
    [{}, true],
    [{ isActive: '0' }, true],
    [{ isActive: false }, false],
    [{ isActive: 1 }, true],
  ])('a profile %j is active: %s', (p, active) => {
    expect(role({ name: 'X', ...p }).isActive).toBe(active);
  });

  // The order of the name checks matters: "Lead partner desk" also contains "partner" yet is of
  // kind leads, and "Partner Portal" is portal rather than partner.
  it.each([
    ['Lead partner desk', 'leads', 'Leads Manager'],
    ['Partner Portal', 'portal', 'Partner Portal'],
    ['Developer', 'dev', 'Developer'],
    ['Sales', 'default', 'Access profile'],
    ['Template team', 'template', 'Template Manager'],
    ['partner', 'partner', 'Partner'],
  ])('%s is of kind %s (%s)', (name, kind, label) => {
    const r = role({ accessProfileName: ` ${name} ` });
    expect([r.kind, r.kindLabel]).toEqual([kind, label]);
  });

  it('reads the name from the first non-blank key and matches the status word', () => {
    const r = role({ accessProfileName: '  ', name: 'Ops', description: ' Night shift ', isActive: 2 });
    expect([r.name, r.description]).toEqual(['Ops', 'Night shift']);
    // This row is inactive, but "active" is part of the word "inactive", so it still matches. The
    // reverse does not hold, as the last line shows.
    expect(r.matches('active')).toBe(true);
    expect(r.matches(' NIGHT ')).toBe(true);
    expect(r.matches('access profile')).toBe(true);
    expect(r.matches('zzz')).toBe(false);
    expect(role({ name: 'Ops', isActive: 1 }).matches('inactive')).toBe(false);
  });
});

describe('RoleStats', () => {
  // 2 of 3 is 66.7, rounded to 67, and 1 of 3 is 33. The inactive B still counts in its slice.
  it('two default and one template give 67 and 33 per cent, largest first', () => {
    const s = RoleStats.of([role({ name: 'A' }), role({ name: 'Templates' }), role({ name: 'B', isActive: 2 })]);
    expect(s.slices).toEqual([
      { label: 'Access profile', count: 2, percent: 67 },
      { label: 'Template Manager', count: 1, percent: 33 },
    ]);
    expect([s.total, s.active, s.inactive]).toEqual([3, 2, 1]);
  });

  // X stays in the "Access profile" slice despite isPartner 1: the kind comes from the name, not
  // that flag.
  it('orders kinds of equal count by label and counts system and partner-linked profiles', () => {
    const s = RoleStats.of([
      role({ name: 'Partner Portal' }),
      role({ name: 'Developer' }),
      role({ name: 'Partner' }),
      role({ name: 'X', isPartner: 1 }),
    ]);
    expect(s.slices.map((x) => x.label)).toEqual(['Access profile', 'Developer', 'Partner', 'Partner Portal']);
    expect([s.system, s.partnerLinked]).toEqual([2, 3]);
  });
});

describe('TeamDutyStats', () => {
  // Off is the remainder, 5 listed less 2 on duty less 1 on a break, which covers both user 3 and
  // the null id.
  it('counts statuses trimmed and in any case; missing users and null ids are off', () => {
    const s = TeamDutyStats.count(
      [1, 2, 3, null, 5],
      new Map([
        [1, ' on_duty '],
        [2, 'ON_BREAK'],
        [5, 'ON_DUTY'],
      ]),
    );
    expect([s.onDuty, s.onBreak, s.off]).toEqual([2, 1, 2]);
  });
});

describe('ReferralPartnerRules', () => {
  const codes = new Map([[7, 'CODE7']]);
  // The codes map has number keys, so the text "7" finds nothing. An explicit flag is decisive
  // before the code or the name is looked at.
  it.each([
    ['a profile flag "false" wins over an owned code', { userMasterId: 7, accessProfileResponse: { isReferralPartner: 'false' } }, false],
    ['an owned code without a flag', { userMasterId: 7, accessProfileResponse: { name: 'Sales' } }, true],
    ['the id under "id"', { id: 7 }, true],
    ['an id as text cannot match', { userMasterId: '7' }, false],
    ['a partner profile name', { userMasterId: 8, accessProfileResponse: { name: ' Referral Partner ' } }, true],
    ['a number flag 1', { accessProfileResponse: { isReferralPartner: 1 } }, true],
  ])('%s', (_, user, expected) => {
    expect(ReferralPartnerRules.isReferralPartner(user, codes)).toBe(expected);
  });

  // The system flag rules a row out even beside a true partner flag. A null flag gives way to the
  // next key, and an unreadable one such as "maybe" to the name.
  it.each([
    [{ systemPartnerProfile: true, isReferralPartner: true }, false],
    [{ isReferralPartner: null, referralPartnerProfile: 'true' }, true],
    [{ isReferralPartner: 'maybe', name: 'Partner' }, true],
    [{ accessProfileName: 'partner' }, true],
    [{ name: 'Sales' }, false],
  ])('the profile %j is the partner profile: %s', (p, expected) => {
    expect(ReferralPartnerRules.isPartnerProfileRow(p)).toBe(expected);
  });
});
