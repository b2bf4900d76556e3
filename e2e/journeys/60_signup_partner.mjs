// A new partner: the partner sign-in, a code for a number without an account,
// the sign-up in two steps (who, then where with a place suggestion), back
// from "where" returns to "who", and the new account opens the app.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { expectOnApp, lastCode, openSignIn, typeCode } from '../support/signin_lib.mjs';

const NEW_NUMBER = '9012345679';

export default async function partnerSignUp({ page, server, name, pageErrors }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openSignIn(page);
  await page.getByText('Become a partner', { exact: true }).click();
  await expectText(page, 'Become a Nuvex partner');
  // The partner sign-in lies over the ordinary one.
  const top = page.locator('[data-route]:not([aria-hidden])');
  await top.getByTestId('identifier-field').locator('input').fill(NEW_NUMBER);
  await top.getByTestId('get-code').click();
  await page.getByTestId('code-entry-screen').waitFor();
  await typeCode(page, await lastCode(server, NEW_NUMBER));

  const screen = page.getByTestId('sign-up-screen');
  await screen.waitFor();
  // Texts of the sign-up page itself (the sign-in pages below it say some of them too).
  const see = (text) =>
    screen
      .getByText(text, { exact: typeof text === 'string' })
      .first()
      .waitFor();
  await see('Partner program');
  await see('Tell us about your business');
  await see('Step 1 of 2');
  await see(/verified/);
  const input = (key) => page.getByTestId(`field-${key}`).locator('input');

  // "Continue" checks the who step first.
  await page.getByTestId('sign-up-submit').click();
  await see('Enter your full name.');
  await see('Enter your company name.');
  await input('fullName').fill('Meena  Iyer');
  await input('email').fill('Meena.Iyer@Consult.in');
  await input('companyName').fill('Iyer Consulting');
  await screenshot(page, `${name}-who`);
  await page.getByTestId('sign-up-submit').click();

  await see('Where is your business based?');
  await see('Step 2 of 2');
  await see('Iyer Consulting, Meena Iyer');
  // Back from "where" goes to "who" and stays on the screen.
  await page.goBack();
  await see('Tell us about your business');
  assert(await screen.isVisible(), 'back left the sign-up screen');
  await page.getByTestId('sign-up-submit').click();
  await see('Where is your business based?');

  await input('city').fill('Koramangala');
  const row = page.getByTestId('place-row').first();
  await row.waitFor();
  await row.click();
  // The place fills the address and opens it.
  await page.getByTestId('field-state').waitFor();
  assert((await input('state').inputValue()) === 'Karnataka', `state: ${await input('state').inputValue()}`);
  assert((await input('district').inputValue()) === 'Bengaluru Urban', `district: ${await input('district').inputValue()}`);
  assert((await input('address').inputValue()).includes('Koramangala'), `address: ${await input('address').inputValue()}`);
  await screenshot(page, `${name}-where`);

  await page.getByTestId('sign-up-submit').click();
  await expectOnApp(page);
  await expectText(page, 'Home');
  assert((await page.getByTestId('sign-up-screen').count()) === 0, 'the sign-up page stayed on the stack');
  assert((await page.getByTestId('consent-overlay').count()) === 0, 'a new partner was asked for agreements');
  const hits = await server.hits();
  assert(hits['POST auth/signup/partner'] === 1, `partner sign-ups sent: ${hits['POST auth/signup/partner']}`);
  assert(pageErrors.length === 0, `page errors:\n${pageErrors.join('\n')}`);
}
