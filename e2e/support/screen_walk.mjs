// What the screen walks share: a phone of a given width in a language, the sign-in by code with the tour
// skipped, and the findings on a screen as it is now (axe serious or critical, an icon's name drawn as words,
// text cut, running out of its box or past the screen, text under something drawn over it, a picture that
// did not load). e2e/support/website_walk.mjs and e2e/support/voice_whatsapp_walk.mjs walk their screens with them.
import { newPhonePage, noneBusy } from './lib.mjs';
import { axeFindings, clippedText, coveredText, iconNameText } from './a11y.mjs';
import { lastCode } from './signin_lib.mjs';

/** A large phone; the walks that look at a small one say so. */
export const WALK_VIEWPORT = { width: 412, height: 915 };

/** A phone in `lang` at `viewport`, with `quiet()`: resolves once no request is on its way and nothing is loading. */
export async function walkPhone(browser, baseUrl, lang, viewport = WALK_VIEWPORT) {
  const p = await newPhonePage(browser, baseUrl, { viewport, deviceScaleFactor: 1 });
  await p.page.emulateMedia({ reducedMotion: 'reduce' });
  await p.context.addInitScript((code) => {
    globalThis.__NUVEX_E2E__ = true;
    if (code !== 'en' && localStorage.getItem('nuvex.prefs.app_language_code') == null)
      localStorage.setItem('nuvex.prefs.app_language_code', JSON.stringify(code));
  }, lang);
  let inFlight = 0;
  let lastChange = Date.now();
  const change = (d) => {
    inFlight += d;
    lastChange = Date.now();
  };
  p.page.on('request', () => change(1));
  p.page.on('requestfinished', () => change(-1));
  p.page.on('requestfailed', () => change(-1));
  p.quiet = async () => {
    const end = Date.now() + 8000;
    while (Date.now() < end && (inFlight > 0 || Date.now() - lastChange < 250)) await new Promise((r) => setTimeout(r, 50));
    await noneBusy(p.page);
    await p.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 150)))));
  };
  return p;
}

/** Pictures on screen that did not load: a broken address is a missing picture. */
async function brokenPictures(page) {
  return page.evaluate(() =>
    [...document.images]
      .filter((i) => i.checkVisibility({ visibilityProperty: true }) && i.complete && i.naturalWidth === 0 && i.getAttribute('src'))
      .map((i) => `a picture that did not load: ${i.getAttribute('src').slice(0, 80)}`),
  );
}

/** Signs `who` ({ mobile, business }) in by the code sent to the phone, and skips the tour and the offer after it. */
export async function walkSignIn(page, server, who, say) {
  await page.goto('/');
  await page.getByTestId('onboarding-skip').click();
  await page.getByTestId('identifier-field').locator('input').fill(who.mobile);
  await page.getByTestId('get-code').click();
  await page.getByTestId('code-entry-screen').waitFor();
  await page.getByTestId('otp-tap').click();
  await page.keyboard.type(await lastCode(server, who.mobile));
  if (who.business) await page.getByTestId('account-row').filter({ hasText: who.business }).click();
  await page.getByTestId('main-shell').waitFor({ timeout: 15000 });
  const tour = page.getByTestId('app-journey');
  await tour.waitFor({ timeout: 15000 });
  await tour.getByRole('button', { name: await say('Skip tour'), exact: true }).click();
  await tour.waitFor({ state: 'detached' });
  const later = page.getByRole('button', { name: await say('Not now'), exact: true });
  await later.waitFor({ timeout: 10000 });
  await later.click();
  await later.waitFor({ state: 'detached' });
}

/** What is wrong with the screen as it is now, each a line naming `where`; without `fit` only what axe finds. */
export async function screenFindings(page, where, { fit = true } = {}) {
  const found = [];
  for (const f of await axeFindings(page)) found.push(`${where}: ${f}`);
  if (!fit) return found;
  for (const f of await iconNameText(page)) found.push(`${where}: an icon's name drawn as text: ${f}`);
  for (const f of await clippedText(page)) found.push(`${where}: cut: ${f}`);
  for (const f of await coveredText(page)) found.push(`${where}: covered: ${f}`);
  for (const f of await brokenPictures(page)) found.push(`${where}: ${f}`);
  return found;
}
