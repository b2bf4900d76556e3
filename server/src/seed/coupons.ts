/*
 * Sets up what the coupon screens need: business types, a view-only employee, five coupons in
 * different states and three design templates. The three parts have separate guards, so a kept
 * database that already has coupons can still gain the employee or the types. Coupon dates are
 * counted in India days from a single reading of the clock, which keeps the states right whenever
 * the seed runs.
 */
import type { NuvexContext } from '../context';
import { IST_MS, istDay } from '../domain/india_time';
import type { CouponFields } from '../stores/coupons';
import { seedStep } from './seed_step';

const SHARMA = 101;
const RAVI = 1001;
const DAY_MS = 86_400_000;
/** Sneha sees the coupons and nothing more. */
export const COUPON_VIEWER = { id: 1040, email: 'sneha@nuvex.demo' } as const;

/** India midnight starting the India day `days` from the instant's. */
const indiaDay = (now: number, days: number): number => Date.parse(`${istDay(now)}T00:00:00Z`) - IST_MS + days * DAY_MS;

/**
 * Fills in the fields a plain coupon doesn't use, so an entry names just what sets it apart. The
 * spread comes last and therefore overrides the defaults: REFER100 replaces kind 'GENERAL' with
 * 'REFERRAL'.
 */
const coupon = (f: Partial<CouponFields> & Pick<CouponFields, 'code' | 'description'>): CouponFields => ({
  amount: null,
  percentage: null,
  color: 'FF6F3C',
  validTo: null,
  businessTypeIds: [],
  kind: 'GENERAL',
  birthdayWindowDays: 1,
  windowHours: null,
  windowDays: null,
  minPriorPurchases: null,
  referrerReward: null,
  ...f,
});

/**
 * The platform's plans, Sharma Traders' five coupons (one ending today in India,
 * a weekend one, a referral, one expired, one used up) and three saved templates,
 * dated from the server clock; and an employee who may only look at coupons.
 */
export function seedCoupons(ctx: NuvexContext, password: string): void {
  const store = ctx.stores.coupons;
  if (store.businessTypes().length === 0) {
    store.putBusinessType(1, 'Starter', true);
    store.putBusinessType(2, 'Growth', true);
    store.putBusinessType(3, 'Pro', true);
    store.putBusinessType(4, 'Legacy', false);
  }
  // Both id and e-mail must be free, so an account that already holds either one is left as it is,
  // salary included.
  if (!ctx.users.byId(COUPON_VIEWER.id) && !ctx.users.byEmail(COUPON_VIEWER.email)) {
    ctx.users.create({
      id: COUPON_VIEWER.id,
      email: COUPON_VIEWER.email,
      phone: '9876500040',
      emailVerified: true,
      phoneVerified: true,
      password,
      role: 'CRM_USER',
      crmId: SHARMA,
      profile: {
        firstName: 'Sneha',
        lastName: 'Joshi',
        businessName: 'Sharma Traders',
        accessProfileResponse: { accessProfileId: 12, name: 'Counter staff' },
        accessModules: [{ nodeKey: '/coupons', permissions: [{ name: 'View' }] }],
      },
    });
    // Joined after the register was seeded: on the payroll with her salary, without past days.
    ctx.stores.attendance.setSalary(SHARMA, COUPON_VIEWER.id, 16_000);
  }
  // Coupons are created in this owner's name, so without the account there is nothing to add.
  if (!ctx.users.byId(RAVI) || store.hasCoupons(SHARMA)) return;
  const now = ctx.now();
  // One transaction for coupons and templates: a failure part-way must not leave a few coupons
  // behind, because hasCoupons would then skip the rest on the next run.
  ctx.db.transaction(() => {
    // The ref becomes the creation key, 'seed-coupon-flat' for example, so it has to differ
    // between coupons. Usage is passed apart from the fields because it is a count, not part of
    // the offer.
    const add = (f: CouponFields, ref: string, usage: { usedCount?: number; usageLimit?: number | null } = {}) =>
      store.create(SHARMA, RAVI, f, `seed-coupon-${ref}`, usage);
    // Expired by date alone: it ended twelve India days ago with 31 of 100 uses taken.
    add(
      coupon({
        code: 'MONSOON10',
        description: 'Monsoon sale on umbrellas and rainwear',
        percentage: 10,
        color: '2980B9',
        validTo: indiaDay(now, -12),
      }),
      'monsoon',
      { usedCount: 31, usageLimit: 100 },
    );
    // Used up by count alone: 25 of 25 uses are gone while the date still lies 90 days ahead.
    add(
      coupon({
        code: 'FLAT500',
        description: 'Flat ₹500 off on orders above ₹5,000',
        amount: 500,
        color: '7D3C98',
        validTo: indiaDay(now, 90),
      }),
      'flat',
      { usedCount: 25, usageLimit: 25 },
    );
    add(
      coupon({
        code: 'REFER100',
        description: 'Bring a friend, both save',
        amount: 100,
        color: '16A085',
        validTo: indiaDay(now, 60),
        kind: 'REFERRAL',
        referrerReward: 50,
      }),
      'refer',
      { usedCount: 8 },
    );
    add(
      coupon({
        code: 'WEEKEND15',
        description: 'Weekend specials',
        percentage: 15,
        color: 'F1C40F',
        validTo: indiaDay(now, 30),
        kind: 'WEEKEND',
      }),
      'weekend',
      { usedCount: 12, usageLimit: 200 },
    );
    // Zero days gives the India midnight that began today, an instant already past. At 20:00 UTC
    // on 1 March it is 01:30 on 2 March in India, so validTo is 18:30 UTC on 1 March. The field
    // therefore names the last day, not the moment the coupon stops.
    add(
      coupon({
        code: 'DIWALI20',
        description: 'Festive offer on sweets and gifts',
        percentage: 20,
        color: 'E67E22',
        validTo: indiaDay(now, 0),
      }),
      'diwali',
      { usedCount: 4, usageLimit: 10 },
    );
    // Template colours carry a leading '#', unlike the bare hex digits in the coupons' color
    // field.
    const design = (fields: Record<string, unknown>, bg: string) => JSON.stringify({ fields, bg: { color: bg } });
    store.addTemplate(SHARMA, {
      name: 'Festive 25% off',
      couponCode: 'FEST25',
      category: 'Festival',
      designJson: design({ discountPercent: 25, promoCode: 'FEST25', offerTitle: 'Festive season special' }, '#E74C3C'),
    });
    store.addTemplate(SHARMA, {
      name: 'Flat ₹200 off',
      couponCode: 'FLAT200',
      category: 'Everyday',
      designJson: design({ discountAmount: 200, promoCode: 'FLAT200', offerTitle: '' }, '#2ECC71'),
    });
    store.addTemplate(SHARMA, {
      name: 'Welcome offer',
      couponCode: 'WELCOME10',
      category: 'New customers',
      designJson: design(
        { discountPercent: 10, promoCode: 'welcome10', offerTitle: 'Welcome to Sharma Traders', expiryDate: istDay(now + 60 * DAY_MS) },
        '#3498DB',
      ),
    });
  })();
}

export const seed = seedStep(280, (ctx, password) => seedCoupons(ctx, password));
