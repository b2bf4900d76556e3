// The form designer in full: a new form gets a new pipeline, an expiry day, an
// uploaded logo and a product from the catalogue; opened again it shows all of
// them, and leaving it after an edit asks first and discards on request.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openLeadForms } from '../support/lead_forms_steps.mjs';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

export default async function formDesigner({ page, context, server, name }) {
  const list = await openLeadForms(page, context, server);

  await list.getByRole('button', { name: 'Create form' }).last().click();
  const designer = page.getByTestId('form-designer');
  await designer.getByText('New lead form').waitFor();
  await designer.getByText('4 questions', { exact: true }).waitFor();
  await designer.getByLabel('Form name').fill('Spring offer');

  // A new pipeline, chosen from the suggestions, lands selected.
  await designer.getByRole('button', { name: 'Create pipeline' }).click();
  const sheet = page.getByRole('dialog', { name: 'New pipeline' });
  await sheet.getByRole('button', { name: 'Walk-ins' }).click();
  await sheet.getByText('New → Contacted → Interested → Won → Lost').waitFor();
  await sheet.getByRole('button', { name: 'Create pipeline' }).click();
  await expectText(page, 'Pipeline created');
  const pipe = designer.getByLabel('Leads land in');
  await page.waitForFunction(
    () => document.querySelector('select[aria-label="Leads land in"]')?.selectedOptions[0]?.textContent === 'Walk-ins',
  );

  // The expiry: a day of next month.
  await designer.getByRole('button', { name: 'Change' }).click();
  const picker = page.getByRole('dialog', { name: 'Stops accepting on' });
  await picker.getByRole('button', { name: /next month/i }).click();
  // A day is named as its button shows its number: "Friday, 15 January 2027".
  await picker.getByRole('button', { name: /, 15 / }).click();
  await picker.getByRole('button', { name: 'Done' }).click();
  const expiry = (await designer.getByTestId('form-expiry').textContent()) ?? '';
  assert(/^15 [A-Z][a-z]{2} \d{4}$/.test(expiry), `expiry reads ${expiry}`);

  // A logo from the gallery.
  await designer.getByRole('tab', { name: /Look/ }).click();
  const chooser = page.waitForEvent('filechooser');
  await designer.getByRole('button', { name: 'Upload' }).first().click();
  await (await chooser).setFiles({ name: 'scaled_logo.png', mimeType: 'image/png', buffer: PNG });
  const logo = designer.getByRole('img', { name: 'Logo' });
  await logo.waitFor({ timeout: 15000 });
  assert(/^https?:\/\/.+\/document-upload-id\/get\/\d+$/.test((await logo.getAttribute('src')) ?? ''), 'the logo has an http(s) address');

  // One product from the catalogue.
  await designer.getByRole('tab', { name: /Products/ }).click();
  await designer.getByRole('switch', { name: 'Show products & services on this form' }).check();
  const product = designer.getByRole('checkbox').first();
  await product.waitFor({ timeout: 15000 });
  const productName = (await product.getAttribute('aria-label')) ?? '';
  await product.click();
  await designer.getByText('Card order').waitFor();
  await screenshot(page, `${name}-products`);

  await designer.getByRole('button', { name: 'Create form' }).click();
  await expectText(page, 'Form created');
  const card = list.locator('[data-form-card="Spring offer"]');
  await card.waitFor();

  // Opened again, everything is there.
  await card.getByRole('button', { name: 'Form actions', exact: true }).click();
  await page.getByRole('dialog').last().getByText('Edit form', { exact: true }).click();
  await designer.getByText('Edit form').first().waitFor();
  await designer.getByRole('button', { name: 'Form details' }).click();
  assert((await designer.getByTestId('form-expiry').textContent()) === expiry, 'the expiry day is kept');
  assert((await pipe.locator('option:checked').textContent()) === 'Walk-ins', 'the new pipeline is kept');
  await designer.getByRole('tab', { name: /Products/ }).click();
  await designer.getByText('Card order').waitFor();
  await designer.getByRole('checkbox', { name: productName, checked: true }).waitFor();
  await designer.getByRole('tab', { name: /Look/ }).click();
  await designer.getByRole('img', { name: 'Logo' }).waitFor();

  // An edit, then leaving: asked, and discarded.
  await designer.getByRole('tab', { name: /Settings/ }).click();
  await designer.getByLabel('Submit button text').fill('Book now');
  await designer.getByRole('button', { name: 'Back' }).click();
  await expectText(page, 'Discard changes?');
  await page.getByRole('dialog').last().getByRole('button', { name: 'Discard' }).click();
  await designer.waitFor({ state: 'detached' });
  await card.waitFor();
}
