// The stage board from the Leads tab: the three views, a move that lands, a refused
// move that comes back, adding a stage (and refusing a blank one), and a
// search that hides every lead until "Clear search".
import { openStageBoard } from '../support/leads_steps.mjs';
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export default async function pipelineBoard({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  const board = await openStageBoard(page);
  const tabs = board.locator('[role="group"]').first().locator('[aria-pressed]');
  await tabs.first().waitFor({ timeout: 15000 });
  const labels = await tabs.evaluateAll((els) => els.map((e) => e.textContent?.replace(/[\d,—]+/g, '').trim()));
  assert(JSON.stringify(labels) === JSON.stringify(['Board', 'Leads', 'Stages']), `tabs: ${JSON.stringify(labels)}`);

  // A move lands in its new stage.
  const firstCard = board.locator('[data-lead-card]').first();
  await firstCard.waitFor();
  const leadId = await firstCard.getAttribute('data-lead-card');
  const leadName = (await firstCard.locator('span').first().textContent())?.trim() ?? '';
  await firstCard.getByText('Move stage ›').click();
  const sheet = page.getByRole('dialog').last();
  await sheet
    .getByText(/^Move /)
    .first()
    .waitFor();
  await sheet.getByText('Qualified', { exact: true }).click();
  await expectText(page, 'Moved to Qualified');
  await board.locator(`[data-lead-card="${leadId}"]`).waitFor({ state: 'detached' });
  await screenshot(page, `${name}-moved`);

  // A refused move puts the card back in its column.
  await server.setFaults([{ path: 'info-lead/update', status: 400, message: 'The platform said no.' }]);
  const second = board.locator('[data-lead-card]').first();
  const secondId = await second.getAttribute('data-lead-card');
  await second.getByText('Move stage ›').click();
  await page.getByRole('dialog').last().getByText('Won', { exact: true }).click();
  await expectText(page, 'The platform said no.');
  await board.locator(`[data-lead-card="${secondId}"]`).waitFor();
  await server.clearFaults();

  // Adding a stage: only spaces are refused, a name is added.
  await board.getByRole('button', { name: 'Add stage' }).first().click();
  await expectText(page, 'e.g. Qualified');
  const field = () => page.getByRole('dialog').last().getByRole('textbox');
  await field().fill('   ');
  await page.getByRole('dialog').last().getByText('Add stage', { exact: true }).last().click();
  await expectText(page, 'Enter a stage name');
  await board.getByRole('button', { name: 'Add stage' }).first().click();
  await field().fill('Site Visit');
  await field().press('Enter');
  await expectText(page, 'Stage added');
  await board.getByRole('button', { name: /^Site Visit/ }).waitFor();

  // A search that hides every lead.
  await board.getByRole('button', { name: 'Search leads' }).click();
  await page.getByPlaceholder('Search leads…').fill('zzzz-nobody');
  await expectText(page, 'No leads match “zzzz-nobody”');
  await page.getByText('Clear search', { exact: true }).click();
  await board.locator('[data-lead-card]').first().waitFor();
  assert(leadName.length > 0, 'the moved card had a name');
  await screenshot(page, name);
}
