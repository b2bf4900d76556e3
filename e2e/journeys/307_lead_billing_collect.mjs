// A lead's billing on its detail screen: its invoices under "Billing Details",
// the outstanding one collected in full, the screen saying it is settled and
// the receipt offered; the card then has nothing left to collect.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openLeadsTab } from '../support/leads_steps.mjs';

export default async function leadBillingCollect({ page, server, name }) {
  const screen = await openLeadsTab(page, server, { mobile: '9876500300' });
  await screen.locator('[data-lead-row]:has(> .nx-tap-target[aria-label="Farah Qureshi"])').click();

  const detail = page.getByTestId('lead-detail');
  await detail.waitFor();
  // The next-step card names what is still to collect.
  await detail.getByTestId('lead-collect-line').waitFor();
  await detail.getByRole('tab', { name: 'Invoices' }).click();
  const card = detail.getByTestId('lead-billing-card');
  await card.getByText('Billing Details').waitFor();
  await card.getByText('Invoice history (3)').waitFor();
  await screenshot(page, `${name}-card`);

  const collect = card.getByRole('button', { name: /^Collect ₹[\d,.]+$/ });
  const label = (await collect.getAttribute('aria-label')) ?? (await collect.innerText());
  await collect.click();
  await page.getByTestId('payment-collect-page').waitFor();
  const owing = await page.getByTestId('payment-collect-page').locator('input[inputmode="decimal"]').inputValue();
  assert(label.replace(/[^\d]/g, '') === owing.replace(/\.0+$/, ''), `collect ${label} opened with ${owing}`);
  await page.getByRole('radio', { name: 'Cash' }).click();
  await page.getByRole('button', { name: /^Record payment ₹/ }).click();

  await expectText(page, 'Payment recorded — invoice settled');
  await page.getByTestId('receipt-sheet').waitFor();
  await expectText(page, 'Payment received');
  await screenshot(page, `${name}-receipt`);
  await page.keyboard.press('Escape');
  await page.getByTestId('receipt-sheet').waitFor({ state: 'detached' });
  // Farah's older partly paid bill is what is still due now.
  await card.getByRole('button', { name: /^Collect ₹[\d,.]+$/ }).waitFor();
  assert((await card.getByRole('button', { name: label }).count()) === 0, 'the settled invoice is still offered for collection');
}
