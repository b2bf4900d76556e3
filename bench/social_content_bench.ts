/**
 * The posts pages over 2,000 posts (Node, jsdom). A keystroke in the content
 * library's caption search, from the input event to the committed redraw of
 * the page: the search asked of the server (answered here in memory) while the
 * page drawn stays, the grid drawn near the screen only. Then the planner's month moved on and back, from the tap to the
 * committed redraw of a month the server has answered: its grid, legend and
 * chosen day laid out again. Budgets: a frame (16 ms) for the keystroke's
 * median, 20 ms for the month's (one tap, not a run of them).
 */
import { verdictOf } from './budget';
import { installDom, runsOf, seeded } from './bench_kit';

const RUNS = 31;
const POSTS = 2_000;
const FRAME_MS = 16;
const MONTH_MS = 20;
const DAY = 86_400_000;

const verdict = (ms: number, budget: number) => verdictOf(ms <= budget, `${budget} ms`);

/** Two thousand posts over two months around now, in every status, kind and channel. */
function postRows(now: number): Record<string, unknown>[] {
  const rnd = seeded(122);
  const statuses = ['PUBLISHED', 'SCHEDULED', 'DRAFT', 'PUBLISHING', 'FAILED'];
  const kinds = ['post', 'story', 'reel', 'video'];
  const platforms = [['facebook', 'instagram'], ['instagram'], ['facebook'], ['whatsapp']];
  const words = ['geyser', 'fan', 'mixer', 'Diwali', 'monsoon', 'Bandra', 'offer', 'service'];
  return Array.from({ length: POSTS }, (_, i) => {
    const status = statuses[Math.floor(rnd() * statuses.length)];
    const at = new Date(now + (rnd() - 0.5) * 60 * DAY).toISOString();
    return {
      postId: i + 1,
      status,
      postType: kinds[Math.floor(rnd() * kinds.length)],
      platforms: platforms[Math.floor(rnd() * platforms.length)],
      content: `${words[i % words.length]} ${words[(i * 7) % words.length]} post ${i}`,
      ...(status === 'SCHEDULED'
        ? { scheduledDate: at }
        : status === 'PUBLISHED'
          ? { publishedDate: at, likesCount: i }
          : { createdAt: at }),
    };
  });
}

export default async function socialContentBench(): Promise<void> {
  const restore = installDom();
  // The long lists measure themselves a frame on; this DOM draws no frames, so a frame is a timer here.
  const g = globalThis as Record<string, unknown>;
  g.requestAnimationFrame ??= (f: (t: number) => void) => setTimeout(() => f(Date.now()), 16);
  g.cancelAnimationFrame ??= (id: ReturnType<typeof setTimeout>) => clearTimeout(id);
  try {
    const rows = postRows(Date.now());
    await libraryKeystroke(rows);
    await plannerMonth(rows);
  } finally {
    restore();
  }
}

/** The page under the app's providers, its posts answered from memory. */
async function mount(page: () => import('react').ReactElement, rows: Record<string, unknown>[]) {
  const { createElement, act } = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { QueryClientProvider } = await import('@tanstack/react-query');
  const { queryClient } = await import('../src/core/query');
  const { OverlayHost } = await import('../src/platform/overlays');
  const { Navigator } = await import('../src/platform/navigation');
  const {
    SocialHubService,
    SocialLibraryFigures,
    SocialLibraryPage,
    SocialPlannerMonth,
    SocialPost,
    SOCIAL_LIBRARY_PAGE,
    plannerMonthKey,
  } = await import('../src/services/social_hub');
  const { contentLists } = await import('../src/features/social/content/social_content_rules');
  const { monthIndex, plannerTime, SocialPlannerLogic } = await import('../src/features/social/content/social_planner_logic');
  SocialHubService.instance.posts = async () => rows;
  // The library's pages as the server cuts them: the same filters over every post, a page of them and the counts.
  const all = rows.map((r) => SocialPost.fromJson(r));
  SocialHubService.instance.libraryPage = async (v, page, size = SOCIAL_LIBRARY_PAGE) => {
    const shown = contentLists(all, v.reelsOnly, { status: v.status, channel: v.channel, query: v.query }).shown;
    const posts = shown.slice(page * size, (page + 1) * size);
    return new SocialLibraryPage(
      posts,
      shown.length,
      (page + 1) * size >= shown.length,
      SocialLibraryFigures.of(all, v.reelsOnly, v.channel),
    );
  };
  // The planner's month as the server cuts it: the month's posts, the months holding any, the header's figures.
  const byMonth = monthIndex(all);
  const ist = (at: Date) => new Date(at.getTime() + 19_800_000);
  const months = new Set(all.flatMap((p) => (plannerTime(p) ? [plannerMonthKey(ist(plannerTime(p)!))] : [])));
  SocialHubService.instance.plannerMonth = async (key) => {
    const [y, m] = key.split('-').map(Number);
    const shown = byMonth(new Date(Date.UTC(y, m - 1, 1)));
    return new SocialPlannerMonth(shown, months, SocialPlannerLogic.scheduledCount(all), SocialPlannerLogic.nextPost(all, new Date()));
  };
  queryClient.clear();
  const root = createRoot(document.getElementById('root')!);
  await act(async () =>
    root.render(
      createElement(
        QueryClientProvider,
        { client: queryClient },
        createElement(OverlayHost, null, createElement(Navigator, { home: page() })),
      ),
    ),
  );
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  return { act, unmount: () => act(async () => root.unmount()) };
}

const button = (name: string) => {
  const b = [...document.querySelectorAll('button')].find((x) => x.getAttribute('aria-label') === name || x.textContent === name);
  if (!b) throw new Error(`no "${name}" button was drawn`);
  return b;
};

async function libraryKeystroke(rows: Record<string, unknown>[]): Promise<void> {
  const { createElement } = await import('react');
  const { SocialPostsScreen } = await import('../src/features/social/content/social_content_screen');
  const m = await mount(() => createElement(SocialPostsScreen), rows);
  if (!document.body.textContent?.includes(`${POSTS} posts shown`)) throw new Error('the library did not show its 2,000 posts');
  await m.act(async () => button('Search captions').click());
  const field = document.querySelector<HTMLInputElement>('input');
  if (!field) throw new Error('the library drew no search field');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  // Each keystroke narrows the list and the next one widens it again, so every one redraws the grid.
  const typed = ['g', 'ge', 'gey', 'geys', 'geyse', 'geyser'];
  const keystroke = runsOf(RUNS, (r) => {
    m.act(() => {
      setValue.call(field, typed[r % typed.length]);
      field.dispatchEvent(new window.Event('input', { bubbles: true }));
    });
  });
  const tiles = document.querySelectorAll('[data-social-grid-tile]').length;
  if (tiles === 0 || tiles >= POSTS / 4) throw new Error(`the grid drew ${tiles} tiles`);
  await m.unmount();
  console.log(
    `a caption keystroke in the content library over ${POSTS} posts, the page redrawn: ${keystroke.text(2)}, ${verdict(keystroke.median, FRAME_MS)}`,
  );
}

async function plannerMonth(rows: Record<string, unknown>[]): Promise<void> {
  const { createElement } = await import('react');
  const { SocialPlannerScreen } = await import('../src/features/social/content/social_planner_screen');
  const m = await mount(() => createElement(SocialPlannerScreen), rows);
  if (!document.querySelector('[data-social-planner-grid]')) throw new Error('the planner drew no month');
  const next = button('Next month');
  const previous = button('Previous month');
  // Both months read first, as the server answers them: what is timed is the move between two months in hand.
  for (const b of [next, previous]) {
    await m.act(async () => b.click());
    await m.act(async () => new Promise((r) => setTimeout(r, 0)));
  }
  // On and back: the current month and the next both hold their share of the posts.
  const month = runsOf(RUNS, (r) => {
    m.act(() => (r % 2 === 0 ? next : previous).click());
  });
  const cells = document.querySelectorAll('[data-social-planner-grid] > *').length;
  if (cells % 7 !== 0) throw new Error(`the month grid holds ${cells} cells`);
  await m.unmount();
  console.log(`the planner's month moved over ${POSTS} posts, the calendar redrawn: ${month.text(2)}, ${verdict(month.median, MONTH_MS)}`);
}
