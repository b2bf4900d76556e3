/*
 * Answers several read-only screens for the signed-in caller: bookings between two India times,
 * social accounts, posts and analytics, and the partner network. Each handler works out the
 * caller's access first and answers 403 before it touches a store. Reads are then keyed by the
 * business found in that access, never by one named in the request. Times arrive and leave as
 * India wall-clock text but are compared as UTC instants, with `istStamp` and `istText` converting
 * at the edges.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok, soft } from '../envelope';
import { protectedRoutes, signedIn } from '../http/auth_hook';
import { obj } from '../http/schemas';
import { eventAccess, listEvents, type EventAccess } from '../event_bookings';
import { menuKeyAccess } from '../rights/lead_rights';
import { isOwnerLevel } from '../rights/team_rights';

/**
 * Five and a half hours in milliseconds: 5.5 × 3,600,000 = 19,800,000.
 */
const IST_MS = 19_800_000;
/**
 * The schema accepts a size up to 1000, and the handlers cut it down without an error: 500 becomes
 * 100 for the diary and 200 for group events. The answer's `size` shows the diary's reduced
 * figure.
 */
const MAX_SIZE = 100;
const MAX_EVENTS = 200;
const STAMP = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2})?$' };
const NOT_ALLOWED = 'You do not have permission to do this.';

/** India wall-clock text ("yyyy-MM-ddTHH:mm[:ss]") as an instant; null when it names no real moment. */
function istStamp(v: string): number | null {
  // Sixteen characters means the seconds are missing, so ":00" is added. The text is read as if it
  // were UTC and then moved back: "2024-05-01T09:00" becomes 03:30 UTC. The schema checks only the
  // digits' layout, so month 13 gets this far, parses to NaN and gives null.
  const ms = Date.parse(`${v.length === 16 ? `${v}:00` : v}Z`);
  return Number.isFinite(ms) ? ms - IST_MS : null;
}

/**
 * Undoes `istStamp`: the offset is added so that the UTC digits read as India time, then the
 * milliseconds and the "Z" are cut off. The caller has to add "+05:30" itself.
 */
const istText = (ms: number) => new Date(ms + IST_MS).toISOString().slice(0, 19);

/** The diary's list, the social workspace's reads and the partner network's tree and programme, for the caller's business. */
export default async function appointmentRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const home = ctx.stores.homeSources;

  await protectedRoutes(app, (api) => {
    api.post<{
      Body: { fromDate?: string; toDate?: string; bookingType?: unknown; assignedUserId?: unknown; page?: unknown; size?: unknown };
    }>(
      '/operation/appointment/list',
      {
        schema: {
          body: obj(
            {
              fromDate: STAMP,
              toDate: STAMP,
              assignedUserId: { type: ['integer', 'string'] },
              page: { type: 'integer', minimum: 0, maximum: 10_000 },
              size: { type: 'integer', minimum: 1, maximum: 1000 },
            },
            ['fromDate', 'toDate'],
          ),
        },
      },
      async (req, reply) => {
        const b = req.body;
        const group = String(b.bookingType ?? '').toUpperCase() === 'GROUP';
        // The kind of booking decides which right is asked for. The cast to `EventAccess` further
        // down holds only because the same `group` flag chose `eventAccess` here.
        const acc = group ? eventAccess(signedIn(req)) : menuKeyAccess(signedIn(req), '/appointments');
        if (!acc || !acc.may('View')) return fail(reply, 403, NOT_ALLOWED);
        const from = istStamp(b.fromDate as string);
        const to = istStamp(b.toDate as string);
        if (from == null || to == null || to < from) return soft(reply, 422, 'Choose a start on or before the end.');
        // A missing assignee stays null, which differs from a bad one: text such as "abc" becomes
        // NaN, fails the integer test and is refused.
        const owner = b.assignedUserId == null ? null : Number(b.assignedUserId);
        if (owner != null && !Number.isSafeInteger(owner)) return soft(reply, 422, 'Unknown assignee.');
        // Group events are listed from their own store, one page of up to 200.
        if (group) return ok(reply, listEvents(ctx, acc as EventAccess, from, to, owner, Math.min(Number(b.size ?? 20), MAX_EVENTS)));
        const size = Math.min(Number(b.size ?? 20), MAX_SIZE);
        const page = Number(b.page ?? 0);
        const { total, rows } = home.appointments(acc.crmId, from, to, owner, page, size);
        const users = ctx.stores.users;
        // Remembers names for this one answer, so twenty rows with the same assignee cost one user
        // lookup. A user who isn't found is stored as an empty string, and testing with `has`
        // keeps that miss from being looked up again.
        const names = new Map<number, string>();
        const nameOf = (id: number | null) => {
          if (id == null) return '';
          if (!names.has(id)) {
            const u = users.byId(id);
            names.set(id, u ? `${String(u.profile.firstName ?? '')} ${String(u.profile.lastName ?? '')}`.trim() : '');
          }
          return names.get(id) ?? '';
        };
        const content = rows.map((r) => ({
          id: r.id,
          customerName: r.customer_name,
          customerPhone: r.customer_phone,
          scheduledAt: `${istText(r.scheduled_at)}+05:30`,
          status: r.status,
          assignedUserId: r.assigned_user_id,
          assignedUserName: nameOf(r.assigned_user_id),
        }));
        return ok(reply, { content, totalElements: total, page, size });
      },
    );

    // One handler body serves both lists; `kind` picks the stored records and `what` only
    // completes the refusal's wording.
    for (const [path, kind, what] of [
      ['/operation/social-hub/accounts/get-all', 'account', 'accounts'],
      ['/operation/social-hub/posts/get-all', 'post', 'posts'],
    ] as const) {
      api.get(path, async (req, reply) => {
        const acc = menuKeyAccess(signedIn(req), '/social-hub');
        if (!acc || !acc.may('View')) return fail(reply, 403, `You may not see the social ${what}.`);
        return ok(reply, home.social(acc.crmId, kind));
      });
    }

    api.post<{ Body: { accountId?: unknown; startDate?: unknown; endDate?: unknown } }>(
      '/operation/social-hub/analytics/get',
      {
        schema: {
          body: obj({
            accountId: { type: ['integer', 'string'] },
            startDate: { type: 'string', maxLength: 10 },
            endDate: { type: 'string', maxLength: 10 },
          }),
        },
      },
      async (req, reply) => {
        const acc = menuKeyAccess(signedIn(req), '/social-hub');
        if (!acc || !acc.may('View')) return fail(reply, 403, NOT_ALLOWED);
        return ok(reply, home.social(acc.crmId, 'analytics'));
      },
    );

    api.get('/operation/partner-network/tree', async (req, reply) => {
      const a = signedIn(req);
      if (!isOwnerLevel(a.user)) return fail(reply, 403, NOT_ALLOWED);
      if (a.user.role !== 'CRM') {
        // An operator sees every business's network at once.
        const trees = ctx.users
          .all()
          .filter((u) => u.role === 'CRM' && u.crmId != null)
          .map((u) => home.programme(u.crmId as number)?.tree)
          .filter((t): t is Record<string, unknown> => t != null);
        // The networks are joined into one flat list, and a tree without a node array adds
        // nothing. The partner count is worked out from that joined list, not from the totals of
        // the single trees.
        const nodes = trees.flatMap((t) => (Array.isArray(t.nodes) ? t.nodes : []));
        return ok(reply, { nodes, totals: { partnerCount: nodes.length } });
      }
      // A CRM login without a business has no network to read, so it is refused. A business that
      // simply has no programme gets an empty tree instead.
      if (a.user.crmId == null) return fail(reply, 403, NOT_ALLOWED);
      return ok(reply, home.programme(a.user.crmId)?.tree ?? { nodes: [], totals: {} });
    });

    api.get('/auth/partner-network/config', async (req, reply) => {
      const a = signedIn(req);
      // Stricter than the tree: an operator is refused here, since the switch belongs to one
      // business. Without a programme the answer is `enabled: false`.
      if (a.user.role !== 'CRM' || a.user.crmId == null) return fail(reply, 403, NOT_ALLOWED);
      return ok(reply, { enabled: home.programme(a.user.crmId)?.enabled ?? false });
    });
  });
}
