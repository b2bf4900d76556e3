/*
 * Checks the decisions behind the coupon screens: which list a coupon falls in, which one is
 * featured, what a row shows, what the editor accepts and how an AI reply becomes a draft. The
 * list checks run on coupons built relative to one fixed moment, which is passed to each call that
 * depends on the date. The editor checks start from one valid form and change a few fields per
 * row. The AI checks start from a draft made of the user's picks, which fills in whatever the
 * reply fails to give.
 */
import { describe, expect, it } from 'vitest';
import { Coupon } from './coupon_records';
import {
  aiPrompt,
  bucketOf,
  clampPercentage,
  codeIdeas,
  couponCounts,
  dayLabel,
  editorProblem,
  fallbackCode,
  fallbackDraft,
  filteredCoupons,
  heroCoupon,
  imageFileName,
  indiaMidnight,
  indiaToday,
  offLabel,
  readAiReply,
  usageOf,
  usagePercent,
  type EditorInput,
} from './coupon_rules';

/**
 * `endingIn` counts from the same 10 March, so the two must move together. It takes 5.5 hours off
 * UTC midnight: `endingIn(0)` is sent as 18:30 UTC on 9 March, which is midnight of 10 March in
 * India.
 */
const NOW = new Date('2026-03-10T09:00:00Z'); // 09:00 in India, as a wall-clock value
/** A coupon ending `days` India days from NOW's day. */
const endingIn = (days: number, more: Record<string, unknown> = {}) =>
  new Coupon({ validation: new Date(Date.UTC(2026, 2, 10 + days) - 19_800_000).toISOString(), ...more });

describe('buckets, hero and search', () => {
  // Being expired or used up outranks the kind: the weekend coupon with 1 of 1 uses lands in
  // 'expired', not 'scheduled'. Among running coupons the kind decides, so the early bird is
  // 'scheduled' even with two days to go.
  it.each<[string, Coupon, string]>([
    ['a running standard coupon', endingIn(30), 'active'],
    ['a referral', endingIn(30, { couponKind: 'REFERRAL' }), 'active'],
    ['a weekend coupon', endingIn(30, { couponKind: 'WEEKEND' }), 'scheduled'],
    ['a birthday coupon', new Coupon({ couponKind: 'BIRTHDAY' }), 'scheduled'],
    ['an early bird', endingIn(2, { couponKind: 'EARLY_BIRD' }), 'scheduled'],
    ['an expired one', endingIn(-1), 'expired'],
    ['a used-up weekend one', endingIn(30, { couponKind: 'WEEKEND', usageLimit: 1, usedCount: 1 }), 'expired'],
  ])('%s falls into %s', (_label, c, bucket) => expect(bucketOf(c, NOW)).toBe(bucket));

  it('takes the soonest to end within a week as the hero, else the most used', () => {
    const soon = endingIn(1);
    const today = endingIn(0);
    const eight = endingIn(8, { usedCount: 3 });
    const used = endingIn(30, { usedCount: 9 });
    // `today` has 0 days left and `soon` has 1, so the earlier end wins although it stands later
    // in the list. The 9 uses of `used` do not count while some coupon ends within the week.
    expect(heroCoupon([soon, eight, today, used], NOW)).toBe(today);
    // Eight days left is outside the week, so the choice falls to the use counts, 9 against 3.
    expect(heroCoupon([eight, used], NOW)).toBe(used);
    // There may be no hero at all: the 50 uses belong to an expired coupon, and the running one
    // has no use count.
    expect(heroCoupon([endingIn(-2, { usedCount: 50 }), endingIn(20)], NOW)).toBeNull();
  });

  it('searches code, description and plan names inside the chosen bucket, without the hero', () => {
    const a = endingIn(30, { couponCode: 'DIWALI20', description: 'Festive' });
    const b = endingIn(30, { couponCode: 'X1', description: 'diwali lights', businessTypeNames: ['Pro'] });
    const c = endingIn(30, { couponCode: 'DIWALI5', couponKind: 'WEEKEND' });
    const d = endingIn(30, { couponCode: 'Y', businessTypeNames: ['Diwali plan'] });
    const all = [a, b, c, d];
    // `c` matches by its code but is a weekend coupon, so the 'active' bucket leaves it out. `b`
    // matches through its description and `d` through its plan name, and the results keep the
    // order of the input.
    expect(filteredCoupons(all, 'active', 'DiWaLi', null, NOW)).toEqual([a, b, d]);
    // The hero is left out of the list even though it matches, so it is not shown twice.
    expect(filteredCoupons(all, 'active', 'diwali', a, NOW)).toEqual([b, d]);
    // A query of blanks counts as no query.
    expect(filteredCoupons(all, 'all', '  ', null, NOW)).toEqual(all);
    expect(filteredCoupons(all, 'expired', 'diwali', null, NOW)).toEqual([]);
    expect(couponCounts(all, NOW)).toMatchObject({ total: 4, buckets: { active: 3, scheduled: 1, expired: 0 } });
  });
});

describe('what a coupon row shows', () => {
  // A fractional percentage keeps its decimal, and rupees are grouped the Indian way: after the
  // last three digits the groups are of two, so 150000 reads 1,50,000.
  it.each<[Record<string, unknown>, string]>([
    [{ percentage: 20 }, '20%'],
    [{ percentage: 12.5 }, '12.5%'],
    [{ amount: 500 }, '₹500'],
    [{ amount: 150000 }, '₹1,50,000'],
    [{}, '—'],
  ])('off label of %j is %s', (json, label) => expect(offLabel(new Coupon(json))).toBe(label));

  // Usage needs both a cap above 0 and a known count; without either there is nothing to show, and
  // a missing count is not taken as 0. Going over the cap keeps the true pair, 12 of 10, but the
  // percentage stops at 100.
  it.each<[Record<string, unknown>, [number, number] | null, number | null]>([
    [{ usageLimit: 10, usedCount: 4 }, [4, 10], 40],
    [{ usageLimit: 10, usedCount: 12 }, [12, 10], 100],
    [{ usageLimit: 0, usedCount: 4 }, null, null],
    [{ usageLimit: 10 }, null, null],
  ])('usage of %j', (json, pair, pct) => {
    const u = usageOf(new Coupon(json));
    expect(u && [u.used, u.limit]).toEqual(pair);
    // The `&&` lets a null usage through as null, so one table covers rows with and without usage.
    expect(u && usagePercent(u)).toBe(pct);
  });

  it('writes days as "5 Mar 2026", and a dash for none', () => {
    // The day is built at UTC midnight because wall-clock dates here carry their calendar day in
    // the UTC fields.
    expect([dayLabel(new Date(Date.UTC(2026, 2, 5))), dayLabel(null)]).toEqual(['5 Mar 2026', '—']);
  });

  it('names the picture after the code', () => {
    expect([imageFileName(new Coupon({ couponCode: 'DIWALI20' })), imageFileName(new Coupon({}))]).toEqual(['diwali20.png', 'coupon.png']);
  });
});

describe('the editor', () => {
  // Ideas stay within the editor's limit of ten characters: COMEBACK1500 would have twelve, so
  // COMEBACK15 is expected, while SAVE1500 fits whole. A blank value leaves the bare words, and a
  // standard coupon has no word of its own beyond SAVE.
  it.each<[Parameters<typeof codeIdeas>[0], string, string[]]>([
    ['returning', '1500', ['COMEBACK15', 'SAVE1500']],
    ['general', '20', ['SAVE20']],
    ['general', '', ['SAVE']],
    ['weekend', ' ', ['WEEKEND', 'SAVE']],
    ['birthday', '10', ['BDAY10', 'SAVE10']],
  ])('offers %s codes for "%s"', (kind, value, ideas) => expect(codeIdeas(kind, value)).toEqual(ideas));

  // A form that passes all checks. Each row below spreads its changes over it, so the problem
  // found comes from those changes alone.
  const ok: EditorInput = {
    code: 'SAVE20',
    description: 'Twenty off',
    valueText: '20',
    isPercent: true,
    kind: 'general',
    hasValidTo: true,
    rewardText: '',
    platform: false,
    planCount: 0,
  };
  // Just the first problem is reported, in form order: code, then description, then value. Rows
  // with several faults pin that order: an eleven-letter code is named before the empty
  // description, and the empty description before the empty value. The upper bound of 100 applies
  // to percentages alone, so an amount of 150 passes. A birthday coupon is the one kind shown here
  // that may go without an end date.
  it.each<[string, Partial<EditorInput>, string | null]>([
    ['everything filled', {}, null],
    ['no code, and nothing else either', { code: ' ', description: '', valueText: '' }, 'Coupon Code is required'],
    ['a code of eleven', { code: 'ABCDEFGHIJK', description: '' }, 'Coupon Code can be at most 10 characters'],
    ['no description', { description: ' ', valueText: '' }, 'Description is required'],
    ['a long description', { description: 'x'.repeat(251) }, 'Description can be at most 250 characters'],
    ['no percentage', { valueText: '' }, 'Percentage is required'],
    ['no amount', { valueText: '', isPercent: false }, 'Amount is required'],
    ['a dash from a coupon without a value', { valueText: '—' }, 'Enter whole numbers only'],
    ['a fraction', { valueText: '12.5' }, 'Enter whole numbers only'],
    ['a zero percentage', { valueText: '0' }, 'Percentage must be more than 0'],
    ['a zero amount', { valueText: '0', isPercent: false }, 'Amount must be more than 0'],
    ['a percentage past 100', { valueText: '150' }, 'Percentage must be between 0 and 100'],
    ['an amount past 100', { valueText: '150', isPercent: false }, null],
    ['no end date', { hasValidTo: false }, 'Valid Date is required'],
    ['a birthday without an end date', { hasValidTo: false, kind: 'birthday' }, null],
    ['a referral without a reward', { kind: 'referral', rewardText: ' ' }, 'Enter what the referrer earns'],
    ['a referral with a reward', { kind: 'referral', rewardText: '50' }, null],
    ['the platform without plans', { platform: true }, 'Select at least one plan type'],
  ])('checks %s', (_label, over, problem) => expect(editorProblem({ ...ok, ...over })).toBe(problem));

  // Null means the text can stay as it is: 55 is in range, and 'x' is no number to pull back. A
  // string is the replacement text.
  it.each<[string, string | null]>([
    ['150', '100'],
    ['-4', '0'],
    ['55', null],
    ['x', null],
  ])('pulls %s back into range', (text, want) => expect(clampPercentage(text)).toBe(want));

  it('takes today and the picked days as India days, sent as that day’s India midnight', () => {
    // 20:00 UTC on 9 March is already 10 March in India.
    const today = indiaToday(new Date(Date.UTC(2026, 2, 9, 20) + 19_800_000));
    // 20:00 UTC plus 5.5 hours is 01:30 on 10 March, so the day must already have turned.
    expect(dayLabel(today)).toBe('10 Mar 2026');
    // Midnight of 10 March in India is 5.5 hours before UTC midnight, hence 18:30 on the 9th. A
    // coupon sent with this instant reads 10 March as its last day.
    expect(indiaMidnight(today).toISOString()).toBe('2026-03-09T18:30:00.000Z');
  });
});

describe('AI coupon ideas', () => {
  // The number is kept whole and the word gives way, so that the code fits ten characters.
  // BIRTHDAY with 100 would be eleven, so it loses its Y; 'Refer a friend' closes up to
  // REFERAFRIEND and keeps eight letters before the 50.
  it.each<[string, number, string]>([
    ['Diwali', 20, 'DIWALI20'],
    ['Weekend sale', 500, 'WEEKEND500'],
    ['Refer a friend', 50, 'REFERAFR50'],
    ['New Year', 10, 'NEWYEAR10'],
    ['Birthday', 100, 'BIRTHDA100'],
  ])('makes the fallback code of %s and %d', (occasion, value, code) => expect(fallbackCode(occasion, value)).toBe(code));

  it('fills the fallback from the picks', () => {
    // The sign in the discount text decides its type: ₹ makes a flat amount, % a percentage.
    expect(fallbackDraft('Birthday', '₹100')).toMatchObject({
      code: 'BIRTHDA100',
      description: 'Birthday offer: ₹100 off',
      value: 100,
      isPercent: false,
      kind: 'birthday',
    });
    // An occasion that merely mentions new customers stays a standard coupon; it is not turned
    // into a first-purchase one.
    expect(fallbackDraft('New customer', '20%')).toMatchObject({ kind: 'general', isPercent: true, value: 20 });
    expect(fallbackDraft('New Year', '10%').kind).toBe('general');
  });

  // One draft serves all rows below, so `readAiReply` must leave it unchanged or one row would
  // affect the next. Its own code is DIWALI20.
  const fb = fallbackDraft('Diwali', '20%');
  // A readable reply is completed field by field: with no code it takes DIWALI20 but keeps its own
  // description and still counts as from the AI. An unreadable one, two objects included, gives
  // way to the fallback as a whole, with `fromAi` false. Codes are upper-cased, stripped to
  // letters and digits and cut to ten: 'diwali-20 off!' becomes DIWALI20OFF, then DIWALI20OF.
  // Descriptions stop at 250, the limit the editor accepts.
  it.each<[string, string | null, Record<string, unknown>]>([
    [
      'an object inside prose over lines',
      'Sure!\n{\n "code": "LIGHTS20",\n "description": " Light up "\n}\nEnjoy',
      { code: 'LIGHTS20', description: 'Light up', fromAi: true },
    ],
    ['a code to clean and cut', '{"code": "diwali-20 off!", "description": "x"}', { code: 'DIWALI20OF' }],
    ['no code', '{"description": "Only words"}', { code: 'DIWALI20', description: 'Only words', fromAi: true }],
    ['no description', '{"code": "ABC"}', { code: 'ABC', description: 'Diwali offer: 20% off' }],
    ['a long description', JSON.stringify({ code: 'A', description: 'y'.repeat(400) }), { description: 'y'.repeat(250) }],
    ['no braces', 'Sorry, no idea today.', { code: 'DIWALI20', fromAi: false }],
    ['broken JSON', '{"code": }', { fromAi: false }],
    ['two objects', '{"code": "A"} or {"code": "B"}', { code: 'DIWALI20', fromAi: false }],
    ['no reply', null, { fromAi: false, value: 20, isPercent: true, kind: 'general' }],
  ])('reads %s', (_label, reply, want) => expect(readAiReply(reply, fb)).toMatchObject(want));

  it('asks for one coupon in JSON, naming the business only when given', () => {
    const p = aiPrompt('Diwali', '20%', 'Sharma Traders');
    // Comparing whole lines fixes their order and wording. The keys asked for, `code` and
    // `description`, are the ones the replies above are read by, so a change to either name has to
    // be made on both sides.
    expect(p.split('\n')).toEqual([
      'Write ONE discount coupon for an Indian small business.',
      'Occasion: Diwali. Discount: 20% off.',
      'Business: Sharma Traders.',
      'Reply with JSON only, no other text:',
      '{"code": "<catchy code, 4-10 capital letters/digits>",',
      '"description": "<one short line customers read, max 120 chars>"}',
    ]);
    expect(aiPrompt('Diwali', '20%', '')).not.toContain('Business');
  });
});
