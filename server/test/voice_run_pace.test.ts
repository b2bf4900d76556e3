import { describe, expect, it } from 'vitest';
import { VOICE_ANSWERED_MS } from '../src/stores/rules/voice_calls';
import { RUN_GAP_MS } from '../src/stores/rules/run_pace';
import { apiAs, type Api } from './support/api_as';
import { signInAs, T0, testServerPerTest } from './support/harness';

/*
 * A bulk run dials at the pace it says, and the call log holds exactly the calls its progress counts, at every
 * moment, whether the run was read all along or only now and then (the stand-in catches up on time that passed).
 */

const srv = testServerPerTest();
const B = 'operation/voice/batches';
const MIN = 60_000;
let n = 0;
const keyed = () => ({ 'idempotency-key': `run-pace-${String(++n).padStart(4, '0')}` });
const as = async () => apiAs(srv.app, await signInAs(srv.app, 'owner@nuvex.demo'));

type LogCall = { callId: string; phoneNumber: string; createdAt: string; duration: number | null; callStatus: string };

/** The run's progress and the log's calls to its numbers, read as the app reads them. */
async function readBoth(api: Api, id: number, phones: Set<string>) {
  const run = (await api.get(`${B}/${id}`)).body.responsePayload as { placed: number; pending: number; status: string };
  const log = (await api.get('operation/voice/calls', { size: 1000, origin: 'batch' })).body.responsePayload as { content: LogCall[] };
  const calls = log.content.filter((c) => phones.has(c.phoneNumber)).sort((a, b) => a.createdAt.localeCompare(b.createdAt));
  return { run, calls };
}

const endOf = (c: LogCall) => Date.parse(c.createdAt) + VOICE_ANSWERED_MS + (c.duration ?? 0) * 1000;

describe('a bulk run at its pace', () => {
  it.each([
    // [label, pace, reads after the start in minutes (a long silence between some)]
    ['one at a time, read often', 1, [0.3, 3, 6, 9, 12, 15, 40]],
    ['one at a time, read once long after', 1, [0.1, 45]],
    ['three at a time', 3, [0.2, 2, 5, 30]],
  ] as const)('%s: the log counts what the run placed, each call at its own instant', async (_label, pace, reads) => {
    let api = await as();
    // Numbers ending in 0 ring out unanswered; the rest talk for half a minute to five minutes.
    const phones = Array.from({ length: 9 }, (_, i) => `98453${String(pace * 1000 + i * 11).padStart(5, '0')}`);
    const made = await api.post(B, { agentId: 'agt_st_front', numbers: phones.join('\n'), maxConcurrent: pace }, keyed());
    const id = (made.body.responsePayload as { batchId: number }).batchId;
    expect((await api.post(`${B}/${id}/start`, {}, keyed())).body.statusCode).toBe(200);
    const mine = new Set(phones);
    let seen = 0;
    for (const at of reads) {
      srv.now = T0 + at * MIN;
      api = await as();
      const { run, calls } = await readBoth(api, id, mine);
      expect([at, calls.length]).toEqual([at, run.placed]);
      expect(calls.length).toBeGreaterThanOrEqual(seen);
      seen = calls.length;
      // None in the future; every call the stand-in placed began at or after the start.
      expect(calls.filter((c) => Date.parse(c.createdAt) > srv.now || Date.parse(c.createdAt) < T0)).toEqual([]);
      // At most `pace` calls on the line at any instant, and each new call waits for a line: a call ended and the gap passed.
      for (const c of calls) {
        const start = Date.parse(c.createdAt);
        const before = calls.filter((o) => o !== c && Date.parse(o.createdAt) <= start);
        const onLine = before.filter((o) => o.duration == null || endOf(o) + RUN_GAP_MS > start);
        expect(onLine.length).toBeLessThan(pace);
      }
      if (pace === 1)
        calls.slice(1).forEach((c, k) => {
          const prev = calls[k];
          expect(prev.duration).not.toBeNull();
          expect(Date.parse(c.createdAt)).toBe(endOf(prev) + RUN_GAP_MS);
        });
    }
    // By the last read every number was dialled: the run finished, its calls spread over many minutes.
    const { run, calls } = await readBoth(api, id, mine);
    expect([run.status, run.placed, calls.length]).toEqual(['COMPLETED', 9, 9]);
    const span = Date.parse(calls[8].createdAt) - Date.parse(calls[0].createdAt);
    expect(span).toBeGreaterThan(pace === 1 ? 8 * (VOICE_ANSWERED_MS + RUN_GAP_MS) : 2 * (VOICE_ANSWERED_MS + RUN_GAP_MS));
  });
});
