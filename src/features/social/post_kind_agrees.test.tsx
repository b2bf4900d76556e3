// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { SocialPostsScreen } from './content/social_content_screen';
import { PostCommentsScreen } from './engagement/post_comments_screen';

const SHARMA = 101;

// Posts' stored fields are changed here, so the file keeps a stand-in of its own.
let s: StandIn;
// One server serves the whole file, so what `storeAs` writes outlives a test. The cases stay
// independent because each changes a different post.
beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());
afterEach(cleanup);

/** Keeps a post's type and medium as Meta reported them. */
function storeAs(postId: number, fields: { postType: string; mediaType: string }): void {
  // `json_patch` merges, so only the two given keys change and the rest of the stored post
  // survives. An id outside this business matches no row and changes nothing, without an error.
  s.app.nuvex.db
    .prepare('UPDATE social_posts SET data = json_patch(data, ?) WHERE id = ? AND crm_id = ?')
    .run(JSON.stringify(fields), postId, SHARMA);
}

/**
 * `waitFor` retries only while its callback throws; returning null would end the wait at once.
 */
const found = (selector: string) =>
  waitFor(() => {
    const el = document.querySelector<HTMLElement>(selector);
    if (!el) throw new Error(`nothing at ${selector}`);
    return el;
  });

describe("a post's kind", () => {
  it.each<[string, number, { postType: string; mediaType: string }, string]>([
    ['a reel', 6, { postType: 'reel', mediaType: 'video' }, 'Reel'],
    ['a clip posted as a post', 9, { postType: 'post', mediaType: 'video' }, 'Video'],
  ])('names %s by one word on the content screen and over its comments', async (_label, postId, fields, word) => {
    // Stored before either screen is rendered, so both read the changed post.
    storeAs(postId, fields);
    await signIn('owner@nuvex.demo');

    renderPage(<SocialPostsScreen />);
    const tile = await found(`[data-social-grid-tile="${postId}"]`);
    expect(within(tile).getByRole('button').getAttribute('aria-label')).toMatch(new RegExp(`^${word.toLowerCase()} · `));
    // Unmounts the first screen; otherwise the `screen` query at the end would search both.
    cleanup();

    renderPage(<PostCommentsScreen args={{ postId, pageLabel: 'Sharma Traders' }} />);
    const card = await found('[data-post-context]');
    expect(await within(card).findByText(new RegExp(`^${word} · `))).toBeTruthy();
    // Runs after the card's word was found, so an absent "Post" is not just a page still loading.
    expect(screen.queryByText(/^Post · /)).toBeNull();
  });
});
