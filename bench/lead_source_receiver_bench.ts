/**
 * The lead source receiver: 2,000 HMAC-signed posts to one website form link
 * (each checked, read, judged against the business's leads and filed), and
 * one events poll of a source holding 10,000 events. The posts are held to at
 * least 100 a second (a busy form's burst filed as it comes) and the poll, which
 * the source screen repeats, to 50 ms.
 */
import { atLeast, judge } from './budget';
import crypto from 'node:crypto';
import { buildApp } from '../server/src/app';
import { runsOf } from './bench_kit';

const POSTS = 2_000;
const EVENTS = 10_000;
const MIN_POSTS_PER_S = 100;
const POLL_BUDGET_MS = 50;

export default async function leadSourceReceiverBench(): Promise<void> {
  process.env.NUVEX_QUIET = '1';
  // Posts come from many addresses, 1.5 s apart on the server's clock, so they stay inside the intake budgets.
  let now = Date.UTC(2026, 0, 5, 6, 0, 0);
  const app = await buildApp({ logger: false, clock: () => now });
  try {
    const store = app.nuvex.stores.inboundSources;
    const pipelineId = (app.nuvex.stores.leads.pipelines(101)[0] as { pipelineId: number }).pipelineId;
    const id = store.create(101, {
      name: 'Bench',
      type: 'WEBHOOK',
      pipelineId,
      sourceLabel: '',
      authMode: 'HMAC',
      secret: 'bench-secret',
      config: {},
      intervalMinutes: null,
    });
    const s = store.get(101, id)!;
    const url = `/api/lead-hooks/${s.token}`;
    const bodies = Array.from({ length: POSTS }, (_, i) =>
      JSON.stringify({ name: `Bench ${i}`, phone: `97${String(10_000_000 + i).padStart(8, '0')}`, message: 'Need a quote' }),
    );
    const t0 = performance.now();
    for (const [i, body] of bodies.entries()) {
      now += 1_500;
      const sig = crypto.createHmac('sha256', 'bench-secret').update(body).digest('hex');
      const r = await app.inject({
        method: 'POST',
        url,
        remoteAddress: `10.9.${i >> 8}.${i & 255}`,
        payload: body,
        headers: { 'content-type': 'application/json', 'x-signature': sig },
      });
      if (r.statusCode !== 200) throw new Error(`receiver answered ${r.statusCode}`);
    }
    const ms = performance.now() - t0;
    atLeast(`lead source receiver: ${POSTS} signed posts in ${ms.toFixed(0)} ms`, (POSTS * 1000) / ms, MIN_POSTS_PER_S, 'posts per second');

    const fill = store.get(101, id)!;
    app.nuvex.db.transaction(() => {
      for (let i = 0; i < EVENTS - POSTS; i++)
        store.record(fill, { kind: 'TEST', status: 'TEST_OK', leadId: null, message: 'x', payload: null });
    })();
    const events = () => store.events(101, id, null);
    events();
    const rounds = 20;
    const poll = runsOf(rounds, events);
    const newest = events()[0].id;
    const a = performance.now();
    store.events(101, id, newest - 3);
    const after = performance.now() - a;
    judge(
      `lead source events: a poll over ${EVENTS} events (page of the newest 200)`,
      `${poll.text(2)}; "after" the newest ${after.toFixed(2)} ms`,
      poll.median <= POLL_BUDGET_MS && after <= POLL_BUDGET_MS,
      `median and "after" at most ${POLL_BUDGET_MS} ms`,
    );
  } finally {
    await app.close();
  }
}
