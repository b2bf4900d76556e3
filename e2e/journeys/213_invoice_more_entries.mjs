// More lists the design gallery and the brand settings: the owner opens both
// and may change them; an employee who may only view and add invoices opens
// both read-only.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { otherPhone, signInByCode, skipTour } from '../support/shell_steps.mjs';

async function openFromMore(page, label) {
  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
  await page.getByText(label, { exact: true }).click();
}

export default async function invoiceMoreEntries({ page, server, name, browser, baseUrl }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);

  await openFromMore(page, 'Invoice themes');
  await expectText(page, 'On your bills now');
  await page.getByRole('button', { name: 'Use theme' }).first().waitFor();
  await screenshot(page, `${name}-themes`);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByText('On your bills now').waitFor({ state: 'detached' });

  await openFromMore(page, 'Brand & Invoice Settings');
  await page.getByText('Brand & Invoice Settings').first().waitFor();
  await page.getByRole('button', { name: 'Save settings' }).waitFor();
  await screenshot(page, `${name}-settings`);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Save settings' }).waitFor({ state: 'detached' });

  const phone = await otherPhone(browser, baseUrl);
  const other = phone.page;
  try {
    await signInByCode(other, server, '9876500002');
    await skipTour(other);
    await openFromMore(other, 'Invoice themes');
    await expectText(other, 'On your bills now');
    assert((await other.getByRole('button', { name: 'Use theme' }).count()) === 0, 'an employee without Edit may set the design');
    await other.getByRole('button', { name: 'Back' }).first().click();
    await openFromMore(other, 'Brand & Invoice Settings');
    await other.locator('input').first().waitFor();
    assert((await other.getByRole('button', { name: 'Save settings' }).count()) === 0, 'an employee without Edit may save settings');
    await screenshot(other, `${name}-employee`);
  } finally {
    await phone.context?.close();
  }
}
