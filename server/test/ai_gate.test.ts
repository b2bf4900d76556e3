/*
 * Sends requests through an in-process server to check the gate shared by the AI routes. A table
 * holds one entry per route, and each entry stores the data it needs and hands back a function
 * that takes a token and sends the request, so one test body can run the same refusals and flood
 * against them all. The budget test fills the usage windows directly in the store and moves the
 * server's clock, which lets it reach daily limits without sending that many requests. Setup has
 * to run inside a test, because the helpers read their stores from the running server.
 */
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import {
  AI_AUDIO_MAX_BYTES,
  AI_BUSY_BUSINESS,
  AI_BUSY_DAY,
  AI_BUSY_MINUTE,
  AI_NO_BUSINESS,
  AI_NOT_ALLOWED,
  AI_PER_BUSINESS_DAY,
  AI_PER_MEMBER_DAY,
  AI_PER_MEMBER_MINUTE,
  AI_PROMPT_MAX_CHARS,
  AI_RECORDING_TOO_LONG,
  AI_TOO_LONG,
  aiBudgets,
} from '../src/budgets/ai_gate';
import { bearer, signInAs, testServerPerTest, T0 } from './support/harness';

const srv = testServerPerTest();

const OWNER = 1001;
const PRIYA = 1002;
const CRM = 101;
const CALL_BASE = '/api/operation/call-tracking/call-log';

const tokenOf = async (who: string) => (await signInAs(srv.app, who)).token;

/** The first lead of the business's sales pipeline. */
function leadId(): number {
  const leads = srv.app.nuvex.stores.leads;
  const sales = (leads.pipelines(CRM) as { pipelineId: number; pipelineName: string }[]).find((p) => p.pipelineName === 'Sales Pipeline')!;
  return (leads.leads(CRM, [sales.pipelineId])[0] as { formDataHeaderId: number }).formDataHeaderId;
}

/**
 * Counts up across the tests of this file and is not reset, so each recorded call gets its own
 * device id and start time.
 */
let calls = 0;
/** A new call of the owner's with a recording of `bytes`. */
function recordedCall(bytes = 64): number {
  const ct = srv.app.nuvex.stores.callTracking;
  // Starts lie one hour before T0 and one second apart: the first call starts at T0 minus
  // 3,599,000 ms, the second at T0 minus 3,598,000 ms.
  const startMs = T0 - 3_600_000 + ++calls * 1000;
  ct.bulk(CRM, OWNER, 'ai-test-phone', [
    { deviceCallId: `ai-gate-${calls}`, phoneNumber: '9845000001', contactName: 'Meena', callType: 'incoming', startMs, durationS: 90 },
  ]);
  // The range begins and ends on the call's own start, which is how its id is found again after
  // the bulk insert.
  const scope = { crmId: CRM, userId: OWNER, activeDevicesOnly: false, onlyRegisteredLines: false, fromMs: startMs, toMs: startMs };
  const id = ct.history(scope, 0, 1).rows[0].id;
  ct.saveRecording(CRM, id, 'call.m4a', 'audio/mp4', Buffer.alloc(bytes, 1));
  return id;
}

function generate(token: string, request: string) {
  const boundary = 'aigateboundary';
  // The multipart body is written by hand: the empty line ends the part's headers, and the closing
  // boundary needs its two trailing dashes. The boundary must match the one in the content-type
  // header.
  const payload = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="request"\r\n\r\n${request}\r\n--${boundary}--\r\n`);
  return srv.app.inject({
    method: 'POST',
    url: '/api/operation/ai/generate',
    headers: { ...bearer(token), 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  });
}

const post = (token: string, url: string, payload: object) => srv.app.inject({ method: 'POST', url, headers: bearer(token), payload });

interface AiRoute {
  name: string;
  /** Sets up what the route reads and gives the request; `big` asks with a prompt past the bound. */
  prepare(big: boolean): (token: string) => Promise<LightMyRequestResponse>;
  /** How an oversize prompt is refused, with its words when the gate answers. */
  oversize: [number, string | null];
}

const FACTS = 'FACTS:\nDocument type: Invoice\nInvoice number: INV-7\nTotal: Rs 1,200\nContact: Meena Rao';

const ROUTES: AiRoute[] = [
  {
    name: 'text generator',
    // The oversize prompt is past the bound by the length of FACTS plus the line break, since the
    // filler alone already fills it.
    prepare: (big) => (t) => generate(t, big ? `${FACTS}\n${'x'.repeat(AI_PROMPT_MAX_CHARS)}` : FACTS),
    oversize: [413, AI_TOO_LONG],
  },
  ...(['email', 'whatsapp'] as const).map<AiRoute>((kind) => ({
    name: `lead ${kind} draft`,
    prepare: (big) => {
      // Looked up when a test calls prepare, because the table itself is built while the file
      // loads.
      const id = leadId();
      // Each field has its own bound in the schema; past it the request is refused before any model is asked.
      return (t) => post(t, `/api/operation/lead-ai/${kind}`, { formDataHeaderId: id, activityContext: 'x'.repeat(big ? 3501 : 200) });
    },
    oversize: [400, null],
  })),
  ...(['summarize', 'transcribe'] as const).map<AiRoute>((kind) => ({
    name: `call ${kind}`,
    prepare: (big) => {
      // Stored once per prepare, so repeated asks hit the same recording. The big one is a single
      // byte over the bound.
      const id = recordedCall(big ? AI_AUDIO_MAX_BYTES + 1 : 64);
      return (t) => post(t, `${CALL_BASE}/${id}/${kind}`, {});
    },
    oversize: [413, AI_RECORDING_TOO_LONG],
  })),
];

/**
 * Reads the member's second budget over 86,400,000 ms, which is 24 hours.
 */
const memberTurns = (userId: number) => srv.app.nuvex.stores.windows.count(aiBudgets(userId, CRM).member[1].bucket, 86_400_000);

describe('the AI gate on every AI route', () => {
  it.each(ROUTES.map((r) => [r.name, r] as const))(
    '%s refuses a caller without a business or the right, an oversize prompt and a flood',
    async (_, route) => {
      const ask = route.prepare(false);
      const partner = await tokenOf('partner@nuvex.demo');
      const owner = await tokenOf('owner@nuvex.demo');
      const priya = await tokenOf('priya@nuvex.demo');
      // Priya stays in the business but loses her modules, so her 403 must carry a different
      // message from the partner's.
      srv.app.nuvex.stores.users.updateProfile(PRIYA, { accessModules: [] });

      const noBusiness = await ask(partner);
      expect([noBusiness.statusCode, noBusiness.json().message]).toEqual([403, AI_NO_BUSINESS]);
      const noRight = await ask(priya);
      expect([noRight.statusCode, noRight.json().message]).toEqual([403, AI_NOT_ALLOWED]);
      const big = await route.prepare(true)(owner);
      expect(big.statusCode).toBe(route.oversize[0]);
      // The draft routes have null here, as their schema answers before the gate does, and only
      // the status is checked.
      if (route.oversize[1]) expect(big.json().message).toBe(route.oversize[1]);
      // Refusals take nothing from the budget.
      expect(memberTurns(OWNER)).toBe(0);

      // Spends the minute's allowance exactly, one request after another, so the next ask is the
      // first one over it.
      for (let i = 0; i < AI_PER_MEMBER_MINUTE; i++) expect((await ask(owner)).statusCode).toBe(200);
      const flooded = await ask(owner);
      expect([flooded.statusCode, flooded.json().message]).toEqual([429, AI_BUSY_MINUTE]);
      expect(Number(flooded.headers['retry-after'])).toBeGreaterThan(0);
      srv.now += 60_000;
      expect((await ask(owner)).statusCode).toBe(200);
    },
  );
});

describe('the AI budgets', () => {
  it("are one member's day across every route, then the business's day, answered with a wait", async () => {
    const windows = srv.app.nuvex.stores.windows;
    const owner = await tokenOf('owner@nuvex.demo');
    const priya = await tokenOf('priya@nuvex.demo');
    // The day's earlier turns, spread over the morning so no minute's burst is spent.
    srv.now = T0 - 6 * 3_600_000;
    for (let i = 0; i < AI_PER_MEMBER_DAY; i++) windows.record(aiBudgets(OWNER, CRM).member[1].bucket);
    // Back at T0 the recorded turns are six hours old: outside the minute window but still inside
    // the day.
    srv.now = T0;
    const draft = (t: string) => post(t, '/api/operation/lead-ai/whatsapp', { formDataHeaderId: leadId() });

    const spent = await generate(owner, FACTS);
    expect([spent.statusCode, spent.json().message]).toEqual([429, AI_BUSY_DAY]);
    // Turns six hours old leave a 24-hour window in 18 hours, so a wait above 17 hours shows the
    // answer comes from the day's budget and not the minute's.
    expect(Number(spent.headers['retry-after'])).toBeGreaterThan(17 * 3600);
    expect((await draft(owner)).statusCode).toBe(429);
    expect((await draft(priya)).statusCode).toBe(200);

    // Starts from the present count because Priya's accepted draft has already used part of the
    // business's day. Filling up to the limit leaves her own day unspent, so the next refusal can
    // only name the business.
    for (let i = windows.count(aiBudgets(PRIYA, CRM).business.bucket, 86_400_000); i < AI_PER_BUSINESS_DAY; i++)
      windows.record(aiBudgets(PRIYA, CRM).business.bucket);
    const closed = await draft(priya);
    expect([closed.statusCode, closed.json().message]).toEqual([429, AI_BUSY_BUSINESS]);
    // Another business is not held back by this one.
    expect((await generate(await tokenOf('kiran.foods@nuvex.demo'), FACTS)).statusCode).toBe(200);

    // A jump of exactly 24 hours must be enough to free both the member's and the business's day.
    srv.now += 86_400_000;
    expect((await draft(await tokenOf('owner@nuvex.demo'))).statusCode).toBe(200);
  });
});
