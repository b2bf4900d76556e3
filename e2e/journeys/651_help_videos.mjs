// The owner opens the help videos from the support screen's Help sheet: the screens they may open, one screen's
// videos, and an uploaded one that plays inside the app and counts a view. Tutorial Videos offers them no add,
// edit or delete.
import { expectText, hitCount, screenshot, waitForHits } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export default async function helpVideos({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);

  await openMoreEntry(page, 'Tutorial Videos');
  await expectText(page, 'Welcome to Nuvex', { timeout: 20000 });
  await page.getByText('Start here', { exact: true }).waitFor();
  for (const label of ['Add video', 'Edit', 'Delete'])
    if ((await page.getByRole('button', { name: label, exact: true }).count()) > 0) throw new Error(`an owner sees "${label}"`);

  await openMoreEntry(page, 'Support');
  await page.getByRole('button', { name: 'Help', exact: true }).click();
  await page.getByText('Help video', { exact: true }).last().click();
  await page.getByText('Business dashboard', { exact: true }).click();
  await expectText(page, '2 videos', { timeout: 15000 });
  await screenshot(page, `${name}-screen`);
  const before = hitCount(await server.hits(), '/view');
  await page.getByText('Welcome to Nuvex', { exact: true }).click();
  await waitForHits(server, '/view', before);
}
