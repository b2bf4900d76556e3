import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { AttendancePolicy } from './attendance_records';
import { AttendanceApiException, AttendanceService } from './attendance_service';

/** Answers the stand-in gives instead of its own for one path: HTTP status and body. */
const crafted = new Map<string, { http: number; body: unknown; type?: string }>();
const seen: { method: string; url: string; body: unknown }[] = [];
let s: StandIn;
const svc = () => AttendanceService.instance;

beforeEach(async () => {
  crafted.clear();
  seen.length = 0;
  s = await startStandIn({}, true, (app) => {
    app.addHook('preHandler', async (req, reply) => {
      // Drops the query and the resource prefix, so
      // "/api/operation/attendance/admin/register/export?month=2025-04" is looked up as
      // "admin/register/export".
      const path = req.url.split('?')[0].replace('/api/operation/attendance/', '');
      // Noted before the lookup below, so requests with a crafted answer are recorded too. At
      // preHandler Fastify has already parsed the body.
      seen.push({ method: req.method, url: req.url, body: req.body });
      const c = crafted.get(path);
      if (c)
        return reply
          .code(c.http)
          .header('content-type', c.type ?? 'application/json')
          .send(c.body);
    });
  });
  await signIn('owner@nuvex.demo');
});
afterEach(async () => {
  await s.close();
});

/**
 * The newest request whose URL contains `path`. The copy matters: reverse() works in place and
 * would turn `seen` itself around.
 */
const last = (path: string) => [...seen].reverse().find((r) => r.url.includes(path));

describe('answers the client refuses or reads leniently', () => {
  it.each([
    ['a 204 envelope without a message', { statusCode: 204 }, 'Attendance request failed'],
    ['a 204 envelope with one', { statusCode: 204, message: 'Nothing here' }, 'Nothing here'],
    ['a text status 409', { statusCode: '409', message: 'Already on duty' }, 'Already on duty'],
  ])('admin/team with %s throws', async (_l, body, message) => {
    // HTTP says 200 here, so only the status inside the envelope can make the call fail.
    crafted.set('admin/team', { http: 200, body });
    // The expected error carries no status, yet equals one that does, since the refusal sits in a
    // private field.
    await expect(svc().adminTeam()).rejects.toEqual(new AttendanceApiException(message));
  });

  it('names a refusal: a batch the server asks to send later, and a day in a locked month', async () => {
    crafted.set('events', {
      http: 429,
      body: { statusCode: 429, message: 'Too many work events.', responsePayload: { code: 'RATE_LIMITED', retryAfterSec: 900 } },
    });
    const busy = await svc()
      .sendEvents([{ type: 'HEARTBEAT' }])
      .catch((e: unknown) => e);
    expect(busy).toBeInstanceOf(AttendanceApiException);
    expect(busy).toMatchObject({ isRateLimited: true, retryAfterSec: 900, status: 429 });
    crafted.set('admin/days/regularize', {
      http: 409,
      body: { statusCode: 409, message: 'Locked', responsePayload: { code: 'MONTH_LOCKED', month: '2026-11' } },
    });
    const locked = await svc()
      .regularize({ userId: 1002, date: '2026-11-05', status: 'PRESENT', note: '' })
      .catch((e: unknown) => e);
    expect(locked).toMatchObject({ code: 'MONTH_LOCKED', month: '2026-11', isRateLimited: false });
  });

  it('refuses events answered 200 in the envelope but 400 over HTTP', async () => {
    // The envelope's 200 passes the common check, so it is the HTTP status test in sendEvents that
    // throws.
    crafted.set('events', { http: 400, body: { statusCode: 200, responsePayload: { accepted: 1 } } });
    await expect(svc().sendEvents([{ type: 'HEARTBEAT' }])).rejects.toThrow('Events rejected (400)');
  });

  it.each([
    ['a list payload', { statusCode: 200, responsePayload: [] }, null],
    ['an upper-cased status', { statusCode: 200, responsePayload: { status: ' on_break ' } }, 'ON_BREAK'],
  ])('myStatus with %s', async (_l, body, status) => {
    crafted.set('my/status', { http: 200, body });
    // A list is not a map, so the first case gives no status object at all and the `?? null` makes
    // it comparable.
    expect((await svc().myStatus())?.status ?? null).toBe(status);
  });

  it('dutyOn answered 200 with no payload gives null', async () => {
    crafted.set('duty/on', { http: 200, body: { statusCode: 200, responsePayload: null } });
    expect(await svc().dutyOn()).toBeNull();
  });

  it('saveWeekOff sends the days sorted and keeps only the numbers of the answer', async () => {
    crafted.set('admin/week-off', { http: 200, body: { statusCode: 200, responsePayload: [0, 6.0, '3'] } });
    // The request must carry 0, 6 while this array stays 6, 0, which shows that the service sorts
    // a copy.
    const asked = [6, 0];
    expect(await svc().saveWeekOff(asked)).toEqual([0, 6]);
    expect(asked).toEqual([6, 0]);
    expect(last('admin/week-off')?.body).toEqual({ daysOfWeek: [0, 6] });
  });

  it.each([
    ['an empty 200', 200, '', 'application/octet-stream', 'Could not download the file (200)'],
    ['a JSON body', 200, '{"statusCode":500}', 'application/json', 'The server did not return a file'],
    ['a 404', 404, 'nope', 'text/plain', 'Could not download the file (404)'],
  ])('_download of %s fails', async (_l, http, body, type, message) => {
    // The three cases fail for different reasons: no bytes, a first byte of "{", and a status
    // other than 200.
    crafted.set('admin/register/export', { http, body, type });
    await expect(svc().exportRegister('2025-04')).rejects.toEqual(new AttendanceApiException(message));
  });
});

describe('requests as the server gets them', () => {
  it('leaves out blank optional texts and trims the others', async () => {
    // Only the bodies count here; the server may refuse the days (too far back, already asked for).
    await svc()
      .requestLeave({ fromDate: '2026-03-02', toDate: '2026-03-02', leaveType: 'CASUAL', reason: '   ' })
      .catch(() => null);
    expect(last('my/leaves')?.body).toEqual({ fromDate: '2026-03-02', toDate: '2026-03-02', leaveType: 'CASUAL' });
    await svc()
      .requestLeave({ fromDate: '2026-03-02', toDate: '2026-03-02', leaveType: 'SICK', reason: ' fever ' })
      .catch(() => null);
    expect(last('my/leaves')?.body).toMatchObject({ reason: 'fever' });
    await svc()
      .reviewLeave({ leaveId: 42, status: 'APPROVED', reviewNote: '' })
      .catch(() => null);
    expect(last('admin/leaves/42/review')).toMatchObject({ method: 'PUT', body: { status: 'APPROVED' } });
    await svc()
      .regularize({ userId: 1002, date: '2026-01-05', status: 'PRESENT', note: '  ' })
      .catch(() => null);
    expect(last('admin/days/regularize')?.body).toEqual({ userId: 1002, date: '2026-01-05', status: 'PRESENT' });
  });

  it('a location posts its source only when it is not blank', async () => {
    await svc().recordLocation('  ', { latitude: 18.5, longitude: 73.8, accuracyM: 5 });
    expect(last('/location')?.body).toEqual({ latitude: 18.5, longitude: 73.8, accuracyM: 5 });
    const loc = await svc().recordLocation(' PING ', { latitude: 18.5, longitude: 73.8, accuracyM: 5 });
    expect(last('/location')?.body).toMatchObject({ source: 'PING' });
    expect(loc?.source).toBe('PING');
  });

  it('downloads a month of the register as a workbook named after it', async () => {
    // The current month in UTC: the first seven characters of the ISO text, such as "2026-03".
    const month = new Date().toISOString().slice(0, 7);
    const x = await svc().exportRegister(month);
    expect(x.fileName).toBe(`attendance-register-${month}.xlsx`);
    // 123 is the code of "{", the first byte of a JSON object, so this rules out an error body.
    expect(x.bytes[0]).not.toBe(123);
    expect((await svc().exportPayroll(month)).fileName).toBe(`payroll-${month}.xlsx`);
  });

  it('saves a policy and reads it back', async () => {
    const p = AttendancePolicy.fromJson({ idleMinutes: 7, holidays: ['2026-12-25', '2026-01-26'] });
    const saved = await svc().savePolicy(p);
    expect(saved.idleMinutes).toBe(7);
    expect((await svc().adminPolicy()).holidays).toEqual(['2026-01-26', '2026-12-25']);
  });
});
