import type { FastifyInstance, FastifyRequest } from 'fastify';
import { actionKeyOf, runOnce, type Outcome } from '../../http/action_once';
import { postWriteOf } from '../../domain/social_post_body';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { envelope, fail, ok } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { arr, idParam, int, obj, oneOf, pattern, str, text, typed, type Schema } from '../../http/schemas';
import { okRows } from '../../http/stream_answer';
import { AnswerCache } from '../../domain/answer_cache';
import { libraryFigures, libraryRows, type ListedPlatform, type PostListing } from '../../stores/rules/social_post_listing';
import { SOCIAL_RIGHTS } from '../../rights/social_rights';
import { IN_PLACE, perCallerDay } from '../../budgets/route_budgets';
import { IST_MS } from '../../domain/india_time';

/** Scheduled posts go out, and processed videos settle, this often (and whenever the posts are read). */
export const DUE_TICK_MS = 30_000;
/** A schedule goes out within this long from now. */
export const SCHEDULE_AHEAD_MAX_MS = 365 * 86_400_000;

const NOT_FOUND_POST = 'That post was not found.';
/** A page of the content library holds at most this many posts. */
export const LIBRARY_PAGE_MAX = 60;
const STREAMED = 'an envelope of every post of the list, written out as its rows are read';

const libraryQuery = obj({
  page: pattern('^\\d{1,4}$'),
  size: pattern('^\\d{1,3}$'),
  reels: oneOf('true', 'false'),
  channel: oneOf('facebook', 'instagram', 'whatsapp'),
  status: oneOf('published', 'publishing', 'scheduled', 'draft'),
  q: text(200),
});
const statusCounts = is.record(
  Object.fromEntries(['total', 'published', 'publishing', 'scheduled', 'draft', 'failed'].map((k) => [k, is.int])),
);
const tallied = is.list({ type: 'array', items: [is.text, is.int], minItems: 2, maxItems: 2 });
const libraryAnswer = envelopeAnswer(
  is.record({
    content: is.list(is.record({ postId: is.int, status: is.text, version: is.int })),
    totalElements: is.int,
    page: is.int,
    size: is.int,
    last: is.bool,
    figures: is.record({
      scope: statusCounts,
      channels: is.record({ all: is.int, facebook: is.int, instagram: is.int, whatsapp: is.int }),
      dashboard: is.record({ total: is.int, platforms: tallied, kinds: tallied }),
    }),
  }),
);

/** A month of the planner holds at most this many posts. */
export const PLANNER_MONTH_MAX = 1000;
/** A week's answer holds at most this many posts. */
export const WEEK_POSTS_MAX = 1000;
const monthQuery = obj({ month: pattern('^\\d{4}-(0[1-9]|1[0-2])$') }, ['month']);
const plannerAnswer = envelopeAnswer(
  is.record({
    content: is.list(is.record({ postId: is.int, status: is.text, version: is.int })),
    totalElements: is.int,
    months: is.list(is.text),
    scheduled: is.int,
    next: is.nullable(is.record({ postId: is.int, status: is.text, version: is.int })),
  }),
);

/** An instant's month in India: "2030-01". */
const istMonth = (at: number) => new Date(at + IST_MS).toISOString().slice(0, 7);

/** One of these words, in lower case or in capitals; null is taken as absent. */
const word = <const V extends readonly string[]>(...values: V): Schema<string | null> =>
  typed<string | null>({ type: ['string', 'null'], enum: [...values, ...values.map((v) => v.toUpperCase()), null] });
const PLATFORM = word('facebook', 'instagram', 'whatsapp');

const postBody = typed<{
  postId?: number | null;
  clientRef?: string | null;
  [field: string]: unknown;
}>({
  type: 'object',
  additionalProperties: true,
  properties: {
    postId: int(1, 2 ** 31, true),
    accountId: int(1, 2 ** 31, true),
    // 2,200 characters of a caption, each of them as long as an emoji with its joiners may be.
    content: text(16_000),
    platforms: { type: ['array', 'null'], maxItems: 3, items: PLATFORM },
    platform: PLATFORM,
    postType: word('post', 'story', 'reel', 'video'),
    mediaType: word('image', 'video', 'text'),
    mediaUrl: text(2000),
    mediaUrls: arr(str(2000), 10),
    thumbnailUrl: text(2000),
    scheduledAt: text(40),
    scheduledDate: text(40),
    clientRef: text(80),
    // Sent by the app and never taken: the server moves a post's status.
    status: text(20),
  },
});

/** A post as the composer and the lists read it: the server's own fields, then the post's as it was written. */
const postAnswer = envelopeAnswer(
  is.record({ postId: is.int, accountId: is.nullable(is.int), status: is.text, version: is.int, createdAt: is.instant }),
);

/** The version an edit read (If-Match, quoted or bare); null without one, NaN for one that is no version. */
function versionRead(req: FastifyRequest): number | null {
  const raw = String(req.headers['if-match'] ?? '')
    .trim()
    .replace(/^W\//, '')
    .replace(/"/g, '');
  return raw === '' ? null : /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
}

const softly = (statusCode: number, message: string): Outcome => ({ status: 200, body: envelope(statusCode, message) });
const hard = (status: number, message: string): Outcome => ({ status, body: envelope(status, message) });

/**
 * A business's posts: the list, drafts and schedules saved from the composer,
 * publishing, deleting and a post's figures. Every path answers the session's
 * business only; changes take Add or Edit on the social hub.
 */
export default async function socialPostRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const posts = ctx.stores.socialPosts;
  const hub = ctx.stores.socialHub;

  // Due posts go out on the server's own tick, not only when someone looks.
  const tick = setInterval(() => {
    try {
      posts.runDue();
    } catch (e) {
      app.log.warn({ err: e }, 'social posts tick failed');
    }
  }, DUE_TICK_MS);
  tick.unref();
  app.addHook('onClose', async () => clearInterval(tick));

  await protectedRoutes(app, (api) => {
    const view = { config: { right: SOCIAL_RIGHTS.view } };
    const write = { config: { right: SOCIAL_RIGHTS.write, budget: IN_PLACE } };
    const adds = { config: { right: SOCIAL_RIGHTS.write, budget: perCallerDay('social-posts', 300) } };

    // Every post of the list at once, for what reads them all (the planner, the hub, the inbox): a few such reads run
    // at a time, each sent as its rows are read.
    api.get(
      '/operation/social-hub/posts/get-all',
      { config: { right: SOCIAL_RIGHTS.view, heavy: true, rawAnswer: STREAMED } },
      async (req, reply) => {
        posts.runDue(req.access.crmId);
        return okRows(reply, posts.postBatches(req.access.crmId));
      },
    );

    // The content library a page at a time, filtered here, with the counts its strip, chips and dashboard show over
    // every post of its scope. What it filters by is read once per business until a post of it is written.
    const listed = new AnswerCache<PostListing[]>(64);
    // The counts too: a pass over every post of the scope, the same for every page and status asked.
    const counted = new AnswerCache<ReturnType<typeof libraryFigures>>(256);
    api.get(
      '/operation/social-hub/posts/page',
      { ...view, schema: { querystring: libraryQuery, response: libraryAnswer } },
      async (req, reply) => {
        const crm = req.access.crmId;
        posts.runDue(crm);
        const all = listed.get(String(crm), ctx.stores.generations.of(crm), () => posts.listings(crm));
        const qs = req.query;
        const reels = qs.reels === 'true';
        const channel = (qs.channel ?? null) as ListedPlatform | null;
        const rows = libraryRows(all, { reels, channel, status: qs.status ?? null, q: qs.q ?? '' });
        const size = Math.min(LIBRARY_PAGE_MAX, Math.max(1, Number(qs.size ?? 30)));
        const page = Number(qs.page ?? 0);
        const ids = rows.slice(page * size, (page + 1) * size).map((p) => p.id);
        return ok(reply, {
          content: posts.postsOf(crm, ids),
          totalElements: rows.length,
          page,
          size,
          last: (page + 1) * size >= rows.length,
          figures: counted.get(`${crm}:${reels}:${channel ?? ''}`, ctx.stores.generations.of(crm), () =>
            libraryFigures(all, { reels, channel }),
          ),
        });
      },
    );

    // The planner's month in India, earliest first, with what its header shows over every post: the months holding
    // any, the scheduled count and the next post going out. Its cost grows with the posts, so it takes its turn.
    api.get(
      '/operation/social-hub/posts/month',
      { config: { right: SOCIAL_RIGHTS.view, heavy: true }, schema: { querystring: monthQuery, response: plannerAnswer } },
      async (req, reply) => {
        const crm = req.access.crmId;
        posts.runDue(crm);
        const [year, month] = req.query.month.split('-').map(Number);
        const from = Date.UTC(year, month - 1, 1) - IST_MS;
        const to = Date.UTC(year, month, 1) - IST_MS;
        const m = posts.plannerMonth(crm, from, to, ctx.now(), PLANNER_MONTH_MAX, istMonth);
        return ok(reply, { content: m.posts, totalElements: m.total, months: m.months, scheduled: m.scheduled, next: m.next });
      },
    );

    // The posts of an India week from its Monday on, for the week's goals and day counts, at most a week's worth.
    api.get(
      '/operation/social-hub/posts/week',
      {
        config: { right: SOCIAL_RIGHTS.view, heavy: true },
        schema: {
          querystring: obj({ from: pattern('^\\d{4}-\\d{2}-\\d{2}$', 10) }, ['from']),
          response: envelopeAnswer(is.list(is.record({}))),
        },
      },
      async (req, reply) => {
        const crm = req.access.crmId;
        posts.runDue(crm);
        const since = Date.parse(`${req.query.from}T00:00:00Z`) - IST_MS;
        if (!Number.isFinite(since)) return fail(reply, 400, 'That is not a day.');
        return ok(reply, posts.postsSince(crm, since, WEEK_POSTS_MAX));
      },
    );

    // One post, as the screens that show or edit one read it; a publishing one is asked for again until it settles.
    api.get(
      '/operation/social-hub/posts/:postId',
      { ...view, schema: { params: idParam('postId'), response: postAnswer } },
      async (req, reply) => {
        posts.runDue(req.access.crmId);
        const post = posts.post(req.access.crmId, Number(req.params.postId));
        return post ? ok(reply, post) : fail(reply, 404, NOT_FOUND_POST);
      },
    );

    for (const [path, status] of [
      ['/operation/social-hub/posts/save', 'DRAFT'],
      ['/operation/social-hub/posts/schedule', 'SCHEDULED'],
    ] as const) {
      api.post(path, { ...adds, schema: { body: postBody, response: postAnswer } }, async (req, reply) => {
        const crm = req.access.crmId;
        const b = req.body ?? {};
        const version = versionRead(req);
        if (Number.isNaN(version)) return fail(reply, 400, 'The If-Match header names no version of this post.');
        const run = (): Outcome => {
          const w = postWriteOf(b);
          if ('refusal' in w) return softly(422, w.refusal);
          if (status === 'SCHEDULED') {
            const now = ctx.now();
            if (w.scheduledAt == null || w.scheduledAt <= now) return softly(422, 'Choose a time in the future.');
            if (w.scheduledAt > now + SCHEDULE_AHEAD_MAX_MS) return softly(422, 'Choose a time within a year from now.');
          }
          if (w.accountId != null && !hub.account(crm, w.accountId)) return hard(404, 'That account was not found.');
          // A post planned for an account that cannot publish would only fail when due.
          // An edit that names no account keeps the one it has.
          const accountId = w.accountId !== undefined || b.postId == null ? (w.accountId ?? null) : posts.accountOf(crm, b.postId);
          const refusal = status === 'SCHEDULED' ? posts.publishRefusal(crm, accountId) : null;
          if (refusal) return softly(422, refusal);
          const saved = posts.savePost(crm, b.postId ?? null, status, w, { clientRef: b.clientRef ?? null, version });
          if (saved === 'live') return softly(422, 'A published post cannot be changed.');
          if (saved === 'stale') return hard(409, 'This post was changed since you opened it. Open it again to see the changes.');
          if (!saved) return hard(404, NOT_FOUND_POST);
          return { status: 200, body: envelope(200, status === 'SCHEDULED' ? 'Post scheduled' : 'Draft saved', saved.post) };
        };
        // A new post's first save carries a key: a retry after a lost answer gets that answer, and one post.
        const key = b.postId == null ? actionKeyOf(req) : null;
        const out = key
          ? runOnce(
              posts.keyBook,
              signedIn(req).user.id,
              key,
              `social-post-${status.toLowerCase()}`,
              b,
              run,
              (o) => o.body.statusCode === 200,
            )
          : run();
        return reply.code(out.status).send(out.body);
      });
    }

    api.put(
      '/operation/social-hub/posts/publish/:postId',
      { ...write, schema: { params: idParam('postId'), response: envelopeAnswer(is.record({ status: is.text })) } },
      async (req, reply) => {
        const r = posts.publish(req.access.crmId, Number(req.params.postId));
        if (!r) return fail(reply, 404, NOT_FOUND_POST);
        if ('refusal' in r) return reply.code(200).send(envelope(422, r.refusal));
        return ok(reply, { status: r.status, ...r.outcome }, r.message);
      },
    );

    api.put(
      '/operation/social-hub/posts/delete/:postId',
      { config: { right: SOCIAL_RIGHTS.remove, budget: IN_PLACE }, schema: { params: idParam('postId'), response: emptyAnswer } },
      async (req, reply) =>
        posts.deletePost(req.access.crmId, Number(req.params.postId)) ? ok(reply, null, 'Post deleted') : fail(reply, 404, NOT_FOUND_POST),
    );

    api.post(
      '/operation/social-hub/posts/:postId/sync-engagement',
      { ...write, schema: { params: idParam('postId'), response: postAnswer } },
      async (req, reply) => {
        const crm = req.access.crmId;
        const id = Number(req.params.postId);
        if (!posts.syncEngagement(crm, id)) return fail(reply, 404, NOT_FOUND_POST);
        // Meta's figures again, the comments counted from what the post holds.
        ctx.stores.socialComments.recount(crm, id);
        return ok(reply, posts.post(crm, id), 'Figures refreshed');
      },
    );
  });
}
