/**
 * The appointments screen per keystroke over 500 visits: the filters, the four
 * tab counts, the day groups of the tab and the next visit, all from the loaded
 * rows; and the booking sheet's lead picker over 5,000 leads. Budget: 16 ms each.
 */
import { verdictOf } from './budget';
import { Appointment, AppointmentBranch, leadOptionMatches, type AppointmentLeadOption } from '@/services/appointments';
import {
  inTab,
  istDayOf,
  knownBranches,
  nextOf,
  preStatus,
  scoped,
  sectionsOf,
  type Filters,
} from '../src/features/appointments/appointments_logic';
import { runsOf, seeded, slower, type Runs } from './bench_kit';

/**
 * A median of exactly 16 ms still passes, as report compares with <=.
 */
const BUDGET_MS = 16;
const NAMES = ['Meena Joshi', 'Rahul Verma', 'Gupta Kirana', 'Asha Traders', 'Naveen Reddy', 'Pooja Sethi', 'Imran Shaikh', 'Farah Khan'];
const STATUSES = ['SCHEDULED', 'CONFIRMED', 'ARRIVED', 'COMPLETED', 'CANCELLED', 'NO_SHOW'];

/** The keystroke whose median is the slowest. */

function report(what: string, worst: Runs): void {
  console.log(`${what}: slowest keystroke ${worst.text(2)}, ${verdictOf(worst.median <= BUDGET_MS, `${BUDGET_MS} ms for its median`)}`);
}

export default async function appointmentsBench(): Promise<void> {
  // The fixed seed makes each run draw the same sequence. Each row takes three draws in order
  // (site or office, time, status), so adding or moving a draw changes all the rows after it.
  const rnd = seeded(11);
  const now = new Date();
  const today = istDayOf(now);
  // Visits fall from 30 days before now to just under 60 after: a draw of 0.5 gives 0.5 * 90 - 30,
  // or 15 days ahead. The closing sort puts them in time order, with a row lacking a time counted
  // as 0 and so placed first.
  const rows = Array.from({ length: 500 }, (_, i) => {
    const site = rnd() < 0.3;
    return new Appointment({
      appointmentId: i + 1,
      customerName: `${NAMES[i % NAMES.length]} ${i}`,
      customerPhone: `98450${String(10000 + i)}`,
      scheduledAt: new Date(now.getTime() + Math.floor((rnd() * 90 - 30) * 86_400_000)).toISOString().slice(0, 19),
      status: STATUSES[Math.floor(rnd() * STATUSES.length)],
      visitType: site ? 'SITE' : 'OFFICE',
      city: site ? 'Kochi' : '',
      pincode: site ? '682016' : '',
      branchName: site ? '' : i % 5 === 0 ? 'Ernakulam Branch' : 'Kochi HO',
      purpose: ['Consultation', 'Site survey', 'Demo'][i % 3],
      assignedUserName: ['Ravi Sharma', 'Priya Patel'][i % 2],
      durationMinutes: 30,
    });
  }).sort((a, b) => (a.scheduledAt?.getTime() ?? 0) - (b.scheduledAt?.getTime() ?? 0));
  const branches = [new AppointmentBranch(1, 'Kochi HO', 'Kochi')];

  // Row 98 is "Gupta Kirana 98" (98 % 8 = 2), so the two typed words stand apart in the name and
  // differ from it in case.
  const typed = 'gupta 98';
  let worst: Runs | null = null;
  // Starting at 0 and including the full length gives nine queries, from the empty one to all
  // eight characters.
  for (let k = 0; k <= typed.length; k++) {
    const f: Filters = { status: null, visitType: null, assignee: null, query: typed.slice(0, k), restricted: false };
    worst = slower(
      worst,
      runsOf(10, () => {
        const pre = preStatus(rows, f);
        const s = scoped(rows, f);
        // The lists are dropped here; only the work of filling the four tabs is wanted.
        for (const t of ['today', 'upcoming', 'past', 'all'] as const) inTab(s, t, today);
        const visible = inTab(s, 'upcoming', today);
        // A visit without a day counts as -1, which is before today, so it can't become the next
        // visit.
        const hero = nextOf(
          s.filter((a) => (a.istDay?.getTime() ?? -1) >= today.getTime()),
          now,
        );
        sectionsOf(visible, 'upcoming', today, now, hero);
        knownBranches(branches, rows);
        return pre.length;
      }),
    );
  }
  if (worst) report('appointments list, 500 visits', worst);

  const leads: AppointmentLeadOption[] = Array.from({ length: 5_000 }, (_, i) => ({
    leadId: String(i + 1),
    name: `${NAMES[i % NAMES.length]} ${i}`,
    phone: `9${String(800000000 + i)}`,
    email: i % 3 === 0 ? `lead${i}@example.in` : '',
  }));
  const query = 'Pooja 12';
  let worstPick: Runs | null = null;
  for (let k = 0; k <= query.length; k++) {
    // Each run filters all 5,000 leads afresh, with no narrowing from the previous keystroke's
    // matches.
    worstPick = slower(
      worstPick,
      runsOf(10, () => leads.filter((o) => leadOptionMatches(o, query.slice(0, k))).length),
    );
  }
  if (worstPick) report('lead picker, 5,000 leads', worstPick);
}
