/*
 * Signs in as one seeded staff member and checks that the seed gives her a day with something in
 * each part: the follow-up board, the diary, her own to-dos and attendance. Times are measured
 * against srv.now, the test server's clock.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
/**
 * India's offset from UTC in milliseconds: 5.5 × 3,600,000.
 */
const IST = 19_800_000;

interface BoardRow {
  followUp: number;
  formDataList: { fieldName: string; formData: string }[];
}

describe('Priya’s seeded day', () => {
  it('has follow-ups overdue and due today with and without a phone, a meeting today and her own to-dos', async () => {
    const t = (await signInAs(srv.app, 'priya@nuvex.demo')).token;
    const get = async (u: string) => (await srv.app.inject({ url: `/api/${u}`, headers: bearer(t) })).json().responsePayload;
    const board = await get('operation/lead/management/employee-tasks/follow-up-board?zoneId=Asia/Kolkata');
    // A row with no phone field and a row with an empty one both give '', so both count as having
    // no phone.
    const phoneOf = (r: BoardRow) => r.formDataList.find((f) => /phone|mobile/i.test(f.fieldName))?.formData ?? '';
    expect(board.pendingOverdue.length).toBeGreaterThan(0);
    expect((board.today as BoardRow[]).some((r) => phoneOf(r) !== '')).toBe(true);
    expect((board.today as BoardRow[]).some((r) => phoneOf(r) === '')).toBe(true);

    // Shifting before formatting gives India's date: 20:00 UTC is already 01:30 on the next day
    // there.
    const day = new Date(srv.now + IST).toISOString().slice(0, 10);
    const diary = await srv.app.inject({
      method: 'POST',
      url: '/api/operation/appointment/list',
      headers: bearer(t),
      payload: { fromDate: `${day}T00:00:00`, toDate: `${day}T23:59:59`, assignedUserId: '1002', page: 0, size: 50 },
    });
    expect(diary.statusCode).toBe(200);
    expect(diary.json().responsePayload.result.length).toBeGreaterThan(0);

    const tasks = (await get('operation/lead/management/employee-tasks/manual')) as {
      completed: boolean;
      reminderAtEpochMs: number | null;
    }[];
    // Without the null check a missing reminder would count as overdue, since null compares as 0.
    expect(tasks.some((x) => !x.completed && x.reminderAtEpochMs != null && x.reminderAtEpochMs < srv.now)).toBe(true);
    expect(tasks.some((x) => x.completed)).toBe(true);
    const status = await get('operation/attendance/my/status');
    expect(status.status).toBe('OFF');
  });
});
