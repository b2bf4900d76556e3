import { describe, expect, it } from 'vitest';
import { seed } from '../src/seed/support';
import { apiAs, type Api } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));
let keyNo = 0;
const key = () => ({ 'idempotency-key': `test-key-${String(++keyNo).padStart(6, '0')}` });
const send = (api: Api, body: string, k = key()) => api.post('operation/support/thread/messages', { body, attachmentUrl: null }, k);

describe('the business’s support thread', () => {
  it('starts empty for the demo owner, and a sent message comes back as the business’s own, with its cursor', async () => {
    const ravi = await as('owner@nuvex.demo');
    const first = await ravi.get('operation/support/thread/messages');
    expect(first.body.responsePayload).toEqual({ status: 'OPEN', messages: [], lastId: null });
    const sent = await send(ravi, '  Calls are not syncing  ');
    expect(sent.status).toBe(200);
    expect(sent.body.responsePayload).toMatchObject({
      body: 'Calls are not syncing',
      senderType: 'CUSTOMER',
      mine: true,
      senderDisplayName: 'Ravi Sharma',
    });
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
    expect(a < b && b < c).toBe(true);
    const after = (await ravi.get('operation/support/thread/messages', { afterId: a })).body.responsePayload;
    expect(after.messages.map((m: { body: string }) => m.body)).toEqual(['two']);
    expect(after.lastId).toBe(c);
    const none = (await ravi.get('operation/support/thread/messages', { afterId: c })).body.responsePayload;
    expect(none).toMatchObject({ messages: [], lastId: c });
  });

  it('marks "mine" by the reading side, never from a body, and shows the staff reply to the business', async () => {
    const ravi = await as('owner@nuvex.demo');
    await ravi.post('operation/support/thread/messages', { body: 'Hello', mine: false, senderType: 'STAFF' }, key());
    await ravi.post('operation/support/thread/test-staff-reply', { body: 'Hi Ravi' });
    const msgs = (await ravi.get('operation/support/thread/messages')).body.responsePayload.messages;
    expect(msgs.map((m: { senderType: string; mine: boolean }) => [m.senderType, m.mine])).toEqual([
      ['CUSTOMER', true],
      ['STAFF', false],
    ]);
  });

  it('sends a retried message once, and refuses a key reused with other words', async () => {
    const ravi = await as('owner@nuvex.demo');
    const k = key();
    const first = await send(ravi, 'Once', k);
    const again = await send(ravi, 'Once', k);
    expect(again.body.responsePayload.id).toBe(first.body.responsePayload.id);
    expect((await send(ravi, 'Other', k)).status).toBe(422);
    expect((await ravi.get('operation/support/thread/messages')).body.responsePayload.messages).toHaveLength(1);
  });

  it('reopens a resolved thread when the business writes', async () => {
    const ravi = await as('owner@nuvex.demo');
    await ravi.post('operation/support/thread/test-staff-reply', { body: 'Fixed', resolve: true });
    expect((await ravi.get('operation/support/thread')).body.responsePayload.status).toBe('RESOLVED');
    await send(ravi, 'Not fixed for me');
    expect((await ravi.get('operation/support/thread')).body.responsePayload.status).toBe('OPEN');
  });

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
    for (let n = 0; n < 30; n += 1) expect((await send(ravi, `m${n}`)).status).toBe(200);
    const over = await send(ravi, 'one too many');
    expect(over.status).toBe(429);
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
    srv.now += 11 * 60_000;
    expect((await send(ravi, 'later')).status).toBe(200);
  });

  it('tells staff from everyone else, and needs a session', async () => {
    expect((await (await as('admin@nuvex.demo')).get('operation/support/me')).body.responsePayload).toEqual({ staff: true });
    expect((await (await as('owner@nuvex.demo')).get('operation/support/me')).body.responsePayload).toEqual({ staff: false });
    expect((await apiAs(srv.app, null).get('operation/support/thread/messages')).status).toBe(401);
  });

  it('seeds its threads once, however often the seed runs', async () => {
    const count = () => srv.app.nuvex.stores.support.count(null);
    const before = count();
    expect(before).toBe(12);
    seed.run(srv.app.nuvex, srv.app.nuvex.settings.demoPassword);
    expect(count()).toBe(before);
  });
});
