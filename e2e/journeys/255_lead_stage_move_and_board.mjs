// Leads ▸ Tools opens the real stage board, named after its pipeline, whose
// card actions sit inside the card. On a lead's page "Move stage" opens one
// sheet, and the history shows the new stage as current without reopening.
import { openBoardLead, openStageBoard } from '../support/leads_steps.mjs';
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export default async function leadStageMoveAndBoard({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500290');
  await skipTour(page);
  const board = await openStageBoard(page);
  const card = board.locator('[data-lead-card]').filter({ hasText: 'Meera Joshi' });
  await card.waitFor();
  const title = (await board.locator('header').first().innerText()).split('\n')[0].trim();
  assert(title !== '' && title !== 'Pipeline', `the board's title: "${title}"`);
  const box = await card.boundingBox();
  const move = await card.getByText('Move stage ›').boundingBox();
  assert(box && move && move.y + move.height <= box.y + box.height, 'the card actions hang below the card');
  await screenshot(page, `${name}-board`);

  const detail = await openBoardLead(page, card, 'Meera Joshi');
  await detail.getByRole('button', { name: 'Move stage', exact: true }).first().click();
  await page.getByRole('dialog').last().getByText('Won', { exact: true }).waitFor();
  await page.waitForTimeout(300);
  const sheets = await page.getByRole('dialog').filter({ hasText: 'Won' }).count();
  assert(sheets === 1, `"Move stage" opened ${sheets} sheets`);
  await page.getByRole('dialog').last().getByText('Won', { exact: true }).click();
  await expectText(page, 'Stage updated');
  await detail.getByText('History', { exact: true }).first().click();
  const current = detail.locator('div', { has: page.getByText('Current', { exact: true }) }).filter({ hasText: 'Won' });
  await current.first().waitFor();
  await screenshot(page, name);
}
