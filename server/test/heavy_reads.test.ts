/*
 * Checks that whole-table reads arrive complete, run only a few at once and keep pace with their
 * reader, and that the kept lead figures notice every kind of write tried here. The first two
 * groups share one seeded server and its data, listening on a real port because a response held
 * open needs a socket; the places a test takes must be free again when it ends. The last group
 * starts a tiny Fastify server in each test, fed by a generator that counts the batches pulled
 * from it.
 */
import http from 'node:http';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { HEAVY_READS_AT_ONCE } from '../src/http/read_gate';
import { okRows } from '../src/http/stream_answer';
import { apiAs, type Api } from './support/api_as';
import { signInAs, T0 } from './support/harness';
import { openHeldRead, topUpLeads } from './support/held_read';
import { buildSeededApp } from './support/seeded_app';
import { WAIT_LIMIT_MS } from '../../scripts/eslint_rules/wait_limit.mjs';

const SHARMA = 101;
let app: FastifyInstance;
let owner: Api;
let token: string;
let port: number;
let ids: string;

beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  app = await buildSeededApp({ clock: () => T0 });
  const signedIn = await signInAs(app, 'owner@nuvex.demo');
  token = signedIn.token;
  owner = apiAs(app, signedIn);
  // The number is the total to reach, not how many to add; the figures test below relies on the
  // same meaning when it asks for one more than there are.
  topUpLeads(app, SHARMA, 6_000);
  const pipelines = (await owner.get('operation/lead/generation/pipeline?page=0&size=500')).body.responsePayload.content as {
    pipelineId: number;
  }[];
  ids = pipelines.map((p) => p.pipelineId).join(',');
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
});
afterAll(() => app.close());

/**
 * A function, because the ids are filled in by beforeAll, after this line has run; a plain string
 * would be built too early.
 */
const BULK = () => `/api/operation/lead/management/table-lead/get-all-bulk?pipelineIds=${ids}`;

/** A read over real HTTP, handed over once its head has come; the body is read only when asked. */
const open = (path: string) => openHeldRead(port, token, path);

/** Waits until `cond` holds, as long as any test wait may: a busy machine is slow, never wrong. */
const until = async (cond: () => boolean) => {
  const end = performance.now() + WAIT_LIMIT_MS;
  while (!cond() && performance.now() < end) await new Promise((r) => setTimeout(r, 10));
  // Checked once more after the loop, so running out of time fails here as an assertion instead of
  // letting the test go on.
  expect(cond()).toBe(true);
};

describe('a read of a whole table', () => {
  it('is the list the store reads, written out row after row in the envelope', async () => {
    const streamed = JSON.parse(await (await open(BULK())).body()) as { statusCode: number; responsePayload: unknown[] };
    expect(streamed.statusCode).toBe(200);
    // Order counts in this comparison, so rows that were streamed twice, dropped or swapped
    // between batches would fail it.
    expect(streamed.responsePayload).toEqual(app.nuvex.stores.leads.leads(SHARMA, ids.split(',').map(Number), true));
    expect(streamed.responsePayload.length).toBeGreaterThanOrEqual(6_000);
    const books = await owner.get('operation/invoice-management/invoices');
    expect(books.body.responsePayload).toEqual(app.nuvex.stores.invoiceDocs.list('invoices', SHARMA));
  });

  it('runs with a few others at most; one more is told to come back, and gets in once a place is free', async () => {
    const running = await Promise.all(Array.from({ length: HEAVY_READS_AT_ONCE }, () => open(BULK())));
    // The api helper takes paths without the leading /api/, so it is cut off here.
    const turned = await owner.get(BULK().slice('/api/'.length));
    expect([turned.status, turned.headers['retry-after']]).toEqual([503, '1']);
    // A reader that leaves frees its place, as one whose answer ended does.
    running[0].req.destroy();
    // The server learns of a closed socket some time after the client destroys it, so the count
    // has to be waited for.
    await until(() => app.nuvex.heavyReads.busy === HEAVY_READS_AT_ONCE - 1);
    await running[1].body();
    await until(() => app.nuvex.heavyReads.busy === HEAVY_READS_AT_ONCE - 2);
    const again = await open(BULK());
    expect(again.res.statusCode).toBe(200);
    // Every place still held is read to its end here. The indexes 2 and 3 go with a limit of four;
    // a change of that constant needs a change here too.
    await Promise.all([again.body(), running[2].body(), running[3].body()]);
    await until(() => app.nuvex.heavyReads.busy === 0);
  });
});

describe('the homes’ lead figures', () => {
  const figures = async () =>
    (await owner.get('operation/lead/management/table-lead/home-figures?windows=all')).body.responsePayload as { total: number };

  it('are kept until a write changes a lead of the business, however the lead is written', async () => {
    const first = await figures();
    const gen = app.nuvex.stores.generations.of(SHARMA);
    expect(await figures()).toEqual(first);
    // The same generation after two reads shows that reading alone does not count as a change, so
    // the kept figures can be used again.
    expect(app.nuvex.stores.generations.of(SHARMA)).toBe(gen);
    // Another business's write leaves them standing.
    app.nuvex.db.prepare("UPDATE leads SET remarks = 'x' WHERE id = (SELECT MIN(id) FROM leads WHERE crm_id = 102)").run();
    expect(app.nuvex.stores.generations.of(SHARMA)).toBe(gen);
    // Straight into the table, past every route.
    topUpLeads(app, SHARMA, first.total + 1);
    // No route ran for this write, so the figures are right only if the change is noticed at the
    // table itself.
    expect((await figures()).total).toBe(first.total + 1);
    app.nuvex.db.prepare('DELETE FROM leads WHERE id = (SELECT MAX(id) FROM leads WHERE crm_id = ?)').run(SHARMA);
    // The delete takes away the one lead added above, which also leaves the shared data at the
    // count the test began with.
    expect((await figures()).total).toBe(first.total);
  });
});

describe('an answer written as its rows are read', () => {
  it('reads a batch only as the last goes on its way, and answers other callers between batches', async () => {
    const BATCHES = 200;
    // Already JSON text of about 100 KB. With one row to a batch, 200 batches make the 20 MB, far
    // more than the sockets are expected to buffer.
    const row = JSON.stringify({ note: 'x'.repeat(100_000) });
    let pulled = 0;
    const small = Fastify();
    small.get('/rows', async (_req, reply) =>
      okRows(
        reply,
        (function* () {
          for (let i = 0; i < BATCHES; i++) {
            pulled++;
            yield [row];
          }
        })(),
      ),
    );
    small.get('/echo', async () => ({ pulled }));
    await small.listen({ port: 0, host: '127.0.0.1' });
    const at = (small.server.address() as { port: number }).port;
    try {
      // Resolves when the head arrives, with the body still unread. Without a shared agent each
      // call has its own connection, so the echo cannot queue behind the held answer.
      const get = (path: string) =>
        new Promise<http.IncomingMessage>((done) => http.get({ host: '127.0.0.1', port: at, path, agent: false }, done));
      const rows = await get('/rows');
      rows.pause();
      // Its reader takes nothing: the answer stops well short of its 20 MB, and a caller between is answered.
      for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
      const echo = await get('/echo');
      const seen = await new Promise<number>((done) => {
        let text = '';
        echo.on('data', (c: Buffer) => (text += c.toString()));
        echo.on('end', () => done((JSON.parse(text) as { pulled: number }).pulled));
      });
      expect(seen).toBeGreaterThan(0);
      // Above zero shows the answer had begun; under 100 of the 200 batches shows the generator
      // was left waiting while nobody read.
      expect(seen).toBeLessThan(BATCHES / 2);
      let bytes = '';
      rows.setEncoding('utf8');
      rows.on('data', (c: string) => (bytes += c));
      // The end listener is set before the flow starts again, so the end cannot be missed. After
      // an explicit pause, adding a data listener does not restart the stream; resume does.
      const ended = new Promise((r) => rows.on('end', r));
      rows.resume();
      await ended;
      const whole = JSON.parse(bytes) as { statusCode: number; message: string; responsePayload: unknown[] };
      expect([whole.statusCode, whole.message, whole.responsePayload.length, pulled]).toEqual([200, 'Success', BATCHES, BATCHES]);
    } finally {
      await small.close();
    }
  });
  it('reads one batch in each turn of the loop, whichever of several answers at once it belongs to', async () => {
    const ANSWERS = 3;
    const BATCHES = 60;
    const row = JSON.stringify({ note: 'x'.repeat(20_000) });
    // Shared by all the answers, so it counts batches read by the server as a whole and not by one
    // request.
    let pulled = 0;
    const small = Fastify();
    small.get('/rows', async (_req, reply) =>
      okRows(
        reply,
        (function* () {
          for (let i = 0; i < BATCHES; i++) {
            pulled++;
            yield [row];
          }
        })(),
      ),
    );
    await small.listen({ port: 0, host: '127.0.0.1' });
    const at = (small.server.address() as { port: number }).port;
    try {
      const read = () =>
        new Promise<number>((done) =>
          http.get({ host: '127.0.0.1', port: at, path: '/rows', agent: false }, (res) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (c: string) => (text += c));
            res.on('end', () => done((JSON.parse(text) as { responsePayload: unknown[] }).responsePayload.length));
          }),
        );
      const answers = Promise.all(Array.from({ length: ANSWERS }, read));
      // The most batches read between two turns of the loop: a caller who connects meanwhile waits for that many.
      let most = 0;
      let ended = false;
      void answers.then(() => (ended = true));
      while (!ended) {
        const before = pulled;
        await new Promise((r) => setImmediate(r));
        most = Math.max(most, pulled - before);
      }
      expect(await answers).toEqual(Array.from({ length: ANSWERS }, () => BATCHES));
      // Were each of the three answers to read a batch in every turn, this would reach 3. Client
      // and server share one process, so the turns counted here are the server's own.
      expect(most).toBe(1);
    } finally {
      await small.close();
    }
  });
});
