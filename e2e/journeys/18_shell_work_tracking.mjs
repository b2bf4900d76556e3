// A staff member's tracked day: the work notice after the first frame, "I
// understand", the sign-in with the refused location, the screen, a flush at
// 30 s, a heartbeat at 120 s, idleness at 300 s and "LOGOUT" at sign-out.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

const PRIYA = '9876500002';
const PRIYA_ID = 1002;

async function heldTypes(baseUrl) {
  const r = await fetch(new URL(`/api/__test/work-events/${PRIYA_ID}`, baseUrl));
  return (await r.json()).types;
}

/** The events of this run (after the seeded days), once they hold every type of `types`. */
async function expectHeld(baseUrl, seeded, types, what) {
  let held = [];
  for (let i = 0; i < 50; i++) {
    held = (await heldTypes(baseUrl)).slice(seeded);
    if (types.every((t) => held.includes(t))) return held;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert(false, `${what}: the stand-in holds ${held.join(', ')}`);
}

/** Moves the platform's clock, then the phone's, so the events stay within what the platform takes as now. */
async function runFor(page, baseUrl, ms) {
  await fetch(new URL('/api/__test/clock', baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ advanceMs: ms }),
  });
  await page.clock.runFor(ms);
}

export default async function workTracking({ page, server, baseUrl, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install();
  await page.addInitScript(() => {
    globalThis.__NUVEX_E2E__ = true;
  });
  // Every member of the journeys' stand-in has accepted the notice; Priya has not, as in the seed.
  await fetch(new URL(`/api/__test/work-notice/${PRIYA_ID}`, baseUrl), { method: 'DELETE' });
  const seeded = (await heldTypes(baseUrl)).length;
  // No location permission in this phone's browser: the sign-in is recorded as denied.
  await signInByCode(page, server, PRIYA);

  const notice = page.getByTestId('work-notice');
  await notice.waitFor({ timeout: 15000 });
  await expectText(page, 'Work tracking is on');
  await screenshot(page, `${name}-notice`);
  await notice.getByText('I understand', { exact: true }).click();
  await notice.waitFor({ state: 'detached' });
  await skipTour(page);

  // The tracker flushes every 30 s.
  await runFor(page, baseUrl, 30_000);
  const held = await expectHeld(baseUrl, seeded, ['LOGIN', 'LOCATION_DENIED', 'SCREEN_ENTER', 'NOTICE_ACCEPTED'], 'after the first flush');
  assert(held.indexOf('LOCATION_DENIED') === held.indexOf('LOGIN') + 1, `"LOCATION_DENIED" follows "LOGIN": ${held.join(', ')}`);
  assert(!held.includes('HEARTBEAT'), 'no heartbeat before 120 s');

  // A heartbeat at 120 s, sent by the flush after it.
  await runFor(page, baseUrl, 120_000);
  await expectHeld(baseUrl, seeded, ['HEARTBEAT'], 'after 150 s');

  // No touch for 300 s: idle.
  await runFor(page, baseUrl, 200_000);
  await expectHeld(baseUrl, seeded, ['IDLE_START'], 'after 350 s without a touch');

  await page.evaluate(() => globalThis.__nuvex.signOut());
  const last = await expectHeld(baseUrl, seeded, ['LOGOUT'], 'after the sign-out');
  assert(last.at(-1) === 'LOGOUT', `"LOGOUT" comes last: ${last.join(', ')}`);
}
