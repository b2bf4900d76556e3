// The collect page of an invoice with no payment mode opens on Cash; the owner
// picks UPI and the link already made is drawn and watched from then on. The
// customer pays on the pay page, the app notices by itself, and the link's page
// opened again says the invoice is paid, with its receipt and nothing to pay,
// its number on one line.
import { assert, screenshot } from '../support/lib.mjs';
import { invoicesWithRazorpay, openCollect, withBridge } from '../support/payment_steps.mjs';

export const timeoutMs = 90000;

const refreshes = async (server) =>
  Object.entries(await server.hits())
    .filter(([k]) => /^POST .*collection\/refresh$/.test(k))
    .reduce((n, [, v]) => n + v, 0);

export default async function paymentLinkWatched({ page, context, server, name }) {
  await withBridge(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await invoicesWithRazorpay(page, server);
  // An invoice in sight with no payment mode of its own (or cash), and a link made for it already: the list's rows
  // are read once it has drawn them.
  await page.locator('[data-invoice-row]').first().waitFor();
  const drawn = await page.locator('[data-invoice-row]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-invoice-row'))));
  const made = await page.evaluate(async (ids) => {
    for (const invoiceId of ids) {
      const base = `operation/invoice-management/invoices/${invoiceId}`;
      const inv = (await window.__nuvex.request('get', base)).data.responsePayload;
      // UPI carries rupees only: a bill in another currency is offered no UPI.
      if (String(inv.currency ?? 'INR').toUpperCase() !== 'INR') continue;
      if (!(inv.amountDue > 0) || !['', 'CASH'].includes(String(inv.paymentMode ?? '').toUpperCase())) continue;
      const link = (await window.__nuvex.request('post', `${base}/collection/link`, {})).data.responsePayload;
      return { id: invoiceId, number: inv.invoiceNumber, url: link.paymentUrl };
    }
    return null;
  }, drawn);
  assert(made?.url, `no invoice in sight without a payment mode: ${drawn}`);
  const id = made.id;
  await openCollect(page, id);
  const collect = page.getByTestId('payment-collect-page');
  await collect.getByText('Cash payment — nothing to collect online').waitFor();
  await server.resetHits();
  await collect.getByRole('radiogroup', { name: 'Payment method' }).getByText('UPI', { exact: true }).click();
  await collect.getByTestId('payment-link').waitFor();
  await collect.getByText('Waiting for the customer to pay — this updates by itself.').waitFor();
  // Checked every 4 s from the pick on.
  const until = Date.now() + 9500;
  while (Date.now() < until && (await refreshes(server)) < 2) await page.waitForTimeout(250);
  assert((await refreshes(server)) >= 2, `${await refreshes(server)} checks in 9 s after UPI was picked`);

  const customer = await context.newPage();
  await customer.setViewportSize({ width: 412, height: 915 });
  await customer.goto(made.url);
  await customer.getByRole('button', { name: /^Pay ₹/ }).click();
  await customer.getByText('Payment done').waitFor();
  await page.getByTestId('receipt-sheet').waitFor({ timeout: 15000 });
  const receipt = await page.evaluate(async (invoiceId) => {
    const ledger = (await window.__nuvex.request('get', `operation/invoice-management/invoices/${invoiceId}/payments`)).data
      .responsePayload;
    return (
      JSON.stringify(ledger)
        .match(/RCT-\d+/g)
        ?.at(-1) ?? null
    );
  }, id);
  assert(receipt, 'the ledger holds no receipt of the link');

  // The customer opens the link again.
  await customer.goto(made.url);
  await customer.getByText(`${made.number} is paid`).waitFor();
  await customer.getByText(`Receipt ${receipt}`).waitFor();
  assert((await customer.getByRole('button').count()) === 0, 'the paid link still offers a button');
  const lines = await customer.locator('h1 .whole').evaluate((e) => e.getClientRects().length);
  assert(lines === 1, `the invoice number is drawn on ${lines} lines`);
  await screenshot(customer, `${name}-paid`);
  await customer.close().catch(() => {});
}
