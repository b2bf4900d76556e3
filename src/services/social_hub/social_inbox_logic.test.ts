/*
 * Checks how rows of loose JSON become posts and comments, and how SocialInboxLogic turns those
 * into the inbox's threads, lists, labels and actions. Rows go through the fromJson readers first,
 * since keys, types and gaps in them vary; the rules are then tried on the records that come out,
 * so a change in a reader can fail a test of a rule. Small builders supply complete default rows,
 * and each case overrides just the fields it is about. Times are counted back from one fixed
 * instant, so ordering and ages do not depend on the clock of the machine.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/util/json_read';
import { POSTS_KEY } from './comment_queries';
import { EngagementPost } from './engagement_post';
import { socialHubKeys } from './queries';
import { SocialPost } from './social_post';
import { PostComment } from './post_comment';
import { InboxChannelFilter, LABEL_CHARS, SocialInboxLogic, type InboxThread } from './social_inbox_logic';

/**
 * Months count from zero in Date.UTC, so 5 is June: the instant is 15 June 2026, 06:00 UTC.
 */
const T = Date.UTC(2026, 5, 15, 6);
const HOUR = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * The overrides are spread last, so an empty string given by a case replaces the default: platform
 * '' really tests a comment without a platform, not a Facebook one.
 */
const comment = (m: JsonMap) => PostComment.fromJson({ commentId: 'c1', platform: 'FACEBOOK', message: 'Hi', authorName: 'Meena', ...m });
const post = (m: JsonMap = {}) => EngagementPost.fromJson({ postId: 1, status: 'PUBLISHED', content: 'Fans', ...m });
/**
 * Replies signed "Sharma Traders" count as the page's own unless a case passes another page name,
 * so changing this default alters awaitingReply and lastReply in the tests below.
 */
const thread = (m: JsonMap, p: JsonMap = {}, page = 'Sharma Traders') => SocialInboxLogic.toThread(comment(m), post(p), page);

describe('reading an inbox post', () => {
  // An unreadable postId falls through to "id" when there is one; with nothing readable the result
  // is null, which pickPosts and publishedPosts rely on to drop a row.
  it.each([
    ['an id sent as text with blanks', { postId: ' 42 ' }, 42],
    ['an id that is no number, then "id"', { postId: 'abc', id: 7 }, 7],
    ['a number truncated', { post_id: 9.8 }, 9],
    ['neither', { postId: 'abc' }, null],
  ])('takes %s', (_l, row, id) => {
    expect(EngagementPost.fromJson(row).postId).toBe(id);
  });

  it.each([
    ['a comma list with blanks and empty pieces', { platform: ' Facebook , INSTAGRAM ,, ' }, ['facebook', 'instagram']],
    ['a list before the text', { platforms: ['Instagram', ''], platform: 'facebook' }, ['instagram']],
    ['neither', {}, []],
  ])('reads platforms from %s', (_l, row, platforms) => {
    expect(EngagementPost.fromJson(row).platforms).toEqual(platforms);
  });

  // A key that is present but holds a flag stops the search: likesCount true gives 0, although the
  // engagement map beside it says 5.
  it.each([
    ['likesCount as text', { likesCount: '12' }, 12],
    ['the engagement map', { engagement: { likes: 5.0 } }, 5],
    ['a flag', { likesCount: true, engagement: { likes: 5 } }, 0],
    ['nothing', {}, 0],
  ])('counts likes from %s', (_l, row, likes) => {
    expect(EngagementPost.fromJson(row).likes).toBe(likes);
  });

  it('takes the first readable time, the thumbnail before media, and no media picture for a video', () => {
    // "soon" is no date, so the reading moves on to publishedAt, which also wins over the later
    // scheduledAt.
    const p = EngagementPost.fromJson({
      publishedDate: 'soon',
      publishedAt: iso(T),
      scheduledAt: iso(T + HOUR),
      mediaUrl: 'https://m/1.jpg',
    });
    expect([p.postedAt?.getTime(), p.previewUrl, p.isVideo]).toEqual([T, 'https://m/1.jpg', false]);
    // A video's media address stays in mediaUrl but is not offered as a preview picture, so
    // without a thumbnail previewUrl is empty rather than null.
    const reel = EngagementPost.fromJson({ postType: 'reel', mediaUrls: ['https://m/1.mp4'] });
    expect([reel.previewUrl, reel.isVideo, reel.mediaUrl]).toEqual(['', true, 'https://m/1.mp4']);
    expect(EngagementPost.fromJson({ postType: 'reel', thumbnailUrl: 'https://m/t.jpg' }).previewUrl).toBe('https://m/t.jpg');
    expect([EngagementPost.fromJson({ mediaType: 'CAROUSEL' }).isCarousel, post().isCarousel]).toEqual([true, false]);
  });

  it('fills what a fresh reading lacks from the older one and keeps the fresh figures, zeros too', () => {
    const older = post({ content: 'Monsoon sale', platforms: ['facebook'], likesCount: 9, publishedAt: iso(T), postType: 'reel' });
    // A null id, empty content and absent platforms, time and type are gaps to fill, but
    // likesCount 0 is a reading: it stands against the older 9, so a count that fell to zero is
    // not undone by old data.
    const fresh = EngagementPost.fromJson({ postId: null, content: '', likesCount: 0, commentsCount: 4 }).withFallbackFrom(older);
    expect([fresh.postId, fresh.content, fresh.platforms, fresh.likes, fresh.comments, fresh.postedAt?.getTime(), fresh.isVideo]).toEqual([
      1,
      'Monsoon sale',
      ['facebook'],
      0,
      4,
      T,
      true,
    ]);
  });
  it('reads the hub’s own post record alike, and fills the hub’s post list under its own key', () => {
    const row = {
      postId: 5,
      status: 'PUBLISHED',
      content: 'Fans',
      platforms: ['facebook'],
      postType: 'REEL',
      likesCount: 3,
      publishedDate: iso(T),
      permalinkUrl: 'https://fb.example/p/5',
    };
    // One row is read by two routes, directly and through SocialPost. Comparing the fields picked
    // out by look, not the whole objects, keeps the check to what both routes must agree on.
    const [a, b] = [EngagementPost.fromJson(row), EngagementPost.fromPost(SocialPost.fromJson(row))];
    const look = (p: EngagementPost) => [
      p.postId,
      p.content,
      p.platforms,
      p.isPublished,
      p.postedAt?.getTime(),
      p.likes,
      p.permalinkUrl,
      p.isVideo,
      p.previewUrl,
    ];
    expect(look(b)).toEqual(look(a));
    // Both modules must give an equal key, or a post list stored under one would not be found
    // under the other.
    expect(POSTS_KEY).toEqual(socialHubKeys.posts());
  });
});

describe('reading a comment', () => {
  it('takes the tolerant keys, replies that are maps, and counts sent as text', () => {
    // Flags are read strictly: canReply null still means true and takes an explicit false to turn
    // off, while hidden sent as the text "true" stays false. Counts are lenient, so "3" becomes 3
    // and "many" becomes 0. The stray string among the replies is dropped.
    const c = PostComment.fromJson({
      id: 77,
      text: 'Price?',
      from: { name: 'rahul.m' },
      canReply: null,
      hidden: 'true',
      likeCount: '3',
      replies: [{ commentId: 'r1', authorName: 'Sharma Traders' }, 'stray'],
    });
    expect([c.id, c.message, c.authorName, c.canReply, c.hidden, c.likeCount, c.replies.map((r) => r.id)]).toEqual([
      '77',
      'Price?',
      'rahul.m',
      true,
      false,
      3,
      ['r1'],
    ]);
    expect([PostComment.fromJson({ canReply: false }).canReply, PostComment.fromJson({ likeCount: 'many' }).likeCount]).toEqual([false, 0]);
    expect(PostComment.listOf([{ commentId: '' }, { commentId: 'a' }]).map((x) => x.id)).toEqual(['a']);
  });
});

describe('choosing the posts to read', () => {
  // With hoursAgo null the publishedDate key is left out altogether, which makes the post undated;
  // pickPosts then sorts it as time 0, behind the dated ones.
  const row = (id: number, counts: JsonMap, hoursAgo: number | null) => ({
    postId: id,
    status: 'PUBLISHED',
    ...counts,
    ...(hoursAgo == null ? {} : { publishedDate: iso(T - hoursAgo * HOUR) }),
  });
  // The largest of the three counts decides, so commentsCount 0 does not hide three Instagram
  // comments. One platform the inbox can hold is enough: WhatsApp beside Facebook passes, WhatsApp
  // alone does not.
  it.each([
    ['Instagram comments only', { commentsCount: 0, fbCommentsCount: 0, igCommentsCount: 3 }, true],
    ['comments in the engagement map', { engagement: { comments: 2 } }, true],
    ['no comments anywhere', { commentsCount: 0, fbCommentsCount: 0, igCommentsCount: 0 }, false],
    ['comments, on WhatsApp alone', { commentsCount: 2, platforms: ['WHATSAPP'] }, false],
    ['comments, on WhatsApp and Facebook', { commentsCount: 2, platforms: ['WHATSAPP', 'FACEBOOK'] }, true],
  ])('picks a post with %s: %s', (_l, counts, picked) => {
    expect(SocialInboxLogic.pickPosts([row(1, counts, 1)]).length).toBe(picked ? 1 : 0);
  });

  it('picks any status, skips rows without an id, keeps the 30 newest and puts an undated post last', () => {
    // The thirty dated rows, 0 to 29 hours old, fill the limit by themselves. Post 100 sorts after
    // them and falls to the cut, which shows that sorting comes before slicing.
    const rows = [
      { ...row(100, { commentsCount: 1 }, null), status: 'SCHEDULED' },
      ...Array.from({ length: 30 }, (_, i) => row(i + 1, { commentsCount: 1 }, i)),
      { id: 500, commentsCount: 4 },
    ];
    const picked = SocialInboxLogic.pickPosts(rows).map((p) => p.post.postId);
    expect([picked.length, picked[0], picked[29], picked.includes(100)]).toEqual([30, 1, 30, false]);
    // Post 2 has no publishing time, so its createdAt stands in; at T it is five hours newer than
    // post 1 and comes first.
    const created = SocialInboxLogic.pickPosts([row(1, { commentsCount: 1 }, 5), { postId: 2, commentsCount: 1, createdAt: iso(T) }]);
    expect(created.map((p) => p.post.postId)).toEqual([2, 1]);
  });

  it('lists the published posts with an id, newest first, undated after dated', () => {
    // None of these rows has a comment count: unlike pickPosts, this list keeps posts nobody has
    // commented on. The draft and the row without an id drop out.
    const rows = [
      row(1, {}, null),
      row(2, {}, 5),
      { ...row(3, {}, 1), status: 'DRAFT' },
      row(4, {}, 1),
      { status: 'PUBLISHED', publishedDate: iso(T) },
    ];
    expect(SocialInboxLogic.publishedPosts(rows).map((p) => p.postId)).toEqual([4, 2, 1]);
  });
});

describe('making a thread', () => {
  it.each([
    ['the page’s name in other case with blanks', 'Sharma Traders', '  sharma TRADERS ', true],
    ['another author', 'Sharma Traders', 'Neha Gupta', false],
    ['a reply without an author', 'Sharma Traders', '  ', false],
    // Without a page name, no other commenter answers a thread for the page.
    ['no page name, another author', '', 'Neha Gupta', false],
    ['no page name, the word Someone', '', 'someone', false],
  ])('counts a reply by %s as the page’s own: %s', (_l, page, author, own) => {
    // The blank comment author is shown as "Someone", but that word is for display: isOwnReply
    // compares the raw names, so a blank reply author matches nothing.
    const t = thread({ authorName: '', replies: [{ commentId: 'r', authorName: author, message: 'Yes' }] }, {}, page);
    expect([t.author, t.awaitingReply, t.lastReply]).toEqual(['Someone', !own, own ? 'Yes' : null]);
    expect(SocialInboxLogic.isOwnReply(PostComment.fromJson({ authorName: author }), page)).toBe(own);
  });

  it('previews the comment, takes the last own reply, and tells the platform', () => {
    // The page's last reply, "c", is blank. The thread still counts as answered, since two own
    // replies exist, but lastReply is null: it does not step back to the earlier "Yes".
    const t = thread({
      platform: 'instagram',
      message: 'Is  this\n\n in stock?',
      replies: [
        { commentId: 'a', authorName: 'Sharma Traders', message: 'Yes' },
        { commentId: 'b', authorName: 'Neha', message: 'Thanks' },
        { commentId: 'c', authorName: 'Sharma Traders', message: '  ' },
      ],
    });
    expect([t.platform, t.preview, t.awaitingReply, t.lastReply]).toEqual(['instagram', 'Is this in stock?', false, null]);
    expect([thread({ platform: '' }).platform, thread({ platform: 'TikTok' }).platform, thread({ message: '' }).preview]).toEqual([
      'facebook',
      'facebook',
      '(no text)',
    ]);
  });

  it.each([
    [250, 200, `${'a'.repeat(199)}…`],
    [200, 200, 'a'.repeat(200)],
    [3, 1, '…'],
  ])('shortens %i characters to %i', (n, max, out) => {
    expect(SocialInboxLogic.truncate('a'.repeat(n), max)).toBe(out);
  });

  // With a limit of 20, the first 19 units end in "on si"; the last space, at 16, is past half of
  // 19, so the cut moves back to "on". With 17, the 16 units end exactly before a space and stay.
  // The emoji case cuts at 9 units, leaving half a pair, which is removed.
  it.each([
    ['inside a word, after the last whole one', 'Diwali offers on silk sarees this week only', 20, 'Diwali offers on…'],
    ['where a word ends', 'Diwali offers on silk sarees', 17, 'Diwali offers on…'],
    ['a caption of one long word, inside it', 'Supercalifragilistic', 10, 'Supercali…'],
    ['in Hindi, after a whole word', 'दिवाली पर सिल्क साड़ियों पर छूट', 18, 'दिवाली पर सिल्क…'],
    ['before an emoji rather than through it', `${'a'.repeat(8)}😀😀`, 10, `${'a'.repeat(8)}…`],
  ])('cuts a caption %s', (_w, text, max, out) => {
    expect(SocialInboxLogic.truncate(text, max)).toBe(out);
  });

  it('orders threads newest comment first, an undated one last', () => {
    const at = (id: string, h: number | null) => thread({ commentId: id, ...(h == null ? {} : { createdAt: iso(T - h * HOUR) }) });
    expect(SocialInboxLogic.sorted([at('old', 5), at('none', null), at('new', 1)]).map((t) => t.comment.id)).toEqual([
      'new',
      'old',
      'none',
    ]);
  });
});

describe('the inbox’s views', () => {
  // Threads 1 and 3 have no reply from the page and so wait for one; thread 2 is answered. The
  // counts and searches below depend on this mix.
  const threads: InboxThread[] = [
    thread({ commentId: '1', authorName: 'Meena', message: 'Stock at Bandra?' }, { content: 'Monsoon sale on heaters' }),
    thread({
      commentId: '2',
      platform: 'INSTAGRAM',
      authorName: 'rahul.m',
      message: 'Price?',
      replies: [{ authorName: 'Sharma Traders', message: 'Rs 4,999' }],
    }),
    thread({ commentId: '3', platform: 'INSTAGRAM', authorName: 'Anita', message: 'Thane delivery?' }),
  ];
  // Search ignores case and outer blanks and reaches beyond the comment: "HEATERS" is found in the
  // post's caption and "4,999" in the page's reply. "thane" fits thread 3, which the Facebook
  // filter has already removed.
  it.each([
    [InboxChannelFilter.all, '', ['1', '2', '3']],
    [InboxChannelFilter.instagram, '', ['2', '3']],
    [InboxChannelFilter.facebook, '', ['1']],
    [InboxChannelFilter.all, 'HEATERS', ['1']],
    [InboxChannelFilter.all, ' 4,999 ', ['2']],
    [InboxChannelFilter.facebook, 'thane', []],
  ])('shows on %s with the search "%s": %j', (channel, query, ids) => {
    const shown = SocialInboxLogic.searched(SocialInboxLogic.filtered(threads, channel), query);
    expect(shown.map((t) => t.comment.id)).toEqual(ids);
  });

  it('counts the waiting threads and those per platform in the order they first come', () => {
    expect(SocialInboxLogic.awaitingCount(threads)).toBe(2);
    expect(SocialInboxLogic.byPlatform(threads)).toEqual([
      { platform: 'facebook', count: 1 },
      { platform: 'instagram', count: 2 },
    ]);
  });

  it.each([
    [45, 20, 25],
    [45, 40, 5],
    [45, 60, 0],
  ])('leaves %i threads shown %i at a time with %i more', (visible, shown, left) => {
    expect(SocialInboxLogic.leftAfter(visible, shown)).toBe(left);
  });

  it('charts the six most commented posts by their first words, a line’s worth, cut at a word', () => {
    // A blank caption keeps its place in the chart with a null label, while a post without
    // comments is left out. Posts 5 to 8 tie at one comment; the sort is stable, so they keep
    // their order and post 8 is the seventh, past the limit of six.
    const posts = [
      post({ postId: 1, content: 'Free installation on all geysers this month. Call us today to book.', commentsCount: 9 }),
      post({ postId: 2, content: 'b'.repeat(45), commentsCount: 8 }),
      post({ postId: 3, content: '  ', commentsCount: 7 }),
      post({ postId: 4, content: 'none', commentsCount: 0 }),
      ...[5, 6, 7, 8].map((id) => post({ postId: id, content: `p${id}`, commentsCount: 1 })),
    ];
    const chart = SocialInboxLogic.mostCommented(posts);
    expect(chart.map((c) => c.label)).toEqual(['Free installation on all…', `${'b'.repeat(LABEL_CHARS)}…`, null, 'p5', 'p6', 'p7']);
  });

  it('never labels two different posts alike: a shared start is cut longer, one caption told by its day', () => {
    // The first two captions read alike until the words after "heaters,". Their limits grow from
    // 28 by 4 at a time, and at 48 the cuts end in "this" and "all". Growing cannot part two
    // identical captions, so those get their day instead.
    const posts = [
      post({ postId: 1, content: 'Diwali offers on geysers and water heaters, this week only', commentsCount: 9 }),
      post({ postId: 2, content: 'Diwali offers on geysers and water heaters, all of next week', commentsCount: 8 }),
      post({ postId: 3, content: 'Same words', commentsCount: 5, publishedDate: '2027-01-05T06:30:00Z' }),
      post({ postId: 4, content: 'Same words', commentsCount: 4, publishedDate: '2027-01-09T06:30:00Z' }),
    ];
    const labels = SocialInboxLogic.mostCommented(posts).map((c) => c.label);
    expect(labels.slice(2)).toEqual(['Same words · 5 Jan', 'Same words · 9 Jan']);
    expect(labels[0]).toMatch(/^Diwali offers on geysers and water heaters, this/);
    expect(labels[1]).toMatch(/^Diwali offers on geysers and water heaters, all/);
    expect(labels.every((l) => (l ?? '').length > 13)).toBe(true);
    expect(new Set(labels).size).toBe(labels.length);
  });

  // Units round down: 34 days is 4 whole weeks. Weeks end at 35 days, so 40 days gives a date,
  // which carries no count.
  it.each([
    [30_000, { unit: 'now', n: 0 }],
    [5 * 60_000, { unit: 'm', n: 5 }],
    [23 * HOUR, { unit: 'h', n: 23 }],
    [6 * 24 * HOUR, { unit: 'd', n: 6 }],
    [34 * 24 * HOUR, { unit: 'w', n: 4 }],
    [40 * 24 * HOUR, { unit: 'date' }],
  ])('words an age of %i ms', (ms, age) => {
    expect(SocialInboxLogic.age(new Date(T - ms), new Date(T))).toEqual(age);
  });
});

describe('what the action sheet offers', () => {
  const fb = comment({ likedByPage: false });
  const ig = comment({ platform: 'INSTAGRAM' });
  // The two flags are the arguments own and hidden, passed beside the comment: the hidden state
  // comes from the argument, not from the comment's own field. Order matters in the expected
  // lists, as the sheet shows the actions in that order.
  it.each([
    ['a Facebook comment', fb, false, false, ['LIKE', 'HIDE', 'DELETE']],
    ['a Facebook comment the page likes, hidden', comment({ likedByPage: true }), false, true, ['UNLIKE', 'UNHIDE', 'DELETE']],
    ['a comment without a platform (Facebook)', comment({ platform: '' }), false, false, ['LIKE', 'HIDE', 'DELETE']],
    ['the page’s own Facebook reply', fb, true, false, ['LIKE', 'EDIT', 'DELETE']],
    ['an Instagram comment', ig, false, false, ['HIDE', 'DELETE']],
    ['the page’s own Instagram reply', ig, true, false, ['DELETE']],
  ])('for %s', (_l, c, own, hidden, actions) => {
    expect(SocialInboxLogic.actions(c, own, hidden)).toEqual(actions);
  });
});
