// The first start after a sign-in by code: the tour from "Show me" via
// "Nothing gets missed" to "Start working", then the quick sign-in offer; the
// PIN is chosen twice, a mismatch warned about.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { signInByCode } from '../support/shell_steps.mjs';

const OWNER = '9876500001';
const PIN = '2580';

async function typePin(page, pin) {
  await page.getByTestId('pin-choose-cells').click();
  await page.keyboard.type(pin, { delay: 30 });
}

export default async function tourAndOffer({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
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

  // The vault holds a session of its own: the live one keeps its id.
  const live = await page.evaluate(() => globalThis.__nuvex.session());
  assert(live.userMasterId === 1001 && live.sessionId, `live session ${JSON.stringify(live)}`);
}
