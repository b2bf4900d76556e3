/*
 * Checks bulk calling runs, the parser for pasted numbers, and the auto-call queue with its rules.
 * Requests go through signed-in clients, while setup that no request here offers is written
 * straight to the stores or the database. Time is srv.now: a case moves it forward and then reads
 * a run or the queue, and that read must already show what was dialled, ended or paused in
 * between, so nothing waits in real time. Sessions run out on the same clock, which is why cases
 * sign in again after a long jump.
 */
import { describe, expect, it } from 'vitest';
import { parsePastedNumbers, type AutoRules } from '../src/stores/rules/voice_batch_rules';
import { aiCallFields } from './support/ai_call_fields';
import { RUN_BODY_LIMIT } from '../src/routes/voice/voice_batches';
import { VOICE_DEMO_BLOCKED } from '../src/seed/voice';
import { AUTO_PAUSE_FAILING, AUTO_PAUSE_NO_AGENT, type VoiceQueueRow } from '../src/stores/voice_auto_queue';
import { RUN_GAP_MS } from '../src/stores/rules/run_pace';
import { voicePlan } from '../src/stores/rules/voice_calls';
import { apiAs, type Api } from './support/api_as';
import { signInAs, T0, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
/**
 * Signs in at the server's current time and reads srv.app at the call, so it gives a client for
 * the running case's own server.
 */
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));
const PRIYA = 1002;
const B = 'operation/voice/batches';
const AUTO = 'operation/voice/auto-call';
let n = 0;
/**
 * The default is worked out on each call, so a call without an argument gets a new key,
 * runs-test-0001 and so on. Pass a key explicitly to send the same one twice, as the retry checks
 * do.
 */
const keyed = (k = `runs-test-${String(++n).padStart(4, '0')}`) => ({ 'idempotency-key': k });

type Run = { batchId: number; status: string; total: number; placed: number; failed: number; pending: number; lastError: string | null };
type Item = { status: string; phone: string; leadId: number | null; callId: string | null; reason: string | null };

const grant = (...rights: string[]) =>
  srv.app.nuvex.stores.users.updateProfile(PRIYA, {
    accessModules: [{ nodeKey: '/ai-voice-ivr', permissions: rights.map((name) => ({ name })), subModuleList: [] }],
  });
const runs = async (api: Api) => (await api.get(B)).body.responsePayload as Run[];
const run = async (api: Api, id: number) => (await api.get(`${B}/${id}`)).body.responsePayload as Run & { items: Item[] };
/**
 * `extra` is spread last, so it can replace the agent or the pace and add fields. The default key
 * is new on each call, so two plain calls make two separate requests, not a retry.
 */
const pasted = (api: Api, numbers: string, k = keyed(), extra: Record<string, unknown> = {}) =>
  api.post(B, { agentId: 'agt_st_front', numbers, maxConcurrent: 3, ...extra }, k);

describe('bulk runs', () => {
  it('seeds a run in each state with counters that match its numbers, and hides them from other businesses', async () => {
    const owner = await as('owner@nuvex.demo');
    const list = await runs(owner);
    // Sorted because the order of the list is not what is checked; the seed must hold exactly one
    // run in each of these four states.
    expect(list.map((r) => r.status).sort()).toEqual(['COMPLETED', 'DRAFT', 'PAUSED', 'RUNNING']);
    for (const r of list) {
      const full = await run(owner, r.batchId);
      const count = (s: string) => full.items.filter((i) => i.status === s).length;
      // total is compared with the number of items and not with the sum of the other three,
      // because an item can also be SKIPPED, which none of those counters covers.
      expect([full.total, full.placed, full.failed, full.pending]).toEqual([
        full.items.length,
        count('PLACED'),
        count('FAILED'),
        count('PENDING'),
      ]);
    }
    const kiran = await as('kiran.foods@nuvex.demo');
    expect((await runs(kiran)).every((r) => !list.some((o) => o.batchId === r.batchId))).toBe(true);
    const theirs = list[0].batchId;
    expect((await kiran.get(`${B}/${theirs}`)).status).toBe(404);
    expect((await kiran.post(`${B}/${theirs}/pause`, {})).status).toBe(404);
    expect((await kiran.delete(`${B}/${theirs}`)).status).toBe(404);
    // Reads the status again as the owner, to show that the refused pause and delete left the run
    // as it was.
    expect((await run(owner, theirs)).status).toBe(list[0].status);
  });

  it('makes one run per key from pasted numbers, dropping duplicates and blocked numbers, and refuses more than it holds', async () => {
    const owner = await as('owner@nuvex.demo');
    // Six lines that come down to two numbers: the first two share the digits 9845011111, the
    // third is blocked, 12345 is too short and one line is blank, which leaves 9845011111 and
    // 9845022222. Joining with CRLF also checks that a carriage return does not spoil a line.
    const text = ['98450 11111, Asha, tiles', '+91 98450 11111', `${VOICE_DEMO_BLOCKED}`, '12345', '', '98450 22222;Ravi'].join('\r\n');
    const k = keyed();
    const first = await pasted(owner, text, k);
    const again = await pasted(owner, text, k);
    expect(first.body.statusCode).toBe(200);
    // The repeated key must bring back the same answer, and the list read below must hold that run
    // once.
    expect(again.body.responsePayload).toEqual(first.body.responsePayload);
    const made = first.body.responsePayload as Run;
    expect([made.status, made.total, made.pending]).toEqual(['DRAFT', 2, 2]);
    expect((await runs(owner)).filter((r) => r.batchId === made.batchId)).toHaveLength(1);
    // The same key with another list is refused, never answered with the first run.
    expect((await pasted(owner, '98450 33333', k)).body.statusCode).toBe(422);
    // Sent without an idempotency key, which creating a run requires, so the request itself is
    // refused with 400.
    expect((await owner.post(B, { agentId: 'agt_st_front', numbers: '98450 33333' })).status).toBe(400);

    const cases: [string, string, Record<string, unknown>, RegExp][] = [
      ['no usable number', 'call me maybe', {}, /No number in this list can be called/],
      ['a pace outside the choices', '98450 44444', { maxConcurrent: 4 }, /pace/],
      ['an agent that is not live', '98450 44444', { agentId: 'agt_st_survey' }, /not live/],
      ['both leads and numbers', '98450 44444', { contacts: [{ phone: '98450 55555' }] }, /either/],
    ];
    for (const [, numbers, extra, message] of cases) {
      // Every case gets a new key; with a reused one the refusal could come from the key check and
      // not from the rule under test.
      const r = await pasted(owner, numbers, keyed(), extra);
      expect(r.body.statusCode).toBe(422);
      expect(r.body.message).toMatch(message);
    }
    // Lists past the app's general 64 KiB body limit: up to 5,000 numbers make a run, more are refused in words.
    const lines = (n: number) => Array.from({ length: n }, (_, i) => `+91 9${100000000 + i}, Customer ${i}`).join('\n');
    // Proves that the list really exceeds the general limit. At 25 characters or more a line,
    // 5,000 lines come to over 125,000, against 65,536. The numbers count up from 9100000000, so
    // none is dropped as a duplicate.
    expect(lines(5000).length).toBeGreaterThan(64 * 1024);
    const full = await pasted(owner, lines(5000));
    expect([full.body.statusCode, (full.body.responsePayload as Run).total]).toEqual([200, 5000]);
    // One number over the limit, to pin the edge: 5,000 passes and 5,001 is refused by the rule,
    // with a 422.
    const big = await pasted(owner, lines(5001));
    expect([big.body.statusCode, big.body.message]).toEqual([422, 'A run holds at most 5,000 numbers. Split the list into smaller runs.']);
    // The filler alone is as long as the route's own body limit, so the list pushes the body past
    // it. That gives a 413 for size, which still tells the caller how many numbers fit.
    const huge = await pasted(owner, `${lines(5000)}\n${'x'.repeat(RUN_BODY_LIMIT)}`);
    expect([huge.status, huge.body.message]).toEqual([413, expect.stringMatching(/too large.*at most 5,000 numbers/)]);
  });

  it('links a lead only when the caller may see it, and takes no counters or status from the body', async () => {
    const owner = await as('owner@nuvex.demo');
    const leads = (await owner.get('operation/voice/callable-leads', { limit: 3 })).body.responsePayload as {
      leadId: number;
      phone: string;
    }[];
    expect(leads).toHaveLength(3);
    // Takes a callable lead of business 102. If there is none, the id 999_999 stands in below, and
    // the expected result is the same.
    const kiranLead = srv.app.nuvex.stores.voiceBatches.callableLeads(102, null, 1)[0];
    const r = await owner.post(
      B,
      {
        agentId: 'agt_st_front',
        source: 'LEADS',
        maxConcurrent: 1,
        status: 'COMPLETED',
        placed: 99,
        contacts: [
          { phone: leads[0].phone, name: 'A', leadId: leads[0].leadId },
          { phone: '98450 66666', name: 'Other business', leadId: kiranLead?.leadId ?? 999_999 },
        ],
      },
      keyed(),
    );
    const made = r.body.responsePayload as Run;
    // The body claimed status COMPLETED and 99 placed; the new run starts as a draft with nothing
    // placed all the same.
    expect([made.status, made.placed, made.total]).toEqual(['DRAFT', 0, 2]);
    // The contact with the other business's lead is still called, but its lead id is dropped to
    // null.
    expect((await run(owner, made.batchId)).items.map((i) => i.leadId)).toEqual([leads[0].leadId, null]);
  });

  it('dials on the server clock at its pace, pauses, resumes, finishes; a retried start dials nothing twice', async () => {
    const owner = await as('owner@nuvex.demo');
    const id = (
      (await pasted(owner, ['98450 10001', '98450 10002', '98450 10003', '98450 10004', '98450 1'].join('\n'))).body.responsePayload as Run
    ).batchId;
    // The same key goes with the first start and its retry. The later starts use new keys, or they
    // would count as retries too.
    const k = keyed();
    const start = await owner.post(`${B}/${id}/start`, {}, k);
    // The last pasted line is too short, so the run holds four numbers. At a pace of three, the
    // start places three at once and leaves one waiting.
    expect([start.body.statusCode, (start.body.responsePayload as Run).placed]).toEqual([200, 3]);
    expect(((await owner.post(`${B}/${id}/start`, {}, k)).body.responsePayload as Run).placed).toBe(3);
    // Reads the run itself, since the repeated start could show 3 merely by replaying its first
    // answer.
    expect((await run(owner, id)).placed).toBe(3);
    // While it runs: no delete, no retry; a second start is refused.
    expect((await owner.delete(`${B}/${id}`)).body.statusCode).toBe(422);
    expect((await owner.post(`${B}/${id}/start`, {}, keyed())).body.statusCode).toBe(422);
    expect((await owner.post(`${B}/${id}/pause`, {})).body.message).toBe('Run paused');
    // Ten gaps would be time enough for another call, so the count staying at 3 shows that a
    // paused run does not dial.
    srv.now += 10 * RUN_GAP_MS;
    expect((await run(owner, id)).placed).toBe(3);
    await owner.post(`${B}/${id}/start`, {}, keyed());
    // Three at a time: the fourth number waits for a line, each of the three calls still on it.
    expect((await run(owner, id)).placed).toBe(3);
    // Six minutes are enough for the three calls to end and free a line, so the fourth number goes
    // out and the run completes.
    srv.now += 6 * 60_000;
    const done = await run(owner, id);
    expect([done.status, done.placed, done.pending]).toEqual(['COMPLETED', 4, 0]);
    expect(done.items.every((i) => i.callId != null)).toBe(true);
    // A completed run can no longer be cancelled, but unlike a running one it can be deleted.
    expect((await owner.post(`${B}/${id}/cancel`, {})).body.statusCode).toBe(422);
    expect((await owner.delete(`${B}/${id}`)).body.message).toBe('Run deleted');
    expect((await owner.get(`${B}/${id}`)).status).toBe(404);
  });

  it('times only what moves: none while paused, at night the hour it starts and only its dialling, and its calls read as they ended', async () => {
    let owner = await as('owner@nuvex.demo');
    const numbers = Array.from({ length: 12 }, (_, i) => `98450 2${String(i).padStart(4, '0')}`).join('\n');
    const id = ((await pasted(owner, numbers, keyed(), { maxConcurrent: 1 })).body.responsePayload as Run).batchId;
    // The cast is needed because the Run type above does not carry etaMinutes.
    const eta = async () => ((await run(owner, id)) as unknown as { etaMinutes: number | null }).etaMinutes;
    await owner.post(`${B}/${id}/start`, {}, keyed());
    const running = await eta();
    expect(running).toBeGreaterThanOrEqual(1);
    await owner.post(`${B}/${id}/pause`, {});
    // A paused run has no finish to estimate, so the value is null and not the last estimate.
    expect(await eta()).toBeNull();
    // Resumed at 20:50 in India, ten minutes before the calling hours end: a few calls, the rest wait for the morning.
    srv.now = T0 + (7 * 60 + 20) * 60_000;
    // The clock has jumped 7 hours 20 minutes, from 13:30 to 20:50 in India, so a new session is
    // opened before the run is resumed.
    owner = await as('owner@nuvex.demo');
    await owner.post(`${B}/${id}/start`, {}, keyed());
    // 22:00 in India: nothing is dialled before 09:00, eleven hours on.
    srv.now = T0 + 8.5 * 3_600_000;
    // A session of the evening: the morning's has run out.
    owner = await as('owner@nuvex.demo');
    // It says when it starts and counts only the minutes it dials, not the night.
    const night = (await run(owner, id)) as unknown as { etaMinutes: number; waitingUntil: string | null };
    // T0 is 13:30 in India, and 19.5 hours later it is 09:00 the next morning, when calling hours
    // open again.
    expect(night.waitingUntil).toBe(new Date(T0 + 19.5 * 3_600_000).toISOString());
    // From 22:00 to 09:00 is 11 hours, or 660 minutes. An estimate that took in the night would be
    // at least that long, so staying below it shows that the wait is left out.
    expect(night.etaMinutes).toBeLessThan(11 * 60);
    expect(night.etaMinutes).toBeGreaterThanOrEqual(1);
    // The next morning the run finishes, and ten minutes on every call it placed has ended.
    srv.now = T0 + 24 * 3_600_000;
    owner = await as('owner@nuvex.demo');
    expect((await run(owner, id)).status).toBe('COMPLETED');
    srv.now += 10 * 60_000;
    const calls = (await run(owner, id)).items.map((i) => (i as Item & { callStatus: string | null }).callStatus);
    // Looks for calls still in a live state. The placed calls ended while the clock jumped, and
    // the run's items must show how they ended and not the state they were dialled in.
    expect(calls.filter((c) => c === 'IN_PROGRESS' || c === 'RINGING' || c === 'QUEUED' || c === 'INITIATED')).toEqual([]);
  });

  it('fails blocked numbers with a reason, pauses on a provider fault, cancels what waits and retries what failed', async () => {
    const owner = await as('owner@nuvex.demo');
    const id = (
      (await pasted(owner, ['98450 20001', '98450 20002', '98450 20003'].join('\n'), keyed(), { maxConcurrent: 1 })).body
        .responsePayload as Run
    ).batchId;
    // Blocked after the run was made: the number fails when its turn comes.
    srv.app.nuvex.stores.voice.block(101, '98450 20001', '9845020001', 'asked');
    // The start takes the first number at once, finds it blocked and fails it without a call. The
    // other two have to wait for their turn.
    await owner.post(`${B}/${id}/start`, {}, keyed());
    let r = await run(owner, id);
    expect(r.items[0]).toMatchObject({ status: 'FAILED', reason: 'do_not_call' });
    // Set before the clock moves on by one gap, so the next number to be dialled meets the fault.
    // The run then pauses and keeps the fault's text as lastError.
    srv.app.nuvex.stores.voiceBatches.setFault(101, 'Wallet is empty');
    srv.now += RUN_GAP_MS;
    r = await run(owner, id);
    expect([r.status, r.lastError]).toEqual(['PAUSED', 'Wallet is empty']);
    expect((await owner.post(`${B}/${id}/retry-failed`, {})).body.message).toBe('Failed numbers queued again');
    // Back to three of three: the blocked number is queued again beside the two others, so the
    // fault did not use up a number's place in the run.
    expect((await run(owner, id)).pending).toBe(3);
    expect((await owner.post(`${B}/${id}/cancel`, {})).body.message).toBe('Run cancelled');
    r = await run(owner, id);
    // Cancelling turns the waiting numbers into SKIPPED, so pending falls to 0 while the items
    // stay listed.
    expect([r.status, r.pending, r.items.map((i) => i.status)]).toEqual(['CANCELLED', 0, ['SKIPPED', 'SKIPPED', 'SKIPPED']]);
  });

  // The four statuses are for listing runs, creating one, cancelling it and deleting it, in that
  // order. Each row adds one right, and one more 200 follows from it.
  it.each([
    ['View', ['View'], [200, 403, 403, 403]],
    ['View and Add', ['View', 'Add'], [200, 200, 403, 403]],
    ['View, Add and Edit', ['View', 'Add', 'Edit'], [200, 200, 200, 403]],
    ['every right', ['View', 'Add', 'Edit', 'Delete'], [200, 200, 200, 200]],
  ])('lets a member with %s do only that, and offers them only their own leads', async (_l, rights, [read, create, start, remove]) => {
    grant(...rights);
    const priya = await as('priya@nuvex.demo');
    expect((await priya.get(B)).status).toBe(read);
    const made = await pasted(priya, '98450 30001');
    expect(made.status).toBe(create);
    // A member who may not create has no run of her own, so one of the business's existing runs is
    // used. The id has to be real, or a 404 could hide the 403 being checked.
    const id = create === 200 ? (made.body.responsePayload as Run).batchId : (await runs(await as('owner@nuvex.demo')))[0].batchId;
    // Cancel stands for the actions that need Edit here, so the `start` column holds its expected
    // status.
    expect((await priya.post(`${B}/${id}/cancel`, {})).status).toBe(start);
    expect((await priya.delete(`${B}/${id}`)).status).toBe(remove);
    const mine = (await priya.get('operation/voice/callable-leads')).body.responsePayload as { leadId: number }[];
    const all = srv.app.nuvex.stores.voiceBatches.callableLeads(101, null, 500);
    // The second argument narrows the leads to one member's, and null takes the whole business.
    // Priya's list must lie within the first set and be shorter than the second.
    const assigned = new Set(srv.app.nuvex.stores.voiceBatches.callableLeads(101, PRIYA, 500).map((l) => l.leadId));
    expect(mine.every((l) => assigned.has(l.leadId))).toBe(true);
    expect(mine.length).toBeLessThan(all.length);
  });
});

describe('pasted numbers on the stand-in', () => {
  it('keeps one row per last ten digits, with its name and note', () => {
    // Each case gives a label, the text, the rows kept and the duplicates counted. Three spellings
    // of 9845012345 make one row and two duplicates, while short and blank lines are dropped
    // without counting as duplicates.
    const cases: [string, string, number, number][] = [
      ['one number written three ways', '98450 12345\n+91 9845012345\n09845012345', 1, 2],
      ['short lines and blanks', '12345\n\n   \n98450 12345', 1, 0],
      ['separators', '98450 12345,Asha\n98450 54321\tRavi\n98450 99999;Meena', 3, 0],
    ];
    for (const [label, text, rows, duplicates] of cases) {
      const r = parsePastedNumbers(text);
      // The label is part of the compared array so that a failure names its case. The tables
      // further down do the same.
      expect([label, r.rows.length, r.duplicates]).toEqual([label, rows, duplicates]);
    }
    // The first comma ends the phone and the second ends the name; what follows is the note, with
    // its own commas kept. The phone stays as it was typed.
    expect(parsePastedNumbers('98450 12345, Asha Rao, wants tiles, urgent').rows[0]).toEqual({
      phone: '98450 12345',
      name: 'Asha Rao',
      note: 'wants tiles, urgent',
    });
  });
});

describe('auto-calling', () => {
  // A valid set of rules that the cases spread and then change in one or two fields. T0 falls
  // inside its window, and a skipIfCalledMinutes of 0 turns that check off.
  const RULES: AutoRules = {
    windowStart: '10:00',
    windowEnd: '19:00',
    outsideWindow: 'QUEUE',
    days: 'MON,TUE,WED,THU,FRI,SAT,SUN',
    timezone: 'Asia/Kolkata',
    dailyCap: 100,
    maxConcurrent: 2,
    maxAttempts: 3,
    retryGapMinutes: 30,
    cooldownHours: 24,
    skipIfCalledMinutes: 0,
    notifyOwner: true,
    whatsAppOnRequest: false,
    whatsAppTemplateId: null,
  };

  it('seeds its skipped rows with a reason true at the hour, never the calling window while it is open', async () => {
    const owner = await as('owner@nuvex.demo');
    const rows = (await owner.get(`${AUTO}/queue`, { limit: 300 })).body.responsePayload as { status: string; reason: string | null }[];
    const skipped = rows.filter((r) => r.status === 'SKIPPED');
    // 13:30 on a Friday in India: inside the seeded rules' window.
    expect(skipped.length).toBeGreaterThan(0);
    expect(skipped.filter((r) => r.reason === 'Outside the calling window')).toEqual([]);
  });

  it('saves rules against the revision read, refuses what is out of bounds, and switches without one', async () => {
    const owner = await as('owner@nuvex.demo');
    const cfg = await owner.get(`${AUTO}/config`);
    const rev = cfg.body.responsePayload.revision as number;
    // The ETag is the revision in double quotes, and a save sends it back in If-Match.
    expect(cfg.headers.etag).toBe(`"${rev}"`);
    // Saving a full set of rules without If-Match is refused with 428, so a form cannot overwrite
    // rules it has not read.
    expect((await owner.put(`${AUTO}/config`, RULES)).status).toBe(428);
    const bad: [Record<string, unknown>, RegExp][] = [
      [{ windowStart: '9:00' }, /HH:mm/],
      [{ windowStart: '08:00' }, /legal hours/],
      [{ windowStart: '19:00', windowEnd: '18:00' }, /start before/],
      [{ days: '' }, /calling day/],
      [{ dailyCap: 2001 }, /1 to 2000/],
      [{ retryGapMinutes: 4 }, /5 to 1440/],
      [{ timezone: 'Mars/Olympus' }, /time zone/],
    ];
    for (const [change, message] of bad) {
      // Each refusal is sent with the current revision, so it comes from the bad value. None of
      // the seven may raise the revision, because the valid save below still uses the same one.
      const r = await owner.put(`${AUTO}/config`, { ...RULES, ...change }, { 'if-match': `"${rev}"` });
      expect([r.body.statusCode, r.body.message]).toEqual([422, expect.stringMatching(message)]);
    }
    const saved = await owner.put(`${AUTO}/config`, RULES, { 'if-match': `"${rev}"` });
    expect([saved.body.message, saved.body.responsePayload.revision, saved.body.responsePayload.dailyCap]).toEqual([
      'Rules saved',
      rev + 1,
      100,
    ]);
    // The save above moved the revision to rev + 1, so rev is out of date now, and the answer is
    // 409.
    const stale = await owner.put(`${AUTO}/config`, { ...RULES, dailyCap: 5 }, { 'if-match': `"${rev}"` });
    expect(stale.status).toBe(409);
    // The switches for enabled and paused go in without If-Match. The dailyCap still reading 100
    // shows that the refused save left no trace.
    const on = await owner.put(`${AUTO}/config`, { enabled: true });
    expect([on.body.responsePayload.enabled, on.body.responsePayload.dailyCap]).toEqual([true, 100]);
    expect((await owner.put(`${AUTO}/config`, { paused: false })).body.responsePayload.paused).toBe(false);
  });

  it('works the queue on the server clock inside the window, with counters that match its rows', async () => {
    let owner = await as('owner@nuvex.demo');
    const queue = async () =>
      (await owner.get(`${AUTO}/queue`, { limit: 300 })).body.responsePayload as { id: number; status: string; phone: string }[];
    const before = await queue();
    expect(before.length).toBeGreaterThanOrEqual(38);
    expect(new Set(before.map((r) => r.status))).toEqual(new Set(['QUEUED', 'CALLING', 'DONE', 'FAILED', 'SKIPPED']));
    // Counts rows by status under the names the stats answer uses, so the two can be compared
    // directly.
    const counts = (rows: { status: string }[]) => {
      const c = (s: string) => rows.filter((r) => r.status === s).length;
      return { queued: c('QUEUED'), calling: c('CALLING'), done: c('DONE'), skipped: c('SKIPPED'), failed: c('FAILED') };
    };
    expect((await owner.get(`${AUTO}/stats`)).body.responsePayload).toMatchObject(counts(before));
    // Off: the calls on the line end, but nothing new is called however long it waits.
    srv.now += 10 * 60_000;
    const [was, off] = [counts(before), counts(await queue())];
    // With auto-calling off, the queued number stays the same and calling drops to 0. The rows
    // that were calling have moved to done or failed, so those two together grow by exactly that
    // many.
    expect([off.queued, off.calling, off.done + off.failed]).toEqual([was.queued, 0, was.done + was.failed + was.calling]);
    const rev = (await owner.get(`${AUTO}/config`)).body.responsePayload.revision;
    await owner.put(`${AUTO}/config`, { ...RULES, windowStart: '09:00', windowEnd: '21:00' }, { 'if-match': String(rev) });
    await owner.put(`${AUTO}/config`, { enabled: true });
    const after = await queue();
    // The one row whose time has come is called; the rest wait for theirs.
    expect(counts(after).calling).toBe(1);
    expect((await owner.get(`${AUTO}/stats`)).body.responsePayload).toMatchObject(counts(after));
    srv.now += 30 * 60_000;
    owner = await as('owner@nuvex.demo');
    // Half an hour later more rows are due than there are lines, so the number of calls stops at
    // maxConcurrent, which is 2 in these rules.
    expect(counts(await queue()).calling).toBe(RULES.maxConcurrent);
    // Blocking a waiting number skips it; the match is on the last ten digits.
    const waiting = (await queue()).find((r) => r.status === 'QUEUED')!;
    const add = await owner.post(`${AUTO}/do-not-call`, { phone: `+91 ${waiting.phone}`, reason: 'asked' });
    expect(add.body.message).toBe('Number added to do-not-call');
    expect((await queue()).find((r) => r.id === waiting.id)?.status).toBe('SKIPPED');
    const list = (await owner.get(`${AUTO}/do-not-call`)).body.responsePayload as { id: number; phone: string }[];
    // The entry keeps the phone as it was sent, with +91, even though it is matched against the
    // queue by its last ten digits.
    const entry = list.find((r) => r.phone === `+91 ${waiting.phone}`)!;
    const kiran = await as('kiran.foods@nuvex.demo');
    expect((await kiran.delete(`${AUTO}/do-not-call/${entry.id}`)).status).toBe(404);
    expect((await owner.delete(`${AUTO}/do-not-call/${entry.id}`)).status).toBe(200);
    expect((await owner.post(`${AUTO}/do-not-call`, { phone: '12345' })).body.statusCode).toBe(422);
  });

  // Friday 13:30 in India: inside the window below on every case's clock.
  const MIN = 60_000;
  // The crm_id that the owner's session works in too, so rows written here through the stores show
  // up in the owner's queue.
  const SHARMA = 101;
  type Row = { id: number; status: string; reason: string | null; message: string | null; nextAttemptAt: string | null };
  // A function and not a constant, so that srv.app is read when a case runs and not while the
  // describe body is being collected.
  const nuvex = () => srv.app.nuvex;
  /** Sharma's queue emptied, auto-calling on under these rules. */
  const fresh = (rules: Partial<AutoRules>) => {
    // Clears the queue but not the call history, so calls made for an earlier table row stay. That
    // is why the tables give each row a phone of its own.
    nuvex().db.prepare('DELETE FROM voice_auto_queue WHERE crm_id = ?').run(SHARMA);
    // Writes the rules through the store, so no revision or bounds check stands in the way. The
    // 09:00 to 21:00 window comes before the spread, so a case may still replace it.
    nuvex().stores.voiceAutoQueue.saveAutoState(SHARMA, {
      rules: { ...RULES, windowStart: '09:00', windowEnd: '21:00', ...rules },
      paused: false,
      pauseReason: '',
    });
    // The on switch is stored apart from the rules and the pause, and calls need it on as well as
    // not being paused.
    nuvex().stores.voice.setAutoCall(SHARMA, true);
  };
  // By default a row is due at once: it is queued, has no next_attempt_at and no attempts. `over`
  // is applied last, so a case can place the row in the middle of a call or tie it to a lead.
  const enqueue = (phone: string, over: Partial<VoiceQueueRow> = {}) =>
    nuvex().stores.voiceAutoQueue.enqueue(SHARMA, {
      lead_id: null,
      contact_name: 'Asha',
      phone,
      status: 'QUEUED',
      attempts: 0,
      call_id: null,
      message: '',
      reason: '',
      requirement: '',
      next_attempt_at: null,
      updated_at: srv.now - 2 * MIN,
      created_at: srv.now - 60 * MIN,
      ...over,
    });
  /** An AI call to the number `agoMin` minutes back; `spoken` picks how the talk ended (0 ready to buy, 3 send details on WhatsApp, 7 not interested). */
  const aiCall = (phone: string, agoMin: number, spoken = 0, leadId: number | null = null) =>
    nuvex().stores.voice.insertCall(aiCallFields({ crmId: SHARMA, phone, contactName: 'Asha', leadId, at: srv.now - agoMin * MIN, spoken }))
      .call_id;
  /** An AI call to the number `agoMin` minutes back that nobody answered: a try the queue may make again. */
  const missedAiCall = (phone: string, agoMin: number) => {
    const fields = aiCallFields({ crmId: SHARMA, phone, contactName: 'Asha', at: srv.now - agoMin * MIN });
    // The plan is replaced after the fields are built, which turns the call into one that nobody
    // answered.
    return nuvex().stores.voice.insertCall({ ...fields, plan: voicePlan('NO_ANSWER', 0, 'Asha', '', 'Front desk') }).call_id;
  };
  /** A call on the team's own phones `agoMin` minutes back. */
  const teamCall = (phone: string, agoMin: number, callType: 'outgoing' | 'missed' = 'outgoing', leadId: number | null = null) => {
    const ct = nuvex().stores.callTracking;
    const deviceCallId = `dev-${phone}-${agoMin}-${callType}`;
    ct.bulk(SHARMA, 1001, 'test-phone', [
      { deviceCallId, phoneNumber: `+91 ${phone}`, contactName: '', callType, startMs: srv.now - agoMin * MIN, durationS: 40 },
    ]);
    // The bulk upload carries no lead, so the call is found again by its device id and linked
    // afterwards. The id is built from phone, minutes and type to keep it distinct.
    if (leadId != null) ct.linkLead(ct.callByDeviceCallId(SHARMA, deviceCallId)!.id, leadId);
  };
  // Signs in anew on every call, so it works after any jump of the clock. The queue read is also
  // what brings the row up to date before its status is checked.
  const rowOf = async (id: number) => {
    const owner = await as('owner@nuvex.demo');
    return ((await owner.get(`${AUTO}/queue`, { limit: 300 })).body.responsePayload as Row[]).find((r) => r.id === id)!;
  };

  it('holds a number back for its cool-down and skips one the team just called, as the rules say', async () => {
    const lead = nuvex().db.prepare('SELECT id FROM leads WHERE crm_id = ? LIMIT 1').get(SHARMA) as { id: number };
    // Each setup writes the call history first and returns the row fields to override; the comma
    // expressions run the call and then give an empty object. The retry row points at its own
    // missed call, which must not hold it back, and the last row is matched by lead and not by
    // phone.
    const cases: [
      label: string,
      rules: Partial<AutoRules>,
      setup: (phone: string) => Partial<VoiceQueueRow>,
      status: string,
      reason: RegExp | null,
    ][] = [
      ['an AI call 2 h ago under a 24 h cool-down', { cooldownHours: 24 }, (p) => (aiCall(p, 120), {}), 'QUEUED', /cool-down/],
      ['an AI call 2 h ago under a 1 h cool-down', { cooldownHours: 1 }, (p) => (aiCall(p, 120), {}), 'CALLING', null],
      ['an AI call 2 h ago with no cool-down', { cooldownHours: 0 }, (p) => (aiCall(p, 120), {}), 'CALLING', null],
      [
        'a retry whose own try was 2 h ago',
        { cooldownHours: 24 },
        (p) => ({ attempts: 1, call_id: missedAiCall(p, 120) }),
        'CALLING',
        null,
      ],
      [
        'the team called 10 min ago, skip within 30',
        { skipIfCalledMinutes: 30 },
        (p) => (teamCall(p, 10), {}),
        'SKIPPED',
        /last 30 minutes/,
      ],
      ['the team called 40 min ago, skip within 30', { skipIfCalledMinutes: 30 }, (p) => (teamCall(p, 40), {}), 'CALLING', null],
      ['the team called 1 min ago, no skip rule', { skipIfCalledMinutes: 0 }, (p) => (teamCall(p, 1), {}), 'CALLING', null],
      ['a missed call on the team phone 5 min ago', { skipIfCalledMinutes: 30 }, (p) => (teamCall(p, 5, 'missed'), {}), 'CALLING', null],
      [
        'the team called the lead on another number',
        { skipIfCalledMinutes: 30 },
        () => (teamCall('9845099991', 5, 'outgoing', lead.id), { lead_id: lead.id }),
        'SKIPPED',
        /last 30 minutes/,
      ],
    ];
    let n = 0;
    for (const [label, rules, setup, status, reason] of cases) {
      // Both checks are off unless the case turns one on, so a single rule decides the result.
      fresh({ cooldownHours: 0, skipIfCalledMinutes: 0, ...rules });
      // Ten digits with the counter inside: the first case gets 9845040001 and the second
      // 9845040011, so one case's calls never count against another's number.
      const phone = `984504${String(n++).padStart(3, '0')}1`;
      const id = enqueue(phone, setup(phone));
      const r = await rowOf(id);
      expect([label, r.status, r.reason]).toEqual([label, status, reason ? expect.stringMatching(reason) : null]);
      // The call was 2 hours ago and the cool-down is 24 hours, so the next try is due in 22
      // hours.
      if (status === 'QUEUED') expect(r.nextAttemptAt).toBe(new Date(srv.now + 22 * 60 * MIN).toISOString());
    }
  });

  it('after a call tells the lead’s rep of a good outcome and sends the WhatsApp template the customer asked for', async () => {
    // The lead must have a rep, because the notice is counted in that rep's inbox.
    const lead = nuvex()
      .db.prepare('SELECT id, assigned_user_id AS rep FROM leads WHERE crm_id = ? AND assigned_user_id IS NOT NULL LIMIT 1')
      .get(SHARMA) as {
      id: number;
      rep: number;
    };
    const template = nuvex().stores.whatsapp.templates(SHARMA, true, 1)[0].id;
    const notices = () =>
      nuvex()
        .stores.notifications.inbox(lead.rep, 'inbox', 0, 100)
        .filter((x) => x.type === 'AI_CALL_OUTCOME').length;
    const sends = () =>
      nuvex()
        .stores.whatsapp.outbox(SHARMA)
        .filter((x) => x.type === 'template').length;
    // The numbers after `spoken` are the lead, if any, then the notices and the template sends the
    // case should add. A notice needs the rule, a good outcome and a lead; a send needs the rule,
    // a chosen template and a customer who asked.
    const cases: [
      label: string,
      rules: Partial<AutoRules>,
      spoken: number,
      leadId: number | null,
      notice: number,
      sent: number,
      message: RegExp,
    ][] = [
      ['a buyer, rep to be told', { notifyOwner: true }, 0, lead.id, 1, 0, /^Spoke to the lead$/],
      ['a buyer, no telling', { notifyOwner: false }, 0, lead.id, 0, 0, /^Spoke to the lead$/],
      ['not interested', { notifyOwner: true }, 7, lead.id, 0, 0, /^Spoke to the lead$/],
      ['a buyer without a lead', { notifyOwner: true }, 0, null, 0, 0, /^Spoke to the lead$/],
      [
        'asked for WhatsApp, template chosen',
        { whatsAppOnRequest: true, whatsAppTemplateId: template },
        3,
        null,
        0,
        1,
        /WhatsApp message sent/,
      ],
      ['asked for WhatsApp, no template', { whatsAppOnRequest: true, whatsAppTemplateId: null }, 3, null, 0, 0, /no active template/],
      ['asked for WhatsApp, rule off', { whatsAppOnRequest: false, whatsAppTemplateId: template }, 3, null, 0, 0, /^Spoke to the lead$/],
      ['a buyer who never asked', { whatsAppOnRequest: true, whatsAppTemplateId: template }, 0, null, 0, 0, /^Spoke to the lead$/],
    ];
    let n = 0;
    for (const [label, rules, spoken, leadId, notice, sent, message] of cases) {
      fresh({ notifyOwner: false, whatsAppOnRequest: false, ...rules });
      const phone = `984505${String(n++).padStart(3, '0')}1`;
      // The row starts as CALLING and points at a call made ten minutes ago, so the next read
      // finds that call over and does the follow-up.
      const id = enqueue(phone, { status: 'CALLING', attempts: 1, lead_id: leadId, call_id: aiCall(phone, 10, spoken, leadId) });
      // Taken before the row is read, because earlier cases have already added notices and sends;
      // the difference is what counts.
      const [noticed, sentBefore] = [notices(), sends()];
      const r = await rowOf(id);
      // A second read of a row that is already done must not tell the rep or send the template
      // again, which would double the counts below.
      await rowOf(id);
      expect([label, r.status, notices() - noticed, sends() - sentBefore]).toEqual([label, 'DONE', notice, sent]);
      expect(r.message).toMatch(message);
    }
  });

  // It takes five failures in a row to pause. In the second row the middle call connects, which
  // leaves two failures on either side, so calling goes on. An empty list stands for the case
  // without a live agent.
  it.each([
    ['five calls in a row fail', ['98450 60000', '98450 60005', '98450 60010', '98450 60015', '98450 60020'], true, AUTO_PAUSE_FAILING],
    ['four fail around one that connects', ['98450 60000', '98450 60005', '98450 60011', '98450 60015', '98450 60020'], false, null],
    ['no agent is live', [], true, AUTO_PAUSE_NO_AGENT],
  ])('pauses itself when %s, and calls again once resumed', async (label, failing, paused, reason) => {
    fresh({ maxConcurrent: 5 });
    if (failing.length === 0) nuvex().db.prepare('UPDATE voice_agents SET live = 0 WHERE crm_id = ?').run(SHARMA);
    // The calls end one after another, oldest first, as their minutes on the line run out.
    failing.forEach((p, i) => enqueue(p, { status: 'CALLING', attempts: 3, updated_at: srv.now - 10 * MIN + i * 1000 }));
    // A row that is due at once. Its status shows whether the queue is calling: it stays QUEUED
    // while paused and turns to CALLING otherwise.
    const waiting = enqueue('98450 69991');
    const owner = await as('owner@nuvex.demo');
    // Reading the config is enough for the ended calls to be counted and the pause to be set, with
    // no read of the queue before it.
    const cfg = (await owner.get(`${AUTO}/config`)).body.responsePayload;
    expect([label, cfg.paused, cfg.pauseReason]).toEqual([label, paused, reason]);
    if (!paused) return expect((await rowOf(waiting)).status).toBe('CALLING');
    srv.now += 5 * MIN;
    expect((await rowOf(waiting)).status).toBe('QUEUED');
    // The rules' revision did not move, so an open rules form still saves.
    expect(cfg.revision).toBe(nuvex().stores.voiceAutoQueue.autoState(SHARMA).revision);
    // Needed for the case that took the agents offline, where the reason to pause would still hold
    // after resuming.
    nuvex().db.prepare('UPDATE voice_agents SET live = 1 WHERE crm_id = ?').run(SHARMA);
    const resumed = await owner.put(`${AUTO}/config`, { paused: false });
    expect([resumed.body.responsePayload.paused, resumed.body.responsePayload.pauseReason]).toEqual([false, null]);
    // The earlier failures are still on record, and they must not pause the queue again straight
    // after the resume.
    expect((await rowOf(waiting)).status).toBe('CALLING');
  });
});
