/*
 * Fills the partner programme with demo data for three businesses: a running one with a small
 * partner tree, one switched off, and the platform's own. Everything goes through the
 * partnerNetwork store inside one transaction, and the slug written there also marks the work as
 * done for later runs. Applications are created with apply and then moved from SUBMITTED to their
 * final status, with the fields that status needs. The step at 172 extends the tree written here,
 * so it has to run later.
 */
import crypto from 'node:crypto';
import type { NuvexContext } from '../context';
import { hundredths, totalPayablePaise } from '../domain/partner_applications';
import { seedStep } from './seed_step';

const DAY_MS = 86_400_000;
const SHARMA = 101;
const KIRAN = 102;
/** The platform's own business, whose operators review applications too. */
const PLATFORM = 1;

/**
 * Sharma Traders runs its programme (fee 999 with 18% GST, collected on UPI)
 * with an application in every status, and Anil Kumar (1003) has recruits two
 * levels down; Kiran Foods has it switched off.
 */
export function seedPartnerNetwork(ctx: NuvexContext): void {
  const store = ctx.stores.partnerNetwork;
  // A slug on Sharma's row means an earlier run finished, so all three businesses are skipped, not
  // just this one.
  if (store.row(SHARMA)?.slug) return;
  const now = ctx.now();
  ctx.db.transaction(() => {
    // The nodes form a tree through parentKey, whose root crm-101 has no node of its own. The
    // totals are typed by hand and must follow the nodes: sales 48000 + 12500 + 0 = 60500,
    // earnings 4800 + 1250 = 6050.
    store.setProgramme(SHARMA, true, {
      nodes: [
        {
          nodeKey: 'user-1003',
          parentKey: 'crm-101',
          nodeType: 'PARTNER',
          userId: 1003,
          crmId: SHARMA,
          name: 'Anil Kumar',
          salesValue: 48000,
          totalEarned: 4800,
        },
        {
          nodeKey: 'partner-9101',
          parentKey: 'user-1003',
          nodeType: 'PARTNER',
          crmId: SHARMA,
          name: 'Sneha Kulkarni',
          salesValue: 12500,
          totalEarned: 1250,
        },
        {
          nodeKey: 'partner-9102',
          parentKey: 'partner-9101',
          nodeType: 'PARTNER',
          crmId: SHARMA,
          name: 'Rohan Desai',
          salesValue: 0,
          totalEarned: 0,
        },
      ],
      totals: { partnerCount: 3, maxDepth: 3, joiningFeesCollected: 4998, salesValue: 60500, totalCommissionPaid: 6050 },
    });
    store.ensureSlug(SHARMA, 'sharma-traders');
    const fee = hundredths(999) as number;
    // Hundredths of a percent, so 1800 is 18%.
    const gst = 1800;
    store.saveSettings(SHARMA, 1, {
      enabled: true,
      joiningFeePaise: fee,
      gstHundredths: gst,
      collectVpa: 'sharmatraders@okaxis',
      collectPayeeName: 'Sharma Traders',
      headline: 'Grow with Sharma Traders',
      pitch: 'Refer shops to us and earn on every sale they make.',
      agreementText: 'Partners introduce customers honestly and never promise prices we have not set.',
      partnerCanApprove: false,
    });
    // PERCENT rates are in hundredths of a percent too: 1000 means 10%.
    store.saveRate(SHARMA, { rule: 'SALE_OVERRIDE', type: 'PERCENT', value: 1000 });
    store.saveRate(SHARMA, { rule: 'JOIN_COMMISSION', type: 'PERCENT', value: 1000 });
    const total = totalPayablePaise(fee, gst);
    // Name, final status, city, the referring partner's user id or null, and days since applying.
    const rows: [string, string, string, number | null, number][] = [
      ['Meera Joshi', 'SUBMITTED', 'Pune', 1003, 2],
      ['Vikram Rao', 'PAID', 'Nashik', null, 5],
      ['Nisha Kapoor', 'APPROVED', 'Mumbai', 1003, 3],
      ['Farhan Shaikh', 'REJECTED', 'Thane', null, 12],
      ['Kavya Iyer', 'EXPIRED', 'Nagpur', 1003, 20],
      ['Sneha Kulkarni', 'ACTIVE', 'Kolhapur', 1003, 30],
    ];
    // Names must stay unique: the mobile comes from the first row with that name (Meera Joshi gets
    // 9876514001), and the email from the first name alone.
    for (const [name, status, city, referrer, daysAgo] of rows) {
      const first = name.split(' ')[0].toLowerCase();
      const id = store.apply(
        SHARMA,
        {
          fullName: name,
          email: `${first}@partners.demo`,
          // A range of their own: the 98765120.. numbers are the branch heads' (team.ts).
          mobile: `98765140${String(rows.findIndex((r) => r[0] === name) + 1).padStart(2, '0')}`,
          city,
          state: 'Maharashtra',
          businessName: `${name.split(' ')[1]} Stores`,
        },
        referrer,
        fee,
        total,
        now - daysAgo * DAY_MS,
      );
      // An approved or paid application carries a payment token with four days left. An expired
      // one carries a token too, but its deadline passed yesterday.
      const payable = status === 'APPROVED' || status === 'PAID';
      store.move(id, ['SUBMITTED'], status, {
        ...(status === 'REJECTED' ? { reject_reason: 'We already have a partner in Thane.' } : {}),
        ...(payable || status === 'EXPIRED'
          ? {
              pay_token: crypto.randomBytes(24).toString('base64url'),
              payment_expires_at: status === 'EXPIRED' ? now - DAY_MS : now + 4 * DAY_MS,
            }
          : {}),
        ...(status === 'PAID' ? { payment_reference: 'UPI ref 4100 2290 7781' } : {}),
      });
    }
    store.setProgramme(KIRAN, false, { nodes: [], totals: {} });
    store.ensureSlug(KIRAN, 'kiran-foods');
    // Tested by row, not by slug: a platform programme that already exists keeps its settings and
    // gets no sample applications.
    if (!store.row(PLATFORM)) {
      store.setProgramme(PLATFORM, true, { nodes: [], totals: {} });
      store.ensureSlug(PLATFORM, 'nuvex-partners');
      for (const [name, status, mobile] of [
        ['Ritu Malhotra', 'SUBMITTED', '9876513001'],
        ['Sameer Gupta', 'PAID', '9876513002'],
      ] as const) {
        const id = store.apply(
          PLATFORM,
          {
            fullName: name,
            email: `${name.split(' ')[0].toLowerCase()}@resellers.demo`,
            mobile,
            city: 'Delhi',
            state: 'Delhi',
            businessName: '',
          },
          null,
          0,
          0,
          now - DAY_MS,
        );
        store.move(id, ['SUBMITTED'], status);
      }
    }
  })();
}

export const seed = seedStep(171, (ctx) => seedPartnerNetwork(ctx));
