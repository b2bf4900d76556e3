// A build without the native call-log bridge (the browser): agreeing and
// syncing tells plainly that this build cannot read a call log.
import { expectText, screenshot } from '../support/lib.mjs';
import { openCallsSyncLog } from '../support/calls_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export default async function callsWithoutBridge({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openCallsSyncLog(page);
  await page.getByRole('button', { name: 'Sync now' }).click();
  await page.getByRole('button', { name: 'Turn on call tracking' }).click();
  await expectText(page, 'The last sync failed');
  await page.getByTestId('sync-event').filter({ hasText: 'Call-log bridge unavailable in this build' }).waitFor();
  await screenshot(page, name);
}
