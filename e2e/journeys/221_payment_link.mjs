// A UPI payment link: the owner connects Razorpay's test keys, makes a link,
// copies it, checks by hand (not paid yet), then the customer pays on the pay
// page of the second origin and the collect page closes on the receipt.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { firstRowId, invoicesWithRazorpay, openCollect, withBridge } from '../support/payment_steps.mjs';

export const timeoutMs = 90000;

export default async function paymentLink({ page, context, server, name }) {
  await withBridge(page);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await invoicesWithRazorpay(page, server);

  const id = await firstRowId(page);
  await openCollect(page, id);
  await page.getByRole('button', { name: 'Generate UPI payment link' }).click();
  const link = page.getByTestId('payment-link');
  await link.waitFor();
  const url = await link.innerText();
  assert(new URL(url).origin !== new URL(page.url()).origin, `the link ${url} is not on the pay page's own origin`);
  await expectText(page, 'TEST MODE — this link will not take real money. Add live Razorpay keys in Payment Gateway settings.');
  await expectText(page, 'Waiting for the customer to pay — this updates by itself.');

  await page.getByRole('button', { name: 'Copy', exact: true }).click();
  await expectText(page, 'Link copied — paste it to your customer.');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert(copied === url, `the clipboard holds ${copied}`);
  await page.getByRole('button', { name: 'Check now' }).click();
  await expectText(page, 'Not paid yet — still waiting.');
  await screenshot(page, `${name}-link`);

  // Messages replace one another quickly: keep every text that appears from here on.
  await page.evaluate(() => {
    window.__seen = [];
    new MutationObserver(() => window.__seen.push(document.body.innerText)).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });

  // The customer pays on the simulated gateway.
  const customer = await context.newPage();
  await customer.goto(url);
  await customer.getByRole('button', { name: /^Pay ₹/ }).click();
  await customer.getByText('Payment done').waitFor();
  await customer.close().catch(() => {});

  await page.getByTestId('receipt-sheet').waitFor({ timeout: 15000 });
  await page.getByTestId('payment-collect-page').waitFor({ state: 'detached' });
  const seen = await page.evaluate(() => window.__seen.join('\n'));
  assert(/Payment received — receipt RCT-\d+ recorded\./.test(seen), 'the capture was not announced');
  await screenshot(page, name);
}
