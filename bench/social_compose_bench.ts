/**
 * The composer (Node, jsdom): a keystroke in a caption at its 2,200-character
 * limit, from the input event to the committed redraw of the whole sheet,
 * which draws its counter, its rules and its preview from the caption on every
 * change. Budget: 16 ms for the median, one frame.
 * Then the post filters over 2,000 posts: each channel scoped, reels only and
 * all, and every status counted and kept, as a post list does on a redraw.
 * Budget: 4 ms for the median of the eight lists together.
 */
import { verdictOf } from './budget';
import { installDom, runsOf, seeded } from './bench_kit';

const RUNS = 31;
const CAPTION_MAX = 2200;
const KEYSTROKE_BUDGET_MS = 16;
const POSTS = 2_000;
const FILTER_BUDGET_MS = 4;

const verdict = (ms: number, budget: number) => verdictOf(ms <= budget, `${budget} ms`);

export default async function socialComposeBench(): Promise<void> {
  const restore = installDom();
  try {
    await keystrokeBench();
  } finally {
    restore();
  }
  await filterBench();
}

async function keystrokeBench(): Promise<void> {
  const { createElement, act } = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { QueryClientProvider } = await import('@tanstack/react-query');
  const { queryClient } = await import('../src/core/query');
  const { OverlayHost } = await import('../src/platform/overlays');
  const { SocialHubService } = await import('../src/services/social_hub');
  const { SocialComposeSheet } = await import('../src/features/social/compose/social_compose_sheet');

  // The accounts as a connected page and Instagram answer them; nothing leaves the process.
  const svc = SocialHubService.instance;
  svc.accounts = async () => [
    { accountId: 1, platform: 'facebook', isConnected: true, accountName: 'Sharma Traders' },
    { accountId: 2, platform: 'instagram', isConnected: true, accountName: 'Sharma Traders' },
  ];
  const words = 'Monsoon offers on geysers and fans, free installation in Bandra this week #sale #mumbai ';
  const full = words.repeat(Math.ceil(CAPTION_MAX / words.length)).slice(0, CAPTION_MAX - 1);

  const root = createRoot(document.getElementById('root')!);
  await act(async () => root.render(createElement(QueryClientProvider, { client: queryClient }, createElement(OverlayHost))));
  await act(async () => void SocialComposeSheet.show({ initialText: full }));
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  const next = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Next');
  if (!next) throw new Error('the composer drew no Next button');
  await act(async () => next.click());
  const field = document.querySelector<HTMLTextAreaElement>('textarea');
  if (!field || field.value.length !== CAPTION_MAX - 1) throw new Error('the caption step drew no caption of 2,199 characters');
  const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
  // Each keystroke takes the caption to its limit and the next one back, so every one redraws the sheet.
  const keystroke = runsOf(RUNS, (r) => {
    act(() => {
      setValue.call(field, r % 2 === 0 ? `${full}!` : full);
      field.dispatchEvent(new window.Event('input', { bubbles: true }));
    });
  });
  const counter = [...document.querySelectorAll('span')].some(
    (s) => s.textContent === `${CAPTION_MAX} / ${CAPTION_MAX}` || s.textContent === `${CAPTION_MAX - 1} / ${CAPTION_MAX}`,
  );
  if (!counter) throw new Error('the counter did not follow the caption');
  await act(async () => root.unmount());
  console.log(
    `a caption keystroke at ${CAPTION_MAX} characters, the whole sheet redrawn: ${keystroke.text(2)}, ${verdict(keystroke.median, KEYSTROKE_BUDGET_MS)}`,
  );
}

async function filterBench(): Promise<void> {
  const { SocialChannelFilter, SocialPost, SocialPostFilter, SocialStatusFilter } = await import('../src/services/social_hub');
  const rnd = seeded(119);
  const statuses = ['PUBLISHED', 'SCHEDULED', 'DRAFT', 'PUBLISHING', 'FAILED'];
  const types = ['post', 'story', 'reel', 'video'];
  const platforms = [['facebook', 'instagram'], ['instagram'], ['facebook'], ['whatsapp'], []];
  const posts = Array.from({ length: POSTS }, (_, i) =>
    SocialPost.fromJson({
      postId: i + 1,
      status: statuses[Math.floor(rnd() * statuses.length)],
      postType: types[Math.floor(rnd() * types.length)],
      mediaType: rnd() < 0.3 ? 'video' : 'image',
      platforms: platforms[Math.floor(rnd() * platforms.length)],
      content: `Post ${i}`,
      ...(i % 40 === 0 ? { facebookPublished: true, instagramPublished: false } : {}),
    }),
  );
  let sink = 0;
  const filters = runsOf(RUNS, () => {
    for (const channel of Object.values(SocialChannelFilter))
      for (const reels of [false, true]) {
        const scoped = SocialPostFilter.scoped(posts, reels, channel);
        for (const status of Object.values(SocialStatusFilter)) sink += SocialPostFilter.count(scoped, status);
        sink += SocialPostFilter.byStatus(scoped, SocialStatusFilter.published).length;
        sink += scoped.filter((p) => p.isPartial).length;
      }
  });
  console.log(
    `the post filters over ${POSTS} posts (4 channels, reels or all, 5 statuses): ${filters.text(2)}, ${verdict(filters.median, FILTER_BUDGET_MS)} (${sink})`,
  );
}
