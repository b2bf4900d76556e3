// A new mobile number on the profile: the step-up, then the code sent to the new number,
// a wrong one first (the server's words), then the right one from the outbox.
import { expectText, screenshot } from '../support/lib.mjs';
import { answerStepUp, lastCode } from '../support/auth_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export const timeoutMs = 120000;

export default async function profileContactChange({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500002');
  await skipTour(page);
  await page.getByRole('button', { name: 'Your profile' }).first().click();
  const screen = page.getByTestId('user-profile-screen');
  await screen.getByTestId('profile-name').waitFor({ timeout: 20000 });
  await screen.getByTestId('profile-edit-toggle').click();
  await screen.getByLabel('Mobile').fill('9876543299');
  await screen.getByRole('button', { name: 'Save changes' }).click();
  await answerStepUp(page, server, 'CHANGE_CONTACT');

  const sheet = page.getByTestId('contact-code-sheet');
  await sheet.waitFor();
  // Read only once the sheet is open, since the step-up just before it goes by the same
  // CHANGE_CONTACT name.
  const code = await lastCode(server, 'CHANGE_CONTACT');
  // The guess must differ from the real code: it is 000000, unless that is the code sent, and then
  // 111111. `force` skips Playwright's actionability checks on the input.
  await sheet.getByTestId('contact-code-input').fill(code === '000000' ? '111111' : '000000', { force: true });
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await sheet.getByTestId('contact-code-error').waitFor();
  await screenshot(page, `${name}-wrong-code`);
  // The code read before the wrong guess is used here, so one failed try must leave it valid.
  // `fill` replaces the wrong digits, so nothing has to be cleared first.
  await sheet.getByTestId('contact-code-input').fill(code, { force: true });
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expectText(page, 'Mobile number changed');
  // Detached, not just hidden: the sheet has to leave the page before the profile is checked for
  // the new number.
  await sheet.waitFor({ state: 'detached' });
  await screen.getByText('9876543299').first().waitFor();
  await screenshot(page, name);
}
