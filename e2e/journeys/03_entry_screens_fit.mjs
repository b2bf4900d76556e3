// The entry screens at a 412 x 915 phone in English, Hindi, Tamil and Bengali:
// the welcome carousel, sign-in by mobile and by e-mail, the partner sign-in,
// the code, the sign-up, a new owner's set-up (referral, business, terms), and
// with seeded accounts the account choice and the forced password change; in
// Tamil also a signed-in owner's Leads tab, lead detail and invoice editor.
// On each screen: axe-core finds nothing serious or critical, no text is cut
// or runs out of its box or the screen, one main region is exposed; the fields
// keep their height; an open sheet makes the page behind it inert and gives
// the focus back when it closes; the terms can be read to the end by keyboard.
// English is walked once more in the night appearance. Each screen is saved as
// e2e/artifacts/<journey>-<language>-<screen>.png. E2E_ALL_LANGUAGES=1 walks
// all eight languages.
//
// The walk runs on a stand-in platform of its own, so the accounts it creates
// and the set-up it finishes touch no other journey.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { assert, expectRoute, newPhonePage, ROOT, screenshot, startServer } from '../support/lib.mjs';
import { lastCode } from '../support/signin_lib.mjs';
import { axeFindings, clippedText, fieldHeights, pageFacts } from '../support/a11y.mjs';

// Five walks with axe checks run side by side; on a busy machine they need more than the usual minute.
export const timeoutMs = 150000;

export const LANGUAGES = process.env.E2E_ALL_LANGUAGES ? ['en', 'hi', 'ta', 'bn', 'mr', 'gu', 'te', 'kn'] : ['en', 'hi', 'ta', 'bn'];
const WALKS = [...LANGUAGES.map((lang) => ({ lang, night: false })), { lang: 'en', night: true }];
const VIEWPORT = { width: 412, height: 915 };
// What a field of each kind measures: the sign-in fields 52, the sign-up and password fields 50, the set-up fields 58.
const FIELD_HEIGHT = {
  'identifier-field': 52,
  'referral-code': 58,
  'business-name': 58,
  'pw-temporary': 50,
  'pw-new': 50,
  'pw-confirm': 50,
};
const SIGNUP_FIELD_HEIGHT = 50;
// Seeded accounts: one number with two businesses, and an employee on a temporary password.
const TWO_BUSINESSES = '9876500005';
const NEW_HIRE = '9876500008';
// The platform sends at most five codes to one number in a quarter of an hour: the seeded accounts are walked five times at most.
const SEEDED_WALKS = 5;
// An owner with leads and billing: lead detail, the Leads tab and the invoice editor are looked at in Tamil too.
const OWNER_WITH_LEADS = '9876500290';
const SIGNED_IN_LANGUAGES = ['ta'];

/** The rows of a language's phrase files, English to shown text, to find controls by what they say. */
function shownIn(lang) {
  const files = [path.join(ROOT, 'src/core/i18n/phrases'), path.join(ROOT, 'src/features')].flatMap((dir) =>
    readdirSync(dir, { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .map((d) => path.join(dir, d.name, dir.endsWith('features') ? 'phrases' : '', `${lang}.json`)),
  );
  const rows = new Map();
  for (const f of files) {
    let json;
    try {
      json = JSON.parse(readFileSync(f, 'utf8'));
    } catch {
      continue;
    }
    for (const [k, v] of Object.entries({ ...json.words, ...json.phrases })) rows.set(k, v);
  }
  return (english) => rows.get(english) ?? english;
}
// The splash's colour (0xff0e0740), which index.html paints before the app draws.
const SPLASH_RGB = 'rgb(14, 7, 64)';

/** A phone page in the walk's language and appearance, with the checks of its screens. */
async function openPhone({ browser, baseUrl, name, tag, lang, night, faults, heights }) {
  const { context, page, pageErrors } = await newPhonePage(browser, baseUrl, { viewport: VIEWPORT, deviceScaleFactor: 1 });
  // The choices the app reads at start, as the language pill and the settings would have stored them.
  await context.addInitScript(
    ({ code, mode }) => {
      if (localStorage.getItem('nuvex.prefs.app_language_code') == null)
        localStorage.setItem('nuvex.prefs.app_language_code', JSON.stringify(code));
      if (mode && localStorage.getItem('nuvex.prefs.appearance.mode') == null)
        localStorage.setItem('nuvex.prefs.appearance.mode', JSON.stringify(mode));
    },
    { code: lang, mode: night ? 'night' : null },
  );
  await page.emulateMedia({ reducedMotion: 'reduce' });

  const settle = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 60)))));
  const visit = async (screen, { mains = 1, textOnly = false } = {}) => {
    await settle();
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, `${name}-${tag}-${screen}`);
    for (const f of await clippedText(page)) faults.push(`${tag} ${screen}: cut: ${f}`);
    // The signed-in screens are looked at for cut text only.
    if (textOnly) return;
    for (const f of await axeFindings(page)) faults.push(`${tag} ${screen}: axe: ${f}`);
    const facts = await pageFacts(page);
    if (facts.mains !== mains) faults.push(`${tag} ${screen}: ${facts.mains} main regions exposed`);
    for (const [id, h] of Object.entries(await fieldHeights(page))) {
      heights[`${screen}/${id}`] = h;
      const want = FIELD_HEIGHT[id] ?? (screen.startsWith('sign-up') ? SIGNUP_FIELD_HEIGHT : null);
      if (want != null && h !== want) faults.push(`${tag} ${screen}: field ${id} is ${h} px high, not ${want}`);
    }
  };

  /** Opens a sheet with `open`, checks the page behind it is inert and the focus inside, closes it with Escape. */
  const sheetRound = async (screen, open, opener) => {
    await open();
    const dialog = page.locator('[role="dialog"]').last();
    await dialog.waitFor({ state: 'visible' });
    await settle();
    const facts = await pageFacts(page);
    if (!facts.rootInert) faults.push(`${tag} ${screen}: the page behind the open sheet is not inert`);
    if (facts.active !== 'dialog') faults.push(`${tag} ${screen}: the focus is not in the open sheet (${facts.active})`);
    await visit(screen, { mains: 0 });
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await settle();
    const after = await pageFacts(page);
    if (after.rootInert) faults.push(`${tag} ${screen}: the page stays inert after the sheet closed`);
    const back = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    if (back !== opener) faults.push(`${tag} ${screen}: the focus went to ${back}, not back to ${opener}`);
  };

  return { context, page, pageErrors, visit, sheetRound };
}

const current = (page, testId) => page.locator(`[data-route]:not([aria-hidden]) [data-testid="${testId}"]`);

/** Past the carousel with "Skip", a code for `number`, typed in. */
async function signInByCode(page, server, number) {
  await page.goto('/');
  await page.getByTestId('onboarding-skip').tap();
  await current(page, 'identifier-field').locator('input').fill(number);
  await page.getByTestId('get-code').tap();
  await page.getByTestId('code-entry-screen').waitFor();
  await page.getByTestId('otp-tap').tap();
  await page.keyboard.type(await lastCode(server, number));
}

/** A new number's way in: carousel, sign-in, code, sign-up, set-up. */
async function newOwner({ page, visit, sheetRound, server, number }) {
  // The welcome carousel, page by page.
  await page.goto('/');
  await page.getByTestId('onboarding').waitFor({ timeout: 15000 });
  for (let i = 1; i <= 3; i++) {
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="onboarding-dot"]')[n - 1]?.getAttribute('aria-pressed') === 'true',
      i,
    );
    await visit(`carousel-${i}`);
    await page.getByTestId('onboarding-get-started').tap();
  }

  // Sign-in by mobile, the language sheet over it, then by e-mail.
  await expectRoute(page, '/login');
  await page.getByTestId('identifier-field').waitFor();
  await visit('sign-in-mobile');
  await page.getByTestId('language-pill').focus();
  await sheetRound('language-sheet', () => page.keyboard.press('Enter'), 'language-pill');
  await page.getByTestId('switch-to-email').tap();
  await page.locator('[data-testid="identifier-field"] input[type="email"]').waitFor();
  await visit('sign-in-email');
  await page.getByTestId('switch-to-mobile').tap();

  // The partner programme's sign-in, and back.
  await page.getByTestId('partner-card').tap();
  await current(page, 'auth-back').waitFor();
  await visit('partner-sign-in');
  await current(page, 'auth-back').tap();
  await page.getByTestId('partner-card').waitFor();

  // The code for a new number, then the sign-up.
  await current(page, 'identifier-field').locator('input').fill(number);
  await page.getByTestId('get-code').tap();
  await page.getByTestId('code-entry-screen').waitFor();
  await visit('code-entry');
  await page.getByTestId('otp-tap').tap();
  await page.keyboard.type(await lastCode(server, number));
  await page.getByTestId('sign-up-screen').waitFor();
  await visit('sign-up');
  await page.getByTestId('unfold-address').tap();
  await page.getByTestId('field-pincode').waitFor();
  await visit('sign-up-address');
  const input = (key) => page.getByTestId(`field-${key}`).locator('input');
  await input('fullName').fill('Meena Iyer');
  await input('email').fill(`meena.${number}@iyerstores.in`);
  await input('city').fill('Chennai');
  // Leaving the field picks the matching place and fills the address.
  await page.locator('[data-testid="sign-up-screen"] h1').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="field-state"] input')?.value !== '');
  await page.getByTestId('sign-up-submit').tap();

  // The set-up: referral, business (with its category sheet), terms.
  await page.getByTestId('onboarding-referral').waitFor({ timeout: 15000 });
  await visit('setup-referral');
  await page.getByTestId('referral-skip').tap();
  await page.getByTestId('onboarding-business').waitFor();
  await page.getByTestId('business-category').waitFor();
  await visit('setup-business');
  await page.getByTestId('business-category').focus();
  await sheetRound('category-sheet', () => page.keyboard.press('Enter'), 'business-category');
  await page.getByTestId('business-name').locator('input').fill('Iyer Stores');
  await page.getByTestId('business-category').tap();
  await page.getByTestId('category-sheet').getByText('Bakery & sweets', { exact: true }).tap();
  await page.getByTestId('category-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('business-continue').getByRole('button').tap();

  await page.getByTestId('onboarding-consent').waitFor({ timeout: 15000 });
  const doc = page.getByTestId('consent-document');
  await doc.waitFor();
  await visit('setup-terms');
  const region = await doc.evaluate((el) => ({
    tabIndex: el.tabIndex,
    label: el.getAttribute('aria-label') ?? el.getAttribute('aria-labelledby') ?? '',
    role: el.getAttribute('role'),
  }));
  assert(region.tabIndex === 0 && region.label !== '', `the terms are not a labelled stop of the keyboard: ${JSON.stringify(region)}`);
  // The keyboard alone: Tab reaches the document, End scrolls it to its end.
  let reached = false;
  for (let i = 0; i < 30 && !reached; i++) {
    await page.keyboard.press('Tab');
    reached = await doc.evaluate((el) => document.activeElement === el);
  }
  assert(reached, 'Tab never reached the terms');
  await page.keyboard.press('End');
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="consent-document"]');
    return el && el.scrollTop >= el.scrollHeight - el.clientHeight - 16;
  });
  await page.getByTestId('consent-agree').focus();
  await page.keyboard.press(' ');
  await page.waitForFunction(() => document.querySelector('[data-testid="consent-accept"]')?.getAttribute('aria-disabled') !== 'true');
  await visit('setup-terms-read');
}

// The newest code for a number is the walk's own only while no other walk asks for one: one walk at a time per number.
const numberQueue = new Map();
function oneAtATime(number, work) {
  const run = (numberQueue.get(number) ?? Promise.resolve()).then(work);
  numberQueue.set(
    number,
    run.catch(() => {}),
  );
  return run;
}

/** The screens only seeded accounts reach; each is looked at and left as it was. */
async function seededAccounts(open, server, failed) {
  const look = (number, testId, screen) =>
    oneAtATime(number, async () => {
      const phone = await open();
      try {
        await signInByCode(phone.page, server, number);
        await phone.page.getByTestId(testId).first().waitFor({ timeout: 15000 });
        await phone.visit(screen);
      } catch (e) {
        await failed(phone.page, screen);
        throw e;
      } finally {
        await phone.context.close().catch(() => {});
      }
    });
  await look(TWO_BUSINESSES, 'account-row', 'choose-account');
  await look(NEW_HIRE, 'password-gate', 'password-change');
}

/** A signed-in owner's Leads tab, a lead's detail and the invoice editor, in the walk's language. */
async function signedInScreens({ page, visit, server, lang }) {
  const say = shownIn(lang);
  await signInByCode(page, server, OWNER_WITH_LEADS);
  await page.getByTestId('main-shell').waitFor({ timeout: 15000 });
  const tour = page.getByTestId('app-journey');
  await tour.waitFor({ timeout: 15000 });
  await tour.getByRole('button', { name: say('Skip tour'), exact: true }).click();
  await tour.waitFor({ state: 'detached' });
  const later = page.getByRole('button', { name: say('Not now'), exact: true });
  await later.waitFor({ timeout: 10000 });
  await later.click();
  await later.waitFor({ state: 'detached' });

  await page.locator(`[data-testid="main-shell"] nav button[aria-label="${say('Leads')}"]`).click();
  const list = page.locator('[data-leads-screen]');
  const pills = list.locator('[role="group"] button[aria-pressed]');
  await pills.last().waitFor({ timeout: 15000 });
  await visit('leads-tab', { textOnly: true });

  // The last segment holds every lead.
  await pills.last().click();
  await list.locator('[data-lead-row]').first().waitFor({ timeout: 15000 });
  await visit('leads-tab-all', { textOnly: true });
  await list.locator('[data-lead-row]').first().click();
  const detail = page.getByTestId('lead-detail');
  await detail.waitFor();
  await detail.getByTestId('lead-action-row').waitFor();
  await visit('lead-detail', { textOnly: true });

  await detail.getByTestId('lead-action-row').getByText(say('Invoice'), { exact: true }).click();
  await page.getByText(say('Create an invoice'), { exact: true }).click();
  // A lead not yet billed is first saved as a billing customer.
  const form = page.locator('[data-invoice-form]');
  const saveCustomer = page.getByRole('button', { name: say('Save and continue'), exact: true });
  await form.or(saveCustomer).first().waitFor({ timeout: 15000 });
  if (await saveCustomer.isVisible()) {
    await visit('billing-customer', { textOnly: true });
    await saveCustomer.click();
  }
  await form.waitFor({ timeout: 15000 });
  await visit('invoice-editor', { textOnly: true });
}

/** One language's walk; returns the faults found, screen by screen. */
async function walk({ browser, baseUrl, server, name, lang, night, number, seeded }) {
  const faults = [];
  const heights = {};
  const tag = night ? `${lang}-night` : lang;
  const open = () => openPhone({ browser, baseUrl, name, tag, lang, night, faults, heights });
  const failed = (page, where) => screenshot(page, `${name}-${tag}-${where}-failure`).catch(() => {});
  const stopped = (e) => faults.push(`${tag}: the walk stopped: ${String(e?.message ?? e).split('\n')[0]}`);
  // The new owner's way and the seeded accounts' screens on phones of their own, side by side.
  const owner = (async () => {
    const phone = await open();
    try {
      await newOwner({ ...phone, server, number });
      assert(phone.pageErrors.length === 0, `page errors:\n${phone.pageErrors.join('\n')}`);
    } catch (e) {
      await failed(phone.page, 'walk');
      stopped(e);
    } finally {
      await phone.context.close().catch(() => {});
    }
  })();
  const others = seeded ? seededAccounts(open, server, failed).catch(stopped) : null;
  const signedIn =
    !night && SIGNED_IN_LANGUAGES.includes(lang)
      ? oneAtATime(OWNER_WITH_LEADS, async () => {
          const phone = await open();
          try {
            await signedInScreens({ ...phone, server, lang });
          } catch (e) {
            await failed(phone.page, 'signed-in');
            stopped(e);
          } finally {
            await phone.context.close().catch(() => {});
          }
        })
      : null;
  await Promise.all([owner, others, signedIn]);
  return { faults, heights };
}

/** Before any script runs the page already wears the splash's colour, in a light and a dark phone alike. */
async function beforeTheScript({ browser, baseUrl, faults }) {
  for (const colorScheme of ['light', 'dark']) {
    const { context, page } = await newPhonePage(browser, baseUrl, { viewport: VIEWPORT, colorScheme });
    try {
      await page.route(/\.js(\?|$)/, (route) => route.abort());
      await page.goto('/', { waitUntil: 'load' });
      const bg = await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
      if (bg !== SPLASH_RGB) faults.push(`${colorScheme} phone: the page is ${bg} before the script, not the splash's ${SPLASH_RGB}`);
    } finally {
      await context.close().catch(() => {});
    }
  }
}

export default async function entryScreensFit({ browser, name }) {
  const own = await startServer();
  try {
    const early = [];
    await beforeTheScript({ browser, baseUrl: own.url, faults: early });
    // A number without an account for each walk: each one signs up anew.
    const results = await Promise.all(
      WALKS.map((w, i) =>
        walk({
          browser,
          baseUrl: own.url,
          server: own.control,
          name,
          ...w,
          number: `90123000${String(i + 1).padStart(2, '0')}`,
          seeded: i < SEEDED_WALKS,
        }),
      ),
    );
    const faults = [...early, ...results.flatMap((r) => r.faults)];
    if (process.env.E2E_FIT_REPORT) {
      for (const [i, r] of results.entries())
        console.log(`        ${WALKS[i].lang}${WALKS[i].night ? ' night' : ''} field heights: ${JSON.stringify(r.heights)}`);
    }
    assert(faults.length === 0, `${faults.length} faults on the entry screens:\n${faults.join('\n')}`);
  } finally {
    await own.stop();
  }
}
