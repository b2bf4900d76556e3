// The invoices home opens on what is due with the bill to chase first; "All"
// shows who owes what, and a debtor fills the search on "To collect"; the
// dashboard has its status chart.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openInvoices } from '../support/invoice_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

export default async function invoicesHome({ page, server, name }) {
  await openInvoices(page, server);
  const due = page.getByRole('button', { name: /^Due, \d+$/ });
  await due.waitFor();
  assert((await due.getAttribute('aria-pressed')) === 'true', 'the home did not open on Due');
  await expectText(page, 'Collect next');
  const card = page.getByTestId('collect-next');
  const first = await card.innerText();
  await card.getByRole('button', { name: 'Skip' }).click();
  await page.waitForFunction(
    (before) => document.querySelector('[data-testid="collect-next"]')?.textContent !== before,
    first.replace(/\n/g, ''),
  );
  await screenshot(page, `${name}-due`);

  await page.getByRole('button', { name: /^All, \d+$/ }).click();
  await expectText(page, 'Customers owe you');
  await expectText(page, 'Who owes you');
  const seeAll = page.getByText(/^See all \d+ customers$/);
  await seeAll.waitFor();
  const debtors = page.getByTestId('debtors-card');
  const firstDebtor = debtors.getByRole('button').nth(1);
  const debtorName = (await firstDebtor.innerText())
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)[1];
  await firstDebtor.click();
  const toCollect = page.getByRole('button', { name: /^Due, \d+$/ });
  await page.waitForFunction(() => document.querySelector('[aria-pressed="true"][aria-label^="Due"]') != null);
  assert((await toCollect.getAttribute('aria-pressed')) === 'true', 'a debtor did not switch to To collect');
  const search = page.locator('input').first();
  assert((await search.inputValue()) === debtorName, `search holds "${await search.inputValue()}", wanted "${debtorName}"`);
  await screenshot(page, `${name}-debtor`);

  await page.getByRole('button', { name: 'Views, filters and tools' }).click();
  await page.getByText('Dashboard', { exact: true }).click();
  await expectText(page, 'Invoices by status');
  await screenshot(page, name);
}
