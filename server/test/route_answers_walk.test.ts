/*
 * Checks what routes state about their answers and what such a statement does when an answer goes
 * out. The first part walks the routes the server has booked and compares them with a stored list
 * of modules that may still state nothing. The second runs the same walk over small planted
 * servers, to prove that it reports each kind of problem. The last part plants routes in the real
 * app and compares bytes and statuses with the answer check on and off; where a mismatch is
 * expected, console.error is spied on, because the route and the field are named there.
 */
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { buildApp } from '../src/app';
import type { NuvexContext } from '../src/context';
import { answerValidator } from '../src/http/answer_check';
import { emptyAnswer, envelopeAnswer, is, jsonAnswer } from '../src/http/answer_schemas';
import { ok, soft } from '../src/http/envelope';
import { KeptAnswers } from '../src/http/kept_answers';
import { bookRoute, bookedRoutes, type BookedRoute } from '../src/http/route_book';
import { T0 } from './support/harness';
import { bookedRoutesOfServer } from './support/booked_routes';

const BASELINE = path.join(import.meta.dirname, '..', '.answer-schemas-baseline.json');
/** The route modules whose answers state no schema yet; the list only shrinks. */
const pending = JSON.parse(fs.readFileSync(BASELINE, 'utf8')) as string[];

/**
 * Matches the keys of a response schema that stand for success: '200', '201' or the class key
 * '2xx'. A key such as '400' or 'default' does not count.
 */
const SUCCESS = /^2(\d\d|xx)$/;
/** A reason for a route without an answer schema must say something. */
const REASON_MIN = 12;

/**
 * What is wrong with the answers a server's route modules state: a route of a
 * module off the list with no schema for its success and no reason why, a
 * reason that says nothing or stands beside a schema, a listed module whose
 * routes all state theirs (it leaves the list), and a listed name that is no
 * route module.
 */
function answerProblems(routes: BookedRoute[], listed: readonly string[]): string[] {
  const out: string[] = [];
  const modules = new Map<string, BookedRoute[]>();
  // Routes booked without a module are left out of the walk, so they can cause no problem here.
  for (const r of routes) if (r.module != null) modules.set(r.module, [...(modules.get(r.module) ?? []), r]);
  for (const [module, rs] of modules) {
    const stated = (r: BookedRoute) => Object.keys(r.answers).some((s) => SUCCESS.test(s));
    for (const r of rs) {
      const at = `${r.method} ${r.url} of ${module}`;
      // The length is taken after trimming, so ' ' counts as 0 and is reported. The else keeps a
      // route with too short a reason from being reported a second time for its schema.
      if (r.rawAnswer != null && r.rawAnswer.trim().length < REASON_MIN) out.push(`${at} gives no reason for its raw answer`);
      else if (r.rawAnswer != null && stated(r)) out.push(`${at} states an answer schema and a raw answer`);
    }
    // A raw answer takes a route out of this group even when its reason is too short, since that
    // has been reported just above.
    const bare = rs.filter((r) => !stated(r) && r.rawAnswer == null);
    // A listed module is reported only when no bare route is left. One with a single bare route
    // among several stays on the list without a word.
    if (listed.includes(module)) {
      if (bare.length === 0) out.push(`${module} states every answer: take it off the list`);
    } else for (const r of bare) out.push(`${r.method} ${r.url} of ${module} states no answer schema`);
  }
  for (const name of listed) if (!modules.has(name)) out.push(`${name} is on the list but is no route module`);
  // The set finds a name that stands twice, the comparison with the neighbour finds a wrong order:
  // for ['b', 'a'], 'b' > 'a' holds at index 1. Both give the same message.
  if (new Set(listed).size !== listed.length || listed.some((n, i) => i > 0 && listed[i - 1] > n))
    out.push('the list holds each module once, in name order');
  return out;
}

describe('the answer walk', () => {
  // This is a function, not the routes themselves; it is called inside the tests and not while
  // they are being collected.
  const routes = bookedRoutesOfServer();

  it('finds every route of a module off the list stating its answer, and the list exact', () => {
    expect(answerProblems(routes(), pending)).toEqual([]);
  });

  it('finds every stated answer schema one the strict check compiles', () => {
    const refused = routes().flatMap((r) =>
      Object.entries(r.answers).flatMap(([status, schema]) => {
        // Each refusal is turned into a line of text instead of ending the walk, so one run names
        // all the routes whose schema does not compile.
        try {
          answerValidator(schema);
          return [];
        } catch (e) {
          return [`${r.method} ${r.url} (${status}): ${(e as Error).message}`];
        }
      }),
    );
    expect(refused).toEqual([]);
  });
});

/** A small server of planted route modules, booked the way the real ones are. */
async function plantedModules(modules: Record<string, (app: FastifyInstance) => void>) {
  // Booking and reading back must use the same object, because the booked routes are looked up by
  // it. Nothing here needs its fields, so it can be empty.
  const ctx = {} as NuvexContext;
  const app = Fastify();
  for (const [name, routes] of Object.entries(modules))
    await app.register(async (scope) => {
      // The hook has to come before the routes: Fastify calls onRoute only for routes added after
      // it. As each module is registered in a scope of its own, its hook sees its own routes and
      // books them under its own name.
      scope.addHook('onRoute', (r) => bookRoute(ctx, r, name));
      routes(scope);
    });
  await app.ready();
  await app.close();
  return bookedRoutes(ctx);
}

/**
 * The walk reads what was booked and sends no request, so the handlers of these planted routes
 * never run and what they return does not matter.
 */
const answered = (a: FastifyInstance) => void a.get('/notes', { schema: { response: envelopeAnswer(is.list(is.text)) } }, async () => []);
const bareAt = (url: string) => (a: FastifyInstance) => void a.get(url, async () => []);
const bare = bareAt('/notes');

describe('the answer walk fails on', () => {
  // Each row holds the title, the planted modules by name, the list to judge them by, and one
  // problem that must be among those found.
  it.each<[string, Record<string, (app: FastifyInstance) => void>, string[], string]>([
    ['a module off the list with a route that states no answer', { notes: bare }, [], 'GET /notes of notes states no answer schema'],
    [
      'a module that states only a refusal',
      { notes: (a) => void a.get('/notes', { schema: { response: { 400: is.any } } }, async () => []) },
      [],
      'GET /notes of notes states no answer schema',
    ],
    ['a listed module that states every answer', { notes: answered }, ['notes'], 'notes states every answer: take it off the list'],
    ['a listed name that is no module', { notes: answered }, ['gone'], 'gone is on the list but is no route module'],
    [
      'a raw answer without a reason',
      { notes: (a) => void a.get('/notes.pdf', { config: { rawAnswer: ' ' } }, async () => '') },
      [],
      'GET /notes.pdf of notes gives no reason for its raw answer',
    ],
    [
      'a raw answer beside a schema',
      {
        notes: (a) =>
          void a.get('/notes', { config: { rawAnswer: 'the stored file itself' }, schema: { response: emptyAnswer } }, async () => ''),
      },
      [],
      'GET /notes of notes states an answer schema and a raw answer',
    ],
    ['a list out of order', { a: bareAt('/a'), b: bareAt('/b') }, ['b', 'a'], 'the list holds each module once, in name order'],
  ])('%s', async (_label, modules, listed, problem) => {
    expect(answerProblems(await plantedModules(modules), listed)).toContain(problem);
  });

  it('takes a listed module without answers, a raw answer with its reason, and a plain JSON answer', async () => {
    // Puts the three accepted cases side by side: a raw answer with a long enough reason, a bare
    // module that is on the list, and a schema without the usual envelope.
    const routes = await plantedModules({
      files: (a) => void a.get('/files/:id', { config: { rawAnswer: 'the stored file itself' } }, async () => ''),
      notes: bare,
      version: (a) =>
        void a.get('/version.json', { schema: { response: jsonAnswer(is.record({ build: is.int })) } }, async () => ({ build: 1 })),
    });
    expect(answerProblems(routes, ['notes'])).toEqual([]);
  });
});

describe('an answer with a response schema', () => {
  // Whatever a schema leaves out or names as another type goes out as the handler sent it.
  const sent = {
    statusCode: 200,
    message: 'Success',
    responsePayload: {
      id: 7,
      code: '012345',
      amount: 12.5,
      whole: 3.0,
      undeclared: { nested: ['x', 1, null], ключ: 'नमस्ते' },
      at: new Date(T0),
      missing: undefined,
    },
  };
  // Only id and code are required; at and amount may be missing. The fields whole, undeclared and
  // missing are not named at all, to show that the schema does not filter: Fastify's own schema
  // serializer would by default drop fields it does not know.
  const schema = envelopeAnswer(is.record({ id: is.int, code: is.text }, { at: is.instant, amount: is.num }));

  // Shared by the tests that expect an error to be logged. The ?. covers the tests that run before
  // any spy has been set.
  let errors: MockInstance<typeof console.error> | undefined;
  afterEach(() => errors?.mockRestore());

  /** The real server with a planted route beside its own. */
  async function serverWith(answerChecks: boolean, route: (app: FastifyInstance) => void) {
    // The planted route must be added before the first inject, because that makes the app ready
    // and Fastify takes no more routes after it.
    const app = await buildApp({ seed: false, clock: () => T0, settings: { answerChecks } });
    route(app);
    return app;
  }

  it.each([true, false])('goes out byte for byte as it would without one (check on: %s)', async (answerChecks) => {
    const app = await serverWith(answerChecks, (a) => {
      a.get('/planted/with', { config: { right: 'public' }, schema: { response: schema } }, async (_req, reply) => reply.send(sent));
      a.get('/planted/without', { config: { right: 'public' } }, async (_req, reply) => reply.send(sent));
    });
    const [withSchema, without] = [await app.inject('/planted/with'), await app.inject('/planted/without')];
    expect(withSchema.statusCode).toBe(200);
    expect(withSchema.body).toBe(without.body);
    // The comparison with JSON.stringify fixes the exact form: the date as ISO text, 3.0 as 3, and
    // the undefined field left out. Two answers changed in the same way would pass the line above
    // but not this one.
    expect(withSchema.body).toBe(JSON.stringify(sent));
    await app.close();
  });

  // The third column is what the log must contain. The paths start at /responsePayload because
  // ok() wraps the payload in the envelope before it is checked.
  it.each<[string, unknown, string]>([
    ['a required field missing', { id: 7 }, "(the answer) /responsePayload must have required property 'code'"],
    ['a whole number sent as text', { id: '7', code: 'a' }, '/responsePayload/id must be integer'],
    ['a null the schema does not allow', { id: 7, code: null }, '/responsePayload/code must be string'],
    ['a moment that is no moment', { id: 7, code: 'a', at: 'tomorrow' }, '/responsePayload/at must match pattern'],
    ['no object where one belongs', [], '/responsePayload must be object'],
  ])('fails loudly, naming the route and the field, on %s', async (_label, payload, where) => {
    // The spy keeps the expected errors out of the test output and records them for the checks
    // below.
    errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const app = await serverWith(true, (a) => {
      a.get('/planted/wrong', { config: { right: 'public' }, schema: { response: schema } }, async (_req, reply) => ok(reply, payload));
    });
    const r = await app.inject('/planted/wrong');
    expect(r.statusCode).toBe(500);
    const said = errors.mock.calls.map((c) => String(c[0])).join('\n');
    expect(said).toContain('GET /planted/wrong (200)');
    // Only the first row carries the '(the answer) ' prefix; it is cut off before the search, and
    // the other rows pass through unchanged.
    expect(said).toContain(where.replace('(the answer) ', ''));
    await app.close();
  });

  it('lets the same mismatch through untouched with the check off', async () => {
    const app = await serverWith(false, (a) => {
      a.get('/planted/wrong', { config: { right: 'public' }, schema: { response: schema } }, async (_req, reply) => ok(reply, { id: '7' }));
    });
    const r = await app.inject('/planted/wrong');
    expect([r.statusCode, r.body]).toEqual([200, JSON.stringify({ statusCode: 200, message: 'Success', responsePayload: { id: '7' } })]);
    await app.close();
  });

  // The two faults differ in whose answer goes out. The first replaces the envelope, so a payload
  // that breaks the schema still arrives with 200. The second only delays the route, whose own {
  // id: 'x' } is then checked and ends in 500.
  it('sends a fault the test planted as written, and still holds the route’s own answer after a stall', async () => {
    errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const app = await serverWith(true, (a) => {
      a.get('/api/planted/fault', { config: { right: 'public' }, schema: { response: schema } }, async (_req, reply) =>
        ok(reply, { id: 'x' }),
      );
    });
    const planted = { statusCode: 200, message: 'odd', responsePayload: [{ id: 'not a number' }] };
    // The fault's path is given without the leading /api/ of the route.
    app.nuvex.faults.set([{ path: 'planted/fault', envelope: planted, times: 1 }]);
    const faulted = await app.inject('/api/planted/fault');
    expect([faulted.statusCode, faulted.json()]).toEqual([200, planted]);
    app.nuvex.faults.set([{ path: 'planted/fault', stallMs: 1, times: 1 }]);
    expect((await app.inject('/api/planted/fault')).statusCode).toBe(500);
    await app.close();
  });

  it.each<[boolean, unknown, number]>([
    [true, { id: 7, code: 'a' }, 200],
    [true, { id: '7', code: 'a' }, 500],
    [false, { id: '7', code: 'a' }, 200],
  ])('made as kept bytes, past the serializer, is held where it is made (check on: %s, %j → %i)', async (answerChecks, payload, status) => {
    errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const app = await serverWith(answerChecks, (a) => {
      // The kept answers are given the check flag directly, so it has to be the same value that
      // the app was built with, or the rows would test a mixture.
      const kept = new KeptAnswers(a.nuvex.stores.generations, answerChecks);
      a.get('/planted/kept', { config: { right: 'public' }, schema: { response: schema } }, async (req, reply) =>
        kept.send(req, reply, 1, 'planted', () => payload),
      );
    });
    const r = await app.inject('/planted/kept');
    expect(r.statusCode).toBe(status);
    if (status === 500) expect(errors.mock.calls.map((c) => String(c[0])).join('\n')).toContain('GET /planted/kept (200)');
    else expect(r.json()).toEqual({ statusCode: 200, message: 'Success', responsePayload: payload });
    await app.close();
  });

  // The HTTP status is 200 but the envelope says 422. Its payload has neither id nor code, so it
  // would fail if it were held to the schema of a success.
  it('holds only a success to its payload: a soft refusal at HTTP 200 carries its own', async () => {
    const app = await serverWith(true, (a) => {
      a.get('/planted/soft', { config: { right: 'public' }, schema: { response: schema } }, async (_req, reply) =>
        soft(reply, 422, 'Give the entry a name.', { field: 'name' }),
      );
    });
    const r = await app.inject('/planted/soft');
    expect([r.statusCode, r.json()]).toEqual([
      200,
      { statusCode: 422, message: 'Give the entry a name.', responsePayload: { field: 'name' } },
    ]);
    await app.close();
  });
});
