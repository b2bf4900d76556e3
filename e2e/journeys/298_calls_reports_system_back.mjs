// A report opened from the Calls tab's "Views & tools" is one screen on from
// the calls: the browser's back returns to them, as "Back to calls" does, and
// only the next back leaves the tab.
import { assert, screenshot } from '../support/lib.mjs';
import { openCalls, pickCallsView } from '../support/calls_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export default async function callsReportsSystemBack({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.addInitScript(() => {
    globalThis.__NUVEX_E2E__ = true;
  });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openCalls(page);
  const screen = page.getByTestId('calls-screen');
  const backToCalls = screen.getByRole('button', { name: 'Back to calls' });
  for (const report of ['Dashboard', 'Hourly', 'Day-wise']) {
    await pickCallsView(page, report);
    await backToCalls.waitFor();
    await page.goBack();
    await backToCalls.waitFor({ state: 'detached' });
    await screen.getByRole('button', { name: 'Search calls' }).waitFor();
    // Each report's back stays in the app: the entry the back took is put back for the next one.
    assert(page.url() !== 'about:blank', `back from ${report} left the app`);
  }
  await screenshot(page, name);
}
