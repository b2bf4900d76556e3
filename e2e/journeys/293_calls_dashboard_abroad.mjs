// The calls dashboard on a phone set to Los Angeles asks for India's days:
// "Today" goes out as India's today. A leads clerk without Call Tracking
// gets "No access" and no request at all.
import { assert, newPhonePage, screenshot } from '../support/lib.mjs';
import { openHomeDashboard } from '../support/role_home_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

export const timeoutMs = 120000;

/**
 * Milliseconds in 5 h 30 min. Added to an epoch time, it makes the UTC fields of a Date read as
 * India's wall clock, whatever zone the runner is in.
 */
const IST = 19_800_000;

export default async function callsDashboardAbroad({ browser, baseUrl, server, name }) {
  const abroad = await newPhonePage(browser, baseUrl, { timezoneId: 'America/Los_Angeles' });
  try {
    const { page } = abroad;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Filled by the listener below, which is attached before sign-in so that bodies[0] is the
    // dashboard's very first ask, not a later one.
    const bodies = [];
    page.on('request', (r) => {
      if (!r.url().includes('call-tracking/dashboard/summary')) return;
      // Only the dashboard counts registered lines alone; the Calls tab's own totals do not.
      const body = JSON.parse(r.postData() ?? '{}');
      if (body.onlyRegisteredLines === true) bodies.push(body);
    });
    await signInByCode(page, server, '9876500001');
    await skipTour(page);
    await openHomeDashboard(page);
    await page.getByRole('button', { name: 'Views and tools' }).click();
    await page.getByTestId('dash-views-sheet').getByRole('button', { name: 'Calls', exact: true }).click();
    const dash = page.getByTestId('calls-dashboard');
    await dash.getByText('Call Dashboard').waitFor();
    await page.waitForFunction(() => /\d/.test(document.querySelector('[data-testid="calls-dashboard-total"]')?.textContent ?? ''));
    // At 20:00 UTC on 1 May the shifted time is 01:30 on 2 May, so the slice gives 2 May while the
    // Los Angeles phone still shows 1 May.
    const today = new Date(Date.now() + IST).toISOString().slice(0, 10);
    const first = bodies[0];
    assert(first, 'no summary was asked for');
    assert(first.fromDate === `${today}T00:00:00.000`, `"Today" went out from ${first.fromDate}, India's today is ${today}`);
    assert(first.toDate === `${today}T23:59:59.999`, `"Today" went out to ${first.toDate}`);
    // The wait starts before the click and is awaited after it; started afterwards, it could miss
    // a request that had already gone out.
    const ask = page.waitForRequest(
      (r) => r.url().includes('call-tracking/dashboard/summary') && r.postData()?.includes('"onlyRegisteredLines":true'),
    );
    await dash.getByRole('button', { name: 'Yesterday', exact: true }).click();
    await ask;
    const yesterday = new Date(Date.now() + IST - 86_400_000).toISOString().slice(0, 10);
    assert(
      bodies.some((b) => b.fromDate === `${yesterday}T00:00:00.000`),
      `"Yesterday" did not ask for ${yesterday}`,
    );
    // The custom range ends on the phone's own today, even when India is a day ahead.
    await dash.getByRole('button', { name: 'Custom', exact: true }).click();
    const picker = page.getByRole('dialog', { name: 'Date range' });
    await picker.waitFor();
    // Worked out inside the page, where Date follows the emulated zone; in Node it would follow
    // the runner's. The Date constructor rolls day 32 of January over to 1 February.
    const days = await page.evaluate(() => {
      const iso = (d) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      const now = new Date();
      return { today: iso(now), next: iso(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)) };
    });
    // Cells marked data-outside are skipped, so tomorrow may have no match, for instance when
    // today is the last of the month; hence the count check below.
    const cell = (iso) => picker.locator(`[data-day="${iso}"]:not([data-outside])`);
    assert((await cell(days.today).getAttribute('data-disabled')) == null, `the phone's today ${days.today} cannot be picked`);
    if ((await cell(days.next).count()) > 0)
      assert((await cell(days.next).getAttribute('data-disabled')) != null, `the day after the phone's today ${days.next} can be picked`);
    await screenshot(page, `${name}-abroad-picker`);
    await picker.getByRole('button', { name: 'Cancel', exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    // Cancelling must leave the earlier choice in force: "Yesterday" is still the pressed button.
    await dash.getByRole('button', { name: 'Yesterday', exact: true, pressed: true }).waitFor();
    await screenshot(page, `${name}-abroad`);
  } finally {
    await abroad.context.close();
  }

  const seat = await newPhonePage(browser, baseUrl);
  try {
    const { page } = seat;
    // An init script reaches only documents loaded after it is added, so it comes before sign-in.
    await page.addInitScript(() => {
      globalThis.__NUVEX_E2E__ = true;
    });
    // Counted from before sign-in, so a summary asked for on the way to the dashboard would fail
    // the test too.
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().includes('call-tracking/dashboard/summary') && r.postData()?.includes('"onlyRegisteredLines":true')) asked++;
    });
    await signInByCode(page, server, '9876500171');
    await skipTour(page);
    await page.waitForFunction(() => !!globalThis.__nuvex);
    await page.evaluate(() => globalThis.__nuvex.openRoute('/calls-dashboard'));
    const dash = page.getByTestId('calls-dashboard');
    await dash.getByText('No access').waitFor();
    await dash.getByText('Your profile does not include Call Tracking.').waitFor();
    // count() does not wait, so zero means something only after the "No access" texts have been
    // drawn.
    assert((await dash.getByText('Total Calls').count()) === 0, 'the hero shows without access');
    assert(asked === 0, 'a summary was asked for without access');
    await screenshot(page, name);
  } finally {
    await seat.context.close();
  }
}
