// Coupons & Promotions on a phone set to New York: the seeded coupons counted,
// a 20% coupon made through the editor (its checks, a code already used kept
// in the form) and deleted again.
import { assert, keepFailure, newPhonePage, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

async function fillNew(sheet, { code, description }) {
  await sheet.getByRole('button', { name: 'Percentage', exact: true }).click();
  await sheet.getByPlaceholder('Enter percentage').fill('20');
  await sheet.getByText('Select expiry date', { exact: true }).click();
  // The picker opens on India's today. A message at the foot of the screen may lie over its buttons: the key presses them.
  await sheet.page().getByRole('button', { name: 'Done', exact: true }).press('Enter');
  await sheet.getByPlaceholder('e.g. SAVE20').fill(code);
  await sheet.getByPlaceholder('What this coupon is for').fill(description);
}

export default async function coupons({ browser, baseUrl, server, name }) {
  const { context, page } = await newPhonePage(browser, baseUrl, { timezoneId: 'America/New_York' });
  try {
    await signInByCode(page, server, '9876500001');
    await skipTour(page);
    await openMoreEntry(page, 'Coupons & Promotions');
    const screen = page.getByTestId('coupons-screen');
    await screen.getByText('Coupons', { exact: true }).first().waitFor();
    await screen.getByText('3 active · 5 total', { exact: true }).waitFor();

    await screen.getByRole('button', { name: 'Create coupon' }).last().click();
    const sheet = page.getByRole('dialog', { name: 'New coupon' });
    await sheet.getByText('New coupon', { exact: true }).waitFor();
    await sheet.getByRole('button', { name: 'Save coupon' }).click();
    await page.getByText('Coupon Code is required', { exact: true }).waitFor();
    await fillNew(sheet, { code: 'SAVE20', description: 'Twenty off everything' });
    await sheet.getByRole('button', { name: 'Save coupon' }).click();
    await page.getByText('Saved successfully', { exact: true }).waitFor();
    const row = screen.locator('[data-coupon-row="SAVE20"]');
    await row.getByText('20%', { exact: true }).waitFor();
    await row.getByText(/^Expires \d{1,2} [A-Z][a-z]{2} \d{4}$/).waitFor();

    // A code the business already uses: the stand-in's words, and the form keeps what was typed.
    await screen.getByRole('button', { name: 'Create coupon' }).last().click();
    await sheet.getByText('New coupon', { exact: true }).waitFor();
    await fillNew(sheet, { code: 'SAVE20', description: 'Again' });
    await sheet.getByRole('button', { name: 'Save coupon' }).click();
    await page.getByText('This coupon code is already in use. Try another one.', { exact: true }).waitFor();
    assert((await sheet.getByPlaceholder('e.g. SAVE20').inputValue()) === 'SAVE20', 'the code field lost what was typed');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await row.getByRole('button', { name: 'More for this coupon' }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).press('Enter');
    const confirm = page.getByRole('dialog', { name: 'Delete coupon?' });
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Coupon deleted', { exact: true }).waitFor();
    await row.waitFor({ state: 'detached' });

    await screenshot(page, name);
  } catch (e) {
    await keepFailure(page, name, e);
    throw e;
  } finally {
    await context.close();
  }
}
