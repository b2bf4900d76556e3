// The owner's signed-in devices: the list with this phone first, another device
// signed out behind the dialog and the code sheet, a load that fails and is tried
// again, the e-mail verified by code after a wrong one, a failing "Sign out
// everywhere" that keeps this phone in, and then signing out everywhere.
import { answerStepUp, lastCode } from '../support/auth_steps.mjs';
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

const OWNER = '9876500001';

export default async function securityDevices({ page, server, baseUrl, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install();
  await page.addInitScript(() => {
    globalThis.__NUVEX_E2E__ = true;
  });
  await signInByCode(page, server, OWNER);
  await skipTour(page);

  // The first load fails; "Try again" loads the list.
  await server.setFaults([{ path: 'auth/session/list', status: 500, message: 'The device list is resting.', times: 1 }]);
  await page.evaluate(() => globalThis.__nuvex.openRoute('/security-devices'));
  const screen = page.getByTestId('security-devices-screen');
  await expectText(page, 'Could not load your devices', { timeout: 15000 });
  await screen.getByRole('button', { name: 'Try again' }).click();
  await expectText(page, 'Signed in on 3 devices');
  const rows = screen.getByTestId('device-row');
  assert((await rows.first().getByText('This device').count()) === 1, 'this phone is not first');
  await expectText(page, 'Unknown device');
  await screenshot(page, `${name}-list`);

  // Another device, signed out behind the dialog and the code sheet.
  await rows.filter({ hasText: 'Chrome on Windows' }).getByRole('button', { name: 'Sign out' }).click();
  await expectText(page, 'Sign out this device?');
  await page.getByTestId('security-confirm').getByRole('button', { name: 'Sign out' }).click();
  await answerStepUp(page, server, 'SESSION_REVOKE');
  await expectText(page, 'Signed in on 2 devices');
  assert((await rows.filter({ hasText: 'Chrome on Windows' }).count()) === 0, 'the signed-out row is still there');

  // The e-mail code: a wrong one first, then a new code.
  await screen.getByRole('button', { name: 'Send a code to my email' }).click();
  await expectText(page, 'Enter the code we emailed to ow•••@nuvex.demo.');
  const first = await lastCode(server, 'VERIFY_EMAIL');
  await page.keyboard.type(first === '000000' ? '111111' : '000000', { delay: 20 });
  await expectText(page, 'Wrong code. Check it and try again.');
  await server.clearOutbox();
  await screen.getByRole('button', { name: 'Send a new code' }).click();
  const second = await lastCode(server, 'VERIFY_EMAIL');
  await screen.getByTestId('otp-boxes').click();
  await page.keyboard.type(second, { delay: 20 });
  await expectText(page, 'Your email is verified.');
  await screenshot(page, `${name}-verified`);

  // A failing "Sign out everywhere" keeps this phone in, with the server's message.
  await server.setFaults([{ path: 'auth/session/logout-all', status: 503, message: 'Signing out everywhere is paused.', times: 1 }]);
  await screen.getByRole('button', { name: 'Sign out everywhere' }).click();
  await page.getByTestId('security-confirm').getByRole('button', { name: 'Sign out everywhere' }).click();
  await expectText(page, 'Signing out everywhere is paused.');
  assert((await page.evaluate(() => globalThis.__nuvex.session())).userMasterId === 1001, 'the failed sign-out signed this phone out');
  await page.getByTestId('security-confirm').waitFor({ state: 'detached' });

  // Then everywhere: the sign-in screen, and the other sessions refused (a laptop signed in meanwhile among them).
  const laptop = await fetch(new URL('/api/auth/login', baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'owner@nuvex.demo', password: 'Demo@1234', remember: false }),
  });
  const { token } = (await laptop.json()).responsePayload;
  const modules = () => fetch(new URL('/api/auth/user/access-modules', baseUrl), { headers: { authorization: `Bearer ${token}` } });
  assert((await modules()).status === 200, 'the laptop is not signed in');
  await screen.getByRole('button', { name: 'Sign out everywhere' }).click();
  await page.getByTestId('security-confirm').getByRole('button', { name: 'Sign out everywhere' }).click();
  await answerStepUp(page, server, 'SESSIONS_LOGOUT_ALL');
  await page.locator('[data-route="/login"]').waitFor({ state: 'attached', timeout: 15000 });
  assert((await modules()).status === 401, 'the laptop is still signed in');
  assert((await page.evaluate(() => globalThis.__nuvex.session())).userMasterId == null, 'this phone is still signed in');
  await screenshot(page, name);
}
