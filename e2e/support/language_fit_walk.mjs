// One screen signed in afresh in each of the eight languages, read for cut text and words broken across lines.
import { assert, screenshot } from './lib.mjs';
import { brokenWords, clippedText } from './a11y.mjs';
import { phoneFor, signInInLanguage } from './signed_in_walk.mjs';

const LANGS = ['en', 'hi', 'mr', 'gu', 'bn', 'ta', 'te', 'kn'];

/**
 * Signs `mobile` in in each language, lets `open(page)` bring the screen up, and fails with every finding of every
 * language, `what` naming the screen.
 */
export async function languageFitWalk({ browser, baseUrl, server, name }, mobile, what, open) {
  const found = [];
  for (const lang of LANGS) {
    const phone = await phoneFor(browser, baseUrl, false, lang);
    const { page } = phone;
    await phone.context.addInitScript(() => (globalThis.__NUVEX_E2E__ = true));
    const say = (english) => (lang === 'en' ? english : page.evaluate((t) => globalThis.__nuvex.say(t), english));
    try {
      // One number signs in eight times: each language starts with a fresh budget of codes.
      await server.clearLimits();
      await signInInLanguage(page, server, mobile, lang, say);
      await open(page);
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
  assert(found.length === 0, `${found.length} findings on ${what}:\n${found.join('\n')}`);
}
