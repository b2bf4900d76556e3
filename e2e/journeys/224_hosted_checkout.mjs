// The hosted checkout in the app's frame: back asks "Leave payment?", "Stay"
// keeps the page and "Leave" answers nothing; paying returns to our own address, which the return
// page reports from inside the frame, and the server's signature check makes
// it paid. A failed payment comes back failed.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { withBridge } from '../support/payment_steps.mjs';

async function checkout(page, amount) {
  await page.evaluate((a) => {
    void window.__nuvex.openCheckout(a);
  }, amount);
  await page.getByTestId('payment-web-screen').waitFor();
  const frame = page.frameLocator('[data-testid="payment-web-screen"] iframe');
  await frame.getByRole('button', { name: 'Pay', exact: true }).waitFor();
  return frame;
}

const outcome = (page) => page.waitForFunction(() => window.__paymentOutcome?.state).then((h) => h.jsonValue());

export default async function hostedCheckout({ page, server, name }) {
  await withBridge(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);

  // Back on the checkout asks first; "Stay" keeps it, "Leave" answers nothing.
  await checkout(page, 10);
  await screenshot(page, `${name}-checkout`);
  await page.goBack();
  await expectText(page, 'Leave payment?');
  await expectText(page, 'If you already paid, we will confirm it as soon as you are back.');
  await page.getByRole('button', { name: 'Stay' }).click();
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  await page.getByTestId('payment-web-screen').waitFor();
  await page.goBack();
  await page.getByRole('button', { name: 'Leave' }).click();
  await page.getByTestId('payment-web-screen').waitFor({ state: 'detached' });
  assert((await outcome(page)) === 'left', 'leaving the page did not answer nothing');

  let frame = await checkout(page, 250);
  await frame.getByRole('button', { name: 'Pay', exact: true }).click();
  await page.getByTestId('payment-web-screen').waitFor({ state: 'detached' });
  assert((await outcome(page)) === 'paid', 'a signed return was not read as paid');

  frame = await checkout(page, 99);
  await frame.getByRole('button', { name: 'Fail', exact: true }).click();
  await page.getByTestId('payment-web-screen').waitFor({ state: 'detached' });
  assert((await outcome(page)) === 'failed', 'a failed return was not read as failed');
}
