/*
 * Pins how loosely typed rows turn into partner accounts, business labels and leaderboard figures,
 * and what is sent when a partner account is made. Nothing here needs a server: rows are written
 * inline and handed straight to the constructors and functions. Most cases mix numbers, text,
 * blanks and missing values, because the same field may arrive in several forms. The leaderboard
 * tests share one price list, whose rows decide the revenue they expect.
 */
import { describe, expect, it } from 'vitest';
import { AdminCrm, JourneyStage, PartnerAccount, PartnerLeaderboard } from './partner_records';
import { generateTempPassword, partnerPortalProfileIdOf, partnerRegistrationBody, type NewPartner } from './partners_admin_service';
import type { JsonMap } from '@/core/util/json_read';

const partner = (json: JsonMap, position = 0) => new PartnerAccount(json, position);

describe('a partner account', () => {
  // Position counts from 0 and rank from 1, so position 2 without a rank gives 3. A number such as
  // 4.9 is truncated, but the text "4.5" is no whole number at all and falls back to position 5
  // plus 1.
  it.each<[string, JsonMap, number, number]>([
    ['no rank: its place in the list', {}, 2, 3],
    ['a rank as text', { rank: '7' }, 0, 7],
    ['a rank as a fraction, truncated', { rank: 4.9 }, 0, 4],
    ['a rank as fractional text: none, so its place', { rank: '4.5' }, 5, 6],
  ])('ranks %s', (_, json, position, rank) => {
    expect(partner(json, position).rank).toBe(rank);
  });

  // The order of the checks matters: suspended and unverified come before pending, and pending
  // before the set-up steps. The third row would be payment due if its active state were not 0.
  it.each<[string, JsonMap, JourneyStage]>([
    ['no active state: live', {}, 'live'],
    ['suspended as text', { isActive: '2', activationPending: true }, 'suspended'],
    ['unverified whatever else it says', { isActive: 0, activationPending: true, planId: 3, onboardingStage: 'BRAND_DONE' }, 'unverified'],
    ['pending as text, no plan: registered', { activationPending: 'true' }, 'registered'],
    ['pending as a number, on a plan: payment due', { activationPending: 1, planId: '3' }, 'paymentDue'],
    ['pending 0: not pending', { activationPending: 0, planId: 3 }, 'live'],
    ['a set-up step in lower case: in setup', { onboardingStage: 'brand_done' }, 'inSetup'],
    ['each set-up step', { onboardingStage: ' WEBSITE_DONE ' }, 'inSetup'],
    ['a later step: live', { onboardingStage: 'LIVE' }, 'live'],
  ])('stands %s', (_, json, stage) => {
    expect(partner(json).stage).toBe(stage);
  });

  it('reads names, territory and plan as the lists show them', () => {
    // A plan id of 0 still makes a franchise, since the check is for null and not for a falsy
    // value. The null last name is dropped before joining, so no space trails the first.
    const p = partner({ firstName: ' Meera ', lastName: null, district: 'Pune', state: ' Maharashtra ', planId: 0, referredCrmCount: '3' });
    expect([p.fullName, p.territory, p.isFranchise, p.referredCrmCount]).toEqual(['Meera', 'Pune, Maharashtra', true, 3]);
    expect(partner({ firstName: '', lastName: '  ' }).fullName).toBe('Partner');
    expect(partner({ state: 'Goa' }).territory).toBe('Goa');
    // Fractional text gives no plan id, hence no franchise.
    expect(partner({ planId: '2.5' }).isFranchise).toBe(false);
  });

  it('the one record reads a pending flag written as text', () => {
    // As text, only the exact word "true" means pending; any other string reads as not pending.
    const row = { activationPending: 'true' };
    expect(partner(row).activationPending).toBe(true);
  });

  it('every stage has its upper-case label', () => {
    // Fixes the order of the stages as well as their labels. `label` can be passed without its
    // object because it doesn't use `this`.
    expect(JourneyStage.values.map(JourneyStage.label)).toEqual([
      'LIVE',
      'IN SETUP',
      'PAYMENT DUE',
      'REGISTERED',
      'UNVERIFIED',
      'SUSPENDED',
    ]);
  });
});

describe('a business offered as an anchor', () => {
  // The label falls back from name with e-mail, to e-mail alone, to the id, and to "?" when there
  // is no id either. An active state of 2 is not active, while the text "1" is.
  it.each<[JsonMap, string, boolean]>([
    [{ firstName: 'Ravi', lastName: 'Sharma', email: 'r@x.in', crmMasterId: 101, isActive: '1' }, 'Ravi Sharma (r@x.in)', true],
    [{ email: 'shop@x.in', crmMasterId: 5, isActive: false }, 'shop@x.in', false],
    [{ crmMasterId: 9, isActive: 2 }, 'CRM #9', false],
    [{ isActive: true }, 'CRM #?', true],
  ])('%o reads as %s', (json, label, active) => {
    const c = new AdminCrm(json);
    expect([c.label, c.isActive]).toEqual([label, active]);
  });
});

describe('the leaderboard', () => {
  // Usable prices come out as type 1 at 3999, type 2 at 999 because its discount is not a number,
  // type 3 at 2499.5 and type 4 at 0. Types 5 and 0 are skipped, and the last row is not active,
  // so its price of 1 does not replace the 3999.
  const packages: JsonMap[] = [
    { packagesTypeId: 1, isActive: true, discountedPrice: 3999, price: 4999 },
    { packagesTypeId: 2, isActive: 1, discountedPrice: 'on request', price: 999 },
    { packagesTypeId: 3, isActive: '1', price: ' 2499.50 ' },
    { packagesTypeId: 4, isActive: true },
    { packagesTypeId: 5, isActive: false, price: 100 },
    { packagesTypeId: 0, isActive: true, price: 100 },
    { packagesTypeId: 1, isActive: 'yes', price: 1 },
  ];
  const partners = [
    partner({ firstName: 'Anil', lastName: 'Kumar', promoCode: 'anil24' }, 0),
    partner({ firstName: 'Meena', promoCode: 'MEENA' }, 1),
    partner({ firstName: 'No', lastName: 'Code' }, 2),
    partner({ promoCode: 'EMPTY' }, 3),
  ];
  const crm = (code: unknown, type: unknown): JsonMap => ({ referralPromoCode: code, packagesTypeId: type });

  it('prices each form of package, attributes businesses by upper-cased code, and ranks the top', () => {
    // Six of the eight businesses count: an unknown code and an empty one belong to no partner. A
    // business whose package has no price, such as types 5 and 0 here, still counts as a lead but
    // adds no revenue.
    const b = PartnerLeaderboard.compute(
      partners,
      [
        crm('ANIL24', 1),
        crm('anil24', 2),
        crm(' ANIL24 ', 4),
        crm('MEENA', 3),
        crm('MEENA', 5),
        crm('MEENA', 0),
        crm('NOBODY', 1),
        crm('', 1),
      ],
      packages,
    );
    expect(b.statFor(partners[0])).toEqual({ name: 'Anil Kumar', leads: 3, revenue: 3999 + 999 + 0 });
    expect(b.statFor(partners[1])).toEqual({ name: 'Meena', leads: 3, revenue: 2499.5 });
    // No promo code means no figures at all, whereas a code without businesses gives zeros.
    expect(b.statFor(partners[2])).toBeNull();
    expect(b.statFor(partners[3])).toEqual({ name: 'Unknown', leads: 0, revenue: 0 });
    expect([b.leads, b.revenue]).toEqual([6, 3999 + 999 + 2499.5]);
    expect(b.top?.name).toBe('Anil Kumar');
    // The partner with code "EMPTY" is left out, having neither revenue nor a lead.
    expect(b.topFive.map((s) => s.name)).toEqual(['Anil Kumar', 'Meena']);
  });

  it('keeps the first partner on a tie, lets a later partner take a code in its first place, and has no top without codes', () => {
    const tie = PartnerLeaderboard.compute(
      [partner({ firstName: 'A', promoCode: 'X' }), partner({ firstName: 'B', promoCode: 'Y' })],
      [],
      [],
    );
    // Both stand at zero, and only a strictly better partner replaces the top, so the first one
    // stays. `topFive` would be empty here, as it filters out zeros and `top` does not.
    expect(tie.top?.name).toBe('A');
    const twice = PartnerLeaderboard.compute(
      [
        partner({ firstName: 'Old', promoCode: 'x' }),
        partner({ firstName: 'Z', promoCode: 'Z' }),
        partner({ firstName: 'New', promoCode: 'X' }),
      ],
      [crm('X', 1)],
      packages,
    );
    // "x" and "X" are one key. Setting it again replaces the figures but not the place in the Map,
    // so "New" precedes "Z" and gets the business.
    expect([...twice.byPromoCode.entries()].map(([k, v]) => [k, v.name])).toEqual([
      ['X', 'New'],
      ['Z', 'Z'],
    ]);
    // Without any code there are no entries to choose from, even though a business carries one.
    expect(PartnerLeaderboard.compute([partner({})], [crm('X', 1)], packages).top).toBeNull();
  });

  it('lists at most five with revenue or leads, by revenue then leads, and sums referred businesses', () => {
    const many = Array.from({ length: 7 }, (_, i) => partner({ firstName: `P${i}`, promoCode: `C${i}`, referredCrmCount: i }, i));
    const crms = [crm('C1', 1), crm('C2', 2), crm('C2', 4), crm('C3', 4), crm('C4', 3), crm('C5', 1), crm('C6', 4), crm('C6', 4)];
    const b = PartnerLeaderboard.compute(many, crms, packages);
    // P1 and P5 tie at 3999 with one lead each and keep their list order. P4 has 2499.5 and P2 has
    // 999; P6 and P3 both have 0, where P6's two leads beat P3's one and the cut at five drops P3.
    // P0 has no business and is filtered out.
    expect(b.topFive.map((s) => s.name)).toEqual(['P1', 'P5', 'P4', 'P2', 'P6']);
    // Sums the partners' own `referredCrmCount`, 0 to 6, and not the eight businesses matched by
    // code.
    expect(b.totalCrms).toBe(21);
  });
});

describe('a new partner account', () => {
  const base: NewPartner = {
    accessProfileId: 90,
    email: '  kavita@x.in ',
    fullName: 'Kavita',
    anchorCrmId: null,
    phone: '98111-22233',
    companyName: ' Joshi & Co ',
    state: 'Goa',
    district: '',
    businessAddress: 'Panaji',
  };

  // A single word serves as both first and last name. With more words, the first is split off and
  // the rest are joined by single spaces.
  it.each<[string, string, string, string]>([
    ['one word with spaces around', '  Kavita  ', 'Kavita', 'Kavita'],
    ['three words, two spaces between the last two', 'Kavita  Anand   Joshi', 'Kavita', 'Anand Joshi'],
    ['no words', '   ', '', ''],
  ])('splits a name of %s', (_, fullName, first, last) => {
    const body = partnerRegistrationBody({ ...base, fullName }, 'pw');
    expect([body.firstName, body.lastName]).toEqual([first, last]);
  });

  it('sends the keys in order, the digits of the phone and the trimmed e-mail, never a confirmation of the password', () => {
    const body = partnerRegistrationBody({ ...base, anchorCrmId: 101 }, 'Pw');
    // `toEqual` on arrays compares order too; the slice leaves the keys after the ninth unchecked.
    expect(Object.keys(body).slice(0, 9)).toEqual([
      'userMasterId',
      'firstName',
      'lastName',
      'email',
      'phoneNumber',
      'password',
      'confirmPassword',
      'accessProfileId',
      'partnerAnchorCrmId',
    ]);
    expect(body).toMatchObject({
      userMasterId: null,
      email: 'kavita@x.in',
      phoneNumber: '9811122233',
      password: 'Pw',
      confirmPassword: '',
    });
    expect(body).toMatchObject({ accessProfileId: 90, partnerAnchorCrmId: 101, companyName: 'Joshi & Co', businessAddress: 'Panaji' });
  });

  it('draws a 14-character password with every kind of character, uniformly from the readable set', () => {
    // The password is random, so one draw could meet the pattern by luck; 200 make a stray
    // character likely to show.
    for (let i = 0; i < 200; i++) {
      const p = generateTempPassword();
      expect(p).toMatch(/^[A-HJ-NP-Z][a-km-z][2-9][@#$%&*!?][A-HJ-NP-Za-km-z2-9]{10}$/);
    }
    // Bytes at or past the last whole multiple of the set's length are drawn again, so no character is favoured.
    const draws = [[255, 240, 0], [250, 1], [251, 2], [3], ...Array.from({ length: 10 }, () => [255, 228, 56])];
    const fixed = (n: number) => Uint8Array.from({ length: n }, (_, i) => draws[0][i] ?? 0);
    // Each call uses up one row of `draws`, fourteen in all, so every character must come from a
    // single request, moving on to the next byte when one is refused.
    const stepping = (n: number) => {
      const out = fixed(n);
      draws.shift();
      return out;
    };
    // With 24 capitals, bytes from 240 up are refused and 0 gives "A"; with 25 small letters the
    // limit is 250 and 1 gives "b". Eight digits divide 256 evenly, so 251 is kept and 251 mod 8 =
    // 3 gives "5". The full set has 57 characters and a limit of 228, so 56 gives its last, "9".
    expect(generateTempPassword(stepping)).toBe(`Ab5%${'9'.repeat(10)}`);
  });

  // The flag must be the boolean true, and the id may come from `id` or `accessProfileId`, as a
  // number or as text. A name is compared without regard to case or outer spaces, and `name` hides
  // `accessProfileName` when a row has both.
  it.each<[string, JsonMap[], number | null]>([
    [
      'the system partner profile',
      [
        { accessProfileId: 5, name: 'Sales' },
        { id: 9, systemPartnerProfile: true },
      ],
      9,
    ],
    ['the one named partner portal', [{ accessProfileName: '  Partner PORTAL ', accessProfileId: '12' }], 12],
    ['name before accessProfileName', [{ name: 'Sales', accessProfileName: 'Partner Portal', accessProfileId: 3 }], null],
    ['a flag that is not the boolean true', [{ systemPartnerProfile: 'true', accessProfileId: 4 }], null],
  ])('finds %s', (_, rows, id) => {
    expect(partnerPortalProfileIdOf(rows)).toBe(id);
  });
});
