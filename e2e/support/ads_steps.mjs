// Steps the advertising journeys share: the hub opened from More as the signed-in owner, a tool of it, and back.
import { openMoreEntry } from './more_steps.mjs';
import { signInByCode, skipTour } from './shell_steps.mjs';

/** Signs the owner of Sharma Traders in and opens "Advertising" from More. */
export async function openAdvertisingAsOwner(page, server) {
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openMoreEntry(page, 'Advertising');
  await page.locator('[data-advertising-hub]').waitFor();
}

/** With the page's clock in hand, signs the owner of Sharma Traders in and opens More's "AI Video Studio"; its home. */
export async function openVideoStudio(page, server) {
  await page.clock.install();
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openMoreEntry(page, 'AI Video Studio');
  const home = page.getByTestId('ad-video-studio');
  await home.waitFor();
  return home;
}

/** Opens one of the hub's tools by its title. */
export async function openAdsTool(page, tool) {
  await page.locator('[data-advertising-hub]').getByText(tool, { exact: true }).click();
}

/** Goes back from a tool to the hub. */
export async function backToAdsHub(page) {
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.locator('[data-advertising-hub]').waitFor();
}

/** Moves the page's clock on 4 s at a time (the studio's wait between its reads) until `target` shows, at most `max` times. */
export async function readsUntil(page, target, max = 12) {
  for (let i = 0; i < max; i++) {
    if (await target.isVisible()) return;
    await page.clock.runFor(4_000);
    await page.waitForTimeout(120);
  }
  await target.waitFor({ timeout: 3_000 });
}
