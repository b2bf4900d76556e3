/*
 * Fills the payment ledger with sample rows that cover the different states, directions and owners
 * a money screen has to show. CRM and account transactions go straight to the store, while gateway
 * payments pass through one helper that supplies defaults. All amounts in the ledger are in paise,
 * and all times are counted back from one reading of the server clock. The rows are written in a
 * single transaction, after a check that the ledger is still empty.
 */
import type { NuvexContext } from '../context';
import { PLATFORM_WEBSITE_ID } from '../rights/ledger_rights';
import type { PaymentTransaction } from '../stores/money_ledger';
import { seedStep } from './seed_step';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const SHARMA = 101;
const SHARMA_SITE = 501;
const RAVI = 1001;
const ANIL = 1003;

/**
 * The order, amount and status must be given for each payment; the other fields may be left to the
 * defaults in payment(). The id is left out, so callers cannot choose it.
 */
type Payment = Partial<Omit<PaymentTransaction, 'id'>> & Pick<PaymentTransaction, 'orderId' | 'amountPaise' | 'status'>;

/**
 * Spreads p last, so anything the caller names replaces the default, as "UPI" replaces "RAZORPAY"
 * for the joining fee at the end. Owners default to null, so a payment belongs only to the CRM,
 * site or user it names.
 */
function payment(ctx: NuvexContext, p: Payment, at: number): void {
  ctx.stores.moneyLedger.addPayment({
    crmId: null,
    websiteId: null,
    userId: null,
    ownGateway: false,
    gatewayOrderId: '',
    paymentId: '',
    gatewayPaymentId: '',
    currency: 'INR',
    purpose: '',
    description: '',
    userFullName: '',
    userEmail: '',
    userPhone: '',
    paymentGateway: 'RAZORPAY',
    receipt: '',
    createdAt: at,
    ...p,
  });
}

/**
 * Sharma Traders' money in five sources (its ledger, its invoices, Ravi's account,
 * Ravi's wallet, its own gateway), with one counter settlement reported by both the
 * ledger and the account; the platform's landing site's payments over two pages;
 * Anil's own joining fee.
 */
export function seedMoneyLedger(ctx: NuvexContext): void {
  const money = ctx.stores.moneyLedger;
  // The check covers the ledger as a whole, not one business, so rows from elsewhere also keep
  // this seed from running. RAVI must exist because account and wallet entries are written for
  // him.
  if (money.hasAny() || !ctx.users.byId(RAVI)) return;
  const now = ctx.now();
  // Whole days plus optional hours before now: ago(3, 5) is 77 hours back.
  const ago = (days: number, hours = 0) => now - days * DAY_MS - hours * HOUR_MS;
  ctx.db.transaction(() => {
    const crm = (c: Parameters<typeof money.addCrmTransaction>[0]) => money.addCrmTransaction(c);
    // Shared by the CRM rows and spread first, so a row can still set its own status, deduction or
    // purpose.
    const base = { crmId: SHARMA, description: '', deductedPaise: null, status: 'SUCCESS', purpose: '' };
    // Kept in a variable because two rows must carry this exact instant: the CRM's settlement and
    // the account's report of it.
    const settled = ago(3, 5);
    crm({
      ...base,
      category: 'COLLECTION',
      title: 'Counter settlement',
      counterparty: 'Walk-in customers',
      reference: 'SET-2041',
      amountPaise: 150_000,
      direction: 'CREDIT',
      occurredAt: settled,
    });
    crm({
      ...base,
      category: 'COMMISSION',
      title: 'Referral commission',
      counterparty: 'Anil Kumar',
      reference: 'COM-118',
      amountPaise: 42_500,
      direction: 'DEBIT',
      status: 'PAID',
      purpose: 'SALE_PAYMENT',
      occurredAt: ago(9),
    });
    // The only CRM row with a deduction: 49_000 paise (₹490) is 5% of 980_000 (₹9,800).
    crm({
      ...base,
      category: 'COLLECTION',
      title: 'Marketplace payout',
      counterparty: 'Bazaar Online',
      reference: 'MKT-77',
      amountPaise: 980_000,
      deductedPaise: 49_000,
      direction: 'CREDIT',
      status: 'HELD',
      occurredAt: ago(14),
    });
    crm({
      ...base,
      category: 'ADJUSTMENT',
      title: 'Bank charges',
      counterparty: 'HDFC Bank',
      reference: 'ADJ-9',
      amountPaise: 11_800,
      direction: 'DEBIT',
      occurredAt: ago(40),
    });
    // A reversed row keeps its CREDIT direction and full amount, so only the status tells that it
    // was undone. A total by direction alone would still count its ₹640.
    crm({
      ...base,
      category: 'COLLECTION',
      title: 'Cheque returned',
      counterparty: 'Gupta Stores',
      reference: 'CHQ-552',
      amountPaise: 64_000,
      direction: 'CREDIT',
      status: 'REVERSED',
      occurredAt: ago(21),
    });

    // The same settlement as the account reports it: the same paise and instant, written another way.
    const account = (a: Parameters<typeof money.addAccountTransaction>[0]) => money.addAccountTransaction(a);
    // Reference and title match the CRM row too. What differs is the owner, a user instead of a
    // CRM, and source in place of category.
    account({
      userId: RAVI,
      source: 'COLLECTION',
      title: 'Counter settlement',
      reference: 'SET-2041',
      paymentId: '',
      amountPaise: 150_000,
      deductedPaise: null,
      direction: 'CREDIT',
      status: 'SUCCESS',
      occurredAt: settled,
    });
    account({
      userId: RAVI,
      source: 'PLATFORM_PLAN',
      title: 'Growth plan renewal fee',
      reference: 'PLN-2026-11',
      paymentId: 'pay_plan_1101',
      amountPaise: 299_900,
      deductedPaise: null,
      direction: 'DEBIT',
      status: 'SUCCESS',
      occurredAt: ago(27),
    });
    ctx.stores.wallet.credit(RAVI, 25_000, 'ADJUSTMENT', ago(12), 'Festive rewards top-up');

    const own = { crmId: SHARMA, websiteId: SHARMA_SITE, ownGateway: true };
    const shoppers: [string, string, string][] = [
      ['Neha Gupta', 'neha.gupta@example.in', '9811000001'],
      ['Arjun Mehta', 'arjun.mehta@example.in', '9811000002'],
      ['Kavya Nair', 'kavya.nair@example.in', '9811000003'],
      ['Rohit Verma', 'rohit.verma@example.in', '9811000004'],
    ];
    // Read by position together with the amounts list inside the loop. Both have six entries, and
    // a state added here needs an amount there.
    const states = ['CAPTURED', 'CAPTURED', 'FAILED', 'CREATED', 'CAPTURED', 'REFUNDED'];
    states.forEach((status, i) => {
      // Six orders share four shoppers, so the index wraps: orders 4 and 5 go back to the first
      // two.
      const [name, email, phone] = shoppers[i % shoppers.length];
      // A refunded order was paid once, so it keeps its payment ids and receipt. Failed and merely
      // created orders get empty strings: order_ST3102 failed and has no payment id.
      const paid = status === 'CAPTURED' || status === 'REFUNDED';
      // Orders lie four days and an hour apart: the first is 1 day old, the last 21 days and 5
      // hours.
      payment(
        ctx,
        {
          ...own,
          orderId: `order_ST${3100 + i}`,
          gatewayOrderId: `order_rzp_ST${3100 + i}`,
          paymentId: paid ? `pay_ST${5100 + i}` : '',
          gatewayPaymentId: paid ? `pay_rzp_ST${5100 + i}` : '',
          amountPaise: [249_900, 89_950, 120_000, 45_000, 310_000, 59_900][i],
          status,
          purpose: 'SALE',
          description: `Online order #${3100 + i}`,
          userFullName: name,
          userEmail: email,
          userPhone: phone,
          receipt: paid ? `rcpt_ST${3100 + i}` : '',
        },
        ago(1 + i * 4, i),
      );
    });

    // The landing site's sign-up payments: more than a page of them.
    for (let i = 0; i < 26; i++) {
      // Gives FAILED at 3, 10, 17 and 24, CREATED at 5, 14 and 23, and CAPTURED for the other 19.
      // The two patterns do not meet below 26; if they did, FAILED would win.
      const status = i % 7 === 3 ? 'FAILED' : i % 9 === 5 ? 'CREATED' : 'CAPTURED';
      // Amount, purpose and description all test i % 3, so they stay in step: nine plan purchases
      // at ₹4,999 and seventeen joining fees at ₹999. Changing one test means changing all three.
      payment(
        ctx,
        {
          websiteId: PLATFORM_WEBSITE_ID,
          orderId: `order_PL${7000 + i}`,
          paymentId: status === 'CAPTURED' ? `pay_PL${9000 + i}` : '',
          amountPaise: i % 3 === 0 ? 499_900 : 99_900,
          status,
          purpose: i % 3 === 0 ? 'PLAN_PURCHASE' : 'PARTNER_JOIN_FEE',
          description: i % 3 === 0 ? 'Growth plan' : 'Partner joining fee',
          userFullName: `Applicant ${i + 1}`,
          userEmail: `applicant${i + 1}@example.in`,
        },
        ago(i, 2),
      );
    }

    // Tied to a user only, with no site or CRM, unlike the landing site's fees of the same ₹999.
    payment(
      ctx,
      {
        userId: ANIL,
        orderId: 'order_AK1001',
        paymentId: 'pay_AK1001',
        amountPaise: 99_900,
        status: 'CAPTURED',
        purpose: 'PARTNER_JOIN_FEE',
        description: 'Partner joining fee',
        userFullName: 'Anil Kumar',
        userEmail: 'partner@nuvex.demo',
        paymentGateway: 'UPI',
        receipt: 'rcpt_AK1001',
      },
      ago(120),
    );
  })();
}

export const seed = seedStep(230, (ctx) => seedMoneyLedger(ctx));
