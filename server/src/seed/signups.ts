import type { NuvexContext } from '../context';
import { istDayStart } from './demo_accounts';
import { seededRandom } from './seeded_random';
import { seedStep } from './seed_step';

const DAY_MS = 86_400_000;
const FIRST = ['Aarti', 'Bhavesh', 'Chitra', 'Deepak', 'Esha', 'Farhan', 'Gauri', 'Harish', 'Isha', 'Jatin'];
const LAST = ['Nair', 'Gupta', 'Reddy', 'Bose', 'Malhotra', 'Pillai', 'Chopra', 'Das'];
/** Where each business is: with the surname and the kind, it gives every business on the desk a name of its own. */
const PLACES = ['Pune', 'Nagpur', 'Kochi', 'Indore', 'Mysuru'];
const KINDS: [string, string][] = [
  ['Retail', 'Stores'],
  ['Services', 'Studio'],
  ['Food', 'Kitchen'],
  ['Healthcare', 'Clinic'],
];

/** The demo partner's sign-ups that came through the referral link, by place on the desk; the rest typed his code. */
export const VIA_LINK = [1, 5, 9, 13, 17, 21, 33, 37] as const;

/** The first of the forty businesses the sign-up desk lists; ids run on from here. */
export const SIGNUPS_FIRST = { id: 1400, crmId: 400 } as const;
export const SIGNUPS_COUNT = 40;

/**
 * Forty businesses for the sign-up desk: drafts waiting for approval, switched-off ones,
 * some brought in by the demo partner (by id, code or e-mail), a few signed up today.
 */
export function seedSignups(ctx: NuvexContext, password: string): void {
  const users = ctx.users;
  if (users.byId(SIGNUPS_FIRST.id)) return;
  const partner = users.byEmail('partner@nuvex.demo');
  const rnd = seededRandom(4040);
  const now = ctx.now();
  ctx.db.transaction(() => {
    for (let i = 0; i < SIGNUPS_COUNT; i++) {
      const first = FIRST[i % FIRST.length];
      const last = LAST[(i * 3) % LAST.length];
      const [type, word] = KINDS[i % KINDS.length];
      const referred = partner != null && i % 4 === 1;
      const status = i % 10 === 3 ? 0 : i % 10 === 7 ? 2 : 1;
      const signedUpAt = i < 3 ? istDayStart(now, 0) + (1 + i) * 3_600_000 : now - (i * 2 + Math.floor(rnd() * 2)) * DAY_MS;
      users.create({
        id: SIGNUPS_FIRST.id + i,
        email: `signup${String(i + 1).padStart(2, '0')}@clients.nuvex.demo`,
        phone: `98450${10000 + i}`,
        emailVerified: true,
        phoneVerified: true,
        password,
        role: 'CRM',
        crmId: SIGNUPS_FIRST.crmId + i,
        profile: {
          firstName: first,
          lastName: last,
          // Every ninth is a draft with no business name yet.
          businessName: i % 9 === 5 ? '' : `${last} ${word}, ${PLACES[i % PLACES.length]}`,
          businessType: type,
          accountStatus: status,
          active: status !== 2,
          signedUpAt,
          ...(i % 3 === 0 ? { lastVisit: now - Math.floor(rnd() * 5) * DAY_MS } : {}),
          ...(i % 2 === 0 ? { templateClassificationId: (i % KINDS.length) * 10 + 11 } : {}),
        },
      });
      if (referred)
        ctx.stores.referrals.record(
          SIGNUPS_FIRST.crmId + i,
          partner.id,
          (VIA_LINK as readonly number[]).includes(i) ? 'LINK' : 'CODE',
          null,
          signedUpAt,
        );
    }
  })();
}

/** The demo desk of the demo business: statuses, meeting links, bookings today and the partner's referrals. */
export function seedDemoDesk(ctx: NuvexContext, crmId = 101): void {
  const src = ctx.stores.leadSources;
  const list = src.demoBookings(crmId);
  if (list.length === 0 || list.some((d) => d.meetingLink != null || d.partnerUserMasterId != null)) return;
  const partner = ctx.users.byEmail('partner@nuvex.demo');
  const now = ctx.now();
  ctx.db.transaction(() => {
    list.forEach((d, i) => {
      const id = Number(d.demoBookingId);
      const status = String(d.status ?? 'PENDING');
      const next =
        status !== 'PENDING' ? status : i % 6 === 1 ? 'IN_PROGRESS' : i % 6 === 2 ? 'COMPLETED' : i % 9 === 4 ? 'CANCELLED' : 'PENDING';
      if (next !== status) src.setDemoStatus(crmId, id, next, '');
      src.tagDemoExtras(id, {
        meetingLink: i % 3 === 0 ? `https://meet.nuvex.demo/demo-${id}` : null,
        remarks: i % 5 === 0 ? 'Asked for a walkthrough of invoices.' : '',
        partnerUserId: partner && i % 8 === 3 ? partner.id : null,
        // The newest few are booked for later today, India time.
        ...(i < 3 ? { slotAt: istDayStart(now, 0) + (20 + i) * 3_600_000 + 30 * 60_000 } : {}),
      });
    });
  })();
}

/** A small business whose inbox the journeys count: itself, four demo bookings (two pending) and seven leads. */
export const ENQUIRY_DESK_OWNER = { id: 1460, crmId: 460, phone: '9876500460', email: 'enquiry.desk@nuvex.demo' } as const;

export function seedEnquiryDesk(ctx: NuvexContext, password: string): void {
  const o = ENQUIRY_DESK_OWNER;
  if (ctx.users.byId(o.id) || ctx.users.byEmail(o.email)) return;
  ctx.users.create({
    id: o.id,
    email: o.email,
    phone: o.phone,
    emailVerified: true,
    phoneVerified: true,
    password,
    role: 'CRM',
    crmId: o.crmId,
    profile: { firstName: 'Nisha', lastName: 'Menon', businessName: 'Menon Studio', businessType: 'Services', accountStatus: 1 },
  });
  const now = ctx.now();
  const src = ctx.stores.leadSources;
  const leads = ctx.stores.leads;
  ctx.db.transaction(() => {
    src.addDemoBookings(
      o.crmId,
      [
        ['Arjun', 'Pillai', '9812000401'],
        ['Fatima', 'Shaikh', '9812000402'],
        ['Kabir', 'Joshi', '9812000403'],
        ['Lata', 'Rao', '9812000404'],
      ].map(([firstName, lastName, phoneNumber], i) => ({
        firstName,
        lastName,
        workEmail: `${firstName.toLowerCase()}@example.in`,
        phoneNumber,
        product: 'Nuvex CRM',
        slotAt: istDayStart(now, i % 2 === 0 ? 0 : 2) + (14 + i) * 3_600_000,
        createdAt: now - (i + 1) * 3_600_000,
      })),
    );
    const booked = src.demoBookings(o.crmId);
    // The two oldest are confirmed and done; the two newest wait to be confirmed.
    booked.slice(2).forEach((d, i) => src.setDemoStatus(o.crmId, Number(d.demoBookingId), i === 0 ? 'IN_PROGRESS' : 'COMPLETED', ''));
    const pipe = leads.createPipeline(o.crmId, {
      name: 'Studio Leads',
      isDefault: true,
      isDefaultCrm: true,
      defaultPurpose: 'LEAD',
      stages: [
        { name: 'New', color: '#3B82F6' },
        { name: 'Won', color: '#10B981' },
      ],
    });
    const stage = leads.stages(pipe)[0]?.id ?? null;
    leads.createLeads(
      o.crmId,
      ['Rhea Kapoor', 'Dev Anand', 'Ira Sen', 'Om Prakash', 'Tara Bhat', 'Yash Gill', 'Zara Khan'].map((name, i) => ({
        pipelineId: pipe,
        stageId: stage,
        answers: [
          { fieldName: 'Name', formData: name },
          { fieldName: 'Phone', formData: `98120005${String(i).padStart(2, '0')}` },
        ],
        createdAt: now - (i + 1) * DAY_MS,
        source: 'Walk-in',
      })),
    );
  })();
}

// The sign-ups go in after the lead bills; the demo and enquiry desks after the partners' book.
export const seed = [
  seedStep(510, (ctx, password) => seedSignups(ctx, password)),
  seedStep(530, (ctx) => seedDemoDesk(ctx)),
  seedStep(540, (ctx, password) => seedEnquiryDesk(ctx, password)),
];
