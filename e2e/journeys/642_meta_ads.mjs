// "Advertising" from More as Sharma Traders' owner: "Loading…", then "Ad spend · 7 days"; "Ad sets" with
// "New ad set" and "Create ad set" (created paused), and the paused "Everyone 18–65 · ₹250/day" resumed after
// its question; "Creatives" with a photo from the media library and a headline idea, saved; "Ads" with a new
// ad made from a set and a creative (paused), then "Start ad" after "Start this ad?"; and, with the Facebook
// ads login expired, the hub offering "Connect your Facebook ads" until the login is back.
import { axeFindings } from '../support/a11y.mjs';
import { assert, expectText, newPhonePage, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export const timeoutMs = 150000;

const SHARMA = 101;
const PAUSED_SET = 'Everyone 18–65 · ₹250/day';

async function backToHub(page) {
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.locator('[data-advertising-hub]').waitFor();
}

export default async function metaAds({ browser, baseUrl, server, name }) {
  const { context, page } = await newPhonePage(browser, baseUrl);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  try {
    await signInByCode(page, server, '9876500001');
    await skipTour(page);
    await openMoreEntry(page, 'Advertising');
    const hub = page.locator('[data-advertising-hub]');
    await hub.waitFor();
    await hub.getByText('Ad spend · 7 days').waitFor();
    await hub.getByText('Recent activity').waitFor();
    await screenshot(page, `${name}_hub`);
    const faults = await axeFindings(page);
    assert(faults.length === 0, `Advertising Hub:\n${faults.join('\n')}`);

    await adSets(page, name);
    await backToHub(page);
    await creatives(page);
    await backToHub(page);
    await ads(page, name);
    await backToHub(page);
    await expiredLogin(page, server, name);
  } finally {
    await server.call('POST', 'meta-ads', { crmId: SHARMA, tokenExpired: false }).catch(() => undefined);
    await context.close();
  }
}

async function adSets(page, name) {
  await page.locator('[data-advertising-hub]').getByText('Ad sets', { exact: true }).click();
  const paused = page.locator('[data-ad-set-card="120212000000302"]');
  await paused.waitFor();
  await page.getByRole('button', { name: 'New ad set' }).click();
  await expectText(page, 'Starts paused · automatic placements');
  await page.getByRole('button', { name: 'Create ad set' }).click();
  await expectText(page, 'Ad set created (paused)');
  // The new one comes first, paused like the seeded one of the same choices.
  await page.locator('[data-ad-set-card]').first().getByText('Paused').waitFor();

  await paused.getByRole('button', { name: 'Resume' }).click();
  await expectText(page, `Resume "${PAUSED_SET}"?`);
  await page.getByRole('dialog').getByRole('button', { name: 'Resume' }).click();
  await expectText(page, 'Resumed');
  await paused.getByRole('button', { name: 'Pause' }).waitFor();
  await screenshot(page, `${name}_ad_sets`);
}

async function creatives(page) {
  await page.locator('[data-advertising-hub]').getByText('Creatives', { exact: true }).click();
  await page.locator('[data-creative-card]').first().waitFor();
  await page.getByRole('button', { name: 'New creative' }).click();
  await page.getByRole('button', { name: 'Choose from media library' }).click();
  await expectText(page, '4 images');
  await page.getByRole('button', { name: 'geyser-offer.jpg' }).click();
  // The picked photo is drawn in its box, or the uploaded mark where the picture cannot be shown. The box is found
  // by its own mark: its tap target is a button around the content or a target beside it, as the content allows.
  const photoBox = page.locator('[data-creative-photo]');
  await photoBox.locator('img').or(photoBox.getByText('Photo uploaded — tap to change')).waitFor();
  await page.getByRole('button', { name: 'Call us today' }).click();
  await page.getByRole('button', { name: 'Save creative' }).click();
  await expectText(page, 'Creative saved');
  await page.locator('[data-creative-card]').getByText('Call us today').first().waitFor();
}

async function ads(page, name) {
  await page.locator('[data-advertising-hub]').getByText('Ads', { exact: true }).click();
  await page.locator('[data-ad-card]').first().waitFor();
  const before = await page.locator('[data-ad-card]').count();
  await page.getByRole('button', { name: 'New ad' }).click();
  await page.getByRole('button', { name: 'Create ad', exact: true }).click();
  await expectText(page, 'Ad created (paused) — tap Start ad when ready');
  await page.waitForFunction((n) => document.querySelectorAll('[data-ad-card]').length === n + 1, before);
  const made = page.locator('[data-ad-card]').first();
  await made.getByText('Call us today ·', { exact: false }).waitFor();
  await made.getByRole('button', { name: 'Start ad' }).click();
  await expectText(page, 'Start this ad?');
  await page.getByRole('dialog').getByRole('button', { name: 'Start ad' }).click();
  await expectText(page, 'Ad started — Facebook may review it first');
  await made.getByRole('button', { name: 'Pause' }).waitFor();
  await screenshot(page, `${name}_ads`);
}

async function expiredLogin(page, server, name) {
  await server.call('POST', 'meta-ads', { crmId: SHARMA, tokenExpired: true });
  const hub = page.locator('[data-advertising-hub]');
  // Another period reads the figures again.
  await hub.getByRole('button', { name: '30 days', exact: true }).click();
  await hub.getByText('Connect your Facebook ads').waitFor();
  await hub.getByRole('button', { name: 'Reconnect Facebook' }).waitFor();
  await hub.getByText('Facebook & Instagram').waitFor();
  await screenshot(page, `${name}_reconnect`);
  await server.call('POST', 'meta-ads', { crmId: SHARMA, tokenExpired: false });
  await hub.getByRole('button', { name: 'I have connected — refresh' }).click();
  await hub.getByText('Ad spend · 30 days').waitFor();
}
