/**
 * The social hub's two views over 500 posts (Node, jsdom): one redraw of the
 * home list (the chips, the next post and a queue of a hundred rows, the
 * figures and the week's sections) as a tap's busy mark is set or cleared,
 * and one of the insights view (the figures, the three charts, the best time
 * and the recent posts), to the committed drawing. Budget: 40 ms for each
 * median, a few frames, since neither redraws on a keystroke.
 */
import { verdictOf } from './budget';
import { register } from 'node:module';
import { installDom, runsOf, seeded } from './bench_kit';

// The charts bring a style sheet, which the browser loads; here it is nothing.
const NO_CSS =
  'export async function load(url, context, next) {' +
  ' if (url.endsWith(".css")) return { format: "module", source: "", shortCircuit: true };' +
  ' return next(url, context); }';

const RUNS = 25;
const POSTS = 500;
const BUDGET_MS = 40;
const DAY = 86_400_000;
const STATUSES = ['PUBLISHED', 'SCHEDULED', 'DRAFT', 'PUBLISHED', 'FAILED'];
const TYPES = ['post', 'story', 'reel', 'video'];

const verdict = (ms: number) => verdictOf(ms <= BUDGET_MS, `${BUDGET_MS} ms`);

export default async function socialHubHomeBench(): Promise<void> {
  register(`data:text/javascript,${encodeURIComponent(NO_CSS)}`);
  const restore = installDom();
  const g = globalThis as Record<string, unknown>;
  g.requestAnimationFrame ??= (f: (t: number) => void) => setTimeout(() => f(Date.now()), 16);
  g.cancelAnimationFrame ??= (id: ReturnType<typeof setTimeout>) => clearTimeout(id);
  try {
    await measure();
  } finally {
    restore();
  }
}

async function measure(): Promise<void> {
  const { createElement, act } = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { QueryClientProvider } = await import('@tanstack/react-query');
  const { queryClient } = await import('../src/core/query');
  const { OverlayHost } = await import('../src/platform/overlays');
  const { Navigator } = await import('../src/platform/navigation');
  const { buildSocialHubView, SocialHubService } = await import('../src/services/social_hub');
  const { useSocialHub } = await import('../src/features/social/hub/social_hub_screen');
  const { useHubOpeners } = await import('../src/features/social/hub/social_hub_openers');
  const { SocialHomeList } = await import('../src/features/social/hub/social_home_list');
  const { SocialInsightsView } = await import('../src/features/social/hub/social_insights_view');

  const rnd = seeded(123);
  const now = Date.now();
  const accounts = [
    { accountId: 1, platform: 'facebook', isConnected: true, accountName: 'Sharma Traders', accountIdExternal: 'p1' },
    { accountId: 2, platform: 'instagram', isConnected: true, accountName: 'Sharma Traders', linkedFacebookPageId: 'p1' },
  ];
  const rows = Array.from({ length: POSTS }, (_, i) => {
    const status = STATUSES[i % STATUSES.length];
    const at = new Date(now + (status === 'SCHEDULED' ? 1 : -1) * Math.floor(rnd() * 40) * DAY + i * 60_000).toISOString();
    return {
      postId: i + 1,
      accountId: 1,
      status,
      postType: TYPES[Math.floor(rnd() * TYPES.length)],
      platforms: i % 2 ? ['facebook', 'instagram'] : ['facebook'],
      content: `Post ${i}`,
      ...(status === 'SCHEDULED' ? { scheduledDate: at } : { publishedDate: at }),
      reach: Math.floor(rnd() * 3000),
      likesCount: Math.floor(rnd() * 200),
      commentsCount: Math.floor(rnd() * 30),
    };
  });
  const days = Array.from({ length: 28 }, (_, d) => ({
    metricDate: new Date(now + 19_800_000 - d * DAY).toISOString().slice(0, 10),
    reach: Math.floor(rnd() * 900),
    likesCount: Math.floor(rnd() * 60),
  }));
  const svc = SocialHubService.instance;
  svc.accounts = async () => accounts;
  svc.posts = async () => rows;
  svc.analytics = async () => days;

  const { useState } = await import('react');
  const ctl: { set: (s: { tick: number; which: 'home' | 'insights' }) => void; busy: (id: number | null) => void } = {
    set: () => {},
    busy: () => {},
  };
  function Harness() {
    const [s, set] = useState<{ tick: number; which: 'home' | 'insights' }>({ tick: 0, which: 'home' });
    ctl.set = set;
    const hub = useSocialHub();
    const open = useHubOpeners(hub);
    ctl.busy = (id) => hub.patch({ busyPostId: id });
    // The view a load painted; a tap's busy mark redraws the list over it.
    const [v] = useState(() => buildSocialHubView(accounts, rows, days, null, new Date(Date.now() + 19_800_000)));
    return s.which === 'home'
      ? createElement(SocialHomeList, { hub, open, view: v, may: { write: true, remove: true, accounts: true } })
      : createElement(SocialInsightsView, { view: v, onRetry: () => {}, onViewAll: () => {}, onOpenPost: () => {} });
  }
  const root = createRoot(document.getElementById('root')!);
  await act(async () =>
    root.render(
      createElement(
        QueryClientProvider,
        { client: queryClient },
        createElement(OverlayHost, null, createElement(Navigator, { home: createElement(Harness) })),
      ),
    ),
  );
  await act(async () => new Promise((r) => setTimeout(r, 0)));

  const queueRows = () => document.querySelector('[data-social-queue]')?.querySelectorAll('[data-social-queue] > * > *').length ?? 0;
  const first = Number(rows.find((r) => r.status === 'SCHEDULED')?.postId);
  // "Publish now" and its end: the busy mark set and cleared, each a redraw of the whole list.
  const home = runsOf(RUNS, (r) => act(() => ctl.busy(r % 2 === 0 ? first : null)));
  if (!document.querySelector('[data-social-next-post]') || queueRows() < 50)
    throw new Error(`the home list drew ${queueRows()} queue rows`);
  await act(async () => ctl.set({ tick: 1000, which: 'insights' }));
  const insights = runsOf(RUNS, (r) => act(() => ctl.set({ tick: 1001 + r, which: 'insights' })));
  if (!document.querySelector('[data-social-insights-view]')) throw new Error('the insights view was not drawn');
  await act(async () => root.unmount());
  console.log(`the hub's home list redrawn over ${POSTS} posts: ${home.text(2)}, ${verdict(home.median)}`);
  console.log(`the hub's insights view redrawn over ${POSTS} posts: ${insights.text(2)}, ${verdict(insights.median)}`);
}
