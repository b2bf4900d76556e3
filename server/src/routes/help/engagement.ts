/*
 * Serves a business's month plan, deliveries, strategy meetings and website change requests to
 * that business, and the staff desk that manages them over many businesses. Both sides read and
 * write one engagement store, and the desk's answers extend the customer shapes with business and
 * person names. Plans and allowances are counted by India months written as "2027-01". Bookings,
 * new website requests and logged deliveries pass through one helper that ties a write to the
 * caller's idempotency key, while status moves at the desk name the status they start from and get
 * 409 when the row has moved on.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AuthInfo, NuvexContext } from '../../context';
import { sitesOrigin } from '../../domain/sites_origin';
import { actionKeyOf, refusedOutcome, runOnce, type Outcome } from '../../http/action_once';
import { ENGAGEMENT_ANSWERS as ANSWERS } from '../../http/answers/engagement_answers';
import { envelope, fail, ok } from '../../http/envelope';
import { protectedRoutes, signedIn, staysSmall, type KitScope } from '../../http/auth_hook';
import { arr, flag, idParam, int, obj, oneOf, pattern, str, text } from '../../http/schemas';
import { ENGAGEMENT_RIGHTS } from '../../rights/engagement_rights';
import {
  istMonth,
  type DeliveryRow,
  type HostHoursRow,
  type MeetingRow,
  type PlanLineRow,
  type WebsiteRequestRow,
} from '../../stores/engagement';
import { perCallerDay, IN_PLACE } from '../../budgets/route_budgets';
import { WEBSITE_REQUESTS } from '../../budgets/write_budgets';
import { keptWebLink, webLink } from '../../domain/web_links';

const E = '/operation/engagement';

/** Free times are offered for at most two weeks ahead. */
export const SLOT_DAYS_MAX = 14;
/**
 * Caps the rows listed, not the figures beside them: those come from separate store counts and do
 * not stop at 100.
 */
const LIST_MAX = 100;
const DAY_MS = 24 * 3600_000;

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** "January 2027" of an India month "2027-01". */
export const monthLabel = (month: string): string => `${MONTHS[Number(month.slice(5, 7)) - 1]} ${month.slice(0, 4)}`;

/**
 * Null passes through, so a date that has not happened yet, such as completedAt, stays null
 * instead of becoming 1970.
 */
const iso = (ms: number | null): string | null => (ms == null ? null : new Date(ms).toISOString());

/** A meeting link kept as a path lives on the one outside origin; a full web link is sent as it is. */
export const linkOut = (ctx: NuvexContext, link: string): string => (link.startsWith('/') ? `${sitesOrigin(ctx)}${link}` : link);

/**
 * The desk's adminMeetingJson spreads this shape, so a field added here reaches both the business
 * and the operators.
 */
export const meetingJson = (ctx: NuvexContext, m: MeetingRow) => ({
  id: m.id,
  startAt: iso(m.start_at),
  status: m.status,
  meetingLink: linkOut(ctx, m.meeting_link),
  topic: m.topic,
});

/**
 * Spread into adminRequestJson as well, so whatever is added here is shown to the business, not
 * only to the desk.
 */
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
  // Null must be tested first, since the comparisons below need a number. With 8 promised and half
  // the month gone, 3 delivered is BEHIND, 4 is ON_TRACK, 8 is COMPLETE and 9 is EXTRA.
  if (promised == null) return 'UNCAPPED';
  if (delivered > promised) return 'EXTRA';
  if (delivered === promised) return 'COMPLETE';
  // Rounding down favours the line: 3 promised at half the month asks for 1.5, taken as 1, so one
  // delivery is on track.
  return delivered < Math.floor(promised * monthShare) ? 'BEHIND' : 'ON_TRACK';
}

/** How much of the India month of `now` has gone by, 0 to 1; of another India month, how much of it lies before `now`. */
export function monthShare(now: number, month = istMonth(now)): number {
  // m counts from 1 and Date.UTC counts months from 0, so m - 1 is this month and m the next one.
  // For December, m is 12, which Date.UTC carries into January of the following year.
  const [y, m] = month.split('-').map(Number);
  // 19,800,000 ms is five and a half hours, the lead of India time over UTC: the India month
  // "2027-01" starts at 18:30 UTC on 31 December 2026.
  const start = Date.UTC(y, m - 1, 1) - 19_800_000;
  const end = Date.UTC(y, m, 1) - 19_800_000;
  // The bounds settle other months: a past one gives 1, so any shortfall is BEHIND, and a future
  // one gives 0, so nothing is behind yet.
  return Math.min(1, Math.max(0, (now - start) / (end - start)));
}

/**
 * remaining is null for a line without a promised number and stops at 0 otherwise: 4 promised and
 * 6 delivered leaves 0, with status EXTRA.
 */
export const planLineJson = (l: PlanLineRow, delivered: number, share: number) => ({
  label: l.label,
  itemType: l.item_type,
  promised: l.promised,
  delivered,
  remaining: l.promised == null ? null : Math.max(0, l.promised - delivered),
  status: lineStatus(l.promised, delivered, share),
});

/**
 * An Outcome holds the status and the whole body, so refusals and successes from a keyed write go
 * out the same way.
 */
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
    // Without a key nothing runs and the caller gets 400. The key is held together with the user
    // id, the action name and the body, so two users sending the same key do not meet.
    const key = actionKeyOf(req);
    if (!key) return refusedOutcome(400, 'An Idempotency-Key header is required');
    return runOnce(store, signedIn(req).user.id, key, action, body, run);
  };

  await protectedRoutes(app, (api) => {
    api.get(
      `${E}/meetings`,
      {
        config: { right: ENGAGEMENT_RIGHTS.mine },
        schema: {
          response: ANSWERS.standing,
        },
      },
      async (req, reply) => {
        const crmId = req.access.crmId;
        // The reason is answered only while the business is not eligible; an eligible one gets an
        // empty text.
        const acc = store.account(crmId);
        return ok(reply, {
          eligible: acc.eligible === 1,
          reason: acc.eligible === 1 ? '' : acc.reason,
          allowance: acc.meetings_per_month,
          bookedThisMonth: store.usedInMonth(crmId, istMonth(ctx.now())),
          meetings: store.meetings(crmId, LIST_MAX).map((m) => meetingJson(ctx, m)),
        });
      },
    );

    api.get(
      `${E}/meetings/slots`,
      {
        config: { right: ENGAGEMENT_RIGHTS.mine, bounded: 'the free slots of a few days ahead' },
        schema: {
          querystring: obj({ days: str(3) }),
          response: ANSWERS.slots,
        },
      },
      async (req, reply) => {
        const asked = Number(req.query.days ?? SLOT_DAYS_MAX);
        // A value that is not a whole number falls back to 14 days; whole numbers are held between
        // 1 and 14. So "abc" and "2.5" give 14, "0" gives 1 and "30" gives 14.
        const days = Number.isInteger(asked) ? Math.min(SLOT_DAYS_MAX, Math.max(1, asked)) : SLOT_DAYS_MAX;
        return ok(
          reply,
          store.slots(days).map((d) => ({ date: d.date, slots: d.slots.map((at) => ({ startAt: iso(at) })) })),
        );
      },
    );

    api.post(
      `${E}/meetings`,
      {
        config: { right: ENGAGEMENT_RIGHTS.mine, budget: perCallerDay('strategy-meetings', 20) },
        schema: { body: obj({ startAt: str(40), topic: text(200) }, ['startAt']), response: ANSWERS.meeting },
      },
      async (req, reply) => {
        const crmId = req.access.crmId;
        // A missing topic is made empty before the body reaches keyed, so leaving it out and
        // sending it empty count as the same request.
        const body = { startAt: req.body.startAt, topic: req.body.topic ?? '' };
        const out = keyed(req, 'engagement-book', body, (): Outcome => {
          const acc = store.account(crmId);
          if (acc.eligible !== 1) return refusedOutcome(422, acc.reason || 'Strategy meetings are not part of your plan.');
          const at = Date.parse(body.startAt);
          const now = ctx.now();
          // Date.parse gives NaN for unreadable text, so the finite test has to come before the
          // store is asked about the slot.
          if (!Number.isFinite(at) || !store.isSlotStart(at))
            return refusedOutcome(422, 'That is not one of the free times. Pick another slot.');
          if (at <= now) return refusedOutcome(422, 'That time has passed. Pick another slot.');
          // The slots route offers no more than these days, but a client can send any time, so the
          // limit is checked again here.
          if (at > now + SLOT_DAYS_MAX * DAY_MS) return refusedOutcome(422, 'Pick a time in the next two weeks.');
          // Counting and booking form one atomic step. Apart, two requests could both count 3 of 4
          // meetings used and both book, ending at 5.
          return store.atomically(() => {
            // The allowance is that of the meeting's month, not of today's: a booking made on 30
            // January for 2 February uses up one of February's.
            if (store.usedInMonth(crmId, istMonth(at)) >= acc.meetings_per_month)
              return refusedOutcome(422, 'You have used all your meetings for that month.');
            const m = store.book(crmId, signedIn(req).user.id, at, (body.topic ?? '').trim());
            // No row back from book means the slot went to someone else after the list was read,
            // which is a conflict and not a bad request.
            if (!m) return refusedOutcome(409, 'That time was just taken. Pick another slot.');
            return { status: 200, body: envelope(200, 'Meeting booked', meetingJson(ctx, m)) };
          });
        });
        return sendOutcome(reply, out);
      },
    );

    api.post(
      `${E}/meetings/:id/cancel`,
      { config: { right: ENGAGEMENT_RIGHTS.mine, budget: IN_PLACE }, schema: { params: idParam('id'), response: ANSWERS.meeting } },
      async (req, reply) => {
        // The lookup takes only an id, so the crm_id comparison below is what keeps one business
        // from cancelling another's meeting.
        const m = store.meeting(Number(req.params.id));
        // Another business's meeting is not there for this caller.
        if (!m || m.crm_id !== req.access.crmId) return fail(reply, 404, 'No such meeting.');
        // A second cancel gets this 409 too, since the first left the status at CANCELLED.
        if (m.status !== 'BOOKED') return fail(reply, 409, 'This meeting is not booked any more.');
        store.setMeetingStatus(m.id, 'CANCELLED');
        return ok(reply, meetingJson(ctx, store.meeting(m.id)!), 'Meeting cancelled');
      },
    );

    api.get(
      `${E}/plan`,
      {
        config: { right: ENGAGEMENT_RIGHTS.mine },
        schema: {
          response: ANSWERS.plan,
        },
      },
      async (req, reply) => {
        const crmId = req.access.crmId;
        // Read once, so the month and the share of it gone by belong to the same instant even when
        // the request falls on a month's edge.
        const now = ctx.now();
        const month = istMonth(now);
        // Totals come from here and not from the entries below, which are capped; a type with
        // nothing delivered is missing from the map and counts as 0.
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
      },
    );

    api.get(
      `${E}/website-requests`,
      {
        config: { right: ENGAGEMENT_RIGHTS.mine },
        schema: { response: ANSWERS.requests },
      },
      async (req, reply) => {
        const crmId = req.access.crmId;
        return ok(reply, {
          requests: store.websiteRequests(crmId, LIST_MAX).map(requestJson),
          requestedThisMonth: store.requestsInMonth(crmId, istMonth(ctx.now())),
          openCount: store.openRequestCount(crmId),
        });
      },
    );

    api.post(
      `${E}/website-requests`,
      {
        config: { right: ENGAGEMENT_RIGHTS.mine, budget: WEBSITE_REQUESTS },
        schema: {
          body: obj({ title: str(120), description: str(2000), website: text(200), pageUrl: text(500) }, ['title', 'description']),
          response: ANSWERS.request,
        },
      },
      async (req, reply) => {
        // The page is a web address the desk opens, never another scheme.
        const pageUrl = keptWebLink((req.body.pageUrl ?? '').trim());
        if (pageUrl == null) return fail(reply, 422, 'Enter the page’s address starting with http:// or https://.');
        // Trimmed before the check and before keyed, so a title of spaces is refused and stray
        // spaces around a text do not make a retry look like a different request.
        const b = {
          title: req.body.title.trim(),
          description: req.body.description.trim(),
          website: (req.body.website ?? '').trim(),
          pageUrl,
        };
        if (!b.title || !b.description) return fail(reply, 422, 'Give the request a title and say what should change.');
        // The insert sits inside the run function, so it happens only when runOnce decides to run
        // it. Adding the request before this call would store a second one on a retry.
        const out = keyed(req, 'engagement-website-request', b, () => ({
          status: 200,
          body: envelope(200, 'Request sent', requestJson(store.addWebsiteRequest(req.access.crmId, signedIn(req).user.id, b))),
        }));
        return sendOutcome(reply, out);
      },
    );
  });

  // The desk gets its own scope but the same keyed helper, so logging a delivery follows the same
  // once-per-key rule as a booking.
  await protectedRoutes(app, (api) => adminRoutes(api, ctx, keyed));
}

// ---- the operators' desk over every business

const A = `${E}/admin`;
/** An India month "2027-01". */
const MONTH = '^\\d{4}-(0[1-9]|1[0-2])$';
/**
 * The month is required and limited to 01 to 12, which monthShare depends on when it splits the
 * text into numbers.
 */
const MONTH_QUERY = obj({ month: pattern(MONTH) }, ['month']);
/**
 * Two digits for hours and minutes make text order equal time order, which the range check on
 * saving hours relies on. The latest time is 23:59; "24:00" does not match.
 */
const HM = '^([01]\\d|2[0-3]):[0-5]\\d$';
/**
 * Bounds the businesses in the month's report and also those whose names a website request search
 * looks through.
 */
export const REPORT_MAX = 5000;
const MEETINGS_MAX = 500;
const REQUESTS_MAX = 50;
const RANGES_MAX = 42;
const LINK_MAX = 1000;
/** The deliverables the desk logs; a business's plan may name others of its own. */
export const DELIVERY_TYPES = ['POSTER', 'REEL', 'CAMPAIGN_PAGE', 'EMAIL_CAMPAIGN', 'OTHER'] as const;
/**
 * Used for both the new status and the one moved from, so a status added here is accepted in both
 * places and as a list filter.
 */
const REQUEST_STATUSES = ['OPEN', 'IN_PROGRESS', 'DONE', 'REJECTED'] as const;

type Keyed = (req: Parameters<typeof signedIn>[0], action: string, body: unknown, run: () => Outcome) => Outcome;

/** A person's name as the desk shows it. */
const personName = (u: AuthInfo['user'] | null | undefined): string =>
  u
    ? [u.profile.firstName, u.profile.lastName]
        .filter((x) => x && x.trim())
        .join(' ')
        .trim() ||
      u.email ||
      ''
    : '';

export { webLink } from '../../domain/web_links';

/** What the operators' desk paths share: the store, the staff rule, and the answers' names and shapes. */
function adminKit(ctx: NuvexContext) {
  const store = ctx.stores.engagement;
  // Spread into the desk routes' options. A new desk route has to include it, since this is where
  // the staff right comes from.
  const rule = { config: { right: ENGAGEMENT_RIGHTS.staff } };
  /** A business's name, read once per answer. */
  const crmName = (crmId: number, seen: Map<number, string>): string => {
    // Tests for the key and not for a value, so a business without a name is remembered as empty
    // text and not looked up again. Pass one map per answer: a longer-lived one would keep old
    // names.
    if (!seen.has(crmId)) seen.set(crmId, ctx.users.ownerOf(crmId)?.profile.businessName?.trim() ?? '');
    return seen.get(crmId)!;
  };
  const userName = (id: number | null) => (id == null ? '' : personName(ctx.users.byId(id)));

  const adminMeetingJson = (m: MeetingRow, seen: Map<number, string>) => ({
    ...meetingJson(ctx, m),
    crmId: m.crm_id,
    crmName: crmName(m.crm_id, seen),
    customerName: userName(m.booked_by),
    hostName: userName(m.host_user_id),
  });
  const adminRequestJson = (r: WebsiteRequestRow, seen: Map<number, string>) => ({
    ...requestJson(r),
    crmId: r.crm_id,
    crmName: crmName(r.crm_id, seen),
    requesterName: userName(r.created_by),
  });
  // Groups the ranges by host and adds the viewer with an empty list when they have none, so a
  // staff member without hours still finds their own entry and the version to save against.
  const hostsJson = (viewer: number) => {
    const by = new Map<number, HostHoursRow[]>();
    for (const r of store.hostRanges()) by.set(r.host_user_id, [...(by.get(r.host_user_id) ?? []), r]);
    if (!by.has(viewer)) by.set(viewer, []);
    return [...by].map(([host, ranges]) => ({
      hostUserId: host,
      hostName: userName(host),
      mine: host === viewer,
      version: store.hostVersion(host),
      ranges: ranges.map((r) => ({ dayOfWeek: r.weekday + 1, from: r.start_hm, to: r.end_hm })),
    }));
  };
  /** The plan of one business in one India month, delivered counted from what was logged. */
  const planJson = (month: string, lines: readonly PlanLineRow[], delivered: ReadonlyMap<string, number>) => {
    // The month asked for may not be the current one: a past month is measured against its full
    // promise, a future one against nothing.
    const share = monthShare(ctx.now(), month);
    return lines.map((l) => planLineJson(l, delivered.get(l.item_type) ?? 0, share));
  };
  return { store, rule, crmName, userName, adminMeetingJson, adminRequestJson, hostsJson, planJson };
}
/**
 * Taken from adminKit's return value, so a helper added there is available to the route functions
 * without a second declaration.
 */
type AdminKit = ReturnType<typeof adminKit>;

/**
 * keyed goes to the plan desk only, where a retry could log a delivery twice; the meeting desk's
 * routes do not use it.
 */
function adminRoutes(api: KitScope, ctx: NuvexContext, keyed: Keyed): void {
  const kit = adminKit(ctx);
  planDeskRoutes(api, ctx, kit, keyed);
  meetingDeskRoutes(api, kit);
}

/** A business's plan and its deliveries, and the month's report over every business. */
function planDeskRoutes(api: KitScope, ctx: NuvexContext, { store, rule, crmName, userName, planJson }: AdminKit, keyed: Keyed): void {
  api.get(
    `${A}/plan/:crmId`,
    {
      ...rule,
      schema: {
        params: idParam('crmId'),
        querystring: MONTH_QUERY,
        response: ANSWERS.businessPlan,
      },
    },
    async (req, reply) => {
      const crmId = Number(req.params.crmId);
      const month = req.query.month;
      const lines = store.planLines(crmId);
      const labels = new Map(lines.map((l) => [l.item_type, l.label]));
      const by = new Map<number, string>();
      // itemType is written after the spread, so the raw item_type replaces the label deliveryJson
      // put there. Reversing the two would send the label to the desk instead.
      return ok(reply, {
        crmId,
        crmName: crmName(crmId, by),
        month,
        planCode: store.account(crmId).plan_code,
        lines: planJson(month, lines, store.deliveredByType(crmId, month)),
        entries: store.deliveries(crmId, month, LIST_MAX).map((d) => ({
          ...deliveryJson(ctx, d, labels),
          itemType: d.item_type,
          createdByName: userName(d.created_by),
        })),
      });
    },
  );

  api.post(
    `${A}/deliveries`,
    {
      ...rule,
      schema: {
        body: obj(
          { crmId: int(1, 1e12), itemType: pattern('^[A-Z_]{1,40}$'), quantity: int(1, 500), note: text(500), linkUrl: text(LINK_MAX) },
          ['crmId', 'itemType', 'quantity'],
        ),
        response: ANSWERS.logged,
      },
    },
    async (req, reply) => {
      const b = {
        crmId: req.body.crmId,
        itemType: req.body.itemType,
        quantity: req.body.quantity,
        note: (req.body.note ?? '').trim(),
        linkUrl: (req.body.linkUrl ?? '').trim(),
      };
      const lines = store.planLines(b.crmId);
      // A business is known by its plan lines or by its owner; the owner is looked up only when
      // there are no lines, and having neither gives 404.
      if (lines.length === 0 && !ctx.users.ownerOf(b.crmId)) return fail(reply, 404, 'No such company.');
      // Accepts the desk's common types and any type this business's own plan names, so a custom
      // plan line can be logged for that business but not for others.
      if (!(DELIVERY_TYPES as readonly string[]).includes(b.itemType) && !lines.some((l) => l.item_type === b.itemType))
        return fail(reply, 422, 'Pick what was delivered.');
      if (!webLink(b.linkUrl)) return fail(reply, 422, 'Give a web link, like https://example.com.');
      const by = signedIn(req).user.id;
      const out = keyed(req, 'engagement-delivery', b, () => {
        // Dated by the server's clock at the time of logging, so a delivery counts in the month it
        // was logged and the client cannot choose another.
        const d = store.addDelivery(b.crmId, { ...b, at: ctx.now(), by });
        return { status: 200, body: envelope(200, 'Delivery logged', { ...deliveryJson(ctx, d), createdByName: userName(by) }) };
      });
      return sendOutcome(reply, out);
    },
  );

  // No lookup comes first: the store's result says whether a row was removed, so deleting the same
  // entry twice gives 404 the second time.
  api.delete(`${A}/deliveries/:id`, { ...rule, schema: { params: idParam('id'), response: ANSWERS.removed } }, async (req, reply) =>
    store.removeDelivery(Number(req.params.id)) ? ok(reply, null, 'Entry removed') : fail(reply, 404, 'This entry is gone already.'),
  );

  api.get(
    `${A}/report`,
    {
      config: { ...rule.config, bounded: 'one row per business served in one month' },
      schema: {
        querystring: MONTH_QUERY,
        response: ANSWERS.report,
      },
    },
    async (req, reply) => {
      const month = req.query.month;
      // Lines, plan codes and deliveries are then fetched for the whole set and matched by crmId,
      // instead of running those queries again for each business.
      const ids = store.plannedBusinesses(REPORT_MAX);
      const lines = store.planLinesOf(ids);
      const codes = store.planCodesOf(ids);
      const delivered = store.deliveredInMonth(month);
      const seen = new Map<number, string>();
      const rows = ids.map((crmId) => {
        // A business with no lines in the map gets an empty list and no shortfall, and one with no
        // deliveries has its lines counted from 0.
        const l = planJson(month, lines.get(crmId) ?? [], delivered.get(crmId) ?? new Map());
        return {
          crmId,
          crmName: crmName(crmId, seen),
          planCode: codes.get(crmId) ?? '',
          lines: l,
          shortfall: l.some((x) => x.status === 'BEHIND'),
        };
      });
      return ok(reply, { month, rows });
    },
  );
}

/** The hosts' hours, the meetings and the website requests. */
function meetingDeskRoutes(api: KitScope, { store, rule, crmName, adminMeetingJson, adminRequestJson, hostsJson }: AdminKit): void {
  api.get(`${A}/meeting-availability`, { ...staysSmall(rule, 'hosts’ hours'), schema: { response: ANSWERS.hosts } }, async (req, reply) =>
    ok(reply, hostsJson(signedIn(req).user.id)),
  );

  api.put(
    `${A}/meeting-availability`,
    {
      ...rule,
      schema: {
        body: obj(
          {
            ranges: arr(obj({ dayOfWeek: int(1, 7), from: pattern(HM), to: pattern(HM) }, ['dayOfWeek', 'from', 'to']), RANGES_MAX),
            version: int(0, 1e9),
          },
          ['ranges'],
        ),
        response: ANSWERS.hosts,
      },
    },
    async (req, reply) => {
      const me = signedIn(req).user.id;
      const ranges = req.body.ranges;
      // Compared as text, which HM makes valid. A range over midnight, such as "22:00" to "02:00",
      // is refused and has to be sent as two ranges on two days.
      if (ranges.some((r) => r.from >= r.to)) return fail(reply, 422, 'Each range must start before it ends.');
      // Days are 1 to 7 outside and 0 to 6 in the store; hostsJson adds the 1 back, so the two
      // must change together.
      const rows = ranges.map((r) => ({ weekday: r.dayOfWeek - 1, start_hm: r.from, end_hm: r.to }));
      // Saved over the version read: hours another session of the same host changed meanwhile are read again, not lost.
      if (!store.setHostRanges(me, req.body.version ?? store.hostVersion(me), rows))
        return fail(reply, 409, 'Your hours were changed elsewhere. They have been read again.');
      return ok(reply, hostsJson(me), 'Availability saved');
    },
  );

  api.get(
    `${A}/meetings`,
    { ...staysSmall(rule, 'a month, at most LIST_MAX'), schema: { querystring: MONTH_QUERY, response: ANSWERS.meetings } },
    async (req, reply) => {
      // Shared by the rows of this answer, so a business with several meetings has its name read
      // once.
      const seen = new Map<number, string>();
      return ok(
        reply,
        store.meetingsInMonth(req.query.month, MEETINGS_MAX).map((m) => adminMeetingJson(m, seen)),
      );
    },
  );

  api.post(
    `${A}/meetings/:id/status`,
    {
      ...rule,
      schema: {
        params: idParam('id'),
        body: obj({ status: oneOf('COMPLETED', 'CANCELLED'), from: oneOf('BOOKED', 'COMPLETED', 'CANCELLED') }, ['status', 'from']),
        response: ANSWERS.deskMeeting,
      },
    },
    async (req, reply) => {
      const m = store.meeting(Number(req.params.id));
      if (!m) return fail(reply, 404, 'No such meeting.');
      // The schema admits the other statuses as from, but a finished or cancelled meeting cannot
      // be moved again and gets 422.
      if (req.body.from !== 'BOOKED') return fail(reply, 422, 'Only a booked meeting can be completed or cancelled.');
      // The move names BOOKED as its starting status. If the business cancelled after the desk
      // loaded its list, the store returns false and the cancellation stands.
      if (!store.moveMeeting(m.id, 'BOOKED', req.body.status))
        return fail(reply, 409, 'This meeting was changed meanwhile. It has been read again.');
      return ok(reply, adminMeetingJson(store.meeting(m.id)!, new Map()), 'Meeting updated');
    },
  );

  api.post(
    `${A}/meetings/:id/link`,
    {
      ...rule,
      schema: {
        params: idParam('id'),
        body: obj({ meetingLink: text(LINK_MAX) }, ['meetingLink']),
        response: ANSWERS.deskMeeting,
      },
    },
    async (req, reply) => {
      const m = store.meeting(Number(req.params.id));
      if (!m) return fail(reply, 404, 'No such meeting.');
      const link = (req.body.meetingLink ?? '').trim();
      if (!webLink(link)) return fail(reply, 422, 'Give a web link, like https://meet.example.com/abc.');
      store.setMeetingLink(m.id, link);
      return ok(reply, adminMeetingJson(store.meeting(m.id)!, new Map()), 'Link saved');
    },
  );

  api.get(
    `${A}/website-requests`,
    {
      ...rule,
      schema: {
        querystring: obj({ size: pattern('^\\d{1,3}$'), status: oneOf(...REQUEST_STATUSES), q: str(100) }),
        response: ANSWERS.requestList,
      },
    },
    async (req, reply) => {
      const q = (req.query.q ?? '').trim().toLowerCase();
      const seen = new Map<number, string>();
      // The store is given the ids of businesses whose names contain q, next to q itself, because
      // those names are read from the user records. An empty search skips this step, and the names
      // read here are reused for the rows below.
      const named = q ? store.requestBusinesses(REPORT_MAX).filter((id) => crmName(id, seen).toLowerCase().includes(q)) : [];
      // Holds the size between 1 and 50: "0" gives 1, "200" gives 50, and a missing size gives 50.
      const limit = Math.min(REQUESTS_MAX, Math.max(1, Number(req.query.size ?? REQUESTS_MAX)));
      const rows = store.allWebsiteRequests({ status: req.query.status ?? null, q, limit }, named);
      // The open count takes neither the search nor the status filter, so it stays the same while
      // the operator narrows the list.
      return ok(reply, { content: rows.map((r) => adminRequestJson(r, seen)), openCount: store.openRequestCount() });
    },
  );

  api.get(
    `${A}/website-requests/:id`,
    { ...rule, schema: { params: idParam('id'), response: ANSWERS.deskRequest } },
    async (req, reply) => {
      const r = store.websiteRequest(Number(req.params.id));
      return r ? ok(reply, adminRequestJson(r, new Map())) : fail(reply, 404, 'No such request.');
    },
  );

  api.post(
    `${A}/website-requests/:id`,
    {
      ...rule,
      schema: {
        params: idParam('id'),
        body: obj({ status: oneOf(...REQUEST_STATUSES), from: oneOf(...REQUEST_STATUSES), assignToMe: flag, note: text(1000) }, [
          'status',
          'from',
        ]),
        response: ANSWERS.deskRequest,
      },
    },
    async (req, reply) => {
      const r = store.websiteRequest(Number(req.params.id));
      if (!r) return fail(reply, 404, 'No such request.');
      const note = (req.body.note ?? '').trim();
      // from is the status the operator was looking at. The optional fields are spread in only
      // when sent: a blank note adds no resolutionNote, and assignToMe set to false adds no
      // assigneeName rather than an empty one.
      const moved = store.moveRequest(r.id, req.body.from, {
        status: req.body.status,
        ...(req.body.assignToMe === true ? { assigneeName: personName(signedIn(req).user) } : {}),
        ...(note ? { resolutionNote: note } : {}),
      });
      // Without this answer, the second of two operators acting on the same request would believe
      // their move had been saved.
      if (!moved) return fail(reply, 409, 'Another operator moved this request. It has been read again.');
      return ok(reply, adminRequestJson(store.websiteRequest(r.id)!, new Map()), 'Request updated');
    },
  );
}
