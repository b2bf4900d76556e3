// Sign-in by e-mail code (the address typed with capitals and a blank), and
// the switch to e-mail when the SMS could not be sent.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { askForCode, expectOnApp, freshPhone, lastCode, noticeText, openSignIn, typeCode } from '../support/signin_lib.mjs';

export default async function emailCode({ page, context, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openSignIn(page);
  await page.getByTestId('switch-to-email').click();
  await expectText(page, 'Continue with email');
  // Typed with blanks at both ends and two capitals; the code is then looked up under the trimmed,
  // lower-case address, so the sign-in works only if both were normalised.
  await askForCode(page, '  Owner@Nuvex.Demo ');
  await page.getByTestId('code-entry-screen').waitFor();
  await expectText(page, 'ow•••@nuvex.demo');
  await typeCode(page, await lastCode(server, 'owner@nuvex.demo'));
  await expectOnApp(page);

  // The platform took the number but could not deliver the SMS.
  const phone = await freshPhone(context, page);
  await openSignIn(phone);
  // Both the HTTP status and the envelope say 200, so the failure shows only in delivery:
  // 'FAILED'. It is set before the code is asked for, and times: 1 uses it up on that request,
  // leaving the later e-mail request to be answered normally.
  await server.setFaults([
    {
      path: 'auth/otp/start',
      method: 'POST',
      times: 1,
      status: 200,
      envelope: {
        statusCode: 200,
        message: 'The code could not be delivered',
        responsePayload: { challengeId: 'undelivered', channel: 'SMS', target: '+91 98•••• ••02', resendAfterSec: 30, delivery: 'FAILED' },
      },
    },
  ]);
  await askForCode(phone, '9876500002');
  const note = await noticeText(phone, 'warn');
  assert(note === 'We could not send the SMS. Use your email instead.', `notice reads ${note}`);
  await expectText(phone, 'Continue with email');
  // The notice and the e-mail heading are awaited first, since count() does not wait and would
  // also give zero before the answer arrived.
  assert((await phone.getByTestId('code-entry-screen').count()) === 0, 'the code screen opened for an SMS that was never sent');
  await screenshot(phone, `${name}-sms-failed`);

  // No tap on the e-mail switch is needed here: the failed SMS has already turned the screen to
  // e-mail.
  await askForCode(phone, 'priya@nuvex.demo');
  await phone.getByTestId('code-entry-screen').waitFor();
  await typeCode(phone, await lastCode(server, 'priya@nuvex.demo'));
  await expectOnApp(phone);
  await phone.close();
}
