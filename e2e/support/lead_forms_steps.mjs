// Steps the lead forms journeys share.
import { signInByCode, skipTour } from './shell_steps.mjs';
import { openMoreEntry } from './more_steps.mjs';

/** Signs in as the demo owner, opens the lead forms list from More and waits for its first card. */
export async function openLeadForms(page, context, server) {
  await context.addInitScript(() => {
    globalThis.__NUVEX_E2E__ = true;
  });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  // The list opens from its More entry, as a user finds it.
  await openMoreEntry(page, 'Lead Capture Forms');
  const list = page.getByTestId('lead-forms');
  await list.locator('[data-form-card]').first().waitFor({ timeout: 15000 });
  return list;
}
