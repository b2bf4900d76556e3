// Steps the team journeys share.
import { signInByCode, skipTour } from './shell_steps.mjs';

export const OWNER_MOBILE = '9876500001';
export const STAFF_MOBILE = '9876500002';

/** Signs in, closes the tour and opens a row of the More tab. */
export async function openFromMore(page, server, row, { mobile = OWNER_MOBILE } = {}) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, mobile);
  await skipTour(page);
  await page.locator('[data-testid="main-shell"] nav button[aria-label="More"]').click();
  // The Home tab stays drawn under the More tab and may hold the same words.
  await page.getByText(row, { exact: true }).filter({ visible: true }).click();
}

/** A member's row of the Employees list. */
export const memberRow = (page, name) => page.locator(`[data-member="${name}"]`);
