import type { FastifyInstance, FastifyReply } from 'fastify';
import type { NuvexContext } from '../../context';
import { sitesOrigin } from '../../domain/sites_origin';
import { actionKeyOf, refusedOutcome, runOnce, type Outcome } from '../../http/action_once';
import { envelope, fail, ok } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { idParam, obj, str, text } from '../../http/schemas';
import { ENGAGEMENT_RIGHTS } from '../../rights/engagement_rights';
import { istMonth, type DeliveryRow, type MeetingRow, type PlanLineRow, type WebsiteRequestRow } from '../../stores/engagement';

const E = '/operation/engagement';

/** Free times are offered for at most two weeks ahead. */
export const SLOT_DAYS_MAX = 14;
const LIST_MAX = 100;
const DAY_MS = 24 * 3600_000;

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** "January 2027" of an India month "2027-01". */
export const monthLabel = (month: string): string => `${MONTHS[Number(month.slice(5, 7)) - 1]} ${month.slice(0, 4)}`;

const iso = (ms: number | null): string | null => (ms == null ? null : new Date(ms).toISOString());

/** A meeting link kept as a path lives on the one outside origin; a full web link is sent as it is. */
export const linkOut = (ctx: NuvexContext, link: string): string => (link.startsWith('/') ? `${sitesOrigin(ctx)}${link}` : link);

export const meetingJson = (ctx: NuvexContext, m: MeetingRow) => ({
  id: m.id,
  startAt: iso(m.start_at),
  status: m.status,
  meetingLink: linkOut(ctx, m.meeting_link),
  topic: m.topic,
});

export const requestJson = (r: WebsiteRequestRow) => ({
  id: r.id,
  title: r.title,
  description: r.description,
  website: r.website,
  pageUrl: r.page_url,
  status: r.status,
  assigneeName: r.assignee_name,
  resolutionNote: r.resolution_note,
  createdAt: iso(r.created_at),
  completedAt: iso(r.completed_at),
});

/** A delivery, its type named as the business's plan line names it where there is one. */
export const deliveryJson = (ctx: NuvexContext, d: DeliveryRow, labels: ReadonlyMap<string, string> = new Map()) => ({
  id: d.id,
  itemType: labels.get(d.item_type) ?? d.item_type,
  quantity: d.quantity,
  note: d.note,
  linkUrl: linkOut(ctx, d.link_url),
  deliveredAt: iso(d.delivered_at),
});

/**
 * Where a plan line stands: no number promised is uncapped; past it is extra;
 * at it complete; otherwise behind when less was delivered than the share of
 * the India month gone by asks for, else on track.
 */
export function lineStatus(promised: number | null, delivered: number, monthShare: number): string {
  if (promised == null) return 'UNCAPPED';
  if (delivered > promised) return 'EXTRA';
  if (delivered === promised) return 'COMPLETE';
  return delivered < Math.floor(promised * monthShare) ? 'BEHIND' : 'ON_TRACK';
}

/** How much of the India month of `now` has gone by, 0 to 1. */
export function monthShare(now: number): number {
  const month = istMonth(now);
  const [y, m] = month.split('-').map(Number);
  const start = Date.UTC(y, m - 1, 1) - 19_800_000;
  const end = Date.UTC(y, m, 1) - 19_800_000;
  return Math.min(1, Math.max(0, (now - start) / (end - start)));
}

export const planLineJson = (l: PlanLineRow, delivered: number, share: number) => ({
  label: l.label,
  itemType: l.item_type,
  promised: l.promised,
  delivered,
  remaining: l.promised == null ? null : Math.max(0, l.promised - delivered),
  status: lineStatus(l.promised, delivered, share),
});

const sendOutcome = (reply: FastifyReply, out: Outcome) => reply.code(out.status).send(out.body);

/**
 * What the business engages in with the platform team, in its own session: its
 * month plan and deliveries, strategy meetings (standing, free slots, booking,
 * cancelling its own) and website change requests. The operators' desk paths
 * over every business join here.
 */
export default async function engagementRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const store = ctx.stores.engagement;

  /** A write once per caller and key: a retry gets the first answer, so one booking, one request. */
  const keyed = (req: Parameters<typeof signedIn>[0], action: string, body: unknown, run: () => Outcome): Outcome => {
    const key = actionKeyOf(req);
    if (!key) return refusedOutcome(400, 'An Idempotency-Key header is required');
    return runOnce(store, signedIn(req).user.id, key, action, body, run);
  };

  await protectedRoutes(app, (api) => {
    api.get(`${E}/meetings`, { config: { right: ENGAGEMENT_RIGHTS.mine } }, async (req, reply) => {
      const crmId = req.access.crmId;
      const acc = store.account(crmId);
      return ok(reply, {
        eligible: acc.eligible === 1,
        reason: acc.eligible === 1 ? '' : acc.reason,
        allowance: acc.meetings_per_month,
        bookedThisMonth: store.usedInMonth(crmId, istMonth(ctx.now())),
        meetings: store.meetings(crmId, LIST_MAX).map((m) => meetingJson(ctx, m)),
      });
    });

    api.get(
      `${E}/meetings/slots`,
      { config: { right: ENGAGEMENT_RIGHTS.mine }, schema: { querystring: obj({ days: str(3) }) } },
      async (req, reply) => {
        const asked = Number(req.query.days ?? SLOT_DAYS_MAX);
        const days = Number.isInteger(asked) ? Math.min(SLOT_DAYS_MAX, Math.max(1, asked)) : SLOT_DAYS_MAX;
        return ok(
          reply,
          store.slots(days).map((d) => ({ date: d.date, slots: d.slots.map((at) => ({ startAt: iso(at) })) })),
        );
      },
    );

    api.post(
      `${E}/meetings`,
      { config: { right: ENGAGEMENT_RIGHTS.mine }, schema: { body: obj({ startAt: str(40), topic: text(200) }, ['startAt']) } },
      async (req, reply) => {
        const crmId = req.access.crmId;
        const body = { startAt: req.body.startAt, topic: req.body.topic ?? '' };
        const out = keyed(req, 'engagement-book', body, (): Outcome => {
          const acc = store.account(crmId);
          if (acc.eligible !== 1) return refusedOutcome(422, acc.reason || 'Strategy meetings are not part of your plan.');
          const at = Date.parse(body.startAt);
          const now = ctx.now();
          if (!Number.isFinite(at) || !store.isSlotStart(at))
            return refusedOutcome(422, 'That is not one of the free times. Pick another slot.');
          if (at <= now) return refusedOutcome(422, 'That time has passed. Pick another slot.');
          if (at > now + SLOT_DAYS_MAX * DAY_MS) return refusedOutcome(422, 'Pick a time in the next two weeks.');
          return store.atomically(() => {
            if (store.usedInMonth(crmId, istMonth(at)) >= acc.meetings_per_month)
              return refusedOutcome(422, 'You have used all your meetings for that month.');
            const m = store.book(crmId, signedIn(req).user.id, at, (body.topic ?? '').trim());
            if (!m) return refusedOutcome(409, 'That time was just taken. Pick another slot.');
            return { status: 200, body: envelope(200, 'Meeting booked', meetingJson(ctx, m)) };
          });
        });
        return sendOutcome(reply, out);
      },
    );

    api.post(
      `${E}/meetings/:id/cancel`,
      { config: { right: ENGAGEMENT_RIGHTS.mine }, schema: { params: idParam('id') } },
      async (req, reply) => {
        const m = store.meeting(Number(req.params.id));
        // Another business's meeting is not there for this caller.
        if (!m || m.crm_id !== req.access.crmId) return fail(reply, 404, 'No such meeting.');
        if (m.status !== 'BOOKED') return fail(reply, 409, 'This meeting is not booked any more.');
        store.setMeetingStatus(m.id, 'CANCELLED');
        return ok(reply, meetingJson(ctx, store.meeting(m.id)!), 'Meeting cancelled');
      },
    );

    api.get(`${E}/plan`, { config: { right: ENGAGEMENT_RIGHTS.mine } }, async (req, reply) => {
      const crmId = req.access.crmId;
      const now = ctx.now();
      const month = istMonth(now);
      const delivered = store.deliveredByType(crmId, month);
      const share = monthShare(now);
      const lines = store.planLines(crmId);
      const labels = new Map(lines.map((l) => [l.item_type, l.label]));
      return ok(reply, {
        month: monthLabel(month),
        lines: lines.map((l) => planLineJson(l, delivered.get(l.item_type) ?? 0, share)),
        entries: store.deliveries(crmId, month, LIST_MAX).map((d) => deliveryJson(ctx, d, labels)),
        websiteUpdatesRequested: store.requestsInMonth(crmId, month),
      });
    });

    api.get(`${E}/website-requests`, { config: { right: ENGAGEMENT_RIGHTS.mine } }, async (req, reply) => {
      const crmId = req.access.crmId;
      return ok(reply, {
        requests: store.websiteRequests(crmId, LIST_MAX).map(requestJson),
        requestedThisMonth: store.requestsInMonth(crmId, istMonth(ctx.now())),
      });
    });

    api.post(
      `${E}/website-requests`,
      {
        config: { right: ENGAGEMENT_RIGHTS.mine },
        schema: {
          body: obj({ title: str(120), description: str(2000), website: text(200), pageUrl: text(500) }, ['title', 'description']),
        },
      },
      async (req, reply) => {
        const b = {
          title: req.body.title.trim(),
          description: req.body.description.trim(),
          website: (req.body.website ?? '').trim(),
          pageUrl: (req.body.pageUrl ?? '').trim(),
        };
        if (!b.title || !b.description) return fail(reply, 422, 'Give the request a title and say what should change.');
        const out = keyed(req, 'engagement-website-request', b, () => ({
          status: 200,
          body: envelope(200, 'Request sent', requestJson(store.addWebsiteRequest(req.access.crmId, signedIn(req).user.id, b))),
        }));
        return sendOutcome(reply, out);
      },
    );
  });
}
