// A fresh phone opens the app: the start-up steps run in order and, after the
// first-run carousel (when the splash shows one), the sign-in route shows.
import { assert, expectInOrder, expectRoute, screenshot, waitForConsole } from '../support/lib.mjs';

export default async function boot({ page, consoleLines, pageErrors, name }) {
  await page.goto('/');
  await waitForConsole(consoleLines, '[boot] runApp');
  const login = page.locator('[data-navigator] > [data-route="/login"]');
  const skip = page.getByRole('button', { name: 'Skip' });
  await login.or(skip).first().waitFor({ state: 'visible', timeout: 15000 });
  if (await skip.isVisible()) {
    await screenshot(page, `${name}-first-run`);
    await skip.tap();
  }
  await expectRoute(page, '/login');
  expectInOrder(consoleLines, [
    '[boot] binding ready',
    '[boot] SessionStore.init ok (loggedIn=false)',
    '[boot] AppLocale.init ok (lang=en)',
    '[boot] runApp',
  ]);
  const failures = consoleLines.filter((l) => l.startsWith('[boot]') && /FAILED|skipped|ignored|error: /.test(l));
  assert(failures.length === 0, `start-up reported failures:\n${failures.join('\n')}`);
  assert(pageErrors.length === 0, `page errors:\n${pageErrors.join('\n')}`);
  const marked = await page.evaluate(() => performance.getEntriesByName('nuvex:first-route').length);
  assert(marked === 1, 'the first route was not marked');
  await screenshot(page, name);
}
