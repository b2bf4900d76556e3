import { expect } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer } from './harness';

const BASE = '/api/operation/call-tracking';
const IST = 19_800_000;

export type Call = { phoneNumber: string; callType: string; callStartTime: string; durationSeconds: number; employeeId: string };
type Counts = Record<
  'totalCalls' | 'incomingCalls' | 'outgoingCalls' | 'missedCalls' | 'rejectedCalls' | 'uniqueClients' | 'totalDuration',
  number
>;

export const postCalls = (app: FastifyInstance, token: string, path: string, payload: unknown) =>
  app.inject({ method: 'POST', url: `${BASE}${path}`, headers: bearer(token), payload: payload as Record<string, unknown> });

/** The India wall-clock text of an instant, as the app writes a range end. */
export const istText = (ms: number) => new Date(ms + IST).toISOString().replace('Z', '');

/** What a count of the calls themselves gives: the figures every dashboard answer must agree with. */
function counted(calls: Call[]): Counts {
  const kind = (k: string) => calls.filter((c) => c.callType === k).length;
  return {
    totalCalls: calls.length,
    incomingCalls: kind('incoming'),
    outgoingCalls: kind('outgoing'),
    missedCalls: kind('missed'),
    rejectedCalls: kind('rejected'),
    uniqueClients: new Set(calls.map((c) => c.phoneNumber.replace(/\D/g, '').slice(-10) || c.phoneNumber)).size,
    totalDuration: calls.reduce((n, c) => n + c.durationSeconds, 0),
  };
}

/** Every call of the range through the history's pages, as the Calls tab reads them. */
async function history(app: FastifyInstance, token: string, range: Record<string, unknown>): Promise<Call[]> {
  const out: Call[] = [];
  for (let page = 0; page < 100; page++) {
    const p = (await postCalls(app, token, '/call-log/history', { ...range, page, size: 200 })).json().responsePayload as {
      result: Call[];
    };
    out.push(...p.result);
    if (p.result.length < 200) break;
  }
  return out;
}

const hourOf = (iso: string) => new Date(Date.parse(iso) + IST).getUTCHours();
const dayOf = (iso: string) => new Date(Date.parse(iso) + IST).toISOString().slice(0, 10);

/** Every dashboard answer over the range agrees with a count of the calls the history gives for it; `wholeTeam`: each member's own figures are the caller's to see. */
export async function expectCountsAgree(
  app: FastifyInstance,
  token: string,
  range: Record<string, unknown>,
  wholeTeam = false,
): Promise<void> {
  const calls = await history(app, token, range);
  expect(calls.length).toBeGreaterThan(0);
  expect((await postCalls(app, token, '/dashboard/summary', range)).json().responsePayload).toEqual(counted(calls));

  const b = (await postCalls(app, token, '/dashboard/breakdowns', range)).json().responsePayload as {
    slots: (Counts & { hour: number })[];
    records: (Counts & { date: string })[];
  };
  for (const slot of b.slots) expect(slot).toMatchObject(counted(calls.filter((c) => hourOf(c.callStartTime) === slot.hour)));
  const dates = [...new Set(calls.map((c) => dayOf(c.callStartTime)))].sort();
  expect(b.records.map((r) => r.date)).toEqual(dates);
  for (const r of b.records) expect(r).toMatchObject(counted(calls.filter((c) => dayOf(c.callStartTime) === r.date)));

  const team = (await postCalls(app, token, '/dashboard/employee-performance', range)).json().responsePayload.employees as (Counts & {
    employeeId: string;
  })[];
  if (wholeTeam) expect(team.filter((e) => e.uniqueClients == null)).toEqual([]);
  for (const e of team) if (e.uniqueClients != null) expect(e).toMatchObject(counted(calls.filter((c) => c.employeeId === e.employeeId)));
  // A member's ranking names colleagues by totals only: the whole team's calls are the owner's to add up.
  if (team.every((e) => e.uniqueClients != null)) expect(team.reduce((n, e) => n + e.totalCalls, 0)).toBe(calls.length);
  else expect(team.filter((e) => e.uniqueClients != null)).toHaveLength(1);
}
