import { EventEmitter } from 'node:events';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HEAVY_READS_AT_ONCE, HEAVY_READS_IN_ALL, HEAVY_READS_PER_BUSINESS, HEAVY_READS_RESERVE, ReadGate } from '../src/http/read_gate';
import type { ReadGateLimits } from '../src/infra/settings';
import { T0 } from './support/harness';
import { bulkReader, openHeldRead, openHeldReadWith, topUpLeads, type HeldRead } from './support/held_read';
import { buildSeededApp } from './support/seeded_app';
import { WAIT_LIMIT_MS } from '../../scripts/eslint_rules/wait_limit.mjs';

const SHARMA = 101;
/** Four sign-ups with leads of their own, each owner reading through his own account. */
const OTHERS: [crmId: number, email: string][] = [
  [102, 'kiran.foods@nuvex.demo'],
  [121, 'pune.branch@nuvex.demo'],
  [130, 'seat@nuvex.demo'],
  [180, 'boards@nuvex.demo'],
];

let apps: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(apps.map((a) => a.close()));
  apps = [];
});

/** Waits until `cond` holds, as long as any test wait may: a busy machine is slow, never wrong. */
const until = async (cond: () => boolean) => {
  const end = performance.now() + WAIT_LIMIT_MS;
  while (!cond() && performance.now() < end) await new Promise((r) => setTimeout(r, 10));
  expect(cond()).toBe(true);
};

const portOf = (app: FastifyInstance) => (app.server.address() as { port: number }).port;

/**
 * A server with one gate in front of its routes, as the session hook puts it: the caller and business come in
 * headers. `/big` answers one large body in a single write; `/held` keeps its place until the test lets it go.
 */
async function gated(limits: Partial<ReadGateLimits>, clock: { now: number }) {
  const gate = new ReadGate(limits, () => clock.now);
  const app = Fastify();
  apps.push(app);
  const body = Buffer.alloc(24 * 1024 * 1024, 'x');
  const waiting: (() => void)[] = [];
  app.addHook('onRequest', async (req, reply) =>
    gate.admit(reply, { business: Number(req.headers['x-business']), caller: String(req.headers['x-caller']) }),
  );
  app.get('/big', async (_req, reply) => reply.type('text/plain').send(body));
  app.get('/held', (_req, reply) => {
    waiting.push(() => void reply.send('done'));
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = portOf(app);
  const call = (path: string, business: number, caller: string) =>
    openHeldReadWith(port, path, { 'x-business': String(business), 'x-caller': caller });
  /** A request that takes a place and keeps it until `release`: resolves once the place is taken. */
  const hold = async (business: number, caller: string) => {
    const before = waiting.length;
    void call('/held', business, caller);
    await until(() => waiting.length > before);
  };
  const release = () => waiting.splice(0).forEach((go) => go());
  return { gate, call, hold, release };
}

/** Reads an answer a chunk at a time with a short pause after each, as a slow phone on a thin line does. */
function readSlowly(r: HeldRead): Promise<{ bytes: number; ended: 'ended' | 'cut' }> {
  let bytes = 0;
  return new Promise((done) => {
    let whole = false;
    r.res.on('data', (c: Buffer) => {
      bytes += c.length;
      r.res.pause();
      setTimeout(() => r.res.resume(), 10);
    });
    r.res.once('end', () => {
      whole = true;
      done({ bytes, ended: 'ended' });
    });
    r.res.once('close', () => {
      if (!whole) done({ bytes, ended: 'cut' });
    });
    r.res.resume();
  });
}

/** Thousands of leads seeded and 24 MB read a chunk at a time take minutes on a machine that runs much else; nothing here waits on a time. */
const SLOW_ON_A_BUSY_MACHINE = 240_000;

describe('the whole-read places of the server', () => {
  it(
    'keep a business its Leads list when four other sign-ups each hold all they may, and refuse with Retry-After',
    async () => {
      process.env.NUVEX_QUIET = '1';
      const app = await buildSeededApp({ clock: () => T0, settings: { heavyReads: { idleMs: 60_000 } } });
      apps.push(app);
      // Each answer far more than a socket takes in, so a reader who reads none of it holds his place.
      for (const [crmId] of OTHERS) topUpLeads(app, crmId, 14_000);
      await app.listen({ port: 0, host: '127.0.0.1' });
      const gate = app.nuvex.heavyReads;
      const bulkOf = (email: string) => bulkReader(app, email);
      const held: HeldRead[] = [];
      try {
        const refused: HeldRead[] = [];
        for (const [, email] of OTHERS) {
          const me = await bulkOf(email);
          for (let i = 0; i < HEAVY_READS_AT_ONCE; i++) {
            const r = await openHeldRead(portOf(app), me.token, me.bulk);
            (r.res.statusCode === 200 ? held : refused).push(r);
          }
        }
        // None of them reads a byte; the places kept for a business holding none are not theirs to fill.
        expect(held.length).toBeLessThanOrEqual(HEAVY_READS_IN_ALL - HEAVY_READS_RESERVE + 1);
        expect(refused.length).toBeGreaterThan(0);
        expect(refused.map((r) => [r.res.statusCode, r.res.headers['retry-after']])).toEqual(refused.map(() => [503, '1']));
        const busy = gate.busy;

        const owner = await bulkOf('owner@nuvex.demo');
        const mine = await openHeldRead(portOf(app), owner.token, owner.bulk);
        expect(mine.res.statusCode).toBe(200);
        const rows = (JSON.parse(await mine.body()) as { responsePayload: unknown[] }).responsePayload;
        expect(rows.length).toBe(app.nuvex.stores.leads.leads(SHARMA, owner.bulk.split('=')[1].split(',').map(Number), true).length);
        expect(gate.busy).toBe(busy);
      } finally {
        for (const h of held) h.req.destroy();
      }
      await until(() => gate.busy === 0);
    },
    SLOW_ON_A_BUSY_MACHINE,
  );

  it(
    'let a slow reader who keeps reading have the whole of one large answer, though it goes out in a single write',
    async () => {
      const { gate, call } = await gated({ idleMs: 2_000 }, { now: T0 });
      const r = await call('/big', 1, 'slow');
      expect(await readSlowly(r)).toEqual({ bytes: 24 * 1024 * 1024, ended: 'ended' });
      await until(() => gate.busy === 0);
    },
    SLOW_ON_A_BUSY_MACHINE,
  );

  it('end an answer that runs past the overall bound, though its reader keeps taking a little, and free its place', async () => {
    const { gate, call } = await gated({ idleMs: 60_000, answerMs: 400 }, { now: T0 });
    const r = await call('/big', 1, 'trickle');
    const read = await readSlowly(r);
    expect(read.ended).toBe('cut');
    expect(read.bytes).toBeGreaterThan(0);
    expect(read.bytes).toBeLessThan(24 * 1024 * 1024);
    await until(() => gate.busy === 0);
  });

  it('give a caller whose answers keep being ended one place for a while, and his whole share after', async () => {
    const clock = { now: T0 };
    const { gate, call, hold, release } = await gated({ idleMs: 200, coolMs: 60_000 }, clock);
    // Two answers nobody reads: both are ended for idling.
    const stalled = await Promise.all([call('/big', 1, 'idler'), call('/big', 1, 'idler')]);
    await until(() => gate.busy === 0);
    for (const s of stalled) s.res.resume();
    expect(await Promise.all(stalled.map((s) => s.ended))).toEqual(['cut', 'cut']);

    await hold(1, 'idler');
    const more = await call('/held', 1, 'idler');
    expect([more.res.statusCode, more.res.headers['retry-after']]).toEqual([503, '1']);
    // A colleague in the same business keeps his own share.
    await hold(1, 'colleague');
    await hold(1, 'colleague');
    expect(gate.busy).toBe(3);
    release();
    await until(() => gate.busy === 0);

    clock.now += 60_000;
    await hold(1, 'idler');
    await hold(1, 'idler');
    expect(gate.busy).toBe(2);
    release();
    await until(() => gate.busy === 0);
  });
});

describe('the places of a gate many businesses fill', () => {
  /** A read that takes its place and keeps it: nobody reads its answer until the test ends it. */
  function holder() {
    const raw = Object.assign(new EventEmitter(), {
      socket: null,
      destroyed: false,
      destroy: () => {
        raw.destroyed = true;
        raw.emit('close');
      },
    });
    const answer = { status: 0, retryAfter: '' };
    const reply = {
      raw,
      header: (_name: string, value: string) => ((answer.retryAfter = value), reply),
      code: (status: number) => ((answer.status = status), reply),
      send: () => reply,
    };
    return { reply, raw, answer };
  }

  /** Every account of every business asks for all the places it may, in turn; the gate is never seen past its bound. */
  function fill(gate: ReadGate, businesses: number[], accounts: number) {
    const held: ReturnType<typeof holder>[] = [];
    const refused: ReturnType<typeof holder>['answer'][] = [];
    let most = 0;
    for (const business of businesses)
      for (let a = 0; a < accounts; a++)
        for (let i = 0; i < HEAVY_READS_AT_ONCE; i++) {
          const h = holder();
          if (gate.admit(h.reply as never, { business, caller: `${business}-${a}` }) === undefined) held.push(h);
          else refused.push(h.answer);
          most = Math.max(most, gate.busy);
        }
    return { held, refused, most };
  }

  const EIGHT = [201, 202, 203, 204, 205, 206, 207, 208];
  const CROWD = Array.from({ length: 40 }, (_, i) => 301 + i);

  it.each([
    ['eight businesses of many accounts', EIGHT, 5],
    ['forty businesses of one account each', CROWD, 1],
    ['eight businesses, then forty more', [...EIGHT, ...CROWD], 3],
  ])(
    'filled by %s, keep the server to its bound and let an owner of another business read his whole Leads list',
    async (_, businesses, accounts) => {
      const app = await buildSeededApp({ clock: () => T0 });
      apps.push(app);
      const gate = app.nuvex.heavyReads;
      const { held, refused, most } = fill(gate, businesses, accounts);
      try {
        expect([most, gate.busy]).toEqual([HEAVY_READS_IN_ALL, HEAVY_READS_IN_ALL]);
        expect(refused.length).toBeGreaterThan(0);
        expect(refused.filter((r) => r.status !== 503 || r.retryAfter !== '1')).toEqual([]);
        // No business holds past its share, and the last businesses to come each hold a place.
        for (const b of businesses) expect(gate.heldBy(b)).toBeLessThanOrEqual(HEAVY_READS_PER_BUSINESS);
        expect(businesses.slice(-HEAVY_READS_RESERVE).map((b) => gate.heldBy(b) > 0)).toEqual(Array(HEAVY_READS_RESERVE).fill(true));

        const owner = await bulkReader(app, 'owner@nuvex.demo');
        const before = held.filter((h) => !h.raw.destroyed).length;
        const r = await app.inject({ method: 'GET', url: owner.bulk, headers: { authorization: `Bearer ${owner.token}` } });
        expect(r.statusCode).toBe(200);
        const ids = owner.bulk.split('=')[1].split(',').map(Number);
        expect((r.json() as { responsePayload: unknown[] }).responsePayload.length).toBe(
          app.nuvex.stores.leads.leads(SHARMA, ids, true).length,
        );
        // His read took the place of one other answer, and gave it back once out.
        expect(held.filter((h) => !h.raw.destroyed).length).toBe(before - 1);
        expect(gate.busy).toBe(HEAVY_READS_IN_ALL - 1);
      } finally {
        for (const h of held) h.raw.destroy();
      }
      expect(gate.busy).toBe(0);
    },
  );

  it('make room for a newcomer from the business holding the most, its oldest answer first, without cooling its caller', () => {
    const gate = new ReadGate({ inAll: 4, reserve: 1, perBusiness: 3, perCaller: 3 });
    const all: ReturnType<typeof holder>[] = [];
    const take = (business: number, caller: string) => {
      const h = holder();
      expect(gate.admit(h.reply as never, { business, caller })).toBeUndefined();
      all.push(h);
      return h;
    };
    const [first, second, third] = [take(1, 'a'), take(1, 'a'), take(1, 'a')];
    const other = take(2, 'b');
    // Full: a business holding places waits; one holding none takes the oldest place of business 1.
    const waits = holder();
    expect(gate.admit(waits.reply as never, { business: 2, caller: 'b' })).toBeDefined();
    expect(waits.answer).toEqual({ status: 503, retryAfter: '1' });
    take(3, 'c');
    expect([first, second, third, other].map((h) => h.raw.destroyed)).toEqual([true, false, false, false]);
    expect([gate.busy, gate.heldBy(1), gate.heldBy(2), gate.heldBy(3)]).toEqual([4, 2, 1, 1]);
    // Ties go to the oldest answer of all; the caller displaced keeps his whole share.
    take(4, 'd');
    expect(second.raw.destroyed).toBe(true);
    for (const h of all) h.raw.destroy();
    expect(gate.busy).toBe(0);
    take(1, 'a');
    take(1, 'a');
    take(1, 'a');
    expect(gate.heldBy(1)).toBe(3);
    for (const h of all) h.raw.destroy();
  });
});

describe('the idle watch of one answer', () => {
  /** An answer whose one large write is in flight: the kernel takes its bytes only as the test says. */
  function inFlight(gate: ReadGate) {
    const socket = { bytesWritten: 20_000_000, writableLength: 20_000_000, _handle: { writeQueueSize: 16_000_000 } };
    const raw = Object.assign(new EventEmitter(), { socket, destroyed: false, destroy: () => (raw.destroyed = true) });
    expect(gate.admit({ raw } as never, { business: 1, caller: 'reader' })).toBeUndefined();
    return { socket, raw };
  }
  afterEach(() => vi.useRealTimers());

  it('counts what the kernel takes of a write still in flight, and ends the answer once it takes nothing', () => {
    vi.useFakeTimers();
    const gate = new ReadGate({ idleMs: 1_000, answerMs: 60_000 });
    const { socket, raw } = inFlight(gate);
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersByTime(900);
      socket._handle.writeQueueSize -= 500_000;
    }
    expect([raw.destroyed, gate.busy]).toEqual([false, 1]);
    // The idle time, and the watch's one step of 200 ms past it.
    vi.advanceTimersByTime(1_200);
    expect(raw.destroyed).toBe(true);
  });

  it('ends an answer at its overall bound however its reader keeps taking', () => {
    vi.useFakeTimers();
    const gate = new ReadGate({ idleMs: 1_000, answerMs: 5_000 });
    const { socket, raw } = inFlight(gate);
    for (let t = 0; t < 4_900; t += 100) {
      vi.advanceTimersByTime(100);
      socket._handle.writeQueueSize -= 1_000;
    }
    expect(raw.destroyed).toBe(false);
    vi.advanceTimersByTime(100);
    expect(raw.destroyed).toBe(true);
  });
});
