// The newer screens walked in one language: the voice agents' hub and each of
// its tabs with a call and a run opened, Tavo with a quick action asked and
// its answer, Nuvex Drive, the WhatsApp hub, the website's screens and its
// tools, the store, coupons, campaign pages and the builder, the social hub
// and its guide, and (for the employee) the staff home. On each, no text a row
// translates is left in English (a row's English, or a template's around
// numbers and dates, whichever group holds it), no sentence is built around
// another whole sentence, and no text is cut or runs past its box.
//
// `E2E_WORDS_DUMP=1` also writes each screen's texts with Latin letters to
// e2e/artifacts/<journey>-words.txt, to read what no row covers.
import fs from 'node:fs';
import path from 'node:path';
import { clippedText } from './a11y.mjs';
import { ARTIFACTS, assert, backUntil, screenshot } from './lib.mjs';
import { phoneFor, signInInLanguage } from './signed_in_walk.mjs';

/** The owner's screens: a named route, its arguments, and what to do on it before the look (opening a sheet, a tab). */
const OWNER_SCREENS = [
  ['voice-agents', '/ai-voice-ivr', { tab: 0 }],
  ['voice-numbers', '/ai-voice-ivr', { tab: 1 }],
  ['voice-calls', '/ai-voice-ivr', { tab: 2 }],
  ['voice-call-detail', '/ai-voice-ivr', { tab: 2 }, (page) => page.locator('[data-voice-call]').first().click(), { dialog: true }],
  ['voice-leads', '/ai-voice-ivr', { tab: 3 }],
  ['voice-bulk', '/ai-voice-ivr', { tab: 4 }],
  ['voice-bulk-run', '/ai-voice-ivr', { tab: 4 }, (page) => page.locator('[data-voice-run]').first().click()],
  ['voice-overview', '/ai-voice-ivr', { tab: 5 }],
  ['voice-chats', '/ai-voice-ivr', { tab: 6 }],
  ['tavo', '/ai-chat', { title: 'AI Chat', route: '/ai-chat', showBack: true, standalone: true }],
  ['tavo-quick-action', '/ai-chat', { title: 'AI Chat', route: '/ai-chat', showBack: true, standalone: true }, askQuickAction],
  ['drive', '/documents', undefined],
  ['whatsapp', '/whatsapp', { tab: 0 }],
  ['whatsapp-templates', '/whatsapp', { tab: 1 }],
  ['whatsapp-campaigns', '/whatsapp-campaigns', undefined],
  ['website-gallery', '/website-gallery', undefined],
  ['website-admin', '/website-admin', undefined],
  ['website-settings', '/website-setting', undefined],
  ['website-traffic', '/website-traffic', undefined],
  ['business-presence', '/business-presence', undefined],
  ['publish-activity', '/publish-activity', undefined],
  ['design-templates', '/templates', undefined],
  ['store', '/my-store', undefined],
  ['coupons', '/coupons', undefined],
  ['campaign-pages', '/campaign-pages', undefined],
  ['campaign-builder', '/campaign-page-builder', undefined],
  ['social-hub', '/social-hub', undefined],
  ['social-accounts', '/social-accounts', undefined],
  ['social-guide', '/social-hub-user-guide', undefined],
  ['social-meta-setup', '/social-meta-setup', undefined],
];

/** Tavo's first quick action, asked: the question as sent and the answer that comes back. */
async function askQuickAction(page) {
  const chip = page.locator('[data-quick-action]').first();
  await chip.waitFor({ timeout: 15000 });
  await chip.click();
  await page.locator('[data-msg="answer"]').last().waitFor({ timeout: 15000 });
}

/** Every text a user reads on the page now: text in sight, placeholders, and the names of controls. */
function shownTexts(page) {
  return page.evaluate(() => {
    const out = [];
    const seen = (el) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !el.closest('[inert], [aria-hidden="true"]');
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || ['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(el.tagName) || el.closest('.material-symbols-rounded')) continue;
      if (n.nodeValue.trim() !== '' && seen(el)) out.push(n.nodeValue);
    }
    for (const el of document.querySelectorAll('[placeholder], [aria-label]')) {
      if (!seen(el)) continue;
      for (const a of ['placeholder', 'aria-label']) if (el.getAttribute(a)) out.push(el.getAttribute(a));
    }
    return out;
  });
}

async function walk({ browser, baseUrl, server, name }, who, mobile, lang, screens) {
  const faults = [];
  const dump = [];
  const phone = await phoneFor(browser, baseUrl, false, lang);
  const { page } = phone;
  const say = (english) => page.evaluate((t) => globalThis.__nuvex.say(t), english);
  const tag = `${who}-${lang}`;
  const look = async (screen) => {
    await phone.quiet();
    await page
      .waitForFunction(
        () =>
          ![...document.querySelectorAll('[aria-busy="true"], [data-loading], [role="progressbar"]')].some((e) =>
            e.checkVisibility({ visibilityProperty: true }),
          ),
        undefined,
        { timeout: 10000 },
      )
      .catch(() => {});
    await screenshot(page, `${name}-${tag}-${screen}`);
    const texts = await shownTexts(page);
    for (const f of await page.evaluate((t) => globalThis.__nuvex.screenWords(t), texts)) {
      faults.push(`${tag} ${screen}: ${f.kind === 'english' ? 'left in English' : 'glued'}: "${f.text}" (${f.row})`);
    }
    for (const f of await clippedText(page)) faults.push(`${tag} ${screen}: cut: ${f}`);
    if (process.env.E2E_WORDS_DUMP) {
      const latin = [...new Set(texts.map((t) => t.replace(/\s+/g, ' ').trim()))].filter((t) => /\p{Script=Latin}/u.test(t));
      dump.push(`## ${screen}`, ...latin);
    }
  };
  const shell = page.getByTestId('main-shell');
  const tabBar = page.locator('[data-testid="main-shell"] nav button[data-tab-button="More"]');
  try {
    await signInInLanguage(page, server, mobile, lang, say);
    await shell.waitFor();
    await look('home');
    for (const [screen, route, args, before, opts] of screens) {
      try {
        const routes = await page.locator('[data-route]').count();
        await page.evaluate(([r, a]) => globalThis.__nuvex.openRouteWith(r, a), [route, args ?? null]);
        await page.waitForFunction((n) => document.querySelectorAll('[data-route]').length > n, routes, { timeout: 10000 });
        await phone.quiet();
        if (before) {
          await before(page);
          if (opts?.dialog) await page.locator('[role="dialog"]').last().waitFor();
        }
        await look(screen);
      } catch (e) {
        faults.push(`${tag} ${screen}: the walk could not look at it: ${String(e?.message ?? e).split('\n')[0]}`);
        await screenshot(page, `${name}-${tag}-${screen}-failure`).catch(() => {});
      }
      for (let i = 0; i < 4 && (await page.locator('[role="dialog"]').count()) > 0; i++) {
        await page.keyboard.press('Escape');
        await page.waitForTimeout(150);
      }
      await backUntil(page, tabBar, { tries: 5 }).catch(() => {});
    }
    assert(phone.pageErrors.length === 0, `page errors:\n${phone.pageErrors.join('\n')}`);
  } catch (e) {
    await screenshot(page, `${name}-${tag}-failure`).catch(() => {});
    faults.push(`${tag}: the walk stopped: ${String(e?.message ?? e).split('\n')[0]}`);
  } finally {
    await phone.context.close().catch(() => {});
  }
  if (process.env.E2E_WORDS_DUMP) {
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    fs.writeFileSync(path.join(ARTIFACTS, `${name}-words.txt`), `${dump.join('\n')}\n`);
  }
  return faults;
}

/** Walks the owner's newer screens in `lang` and fails on any finding. */
export async function ownerWordsWalk(ctx, lang) {
  const faults = await walk(ctx, 'owner', '9876500001', lang, OWNER_SCREENS);
  assert(faults.length === 0, `${faults.length} findings on the newer screens:\n${faults.join('\n')}`);
}

/** Walks the employee's home in `lang` and fails on any finding. */
export async function staffWordsWalk(ctx, lang) {
  const faults = await walk(ctx, 'employee', '9876500002', lang, []);
  assert(faults.length === 0, `${faults.length} findings on the staff home:\n${faults.join('\n')}`);
}
