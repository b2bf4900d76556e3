import type { NuvexContext } from '../context';
import { seedStep } from './seed_step';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const IST_MS = 19_800_000;

/**
 * Ravi's calendar is connected and holds a few events around today: an
 * all-day one, timed ones with and without a Meet link (one of them under
 * way), and plain ones.
 * Priya has not connected hers.
 */
export function seedCalendar(ctx: NuvexContext, crmId = 101, userId = 1001): void {
  const calendar = ctx.stores.calendar;
  if (calendar.isConnected(crmId, userId)) return;
  const today = Math.floor((ctx.now() + IST_MS) / DAY_MS) * DAY_MS - IST_MS;
  const at = (day: number, hour: number) => today + day * DAY_MS + hour * HOUR_MS;
  const page = (id: string) => `https://calendar.google.com/calendar/event?eid=${id}`;
  const events = [
    { title: 'Stock count', startAt: today, endAt: today + DAY_MS, allDay: true, meetLink: null, htmlLink: page('c3RvY2s') },
    {
      title: 'Weekly sales review',
      startAt: at(0, 11),
      endAt: at(0, 11.5),
      allDay: false,
      meetLink: 'https://meet.google.com/rav-wkly-rev',
      htmlLink: page('d2Vla2x5'),
    },
    { title: 'Supplier visit', startAt: at(0, 16), endAt: at(0, 17), allDay: false, meetLink: null, htmlLink: page('c3VwcGw') },
    { title: 'Lunch with Anil', startAt: at(0, 13), endAt: null, allDay: false, meetLink: null, htmlLink: null },
    // Under way whenever the demo starts, so today always offers one meeting to join.
    {
      title: 'Team huddle',
      startAt: ctx.now(),
      endAt: ctx.now() + 6 * HOUR_MS,
      allDay: false,
      meetLink: 'https://meet.google.com/rav-team-hdl',
      htmlLink: page('aHVkZGxl'),
    },
    {
      title: 'Call with Gupta Kirana',
      startAt: at(-1, 15),
      endAt: at(-1, 15.5),
      allDay: false,
      meetLink: 'https://meet.google.com/gup-kira-nac',
      htmlLink: page('Z3VwdGE'),
    },
    {
      title: 'Demo for Asha Traders',
      startAt: at(1, 10.5),
      endAt: at(1, 11),
      allDay: false,
      meetLink: 'https://meet.google.com/ash-demo-trd',
      htmlLink: page('YXNoYQ'),
    },
    { title: 'Bank appointment', startAt: at(3, 12), endAt: at(3, 12.5), allDay: false, meetLink: null, htmlLink: null },
  ];
  ctx.db.transaction(() => {
    calendar.connect(crmId, userId);
    for (const e of events) calendar.addEvent(crmId, userId, e);
  })();
}

export const seed = seedStep(180, (ctx) => seedCalendar(ctx));
