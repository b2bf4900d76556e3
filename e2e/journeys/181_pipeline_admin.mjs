// Pipeline administration from More: the filter tabs, creating a pipeline,
// editing it with a stage moved by keyboard, cloning it, making it the CRM
// default and deleting the clone.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';

export default async function pipelineAdmin({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openMoreEntry(page, 'Sales Pipelines');
  const admin = page.getByTestId('pipeline-admin');
  await admin.waitFor();
  await expectText(page, 'Pipelines');
  const tabs = admin.locator('[role="group"]').first().locator('[aria-pressed]');
  await tabs.first().waitFor({ timeout: 15000 });
  const labels = await tabs.evaluateAll((els) => els.map((e) => e.textContent?.replace(/\d+/g, '').trim()));
  assert(JSON.stringify(labels) === JSON.stringify(['All', 'In use', 'Unused', 'System']), `tabs: ${JSON.stringify(labels)}`);

  // Create.
  await admin.getByRole('button', { name: 'Create pipeline' }).click();
  const editor = page.getByTestId('pipeline-editor');
  await editor.getByText('Add pipeline').waitFor();
  await editor.getByLabel('Pipeline Name').fill('Wholesale');
  await editor.getByLabel('Stage name').first().fill('Enquiry');
  await editor.getByText('+ Add').click();
  await editor.getByLabel('Stage name').nth(1).fill('Quoted');
  await editor.getByText('Create pipeline', { exact: true }).click();
  await expectText(page, 'Pipeline created');
  const card = admin.locator('[data-pipeline-card="Wholesale"]');
  await card.waitFor();

  // Edit: a new description makes the sheet dirty, then save.
  await card.getByRole('button', { name: 'Pipeline actions', exact: true }).click();
  await page.getByRole('dialog').last().getByText('Edit', { exact: true }).click();
  await editor.getByText('Edit Pipeline').waitFor();
  await editor.getByLabel('Pipeline Description').fill('Bulk buyers');
  // The second stage goes up by keyboard; the sortable measures rows after a lift, so keys are spaced.
  await editor.getByRole('button', { name: 'Reorder stage' }).nth(1).focus();
  for (const key of ['Space', 'ArrowUp', 'Space']) {
    await page.keyboard.press(key);
    await page.waitForTimeout(250);
  }
  await editor.getByText('Save changes', { exact: true }).click();
  await expectText(page, 'Pipeline updated');
  await expectText(page, 'Bulk buyers');
  await card.locator('[data-chevron="Quoted"]').waitFor({ state: 'attached' });
  const order = await card.locator('[data-chevron]').evaluateAll((els) => els.map((e) => e.getAttribute('data-chevron')));
  assert(JSON.stringify(order) === JSON.stringify(['Quoted', 'Enquiry']), `stages after the move: ${JSON.stringify(order)}`);

  // Clone, default, delete.
  await card.getByRole('button', { name: 'Pipeline actions', exact: true }).click();
  await page.getByRole('dialog').last().getByText('Clone', { exact: true }).click();
  await page.getByRole('dialog').last().getByText('Clone', { exact: true }).last().click();
  await expectText(page, 'Pipeline cloned');
  await card.getByRole('button', { name: 'Pipeline actions', exact: true }).click();
  await page.getByRole('dialog').last().getByText('Set as CRM default', { exact: true }).click();
  await expectText(page, 'Default set for LEAD');
  const copy = admin.locator('[data-pipeline-card="Wholesale (Copy)"]');
  await copy.getByRole('button', { name: 'Pipeline actions', exact: true }).click();
  await page.getByRole('dialog').last().getByText('Delete', { exact: true }).click();
  await page.getByRole('dialog').last().getByText('Delete', { exact: true }).last().click();
  await expectText(page, 'Pipeline deleted');
  await copy.waitFor({ state: 'detached' });
  await screenshot(page, name);
}
