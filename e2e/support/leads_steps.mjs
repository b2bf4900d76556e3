// Steps the Leads tab journeys share.
import { signInByCode, skipTour } from './shell_steps.mjs';

/** Signs in (by default to the small journey business) and opens the Leads tab. */
export async function openLeadsTab(page, server, { mobile = '9876500170' } = {}) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, mobile);
  await skipTour(page);
  await page.locator('[data-testid="main-shell"] nav button[aria-label="Leads"]').click();
  const screen = page.locator('[data-leads-screen]');
  await screen.waitFor();
  return screen;
}

/** The labels of the segment pills, as drawn. */
export async function pillTexts(screen) {
  return screen.locator('[role="group"] button[aria-pressed]').evaluateAll((els) => els.map((e) => e.textContent?.trim()));
}
