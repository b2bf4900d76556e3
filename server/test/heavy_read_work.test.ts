/*
 * Checks that the gate before the heavy reads charges callers and businesses for the time their
 * reads take, and turns them away while they are in debt. Most cases run on a small Fastify server
 * whose clock moves only when a route or a test adds to it, so balances and waits come out as
 * exact sums. A request passes through admit, begin, the route and spent, in that order. The last
 * group signs in to the seeded app instead, and also checks how limits are read from the
 * environment.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { BUSY, ReadGate } from '../src/http/read_gate';
import type { ReadGateLimits } from '../src/infra/settings';
import { settingsFromEnv } from '../src/infra/settings';
import { apiAs } from './support/api_as';
import { T0, signInAs } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

let apps: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(apps.map((a) => a.close()));
  apps = [];
});

/**
 * A server with one gate in front of its routes, hooked as the session hook hooks it: the caller and business come
 * in headers; `/work?ms=` takes that long by the gate's steady clock, as a handler over many rows does.
 */
async function gated(limits: Partial<ReadGateLimits>) {
  // Kept in an object because the gate, the routes and the tests must all see one number as it
  // grows; a plain number handed to a test would be a copy.
  const clock = { now: 0 };
  // The fixed charge for each read is off unless a test sets it, as the spread comes after the
  // zero. Otherwise it would blur sums such as 1,000 less 400.
  const gate = new ReadGate(
    { workEachMs: 0, ...limits },
    () => T0,
    () => clock.now,
  );
  const app = Fastify();
  apps.push(app);
  // Counts only requests that reached a route. A refusal comes from the onRequest hook, so it
  // leaves this unchanged, which shows that turning a read away costs no handler work.
  let handled = 0;
  app.addHook('onRequest', async (req, reply) =>
    gate.admit(reply, { business: Number(req.headers['x-business']), caller: String(req.headers['x-caller']) }),
  );
  app.addHook('preHandler', (_req, reply, done) => {
    gate.begin(reply);
    done();
  });
  app.addHook('onSend', (_req, reply, payload, done) => {
    gate.spent(reply);
    done(null, payload);
  });
  app.get<{ Querystring: { ms: string } }>('/work', async (req) => {
    handled++;
    clock.now += Number(req.query.ms);
    return { ok: true };
  });
  // The same work in four steps, the server answering others between them, as a pass over many rows runs.
  app.get<{ Querystring: { ms: string } }>('/steps', async (req) => {
    handled++;
    for (let i = 0; i < 4; i++) {
      clock.now += Number(req.query.ms) / 4;
      await new Promise((step) => setImmediate(step));
    }
    return { ok: true };
  });
  const stepped = async (business: number, caller: string, ms: number) =>
    (await app.inject({ url: `/steps?ms=${ms}`, headers: { 'x-business': String(business), 'x-caller': caller } })).statusCode;
  /** One read of `ms` of work: its status and the wait a refusal names. */
  const read = async (business: number, caller: string, ms = 400) => {
    const r = await app.inject({ url: `/work?ms=${ms}`, headers: { 'x-business': String(business), 'x-caller': caller } });
    return [r.statusCode, r.headers['retry-after'] ?? null];
  };
  return { read, stepped, clock, handled: () => handled };
}

describe("the heavy reads' budgets of the server's time", () => {
  it('turn a caller away at once when his reads took his time, naming the wait, and take him back as it comes back', async () => {
    const { read, clock, handled } = await gated({ callerWorkMs: 1_000, callerWorkPerSec: 100, workMs: 10_000 });
    // 1,000 ms of room, less 400 a read, and 40 back while each ran: 600, 240, then 120 in debt.
    expect([await read(1, 'asha'), await read(1, 'asha'), await read(1, 'asha')]).toEqual([
      [200, null],
      [200, null],
      [200, null],
    ]);
    // A debt of 120 ms at 100 ms a second takes 1.2 seconds to clear, and the header rounds that
    // up to 2.
    expect(await read(1, 'asha')).toEqual([503, '2']);
    expect(handled()).toBe(3);
    // A colleague of the same business keeps his own; meanwhile 40 come back, and 50 more in half a second.
    expect(await read(1, 'ravi')).toEqual([200, null]);
    clock.now += 500;
    // The debt is now 120 less 40 less 50, so 30 ms: 0.3 seconds, named as 1.
    expect(await read(1, 'asha')).toEqual([503, '1']);
    clock.now += 300;
    // The last 30 ms have come back and the balance is exactly zero, which is enough to get in;
    // only a debt keeps a caller out.
    expect(await read(1, 'asha')).toEqual([200, null]);
  });

  it('turn a business away when its people together took its time, and never another business', async () => {
    const { read, handled } = await gated({ workMs: 1_500, workPerSec: 100, callerWorkMs: 10_000 });
    const people = ['asha', 'ravi', 'meena', 'kiran'];
    const answers = [];
    for (const who of people) answers.push(await read(7, who));
    // 1,500 ms: 1,100, 740, 380, 20 left; one more read brings it 340 into debt.
    expect(answers).toEqual(people.map(() => [200, null]));
    expect(await read(7, 'asha')).toEqual([200, null]);
    // 340 ms at 100 a second is 3.4 seconds, rounded up to 4. Someone who has read nothing yet is
    // refused too, because the debt is the business's.
    expect(await read(7, 'new hire')).toEqual([503, '4']);
    expect(await read(8, 'owner of another')).toEqual([200, null]);
    expect(handled()).toBe(6);
  });

  it('reckon each read its share beside what its handler takes, so a crowd of reads that take next to nothing is turned away', async () => {
    // Reads of 0 ms leave the clock where it is, so nothing comes back between them and the whole
    // fall in the balance is the fixed charge.
    const { read, handled } = await gated({ callerWorkMs: 20, callerWorkPerSec: 1, workEachMs: 4 });
    const answers = [];
    for (let i = 0; i < 8; i++) answers.push((await read(2, 'asha', 0))[0]);
    // 20 ms of room, 4 a read: five reads bring it to none, the sixth into debt.
    expect(answers).toEqual([200, 200, 200, 200, 200, 200, 503, 503]);
    expect(handled()).toBe(6);
  });

  it('leave a pass that steps through its rows to its place, which it holds while it runs, and spend the time of one that does not', async () => {
    const { read, stepped } = await gated({ callerWorkMs: 1_000, callerWorkPerSec: 1, workMs: 10_000 });
    // Each run lasts 3,000 ms against a room of 1,000. Were it charged in full, the first would
    // leave a debt and the second would be refused.
    expect([await stepped(4, 'asha', 3_000), await stepped(4, 'asha', 3_000)]).toEqual([200, 200]);
    expect([await read(4, 'asha', 3_000), await read(4, 'asha')]).toEqual([
      [200, null],
      [503, '60'],
    ]);
  });

  it('let one answer run a business into debt of at most its whole room, so the wait it names stays bounded', async () => {
    const { read } = await gated({ workMs: 1_000, workPerSec: 500, callerWorkMs: 10_000, callerWorkPerSec: 10_000 });
    expect(await read(3, 'asha', 60_000)).toEqual([200, null]);
    // 60,000 ms against a room of 1,000 would leave 59,000 owed, a wait of 118 seconds. With the
    // debt held to 1,000 and 500 coming back a second, it is 2.
    expect(await read(3, 'asha')).toEqual([503, '2']);
  });
});

describe('the heavy reads of a signed-in phone', () => {
  const range = { fromDate: '2026-12-01T00:00:00', toDate: '2027-01-01T00:00:00' };
  const DASHBOARDS = ['summary', 'breakdowns', 'employee-performance'].map((w) => `operation/call-tracking/dashboard/${w}`);

  it('open the calls dashboards whole at once under the budgets as they are set', async () => {
    process.env.NUVEX_QUIET = '1';
    const app = await buildSeededApp({ clock: () => T0 });
    apps.push(app);
    const api = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
    const answers = await Promise.all(DASHBOARDS.map((url) => api.post(url, range)));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
  });

  it('are told to come back, in the envelope, once they took all of the time their caller may', async () => {
    process.env.NUVEX_QUIET = '1';
    // Any work empties a room this small, and a debt no larger than the room clears in one second
    // at this rate (1e-9 over 1e-9), so the wait below is 1 however fast the machine is.
    const app = await buildSeededApp({ clock: () => T0, settings: { heavyReads: { callerWorkMs: 1e-9, callerWorkPerSec: 1e-9 } } });
    apps.push(app);
    const api = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
    expect((await api.post(DASHBOARDS[0], range)).status).toBe(200);
    const again = await api.post(DASHBOARDS[1], range);
    expect([again.status, again.headers['retry-after'], again.body.message]).toEqual([503, '1', BUSY]);
  });

  it.each([
    ['NUVEX_HEAVY_READ_WORK_MS', 'workMs'],
    ['NUVEX_HEAVY_READ_WORK_PER_S', 'workPerSec'],
    ['NUVEX_HEAVY_READ_CALLER_WORK_MS', 'callerWorkMs'],
    ['NUVEX_HEAVY_READ_CALLER_WORK_PER_S', 'callerWorkPerSec'],
    ['NUVEX_HEAVY_READ_WORK_EACH_MS', 'workEachMs'],
  ])('take %s from the environment', (name, key) => {
    // The whole object is compared: the text must become a number, and one variable set alone must
    // bring no other limit with it.
    expect(settingsFromEnv({ [name]: '250' }).heavyReads).toEqual({ [key]: 250 });
  });
});
