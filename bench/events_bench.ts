/**
 * One redraw of the events screen's rules in Node over 200 events: every tab's list and count, the next
 * event, the subtitle and the dashboard's figures; and the event detail's attendee reads over 200 people
 * (budget 16 ms each); then the detail's first draw with 200 attendees in chromium (phone viewport, CPU
 * slowed 4x), at most 1.5 times an empty page drawn the same way in the same run.
 */
import { verdictOf } from './budget';
import fs from 'node:fs';
import { buildBenchPage, CPU_SLOWDOWN, launchChromium, msStats, openPhonePage, serveDir } from './chromium_lib';
import { CrmEvent, EventRegistration } from '../src/services/events';
import { attendeesTitle } from '../src/features/events/event_detail_screen';
import {
  EVENT_TABS,
  eventsDashboard,
  istDay,
  nextOf,
  screenSubtitle,
  sortByStart,
  visibleEvents,
} from '../src/features/events/events_logic';
import { seeded } from './bench_kit';

const EVENTS = 200;
const PEOPLE = 200;
const BUDGET_MS = 16;
/** The detail's first draw against an empty page's: its two frames and the wait's, and half again. */
const DRAW_RATIO_BUDGET = 1.5;
const RUNS = 200;
const DAY = 86_400_000;
const MODES = ['ONLINE', 'OFFLINE', 'HYBRID'];
const STATUSES = ['SCHEDULED', 'CONFIRMED', 'ARRIVED', 'COMPLETED', 'CANCELLED', 'NO_SHOW'];
const REG = ['REGISTERED', 'WAITLISTED', 'ATTENDED', 'NO_SHOW', 'CANCELLED', 'INVITED'];

function events(now: number): CrmEvent[] {
  const rnd = seeded(22);
  return Array.from(
    { length: EVENTS },
    (_, i) =>
      new CrmEvent({
        appointmentId: 900_001 + i,
        title: `Session ${i} for partners`,
        mode: MODES[i % 3],
        status: STATUSES[Math.floor(rnd() * STATUSES.length)],
        scheduledAt: new Date(now + Math.floor((rnd() * 270 - 180) * DAY)).toISOString(),
        durationMinutes: 60 + (i % 4) * 30,
        venueName: i % 3 === 0 ? '' : `Hall ${i % 7}`,
        city: 'Kochi',
        capacity: i % 5 === 0 ? null : 40,
        seatsTaken: Math.floor(rnd() * 45),
        publicCode: i % 4 === 0 ? '' : `code${i}`,
        registrationOpen: i % 2 === 0,
        full: i % 9 === 0,
        assignedUserName: `Host ${i % 6}`,
      }),
  );
}

function people(): EventRegistration[] {
  return Array.from(
    { length: PEOPLE },
    (_, i) =>
      new EventRegistration({
        registrationId: i + 1,
        name: `Guest ${i}`,
        phone: `98470${String(10000 + i)}`,
        email: i % 3 ? '' : `guest${i}@example.in`,
        source: i % 2 ? 'PUBLIC_FORM' : 'MANUAL',
        status: REG[i % REG.length],
        leadId: i % 7 === 0 ? String(i) : null,
      }),
  );
}

function measure(label: string, build: () => void): void {
  for (let i = 0; i < 20; i++) build();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    build();
    samples.push(performance.now() - t0);
  }
  samples.sort((x, y) => x - y);
  const median = samples[Math.floor(RUNS / 2)];
  const p95 = samples[Math.floor(RUNS * 0.95)];
  console.log(`${label}: median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms ${verdictOf(p95 <= BUDGET_MS, `${BUDGET_MS} ms`)}`);
}

export default async function eventsBench(): Promise<void> {
  const now = new Date();
  const items = events(now.getTime());
  const rows = people();
  const t = (s: string) => s;
  measure(`events screen redraw over ${EVENTS} events`, () => {
    const sorted = sortByStart(items);
    for (const { tab } of EVENT_TABS) {
      const v = visibleEvents(sorted, tab, { query: 'session', status: null, format: null }, now);
      for (const { tab: other } of EVENT_TABS) v.count(other);
      nextOf(v.visible, tab, now);
      screenSubtitle({ loading: false, error: false, tab, n: v.visible.length, own: false }, t);
      for (const e of v.visible) void [e.title, e.placeLabel, e.seatsLabel, e.registrationLabelAt(now), e.status];
    }
    eventsDashboard(sorted, istDay(now));
  });
  measure(`event detail attendee reads over ${PEOPLE} people`, () => {
    attendeesTitle(rows);
    for (const r of rows) void [r.name, r.contactLabel, r.sourceLabel, r.status, r.hasLead, r.id];
  });

  const dir = await buildBenchPage('event_detail_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser, { reducedMotion: true });
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.drawDetail === 'function');
    // The bench's own render call and frames cost more than a frame: the draw is held to a ratio to an empty
    // page drawn the same way on the same navigator in the same run.
    await page.evaluate(() => window.drawEmpty(0));
    const empty: number[] = [];
    for (let r = 0; r < 7; r++) empty.push(await page.evaluate((s) => window.drawEmpty(s), r + 1));
    await page.evaluate((n) => window.drawDetail(n, 0), PEOPLE);
    const times: number[] = [];
    for (let r = 0; r < 7; r++) times.push(await page.evaluate(([n, s]) => window.drawDetail(n, s), [PEOPLE, r + 1] as const));
    const mid = (v: number[]) => [...v].sort((a, b) => a - b)[3];
    const ratio = mid(times) / mid(empty);
    console.log(`Event detail, an empty page on the same navigator: ${msStats(empty)}`);
    console.log(
      `Event detail first draw, ${PEOPLE} attendees, phone 390x844, CPU ${CPU_SLOWDOWN}x slower, 7 runs after one warm-up: ${msStats(times)}, ${ratio.toFixed(2)} x an empty page, ${verdictOf(ratio <= DRAW_RATIO_BUDGET, `${DRAW_RATIO_BUDGET} x`)}`,
    );
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
