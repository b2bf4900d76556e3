// The More tab: the quick groups above every module; five overdue invoices on
// the invoices tile and on its closed section; a folder of two screens that
// switches between them; an unbuilt screen's shared page; and the sections an
// employee and a partner get.
import { assert, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { otherPhone, signInByCode, skipTour } from '../support/shell_steps.mjs';

// The server counts overdue bills by the list's rule; the tab shows the figure it answers, whatever the day.
const FIGURES = { currency: 'INR', overdue: { count: 5, amount: 5000, currency: 'INR' } };

const cards = (page) =>
  page
    .getByTestId('more-screen')
    .locator('[data-more-card]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-more-card')));

/** Scrolls the More tab's scrolling box to `to` (when given); its offset, or -1 when nothing scrolls. */
const moreScroll = (page, to = null) =>
  page.locator('[data-tab="More"]').evaluate((tab, at) => {
    const box = [...tab.querySelectorAll('*')].find(
      (e) => e.scrollHeight > e.clientHeight + 100 && /auto|scroll/.test(getComputedStyle(e).overflowY),
    );
    if (!box) return -1;
    if (at != null) box.scrollTop = at;
    return box.scrollTop;
  }, to);

async function openMore(page) {
  await page.locator('[data-testid="main-shell"] nav button[aria-label="More"]').click();
  await page.getByTestId('more-screen').getByText('All modules').waitFor();
}

export default async function moreTab({ page, server, browser, baseUrl, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await server.setFaults([
    { path: 'invoice-management/home-figures', method: 'GET', envelope: { statusCode: 200, responsePayload: FIGURES } },
  ]);
  await openMore(page);
  const more = page.getByTestId('more-screen');
  const shown = await cards(page);
  assert(JSON.stringify(shown.slice(0, 5)) === JSON.stringify(['Sales', 'Marketing', 'Team', 'Money', 'Tools']), `quick groups: ${shown}`);
  assert(shown.includes('Finance & Billing'), `sections: ${shown}`);

  // The badge on the invoices tile, and the closed section's red tag.
  await more.locator('[data-testid="more-tile-invoices"] [data-more-badge]').first().getByText('5', { exact: true }).waitFor();
  const finance = more.locator('[data-more-card="Finance & Billing"]');
  await finance.getByText('5 overdue', { exact: true }).waitFor();
  await screenshot(page, `${name}-owner`);
  // Open, the section shows its tiles and no tag.
  await finance.getByRole('button', { name: 'Finance & Billing' }).click();
  await finance.getByText('Tax Invoices', { exact: true }).waitFor();
  assert((await finance.getByText('5 overdue').count()) === 0, 'an open section still shows its overdue tag');
  await server.setFaults([]);

  // Left for Home and opened again, the tab is where it was: a hidden tab is skipped by the browser, not thrown away.
  const scrolled = await moreScroll(page, 240);
  assert(scrolled > 0, `the More screen did not scroll: ${scrolled}`);
  await page.locator('[data-testid="main-shell"] nav button[aria-label="Home"]').click();
  await page.locator('[data-tab="Home"]:not([aria-hidden])').getByTestId('role-greeting').waitFor();
  await openMore(page);
  assert((await moreScroll(page)) === scrolled, `the More screen lost its place: ${await moreScroll(page)} after ${scrolled}`);
  await finance.getByText('Tax Invoices', { exact: true }).waitFor();

  // A folder of two opens as one screen with a switch.
  await openMoreEntry(page, 'Campaign Pages');
  const toggle = page.locator('[data-more-toggle]');
  await toggle.getByRole('button', { name: 'All Campaign Pages' }).waitFor();
  assert(
    (await toggle.getByRole('button', { name: 'All Campaign Pages' }).getAttribute('aria-pressed')) === 'true',
    'the first screen is not chosen',
  );
  // The list of the business's pages, under the folder's switch.
  await page.locator('[data-testid^="campaign-row-"]').first().waitFor({ timeout: 20000 });
  await toggle.getByRole('button', { name: 'Page Builder' }).click();
  assert((await toggle.getByRole('button', { name: 'Page Builder' }).getAttribute('aria-pressed')) === 'true', 'the switch did not move');
  await page.getByTestId('campaign-builder').getByText('Start with a brief').waitFor();
  await screenshot(page, `${name}-toggle`);
  await page.goBack();
  await more.waitFor();

  // A single screen opens over More with a way back (every More entry is built now: none opens the not-ready page).
  await openMoreEntry(page, 'Support');
  const support = page.getByTestId('support-screen');
  await support.waitFor();
  assert((await page.getByTestId('not-ready-page').count()) === 0, 'Support opened the not-ready page');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await more.waitFor();

  // An employee and a partner see their own sections.
  for (const [who, mobile, want, missing] of [
    ['employee', '9876500002', 'Customer Management', 'Partner Management'],
    ['partner', '9876500030', 'Partner Management', 'Organization'],
  ]) {
    const other = await otherPhone(browser, baseUrl);
    try {
      await signInByCode(other.page, server, mobile, { account: who === 'partner' ? 'Partner' : null });
      // A partner seat is welcomed once, before the tour.
      if (who === 'partner') await other.page.getByRole('button', { name: 'Start earning' }).click({ timeout: 20000 });
      await skipTour(other.page);
      await openMore(other.page);
      const got = await cards(other.page);
      assert(got.includes(want) && !got.includes(missing), `${who}'s sections: ${got}`);
      await screenshot(other.page, `${name}-${who}`);
    } finally {
      await other.context?.close();
    }
  }
}
