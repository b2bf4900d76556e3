// The sign-in screen in another language and in the dark: the language pill
// switches the words at once and the choice outlives a reload; a night
// appearance stored on the phone is in force from the first frame after a
// reload, and the page and its surfaces take the dark colours.
import { assert, expectRoute, expectText, screenshot, waitForConsole } from '../support/lib.mjs';

const TITLE_EN = 'Sign in or create your account';
const TITLE_HI = 'साइन इन करें या अपना अकाउंट बनाएँ';
// The page and card colours of the two appearances.
const LIGHT = { page: 'rgb(243, 244, 249)', card: 'rgb(255, 255, 255)' };
const DARK = { page: 'rgb(14, 16, 22)', card: 'rgb(24, 27, 37)' };

async function toSignIn(page, consoleLines) {
  await waitForConsole(consoleLines, '[boot] runApp', { timeout: 15000 });
  const login = page.locator('[data-navigator] > [data-route="/login"]');
  const skip = page.getByTestId('onboarding-skip');
  await login.or(skip).first().waitFor({ state: 'visible', timeout: 15000 });
  if (await skip.isVisible()) await skip.tap();
  await expectRoute(page, '/login');
}

/** The colours as drawn, once the 200 ms colour transition has settled on `want`. */
async function expectColours(page, want) {
  const read = () =>
    page.evaluate(() => {
      const pill = document.querySelector('[data-testid="language-pill"]');
      return {
        page: getComputedStyle(document.body).backgroundColor,
        card: pill ? getComputedStyle(pill).backgroundColor : null,
      };
    });
  const end = Date.now() + 5000;
  let got = await read();
  while ((got.page !== want.page || got.card !== want.card) && Date.now() < end) {
    await page.waitForTimeout(50);
    got = await read();
  }
  assert(got.page === want.page && got.card === want.card, `colours ${JSON.stringify(got)}, expected ${JSON.stringify(want)}`);
}

export default async function languageAndAppearance({ page, consoleLines, pageErrors, name }) {
  await page.goto('/');
  await toSignIn(page, consoleLines);
  await expectText(page, TITLE_EN);
  await expectColours(page, LIGHT);
  await screenshot(page, `${name}-english-day`);

  // The pill opens the sheet; choosing Hindi redraws every text in place.
  const pill = page.getByTestId('language-pill');
  await pill.tap();
  const hindi = page.getByTestId('language-hi');
  await hindi.waitFor({ state: 'visible' });
  assert((await hindi.innerText()).includes('Hindi'), 'the Hindi row does not name the language in English');
  await hindi.tap();
  await expectText(page, TITLE_HI);
  await pill.getByText('हिन्दी', { exact: true }).waitFor({ state: 'visible' });
  assert((await page.getByText(TITLE_EN, { exact: true }).count()) === 0, 'the English title is still drawn');
  assert((await page.evaluate(() => document.documentElement.lang)) === 'hi', 'the page language is not hi');
  await screenshot(page, `${name}-hindi-day`);

  // The preferences the app reads at start: the language choice is there under
  // its key; put a night appearance beside it, as the settings screen would.
  const prefix = await page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) ?? '';
      if (k.endsWith('app_language_code') && JSON.parse(localStorage.getItem(k) ?? 'null') === 'hi') {
        return k.slice(0, -'app_language_code'.length);
      }
    }
    return null;
  });
  assert(prefix != null, 'the chosen language was not stored');
  await page.evaluate((key) => localStorage.setItem(key, JSON.stringify('night')), `${prefix}appearance.mode`);

  consoleLines.length = 0;
  await page.reload();
  await toSignIn(page, consoleLines);
  await waitForConsole(consoleLines, '[boot] AppLocale.init ok (lang=hi)');
  await expectText(page, TITLE_HI);
  await expectColours(page, DARK);
  await screenshot(page, `${name}-hindi-night`);

  // Back to English, still in the dark.
  await pill.tap();
  await page.getByTestId('language-en').tap();
  await expectText(page, TITLE_EN);
  await expectColours(page, DARK);
  await screenshot(page, `${name}-english-night`);

  const failures = consoleLines.filter((l) => l.startsWith('[boot]') && /FAILED|skipped|ignored|error: /.test(l));
  assert(failures.length === 0, `start-up reported failures:\n${failures.join('\n')}`);
  assert(pageErrors.length === 0, `page errors:\n${pageErrors.join('\n')}`);
}
