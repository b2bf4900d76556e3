// The stage board opens a card's lead; a stage moved there moves the card
// on the board once the lead's page answers that it changed.
import { expectText } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export default async function leadDetailFromBoard({ page, server }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500290');
  await skipTour(page);
  // The board opens from the Leads tab's tools.
  await page.locator('[data-testid="main-shell"] nav button[aria-label="Leads"]').click();
  await page.locator('[data-leads-screen]').getByRole('button', { name: 'Views, filters and lead actions' }).click();
  await page.getByText('Stage board', { exact: true }).last().click();
  const board = page.getByTestId('pipeline-board');
  await board.waitFor();
  const card = board.locator('[data-lead-card]').filter({ hasText: 'Meera Joshi' });
  const id = await card.getAttribute('data-lead-card');
  await card.getByText('Meera Joshi', { exact: true }).click();
  const detail = page.getByTestId('lead-detail');
  await detail.waitFor();
  // The stages have come in once the card shows the step.
  await detail
    .getByText(/^Step \d+ of \d+/)
    .first()
    .waitFor();
  await detail.getByRole('button', { name: 'Move stage', exact: true }).first().click();
  await page.getByRole('dialog').last().getByText('Won', { exact: true }).click();
  await expectText(page, 'Stage updated');
  await detail.getByRole('button', { name: 'Back' }).click();
  await board.waitFor();
  // The board reads its pipeline again: the card has left the first column.
  await board.locator(`[data-lead-card="${id}"]`).waitFor({ state: 'detached' });
}
