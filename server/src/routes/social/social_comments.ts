import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { NuvexContext } from '../../context';
import { actionKeyOf, runOnce, type Outcome } from '../../http/action_once';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { envelope, fail, ok } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { idParam, obj, oneOf, str, text } from '../../http/schemas';
import { SOCIAL_RIGHTS } from '../../rights/social_rights';
import {
  commentAnswer,
  COMMENTS_PER_POST_MAX,
  newCommentId,
  type CommentPlatform,
  type KeptComment,
  type SocialCommentsStore,
} from '../../stores/social_comments';

/** Replies and moderation a member may send in a minute, together. */
export const COMMENT_WRITES_PER_MINUTE = 20;

const NOT_FOUND_POST = 'That post was not found.';
const NOT_FOUND_COMMENT = 'That comment was not found.';
const NO_PAGE = 'Connect your Facebook page first, so the reply goes out under its name.';
const FULL = `This post holds ${COMMENTS_PER_POST_MAX} comments, the most it can take.`;

const ACTIONS = ['HIDE', 'UNHIDE', 'DELETE', 'LIKE', 'UNLIKE', 'EDIT', 'COMMENT'] as const;
type Action = (typeof ACTIONS)[number];

/** What the platform answers once it has taken each action. */
const DONE: Readonly<Record<Action, string>> = {
  HIDE: 'Comment hidden',
  UNHIDE: 'Comment visible again',
  DELETE: 'Comment deleted',
  LIKE: 'Liked as your Page',
  UNLIKE: 'Like removed',
  EDIT: 'Comment updated',
  COMMENT: 'Comment posted',
};

/** What Instagram does not let a page do. */
const NOT_ON_INSTAGRAM: Readonly<Partial<Record<Action, string>>> = {
  LIKE: 'Instagram does not let a page like comments.',
  UNLIKE: 'Instagram does not let a page like comments.',
  EDIT: 'Instagram comments cannot be edited.',
};

const platformName = (p: CommentPlatform) => (p === 'INSTAGRAM' ? 'Instagram' : 'Facebook');

// Soft refusals travel with HTTP 200, as the platform sends them.
const softly = (message: string): Outcome => ({ status: 200, body: envelope(422, message) });
const hard = (status: number, message: string): Outcome => ({ status, body: envelope(status, message) });
const done = (message: string, payload: unknown): Outcome => ({ status: 200, body: envelope(200, message, payload) });

/** A comment as the post's comments sheet reads it; a moderation that removes one answers no payload. */
const commentFields = {
  commentId: is.text,
  platform: is.word('FACEBOOK', 'INSTAGRAM'),
  message: is.text,
  authorName: is.text,
  createdAt: is.nullable(is.instant),
  createdAtDisplay: is.text,
  canReply: is.bool,
  hidden: is.bool,
  likedByPage: is.bool,
  likeCount: is.int,
};
const commentShape = is.record(commentFields, { replies: is.list(is.record(commentFields)) });

const commentBody = obj({ commentId: str(80), platform: oneOf('FACEBOOK', 'INSTAGRAM'), message: text(2000), action: text(20) }, [
  'platform',
]);
type CommentBody = { commentId?: string; platform: CommentPlatform; message?: string | null; action?: string | null };

/** The name the page replies under: the business's first connected Facebook page, or none without one. */
function pageNameOf(ctx: NuvexContext, crmId: number): string | null {
  const page = ctx.stores.socialHub.accounts(crmId).find((a) => a.platform === 'facebook' && a.isConnected === true);
  if (!page) return null;
  const name = [page.accountName, page.accountHandle].map((v) => (typeof v === 'string' ? v.trim() : '')).find((v) => v !== '');
  return name ?? 'Facebook Page';
}

/** A comment of the page's own, made now. */
function pageComment(postId: number, platform: CommentPlatform, message: string, author: string, at: number): KeptComment {
  return {
    commentId: newCommentId(postId),
    platform,
    message,
    authorName: author,
    createdAt: at,
    canReply: true,
    hidden: false,
    likedByPage: false,
    likeCount: 0,
    fromPage: true,
    replies: [],
  };
}

interface Turn {
  ctx: NuvexContext;
  comments: SocialCommentsStore;
  crmId: number;
  postId: number;
  b: CommentBody;
}

/** A reply under a comment (a reply to a reply joins its thread, as on Facebook), as the page. */
function replyTurn({ ctx, comments, crmId, postId, b }: Turn): Outcome {
  const message = (b.message ?? '').trim();
  if (!message) return softly('Write a reply first.');
  const found = b.commentId ? comments.find(crmId, postId, b.commentId) : null;
  if (!found) return hard(404, NOT_FOUND_COMMENT);
  const { thread } = found;
  if (thread.platform !== b.platform) return softly(`This comment is on ${platformName(thread.platform)}, so the reply goes there.`);
  if (!thread.canReply) return softly('Replies are closed on this comment.');
  const page = pageNameOf(ctx, crmId);
  if (!page) return softly(NO_PAGE);
  if (comments.count(crmId, postId) >= COMMENTS_PER_POST_MAX) return softly(FULL);
  const made = { ...pageComment(postId, thread.platform, message, page, ctx.now()), canReply: false };
  comments.saveThread(crmId, found.rowId, { ...thread, replies: [...thread.replies, made] });
  comments.recount(crmId, postId);
  return done('Reply posted', commentAnswer(made, false));
}

/** A new top-level comment as the page, on one platform the post went to. */
function pageCommentTurn({ ctx, comments, crmId, postId, b }: Turn): Outcome {
  const message = (b.message ?? '').trim();
  if (!message) return softly('Write a comment first.');
  const post = comments.post(crmId, postId);
  if (!post?.live) return softly('This post is not live yet, so it takes no comments.');
  if (!post.platforms.includes(b.platform.toLowerCase())) return softly(`This post did not go to ${platformName(b.platform)}.`);
  const page = pageNameOf(ctx, crmId);
  if (!page) return softly(NO_PAGE);
  if (comments.count(crmId, postId) >= COMMENTS_PER_POST_MAX) return softly(FULL);
  const made = pageComment(postId, b.platform, message, page, ctx.now());
  comments.addThread(crmId, postId, made);
  comments.recount(crmId, postId);
  return done(DONE.COMMENT, commentAnswer(made));
}

/** What one action makes of a comment; a refusal's words instead when the platform would not take it. */
function changed(c: KeptComment, action: Exclude<Action, 'COMMENT' | 'DELETE'>, message: string): KeptComment | string {
  switch (action) {
    case 'HIDE':
    case 'UNHIDE':
      return { ...c, hidden: action === 'HIDE' };
    case 'LIKE':
      return c.likedByPage ? c : { ...c, likedByPage: true, likeCount: c.likeCount + 1 };
    case 'UNLIKE':
      return c.likedByPage ? { ...c, likedByPage: false, likeCount: Math.max(0, c.likeCount - 1) } : c;
    case 'EDIT':
      if (!c.fromPage) return 'Only the page’s own replies can be edited.';
      return message ? { ...c, message } : 'Write the new text first.';
  }
}

/** Hide, unhide, delete, like, unlike or edit one comment, or comment as the page. */
function moderate(t: Turn): Outcome {
  const action = ACTIONS.find((a) => a === (t.b.action ?? '').trim().toUpperCase());
  if (!action) return softly('Choose hide, unhide, delete, like, unlike, edit or comment.');
  if (action === 'COMMENT') return pageCommentTurn(t);
  const { comments, crmId, postId, b } = t;
  if (!b.commentId) return softly('Choose a comment first.');
  const found = comments.find(crmId, postId, b.commentId);
  if (!found) return hard(404, NOT_FOUND_COMMENT);
  const { thread, replyAt } = found;
  const target = replyAt == null ? thread : thread.replies[replyAt];
  if (target.platform !== b.platform) return softly(`This comment is on ${platformName(target.platform)}.`);
  const refused = target.platform === 'INSTAGRAM' ? NOT_ON_INSTAGRAM[action] : undefined;
  if (refused) return softly(refused);
  if (action === 'DELETE') {
    if (replyAt == null) comments.removeThread(crmId, found.rowId);
    else comments.saveThread(crmId, found.rowId, { ...thread, replies: thread.replies.filter((_, i) => i !== replyAt) });
    comments.recount(crmId, postId);
    return done(DONE.DELETE, null);
  }
  const next = changed(target, action, (b.message ?? '').trim());
  if (typeof next === 'string') return softly(next);
  const replies = replyAt == null ? thread.replies : thread.replies.map((r, i) => (i === replyAt ? next : r));
  comments.saveThread(crmId, found.rowId, replyAt == null ? { ...next, replies } : { ...thread, replies });
  return done(DONE[action], commentAnswer(next, replyAt == null));
}

/**
 * The comments of the business's posts: reading them, replying and
 * moderating, each write counting the post's comments again into its
 * figures (as "sync-engagement" of the posts does). Every path answers the
 * session's business only; writes take Add or Edit on the social hub and
 * share one budget per member.
 */
export default async function socialCommentRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const comments = ctx.stores.socialComments;

  /** A write: its post found in the business, the member's budget taken, once per request key when it carries one. */
  function write(
    req: FastifyRequest<{ Params: { postId: string }; Body: CommentBody }>,
    reply: FastifyReply,
    kind: string,
    work: (t: Turn) => Outcome,
  ) {
    const crmId = req.access.crmId;
    const postId = Number(req.params.postId);
    const userId = signedIn(req).user.id;
    const run = (): Outcome => {
      if (!comments.post(crmId, postId)) return hard(404, NOT_FOUND_POST);
      const wait = ctx.stores.windows.take([
        { bucket: `social-comment-writes:${userId}`, limit: COMMENT_WRITES_PER_MINUTE, windowMs: 60_000 },
      ]);
      if (wait > 0)
        return {
          status: 429,
          body: envelope(429, 'Too many replies and changes in a minute. Wait a moment and try again.', { retryAfterSec: wait }),
        };
      return comments.atomically(() => work({ ctx, comments, crmId, postId, b: req.body }));
    };
    const key = actionKeyOf(req);
    // A repeat of the same tap (its key) gets the first answer: one reply, however often the answer was lost.
    const out = key ? runOnce(comments.keyBook, userId, key, `social-comment-${kind}`, req.body, run, (o) => o.status !== 429) : run();
    if (out.status === 429) reply.header('retry-after', String((out.body.responsePayload as { retryAfterSec: number }).retryAfterSec));
    return reply.code(out.status).send(out.body);
  }

  await protectedRoutes(app, (api) => {
    const view = { config: { right: SOCIAL_RIGHTS.view } };
    const change = { config: { right: SOCIAL_RIGHTS.reply } };
    const params = idParam('postId');

    api.get(
      '/operation/social-hub/posts/:postId/comments',
      {
        config: { ...view.config, bounded: 'the threads of one post, at most COMMENTS_PER_POST_MAX' },
        schema: { params, response: envelopeAnswer(is.list(commentShape)) },
      },
      async (req, reply) => {
        const postId = Number(req.params.postId);
        if (!comments.post(req.access.crmId, postId)) return fail(reply, 404, NOT_FOUND_POST);
        return ok(
          reply,
          comments.threads(req.access.crmId, postId).map((c) => commentAnswer(c)),
        );
      },
    );

    api.post(
      '/operation/social-hub/posts/:postId/comments/reply',
      {
        config: { ...change.config, budget: { own: 'replies and changes per member a minute, a repeated key answered once' } },
        schema: { params, body: commentBody, response: envelopeAnswer(commentShape) },
      },
      async (req, reply) => write(req, reply, 'reply', replyTurn),
    );
    api.post(
      '/operation/social-hub/posts/:postId/comments/moderate',
      {
        config: { ...change.config, budget: { own: 'replies and changes per member a minute, a repeated key answered once' } },
        schema: { params, body: commentBody, response: envelopeAnswer(is.nullable(commentShape)) },
      },
      async (req, reply) => write(req, reply, 'moderate', moderate),
    );
  });
}
