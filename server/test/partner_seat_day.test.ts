/*
 * Signs in one seeded partner-seat account and reads its follow-ups, to-dos, diary and forms
 * through the API, then checks that invoices stay closed to it. What is due later today depends on
 * the clock, so `laterTodayCount` works out the expected number from the server's own `now`.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const IST = 19_800_000;
const DAY = 86_400_000;
/** The seed keeps a follow-up and a meeting for later today unless the India day has under ten minutes left. */
const laterTodayCount = (now: number) => {
  // The shift before flooring finds midnight in India, not in UTC. At 20:00 UTC it is 01:30 there,
  // so the day ends at 18:30 UTC tomorrow.
  const dayEnd = Math.floor((now + IST) / DAY) * DAY - IST + DAY;
  // Two hours ahead, or a minute before midnight if that is sooner. At 23:00 that is 23:59 and
  // counts 1; at 23:55 only four minutes remain, so 0.
  return Math.min(now + 7_200_000, dayEnd - 60_000) - now >= 600_000 ? 1 : 0;
};

// Sunita's seat has neither an access profile nor modules: she works her own follow-ups, to-dos and diary.
describe('Sunita’s seeded day in her partner seat', () => {
  it('has two follow-ups overdue and one later today, two open to-dos and a meeting later today, all hers to read', async () => {
    const t = (await signInAs(srv.app, 'seat@nuvex.demo')).token;
    const get = async (u: string) => {
      const r = await srv.app.inject({ url: `/api/${u}`, headers: bearer(t) });
      expect(r.statusCode, u).toBe(200);
      return r.json().responsePayload;
    };
    const board = await get('operation/lead/management/employee-tasks/follow-up-board?zoneId=Asia/Kolkata');
    expect([board.pendingOverdue.length, board.today.length]).toEqual([2, laterTodayCount(srv.now)]);

    const tasks = (await get('operation/lead/management/employee-tasks/manual')) as { completed: boolean }[];
    expect(tasks.filter((x) => !x.completed)).toHaveLength(2);

    // The date in India; between 00:00 and 05:30 there, the plain UTC date would still be
    // yesterday's.
    const day = new Date(srv.now + IST).toISOString().slice(0, 10);
    const diary = await srv.app.inject({
      method: 'POST',
      url: '/api/operation/appointment/list',
      headers: bearer(t),
      payload: { fromDate: `${day}T00:00:00`, toDate: `${day}T23:59:59`, assignedUserId: '1030', page: 0, size: 50 },
    });
    expect(diary.statusCode).toBe(200);
    expect(diary.json().responsePayload.result).toHaveLength(laterTodayCount(srv.now));

    const forms = (await get('operation/lead/generation/form/all?page=0&size=200')).content as { formStructureName: string; url: string }[];
    expect(forms.find((f) => f.formStructureName === 'Our Products — Share Link')?.url).toMatch(/^[\w-]{8,}$/);
  });

  it('still keeps the invoices from her', async () => {
    const t = (await signInAs(srv.app, 'seat@nuvex.demo')).token;
    const books = await srv.app.inject({ url: '/api/operation/invoice-management/invoices', headers: bearer(t) });
    expect(books.statusCode).toBe(403);
  });
});
