/*
 * Exercises the ad studio through its HTTP routes: poster and video runs, member rights, the
 * message router and assistant, saved chats and the public media links. A run begins with a
 * multipart analyze call that returns a session id; generate sets it going, and repeated status
 * reads carry it to COMPLETED or FAILED. Where a route would be too slow or cannot create a state,
 * the tests reach into the stores, the database or the test-control route directly. Soft refusals
 * put their code in the envelope, so some checks read body.statusCode and others the HTTP status.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { AI_PER_MEMBER_MINUTE, AI_TOO_LONG, AI_PROMPT_MAX_CHARS, aiBudgets } from '../src/budgets/ai_gate';
import { AD_MEDIA_PER_ADDRESS_MINUTE, registerAdMediaHost } from '../src/sites/ad_media_host';
import { NOT_IN_DOCUMENTS } from '../src/domain/ad_studio_answers';
import { POSTER_FAILED, VIDEO_FAILED } from '../src/domain/ad_studio_runs';
import { AD_CHATS_PER_SECTION } from '../src/stores/ad_studio';
import { AD_STUDIO_DOCUMENTS, GROCER_WORDS, SHARMA_BRAND } from '../src/seed/ad_studio';
import { tellStudioAsApplianceStore } from '../src/seed/ad_studio_trade';
import { apiAs, type Api } from './support/api_as';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
/**
 * Has no /api in front: the client from apiAs is given paths in this form, while start adds the
 * prefix itself because it injects the request directly.
 */
const A = 'operation/ad-video';
const PRIYA = 1002;
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108020000009077', 'hex');

/**
 * Signs in afresh on each call and returns a client bound to that session.
 */
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));
/** Priya with View on one of the studio's keys, as a member the owner let in. */
async function priyaInStudio(key = '/ai-videos', actions: readonly string[] = ['View']): Promise<Api> {
  const permissions = actions.map((name) => ({ name }));
  // The grant is written to the store before the sign-in, so the new session begins with these
  // rights. No owner has to hand them out through a route.
  srv.app.nuvex.stores.users.updateProfile(PRIYA, { accessModules: [{ nodeKey: key, permissions }] } as never);
  return as('priya@nuvex.demo');
}

let keys = 0;
/**
 * The counter belongs to the module and is never reset, so no two calls in this run share a key.
 * The first key is k-test-000001.
 */
const newKey = () => `k-test-${String(++keys).padStart(6, '0')}`;

/** A multipart start of the poster or video pipeline, as the app sends it. */
async function start(
  user: string,
  kind: 'poster' | 'video',
  fields: Record<string, string>,
  o: { key?: string | null; logo?: Buffer } = {},
) {
  // Takes a user name and not a client because it builds the multipart request itself. Each call
  // opens a new session, which also shows that action keys hold across a member's sessions.
  const token = (await signInAs(srv.app, user)).token;
  const b = 'studioboundary';
  const parts = Object.entries(fields).map(([k, v]) => `--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`);
  // Without a logo this is an empty buffer, which adds nothing when the parts are joined.
  const file = o.logo
    ? Buffer.concat([
        Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="logo"; filename="logo.png"\r\nContent-Type: image/png\r\n\r\n`),
        o.logo,
        Buffer.from('\r\n'),
      ])
    : Buffer.alloc(0);
  // Leaving the key out and passing null mean different things: undefined draws a fresh key, while
  // null sends no idempotency-key header, as the refusal case needs.
  const key = o.key === undefined ? newKey() : o.key;
  const r = await srv.app.inject({
    method: 'POST',
    url: `/api/${A}/${kind}/analyze`,
    headers: { ...bearer(token), 'content-type': `multipart/form-data; boundary=${b}`, ...(key ? { 'idempotency-key': key } : {}) },
    payload: Buffer.concat([Buffer.from(parts.join('')), file, Buffer.from(`--${b}--\r\n`)]),
  });
  // Hands back the HTTP status and the envelope separately, since a refusal may be asserted on
  // either.
  return { status: r.statusCode, body: r.json() as { statusCode: number; message: string; responsePayload: Record<string, unknown> } };
}

const posterFields = (brief = 'Happy Holi banner for Copper Ladle restaurant, Instagram post') => ({
  businessName: 'Copper Ladle',
  productsServices: brief,
  posterSize: '1080x1080',
  category: 'Retail & D2C',
});

/** Reads a run's status until its step is terminal, at most `max` times; the steps seen, in order. */
async function steps(
  api: Api,
  kind: 'poster' | 'video',
  sessionId: string,
  max = 8,
): Promise<{ seen: string[]; last: Record<string, unknown> }> {
  const seen: string[] = [];
  let last: Record<string, unknown> = {};
  // There is no pause between reads, because reading the status is what moves a run forward. The
  // cap matters for a stalled run, which would otherwise keep the loop going for ever.
  for (let i = 0; i < max; i++) {
    last = (await api.get(`${A}/${kind}/status`, { sessionId })).body.responsePayload;
    // The step is recorded before the check for the end, so the terminal step is the last entry in
    // seen.
    seen.push(String(last.step));
    if (last.step === 'COMPLETED' || last.step === 'FAILED') break;
  }
  return { seen, last };
}

describe('the poster pipeline', () => {
  it('reads the brief once per action key, designs three scored variations step by step and lays the overlay on the best', async () => {
    const owner = await as('owner@nuvex.demo');
    // This key is used for three starts. The same fields and logo bring the first run back, while
    // the start that leaves the logo out counts as a different request and gets 422.
    const key = newKey();
    const first = await start('owner@nuvex.demo', 'poster', posterFields(), { key, logo: PNG });
    expect(first.body.responsePayload).toMatchObject({ step: 'ANALYZED', analysis: { headline: expect.stringContaining('Copper Ladle') } });
    const sessionId = String(first.body.responsePayload.sessionId);
    // A repeat after a lost answer gets the first run back: one run, not two.
    const again = await start('owner@nuvex.demo', 'poster', posterFields(), { key, logo: PNG });
    expect(again.body.responsePayload.sessionId).toBe(sessionId);
    // The same key with other details is refused, never answered with the first run.
    expect((await start('owner@nuvex.demo', 'poster', posterFields(), { key })).body.statusCode).toBe(422);

    // Generating has an action key of its own, apart from the one that started the run.
    const gen = await owner.post(`${A}/poster/generate?sessionId=${sessionId}`, undefined, { 'idempotency-key': newKey() });
    expect(gen.body.responsePayload.step).toBe('GENERATING');
    const { seen, last } = await steps(owner, 'poster', sessionId);
    // GENERATING was the answer to the generate call. The first status read has already moved on
    // to SCORING, so the earlier step does not show up in the list.
    expect(seen).toEqual(['SCORING', 'COMPLETED']);
    const variations = last.variations as { variationId: string; averageScore: number; imageUrl: string }[];
    expect(variations.map((v) => v.variationId)).toEqual(['bold', 'classic', 'minimal']);
    // The best variation is the first of the list, complete with its scores and image link.
    expect(last.best).toEqual(variations[0]);
    // Even a completed run has no final poster yet; that comes from the separate finalize call.
    expect(last.finalImageUrl).toBeUndefined();

    // Generating again (another key) watches the same run rather than making a second.
    const twice = await owner.post(`${A}/poster/generate?sessionId=${sessionId}`, undefined, { 'idempotency-key': newKey() });
    // A second run would have answered GENERATING, as the first call did.
    expect(twice.body.responsePayload.step).toBe('COMPLETED');

    const done = await owner.post(`${A}/poster/finalize?sessionId=${sessionId}`, {});
    expect(done.body.responsePayload.finalImageUrl).toMatch(/\/ad-media\/[A-Za-z0-9_-]+\.png$/);
    const jobs = (await owner.get(`${A}/jobs`)).body.responsePayload as { outputImageUrl: string; generationType: string }[];
    // The finished poster stands first in the library, ahead of whatever was there before. The
    // length of this list is what the repeated finalize is compared with.
    expect(jobs[0]).toMatchObject({ outputImageUrl: done.body.responsePayload.finalImageUrl, generationType: 'TEXT_TO_IMAGE' });
    // Finishing twice keeps one poster.
    await owner.post(`${A}/poster/finalize?sessionId=${sessionId}`, {});
    expect((await owner.get(`${A}/jobs`)).body.responsePayload).toHaveLength(jobs.length);
  });

  it.each([
    ['no action key', { key: null }, 400],
    ['an empty brief', { fields: { ...posterFields(), productsServices: '  ' } }, 422],
    ['a logo that is no picture', { logo: Buffer.from('hello') }, 422],
  ])('refuses a start with %s', async (_l, o: { key?: null; fields?: Record<string, string>; logo?: Buffer }, code) => {
    // The whole case object is passed as the options: start reads key and logo from it, while
    // fields is picked out here, with the normal brief as the fallback.
    const r = await start('owner@nuvex.demo', 'poster', o.fields ?? posterFields(), o);
    expect(r.body.statusCode).toBe(code);
    expect(srv.app.nuvex.stores.adStudio.run(101, 1001, 'poster', 'poster-none')).toBeUndefined();
  });
});

describe('the video pipeline', () => {
  // Scenes do not simply grow with the length: 8 seconds give one scene and 16 give two, but 30
  // seconds still give two.
  it.each([
    ['8', 1],
    ['16', 2],
    ['30', 2],
  ])('plans a %s-second ad in %i scene(s), renders it in steps and puts it in the library', async (seconds, scenes) => {
    const owner = await as('owner@nuvex.demo');
    const a = await start('owner@nuvex.demo', 'video', {
      businessDescription: 'Grand opening reel for Copper Ladle',
      durationSec: seconds,
    });
    const plan = a.body.responsePayload as { sessionId: string; analysis: { scenes: unknown[] } };
    expect(plan.analysis.scenes).toHaveLength(scenes);
    await owner.post(`${A}/video/generate?sessionId=${plan.sessionId}`, undefined, { 'idempotency-key': newKey() });
    const { seen, last } = await steps(owner, 'video', plan.sessionId);
    // One and two scenes take the same number of status reads: two in RENDERING and a third that
    // completes.
    expect(seen).toEqual(['RENDERING', 'RENDERING', 'COMPLETED']);
    // The final status names the video and its library job, and lists no scenes.
    expect(last).toMatchObject({ finalVideoUrl: expect.stringMatching(/\.webm$/), libraryJobId: expect.any(Number) });
    expect(last.analysis).toBeUndefined();
    // The job id in the last status leads from the run to its library entry, which must carry the
    // same video link.
    const job = (await owner.get(`${A}/jobs/${String(last.libraryJobId)}`)).body.responsePayload;
    expect(job).toMatchObject({ generationType: 'AD_VIDEO', status: 'COMPLETED', outputVideoUrl: last.finalVideoUrl });
  });
});

describe('the test controls', () => {
  // as const keeps poster and video as literal types, which the kind parameter of start requires;
  // plain strings would not compile.
  it.each([
    ['poster', 'fail', POSTER_FAILED],
    ['video', 'fail', VIDEO_FAILED],
  ] as const)('end the next %s run FAILED with its message', async (kind, nextRun, message) => {
    // The fault is set before the run is started, since it applies to the next run and not to one
    // already going.
    await srv.app.inject({ method: 'POST', url: '/api/__test/ad-video', payload: { nextRun } });
    const owner = await as('owner@nuvex.demo');
    const fields = kind === 'poster' ? posterFields() : { businessDescription: 'Diwali reel', durationSec: '8' };
    const id = String((await start('owner@nuvex.demo', kind, fields)).body.responsePayload.sessionId);
    await owner.post(`${A}/${kind}/generate?sessionId=${id}`, undefined, { 'idempotency-key': newKey() });
    const { last } = await steps(owner, kind, id);
    // Comparing step and message together shows both in the output when the test fails.
    expect([last.step, last.message]).toEqual(['FAILED', message]);
    // The ask is spent: the run after it ends as planned.
    expect(srv.app.nuvex.stores.adStudio.faults.nextRun).toBe('ok');
  });

  it('stall a run for good, and fail as many status reads as asked before answering again', async () => {
    const owner = await as('owner@nuvex.demo');
    await srv.app.inject({ method: 'POST', url: '/api/__test/ad-video', payload: { nextRun: 'stall' } });
    const id = String((await start('owner@nuvex.demo', 'poster', posterFields())).body.responsePayload.sessionId);
    await owner.post(`${A}/poster/generate?sessionId=${id}`, undefined, { 'idempotency-key': newKey() });
    // A stalled run never reaches a terminal step, so the helper reads the status all six times it
    // was allowed.
    expect((await steps(owner, 'poster', id, 6)).seen).toEqual(Array(6).fill('GENERATING'));

    // The two errors hit the status reads and not the run: the third read answers 200 for the same
    // stalled session.
    await srv.app.inject({ method: 'POST', url: '/api/__test/ad-video', payload: { statusErrors: 2 } });
    const reads = [];
    for (let i = 0; i < 3; i++) reads.push((await owner.get(`${A}/poster/status`, { sessionId: id })).status);
    expect(reads).toEqual([500, 500, 200]);
  });
});

describe('whose rows the studio answers', () => {
  it('lets View only look, and makes every generation, upload and change need Add', async () => {
    // The ids are chosen so that running these as a permitted member does no harm to seeded data.
    // The sync creates chat s9, the next entry deletes it again, and document 999999 stands for
    // one that is not there.
    const writes = [
      ['POST', `${A}/route`, { message: 'poster' }],
      ['PUT', `${A}/chat/sessions/sync?section=photos`, { activeId: 's9', sessions: [{ id: 's9', name: 'Mine', messages: [] }] }],
      ['DELETE', `${A}/chat/sessions/s9?section=photos`, undefined],
      ['DELETE', `${A}/knowledge/documents/999999`, undefined],
    ] as const;
    // Either studio key opens the same routes, so the whole set of rights is checked once under
    // each.
    for (const key of ['/ai-photos', '/ai-videos']) {
      const looker = await priyaInStudio(key, ['View']);
      expect((await looker.get(`${A}/chat/sessions`, { section: 'photos' })).status).toBe(200);
      expect((await looker.get(`${A}/knowledge/documents`)).status).toBe(200);
      for (const [method, path, body] of writes) {
        const res = await looker.request(method, path, body);
        // The method and path are part of the comparison so that a failure names the route it came
        // from.
        expect([method, path, res.status]).toEqual([method, path, 403]);
      }
      // No form is sent at all, and the answer is still 403: the right to add is checked before
      // the body is read.
      const refused = await looker.post(`${A}/poster/analyze`, undefined, { 'idempotency-key': newKey() });
      expect(refused.status).toBe(403);

      const maker = await priyaInStudio(key, ['View', 'Add']);
      for (const [method, path, body] of writes) {
        const res = await maker.request(method, path, body);
        // Asks just that the request got past the permission check. Any other answer will do, such
        // as a not-found for the missing document.
        expect([method, path, res.status === 403]).toEqual([method, path, false]);
      }
    }
  });

  it('refuses a member without View on either studio key, and a caller without a session', async () => {
    // Priya signs in here without a grant, so her session is valid but has no studio rights. That
    // gives 403, where the caller without a session below gets 401.
    const priya = await as('priya@nuvex.demo');
    for (const [method, path] of [
      ['GET', `${A}/jobs`],
      ['GET', `${A}/chat/sessions?section=photos`],
      ['POST', `${A}/route`],
    ] as const)
      expect((await priya.request(method, path, method === 'POST' ? { message: 'poster' } : undefined)).status).toBe(403);
    expect((await apiAs(srv.app, null).get(`${A}/jobs`)).status).toBe(401);
  });

  it("lists an operator only their own jobs, for the library's stock videos, and nothing else of the studio", async () => {
    const meera = await as('admin@nuvex.demo');
    const now = srv.app.nuvex.now();
    // Both jobs are alike except for their owner and video link, and both belong to business 1.
    // Seeing one of them therefore proves that the list is narrowed by user and not by business.
    const row = { generation_type: 'AD_VIDEO', status: 'COMPLETED', prompt: 'Stock reel', output_image_url: null, thumbnail_url: null };
    const more = { social_caption: null, error_message: null, progress: 100, created_at: now, completed_at: now };
    srv.app.nuvex.stores.adStudio.addJob({ crm_id: 1, user_id: 1004, output_video_url: 'https://v/1.webm', ...row, ...more });
    srv.app.nuvex.stores.adStudio.addJob({ crm_id: 1, user_id: 1003, output_video_url: 'https://v/2.webm', ...row, ...more });
    const jobs = await meera.get(`${A}/jobs`);
    expect(jobs.status).toBe(200);
    expect(jobs.body.responsePayload.map((j: { outputVideoUrl: string }) => j.outputVideoUrl)).toEqual(['https://v/1.webm']);
    // The library is the exception for an operator; the chats stay closed.
    expect((await meera.get(`${A}/chat/sessions?section=photos`)).status).toBe(403);
  });

  it("answers another member's job and run as not found, and keeps each member's chats apart", async () => {
    const owner = await as('owner@nuvex.demo');
    // This run is started but never generated, so the job read on the next line comes from what
    // the library already holds.
    const run = String((await start('owner@nuvex.demo', 'poster', posterFields())).body.responsePayload.sessionId);
    const ownerJob = (await owner.get(`${A}/jobs`)).body.responsePayload[0] as { jobId: number };
    await owner.put(`${A}/chat/sessions/sync?section=photos`, { activeId: 's1', sessions: [{ id: 's1', name: 'Mine', messages: [] }] });

    for (const key of ['/ai-photos', '/ai-videos']) {
      // Priya is in the same business and holds both View and Add, so the 404 answers below come
      // from who owns the row and not from a missing right.
      const priya = await priyaInStudio(key, ['View', 'Add']);
      expect((await priya.get(`${A}/jobs/${ownerJob.jobId}`)).status).toBe(404);
      expect((await priya.get(`${A}/poster/status`, { sessionId: run })).status).toBe(404);
      expect((await priya.post(`${A}/poster/generate?sessionId=${run}`, undefined, { 'idempotency-key': newKey() })).status).toBe(404);
      expect((await priya.get(`${A}/chat/sessions`, { section: 'photos' })).body.responsePayload.sessions).toEqual([]);
      expect((await priya.delete(`${A}/chat/sessions/s1?section=photos`)).status).toBe(404);
    }
    // Priya tried to delete s1 twice, once under each key; the owner's chat must have survived
    // both.
    expect((await owner.get(`${A}/chat/sessions`, { section: 'photos' })).body.responsePayload.sessions).toHaveLength(1);
  });

  it("gives another business none of Sharma Traders' brand, knowledge or library", async () => {
    const kiran = await as('kiran.foods@nuvex.demo');
    // Having no brand profile is an ordinary answer, given as 204 in the envelope.
    expect((await kiran.get(`${A}/brand-profile`)).body.statusCode).toBe(204);
    expect((await kiran.get(`${A}/knowledge/documents`)).body.responsePayload).toEqual([]);
    expect((await kiran.get(`${A}/jobs`)).body.responsePayload).toEqual([]);
  });
});

describe('the router and the assistant', () => {
  // The word banner alone does not make a picture: a promotion banner goes to VIDEO, while poster
  // goes to IMAGE. The third message names no format and arrives with a picture attached, which
  // leads to IMAGE. An ad of no stated kind is asked about, and a plain question is answered.
  it.each([
    ['Diwali promotion banner', false, 'VIDEO'],
    ['festival poster for my shop', false, 'IMAGE'],
    ['make this nicer', true, 'IMAGE'],
    ['I need an ad for Sunday', false, 'CLARIFY'],
    ['When do you open?', false, 'ANSWER'],
  ])('routes "%s" (picture %s) as %s', async (message, hasImage, intent) => {
    const r = await (await as('owner@nuvex.demo')).post(`${A}/route`, { message, hasImage });
    expect(r.body.responsePayload.intent).toBe(intent);
    // The CLARIFY answer has to offer the member two choices to pick from.
    if (intent === 'CLARIFY') expect(r.body.responsePayload.clarifyOptions).toHaveLength(2);
  });

  it('answers from the seeded documents, naming them, and says so when they do not cover the question', async () => {
    const owner = await as('owner@nuvex.demo');
    const open = (await owner.post(`${A}/assistant`, { prompt: 'What time do you open on Sunday?', ragMode: 'auto', history: [] })).body
      .responsePayload;
    expect(open).toMatchObject({ source: 'documents', citations: ['Store timings and delivery.pdf'] });
    expect(open.answer).toContain('10 AM to 2 PM on Sunday');
    // With nothing to go on the answer is a fixed sentence, the citations are empty and the source
    // changes from documents to model.
    const none = (await owner.post(`${A}/assistant`, { prompt: 'Quantum chromodynamics lecture?', history: [] })).body.responsePayload;
    expect(none).toEqual({ answer: NOT_IN_DOCUMENTS, citations: [], source: 'model' });
  });

  it('tells Sharma Traders as the appliance store it is: its profile, its documents and a geyser question’s answer', async () => {
    const owner = await as('owner@nuvex.demo');
    const brand = (await owner.get(`${A}/brand-profile`)).body.responsePayload;
    expect(brand).toMatchObject({ companyLocation: SHARMA_BRAND.location, businessPurpose: SHARMA_BRAND.purpose });
    const offers = (await owner.post(`${A}/assistant`, { prompt: 'Any festive offers on geysers?', ragMode: 'auto', history: [] })).body
      .responsePayload;
    // The offers document must be among the citations; others may be cited beside it.
    expect(offers.citations).toContain('Festive offers.docx');
    expect(offers.answer).toMatch(/geyser/i);
    // Guards against the wording of a grocer coming back in an appliance store's answer.
    expect(offers.answer).not.toMatch(/sugar|dry fruit/i);
  });

  it('mends a profile, documents and poster kept from when the business read as a grocer, leaving what the owner changed', () => {
    const db = srv.app.nuvex.db;
    // Puts the earlier wording back by hand, so that the mending step has something to find in a
    // freshly seeded database.
    db.prepare('UPDATE ad_brand_profiles SET business_purpose = ? WHERE crm_id = 101').run(GROCER_WORDS.purpose);
    db.prepare("UPDATE ad_knowledge_docs SET body = ? WHERE crm_id = 101 AND display_name = 'Festive offers.docx'").run(
      GROCER_WORDS.bodies[2],
    );
    // This text matches none of the old wording and so stands for a document the owner has edited.
    db.prepare(
      "UPDATE ad_knowledge_docs SET body = 'Our own words' WHERE crm_id = 101 AND display_name = 'Store timings and delivery.pdf'",
    ).run();
    tellStudioAsApplianceStore(srv.app.nuvex);
    const brand = srv.app.nuvex.stores.adStudio.brand(101)!;
    expect(brand.business_purpose).toBe(SHARMA_BRAND.purpose);
    // Keyed by display name, so the check does not depend on the order in which the documents are
    // listed.
    const bodies = new Map(srv.app.nuvex.stores.adStudio.documents(101).map((d) => [d.display_name, d.body]));
    // Index 2 picks the same document in both lists: the old body written above came from
    // GROCER_WORDS.bodies[2], and the mended one has to equal AD_STUDIO_DOCUMENTS[2].
    expect([bodies.get('Festive offers.docx'), bodies.get('Store timings and delivery.pdf')]).toEqual([
      AD_STUDIO_DOCUMENTS[2].body,
      'Our own words',
    ]);
  });

  it('refuses a prompt too long to send, and a member past their budget, through the AI gate', async () => {
    const owner = await as('owner@nuvex.demo');
    // One character over the limit, to test its exact edge.
    const long = await owner.post(`${A}/route`, { message: 'x'.repeat(AI_PROMPT_MAX_CHARS + 1) });
    expect([long.status, long.body.message]).toEqual([413, AI_TOO_LONG]);
    const windows = srv.app.nuvex.stores.windows;
    // Uses up the member's minute directly in the window store, which spares sending that many
    // prompts. It works because aiBudgets, given user 1001 and business 101, yields the budget the
    // gate charges for this owner.
    for (let i = 0; i < AI_PER_MEMBER_MINUTE; i++) windows.take(aiBudgets(1001, 101).member);
    const busy = await owner.post(`${A}/assistant`, { prompt: 'When do you open?' });
    expect(busy.status).toBe(429);
    expect(busy.headers['retry-after']).toBeDefined();
    // A spent budget stops a paid start too, and its refusal is not kept: the same key may try again later.
    const key = newKey();
    expect((await start('owner@nuvex.demo', 'poster', posterFields(), { key })).status).toBe(429);
    // Emptying the windows stands in for waiting until the minute has passed.
    windows.clear();
    expect((await start('owner@nuvex.demo', 'poster', posterFields(), { key })).body.responsePayload.step).toBe('ANALYZED');
  });
});

describe('stored chats', () => {
  // Builds a chat in the form the app stores. Message ids run from 1 while the texts run from m0,
  // and msgSeq equals the number of messages.
  const doc = (id: string, name: string, messages = 1) => ({
    id,
    name,
    createdAt: 1,
    updatedAt: 2,
    msgSeq: messages,
    messages: Array.from({ length: messages }, (_, i) => ({ id: i + 1, sender: 'user', kind: 'text', text: `m${i}` })),
    contextTurns: [],
    textHistory: [],
  });

  it('adds or replaces each saved chat by id, leaves the others, keeps sections apart and removes one only when asked', async () => {
    const owner = await as('owner@nuvex.demo');
    const sync = (section: string, activeId: string, sessions: unknown[]) =>
      owner.put(`${A}/chat/sessions/sync?section=${section}`, { activeId, sessions });
    // Each sync sends a single chat. If the server took the list as the full set, saving b would
    // remove a, and the third call would leave just one chat in the section.
    await sync('photos', 'a', [doc('a', 'Holi banner')]);
    await sync('photos', 'b', [doc('b', 'Diwali sale')]);
    await sync('photos', 'a', [doc('a', 'Holi banner, gold', 3)]);
    await sync('videos', 'v', [doc('v', 'Opening reel')]);
    const photos = (await owner.get(`${A}/chat/sessions`, { section: 'photos' })).body.responsePayload;
    // The active chat follows the last sync of its own section: a was sent last under photos, and
    // the later videos sync does not touch it.
    expect(photos.activeId).toBe('a');
    // Sorted by name because the order of the sessions is not what is being tested.
    expect(photos.sessions.map((s: { name: string }) => s.name).sort()).toEqual(['Diwali sale', 'Holi banner, gold']);
    expect(photos.sessions.find((s: { id: string }) => s.id === 'a').messages).toHaveLength(3);
    expect((await owner.delete(`${A}/chat/sessions/b?section=photos`)).status).toBe(200);
    expect((await owner.get(`${A}/chat/sessions`, { section: 'photos' })).body.responsePayload.sessions).toHaveLength(1);
    expect((await owner.get(`${A}/chat/sessions`, { section: 'videos' })).body.responsePayload.sessions).toHaveLength(1);
  });

  // The first two cases lie one past their limits, 81 messages against 80 and 11 chats against 10.
  // The third has characters that do not belong in an id.
  it.each([
    ['a chat of more than 80 messages', { activeId: 'x', sessions: [doc('x', 'Long', 81)] }, 400],
    ['more than ten chats at once', { activeId: 'x', sessions: Array.from({ length: 11 }, (_, i) => doc(`c${i}`, 'C')) }, 400],
    ['an id that is no id', { activeId: 'x', sessions: [doc('../x', 'Bad')] }, 400],
  ])('refuses %s and saves nothing', async (_l, body, status) => {
    const owner = await as('owner@nuvex.demo');
    expect((await owner.put(`${A}/chat/sessions/sync?section=photos`, body)).status).toBe(status);
    // The refusal must be complete: none of the eleven chats may be stored, not even the first
    // ten.
    expect((await owner.get(`${A}/chat/sessions`, { section: 'photos' })).body.responsePayload.sessions).toEqual([]);
  });

  it(`keeps at most ${AD_CHATS_PER_SECTION} chats a section, while a saved one can always be saved again`, async () => {
    const owner = await as('owner@nuvex.demo');
    const store = srv.app.nuvex.stores.adStudio;
    // Fills the section through the store, since a single sync request takes no more than ten
    // chats.
    const full = Array.from({ length: AD_CHATS_PER_SECTION }, (_, i) => ({ id: `c${i}`, doc: '{}' }));
    // Reaching the cap exactly is still allowed; the next new id is the one that goes too far.
    expect(store.saveSessions(101, 1001, 'photos', 'c0', full)).toBe(true);
    const more = await owner.put(`${A}/chat/sessions/sync?section=photos`, { activeId: 'new', sessions: [doc('new', 'One more')] });
    expect(more.body.statusCode).toBe(422);
    // Chat c1 is already stored, so saving it replaces a row and leaves the count unchanged.
    const again = await owner.put(`${A}/chat/sessions/sync?section=photos`, { activeId: 'c1', sessions: [doc('c1', 'Again')] });
    expect(again.body.statusCode).toBe(200);
  });
});

describe('the media links and the seeded reads', () => {
  it('serves posters as PNG and videos as WebM on the outside origin to anyone with the link, with CORS', async () => {
    const owner = await as('owner@nuvex.demo');
    const id = String((await start('owner@nuvex.demo', 'poster', posterFields())).body.responsePayload.sessionId);
    await owner.post(`${A}/poster/generate?sessionId=${id}`, undefined, { 'idempotency-key': newKey() });
    const { last } = await steps(owner, 'poster', id);
    // The media routes are registered on a separate bare server, as they belong to another origin.
    // It is given the same nuvex object, so links made by the studio can be found there.
    const host = Fastify();
    registerAdMediaHost(host, srv.app.nuvex);
    // Links are absolute; inject needs just the path, as the host is not listening on the link's
    // origin.
    const path = (url: string) => new URL(url).pathname;
    const poster = await host.inject({ method: 'GET', url: path((last.best as { imageUrl: string }).imageUrl) });
    expect([poster.statusCode, poster.headers['content-type'], poster.headers['access-control-allow-origin']]).toEqual([
      200,
      'image/png',
      '*',
    ]);
    // A PNG file has the letters PNG at bytes 1 to 3, so this checks the content and not just the
    // header.
    expect(poster.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const video = await start('owner@nuvex.demo', 'video', { businessDescription: 'Reel', durationSec: '8' });
    const vid = String(video.body.responsePayload.sessionId);
    await owner.post(`${A}/video/generate?sessionId=${vid}`, undefined, { 'idempotency-key': newKey() });
    const clip = await host.inject({ method: 'GET', url: path(String((await steps(owner, 'video', vid)).last.finalVideoUrl)) });
    expect([clip.statusCode, clip.headers['content-type']]).toEqual([200, 'video/webm']);
    // Opened as a page, the browser's player may load the clip's own bytes; nothing else loads or runs.
    expect([poster.headers['content-security-policy'], clip.headers['content-security-policy']]).toEqual([
      "default-src 'none'; sandbox",
      "default-src 'none'; media-src 'self'; sandbox",
    ]);
    // A guessed token, or a poster's token asked as a video, is not found.
    expect((await host.inject({ method: 'GET', url: '/ad-media/AAAAAAAAAAAAAAAAAAAAAAAA.png' })).statusCode).toBe(404);
    expect(
      (await host.inject({ method: 'GET', url: path((last.best as { imageUrl: string }).imageUrl).replace('.png', '.webm') })).statusCode,
    ).toBe(404);
    // One address fetches at most so many files a minute.
    const windows = srv.app.nuvex.stores.windows;
    for (let i = 0; i < AD_MEDIA_PER_ADDRESS_MINUTE; i++)
      windows.take([{ bucket: 'ad-media:127.0.0.1', limit: AD_MEDIA_PER_ADDRESS_MINUTE + 1, windowMs: 60_000 }]);
    expect((await host.inject({ method: 'GET', url: path((last.best as { imageUrl: string }).imageUrl) })).statusCode).toBe(429);
    // This server was created inside the test, so the test has to close it itself.
    await host.close();
  });

  it("answers Sharma Traders' brand with its logo, its knowledge and a region's trending videos", async () => {
    const owner = await as('owner@nuvex.demo');
    expect((await owner.get(`${A}/brand-profile`)).body.responsePayload).toMatchObject({
      companyName: 'Sharma Traders',
      logoUrl: expect.stringMatching(/\/ad-media\/.+\.png$/),
    });
    const docs = (await owner.get(`${A}/knowledge/documents`)).body.responsePayload as { displayName: string; status: string }[];
    // The documents are expected in alphabetical order of their display names.
    expect(docs.map((d) => d.displayName)).toEqual([
      'Festive offers.docx',
      'Returns and exchange policy.pdf',
      'Store timings and delivery.pdf',
    ]);
    // maxResults is left out of the query when not given, so the first call shows the default
    // number of videos.
    const trending = (regionCode: string, maxResults?: number) =>
      owner.get(`${A}/youtube/trending`, { regionCode, ...(maxResults ? { maxResults } : {}) });
    expect((await trending('IN')).body.responsePayload).toHaveLength(5);
    expect((await trending('IN', 2)).body.responsePayload).toHaveLength(2);
    // FR is a well-formed code with no videos behind it and gives an empty list, while lower-case
    // in is rejected as malformed and not converted.
    expect((await trending('FR')).body.responsePayload).toEqual([]);
    expect((await trending('in')).status).toBe(400);
  });
});
