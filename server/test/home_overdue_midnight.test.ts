/*
 * Checks that deleting a lead with an overdue follow-up lowers Home's overdue count by exactly
 * one, even right beside midnight in India. Each case sets the app's clock to an instant, gives an
 * open lead a follow-up, then moves the clock by seconds between reads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSeededApp } from './support/seeded_app';
import { signInAs } from './support/harness';
import { apiAs } from './support/api_as';

const IST = 19_800_000;
const DAY = 86_400_000;
const FIGURES = 'operation/lead/management/table-lead/home-figures';

let app: FastifyInstance | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

describe('Home’s overdue follow-ups about India’s midnight', () => {
  it.each([
    ['23:59 India, a follow-up due that very minute', '2026-12-31T23:59:00+05:30', 0],
    ['23:59 India, a follow-up of days ago', '2026-12-31T23:59:00+05:30', -3 * DAY],
    ['20 s past midnight in India, a follow-up due at midnight', '2027-02-01T00:00:20+05:30', -20_000],
  ])('drops by one when the lead is deleted, at %s', async (_, instant, dueFromNow) => {
    process.env.NUVEX_QUIET = '1';
    const at = Date.parse(instant);
    let now = at;
    app = await buildSeededApp({ clock: () => now });
    const api = apiAs(app, (await signInAs(app, 'owner@nuvex.demo')).token);
    // Start of the Indian day as a UTC instant: shift by 5:30, cut to whole days, shift back. For
    // 23:59 on 31 December it gives 18:30 UTC on the 30th.
    const todayFrom = Math.floor((now + IST) / DAY) * DAY - IST;
    const windows = `${todayFrom}-${todayFrom + DAY},all`;
    const overdue = async () => (await api.get(FIGURES, { windows })).body.responsePayload.desk.overdue as number;
    const store = app.nuvex.stores.leads;
    // Won and lost leads are passed over because they never count as overdue, so deleting one
    // would not move the figure.
    const open = store
      .leads(
        101,
        store.pipelines(101).map((p) => Number(p.pipelineId)),
      )
      .find((l) => l.pipelineStageName !== 'Lost' && l.pipelineStageName !== 'Won');
    expect(open).toBeDefined();
    const id = open!.formDataHeaderId as number;
    // Its follow-up set as a member sets it, then read on Home a few seconds after it fell due.
    const set = await api.put('operation/lead/management/info-lead/update', { formDataHeaderId: id, followUp: at + dueFromNow });
    expect(set.status).toBe(200);
    now += 5_000;
    const before = await overdue();
    expect((await api.put('operation/lead/management/lead/delete', [id])).status).toBe(200);
    // Read again within the same minute, as Home reads it once the delete is answered.
    now += 5_000;
    // Only ten seconds have passed since the start, so figures kept from the first read must give
    // way to the delete, not to time.
    expect(await overdue()).toBe(before - 1);
  });
});
