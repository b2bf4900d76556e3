// The inbox cannot be read: "Notifications unavailable" with its message and
// "Retry"; once the platform answers again, "Retry" brings the list. The
// More tab opens the same inbox.
import { expectText, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';

export default async function notificationsUnavailable({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await server.setFaults([{ path: 'notifications/inbox', status: 500 }]);
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expectText(page, 'Notifications unavailable');
  await expectText(page, 'Could not load notifications. Pull to retry.');
  await screenshot(page, `${name}-failed`);
  await server.clearFaults();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expectText(page, 'Most urgent first');
  await screenshot(page, name);

  // The More tab lists the inbox too.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.locator('[data-screen="notifications"]').waitFor({ state: 'detached' });
  await openMoreEntry(page, 'Notifications');
  await page.locator('[data-screen="notifications"]').waitFor();
  await expectText(page, 'Most urgent first');
}
