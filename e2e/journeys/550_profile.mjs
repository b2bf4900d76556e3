// The owner's profile from Home's avatar: the account menu, the business card (a design saved, the public link, the
// card as a picture), the Overview save and its checks, the logo limit, KYC with the masked Aadhaar, a kept document and
// the ID card without an employee id.
import { axeFindings } from '../support/a11y.mjs';
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export const timeoutMs = 120000;

export default async function profile({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await page.getByRole('button', { name: 'Your profile' }).first().click();
  const screen = page.getByTestId('user-profile-screen');
  await screen.getByTestId('profile-name').waitFor({ timeout: 20000 });
  await screenshot(page, `${name}-overview`);

  await screen.getByRole('button', { name: 'Account menu' }).click();
  for (const label of ['Add cover', 'Alerts', 'Calculators', 'Settings', 'Log out']) {
    await page.getByText(label, { exact: true }).last().waitFor();
  }
  await page.keyboard.press('Escape');

  // The business card on the Overview: a design chosen and saved, the public link, the card as a picture.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await screen.getByRole('button', { name: 'Split panels' }).click();
  await expectText(page, 'Card design not saved');
  await screen.getByRole('button', { name: 'Save design' }).click();
  await expectText(page, 'Card design saved');
  await screen.getByRole('button', { name: 'Copy link' }).click();
  await expectText(page, 'Public card link copied');
  const card = page.waitForEvent('download');
  await screen.getByRole('button', { name: 'Share card' }).click();
  const png = (await card).suggestedFilename();
  assert(png.endsWith('-card.png'), `shared card: ${png}`);

  const edit = screen.getByTestId('profile-edit-toggle');
  await edit.click();
  await screen.getByRole('button', { name: 'Save changes' }).click();
  await expectText(page, 'Profile updated');
  await screen.getByTestId('profile-overview').waitFor();
  await edit.click();
  await screen.getByRole('button', { name: 'Save changes' }).click();
  await expectText(page, 'No changes to save');
  await edit.click();
  await screen.getByLabel('First name').fill('');
  await screen.getByRole('button', { name: 'Save changes' }).click();
  await expectText(page, 'First name cannot be empty.');

  // A logo over 5 MB is refused before it is sent.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByTestId('profile-logo').click();
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: Buffer.alloc(6_000_000, 1) });
  await expectText(page, 'Business logo must be 5.0 MB or smaller — that one is 5.7 MB.');
  await edit.click();

  await screen.getByTestId('profile-tab-kyc').click();
  await screen.getByLabel('Aadhaar number').fill('234567890123');
  // The tab switch and the KYC fields pass axe.
  const faults = await axeFindings(page);
  assert(faults.length === 0, `the profile's KYC tab:\n${faults.join('\n')}`);
  await screen.getByRole('button', { name: 'Save section' }).click();
  await expectText(page, 'KYC details saved');
  // Stored once saved, and only then said so.
  await expectText(page, 'Stored as XXXX XXXX 0123');

  await screen.getByTestId('profile-tab-documents').click();
  const files = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Add documents' }).click();
  await (await files).setFiles({ name: 'gst.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 gst') });
  await expectText(page, '1 document saved.');
  await screenshot(page, `${name}-documents`);

  await screen.getByTestId('profile-tab-idCard').click();
  await expectText(page, 'No employee ID yet');
  await screenshot(page, name);
}
