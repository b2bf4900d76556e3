// An employee's wallet: a UPI ID first, a paisa over the balance refused,
// then a request that waits for her owner's approval; her lists by amount.
import { expectText, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

/**
 * Each step leaves the state that the next one reads: the payout profile is saved before the
 * withdrawal form opens, and the refused request must leave the balance whole for the accepted one
 * to be measured against. The sorting at the end checks only the label of the chosen view, not the
 * order of the rows.
 */
export default async function walletWithdrawal({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500002');
  await skipTour(page);
  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
  await page.getByText('Incentive Wallet', { exact: true }).click();

  await page.getByText('Add your UPI ID', { exact: true }).click();
  await page.getByLabel('UPI VPA').fill('priya.p@okaxis');
  await page.getByRole('button', { name: 'Save profile' }).click();
  await expectText(page, 'Payout profile saved');

  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  // One paisa over ₹1,000.00: a check that dropped the paise would compare 1000 with 1000 and let
  // it through.
  await page.getByLabel('Amount (INR)').fill('1000.01');
  await page.getByRole('button', { name: 'Submit request' }).click();
  await expectText(page, 'Amount exceeds available balance (₹1,000.00)');
  await page.getByLabel('Amount (INR)').fill('500');
  await page.getByRole('button', { name: 'Submit request' }).click();
  await expectText(page, 'Withdrawal submitted for approval');
  // 1,000.00 less 500 is 500.00, so the amount is held while the request still waits for approval.
  await expectText(page, 'Available ₹500.00');
  await page.getByText('Pending approval').first().waitFor();
  await screenshot(page, `${name}-requested`);

  await page.getByRole('button', { name: 'Views and tools' }).click();
  await page.getByText('Amount high to low', { exact: true }).click();
  await expectText(page, 'Showing: Amount high to low');
}
