import { describe, expect, it } from 'vitest';
import { parsePastedNumbers } from '../src/domain/voice_batch_rules';
import { VOICE_DEMO_BLOCKED } from '../src/seed/voice';
import { RUN_ROUND_MS } from '../src/stores/voice_batches';
import { apiAs, type Api } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));
const PRIYA = 1002;
const B = 'operation/voice/batches';
const AUTO = 'operation/voice/auto-call';
let n = 0;
const keyed = (k = `runs-test-${String(++n).padStart(4, '0')}`) => ({ 'idempotency-key': k });

type Run = { batchId: number; status: string; total: number; placed: number; failed: number; pending: number; lastError: string | null };
type Item = { status: string; phone: string; leadId: number | null; callId: string | null; reason: string | null };

const grant = (...rights: string[]) =>
  srv.app.nuvex.stores.users.updateProfile(PRIYA, {
    accessModules: [{ nodeKey: '/ai-voice-ivr', permissions: rights.map((name) => ({ name })), subModuleList: [] }],
  });
const runs = async (api: Api) => (await api.get(B)).body.responsePayload as Run[];
const run = async (api: Api, id: number) => (await api.get(`${B}/${id}`)).body.responsePayload as Run & { items: Item[] };
const pasted = (api: Api, numbers: string, k = keyed(), extra: Record<string, unknown> = {}) =>
  api.post(B, { agentId: 'agt_st_front', numbers, maxConcurrent: 3, ...extra }, k);

describe('bulk runs', () => {
  it('seeds a run in each state with counters that match its numbers, and hides them from other businesses', async () => {
    const owner = await as('owner@nuvex.demo');
    const list = await runs(owner);
    expect(list.map((r) => r.status).sort()).toEqual(['COMPLETED', 'DRAFT', 'PAUSED', 'RUNNING']);
    for (const r of list) {
      const full = await run(owner, r.batchId);
      const count = (s: string) => full.items.filter((i) => i.status === s).length;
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
    expect((await run(owner, theirs)).status).toBe(list[0].status);
  });

  it('makes one run per key from pasted numbers, dropping duplicates and blocked numbers, and refuses more than it holds', async () => {
    const owner = await as('owner@nuvex.demo');
    const text = ['98450 11111, Asha, tiles', '+91 98450 11111', `${VOICE_DEMO_BLOCKED}`, '12345', '', '98450 22222;Ravi'].join('\r\n');
    const k = keyed();
    const first = await pasted(owner, text, k);
    const again = await pasted(owner, text, k);
    expect(first.body.statusCode).toBe(200);
    expect(again.body.responsePayload).toEqual(first.body.responsePayload);
    const made = first.body.responsePayload as Run;
    expect([made.status, made.total, made.pending]).toEqual(['DRAFT', 2, 2]);
    expect((await runs(owner)).filter((r) => r.batchId === made.batchId)).toHaveLength(1);
    // The same key with another list is refused, never answered with the first run.
    expect((await pasted(owner, '98450 33333', k)).body.statusCode).toBe(422);
    expect((await owner.post(B, { agentId: 'agt_st_front', numbers: '98450 33333' })).status).toBe(400);

    const cases: [string, string, Record<string, unknown>, RegExp][] = [
      ['no usable number', 'call me maybe', {}, /No number in this list can be called/],
      ['a pace outside the choices', '98450 44444', { maxConcurrent: 4 }, /pace/],
      ['an agent that is not live', '98450 44444', { agentId: 'agt_st_survey' }, /not live/],
      ['both leads and numbers', '98450 44444', { contacts: [{ phone: '98450 55555' }] }, /either/],
    ];
    for (const [, numbers, extra, message] of cases) {
      const r = await pasted(owner, numbers, keyed(), extra);
      expect(r.body.statusCode).toBe(422);
      expect(r.body.message).toMatch(message);
    }
    const many = Array.from({ length: 5001 }, (_, i) => `9${String(100000000 + i)}`).join('\n');
    const big = await pasted(owner, many);
    expect([big.body.statusCode, big.body.message]).toEqual([422, 'A run holds at most 5,000 numbers. Split the list into smaller runs.']);
  });

  it('links a lead only when the caller may see it, and takes no counters or status from the body', async () => {
    const owner = await as('owner@nuvex.demo');
    const leads = (await owner.get('operation/voice/callable-leads', { limit: 3 })).body.responsePayload as {
      leadId: number;
      phone: string;
    }[];
    expect(leads).toHaveLength(3);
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
    expect([made.status, made.placed, made.total]).toEqual(['DRAFT', 0, 2]);
    expect((await run(owner, made.batchId)).items.map((i) => i.leadId)).toEqual([leads[0].leadId, null]);
  });

  it('dials on the server clock at its pace, pauses, resumes, finishes; a retried start dials nothing twice', async () => {
    const owner = await as('owner@nuvex.demo');
    const id = (
      (await pasted(owner, ['98450 10001', '98450 10002', '98450 10003', '98450 10004', '98450 1'].join('\n'))).body.responsePayload as Run
    ).batchId;
    const k = keyed();
    const start = await owner.post(`${B}/${id}/start`, {}, k);
    expect([start.body.statusCode, (start.body.responsePayload as Run).placed]).toEqual([200, 3]);
    expect(((await owner.post(`${B}/${id}/start`, {}, k)).body.responsePayload as Run).placed).toBe(3);
    expect((await run(owner, id)).placed).toBe(3);
    // While it runs: no delete, no retry; a second start is refused.
    expect((await owner.delete(`${B}/${id}`)).body.statusCode).toBe(422);
    expect((await owner.post(`${B}/${id}/start`, {}, keyed())).body.statusCode).toBe(422);
    expect((await owner.post(`${B}/${id}/pause`, {})).body.message).toBe('Run paused');
    srv.now += 10 * RUN_ROUND_MS;
    expect((await run(owner, id)).placed).toBe(3);
    await owner.post(`${B}/${id}/start`, {}, keyed());
    const done = await run(owner, id);
    expect([done.status, done.placed, done.pending]).toEqual(['COMPLETED', 4, 0]);
    expect(done.items.every((i) => i.callId != null)).toBe(true);
    expect((await owner.post(`${B}/${id}/cancel`, {})).body.statusCode).toBe(422);
    expect((await owner.delete(`${B}/${id}`)).body.message).toBe('Run deleted');
    expect((await owner.get(`${B}/${id}`)).status).toBe(404);
  });

  it('fails blocked numbers with a reason, pauses on a provider fault, cancels what waits and retries what failed', async () => {
    const owner = await as('owner@nuvex.demo');
    const id = (
      (await pasted(owner, ['98450 20001', '98450 20002', '98450 20003'].join('\n'), keyed(), { maxConcurrent: 1 })).body
        .responsePayload as Run
    ).batchId;
    // Blocked after the run was made: the number fails when its turn comes.
    srv.app.nuvex.stores.voice.block(101, '98450 20001', '9845020001', 'asked');
    await owner.post(`${B}/${id}/start`, {}, keyed());
    let r = await run(owner, id);
    expect(r.items[0]).toMatchObject({ status: 'FAILED', reason: 'do_not_call' });
    srv.app.nuvex.stores.voiceBatches.setFault(101, 'Wallet is empty');
    srv.now += RUN_ROUND_MS;
    r = await run(owner, id);
    expect([r.status, r.lastError]).toEqual(['PAUSED', 'Wallet is empty']);
    expect((await owner.post(`${B}/${id}/retry-failed`, {})).body.message).toBe('Failed numbers queued again');
    expect((await run(owner, id)).pending).toBe(3);
    expect((await owner.post(`${B}/${id}/cancel`, {})).body.message).toBe('Run cancelled');
    r = await run(owner, id);
    expect([r.status, r.pending, r.items.map((i) => i.status)]).toEqual(['CANCELLED', 0, ['SKIPPED', 'SKIPPED', 'SKIPPED']]);
  });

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
    const id = create === 200 ? (made.body.responsePayload as Run).batchId : (await runs(await as('owner@nuvex.demo')))[0].batchId;
    expect((await priya.post(`${B}/${id}/cancel`, {})).status).toBe(start);
    expect((await priya.delete(`${B}/${id}`)).status).toBe(remove);
    const mine = (await priya.get('operation/voice/callable-leads')).body.responsePayload as { leadId: number }[];
    const all = srv.app.nuvex.stores.voiceBatches.callableLeads(101, null, 500);
    const assigned = new Set(srv.app.nuvex.stores.voiceBatches.callableLeads(101, PRIYA, 500).map((l) => l.leadId));
    expect(mine.every((l) => assigned.has(l.leadId))).toBe(true);
    expect(mine.length).toBeLessThan(all.length);
  });
});

describe('pasted numbers on the stand-in', () => {
  it('keeps one row per last ten digits, with its name and note', () => {
    const cases: [string, string, number, number][] = [
      ['one number written three ways', '98450 12345\n+91 9845012345\n09845012345', 1, 2],
      ['short lines and blanks', '12345\n\n   \n98450 12345', 1, 0],
      ['separators', '98450 12345,Asha\n98450 54321\tRavi\n98450 99999;Meena', 3, 0],
    ];
    for (const [label, text, rows, duplicates] of cases) {
      const r = parsePastedNumbers(text);
      expect([label, r.rows.length, r.duplicates]).toEqual([label, rows, duplicates]);
    }
    expect(parsePastedNumbers('98450 12345, Asha Rao, wants tiles, urgent').rows[0]).toEqual({
      phone: '98450 12345',
      name: 'Asha Rao',
      note: 'wants tiles, urgent',
    });
  });
});

describe('auto-calling', () => {
  const RULES = {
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

  it('saves rules against the revision read, refuses what is out of bounds, and switches without one', async () => {
    const owner = await as('owner@nuvex.demo');
    const cfg = await owner.get(`${AUTO}/config`);
    const rev = cfg.body.responsePayload.revision as number;
    expect(cfg.headers.etag).toBe(`"${rev}"`);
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
      const r = await owner.put(`${AUTO}/config`, { ...RULES, ...change }, { 'if-match': `"${rev}"` });
      expect([r.body.statusCode, r.body.message]).toEqual([422, expect.stringMatching(message)]);
    }
    const saved = await owner.put(`${AUTO}/config`, RULES, { 'if-match': `"${rev}"` });
    expect([saved.body.message, saved.body.responsePayload.revision, saved.body.responsePayload.dailyCap]).toEqual([
      'Rules saved',
      rev + 1,
      100,
    ]);
    const stale = await owner.put(`${AUTO}/config`, { ...RULES, dailyCap: 5 }, { 'if-match': `"${rev}"` });
    expect(stale.status).toBe(409);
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
    const counts = (rows: { status: string }[]) => {
      const c = (s: string) => rows.filter((r) => r.status === s).length;
      return { queued: c('QUEUED'), calling: c('CALLING'), done: c('DONE'), skipped: c('SKIPPED'), failed: c('FAILED') };
    };
    expect((await owner.get(`${AUTO}/stats`)).body.responsePayload).toMatchObject(counts(before));
    // Off: nothing moves however long it waits.
    srv.now += 10 * 60_000;
    expect(counts(await queue())).toEqual(counts(before));
    const rev = (await owner.get(`${AUTO}/config`)).body.responsePayload.revision;
    await owner.put(`${AUTO}/config`, { ...RULES, windowStart: '09:00', windowEnd: '21:00' }, { 'if-match': String(rev) });
    await owner.put(`${AUTO}/config`, { enabled: true });
    const after = await queue();
    // The one row whose time has come is called; the rest wait for theirs.
    expect(counts(after).calling).toBe(1);
    expect((await owner.get(`${AUTO}/stats`)).body.responsePayload).toMatchObject(counts(after));
    srv.now += 30 * 60_000;
    owner = await as('owner@nuvex.demo');
    expect(counts(await queue()).calling).toBe(RULES.maxConcurrent);
    // Blocking a waiting number skips it; the match is on the last ten digits.
    const waiting = (await queue()).find((r) => r.status === 'QUEUED')!;
    const add = await owner.post(`${AUTO}/do-not-call`, { phone: `+91 ${waiting.phone}`, reason: 'asked' });
    expect(add.body.message).toBe('Number added to do-not-call');
    expect((await queue()).find((r) => r.id === waiting.id)?.status).toBe('SKIPPED');
    const list = (await owner.get(`${AUTO}/do-not-call`)).body.responsePayload as { id: number; phone: string }[];
    const entry = list.find((r) => r.phone === `+91 ${waiting.phone}`)!;
    const kiran = await as('kiran.foods@nuvex.demo');
    expect((await kiran.delete(`${AUTO}/do-not-call/${entry.id}`)).status).toBe(404);
    expect((await owner.delete(`${AUTO}/do-not-call/${entry.id}`)).status).toBe(200);
    expect((await owner.post(`${AUTO}/do-not-call`, { phone: '12345' })).body.statusCode).toBe(422);
  });
});
