// Tavo settings' Unsubscribes as the owner in each of the eight languages: each address's reason and the day it
// was listed read whole, the date wrapping under a long reason rather than losing its words.
import { assert, screenshot } from '../support/lib.mjs';
import { brokenWords, clippedText } from '../support/a11y.mjs';
import { OWNER, phoneFor, signInInLanguage } from '../support/signed_in_walk.mjs';

export const timeoutMs = 420000;

const LANGS = ['en', 'hi', 'mr', 'gu', 'bn', 'ta', 'te', 'kn'];

export default async function unsubscribesFit({ browser, baseUrl, server, name }) {
  const found = [];
  for (const lang of LANGS) {
    const phone = await phoneFor(browser, baseUrl, false, lang);
    const { page } = phone;
    await phone.context.addInitScript(() => (globalThis.__NUVEX_E2E__ = true));
    const say = (english) => (lang === 'en' ? english : page.evaluate((t) => globalThis.__nuvex.say(t), english));
    try {
      // One number signs in eight times: each language starts with a fresh budget of codes.
      await server.clearLimits();
      await signInInLanguage(page, server, OWNER, lang, say);
      await page.evaluate(() => globalThis.__nuvex.openRouteWith('/tavo-settings', { tab: 2 }));
      const tab = page.getByTestId('tavo-unsubscribes');
      await tab.locator('[data-suppressed]').nth(2).waitFor({ timeout: 20000 });
      await phone.quiet();
      await screenshot(page, `${name}-${lang}`);
      for (const f of await clippedText(page)) found.push(`${lang}: cut: ${f}`);
      for (const f of await brokenWords(page)) found.push(`${lang}: broken word: ${f}`);
      assert(phone.pageErrors.length === 0, `page errors:\n${phone.pageErrors.join('\n')}`);
    } catch (e) {
      await screenshot(page, `${name}-${lang}-failure`).catch(() => {});
      found.push(`${lang}: the walk stopped: ${String(e?.message ?? e).split('\n')[0]}`);
    } finally {
      await phone.context.close().catch(() => {});
    }
  }
  assert(found.length === 0, `${found.length} findings on Unsubscribes:\n${found.join('\n')}`);
}
