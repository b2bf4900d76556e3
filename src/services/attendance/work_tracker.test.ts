/*
 * Runs the tracker on fake time, with an in-memory store and a replaceable sender. `envOf` hands
 * it closures over the module variables below, so a test can change the sender, the eligibility or
 * the session id in the middle of a run. An event is first queued and stored, and leaves the queue
 * only after the sender resolves; the tests therefore look at three places: `sent`, the live queue
 * and the stored text. Sign-in, timers, app lifecycle, batching and the ways a run ends are
 * covered in turn.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '@/platform/storage';
import { AttendancePolicy } from './attendance_records';
import { AttendanceApiException } from './attendance_service';
import { LocationResult } from './location_result';
import type { WorkEvent } from './work_event_queue';
import { LOGIN_KEY, QUEUE_KEY, WorkTracker, workEventId, type WorkLifecycleState, type WorkTrackerEnv } from './work_tracker';

/**
 * The fake clock starts here, so expected times are written as offsets from it.
 */
const T0 = Date.UTC(2026, 0, 5, 4, 30, 0);
const USER = 7;
const sha = (t: string) => createHash('sha256').update(t).digest('hex');

/**
 * `beforeEach` renews all of these, so no stored queue, marker or sender carries over into the
 * next test.
 */
let prefs: ReturnType<typeof memoryPreferences>;
let sent: WorkEvent[][];
let send: (batch: readonly WorkEvent[]) => Promise<unknown>;
let eligible: boolean;
let sessionId: string | null;
let lifecycle: ((s: WorkLifecycleState) => void) | null;
let policy: () => Promise<AttendancePolicy>;
let t: WorkTracker;

function envOf(extra: Partial<WorkTrackerEnv> = {}): WorkTrackerEnv {
  return {
    // Looks `send` up at each call; passing `send` itself would pin the sender that was set when
    // the tracker was built.
    sender: (b) => send(b),
    clock: () => Date.now(),
    prefs: () => prefs,
    eligible: () => eligible,
    userId: () => USER,
    sessionId: () => sessionId,
    token: () => 'eyJtoken-characters-that-never-get-stored',
    policy: () => policy(),
    lifecycle: (l) => {
      // Keeps the tracker's listener so a test can play the app's state changes, and clears it on
      // unsubscribe, which lets the stop test see that the listener is gone.
      lifecycle = l;
      return () => {
        lifecycle = null;
      };
    },
    randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)),
    sha256Hex: async (text) => sha(text),
    ...extra,
  };
}

const types = () => t.queue.events.map((e) => e.type);
const sentTypes = () => sent.flat().map((e) => e.type);
/** Sent or still queued, in order. */
const seen = () => [...sentTypes(), ...types()];
/**
 * Reads the store and not the live queue; a missing key counts as an empty list.
 */
const stored = async () => JSON.parse((await prefs.getString(QUEUE_KEY + USER)) ?? '[]') as WorkEvent[];
/**
 * Runs pending promise steps and timers already due without moving the clock, for work the tracker
 * starts but does not await.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  prefs = memoryPreferences();
  sent = [];
  send = async (b) => {
    sent.push([...b]);
  };
  eligible = true;
  sessionId = 'S1';
  lifecycle = null;
  policy = async () => AttendancePolicy.fromJson({});
  t = new WorkTracker(envOf());
});

afterEach(() => {
  // Halting clears the tracker's three intervals while the fake timers that made them are still
  // installed.
  t.halt();
  vi.useRealTimers();
});

describe('event ids and events', () => {
  it('writes version 4 UUIDs whatever the random bytes', () => {
    // The version and variant bits are forced over the input: a fill of 0xff gives 0x4f in byte 6
    // and 0xbf in byte 8, a fill of 0x00 gives 0x40 and 0x80.
    for (const fill of [0x00, 0xff, 0x5a]) {
      const id = workEventId(new Uint8Array(16).fill(fill));
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  it('builds events with the keys in order, the accuracy rounded and the time in UTC', async () => {
    await t.start();
    t.track('LOGIN', { latitude: 18.5, longitude: 73.8, accuracyM: 12.6, screenKey: '/leads', screenLabel: 'Leads' });
    // The sign-in recorded by `start` has been delivered by now, as `start` awaits that flush; the
    // last queued event is the one tracked above.
    const e = t.queue.events.at(-1) as WorkEvent;
    expect(Object.keys(e)).toEqual([
      'clientEventId',
      'type',
      'occurredAt',
      'device',
      'sessionId',
      'screenKey',
      'screenLabel',
      'latitude',
      'longitude',
      'accuracyM',
    ]);
    expect(e).toMatchObject({ occurredAt: '2026-01-05T04:30:00.000Z', device: 'ANDROID', sessionId: t.sessionId, accuracyM: 13 });
  });
});

describe('start', () => {
  it.each([
    ['a fix in time', () => Promise.resolve(LocationResult.ofFix({ latitude: 18.52, longitude: 73.85, accuracyM: 9.4 })), ['LOGIN'], true],
    ['location services off', () => Promise.resolve(LocationResult.denied('serviceOff')), ['LOGIN'], false],
    ['a refused permission', () => Promise.resolve(LocationResult.denied('permissionDenied')), ['LOGIN', 'LOCATION_DENIED'], false],
    [
      'a permission refused for good',
      () => Promise.resolve(LocationResult.denied('permanentlyDenied')),
      ['LOGIN', 'LOCATION_DENIED'],
      false,
    ],
    ['a fix later than 4 s', () => new Promise<LocationResult>(() => {}), ['LOGIN'], false],
    ['a failed capture', () => Promise.reject(new Error('gps')), ['LOGIN'], false],
  ])('records the sign-in with %s', async (_l, loginFix, expected, withPosition) => {
    const started = t.start({ loginFix: (loginFix as () => Promise<LocationResult>)() });
    // Exactly the longest wait for a position. The promise that never settles makes `start` go on
    // with no position at this point, and a rejected one counts the same way.
    await vi.advanceTimersByTimeAsync(4_000);
    await started;
    const events = sent.flat();
    expect(events.map((e) => e.type)).toEqual(expected);
    // The position keys are left out altogether when there is none, rather than set to null.
    // "LOCATION_DENIED" is added only for the two refused permissions, not for services being off.
    expect('latitude' in events[0]).toBe(withPosition);
    if (withPosition) expect(events[0]).toMatchObject({ latitude: 18.52, longitude: 73.85, accuracyM: 9 });
  });

  it('records "SESSION_START" for a new run of the same sign-in, and stores only a hash as the marker', async () => {
    await t.start();
    expect(await prefs.getString(LOGIN_KEY + USER)).toBe(sha('sid:S1'));
    t.halt();
    sent = [];
    // A second tracker on the same store stands for a restarted app. It finds the hash of `sid:S1`
    // already stored, takes this as the same sign-in and records no second "LOGIN".
    const again = new WorkTracker(envOf());
    await again.start();
    await settle();
    expect(sentTypes()).toEqual(['SESSION_START']);
    again.halt();
  });

  it('hashes the token when there is no session id, and never stores its characters', async () => {
    sessionId = null;
    await t.start();
    const marker = (await prefs.getString(LOGIN_KEY + USER)) ?? '';
    expect(marker).toBe(sha('tok:eyJtoken-characters-that-never-get-stored'));
    expect(marker).not.toContain('eyJ');
  });

  it('changes nothing on a second start while running', async () => {
    await t.start();
    await t.start();
    // No second set of timers may exist: the beat at 120 s goes out by the flush at 150 s, and a
    // doubled interval would show as two heartbeats.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sentTypes()).toEqual(['LOGIN']);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sentTypes()).toEqual(['LOGIN', 'HEARTBEAT']);
  });

  it('does nothing for a user who is not tracked', async () => {
    eligible = false;
    await t.start();
    t.track('HEARTBEAT');
    expect(t.running).toBe(false);
    expect(t.queue.length).toBe(0);
  });

  it('keeps the newest 2000 and drops stale or unreadable events at start', async () => {
    const old = (h: number) => new Date(T0 - h * 3_600_000).toISOString();
    // Events are kept for 72 hours, so 71 hours passes and 73 does not. An unreadable or missing
    // time is dropped as well, and the bare string is already skipped while the list is restored.
    const keep = Array.from({ length: 3 }, (_, i) => ({ clientEventId: `k${i}`, type: 'HEARTBEAT', occurredAt: old(71) }));
    const drop = [
      { clientEventId: 'd1', type: 'HEARTBEAT', occurredAt: old(73) },
      { clientEventId: 'd2', type: 'HEARTBEAT', occurredAt: 'yesterday' },
      { clientEventId: 'd3', type: 'HEARTBEAT' },
      'not an event',
    ];
    await prefs.set(QUEUE_KEY + USER, JSON.stringify([...drop, ...keep]));
    // With the marker in place the run opens with "SESSION_START", whose flush is not awaited. A
    // "LOGIN" would make `start` wait for the sender below, which never resolves.
    await prefs.set(LOGIN_KEY + USER, sha('sid:S1'));
    send = () => new Promise(() => {});
    await t.start();
    expect(t.queue.events.map((e) => e.clientEventId)).toEqual(['k0', 'k1', 'k2', expect.any(String)]);
    // Three kept events, the session start and 2001 heartbeats make 2005. The cap removes the
    // oldest five, the last of them the heartbeat at T0, so the queue now begins at T0 + 1.
    for (let i = 0; i < 2001; i++) t.track('HEARTBEAT', { at: T0 + i });
    expect(t.queue.length).toBe(2000);
    expect(t.queue.events[0].occurredAt).toBe(new Date(T0 + 1).toISOString());
  });

  it('an undecodable stored queue is dropped silently', async () => {
    await prefs.set(QUEUE_KEY + USER, '{not json');
    await t.start();
    expect(sentTypes()).toEqual(['LOGIN']);
  });

  it('a failed start halts, and the next return to the app tries again', async () => {
    let fail = true;
    const flaky = memoryPreferences();
    // Only `getString` is replaced; the other methods come from the working store through the
    // prototype, so the retry can succeed once `fail` is off.
    prefs = Object.assign(Object.create(flaky) as typeof flaky, {
      getString: async (k: string) => {
        if (fail) throw new Error('storage');
        return flaky.getString(k);
      },
    });
    await t.start();
    expect(t.running).toBe(false);
    expect(t.startFailed).toBe(true);
    fail = false;
    t.retryIfFailed();
    // `retryIfFailed` does not return the promise of the new start, so its steps are run here.
    await settle();
    expect(t.running).toBe(true);
  });
});

describe('screens', () => {
  it('records a new key once, ignores an empty one and reports the screen known before the start', async () => {
    // Entered before the run, the screen is only remembered; `start` reports it right after
    // "LOGIN". The shell flag also makes it the target of `returnToShell` below.
    t.enterScreen('/home', 'Home', { fromShell: true });
    await t.start();
    t.enterScreen('/leads', 'Leads');
    t.enterScreen('/leads', 'Leads');
    t.enterScreen('', 'Nothing');
    t.returnToShell();
    // Nothing is awaited after the start, so both events are still queued here. "/home" counts
    // again because "/leads" came in between.
    expect(t.queue.events.map((e) => [e.type, e.screenKey ?? null])).toEqual([
      ['SCREEN_ENTER', '/leads'],
      ['SCREEN_ENTER', '/home'],
    ]);
    expect(sent.flat().map((e) => [e.type, e.screenKey ?? null])).toEqual([
      ['LOGIN', null],
      ['SCREEN_ENTER', '/home'],
    ]);
  });
});

describe('timers', () => {
  it('flushes every 30 s, beats every 120 s and goes idle after 300 s without input', async () => {
    await t.start();
    sent = [];
    t.track('SCREEN_ENTER', { screenKey: '/x', screenLabel: 'X' });
    await vi.advanceTimersByTimeAsync(29_999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sentTypes()).toEqual(['SCREEN_ENTER']);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(seen()).toEqual(['SCREEN_ENTER', 'HEARTBEAT']);
    // Brings the time to 300 s: the second beat came at 240 s, and the idle check, which runs
    // every 15 s, finds the limit reached. The beat due at 360 s is withheld while idle.
    await vi.advanceTimersByTimeAsync(300_000 - 120_000);
    expect(seen()).toEqual(['SCREEN_ENTER', 'HEARTBEAT', 'HEARTBEAT', 'IDLE_START']);
    const idle = [...sent.flat(), ...t.queue.events].find((e) => e.type === 'IDLE_START') as WorkEvent;
    expect(idle.occurredAt).toBe(new Date(T0 + 300_000).toISOString());
    await vi.advanceTimersByTimeAsync(600_000);
    expect(seen().filter((x) => x === 'HEARTBEAT')).toHaveLength(2);
    // Empties the queue, so that what `types` shows afterwards comes from the two touches alone;
    // the first ends the idle stretch and the second finds none.
    await t.flush();
    t.touch();
    t.touch();
    expect(types()).toEqual(['IDLE_END']);
  });

  it('takes the idle minutes of the policy', async () => {
    policy = async () => AttendancePolicy.fromJson({ idleMinutes: '7' });
    await t.start();
    // Seven minutes are 420 s. The check at 405 s must stay quiet, although the 300 s seen above
    // without a policy value would have passed by then.
    await vi.advanceTimersByTimeAsync(405_000);
    expect(seen()).not.toContain('IDLE_START');
    await vi.advanceTimersByTimeAsync(15_000);
    expect(seen()).toContain('IDLE_START');
  });

  it('a touch that ends no idle stretch records nothing', async () => {
    await t.start();
    await vi.advanceTimersByTimeAsync(200_000);
    t.touch();
    expect(types()).toEqual([]);
  });
});

describe('lifecycle', () => {
  it('ends idleness before going away, and starts a fresh idle period on return', async () => {
    await t.start();
    await vi.advanceTimersByTimeAsync(300_000);
    // Sends "IDLE_START" off before `sent` is cleared, so that the later `seen` checks can only
    // find a new one.
    await t.flush();
    sent = [];
    lifecycle?.('paused');
    // The second state arrives while already away and must not record another "AWAY_START".
    lifecycle?.('hidden');
    await settle();
    expect(sentTypes()).toEqual(['IDLE_END', 'AWAY_START']);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(sentTypes()).toEqual(['IDLE_END', 'AWAY_START']);
    lifecycle?.('inactive');
    lifecycle?.('resumed');
    await settle();
    expect(sentTypes()).toEqual(['IDLE_END', 'AWAY_START', 'AWAY_END']);
    // The idle period counts from the return, not from the last input before leaving: 285 s later
    // is still active, 300 s later is idle.
    await vi.advanceTimersByTimeAsync(285_000);
    expect(seen()).not.toContain('IDLE_START');
    await vi.advanceTimersByTimeAsync(15_000);
    expect(seen()).toContain('IDLE_START');
  });

  it('records "SESSION_END" when the app is detached', async () => {
    await t.start();
    lifecycle?.('detached');
    await settle();
    expect(sentTypes()).toEqual(['LOGIN', 'SESSION_END']);
  });
});

describe('flush', () => {
  it('sends 450 events as 200, 200 and 50; a failed batch stays queued and stored', async () => {
    await t.start();
    await settle();
    sent = [];
    for (let i = 0; i < 450; i++) t.track('HEARTBEAT');
    await t.flush();
    expect(sent.map((b) => b.length)).toEqual([200, 200, 50]);
    expect(t.queue.length).toBe(0);

    sent = [];
    for (let i = 0; i < 450; i++) t.track('HEARTBEAT', { at: T0 + i });
    let calls = 0;
    send = async (b) => {
      // The first batch has been acknowledged and written by now. The throw ends the loop, so
      // events 200 to 449 stay, the oldest at T0 + 200.
      if (++calls === 2) throw new Error('offline');
      sent.push([...b]);
    };
    await t.flush();
    expect(sent.map((b) => b.length)).toEqual([200]);
    expect(t.queue.length).toBe(250);
    expect(t.queue.events[0].occurredAt).toBe(new Date(T0 + 200).toISOString());
    await settle();
    expect((await stored()).length).toBe(250);
  });

  it('holds a batch refused as too many in the queue and the store, and sends it once the server’s wait has passed', async () => {
    await t.start();
    await settle();
    sent = [];
    for (let i = 0; i < 250; i++) t.track('HEARTBEAT', { at: T0 + i });
    let refusals = 0;
    send = async (b) => {
      // The refusal's 600 s set the tracker's hold to the same moment. The flush at exactly 600 s
      // is no longer held back, and the sender accepts it.
      if (Date.now() < T0 + 600_000) {
        refusals++;
        throw new AttendanceApiException('Too many work events. They will be sent again later.', {
          status: 429,
          code: 'RATE_LIMITED',
          retryAfterSec: 600,
        });
      }
      sent.push([...b]);
    };
    await t.flush();
    await settle();
    expect(t.queue.length).toBe(250);
    expect((await stored()).length).toBe(250);
    // The 30-s flushes within the wait send nothing, so the server is not asked again and again.
    await vi.advanceTimersByTimeAsync(590_000);
    expect(refusals).toBe(1);
    expect(t.queue.length).toBeGreaterThanOrEqual(250);
    await vi.advanceTimersByTimeAsync(30_000);
    const delivered = sent.flat().map((e) => e.clientEventId);
    expect(new Set(delivered).size).toBe(delivered.length);
    // Heartbeats from the tracker's own timer were queued during the wait; the time limit picks
    // out the 250 tracked by hand.
    expect(sent.flat().filter((e) => e.type === 'HEARTBEAT' && Date.parse(String(e.occurredAt)) < T0 + 250)).toHaveLength(250);
    expect(t.queue.length).toBe(0);
    expect(await stored()).toEqual([]);
  });

  it('keeps events tracked while a batch is in flight, and sends them once', async () => {
    await t.start();
    sent = [];
    let release: () => void = () => {};
    send = (b) =>
      new Promise((r) => {
        sent.push([...b]);
        release = () => r(undefined);
      });
    t.track('SCREEN_ENTER', { screenKey: '/a', screenLabel: 'A' });
    const f = t.flush();
    t.track('HEARTBEAT');
    // Joins the flush under way. A separate one would send "SCREEN_ENTER" again, as it stays
    // queued until the first send resolves.
    void t.flush();
    release();
    await settle();
    // `release` now belongs to the second batch: the same loop went on to the heartbeat, so `f`
    // ends only after both sends.
    release();
    await f;
    await settle();
    expect(sentTypes()).toEqual(['SCREEN_ENTER', 'HEARTBEAT']);
    expect(t.queue.length).toBe(0);
  });
});

describe('stop', () => {
  it('records "LOGOUT", sends it, stores the queue and removes the marker', async () => {
    await t.start();
    await t.stop();
    expect(sentTypes()).toEqual(['LOGIN', 'LOGOUT']);
    expect(await prefs.getString(LOGIN_KEY + USER)).toBeNull();
    expect(await stored()).toEqual([]);
    expect(t.running).toBe(false);
    expect(lifecycle).toBeNull();
  });

  it('after the session was cleared: no "LOGOUT", yet the queue is stored and the marker removed', async () => {
    send = () => new Promise(() => {});
    // Not awaited, because `start` waits for the flush of "LOGIN" and this sender never resolves.
    void t.start();
    await settle();
    eligible = false;
    await t.stop();
    const left = await stored();
    expect(left.map((e) => e.type)).toEqual(['LOGIN']);
    expect(await prefs.getString(LOGIN_KEY + USER)).toBeNull();
  });

  it('waits at most 3 s for the last flush; a send ending later touches neither queue nor store', async () => {
    let release: () => void = () => {};
    await t.start();
    send = (b) =>
      new Promise((r) => {
        sent.push([...b]);
        release = () => r(undefined);
      });
    const stopping = t.stop();
    await vi.advanceTimersByTimeAsync(3_000);
    await stopping;
    expect(t.running).toBe(false);
    const before = await stored();
    expect(before.map((e) => e.type)).toEqual(['LOGOUT']);
    // The send now succeeds for a run that `halt` has ended. `sendAll` sees the changed run and
    // returns without acknowledging or writing, so "LOGOUT" stays stored for the next run.
    release();
    await settle();
    expect(await stored()).toEqual(before);
    expect(t.queue.length).toBe(0);
  });

  it('a forced session end stores "LOGOUT" for the next run, which records a fresh sign-in', async () => {
    send = () => new Promise(() => {});
    void t.start();
    await settle();
    t.endForcedSession();
    await settle();
    expect(t.running).toBe(false);
    expect((await stored()).map((e) => e.type)).toEqual(['LOGIN', 'LOGOUT']);
    expect(await prefs.getString(LOGIN_KEY + USER)).toBeNull();
    // Twenty flush periods pass without a change, as the halted run has no timers left.
    await vi.advanceTimersByTimeAsync(600_000);
    expect((await stored()).map((e) => e.type)).toEqual(['LOGIN', 'LOGOUT']);

    send = async (b) => {
      sent.push([...b]);
    };
    // The start restores both stored events ahead of its own. With the marker removed it records
    // "LOGIN" and not "SESSION_START", and all three go out in order.
    await t.start();
    await settle();
    expect(sentTypes()).toEqual(['LOGIN', 'LOGOUT', 'LOGIN']);
  });
});

describe('stop and session end together', () => {
  it('a session cleared while the sign-out still sends stores one "LOGOUT"', async () => {
    await t.start();
    send = () => new Promise(() => {});
    const stopping = t.stop();
    await settle();
    // The sign-out has queued "LOGOUT" already, so none is added here. The halt also changes the
    // run, which keeps the waiting `stop` from writing the emptied queue over the stored one at 3
    // s.
    t.endForcedSession();
    await vi.advanceTimersByTimeAsync(3_000);
    await stopping;
    expect((await stored()).map((e) => e.type)).toEqual(['LOGOUT']);
  });
});

describe('labelFromKey', () => {
  it.each([
    ['/', 'Home'],
    ['', 'Home'],
    ['/lead-detail/call_log', 'Lead detail · Call log'],
    ['/all-leads', 'All leads'],
    ['//a__b--c//', 'A b c'],
  ])('%s gives %s', (key, label) => {
    // Empty segments vanish and a run of "-" or "_" becomes one blank, so "//a__b--c//" is a
    // single part. A key with no parts left reads "Home".
    expect(WorkTracker.labelFromKey(key)).toBe(label);
  });
});
