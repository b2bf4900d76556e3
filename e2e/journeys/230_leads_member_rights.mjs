// A member who may view, add and edit leads but not delete, export or import
// them: the menu offers no "Export CSV", "Import leads" or "AI calling", a long
// press selects nothing, and a row's actions have no "Delete lead" or
// "Select leads"; "Add lead" stays. Her list opens on the leads assigned to her.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export default async function leadsMemberRights({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500171');
  await skipTour(page);
  await page.locator('[data-testid="main-shell"] nav button[aria-label="Leads"]').click();
  const screen = page.locator('[data-leads-screen]');
  await expectText(page, '2 to call today · 2 leads assigned to you');
  await screen.getByRole('button', { name: 'Add lead' }).waitFor();

  await screen.getByRole('button', { name: 'Views, filters and lead actions' }).click();
  await expectText(page, 'Filter leads');
  await page.getByText('Stage board', { exact: true }).last().scrollIntoViewIfNeeded();
  for (const gone of ['Export CSV', 'Import leads', 'AI calling'])
    assert((await page.getByText(gone, { exact: true }).count()) === 0, `the menu offers "${gone}"`);
  await screenshot(page, `${name}-menu`);
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => ![...document.querySelectorAll('span')].some((e) => e.textContent === 'Filter leads'));

  await screen.getByRole('button', { name: /^All, 2 leads$/ }).click();
  const row = screen.locator('[data-lead-row]', { hasText: 'Asha Kulkarni' });
  await row.click({ button: 'right' });
  await page.waitForTimeout(300);
  assert((await page.getByText('1 selected', { exact: true }).count()) === 0, 'a long press started selecting');

  await row.getByRole('button', { name: 'More actions' }).click();
  await expectText(page, 'Change stage');
  await expectText(page, 'Assign owner');
  for (const gone of ['Delete lead', 'Select leads', 'AI voice call'])
    assert((await page.getByText(gone, { exact: true }).count()) === 0, `the row offers "${gone}"`);
  await screenshot(page, name);
}
