/*
 * Pins down how raw server JSON becomes coupons, rules, discounts and saved templates, mostly
 * through tables of one input and one expected result. A coupon keeps its JSON and reads it on
 * demand, so the rows feed it odd keys, text numbers and zeros and look at what comes out. Date
 * checks pass the current time in, as a wall-clock value, which keeps the real clock and the
 * device's zone out of the result. Rule checks go the other way, from a rule to the keys of a save
 * and to the words on screen. Template checks cover a design that is text, an object or
 * unreadable.
 */
import { describe, expect, it } from 'vitest';
import { calculateDiscount, Coupon, CouponKinds, CouponRule, CouponTemplate, ruleEnglish, type CouponKind } from './coupon_records';

/** India wall-clock values: the UTC fields read India time. */
const wall = (iso: string) => new Date(`${iso}Z`);
/** A coupon ending on India's 10 March 2026: its India midnight as the server sends it. */
const ENDS_10_MARCH = '2026-03-09T18:30:00.000Z';

describe('a coupon read from the server', () => {
  // The partial record lets a row state just the getters it is about. Zero counts as no discount,
  // so `percentage: 0` with `amount: 150` must read as a flat coupon. In the usage rows the keys
  // are tried in a fixed order and unreadable text is passed over: 'x' under `usedCount` is
  // skipped, 2 under `usageCount` is taken, and 9 under `timesUsed` is never reached.
  it.each<
    [
      string,
      Record<string, unknown>,
      Partial<Record<'percentage' | 'amount' | 'isPercentage' | 'usedCount' | 'usageLimit' | 'kind', unknown>>,
    ]
  >([
    ['a zero percentage with an amount', { percentage: 0, amount: 150 }, { percentage: null, amount: 150, isPercentage: false }],
    ['a percentage as text', { percentage: '12.5' }, { percentage: 12.5, isPercentage: true }],
    ['uses under another key, as text', { timesUsed: '3' }, { usedCount: 3 }],
    ['the first key that reads wins', { usedCount: 'x', usageCount: 2, timesUsed: 9 }, { usedCount: 2 }],
    ['a cap under another key', { maxRedemptions: 40 }, { usageLimit: 40 }],
    ['a kind in lower case', { couponKind: 'first_purchase' }, { kind: 'firstPurchase' }],
    ['an unknown kind', { couponKind: 'VIP' }, { kind: 'general' }],
    ['no kind', {}, { kind: 'general' }],
  ])('%s', (_label, json, want) => {
    const c = new Coupon(json);
    // The key goes in as the assertion's message, so a failing row names the getter that differed.
    for (const [k, v] of Object.entries(want)) expect(c[k as keyof Coupon], k).toEqual(v);
  });

  // Each instant is India wall-clock time; the device's zone plays no part.
  it.each<[string, Record<string, unknown>, string, string, number | null]>([
    ['its last day, morning', { validation: ENDS_10_MARCH }, '2026-03-10T09:00:00', 'active', 0],
    ['its last second', { validation: ENDS_10_MARCH }, '2026-03-10T23:59:59', 'active', 0],
    ['India midnight after it', { validation: ENDS_10_MARCH }, '2026-03-11T00:00:00', 'expired', null],
    ['the day before', { validation: ENDS_10_MARCH }, '2026-03-09T00:00:01', 'active', 1],
    ['a week before', { validation: ENDS_10_MARCH }, '2026-03-03T12:00:00', 'active', 7],
    ['no end date', {}, '2026-03-10T09:00:00', 'active', null],
    [
      'used up with a year to go',
      { validation: '2027-03-09T18:30:00Z', usageLimit: 10, usedCount: 10 },
      '2026-03-10T09:00:00',
      'exhausted',
      365,
    ],
    ['a cap of 0 never uses a coupon up', { usageLimit: 0, usedCount: 50 }, '2026-03-10T09:00:00', 'active', null],
    [
      'used up and expired reads used up',
      { validation: ENDS_10_MARCH, usageLimit: 2, usedCount: 2 },
      '2026-04-01T00:00:00',
      'exhausted',
      null,
    ],
  ])('on %s: status and days left', (_label, json, now, status, left) => {
    // One coupon answers both calls because it keeps its end day once read. A used-up coupon
    // returns from `status` before the end is looked at, so `daysLeft` is then the first to work
    // it out.
    const c = new Coupon(json);
    // The end is the last millisecond of the end day, and the days left are floored. From 3 March
    // 12:00 to the end of 10 March is 7 days and almost 12 hours, giving 7; on the last day less
    // than one day remains, giving 0. The use cap is tested before the date, which is why a coupon
    // both used up and past its end reads 'exhausted' while its days left are null.
    expect([c.status(wall(now)), c.daysLeft(wall(now))]).toEqual([status, left]);
  });
});

describe('a coupon rule', () => {
  // The numbers follow the constructor's order: birthday days, hours, days, prior purchases,
  // reward. A save keeps just the value its kind owns, so the weekend rule's 9 becomes the default
  // 1 and its fives become null. Birthday windows are held within 1 to 31: 45 gives 31, and both 0
  // and a missing window give 1.
  it.each<[string, CouponRule, Record<string, unknown>]>([
    [
      'weekend',
      new CouponRule('weekend', 9, 5, 5, 5, 5),
      { couponKind: 'WEEKEND', birthdayWindowDays: 1, windowHours: null, windowDays: null, minPriorPurchases: null, referrerReward: null },
    ],
    ['a birthday window past 31', new CouponRule('birthday', 45), { couponKind: 'BIRTHDAY', birthdayWindowDays: 31 }],
    ['a birthday window of 0', new CouponRule('birthday', 0), { birthdayWindowDays: 1 }],
    ['a birthday without a window', new CouponRule('birthday'), { birthdayWindowDays: 1 }],
    ['a flash deal keeps its hours', new CouponRule('flash', null, 6), { couponKind: 'FLASH', windowHours: 6 }],
    [
      'a standard coupon drops what it carried',
      new CouponRule('general', 3, 6, 7, 8, 9),
      { couponKind: 'GENERAL', birthdayWindowDays: 1, windowHours: null, referrerReward: null },
    ],
    ['a referral keeps its reward', new CouponRule('referral', null, null, null, null, 50), { couponKind: 'REFERRAL', referrerReward: 50 }],
    ['returning keeps its purchases', new CouponRule('returning', null, null, null, 2), { couponKind: 'RETURNING', minPriorPurchases: 2 }],
    ['early bird keeps its days', new CouponRule('earlyBird', null, null, 3), { couponKind: 'EARLY_BIRD', windowDays: 3 }],
  ])('writes %s', (_label, rule, want) => {
    const json = rule.toJson();
    // `toMatchObject` ignores surplus keys, so the full key set is compared on its own. All six
    // keys must be present for each kind, with null where a value does not apply; sorting makes
    // their order irrelevant.
    expect(Object.keys(json).sort()).toEqual([
      'birthdayWindowDays',
      'couponKind',
      'minPriorPurchases',
      'referrerReward',
      'windowDays',
      'windowHours',
    ]);
    expect(json).toMatchObject(want);
  });

  // The number list fills the constructor's arguments after the kind, and a short list leaves the
  // rest at null. Early bird falls back from days to hours: 72 hours is 72 / 24 = 3 days, and with
  // neither given 168 / 24 = 7. The singular row is expected for exactly 1, including the default
  // of one purchase.
  it.each<[CouponKind, (number | null)[], string, string]>([
    ['general', [], 'Everyone', 'Everyone'],
    ['weekend', [], 'Saturdays and Sundays only', 'Saturdays and Sundays only'],
    ['referral', [null, null, null, null, 12.5], 'Referrer earns ₹{0} per friend', 'Referrer earns ₹12.5 per friend'],
    ['referral', [], 'Referrer earns ₹{0} per friend', 'Referrer earns ₹0 per friend'],
    ['birthday', [1], "On the customer's birthday ({0} day)", "On the customer's birthday (1 day)"],
    ['birthday', [7], "On the customer's birthday ({0} days)", "On the customer's birthday (7 days)"],
    ['firstPurchase', [], 'First purchase only', 'First purchase only'],
    ['returning', [], 'After {0} purchase', 'After 1 purchase'],
    ['returning', [null, null, null, 3], 'After {0} purchases', 'After 3 purchases'],
    ['flash', [], 'Live for {0} hours', 'Live for 24 hours'],
    ['flash', [null, 1], 'Live for {0} hour', 'Live for 1 hour'],
    ['earlyBird', [null, 72], 'First {0} days only', 'First 3 days only'],
    ['earlyBird', [], 'First {0} days only', 'First 7 days only'],
    ['earlyBird', [null, null, 1], 'First {0} day only', 'First 1 day only'],
  ])('words %s %j as one template row', (kind, values, template, english) => {
    const text = new CouponRule(kind, ...(values as [number])).text;
    // The template is compared apart from the finished English because screens translate the row
    // with its {0} still in place; a number already glued in would miss the translation.
    expect([text.template, ruleEnglish(text)]).toEqual([template, english]);
  });

  it('reads every kind back from its server value', () => {
    // `parse` turns an unknown value into 'general' without an error, so a kind whose server value
    // did not match would silently come back as a standard coupon. The round trip exposes that.
    for (const k of ['general', 'weekend', 'referral', 'birthday', 'firstPurchase', 'returning', 'flash', 'earlyBird'] as const)
      expect(CouponKinds.parse(CouponKinds.server(k))).toBe(k);
  });
});

describe('the discount on a price', () => {
  // A percentage wins over an amount when it is not zero: 1000 × 12.5 / 100 = 125. A flat amount
  // is capped at the price, so 500 off 300 gives 300 and the price left to pay cannot fall below
  // zero.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['12.5% of 1,000', { percentage: 12.5 }, 1000, 125],
    ['20% of 1,500', { percentage: 20 }, 1500, 300],
    ['a flat 500 on 300 stops at the price', { amount: 500 }, 300, 300],
    ['a flat 500 on 2,000', { amount: '500' }, 2000, 500],
    ['neither', {}, 1000, 0],
    ['a zero percentage falls to the amount', { percentage: 0, amount: 50 }, 1000, 50],
  ])('%s', (_label, json, price, want) => expect(calculateDiscount(price, new Coupon(json))).toBe(want));
});

describe('a saved template', () => {
  // The padded name and lower-case code are the fallbacks a row sees when its design lacks a title
  // or code: they come out as 'Festive' and 'FEST5'.
  const t = (design: unknown, rest: Record<string, unknown> = {}) =>
    new CouponTemplate({ templateId: 3, name: ' Festive ', couponCode: 'fest5', designJson: design, ...rest });
  // Percentages are rounded and then held within 1 to 100, so 0.4 rounds to 0 and is lifted to 1,
  // while 150 drops to 100. Amounts are only rounded: 199.5 gives 200. A colour must carry its #
  // to be read and loses it in the result. An expiry must be a bare day; it becomes local
  // midnight, and month 3 in the expected date is April because months count from 0.
  it.each<[string, CouponTemplate, Record<string, unknown>]>([
    [
      'a design that is not JSON',
      t('{not json'),
      { code: 'FEST5', title: 'Festive', isPercent: true, value: null, validTo: null, color: null },
    ],
    ['a percent past 100', t(JSON.stringify({ fields: { discountPercent: 150 } })), { value: 100, isPercent: true }],
    ['a percent below one', t(JSON.stringify({ fields: { discountPercent: 0.4 } })), { value: 1 }],
    ['an amount rounded half away', t({ fields: { discountAmount: '199.5' } }), { value: 200, isPercent: false }],
    ['a colour with its #', t({ fields: {}, bg: { color: '#ff6f3c' } }), { color: 'FF6F3C' }],
    ['a colour without its #', t({ fields: {}, bg: { color: 'ff6f3c' } }), { color: null }],
    ['its own code and title', t({ fields: { promoCode: ' save9 ', offerTitle: 'Nine off' } }), { code: 'SAVE9', title: 'Nine off' }],
    ['a day', t({ fields: { expiryDate: '2026-04-05' } }), { validTo: new Date(2026, 3, 5) }],
    ['a day with a time', t({ fields: { expiryDate: '2026-04-05T10:00' } }), { validTo: null }],
    ['a long title', t({ fields: { offerTitle: 'x'.repeat(300) } }), { title: 'x'.repeat(250) }],
  ])('reads %s', (_label, template, want) => expect(template.fields).toMatchObject(want));

  it('names itself "Template" without a name, and reads its id from text', () => {
    const tpl = new CouponTemplate({ templateId: '12', name: '  ' });
    expect([tpl.id, tpl.name]).toEqual([12, 'Template']);
    // Text that is no number gives a null id, not NaN or 0.
    expect(new CouponTemplate({ templateId: 'x' }).id).toBeNull();
  });
});
