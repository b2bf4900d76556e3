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

/** Opens one of the hub's tools by its title. */
export async function openAdsTool(page, tool) {
  await page.locator('[data-advertising-hub]').getByText(tool, { exact: true }).click();
}

/** Goes back from a tool to the hub. */
export async function backToAdsHub(page) {
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.locator('[data-advertising-hub]').waitFor();
}
