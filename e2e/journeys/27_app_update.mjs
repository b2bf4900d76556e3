// The app-update check: a manifest whose minimum build is above the app's
// shows the required update screen, which neither back nor a button closes;
// an optional update can be put off with "Later".
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { setManifest } from '../support/signin_lib.mjs';

/**
 * Plays two launches against one server manifest: first with a minimum build of 990000, then on a
 * fresh page with a minimum of 0. The manifest is server state that outlives a page, so the second
 * launch must come after the change.
 */
export default async function appUpdate({ page, context, baseUrl, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  try {
    await setManifest(baseUrl, {
      latestBuild: 990000,
      minBuild: 990000,
      latestVersion: '99.0.0',
      notes: ['Faster start', 'Safer sign-in', 'New reports', 'Smaller download', 'A fifth note'],
    });
    // The clock has to be in place before the app loads, so that the timers it starts can be moved
    // on by hand.
    await page.clock.install();
    await page.goto('/');
    await page.getByTestId('onboarding').waitFor({ timeout: 15000 });
    // Moves the page's timers on by 4.5 seconds without waiting that long; onboarding is awaited
    // first so the app is already running.
    await page.clock.runFor(4500);
    await page.getByTestId('app-update-screen').waitFor({ timeout: 10000 });
    await expectText(page, 'This version is no longer supported.\nPlease update to continue using Nuvex CRM.');
    await expectText(page, 'Version 99.0.0 (990000)');
    await expectText(page, 'Safer sign-in');
    // The manifest carries five notes, so the fifth must be the one left out.
    assert((await page.getByText('A fifth note').count()) === 0, 'more than four notes are listed');
    assert(
      (await page.getByTestId('update-close').count()) === 0 && (await page.getByTestId('update-later').count()) === 0,
      'a required update can be closed',
    );
    await screenshot(page, `${name}-required`);
    await page.goBack();
    // The visibility check below does not wait, so this pause gives a wrongly closing screen time
    // to go.
    await page.waitForTimeout(300);
    assert(await page.getByTestId('app-update-screen').isVisible(), 'back closed the required update');

    // An optional update: "Later" puts it off.
    await setManifest(baseUrl, { minBuild: 0 });
    await page.close();
    const phone = await context.newPage();
    await phone.emulateMedia({ reducedMotion: 'reduce' });
    await phone.clock.install();
    await phone.goto('/');
    await phone.getByTestId('onboarding').waitFor({ timeout: 15000 });
    await phone.clock.runFor(4500);
    await phone.getByTestId('app-update-screen').waitFor({ timeout: 10000 });
    await expectText(phone, 'Update available');
    await expectText(phone, 'A new version of Nuvex CRM is ready.');
    await phone.getByTestId('update-later').click();
    await phone.getByTestId('app-update-screen').waitFor({ state: 'detached' });
    await expectText(phone, 'Skip');
    await phone.close();
  } finally {
    // An empty manifest is sent even when a step fails, so the forced update does not stay on the
    // server.
    await setManifest(baseUrl, {});
  }
}
