// Two accounts saved on the phone: switching lists both, newest first, and
// "Forget" removes one, so the next start offers only the other.
import { assert, expectText, screenshot, waitForConsole } from '../support/lib.mjs';
import { openApp, restartIntoQuickSignIn, saveQuickSignIn, withBridge } from '../support/auth_steps.mjs';

export default async function forgetAccount({ page, context, consoleLines, name }) {
  await withBridge(context);
  await openApp(page, consoleLines);
  await saveQuickSignIn(page, 'owner@nuvex.demo');
  // Saved second, so it is the newest: the next start greets this account and the list puts it on
  // top.
  await saveQuickSignIn(page, 'partner@nuvex.demo');
  await restartIntoQuickSignIn(page, consoleLines);
  await expectText(page, 'partner@nuvex.demo');

  await page.keyboard.press('Escape');
  // The PIN sheet opens by itself, so it has to be gone before the switch behind it is tapped.
  await page.getByTestId('pin-sheet').waitFor({ state: 'detached' });
  await page.getByText('Switch account (2)').click();
  const rows = page.getByTestId('saved-account');
  // Reading all the texts does not wait for rows, so the first one must be visible beforehand.
  await rows.first().waitFor({ state: 'visible' });
  const texts = await rows.allTextContents();
  assert(texts.length === 2 && texts[0].includes('partner@nuvex.demo') && texts[1].includes('owner@nuvex.demo'), `rows ${texts}`);
  await screenshot(page, `${name}-sheet`);

  // Index 1 is the owner's row, by the order just asserted.
  await rows.nth(1).getByTestId('forget-account').click();
  // The first row is looked up afresh, so this ends only when no row is left: the list itself
  // closes, though one account is still saved.
  await rows.first().waitFor({ state: 'detached' });
  await expectText(page, 'partner@nuvex.demo');

  await restartIntoQuickSignIn(page, consoleLines);
  await page.keyboard.press('Escape');
  await page.getByTestId('pin-sheet').waitFor({ state: 'detached' });
  await expectText(page, 'Switch account');
  // The bracketed count, "(2)" earlier, must be gone with one account left.
  assert((await page.getByText(/Switch account \(/).count()) === 0, 'still offers a switch between several accounts');
  await screenshot(page, name);
  await waitForConsole(consoleLines, '[boot] runApp');
}
