// Every entry of the More tab opens a page that draws: the entry's own screen
// or the shared "not ready" page, with its heading, and never a page that
// holds only its loading frame and takes every tap until system back. A page
// pushed over More leads with its own header (not More's) and a back arrow
// (but for the few left only by system back),
// and one system back brings More back; a sheet closes with one system back.
// Every row of Settings that stays in the app is held to the same.
import { assert, screenshot } from '../support/lib.mjs';
import { everyMoreTile } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export const timeoutMs = 150000;

/** What the top page shows: its route, whether it still holds a loading frame, its heading's text, its back arrow, and whether it is the More tab. */
function topPage(page) {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll('[data-route]')].filter(
      (e) => !e.closest('[aria-hidden="true"]') && e.checkVisibility({ visibilityProperty: true }),
    );
    const top = shown.at(-1);
    // Every push adds a route and every pop takes one: their number tells a new page from the one before.
    const id = `${document.querySelectorAll('[data-route]').length} ${top?.getAttribute('data-route')}`;
    if (!top) return { id, route: null, loading: false, heading: '', back: false, more: false, settings: false };
    const heading = [...top.querySelectorAll('h1, h2, h3, [role="heading"], header')]
      .map((h) => (h.textContent ?? '').trim())
      .find((t) => t !== '');
    return {
      id,
      route: top.getAttribute('data-route'),
      loading: !!top.querySelector('.nx-route-loading, [data-loading]') && !heading,
      heading: heading ?? '',
      back: [...top.querySelectorAll('button[aria-label="Back"], [role="button"][aria-label="Back"]')].some((b) =>
        b.checkVisibility({ visibilityProperty: true }),
      ),
      more: !!top.querySelector('[data-testid="more-screen"]'),
      settings: !!top.querySelector('[data-testid="settings-screen"]'),
    };
  });
}

// Pages left only by system back, which their own guard answers (unsaved edits ask first).
const NO_BACK_ARROW = new Set(['/website-admin']);

const sheetOpen = async (page) => (await page.locator('[role="dialog"]').count()) > 0;

/** Waits for what a tap on the page `before` opened: a sheet, or a new page with its heading drawn. */
async function opened(page, before) {
  let shown = before;
  const end = Date.now() + 15000;
  while (Date.now() < end) {
    shown = await topPage(page);
    if ((await sheetOpen(page)) || (shown.id !== before.id && !shown.loading && shown.heading !== '')) break;
    await page.waitForTimeout(100);
  }
  return { sheet: await sheetOpen(page), shown };
}

/**
 * What is wrong with what a tap opened over the page whose top `key` names (and whose heading is
 * `heading`), once one system back has closed it: nothing when it came back to that page.
 */
async function faultsOf(page, { sheet, shown }, key, heading, shot) {
  const wrong = [];
  if (!sheet && (shown[key] || shown.loading || shown.heading === '')) {
    await shot();
    return [shown.loading ? 'still loading' : 'no heading'];
  }
  if (!sheet) {
    // A pushed page: its own header and a back arrow.
    if (shown.heading === heading) wrong.push(`${heading}'s header`);
    if (!shown.back && !NO_BACK_ARROW.has(shown.route)) wrong.push('no back arrow');
  }
  if (wrong.length > 0) await shot();
  await page.goBack();
  let back = await topPage(page);
  for (let i = 0; i < 30 && (!back[key] || (await sheetOpen(page))); i++) {
    await page.waitForTimeout(100);
    back = await topPage(page);
  }
  if (await sheetOpen(page)) wrong.push('system back left the sheet open');
  else if (!back[key]) wrong.push(`system back left ${back.route ?? 'no page'}`);
  return wrong;
}

export default async function moreEveryEntry({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  const moreButton = page.locator('[data-testid="main-shell"] nav button[aria-label="More"]');
  const more = page.getByTestId('more-screen');
  await moreButton.click();
  const tiles = await everyMoreTile(more);
  assert(tiles.length >= 40, `only ${tiles.length} More entries to open`);

  const faults = [];
  for (const tile of tiles) {
    if (!(await topPage(page)).more) await moreButton.click();
    await more.waitFor();
    const before = await topPage(page);
    await more.locator(`[data-testid="${tile}"]`).first().click();
    const got = await opened(page, before);
    const wrong = await faultsOf(page, got, 'more', 'More', () => screenshot(page, `${name}-${tile}`));
    if (wrong.length > 0) faults.push(`${tile} on ${got.sheet ? 'a sheet' : (got.shown.route ?? 'no page')}: ${wrong.join(', ')}`);
    // Back to the More tab whatever went wrong: sheets closed, pushed pages popped.
    for (let i = 0; i < 4 && (await sheetOpen(page)); i++) {
      await page.keyboard.press('Escape');
      await page.waitForTimeout(150);
    }
    for (let i = 0; i < 4 && !(await topPage(page)).more; i++) {
      await page.goBack();
      await page.waitForTimeout(200);
    }
  }
  assert(faults.length === 0, `${faults.length} More entries drew no page of their own:\n${faults.join('\n')}`);

  // Every Settings row that stays in the app (mail, the web site and sharing leave it).
  if (!(await topPage(page)).more) await moreButton.click();
  await more.locator('[data-testid="more-tile-app-settings"]').first().click();
  const settings = page.getByTestId('settings-screen');
  await settings.getByText('Support & about', { exact: true }).click();
  await settings.getByText("What's new", { exact: true }).waitFor();
  const rows = [
    'Account details',
    'Security & devices',
    'Notifications',
    'Appearance',
    'Language',
    'Business details',
    'Team & roles',
    'Branches',
    'Integrations',
    'Chat with us',
    'Talk with us',
    'Resources',
    "What's new",
    'Refer and earn',
  ];
  let walked = 0;
  for (const row of rows) {
    const tap = settings.getByText(row, { exact: true });
    if ((await tap.count()) === 0) continue;
    walked++;
    const before = await topPage(page);
    await tap.first().click();
    const got = await opened(page, before);
    const wrong = await faultsOf(page, got, 'settings', 'Settings', () => screenshot(page, `${name}-settings-${walked}`));
    if (wrong.length > 0) faults.push(`${row} on ${got.sheet ? 'a sheet' : (got.shown.route ?? 'no page')}: ${wrong.join(', ')}`);
    for (let i = 0; i < 4 && (await sheetOpen(page)); i++) {
      await page.keyboard.press('Escape');
      await page.waitForTimeout(150);
    }
    for (let i = 0; i < 4 && !(await topPage(page)).settings; i++) {
      await page.goBack();
      await page.waitForTimeout(200);
    }
  }
  assert(walked >= 10, `only ${walked} Settings rows to open`);
  assert(faults.length === 0, `${faults.length} Settings rows drew no page of their own:\n${faults.join('\n')}`);

  // Settings ▸ Integrations: the connectors screen with its catalogue, and back to Settings.
  await settings.getByText('Integrations', { exact: true }).click();
  await page.getByText(/^\d+ connected · \d+ available$/).waitFor();
  await screenshot(page, `${name}-integrations`);
  await page.goBack();
  await settings.waitFor();
}
