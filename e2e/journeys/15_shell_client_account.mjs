// A partner inside a client's account: the banner names the client and
// counts the window down by the phone's clock; when it closes the partner is
// warned and taken back to the own account.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { lastCode, openApp, restartIntoQuickSignIn, saveQuickSignIn, tapAndType, unlock, withBridge } from '../support/auth_steps.mjs';

const session = (page) => page.evaluate(() => globalThis.__nuvex.session());

export default async function clientAccount({ page, context, consoleLines, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await withBridge(context);
  await page.clock.install();
  await openApp(page, consoleLines);
  await saveQuickSignIn(page, 'partner@nuvex.demo');
  await restartIntoQuickSignIn(page, consoleLines);
  await unlock(page);

  const opened = page.evaluate(() => globalThis.__nuvex.manageClient('Lakshmi Boutique', 106));
  // The manage-access code comes first, then the reason.
  await expectText(page, 'Confirm it is you');
  await tapAndType(page, 'manage-access-boxes', await lastCode(server, 'manage-access'));
  if (await page.getByText('Verify & open client').isVisible()) await page.getByText('Verify & open client').click();
  await expectText(page, 'Why open this account?');
  await page.getByText('Client asked for help').click();
  await page.getByTestId('reason-sheet').getByRole('textbox').fill('Set up their price list');
  await page.getByText('Continue').click();
  assert((await opened) === true, 'the client account did not open');
  await expectText(page, 'Acting as Lakshmi Boutique');

  // 55 minutes on, the watch has ticked: 11 h 5 min of the 12 are left.
  await page.clock.runFor(55 * 60_000);
  await expectText(page, 'Client access closes in 11h 5m');
  await screenshot(page, `${name}-banner`);

  await page.clock.runFor(11 * 3600_000 + 6 * 60_000);
  await expectText(page, 'The 12-hour client access window closed — back to your partner account.');
  await page.waitForFunction(() => globalThis.__nuvex.session().isImpersonating === false);
  const who = await session(page);
  assert(who.userMasterId === 1003 && who.role === 'PARTNER', `after the window ${JSON.stringify(who)}`);
  assert((await page.getByTestId('impersonation-banner').count()) === 0, 'the banner is still there');
  await screenshot(page, name);
}
