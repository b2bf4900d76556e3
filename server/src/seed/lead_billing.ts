/*
 * Builds demo data for billing leads: one business with three staff logins, eight leads, and a
 * catalog, customers, invoices and payments. The logins are ensured on each run; the rest is
 * written in one transaction when the business has neither a pipeline nor a billing record. The
 * LEADS table feeds the lead answers and, through the indexes in CUSTOMERS, the billing customers,
 * which meet their leads by e-mail or phone because no lead id is stored on them. Invoices share
 * running counters and one seeded random source, so the order in which they are raised decides
 * their numbers and contents.
 */
import type { NuvexContext } from '../context';
import { computeDocumentTotals, gstSplitFields } from '../../../src/services/invoices/invoice_totals';
import type { InvMap } from '../stores/invoice_docs';
import type { LeadAnswer, LeadInput } from '../stores/leads';
import { ensureDemoUser, istDayStart } from './demo_accounts';
import { seededRandom } from './seeded_random';
import { seedStep } from './seed_step';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** The furnishing business whose leads are billed: its customers tab and billing cards have data. */
export const LEAD_BILLING_OWNER = { id: 1300, crmId: 300, phone: '9876500300', email: 'lead.billing@nuvex.demo' } as const;
/** A counter clerk who may view, raise and edit invoices, and collects cash. */
export const LEAD_BILLING_CLERK = { id: 1301, crmId: 300, phone: '9876500301', email: 'lead.billing.clerk@nuvex.demo' } as const;
/** A field agent with leads only: the invoice paths refuse him. */
export const LEAD_BILLING_AGENT = { id: 1302, crmId: 300, phone: '9876500302', email: 'lead.billing.agent@nuvex.demo' } as const;

/**
 * Ids count up from here: catalog items take 30,001 to 30,006, customers 30,001 to 30,007 and
 * invoices 30,001 to 30,016. The ranges overlap, so an id identifies a record only together with
 * its kind.
 */
const ID_BASE = 30_000;
/**
 * The order matters: customers 2 to 5 take their statuses by position, two each, starting at index
 * 4 and wrapping after 8. That covers every status except PAID, which the hand-written plans
 * supply. Adding or moving an entry shifts those pairs.
 */
const STATUSES = ['DRAFT', 'SENT', 'ISSUED', 'PAID', 'PARTIAL', 'PARTIALLY_PAID', 'OVERDUE', 'VOID', 'CANCELLED'] as const;
/**
 * Prices are in rupees. An item's position sets its catalog id and is what the random draw picks,
 * so reordering the list changes both the catalog and the invoice lines.
 */
const ITEMS = [
  { name: 'Teak dining table', price: 38_500 },
  { name: 'Fabric three-seater sofa', price: 42_000 },
  { name: 'Blackout curtains (pair)', price: 3_200 },
  { name: 'Wall shelf set', price: 5_400 },
  { name: 'Installation visit', price: 1_500 },
  { name: 'Cushion covers (set of 5)', price: 1_250 },
];

/**
 * Leads with name, mobile and e-mail. The first ones get billing customers; the
 * last one stays unbilled, for the bill-this-lead flow to create its customer.
 */
const LEADS: [string, string, string][] = [
  ['Farah Qureshi', '9822200001', 'farah.q@example.in'],
  ['Gopal Iyer', '9822200002', 'gopal.iyer@example.in'],
  ['Hema Deshpande', '9822200003', ''],
  ['Joseph Mathew', '9822200004', 'joseph.m@example.in'],
  ['Kavita Shetty', '9822200005', 'kavita.s@example.in'],
  ['Lalit Bansal', '9822200006', ''],
  ['Nandini Rao', '9822200007', 'nandini.rao@example.in'],
  ['Omar Siddiqui', '9822200008', 'omar.s@example.in'],
];

/** The books of the billed leads: who is matched by e-mail, who only by the last ten digits of the phone. */
const CUSTOMERS: { lead: number; byEmail: boolean; company: string }[] = [
  { lead: 0, byEmail: true, company: 'Qureshi Homes' },
  { lead: 1, byEmail: true, company: '' },
  { lead: 2, byEmail: false, company: 'Deshpande Clinic' },
  { lead: 3, byEmail: true, company: 'Mathew Exports' },
  { lead: 4, byEmail: false, company: '' },
  { lead: 5, byEmail: false, company: 'Bansal Sweets' },
  { lead: 6, byEmail: true, company: '' },
];

/**
 * The owner, a clerk and an agent of one business, its leads, billing customers that
 * match them, six months of invoices in every status and two currencies with their
 * line items, and payments collected by the staff. Kept once made.
 */
export function seedLeadBilling(ctx: NuvexContext, password: string): void {
  const o = LEAD_BILLING_OWNER;
  ensureDemoUser(ctx, o, password, 'CRM', {
    firstName: 'Zoya',
    lastName: 'Khan',
    businessName: 'Khan Furnishings',
    businessType: 'Retail',
  });
  // One array is shared by the three sub-modules below, so a change here alters the clerk's rights
  // on invoices, quotations and customers together. The parent node grants View alone.
  const invoiceRights = [{ name: 'View' }, { name: 'Add' }, { name: 'Edit' }];
  ensureDemoUser(ctx, LEAD_BILLING_CLERK, password, 'CRM_USER', {
    firstName: 'Ritu',
    lastName: 'Sen',
    businessName: 'Khan Furnishings',
    accessProfileResponse: { accessProfileId: 30, name: 'Billing Clerk' },
    accessModules: [
      { nodeKey: '/all-leads', permissions: [{ name: 'View' }, { name: 'Add' }, { name: 'Edit' }] },
      {
        nodeKey: '/invoice-management',
        permissions: [{ name: 'View' }],
        subModuleList: [
          { nodeKey: '/invoice-management/invoices', permissions: invoiceRights },
          { nodeKey: '/invoice-management/quotations', permissions: invoiceRights },
          { nodeKey: '/invoice-management/customers', permissions: invoiceRights },
        ],
      },
    ],
  });
  // The agent differs from the clerk by having no '/invoice-management' node at all, rather than
  // one with an empty permission list.
  ensureDemoUser(ctx, LEAD_BILLING_AGENT, password, 'CRM_USER', {
    firstName: 'Tarun',
    lastName: 'Gill',
    businessName: 'Khan Furnishings',
    accessProfileResponse: { accessProfileId: 31, name: 'Field Agent' },
    accessModules: [{ nodeKey: '/all-leads', permissions: [{ name: 'View' }, { name: 'Add' }, { name: 'Edit' }] }],
  });
  const leads = ctx.stores.leads;
  const books = ctx.stores.invoiceDocs;
  // Either kind of existing data stops the seeding, so changes made to the demo business survive a
  // restart. The three logins come before this check and are therefore ensured even when the data
  // is already there.
  if (leads.hasPipelines(o.crmId) || books.hasAny(o.crmId)) return;
  const now = ctx.now();
  const today = istDayStart(now, 0);
  // A fixed seed repeats the same draws on each fresh database. An extra rnd() call anywhere would
  // change the lines and totals of the invoices after it.
  const rnd = seededRandom(300);
  // One transaction keeps a failure half-way from leaving a pipeline behind, which the check above
  // would then take for finished data.
  ctx.db.transaction(() => {
    const pipelineId = leads.createPipeline(o.crmId, {
      name: 'Showroom Pipeline',
      isDefaultCrm: true,
      isDefault: true,
      defaultPurpose: 'LEAD',
      stages: [
        { name: 'New', color: '#7A5AF8' },
        { name: 'Quoted', color: '#2F6BFF' },
        { name: 'Won', color: '#12B76A' },
      ],
    });
    const stages = leads.stages(pipelineId);
    const formId = leads.createForm(o.crmId, 'Showroom Enquiry', pipelineId, [
      { name: 'Name', type: 'text', required: true },
      { name: 'Mobile', type: 'phone', required: true },
      { name: 'Email', type: 'email' },
    ]);
    leads.setDefaultForm(o.crmId, formId, 'LEAD');
    const fields = leads.formFieldsOf(formId);
    // Values are paired with form fields by position, so each LEADS row must follow the order
    // name, mobile, e-mail. A missing value becomes an empty answer.
    const answers = (values: string[]): LeadAnswer[] =>
      fields.map((f, k) => ({ fieldName: f.name, formData: values[k] ?? '', fsdId: f.id }));
    // Stages rotate New, Quoted, Won, with the index capped in case fewer stages come back. Lead 0
    // is dated 200 days ago and lead 7 193 days ago, so each lead is older than the earliest
    // invoice, at 170 days. Follow-ups start tomorrow and move on a day per lead.
    const rows: LeadInput[] = LEADS.map((values, i) => ({
      pipelineId,
      stageId: stages[Math.min(i % 3, stages.length - 1)].id,
      formId,
      remarks: '',
      followUp: today + (i + 1) * DAY_MS + 11 * HOUR_MS,
      answers: answers(values),
      createdAt: today - (200 - i) * DAY_MS + 10 * HOUR_MS,
      status: 'Open',
    }));
    leads.createLeads(o.crmId, rows);

    books.putSettings(o.crmId, {
      companyState: 'Maharashtra',
      defaultTemplateKey: '',
      seller: { companyState: 'Maharashtra' },
      extrasJson: JSON.stringify({ companyName: 'Khan Furnishings', sellerPhone: '+91 98765 00300', signatoryName: 'Zoya Khan' }),
      footerNote: 'Thank you for shopping with us.',
      showQrCode: false,
    });
    ITEMS.forEach((it, i) =>
      books.put('catalog', o.crmId, ID_BASE + 1 + i, {
        name: it.name,
        kind: /visit/i.test(it.name) ? 'SERVICE' : 'PRODUCT',
        unit: 'pcs',
        basePrice: it.price,
        currency: 'INR',
        taxOn: true,
        taxRate: 18,
      }),
    );

    const customers: InvMap[] = CUSTOMERS.map((c, i) => {
      // A customer with byEmail set needs a lead that has an e-mail; otherwise both contact fields
      // would be blank and nothing would tie the two together. For the others, 9822200003 is
      // written as "+91 98222 00003".
      const [name, mobile, email] = LEADS[c.lead];
      return {
        id: ID_BASE + 1 + i,
        contactName: name,
        companyName: c.company,
        // Matched by e-mail (in another case) or by the last ten digits of a differently written number.
        email: c.byEmail ? email.toUpperCase() : '',
        phone: c.byEmail ? '' : `+91 ${mobile.slice(0, 5)} ${mobile.slice(5)}`,
        city: 'Pune',
        state: 'Maharashtra',
        country: 'India',
      };
    });
    for (const c of customers) books.put('customers', o.crmId, c.id as number, c);

    // Employees of the business who collect cash at the counter.
    const collectors = ['Ritu Sen', 'Tarun Gill', 'Zoya Khan'];
    let n = 0;
    // Payment ids start at 300,001, well clear of the invoice ids.
    let paymentId = ID_BASE * 10;
    // Raises one invoice and, where money was received, its single payment. It advances n and
    // paymentId, so the numbers follow the order of the calls.
    const invoiceOf = (customer: InvMap, status: string, daysAgo: number, currency: string) => {
      n += 1;
      // The line count is drawn first, then an item and a quantity for each line; each count is 1
      // to 3. The same item can appear on two lines. Dollar prices divide by 83 and round to whole
      // dollars: 38,500 becomes 464.
      const lines = Array.from({ length: 1 + Math.floor(rnd() * 3) }, () => {
        const it = ITEMS[Math.floor(rnd() * ITEMS.length)];
        return {
          description: it.name,
          quantity: 1 + Math.floor(rnd() * 3),
          unitPrice: currency === 'USD' ? Math.round(it.price / 83) : it.price,
        };
      });
      // Both states match the seller state in the settings and the state on each customer. Change
      // them together, or the tax on the invoices will no longer fit those records.
      const t = computeDocumentTotals(lines, 18, 'Maharashtra', 'Maharashtra');
      const issued = today - daysAgo * DAY_MS + 12 * HOUR_MS;
      // The prefix test catches both PARTIAL and PARTIALLY_PAID. They pay 40 percent, rounded to
      // two decimals: a total of 1,000 gives 400 paid and 600 due.
      const paid = status === 'PAID' ? t.total : status.startsWith('PARTIAL') ? Math.round(t.total * 40) / 100 : 0;
      const id = ID_BASE + n;
      // Void and cancelled invoices owe nothing although no money came in. The other balances are
      // rounded to two decimals to drop floating-point residue. An overdue invoice falls due after
      // 7 days instead of 20, which puts the one raised 90 days ago 83 days past due.
      books.put('invoices', o.crmId, id, {
        invoiceNumber: `KF-${new Date(issued).getUTCFullYear()}-${String(n).padStart(3, '0')}`,
        customerId: customer.id,
        status,
        currency,
        subtotal: t.subtotal,
        taxRate: 18,
        taxAmount: t.taxAmount,
        total: t.total,
        ...gstSplitFields(t),
        amountPaid: paid,
        amountDue: status === 'VOID' || status === 'CANCELLED' ? 0 : Math.round((t.total - paid) * 100) / 100,
        issuedAt: new Date(issued).toISOString(),
        dueAt: new Date(issued + (status === 'OVERDUE' ? 7 : 20) * DAY_MS).toISOString().slice(0, 10),
        paymentMode: 'CASH',
        templateKey: 'minimal',
        notes: 'Delivery within 10 working days.',
        lineItemsJson: JSON.stringify(lines),
      });
      // The payment carries the full paid amount, so it agrees with amountPaid on the invoice, and
      // its closing balance is zero for PAID. Collectors rotate by payment id: 300,001 leaves
      // remainder 1 and goes to Tarun Gill.
      if (paid > 0) {
        paymentId += 1;
        books.putPayment(o.crmId, id, paymentId, {
          seq: 1,
          amount: paid,
          mode: 'CASH',
          paidAt: new Date(issued + 2 * DAY_MS).toISOString(),
          receiptNo: `KF-RCT-${paymentId}`,
          collectorName: collectors[paymentId % collectors.length],
          currency,
          status: 'CAPTURED',
          balanceBefore: t.total,
          balanceAfter: Math.round((t.total - paid) * 100) / 100,
        });
      }
    };
    // Every status over six months; one customer is billed in dollars, one has paid everything.
    customers.forEach((c, i) => {
      const currency = i === 3 ? 'USD' : 'INR';
      // Customers 0, 1 and 6 have fixed histories; the rest get two statuses by index. Customer 4,
      // for example, takes positions 8 and 0, a CANCELLED invoice from 110 days ago and a DRAFT
      // from 22 days ago.
      const plan: [string, number][] =
        i === 0
          ? [
              ['PARTIALLY_PAID', 170],
              ['PAID', 120],
              ['ISSUED', 5],
            ]
          : i === 1
            ? [
                ['PAID', 150],
                ['SENT', 60],
                ['PAID', 12],
              ]
            : i === 6
              ? [
                  ['PAID', 90],
                  ['PAID', 20],
                ]
              : [
                  [STATUSES[(i * 2) % STATUSES.length], 30 + i * 20] as [string, number],
                  [STATUSES[(i * 2 + 1) % STATUSES.length], 10 + i * 3],
                ];
      for (const [status, daysAgo] of plan) invoiceOf(c, status, daysAgo, currency);
    });
  })();
}

export const seed = seedStep(500, (ctx, password) => seedLeadBilling(ctx, password));
