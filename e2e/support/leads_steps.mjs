// Steps the Leads tab journeys share.
import { signInByCode, skipTour } from './shell_steps.mjs';

/** Signs in to the small journey business and opens the Leads tab. */
export async function openLeadsTab(page, server) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500170');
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
