/*
 * Starts the whole app with its clock fixed at awkward moments of March 2027 and checks that the
 * seeded demo calls still look right. Each case reads the last seven days of history for answered
 * and recorded calls by India date, then asks for the month's totals per employee.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { bearer, signInAs } from './support/harness';

const BASE = '/api/operation/call-tracking';
const IST = 19_800_000;
const DAY = 86_400_000;
const istText = (ms: number) => new Date(ms + IST).toISOString().replace('Z', '');
/**
 * The first ten characters are the date in India, so a call at 20:00 UTC counts for the following
 * day.
 */
const istDate = (ms: number) => istText(ms).slice(0, 10);
/** Epoch ms of an India wall-clock time. */
const ist = (y: number, m: number, d: number, h: number, min: number, s = 0) => Date.UTC(y, m - 1, d, h, min, s) - IST;

let app: FastifyInstance | null = null;
// The app is built inside the test, so `?.` covers a build that failed before there was anything
// to close.
afterEach(async () => {
  await app?.close();
  app = null;
});

describe('the demo calls have answered calls today and yesterday whatever the hour the server starts', () => {
  // In the first case yesterday is 28 February, so the seed has to reach back into the month
  // before.
  it.each([
    ['half a minute after midnight on the 1st', ist(2027, 3, 1, 0, 0, 30)],
    ['just after midnight on the 2nd', ist(2027, 3, 2, 0, 5)],
    ['midday', ist(2027, 3, 17, 12, 42)],
    ['a minute before midnight', ist(2027, 3, 31, 23, 59)],
  ])('%s', async (_label, now) => {
    process.env.NUVEX_QUIET = '1';
    app = await buildApp({ clock: () => now });
    const token = (await signInAs(app, 'owner@nuvex.demo')).token;
    const from = now - 7 * DAY;
    const r = await app.inject({
      method: 'POST',
      url: `${BASE}/call-log/history`,
      headers: bearer(token),
      payload: { fromDate: istText(from), toDate: istText(now), restrictActiveDevices: true, size: 500 },
    });
    const calls = r.json().responsePayload.result as { callStartTime: string; callType: string; hasRecording: boolean }[];
    const answeredOn = (day: string) =>
      calls.filter((c) => istDate(Date.parse(c.callStartTime)) === day && (c.callType === 'incoming' || c.callType === 'outgoing'));
    expect(answeredOn(istDate(now)).length).toBeGreaterThanOrEqual(2);
    expect(answeredOn(istDate(now - DAY)).length).toBeGreaterThanOrEqual(2);
    // Filling a day that has barely begun must not place calls later than the clock.
    expect(calls.every((c) => Date.parse(c.callStartTime) <= now)).toBe(true);
    // Recordings on today's calls, yesterday's and an earlier day's: a window of recent days finds some at any hour.
    const recordedDays = new Set(calls.filter((c) => c.hasRecording).map((c) => istDate(Date.parse(c.callStartTime))));
    // Compared as one list, so a failure shows which of the three conditions broke.
    expect([recordedDays.has(istDate(now)), recordedDays.has(istDate(now - DAY)), recordedDays.size >= 3]).toEqual([true, true, true]);

    // The month's counts the leaderboard tells of stay as they were.
    const monthStart = ist(2027, 3, 1, 0, 0);
    // In the first case this range is just thirty seconds long, yet the same 30, 26 and 14 calls
    // must fall within it.
    const perf = await app.inject({
      method: 'POST',
      url: `${BASE}/dashboard/employee-performance`,
      headers: bearer(token),
      payload: { fromDate: istText(monthStart), toDate: istText(now), restrictActiveDevices: true },
    });
    const rows = perf.json().responsePayload.employees as { employeeName: string; totalCalls: number }[];
    expect(rows.map((e) => e.totalCalls)).toEqual([30, 26, 14]);
  });
});
