// The Calls tab on a phone set to New York: the day groups still follow the
// India calendar, so "Recent calls" holds exactly the calls of India's today.
import { assert, keepFailure, newPhonePage, screenshot } from '../support/lib.mjs';
import { openCalls } from '../support/calls_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

const IST = 19_800_000;
const istDay = (ms) => new Date(ms + IST).toISOString().slice(0, 10);

async function indiaTodayCount(baseUrl) {
  const root = baseUrl.replace(/\/$/, '');
  const login = await fetch(`${root}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'owner@nuvex.demo', password: 'Demo@1234', remember: false }),
  }).then((r) => r.json());
  const now = Date.now();
  const history = await fetch(`${root}/api/operation/call-tracking/call-log/history`, {
    method: 'POST',
    headers: { authorization: `Bearer ${login.responsePayload.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      fromDate: new Date(now - 3 * 86_400_000).toISOString(),
      toDate: new Date(now + 86_400_000).toISOString(),
      restrictActiveDevices: true,
      size: 500,
    }),
  }).then((r) => r.json());
  return history.responsePayload.result.filter((c) => istDay(Date.parse(c.callStartTime)) === istDay(now)).length;
}

export default async function callsTabWestOfUtc({ browser, baseUrl, server, name }) {
  const { context, page } = await newPhonePage(browser, baseUrl, { timezoneId: 'America/New_York' });
  try {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.addInitScript(() => {
      globalThis.__NUVEX_E2E__ = true;
    });
    await signInByCode(page, server, '9876500001');
    await skipTour(page);
    await openCalls(page);
    const screen = page.getByTestId('calls-screen');
    await screen.getByRole('button', { name: /^All, / }).waitFor();
    const today = await indiaTodayCount(baseUrl);
    if (today > 0) {
      const group = screen.locator('section').filter({ has: page.getByText('Recent calls', { exact: true }) });
      await group.waitFor();
      // The card of the next call back may hold one of today's calls.
      const shown = await group.locator('[data-call-id]').count();
      assert(shown === today || shown === today - 1, `"Recent calls" shows ${shown}, India's today has ${today}`);
    }
    await screen.getByText('Yesterday', { exact: true }).first().waitFor();
    await screenshot(page, name);
  } catch (e) {
    // The runner's own page stays blank: this phone's page is the one to see.
    await keepFailure(page, `${name}-new-york`, e);
    throw e;
  } finally {
    await context.close();
  }
}
