import type { FastifyInstance } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { ok } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';

const IST_MS = 19_800_000;
const DAY_MS = 86_400_000;

const commissionAnswer = envelopeAnswer(is.record({ todayPaise: is.int, yesterdayPaise: is.int, monthPaise: is.int }));

/**
 * The wallet's figures that add up a period of the caller's own ledger, each one sum over every entry, so no figure
 * stops at the pages a phone would read.
 */
export default async function walletSumRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const wallet = ctx.stores.wallet;

  await protectedRoutes(app, (api) => {
    // What the wallet and the partner's Home show as today's, yesterday's and this month's commission (India days).
    api.get(
      '/operation/wallet/me/commission',
      { config: { right: 'session' }, schema: { response: commissionAnswer } },
      async (req, reply) => {
        const id = signedIn(req).user.id;
        const wall = ctx.now() + IST_MS;
        const today = Math.floor(wall / DAY_MS) * DAY_MS - IST_MS;
        const d = new Date(wall);
        const month = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - IST_MS;
        const tomorrow = today + DAY_MS;
        return ok(reply, {
          todayPaise: wallet.planCommissionBetween(id, today, tomorrow),
          yesterdayPaise: wallet.planCommissionBetween(id, today - DAY_MS, today),
          monthPaise: wallet.planCommissionBetween(id, month, tomorrow),
        });
      },
    );
  });
}
