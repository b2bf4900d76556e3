// The website tools from More: the sending mail set up (a passed test undone by a new password, a port out of range
// refused before anything is sent, then saved), the traffic report with its tracker snippet copied and a site without
// visits, the presence checklist with a step marked done and a short GA4 id refused, and a site's HTML downloaded.
import { assert, expectText, hitCount, screenshot, systemBack } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

/**
 * A button of the form, clicked where it is: the message over the bottom bar does not hold it up, and no key
 * press can land on another control that took the focus meanwhile.
 */
async function press(page, name) {
  await page.getByRole('button', { name, exact: true }).dispatchEvent('click');
}

export default async function websiteTools({ page, context, server, baseUrl, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);

  await openMoreEntry(page, 'Website Settings');
  await expectText(page, 'Not set up');
  await page.getByText('Select email provider').click();
  await page.getByText('Gmail', { exact: true }).last().click();
  await page.getByLabel('SMTP Username (your email address)').fill('sales@sharmatraders.in');
  await page.getByLabel('Password / App Password').fill('app-password-1');
  await page.getByLabel('Sender Email (From Address)').fill('no-reply@sharmatraders.in');
  await page.getByLabel('Port').fill('70000');
  await press(page, 'Test connection');
  await expectText(page, 'Port must be between 1 and 65535');
  assert(hitCount(await server.hits(), 'verify-email') === 0, 'a port out of range was sent');
  await page.getByLabel('Port').fill('587');
  await press(page, 'Test connection');
  await expectText(page, 'SMTP connection succeeded. You can save now.');
  await page.getByLabel('Password / App Password').fill('app-password-2');
  await press(page, 'Save email settings');
  await expectText(page, 'Test the connection before saving.');
  await press(page, 'Test connection');
  await expectText(page, 'SMTP connection succeeded. You can save now.');
  await press(page, 'Save email settings');
  await expectText(page, 'Sending address saved');
  await expectText(page, 'Saved · not tested');
  await screenshot(page, `${name}-settings`);
  await systemBack(page);

  await openMoreEntry(page, 'Website Traffic');
  await page.getByText(/^Last 30 days · /).waitFor();
  await page.getByText('7d', { exact: true }).click();
  await page.getByText(/^Last 7 days · /).waitFor();
  await page.getByRole('button', { name: 'Views and tools' }).click();
  await page.getByText('Track another website').last().click();
  await page.getByText('Sharma Traders', { exact: true }).last().click();
  await page.getByRole('button', { name: 'Copy', exact: true }).click();
  await page.getByRole('button', { name: 'Copied', exact: true }).waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert(/tracker\.js\?site=site_\d+"><\/script>$/.test(copied), `copied: ${copied}`);
  await systemBack(page);
  await page.getByRole('button', { name: 'Views and tools' }).click();
  await page.getByText('Sharma Wholesale', { exact: true }).last().click();
  await expectText(page, 'No visits in this range');
  await systemBack(page);

  await openMoreEntry(page, 'Business Presence');
  await expectText(page, '3 of 7 done · 43%');
  await page.getByRole('button', { name: 'Mark done' }).first().click();
  await expectText(page, '4 of 7 done · 57%');
  await page.getByLabel('GA4 Measurement ID').fill('G-ABC12');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expectText(page, 'Use the format G-XXXXXXXXXX');
  await screenshot(page, `${name}-presence`);
  await systemBack(page);

  await openMoreEntry(page, 'Website admin');
  await page.getByText('Published').first().waitFor();
  await page.getByRole('button', { name: 'Views and actions' }).click();
  const download = page.waitForEvent('download');
  await page.getByText('Download HTML', { exact: true }).last().click();
  // The live site, named by its address under its name.
  await page
    .getByRole('dialog')
    .getByText(/^sharmatraders\.sites\.localhost/)
    .click();
  const file = await download;
  assert(file.suggestedFilename() === 'sharma-traders-website.html', `file: ${file.suggestedFilename()}`);
}
