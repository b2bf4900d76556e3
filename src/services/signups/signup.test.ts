/*
 * Checks the rules that turn raw account rows into sign-ups, then scope, filter, count, section
 * and export them, and the body an edit sends back. Most cases feed plain objects through
 * `Signup.fromApi` or `signupsOf` and compare ids, labels or numbers with expected values. Nothing
 * here makes a request: `updateBody` only builds an object. The figures take a fixed `NOW`, so
 * results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  filterSignups,
  scopeSignups,
  Signup,
  signupCsvDate,
  signupCsvRows,
  SignupFilter,
  signupKpis,
  signupSections,
  signupsOf,
  tallySignups,
} from './signup';
import { SignupsService } from './signups_service';

// A device zone far from India: days are India's.
process.env.TZ = 'America/Los_Angeles';
// 15 Jan 2026, 12:00 in India.
const NOW = new Date(Date.UTC(2026, 0, 15, 6, 30));
const at = (isoUtc: string) => isoUtc;
/**
 * The spread comes last, so a case may replace id 1 with its own. The cast hides the null
 * `fromApi` gives for an unreadable id, so cases using this must keep a readable one.
 */
const s = (m: Record<string, unknown>) => Signup.fromApi({ crmMasterId: 1, ...m }) as Signup;

describe('Signup', () => {
  // The first key that is not null decides alone. In the third case the null `crmMasterId` is
  // skipped and `crmId` 'x' is taken; it is no integer, so the id is null and `userMasterId` 7 is
  // not tried.
  it.each<[Record<string, unknown>, number | null]>([
    [{ crmMasterId: '12' }, 12],
    [{ crmMasterId: 12.0 }, 12],
    [{ crmMasterId: null, crmId: 'x', userMasterId: 7 }, null],
    [{ id: 'abc' }, null],
    [{ crmId: 9 }, 9],
  ])('id of %j is %s', (m, want) => expect(Signup.fromApi(m)?.crmMasterId ?? null).toBe(want));

  // A `status` of 0 is not null, so it counts as a value and reads Draft; a missing state falls
  // back to 2, which reads Inactive.
  it.each<[Record<string, unknown>, string]>([
    [{ isActive: false }, 'Inactive'],
    [{ isActive: true }, 'Active'],
    [{ status: 0 }, 'Draft'],
    [{ status: 5 }, 'Inactive'],
    [{}, 'Inactive'],
  ])('state of %j reads %s', (m, want) => expect(s(m).statusLabel).toBe(want));

  // A blank `displayName` still wins over `businessName` because it is not null; the name then
  // falls to first and last name, e-mail, and finally the id. The text 'null' counts as blank,
  // hence 'Account #1', whose words 'Account' and '#1' give 'A#'. A single word gives its first
  // two characters.
  it.each<[Record<string, unknown>, string, string]>([
    [{ email: 'only@x.in' }, 'only@x.in', 'on'],
    [{ crmMasterId: 44 }, 'Account #44', 'A#'],
    [{ businessName: 'A' }, 'A', 'A'],
    [{ displayName: 'Ravi Kumar Sharma' }, 'Ravi Kumar Sharma', 'RS'],
    [{ displayName: '', firstName: 'Ravi', lastName: 'S' }, 'Ravi S', 'RS'],
    [{ displayName: 'null', businessName: 'Later' }, 'Account #1', 'A#'],
  ])('name of %j is %s, initials %s', (m, name, initials) => {
    expect(s(m).name).toBe(name);
    expect(s(m).initials).toBe(initials);
  });

  it.each<[Record<string, unknown>, string, string, boolean]>([
    [{ referralPromoCode: 'FEST25' }, 'Partner referral', 'Referred with code FEST25', true],
    [{ referringPartnerName: 'Anil', referringPartnerEmail: 'a@x.in', referringPartnerPhone: '98' }, 'Anil', 'a@x.in · 98', true],
    [{ referringPartnerName: 'Anil' }, 'Anil', '—', true],
    [{}, 'Direct', 'Signed up without a partner referral', false],
  ])('partner of %j', (m, label, contact, via) => {
    const r = s(m);
    expect([r.partnerLabel, r.partnerContact, r.viaPartner]).toEqual([label, contact, via]);
  });
});

describe('scope, filter and search', () => {
  const rows = signupsOf([
    { crmMasterId: 1, email: 'a@x.in', referralPromoCode: ' ANIL2024 ', isActive: 1, createdAt: '2026-01-10T00:00:00Z' },
    { crmMasterId: 2, referringPartnerEmail: 'PARTNER@nuvex.demo', isActive: 0, createdAt: '2026-01-12T00:00:00Z' },
    { crmMasterId: 3, referralPromoCode: 'OTHER', isActive: 2 },
    { crmMasterId: 4, isActive: 1, createdAt: '2026-01-14T00:00:00Z' },
    'junk',
    { isActive: 1 },
  ]);
  const ids = (l: Signup[]) => l.map((r) => r.crmMasterId);

  // 'junk' is no object and the last row has no id, so both drop out. Account 3 has no date and
  // sorts as time 0, behind the dated ones.
  it('keeps objects with ids, newest first', () => expect(ids(rows)).toEqual([4, 2, 1, 3]));

  it('leaves out the session’s own business and every branch: they are no client sign-ups', () => {
    const book = [
      { crmMasterId: 101, email: 'owner@x.in' },
      { crmMasterId: 121, parentCrmId: 101 },
      { crmMasterId: '101 ', parentCrmId: null },
      { crmMasterId: 7, createdAt: '2026-01-10T00:00:00Z' },
    ];
    // 121 goes as a branch, and '101 ' goes because its id is compared as an integer, not as text.
    expect(ids(signupsOf(book, 101))).toEqual([7]);
    // Without an own id only the branch rule applies. Duplicates are not merged, and the two
    // undated rows tie behind the dated 7.
    expect(ids(signupsOf(book, null))).toEqual([7, 101, 101]);
  });

  // Code and e-mail are compared trimmed and in lower case, and either match is enough: account 1
  // comes by code, account 2 by e-mail.
  it.each<[string, { partner: boolean; partnerSignups: boolean; promoCode: string; email: string }, number[]]>([
    ['everyone', { partner: false, partnerSignups: false, promoCode: '', email: '' }, [4, 2, 1, 3]],
    ['partner sign-ups', { partner: false, partnerSignups: true, promoCode: '', email: '' }, [2, 1, 3]],
    ['a partner by code and e-mail', { partner: true, partnerSignups: false, promoCode: 'anil2024', email: ' partner@NUVEX.demo' }, [2, 1]],
    ['a partner with neither', { partner: true, partnerSignups: false, promoCode: '', email: '' }, []],
  ])('scope: %s', (_, a, want) => expect(ids(scopeSignups(rows, a))).toEqual(want));

  it.each<[SignupFilter, string, number[]]>([
    [SignupFilter.draft, '', [2]],
    [SignupFilter.inactive, '', [3]],
    [SignupFilter.all, 'A@X', [1]],
    [SignupFilter.all, '  ', [4, 2, 1, 3]],
    [SignupFilter.active, 'anil', [1]],
  ])('filter %s with query %j keeps %j', (f, q, want) => expect(ids(filterSignups(rows, f, q))).toEqual(want));
});

describe('days, figures and the file', () => {
  const rows = signupsOf([
    { crmMasterId: 1, createdAt: at('2026-01-14T23:30:00Z'), referralPromoCode: 'X', templateClassification: 'Menu' },
    { crmMasterId: 2, createdAt: at('2026-01-14T18:00:00Z'), templateClassification: 'Menu' },
    { crmMasterId: 3, createdAt: at('2026-01-09T00:00:00Z'), templateClassification: 'Clinic' },
    { crmMasterId: 4, createdAt: at('2025-12-31T20:00:00Z') },
    { crmMasterId: 5, firstName: 'Say "hi", all' },
  ]);

  it('counts by India dates: 23:30 UTC is the next India day, 18:00 UTC still the same', () => {
    // Account 3 falls on 9 January, exactly today minus 6, so it is within the seven days. Account
    // 4 is 01:30 on 1 January in India, so it counts for this month. Undated account 5 counts only
    // in `direct`, which is 5 rows less 1 via a partner.
    expect(signupKpis(rows, NOW)).toEqual({ viaPartner: 1, direct: 4, today: 1, last7Days: 3, thisMonth: 4 });
    expect(signupCsvDate(rows[0].createdAt)).toBe('15/01/2026');
    expect(signupCsvDate(null)).toBe('');
  });

  it('sections: today and earlier, or all when none is today', () => {
    expect(signupSections(rows, NOW).map((x) => [x.title, x.rows.length])).toEqual([
      ['Today', 1],
      ['Earlier', 4],
    ]);
    // Dropping the first two rows removes account 1, the only one of today.
    expect(signupSections(rows.slice(2), NOW).map((x) => x.title)).toEqual(['All']);
  });

  it('tallies the four most used, blanks left out', () => {
    expect(tallySignups(rows, (r) => r.templateClassification)).toEqual([
      { label: 'Menu', count: 2 },
      { label: 'Clinic', count: 1 },
    ]);
  });

  it('writes one row per account', () => {
    // The last row is the undated account 5. Quotes and commas stay as they are, so escaping
    // belongs to whatever writes the file.
    expect(signupCsvRows(rows.slice(-1))).toEqual([['Say "hi", all', '', '', 'Direct', '', '', '', 'Inactive']]);
  });
});

describe('the edit body', () => {
  const edit = { name: 'A', email: 'a@x.in', phoneNumber: '98', packagesTypeId: 3, templateClassificationId: 7 };
  // A date without a zone is read as UTC, so 05:30 stays 05:30Z despite the device zone.
  // Unreadable text comes from `raw`, which must therefore keep the row as received.
  it.each<[string, Record<string, unknown>, unknown, unknown]>([
    [
      'readable dates go back as instants',
      { createdAt: '2026-01-10 05:30:00', lastVisit: '2026-01-12T00:00:00Z' },
      '2026-01-10T05:30:00.000Z',
      '2026-01-12T00:00:00.000Z',
    ],
    ['a date the app cannot read goes back as it came', { createdAt: '10th Jan', lastVisit: 'never' }, '10th Jan', 'never'],
    ['the other spelling of the creation date', { created_at: 'soon' }, 'soon', null],
    ['missing dates stay missing', {}, null, null],
  ])('%s', (_case, m, created, visited) => {
    const body = SignupsService.instance.updateBody(s(m), edit);
    expect([body.createdAt, body.lastVisit]).toEqual([created, visited]);
  });
});
