// Wrong PINs count down; the fifth removes the account's quick sign-in and the
// next start no longer offers it.
import { assert, expectText, screenshot, waitForConsole } from '../support/lib.mjs';
import { openApp, restartIntoQuickSignIn, saveQuickSignIn, tapAndType, withBridge } from '../support/auth_steps.mjs';

export default async function wrongPins({ page, context, consoleLines, name }) {
  await withBridge(context);
  await openApp(page, consoleLines);
  await saveQuickSignIn(page, 'owner@nuvex.demo');
  await restartIntoQuickSignIn(page, consoleLines);

  // Four misses here and one after the loop make five. The last pass, with 1 left, also checks the
  // singular "try".
  for (const left of [4, 3, 2, 1]) {
    await tapAndType(page, 'pin-cells', '1111');
    const word = left === 1 ? 'try' : 'tries';
    await expectText(page, `Wrong PIN — ${left} ${word} left.`);
    await expectText(page, `${left} ${word} remaining before quick sign-in is removed.`);
  }
  await screenshot(page, `${name}-one-left`);
  await tapAndType(page, 'pin-cells', '1111');
  await expectText(page, 'Too many wrong PINs — quick sign-in was removed. Use your password.');
  await page.getByTestId('pin-sheet').waitFor({ state: 'detached' });
  await screenshot(page, name);

  // Emptied in place, since the wait below reads this same array: a "[boot] runApp" line from an
  // earlier start would end it at once.
  consoleLines.length = 0;
  await page.reload();
  await waitForConsole(consoleLines, '[boot] runApp', { timeout: 15000 });
  // Absence cannot be waited for, so the app gets 3.5 seconds to show the greeting before it is
  // counted.
  await page.waitForTimeout(3500);
  assert((await page.getByText('Welcome back').count()) === 0, 'quick sign-in was offered again');
  const saved = await page.evaluate(() => localStorage.getItem('qz_quickauth_account_index_v2'));
  // A removed key and an empty list both pass. Null is tested first because parsing it gives null,
  // which has no length.
  assert(saved === null || JSON.parse(saved).length === 0, `index still holds ${saved}`);
}
