// Every signed-in screen the journeys open, walked as one user in one
// appearance: the tabs, the views of the Calls and Leads tabs, Home's filter
// and views sheets, the quick-add sheet and the add-lead page, a lead's detail
// and its stage sheet, each entry of More (the task lists, enquiries, demo
// bookings and sign-ups among them), an invoice's detail and the sheets on the
// way. On each, axe-core finds nothing serious or critical and no text is an
// icon's name; each finding is one line naming the walk, the screen and the
// node. The owner and the employee, by day and by night, are four journeys, so
// the runner spreads them out.
//
// The same walk in each of the eight languages with the fit check looks at each
// screen for text that is cut, runs past its box or the screen, or has a word
// broken across lines, and finds its controls by the words the app shows in that language.
import { assert, backUntil, newPhonePage, noneBusy, screenshot, systemBack } from './lib.mjs';
import { axeFindings, brokenWords, clippedText, iconNameText } from './a11y.mjs';
import { signInByCode, skipTour } from './shell_steps.mjs';
import { lastCode } from './signin_lib.mjs';

export const OWNER = '9876500001';
export const EMPLOYEE = '9876500002';
const VIEWPORT = { width: 412, height: 915 };
const CALLS_VIEWS = ['Dashboard', 'Hourly', 'Day-wise', 'Employees', 'Sync Log'];
const LEADS_VIEWS = ['Lead Overview', 'Customers', 'AI Recommendations', 'Calling Activity'];
/** Screens of figures in tiles and cards, opened by their names. */
const FIGURE_SCREENS = [
  ['advertising', '/advertising'],
  ['ad-campaigns', '/ad-campaigns'],
  ['meta-ads-report', '/meta-ads-report'],
  ['social-hub', '/social-hub'],
  ['social-analytics', '/social-analytics'],
  ['business-report', '/business-report'],
  ['social-weekly-plan', '/social-weekly-plan'],
];

/** A phone whose requests are counted, so a screen is looked at once its data has come. */
export async function phoneFor(browser, baseUrl, night, lang) {
  const p = await newPhonePage(browser, baseUrl, { viewport: VIEWPORT, deviceScaleFactor: 1 });
  await p.page.emulateMedia({ reducedMotion: 'reduce' });
  // The appearance as the settings store it.
  if (night) await p.context.addInitScript(() => localStorage.setItem('nuvex.prefs.appearance.mode', JSON.stringify('night')));
  // The language as the language pill stores it, and the bridge that says what an English text reads in it.
  if (lang !== 'en')
    await p.context.addInitScript((code) => {
      globalThis.__NUVEX_E2E__ = true;
      if (localStorage.getItem('nuvex.prefs.app_language_code') == null)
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
    await p.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 120)))));
  };
  return p;
}

/**
 * Signs in by code and skips the tour and the offer after it; in a language other than English the
 * sign-in's own words are in it too, so the way in is by test ids and by what `say` reads the words as.
 */
export async function signInInLanguage(page, server, mobile, lang, say) {
  const shell = page.getByTestId('main-shell');
  if (lang === 'en') {
    await signInByCode(page, server, mobile);
    await skipTour(page);
  } else {
    // The sign-in's own words are in the language too: the way in by its test ids.
    await page.goto('/');
    await page.getByTestId('onboarding-skip').click();
    await page.getByTestId('identifier-field').locator('input').fill(mobile);
    await page.getByTestId('get-code').click();
    await page.getByTestId('code-entry-screen').waitFor();
    await page.getByTestId('otp-tap').click();
    await page.keyboard.type(await lastCode(server, mobile));
    await shell.waitFor({ timeout: 15000 });
    const tour = page.getByTestId('app-journey');
    await tour.waitFor({ timeout: 15000 });
    await tour.getByRole('button', { name: await say('Skip tour'), exact: true }).click();
    await tour.waitFor({ state: 'detached' });
    const later = page.getByRole('button', { name: await say('Not now'), exact: true });
    await later.waitFor({ timeout: 10000 });
    await later.click();
    await later.waitFor({ state: 'detached' });
  }
  await shell.waitFor();
}

async function walk({ browser, baseUrl, server, name, who, mobile, night, lang, fit }) {
  const tag = `${who}${lang === 'en' ? '' : `-${lang}`}${night ? '-night' : ''}`;
  const faults = [];
  const seen = [];
  const phone = await phoneFor(browser, baseUrl, night, lang);
  const { page } = phone;
  // The fit walk opens the figure screens by name through the journeys' bridge, in English too.
  if (fit) await phone.context.addInitScript(() => (globalThis.__NUVEX_E2E__ = true));
  const shell = page.getByTestId('main-shell');
  // What an English label reads on screen now; asked when the screen that draws it is up, so its rows are in.
  const say = (english) => (lang === 'en' ? english : page.evaluate((t) => globalThis.__nuvex.say(t), english));
  // The nav buttons are named in the app's language; the tab's own box keeps its English name.
  const tabButton = (label) => page.locator(`[data-testid="main-shell"] nav button[data-tab-button="${label}"]`);
  const shownTab = (label) => page.locator(`[data-tab="${label}"]:not([aria-hidden])`);

  const look = async (screen) => {
    await phone.quiet();
    seen.push(screen);
    await screenshot(page, `${name}-${tag}-${screen}`);
    if (fit) {
      for (const f of await clippedText(page)) faults.push(`${tag} ${screen}: cut: ${f}`);
      // In every language each word fits its box whole: a label too long for its tile wraps between words or shrinks.
      for (const f of await brokenWords(page)) faults.push(`${tag} ${screen}: broken word: ${f}`);
      return;
    }
    for (const f of await axeFindings(page)) faults.push(`${tag} ${screen}: ${f}`);
    for (const f of await iconNameText(page)) faults.push(`${tag} ${screen}: an icon's name drawn as text: ${f}`);
  };
  /** Back to the shell's tab bar: sheets closed, pushed pages popped. */
  const home = async () => {
    for (let i = 0; i < 4 && (await page.locator('[role="dialog"]').count()) > 0; i++) {
      await page.keyboard.press('Escape');
      await page.waitForTimeout(150);
    }
    await backUntil(page, tabButton('More'), { tries: 4 });
  };
  const step = async (screen, work) => {
    try {
      await work();
    } catch (e) {
      faults.push(`${tag} ${screen}: the walk could not look at it: ${String(e?.message ?? e).split('\n')[0]}`);
      await screenshot(page, `${name}-${tag}-${screen}-failure`).catch(() => {});
      await home().catch(() => {});
    }
  };
  /** Opens a sheet, looks at it, closes it with Escape. */
  const sheet = async (screen, open) => {
    await open();
    const dialog = page.locator('[role="dialog"]').last();
    await dialog.waitFor({ state: 'visible' });
    await look(screen);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  };
  /** A view picked from a tab's views sheet, if this user has it. */
  const view = async (screen, openSheet, entry) => {
    await openSheet();
    const dialog = page.locator('[role="dialog"]').last();
    await dialog.waitFor({ state: 'visible' });
    const row = dialog.getByText(await say(entry), { exact: true }).first();
    if (!(await row.isVisible())) {
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      return;
    }
    await row.click();
    await dialog.waitFor({ state: 'detached' });
    await look(screen);
  };
  const slug = (s) => s.toLowerCase().replace(/[^a-z0-9]+/g, '-');

  try {
    await signInInLanguage(page, server, mobile, lang, say);
    await shell.waitFor();

    await step('home', () => look('home'));
    // Home's sheets, the quick-add sheet and the add-lead page it opens.
    const homeFilter = page.getByRole('button', { name: await say('Filter'), exact: true }).first();
    if (await homeFilter.isVisible()) await step('home-filters', () => sheet('home-filters', () => homeFilter.click()));
    const homeViews = page.getByRole('button', { name: await say('Views and tools'), exact: true }).first();
    if (await homeViews.isVisible()) await step('home-views', () => sheet('home-views', () => homeViews.click()));
    const quickAddName = await say('Quick add');
    const quickAdd = () => page.getByRole('button', { name: quickAddName, exact: true }).first().click();
    await step('quick-add', () => sheet('quick-add', quickAdd));
    await step('add-lead', async () => {
      await quickAdd();
      const dialog = page.locator('[role="dialog"]').last();
      const addLead = (await say('Add lead')).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      await dialog.getByRole('button', { name: new RegExp(`^${addLead}`) }).click();
      // The add-lead page covers the shell; a sheet of its own may already be up, so wait for the page, not for no dialog.
      await tabButton('More').waitFor({ state: 'hidden', timeout: 30000 });
      await look('add-lead');
      await home();
    });

    // Calls: the history, its tools and each view.
    const callsTools = async () => page.getByRole('button', { name: await say('Reports and call tools') }).click();
    if (await tabButton('Calls').isVisible()) {
      await step('calls', async () => {
        await tabButton('Calls').click();
        await page.getByTestId('calls-screen').waitFor();
        await look('calls');
      });
      await step('calls-tools', () => sheet('calls-tools', callsTools));
      for (const v of CALLS_VIEWS) await step(`calls-${slug(v)}`, () => view(`calls-${slug(v)}`, callsTools, v));
      await step('calls-back', () => view('calls', callsTools, 'Calls'));
    }

    // Leads: the list, its sheet, each view, a lead's detail and its stage sheet.
    if (await tabButton('Leads').isVisible()) {
      const list = page.locator('[data-leads-screen]');
      const leadsTools = async () => list.getByRole('button', { name: await say('Views, filters and lead actions') }).click();
      await step('leads', async () => {
        await tabButton('Leads').click();
        await list.waitFor();
        await look('leads');
      });
      await step('leads-tools', () => sheet('leads-tools', leadsTools));
      await step('lead-detail', async () => {
        const all = list.locator('[role="group"] button[aria-pressed]').last();
        await all.click();
        await list.locator('[data-lead-row]').first().click();
        const detail = page.getByTestId('lead-detail');
        await detail.waitFor();
        await look('lead-detail');
        const move = detail.getByRole('button', { name: await say('Move stage') }).first();
        if (await move.isVisible()) await sheet('lead-move-stage', () => move.click());
        await systemBack(page);
        await detail.waitFor({ state: 'detached' });
      });
      for (const v of LEADS_VIEWS)
        await step(`leads-${slug(v)}`, async () => {
          await view(`leads-${slug(v)}`, leadsTools, v);
          // A view pushed over the tab goes back; one drawn in the tab stays.
          if (!(await tabButton('Leads').isVisible())) await home();
        });
    }

    // More: each entry, then back.
    await step('more', async () => {
      await tabButton('More').click();
      await shownTab('More').waitFor();
      await look('more');
    });
    // The quick groups' tiles, open at first; each opens its screen.
    const entries = await shownTab('More')
      .locator('[data-more-card] [data-testid^="more-tile-"]')
      .evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('data-testid')))]);
    for (const entry of entries) {
      const screen = entry.replace('more-tile-', 'more-');
      await step(screen, async () => {
        await tabButton('More').click();
        const row = shownTab('More').locator(`[data-testid="${entry}"]`).first();
        await row.waitFor();
        // The page an entry pushes covers the tab without hiding it, so wait for a new route or a sheet.
        const routes = await page.locator('[data-route]').count();
        await row.click();
        await page
          .waitForFunction(
            (n) => document.querySelectorAll('[data-route]').length > n || !!document.querySelector('[role="dialog"]'),
            routes,
            {
              timeout: 5000,
            },
          )
          .catch(() => {});
        // Its data comes after its code, so a quiet line alone can still catch its skeleton.
        await noneBusy(page);
        await look(screen);
        if (entry === 'more-tile-invoices') {
          const invoice = page.locator('[data-invoice-row]').first();
          await invoice.waitFor({ timeout: 10000 });
          await invoice.getByRole('button').first().click();
          await page.locator('[data-invoice-preview]').waitFor({ timeout: 10000 });
          await look('invoice-detail');
          for (const tab of await page.locator('[data-invoice-preview] [role="tab"]').all()) {
            const label = (await tab.textContent())?.trim() ?? '';
            await tab.click();
            await look(`invoice-detail-${slug(label)}`);
          }
        }
        await home();
      });
    }
    // The owner's figure screens of social and advertising, opened by name: every figure whole, its change beside or under it.
    if (fit && who === 'owner')
      for (const [screen, route] of FIGURE_SCREENS)
        await step(screen, async () => {
          const routes = await page.locator('[data-route]').count();
          await page.evaluate((r) => globalThis.__nuvex.openRouteWith(r, null), route);
          await page.waitForFunction((n) => document.querySelectorAll('[data-route]').length > n, routes, { timeout: 10000 });
          await noneBusy(page);
          await look(screen);
          await home();
        });
    assert(phone.pageErrors.length === 0, `page errors:\n${phone.pageErrors.join('\n')}`);
  } catch (e) {
    await screenshot(page, `${name}-${tag}-failure`).catch(() => {});
    faults.push(`${tag}: the walk stopped: ${String(e?.message ?? e).split('\n')[0]}`);
  } finally {
    await phone.context.close().catch(() => {});
  }
  return { faults, seen: seen.map((s) => `${tag} ${s}`) };
}

/**
 * The composer's date and time sheets as the owner in `lang`, with axe: each drawn and named in the language
 * (the month, the weekdays, the days and the arrows), so no name says what the sheet does not draw.
 */
export async function composerPickersWalk({ browser, baseUrl, server, name }, lang) {
  const faults = [];
  const phone = await phoneFor(browser, baseUrl, false, lang);
  const { page } = phone;
  await phone.context.addInitScript(() => (globalThis.__NUVEX_E2E__ = true));
  const say = (english) => (lang === 'en' ? english : page.evaluate((t) => globalThis.__nuvex.say(t), english));
  const look = async (screen) => {
    await phone.quiet();
    await screenshot(page, `${name}-${lang}-${screen}`);
    for (const f of await axeFindings(page)) faults.push(`${lang} ${screen}: ${f}`);
  };
  try {
    await signInInLanguage(page, server, OWNER, lang, say);
    await page.evaluate(() => globalThis.__nuvex.openRoute('/social-hub'));
    const hub = page.locator('[data-social-hub]');
    await hub.waitFor();
    await hub.getByRole('button', { name: await say('Compose a post') }).click();
    const sheet = page.locator('[data-compose-sheet]');
    await sheet.waitFor();
    const next = await say('Next');
    await sheet.getByRole('button', { name: next, exact: true }).click();
    await sheet.locator('textarea').first().fill('Diwali offers on geysers');
    await sheet.getByRole('button', { name: next, exact: true }).click();
    await sheet.locator('[data-compose-preview]').waitFor();
    const later = (await say('Later')).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    await sheet.getByRole('button', { name: new RegExp(`^${later}`) }).click();
    const date = page.getByRole('dialog', { name: await say('Pick a date') });
    await date.locator('.rdp-root').waitFor();
    // What the calendar draws is the language's own, not English.
    const caption = (await date.locator('.rdp-caption_label').textContent()) ?? '';
    if (lang !== 'en' && /[A-Za-z]/.test(caption)) faults.push(`${lang} composer-date: the month reads "${caption}"`);
    await look('composer-date');
    await date.getByRole('button', { name: await say('Done'), exact: true }).click();
    const time = page.getByRole('dialog', { name: await say('Pick a time') });
    await time.waitFor();
    await look('composer-time');
    await page.keyboard.press('Escape');
    assert(phone.pageErrors.length === 0, `page errors:\n${phone.pageErrors.join('\n')}`);
  } catch (e) {
    await screenshot(page, `${name}-${lang}-composer-failure`).catch(() => {});
    faults.push(`${lang}: the walk stopped: ${String(e?.message ?? e).split('\n')[0]}`);
  } finally {
    await phone.context.close().catch(() => {});
  }
  assert(faults.length === 0, `${faults.length} findings on the composer's pickers:\n${faults.join('\n')}`);
}

/**
 * Walks the signed-in screens as one user in one appearance, and fails on any
 * finding: axe's and icon names by default, cut text with `fit`, in `lang`.
 */
export async function signedInWalk({ browser, baseUrl, server, name }, who, mobile, night, { lang = 'en', fit = false } = {}) {
  const { faults, seen } = await walk({ browser, baseUrl, server, name, who, mobile, night, lang, fit });
  if (process.env.E2E_A11Y_REPORT) console.log(`        screens: ${seen.join(', ')}`);
  assert(faults.length === 0, `${faults.length} findings on the signed-in screens:\n${faults.join('\n')}`);
}
