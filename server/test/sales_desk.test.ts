import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';
import { dayIn } from '../src/routes/sales_desk';

const srv = testServerPerTest();
const P = 'operation/lead/management/employee-tasks';

const get = async (url: string, token: string) => {
  const r = await srv.app.inject({ method: 'GET', url: `/api/${url}`, headers: bearer(token) });
  return { http: r.statusCode, body: r.json() };
};

describe('sales desk', () => {
  it.each<[number, string | undefined, string]>([
    [Date.parse('2026-03-01T20:00:00Z'), undefined, '2026-03-02'],
    [Date.parse('2026-03-01T20:00:00Z'), 'America/New_York', '2026-03-01'],
    [Date.parse('2026-03-01T20:00:00Z'), 'Not/AZone', '2026-03-02'],
  ])('the day of %i in %s is %s', (ms, zone, want) => expect(dayIn(ms, zone)).toBe(want));

  it("buckets the caller's follow-ups around today and lists the to-dos", async () => {
    const token = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const { http, body } = await get(`${P}/follow-up-board?zoneId=Asia%2FKolkata`, token);
    expect(http).toBe(200);
    const b = body.responsePayload;
    const all = [...b.pendingOverdue, ...b.today, ...b.tomorrow];
    expect(all.length).toBeGreaterThan(0);
    for (const r of all) expect(r.formDataList[0].fieldName).toBe('Full Name');
    const now = srv.now;
    for (const r of b.pendingOverdue) expect(dayIn(r.dueAtEpochMs, 'Asia/Kolkata') < dayIn(now, 'Asia/Kolkata')).toBe(true);
    for (const r of b.today) expect(dayIn(r.dueAtEpochMs, 'Asia/Kolkata')).toBe(dayIn(now, 'Asia/Kolkata'));
    const tasks = (await get(`${P}/manual`, token)).body.responsePayload as { completed: boolean; reminderAtEpochMs: number | null }[];
    expect(tasks).toHaveLength(4);
    expect(tasks.filter((t) => t.completed)).toHaveLength(1);
    expect(tasks.filter((t) => !t.completed && t.reminderAtEpochMs != null && t.reminderAtEpochMs < now)).toHaveLength(1);
  });

  it('another user sees only their own desk; a long zone is refused by the schema', async () => {
    const token = (await signInAs(srv.app, 'priya@nuvex.demo')).token;
    expect((await get(`${P}/manual`, token)).body.responsePayload).toEqual([]);
    const board = (await get(`${P}/follow-up-board`, token)).body.responsePayload;
    expect(board).toEqual({ pendingOverdue: [], yesterday: [], today: [], tomorrow: [] });
    expect((await get(`${P}/follow-up-board?zoneId=${'x'.repeat(80)}`, token)).http).toBe(400);
  });
});
