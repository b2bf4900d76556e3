/*
 * Gives one business a spread of demo events and the people registered for them, all dated from
 * the server clock. It first checks that the business has no events yet, has a lead form and owns
 * the hosts, and otherwise leaves quietly. A single transaction then walks the PLANS table: each
 * event is created, given its status, read back and filled with registrations. One seeded
 * generator decides who came, stayed away or cancelled, so the order of its draws is part of the
 * result.
 */
import type { NuvexContext } from '../context';
import type { EventInput, EventStatus, RegistrationStatus } from '../stores/events';
import { seededRandom } from './seeded_random';
import { seedStep } from './seed_step';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/**
 * India runs 5 hours 30 minutes ahead of UTC all year, with no clock changes, so a fixed offset is
 * enough.
 */
const IST_MS = 19_800_000;
const PEOPLE = ['Meena Joshi', 'Rahul Verma', 'Asha Nair', 'Naveen Reddy', 'Pooja Sethi', 'Imran Shaikh', 'Kavya Rao', 'Arjun Mehta'];

interface Plan {
  title: string;
  day: number;
  /**
   * Hour of the day in India time; a negative value counts from this moment instead, and day is
   * then ignored.
   */
  hour: number;
  mode: EventInput['mode'];
  status: EventStatus;
  capacity: number | null;
  waitlist: boolean;
  /**
   * How many registrations to make; those beyond capacity go on the waitlist.
   */
  people: number;
  published: boolean;
  duration?: number;
}

/** A dozen events from half a year back to three months ahead: every format and status, one full with a waitlist, one running now. */
const PLANS: Plan[] = [
  {
    title: 'Festive stock preview',
    day: -180,
    hour: 11,
    mode: 'OFFLINE',
    status: 'COMPLETED',
    capacity: 40,
    waitlist: true,
    people: 18,
    published: true,
  },
  {
    title: 'GST basics for shop owners',
    day: -120,
    hour: 16,
    mode: 'ONLINE',
    status: 'COMPLETED',
    capacity: null,
    waitlist: true,
    people: 22,
    published: true,
  },
  {
    title: 'Supplier meet, Kochi',
    day: -75,
    hour: 10,
    mode: 'HYBRID',
    status: 'NO_SHOW',
    capacity: 30,
    waitlist: false,
    people: 4,
    published: true,
  },
  {
    title: 'Monsoon sale briefing',
    day: -40,
    hour: 15,
    mode: 'ONLINE',
    status: 'CANCELLED',
    capacity: 100,
    waitlist: true,
    people: 6,
    published: true,
  },
  {
    title: 'Retail billing walkthrough',
    day: -12,
    hour: 12,
    mode: 'ONLINE',
    status: 'COMPLETED',
    capacity: 50,
    waitlist: true,
    people: 16,
    published: true,
  },
  // Started an hour ago and runs three: the live one.
  {
    title: 'Live product demo',
    day: 0,
    hour: -1,
    mode: 'HYBRID',
    status: 'ARRIVED',
    capacity: 25,
    waitlist: true,
    people: 14,
    published: true,
    duration: 180,
  },
  {
    title: 'Customer care clinic',
    day: 3,
    hour: 17,
    mode: 'ONLINE',
    status: 'CONFIRMED',
    capacity: 12,
    waitlist: true,
    people: 15,
    published: true,
  },
  {
    title: 'New range launch',
    day: 9,
    hour: 18,
    mode: 'OFFLINE',
    status: 'SCHEDULED',
    capacity: 60,
    waitlist: true,
    people: 21,
    published: true,
  },
  {
    title: 'Wholesale partners evening',
    day: 21,
    hour: 19,
    mode: 'HYBRID',
    status: 'CONFIRMED',
    capacity: null,
    waitlist: true,
    people: 17,
    published: true,
  },
  {
    title: 'Store staff training',
    day: 35,
    hour: 10,
    mode: 'OFFLINE',
    status: 'SCHEDULED',
    capacity: 20,
    waitlist: false,
    people: 9,
    published: false,
  },
  {
    title: 'Year-end planning webinar',
    day: 60,
    hour: 16,
    mode: 'ONLINE',
    status: 'SCHEDULED',
    capacity: 200,
    waitlist: true,
    people: 8,
    published: true,
  },
  {
    title: 'Loyalty programme kick-off',
    day: 90,
    hour: 11,
    mode: 'OFFLINE',
    status: 'SCHEDULED',
    capacity: 80,
    waitlist: true,
    people: 0,
    published: false,
  },
];

/** Sharma Traders' events and about 150 people on them, made once. */
export function seedEvents(ctx: NuvexContext, crmId = 101, hosts: readonly number[] = [1001, 1002]): void {
  const store = ctx.stores.events;
  if (store.has(crmId)) return;
  const form = ctx.stores.leads.forms(crmId)[0];
  if (!form || !hosts.every((h) => ctx.users.byId(h)?.crmId === crmId)) return;
  const rnd = seededRandom(crmId * 31 + 7);
  const now = ctx.now();
  // India's midnight as a UTC instant: shift into India time, cut to the whole day, shift back. At
  // 20:00 UTC it is already 01:30 of the next day in India, so the result is 18:30 UTC of the
  // current UTC day.
  const today = Math.floor((now + IST_MS) / DAY_MS) * DAY_MS - IST_MS;
  ctx.db.transaction(() => {
    PLANS.forEach((p, i) => {
      // The live demo has hour -1, so it began an hour ago whatever the time is; with 180 minutes
      // it still has two hours to run.
      const start = p.hour < 0 ? now + p.hour * HOUR_MS : today + p.day * DAY_MS + p.hour * HOUR_MS;
      const online = p.mode !== 'OFFLINE';
      const id = store.create(crmId, {
        title: p.title,
        notes: `${p.title} for our customers and partners.`,
        mode: p.mode,
        scheduledAt: start,
        durationMinutes: p.duration ?? (i % 3 === 0 ? 90 : 60),
        venueName: p.mode === 'ONLINE' ? '' : 'Sharma Traders, Kochi HO',
        addressLine: p.mode === 'ONLINE' ? '' : 'MG Road',
        city: p.mode === 'ONLINE' ? '' : 'Kochi',
        pincode: p.mode === 'ONLINE' ? '' : '682016',
        joinUrl: online ? `https://meet.example.com/sharma-${i + 1}` : '',
        bannerUrl: '',
        capacity: p.capacity,
        waitlistEnabled: p.waitlist,
        formId: form.id,
        opensAt: start - 30 * DAY_MS,
        closesAt: null,
        hostId: hosts[i % hosts.length],
        remindBeforeMinutes: 1440,
      });
      // The first plan gets demo01evt101 for business 101; an unpublished one gets null.
      store.setSeedState(id, p.status, p.published ? `demo${String(i + 1).padStart(2, '0')}evt${crmId}` : null);
      const e = store.byId(crmId, id)!;
      const past = start + (p.duration ?? 60) * 60_000 < now;
      for (let k = 0; k < p.people; k++) {
        // After the eighth person the names repeat with a number: k = 8 gives Meena Joshi 2, k =
        // 16 gives Meena Joshi 3.
        const name = `${PEOPLE[k % PEOPLE.length]}${k >= PEOPLE.length ? ` ${Math.floor(k / PEOPLE.length) + 1}` : ''}`;
        // The clinic has 12 seats and 15 people, so k from 0 to 11 is seated and 12 to 14 waits. A
        // null capacity seats everybody.
        const seated = p.capacity == null || k < p.capacity;
        let status: RegistrationStatus = seated ? 'REGISTERED' : 'WAITLISTED';
        // About 70% of the seated came. The rest missed an event that is over; at the running one
        // they can still arrive, so they stay registered.
        if (seated && (past || p.status === 'ARRIVED')) status = rnd() < 0.7 ? 'ATTENDED' : past ? 'NO_SHOW' : 'REGISTERED';
        const full = p.capacity != null && p.people > p.capacity;
        // A full event keeps every seat taken, so its waitlist still waits.
        if (seated && !full && rnd() < 0.05) status = 'CANCELLED';
        store.seedRegistration(e, {
          name,
          phone: `98470${String(10000 + i * 1000 + k)}`,
          email: k % 3 === 0 ? `${name.toLowerCase().replace(/[^a-z]+/g, '.')}@example.in` : '',
          company: k % 4 === 0 ? 'Local Kirana' : '',
          source: k % 2 === 0 ? 'PUBLIC_FORM' : 'MANUAL',
          status,
          at: start - (20 - (k % 20)) * DAY_MS,
          checkedInAt: status === 'ATTENDED' ? start + (k % 15) * 60_000 : null,
        });
      }
    });
  })();
}

export const seed = seedStep(240, (ctx) => seedEvents(ctx));
