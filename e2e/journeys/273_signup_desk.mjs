// The sign-up desk from More: an operator reviews the drafts and activates one.
import { expectText } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';

/**
 * Takes whichever draft comes first, so the journey depends on at least one being listed but on no
 * particular name.
 */
export default async function signupDesk({ page, server }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500004');
  await skipTour(page);
  await openMoreEntry(page, 'Registration Leads');
  await page.getByRole('button', { name: 'Review registrations', exact: true }).click();
  await page.locator('[data-signup]').first().getByRole('button').first().click();
  await page.getByRole('button', { name: 'Activate', exact: true }).click();
  // The pattern ties only the end of the message, so "Asha activated" would match as well as any
  // other name.
  await expectText(page, / activated$/);
}
