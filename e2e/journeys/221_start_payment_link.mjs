// From what `npm start` builds: the owner connects Razorpay's test keys and makes a UPI payment link, which
// points at the pay page the banner names; the customer pays there and the collect page closes on the receipt.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { firstRowId, invoicesWithRazorpay, openCollect } from '../support/payment_steps.mjs';
import { bannerAddress, nothingRefused } from '../support/start_steps.mjs';

export const startBuild = true;
export const timeoutMs = 90000;

export default async function startPaymentLink({ page, context, server, banner, consoleLines, name }) {
  const payPage = bannerAddress(banner, 'Simulated pay page of payment links and the hosted checkout');
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await invoicesWithRazorpay(page, server);
  await openCollect(page, await firstRowId(page));
  await page.getByRole('button', { name: 'Generate UPI payment link' }).click();
  const link = page.getByTestId('payment-link');
  await link.waitFor();
  const url = await link.innerText();
  assert(url.startsWith(`${payPage}/pay/`), `the link ${url} is not on the pay page ${payPage}`);
  await expectText(page, 'Waiting for the customer to pay — this updates by itself.');

  const customer = await context.newPage();
  await customer.goto(url);
  await customer.getByRole('button', { name: /^Pay ₹/ }).click();
  await customer.getByText('Payment done').waitFor();
  await customer.close().catch(() => {});

  await page.getByTestId('receipt-sheet').waitFor({ timeout: 15000 });
  await page.getByTestId('payment-collect-page').waitFor({ state: 'detached' });
  await screenshot(page, name);
  nothingRefused(consoleLines, 'the collect page');
}
