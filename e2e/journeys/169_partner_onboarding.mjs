// Partner Onboarding: the owner previews the fee and a sale, is stopped above 50%, saves, copies the join link,
// is asked a reason before rejecting and approves an application; a staff member sees no settings.
import { assert, expectText, screenshot, systemBack } from '../support/lib.mjs';
import { withBridge } from '../support/payment_steps.mjs';
import { otherPhone, signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openFromMore, STAFF_MOBILE } from '../support/team_steps.mjs';

/**
 * Walks the owner through settings, link and applications in one sitting, then checks the same
 * route on a staff member's phone. The order matters: the settings screen is reached from the
 * applications list, and system back returns there for the rejection and the approval. Both
 * decisions use the same application, so the rejection has to be refused for lack of a reason and
 * leave it open to approve.
 */
export default async function partnerOnboarding({ page, browser, context, server, baseUrl, name }) {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  await openFromMore(page, server, 'Applications');
  await page.getByText('Partner Onboarding', { exact: true }).first().click();
  const screen = page.locator('[data-partner-onboarding]');
  // The total is the fee plus its tax: 999.00 + 179.82 = 1,178.82.
  await screen.getByText('₹1,178.82', { exact: true }).waitFor();
  await expectText(page, '₹999.00 + ₹179.82 GST');

  const indirect = screen.getByLabel('Indirect commission from recruit partner sale');
  await indirect.fill('75');
  await expectText(page, 'Maximum is 50%.');
  await screenshot(page, `${name}-limit`);
  // fill replaces the refused 75, and the new preview amount is awaited before saving.
  await indirect.fill('10');
  await screen.getByText('₹5,600.00', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Save settings' }).click();
  await expectText(page, 'Programme settings saved');

  // Clipboard grants hold per origin, so this one names the origin the page is on when it copies.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
  await screen.getByRole('button', { name: 'Copy' }).click();
  await expectText(page, 'Onboarding link copied');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert(/\/partner-join\/sharma-traders$/.test(copied), `clipboard holds ${copied}`);
  await screenshot(page, name);

  await systemBack(page);
  const rows = page.getByTestId('application-rows');
  await rows.getByRole('button', { name: /^Meera Joshi/ }).click();
  await page.getByTestId('application-detail').getByRole('button', { name: 'Reject' }).click();
  const reason = page.getByTestId('reject-reason');
  // Pressed with the reason left empty, which must bring the message instead of a rejection.
  await reason.getByRole('button', { name: 'Reject application' }).click();
  await expectText(page, 'A reason is required');
  await systemBack(page);
  await reason.waitFor({ state: 'detached' });
  await rows.getByRole('button', { name: /^Meera Joshi/ }).click();
  await page.getByTestId('application-detail').getByRole('button', { name: 'Approve' }).click();
  const ask = page.getByTestId('application-confirm');
  await ask.getByText('Approve this application?').waitFor();
  // Scoped to the question, because the applicant's sheet has an Approve button of the same name.
  await ask.getByRole('button', { name: 'Approve' }).click();
  await expectText(page, 'Meera Joshi has been sent their payment link.');

  const staff = await otherPhone(browser, baseUrl);
  await withBridge(staff.page);
  await signInByCode(staff.page, server, STAFF_MOBILE);
  await skipTour(staff.page);
  await staff.page.evaluate(() => window.__nuvex.openRoute('/partner-onboarding'));
  await expectText(staff.page, 'Only the account owner can review partner applications.');
  // Counted only after the refusal text shows, since count() does not wait for the screen.
  assert((await staff.page.getByRole('button', { name: 'Save settings' }).count()) === 0, 'a staff member is offered "Save settings"');
  await screenshot(staff.page, `${name}-staff`);
}
