// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import { dismissAllOverlays } from '@/platform/overlays';
import { EXIT_MS, overlayStore } from '@/platform/overlays/overlay_store';
import { EmployeesService } from '@/services/team';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { SocialPostsScreen, SocialReelsLibraryScreen } from './social_content_screen';
import { SocialPlannerScreen } from './social_planner_screen';

// Noon on a Wednesday in India, the phone there too.
process.env.TZ = 'Asia/Kolkata';
/**
 * Date.UTC counts months from 0, so this is 16 January, and 06:30 UTC plus India's 5:30 gives
 * 12:00.
 */
const NOW = Date.UTC(2030, 0, 16, 6, 30);
const SHARMA = 101;
/** Field Staff, Imran's role. */
const FIELD_STAFF = 10;

// A role's privileges are saved and posts written here, so the file keeps a stand-in of its own.
let s: StandIn;
// Only Date is faked, so setTimeout stays real and the waits below still run. The faked time moves
// on with real time from NOW. It is set before the server starts, whose own clock also counts from
// NOW.
beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true, now: NOW });
  s = await startEntryServer({ settings: { testControls: true }, clock: clockFrom(NOW) });
});
afterAll(async () => {
  await s.close();
  vi.useRealTimers();
});
// Queries settle first, so that none still in flight lands in the next case. Open overlays are
// then dismissed and given their exit time plus 20 ms before the tree is unmounted.
afterEach(async () => {
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  if (overlayStore.entries.length > 0) {
    act(() => dismissAllOverlays());
    await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 20)));
  }
  cleanup();
});

type Ticks = Readonly<Record<'Posts' | 'Reels & Videos' | 'Planner', readonly string[]>>;

/** The owner ticks exactly these actions of the hub's screens on Imran's role, as the Roles screen saves them; Imran signs in. */
async function imranWith(ticks: Ticks): Promise<void> {
  // The order matters: the grant is saved in the owner's session, and Imran signs in last, so the
  // screens drawn afterwards are his and his session starts with the new grant.
  await signIn('owner@nuvex.demo');
  const modules = s.app.nuvex.stores.scopeModules.all();
  // Turns names into the ids that the save takes: Posts with View and Add becomes one entry with
  // the module's id and those two permission ids. An action the module does not have adds no id.
  const scope = Object.entries(ticks).map(([name, actions]) => {
    const m = modules.find((x) => x.name === name)!;
    return { modulesId: m.id, permissions: m.permissions.filter((p) => actions.includes(p.name)).map((p) => p.permissionId) };
  });
  await EmployeesService.instance.saveScopeOfAccess(FIELD_STAFF, scope);
  await signIn('imran.shaikh@nuvex.demo');
}

/**
 * Throwing while the element is absent makes waitFor try again; once it is there, the queries are
 * bound to it alone.
 */
const within$ = async (selector: string) =>
  within(
    await waitFor(() => {
      const el = document.querySelector<HTMLElement>(selector);
      if (!el) throw new Error(`nothing at ${selector}`);
      return el;
    }),
  );
/**
 * queryAllByRole gives an empty list instead of throwing, so a missing button can be asserted as
 * false.
 */
const shown = (scope: ReturnType<typeof within>, name: string) => scope.queryAllByRole('button', { name }).length > 0;
const postsWith = (content: string) => s.app.nuvex.stores.socialPosts.posts(SHARMA).filter((p) => p.content === content);

describe("a member's changes on the hub's screens follow each screen's own grant", () => {
  it.each<[string, Ticks, { post: boolean; reel: boolean; plan: boolean }]>([
    ['View alone on each', { Posts: ['View'], 'Reels & Videos': ['View'], Planner: ['View'] }, { post: false, reel: false, plan: false }],
    [
      "the Planner's Edit",
      { Posts: ['View'], 'Reels & Videos': ['View'], Planner: ['View', 'Edit'] },
      { post: false, reel: false, plan: true },
    ],
    ["Posts' Add", { Posts: ['View', 'Add'], 'Reels & Videos': ['View'], Planner: ['View'] }, { post: true, reel: false, plan: true }],
    [
      "Reels & Videos' Edit",
      { Posts: ['View'], 'Reels & Videos': ['View', 'Edit'], Planner: ['View'] },
      { post: false, reel: true, plan: true },
    ],
  ])('with %s', async (_label, ticks, may) => {
    await imranWith(ticks);

    renderPage(<SocialPostsScreen />);
    const posts = await within$('[data-testid="social-content"]');
    // The count line has to appear first; before it, a missing button could only mean that the
    // screen was still loading.
    await posts.findByText(/posts shown$/);
    expect(shown(posts, 'New post')).toBe(may.post);
    cleanup();

    renderPage(<SocialReelsLibraryScreen />);
    const reels = await within$('[data-testid="social-reels-library"]');
    await reels.findByText(/videos shown$/);
    expect(shown(reels, 'New reel')).toBe(may.reel);
    cleanup();

    // Planning writes a post, which the server takes on the Planner's Edit or on Posts' or Reels & Videos' Add or Edit.
    renderPage(<SocialPlannerScreen />);
    const planner = await within$('[data-social-planner]');
    await waitFor(() => expect(document.querySelector('[data-social-planner-grid]')).not.toBeNull());
    expect(shown(planner, 'Schedule a post')).toBe(may.plan);
  });

  it("saves the draft a member with Posts' Add writes from New post", async () => {
    await imranWith({ Posts: ['View', 'Add'], 'Reels & Videos': ['View'], Planner: ['View'] });
    renderPage(<SocialPostsScreen />);
    const posts = await within$('[data-testid="social-content"]');
    await posts.findByText(/posts shown$/);
    fireEvent.click(posts.getAllByRole('button', { name: 'New post' })[0]);
    await screen.findByText('What are you sharing?');
    // A click on a disabled button does nothing, so the step waits until Next is enabled.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Next' }).hasAttribute('disabled')).toBe(false));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.change(screen.getByPlaceholderText('Write your caption…'), { target: { value: 'Imran’s first post' } });
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await screen.findByText('Share to');
    // Waits until connected accounts are drawn before Instagram is chosen.
    await screen.findAllByText('Connected');
    fireEvent.click(screen.getAllByRole('button', { name: /^Instagram/ })[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Save draft' }));
    await screen.findByText('Draft saved');
    // The one-element array also checks the length, so a draft saved twice would fail here.
    expect(postsWith('Imran’s first post')).toMatchObject([{ status: 'DRAFT' }]);
  });
});
