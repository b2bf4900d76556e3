// "Website Leads" from More: the first page of 130 with its three tabs, "Export (CSV)" after the export's code step
// handing over website-leads-<India date>.csv without a byte-order mark, a lead's sheet deleting it, and a site form
// submission turning read once opened.
import { assert, expectText, screenshot, systemBack } from '../support/lib.mjs';
import { answerStepUp } from '../support/auth_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

/**
 * The export runs before the delete because its checks count all 130 leads; the delete then brings
 * the total to 129.
 */
export default async function websiteLeads({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openMoreEntry(page, 'Website Leads');
  const screen = page.getByTestId('website-leads');
  await expectText(page, 'Showing 50 of 130');
  for (const tab of ['All leads', 'Site forms', 'Overview']) await screen.getByText(tab, { exact: true }).first().waitFor();
  await screenshot(page, `${name}-list`);

  // Listening starts before the export is asked for and is awaited only after the code step, so
  // the download event cannot slip by in between.
  const download = page.waitForEvent('download');
  await screen.getByRole('button', { name: 'Filters and tools' }).click();
  await page.getByText('Export (CSV)', { exact: true }).last().click();
  await answerStepUp(page, server, 'DATA_EXPORT');
  const file = await download;
  assert(/^website-leads-\d{4}-\d{2}-\d{2}\.csv$/.test(file.suggestedFilename()), `file: ${file.suggestedFilename()}`);
  let text = '';
  for await (const chunk of await file.createReadStream()) text += chunk;
  // The very first character has to be the header's opening quote, so a byte-order mark ahead of
  // it fails here.
  assert(text.startsWith('"Your Name","Mobile Number","Email Address","Message"\n'), `header: ${text.slice(0, 80)}`);
  // 132 is the header, 130 leads and the empty string that split leaves after the final newline: 1
  // + 130 + 1.
  assert(text.split('\n').length === 132, `lines: ${text.split('\n').length}`);
  await expectText(page, 'Exported 130 leads.');

  // Clicks 12 pixels in from the card's top left corner instead of its centre, Playwright's
  // default.
  await screen.getByTestId('website-lead-hero').click({ position: { x: 12, y: 12 } });
  await expectText(page, 'Contact');
  await page.getByRole('button', { name: 'Delete lead' }).click();
  await expectText(page, 'Delete this lead?');
  // Without exact, "Delete" would also match "Delete lead", since names match by substring.
  await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
  await expectText(page, 'Lead removed.');
  // The first page stays full at 50; only the total drops, from 130 to 129.
  await expectText(page, 'Showing 50 of 129');

  await screen.getByText('Site forms', { exact: true }).first().click();
  await expectText(page, 'Unread');
  await screen.getByTestId('site-forms').getByText('New', { exact: true }).first().click();
  await systemBack(page);
  await expectText(page, 'Read');
}
