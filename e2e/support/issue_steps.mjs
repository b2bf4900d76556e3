// Steps the issue reporter journeys share.
import { signInByCode, skipTour } from './shell_steps.mjs';
import { openMoreEntry } from './more_steps.mjs';

/** Keeps the seeded issues where they are: the fake runner moves only when stepped. */
export function holdRunner(server, held = true) {
  return server.call('POST', 'quillo-agent/hold', { held });
}

/** Signs in as the platform operator and opens More, then "Issue Reporter". */
export async function openIssueReporter(page, server) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await holdRunner(server);
  await signInByCode(page, server, '9876500004');
  await skipTour(page);
  await openMoreEntry(page, 'Issue Reporter');
  await page.getByTestId('issue-reporter').waitFor();
}

/** The header's subtitle once the first load is in. */
export async function headerLine(page) {
  const sub = page.getByTestId('issue-reporter').getByText(/ open/).first();
  await sub.waitFor();
  return (await sub.textContent())?.trim() ?? '';
}
