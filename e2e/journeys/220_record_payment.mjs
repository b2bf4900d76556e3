// Recording cash against an invoice: the page names what is owed, refuses more
// than that, records it in one tap and offers the receipt, whose PDF downloads
// on the web.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openInvoices } from '../support/invoice_steps.mjs';
import { amountField, firstRowId, leaveOwing, openCollect, withBridge } from '../support/payment_steps.mjs';

export default async function recordPayment({ page, server, name }) {
  await withBridge(page);
  await openInvoices(page, server);
  const id = await firstRowId(page);
  // Exactly 1500 has to be owing for the fixed amounts below to hold: 1600 is then 100 too much,
  // and 1500 settles the invoice in full.
  await leaveOwing(page, id, 1500);

  const owing = await openCollect(page, id);
  assert(owing === 1500, `the collect page starts with ${owing}, not 1500`);
  await expectText(page, 'Collect payment');
  await amountField(page).fill('1600');
  await expectText(page, 'That is more than the ₹1,500.00 still owing.');
  // The button's name carries the typed amount, so finding it under this name also shows that the
  // field was read as 1600.
  const over = page.getByRole('button', { name: 'Record payment ₹1,600.00' });
  assert(await over.isDisabled(), 'an overpayment could be recorded');
  await amountField(page).fill('1,500');
  // The field drops the comma and keeps the digits, so "1,500" becomes 1500 and not 1; the button
  // pressed below is looked up by that amount.
  assert((await amountField(page).inputValue()) === '1500', 'the comma was admitted');
  await expectText(page, 'This settles the invoice in full.');
  await page.getByRole('radio', { name: 'Cash' }).click();
  await screenshot(page, `${name}-collect`);
  await page.getByRole('button', { name: 'Record payment ₹1,500.00' }).click();
  await expectText(page, 'Payment recorded — paid in full');

  await page.getByTestId('receipt-sheet').waitFor();
  await expectText(page, 'Payment received');
  await screenshot(page, `${name}-receipt`);
  // The wait starts before the click and is awaited after it, because a download that began before
  // anyone listened would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share receipt' }).click();
  const file = await download;
  assert(/^RCT-\d+\.pdf$/.test(file.suggestedFilename()), `the receipt downloaded as ${file.suggestedFilename()}`);
}
