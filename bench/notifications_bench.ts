/**
 * From a notification created on the stand-in to the unread count the live
 * client publishes for it, over a real socket in this process. Its median is
 * held to 50 ms, the wait the stand-in's other live answers are held to.
 */
import { judge } from './budget';
import { signInOnStandIn } from './bench_session';
import WebSocket from 'ws';
import { buildApp } from '../server/src/app';
import { NotificationsLive } from '../src/features/notifications/notifications_live';
import { NotificationsService } from '@/services/notifications';
import { setLogSink } from '../src/platform/log';
import { openNotifWs, type WebSocketCtor } from '../src/platform/notif_socket';

const N = 200;
const WARM = 20;
const BUDGET_MS = 50;

/**
 * Nearest rank on an ascending array: for 200 samples, p50 gives index 99 and p95 index 189.
 */
const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

export default async function notificationsBench(): Promise<void> {
  process.env.NUVEX_QUIET = '1';
  setLogSink(() => undefined);
  const app = await buildApp({ logger: false });
  // Port 0 lets the system pick a free port, so a run cannot clash with a server already
  // listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const live = NotificationsLive.resetForTests({ open: (url) => openNotifWs(url, 20_000, WebSocket as unknown as WebSocketCtor) });
  try {
    await signInOnStandIn(app);

    live.start();
    // The count is loaded before the loop because each run waits for the current count plus one.
    live.syncFromRest(await NotificationsService.instance.inbox('inbox'));
    const t0 = Date.now();
    while (!live.isConnected) {
      if (Date.now() - t0 > 10_000) throw new Error('the socket did not open');
      await new Promise((r) => setTimeout(r, 5));
    }

    const store = app.nuvex.stores.notifications;
    const samples: number[] = [];
    for (let i = 0; i < WARM + N; i++) {
      const want = live.unreadCount + 1;
      // The listener is attached before the notification is created, so a quick answer cannot be
      // missed, and before the clock starts, so attaching is not timed. With 7 unread it ignores
      // counts up to 7 and resolves on 8 or more.
      const heard = new Promise<void>((resolve) => {
        const off = live.unreadCounts.listen((c) => {
          if (c >= want) {
            off();
            resolve();
          }
        });
      });
      const start = performance.now();
      store.createForBusiness(101, { type: 'LEAD_CREATED', title: `Bench lead ${i}`, message: '' });
      await heard;
      if (i >= WARM) samples.push(performance.now() - start);
    }
    // The comparator matters: a plain sort would order the numbers as text, and both `pct` and the
    // maximum read by position.
    samples.sort((a, b) => a - b);
    const median = pct(samples, 50);
    judge(
      `created on the stand-in -> published unread count, ${N} runs over the socket`,
      `median ${median.toFixed(2)} ms, p95 ${pct(samples, 95).toFixed(2)} ms, max ${samples[samples.length - 1].toFixed(2)} ms`,
      median <= BUDGET_MS,
      `median at most ${BUDGET_MS} ms`,
    );
  } finally {
    // Runs after a failure too, since a server left listening would keep the process alive.
    live.stop();
    await app.close();
  }
}
