// The demo desk from More: the next demo confirmed from its card, then a demo
// booked once the form has named the missing first name.
import { expectText } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';

/**
 * Runs both halves on one page after a sign-in by code. Each press is followed by a wait for its
 * text, so the booking starts only after the status change has been reported.
 */
export default async function demoDesk({ page, server }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500460');
  await skipTour(page);
  await openMoreEntry(page, 'Demo Bookings');

  const card = page.getByTestId('demo-to-confirm');
  await card.getByText('Demo to confirm').waitFor();
  await card.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expectText(page, 'Update demo');
  // No status is picked in between: the sheet that Confirm opened is submitted just as it stands.
  await page.getByRole('button', { name: 'Update status', exact: true }).click();
  await expectText(page, 'Demo updated');

  await page.getByRole('button', { name: 'Book a demo', exact: true }).first().click();
  const first = page.getByRole('textbox', { name: /First name/ });
  // Emptying the field first makes the required check fire even if the form opens with a name
  // filled in.
  await first.fill('');
  await page.getByRole('button', { name: 'Submit booking', exact: true }).click();
  await expectText(page, 'First name is required');
  await first.fill('Nisha');
  await page.getByRole('textbox', { name: /Business name/ }).fill('Menon Studio');
  await page.getByRole('button', { name: 'Submit booking', exact: true }).click();
  await expectText(page, 'Demo booked');
}
