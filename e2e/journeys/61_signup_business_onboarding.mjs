// A new business owner: a code for a number without an account, the sign-up on
// one page with the city picked from the place suggestions, then the set-up:
// the referral skipped, the business named with a category from the sheet, and
// the terms accepted after reading them to the end; then the app.
import { fillBusinessStep } from '../support/auth_steps.mjs';
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { askForCode, expectOnApp, lastCode, openSignIn, typeCode } from '../support/signin_lib.mjs';

const NEW_NUMBER = '9012345678';

export default async function businessSignUp({ page, server, name, pageErrors }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openSignIn(page);
  await askForCode(page, NEW_NUMBER);
  await page.getByTestId('code-entry-screen').waitFor();
  await typeCode(page, await lastCode(server, NEW_NUMBER));

  await page.getByTestId('sign-up-screen').waitFor();
  await expectText(page, 'Almost done!');
  await expectText(page, 'Tell us about you');
  const input = (key) => page.getByTestId(`field-${key}`).locator('input');
  await input('fullName').fill('Sunita Devi');
  await input('email').fill('sunita@devisweets.in');

  // The city from a suggestion: typing waits for a pause, then offers places.
  await server.resetHits();
  await input('city').pressSequentially('Shivaji', { delay: 40 });
  const row = page.getByTestId('place-row').first();
  await row.waitFor();
  // One search for the pause; a busy machine may stretch a gap between two keys past the pause too,
  // but never one search a key.
  const searches = (await server.hits())['GET auth/places/suggest'] ?? 0;
  assert(searches >= 1 && searches < 'Shivaji'.length, `${searches} searches for seven keys typed`);
  assert(
    (await row.getAttribute('aria-label')) === 'Shivajinagar, Pune, Maharashtra - 411005',
    `row: ${await row.getAttribute('aria-label')}`,
  );
  await screenshot(page, `${name}-suggestions`);
  await row.click();
  await expectText(page, 'Pune, Maharashtra, 411005');
  assert((await input('city').inputValue()) === 'Pune', `city: ${await input('city').inputValue()}`);
  await page.getByTestId('sign-up-submit').click();

  // Set-up, step 1: the referral, skipped.
  await expectOnApp(page);
  await page.getByTestId('onboarding-referral').waitFor();
  await expectText(page, 'STEP 1 OF 3');
  await expectText(page, 'Do you have a referral code?');
  await screenshot(page, `${name}-referral`);
  await page.getByTestId('referral-skip').click();

  // Step 2: the business and its category.
  await page.getByTestId('onboarding-business').waitFor();
  await expectText(page, 'STEP 2 OF 3');
  await fillBusinessStep(page, 'Devi Sweets', 'food', 'Bakery & sweets');
  await expectText(page, 'Bakery & sweets');
  await screenshot(page, `${name}-business`);
  await page.getByRole('button', { name: 'Continue' }).click();

  // Step 3: the terms, accepted only after reading to the end.
  await page.getByTestId('onboarding-consent').waitFor();
  await expectText(page, 'STEP 3 OF 3');
  const doc = page.getByTestId('consent-document');
  await doc.waitFor();
  await expectText(page, 'Scroll to the end of the document to continue');
  await page.getByTestId('consent-agree').click();
  const accept = page.getByTestId('consent-accept');
  assert((await accept.getAttribute('aria-disabled')) === 'true', 'the terms could be accepted unread');
  await doc.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expectText(page, 'This will be recorded as your electronic signature.');
  await screenshot(page, `${name}-terms`);
  await accept.click();

  await expectText(page, 'Home');
  assert((await page.getByTestId('onboarding-consent').count()) === 0, 'the set-up stayed after the terms');
  // The set-up is done for good: a new start goes straight to the app.
  await page.reload();
  await expectOnApp(page);
  await expectText(page, 'Home');
  await page.waitForTimeout(300);
  assert((await page.locator('[data-testid^="onboarding-"]').count()) === 0, 'the set-up came back after a restart');
  assert(pageErrors.length === 0, `page errors:\n${pageErrors.join('\n')}`);
}
