// The newer screens walked in one language: the voice agents' hub and each of
// its tabs with a call and a run opened, Tavo with a quick action asked and
// its answer, Nuvex Drive, the WhatsApp hub, the website's screens and its
// tools, the store, coupons, campaign pages and the builder, Connectors, Tavo's
// tools and activity, Support's website and plan tabs, the partner programme's settings, the social hub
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
import { ARTIFACTS, assert, backUntil, noneBusy, screenshot } from './lib.mjs';
import { phoneFor, signInInLanguage } from './signed_in_walk.mjs';

/**
 * The owner's screens: a name, a named route and its arguments, what to do on it before the look (open a
 * sheet, ask Tavo), and the names the demo business typed there that happen to read as one of the app's
 * rows (Drive's folders): data, drawn as typed.
 */
const HUB = '/ai-voice-ivr';
const TAVO = { title: 'AI Chat', route: '/ai-chat' };
const OWNER_SCREENS = [
  { screen: 'voice-agents', route: HUB, args: { tab: 0 } },
  { screen: 'voice-numbers', route: HUB, args: { tab: 1 } },
  { screen: 'voice-calls', route: HUB, args: { tab: 2 } },
  {
    screen: 'voice-call-detail',
    route: HUB,
    args: { tab: 2 },
    before: (page) => page.locator('[data-voice-call]').first().click(),
    dialog: true,
  },
  { screen: 'voice-leads', route: HUB, args: { tab: 3 } },
  {
    screen: 'voice-lead-detail',
    route: HUB,
    args: { tab: 3 },
    before: (page) => page.locator('[data-voice-lead]').first().click(),
    dialog: true,
  },
  { screen: 'voice-bulk', route: HUB, args: { tab: 4 } },
  { screen: 'voice-bulk-run', route: HUB, args: { tab: 4 }, before: (page) => page.locator('[data-voice-run]').first().click() },
  { screen: 'voice-overview', route: HUB, args: { tab: 5 } },
  { screen: 'voice-chats', route: HUB, args: { tab: 6 } },
  { screen: 'tavo', route: '/ai-chat', args: TAVO },
  { screen: 'tavo-quick-action', route: '/ai-chat', args: TAVO, before: askQuickAction },
  { screen: 'drive', route: '/documents', typed: ['Catalogue', 'Shared', 'Accounts', 'Marketing'] },
  { screen: 'whatsapp', route: '/whatsapp', args: { tab: 0 } },
  { screen: 'whatsapp-templates', route: '/whatsapp', args: { tab: 1 } },
  { screen: 'whatsapp-campaigns', route: '/whatsapp-campaigns', typed: ['Welcome', 'Price list'] },
  { screen: 'website-gallery', route: '/website-gallery' },
  { screen: 'website-admin', route: '/website-admin' },
  { screen: 'website-settings', route: '/website-setting' },
  { screen: 'website-traffic', route: '/website-traffic' },
  { screen: 'business-presence', route: '/business-presence' },
  { screen: 'publish-activity', route: '/publish-activity' },
  { screen: 'design-templates', route: '/templates', typed: ['E-commerce'] },
  { screen: 'store', route: '/my-store', typed: ['Electronics'] },
  { screen: 'coupons', route: '/coupons' },
  { screen: 'campaign-pages', route: '/campaign-pages' },
  { screen: 'campaign-builder', route: '/campaign-page-builder' },
  {
    screen: 'campaign-builder-page',
    route: '/campaign-pages',
    before: openFirstCampaignPage,
    // The page's own headings and its form's name, written for its visitors.
    typed: ['What you get', 'Questions', 'Enquiry Form'],
    steps: ['brief', 'design', 'content', 'images', 'form', 'publish'].map((s) => `campaign-step-${s}`),
  },
  { screen: 'campaign-domain', route: '/campaign-pages', before: openFirstCampaignDomain },
  { screen: 'connectors', route: '/connectors' },
  { screen: 'tavo-tools', route: '/tavo-settings', args: { tab: 0 } },
  { screen: 'tavo-activity', route: '/tavo-settings', args: { tab: 1 } },
  { screen: 'support-website', route: '/support', args: { tab: 'website' } },
  { screen: 'support-plan', route: '/support', args: { tab: 'plan' } },
  { screen: 'partner-settings', route: '/partner-onboarding' },
  { screen: 'social-hub', route: '/social-hub' },
  {
    screen: 'social-hub-insights',
    route: '/social-hub',
    before: async (page) => {
      await page.locator('[data-route]').last().locator('[data-social-insights] > *').first().click();
      await page.locator('[data-social-insights-view]').waitFor({ timeout: 15000 });
    },
  },
  { screen: 'social-accounts', route: '/social-accounts' },
  { screen: 'social-guide', route: '/social-hub-user-guide' },
  { screen: 'social-meta-setup', route: '/social-meta-setup' },
  // The studio's templates, categories and questions are the platform's words, drawn as they come.
  { screen: 'ad-video-studio', route: '/ai-videos', typed: ['Fashion', 'Diwali offer'] },
  {
    screen: 'ad-template-run',
    route: '/ad-template-run',
    args: { templateId: 'tpl-morning-dosa' },
    typed: ['Dish / item name', 'Offer', 'Outlet area', 'Food photo', 'Buy 1 Get 1'],
  },
];

/** A segment of the screen on top, picked by its English label as the app draws it in the language. */
const segment = (english) => async (page) => {
  const label = await page.evaluate((t) => globalThis.__nuvex.say(t), english);
  await page
    .locator('[data-route]')
    .last()
    .getByRole('button', { name: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) })
    .first()
    .click();
};

/** The first of the rows `selector` finds on the screen on top, tapped, and the page or sheet it opens. */
const first =
  (selector, dialog = false) =>
  async (page) => {
    const routes = await page.locator('[data-route]').count();
    const row = page.locator('[data-route]').last().locator(selector).first();
    await row.waitFor({ timeout: 15000 });
    await row.click();
    if (dialog) await page.locator('[role="dialog"]').last().waitFor();
    else await page.waitForFunction((n) => document.querySelectorAll('[data-route]').length > n, routes, { timeout: 10000 });
  };

/**
 * The owner's social, advertising and studio screens: the hub's pages, the inbox with a post's comments, analytics,
 * the business report, the posts pages, the composer, the advertising hub and every screen of the ads manager, and the
 * studio's chat and side screens. The business's posts, campaigns, forms and documents are its own words.
 */
const SOCIAL_TYPED = [
  'Sharma Traders',
  'Sharma Traders Andheri',
  'Monsoon geyser leads',
  'Diwali kitchen offers',
  'Shop visits — Andheri',
  'Ceiling fans week',
  'Geyser service enquiry',
  // The names the business gave its ad sets and audiences.
  'Everyone 18–65 · ₹250/day',
  '₹250/day',
  'Page engagers – last 90 days',
];
const SOCIAL_SCREENS = [
  { screen: 'social-hub', route: '/social-hub' },
  { screen: 'social-inbox', route: '/social-engagement' },
  { screen: 'social-inbox-posts', route: '/social-engagement', before: segment('Posts') },
  { screen: 'social-inbox-dashboard', route: '/social-engagement', before: segment('Dashboard') },
  { screen: 'social-post-comments', route: '/social-engagement', before: first('[data-thread] [role="button"], [data-thread] button') },
  { screen: 'social-analytics', route: '/social-analytics' },
  { screen: 'business-report', route: '/business-report' },
  { screen: 'social-posts', route: '/social-posts' },
  {
    screen: 'social-post',
    route: '/social-posts',
    before: first('[data-social-grid-tile] [role="button"], [data-social-grid-tile] button, [data-social-post-card] button'),
  },
  { screen: 'social-reels', route: '/social-reels' },
  { screen: 'social-reels-library', route: '/social-reels-library' },
  { screen: 'social-planner', route: '/social-planner' },
  { screen: 'social-weekly-plan', route: '/social-weekly-plan' },
  { screen: 'advertising', route: '/advertising' },
  { screen: 'ad-campaigns', route: '/ad-campaigns' },
  {
    screen: 'ad-campaign-new',
    route: '/ad-campaigns',
    args: { openCreateOnStart: true },
    before: (page) => page.locator('[data-campaign-form]').waitFor(),
    dialog: true,
  },
  { screen: 'meta-ad-sets', route: '/meta-ad-sets' },
  { screen: 'meta-ads', route: '/meta-ads' },
  { screen: 'meta-creatives', route: '/meta-creatives' },
  { screen: 'meta-audiences', route: '/meta-audiences' },
  { screen: 'meta-rules', route: '/meta-rules' },
  { screen: 'meta-pixel', route: '/meta-pixel' },
  { screen: 'meta-ads-settings', route: '/meta-ads-settings' },
  { screen: 'meta-ads-report', route: '/meta-ads-report' },
  { screen: 'meta-lead-forms', route: '/meta-lead-forms' },
  { screen: 'ad-image-studio', route: '/ai-photos' },
  { screen: 'ad-brand-profile', route: '/ad-brand-profile' },
  { screen: 'ad-knowledge', route: '/ad-knowledge' },
  { screen: 'ad-chat-sessions', route: '/ad-chat-sessions', args: { section: 'photos' } },
  { screen: 'ad-saved-answers', route: '/ad-saved-answers', args: { section: 'photos' } },
].map((s) => ({ ...s, typed: [...SOCIAL_TYPED, ...(s.typed ?? [])] }));

/** Tavo's first quick action, asked: the question as sent and the answer that comes back. */
async function askQuickAction(page) {
  const chip = page.locator('[data-testid="quick-action-list"] [data-testid^="quick-action-"]').first();
  await chip.waitFor({ timeout: 15000 });
  await chip.click();
  await page.locator('[data-msg="answer"]').last().waitFor({ timeout: 15000 });
}

/** A campaign page of the demo business opened in the builder, from the list's first row. */
async function openFirstCampaignPage(page) {
  const row = page.locator('[data-testid^="campaign-row-"]').first();
  await row.waitFor({ timeout: 15000 });
  const id = Number((await row.getAttribute('data-testid')).replace('campaign-row-', ''));
  await page.evaluate((projectId) => globalThis.__nuvex.openRouteWith('/campaign-page-builder', { projectId }), id);
  await page.locator('[data-testid^="campaign-step-"]').first().waitFor({ timeout: 15000 });
}

/** The first campaign page's domain screen. */
async function openFirstCampaignDomain(page) {
  const row = page.locator('[data-testid^="campaign-row-"]').first();
  await row.waitFor({ timeout: 15000 });
  const id = Number((await row.getAttribute('data-testid')).replace('campaign-row-', ''));
  await page.evaluate((projectId) => globalThis.__nuvex.openRouteWith('/campaign-domain', { projectId, pageName: '', canEdit: true }), id);
  await page.waitForTimeout(500);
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
  const look = async (screen, typed = []) => {
    await phone.quiet();
    await noneBusy(page);
    await screenshot(page, `${name}-${tag}-${screen}`);
    const texts = await shownTexts(page);
    for (const f of await page.evaluate((t) => globalThis.__nuvex.screenWords(t), texts)) {
      if (typed.includes(f.text)) continue;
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
    for (const { screen, route, args, before, dialog, typed, steps = [] } of screens) {
      try {
        const routes = await page.locator('[data-route]').count();
        await page.evaluate(([r, a]) => globalThis.__nuvex.openRouteWith(r, a), [route, args ?? null]);
        await page.waitForFunction((n) => document.querySelectorAll('[data-route]').length > n, routes, { timeout: 10000 });
        await phone.quiet();
        if (before) {
          await before(page);
          if (dialog) await page.locator('[role="dialog"]').last().waitFor();
        }
        await look(screen, typed);
        for (const step of steps) {
          const chip = page.getByTestId(step);
          if (!(await chip.isVisible())) continue;
          await chip.click();
          await look(`${screen}-${step.replace(/^campaign-step-/, '')}`, typed);
        }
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

/** Walks the owner's social, advertising and studio screens in `lang` and fails on any finding. */
export async function ownerSocialWordsWalk(ctx, lang) {
  const faults = await walk(ctx, 'owner', '9876500001', lang, SOCIAL_SCREENS);
  assert(faults.length === 0, `${faults.length} findings on the social, advertising and studio screens:\n${faults.join('\n')}`);
}

/** Walks the employee's home in `lang` and fails on any finding. */
export async function staffWordsWalk(ctx, lang) {
  const faults = await walk(ctx, 'employee', '9876500002', lang, []);
  assert(faults.length === 0, `${faults.length} findings on the staff home:\n${faults.join('\n')}`);
}
