import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope';
import { protectedRoutes } from '../http/auth_hook';
import { obj, pattern, text } from '../http/schemas';
import { IST_MS } from '../domain/india_time';
import { BROADCAST_RIGHTS } from '../rights/lead_automation_rights';
import type { BroadcastRow } from '../stores/email_broadcasts';

/** Broadcasts one page holds at most, and how many a business may send in an India month. */
const PAGE_MAX = 100;
export const MONTHLY_BROADCASTS = 20;

const iso = (ms: number | null) => (ms == null ? null : new Date(ms).toISOString());

const broadcastJson = (r: BroadcastRow) => ({
  id: r.id,
  name: r.name,
  subject: r.subject,
  status: r.status,
  total: r.total,
  sent: r.sent,
  failed: r.failed,
  opened: r.opened,
  clicked: r.clicked,
  createdAt: iso(r.created_at),
  sentAt: iso(r.sent_at),
});

/** The first instant of the India month holding `ms`. */
function indiaMonthStart(ms: number): number {
  const d = new Date(ms + IST_MS);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - IST_MS;
}

/** The e-mail broadcasts of the session's business: the list with the month's send allowance. */
export default async function emailBroadcastRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  await protectedRoutes(app, (api) => {
    api.get(
      '/operation/email-campaigns',
      {
        config: { right: BROADCAST_RIGHTS.view },
        schema: { querystring: obj({ q: text(100), page: pattern('^\\d{1,4}$'), size: pattern('^\\d{1,3}$') }) },
      },
      async (req, reply) => {
        const crmId = req.access.crmId;
        const size = Math.min(PAGE_MAX, Math.max(1, Number(req.query.size ?? PAGE_MAX)));
        const rows = ctx.stores.emailBroadcasts.list(crmId, (req.query.q ?? '').trim(), Number(req.query.page ?? 0), size);
        const used = ctx.stores.emailBroadcasts.sentSince(crmId, indiaMonthStart(ctx.now()));
        return ok(reply, {
          items: rows.map(broadcastJson),
          quota: { limit: MONTHLY_BROADCASTS, remaining: Math.max(0, MONTHLY_BROADCASTS - used) },
        });
      },
    );
  });
}
