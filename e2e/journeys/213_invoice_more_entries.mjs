// More lists the design gallery and the brand settings: the owner opens both
// and may change them; an employee who may only view and add invoices opens
// both read-only.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { otherPhone, signInByCode, skipTour } from '../support/shell_steps.mjs';

async function openFromMore(page, label) {
  await openMoreEntry(page, label);
}

/** A field of the settings page itself: the More tab kept under it, its search field too, is out of reach. */
const ownField = (page) => page.getByRole('textbox', { name: 'Company display name', exact: true });

export default async function invoiceMoreEntries({ page, server, name, browser, baseUrl }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);

  await openFromMore(page, 'Invoice Templates');
  await expectText(page, 'On your bills now');
  await page.getByRole('button', { name: 'Use theme' }).first().waitFor();
  await screenshot(page, `${name}-themes`);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByText('On your bills now').waitFor({ state: 'detached' });

  await openFromMore(page, 'Invoice Settings');
  await page.getByText('Brand & Invoice Settings').first().waitFor();
  await page.getByRole('button', { name: 'Save settings' }).waitFor();
  assert(await ownField(page).isEditable(), 'the owner may edit the settings');
  await screenshot(page, `${name}-settings`);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Save settings' }).waitFor({ state: 'detached' });

  const phone = await otherPhone(browser, baseUrl);
  const other = phone.page;
  try {
    await signInByCode(other, server, '9876500002');
    await skipTour(other);
    await openFromMore(other, 'Invoice Templates');
    await expectText(other, 'On your bills now');
    assert((await other.getByRole('button', { name: 'Use theme' }).count()) === 0, 'an employee without Edit may set the design');
    await other.getByRole('button', { name: 'Back' }).first().click();
    await openFromMore(other, 'Invoice Settings');
    await ownField(other).waitFor();
    assert(!(await ownField(other).isEditable()), 'an employee without Edit may type in the settings');
    assert((await other.getByRole('button', { name: 'Save settings' }).count()) === 0, 'an employee without Edit may save settings');
    await screenshot(other, `${name}-employee`);
  } finally {
    await phone.context?.close();
  }
}
