// "Add lead": typed by hand (an empty save lists the errors, "Save & new" stays),
// then dictated where the browser has no recogniser: the sheet types, quick fill
// places the name and phone and keeps the company for this lead only.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openLeadsTab } from '../support/leads_steps.mjs';

export default async function addLead({ page, server, name }) {
  const screen = await openLeadsTab(page, server);
  // Several buttons may carry this name, and a Playwright click fails when its locator matches
  // more than one, so the first is taken.
  await screen.getByRole('button', { name: 'Add lead' }).first().click();
  await page.getByText('Manually', { exact: true }).click();
  const form = page.locator('[data-add-lead-screen]');
  await form.getByLabel('Full name').waitFor();
  await expectText(page, 'More details (optional)');
  // Scoped to the form, because the list's own button has the same name. With both name and phone
  // blank, the message names the first error and counts the other as "+1 more".
  await form.getByRole('button', { name: 'Add lead' }).click();
  await expectText(page, 'Name is required. (+1 more)');
  await screenshot(page, `${name}-errors`);

  await form.getByLabel('Full name').fill('Kavya Menon');
  await form.getByLabel('Phone number').fill('9812345670');
  await form.getByRole('button', { name: 'More save options' }).click();
  await page.getByText('Save & new', { exact: true }).click();
  await expectText(page, 'Lead saved — add another');
  // The dictated part below reuses this same open form, so it has to start from blank fields.
  assert((await form.getByLabel('Full name').inputValue()) === '', 'the form starts again');

  await form.getByRole('button', { name: 'Voice input' }).click();
  await expectText(page, 'Type the lead');
  // The sentence holds three labelled values, name, mobile and company, which is where "Filled 3
  // fields" comes from.
  await page.getByLabel('Lead details').fill('Name is Ravi Kumar mobile 9876543210 company Acme Traders');
  await page.getByRole('button', { name: 'Use this' }).click();
  await expectText(page, 'Filled 3 fields — review and save');
  assert((await form.getByLabel('Full name').inputValue()) === 'Ravi Kumar', 'name filled');
  assert((await form.getByLabel('Phone number').inputValue()) === '9876543210', 'phone filled');
  const company = form.locator('[data-lead-field="Company"]');
  assert((await company.getByLabel('Company').inputValue()) === 'Acme Traders', 'company kept for this lead');
  // waitFor throws on timeout, so this line is itself a check.
  await company.getByText('This lead only').waitFor();
  await screenshot(page, `${name}-voice`);

  await form.getByRole('button', { name: 'Add lead' }).click();
  // The form must be gone first, so that the name found next cannot come from it.
  await page.locator('[data-add-lead-screen]').waitFor({ state: 'detached' });
  await expectText(page, 'Ravi Kumar');
  await screenshot(page, name);
}
