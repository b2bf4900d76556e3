// Steps the Leads tab journeys share.
import { signInByCode, skipTour } from './shell_steps.mjs';

/** Signs in (by default to the small journey business) and opens the Leads tab. */
export async function openLeadsTab(page, server, { mobile = '9876500170' } = {}) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, mobile);
  await skipTour(page);
  await page.locator('[data-testid="main-shell"] nav button[aria-label="Leads"]').click();
  const screen = page.locator('[data-leads-screen]');
  await screen.waitFor();
  return screen;
}

/** The labels of the segment pills, as drawn. */
export async function pillTexts(screen) {
  return screen.locator('[role="group"] button[aria-pressed]').evaluateAll((els) => els.map((e) => e.textContent?.trim()));
}

/** From the Leads tab's tools, the stage board, once drawn. */
export async function openStageBoard(page) {
  await page.locator('[data-testid="main-shell"] nav button[aria-label="Leads"]').click();
  await page.locator('[data-leads-screen]').getByRole('button', { name: 'Views, filters and lead actions' }).click();
  await page.getByText('Stage board', { exact: true }).last().click();
  const board = page.getByTestId('pipeline-board');
  await board.waitFor();
  return board;
}

/** The lead's page, once its stages have come in (the card shows the step). */
export async function leadPageShown(page) {
  const detail = page.getByTestId('lead-detail');
  await detail.waitFor();
  await detail
    .getByText(/^Step \d+ of \d+/)
    .first()
    .waitFor();
  return detail;
}

/** Opens a board card's lead by its name: the lead's page, once its stages have come in. */
export async function openBoardLead(page, card, name) {
  await card.getByText(name, { exact: true }).click();
  return leadPageShown(page);
}
