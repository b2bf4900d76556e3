// Quick sign-in from the security screen: the switch opens the PIN chooser;
// after the platform drops the live session a restart opens the app with the
// PIN. Turned off behind its dialog, the next restart asks for a code again.
import { expectText, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

const OWNER = '9876500001';
const PIN = '2580';

async function typePin(page, pin) {
  await page.getByTestId('pin-choose-cells').click();
  await page.keyboard.type(pin, { delay: 30 });
}

/** The platform drops this phone's live session and hours pass: the next start cannot renew it. */
async function dropLiveSessionAndRestart(page, baseUrl, hours) {
  const live = await page.evaluate(() => globalThis.__nuvex.session());
  const r = await fetch(new URL('/api/__test/sessions/end', baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sessionId: live.sessionId }),
  });
  if (r.status !== 200) throw new Error(`ending the live session answered ${r.status}`);
  await page.clock.setSystemTime(Date.now() + hours * 3600_000);
  await page.reload();
  await page
    .locator('[data-route="/login"], [data-route="/quick-auth"], [data-testid="pin-sheet"]')
    .or(page.getByText('Get Started'))
    .first()
    .waitFor({ state: 'attached', timeout: 15000 });
}

async function openSecurity(page) {
  await page.evaluate(() => globalThis.__nuvex.openRoute('/security-devices'));
  const sw = page.getByRole('switch', { name: 'Quick sign-in' });
  await sw.waitFor({ timeout: 15000 });
  await page.locator('[role="switch"][aria-label="Quick sign-in"]:not([disabled])').waitFor();
  return sw;
}

export default async function quickSignInSwitch({ page, server, baseUrl, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install();
  await page.addInitScript(() => {
    globalThis.__NUVEX_E2E__ = true;
  });
  await signInByCode(page, server, OWNER);
  await skipTour(page);

  const sw = await openSecurity(page);
  await sw.click();
  await expectText(page, 'Choose a 4-digit PIN');
  await typePin(page, PIN);
  await expectText(page, 'Enter it again');
  await typePin(page, PIN);
  await expectText(page, 'Quick sign-in is on');
  await page.locator('[role="switch"][aria-label="Quick sign-in"][aria-checked="true"]').waitFor();
  await screenshot(page, `${name}-on`);

  await dropLiveSessionAndRestart(page, baseUrl, 3);
  if ((await page.getByTestId('pin-sheet').count()) === 0) await page.reload();
  await expectText(page, 'Welcome back', { timeout: 15000 });
  await page.getByTestId('pin-sheet').waitFor({ state: 'visible', timeout: 10000 });
  await page.getByTestId('pin-cells').click();
  await page.keyboard.type(PIN, { delay: 30 });
  await page.getByTestId('main-shell').waitFor({ timeout: 15000 });

  const on = await openSecurity(page);
  await page.locator('[role="switch"][aria-label="Quick sign-in"][aria-checked="true"]').waitFor();
  await on.click();
  await expectText(page, 'Turn off quick sign-in?');
  await page.getByRole('button', { name: 'Turn off' }).click();
  await expectText(page, 'Quick sign-in is off');
  await page.locator('[role="switch"][aria-label="Quick sign-in"][aria-checked="false"]').waitFor();

  await dropLiveSessionAndRestart(page, baseUrl, 6);
  // Without a saved account the start shows its welcome pages before the sign-in.
  await page.locator('[data-route="/login"]').or(page.getByText('Get Started')).first().waitFor({ timeout: 15000 });
  const quick = await page.locator('[data-route="/quick-auth"], [data-testid="pin-sheet"]').count();
  if (quick > 0) throw new Error('quick sign-in opened after it was turned off');
  await screenshot(page, name);
}
