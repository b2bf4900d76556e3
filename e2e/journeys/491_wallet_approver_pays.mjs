// The owner approves his employee's request, copies the server's UPI link and
// records the payment, which needs its UTR; then his business's money in one
// ledger, with running balances and a search that finds nothing.
import { expectText, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

/**
 * Follows the wallet's summary line through the work: approving moves a request from one count to
 * the other, and paying takes it off the second. The approval, the link and the payment share one
 * page, so their order matters to the counts expected. The ledger part then checks the form of its
 * texts and not their figures, apart from the search that must come up empty.
 */
export default async function walletApproverPays({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Granted before the link is copied, since a browser can refuse clipboard access to a page
  // without the permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
  await page.getByText('Incentive Wallet', { exact: true }).click();
  await expectText(page, 'Receiving off · 1 to approve · 1 to pay');

  await page.getByRole('button', { name: 'Approve' }).click();
  // The approved request joins the one already to pay: 1 + 1 = 2, and the approval count leaves
  // the line.
  await expectText(page, 'Receiving off · 2 to pay');
  await page.getByRole('button', { name: 'Open UPI' }).first().click();
  await page.getByRole('button', { name: 'Copy link' }).click();
  await expectText(page, 'UPI link copied');

  await page.getByRole('button', { name: 'Mark paid' }).first().click();
  await page.getByRole('button', { name: 'Confirm paid' }).click();
  await expectText(page, 'UTR is required');
  // The refused confirmation recorded nothing, so the payment is started again from its button,
  // this time with a reference.
  await page.getByRole('button', { name: 'Mark paid' }).first().click();
  await page.getByLabel('UTR / reference').last().fill('UTR778899001122');
  await page.getByRole('button', { name: 'Confirm paid' }).last().click();
  await expectText(page, 'Marked paid');
  // Only one of the two was paid: 2 - 1 = 1.
  await expectText(page, 'Receiving off · 1 to pay');
  await screenshot(page, `${name}-paid`);

  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByText('Transactions', { exact: true }).click();
  await expectText(page, 'Balance');
  await expectText(page, /^Bal ₹/);
  await page.getByRole('button', { name: 'Search transactions' }).click();
  await page.getByPlaceholder('Search party, reference, amount…').fill('no such party');
  await expectText(page, 'No matches');
  await page.getByRole('button', { name: 'Show all entries' }).click();
  await expectText(page, /^Showing \d+ of \d+ entries$/);
  await screenshot(page, `${name}-ledger`);
}
