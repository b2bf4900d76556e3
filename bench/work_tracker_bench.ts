/**
 * The work tracker: one `track` with a full queue of 2,000 events (every
 * event rewrites the stored queue; budget 4 ms), and 2,000 events flushed in
 * batches of 200 to the in-process stand-in through the real client.
 */
import { verdictOf } from './budget';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../server/src/app';
import { ApiClient } from '../src/core/api/api_client';
import { setApiBaseUrl } from '../src/core/api/api_config';
import { SessionStore } from '../src/core/auth/session_store';
import { isMap } from '../src/core/util/json_read';
import { setLogSink } from '../src/platform/log';
import { installStorage, memoryPreferences, MemorySecureStore } from '../src/platform/storage';
import { AttendancePolicy, AttendanceService, defaultWorkTrackerEnv, WorkTracker } from '@/services/attendance';
import { Runs } from './bench_kit';

const N = 2_000;
const TRACK_BUDGET_MS = 4;

/**
 * Builds a tracker on the default environment with the listed entries replaced; the spread comes
 * first so that they win. Preferences stay in memory, the user is fixed and always eligible, and
 * lifecycle subscribes to nothing, handing back an empty unsubscribe. Only the sender differs
 * between the two parts of the bench.
 */
function trackerWith(sender: WorkTracker['env']['sender']): WorkTracker {
  return new WorkTracker({
    ...defaultWorkTrackerEnv,
    sender,
    prefs: () => memoryPreferences(),
    eligible: () => true,
    userId: () => 1002,
    sessionId: () => 'bench',
    token: () => 'bench',
    policy: async () => AttendancePolicy.fromJson({}),
    lifecycle: () => () => {},
  });
}

export default async function workTrackerBench(): Promise<void> {
  process.env.NUVEX_QUIET = '1';
  setLogSink(() => undefined);

  // Offline: every flush fails, so the queue stays full.
  const full = trackerWith(() => Promise.reject(new Error('offline')));
  await full.start();
  for (let i = 0; i < N; i++) full.track('SCREEN_ENTER', { screenKey: '/all-leads', screenLabel: 'Leads' });
  // The write of the whole queue that each event starts is part of it.
  const trackTimes: number[] = [];
  for (let i = 0; i < 50; i++) {
    const t0 = performance.now();
    full.track('HEARTBEAT');
    // Gives way for one microtask turn, so a promise continuation that track has queued can run
    // before the clock is read.
    await Promise.resolve();
    trackTimes.push(performance.now() - t0);
  }
  // Stops the offline tracker before the server part begins.
  full.halt();
  const track = new Runs(trackTimes);
  console.log(`  track with ${N} queued: ${track.text(2)}, ${verdictOf(track.median <= TRACK_BUDGET_MS, `${TRACK_BUDGET_MS} ms`)}`);

  const app = await buildApp({ logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    // The port is known only once listen has finished, so the base URL is set here. Memory storage
    // is then installed and the shared instances are reset before the session store starts and the
    // sign-in goes out.
    setApiBaseUrl(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/`);
    installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() });
    ApiClient.resetForTests();
    SessionStore.resetForTests();
    AttendanceService.resetForTests();
    await SessionStore.instance.init();
    const login = await ApiClient.instance.client.post('auth/login', {
      username: 'priya@nuvex.demo',
      password: app.nuvex.settings.demoPassword,
    });
    const payload: unknown = isMap(login.data) ? login.data.responsePayload : null;
    // A reply of another shape leaves payload null, which also ends here.
    if (!isMap(payload)) throw new Error('sign-in failed');
    await SessionStore.instance.setUserData(payload);

    let batches = 0;
    const t = trackerWith((batch) => {
      batches++;
      return AttendanceService.instance.sendEvents(batch);
    });
    await t.start();
    // Sends whatever start may have queued, and the counter then goes back to 0. One extra event
    // would make 2,001, which needs 11 batches and would fail the check below.
    await t.flush();
    batches = 0;
    // Events are dated 10 ms apart, oldest first: the first is 20,000 ms old and the last 10 ms.
    // Forty screen keys take turns, so neighbouring events never share one.
    for (let i = 0; i < N; i++)
      t.track('SCREEN_ENTER', { screenKey: `/screen-${i % 40}`, screenLabel: 'Screen', at: Date.now() - (N - i) * 10 });
    const t0 = performance.now();
    await t.flush();
    const flushMs = performance.now() - t0;
    // The time counts only if the queue is empty and exactly 2,000 / 200 = 10 batches went out.
    if (t.queue.length !== 0 || batches !== N / 200) throw new Error(`flush left ${t.queue.length} events after ${batches} batches`);
    t.halt();
    console.log(`  ${N} events flushed to the stand-in in ${batches} batches: ${Math.round(flushMs)} ms`);
  } finally {
    ApiClient.resetForTests();
    await app.close();
  }
}
