// Steps the payment journeys share.
import { assert, expectText } from './lib.mjs';
import { answerStepUp } from './auth_steps.mjs';
import { firstRowMenu } from './invoice_steps.mjs';
import { openMoreEntry } from './more_steps.mjs';
import { signInByCode, skipTour } from './shell_steps.mjs';

/** The bridge is on for payment journeys: it opens what no screen hosts yet and calls the API as the user. */
export async function withBridge(page) {
  await page.addInitScript(() => {
    globalThis.__NUVEX_E2E__ = true;
  });
}

/** Opens the collect page of a row (the first one by default); answers the outstanding amount it starts with. */
export async function openCollect(page, id = null) {
  if (id == null) await firstRowMenu(page);
  else {
    await page.locator(`[data-invoice-row="${id}"] [aria-label="More actions"]`).click();
    await page.getByRole('menu', { name: 'More actions' }).waitFor();
  }
  await page.getByRole('menu', { name: 'More actions' }).getByText('Collect payment', { exact: true }).click();
  await page.getByTestId('payment-collect-page').waitFor();
  return Number(await amountField(page).inputValue());
}

export const amountField = (page) => page.getByTestId('payment-collect-page').locator('input[inputmode="decimal"]');

/** Sets the owner's Razorpay test keys through the gateways screen, confirming them with the code sent. */
export async function connectRazorpay(page, server) {
  await openMoreEntry(page, 'Payment Gateway');
  await page.getByTestId('payment-gateway-screen').waitFor();
  await expectText(page, 'Not collecting yet · 0 of 9 set up');
  await page.getByRole('button', { name: 'Set up Razorpay' }).click();
  const editor = page.getByRole('dialog', { name: 'Configure Razorpay' });
  await editor.getByLabel('Key ID').fill('rzp_test_journey');
  await editor.getByLabel('Key secret').fill('journey-secret');
  await editor.getByRole('button', { name: 'Save & start collecting' }).click();
  await answerStepUp(page, server, 'GATEWAY_KEYS');
  await expectText(page, 'Payment gateway saved');
}

/** Signs the owner of Sharma Traders in, connects Razorpay's test keys and opens the invoice list. */
export async function invoicesWithRazorpay(page, server) {
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await connectRazorpay(page, server);
  await page.goBack();
  await openMoreEntry(page, 'Tax Invoices');
  await page.getByTestId('invoices-screen').waitFor();
}

/** The first invoice of the list with something due, read through the API as the signed-in user. */
export async function firstDueInvoice(page) {
  return page.evaluate(async () => {
    const r = await window.__nuvex.request('get', 'operation/invoice-management/invoices');
    const list = r.data.responsePayload;
    return list.find((i) => i.amountDue > 0 && !['VOID', 'CANCELLED', 'DRAFT'].includes(String(i.status).toUpperCase()));
  });
}

/** The id of the first row of the list. */
export async function firstRowId(page) {
  const id = await page.locator('[data-invoice-row]').first().getAttribute('data-invoice-row');
  return Number(id);
}

/** Records a part payment through the API so that exactly `leave` stays owing, then reloads the list. */
export async function leaveOwing(page, id, leave) {
  const r = await page.evaluate(
    async ([invoiceId, rest]) => {
      const inv = (await window.__nuvex.request('get', `operation/invoice-management/invoices/${invoiceId}`)).data.responsePayload;
      const amount = Math.round((inv.amountDue - rest) * 100) / 100;
      if (amount <= 0) return { status: 0, amountDue: inv.amountDue };
      const w = await window.__nuvex.request('post', `operation/invoice-management/invoices/${invoiceId}/payments`, {
        amount,
        kind: 'PARTIAL',
        mode: 'CASH',
        clientRef: `m-${invoiceId}-journey`,
      });
      return { status: w.data.statusCode, amountDue: w.data.responsePayload?.amountDue };
    },
    [id, leave],
  );
  assert(r.amountDue === leave, `the invoice owes ${r.amountDue}, not ${leave}`);
  await page.getByRole('button', { name: 'Views, filters and tools' }).click();
  await page.getByText('Refresh', { exact: true }).click();
  await page.locator(`[data-invoice-row="${id}"]`).waitFor();
}
