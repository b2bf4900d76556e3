// A receipt entered twice is voided from the payment history and shows its
// "Void" tag; the inline panel records a UPI payment only with its reference.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { answerStepUp } from '../support/auth_steps.mjs';
import { openInvoices } from '../support/invoice_steps.mjs';
import { firstRowId, leaveOwing, withBridge } from '../support/payment_steps.mjs';

export default async function voidAndPanel({ page, server, name }) {
  await withBridge(page);
  await openInvoices(page, server);
  const id = await firstRowId(page);
  await leaveOwing(page, id, 1000);

  await page.locator(`[data-invoice-row="${id}"] [aria-label="More actions"]`).click();
  await page.getByRole('menu', { name: 'More actions' }).getByText('Payment history', { exact: true }).click();
  const history = page.getByTestId('payment-history');
  await history.waitFor();
  const row = history.locator('[data-receipt-row]').last();
  await row.getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('menuitem', { name: 'Void payment' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('textbox').fill('Entered twice');
  await dialog.getByRole('button', { name: 'Void payment' }).click();
  await row.getByText('Void', { exact: true }).waitFor();
  await expectText(page, 'Voided — Entered twice');
  assert((await row.getByRole('button', { name: 'More actions' }).count()) === 1, 'the void receipt lost its menu');
  await screenshot(page, `${name}-void`);
  // Collecting what is owed opens the collect page on top; closing it brings the history back.
  await page.getByRole('button', { name: /^Collect ₹/ }).click();
  await page.getByTestId('payment-collect-page').waitFor();
  await history.waitFor({ state: 'detached' });
  await page.getByTestId('payment-collect-page').getByRole('button', { name: 'Close' }).click();
  await history.waitFor();
  await page.getByRole('button', { name: 'Close' }).last().click();
  await history.waitFor({ state: 'detached' });

  // The inline panel, as the invoice editor's confirmation step shows it, with a
  // gateway whose automatic link fails once: the offer stays, with the way to record by hand.
  const saved = page.evaluate(() =>
    window.__nuvex.request('post', 'payment/crm-gateway/mine', {
      gateway: 'RAZORPAY',
      keyId: 'rzp_test_j',
      keySecret: 's',
      isActive: true,
    }),
  );
  await answerStepUp(page, server, 'GATEWAY_KEYS');
  await saved;
  await server.setFaults([{ path: 'collection/link', method: 'POST', status: 500, times: 1 }]);
  await page.evaluate((invoiceId) => window.__nuvex.openCollectPanel(invoiceId), id);
  const panel = page.getByTestId('invoice-collect-panel');
  await panel.waitFor();
  await expectText(page, 'The payment link could not be created.');
  await panel.getByRole('button', { name: 'I collected it myself' }).click();
  await panel.getByRole('button', { name: 'Save payment' }).click();
  await expectText(page, 'Enter the transaction / reference number.');
  await panel.getByLabel('Transaction / reference number').fill('402318774512');
  await panel.getByLabel('Amount collected').fill('250');
  await panel.getByRole('button', { name: 'Save payment' }).click();
  await expectText(page, 'Payment recorded.');
  await panel.getByRole('button', { name: 'Save payment' }).waitFor({ state: 'detached' });
  await screenshot(page, name);
}
