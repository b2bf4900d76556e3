// An owner who is also a partner picks where to work once; an account with a
// second factor takes a second code by e-mail before the app opens.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { askForCode, expectOnApp, freshPhone, lastCode, openSignIn, typeCode } from '../support/signin_lib.mjs';

const DUAL = '9876500020';
const TWO_STEP = '9876500007';

export default async function dualAndSecondFactor({ page, context, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openSignIn(page);
  await askForCode(page, DUAL);
  await page.getByTestId('code-entry-screen').waitFor();
  await typeCode(page, await lastCode(server, DUAL));
  await page.getByTestId('account-context-sheet').waitFor();
  await expectText(page, 'Choose an account');
  await expectText(page, 'Continue with CRM');
  await screenshot(page, `${name}-context`);
  // Working as the partner, the partner's own reads are answered, never refused.
  const refused = [];
  page.on('response', (r) => {
    if (r.status() === 403 && /\/auth\/user\/partner\/|partner-leads|my-network/.test(r.url())) refused.push(r.url());
  });
  await page.getByText('Continue with Partner').click();
  await expectOnApp(page);
  await page.getByTestId('reseller-home').waitFor();
  await expectText(page, 'Platform referral programme');
  assert(refused.length === 0, `partner reads refused in the partner's seat: ${refused.join(', ')}`);
  // The choice is kept: the next start goes straight in.
  await page.goto('/');
  await expectOnApp(page);
  assert((await page.getByTestId('account-context-sheet').count()) === 0, 'the account context was asked again');
  const phone = await freshPhone(context, page);
  await openSignIn(phone);
  await askForCode(phone, TWO_STEP);
  await phone.getByTestId('code-entry-screen').waitFor();
  await typeCode(phone, await lastCode(server, TWO_STEP));
  await expectText(phone, 'Enter the second code');
  await expectText(phone, 'as•••@nuvex.demo');
  await expectText(phone, 'Start again');
  assert((await phone.getByTestId('use-email-hint').count()) === 0, 'the e-mail hint showed on the second step');
  await screenshot(phone, `${name}-second-code`);
  await typeCode(phone, await lastCode(server, 'asha@nuvex.demo'));
  await expectOnApp(phone);
  await phone.close();
}
