// Each Indian language on a phone that has no Indian-script fonts of its own:
// the welcome carousel and the sign-in screen draw the script with the bundled
// Noto Sans, and only that script's font file is fetched.
import { assert, expectRoute, newPhonePage, screenshot, waitForConsole } from '../support/lib.mjs';

/**
 * Language code and script name. The script word both builds the font family name and is matched
 * against the fetched file's name; Hindi and Marathi share one script.
 */
const LANGUAGES = [
  ['hi', 'devanagari'],
  ['mr', 'devanagari'],
  ['gu', 'gujarati'],
  ['bn', 'bengali'],
  ['ta', 'tamil'],
  ['te', 'telugu'],
  ['kn', 'kannada'],
];

/** The key under which the app keeps its language, found the way the app stores it. */
async function languageKey(page, consoleLines) {
  await page.goto('/');
  await waitForConsole(consoleLines, '[boot] runApp', { timeout: 15000 });
  await page.getByTestId('onboarding-skip').tap();
  await expectRoute(page, '/login');
  await page.getByTestId('language-pill').tap();
  await page.getByTestId('language-hi').tap();
  // Polls until the stored choice appears: null keeps the wait going, a key ends it. The suffix is
  // tested before the value is parsed, so entries under other keys need not be JSON.
  const found = await page.waitForFunction(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) ?? '';
      if (k.endsWith('app_language_code') && JSON.parse(localStorage.getItem(k) ?? 'null') === 'hi') return k;
    }
    return null;
  });
  const key = await found.jsonValue();
  assert(key, 'the chosen language was not stored');
  return key;
}

/** Font files fetched so far, by file name. */
const fetchedFonts = (page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((r) => new URL(r.name).pathname.split('/').pop())
      .filter((f) => f.endsWith('.woff2')),
  );

/**
 * The given page serves only to learn the storage key; each language then gets a phone page of its
 * own, so the fonts counted for one are not those fetched for another.
 */
export default async function indianScripts({ page, consoleLines, browser, baseUrl, name }) {
  const key = await languageKey(page, consoleLines);
  for (const [lang, script] of LANGUAGES) {
    const phone = await newPhonePage(browser, baseUrl, { reducedMotion: 'reduce' });
    try {
      // An init script runs before the page's own scripts, so the language is already stored when
      // the app reads it at start.
      await phone.context.addInitScript(([k, v]) => localStorage.setItem(k, JSON.stringify(v)), [key, lang]);
      await phone.page.goto('/');
      await waitForConsole(phone.consoleLines, `[boot] AppLocale.init ok (lang=${lang})`, { timeout: 15000 });
      const skip = phone.page.getByTestId('onboarding-skip');
      await skip.waitFor({ state: 'visible', timeout: 15000 });
      await phone.page.evaluate(() => document.fonts.ready);
      await screenshot(phone.page, `${name}-${lang}-carousel`);
      await skip.tap();
      await expectRoute(phone.page, '/login');
      await phone.page.getByTestId('get-code').waitFor({ state: 'visible' });
      // Waited for again because the sign-in route draws new text, which can start further font
      // loads.
      await phone.page.evaluate(() => document.fonts.ready);
      await screenshot(phone.page, `${name}-${lang}-sign-in`);

      // For 'tamil' this gives "Noto Sans Tamil Variable".
      const family = `Noto Sans ${script[0].toUpperCase()}${script.slice(1)} Variable`;
      const loaded = await phone.page.evaluate(
        (f) => [...document.fonts].some((face) => face.family.replace(/["']/g, '') === f && face.status === 'loaded'),
        family,
      );
      assert(loaded, `${lang}: ${family} was not loaded`);
      // A name like noto-sans-tamil-x.woff2 becomes "tamil". A name the pattern does not fit stays
      // whole and fails the comparison below, as does a second file of the same script.
      const scripts = (await fetchedFonts(phone.page))
        .filter((f) => f.startsWith('noto-sans-'))
        .map((f) => f.replace(/^noto-sans-([a-z]+)-.*$/, '$1'));
      assert(
        scripts.length === 1 && scripts[0] === script,
        `${lang}: fetched the Noto Sans files of ${JSON.stringify(scripts)}, expected only ${script}`,
      );
      assert(phone.pageErrors.length === 0, `${lang}: page errors:\n${phone.pageErrors.join('\n')}`);
    } finally {
      // Closes on a failed check too; the error still ends the journey at that language.
      await phone.context.close();
    }
  }
}
