/*
 * Drives the campaign page agent over HTTP against one seeded app that all the cases share. A POST
 * starts a job and answers a `jobId`; a GET on that id answers the job's state, and its result
 * once enough time has passed on the clock. Time is the `now` variable, which the app reads
 * through a closure, so a case finishes a job by adding `JOB_RUN_MS` between the two calls instead
 * of waiting. Because jobs outlive the case that started them, the clock must move forward between
 * cases.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JOB_RUN_MS } from '../src/domain/campaign_agent_jobs';
import { AGENT_BUSY } from '../src/routes/website/campaign_pages';
import { apiAs, type Api } from './support/api_as';
import { signInAs, T0 } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

let app: FastifyInstance;
/**
 * Read by the app at each clock call, so it must stay a `let` and only grow; setting it back could
 * bring ended jobs back to running and use up the limit of two.
 */
let now = T0;
let owner: Api;
let kiran: Api;
const JOBS = 'operation/ai/website-builder/campaign/ai/jobs';
let n = 0;
/**
 * A valid question turn with `o` laid over it. The counter gives each call its own
 * `clientRequestId`, since a repeated id would answer the earlier job instead of starting a new
 * one.
 */
const turn = (o: Record<string, unknown> = {}) => ({
  mode: 'questions',
  purpose: 'Diwali sale on sweets',
  round: 1,
  business: {},
  forms: [],
  answers: [],
  images: [],
  form: null,
  projectId: null,
  clientRequestId: `press-${++n}`,
  ...o,
});

beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  app = await buildSeededApp({ clock: () => now });
  owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
  kiran = apiAs(app, await signInAs(app, 'kiran.foods@nuvex.demo'));
});
afterAll(() => app.close());
// Each case starts after every earlier job has ended.
beforeEach(() => {
  now += 10 * JOB_RUN_MS;
});

describe('the campaign page agent', () => {
  it('runs on the platform clock: progress, then round-1 questions, round 2, or ready for a full brief', async () => {
    const start = await owner.post(JOBS, turn());
    expect([start.status, start.body.responsePayload.status, start.body.responsePayload.progress]).toEqual([
      200,
      'RUNNING',
      'Reading your brief…',
    ]);
    now += JOB_RUN_MS;
    const done = (await owner.get(`${JOBS}/${start.body.responsePayload.jobId}`)).body.responsePayload;
    // The first round asks four kinds of question in a fixed order, because the short default
    // brief is not enough to be ready.
    expect([done.status, done.result.ready, done.result.questions.map((q: { kind: string }) => q.kind)]).toEqual([
      'DONE',
      false,
      ['text', 'choice', 'lead_form', 'images'],
    ]);
    // Starts a job, lets its full run time pass and answers its result. The clock step must sit
    // between the two requests, or the job would still be running and have no result to read.
    const ask = async (o: Record<string, unknown>) => {
      const id = (await owner.post(JOBS, turn(o))).body.responsePayload.jobId;
      now += JOB_RUN_MS;
      return (await owner.get(`${JOBS}/${id}`)).body.responsePayload.result;
    };
    expect((await ask({ round: 2 })).questions.map((q: { id: string }) => q.id)).toEqual(['phone', 'ends']);
    const full =
      'Diwali sale at our Karol Bagh store from 1 to 5 November: twenty percent off all sweets and dry fruit boxes, free delivery above one thousand rupees, call or fill the form to book.';
    expect((await ask({ purpose: full })).ready).toBe(true);
  });

  it('builds a page with every user text escaped, and edits it', async () => {
    const build = turn({
      mode: 'build',
      purpose: 'Sale <script>alert(1)</script>',
      answers: [{ question: 'Offer?', answer: '"20%" <b>off</b>' }],
      form: { name: 'Enquiry <i>', url: 'https://app.test/forms/enquiry' },
    });
    const id = (await owner.post(JOBS, build)).body.responsePayload.jobId;
    now += JOB_RUN_MS;
    const html: string = (await owner.get(`${JOBS}/${id}`)).body.responsePayload.result.html;
    // Looks for `<b>off` and not for a bare `<b>`, so the pattern tests the user's answer and
    // leaves the page free to use bold itself.
    expect(html).not.toMatch(/<script>|<b>off|<i>/);
    expect(html).toContain('&#60;script&#62;alert(1)');
    expect(html).toContain('href="https://app.test/forms/enquiry"');
    // The built page goes back in as `currentHtml`, so the edit works on what the build job really
    // produced.
    const edit = (await owner.post(JOBS, turn({ mode: 'edit', currentHtml: html, instruction: 'Add a <marquee>' }))).body.responsePayload
      .jobId;
    now += JOB_RUN_MS;
    const changed: string = (await owner.get(`${JOBS}/${edit}`)).body.responsePayload.result.html;
    expect(changed).toContain('<p>Add a &#60;marquee&#62;</p>');
  });

  it('answers a repeated start with the same job, caps running jobs at two and briefs at 8,000 characters', async () => {
    const first = await owner.post(JOBS, turn({ clientRequestId: 'same' }));
    const again = await owner.post(JOBS, turn({ clientRequestId: 'same' }));
    expect(again.body.responsePayload.jobId).toBe(first.body.responsePayload.jobId);
    await owner.post(JOBS, turn());
    // The repeated start made no second job, so 'same' and the turn after it are the two running
    // ones, and this third start is refused.
    const third = await owner.post(JOBS, turn());
    expect([third.status, third.body.message]).toEqual([429, AGENT_BUSY]);
    // The limit is counted per business: another one can still start a job while this one is at
    // its cap.
    expect((await kiran.post(JOBS, turn())).status).toBe(200);
    now += JOB_RUN_MS;
    // Purpose and instruction count together: 7,990 + 20 = 8,010 is over 8,000, while the same
    // purpose alone passes below. The clock step before it frees both job places, so 429 cannot
    // hide the 422.
    const long = await owner.post(JOBS, turn({ purpose: 'x'.repeat(7_990), instruction: 'y'.repeat(20) }));
    expect(long.body.statusCode).toBe(422);
    expect((await owner.post(JOBS, turn({ purpose: 'x'.repeat(7_990) }))).status).toBe(200);
  });

  it('keeps jobs to their business and path ids to one plain segment', async () => {
    const id = (await owner.post(JOBS, turn())).body.responsePayload.jobId;
    expect((await kiran.get(`${JOBS}/${id}`)).status).toBe(404);
    // Encoding turns the slash into %2F, so the id reaches the route as one segment and is refused
    // there with 400, not looked up and answered 404.
    expect((await owner.get(`${JOBS}/${encodeURIComponent('../x')}`)).status).toBe(400);
  });
});
