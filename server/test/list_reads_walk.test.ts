import Fastify, { type FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { NuvexContext } from '../src/context';
import { envelopeAnswer, is } from '../src/http/answer_schemas';
import { bookRoute, bookedRoutes, type BookedRoute } from '../src/http/route_book';
import { obj, pattern } from '../src/http/schemas';
import { bookedRoutesOfServer } from './support/booked_routes';

/** A reason must say something. */
const REASON_MIN = 12;
/** The query words by which a read asks for a page of a list, or a bounded count of its rows. */
const PAGING = ['size', 'limit', 'maxResults'];

/** Whether a success answer is a list: the payload itself, or a page of one ("content", "items", "rows"). */
function listsRows(answers: BookedRoute['answers']): boolean {
  const a = answers['200'] as { then?: { properties?: { responsePayload?: Record<string, unknown> } } } | undefined;
  const payload = (a?.then?.properties?.responsePayload ?? a) as
    { type?: unknown; properties?: Record<string, { type?: unknown }> } | undefined;
  if (payload?.type === 'array') return true;
  return payload?.type === 'object' && ['content', 'items', 'rows'].some((k) => payload.properties?.[k]?.type === 'array');
}

/**
 * What is wrong with the list reads a server answers: one that neither pages, nor takes its turn under the limit of
 * heavy reads, nor says why its length stays small; a reason that says nothing; and a reason beside a page or a turn.
 */
function listProblems(routes: BookedRoute[]): string[] {
  const out: string[] = [];
  for (const r of routes) {
    if (r.method !== 'GET') continue;
    const at = `GET ${r.url} of ${r.module ?? 'the app'}`;
    const pages = r.query.some((q) => PAGING.includes(q));
    if (r.bounded != null && r.bounded.trim().length < REASON_MIN) out.push(`${at} gives no reason why its list stays small`);
    else if (r.bounded != null && (pages || r.heavy)) out.push(`${at} says its list stays small, and pages or takes a turn too`);
    else if (listsRows(r.answers) && !pages && !r.heavy && r.bounded == null)
      out.push(`${at} lists rows but neither pages, takes a turn under the heavy-read limit, nor says why it stays small`);
  }
  return out;
}

describe('the list walk', () => {
  const routes = bookedRoutesOfServer();

  it('finds every list read paging, taking its turn, or saying why it stays small', () => {
    expect(listProblems(routes())).toEqual([]);
  });
});

/** A small server of planted route modules, booked the way the real ones are. */
async function planted(routes: (app: FastifyInstance) => void) {
  const ctx = {} as NuvexContext;
  const small = Fastify();
  await small.register(async (scope) => {
    scope.addHook('onRoute', (r) => bookRoute(ctx, r, 'notes'));
    routes(scope);
  });
  await small.ready();
  await small.close();
  return listProblems(bookedRoutes(ctx));
}

const rows = envelopeAnswer(is.list(is.record({ id: is.int })));
const page = envelopeAnswer(is.record({ content: is.list(is.record({ id: is.int })), totalElements: is.int }));
const sized = obj({ page: pattern('^\\d{1,4}$'), size: pattern('^\\d{1,3}$') });

describe('the list walk fails on', () => {
  it.each<[string, (a: FastifyInstance) => void, string]>([
    [
      'a list that grows with the business and is read whole, with no turn',
      (a) => void a.get('/notes', { schema: { response: rows } }, async () => []),
      'GET /notes of notes lists rows but neither pages, takes a turn under the heavy-read limit, nor says why it stays small',
    ],
    [
      'a page of a list asked without a size',
      (a) => void a.get('/notes/page', { schema: { response: page } }, async () => ({})),
      'GET /notes/page of notes lists rows but neither pages, takes a turn under the heavy-read limit, nor says why it stays small',
    ],
    [
      'a reason that says nothing',
      (a) => void a.get('/notes', { config: { bounded: 'small' }, schema: { response: rows } }, async () => []),
      'GET /notes of notes gives no reason why its list stays small',
    ],
    [
      'a reason beside a turn',
      (a) =>
        void a.get('/notes', { config: { heavy: true, bounded: 'at most a few notes a day' }, schema: { response: rows } }, async () => []),
      'GET /notes of notes says its list stays small, and pages or takes a turn too',
    ],
  ])('%s', async (_label, routes, problem) => {
    expect(await planted(routes)).toContain(problem);
  });

  it('takes a list that pages, one that takes its turn, one that says why it stays small, and a record', async () => {
    const problems = await planted((a) => {
      a.get('/notes/page', { schema: { querystring: sized, response: page } }, async () => ({}));
      a.get('/notes/all', { config: { heavy: true }, schema: { response: rows } }, async () => []);
      a.get('/notes/kinds', { config: { bounded: 'the five kinds of note the platform has' }, schema: { response: rows } }, async () => []);
      a.get('/notes/:id', { schema: { response: envelopeAnswer(is.record({ id: is.int })) } }, async () => ({}));
    });
    expect(problems).toEqual([]);
  });
});
