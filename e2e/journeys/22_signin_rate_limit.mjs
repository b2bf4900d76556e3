// Asking for codes too often: the platform refuses with a wait, the main
// button counts it down second by second and turns back into "Get OTP".
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { askForCode, noticeText, openSignIn, startCode } from '../support/signin_lib.mjs';

const BUSY = '9012345672';

export default async function rateLimit({ page, baseUrl, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install();
  // Five codes asked for from elsewhere fill the window.
  for (let i = 0; i < 5; i++) {
    const r = await startCode(baseUrl, BUSY);
    assert(r.status === 200, `start ${i + 1} answered ${r.status}`);
  }
  await openSignIn(page);
  await askForCode(page, BUSY);
  const note = await noticeText(page, 'warn');
  assert(note === 'Too many tries. Please wait before asking for another code.', `notice reads ${note}`);
  const button = page.getByTestId('get-code');
  const label = async () => (await button.innerText()).trim();
  const first = await label();
  const m = /^Try again in (\d+)s$/.exec(first);
  assert(m, `the button reads ${first}`);
  assert(await button.isDisabled(), 'the button still takes taps during the wait');
  const wait = Number(m[1]);
  assert(wait > 60 && wait <= 900, `the wait is ${wait} s`);
  await screenshot(page, `${name}-countdown`);

  await page.clock.runFor(3000);
  const later = /^Try again in (\d+)s$/.exec(await label());
  assert(later && Number(later[1]) === wait - 3, `after 3 s the button reads ${await label()}`);

  await page.clock.runFor((wait - 3) * 1000);
  await expectText(page, 'Get OTP');
  assert(!(await button.isDisabled()), 'the button stayed off after the wait');
}
