/*
 * Drives the comment endpoints of one seeded, in-process app as several signed-in members, and
 * checks listing, replying, moderating and the two limits. A case usually picks a comment through
 * the HTTP list, sends a write and reads the list again, so that an answer can be held against
 * what was kept. The app is built once and nothing here puts comments back, so order matters: the
 * case that expects Lakshmi Boutique's thread to have no replies must run before the reply case
 * that adds two. The clock is shared in the same way.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { COMMENT_WRITES_PER_MINUTE } from '../src/routes/social/social_comments';
import { BOUTIQUE_VIEWER } from '../src/seed/social_comments';
import { COMMENTS_PER_POST_MAX, type KeptComment } from '../src/stores/social_comments';
import { apiAs, type Api } from './support/api_as';
import { signInAs, T0 } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

let app: FastifyInstance;
/**
 * The app's clock is a closure over this variable, so moving it on moves the server's time at
 * once. Cases add to it and do not set it back, so later ones start from wherever it was left.
 */
let now = T0;
let owner: Api;
let lakshmi: Api;
let tailors: Api;
let viewer: Api;
const P = 'operation/social-hub/posts';
const SHARMA = 101;

type Comment = Record<string, unknown> & { commentId: string; platform: string; authorName: string; replies: Comment[] };
type Post = Record<string, unknown> & { postId: number; status: string; postType: string; platforms: string[]; commentsCount?: number };

beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  app = await buildSeededApp({ clock: () => now, settings: { testControls: true } });
  owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
  lakshmi = apiAs(app, await signInAs(app, 'lakshmi@nuvex.demo'));
  tailors = apiAs(app, await signInAs(app, 'kiran.tailors@nuvex.demo'));
  viewer = apiAs(app, await signInAs(app, BOUTIQUE_VIEWER.email));
});
afterAll(async () => {
  await app.close();
});
// Each case starts with the members' write budgets whole; the budget's own case spends one.
beforeEach(async () => {
  await app.inject({ method: 'DELETE', url: '/api/__test/limits' });
});

/**
 * Unwraps the payload without looking at the status, so cases about refused reads call `get`
 * themselves.
 */
const posts = async (who: Api): Promise<Post[]> => (await who.get(`${P}/get-all`)).body.responsePayload;
const commentsOf = async (who: Api, postId: number): Promise<Comment[]> => (await who.get(`${P}/${postId}/comments`)).body.responsePayload;
/** Sharma's published posts that are not stories, each with its comments. */
async function sharmaThreads(): Promise<{ post: Post; comments: Comment[] }[]> {
  // Read afresh on every call, so the threads carry whatever earlier cases replied, hid or
  // deleted.
  const live = (await posts(owner)).filter((p) => p.status === 'PUBLISHED' && p.postType !== 'story');
  return Promise.all(live.map(async (post) => ({ post, comments: await commentsOf(owner, post.postId) })));
}
/**
 * Walks the posts in list order and gives the first top-level comment on the platform that passes
 * `pick`; replies are not searched. The platform is tested on the comment and not on the post, as
 * one post can go out on both.
 */
const firstOn = async (platform: 'FACEBOOK' | 'INSTAGRAM', pick: (c: Comment) => boolean = () => true) => {
  for (const { post, comments } of await sharmaThreads()) {
    const c = comments.find((x) => x.platform === platform && pick(x));
    if (c) return { postId: post.postId, comment: c };
  }
  // Throwing keeps a case from running on no comment at all, and the rejection also lets a caller
  // fall back to the other platform with `catch`.
  throw new Error(`no ${platform} comment seeded`);
};
const moderate = (who: Api, postId: number, body: Record<string, unknown>, headers?: Record<string, string>) =>
  who.post(`${P}/${postId}/comments/moderate`, body, headers);
/**
 * The headers are passed on untouched, which is how a case attaches its `idempotency-key`.
 */
const replyTo = (who: Api, postId: number, body: Record<string, unknown>, headers?: Record<string, string>) =>
  who.post(`${P}/${postId}/comments/reply`, body, headers);
/** A customer's comment as the store keeps it, an hour old. */
const kept = (commentId: string): KeptComment => ({
  commentId,
  platform: 'FACEBOOK',
  message: 'Nice',
  authorName: 'Someone',
  createdAt: now - 3_600_000,
  canReply: true,
  hidden: false,
  likedByPage: false,
  likeCount: 0,
  fromPage: false,
  replies: [],
});
/**
 * Puts the HTTP status beside the body's own code, because the two can differ: a reply refused by
 * a rule is [200, 422, message], while a missing comment is [404, 404, message] and a view-only
 * member's reply is [403, 403, message].
 */
const verdict = (r: { status: number; body: { statusCode: number; message: string } }) => [r.status, r.body.statusCode, r.body.message];

describe('the seeded comments', () => {
  it('give threads with every key the app reads on most published posts, answered and waiting, on both platforms', async () => {
    const all = await sharmaThreads();
    const talked = all.filter((t) => t.comments.length > 0);
    expect(talked.length / all.length).toBeGreaterThan(0.5);
    const top = talked.flatMap((t) => t.comments);
    // Both lists are sorted, so the order of keys is free, but a key added or dropped fails the
    // case. Only the first comment's keys are compared.
    expect(Object.keys(top[0]).sort()).toEqual(
      [
        'authorName',
        'canReply',
        'commentId',
        'createdAt',
        'createdAtDisplay',
        'hidden',
        'likeCount',
        'likedByPage',
        'message',
        'platform',
        'replies',
      ].sort(),
    );
    expect(new Set(top.map((c) => c.platform))).toEqual(new Set(['FACEBOOK', 'INSTAGRAM']));
    // A thread counts as answered when some reply carries the page's name, so the seed must keep
    // at least one thread with such a reply and one without.
    const answered = (c: Comment) => c.replies.some((r) => r.authorName === 'Sharma Traders');
    expect([top.some(answered), top.some((c) => !answered(c))]).toEqual([true, true]);
    // A post's figures are its comments, replies counted.
    for (const t of talked) expect(t.post.commentsCount).toBe(t.comments.reduce((n, c) => n + 1 + c.replies.length, 0));
    // Every instant lies in the past of the server's clock.
    expect(top.every((c) => Date.parse(String(c.createdAt)) < now)).toBe(true);
  });

  it('answer the business’s own posts only: another’s post is not found, a post without talk has none', async () => {
    // Takes a post of the owner's business, which the Lakshmi session then asks for by its id. The
    // answer is 404 and not 403, so it does not tell the caller that the post exists elsewhere.
    const [{ post }] = await sharmaThreads();
    expect((await lakshmi.get(`${P}/${post.postId}/comments`)).status).toBe(404);
    expect((await lakshmi.post(`${P}/${post.postId}/sync-engagement`, {})).status).toBe(404);
    const [boutique] = await posts(lakshmi);
    // Pins the boutique's first post to one comment with no replies. The reply case further down
    // builds its total on this start.
    expect((await commentsOf(lakshmi, boutique.postId)).map((c) => [c.authorName, c.replies.length])).toEqual([['Revathi Menon', 0]]);
    const draft = (await posts(owner)).find((p) => p.status === 'DRAFT') as Post;
    expect(await commentsOf(owner, draft.postId)).toEqual([]);
  });

  it('let a view-only member read and never write, and keep a member without the hub out', async () => {
    const [boutique] = await posts(viewer);
    // Kept as a snapshot for the last check of the case, made after the three refused writes.
    const [c] = await commentsOf(viewer, boutique.postId);
    const refused = await replyTo(viewer, boutique.postId, { commentId: c.commentId, platform: 'FACEBOOK', message: 'Yes, we do' });
    expect(verdict(refused)).toEqual([403, 403, 'You do not have access to Social Hub settings.']);
    expect((await moderate(viewer, boutique.postId, { commentId: c.commentId, platform: 'FACEBOOK', action: 'HIDE' })).status).toBe(403);
    expect((await viewer.post(`${P}/${boutique.postId}/sync-engagement`, {})).status).toBe(403);
    const priya = apiAs(app, await signInAs(app, 'priya@nuvex.demo'));
    expect((await priya.get(`${P}/${boutique.postId}/comments`)).status).toBe(403);
    // Compares the whole comment, so a reply stored or a `hidden` flag set in spite of the 403
    // would show here.
    expect((await commentsOf(viewer, boutique.postId))[0]).toEqual(c);
  });
});

describe('a reply', () => {
  it('goes under the comment in the page’s name, a reply to a reply joins its thread, and the post counts it', async () => {
    const [boutique] = await posts(lakshmi);
    const [c] = await commentsOf(lakshmi, boutique.postId);
    // The message has spaces at both ends, and the answer is expected to hold it trimmed.
    const r = await replyTo(lakshmi, boutique.postId, {
      commentId: c.commentId,
      platform: 'FACEBOOK',
      message: '  Yes, in maroon and gold. ',
    });
    expect([r.body.statusCode, r.body.message, r.body.responsePayload.authorName, r.body.responsePayload.message]).toEqual([
      200,
      'Reply posted',
      'Lakshmi Boutique',
      'Yes, in maroon and gold.',
    ]);
    // Aims at the id of the reply just made and not at the customer's comment. The new text is
    // expected beside the first in the same `replies` list, so threads stay one level deep.
    const again = await replyTo(lakshmi, boutique.postId, {
      commentId: r.body.responsePayload.commentId,
      platform: 'FACEBOOK',
      message: 'Open till 8 pm.',
    });
    expect(again.body.statusCode).toBe(200);
    const [thread] = await commentsOf(lakshmi, boutique.postId);
    expect(thread.replies.map((x) => [x.authorName, x.message])).toEqual([
      ['Lakshmi Boutique', 'Yes, in maroon and gold.'],
      ['Lakshmi Boutique', 'Open till 8 pm.'],
    ]);
    // One seeded comment and the two replies make 3. The Facebook figure equals the total because
    // all three are on Facebook.
    const synced = await lakshmi.post(`${P}/${boutique.postId}/sync-engagement`, {});
    expect([synced.body.message, synced.body.responsePayload.commentsCount, synced.body.responsePayload.fbCommentsCount]).toEqual([
      'Figures refreshed',
      3,
      3,
    ]);
  });

  it.each([
    ['a blank message', { message: '  \n ' }, 'Write a reply first.'],
    ['the other platform', { platform: 'INSTAGRAM' }, 'This comment is on Facebook, so the reply goes there.'],
  ])('is refused for %s, and nothing is stored', async (_l, change, message) => {
    // The comment must be open to replies, or the refusal could come from a closed thread and not
    // from the change under test.
    const { postId, comment } = await firstOn('FACEBOOK', (c) => c.canReply === true);
    const before = await commentsOf(owner, postId);
    // `change` is spread last so that it replaces one field of an otherwise good reply. The blank
    // row, for example, keeps the right comment and platform and swaps only 'Thanks!' for white
    // space.
    const r = await replyTo(owner, postId, { commentId: comment.commentId, platform: 'FACEBOOK', message: 'Thanks!', ...change });
    expect(verdict(r)).toEqual([200, 422, message]);
    expect(await commentsOf(owner, postId)).toEqual(before);
  });

  it('is refused on a thread closed to replies, without a page to speak for, and on an unknown comment', async () => {
    // The closed thread may be seeded on either platform. When Facebook has none, `firstOn`
    // rejects and the search goes on to Instagram; if both lack one, the case fails with that
    // error.
    const closed = await firstOn('FACEBOOK', (c) => c.canReply === false).catch(() => firstOn('INSTAGRAM', (c) => c.canReply === false));
    const r = await replyTo(owner, closed.postId, {
      commentId: closed.comment.commentId,
      platform: closed.comment.platform,
      message: 'Hi',
    });
    expect(verdict(r)).toEqual([200, 422, 'Replies are closed on this comment.']);
    // Kiran Tailors has linked no page: a comment left on its old post has no page to answer for.
    const tailored = app.nuvex.stores.socialPosts.addPost(
      103,
      null,
      'PUBLISHED',
      { content: 'Alterations', platforms: ['instagram'] },
      now,
    );
    // Goes straight to the store, since the endpoints here add only what the page itself says. The
    // spread comes first so that `platform` overrides the Facebook default of `kept` and matches
    // the post.
    app.nuvex.stores.socialComments.addThread(103, tailored, { ...kept('c-tailors-1'), platform: 'INSTAGRAM' });
    const none = await replyTo(tailors, tailored, { commentId: 'c-tailors-1', platform: 'INSTAGRAM', message: 'A week' });
    expect(verdict(none)).toEqual([200, 422, 'Connect your Facebook page first, so the reply goes out under its name.']);
    // The post is real and belongs to the caller, so the 404 can only be about the comment id.
    const lost = await replyTo(owner, closed.postId, { commentId: 'c-0-0', platform: 'FACEBOOK', message: 'Hi' });
    expect(verdict(lost)).toEqual([404, 404, 'That comment was not found.']);
  });

  it('sent twice with one request key is posted once and answered alike; the key with other words is refused', async () => {
    const { postId, comment } = await firstOn('INSTAGRAM', (c) => c.canReply === true);
    // One key serves all three sends of this case. The first two have equal bodies and the third
    // changes only the message.
    const key = { 'idempotency-key': 'w-reply-once-0001' };
    const body = { commentId: comment.commentId, platform: 'INSTAGRAM', message: 'See you soon!' };
    const first = await replyTo(owner, postId, body, key);
    const second = await replyTo(owner, postId, body, key);
    // Equal bodies include the new reply's id, so the second answer repeats the first and does not
    // describe another reply.
    expect(second.body).toEqual(first.body);
    const [thread] = (await commentsOf(owner, postId)).filter((c) => c.commentId === comment.commentId);
    expect(thread.replies.filter((r) => r.message === 'See you soon!')).toHaveLength(1);
    // A key used again with other words is refused with 422 as the HTTP status too, unlike the
    // rule refusals above, which travel under HTTP 200.
    expect(verdict(await replyTo(owner, postId, { ...body, message: 'Other words' }, key))).toEqual([
      422,
      422,
      'This request key was used with other details',
    ]);
  });
});

describe('moderation', () => {
  const ownReply = (c: Comment) => c.replies.some((r) => r.authorName === 'Sharma Traders');
  it.each([
    ['HIDE', 'FACEBOOK', 'Comment hidden', (c: Comment) => c.hidden === true],
    ['UNHIDE', 'FACEBOOK', 'Comment visible again', (c: Comment) => c.hidden === false],
    ['HIDE', 'INSTAGRAM', 'Comment hidden', (c: Comment) => c.hidden === true],
    ['LIKE', 'FACEBOOK', 'Liked as your Page', (c: Comment) => c.likedByPage === true],
    ['UNLIKE', 'FACEBOOK', 'Like removed', (c: Comment) => c.likedByPage === false],
  ] as const)('%s on %s is taken: "%s"', async (action, platform, message, holds) => {
    // Asking for a comment that is not hidden makes the later Facebook rows pass over the one the
    // first row hid.
    const { postId, comment } = await firstOn(platform, (c) => c.hidden !== true);
    const r = await moderate(owner, postId, { commentId: comment.commentId, platform, action });
    expect([r.body.statusCode, r.body.message]).toEqual([200, message]);
    // `holds` is run on a fresh read, so the flag must have been stored and not merely echoed in
    // the answer.
    expect(holds((await commentsOf(owner, postId)).find((c) => c.commentId === comment.commentId) as Comment)).toBe(true);
  });

  it('counts a page like once, and takes it back once', async () => {
    const { postId, comment } = await firstOn('FACEBOOK', (c) => c.likedByPage === false);
    const likes = async () => ((await commentsOf(owner, postId)).find((c) => c.commentId === comment.commentId) as Comment).likeCount;
    const was = await likes();
    // The likes are awaited in turn, so the second meets a comment already liked. With 4 likes at
    // the start, the count must go 4, 5, 5 and then 5, 4, 4 for the two unlikes.
    for (const action of ['LIKE', 'LIKE']) await moderate(owner, postId, { commentId: comment.commentId, platform: 'FACEBOOK', action });
    expect(await likes()).toBe(Number(was) + 1);
    for (const action of ['UNLIKE', 'UNLIKE'])
      await moderate(owner, postId, { commentId: comment.commentId, platform: 'FACEBOOK', action });
    expect(await likes()).toBe(was);
  });

  it.each([
    ['LIKE', 'INSTAGRAM', 'Instagram does not let a page like comments.'],
    ['UNLIKE', 'INSTAGRAM', 'Instagram does not let a page like comments.'],
    ['EDIT', 'INSTAGRAM', 'Instagram comments cannot be edited.'],
    ['EDIT', 'FACEBOOK', 'Only the page’s own replies can be edited.'],
    ['PIN', 'FACEBOOK', 'Choose hide, unhide, delete, like, unlike, edit or comment.'],
  ] as const)('refuses %s on %s, changing nothing', async (action, platform, message) => {
    const { postId, comment } = await firstOn(platform);
    const before = await commentsOf(owner, postId);
    // The text is sent with every action so that the EDIT rows are not refused for having no
    // words; LIKE and PIN are refused with it there as well.
    const r = await moderate(owner, postId, { commentId: comment.commentId, platform, action, message: 'New words' });
    expect(verdict(r)).toEqual([200, 422, message]);
    expect(await commentsOf(owner, postId)).toEqual(before);
  });

  it('edits the page’s own Facebook reply, never to a blank, and deletes a reply or a whole thread', async () => {
    // Needs a thread the page has already answered, as the edit is aimed at the page's reply and
    // not at the customer's comment.
    const { postId, comment } = await firstOn('FACEBOOK', ownReply);
    const own = comment.replies.find((r) => r.authorName === 'Sharma Traders') as Comment;
    const edit = (message: string) => moderate(owner, postId, { commentId: own.commentId, platform: 'FACEBOOK', action: 'EDIT', message });
    expect(verdict(await edit('   '))).toEqual([200, 422, 'Write the new text first.']);
    expect((await edit('In stock at both stores.')).body.message).toBe('Comment updated');
    // Reads the list anew at each call and gives undefined once the thread is gone, which the last
    // check relies on.
    const thread = () => commentsOf(owner, postId).then((cs) => cs.find((c) => c.commentId === comment.commentId));
    expect((await thread())?.replies.find((r) => r.commentId === own.commentId)?.message).toBe('In stock at both stores.');
    // The reply goes before its thread: deleting the thread first would leave no way to see that a
    // single reply can be removed by itself.
    await moderate(owner, postId, { commentId: own.commentId, platform: 'FACEBOOK', action: 'DELETE' });
    expect((await thread())?.replies.some((r) => r.commentId === own.commentId)).toBe(false);
    const d = await moderate(owner, postId, { commentId: comment.commentId, platform: 'FACEBOOK', action: 'DELETE' });
    expect([d.body.statusCode, d.body.message, await thread()]).toEqual([200, 'Comment deleted', undefined]);
  });

  it('comments as the page on a platform the post went to only, never blank', async () => {
    // `join()` gives 'instagram' only when that is the post's sole platform; a post on both would
    // give a string with a comma. Posts name platforms in lower case, while comment requests use
    // upper case.
    const live = (await posts(owner)).find((p) => p.status === 'PUBLISHED' && p.platforms.join() === 'instagram') as Post;
    // COMMENT carries no `commentId`, as it starts a new thread under the post.
    const say = (platform: string, message: string) => moderate(owner, live.postId, { platform, action: 'COMMENT', message });
    expect(verdict(await say('FACEBOOK', 'Hello'))).toEqual([200, 422, 'This post did not go to Facebook.']);
    expect(verdict(await say('INSTAGRAM', ' '))).toEqual([200, 422, 'Write a comment first.']);
    const made = await say('INSTAGRAM', 'Thank you all for the love!');
    expect([made.body.message, made.body.responsePayload.authorName, made.body.responsePayload.replies]).toEqual([
      'Comment posted',
      'Sharma Traders',
      [],
    ]);
    // A draft is refused for not being live, a separate rule from the platform one checked above.
    const draft = (await posts(owner)).find((p) => p.status === 'DRAFT') as Post;
    const early = await moderate(owner, draft.postId, { platform: 'FACEBOOK', action: 'COMMENT', message: 'Soon' });
    expect(verdict(early)).toEqual([200, 422, 'This post is not live yet, so it takes no comments.']);
  });
});

describe('the bounds', () => {
  it(`holds at most ${COMMENTS_PER_POST_MAX} comments a post, replies counted`, async () => {
    const comments = app.nuvex.stores.socialComments;
    // The post must start with no comments, or the sum below would not leave exactly one place.
    const live = (await posts(owner)).find((p) => p.status === 'PUBLISHED' && p.postType !== 'story' && p.commentsCount === 0) as Post;
    // 249 threads of two and one more: one place left.
    for (let n = 0; n < 249; n++) comments.addThread(SHARMA, live.postId, { ...kept(`fill-${n}`), replies: [kept(`fill-r${n}`)] });
    comments.addThread(SHARMA, live.postId, kept('fill-999'));
    // No request key is sent, so the second call is a new reply and not a repeat of the first
    // answer.
    const send = () => replyTo(owner, live.postId, { commentId: 'fill-999', platform: 'FACEBOOK', message: 'Thanks!' });
    expect((await send()).body.statusCode).toBe(200);
    expect(verdict(await send())).toEqual([200, 422, `This post holds ${COMMENTS_PER_POST_MAX} comments, the most it can take.`]);
    // The fill makes 249 × 2 + 1 = 499 and the accepted reply makes 500. Counting in the store
    // shows that the refused one added nothing.
    expect(comments.count(SHARMA, live.postId)).toBe(COMMENTS_PER_POST_MAX);
  });

  it(`lets a member send ${COMMENT_WRITES_PER_MINUTE} replies and changes a minute, then answers 429 until the minute is over`, async () => {
    const [boutique] = await posts(lakshmi);
    const [c] = await commentsOf(lakshmi, boutique.postId);
    const hide = (action: string) => moderate(lakshmi, boutique.postId, { commentId: c.commentId, platform: 'FACEBOOK', action });
    // Two minutes on, whatever an earlier case wrote is more than a minute old.
    now += 120_000;
    // The clock stands still through the loop, so every write falls in the same minute. Even turns
    // hide and odd turns unhide, and each is expected to pass.
    for (let n = 0; n < COMMENT_WRITES_PER_MINUTE; n++) expect((await hide(n % 2 ? 'UNHIDE' : 'HIDE')).status).toBe(200);
    // The budget was spent on moderation alone, yet a reply is refused: both kinds of write draw
    // on one count.
    const over = await replyTo(lakshmi, boutique.postId, { commentId: c.commentId, platform: 'FACEBOOK', message: 'One more' });
    expect([over.status, over.body.message, Number(over.headers['retry-after']) > 0]).toEqual([
      429,
      'Too many replies and changes in a minute. Wait a moment and try again.',
      true,
    ]);
    // The budget is the member's: the owner of another business is not held back.
    expect(
      (await moderate(owner, (await firstOn('FACEBOOK')).postId, { commentId: 'none', platform: 'FACEBOOK', action: 'HIDE' })).status,
    ).toBe(404);
    // A second more than the minute, so the spent budget no longer holds the member back.
    now += 61_000;
    expect((await hide('UNHIDE')).status).toBe(200);
  });
});
