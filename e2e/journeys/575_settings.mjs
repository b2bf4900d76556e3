// The settings page: its search, the look and language sheets, support with
// the relationship manager, the device switches, and "Log out" with no way back.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

/**
 * Route names in document order, read at once without waiting; with no match the list is empty, so
 * callers first wait for the page they expect.
 */
const rootStack = (page) =>
  page.locator('[data-navigator] > [data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/**
 * The steps share one signed-in page and build on each other; logging out comes last because it
 * ends the session the others need.
 */
export default async function settings({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // An init script reaches only documents loaded after it is added, so the flag is set before
  // signing in.
  await page.addInitScript(() => {
    globalThis.__NUVEX_E2E__ = true;
  });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  // openRoute is called on this global, which would throw if the app had not put it there yet.
  await page.waitForFunction(() => !!globalThis.__nuvex);
  // The More tab's gear leads here; the page is opened by its name so this journey stands alone.
  await page.evaluate(() => globalThis.__nuvex.openRoute('/profile-settings'));
  const settingsPage = page.getByTestId('settings-screen');
  await settingsPage.waitFor();

  await page.getByRole('button', { name: 'Search settings' }).click();
  // Capitals check that the search ignores case: "NOTIF" must still find the Notifications row.
  await page.getByRole('searchbox', { name: 'Search settings' }).fill('NOTIF');
  await settingsPage.getByTestId('settings-section-App preferences').waitFor();
  assert((await settingsPage.locator('[data-testid^="settings-section-"]').count()) === 1, 'only one section matches');
  assert((await settingsPage.locator('[data-testid="setting-row"]').count()) === 1, 'only the Notifications row matches');
  await page.getByRole('searchbox', { name: 'Search settings' }).fill('xyz');
  await expectText(page, 'No settings match “xyz”');
  await page.getByRole('button', { name: 'Close search' }).click();
  await expectText(page, 'Log out');

  await settingsPage.getByText('Appearance', { exact: true }).click();
  await expectText(page, 'Colour and look');
  await page.getByRole('button', { name: 'Night' }).click();
  await screenshot(page, `${name}-look`);
  await page.keyboard.press('Escape');
  // The sheet must be gone from the page before the next row is tapped, which also proves that
  // Escape closes it.
  await page.getByText('Colour and look', { exact: true }).waitFor({ state: 'detached' });

  await settingsPage.getByText('Language', { exact: true }).click();
  await expectText(page, 'Choose language');
  await page.getByText('हिन्दी', { exact: true }).click();
  await expectText(page, 'लॉग आउट');
  await screenshot(page, `${name}-hindi`);
  // The row now carries its Hindi label, so it is found by that; English is picked by test id,
  // which does not change with the language. The steps after this look up English text, so the
  // switch back is required.
  await settingsPage.getByText('भाषा', { exact: true }).click();
  await page.getByTestId('language-en').click();
  await expectText(page, 'Log out');

  await page.getByRole('button', { name: 'Support & about' }).click();
  await expectText(page, 'Your relationship manager');
  await expectText(page, 'Neha Kapoor');

  await settingsPage.getByText('Notifications', { exact: true }).click();
  const device = page.getByTestId('device-settings');
  await device.waitFor();
  const recording = device.getByRole('switch', { name: 'Call recording sync' });
  // The switch starts on. Turning it off takes effect without a question, while turning it on
  // again asks first; waiting for "false" in between keeps the second tap from landing on the old
  // state.
  await recording.click();
  await page.waitForFunction(
    () => document.querySelector('[role="switch"][aria-label="Call recording sync"]')?.getAttribute('aria-checked') === 'false',
  );
  await recording.click();
  await expectText(page, 'Turn on call recording sync?');
  await page.getByRole('button', { name: 'Turn on', exact: true }).click();
  await page.waitForFunction(
    () => document.querySelector('[role="switch"][aria-label="Call recording sync"]')?.getAttribute('aria-checked') === 'true',
  );
  await device.getByRole('switch', { name: 'Push notifications' }).click();
  await device.getByRole('button', { name: 'Back' }).click();
  await device.waitFor({ state: 'detached' });
  // Push notifications was turned off on the device page, and the Notifications switch in the
  // settings list must follow it.
  await page.waitForFunction(
    () => document.querySelector('[role="switch"][aria-label="Notifications"]')?.getAttribute('aria-checked') === 'false',
  );

  await page.getByRole('button', { name: 'Log out' }).click();
  await expectText(page, 'Sign out?');
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await page.locator('[data-route="/login"] [data-testid="login-page"]').waitFor();
  // Comparing the whole list as text checks both length and content: a page kept under the sign-in
  // screen would give two entries and fail.
  assert(
    JSON.stringify(await rootStack(page)) === '["/login"]',
    `only the sign-in screen is left: ${JSON.stringify(await rootStack(page))}`,
  );
  // Nothing is left below the sign-in screen for a back press to return to.
  assert(
    (await page.locator('[data-route="/login"]').getByRole('button', { name: 'Back' }).count()) === 0,
    'the sign-in screen offers a way back',
  );
}
