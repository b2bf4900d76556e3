// The first start after a sign-in by code: the tour from "Show me" via
// "Nothing gets missed" to "Start working", then the quick sign-in offer; the
// PIN is chosen twice, a mismatch warned about. The platform then drops the
// live session; after a restart the PIN leads back in.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { signInByCode } from '../support/shell_steps.mjs';

const OWNER = '9876500001';
const PIN = '2580';

async function typePin(page, pin) {
  await page.getByTestId('pin-choose-cells').click();
  await page.keyboard.type(pin, { delay: 30 });
}

export default async function tourAndOffer({ page, server, baseUrl, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install();
  await page.addInitScript(() => {
    globalThis.__NUVEX_E2E__ = true;
  });
  await signInByCode(page, server, OWNER);

  const tour = page.getByTestId('app-journey');
  await tour.waitFor({ timeout: 15000 });
  await tour.getByRole('button', { name: 'Show me' }).click();
  await expectText(page, 'Your day starts here');
  await tour.getByRole('button', { name: 'Next' }).click();
  await expectText(page, 'Nothing gets missed');
  assert((await page.getByTestId('journey-spotlight').count()) === 1, 'no spotlight');
  await screenshot(page, `${name}-bell`);
  while (await tour.getByRole('button', { name: 'Next' }).count()) await tour.getByRole('button', { name: 'Next' }).click();
  await expectText(page, 'You are ready');
  await tour.getByRole('button', { name: 'Start working' }).click();
  await tour.waitFor({ state: 'detached' });

  await expectText(page, 'Next time, open Nuvex with a 4-digit PIN instead of a code.');
  await page.getByText('Set up', { exact: true }).click();
  await expectText(page, 'Choose a 4-digit PIN');
  await typePin(page, PIN);
  await expectText(page, 'Enter it again');
  await typePin(page, '1111');
  await expectText(page, 'The PINs do not match. Try again.');
  await typePin(page, PIN);
  await expectText(page, 'Enter it again');
  await typePin(page, PIN);
  await expectText(page, 'Quick sign-in is on');
  await screenshot(page, `${name}-pin-on`);

  // The platform drops the live session; the sealed one is the device's own.
  const live = await page.evaluate(() => globalThis.__nuvex.session());
  const r = await fetch(new URL('/api/__test/sessions/end', baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sessionId: live.sessionId }),
  });
  assert(r.status === 200, `ending the live session answered ${r.status}`);

  // Hours later the stored access token has run out and its renewal is refused: the start signs out.
  await page.clock.setSystemTime(Date.now() + 3 * 3600_000);
  await page.reload();
  await page
    .locator('[data-route="/login"], [data-route="/quick-auth"], [data-testid="pin-sheet"]')
    .first()
    .waitFor({ state: 'attached', timeout: 15000 });
  if ((await page.getByTestId('pin-sheet').count()) === 0) await page.reload();
  await expectText(page, 'Welcome back', { timeout: 15000 });
  await page.getByTestId('pin-sheet').waitFor({ state: 'visible', timeout: 10000 });
  await page.getByTestId('pin-cells').click();
  await page.keyboard.type(PIN, { delay: 30 });
  await page.getByTestId('main-shell').waitFor({ timeout: 15000 });
  const back = await page.evaluate(() => globalThis.__nuvex.session());
  assert(back.userMasterId === 1001 && back.sessionId !== live.sessionId, `after the PIN ${JSON.stringify(back)}`);
  await screenshot(page, name);
}
