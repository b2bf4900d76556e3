/*
 * Registers the tutorial video routes under one path prefix: listing, screen lookup and view
 * counting ask for the read right, archiving and saving for the operator right. Handlers turn
 * schema-checked input into plain store arguments, and videos that come back pass through
 * videoJson, so that lists and saves share one shape. A save takes a longer path: its checks and
 * its write sit in one closure that runOnce is given with the caller's key, and the resulting
 * Outcome becomes the reply.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { actionKeyOf, refusedOutcome, runOnce, type Outcome } from '../../http/action_once';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { envelope, fail, ok } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { istDay } from '../../domain/india_time';
import { arr, flag, idParam, int, intOrText, obj, pattern, str, text, typed } from '../../http/schemas';
import { isOperator } from '../../rights/account_rights';
import { LEARNING_RIGHTS } from '../../rights/learning_rights';
import type { LearningVideo, LearningVideoInput } from '../../stores/learning';

const L = '/operation/learning-videos';

/** A page holds this many videos unless the caller asks for fewer, and never more than the most. */
export const PAGE_SIZE = 24;
export const PAGE_MAX = 100;
/** One screen's help videos, and one archive's ids, are bounded too. */
const FOR_SCREEN_MAX = 100;
const ARCHIVE_MAX = 100;
/**
 * Counts the list as sent, before the save drops repeated keys.
 */
const SCREENS_MAX = 80;

const URL_SHAPE = /^(https?:\/\/).+/;
/**
 * A slash and 1 to 100 more characters, so the longest key has 101, the length passed beside this
 * pattern wherever it is used. A lone "/" does not match.
 */
const SCREEN_KEY = '^/[A-Za-z0-9/_-]{1,100}$';
/**
 * Checked inside the save, not by its body schema, so an unknown value gets a 422 with a readable
 * message.
 */
const SOURCE_TYPES = new Set(['UPLOADED_S3', 'EXTERNAL_URL']);

/** A file the stand-in keeps is named by its path; the answer gives it this server's address. */
const absolute = (req: FastifyRequest, url: string | null) => (url?.startsWith('/api/') ? `${req.protocol}://${req.host}${url}` : url);

/**
 * Maps a stored row to the app's field names. thumbnailUrl carries the thumbnail's numeric id or
 * null, not an address, and a save sends the id back under the same name.
 */
const videoJson = (req: FastifyRequest, v: LearningVideo) => ({
  videoId: v.id,
  title: v.title,
  description: v.description,
  videoUrl: absolute(req, v.video_url),
  thumbnailUrl: v.thumbnail_id,
  platform: v.platform,
  sourceType: v.source_type,
  durationSeconds: v.duration_seconds,
  sortOrder: v.sort_order,
  isActive: v.is_active,
  viewCount: v.view_count,
  version: v.version,
  screenNodeKeys: v.screens,
  createdAt: new Date(v.created_at).toISOString(),
  updatedAt: new Date(v.updated_at).toISOString(),
});

/** A video as the app reads it: strict in its numbers, the texts it falls back on when missing left open. */
const videoAnswer = is.record(
  {
    videoId: is.int,
    title: is.text,
    description: is.text,
    videoUrl: is.nullable(is.text),
    thumbnailUrl: is.nullable(is.int),
    sourceType: is.text,
    durationSeconds: is.nullable(is.int),
    sortOrder: is.int,
    isActive: is.int,
    viewCount: is.int,
    version: is.int,
    screenNodeKeys: is.list(is.text),
  },
  { createdAt: is.instant, updatedAt: is.instant },
);

const pageAnswer = is.record({
  content: is.list(videoAnswer),
  number: is.int,
  size: is.int,
  totalElements: is.int,
  totalPages: is.int,
  last: is.bool,
});

/**
 * Only the four texts are required. Leaving out videoId makes the save an addition; giving it
 * makes an edit, which then needs version as well.
 */
const saveBody = obj(
  {
    videoId: int(1, Number.MAX_SAFE_INTEGER, true),
    version: int(0, Number.MAX_SAFE_INTEGER, true),
    title: str(200),
    description: str(2000),
    videoUrl: str(500),
    thumbnailUrl: intOrText(20),
    platform: text(40),
    sourceType: str(20),
    sortOrder: int(-100000, 100000, true),
    isActive: typed<number | boolean | null>({ type: ['integer', 'boolean', 'null'] }),
    screenNodeKeys: arr(pattern(SCREEN_KEY, 101), SCREENS_MAX),
    // Views, archive state and dates are the server's: a body naming them is read as if it did not.
    viewCount: intOrText(20),
    archived: flag,
  },
  ['title', 'description', 'videoUrl', 'sourceType'],
);

/**
 * A query naming videoIds once arrives as a string and a repeated one as an array, so both forms
 * are accepted. Twelve digits stay well inside the safe integer range.
 */
const idsQuery = typed<{ videoIds?: string | string[] }>({
  type: 'object',
  properties: {
    videoIds: {
      anyOf: [
        { type: 'string', pattern: '^[0-9]{1,12}$' },
        { type: 'array', items: { type: 'string', pattern: '^[0-9]{1,12}$' }, maxItems: ARCHIVE_MAX },
      ],
    },
  },
});

/** The problem of a save's texts, the same checks the form makes. */
function saveProblem(title: string, description: string, url: string): string | null {
  // The first failing check decides the message. The caller trims beforehand, so "  ab  " counts
  // as 2 characters and is refused.
  if (title.length < 3) return 'Title must be at least 3 characters';
  if (description.length < 10) return 'Description must be at least 10 characters';
  if (!URL_SHAPE.test(url)) return 'Please enter a valid URL starting with http:// or https://';
  return null;
}

const send = (reply: FastifyReply, out: Outcome) => reply.code(out.status).send(out.body);

/**
 * The platform's tutorial videos: the library page by page, one screen's
 * videos and a view counted, for every session; saves and archives for the
 * platform's operators. A save runs once per Idempotency-Key, and an edit
 * names the version it read.
 */
export default async function learningRoutes(app: FastifyInstance) {
  const store = app.nuvex.stores.learning;

  await protectedRoutes(app, (api) => {
    api.get(
      `${L}/getAll`,
      {
        config: { right: LEARNING_RIGHTS.read },
        schema: {
          querystring: obj({ page: pattern('^[0-9]{1,6}$'), size: pattern('^[0-9]{1,4}$') }),
          response: envelopeAnswer(pageAnswer),
        },
      },
      async (req, reply) => {
        const index = Number(req.query.page ?? 0);
        // A size of "0" is falsy and becomes 24, not 1; "500" is cut to 100. The result is at
        // least 1, which the division below relies on.
        const size = Math.min(PAGE_MAX, Math.max(1, Number(req.query.size ?? PAGE_SIZE) || PAGE_SIZE));
        const { rows, total } = store.page(index, size, isOperator(signedIn(req)));
        // With 50 videos and a size of 24 this gives 3 pages, numbered 0 to 2, and index 2 is the
        // last. With no videos it gives 0 pages, and page 0 still reports itself as last.
        const totalPages = Math.ceil(total / size);
        return ok(reply, {
          content: rows.map((v) => videoJson(req, v)),
          number: index,
          size,
          totalElements: total,
          totalPages,
          last: index + 1 >= totalPages,
        });
      },
    );

    api.get(
      `${L}/for-screen`,
      {
        config: { right: LEARNING_RIGHTS.read, bounded: 'the few tutorial videos of one screen' },
        schema: { querystring: obj({ nodeKey: pattern(SCREEN_KEY, 101) }, ['nodeKey']), response: envelopeAnswer(is.list(videoAnswer)) },
      },
      async (req, reply) =>
        ok(
          reply,
          store.forScreen(req.query.nodeKey, FOR_SCREEN_MAX).map((v) => videoJson(req, v)),
        ),
    );

    api.post(
      `${L}/:id/view`,
      {
        config: { right: LEARNING_RIGHTS.read, budget: { addsNothing: 'a view counts once per viewer and India day' } },
        schema: { params: idParam('id'), response: emptyAnswer },
      },
      async (req, reply) => {
        // The viewer comes from the session and the day from the server's clock, so the request
        // chooses only the video. An instant at 20:00 UTC already belongs to the next day in
        // India.
        if (!store.recordView(Number(req.params.id), signedIn(req).user.id, istDay(app.nuvex.now())))
          return fail(reply, 404, 'Video not found');
        return ok(reply, null, 'View recorded');
      },
    );

    api.put(
      `${L}/archive`,
      {
        config: { right: LEARNING_RIGHTS.operator },
        schema: { querystring: idsQuery, response: envelopeAnswer(is.record({ archived: is.int })) },
      },
      async (req, reply) => {
        const raw = req.query.videoIds;
        // Duplicates are removed after conversion, so "7" and "007" count as one id. The filter
        // drops 0, which the query pattern lets through: 7, 007 and 0 leave just 7.
        const ids = [...new Set((raw == null ? [] : Array.isArray(raw) ? raw : [raw]).map(Number))].filter(
          (n) => Number.isSafeInteger(n) && n > 0,
        );
        // Reached when the parameter is missing or held only zeros, so the store is not called
        // with an empty list.
        if (ids.length === 0) return fail(reply, 400, 'No video IDs provided');
        const changed = store.archive(ids);
        // Only a count of zero is an error. If some ids changed and others did not, the answer is
        // a success carrying the number changed.
        if (changed === 0) return fail(reply, 404, 'Video not found');
        return ok(reply, { archived: changed }, 'Video archived');
      },
    );

    api.post(
      `${L}/saveOrUpdate`,
      { config: { right: LEARNING_RIGHTS.operator }, schema: { body: saveBody, response: envelopeAnswer(videoAnswer) } },
      async (req, reply) => {
        const key = actionKeyOf(req);
        if (!key) return fail(reply, 400, 'An Idempotency-Key header is required');
        const b = req.body;
        // Refusals are returned as outcomes instead of being sent here, so they leave through
        // runOnce just as a successful save does.
        const run = (): Outcome => {
          const title = b.title.trim();
          const description = b.description.trim();
          const url = b.videoUrl.trim();
          const problem = saveProblem(title, description, url);
          if (problem) return refusedOutcome(422, problem);
          if (!SOURCE_TYPES.has(b.sourceType)) return refusedOutcome(422, 'Choose how the video is added.');
          // An empty string means no thumbnail, like null. Without that test Number('') would give
          // 0, which the next check refuses; "abc" becomes NaN and is refused there.
          const thumb = b.thumbnailUrl == null || b.thumbnailUrl === '' ? null : Number(b.thumbnailUrl);
          if (thumb != null && !(Number.isSafeInteger(thumb) && thumb > 0))
            return refusedOutcome(422, 'The thumbnail is not a stored image.');
          // Defaults are filled in for edits too: leaving out sortOrder sends 0 to the store, and
          // leaving out isActive sends true. Of the values given for isActive, only true and 1
          // mean active, so 2 counts as inactive. A blank platform becomes "unknown".
          const input: LearningVideoInput = {
            title,
            description,
            videoUrl: url,
            thumbnailId: thumb,
            platform: (b.platform ?? '').trim().slice(0, 40) || 'unknown',
            sourceType: b.sourceType,
            sortOrder: b.sortOrder ?? 0,
            isActive: b.isActive == null ? true : b.isActive === true || b.isActive === 1,
            screens: [...new Set(b.screenNodeKeys ?? [])],
          };
          if (b.videoId == null)
            return { status: 200, body: envelope(200, 'Video saved', videoJson(req, store.add(input, signedIn(req).user.id))) };
          // Without the version the caller read, the store could not be asked to detect a change
          // made in between, so the edit stops before the update.
          if (b.version == null) return refusedOutcome(409, 'Open the video again before you change it.');
          const r = store.update(b.videoId, b.version, input);
          if (r.ok) return { status: 200, body: envelope(200, 'Video updated', videoJson(req, r.video)) };
          return r.reason === 'missing'
            ? refusedOutcome(404, 'Video not found')
            : refusedOutcome(409, 'Someone else changed this video. Open it again to see their changes.');
        };
        // The body goes in as it was sent, before trimming and defaults, together with the user's
        // id, the key and the action name.
        return send(reply, runOnce(store, signedIn(req).user.id, key, 'learning.save', b, run));
      },
    );
  });
}
