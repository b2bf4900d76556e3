// A number with several accounts: "Choose an account", "Use a different
// number" back to the sign-in screen, "Show all N accounts" for a long list,
// an expired choice back to the start, and a chosen account into the app.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { askForCode, expectOnApp, lastCode, openSignIn, typeCode } from '../support/signin_lib.mjs';

const SHARED = '9876500005';

async function rows(page) {
  return page.locator('[data-route]:not([aria-hidden]) [data-testid="account-row"]').count();
}

export default async function accountChoice({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openSignIn(page);

  await askForCode(page, SHARED);
  await page.getByTestId('code-entry-screen').waitFor();
  await typeCode(page, await lastCode(server, SHARED));
  await page.getByTestId('choose-account-screen').waitFor();
  await expectText(page, 'Choose an account');
  await expectText(page, 'This number has 2 accounts. Pick one to continue.');
  assert((await rows(page)) === 2, `${await rows(page)} rows for two accounts`);
  await page.getByTestId('use-different-number').click();
  await expectText(page, 'Sign in or create your account');
  assert((await page.getByTestId('choose-account-screen').count()) === 0, 'the account choice stayed on the stack');

  // A long list: four rows and "Show all 7 accounts".
  await askForCode(page, SHARED);
  await page.getByTestId('code-entry-screen').waitFor();
  const accounts = Array.from({ length: 7 }, (_, i) => ({
    userMasterId: 2000 + i,
    displayName: `Branch ${i + 1}`,
    role: i === 0 ? 'CRM' : 'BRANCH_MANAGER',
    lastUsedAt: i === 2 ? '2025-06-01T09:00:00Z' : null,
  }));
  await server.setFaults([
    {
      path: 'auth/otp/verify',
      method: 'POST',
      times: 1,
      status: 200,
      envelope: { statusCode: 200, message: '', responsePayload: { status: 'CHOOSE_ACCOUNT', selectionToken: 'stale-choice', accounts } },
    },
  ]);
  await typeCode(page, '123456');
  await page.getByTestId('choose-account-screen').waitFor();
  assert((await rows(page)) === 4, `${await rows(page)} rows before "Show all"`);
  const firstRow = page.getByTestId('account-row').first();
  assert((await firstRow.innerText()).includes('Branch 3'), 'the last used account is not first');
  await expectText(page, 'Last used');
  await expectText(page, 'Branch manager');
  await page.getByTestId('show-all-accounts').click();
  assert((await rows(page)) === 7, `${await rows(page)} rows after "Show all"`);
  await screenshot(page, `${name}-seven`);
  // The platform no longer knows this choice: back to the sign-in screen, without a message.
  await page.getByTestId('account-row').nth(1).click();
  await expectText(page, 'Sign in or create your account');

  // Two real accounts: the chosen one opens.
  await askForCode(page, SHARED);
  await page.getByTestId('code-entry-screen').waitFor();
  await typeCode(page, await lastCode(server, SHARED));
  await page.getByTestId('choose-account-screen').waitFor();
  await page.getByTestId('account-row').filter({ hasText: 'Kiran Tailors' }).click();
  await expectOnApp(page);
}
