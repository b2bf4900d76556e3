// The owner runs a template in "AI Video Studio" to its end and opens the finished video: it plays in the app's
// viewer, its time moving. The same file opened as a page of its own plays too, under a policy that lets only its
// own media in: no script of it runs. The 4 s waits between the studio's reads run on the page's clock.
import { openVideoStudio, readsUntil } from '../support/ads_steps.mjs';
import { assert, keepFailure, screenshot } from '../support/lib.mjs';

/** Waits, on the runner's own clock, until the video's time has moved past zero; gives that time. */
async function playedTime(video, what) {
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    const t = await video.evaluate((v) => v.currentTime);
    if (t > 0) return t;
    // A player the browser kept from starting on its own starts on a tap of its own controls.
    if (await video.evaluate((v) => v.paused && v.readyState >= 2)) await video.evaluate((v) => v.play().catch(() => {}));
    await new Promise((r) => setTimeout(r, 150));
  }
  const state = await video.evaluate((v) => ({ error: v.error?.code ?? null, ready: v.readyState, network: v.networkState }));
  throw new Error(`${what}: the video never played (${JSON.stringify(state)})`);
}

export default async function generatedVideoPlays({ page, server, name }) {
  try {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const home = await openVideoStudio(page, server);

    const card = home.locator('[data-ad-template]').filter({ hasText: 'Breakfast special' }).first();
    await card.getByRole('button', { name: 'Use this template' }).click();
    const run = page.getByTestId('ad-template-run');
    await run.locator('[data-ad-questionnaire]').waitFor();
    await run.getByRole('textbox', { name: 'Dish / item name', exact: true }).fill('Masala dosa');
    await run.getByText('What the studio detected', { exact: true }).waitFor();
    await run.getByRole('button', { name: 'Generate', exact: true }).click();
    await home.getByText('Rendering your reel', { exact: true }).waitFor();
    await readsUntil(page, page.getByText('Your asset is ready', { exact: true }));

    // "Open" plays the video in the app's viewer.
    await home.getByRole('button', { name: 'Open', exact: true }).click();
    const viewer = page.getByTestId('in-app-video-screen');
    await viewer.waitFor();
    const video = viewer.locator('video');
    const src = await video.getAttribute('src');
    assert(/\.webm$/.test(src ?? ''), `the viewer plays ${src}`);
    const first = await playedTime(video, 'in the viewer');
    await new Promise((r) => setTimeout(r, 400));
    const later = await video.evaluate((v) => v.currentTime);
    assert(later !== first || (await video.evaluate((v) => v.ended || v.loop)), `the time stood at ${first}`);
    assert((await viewer.getByTestId('video-error').count()) === 0, 'the viewer says the video could not play');

    // Opened as a page of its own, the file plays its own bytes and nothing else of it runs.
    const tab = await page.context().newPage();
    const answer = await tab.goto(src);
    const policy = answer?.headers()['content-security-policy'] ?? '';
    assert(policy === "default-src 'none'; media-src 'self'; sandbox", `the file is served with ${policy}`);
    await playedTime(tab.locator('video'), 'as a page of its own');
    await tab.close();

    await page.goBack();
    await home.waitFor();
    await screenshot(page, name);
  } catch (e) {
    await keepFailure(page, name);
    throw e;
  }
}
