// A code typed after it expired: "This code expired. Get a new one." and
// "Get a new code", whose fresh code signs in. Too many wrong codes lock the
// number: the lock notice counts down and then only a fresh code helps.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import {
  advanceServerClock,
  api,
  askForCode,
  expectOnApp,
  freshPhone,
  lastCode,
  noticeText,
  openSignIn,
  resetServerClock,
  startCode,
  typeCode,
} from '../support/signin_lib.mjs';

const OWNER = '9876500001';
// A number nobody uses elsewhere, so its lock touches no other journey.
const LOCKED = '9012345671';

export default async function expiryAndLock({ page, context, server, baseUrl, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await resetServerClock(baseUrl);
  try {
    await openSignIn(page);
    await askForCode(page, OWNER);
    await page.getByTestId('code-entry-screen').waitFor();
    const first = await lastCode(server, OWNER);

    // Five minutes and a bit later on the platform, the code has expired.
    await advanceServerClock(baseUrl, 5 * 60_000 + 5_000);
    await typeCode(page, first);
    await expectText(page, 'This code expired. Get a new one.');
    await expectText(page, 'Get a new code');
    await screenshot(page, `${name}-expired`);
    await page.getByTestId('code-main-button').click();
    await expectText(page, /^Resend code in \d\d:\d\d$/, { timeout: 10000 });
    const fresh = await lastCode(server, OWNER);
    assert(
      fresh !== '' && (await page.getByText('This code expired. Get a new one.').count()) === 0,
      'the fresh code did not replace the expired one',
    );
    await typeCode(page, fresh);
    await expectOnApp(page);
  } finally {
    await resetServerClock(baseUrl);
  }

  // Lock: nine wrong codes from another phone, the tenth from this one.
  const phone = await freshPhone(context, page);
  await phone.clock.install();
  await openSignIn(phone);
  for (const tries of [5, 4]) {
    const started = await startCode(baseUrl, LOCKED);
    assert(started.status === 200, `code start answered ${started.status}`);
    const id = started.body.responsePayload.challengeId;
    for (let i = 0; i < tries; i++) {
      await api(baseUrl, 'POST', 'auth/otp/verify', { challengeId: id, code: '000000', deviceId: 'e2e-other-phone' });
    }
  }
  await askForCode(phone, LOCKED);
  await phone.getByTestId('code-entry-screen').waitFor();
  // Once the wait is over the link reads as one sentence, its space kept.
  await phone.clock.runFor(31_000);
  const resendLine = (await phone.getByTestId('resend-code').innerText()).trim();
  assert(resendLine === "Didn't get it? Resend code", `the resend line reads ${JSON.stringify(resendLine)}`);
  const real = await lastCode(server, LOCKED);
  await typeCode(phone, real === '999999' ? '999998' : '999999');
  await expectText(phone, 'Too many wrong codes. This number is locked for a while.');
  const lockNote = await noticeText(phone, 'warn');
  assert(/Try again after (30:00|29:5\d), or use your email\./.test(lockNote), `lock notice reads ${lockNote}`);
  await expectText(phone, "Didn't get the code? Use email");
  await screenshot(phone, `${name}-locked`);

  await phone.clock.runFor(60_000);
  const later = await noticeText(phone, 'warn');
  assert(/Try again after 2[89]:\d\d/.test(later) && later !== lockNote, `the lock did not count down: ${later}`);
  await phone.clock.runFor(30 * 60_000);
  await expectText(phone, 'Get a new code');
  assert((await phone.getByText(/Try again after/).count()) === 0, 'the lock notice stayed after the lock ended');
  await phone.close();
}
