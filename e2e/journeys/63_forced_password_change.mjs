// An employee handed a temporary password signs in by code: a card covers the
// app until a password of their own is set. Each broken rule shows under the
// fields, a wrong temporary password shows the platform's refusal in red, and
// after the change a new start of the app no longer asks.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { askForCode, expectOnApp, lastCode, openSignIn, typeCode } from '../support/signin_lib.mjs';

const NEW_HIRE = '9876500008';
const TEMPORARY = 'Demo@1234';

export default async function forcedPasswordChange({ page, server, name, pageErrors }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openSignIn(page);
  await askForCode(page, NEW_HIRE);
  await page.getByTestId('code-entry-screen').waitFor();
  await typeCode(page, await lastCode(server, NEW_HIRE));
  await expectOnApp(page);

  const gate = page.getByTestId('password-gate');
  await gate.waitFor();
  await expectText(page, 'Set your own password');
  const field = (id) => page.getByTestId(id).locator('input');
  const button = page.getByRole('button', { name: 'Update password & continue' });
  const hint = page.getByTestId('pw-rule-hint');
  const disabled = async () => (await button.getAttribute('aria-disabled')) === 'true' || (await button.isDisabled());

  assert(await disabled(), 'the change can be sent with empty fields');
  await field('pw-temporary').fill(TEMPORARY);
  await field('pw-new').fill('Short#1');
  assert((await hint.innerText()).trim() === 'New password must be at least 8 characters.', `hint: ${await hint.innerText()}`);
  await field('pw-new').fill(TEMPORARY);
  assert(
    (await hint.innerText()).trim() === 'New password must be different from the temporary password.',
    `hint: ${await hint.innerText()}`,
  );
  await field('pw-new').fill('Better#2025');
  await field('pw-confirm').fill('Better#2024');
  assert((await hint.innerText()).trim() === 'Passwords do not match.', `hint: ${await hint.innerText()}`);
  assert(await disabled(), 'mismatched passwords can be sent');
  await screenshot(page, `${name}-rules`);

  // The eye shows the text; the confirmation follows the new password's eye.
  assert((await field('pw-new').getAttribute('type')) === 'password', 'the new password is shown in clear');
  await page.getByTestId('pw-new').getByRole('button', { name: 'Show password' }).click();
  assert(
    (await field('pw-new').getAttribute('type')) === 'text' && (await field('pw-confirm').getAttribute('type')) === 'text',
    'the eye did not show the texts',
  );

  await field('pw-temporary').fill('Wrong#0000');
  await field('pw-confirm').fill('Better#2025');
  assert(!(await disabled()), 'a valid change cannot be sent');
  await button.click();
  const red = page.getByTestId('pw-server-error');
  await red.waitFor();
  assert((await red.innerText()).trim() === 'Your current password is not correct.', `server error: ${await red.innerText()}`);
  await screenshot(page, `${name}-refused`);

  await field('pw-temporary').fill(`  ${TEMPORARY}  `);
  await button.click();
  await gate.waitFor({ state: 'detached' });
  await expectText(page, 'Home');
  await screenshot(page, `${name}-done`);

  // A new start reads the stored record: the card stays away.
  await page.reload();
  await expectOnApp(page);
  await expectText(page, 'Home');
  await page.waitForTimeout(300);
  assert((await page.getByTestId('password-gate').count()) === 0, 'the card came back after a restart');
  assert(pageErrors.length === 0, `page errors:\n${pageErrors.join('\n')}`);
}
