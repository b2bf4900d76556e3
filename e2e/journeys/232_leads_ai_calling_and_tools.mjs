// A row's "AI voice call" and the bulk "AI calling" open their sheets, left with
// Cancel; the selection stays. On the Calling Activity tab the header
// offers "Search calls" and the menu "Call filters & tools".
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openLeadsTab } from '../support/leads_steps.mjs';

/**
 * Returns the click's promise, so each caller has to await it before looking for an entry in the
 * opened menu.
 */
const menu = (screen) => screen.getByRole('button', { name: 'Views, filters and lead actions' }).click();

export default async function leadsAiCallingAndTools({ page, server, name }) {
  const screen = await openLeadsTab(page, server);
  await expectText(page, '2 to call today · 3 leads in the business');

  // The count is part of the button's name and the pattern is anchored at both ends, so this click
  // also fails unless exactly three leads are listed.
  await screen.getByRole('button', { name: /^All, 3 leads$/ }).click();
  await screen.locator('[data-lead-row]', { hasText: 'Imran Shaikh' }).getByRole('button', { name: 'More actions' }).click();
  await page.getByText('AI voice call', { exact: true }).click();
  const single = page.locator('[data-ai-calling-slot="AI voice call"]');
  await single.waitFor();
  await single.getByText('Imran Shaikh', { exact: true }).waitFor();
  await single.getByText('9811100003 · New', { exact: true }).waitFor();
  await single.getByRole('button', { name: 'Cancel' }).click();
  // Waiting for the sheet to leave the page keeps it from covering the header button that is
  // clicked next.
  await single.waitFor({ state: 'detached' });

  await menu(screen);
  await page.getByText('AI calling', { exact: true }).last().click();
  // Selecting starts empty, so the later "3 selected" can only come from "Select all shown".
  await expectText(page, '0 selected');
  await page.getByText('Select all shown', { exact: true }).click();
  await expectText(page, '3 selected');
  await page.getByRole('button', { name: 'AI Calling · 3' }).click();
  const bulk = page.locator('[data-ai-calling-slot="Call a list of leads"]');
  await expectText(page, '3 lead(s) selected');
  await screenshot(page, `${name}-bulk`);
  await bulk.getByRole('button', { name: 'Cancel' }).click();
  await bulk.waitFor({ state: 'detached' });
  // Leaving the sheet must not drop the selection: the count is still three before selecting
  // itself is ended.
  await expectText(page, '3 selected');
  // This Cancel belongs to the selection, not the sheet. The bulk sheet has to be detached first,
  // because a second exact "Cancel" on the page would make the locator ambiguous and the click
  // would throw.
  await page.getByText('Cancel', { exact: true }).click();
  await page.getByText('3 selected', { exact: true }).waitFor({ state: 'detached' });

  await menu(screen);
  await page.getByText('Calling Activity', { exact: true }).last().click();
  await screen.getByRole('heading', { name: 'Calling Activity' }).waitFor();
  // count() answers at once without waiting, so the heading is awaited first; otherwise a zero
  // could merely mean the tab had not been drawn.
  assert((await screen.getByRole('button', { name: 'Search leads' }).count()) === 0, 'lead search on the calling tab');
  await screen.getByRole('button', { name: 'Search calls' }).click();
  await screen.getByRole('button', { name: 'Close search' }).click();
  await menu(screen);
  await page.getByText('Call filters & tools', { exact: true }).last().click();
  // Polls inside the page until no span reads exactly this text, which means the menu has closed
  // before the picture is taken.
  await page.waitForFunction(() => ![...document.querySelectorAll('span')].some((e) => e.textContent === 'Call filters & tools'));
  await screenshot(page, name);
}
