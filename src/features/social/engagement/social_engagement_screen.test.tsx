// @vitest-environment jsdom
import axe from 'axe-core';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { EngagementPost, PostComment, SocialInboxLogic, SOCIAL_POST_COMMENTS_ROUTE } from '@/services/social_hub';
import { answeredShare, waitingCaption } from './inbox_hero';
import { emptyInboxTitle, failedPostsNote, inboxSubtitle, threadAge } from './inbox_texts';
import { PostCommentsRoute } from './post_comments_screen';
import { SocialEngagementScreen } from './social_engagement_screen';
import { threadLabel, threadPreview } from './thread_tile';

/**
 * A fixed instant for the ages below, so the results don't depend on when the tests run. Date.UTC
 * counts months from zero, so 5 is June.
 */
const T = new Date(Date.UTC(2026, 5, 15, 6));
/**
 * A settled Messages view with one thread, and that one waiting. Each case below states only what
 * differs from it.
 */
const base = { loading: false, failed: false, postsView: false, posts: 3, threads: 1, threadsLoading: false, awaiting: 1 };

describe('what the inbox says', () => {
  // The cases also pin which condition wins: the Posts view counts posts although `base` has a
  // thread, and zero threads reads as loading only while threads are still being read. The "+"
  // after the count marks a list that may still grow.
  it.each([
    ['loading', { loading: true }, 'Loading…'],
    ['a failed post list', { failed: true }, 'Unavailable'],
    ['the Posts view', { postsView: true }, '3 published posts'],
    ['one post in the Posts view', { postsView: true, posts: 1 }, '1 published post'],
    ['no posts in the Posts view', { postsView: true, posts: 0 }, 'No published posts'],
    ['one waiting thread', {}, '1 thread · 1 awaiting reply'],
    ['one thread while more load', { threadsLoading: true }, '1 thread+ · 1 awaiting reply'],
    ['two threads, none waiting', { threads: 2, awaiting: 0 }, '2 threads · 0 awaiting reply'],
    ['no threads yet while they load', { threads: 0, threadsLoading: true }, 'Loading conversations…'],
  ])('heads %s with "%s"', (_l, change, text) => {
    // `change` is spread last so that it overrides the defaults.
    expect(inboxSubtitle({ ...base, ...change })).toBe(text);
  });

  // One and several, since the noun changes between them while the rest of the sentence stays the
  // same.
  it.each([
    [1, 'Comments on 1 post couldn’t be loaded, so this list may be incomplete.'],
    [3, 'Comments on 3 posts couldn’t be loaded, so this list may be incomplete.'],
  ])('notes %i failed posts', (n, text) => {
    expect(failedPostsNote(n)).toBe(text);
  });

  // The first case sets a query and a channel together to show that the search wins, and its
  // padded query shows that the spaces are trimmed before quoting. The last has no threads
  // anywhere, so no filter is to blame.
  it.each([
    ['a search', '  xyz ', 'Instagram', true, 'No messages match “xyz”'],
    ['a channel with threads elsewhere', '', 'Instagram', true, 'No Instagram conversations'],
    ['no threads at all', '', null, false, 'No conversations yet'],
  ])('titles an empty list for %s', (_l, query, channel, any, title) => {
    expect(emptyInboxTitle(query, channel, any)).toBe(title);
  });

  // Half a minute is still "now". 34 days is 4.86 weeks and reads "4w", so ages are rounded down
  // and not to the nearest week.
  it.each([
    [30_000, 'now'],
    [5 * 60_000, '5m'],
    [34 * 86_400_000, '4w'],
  ])('ages a comment %i ms old as %s', (ms, text) => {
    // The current time is passed in, so the age is exactly `ms`.
    expect(threadAge(new Date(T.getTime() - ms), T)).toBe(text);
  });

  it('counts the answered share and words the waiting count', () => {
    // With 1 of 4 threads waiting, 3 are answered: 3 / 4 = 0.75. With no threads the share must be
    // 0, where a plain division would give NaN.
    const f = { awaiting: 1, threads: 4, comments: 9, facebook: 3, instagram: 1 };
    expect([answeredShare(f), answeredShare({ ...f, threads: 0, awaiting: 0 })]).toEqual([0.75, 0]);
    // None, one and several each have wording of their own.
    expect([0, 1, 2].map(waitingCaption)).toEqual(['All caught up', 'Person waiting for your reply', 'People waiting for your reply']);
  });

  it('previews the page’s answer first and announces a waiting row', () => {
    // The smallest post that will do: both threads below hang on it, and it brings no caption or
    // platform of its own.
    const post = EngagementPost.fromJson({ postId: 1, status: 'PUBLISHED' });
    // An empty author and an empty message must still give a row that can be read out: "Someone"
    // and "(no text)". The comment names no platform and is announced as Facebook, and having no
    // replies it counts as waiting.
    const waiting = SocialInboxLogic.toThread(PostComment.fromJson({ commentId: 'a', authorName: '', message: '' }), post, 'Lakshmi');
    expect([threadPreview(waiting), threadLabel(waiting)]).toEqual(['(no text)', 'Someone, Facebook, (no text), awaiting reply']);
    // The reply's author matches the name passed as the third argument, so the reply counts as the
    // page's own answer. That turns the preview into "You: Yes" and drops "awaiting reply" from
    // the label.
    const answered = SocialInboxLogic.toThread(
      PostComment.fromJson({
        commentId: 'b',
        platform: 'INSTAGRAM',
        authorName: 'Revathi',
        message: 'Maroon?',
        replies: [{ authorName: 'Lakshmi', message: 'Yes' }],
      }),
      post,
      'Lakshmi',
    );
    expect([threadPreview(answered), threadLabel(answered)]).toEqual(['You: Yes', 'Revathi, Instagram, You: Yes']);
  });
});

describe('the comments inbox', () => {
  // One server serves every test in this group, so what one test writes is there for those after
  // it. The reply posted below is such a change.
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer({ settings: { testControls: true } });
  });
  afterAll(() => s.close());
  afterEach(() => {
    cleanup();
    // Clears faults even when a test ends before using them up, so a leftover failure can't hit
    // the next test on the shared server.
    s.app.nuvex.faults.clear();
    // Takes the spies off AppSnack, so calls from one test don't count in another.
    vi.restoreAllMocks();
  });
  const subtitle = (text: string) => screen.findByText(text);
  // The comments route is registered beside the screen, so tapping a thread really navigates and
  // Back returns to the inbox.
  const draw = () => renderPage(<SocialEngagementScreen />, { [SOCIAL_POST_COMMENTS_ROUTE]: () => <PostCommentsRoute /> });

  it('reads a page of the newest published posts and opens a conversation on the post it read', async () => {
    await signIn('lakshmi@nuvex.demo');
    const hits = s.app.nuvex.hits;
    // Counts the recorded keys for single post reads, meaning distinct posts read by id, not the
    // total of their hits. The digits at the end of the pattern keep the "page" endpoint out.
    const postReads = () => Object.entries(hits.snapshot()).filter(([k]) => /^GET operation\/social-hub\/posts\/\d+$/.test(k)).length;
    // Both counts are taken before drawing and compared afterwards, because the server's tally
    // isn't reset between tests.
    const before = hits.count('GET', 'operation/social-hub/posts/page');
    const onePost = postReads();
    draw();
    await subtitle('1 thread · 1 awaiting reply');
    // Exactly one page read is enough to fill the inbox.
    expect(hits.count('GET', 'operation/social-hub/posts/page')).toBe(before + 1);
    fireEvent.click(screen.getByRole('button', { name: 'Revathi Menon, Facebook, Do you have these in maroon?, awaiting reply' }));
    await screen.findByText('Conversation');
    // The conversation must use the post the inbox already holds; a read of that post by id would
    // raise this count.
    expect(postReads()).toBe(onePost);
  });

  it('shows the one waiting conversation, answers it there, and reads again on coming back', async () => {
    await signIn('lakshmi@nuvex.demo');
    // The spy still calls the real method; it is set before drawing so that no message is missed.
    const success = vi.spyOn(AppSnack, 'success');
    draw();
    await subtitle('1 thread · 1 awaiting reply');
    expect(screen.getByText('Person waiting for your reply')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Revathi Menon, Facebook, Do you have these in maroon?, awaiting reply' }));
    await screen.findByText('Conversation');
    fireEvent.click(screen.getByRole('button', { name: 'Reply' }));
    fireEvent.change(screen.getByPlaceholderText('Write a reply…'), { target: { value: 'Yes, in maroon and gold.' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send reply' }));
    // The message confirms that the send was accepted. The reply's appearance in the conversation
    // is checked separately, since the two need not happen together.
    await waitFor(() => expect(success).toHaveBeenCalledWith('Reply posted'));
    await screen.findByText('Yes, in maroon and gold.');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The thread remains and only its waiting state changes: 1 thread before and after, 1 awaiting
    // becoming 0. That shows the inbox was read again on return.
    await subtitle('1 thread · 0 awaiting reply');
    expect(screen.getByText('All caught up')).toBeTruthy();
  });

  it('notes a post whose comments failed, keeps the rest, and Retry reads them all', async () => {
    await signIn('owner@nuvex.demo');
    // `times: 1` makes a single comments read fail with a 500. One post is then noted as failed
    // while the others load, and Retry meets no fault.
    s.app.nuvex.faults.set([{ path: '/comments', method: 'GET', status: 500, times: 1 }]);
    draw();
    await screen.findByText('Comments on 1 post couldn’t be loaded, so this list may be incomplete.');
    // The rows that did load are drawn beside the note, on a frame of their own.
    await waitFor(() => expect(document.querySelectorAll('[data-inbox-messages] [role="button"][aria-label]').length).toBeGreaterThan(0));
    // Scoped to the messages pane, and the first match is taken, so a Retry elsewhere on the page
    // can't be pressed by mistake.
    fireEvent.click(within(document.querySelector<HTMLElement>('[data-inbox-messages]')!).getAllByRole('button', { name: 'Retry' })[0]);
    await waitFor(() => expect(screen.queryByText(/couldn’t be loaded/)).toBeNull());
    // The hero is drawn only when there are threads, so its presence shows that the reload brought
    // conversations and did more than remove the note.
    await waitFor(() => expect(document.querySelector('[data-inbox-hero]')).not.toBeNull());
  });

  it('searches, filters by channel from the hero, and shows what matches nothing', async () => {
    await signIn('owner@nuvex.demo');
    draw();
    // The pattern wants "threads" followed directly by the dot, so a subtitle still carrying the
    // loading "+" doesn't match. The test goes on only once every thread is in.
    await screen.findByText(/threads · \d+ awaiting reply/);
    // Gives one platform per drawn row. Comparing as sets leaves out how many rows there are and
    // their order, which this test doesn't depend on.
    const rows = () => [...document.querySelectorAll('[data-thread]')].map((e) => e.getAttribute('data-thread'));
    expect(new Set(rows())).toEqual(new Set(['facebook', 'instagram']));
    fireEvent.click(screen.getByRole('button', { name: /^Instagram, \d+ conversations$/ }));
    await waitFor(() => expect(new Set(rows())).toEqual(new Set(['instagram'])));
    // The chip tapped again shows every channel.
    fireEvent.click(screen.getByRole('button', { name: /^Instagram, \d+ conversations$/ }));
    // Both channels coming back shows that the second tap removed the filter instead of setting it
    // again.
    await waitFor(() => expect(new Set(rows())).toEqual(new Set(['facebook', 'instagram'])));
    // The search is made with no channel chosen, so the title can only come from the query.
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: 'xyz' } });
    await screen.findByText('No messages match “xyz”');
  });

  it('says there is nothing yet for a business without posts, and offers its views', async () => {
    await signIn('kiran.foods@nuvex.demo');
    draw();
    await screen.findByText('No conversations yet');
    // An account with nothing in it must not look like a failed read. The screen keeps this
    // message for the case where comments were tried and no thread came of it.
    expect(screen.queryByText('Comments could not be read. Check the Meta connection.')).toBeNull();
    // Matched by its start because the tab's name can carry a count after the word.
    fireEvent.click(screen.getByRole('button', { name: /^Posts/ }));
    await screen.findByText('No published posts yet');
    fireEvent.click(screen.getByRole('button', { name: /^Dashboard/ }));
    await screen.findByText('Nothing to chart yet');
  });

  it('writes the Posts grid’s comment counts white on their dark pill, readable', async () => {
    await signIn('owner@nuvex.demo');
    draw();
    fireEvent.click(await screen.findByRole('button', { name: /^Posts/ }));
    // Waiting for at least one badge also keeps the loop below from passing over an empty grid.
    await waitFor(() => expect(document.querySelectorAll('[data-comment-count]').length).toBeGreaterThan(0));
    for (const badge of document.querySelectorAll<HTMLElement>('[data-comment-count]')) {
      // Reads the inline style, which jsdom gives back in rgb form whatever notation the component
      // used.
      expect(badge.style.color).toBe('rgb(255, 255, 255)');
      // The tile is named with the count it draws.
      const tile = badge.closest<HTMLElement>('[aria-label]')!;
      // The count must stand as an item of its own: after "Facebook post, " at the start or after
      // a comma, and followed by a comma or the end. A badge of 2 would therefore not match a tile
      // named "12 comments".
      expect(tile.getAttribute('aria-label')).toMatch(new RegExp(`(^\\w+ post, |, )${badge.textContent} comments?(, |$)`));
    }
  });

  it('names every Posts tile with the words it shows, each a Facebook or Instagram post, with no serious axe finding', async () => {
    await signIn('owner@nuvex.demo');
    draw();
    fireEvent.click(await screen.findByRole('button', { name: /^Posts/ }));
    await waitFor(() => expect(document.querySelectorAll('[data-inbox-posts] [aria-label]').length).toBeGreaterThan(0));
    const grid = document.querySelector<HTMLElement>('[data-inbox-posts]')!;
    // Limited to naming rules and to the grid, so faults elsewhere on the page don't fail this
    // test. The mismatch rule is off by default in axe and runs because it is named here.
    const found = await axe.run(grid, {
      runOnly: { type: 'rule', values: ['label-content-name-mismatch', 'aria-command-name', 'button-name'] },
    });
    // Turning the findings into strings makes a failure print the rule and the start of the
    // offending markup, in place of a bare count.
    expect(found.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 200)}`))).toEqual([]);
    // Each tile's name holds the words it shows, in their order, as a screen reader user hears what is seen; and
    // the comments inbox is Facebook's and Instagram's: no tile of another channel.
    const words = (t: string) =>
      t
        .replace(/[^\p{L}\p{N}]+/gu, ' ')
        .trim()
        .toLowerCase();
    const tiles = [...grid.querySelectorAll<HTMLElement>('[aria-label]')];
    // Guards the loop below, which would otherwise pass with few tiles or none.
    expect(tiles.length).toBeGreaterThan(3);
    for (const tile of tiles) {
      const name = tile.getAttribute('aria-label') ?? '';
      const shown = words(tile.textContent ?? '');
      // Both sides are reduced to lower case words split by single spaces. The spaces added at the
      // ends force whole words to match, so "3 comments" is not found inside "13 comments". A tile
      // without text has nothing to compare.
      if (shown !== '') expect(` ${words(name)} `).toContain(` ${shown} `);
      // The channel must be a full item of the name, at its start or after a comma, so a caption
      // that merely mentions Facebook doesn't satisfy it.
      expect(name).toMatch(/(^|, )(Facebook|Instagram) post(, |$)/);
    }
  });

  it('refreshes a post’s figures from its sheet in the Posts view', async () => {
    await signIn('lakshmi@nuvex.demo');
    const success = vi.spyOn(AppSnack, 'success');
    draw();
    // Takes any single digit for the waiting count, because an earlier test answers this account's
    // thread on the same server: it is 1 when this test runs alone and 0 after that one.
    await screen.findByText(/^1 thread · \d awaiting reply$/);
    fireEvent.click(screen.getByRole('button', { name: /^Posts/ }));
    fireEvent.click(await screen.findByRole('button', { name: /^Facebook post, \d+ comments?, Festive silk sarees/ }));
    const sheet = await waitFor(() => document.querySelector<HTMLElement>('[data-post-detail-sheet]')!);
    // Searched within the sheet, since the screen behind it stays in the document with buttons of
    // its own.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Engagement refreshed'));
    // The figure itself is left open; what matters is that the sheet is still up after the refresh
    // and still offers the comments.
    expect(within(sheet).getByRole('button', { name: /^Comments \(\d+\)$/ })).toBeTruthy();
  });
});
