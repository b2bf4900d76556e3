/*
 * Drives the calendar connector over HTTP: reading a window of events and making a meeting, each
 * for the signed-in user's own calendar. Tests build instants in milliseconds, turn them into
 * India wall-clock text for a start or UTC text for a window, and compare the answers as instants
 * again. Each test has its own server, so a meeting made or a budget used up in one does not reach
 * another. Broken rules show as 422 in the body's statusCode, while a malformed query, a missing
 * session and a spent budget show on the HTTP status.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signInAs, T0, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const DAY = 86_400_000;
const IST = 19_800_000;
const EVENTS = 'operation/connectors/google-calendar/events';
const MEET = 'operation/connectors/google-calendar/meet';

const tokenOf = async (email: string) => (await signInAs(srv.app, email)).token;
const get = async (url: string, token: string) => {
  // Callers get the HTTP status and the body apart, because the tests read some outcomes from one
  // and some from the other.
  const r = await srv.app.inject({ method: 'GET', url: `/api/${url}`, headers: bearer(token) });
  return { http: r.statusCode, body: r.json() };
};
const post = async (token: string, payload: object) => {
  const r = await srv.app.inject({ method: 'POST', url: `/api/${MEET}`, headers: bearer(token), payload });
  return { http: r.statusCode, body: r.json() };
};
const window = (from: number, to: number) => `${EVENTS}?from=${new Date(from).toISOString()}&to=${new Date(to).toISOString()}`;
/**
 * The instant India's current day began: shift to India time, cut to whole days, shift back. At
 * 20:00 UTC it is 01:30 of the next day in India, so the result is 18:30 UTC of the same UTC day.
 */
const todayIst = Math.floor((T0 + IST) / DAY) * DAY - IST;
/** India wall-clock text of an instant, as the app sends a start. */
const istText = (ms: number) => new Date(ms + IST).toISOString().slice(0, 16);

describe('the calendar connector', () => {
  it("answers each user's own calendar: the owner's seeded events around today, Priya not connected", async () => {
    const owner = await get(window(todayIst - 7 * DAY, todayIst + 7 * DAY), await tokenOf('owner@nuvex.demo'));
    expect(owner.http).toBe(200);
    const p = owner.body.responsePayload;
    expect(p.connected).toBe(true);
    const events = p.events as { title: string; start: string; allDay: boolean; meetLink: string | null; htmlLink: string | null }[];
    expect(events.some((e) => e.allDay)).toBe(true);
    expect(events.some((e) => !e.allDay && e.meetLink?.startsWith('https://meet.google.com/'))).toBe(true);
    expect(events.some((e) => !e.meetLink && !e.htmlLink)).toBe(true);
    const starts = events.map((e) => Date.parse(e.start));
    // Events must come earliest first; the copy keeps sort from reordering the very list under
    // test.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));

    const priya = await get(window(todayIst - 7 * DAY, todayIst + 7 * DAY), await tokenOf('priya@nuvex.demo'));
    // A user without a calendar gets an ordinary answer with an empty list, not an error.
    expect(priya.body.responsePayload).toEqual({ connected: false, events: [] });
  });

  it('reads only the window asked for, and bounds it', async () => {
    const token = await tokenOf('owner@nuvex.demo');
    // Exactly tomorrow in India time, which holds one of the seeded events; the others must stay
    // out.
    const one = await get(window(todayIst + DAY, todayIst + 2 * DAY), token);
    expect(one.body.responsePayload.events.map((e: { title: string }) => e.title)).toEqual(['Demo for Asha Traders']);
    // An empty window and one of 90 days are both refused. Words that are no date fail earlier,
    // with 400.
    for (const [from, to] of [
      [todayIst, todayIst],
      [todayIst, todayIst + 90 * DAY],
    ]) {
      const r = await get(window(from, to), token);
      expect(r.body.statusCode).toBe(422);
    }
    expect((await get(`${EVENTS}?from=yesterday&to=today`, token)).http).toBe(400);
  });

  it('keeps a meeting in India time with a link of its own, seen only by its maker', async () => {
    const token = await tokenOf('owner@nuvex.demo');
    // 15:00 tomorrow in India, built as an instant so that the answer's start and end can be
    // checked against it.
    const start = todayIst + DAY + 15 * 3600_000;
    const r = await post(token, {
      title: 'Client call',
      start: istText(start),
      durationMinutes: 60,
      timeZone: 'Asia/Kolkata',
      meetLink: 'https://evil.example/steal',
      htmlLink: 'javascript:alert(1)',
    });
    expect(r.body.statusCode).toBe(200);
    const made = r.body.responsePayload;
    // The links sent in the request must not come back: the answer carries a Meet code of three,
    // four and three letters and a calendar link of its own.
    expect(made.meetLink).toMatch(/^https:\/\/meet\.google\.com\/[a-z]{3}-[a-z]{4}-[a-z]{3}$/);
    expect(made.htmlLink).toMatch(/^https:\/\/calendar\.google\.com\//);
    expect(Date.parse(made.start)).toBe(start);
    expect(Date.parse(made.end)).toBe(start + 60 * 60_000);
    expect(made.timeZone).toBe('Asia/Kolkata');

    const seen = await get(window(todayIst + DAY, todayIst + 2 * DAY), token);
    expect(seen.body.responsePayload.events.map((e: { title: string }) => e.title)).toContain('Client call');
    // Another member of the business does not see it, and cannot make one without a calendar.
    const priya = await tokenOf('priya@nuvex.demo');
    expect((await post(priya, { title: 'Client call', start: istText(start), durationMinutes: 30 })).body.statusCode).toBe(422);
  });

  // Each case breaks one rule and expects that rule's own message. The zone may be left out, as
  // several cases and the next test do, but when given it must be India's.
  it.each([
    [
      'a start that has passed',
      { title: 'Demo', start: istText(T0 - 60_000), durationMinutes: 30 },
      'This time has passed. Pick a later one.',
    ],
    ['a length of 45 minutes', { title: 'Demo', start: istText(T0 + DAY), durationMinutes: 45 }, 'A meeting lasts 15, 30 or 60 minutes.'],
    ['no length', { title: 'Demo', start: istText(T0 + DAY) }, 'A meeting lasts 15, 30 or 60 minutes.'],
    ['a blank title', { title: '   ', start: istText(T0 + DAY), durationMinutes: 15 }, 'Give the meeting a title.'],
    ['a day that does not exist', { title: 'Demo', start: '2027-02-30T10:00', durationMinutes: 15 }, 'Choose a day and a time.'],
    ['another zone', { title: 'Demo', start: istText(T0 + DAY), durationMinutes: 15, timeZone: 'UTC' }, 'Meetings are kept in India time.'],
  ])('refuses %s with a message', async (_what, body, message) => {
    const r = await post(await tokenOf('owner@nuvex.demo'), body);
    expect(r.body.statusCode).toBe(422);
    expect(r.body.message).toBe(message);
  });

  it('a start one minute ahead is not in the past', async () => {
    // Cutting the seconds takes off less than a minute, so this start is still later than T0.
    const r = await post(await tokenOf('owner@nuvex.demo'), { title: 'Quick', start: istText(T0 + 60_000), durationMinutes: 15 });
    expect(r.body.statusCode).toBe(200);
  });

  it('budgets the meetings one user makes in an hour', async () => {
    const token = await tokenOf('owner@nuvex.demo');
    let last = 0;
    // Keeps only the last status: the 31st meeting within the hour must meet the limit. The starts
    // are all the same, so it is the number made that counts, not when they take place.
    for (let i = 0; i < 31; i++) last = (await post(token, { title: `M${i}`, start: istText(T0 + DAY), durationMinutes: 15 })).http;
    expect(last).toBe(429);
  });

  it('needs a session', async () => {
    // Sent without the get helper, which puts a bearer header on each request.
    const r = await srv.app.inject({ method: 'GET', url: `/api/${window(todayIst, todayIst + DAY)}` });
    expect(r.statusCode).toBe(401);
  });
});
