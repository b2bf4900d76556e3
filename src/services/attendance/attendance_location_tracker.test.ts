import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation } from '@/test_support/fake_geolocation';
import { signIn, startStandIn, waitFor, type StandIn } from '@/test_support/test_stand_in';
import { AttendanceLocationTracker, LOGOUT_WAIT_MS } from './attendance_location_tracker';
import { DutyStatus } from './attendance_records';
import { LocationResult } from './location_result';
import { WorkTracker } from './work_tracker';

let s: StandIn;
const bodies: { url: string; body: unknown }[] = [];

describe('AttendanceLocationTracker against the stand-in', () => {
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

    it('never fails and gives up on a stalled server after its wait', async () => {
      await signIn();
      s.app.nuvex.faults.set([{ path: 'attendance/logout', stallMs: 5_000 }]);
      // The wait's timer and the server's stall on a faked clock; the request itself goes over the real socket.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        let ended = false;
        const out = AttendanceLocationTracker.instance.onSignedOut().then((v) => {
          ended = true;
          return v;
        });
        while (posts() === 0) await new Promise((r) => setImmediate(r));
        await vi.advanceTimersByTimeAsync(LOGOUT_WAIT_MS - 1);
        expect(ended).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        await expect(out).resolves.toBeUndefined();
        // The stall ends, so the server can close.
        await vi.advanceTimersByTimeAsync(5_000);
      } finally {
        vi.useRealTimers();
      }
      s.app.nuvex.faults.set([{ path: 'attendance/logout', drop: true }]);
      await expect(AttendanceLocationTracker.instance.onSignedOut()).resolves.toBeUndefined();
    });
  });
});

describe('AttendanceLocationTracker with a fake position source', () => {
  const T0 = Date.UTC(2026, 0, 5, 4, 30, 0);
  let geo: FakeGeolocation;
  let posts: { source: string; latitude: number }[];
  let duty: string | null;
  let logouts: number;
  let tracker: { start: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn>; retryIfFailed: () => void; endForcedSession: () => void };
  let eligible: boolean;
  let loc: AttendanceLocationTracker;

  beforeEach(() => {
    vi.useFakeTimers({ now: T0 });
    geo = new FakeGeolocation();
    posts = [];
    duty = 'ON_DUTY';
    logouts = 0;
    eligible = true;
    tracker = { start: vi.fn(async () => {}), stop: vi.fn(async () => {}), retryIfFailed: () => {}, endForcedSession: vi.fn() };
    loc = new AttendanceLocationTracker({
      geo: () => geo,
      eligible: () => eligible,
      clock: () => Date.now(),
      tracker: () => tracker as unknown as WorkTracker,
      service: () => ({
        recordLocation: async (source: string, fix: { latitude: number }) => {
          posts.push({ source, latitude: fix.latitude });
          return null;
        },
        myStatus: async () => (duty == null ? null : new DutyStatus({ status: duty })),
        logout: async () => {
          logouts++;
        },
      }),
    });
  });
  afterEach(() => {
    loc.stopPinging();
    vi.useRealTimers();
  });

  it.each([
    ['services off', { enabled: false }, 'serviceOff', 0],
    ['granted', {}, null, 0],
    ['asked and granted', { permission: 'denied', onRequest: 'granted' }, null, 1],
    ['asked and refused', { permission: 'denied' }, 'permissionDenied', 1],
    ['refused for good', { permission: 'deniedForever' }, 'permanentlyDenied', 0],
    ['no answer in 12 s but a cached position', { hang: true, lastKnown: { latitude: 1, longitude: 2, accuracy: 50 } }, null, 0],
    ['no answer in 12 s and nothing cached', { hang: true }, 'timeout', 0],
  ] as const)('currentFix: %s', async (_l, setup, denial, requests) => {
    Object.assign(geo, setup);
    const p = loc.currentFix();
    await vi.advanceTimersByTimeAsync(12_000);
    const r = await p;
    expect(r.denial).toBe(denial);
    expect(r.fix != null).toBe(denial == null);
    expect(geo.requests).toBe(requests);
    if (setup === null || 'enabled' in setup) expect(geo.positionCalls).toBe(0);
  });

  it.each([
    ['serviceOff', 'Turn on location/GPS to start duty. Your current location is shared with your CRM admin.'],
    ['permissionDenied', 'Allow location access to start duty. Your current location is shared with your CRM admin.'],
    ['permanentlyDenied', 'Location is blocked for this app. Enable it in Settings → Apps → Nuvex → Permissions to start duty.'],
    ['timeout', 'Could not get a location fix. Move somewhere with a clearer sky view and try again.'],
  ] as const)('the %s message', (denial, message) => {
    expect(LocationResult.denied(denial).message).toBe(message);
    expect(LocationResult.ofFix({ latitude: 0, longitude: 0, accuracyM: 1 }).message).toBe('');
  });

  it('posts nothing without a fix and returns why', async () => {
    geo.enabled = false;
    const r = await loc.captureAndPost('DUTY_ON');
    expect(r.denial).toBe('serviceOff');
    expect(posts).toEqual([]);
  });

  it('pings at once and every 30 minutes, one timer however often it is started', async () => {
    loc.startPinging();
    loc.startPinging();
    await vi.advanceTimersByTimeAsync(0);
    expect(posts.map((p) => p.source)).toEqual(['PING']);
    await vi.advanceTimersByTimeAsync(1_800_000);
    expect(posts).toHaveLength(2);
    loc.stopPinging();
    loc.startPinging();
    await vi.advanceTimersByTimeAsync(0);
    expect(posts).toHaveLength(3);
  });

  it('a tick posts only while still on duty or on a break, else pinging ends', async () => {
    loc.startPinging();
    await vi.advanceTimersByTimeAsync(0);
    duty = 'ON_BREAK';
    await vi.advanceTimersByTimeAsync(1_800_000);
    expect(posts).toHaveLength(2);
    duty = 'OFF';
    await vi.advanceTimersByTimeAsync(1_800_000);
    expect(posts).toHaveLength(2);
    expect(loc.pingTimer).toBeNull();
  });

  it('takes an overdue ping at resume when the timers were stopped in the background', async () => {
    await loc.syncWithDuty();
    await vi.advanceTimersByTimeAsync(0);
    expect(posts).toHaveLength(1);
    vi.setSystemTime(T0 + 31 * 60_000);
    await loc.syncWithDuty();
    await vi.advanceTimersByTimeAsync(0);
    expect(posts).toHaveLength(2);
    await loc.syncWithDuty();
    await vi.advanceTimersByTimeAsync(0);
    expect(posts).toHaveLength(2);
    duty = null;
    await loc.syncWithDuty();
    expect(loc.pingTimer).toBeNull();
  });

  it('posts one sign-in position per session, and another after a sign-out', async () => {
    await loc.onSessionStart();
    await loc.onSessionStart();
    expect(posts.filter((p) => p.source === 'LOGIN')).toHaveLength(1);
    expect(tracker.start).toHaveBeenCalledTimes(2);
    expect(tracker.start.mock.calls[0][0]).toHaveProperty('loginFix');
    await loc.onSignedOut();
    expect(loc.pingTimer).toBeNull();
    await loc.onSessionStart();
    expect(posts.filter((p) => p.source === 'LOGIN')).toHaveLength(2);
  });

  it('does nothing at all for a user who is not tracked', async () => {
    eligible = false;
    await loc.onSessionStart();
    await loc.syncWithDuty();
    await loc.onSignedOut();
    expect(posts).toEqual([]);
    expect(tracker.start).not.toHaveBeenCalled();
    expect(logouts).toBe(0);
  });

  it('a sign-out against a tracker and a server that never answer ends after 4 + 3 s', async () => {
    tracker.stop.mockImplementation(() => new Promise(() => {}));
    const stalled = new AttendanceLocationTracker({
      ...loc.env,
      service: () => ({ ...loc.env.service(), logout: () => new Promise<void>(() => {}) }),
    });
    let done = false;
    void stalled.onSignedOut().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(6_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('a forced session end stops the pings and the tracker, and the next session posts a fresh sign-in', async () => {
    await loc.onSessionStart();
    loc.endForcedSession();
    expect(loc.pingTimer).toBeNull();
    expect(tracker.endForcedSession).toHaveBeenCalled();
    await loc.onSessionStart();
    expect(posts.filter((p) => p.source === 'LOGIN')).toHaveLength(2);
  });
});

describe('sign-out against a stalled stand-in', () => {
  let st: StandIn;
  beforeEach(async () => {
    st = await startStandIn();
    await signIn('priya@nuvex.demo');
    WorkTracker.resetForTests();
    AttendanceLocationTracker.resetForTests({ geo: () => new FakeGeolocation() });
  });
  afterEach(async () => {
    vi.useRealTimers();
    WorkTracker.resetForTests();
    st.app.nuvex.faults.clear();
    await st.close();
  });

  it('ends within 4 + 3 s of fake time, with "LOGOUT" kept for the next run', async () => {
    const loc = AttendanceLocationTracker.instance;
    await loc.onSessionStart();
    await waitFor(() => st.app.nuvex.hits.count('POST', 'operation/attendance/events') > 0);
    st.app.nuvex.faults.set([
      { path: 'attendance/events', stallMs: 60_000 },
      { path: 'attendance/logout', stallMs: 60_000 },
    ]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    let done = false;
    void loc.onSignedOut().then(() => (done = true));
    // 3 s for the last flush, 3 s for the server's sign-out: never more than 4 + 3.
    await vi.advanceTimersByTimeAsync(5_900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1_100);
    await vi.waitFor(() => expect(done).toBe(true));
    const kept = JSON.parse((await st.prefs.getString('work_tracker_queue_v1_1002')) ?? '[]') as { type: string }[];
    expect(kept.map((e) => e.type)).toContain('LOGOUT');
    // The stalled answers end, so the stand-in can close.
    await vi.advanceTimersByTimeAsync(60_000);
  });
});
