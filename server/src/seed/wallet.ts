import type { NuvexContext } from '../context';
import { IST_MS } from '../domain/india_time';
import type { Withdrawal } from '../stores/wallet';
import { seedStep } from './seed_step';

const DAY_MS = 86_400_000;
const ANIL = 1003;
const PRIYA = 1002;
const RAVI = 1001;
const MEERA = 1004;

/** 00:00 India time on the first of the instant's India month. */
function istMonthStart(ms: number): number {
  const wall = new Date(ms + IST_MS);
  return Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), 1) - IST_MS;
}

/** Ledger rows dated `days` back, each a credit of the paise given. */
function credits(ctx: NuvexContext, userId: number, rows: [number, string, number][]): void {
  const now = ctx.now();
  for (const [paise, type, days] of rows) ctx.stores.wallet.credit(userId, paise, type, now - days * DAY_MS);
}

function withdrawal(
  ctx: NuvexContext,
  w: Partial<Withdrawal> & Pick<Withdrawal, 'userId' | 'amountPaise' | 'status' | 'approverUserId'>,
  daysAgo: number,
): number {
  const at = ctx.now() - daysAgo * DAY_MS;
  return ctx.stores.wallet.insertWithdrawal({
    approverLabel: '',
    typedApproverLabel: '',
    payeeName: '',
    upiVpa: '',
    note: '',
    failureReason: '',
    utr: null,
    proofUrl: '',
    provider: 'MANUAL',
    paidBy: null,
    createdAt: at,
    updatedAt: at,
    paidAt: null,
    ...w,
  });
}

/**
 * The demo wallets: Anil (partner) at ₹12,450.75 over 45 entries with a withdrawal
 * in each state; Priya (employee) at ₹1,000.00 without a UPI ID, one request
 * waiting on Ravi and one he approved; Meera's three incentive rules.
 */
export function seedWallet(ctx: NuvexContext): void {
  const wallet = ctx.stores.wallet;
  if (wallet.hasLedger(ANIL) || !ctx.users.byId(ANIL) || !ctx.users.byId(PRIYA)) return;
  ctx.db.transaction(() => {
    // 44 credits of ₹14,700.75 less the ₹1,000 paid out and ₹1,250 held by open requests.
    const types = ['COMMISSION_CREDIT', 'REFERRAL_BONUS', 'SIGNUP_INCENTIVE'];
    const rows: [number, string, number][] = [];
    // Spread over the six India months before this one, so the monthly charts have each month to show.
    for (let i = 0; i < 40; i++) rows.push([i % 2 === 0 ? 25_000 : 35_000, types[i % 3], 175 - i * 4]);
    rows.push([185_075, 'COMMISSION_CREDIT', 1]);
    credits(ctx, ANIL, rows);
    // The last three are his clients' plan commissions, kept inside this India month whatever day it is.
    const monthStart = istMonthStart(ctx.now());
    for (const [paise, days] of [
      [25_000, 8],
      [35_000, 6],
      [25_000, 4],
    ])
      wallet.credit(ANIL, paise, 'PARTNER_PLAN_COMMISSION', Math.max(monthStart, ctx.now() - days * DAY_MS), 'Plan commission');
    wallet.savePayoutProfile(ANIL, 'anil.kumar@okicici', 'Anil Kumar');
    wallet.markVerified(ANIL, 'ANIL KUMAR');
    const anil = {
      userId: ANIL,
      approverUserId: MEERA,
      approverLabel: 'Meera Iyer · Platform Super Admin',
      payeeName: 'Anil Kumar',
      upiVpa: 'anil.kumar@okicici',
    };
    const paidAt = ctx.now() - 20 * DAY_MS;
    const paid = withdrawal(
      ctx,
      { ...anil, amountPaise: 100_000, status: 'PAID', utr: 'UTR412345678901', paidBy: MEERA, paidAt, updatedAt: paidAt },
      22,
    );
    wallet.debitSettle(ANIL, 100_000, paid, paidAt);
    withdrawal(ctx, { ...anil, amountPaise: 30_000, status: 'REJECTED', failureReason: 'Duplicate of an earlier request' }, 15);
    withdrawal(ctx, { ...anil, amountPaise: 75_000, status: 'APPROVED' }, 6);
    withdrawal(ctx, { ...anil, amountPaise: 50_000, status: 'PENDING_APPROVAL' }, 2);

    credits(ctx, PRIYA, [
      [50_000, 'LEAD_CONVERSION', 30],
      [50_000, 'LEAD_CONVERSION', 21],
      [50_000, 'LEAD_CONVERSION', 12],
      [15_000, 'LEAD_CONVERSION', 5],
    ]);
    // Her requests were paid to an address she has since removed.
    const priya = {
      userId: PRIYA,
      approverUserId: RAVI,
      approverLabel: 'Ravi Sharma · CRM owner',
      payeeName: 'Priya Patel',
      upiVpa: 'priya.patel@oksbi',
    };
    withdrawal(ctx, { ...priya, amountPaise: 40_000, status: 'APPROVED' }, 4);
    withdrawal(ctx, { ...priya, amountPaise: 25_000, status: 'PENDING_APPROVAL' }, 1);

    if (wallet.policyCount() === 0) {
      const day = (d: number) => new Date(ctx.now() + d * DAY_MS + 19_800_000).toISOString().slice(0, 10);
      wallet.savePolicy(
        {
          id: null,
          appliesTo: 'LEAD_CONVERSION',
          ruleType: 'FIXED',
          ruleJson: '{"amount":500}',
          active: true,
          effectiveFrom: `${day(-60)}T09:00`,
          effectiveTo: null,
        },
        MEERA,
      );
      wallet.savePolicy(
        {
          id: null,
          appliesTo: 'PARTNER_REFERRAL_CRM_ACTIVATION',
          ruleType: 'FIXED',
          ruleJson: '{"amount":1000}',
          active: true,
          effectiveFrom: `${day(-30)}T10:30`,
          effectiveTo: `${day(60)}T23:59`,
        },
        MEERA,
      );
      wallet.savePolicy(
        {
          id: null,
          appliesTo: 'PARTNER_REFERRAL_PLAN_PURCHASE',
          ruleType: 'PERCENT_OF_PAYMENT',
          ruleJson: '{"percent":2.5}',
          active: false,
          effectiveFrom: `${day(-90)}T00:00`,
          effectiveTo: `${day(-10)}T18:00`,
        },
        MEERA,
      );
    }
  })();
}

export const seed = seedStep(210, (ctx) => seedWallet(ctx));
