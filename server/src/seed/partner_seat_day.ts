import type { NuvexContext } from '../context';
import { istDayStart } from './demo_accounts';
import { seedStep } from './seed_step';

const SUNITA = 1030;
const SEAT_BUSINESS = 130;
const CODE = 'SUNITA30';
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
/** The name the app looks its product links' form up by. */
const SHARE_FORM = 'Our Products — Share Link';

/**
 * Sunita's day in her seat, beside the leads her link brought in (seed/partner_seat.ts): three of them are hers to
 * follow up (two overdue, one later today, India days), two to-dos open and one done, and a meeting today. Nothing
 * new is counted among her referrals: the follow-ups sit on leads she already brought. The business also has the
 * form its product links open, as the app makes it on a first share; each shared product joins it.
 */
export function seedPartnerSeatDay(ctx: NuvexContext): void {
  const sunita = ctx.users.byId(SUNITA);
  if (!sunita || sunita.crmId !== SEAT_BUSINESS) return;
  const desk = ctx.stores.salesDesk;
  if (desk.tasks(SEAT_BUSINESS, SUNITA, 1).length > 0) return;
  const leads = ctx.stores.leads;
  const now = ctx.now();
  const today = istDayStart(now, 0);
  // Later today, but never past the India day's end: in its last minutes nothing is left for later today, so that
  // follow-up and the meeting wait for tomorrow morning.
  const soon = Math.min(now + 2 * HOUR_MS, today + DAY_MS - MINUTE_MS);
  const laterToday = soon - now >= 10 * MINUTE_MS ? soon : today + DAY_MS + 10 * HOUR_MS;
  ctx.db.transaction(() => {
    const mine = ctx.stores.partnerNetwork.referredLeads(SEAT_BUSINESS, CODE, 3);
    // Newest first: the lead of yesterday is due later today; the older two have waited three and four days, before
    // yesterday in any phone's time zone.
    const dues = [laterToday, today - 3 * DAY_MS + 16 * HOUR_MS, today - 4 * DAY_MS + 11 * HOUR_MS];
    mine.forEach((l, i) =>
      leads.updateInfo(SEAT_BUSINESS, l.id, { stageId: l.stageId, followUp: dues[i] ?? null, remarks: '', assignedUserId: SUNITA }),
    );

    const todos: [string, number | null, boolean][] = [
      ['Send the AC price list to Rahul Majumdar', now - 3 * HOUR_MS, false],
      ['Ask Payel Das for a good time to visit', laterToday, false],
      ['Share the summer offer in the society group', null, true],
    ];
    for (const [title, reminder, done] of todos) {
      const t = desk.createTask(SEAT_BUSINESS, SUNITA, title, '', reminder);
      if (done) desk.updateTask(SEAT_BUSINESS, SUNITA, t.id, { completed: true });
    }

    const payel = mine[0];
    ctx.stores.homeSources.addVisit(SEAT_BUSINESS, 'SCHEDULED', {
      leadId: payel ? String(payel.id) : '',
      customerName: 'Payel Das',
      customerPhone: '9830011214',
      customerEmail: '',
      visitType: 'SITE',
      scheduledAt: laterToday,
      durationMinutes: 30,
      travelBufferMinutes: 15,
      assignedUserId: SUNITA,
      branchLocationId: null,
      branchName: '',
      addressLine: '14, Lake Road',
      city: 'Kolkata',
      pincode: '700029',
      latitude: null,
      longitude: null,
      purpose: 'Show the split AC models',
      notes: '',
      documents: [],
      remindBeforeMinutes: 60,
      source: 'STAFF',
      rescheduledFromId: null,
    });

    const pipeline = leads.pipelines(SEAT_BUSINESS)[0];
    if (pipeline) {
      const field = (name: string, type: string, placeholder: string) =>
        ({ id: 0, name, type, required: true, placeholder, defaultValue: '', role: null }) as const;
      leads.saveForm(SEAT_BUSINESS, {
        id: 0,
        name: SHARE_FORM,
        description: 'Enquire about one of our products or services.',
        pipelineId: Number(pipeline.pipelineId),
        isPublish: true,
        expiresAt: null,
        settings: { buttonName: 'Enquire Now', buttonColor: '#3B82F6', formBackgroundColor: '#ffffff', showProducts: true, productIds: [] },
        fields: [field('Name', 'text', 'Your name'), field('Mobile', 'phone', 'Your mobile number')],
      });
    }
  })();
}

export const seed = seedStep(216, (ctx) => seedPartnerSeatDay(ctx));
