import { describe, expect, it } from 'vitest';
import { apiAs } from './support/api_as';
import { signInAs } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

const HOUR = 3_600_000;

describe('the demo call log at any hour', () => {
  // Late in India's day, past its midnight, and midday; the log read the next afternoon, once the running bulk run
  // has dialled on and put its own answered calls at the top.
  it.each(['2026-12-31T23:50:00+05:30', '2027-02-01T00:00:20+05:30', '2026-06-15T12:00:00+05:30'])(
    'seeded at %s, keeps an answered call never analysed among its newest outbound calls',
    async (at) => {
      process.env.NUVEX_QUIET = '1';
      const clock = { now: Date.parse(at) };
      const app = await buildSeededApp({ clock: () => clock.now });
      try {
        clock.now += 13 * HOUR;
        const owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
        const r = await owner.get('operation/voice/calls', { direction: 'outbound', origin: 'api,inbound,widget,batch', size: 80 });
        expect(r.status).toBe(200);
        const calls = r.body.responsePayload.content as { hasRecording: boolean; summary: string | null; callStatus: string }[];
        expect(calls.length).toBe(80);
        const unread = calls.filter((c) => c.hasRecording && c.callStatus === 'COMPLETED' && !c.summary);
        expect(unread.length).toBeGreaterThan(0);
      } finally {
        await app.close();
      }
    },
    60_000,
  );
});
