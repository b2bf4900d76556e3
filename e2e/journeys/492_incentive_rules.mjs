// The platform's earnings administrator opens the incentive rules from the
// wallet and is held to a percentage of 100 or less.
import { expectText, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

/**
 * Goes from the wallet to the policies through its views sheet, then tries to save one rule that
 * must be turned down. The message is awaited before the screenshot, so the picture shows the
 * refusal.
 */
export default async function incentiveRules({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500004');
  await skipTour(page);
  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
  await page.getByText('Incentive Wallet', { exact: true }).click();
  await page.getByRole('button', { name: 'Views and tools' }).click();
  await page.getByText('Incentive Policies', { exact: true }).click();
  await expectText(page, 'Incentive slabs & rules');

  await page.getByRole('button', { name: 'Add policy' }).click();
  await page.getByText('When referred customer pays online - % of payment', { exact: true }).click();
  // Half a point over the limit: a check that cut the value to a whole number would read 100 and
  // accept it.
  await page.getByLabel('Commission (%)').fill('100.5');
  await page.getByRole('button', { name: 'Save' }).click();
  await expectText(page, 'Percentage must be 100 or less');
  await screenshot(page, `${name}-refused`);
}
