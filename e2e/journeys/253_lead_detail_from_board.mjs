// The stage board opens a card's lead; a stage moved there moves the card
// on the board once the lead's page answers that it changed.
import { openBoardLead, openStageBoard } from '../support/leads_steps.mjs';
import { expectText } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export default async function leadDetailFromBoard({ page, server }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500290');
  await skipTour(page);
  const board = await openStageBoard(page);
  const card = board.locator('[data-lead-card]').filter({ hasText: 'Meera Joshi' });
  const id = await card.getAttribute('data-lead-card');
  const detail = await openBoardLead(page, card, 'Meera Joshi');
  await detail.getByRole('button', { name: 'Move stage', exact: true }).first().click();
  await page.getByRole('dialog').last().getByText('Won', { exact: true }).click();
  await expectText(page, 'Stage updated');
  await detail.getByRole('button', { name: 'Back' }).click();
  await board.waitFor();
  // The board reads its pipeline again: the card has left the first column.
  await board.locator(`[data-lead-card="${id}"]`).waitFor({ state: 'detached' });
}
