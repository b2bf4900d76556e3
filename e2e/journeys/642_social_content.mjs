// The posts pages as Sharma Traders' owner, on a phone set to Hawaii's time,
// far from India: "Content" counted and stripped, filters that match nothing
// cleared; a reel Instagram is processing that shows as published once the
// platform's clock has moved on and the page has read again; a post's figures
// refreshed and the post deleted after the question; the reels feed muted;
// the planner's next post and a quiet day to plan; and, with Instagram
// disconnected, the weekly plan's one goal met and "Connect account" leading
// to the accounts.
import { assert, expectText, newPhonePage, screenshot, systemBack } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { withBridge } from '../support/payment_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export const timeoutMs = 180000;
/** The planner's month and the plan's week are India's, so the run at the clock's edges takes it too. */
export const readsDays = true;

const SHARMA = 101;
const IST = 19_800_000;
const MIN = 60_000;
/** The library reads again this often while a post is publishing. */
const POLL_MS = 20_000;

const postsOf = async (server) => (await server.call('GET', `social-hub/posts/${SHARMA}`)).responsePayload;
const count = (posts, status) => posts.filter((p) => p.status === status).length;
const timeOf = (p) => Date.parse(p.scheduledDate ?? p.publishedDate ?? p.createdAt);

async function moveClock(baseUrl, advanceMs) {
  const r = await fetch(new URL('/api/__test/clock', baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ advanceMs }),
  });
  return (await r.json()).now;
}

export default async function socialContent({ browser, baseUrl, server, name }) {
  const { context, page } = await newPhonePage(browser, baseUrl, { timezoneId: 'Pacific/Honolulu' });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await withBridge(page);
  try {
    // The phone's clock is the journey's from the first page on, so the library's poll can be run on.
    await page.clock.install();
    await signInByCode(page, server, '9876500001');
    await skipTour(page);
    await library(page, server, baseUrl, name);
    await postPage(page, server, name);
    await reelsFeed(page);
    await planner(page, server, name);
    await weeklyPlan(page, name);
  } finally {
    await context.close();
  }
}

async function library(page, server, baseUrl, name) {
  await openMoreEntry(page, 'Content');
  const screen = page.getByTestId('social-content');
  const posts = await postsOf(server);
  await screen.getByText(`${posts.length} posts · ${count(posts, 'SCHEDULED')} scheduled · ${count(posts, 'DRAFT')} drafts`).waitFor();
  const strip = screen.locator('[data-social-status-strip]');
  for (const [label, status] of [
    ['Live', 'PUBLISHED'],
    ['Planned', 'SCHEDULED'],
    ['Drafts', 'DRAFT'],
  ])
    await strip.getByRole('button', { name: `${label}, ${count(posts, status)}` }).waitFor();
  await screenshot(page, `${name}_library`);

  // Words no caption holds match nothing; "Clear filters" brings every post back.
  await screen.getByRole('button', { name: 'Search captions' }).click();
  await screen.getByPlaceholder('Search captions…').fill('nothing like this anywhere');
  await screen.getByText('Nothing matches these filters').waitFor();
  await screen.getByRole('button', { name: 'Views, filters and tools' }).click();
  await page.getByRole('button', { name: 'Clear filters' }).click();
  await screen.getByText(`${posts.length} posts shown`).waitFor();

  // The reel Instagram is processing, as a card; the platform's clock moves past its settling, the page reads again.
  await screen.getByRole('button', { name: 'List view' }).click();
  const reel = posts.find((p) => p.status === 'PUBLISHING' && p.content === 'Shop tour: our new Bandra showroom.');
  const card = screen.locator(`[data-social-post-card="${reel.postId}"]`);
  await card.getByText('Publishing… Instagram is processing it').waitFor();
  await moveClock(baseUrl, 11 * MIN);
  await page.clock.runFor(POLL_MS);
  await card.getByText('Published', { exact: true }).waitFor({ timeout: 15000 });
  assert((await card.getByText('Publishing… Instagram is processing it').count()) === 0, 'the reel still says it is publishing');
  const after = await postsOf(server);
  assert(count(after, 'PUBLISHING') === 0, `${count(after, 'PUBLISHING')} posts still publishing`);
  await screenshot(page, `${name}_published`);
}

async function postPage(page, server, name) {
  const screen = page.getByTestId('social-content');
  const posts = await postsOf(server);
  // The cards draw only near the screen: "Live" keeps the published ones, and the first plain post drawn is taken.
  const published = count(posts, 'PUBLISHED');
  await screen
    .locator('[data-social-status-strip]')
    .getByRole('button', { name: `Live, ${published}` })
    .click();
  await screen.getByText(`${published} posts shown`).waitFor();
  const drawn = await screen
    .locator('[data-social-post-card]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-social-post-card')));
  const live = drawn
    .map((id) => posts.find((p) => String(p.postId) === id))
    .find((p) => p && p.status === 'PUBLISHED' && p.postType === 'post' && p.facebookPublished == null);
  assert(live != null, `no plain live post among the cards drawn (${drawn.join(', ')})`);
  await screen.locator(`[data-social-post-card="${live.postId}"]`).click();
  const detail = page.locator(`[data-social-post="${live.postId}"]`);
  await detail.getByRole('button', { name: 'Refresh stats' }).click();
  await expectText(page, 'Stats refreshed');
  await detail.getByRole('button', { name: 'Delete' }).click();
  const ask = page.getByRole('dialog', { name: 'Delete this post?' });
  await ask.getByText('This removes the post from Social Hub.').waitFor();
  await ask.getByRole('button', { name: 'Delete' }).click();
  await detail.waitFor({ state: 'detached' });
  await screen.getByText(`${published - 1} posts shown`).waitFor();
  assert(!(await postsOf(server)).some((p) => p.postId === live.postId), 'the deleted post is still kept');
  await screenshot(page, `${name}_deleted`);
  await systemBack(page);
  await screen.waitFor({ state: 'detached' });
}

async function reelsFeed(page) {
  await openMoreEntry(page, 'Reels & Videos');
  const feed = page.locator('[data-social-reels-feed]');
  await feed.locator('[data-reel-page]').first().waitFor();
  await feed.getByRole('button', { name: 'Mute' }).click();
  await feed.getByRole('button', { name: 'Unmute' }).waitFor();
  await feed.getByRole('button', { name: 'Back' }).click();
  await feed.waitFor({ state: 'detached' });
}

async function planner(page, server, name) {
  await openMoreEntry(page, 'Content Planner');
  const screen = page.locator('[data-social-planner]');
  const next = screen.locator('[data-social-next-up]');
  await next.getByText('Next post goes out').waitFor();
  // A day of India's month with nothing on it, as the platform keeps the posts.
  const now = Date.now() + IST;
  const month = [new Date(now).getUTCFullYear(), new Date(now).getUTCMonth()];
  const busy = new Set(
    (await postsOf(server))
      .map((p) => new Date(timeOf(p) + IST))
      .filter((d) => d.getUTCFullYear() === month[0] && d.getUTCMonth() === month[1])
      .map((d) => d.getUTCDate()),
  );
  const days = new Date(Date.UTC(month[0], month[1] + 1, 0)).getUTCDate();
  const quiet = [...Array(days).keys()].map((i) => i + 1).find((d) => !busy.has(d));
  assert(quiet != null, 'every day of the month has a post');
  await screen
    .locator('[data-social-planner-grid]')
    .getByRole('button', { name: `${quiet}, 0 posts`, exact: true })
    .click();
  await screen.getByText('Nothing planned for this day.').waitFor();
  await screen.getByRole('button', { name: 'Plan a post' }).waitFor();
  await screenshot(page, `${name}_planner`);
  await systemBack(page);
  await screen.waitFor({ state: 'detached' });
}

async function weeklyPlan(page, name) {
  // The page's Instagram account disconnected from the hub: its goal becomes connecting it. The account linked to
  // no page is never the page's, so the chip leads to the page's own account only.
  await page.evaluate(() => window.__nuvex.openRoute('/social-hub'));
  const hub = page.locator('[data-social-hub]');
  await hub.getByTestId('social-chip-instagram').click();
  await page.getByText('Disconnect', { exact: true }).click();
  await page.getByRole('dialog', { name: 'Disconnect Sharma Traders?' }).getByRole('button', { name: 'Disconnect' }).click();
  await expectText(page, 'Sharma Traders disconnected');
  // The hub's plan counts the week as the weekly plan opened from it does: the story only, since the running ads
  // are the ad account's and this Page has none linked.
  const strip = hub.locator('[data-social-plan]');
  await strip.getByText(/^1 of 4 · (last day|\d+ days? left)$/).waitFor();
  await strip.getByText('Weekly plan', { exact: true }).click();
  const plan = page.locator('[data-social-weekly-plan]');
  await plan.getByText(/^(Last day|\d+ days? left) · 1 of 4 done$/).waitFor();
  await plan.locator('[data-social-plan-task="Publish one ad"]').getByText('Not tracked yet').waitFor();
  const goal = plan.locator('[data-social-plan-task="Connect to Instagram"]');
  await screenshot(page, `${name}_weekly_plan`);
  await goal.getByText('Connect account').click();
  await page.locator('[data-social-accounts]').waitFor();
}
