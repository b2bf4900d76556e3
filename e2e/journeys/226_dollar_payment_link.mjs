// A dollar invoice's payment link: the collect card says UPI takes rupees only and offers a card link; the
// customer's page asks dollars, takes dollars, and its paid page says what was paid in dollars, with the receipt.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { invoicesWithRazorpay, openCollect, withBridge } from '../support/payment_steps.mjs';

export const timeoutMs = 90000;

export default async function dollarPaymentLink({ page, context, server, name }) {
  await withBridge(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await invoicesWithRazorpay(page, server);
  // The invoice is looked up through the bridge's own request, inside the page. With no open
  // dollar invoice, find gives undefined and the assert below stops the journey before anything is
  // clicked.
  const inv = await page.evaluate(async () => {
    const list = (await window.__nuvex.request('get', 'operation/invoice-management/invoices')).data.responsePayload;
    return list.find((i) => i.currency === 'USD' && i.amountDue > 0 && !['VOID', 'CANCELLED', 'DRAFT'].includes(String(i.status)));
  });
  assert(inv, 'the demo books hold no open dollar invoice');
  // Always two decimals with grouped thousands, so 1234.5 due reads $1,234.50. The collect card,
  // the pay page, its button and the paid page are all held to this one string.
  const dollars = `$${inv.amountDue.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

  // Found by its number, as the owner would.
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByPlaceholder('Search customer or bill no.').fill(inv.invoiceNumber);
  await page.locator(`[data-invoice-row="${inv.id}"]`).waitFor();
  await openCollect(page, inv.id);
  const collect = page.getByTestId('payment-collect-page');
  await expectText(page, 'UPI takes payments in rupees only. This invoice is in USD, so its link takes a card payment.');
  // A count does not wait for anything, so the rupees-only text above must be seen first; on a
  // page not yet drawn, zero would prove nothing.
  assert((await collect.getByRole('radio', { name: 'UPI' }).count()) === 0, 'UPI is offered for a dollar invoice');
  await collect.getByRole('button', { name: 'Generate card payment link' }).click();
  const link = page.getByTestId('payment-link');
  await link.waitFor();
  assert((await page.getByTestId('payable-now').innerText()) === dollars, 'the card does not ask the dollars due');
  const url = await link.innerText();
  await screenshot(page, `${name}-card`);

  const customer = await context.newPage();
  await customer.goto(url);
  await customer.getByText(`Amount: ${dollars}`).waitFor();
  // Read only once the dollar amount is on screen, for the same reason: an empty body holds no
  // rupee sign either.
  assert(!(await customer.locator('body').innerText()).includes('₹'), 'the pay page asks rupees');
  await customer.getByRole('button', { name: `Pay ${dollars}` }).click();
  await customer.getByText('Payment done').waitFor();

  // Nothing is clicked on the owner's page after the customer pays: the receipt has to appear by
  // itself within 15 seconds.
  await page.getByTestId('receipt-sheet').waitFor({ timeout: 15000 });
  await collect.waitFor({ state: 'detached' });
  // The same link is opened afresh only after the receipt has shown, so the page is asked about a
  // payment already recorded.
  const paid = await context.newPage();
  await paid.goto(url);
  await paid.getByText(`${inv.invoiceNumber} is paid`).waitFor();
  await paid.getByText(`Amount paid: ${dollars}`).waitFor();
  await paid.getByText(/^Receipt RCT-\d+$/).waitFor();
  await screenshot(paid, `${name}-paid`);
  // A failure to close either page is swallowed, since every check has passed by now.
  await customer.close().catch(() => {});
  await paid.close().catch(() => {});
}
