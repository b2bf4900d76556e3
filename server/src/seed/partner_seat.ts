/*
 * Builds the demo data for one referral partner's seat in a business: programme, leads, wallet,
 * withdrawals, notices and catalogue. The business owner's account comes first, because
 * withdrawals name that owner as approver and catalogue photos are saved under it. The rest runs
 * in one transaction, where the pipeline and form must exist before the leads, and the credits are
 * written before the payouts that draw on them. Wallet entries, withdrawals and programme rates
 * are in paise, while the programme tree and the catalogue are in rupees. Many figures are
 * repeated across these parts by hand, so a change to one usually needs a change to its partner.
 */
import type { NuvexContext } from '../context';
import type { LeadAnswer, LeadInput } from '../stores/leads';
import type { Withdrawal } from '../stores/wallet';
import { swatchPng } from '../infra/swatch_png';
import { ensureDemoUser } from './demo_accounts';
import { seededRandom } from './seeded_random';
import { seedStep } from './seed_step';

const DAY_MS = 86_400_000;
/** Sunita Das, the referral partner working in a partner seat (seed/shell.ts). */
const SUNITA = 1030;
const SEAT_BUSINESS = 130;
const OWNER = 1032;
const CODE = 'SUNITA30';

/**
 * Order matters: the lead lists refer to these stages by position, so 3 means Won and 4 means
 * Lost.
 */
const STAGES = [
  { name: 'New', color: '#7A5AF8' },
  { name: 'Contacted', color: '#2F6BFF' },
  { name: 'Demo booked', color: '#F79009' },
  { name: 'Won', color: '#12B76A' },
  { name: 'Lost', color: '#F04438' },
];

/** Referred leads: name, mobile, stage index, days ago. Spread over eight months. */
const REFERRED: readonly [string, string, number, number][] = [
  ['Amit Ghosh', '9830011201', 3, 228],
  ['Rupa Sen', '9830011202', 4, 214],
  ['Debashis Roy', '9830011203', 3, 190],
  ['Moumita Paul', '9830011204', 1, 171],
  ['Sourav Dutta', '9830011205', 3, 150],
  ['Ishita Banerjee', '9830011206', 4, 133],
  ['Arnab Chatterjee', '9830011207', 2, 110],
  ['Priyanka Mitra', '9830011208', 3, 96],
  ['Tanmoy Saha', '9830011209', 0, 71],
  ['Sreeja Nandi', '9830011210', 1, 52],
  ['Kaushik Pal', '9830011211', 3, 33],
  ['Ananya Bose', '9830011212', 2, 14],
  ['Rahul Majumdar', '9830011213', 0, 4],
  ['Payel Das', '9830011214', 0, 1],
];

/** Leads that another partner brought in: never Sunita's figures. */
const OTHERS: readonly [string, string, number, number][] = [
  ['Subrata Kar', '9830011301', 3, 40],
  ['Nandini Basu', '9830011302', 1, 9],
];

/** The business's catalogue: name, kind, price, commission (type and value) and a spec; a sale of the first earns ₹900. */
const CATALOGUE: readonly [string, string, number, 'FLAT' | 'PERCENT' | null, number, string][] = [
  ['Split AC 1.5 Ton Inverter', 'PRODUCT', 38_990, 'FLAT', 900, '5 star, copper coil'],
  ['Front Load Washing Machine 7 kg', 'PRODUCT', 29_490, 'PERCENT', 2, 'Inverter motor'],
  ['Double Door Refrigerator 260 L', 'PRODUCT', 26_990, 'FLAT', 500, 'Frost free'],
  ['Water Purifier RO+UV', 'PRODUCT', 14_999, 'PERCENT', 7.5, '7 litre tank'],
  ['Microwave Oven 25 L', 'PRODUCT', 9_990, 'FLAT', 250, 'Convection'],
  ['Chimney 60 cm Auto Clean', 'PRODUCT', 12_490, 'PERCENT', 5, 'Filterless'],
  ['Air Cooler 55 L', 'PRODUCT', 8_499, 'FLAT', 200, 'Honeycomb pads'],
  ['LED TV 43 inch 4K', 'PRODUCT', 27_990, 'PERCENT', 3, 'Smart TV'],
  ['Ceiling Fan BLDC', 'PRODUCT', 3_999, 'FLAT', 100, 'Remote included'],
  ['Annual Maintenance Plan', 'SERVICE', 2_499, 'PERCENT', 10, 'Two visits a year'],
  ['Installation Visit', 'SERVICE', 499, null, 0, 'Within 48 hours'],
  ['Extended Warranty 2 Years', 'SERVICE', 1_999, null, 0, 'Parts and labour'],
];

/**
 * Inserts one withdrawal row and returns its id; it never touches the balance. The fields in w are
 * spread last, so a caller can override any default, such as updatedAt and paidAt for a paid one.
 */
function withdrawal(ctx: NuvexContext, w: Pick<Withdrawal, 'amountPaise' | 'status'> & Partial<Withdrawal>, daysAgo: number): number {
  const at = ctx.now() - daysAgo * DAY_MS;
  return ctx.stores.wallet.insertWithdrawal({
    userId: SUNITA,
    approverUserId: OWNER,
    approverLabel: 'Rakesh Bose · CRM owner',
    typedApproverLabel: '',
    payeeName: 'Sunita Das',
    upiVpa: 'sunita.das@okhdfc',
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
 * Sunita Das sells for Bose Home Appliances: its owner, its partner programme with her and one partner she invited,
 * her rates (₹500 a sale, 10 % when someone she invites joins), leads carrying her code over eight months, plan
 * commissions credited month by month (each with its statement) and seven withdrawals across the statuses.
 */
export function seedPartnerSeat(ctx: NuvexContext, password: string): void {
  // Sunita's account must already exist. Her ledger is filled inside the transaction below, so
  // finding one means the seat is done, and any later wallet entry of hers also stops this step.
  if (!ctx.users.byId(SUNITA) || ctx.stores.wallet.hasLedger(SUNITA)) return;
  // Runs outside the transaction, so the owner's account stays even if the rest fails.
  ensureDemoUser(ctx, { id: OWNER, email: 'bose.appliances@nuvex.demo', phone: '9876500032', crmId: SEAT_BUSINESS }, password, 'CRM', {
    firstName: 'Rakesh',
    lastName: 'Bose',
    businessName: 'Bose Home Appliances',
  });
  const { leads, partnerNetwork: network, wallet } = ctx.stores;
  const now = ctx.now();
  // A fixed seed keeps the hour offsets of the leads repeatable. Numbers are drawn in list order,
  // so inserting a lead shifts the hours of those after it.
  const rnd = seededRandom(1030);
  ctx.db.transaction(() => {
    // Rupees, adding up to 4599.9. The join share is 10% of the 999 fee Pooja paid and appears
    // again as the 9_990 paise JOIN_COMMISSION credit.
    const own = 4_500;
    const override = 0;
    const join = 99.9;
    network.setProgramme(SEAT_BUSINESS, true, {
      nodes: [
        {
          nodeKey: `user-${SUNITA}`,
          parentKey: `crm-${SEAT_BUSINESS}`,
          nodeType: 'PARTNER',
          userId: SUNITA,
          crmId: SEAT_BUSINESS,
          name: 'Sunita Das',
          referralCode: CODE,
          directRecruits: 1,
          referredLeads: REFERRED.length,
          salesValue: 96_000,
          ownCommission: own,
          overrideCommission: override,
          joinCommission: join,
          totalEarned: own + override + join,
        },
        {
          nodeKey: 'partner-13001',
          parentKey: `user-${SUNITA}`,
          nodeType: 'PARTNER',
          crmId: SEAT_BUSINESS,
          name: 'Pooja Sen',
          salesValue: 0,
          totalEarned: 0,
        },
      ],
      totals: { partnerCount: 2, maxDepth: 2, salesValue: 96_000, totalCommissionPaid: own + override + join },
    });
    network.ensureSlug(SEAT_BUSINESS, 'bose-home-appliances');
    // A FLAT value is in paise, so this is ₹500 a sale; the PERCENT value below is in hundredths
    // of a percent, so 1_000 is 10%.
    network.saveRate(SEAT_BUSINESS, { rule: 'SELLER_COMMISSION', type: 'FLAT', value: 50_000 });
    network.saveRate(SEAT_BUSINESS, { rule: 'JOIN_COMMISSION', type: 'PERCENT', value: 1_000 });
    // Pooja's application backs her node in the tree above. Fee and total are equal, so no tax is
    // added here, and the 40 days match the date of the join credit.
    const recruit = network.apply(
      SEAT_BUSINESS,
      {
        fullName: 'Pooja Sen',
        email: 'pooja@partners.demo',
        mobile: '9876513101',
        city: 'Kolkata',
        state: 'West Bengal',
        businessName: 'Sen Electronics',
      },
      SUNITA,
      99_900,
      99_900,
      now - 40 * DAY_MS,
    );
    network.move(recruit, ['SUBMITTED'], 'ACTIVE');

    const pipelineId = leads.createPipeline(SEAT_BUSINESS, {
      name: 'Sales Pipeline',
      isDefaultCrm: true,
      isDefault: true,
      defaultPurpose: 'LEAD',
      stages: STAGES,
    });
    // Stage ids exist only once the pipeline is created, so they are read back here and picked by
    // the lists' stage index.
    const stages = leads.stages(pipelineId);
    const formId = leads.createForm(SEAT_BUSINESS, 'Appliance Enquiry', pipelineId, [
      { name: 'Name', type: 'text', required: true },
      { name: 'Mobile', type: 'phone', required: true },
    ]);
    leads.setDefaultForm(SEAT_BUSINESS, formId, 'LEAD');
    const fields = leads.formFieldsOf(formId);
    // Values pair with the form's fields by position, so they must come as name, then mobile. A
    // field without a value gets an empty answer.
    const answers = (values: string[]): LeadAnswer[] =>
      fields.map((f, k) => ({ fieldName: f.name, formData: values[k] ?? '', fsdId: f.id }));
    // Creates the leads of one list and then stamps the referrer and code on each, since the ids
    // are known only after createLeads. Each lead is dated its number of days back, less a further
    // zero to five whole hours.
    const place = (list: readonly [string, string, number, number][], code: string, referrer: string) => {
      const rows: LeadInput[] = list.map(([name, mobile, stage, days]) => ({
        pipelineId,
        stageId: stages[stage].id,
        formId,
        answers: answers([name, mobile]),
        createdAt: now - days * DAY_MS - Math.floor(rnd() * 6) * 3_600_000,
        source: 'Referral',
      }));
      for (const id of leads.createLeads(SEAT_BUSINESS, rows)) leads.setReferrer(SEAT_BUSINESS, id, referrer, code);
    };
    place(REFERRED, CODE, 'Sunita Das');
    place(OTHERS, 'PAYEL15', 'Payel Ghosh');

    // A plan commission for each won lead, the month it was won, and the fee share when Pooja joined: all inside
    // the eight India months the referral figures show, whatever the day.
    const credits: [number, string, number][] = [
      [50_000, 'PARTNER_PLAN_COMMISSION', 198],
      [50_000, 'PARTNER_PLAN_COMMISSION', 170],
      [50_000, 'PARTNER_PLAN_COMMISSION', 147],
      [50_000, 'PARTNER_PLAN_COMMISSION', 120],
      [50_000, 'PARTNER_PLAN_COMMISSION', 94],
      [9_990, 'JOIN_COMMISSION', 40],
      [50_000, 'PARTNER_PLAN_COMMISSION', 31],
      [100_000, 'PARTNER_PLAN_COMMISSION', 12],
      [50_000, 'PARTNER_PLAN_COMMISSION', 2],
    ];
    // Sixteen bonuses, twelve days apart: from 10,000 paise 200 days ago up to 17,500 paise 20
    // days ago, 220,000 in all.
    for (let i = 0; i < 16; i++) credits.push([10_000 + i * 500, 'REFERRAL_BONUS', 200 - i * 12]);
    // Rows go in list order, not date order: the bonuses start again at 200 days after a credit
    // two days old. Together they credit 679,990 paise, and the three payouts below take 300,000,
    // leaving 379,990.
    for (const [paise, type, days] of credits) wallet.credit(SUNITA, paise, type, now - days * DAY_MS, 'Referral commission');
    // The same UPI ID and payee name as the defaults in withdrawal(), so her seeded requests agree
    // with her payout profile.
    wallet.savePayoutProfile(SUNITA, 'sunita.das@okhdfc', 'Sunita Das');
    wallet.markVerified(SUNITA, 'SUNITA DAS');

    // A paid withdrawal needs both steps: the row itself, then a ledger debit tied to its id.
    // Without the debit the balance would still hold money already paid out.
    const paid = (amountPaise: number, daysAgo: number, utr: string) => {
      // Paid one day after the request, so daysAgo must be at least 1 or the payment would lie in
      // the future.
      const paidAt = now - (daysAgo - 1) * DAY_MS;
      const id = withdrawal(ctx, { amountPaise, status: 'PAID', utr, paidBy: OWNER, paidAt, updatedAt: paidAt }, daysAgo);
      wallet.debitSettle(SUNITA, amountPaise, id, paidAt);
    };
    paid(100_000, 180, 'UTR520011223344');
    paid(150_000, 120, 'UTR520011223355');
    // Rejected, approved and pending requests are only inserted; no debitSettle follows, as
    // nothing was paid.
    withdrawal(ctx, { amountPaise: 25_050, status: 'REJECTED', failureReason: 'The UPI ID did not match the name' }, 100);
    paid(50_000, 60, 'UTR520011223366');
    withdrawal(ctx, { amountPaise: 40_000, status: 'REJECTED', failureReason: 'Requested twice by mistake' }, 30);
    // The ₹300 named in the approval notice below; the ₹500 in the payout notice is the withdrawal
    // of 60 days ago.
    withdrawal(ctx, { amountPaise: 30_000, status: 'APPROVED' }, 6);
    withdrawal(ctx, { amountPaise: 20_000, status: 'PENDING_APPROVAL' }, 1);

    // Five unread notices for her and one she has read.
    const notices: [string, string, string, boolean][] = [
      ['LEAD_CREATED', 'New lead: Payel Das', 'Payel Das enquired through your link.', false],
      ['LEAD_CREATED', 'New lead: Rahul Majumdar', 'Rahul Majumdar enquired through your link.', false],
      ['COMMISSION_CREDITED', 'Commission credited', '₹500 for the sale to Kaushik Pal is in your wallet.', false],
      ['WITHDRAWAL_APPROVED', 'Withdrawal approved', 'Your request for ₹300 was approved.', false],
      ['PARTNER_JOINED', 'Pooja Sen joined', 'A partner you invited has joined Bose Home Appliances.', false],
      ['WITHDRAWAL_PAID', 'Withdrawal paid', '₹500 reached your UPI ID.', true],
    ];
    // One hour apart with the first entry newest, so the list reads from one hour ago down to six.
    notices.forEach(([type, title, message, read], i) =>
      ctx.stores.notifications.addEvent(SEAT_BUSINESS, { type, title, message, createdAt: now - (i + 1) * 3_600_000 }, [
        { userId: SUNITA, read },
      ]),
    );

    const owner = ctx.users.byId(OWNER);
    const books = ctx.stores.invoiceDocs;
    // Commission values are in rupees or plain percent here, unlike the programme's rates: 900 is
    // ₹900 and 7.5 is 7.5%.
    CATALOGUE.forEach(([name, kind, price, type, value, spec], i) => {
      // Each item gets its own colours from its position. The first channel is 40 + i × 15, which
      // reaches 205 for the twelfth item and would pass 255 from the sixteenth. Without an owner
      // account the items are stored with no photo.
      const photo = owner
        ? ctx.stores.documents.save(
            { user: owner },
            `appliance-${i + 1}.png`,
            'image/png',
            swatchPng(96, [40 + i * 15, 90, 160], [230, 200 - i * 10, 120]),
          )
        : null;
      // Photo and commission keys are left out entirely when there is none, so Installation Visit
      // and Extended Warranty carry no commission fields rather than a zero.
      books.put('catalog', SEAT_BUSINESS, books.nextId('catalog'), {
        name,
        kind,
        basePrice: price,
        currency: 'INR',
        description: `${name} from Bose Home Appliances, delivered and installed across Kolkata.`,
        attributes: [
          { label: 'Feature', value: spec, highlight: true },
          { label: 'Warranty', value: kind === 'SERVICE' ? '' : '1 year', highlight: false },
        ],
        ...(photo ? { imageDocumentUploadId: photo.uploadId, imageDocumentUploadIds: [photo.uploadId] } : {}),
        ...(type ? { referralCommissionType: type, referralCommissionValue: value } : {}),
      });
    });
  })();
}

export const seed = seedStep(215, (ctx, password) => seedPartnerSeat(ctx, password));
