/*
 * Checks support conversations from both ends: a business writing in its one thread, and staff
 * working through the threads of all businesses. Messages go in through one side and are read back
 * through the other, and the reading side decides what counts as "mine". Clients poll with the id
 * of the last message they saw. Each post carries an idempotency key, which lets a retry pass
 * without a second message. The seed supplies the threads that the staff tests list and count.
 */
import { describe, expect, it } from 'vitest';
import { seed } from '../src/seed/support';
import { apiAs, type Api } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));
let keyNo = 0;
/**
 * The counter gives test-key-000001, then test-key-000002 and so on. No key repeats by accident,
 * so a repeat happens only where a test passes the same one twice.
 */
const key = () => ({ 'idempotency-key': `test-key-${String(++keyNo).padStart(6, '0')}` });
/**
 * Writes as staff through a test route without signing in, into the thread of business 101. With
 * resolve set, the thread is also marked resolved.
 */
const staffReply = (body: string, resolve = false) =>
  srv.app.inject({ method: 'POST', url: '/api/__test/support/staff-reply', payload: { crmId: 101, body, resolve } });
/**
 * The default key is worked out anew on each call, so two plain sends are two messages.
 */
const send = (api: Api, body: string, k = key()) => api.post('operation/support/thread/messages', { body, attachmentUrl: null }, k);

describe('the business’s support thread', () => {
  it('starts empty for the demo owner, and a sent message comes back as the business’s own, with its cursor', async () => {
    const ravi = await as('owner@nuvex.demo');
    const first = await ravi.get('operation/support/thread/messages');
    expect(first.body.responsePayload).toEqual({ status: 'OPEN', messages: [], lastId: null });
    // The spaces around the text are there to be trimmed, as the expected body shows.
    const sent = await send(ravi, '  Calls are not syncing  ');
    expect(sent.status).toBe(200);
    expect(sent.body.responsePayload).toMatchObject({
      body: 'Calls are not syncing',
      senderType: 'CUSTOMER',
      mine: true,
      senderDisplayName: 'Ravi Sharma',
    });
    // The trailing Z marks the time as UTC.
    expect(sent.body.responsePayload.createdAt).toMatch(/Z$/);
    const page = (await ravi.get('operation/support/thread/messages')).body.responsePayload;
    expect(page.lastId).toBe(sent.body.responsePayload.id);
  });

  it('gives only what came after a cursor, with ids from one sequence across businesses', async () => {
    const ravi = await as('owner@nuvex.demo');
    const kiran = await as('kiran.foods@nuvex.demo');
    const a = (await send(ravi, 'one')).body.responsePayload.id;
    const b = (await send(kiran, 'other business')).body.responsePayload.id;
    const c = (await send(ravi, 'two')).body.responsePayload.id;
    // The other business's message takes an id between the two, so ids within one thread rise but
    // may have gaps.
    expect(a < b && b < c).toBe(true);
    // The cursor is exclusive: the message with id a is not sent again.
    const after = (await ravi.get('operation/support/thread/messages', { afterId: a })).body.responsePayload;
    expect(after.messages.map((m: { body: string }) => m.body)).toEqual(['two']);
    expect(after.lastId).toBe(c);
    // With nothing new, lastId gives the cursor back instead of null, so the client can go on
    // polling with it.
    const none = (await ravi.get('operation/support/thread/messages', { afterId: c })).body.responsePayload;
    expect(none).toMatchObject({ messages: [], lastId: c });
  });

  it('marks "mine" by the reading side, never from a body, and shows the staff reply to the business', async () => {
    const ravi = await as('owner@nuvex.demo');
    // The body claims to come from staff and not to be the sender's own; the server has to ignore
    // both fields.
    await ravi.post('operation/support/thread/messages', { body: 'Hello', mine: false, senderType: 'STAFF' }, key());
    await staffReply('Hi Ravi');
    const msgs = (await ravi.get('operation/support/thread/messages')).body.responsePayload.messages;
    expect(msgs.map((m: { senderType: string; mine: boolean }) => [m.senderType, m.mine])).toEqual([
      ['CUSTOMER', true],
      ['STAFF', false],
    ]);
  });

  it('sends a retried message once, and refuses a key reused with other words', async () => {
    const ravi = await as('owner@nuvex.demo');
    // One key serves all three sends: the same words return the first message, and other words are
    // refused with 422.
    const k = key();
    const first = await send(ravi, 'Once', k);
    const again = await send(ravi, 'Once', k);
    expect(again.body.responsePayload.id).toBe(first.body.responsePayload.id);
    expect((await send(ravi, 'Other', k)).status).toBe(422);
    // One message in the thread shows that neither the retry nor the refused send was stored.
    expect((await ravi.get('operation/support/thread/messages')).body.responsePayload.messages).toHaveLength(1);
  });

  it('reopens a resolved thread when the business writes', async () => {
    const ravi = await as('owner@nuvex.demo');
    await staffReply('Fixed', true);
    expect((await ravi.get('operation/support/thread')).body.responsePayload.status).toBe('RESOLVED');
    // Writing is the only thing the business does here; the status moves back to OPEN without a
    // separate request.
    await send(ravi, 'Not fixed for me');
    expect((await ravi.get('operation/support/thread')).body.responsePayload.status).toBe('OPEN');
  });

  // The third column says whether a key is sent. A missing key and an overlong body answer 400,
  // while a blank message and a script link answer 422. The long body has 4,001 characters.
  it.each([
    ['a blank message', { body: '   ' }, true, 422],
    ['no key', { body: 'Hi' }, false, 400],
    ['a script link as attachment', { body: 'Hi', attachmentUrl: 'javascript:alert(1)' }, true, 422],
    ['a message past its length', { body: 'x'.repeat(4001) }, true, 400],
  ])('refuses %s and stores nothing', async (_label, body, withKey, status) => {
    const ravi = await as('owner@nuvex.demo');
    const r = await ravi.post('operation/support/thread/messages', body, withKey ? key() : {});
    expect(r.status).toBe(status);
    expect((await ravi.get('operation/support/thread/messages')).body.responsePayload.messages).toEqual([]);
  });

  it('holds a business to its message budget, with the wait', async () => {
    const ravi = await as('owner@nuvex.demo');
    // Thirty messages pass and the thirty-first is refused. Each has its own key, so none is taken
    // for a retry.
    for (let n = 0; n < 30; n += 1) expect((await send(ravi, `m${n}`)).status).toBe(200);
    const over = await send(ravi, 'one too many');
    expect(over.status).toBe(429);
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
    // Eleven minutes later the same business can write again.
    srv.now += 11 * 60_000;
    expect((await send(ravi, 'later')).status).toBe(200);
  });

  it('tells staff from everyone else, and needs a session', async () => {
    expect((await (await as('admin@nuvex.demo')).get('operation/support/me')).body.responsePayload).toEqual({ staff: true });
    expect((await (await as('owner@nuvex.demo')).get('operation/support/me')).body.responsePayload).toEqual({ staff: false });
    // No session is passed, so the thread must answer 401 and not an empty list.
    expect((await apiAs(srv.app, null).get('operation/support/thread/messages')).status).toBe(401);
  });

  it('seeds its threads once, however often the seed runs', async () => {
    const count = () => srv.app.nuvex.stores.support.count(null);
    const before = count();
    expect(before).toBe(12);
    // Runs the seed a second time on the database it has already filled; the count has to stay at
    // 12.
    seed.run(srv.app.nuvex, srv.app.nuvex.settings.demoPassword);
    expect(count()).toBe(before);
  });
});

describe('the staff side of the threads', () => {
  const list = async (api: Api, query: Record<string, string | number> = {}) =>
    (await api.get('operation/support/admin/threads', query)).body.responsePayload;

  it('lists every business’s thread newest first, with counts per status, pages of at most 100 and "assignedToMe" per viewer', async () => {
    const meera = await as('admin@nuvex.demo');
    const all = await list(meera, { page: 0, size: 50 });
    expect(all.totalElements).toBe(12);
    expect(all.content).toHaveLength(12);
    // The thread without messages comes last.
    expect(all.content.at(-1)).toMatchObject({ crmName: 'Sharma Traders', lastMessageAt: null, unreadForStaff: 0 });
    // The last thread is left out because it has no message time, and parsing null would give NaN.
    const times = all.content.slice(0, -1).map((t: { lastMessageAt: string }) => Date.parse(t.lastMessageAt));
    // Sorts a copy: sort works in place, and sorting the array itself would compare it with
    // itself.
    expect(times).toEqual([...times].sort((a: number, b: number) => b - a));
    expect(all.content.filter((t: { assignedToMe: boolean }) => t.assignedToMe).map((t: { crmName: string }) => t.crmName)).toEqual([
      'Kiran Foods',
    ]);
    const open = await list(meera, { status: 'OPEN', size: 1 });
    const resolved = await list(meera, { status: 'RESOLVED', size: 1 });
    // A page of size 1 holds one thread, but totalElements counts them all. Open and resolved
    // together make 12, so no seeded thread has another status.
    expect([open.content.length, open.totalElements + resolved.totalElements]).toEqual([1, 12]);
    // A size that is too large is cut to 100, while an unknown status is refused.
    expect((await list(meera, { size: 5000 })).size).toBe(100);
    expect((await meera.get('operation/support/admin/threads', { status: 'LOST' })).status).toBe(422);
  });

  it('counts each section of a status over every thread, of the viewer’s and of a search, as the threads themselves say', async () => {
    const meera = await as('admin@nuvex.demo');
    // All the threads fit on one page of 100, so the expected numbers can be counted from this
    // list by hand.
    const all = (await list(meera, { size: 100 })).content as {
      status: string;
      unreadForStaff: number;
      assignedToMe: boolean;
      crmName: string;
    }[];
    // Puts each thread in exactly one section. Resolved comes first: a resolved thread with 2
    // unread messages counts as resolved, not as unread. The others are split by whether anything
    // is unread, so the three numbers add up to the number of rows.
    const tally = (rows: typeof all) => ({
      unread: rows.filter((t) => t.status !== 'RESOLVED' && t.unreadForStaff > 0).length,
      open: rows.filter((t) => t.status !== 'RESOLVED' && t.unreadForStaff === 0).length,
      resolved: rows.filter((t) => t.status === 'RESOLVED').length,
    });
    const sections = async (query: Record<string, string>) =>
      (await meera.get('operation/support/admin/threads/sections', query)).body.responsePayload;
    // Pairs each query with the rows it should cover. The search is sent with spaces and capitals,
    // which must make no difference.
    const cases: [Record<string, string>, typeof all][] = [
      [{}, all],
      [{ status: 'OPEN' }, all.filter((t) => t.status === 'OPEN')],
      [{ status: 'RESOLVED' }, all.filter((t) => t.status === 'RESOLVED')],
      [{ mine: '1' }, all.filter((t) => t.assignedToMe)],
      [{ q: '  KIRAN ' }, all.filter((t) => t.crmName.toLowerCase().includes('kiran'))],
    ];
    for (const [query, rows] of cases) expect([query, await sections(query)]).toEqual([query, tally(rows)]);
    // Makes sure that the resolved section was compared on a real number and not on zero.
    expect(tally(all).resolved).toBeGreaterThan(0);
    expect((await meera.get('operation/support/admin/threads/sections', { status: 'LOST' })).status).toBe(422);
  });

  it('shows a staff reply to the business’s poll, marked from the staff side, once per key', async () => {
    const ravi = await as('owner@nuvex.demo');
    const meera = await as('admin@nuvex.demo');
    // The id of this message is the cursor for the owner's poll further down, which must then
    // return only the reply.
    const mine = (await send(ravi, 'Please call me')).body.responsePayload;
    const t = (await list(meera, { status: 'OPEN' })).content.find((x: { crmId: number }) => x.crmId === 101);
    expect(t).toMatchObject({ unreadForStaff: 1, lastMessagePreview: 'Please call me' });
    const k = key();
    // The body claims to be from a customer, yet the answer says STAFF. The repeat under the same
    // key leaves that field out and still adds no second message.
    const r = await meera.post(`operation/support/admin/threads/${t.id}/messages`, { body: 'Calling you now', senderType: 'CUSTOMER' }, k);
    await meera.post(`operation/support/admin/threads/${t.id}/messages`, { body: 'Calling you now' }, k);
    expect(r.body.responsePayload).toMatchObject({ senderType: 'STAFF', mine: true, senderDisplayName: 'Meera · Nuvex Support' });
    const polled = (await ravi.get('operation/support/thread/messages', { afterId: mine.id })).body.responsePayload;
    expect(polled.messages.map((m: { body: string; mine: boolean }) => [m.body, m.mine])).toEqual([['Calling you now', false]]);
    const staffView = (await meera.get(`operation/support/admin/threads/${t.id}/messages`)).body.responsePayload;
    // The same two messages with the flags turned round: what is "mine" for the owner is not for
    // staff.
    expect(staffView.messages.map((m: { mine: boolean }) => m.mine)).toEqual([false, true]);
  });

  it('resolves and reopens from the status read, answering 409 when someone moved it meanwhile, and reads for the staff', async () => {
    const meera = await as('admin@nuvex.demo');
    // Relies on the seed holding a resolved thread with unread messages; without one, t is
    // undefined and the next step throws.
    const t = (await list(meera, { status: 'RESOLVED' })).content.find((x: { unreadForStaff: number }) => x.unreadForStaff > 0);
    const read = await meera.post(`operation/support/admin/threads/${t.id}/read`, {});
    expect(read.body.responsePayload.unreadForStaff).toBe(0);
    // The from field is the status the caller last saw, and the change goes through only while the
    // thread still has it.
    const reopen = await meera.post(`operation/support/admin/threads/${t.id}/status`, { status: 'OPEN', from: 'RESOLVED' });
    expect(reopen.body.responsePayload.status).toBe('OPEN');
    // The same request again: the thread is OPEN by now, so from no longer matches and the answer
    // is 409.
    const stale = await meera.post(`operation/support/admin/threads/${t.id}/status`, { status: 'OPEN', from: 'RESOLVED' });
    expect(stale.status).toBe(409);
    expect((await meera.post(`operation/support/admin/threads/${t.id}/status`, { status: 'SHOUTED' })).status).toBe(400);
  });

  it.each([
    ['GET', 'operation/support/admin/threads'],
    ['GET', 'operation/support/admin/threads/sections'],
    ['GET', 'operation/support/admin/threads/1/messages'],
    ['POST', 'operation/support/admin/threads/1/messages'],
    ['POST', 'operation/support/admin/threads/1/status'],
    ['POST', 'operation/support/admin/threads/1/read'],
  ] as const)('answers %s %s 403 with the staff-only words to a business owner', async (method, path) => {
    const ravi = await as('owner@nuvex.demo');
    // The body holds both a message and a status, so one payload suits the different POST routes,
    // and the refusal is about who is asking.
    const r = await ravi.request(method, path, method === 'POST' ? { body: 'x', status: 'OPEN' } : undefined, key());
    expect([r.status, r.body.message]).toEqual([403, 'The Support inbox is for the Nuvex team only.']);
  });

  it('answers 404 for a conversation that is not there', async () => {
    const meera = await as('admin@nuvex.demo');
    expect((await meera.get('operation/support/admin/threads/999999/messages')).status).toBe(404);
  });
});
