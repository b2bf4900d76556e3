/*
 * Signs in, exports a CSV from the events screen through a step-up check, then prints the download
 * names and the API calls made since the list settled. It asserts nothing about them, so it fails
 * just when a step throws or times out.
 */
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { answerStepUp } from '../support/auth_steps.mjs';
import { screenshot } from '../support/lib.mjs';
export const timeoutMs = 120000;
export default async function probe({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const downloads = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') console.log('console:', m.text().slice(0, 200));
  });
  const log = [];
  page.on('response', (r) => {
    // Keeps what follows the first `/api/`: a GET of `/api/events?page=1` answered 200 logs as
    // `200 GET events?page=1`.
    if (r.url().includes('/api/')) log.push(`${r.status()} ${r.request().method()} ${r.url().split('/api/')[1]}`);
  });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openMoreEntry(page, 'Webinars & Events');
  const list = page.getByTestId('events-screen');
  await page.waitForTimeout(3000);
  await screenshot(page, `${name}-list`);
  // Responses logged up to here, sign-in included, stay out of the final print.
  const mark = log.length;
  await list
    .getByRole('button', { name: /Views|actions|More/ })
    .first()
    .click()
    .catch((e) => console.log('no views button', e.message));
  await page.waitForTimeout(800);
  await screenshot(page, `${name}-sheet`);
  await page.getByText('Export CSV', { exact: true }).last().click();
  await answerStepUp(page, server, 'DATA_EXPORT');
  // Nothing awaits the download itself, so this pause gives its event time to arrive.
  await page.waitForTimeout(3000);
  await screenshot(page, `${name}-after`);
  console.log('downloads', downloads);
  console.log(log.slice(mark).join('\n'));
}
