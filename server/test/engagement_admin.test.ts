/*
 * Sends the desk operator's requests under operation/engagement/admin and checks the status, the
 * message and what can be read back afterwards. The business owner's own routes create the
 * meetings and website requests and then show what the operator changed. Signing in wraps a
 * session for each caller, payload unwraps the answer, and key gives a write its own idempotency
 * key. All state sits in the server behind srv, and exact counts such as three plan entries hold
 * only while each test starts from the same data. The last block calls webLink directly, without
 * the server.
 */
import { describe, expect, it } from 'vitest';
import { webLink } from '../src/routes/help/engagement';
import { apiAs, type Api, type Method } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
/**
 * Each call signs in anew, so meera() and ravi() hand out separate sessions. Being functions, they
 * read srv.app while a test runs and not when the module loads.
 */
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));
const meera = () => as('admin@nuvex.demo');
const ravi = () => as('owner@nuvex.demo');
/**
 * Counts on across the tests and is not reset, so no two calls of key() return the same value; the
 * first is desk-key-000001. A test that wants a replay keeps one result and sends it twice.
 */
let keyNo = 0;
const key = () => ({ 'idempotency-key': `desk-key-${String(++keyNo).padStart(6, '0')}` });
const A = 'operation/engagement/admin';
/** The clock's India month. */
const MONTH = '2027-01';
const payload = <P>(r: { body: { responsePayload: unknown } }): P => r.body.responsePayload as P;

/** Books the first free slot as Ravi; the meeting's id. */
async function booked(topic = 'Festive campaign'): Promise<number> {
  const r = await ravi();
  // Days come as a list of slot lists; flattening them in order makes [0] the first free slot of
  // the 14 days. With no free slot, reading startAt throws and the calling test fails here.
  const days = payload<{ slots: { startAt: string }[] }[]>(await r.get('operation/engagement/meetings/slots', { days: 14 }));
  const out = await r.post('operation/engagement/meetings', { startAt: days.flatMap((d) => d.slots)[0].startAt, topic }, key());
  expect(out.status).toBe(200);
  return (out.body.responsePayload as { id: number }).id;
}

/**
 * A query passed in replaces the default whole, which is why callers that filter repeat size: 50.
 */
const requestsOf = async (api: Api, query: Record<string, string | number> = { size: 50 }) =>
  payload<{ content: { id: number; title: string; status: string; crmName: string; assigneeName: string }[]; openCount: number }>(
    await api.get(`${A}/website-requests`, query),
  );

describe('the engagement desk’s callers', () => {
  // Method, path, query string and optional body of each desk request, shared by both refusal
  // tests. The expected answer is the same whether or not an id exists, because the caller is
  // refused before the record matters. A new desk route is covered against wrong callers once it
  // has a row here.
  const paths: [string, string, string, unknown?][] = [
    ['GET', `${A}/plan/101`, `month=${MONTH}`],
    ['POST', `${A}/deliveries`, '', { crmId: 101, itemType: 'POSTER', quantity: 1 }],
    ['DELETE', `${A}/deliveries/1`, ''],
    ['GET', `${A}/meeting-availability`, ''],
    ['PUT', `${A}/meeting-availability`, '', { ranges: [] }],
    ['GET', `${A}/meetings`, `month=${MONTH}`],
    ['POST', `${A}/meetings/1/status`, '', { status: 'CANCELLED', from: 'BOOKED' }],
    ['POST', `${A}/meetings/1/link`, '', { meetingLink: '' }],
    ['GET', `${A}/report`, `month=${MONTH}`],
    ['GET', `${A}/website-requests`, 'size=50'],
    ['GET', `${A}/website-requests/1`, ''],
    ['POST', `${A}/website-requests/1`, '', { status: 'DONE', from: 'OPEN', assignToMe: false }],
  ];

  it.each([
    ['the business owner', 'owner@nuvex.demo'],
    ['an employee', 'priya@nuvex.demo'],
    ['a partner', 'partner@nuvex.demo'],
  ])('refuses %s on every path, and changes nothing', async (_who, email) => {
    const caller = await as(email);
    // Read as the operator before and after the loop. The table's last row would mark request 1
    // done, so an equal list and open count show that the refused call did not write.
    const before = await requestsOf(await meera());
    for (const [method, url, query, body] of paths) {
      // A key and a body go along so that the answer is about the caller: a delivery without a
      // key, for one, is a 400. An empty query adds no question mark.
      const r = await caller.request(method as Method, `${url}${query ? `?${query}` : ''}`, body, key());
      // Comparing the pair puts the path into the failure message, which a bare status inside a
      // loop would not.
      expect([url, r.status]).toEqual([url, 403]);
    }
    expect(await requestsOf(await meera())).toEqual(before);
  });

  it('refuses a caller without a session', async () => {
    const nobody = apiAs(srv.app, null);
    for (const [method, url, query, body] of paths) {
      const r = await nobody.request(method as Method, `${url}${query ? `?${query}` : ''}`, body, key());
      expect([url, r.status]).toEqual([url, 401]);
    }
  });
});

describe('a company’s month on the desk', () => {
  it('shows the plan against the month’s deliveries, and logs one delivery per tap that the business then counts', async () => {
    const m = await meera();
    const plan = payload<{ planCode: string; lines: { label: string; promised: number | null; delivered: number }[] }>(
      await m.get(`${A}/plan/101`, { month: MONTH }),
    );
    expect(plan.planCode).toBe('GROWTH');
    expect(plan.lines.find((l) => l.label === 'Reels')).toMatchObject({ promised: 4, delivered: 1 });
    // One key for both posts below makes the second a replay of the first.
    const k = key();
    const body = { crmId: 101, itemType: 'REEL', quantity: 2, note: ' Festival reel ', linkUrl: 'drive.example.com/reel' };
    const first = await m.post(`${A}/deliveries`, body, k);
    const again = await m.post(`${A}/deliveries`, body, k);
    expect(first.body.responsePayload).toMatchObject({ note: 'Festival reel', createdByName: 'Meera Iyer' });
    expect(payload<{ id: number }>(again).id).toBe(payload<{ id: number }>(first).id);
    const after = payload<{ lines: { label: string; delivered: number }[]; entries: { id: number; itemType: string }[] }>(
      await m.get(`${A}/plan/101`, { month: MONTH }),
    );
    // 1 delivered before plus a quantity of 2 gives 3. Had the replay been logged too, it would be
    // 5.
    expect(after.lines.find((l) => l.label === 'Reels')?.delivered).toBe(3);
    expect(after.entries[0]).toMatchObject({ id: payload<{ id: number }>(first).id, itemType: 'REEL' });
    const business = payload<{ lines: { label: string; delivered: number }[] }>(await (await ravi()).get('operation/engagement/plan'));
    expect(business.lines.find((l) => l.label === 'Reels')?.delivered).toBe(3);
  });

  // A missing key or an out-of-range quantity answers 400, an unknown type or a refused link
  // scheme 422, and an unknown company 404. The last row sends a field the route does not take: it
  // is ignored, not refused.
  it.each([
    ['no key', { crmId: 101, itemType: 'POSTER', quantity: 1 }, false, 400],
    ['an unknown type', { crmId: 101, itemType: 'BILLBOARD', quantity: 1 }, true, 422],
    ['a quantity past 500', { crmId: 101, itemType: 'POSTER', quantity: 501 }, true, 400],
    ['a link of another scheme', { crmId: 101, itemType: 'POSTER', quantity: 1, linkUrl: 'javascript:alert(1)' }, true, 422],
    ['a company that is not there', { crmId: 999_999, itemType: 'POSTER', quantity: 1 }, true, 404],
    ['a count sent with it', { crmId: 101, itemType: 'POSTER', quantity: 1, delivered: 99 }, true, 200],
  ])('with %s answers %i', async (_what, body, keyed, status) => {
    const m = await meera();
    const r = await m.post(`${A}/deliveries`, body, keyed ? key() : {});
    expect(r.status).toBe(status);
    const plan = payload<{ entries: { quantity: number }[]; lines: { delivered: number }[] }>(
      await m.get(`${A}/plan/101`, { month: MONTH }),
    );
    // Delivered counts are summed from entries, never taken from a body.
    expect(plan.entries).toHaveLength(status === 200 ? 4 : 3);
  });

  it('removes an entry once; a second removal is refused and nothing else goes', async () => {
    const m = await meera();
    const entries = () => m.get(`${A}/plan/101`, { month: MONTH }).then((r) => payload<{ entries: { id: number }[] }>(r).entries);
    // rest is the expected list after the removal, in its order, so a delete that took a neighbour
    // along would show.
    const [first, ...rest] = await entries();
    expect((await m.delete(`${A}/deliveries/${first.id}`)).status).toBe(200);
    const gone = await m.delete(`${A}/deliveries/${first.id}`);
    expect([gone.status, gone.body.message]).toEqual([404, 'This entry is gone already.']);
    expect(await entries()).toEqual(rest);
  });

  it('reads another India month on its own, and the report flags a company behind', async () => {
    const m = await meera();
    const december = payload<{ lines: { delivered: number; status: string }[]; entries: unknown[] }>(
      await m.get(`${A}/plan/101`, { month: '2026-12' }),
    );
    expect(december.entries).toEqual([]);
    // A past month is over: nothing delivered against a promise is behind.
    expect(december.lines.filter((l) => l.status === 'BEHIND').length).toBeGreaterThan(0);
    const report = payload<{ rows: { crmId: number; crmName: string; planCode: string; shortfall: boolean }[] }>(
      await m.get(`${A}/report`, { month: '2026-12' }),
    );
    expect(report.rows.find((r) => r.crmId === 101)).toMatchObject({ planCode: 'GROWTH', shortfall: true });
    expect((await m.get(`${A}/report`, { month: '2027-13' })).status).toBe(400);
  });
});

describe('meetings and hosts’ hours on the desk', () => {
  it('lists the month’s meetings with company, customer and host, and saves a web link the business then sees', async () => {
    const id = await booked();
    const m = await meera();
    const list = payload<{ id: number; crmName: string; customerName: string; hostName: string; status: string }[]>(
      await m.get(`${A}/meetings`, { month: MONTH }),
    );
    expect(list.find((x) => x.id === id)).toMatchObject({ status: 'BOOKED', hostName: 'Meera Iyer', customerName: expect.any(String) });
    const bad = await m.post(`${A}/meetings/${id}/link`, { meetingLink: 'file:///etc/passwd' });
    expect(bad.status).toBe(422);
    expect((await m.post(`${A}/meetings/${id}/link`, { meetingLink: ' https://meet.example.com/abc ' })).status).toBe(200);
    const mine = payload<{ meetings: { id: number; meetingLink: string }[] }>(await (await ravi()).get('operation/engagement/meetings'));
    expect(mine.meetings.find((x) => x.id === id)?.meetingLink).toBe('https://meet.example.com/abc');
  });

  // Columns are the status asked for, the status the caller believes is current, the answer, and
  // the status read afterwards. In the third row the claimed COMPLETED is not a status to move
  // from, so it is a 422 and the meeting stays BOOKED.
  it.each([
    ['completes a booked meeting', 'COMPLETED', 'BOOKED', 200, 'COMPLETED'],
    ['cancels a booked meeting', 'CANCELLED', 'BOOKED', 200, 'CANCELLED'],
    ['refuses a move from a status other than booked', 'CANCELLED', 'COMPLETED', 422, 'BOOKED'],
  ])('%s', async (_what, status, from, code, after) => {
    const id = await booked();
    const m = await meera();
    expect((await m.post(`${A}/meetings/${id}/status`, { status, from })).status).toBe(code);
    const list = payload<{ id: number; status: string }[]>(await m.get(`${A}/meetings`, { month: MONTH }));
    expect(list.find((x) => x.id === id)?.status).toBe(after);
  });

  it('refuses the second of two operators moving the same booked meeting', async () => {
    const id = await booked();
    const m = await meera();
    expect((await m.post(`${A}/meetings/${id}/status`, { status: 'COMPLETED', from: 'BOOKED' })).status).toBe(200);
    // BOOKED was true when this operator read the meeting but is stale after the first move, hence
    // 409 rather than the 422 for a from that is not allowed at all.
    const late = await m.post(`${A}/meetings/${id}/status`, { status: 'CANCELLED', from: 'BOOKED' });
    expect([late.status, late.body.message]).toEqual([409, 'This meeting was changed meanwhile. It has been read again.']);
  });

  it('keeps each host’s hours as India ranges over the version read, and the business books in them', async () => {
    const m = await meera();
    const hosts = payload<{ mine: boolean; version: number; ranges: { dayOfWeek: number; from: string; to: string }[] }[]>(
      await m.get(`${A}/meeting-availability`),
    );
    const own = hosts.find((h) => h.mine)!;
    expect(own.ranges[0]).toEqual({ dayOfWeek: 1, from: '10:00', to: '13:00' });
    const ranges = [{ dayOfWeek: 6, from: '09:00', to: '10:00' }];
    // The version is the one read above. Saving with it moves the stored version on, so the second
    // save with the same number is stale and gets 409.
    const saved = await m.put(`${A}/meeting-availability`, { ranges, version: own.version });
    expect(saved.status).toBe(200);
    expect(payload<{ mine: boolean; ranges: unknown[] }[]>(saved).find((h) => h.mine)?.ranges).toEqual(ranges);
    const stale = await m.put(`${A}/meeting-availability`, { ranges: [], version: own.version });
    expect(stale.status).toBe(409);
    // Friday 13:30 India time: Saturday 09:00 and 09:30 are the only free times left.
    const days = payload<{ slots: unknown[] }[]>(await (await ravi()).get('operation/engagement/meetings/slots', { days: 14 }));
    // days[1] is Saturday, and its one hour from 09:00 to 10:00 splits into two half-hour slots.
    // Fourteen days hold two Saturdays, so 2 x 2 = 4 in all; the stale save's empty ranges did not
    // take them away.
    expect(days[1].slots).toHaveLength(2);
    expect(days.flatMap((d) => d.slots)).toHaveLength(4);
  });

  // 422 is for ranges whose values are valid but whose start is not before the end, equal times
  // included. 400 is for values outside their range, such as day 8 or hour 24, and for a list of
  // 43 ranges.
  it.each([
    ['a start after its end', [{ dayOfWeek: 1, from: '14:00', to: '13:00' }], 422],
    ['a start at its end', [{ dayOfWeek: 1, from: '13:00', to: '13:00' }], 422],
    ['a day past Sunday', [{ dayOfWeek: 8, from: '10:00', to: '11:00' }], 400],
    ['a time that is no time', [{ dayOfWeek: 1, from: '24:00', to: '25:00' }], 400],
    ['more ranges than a week holds', Array.from({ length: 43 }, () => ({ dayOfWeek: 1, from: '10:00', to: '11:00' })), 400],
  ])('refuses %s and keeps the hours', async (_what, ranges, status) => {
    const m = await meera();
    const before = (await m.get(`${A}/meeting-availability`)).body.responsePayload;
    const r = await m.put(`${A}/meeting-availability`, { ranges });
    expect(r.status).toBe(status);
    if (status === 422) expect(r.body.message).toBe('Each range must start before it ends.');
    expect((await m.get(`${A}/meeting-availability`)).body.responsePayload).toEqual(before);
  });
});

describe('website requests on the desk', () => {
  it('lists every business’s requests by status and search, with the open count whatever the filter', async () => {
    // Adds an OPEN request to the two already there, one IN_PROGRESS and one DONE, which gives the
    // three statuses below and an open count of 2.
    await (await ravi()).post('operation/engagement/website-requests', { title: 'New menu page', description: 'Add the menu.' }, key());
    const m = await meera();
    const all = await requestsOf(m);
    // Open while still with the team: the new request and the one in progress, as the business counts them too.
    expect(all.openCount).toBe(2);
    const mine = payload<{ openCount: number }>(await (await ravi()).get('operation/engagement/website-requests'));
    expect(mine.openCount).toBe(2);
    expect(all.content.map((r) => r.status)).toEqual(['OPEN', 'IN_PROGRESS', 'DONE']);
    expect((await requestsOf(m, { size: 50, status: 'DONE' })).content.map((r) => r.title)).toEqual(['Change phone number']);
    expect((await requestsOf(m, { size: 50, q: 'menu' })).content.map((r) => r.title)).toEqual(['New menu page']);
    // The search also covers the company name: its first five letters, such as Sharm of Sharma
    // Traders, find all three requests, since they belong to one company.
    const byCompany = await requestsOf(m, { size: 50, q: all.content[0].crmName.slice(0, 5) });
    expect(byCompany.content).toHaveLength(all.content[0].crmName ? 3 : 0);
    // Wildcards in a search are plain letters.
    expect((await requestsOf(m, { size: 50, q: '%' })).content).toEqual([]);
    expect((await requestsOf(m, { size: 50, status: 'DONE', q: 'menu' })).openCount).toBe(2);
  });

  // seen holds what both the business and the desk must read after the move. Rejecting without
  // assignToMe leaves assigneeName empty, and a note of blanks is stored as an empty text.
  it.each([
    ['starts an open request, taking it', 'IN_PROGRESS', true, 'Looking at it', 200, { status: 'IN_PROGRESS', assigneeName: 'Meera Iyer' }],
    ['finds it not possible, with its note', 'REJECTED', false, 'We cannot host videos.', 200, { status: 'REJECTED', assigneeName: '' }],
    ['marks it done without a note', 'DONE', false, '  ', 200, { status: 'DONE', resolutionNote: '' }],
  ])('%s, as the business then sees it', async (_what, status, assignToMe, note, code, seen) => {
    const made = await (await ravi()).post('operation/engagement/website-requests', { title: 'Logo', description: 'New logo.' }, key());
    const id = payload<{ id: number }>(made).id;
    const m = await meera();
    expect((await m.post(`${A}/website-requests/${id}`, { status, from: 'OPEN', assignToMe, note })).status).toBe(code);
    const mine = payload<{ requests: { id: number }[] }>(await (await ravi()).get('operation/engagement/website-requests'));
    expect(mine.requests.find((r) => r.id === id)).toMatchObject({ ...seen, resolutionNote: note.trim() });
    expect(payload(await m.get(`${A}/website-requests/${id}`))).toMatchObject({ id, ...seen, crmName: 'Sharma Traders' });
  });

  it('refuses a move from a status the request no longer has, and a status outside the four', async () => {
    const m = await meera();
    const [open] = (await requestsOf(m, { size: 50, status: 'IN_PROGRESS' })).content;
    const late = await m.post(`${A}/website-requests/${open.id}`, { status: 'DONE', from: 'OPEN', assignToMe: false });
    expect([late.status, late.body.message]).toEqual([409, 'Another operator moved this request. It has been read again.']);
    expect((await m.post(`${A}/website-requests/${open.id}`, { status: 'LOST', from: 'IN_PROGRESS' })).status).toBe(400);
    // Had either call moved the request, this list would be empty and reading content[0].status
    // would throw.
    expect((await requestsOf(m, { size: 50, status: 'IN_PROGRESS' })).content[0].status).toBe('IN_PROGRESS');
  });
});

describe('a link on the desk', () => {
  // An empty link counts as valid, as does a host without a scheme; of the links with a scheme,
  // http and https pass here. %j prints the link in quotes, so the empty one can be seen in the
  // title.
  it.each([
    ['', true],
    ['https://meet.example.com/x', true],
    ['meet.example.com/x', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['ftp://example.com', false],
    ['not a link', false],
  ])('%j is a web link: %s', (link, yes) => expect(webLink(link)).toBe(yes));
});
