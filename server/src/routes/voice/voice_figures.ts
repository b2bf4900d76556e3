import type { FastifyInstance } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { ok } from '../../http/envelope';
import { protectedRoutes } from '../../http/auth_hook';
import { int, obj } from '../../http/schemas';
import { VOICE_RIGHTS } from '../../rights/voice_rights';

const V = '/operation/voice';
const DAY_MS = 86_400_000;
const IST_MS = 19_800_000;
/** The voice minutes a business's plan holds each month. */
const MINUTES_LIMIT = 1000;

const iso = (ms: number) => new Date(ms).toISOString();

/** The figures as the voice screens read them: the calls' totals with their days and outcomes, the month's minutes, the choices. */
const statsAnswer = envelopeAnswer(
  is.record({
    queuedCalls: is.int,
    callsByDay: is.list(is.record({})),
    outcomeBreakdown: is.list(is.record({ outcome: is.text, count: is.int })),
  }),
);
const usageAnswer = envelopeAnswer(
  is.record({
    minutesLimit: is.int,
    minutesUsed: is.num,
    minutesRemaining: is.num,
    avgCallSeconds: is.nullable(is.num),
    renewsAt: is.instant,
  }),
);
const choices = is.list(is.record({ label: is.text, value: is.text }));
const metaAnswer = envelopeAnswer(is.record({ languages: choices, voices: choices }));

/** The voice figures of the session's business, counted from its calls, and its settings metadata. */
export default async function voiceFigureRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const store = ctx.stores.voice;
  await protectedRoutes(app, (api) => {
    api.get(
      `${V}/stats`,
      { config: { right: VOICE_RIGHTS.view }, schema: { querystring: obj({ days: int(1, 90) }), response: statsAnswer } },
      async (req, reply) => {
        const crmId = req.access.crmId;
        store.advance(crmId);
        // Whole India days, today the last: the app draws its chart by those days, and its totals must match it.
        const todayStart = Math.floor((ctx.now() + IST_MS) / DAY_MS) * DAY_MS - IST_MS;
        return ok(reply, store.stats(crmId, todayStart - ((req.query.days ?? 30) - 1) * DAY_MS));
      },
    );

    api.get(`${V}/usage`, { config: { right: VOICE_RIGHTS.view }, schema: { response: usageAnswer } }, async (req, reply) => {
      const crmId = req.access.crmId;
      const t = new Date(ctx.now() + IST_MS);
      const monthStart = Date.UTC(t.getUTCFullYear(), t.getUTCMonth(), 1) - IST_MS;
      const renews = Date.UTC(t.getUTCFullYear(), t.getUTCMonth() + 1, 1) - IST_MS;
      const u = store.usage(crmId, monthStart);
      const used = Math.round((u.seconds / 60) * 10) / 10;
      return ok(reply, {
        minutesLimit: MINUTES_LIMIT,
        minutesUsed: used,
        minutesRemaining: Math.max(0, Math.round((MINUTES_LIMIT - used) * 10) / 10),
        avgCallSeconds: u.avg,
        renewsAt: iso(renews),
      });
    });

    api.get(`${V}/meta`, { config: { right: VOICE_RIGHTS.view }, schema: { response: metaAnswer } }, async (_req, reply) => {
      return ok(reply, {
        languages: [
          { label: 'English (India)', value: 'en-IN' },
          { label: 'Hindi', value: 'hi-IN' },
          { label: 'Marathi', value: 'mr-IN' },
          { label: 'Tamil', value: 'ta-IN' },
        ],
        voices: [
          { label: 'Asha', value: 'asha' },
          { label: 'Dev', value: 'dev' },
        ],
      });
    });
  });
}
