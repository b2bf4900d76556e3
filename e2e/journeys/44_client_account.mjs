// A partner opens a client's account: a reason, the manage-access code from
// the outbox, then the app works as the client; ending it brings the partner
// back. A step-up held on the way in and cancelled shows its message and
// changes nothing.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { lastCode, openApp, restartIntoQuickSignIn, saveQuickSignIn, tapAndType, unlock, withBridge } from '../support/auth_steps.mjs';

const session = (page) => page.evaluate(() => globalThis.__nuvex.session());

export default async function clientAccount({ page, context, consoleLines, server, name }) {
  await withBridge(context);
  await openApp(page, consoleLines);
  await saveQuickSignIn(page, 'partner@nuvex.demo');
  await restartIntoQuickSignIn(page, consoleLines);
  await unlock(page);

  // First try: the platform holds the opening for a step-up, and the partner cancels it.
  await server.setFaults([
    {
      path: 'auth/partner/impersonate/',
      status: 428,
      envelope: {
        statusCode: 428,
        message: 'Confirm this action with a code.',
        responsePayload: { code: 'STEPUP_REQUIRED', action: 'IMPERSONATE', resourceId: '106' },
      },
      times: 1,
    },
  ]);
  let opened = page.evaluate(() => globalThis.__nuvex.manageClient('Lakshmi Boutique', 106));
  await expectText(page, 'Why open this account?');
  await expectText(page, 'Lakshmi Boutique');
  await page.getByText('Fix a problem').click();
  await page.getByText('Continue').click();
  await expectText(page, 'Confirm it is you');
  await expectText(page, 'Check your registered mobile and email for the 6-digit code.');
  await expectText(page, /^Resend in 00:(60|59|58)$/);
  await screenshot(page, `${name}-code`);
  await tapAndType(page, 'manage-access-boxes', await lastCode(server, 'manage-access'));
  await expectText(page, 'Confirm client login');
  await page.getByTestId('stepup-sheet').getByText('Cancel').click();
  await expectText(page, 'Cancelled. This action needs a security code, so nothing was changed.');
  assert((await opened) === false, 'opened although the step-up was cancelled');
  assert((await session(page)).isImpersonating === false, 'working as the client after a cancel');
  await screenshot(page, `${name}-cancelled`);

  // Second try: the window is open now, so only the reason is asked.
  opened = page.evaluate(() => globalThis.__nuvex.manageClient('Lakshmi Boutique', 106));
  await expectText(page, 'Why open this account?');
  await page.getByText('Client asked for help').click();
  await page.getByTestId('reason-sheet').getByRole('textbox').fill('Set up their price list');
  await page.getByText('Continue').click();
  assert((await opened) === true, 'the client account did not open');
  let who = await session(page);
  assert(who.isImpersonating && who.label === 'Lakshmi Boutique' && who.userMasterId === 1010, `session ${JSON.stringify(who)}`);
  await page.locator('[data-route="/app"]').waitFor({ state: 'attached' });
  await screenshot(page, `${name}-as-client`);

  assert((await page.evaluate(() => globalThis.__nuvex.exitImpersonation())) === true, 'could not end it');
  who = await session(page);
  assert(!who.isImpersonating && who.userMasterId === 1003 && who.role === 'PARTNER', `after exit ${JSON.stringify(who)}`);
  await screenshot(page, name);
}
