/*
 * Pins down how incentive rules are read, labelled, searched and turned into request bodies. Raw
 * maps go through IncentivePolicy.fromMap as server rows would, and the form cases start from a
 * blank form or from such a rule and check validate or payloads. Dates are compared as zone-free
 * text, so the results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  IncentivePolicy,
  IncentivePolicyForm,
  incentiveFilterPolicies,
  incentiveFormatWhen,
  incentiveParseWallClock,
  incentiveWallClockIso,
} from './incentive_policy';

/**
 * The ISO helper stops at minutes, so the seconds are added here to make them visible in the
 * table; unreadable input stays null.
 */
const wc = (v: unknown) => {
  const w = incentiveParseWallClock(v);
  return w ? incentiveWallClockIso(w) + `:${String(w.second).padStart(2, '0')}` : null;
};
const policy = (m: Record<string, unknown>) => IncentivePolicy.fromMap(m);

describe('wall-clock windows', () => {
  // A trailing Z is ignored rather than converted. A one-digit hour is not read as a time, so
  // '2025-03-05 9:30' falls back to midnight. Arrays count months from 1, need at least year,
  // month and day, and may hold numeric strings; a bare epoch number is refused.
  it.each([
    ['2025-03-05T21:30:00Z', '2025-03-05T21:30:00'],
    ['2025-03-05', '2025-03-05T00:00:00'],
    ['2025-03-05 9:30', '2025-03-05T00:00:00'],
    ['05-03-2025', null],
    ['2025-3-5', null],
    [[2025, 3, 31, 23, 59], '2025-03-31T23:59:00'],
    [[2025, 0, 31], null],
    [[2025, 3], null],
    [['2025', '3', '31'], '2025-03-31T00:00:00'],
    [1_741_190_400_000, null],
  ])('%j reads %j', (v, out) => expect(wc(v)).toBe(out));

  // Seconds are dropped in both forms: 21:05:59 is shown as 9:05 PM.
  it('is shown and sent without a zone', () => {
    const w = incentiveParseWallClock('2025-03-05T21:05:59');
    expect([incentiveFormatWhen(w), incentiveFormatWhen(null)]).toEqual(['5 Mar 2025, 9:05 PM', '-']);
    expect(incentiveWallClockIso({ year: 2025, month: 7, day: 7, hour: 9, minute: 5, second: 0 })).toBe('2025-07-07T09:05');
  });
});

describe('policy labels', () => {
  // The key inside ruleJson decides the label, not ruleType: a percent-type rule holding amount 40
  // shows ₹40. Text that is not JSON is shown as it stands.
  it.each([
    [{ ruleType: 'PERCENT_OF_PAYMENT', ruleJson: '{"percent":2.5}' }, '2.5%'],
    [{ ruleType: 'FIXED', ruleJson: '{"amount":500.0}' }, '₹500'],
    [{ ruleType: 'PERCENT_OF_PAYMENT', ruleJson: '{"amount":40}' }, '₹40'],
    [{ ruleType: 'FIXED', ruleJson: 'not json' }, 'not json'],
    [{ ruleType: 'FIXED' }, '-'],
  ])('%j shows %j', (m, label) => expect(policy(m).valueLabel).toBe(label));

  // The list treats a missing flag as inactive, while the form reads activeOrUnset, so saving such
  // a rule without touching the switch would publish it.
  it('an absent "active" lists as inactive and opens switched on', () => {
    const p = policy({ appliesTo: 'LEAD_CONVERSION' });
    expect([p.active, p.activeOrUnset, IncentivePolicyForm.edit(p).active]).toEqual([false, true, true]);
  });

  it('search and sort: newest start first, undated last; SIGNUP finds the signup rule, 500 its value', () => {
    const a = policy({
      incentivePolicyId: 1,
      appliesTo: 'PARTNER_REFERRAL_CRM_ACTIVATION',
      ruleType: 'FIXED',
      ruleJson: '{"amount":500}',
      effectiveFrom: '2025-01-01T00:00',
      active: true,
    });
    const b = policy({
      incentivePolicyId: 2,
      appliesTo: 'LEAD_CONVERSION',
      ruleType: 'FIXED',
      ruleJson: '{"amount":250}',
      effectiveFrom: '2025-02-01T00:00',
    });
    // An epoch number is not accepted as a start, so this rule counts as undated and sorts last.
    const c = policy({ incentivePolicyId: 3, appliesTo: 'LEAD_CONVERSION', effectiveFrom: 1_700_000_000_000 });
    expect(incentiveFilterPolicies([c, a, b], '  ', 'all').map((p) => p.id)).toEqual([2, 1, 3]);
    expect(incentiveFilterPolicies([c, a, b], 'SIGNUP', 'all').map((p) => p.id)).toEqual([1]);
    expect(incentiveFilterPolicies([c, a, b], '500', 'all').map((p) => p.id)).toEqual([1]);
    // Neither of these two rules has an active flag, so both count as inactive.
    expect(incentiveFilterPolicies([c, a, b], '', 'inactive').map((p) => p.id)).toEqual([2, 3]);
  });
});

describe('the policy form', () => {
  // The 41 seconds are there to show that the posted start is cut to 09:30.
  const now = { year: 2026, month: 1, day: 2, hour: 9, minute: 30, second: 41 };

  it('a new rule saved unchanged posts one fixed partner-signup body of 500 from this minute', () => {
    expect(IncentivePolicyForm.blank(now).payloads()).toEqual([
      {
        scope: 'PLATFORM',
        ruleType: 'FIXED',
        ruleJson: '{"amount":500}',
        appliesTo: 'PARTNER_REFERRAL_CRM_ACTIVATION',
        active: true,
        effectiveFrom: '2026-01-02T09:30',
      },
    ]);
  });

  // The order is part of the contract, because the form sheet's failure message speaks of the
  // first rule.
  it('the global preset posts the partner signup rule, then the employee rule', () => {
    const f = IncentivePolicyForm.blank(now);
    f.category = 'global';
    f.value = 250;
    expect(f.payloads().map((b) => [b.appliesTo, b.ruleType, b.ruleJson])).toEqual([
      ['PARTNER_REFERRAL_CRM_ACTIVATION', 'FIXED', '{"amount":250}'],
      ['LEAD_CONVERSION', 'FIXED', '{"amount":250}'],
    ]);
  });

  // An existing rule offers no global category, since that preset stands for two rules and this
  // one has a single id.
  it('editing a 2.5 % payment rule keeps its kind and id', () => {
    const p = policy({
      incentivePolicyId: 9,
      appliesTo: 'PARTNER_REFERRAL_PLAN_PURCHASE',
      ruleType: 'PERCENT_OF_PAYMENT',
      ruleJson: '{"percent":2.5}',
      effectiveFrom: '2025-03-05T09:30',
    });
    const f = IncentivePolicyForm.edit(p);
    expect([f.category, f.payout, f.valueLabel, f.categoryOptions]).toEqual([
      'partner',
      'paymentPercent',
      'Commission (%)',
      ['partner', 'employee'],
    ]);
    expect(f.payloads()[0]).toMatchObject({
      ruleJson: '{"percent":2.5}',
      appliesTo: 'PARTNER_REFERRAL_PLAN_PURCHASE',
      incentivePolicyId: 9,
    });
  });

  // The upper limit is inclusive: 100 passes and 100.5 does not. Zero is refused with the same
  // message as a missing value.
  it.each([
    ['a percentage of 100', 'paymentPercent', 100, null],
    ['a percentage of 100.5', 'paymentPercent', 100.5, 'Percentage must be 100 or less'],
    ['no value', 'signupFixed', null, 'Enter a positive amount or percentage'],
    ['zero', 'signupFixed', 0, 'Enter a positive amount or percentage'],
  ] as const)('%s', (_, payout, value, message) => {
    const f = IncentivePolicyForm.blank(now);
    f.payout = payout;
    f.value = value;
    expect(f.validate()).toBe(message);
  });

  // The value of 1 is valid, so the missing start is what gets reported; once a start is set, the
  // global category combined with id 4 is refused.
  it('a rule without a start, or a global preset with an id, cannot be saved', () => {
    const f = IncentivePolicyForm.edit(policy({ incentivePolicyId: 4, appliesTo: 'LEAD_CONVERSION', ruleJson: '{"amount":1}' }));
    expect(f.validate()).toBe('Effective from date/time is required');
    f.from = now;
    f.category = 'global';
    expect(f.validate()).toBe('Global preset is only for new policies — edit each rule from the list');
  });
});
