import type { NuvexContext } from '../context';
import { seededRandom } from './seeded_random';
import { seedStep } from './seed_step';

const DAY_MS = 86_400_000;
const IST_MS = 19_800_000;
const CUSTOMERS = ['Meena Joshi', 'Rahul Verma', 'Gupta Kirana', 'Asha Traders', '', 'Naveen Reddy', 'Pooja Sethi', 'Imran Shaikh'];
const STATUSES = ['SCHEDULED', 'CONFIRMED', 'SCHEDULED', 'CANCELLED', 'ARRIVED', 'COMPLETED', 'NO_SHOW', 'SCHEDULED'];
/** Statuses a visit has only once its time has come. */
const HAPPENED: ReadonlySet<string> = new Set(['ARRIVED', 'COMPLETED', 'NO_SHOW']);
const PURPOSES = ['Consultation', 'Document collection', 'Site survey', 'Demo', 'Follow-up'];

/** The business's leads as a visit names them: id, name and phone from the lead's answers. */
function leadPeople(ctx: NuvexContext, crmId: number): { id: string; name: string; phone: string }[] {
  const leads = ctx.stores.leads;
  const all = leads.leads(
    crmId,
    leads.pipelines(crmId).map((p) => Number(p.pipelineId)),
  );
  return all.slice(0, 60).map((l) => {
    const answers = Array.isArray(l.formDataList) ? (l.formDataList as { fieldName?: unknown; formData?: unknown }[]) : [];
    const find = (re: RegExp) => String(answers.find((a) => re.test(String(a.fieldName ?? '')))?.formData ?? '').trim();
    return {
      id: String(l.formDataHeaderId),
      name: find(/name/i) || 'Walk-in customer',
      phone: find(/phone|mobile/i).replace(/[^0-9]/g, ''),
    };
  });
}

/** Where a business's office visits happen: its head office and its open branches, by the names the business gave them. */
function officesOf(ctx: NuvexContext, crmId: number): string[] {
  const head = ctx.stores.users.ownerOf(crmId)?.profile.businessName;
  const branches = ctx.stores.branches
    .ofParent(crmId)
    .filter((b) => b.active)
    .map((b) => b.name);
  return [typeof head === 'string' && head.trim() ? head.trim() : 'Head office', ...branches];
}

/**
 * Sharma Traders' diary (forty days from a week back, three visits a day on its
 * leads, office visits at its own offices and site visits, every status, one
 * just after and one just before India's midnight), its social channels and its
 * partner programme, switched on; Kiran Foods' programme is off and nobody has joined.
 */
export function seedHomeSources(ctx: NuvexContext, crmId = 101, users: readonly number[] = [1001, 1002]): void {
  const home = ctx.stores.homeSources;
  if (home.hasAppointments(crmId)) return;
  const rnd = seededRandom(crmId * 17 + 5);
  const now = ctx.now();
  const today = Math.floor((now + IST_MS) / DAY_MS) * DAY_MS - IST_MS;
  ctx.db.transaction(() => {
    const offices = officesOf(ctx, crmId).map((name) => ({ id: home.addBranch(crmId, name, ''), name }));
    const people = leadPeople(ctx, crmId);
    const visit = (i: number, at: number, status: string, assignee: number) => {
      const p = people.length > 0 ? people[i % people.length] : { id: '', name: CUSTOMERS[i % CUSTOMERS.length], phone: '' };
      const site = i % 4 === 1;
      const office = offices[i % 5 === 0 ? 1 % offices.length : 0];
      const closed = status === 'COMPLETED' ? { outcome: 'Documents collected', arrivedAt: at + 300_000 } : {};
      const reason =
        status === 'CANCELLED' || status === 'NO_SHOW'
          ? { cancellationReason: status === 'NO_SHOW' ? 'Did not come' : 'Customer asked to move it' }
          : {};
      home.addVisit(
        crmId,
        status,
        {
          leadId: p.id,
          customerName: p.name,
          customerPhone: i % 7 === 3 ? '' : p.phone || `98450${String(10000 + i)}`,
          customerEmail: '',
          visitType: site ? 'SITE' : 'OFFICE',
          scheduledAt: at,
          durationMinutes: [30, 45, 60, 30][i % 4],
          travelBufferMinutes: site ? 15 : 0,
          assignedUserId: assignee,
          branchLocationId: site ? null : office.id,
          branchName: site ? '' : office.name,
          addressLine: site ? `${12 + (i % 40)}, MG Road` : '',
          city: site ? 'Kochi' : '',
          pincode: site ? '682016' : '',
          latitude: site && i % 8 === 1 ? 9.9816 : null,
          longitude: site && i % 8 === 1 ? 76.2999 : null,
          purpose: PURPOSES[i % PURPOSES.length],
          notes: '',
          documents:
            i % 3 === 0
              ? [
                  { label: 'PAN card', collected: status === 'COMPLETED' },
                  { label: 'Address proof', collected: false },
                ]
              : [],
          remindBeforeMinutes: 1440,
          source: 'STAFF',
          rescheduledFromId: null,
        },
        { ...closed, ...reason },
      );
    };
    let n = 0;
    for (let d = -7; d < 33; d++) {
      for (let i = 0; i < 3; i++) {
        const at = today + d * DAY_MS + (10 + i * 2) * 3_600_000;
        const drawn = STATUSES[Math.floor(rnd() * STATUSES.length)];
        // A visit still to come has not been attended, finished or missed yet.
        const status = at > now && HAPPENED.has(drawn) ? (n % 2 === 0 ? 'SCHEDULED' : 'CONFIRMED') : drawn;
        visit(n++, at, status, users[i % users.length]);
      }
    }
    // The edges of India's day: they must land on the day they are booked for.
    visit(n++, today + 2 * DAY_MS + 30 * 60_000, 'SCHEDULED', users[0]);
    visit(n, today + 2 * DAY_MS + (23 * 60 + 45) * 60_000, 'CONFIRMED', users[1 % users.length]);
  })();
}

export const seed = seedStep(170, (ctx) => seedHomeSources(ctx));
