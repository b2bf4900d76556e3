/*
 * Tests the list of email campaign entries: adding, retrying, seeding, bad input and rights. Each
 * test gets its own server, so nothing added in one shows up in the next. Cases read the names
 * before and after a request and compare whole lists, which catches an unwanted extra entry as
 * well as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { seed } from '../src/seed/campaigns';
import { apiAs } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));
/**
 * Signs in again at each call and reads the list through the API, so it shows what that user may
 * see, in the order answered.
 */
const names = async (user: string) =>
  ((await (await as(user)).get('operation/campaigns')).body.responsePayload as { name: string }[]).map((r) => r.name);

describe('the entries of Email Campaigns', () => {
  it('are added in the session’s business and listed there only, newest first', async () => {
    const owner = await as('owner@nuvex.demo');
    const before = await names('owner@nuvex.demo');
    await owner.post('operation/campaigns', { name: 'First', clientRequestId: 'req-00000001' });
    // Moves the clock on a second so the two entries have different times and "newest first" has
    // one right order.
    srv.now += 1000;
    const second = await owner.post('operation/campaigns', { name: ' Second ', clientRequestId: 'req-00000002' });
    expect(second.body.responsePayload).toMatchObject({ name: 'Second' });
    // The name was sent as ' Second ' and is kept without the blanks around it.
    expect(await names('owner@nuvex.demo')).toEqual(['Second', 'First', ...before]);
    expect(await names('kiran.foods@nuvex.demo')).toEqual([]);
  });

  it('answers a retry with the entry the first attempt made, and adds nothing twice', async () => {
    const owner = await as('owner@nuvex.demo');
    const before = await names('owner@nuvex.demo');
    // Both requests carry the same `clientRequestId`, which is what makes the second a retry; the
    // same name under a new id is not tested here.
    const first = await owner.post('operation/campaigns', { name: 'Once', clientRequestId: 'req-retry-1' });
    const again = await owner.post('operation/campaigns', { name: 'Once', clientRequestId: 'req-retry-1' });
    expect(again.body.responsePayload.id).toBe(first.body.responsePayload.id);
    expect(await names('owner@nuvex.demo')).toEqual(['Once', ...before]);
  });

  it('hold the demo business’s seeded entry once, however often the seed runs', async () => {
    expect(await names('owner@nuvex.demo')).toEqual(['Sample entry']);
    // The server has run this seed once already, so this is a second run on the same data.
    seed.run(srv.app.nuvex, srv.app.nuvex.settings.demoPassword);
    expect(await names('owner@nuvex.demo')).toEqual(['Sample entry']);
  });

  it.each([
    ['a blank name', { name: '   ', clientRequestId: 'req-00000003' }, 422],
    ['no request id', { name: 'Entry' }, 400],
    ['a name past its length', { name: 'x'.repeat(121), clientRequestId: 'req-00000004' }, 400],
  ])('refuses %s', async (_label, body, status) => {
    const before = await names('owner@nuvex.demo');
    const r = await (await as('owner@nuvex.demo')).post('operation/campaigns', body);
    // The expected code may stand in the HTTP status or in the body's `statusCode`, so either one
    // counts. The list is read again below to prove that nothing was kept.
    expect([r.status, r.body.statusCode]).toContain(status);
    expect(await names('owner@nuvex.demo')).toEqual(before);
  });

  it('refuses a member without the rights, and a caller without a session', async () => {
    const member = await as('priya@nuvex.demo');
    expect((await member.get('operation/campaigns')).status).toBe(403);
    expect((await member.post('operation/campaigns', { name: 'Mine', clientRequestId: 'req-00000005' })).status).toBe(403);
    // A null token sends no session, which is 401, unlike the signed-in member's 403 for a missing
    // right.
    expect((await apiAs(srv.app, null).get('operation/campaigns')).status).toBe(401);
  });
});
