// First start signed out: the welcome carousel, "Skip", the sign-in screen;
// nine digits are refused; a wrong code shows the tries left; the right code
// opens the app with nothing below it; a reload with the stored session opens
// the app again without the carousel.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { askForCode, expectOnApp, lastCode, typeCode } from '../support/signin_lib.mjs';

const OWNER = '9876500001';

export default async function mobileCode({ page, server, name, pageErrors }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await page.getByTestId('onboarding').waitFor({ timeout: 15000 });
  await expectText(page, 'All-in-one CRM to manage leads, customers and sales with ease.');
  await page.getByTestId('onboarding-get-started').click();
  await expectText(page, 'Track Leads & Customers');
  await page.getByTestId('onboarding-skip').click();
  await expectText(page, 'Sign in or create your account');
  await screenshot(page, `${name}-sign-in`);

  await server.resetHits();
  await askForCode(page, '987650000');
  await expectText(page, /Enter your 10-digit mobile number/);
  const hits = await server.hits();
  assert(!Object.keys(hits).some((k) => k.includes('auth/otp/start')), `nine digits were sent: ${JSON.stringify(hits)}`);

  // The field keeps a number as it is written (letters go); the code goes to its ten digits.
  const field = page.getByTestId('identifier-field').locator('input');
  await field.fill('');
  await field.pressSequentially('+91 098765-0000a1');
  assert((await field.inputValue()) === '+91 098765-00001', `the field holds ${await field.inputValue()}`);
  // Every change of the resend line is recorded from before the code screen exists.
  await page.evaluate(() => {
    const seen = [];
    globalThis.__resendLines = seen;
    new MutationObserver(() => {
      const now = document.querySelector('[data-testid="resend-code"]')
        ? 'link'
        : (document.querySelector('[data-testid="resend-countdown"]')?.textContent ?? null);
      if (now && now !== seen[seen.length - 1]) seen.push(now);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await page.getByTestId('get-code').click();
  await page.getByTestId('code-entry-screen').waitFor();
  await page.getByTestId('resend-countdown').waitFor();
  // The first frame already counts the resend wait down: the link never shows before it.
  const lines = await page.evaluate(() => globalThis.__resendLines);
  assert(/^Resend code in 00:(30|29)$/.test(lines[0] ?? '') && !lines.includes('link'), `the resend line went ${JSON.stringify(lines)}`);
  await expectText(page, '+91 98•••• ••01');

  const code = await lastCode(server, OWNER);
  const wrong = code === '000000' ? '111111' : '000000';
  await typeCode(page, wrong);
  await expectText(page, 'Wrong code, 4 tries left.');
  assert((await page.getByTestId('otp-boxes').getAttribute('data-error')) === 'true', 'the rejected code is not shown in red');
  await screenshot(page, `${name}-wrong-code`);

  await page.keyboard.type(code);
  await expectOnApp(page);
  await screenshot(page, `${name}-app`);

  // Back never reopens a sign-in page.
  await page.goBack();
  await page.waitForTimeout(300);
  assert(
    (await page.getByText('Sign in or create your account').count()) === 0 ||
      !(await page.getByText('Sign in or create your account').first().isVisible()),
    'back returned to the sign-in screen',
  );
  assert((await page.getByTestId('code-entry-screen').count()) === 0, 'the code screen is still on the stack');

  // A stored live session opens the app without the carousel.
  await page.goto('/');
  await expectOnApp(page);
  assert((await page.getByTestId('onboarding').count()) === 0, 'the carousel showed for a signed-in start');
  assert(pageErrors.length === 0, `page errors:\n${pageErrors.join('\n')}`);
}
