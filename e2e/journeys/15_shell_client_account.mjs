// A partner inside a client's account: the banner names the client and
// counts the window down by the phone's clock; when it closes the partner is
// warned and taken back to the own account.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { lastCode, openApp, restartIntoQuickSignIn, saveQuickSignIn, tapAndType, unlock, withBridge } from '../support/auth_steps.mjs';

const session = (page) => page.evaluate(() => globalThis.__nuvex.session());

export default async function clientAccount({ page, context, consoleLines, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await withBridge(context);
  page.setDefaultTimeout(8000);
  await openApp(page, consoleLines);
  await saveQuickSignIn(page, 'partner@nuvex.demo');
  await restartIntoQuickSignIn(page, consoleLines);
  await unlock(page);

  const opened = page.evaluate(() => globalThis.__nuvex.manageClient('Lakshmi Boutique', 106)).catch(() => null);
  // The reason and the manage-access code, in the order the platform asks for them.
  let reasonGiven = false;
  let codeGiven = false;
  for (let i = 0; i < 40 && !(reasonGiven && codeGiven); i++) {
    if (!reasonGiven && (await page.getByText('Why open this account?').isVisible())) {
      await page.getByText('Client asked for help').click();
      await page.getByTestId('reason-sheet').getByRole('textbox').fill('Set up their price list');
      await page.getByText('Continue').click();
      reasonGiven = true;
    } else if (!codeGiven && (await page.getByText('Confirm it is you').isVisible())) {
      await tapAndType(page, 'manage-access-boxes', await lastCode(server, 'manage-access'));
      codeGiven = true;
    } else if (await page.getByText('Acting as Lakshmi Boutique').isVisible()) break;
    else await page.waitForTimeout(250);
  }
  assert((await opened) === true, 'the client account did not open');
  await expectText(page, 'Acting as Lakshmi Boutique');
  // From here the phone's clock is the journey's.
  await page.clock.install();
  await page.reload();
  await expectText(page, 'Acting as Lakshmi Boutique', { timeout: 15000 });

  // 55 minutes on, the watch has ticked: 11 h 5 min of the 12 are left.
  await page.clock.runFor(55 * 60_000);
  await expectText(page, 'Client access closes in 11h 5m');
  await screenshot(page, `${name}-banner`);

  // Up to the end of the window, then a second at a time so the warning is caught while it shows.
  await page.clock.runFor(11 * 3600_000 + 4 * 60_000);
  const warning = page.getByText('The 12-hour client access window closed — back to your partner account.');
  for (let s = 0; s < 150 && !(await warning.isVisible()); s++) await page.clock.runFor(1000);
  await expectText(page, 'The 12-hour client access window closed — back to your partner account.');
  await page.waitForFunction(() => globalThis.__nuvex.session().isImpersonating === false);
  const who = await session(page);
  assert(who.userMasterId === 1003 && who.role === 'PARTNER', `after the window ${JSON.stringify(who)}`);
  assert((await page.getByTestId('impersonation-banner').count()) === 0, 'the banner is still there');
  await screenshot(page, name);
}
