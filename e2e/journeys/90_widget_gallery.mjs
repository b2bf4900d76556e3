// The development widget gallery on a phone: each shared widget shows its
// states (disabled and busy buttons ignore taps, errored fields show their
// message, empty and loading states are drawn, pressed buttons shrink unless
// motion is reduced), in light and in dark mode; the charts keep a picked type
// after a reload, and the revenue cards draw the demo business. The gallery exists only in
// development builds, so this journey runs Vite's dev server itself.
import fs from 'node:fs';
import path from 'node:path';
import { ARTIFACTS, assert, screenshot } from '../support/lib.mjs';
import { startVite } from '../support/vite_dev.mjs';

// It starts a dev server of its own: 40-60 s on a busy machine, at the default bound.
export const timeoutMs = 120000;

const byId = (page, id) => page.locator(`[data-testid="${id}"]`);

async function tapCount(page) {
  return Number(await byId(page, 'tap-count').getAttribute('data-state'));
}

async function expectAttr(locator, name, value, what, timeout = 3000) {
  const end = Date.now() + timeout;
  for (;;) {
    const v = await locator.getAttribute(name);
    if (v === value) return;
    if (Date.now() > end) throw new Error(`${what}: ${name}=${JSON.stringify(v)}, expected ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 40));
  }
}

async function sectionShots(page, mode) {
  for (const s of ['buttons', 'fields', 'states-and-rows', 'calls-kit']) {
    const section = byId(page, `gallery-${s}`);
    await section.scrollIntoViewIfNeeded();
    await section.screenshot({ path: path.join(ARTIFACTS, `gallery-${mode}-${s}.png`), animations: 'disabled' });
  }
}

async function switchMode(page, label, theme) {
  const seg = byId(page, 'gallery-toolbar').getByRole('button', { name: label, exact: true });
  await seg.tap();
  await expectAttr(byId(page, 'gallery'), 'data-theme', theme, `after tapping ${label}`);
  await expectAttr(seg, 'aria-pressed', 'true', `${label} segment`);
}

/** Holds the pointer on the pressable box of `id`; answers what the box shows meanwhile. */
async function whilePressed(page, id) {
  const pressable = byId(page, id).locator('[data-pressable]').first();
  await pressable.scrollIntoViewIfNeeded();
  const box = await pressable.boundingBox();
  assert(box, `${id} has no box`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await new Promise((r) => setTimeout(r, 120));
  const seen = await pressable.evaluate((el) => ({ pressed: el.hasAttribute('data-pressed'), transform: el.style.transform }));
  await page.mouse.up();
  const after = await pressable.evaluate((el) => ({ pressed: el.hasAttribute('data-pressed'), transform: el.style.transform }));
  await page.mouse.move(1, 1);
  return { seen, after };
}

async function checkButtons(page) {
  const start = await tapCount(page);
  await byId(page, 'button-enabled').getByRole('button').tap();
  await expectAttr(byId(page, 'tap-count'), 'data-state', String(start + 1), 'an enabled button counts its tap');

  // Busy and disabled buttons of every kit share the same tally and must leave it alone.
  for (const id of [
    'button-busy',
    'button-disabled',
    'danger-busy',
    'small-disabled',
    'yellow-disabled',
    'yellow-busy',
    'calls-primary-busy',
    'calls-tile-busy',
  ]) {
    const target = byId(page, id).getByRole('button').first();
    await target.scrollIntoViewIfNeeded();
    const off = await target.evaluate((el) => el.matches(':disabled') || el.getAttribute('aria-disabled') === 'true');
    assert(off, `${id} is not announced as disabled`);
    await target.tap({ force: true });
  }
  // The busy buttons draw their progress ring (the tile's sits under its own label).
  for (const id of ['button-busy', 'danger-busy', 'yellow-busy', 'calls-primary-busy', 'calls-tile-busy']) {
    assert((await byId(page, id).locator('[role="progressbar"]').count()) === 1, `${id} shows no progress ring`);
  }

  // A button whose callback is taken away turns disabled, and back.
  const toggle = page.getByRole('switch', { name: 'Buttons enabled' });
  const send = byId(page, 'button-switchable').getByRole('button');
  await toggle.tap();
  await expectAttr(byId(page, 'button-switchable'), 'data-state', 'disabled', 'switched off');
  assert(await send.isDisabled(), 'the switched-off button stays enabled');
  await send.tap({ force: true });
  await new Promise((r) => setTimeout(r, 150));
  assert((await tapCount(page)) === start + 1, `ignored taps were counted: ${await tapCount(page)} != ${start + 1}`);
  await toggle.tap();
  await expectAttr(byId(page, 'button-switchable'), 'data-state', 'enabled', 'switched on');
  await send.tap();
  await expectAttr(byId(page, 'tap-count'), 'data-state', String(start + 2), 'the button switched back on counts its tap');
}

async function checkPressed(page) {
  const before = await tapCount(page);
  const button = await whilePressed(page, 'button-enabled');
  assert(button.seen.pressed && /scale\(0\.97\)/.test(button.seen.transform), `pressed button: ${JSON.stringify(button.seen)}`);
  assert(!button.after.pressed && !button.after.transform, `released button: ${JSON.stringify(button.after)}`);
  await expectAttr(byId(page, 'tap-count'), 'data-state', String(before + 1), 'a press and release is a tap');

  const card = await whilePressed(page, 'card-tappable');
  assert(card.seen.pressed && /scale\(0\.985\)/.test(card.seen.transform), `pressed card: ${JSON.stringify(card.seen)}`);

  const disabled = await whilePressed(page, 'button-disabled');
  assert(!disabled.seen.pressed && !disabled.seen.transform, `a disabled button reacted to the press: ${JSON.stringify(disabled.seen)}`);

  // With reduced motion the pressed state is kept but nothing moves.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  try {
    const still = await whilePressed(page, 'button-enabled');
    assert(still.seen.pressed && !still.seen.transform, `pressed with reduced motion: ${JSON.stringify(still.seen)}`);
  } finally {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
  }
}

async function checkFields(page) {
  // A field drawn with an error shows its message and is marked invalid.
  const errored = byId(page, 'field-error');
  await errored.scrollIntoViewIfNeeded();
  await errored.getByRole('alert').getByText('Enter a valid GSTIN', { exact: true }).waitFor({ state: 'visible' });
  assert((await errored.locator('input').getAttribute('aria-invalid')) === 'true', 'the errored field is not marked invalid');

  // A disabled field takes no typing.
  const locked = byId(page, 'field-disabled').locator('input');
  assert(await locked.isDisabled(), 'the disabled field is enabled');
  await locked.tap({ force: true });
  await page.keyboard.type('xyz');
  assert((await locked.inputValue()) === 'Read only', `the disabled field took typing: ${await locked.inputValue()}`);

  // A validated field shows its message when it loses focus, and drops it once fixed.
  const pin = byId(page, 'field-validated').locator('input');
  await pin.tap();
  await page.keyboard.type('56');
  await pin.blur();
  await byId(page, 'field-validated').getByText('Enter the 6-digit PIN code', { exact: true }).waitFor({ state: 'visible' });
  assert((await pin.getAttribute('aria-invalid')) === 'true', 'the validated field is not marked invalid');
  await pin.fill('560001');
  await pin.blur();
  await byId(page, 'field-validated').getByText('Enter the 6-digit PIN code', { exact: true }).waitFor({ state: 'hidden' });

  // The form marks every missing field on save; typing clears that field's error only.
  const form = byId(page, 'form-demo');
  await form.scrollIntoViewIfNeeded();
  assert((await form.getAttribute('data-state')) === 'idle', 'the form starts with errors');
  await form.getByRole('button', { name: 'Save', exact: true }).tap();
  await expectAttr(form, 'data-state', 'error', 'form after save');
  for (const m of ['Enter the business name', 'Enter a phone number', 'Choose a pipeline']) {
    await form.getByRole('alert').getByText(m, { exact: true }).waitFor({ state: 'visible' });
  }
  await form.getByLabel('Business name').fill('Sunrise Tea');
  await form.getByText('Enter the business name', { exact: true }).waitFor({ state: 'hidden' });
  assert(await form.getByText('Enter a phone number', { exact: true }).isVisible(), "the other field's error went too");
}

async function checkStates(page) {
  for (const [id, state, text] of [
    ['empty-dodi', 'empty', 'No leads yet'],
    ['empty-nuvex', 'empty', 'No posts yet'],
    ['error-dodi', 'error', 'Could not load leads'],
  ]) {
    const el = byId(page, id);
    assert((await el.getAttribute('data-state')) === state, `${id} is not ${state}`);
    await el.scrollIntoViewIfNeeded();
    await el.getByText(text, { exact: true }).waitFor({ state: 'visible' });
  }
  assert(await byId(page, 'error-dodi').getByRole('button', { name: 'Retry' }).isEnabled(), 'the error state has no retry');

  const loading = byId(page, 'loading-dodi');
  assert((await loading.locator('[role="status"][aria-busy="true"]').count()) === 1, 'the loading list is not announced busy');
  assert((await loading.locator('[data-testid="skeleton-row"]').count()) === 2, 'the loading list lacks its rows');
  const skeleton = byId(page, 'skeleton-nuvex');
  assert((await skeleton.locator('[data-testid="skeleton-card"]').count()) === 3, 'the skeleton list lacks its cards');
  assert((await skeleton.locator('[data-shimmer]').count()) > 0, 'the skeleton has no shimmer boxes');
  assert((await byId(page, 'load-more-loading').getByRole('progressbar').count()) === 1, 'the load-more footer shows no spinner');
}

const monthSplit = (page) => byId(page, 'gallery-revenue-analysis').locator('[data-report-chart="Collected vs Pending by Month"]');

/**
 * The revenue cards of the demo business: the month split switches to its
 * two-line chart, the date-wise card names its range, the highest dues list
 * at most five customers.
 */
async function checkRevenueCards(page) {
  const section = byId(page, 'gallery-revenue-analysis');
  await section.scrollIntoViewIfNeeded();
  await section.getByText('Revenue analysis', { exact: true }).waitFor({ state: 'visible' });
  const split = monthSplit(page);
  await split.scrollIntoViewIfNeeded();
  await expectAttr(split, 'data-shown-type', 'bar', 'the month split before a pick');
  const slots = await split.locator('[data-stack-slot]').count();
  assert(slots === 6, `the stacked months show ${slots} months`);
  await split.getByRole('radio', { name: 'Line', exact: true }).click();
  await expectAttr(split, 'data-shown-type', 'line', 'the month split after picking line');
  const series = await split.locator('[data-chart="two-line"] [data-series]').count();
  assert(series === 2, `the two-line chart draws ${series} series`);
  const metas = await section.locator('[data-card-meta]').allTextContents();
  assert(metas.includes('Last 30 days · by week'), `the date-wise card reads none of ${JSON.stringify(metas)}`);
  const dues = await section.locator('[data-ranked-list="Highest dues"] li').count();
  // A period with nothing owed yet (the first days of a month) shows the card's own empty text instead.
  const settled = dues === 0 && (await section.getByText('Nothing outstanding — every invoice is settled.').isVisible());
  assert(settled || (dues >= 1 && dues <= 5), `the highest dues list ${dues} customers`);
}

/** A switched chart type outlives a reload; an all-zero card shows its own empty text. */
async function checkCharts(page) {
  const card = () => byId(page, 'chart-month-wise-revenue');
  const body = () => card().locator('[data-report-chart]');
  await card().scrollIntoViewIfNeeded();
  await expectAttr(body(), 'data-shown-type', 'line', 'month-wise revenue before a pick');
  await card().getByRole('radio', { name: 'Bar', exact: true }).click();
  await expectAttr(body(), 'data-shown-type', 'bar', 'month-wise revenue after picking bar');
  assert((await card().locator('[data-chart="bars"] [data-bar-row]').count()) === 6, 'the bar list does not show six months');
  await byId(page, 'chart-refunds').getByText('No refunds this year.', { exact: true }).waitFor({ state: 'visible' });
  assert((await byId(page, 'chart-refunds').locator('[role="radiogroup"]').count()) === 0, 'an all-zero card offers chart types');
  // Plots are hidden from screen readers; their values are read from the list beside them.
  const listed = await byId(page, 'chart-months').locator('[data-chart-values] li').count();
  assert(listed === 6, `the column chart lists ${listed} values for screen readers`);
  await checkRevenueCards(page);

  // Let the picks reach the preferences store, then start over.
  await page.waitForTimeout(300);
  await page.reload({ waitUntil: 'domcontentloaded' });
  await byId(page, 'gallery').waitFor({ state: 'visible', timeout: 30000 });
  await card().scrollIntoViewIfNeeded();
  await expectAttr(body(), 'data-shown-type', 'bar', 'month-wise revenue after a reload');
  await screenshot(page, 'gallery-charts');
  await monthSplit(page).scrollIntoViewIfNeeded();
  await expectAttr(monthSplit(page), 'data-shown-type', 'line', 'the month split after a reload');
  await screenshot(page, 'gallery-revenue-analysis');
}

export default async function widgetGallery({ page, pageErrors }) {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const vite = await startVite();
  try {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.goto(`${vite.url}/?gallery`, { waitUntil: 'domcontentloaded' });
    const gallery = byId(page, 'gallery');
    await gallery.waitFor({ state: 'visible', timeout: 30000 });
    // The app itself must not start underneath.
    assert((await page.locator('[data-navigator]').count()) === 0, 'the app started behind the gallery');

    await switchMode(page, 'Light', 'light');
    const lightBg = await gallery.evaluate((el) => getComputedStyle(el).backgroundColor);
    await page.evaluate(() => window.scrollTo(0, 0));
    await screenshot(page, 'gallery-light');
    await sectionShots(page, 'light');

    await checkButtons(page);
    await checkPressed(page);
    await checkFields(page);
    await checkStates(page);
    await checkCharts(page);

    await page.evaluate(() => window.scrollTo(0, 0));
    await switchMode(page, 'Dark', 'dark');
    const darkBg = await gallery.evaluate((el) => getComputedStyle(el).backgroundColor);
    assert(darkBg !== lightBg, `the page kept its background in dark mode (${darkBg})`);
    // States stay drawn in dark mode.
    await byId(page, 'empty-dodi').getByText('No leads yet', { exact: true }).waitFor({ state: 'attached' });
    await page.evaluate(() => window.scrollTo(0, 0));
    await screenshot(page, 'gallery-dark');
    await sectionShots(page, 'dark');

    assert(pageErrors.length === 0, `page errors:\n${pageErrors.join('\n')}`);
  } finally {
    await vite.stop();
  }
}
