// A stored session whose access token is about to run out and whose renewal
// the platform refuses: the start clears it and shows the carousel and the
// sign-in screen; the next start is signed out too.
import { assert, expectText } from '../support/lib.mjs';
import { askForCode, expectOnApp, lastCode, openSignIn, typeCode } from '../support/signin_lib.mjs';

const OWNER = '9876500001';

export default async function refreshRefused({ page, server }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install();
  await openSignIn(page);
  await askForCode(page, OWNER);
  await page.getByTestId('code-entry-screen').waitFor();
  await typeCode(page, await lastCode(server, OWNER));
  await expectOnApp(page);

  // Twenty minutes later on the phone the access token has run out; the platform refuses its renewal.
  await server.setFaults([{ path: 'auth/session/refresh', status: 401, message: 'Your session has expired. Please sign in again.' }]);
  await server.resetHits();
  await page.clock.setSystemTime(Date.now() + 20 * 60_000);
  await page.goto('/');
  await page.getByTestId('onboarding').waitFor({ timeout: 15000 });
  const hits = await server.hits();
  assert(
    Object.keys(hits).some((k) => k.includes('auth/session/refresh')),
    `no renewal was tried: ${JSON.stringify(hits)}`,
  );
  await page.getByTestId('onboarding-skip').click();
  await expectText(page, 'Sign in or create your account');

  await server.clearFaults();
  await page.goto('/');
  await page.getByTestId('onboarding').waitFor({ timeout: 15000 });
  assert((await page.locator('[data-route="/app"]').count()) === 0, 'the cleared session still opened the app');
}
