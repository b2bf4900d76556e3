// A new owner's set-up and first Home ask for nothing that answers "not found": a business with no branches,
// no relationship manager or no sites yet is an empty answer, not a missing page.
import { fillBusinessStep } from '../support/auth_steps.mjs';
import { assert, expectText } from '../support/lib.mjs';
import { askForCode, expectOnApp, lastCode, openSignIn, typeCode } from '../support/signin_lib.mjs';

const NEW_NUMBER = '9012345673';

export default async function newOwnerHearsNoMissingPage({ page, server }) {
  const missing = [];
  page.on('response', (r) => {
    if (r.status() === 404 && new URL(r.url()).pathname.startsWith('/api/')) missing.push(new URL(r.url()).pathname);
  });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openSignIn(page);
  await askForCode(page, NEW_NUMBER);
  await page.getByTestId('code-entry-screen').waitFor();
  await typeCode(page, await lastCode(server, NEW_NUMBER));
  await page.getByTestId('sign-up-screen').waitFor();
  const input = (key) => page.getByTestId(`field-${key}`).locator('input');
  await input('fullName').fill('Kavita Rao');
  await input('email').fill('kavita@raohardware.in');
  await input('city').fill('Pune');
  await page.keyboard.press('Escape');
  await page.getByTestId('sign-up-submit').click();
  await expectOnApp(page);
  await page.getByTestId('referral-skip').click();
  await page.getByTestId('onboarding-business').waitFor();
  await fillBusinessStep(page, 'Rao Hardware', 'hardware', 'Retail store');
  await page.getByRole('button', { name: 'Continue' }).click();
  const doc = page.getByTestId('consent-document');
  await doc.waitFor();
  await page.getByTestId('consent-agree').click();
  await doc.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expectText(page, 'This will be recorded as your electronic signature.');
  await page.getByTestId('consent-accept').click();
  await expectText(page, 'Home');
  // Home's cards have asked what they read.
  await page.waitForLoadState('networkidle');
  assert(missing.length === 0, `answered "not found": ${[...new Set(missing)].join(', ')}`);
}
