// Steps the shell journeys share.
import { assert, newPhonePage } from './lib.mjs';
import { askForCode, expectOnApp, lastCode, openSignIn, typeCode } from './signin_lib.mjs';

/** Signs in with a code sent to `mobile` and waits for the shell. */
export async function signInByCode(page, server, mobile, { account = null, business = null } = {}) {
  await openSignIn(page);
  await askForCode(page, mobile);
  await page.getByTestId('code-entry-screen').waitFor();
  await typeCode(page, await lastCode(server, mobile));
  // A seat with both accounts picks where to work; a number that holds two businesses picks which.
  if (account) await page.getByText(`Continue with ${account}`).click();
  if (business) await page.getByTestId('account-row').filter({ hasText: business }).click();
  await expectOnApp(page);
  await page.getByTestId('main-shell').waitFor();
}

/** The labels of the bottom bar, in order. */
export async function barLabels(page) {
  return page
    .locator('[data-testid="main-shell"] nav button[aria-pressed]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
}

/** Closes the first-run tour with "Skip", then the quick sign-in offer behind it with "Not now". */
export async function skipTour(page) {
  const tour = page.getByTestId('app-journey');
  await tour.waitFor({ timeout: 15000 });
  await tour.getByRole('button', { name: 'Skip tour' }).click();
  await tour.waitFor({ state: 'detached' });
  const later = page.getByRole('button', { name: 'Not now' });
  await later.waitFor({ timeout: 10000 });
  await later.click();
  await later.waitFor({ state: 'detached' });
}

/** A fresh phone of its own (its own storage), for another account. */
export async function otherPhone(browser, baseUrl) {
  const phone = await newPhonePage(browser, baseUrl);
  await phone.page.emulateMedia({ reducedMotion: 'reduce' });
  return phone;
}

export function sameList(got, want, what) {
  assert(JSON.stringify(got) === JSON.stringify(want), `${what}: ${JSON.stringify(got)}, wanted ${JSON.stringify(want)}`);
}
