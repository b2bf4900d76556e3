// The composer as Sharma Traders' owner, on a phone set to Hawaii's time, far
// from India: a photo post shared now after the review; a post scheduled an
// hour on, which the platform keeps in UTC; no channel chosen, and a time
// gone by, each refused in the sheet; a reel Instagram is still processing;
// and a photo that only Facebook takes, which says so in one line.
import { assert, expectText, newPhonePage, screenshot } from '../support/lib.mjs';
import { withBridge } from '../support/payment_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

const SHARMA = 101;
// A 2 × 1 picture, the least a browser decodes.
const PNG_2X1 = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAADklEQVR4nGP4z8DwHwQBEPgD/U6VwW8AAAAASUVORK5CYII=';
// The first bytes of a WebM: the platform keeps a video by its bytes, and this one is only sent, never played.
const WEBM_HEAD = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, ...Array(60).fill(0)]);

const control = (server, body) => server.call('POST', 'social-hub', { crmId: SHARMA, ...body });
const postsOf = async (server) => (await server.call('GET', `social-hub/posts/${SHARMA}`)).responsePayload;
const withCaption = async (server, caption) => (await postsOf(server)).filter((p) => p.content === caption);

export default async function socialComposer({ browser, baseUrl, server, name }) {
  const { context, page } = await newPhonePage(browser, baseUrl, { timezoneId: 'Pacific/Honolulu' });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await withBridge(page);
  try {
    await signInByCode(page, server, '9876500001');
    await skipTour(page);
    await page.evaluate(() => window.__nuvex.openRoute('/social-hub'));
    await page.locator('[data-social-insights]').waitFor();
    await sharePhoto(page, server, name);
    await scheduleAnHourOn(page, server, name);
    await refusals(page);
    await reelProcessing(page, server);
    await control(server, { failPlatform: 'instagram' });
    await compose(page, {
      file: { name: 'fans.png', mimeType: 'image/png', buffer: Buffer.from(PNG_2X1, 'base64') },
      caption: 'Only on Facebook',
    });
    await share(page);
    await expectText(
      page,
      'Published to Facebook, but Instagram failed: Instagram could not process this media. Try another photo or video.',
    );
    const [partial] = await withCaption(server, 'Only on Facebook');
    assert(
      partial?.facebookPublished === true && partial?.instagramPublished === false,
      `the partial publish kept ${JSON.stringify(partial)}`,
    );
    await screenshot(page, `${name}_partial`);
  } finally {
    await control(server, { failPlatform: 'none' });
    await context.close();
  }
}

/** Opens the composer from the hub, picks a file when given one, and goes on to the Share step with the caption. */
async function compose(page, { kind = null, file = null, caption }) {
  await page.locator('[data-social-hub]').getByRole('button', { name: 'Compose a post' }).click();
  const sheet = page.locator('[data-compose-sheet]');
  await page.getByRole('dialog', { name: 'Create post' }).waitFor();
  await sheet.getByText('What are you sharing?').waitFor();
  if (kind) await sheet.getByRole('button', { name: new RegExp(`^${kind}`) }).click();
  if (file) {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet.getByText(/^Add a (photo or )?video$/).click()]);
    await chooser.setFiles(file);
    await sheet.locator('[data-compose-picked]').waitFor();
  }
  await sheet.getByRole('button', { name: 'Next', exact: true }).click();
  await sheet.getByPlaceholder('Write your caption…').fill(caption);
  await sheet.getByRole('button', { name: 'Next', exact: true }).click();
  await sheet.getByText('Share to').waitFor();
  await sheet.getByText('Connected').first().waitFor();
  return sheet;
}

async function share(page) {
  await page.locator('[data-compose-sheet]').getByRole('button', { name: 'Share', exact: true }).click();
  await page.getByRole('dialog', { name: 'Review & share' }).locator('[data-compose-review]').waitFor();
  await page.getByRole('button', { name: 'Confirm & share' }).click();
}

async function sharePhoto(page, server, name) {
  const sheet = await compose(page, {
    file: { name: 'shop.png', mimeType: 'image/png', buffer: Buffer.from(PNG_2X1, 'base64') },
    caption: 'Monsoon geysers, 20% off',
  });
  await sheet.locator('[data-compose-preview]').getByText('Monsoon geysers, 20% off').waitFor();
  await screenshot(page, `${name}_share_step`);
  await share(page);
  await expectText(page, 'Post published');
  const [post] = await withCaption(server, 'Monsoon geysers, 20% off');
  assert(post?.status === 'PUBLISHED', `the shared post is ${post?.status}`);
  assert(/\/media-host\/m\/[\w-]+$/.test(post.mediaUrls?.[0] ?? ''), `the photo went to ${post.mediaUrls?.[0]}`);
}

/** "Later" with the pickers' first offer, an hour on: the platform keeps that instant, which is the same wall-clock time here. */
async function scheduleAnHourOn(page, server, name) {
  const sheet = await compose(page, { caption: 'Republic Day offers' });
  await sheet.getByRole('button', { name: /^Instagram/ }).click();
  await sheet.getByRole('button', { name: /^Later/ }).click();
  await page.getByRole('dialog', { name: 'Pick a date' }).getByRole('button', { name: 'Done' }).click();
  const clock = page.getByRole('dialog', { name: 'Pick a time' });
  const picked = await clock.getByLabel('Pick a time').inputValue();
  await clock.getByRole('button', { name: 'Done' }).click();
  await sheet.getByRole('button', { name: 'Schedule', exact: true }).click();
  await page.getByRole('dialog', { name: 'Review & schedule' }).locator('[data-compose-review]').waitFor();
  await page.getByRole('button', { name: 'Confirm & schedule' }).click();
  await expectText(page, 'Post scheduled');
  const [post] = await withCaption(server, 'Republic Day offers');
  assert(post?.status === 'SCHEDULED', `the scheduled post is ${post?.status}`);
  // Read back in the phone's own zone, the kept instant is the time picked.
  const shown = await page.evaluate((iso) => {
    const d = new Date(iso);
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  }, post.scheduledDate);
  assert(shown === picked, `picked ${picked}, the platform keeps ${post.scheduledDate} (${shown} here)`);
  const ahead = Date.parse(post.scheduledDate) - Date.now();
  assert(ahead > 0 && ahead <= 3_600_000, `the schedule is ${ahead} ms ahead`);
  await screenshot(page, `${name}_scheduled`);
}

async function refusals(page) {
  const sheet = await compose(page, { caption: 'Not going anywhere' });
  for (const platform of ['Facebook', 'Instagram']) await sheet.getByRole('button', { name: new RegExp(`^${platform}`) }).click();
  await sheet.getByText('Select at least one channel.').waitFor();
  assert(await sheet.getByRole('button', { name: 'Share', exact: true }).isDisabled(), 'Share is on with no channel');
  await sheet.getByRole('button', { name: /^Facebook/ }).click();
  // Midnight today has always gone by.
  await sheet.getByRole('button', { name: /^Later/ }).click();
  const date = page.getByRole('dialog', { name: 'Pick a date' });
  await date.locator('[data-today] button').click();
  await date.getByRole('button', { name: 'Done' }).click();
  const clock = page.getByRole('dialog', { name: 'Pick a time' });
  await clock.getByLabel('Pick a time').fill('00:00');
  await clock.getByRole('button', { name: 'Done' }).click();
  await sheet.getByRole('button', { name: 'Schedule', exact: true }).click();
  await sheet.getByText('Pick a schedule time in the future').waitFor();
  assert((await page.getByRole('button', { name: 'Confirm & schedule' }).count()) === 0, 'a time gone by was offered for review');
  // The caption typed is asked about before the sheet goes.
  await page.keyboard.press('Escape');
  await expectText(page, 'Discard changes?');
  await page.getByRole('button', { name: 'Discard', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

async function reelProcessing(page, server) {
  await compose(page, { kind: 'Reel', file: { name: 'tour.webm', mimeType: 'video/webm', buffer: WEBM_HEAD }, caption: 'Shop tour' });
  await share(page);
  await expectText(page, 'Publishing… Instagram takes 1–3 minutes to process a video; it will show as Published once it is live.');
  const [reel] = await withCaption(server, 'Shop tour');
  assert(reel?.status === 'PUBLISHING' && reel?.facebookPublished === true, `the reel is ${JSON.stringify(reel)}`);
}
