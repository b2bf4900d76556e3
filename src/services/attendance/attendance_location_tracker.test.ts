import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { AttendanceLocationTracker } from './attendance_location_tracker';

let s: StandIn;
const bodies: { url: string; body: unknown }[] = [];

beforeEach(async () => {
  bodies.length = 0;
  s = await startStandIn({}, true, (app) => {
    app.addHook('preHandler', async (req) => {
      bodies.push({ url: req.url, body: req.body });
    });
  });
});
afterEach(async () => {
  await s.close();
});

describe('AttendanceLocationTracker.onSignedOut', () => {
  const posts = () => s.app.nuvex.hits.count('POST', 'operation/attendance/logout');

  it('tells the server for an eligible user', async () => {
    await signIn('priya@nuvex.demo');
    await AttendanceLocationTracker.instance.onSignedOut();
    expect(posts()).toBe(1);
    expect(bodies.find((b) => b.url.endsWith('/attendance/logout'))?.body).toEqual({});
  });

  it.each([
    ['an operator', 'admin@nuvex.demo'],
    ['nobody signed in', null],
  ])('does nothing for %s', async (_l, who) => {
    if (who) await signIn(who);
    await AttendanceLocationTracker.instance.onSignedOut();
    expect(posts()).toBe(0);
  });

  it('never fails and waits at most about 3 s', async () => {
    await signIn();
    s.app.nuvex.faults.set([{ path: 'attendance/logout', stallMs: 5_000 }]);
    const t0 = Date.now();
    await expect(AttendanceLocationTracker.instance.onSignedOut()).resolves.toBeUndefined();
    expect(Date.now() - t0).toBeLessThan(3_500);
    s.app.nuvex.faults.set([{ path: 'attendance/logout', drop: true }]);
    await expect(AttendanceLocationTracker.instance.onSignedOut()).resolves.toBeUndefined();
  });
});
