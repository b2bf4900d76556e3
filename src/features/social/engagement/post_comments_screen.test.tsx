// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { AppSnack } from '@/core/widgets/app_snack';
import { rootNavigatorKey } from '@/platform/navigation';
import type { JsonMap } from '@/core/util/json_read';
import { EngagementPost, PostComment } from '@/services/social_hub';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { commentsSubtitle, PostCommentsScreen } from './post_comments_screen';
import { commentsTitle, hiddenOf, newCommentPlatforms, platformOf, visibleComments } from './post_comments_logic';
import { commentFailureText } from './post_comments_state';

/**
 * Builds a comment through the real JSON reader. Fields passed in come last and so replace the
 * default id and platform; the hide checks below rely on the default id "a" as their map key.
 */
const c = (m: JsonMap) => PostComment.fromJson({ commentId: 'a', platform: 'FACEBOOK', ...m });
const post = (platforms: string[]) => EngagementPost.fromJson({ postId: 1, status: 'PUBLISHED', platforms });

describe('the comments screen’s rules', () => {
  const all = [c({ commentId: 'a' }), c({ commentId: 'b' })];
  // Each row gives a label, the focus, the ids expected to show and the title. The last row
  // matters most: a focus that matches nothing falls back to the whole list, and the title must
  // follow with "Comments".
  it.each([
    ['no focus', null, ['a', 'b'], 'Comments'],
    ['a focus among them', 'b', ['b'], 'Conversation'],
    ['a focus no longer there', 'gone', ['a', 'b'], 'Comments'],
  ])('shows %s', (_l, focus, ids, title) => {
    const shown = visibleComments(all, focus);
    // The title is worked out from the number of comments actually shown, as the screen does it,
    // so the two rules are checked together.
    expect([shown.map((x) => x.id), commentsTitle(focus, shown.length, false)]).toEqual([ids, title]);
  });

  it('reads "Conversation" only once loaded, and counts comments in the subtitle', () => {
    // One comment is shown and a focus is set, yet the loading flag alone keeps the title at
    // "Comments".
    expect(commentsTitle('b', 1, true)).toBe('Comments');
    expect([
      commentsSubtitle(true, false, 0),
      commentsSubtitle(false, true, 0),
      commentsSubtitle(false, false, 1),
      commentsSubtitle(false, false, 4),
    ]).toEqual(['Loading…', 'Unavailable', '1 comment on this post', '4 comments on this post']);
    // Three comments with four replies between them read as the post's own figure of seven, replies named.
    expect(commentsSubtitle(false, false, 3, 4)).toBe('7 comments and replies on this post');
  });

  // The answer keeps the spelling of its source: "INSTAGRAM" from the comment, "instagram" from
  // the post. With two platforms and none on the comment the result is empty, which the senders
  // treat as no destination.
  it.each([
    ['its own platform', c({ platform: 'INSTAGRAM' }), ['facebook', 'instagram'], 'INSTAGRAM'],
    ['the post’s only platform', c({ platform: '' }), ['instagram'], 'instagram'],
    ['neither, on a post of two', c({ platform: '' }), ['facebook', 'instagram'], ''],
  ])('answers a comment on %s', (_l, comment, platforms, to) => {
    expect(platformOf(comment, post(platforms))).toBe(to);
  });

  it('offers a new comment on the post’s Facebook and Instagram copies only, and keeps an accepted hide', () => {
    expect([
      newCommentPlatforms(post(['instagram'])),
      newCommentPlatforms(post(['whatsapp'])),
      newCommentPlatforms(post(['facebook', 'whatsapp', 'instagram'])),
    ]).toEqual([['instagram'], [], ['facebook', 'instagram']]);
    // The map is keyed by comment id. An empty map leaves the server's value, and an entry wins in
    // both directions: true over a visible comment, false over a hidden one.
    const shown = c({ hidden: false });
    expect([
      hiddenOf(shown, new Map()),
      hiddenOf(shown, new Map([['a', true]])),
      hiddenOf(c({ hidden: true }), new Map([['a', false]])),
    ]).toEqual([false, true, false]);
  });

  it('words a refusal in the platform’s own words, else the screen’s', () => {
    // A plain Error is neither an ApiError nor a failed HTTP request, so the third argument is the
    // one returned.
    expect(commentFailureText(new Error('boom'), 'Meta did not accept this.', 'Could not reach Meta. Try again.')).toBe(
      'Could not reach Meta. Try again.',
    );
  });
});

describe('a post’s comments', () => {
  // One server serves every case in this block, so a hide or delete made in one case is still
  // there in the next. The cases therefore look up their posts in the stores when they run instead
  // of naming fixed ids.
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer({ settings: { testControls: true } });
  });
  afterAll(() => s.close());
  // Unmounts the screen and puts back spied methods such as AppSnack.success, so that neither
  // leaks into the next case.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
  // Reads the server's own stores directly, which lets a case compare what is drawn with what the
  // server holds.
  const rows = (crm: number) => s.app.nuvex.stores.socialPosts.posts(crm);
  const threadsOf = (crm: number, postId: number) => s.app.nuvex.stores.socialComments.threads(crm, postId);
  /** A Sharma post with more than one thread, and one of them on `platform`. */
  const sharmaPost = (platform: 'FACEBOOK' | 'INSTAGRAM') => {
    // Takes the first post that fits. More than one thread is needed for the "Show all" button to
    // appear, and the chosen thread must not be hidden yet so that its menu offers Hide.
    for (const p of rows(101)) {
      const ts = threadsOf(101, Number(p.postId));
      const t = ts.find((x) => x.platform === platform && !x.hidden);
      if (ts.length > 1 && t) return { postId: Number(p.postId), thread: t, count: ts.length };
    }
    throw new Error('no such post seeded');
  };
  // The non-null assertion holds only after the card is on the page, so wait with drawn before
  // calling this.
  const card = (id: string) => document.querySelector<HTMLElement>(`[data-comment="${id}"]`)!;
  /** The comments once drawn, under their post. */
  const drawn = (id: string) => waitFor(() => expect(document.querySelector(`[data-comment="${id}"]`)).not.toBeNull());
  const actionsOf = async (id: string) => {
    // Takes the first matching button inside the card, as the query may find several there.
    fireEvent.click(within(card(id)).getAllByRole('button', { name: 'Comment actions' })[0]);
    // The last dialog in document order is taken, in case an earlier one is still on the page.
    return (await screen.findAllByRole('dialog')).at(-1) as HTMLElement;
  };

  it('counts a post’s comments with their replies, named, as the post’s own figure counts them', async () => {
    await signIn('owner@nuvex.demo');
    // A thread with at least one reply is required; without replies the subtitle would use its
    // other wording.
    const post = rows(101).find((p) => threadsOf(101, Number(p.postId)).some((t) => t.replies.length > 0))!;
    const postId = Number(post.postId);
    // The expected number is the server's own recount, not a sum made here, so the case fails if
    // the screen's comments plus replies ever differ from it.
    const figure = s.app.nuvex.stores.socialComments.recount(101, postId).commentsCount;
    renderPage(<PostCommentsScreen args={{ postId, pageLabel: 'Sharma Traders' }} />);
    expect(await screen.findByText(`${figure} comments and replies on this post`)).toBeTruthy();
  });

  it('shows one conversation until all are asked for, hides a comment, and deletes one after asking', async () => {
    await signIn('owner@nuvex.demo');
    const { postId, thread, count } = sharmaPost('FACEBOOK');
    // The spy still lets the real method run; it only records the message, which marks the moment
    // the server has accepted the action.
    const success = vi.spyOn(AppSnack, 'success');
    renderPage(<PostCommentsScreen args={{ postId, focusCommentId: thread.commentId, pageLabel: 'Sharma Traders' }} />);
    await screen.findByText('Conversation');
    await drawn(thread.commentId);
    // Replies carry data-comment too, so a thread with two replies gives three elements. Any more
    // would mean another conversation is showing.
    expect(document.querySelectorAll('[data-comment]').length).toBe(1 + thread.replies.length);
    const sheet = await actionsOf(thread.commentId);
    expect(within(sheet).getByText(thread.likedByPage ? 'Unlike' : 'Like as Page')).toBeTruthy();
    fireEvent.click(within(sheet).getByText('Hide'));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Comment hidden'));
    await waitFor(() => expect(within(card(thread.commentId)).getByText('Hidden')).toBeTruthy());

    // The count here is of threads, without their replies, because the button is labelled from the
    // length of the comments list.
    fireEvent.click(screen.getByRole('button', { name: `Show all ${count} comments` }));
    await screen.findByText('Comments');
    const del = await actionsOf(thread.commentId);
    fireEvent.click(within(del).getByText('Delete'));
    // "Delete" may also be found in the action sheet, so the button is looked up inside the dialog
    // that holds the question.
    const confirm = (await screen.findByText('Delete this comment?')).closest('[role="dialog"]') as HTMLElement;
    expect(within(confirm).getByText('It is removed from Facebook. This can’t be undone.')).toBeTruthy();
    fireEvent.click(within(confirm).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Comment deleted'));
    await waitFor(() => expect(document.querySelector(`[data-comment="${thread.commentId}"]`)).toBeNull());
    // The card leaving the page is not enough; the store is read again to prove that the server
    // removed the thread.
    expect(threadsOf(101, postId).some((t) => t.commentId === thread.commentId)).toBe(false);
  });

  // The counts 1 and 21 cover the singular and plural wording. English uses one form for both,
  // while Tamil needs two.
  it.each([
    ['en', 1, '1 min ago'],
    ['en', 21, '21 min ago'],
    ['ta', 1, '1 நிமிடம் முன்பு'],
    ['ta', 21, '21 நிமிடங்களுக்கு முன்'],
  ] as const)('%s: a comment made %i min before says %s on its card', async (lang, minutes, text) => {
    await signIn('owner@nuvex.demo');
    const { postId, thread } = sharmaPost('FACEBOOK');
    const made = new Date(thread.createdAt ?? Number.NaN).getTime();
    // Only Date is faked, so the timers that waitFor and the queries depend on keep running. The
    // extra 20 seconds put the time inside the minute: for 21 it is 1,280,000 ms, or 21.33
    // minutes, which must still read as 21.
    vi.useFakeTimers({ toFake: ['Date'], now: made + minutes * 60_000 + 20_000 });
    // The language is set before the screen is rendered, so the card is drawn in it from the
    // start.
    await AppLocale.instance.setLanguage(lang);
    try {
      renderPage(<PostCommentsScreen args={{ postId, focusCommentId: thread.commentId, pageLabel: 'Sharma Traders' }} />);
      await drawn(thread.commentId);
      expect(within(card(thread.commentId)).getAllByText(text).length).toBeGreaterThan(0);
    } finally {
      // Runs even when the expectation fails, since the clock and the shared language would
      // otherwise carry over into later cases.
      vi.useRealTimers();
      await AppLocale.instance.setLanguage('en');
    }
  });

  it('offers an Instagram comment no liking, and the page’s own Instagram reply only deleting', async () => {
    await signIn('owner@nuvex.demo');
    const found = rows(101)
      .map((p) => ({
        postId: Number(p.postId),
        t: threadsOf(101, Number(p.postId)).find((x) => x.platform === 'INSTAGRAM' && x.replies.some((r) => r.fromPage)),
      }))
      .find((x) => x.t != null) as { postId: number; t: NonNullable<ReturnType<typeof threadsOf>[number]> };
    const own = found.t.replies.find((r) => r.fromPage)!;
    renderPage(<PostCommentsScreen args={{ postId: found.postId, focusCommentId: found.t.commentId, pageLabel: 'Sharma Traders' }} />);
    await drawn(own.commentId);
    // Lists which of the six known labels the menu holds, in the order of this array and not of
    // the sheet. It then closes the sheet and waits until no dialog is left, so the next call
    // cannot read the old one.
    const offered = async (id: string) => {
      const sheet = await actionsOf(id);
      const labels = ['Like as Page', 'Unlike', 'Hide', 'Unhide', 'Edit', 'Delete'].filter((l) => within(sheet).queryByText(l) != null);
      fireEvent.keyDown(sheet, { key: 'Escape' });
      await waitFor(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));
      return labels;
    };
    expect(await offered(found.t.commentId)).toEqual(['Hide', 'Delete']);
    expect(await offered(own.commentId)).toEqual(['Delete']);
  });

  it('draws another person’s reply on their side, as the inbox and its menu treat it, and the page’s own on the shop’s', async () => {
    await signIn('owner@nuvex.demo');
    const found = rows(101)
      .map((p) => ({
        postId: Number(p.postId),
        t: threadsOf(101, Number(p.postId)).find((x) => x.replies.some((r) => !r.fromPage) && x.replies.some((r) => r.fromPage)),
      }))
      .find((x) => x.t != null) as { postId: number; t: NonNullable<ReturnType<typeof threadsOf>[number]> };
    renderPage(<PostCommentsScreen args={{ postId: found.postId, focusCommentId: found.t.commentId, pageLabel: 'Sharma Traders' }} />);
    // Each reply must be on the page before card is used on it below.
    for (const r of found.t.replies) await drawn(r.commentId);
    // Pairing the side with the author's name makes a failure show whose reply was drawn wrongly.
    expect(found.t.replies.map((r) => [r.authorName, card(r.commentId).dataset.from])).toEqual(
      found.t.replies.map((r) => [r.authorName, r.fromPage ? 'page' : 'person']),
    );
    const theirs = found.t.replies.find((r) => !r.fromPage)!;
    // Checks the layout as well as the data attribute, since the attribute alone would not show
    // where the bubble sits.
    expect(card(theirs.commentId).style.justifyContent).not.toBe('flex-end');
  });

  it('asks before back drops a reply being written, keeps it on Keep, and leaves on Discard', async () => {
    await signIn('owner@nuvex.demo');
    const { postId, thread } = sharmaPost('FACEBOOK');
    // Gives the navigator a page underneath, so that leaving the comments has somewhere to land
    // and can be seen.
    renderPage(<div>inbox</div>);
    // The void makes the callback return nothing, so act stays synchronous and does not wait on
    // what push returns.
    act(
      () =>
        void rootNavigatorKey.currentState!.push(
          <PostCommentsScreen args={{ postId, focusCommentId: thread.commentId, pageLabel: 'Sharma Traders' }} />,
        ),
    );
    await drawn(thread.commentId);
    fireEvent.click(within(card(thread.commentId)).getByRole('button', { name: 'Reply' }));
    fireEvent.change(screen.getByPlaceholderText('Write a reply…'), { target: { value: 'Yes, we deliver to Thane.' } });
    // Goes through maybePop, the route that the screen's useWillPop handler answers, rather than
    // tapping the header's button.
    const back = () => act(async () => void (await rootNavigatorKey.currentState!.maybePop()));
    await back();
    await screen.findByText('Discard changes?');
    fireEvent.click(screen.getByRole('button', { name: 'Keep' }));
    await waitFor(() => expect(screen.queryByText('Discard changes?')).toBeNull());
    // Keeping must leave both the reply box and its words untouched, not merely close the
    // question.
    expect((screen.getByPlaceholderText('Write a reply…') as HTMLTextAreaElement).value).toBe('Yes, we deliver to Thane.');
    await back();
    fireEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    await screen.findByText('inbox');
    await waitFor(() => expect(document.querySelector(`[data-comment="${thread.commentId}"]`)).toBeNull());
  });

  it('sends nothing for an edit that keeps the text', async () => {
    await signIn('owner@nuvex.demo');
    const withOwn = rows(101)
      .map((p) => ({
        postId: Number(p.postId),
        t: threadsOf(101, Number(p.postId)).find((x) => x.platform === 'FACEBOOK' && x.replies.some((r) => r.fromPage)),
      }))
      .find((x) => x.t != null) as { postId: number; t: NonNullable<ReturnType<typeof threadsOf>[number]> };
    const own = withOwn.t.replies.find((r) => r.fromPage)!;
    renderPage(<PostCommentsScreen args={{ postId: withOwn.postId, focusCommentId: withOwn.t.commentId, pageLabel: 'Sharma Traders' }} />);
    await drawn(own.commentId);
    // Edits are sent to this moderate route, so its hit count shows whether a request left the
    // screen.
    const sent = () => s.app.nuvex.hits.count('POST', `operation/social-hub/posts/${withOwn.postId}/comments/moderate`);
    // A baseline is needed because the server is shared and earlier cases may already have used
    // the route.
    const before = sent();
    const sheet = await actionsOf(own.commentId);
    fireEvent.click(within(sheet).getByText('Edit'));
    const field = (await screen.findByPlaceholderText('Write a comment…')) as HTMLTextAreaElement;
    expect(field.value).toBe(own.message);
    // Spaces are put around the same words, so the case also proves that padding alone does not
    // count as an edit.
    fireEvent.change(field, { target: { value: `  ${own.message} ` } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Waits for the sheet to close before counting, so that Save has been dealt with by then.
    await waitFor(() => expect(document.querySelector('[data-comment-text-sheet]')).toBeNull());
    expect(sent()).toBe(before);
  });

  it('offers a view-only member no reply, since the server takes one only on the Inbox’s Edit, and changes nothing', async () => {
    await signIn('boutique.viewer@nuvex.demo');
    const [boutique] = rows(106);
    const postId = Number(boutique.postId);
    const before = threadsOf(106, postId);
    renderPage(<PostCommentsScreen args={{ postId }} />);
    await screen.findByText('View only: replying is off.');
    // Comments must be drawn first; the checks for missing buttons would otherwise pass on the
    // loading list as well.
    await waitFor(() => expect(document.querySelectorAll('[data-comment]').length).toBeGreaterThan(0));
    expect(screen.queryByRole('button', { name: 'Reply' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'New comment' })).toBeNull();
    expect(threadsOf(106, postId)).toEqual(before);
  });
});
