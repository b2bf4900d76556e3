// A returning user with quick sign-in saved: the app opens on "/quick-auth",
// greets by the time of day, opens the PIN sheet by itself, and four digits
// lead into the app.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { greetingNow, openApp, restartIntoQuickSignIn, saveQuickSignIn, unlock, withBridge } from '../support/auth_steps.mjs';

export default async function quickSignIn({ page, context, consoleLines, pageErrors, name }) {
  await withBridge(context);
  await openApp(page, consoleLines);
  await saveQuickSignIn(page, 'owner@nuvex.demo');

  await restartIntoQuickSignIn(page, consoleLines);
  await expectText(page, greetingNow());
  await expectText(page, 'Ravi Sharma');
  await expectText(page, 'owner@nuvex.demo');
  await screenshot(page, `${name}-pin-sheet`);

  await unlock(page);
  const who = await page.evaluate(() => globalThis.__nuvex.session());
  assert(who.userMasterId === 1001, `signed in as ${JSON.stringify(who)}`);
  assert(
    (await page.getByText('Welcome back').count()) === 0 || !(await page.getByText('Welcome back').first().isVisible()),
    'quick sign-in still shown',
  );
  assert(pageErrors.length === 0, `page errors:\n${pageErrors.join('\n')}`);
  await screenshot(page, name);
}
