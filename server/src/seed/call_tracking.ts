import type { NuvexContext } from '../context';
import type { CallWord } from '../stores/call_tracking';
import { istDayStart } from './demo_accounts';
import { seededRandom } from './seeded_random';
import { toneWav } from '../domain/tone_wav';
import { seedStep } from './seed_step';

const DEMO_CRM = 101;
const DAY = 86_400_000;
const IST_MS = 19_800_000;

/**
 * The three phones of the demo business and how many calls each has made so
 * far this month (India time). Asha leads the owner by four: the owner needs
 * five more calls to pass her on the leaderboard.
 */
export const DEMO_CALL_PHONES: readonly { userId: number; deviceId: string; mobile: string; thisMonth: number }[] = [
  { userId: 1113, deviceId: 'demo-phone-asha', mobile: '9876511013', thisMonth: 30 },
  { userId: 1001, deviceId: 'demo-phone-ravi', mobile: '9876500001', thisMonth: 26 },
  { userId: 1002, deviceId: 'demo-phone-priya', mobile: '9876500002', thisMonth: 14 },
];

const CONTACTS = ['Anjali Shah', 'Rohit Jain', 'Sunita Rao', 'Vijay Kumar', 'Meena Iyer', 'Karan Malhotra', 'Nisha Gupta', '', '', ''];
const TYPES: CallWord[] = ['incoming', 'incoming', 'outgoing', 'outgoing', 'outgoing', 'missed', 'rejected'];

/** The India-time midnight that starts the month of `now`. */
export function istMonthStart(now: number): number {
  const t = new Date(now + IST_MS);
  return Date.UTC(t.getUTCFullYear(), t.getUTCMonth(), 1) - IST_MS;
}

export { toneWav } from '../domain/tone_wav';

/** A month of calls on the demo business's three phones, some with short recordings; kept once made. */
export function seedCallTracking(ctx: NuvexContext): void {
  const store = ctx.stores.callTracking;
  if (!ctx.users.byId(1001) || store.callCount(DEMO_CRM) > 0) return;
  const rnd = seededRandom(19_019);
  const now = ctx.now();
  const monthStart = istMonthStart(now);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  let seq = 0;
  ctx.db.transaction(() => {
    for (const phone of DEMO_CALL_PHONES) {
      const user = ctx.users.byId(phone.userId);
      if (!user) continue;
      store.register(DEMO_CRM, user.id, phone.deviceId, phone.mobile, store.employeeIdOf(user));
      const starts: number[] = [];
      // Exactly this many this month, spread from the month's start to now.
      const span = Math.max(1, now - 60_000 - monthStart);
      for (let k = 0; k < phone.thisMonth; k++) starts.push(monthStart + Math.floor(((k + rnd() * 0.9) / phone.thisMonth) * span));
      // Whatever the hour, two calls were answered earlier today and two yesterday
      // (India dates), so neither day's history is only missed calls. Yesterday's
      // replace this month's last but two unless the month began today.
      const dayStart = istDayStart(now, 0);
      const yesterday = istDayStart(now, -1);
      const today = Math.max(0, now - 1000 - dayStart);
      const forced = new Set<number>();
      const pin = (k: number, at: number) => {
        starts[k] = at;
        forced.add(k);
      };
      pin(starts.length - 1, dayStart + Math.floor(today * 0.7));
      pin(starts.length - 2, dayStart + Math.floor(today * 0.35));
      if (yesterday >= monthStart) {
        pin(starts.length - 3, yesterday + Math.floor(DAY * 0.7));
        pin(starts.length - 4, yesterday + Math.floor(DAY * 0.4));
      } else {
        pin(starts.length, yesterday + Math.floor(DAY * 0.7));
        pin(starts.length, yesterday + Math.floor(DAY * 0.4));
      }
      // The rest of the last thirty days, before this month began.
      for (let t = now - 30 * DAY; t < monthStart; t += DAY) {
        for (let i = Math.floor(rnd() * 4); i > 0; i--) {
          const at = t + Math.floor(rnd() * DAY);
          if (at < monthStart) starts.push(at);
        }
      }
      const rows = starts.map((startMs, k) => {
        const callType: CallWord = forced.has(k) ? (k % 2 ? 'outgoing' : 'incoming') : pick(TYPES);
        const talked = callType === 'incoming' || callType === 'outgoing';
        return {
          deviceCallId: `${phone.deviceId}:${++seq}`,
          phoneNumber: `98${String(Math.floor(rnd() * 1e8)).padStart(8, '0')}`,
          contactName: pick(CONTACTS),
          callType,
          startMs,
          durationS: talked ? 15 + Math.floor(rnd() * 600) : 0,
        };
      });
      // Whatever the date, numbers wait for a call back: each phone missed a call at the same
      // moment the day before yesterday (India date). It replaces the call before yesterday's,
      // keeping that call's number and this month's count, unless that day lies before the month.
      const missedAt = istDayStart(now, -2) + DAY / 2;
      const missed = { callType: 'missed' as CallWord, startMs: missedAt, durationS: 0 };
      if (missedAt >= monthStart) rows[phone.thisMonth - 5] = { ...rows[phone.thisMonth - 5], ...missed };
      else
        rows.push({
          deviceCallId: `${phone.deviceId}:${++seq}`,
          phoneNumber: `98${String(Math.floor(rnd() * 1e8)).padStart(8, '0')}`,
          contactName: pick(CONTACTS),
          ...missed,
        });
      store.bulk(DEMO_CRM, user.id, phone.deviceId, rows);
    }
    seedOlderPhones(ctx, rnd, now, () => ++seq);
    // Last week's missed and rejected calls, some marked to call back.
    const lastWeek = store
      .allIn({ crmId: DEMO_CRM, userId: null, activeDevicesOnly: false, onlyRegisteredLines: false, fromMs: now - 7 * DAY, toMs: now })
      .filter((c) => c.call_type === 'missed' || c.call_type === 'rejected');
    lastWeek.forEach((c, i) => {
      if (i % 3 === 0) store.patch(c.id, { disposition: 'Callback' });
    });
    // A few recent answered calls carry a short recording: the latest two of India's today, of
    // yesterday and of the days before in the last week, so any window of recent days finds some.
    const answered = store
      .allIn({ crmId: DEMO_CRM, userId: null, activeDevicesOnly: false, onlyRegisteredLines: false, fromMs: now - 7 * DAY, toMs: now })
      .filter((c) => c.duration_s > 0);
    const yesterdayStart = istDayStart(now, -1);
    const todayStart = istDayStart(now, 0);
    const recent = [
      ...answered.filter((c) => c.start_ms >= todayStart).slice(0, 2),
      ...answered.filter((c) => c.start_ms >= yesterdayStart && c.start_ms < todayStart).slice(0, 2),
      ...answered.filter((c) => c.start_ms < yesterdayStart).slice(0, 2),
    ];
    // Each some seconds long, so a player shows it play and end rather than a clock that never leaves 0:00.
    recent.forEach((c, i) => store.saveRecording(DEMO_CRM, c.id, `call_${c.id}.wav`, 'audio/wav', toneWav(4000 + i * 1000, 440 + i * 60)));
  })();
}

/** Two more team phones whose calls end before the last five weeks, back fifteen months. */
const OLDER_PHONES: readonly { userId: number; deviceId: string; mobile: string }[] = [
  { userId: 1101, deviceId: 'demo-phone-arjun', mobile: '9876511101' },
  { userId: 1102, deviceId: 'demo-phone-sneha', mobile: '9876511102' },
];

function seedOlderPhones(ctx: NuvexContext, rnd: () => number, now: number, nextSeq: () => number): void {
  const store = ctx.stores.callTracking;
  const until = now - 35 * DAY;
  const from = now - 456 * DAY;
  // The same India date in two years, so a year-long list shows both.
  const d = new Date(until - 2 * DAY + IST_MS);
  const at = (year: number) => Date.UTC(year, d.getUTCMonth(), d.getUTCDate(), 11) - IST_MS;
  const sameDate = [at(d.getUTCFullYear()), at(d.getUTCFullYear() - 1)];
  for (const phone of OLDER_PHONES) {
    const user = ctx.users.byId(phone.userId);
    if (!user) continue;
    store.register(DEMO_CRM, user.id, phone.deviceId, phone.mobile, store.employeeIdOf(user));
    const starts: number[] = [...sameDate];
    for (let t = from; t < until; t += 3 * DAY) starts.push(t + Math.floor(rnd() * 3 * DAY));
    const rows = starts
      .filter((s) => s < until)
      .map((startMs) => {
        const callType = TYPES[Math.floor(rnd() * TYPES.length)];
        const talked = callType === 'incoming' || callType === 'outgoing';
        return {
          deviceCallId: `${phone.deviceId}:${nextSeq()}`,
          phoneNumber: `97${String(Math.floor(rnd() * 1e8)).padStart(8, '0')}`,
          contactName: CONTACTS[Math.floor(rnd() * CONTACTS.length)],
          callType,
          startMs,
          durationS: talked ? 15 + Math.floor(rnd() * 600) : 0,
        };
      });
    store.bulk(DEMO_CRM, user.id, phone.deviceId, rows);
  }
}

export const seed = seedStep(140, (ctx) => seedCallTracking(ctx));
