// Back in front after the stored session ran out and cannot be renewed: the
// sign-in screen, with nothing beneath it.
import { assert } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export default async function resumeExpired({ page, server }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.addInitScript(() => {
    globalThis.__NUVEX_E2E__ = true;
  });
  await page.clock.install();
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  // The phone drops the renewal token meanwhile (as a refused renewal does) and the access token runs out.
  await page.evaluate(() => globalThis.__nuvex.dropRefreshToken());
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.clock.setSystemTime(Date.now() + 2 * 3600_000);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.locator('[data-route="/login"]').waitFor({ state: 'attached', timeout: 15000 });
  const stack = await page
    .locator('body > div [data-navigator] > [data-route]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
  assert(stack[0] === '/login' && !stack.includes('/app'), `the stack is ${JSON.stringify(stack)}`);
}
