// A visitor opens the demo partner's referral link, signs up, sees on the set-up's first step whose code he came
// with, keeps it and finishes the set-up, terms and all; then the partner's Home, his dashboard and his clients, and
// the operators' partner list, each count the new business and list it by its name.
import { fillBusinessStep } from '../support/auth_steps.mjs';
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { askForCode, expectOnApp, lastCode, typeCode } from '../support/signin_lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { otherPhone, signInByCode, skipTour } from '../support/shell_steps.mjs';

export const timeoutMs = 150000;

const VISITOR = '9012345171';
const BUSINESS = 'Pawar Sweets';

/** The whole number in the first text of `locator` that holds one. */
async function numberIn(locator) {
  const m = /\d+/.exec((await locator.first().textContent()) ?? '');
  return m ? Number(m[0]) : NaN;
}

/** What the partner and the operators count of the demo partner, each as its own screen shows it. */
async function countsOf(browser, baseUrl, server) {
  const anil = await otherPhone(browser, baseUrl);
  const counts = {};
  try {
    const page = anil.page;
    await signInByCode(page, server, '9876500003');
    await skipTour(page);
    const home = page.getByTestId('reseller-home');
    await home.getByText('Recent clients').waitFor({ timeout: 20000 });
    counts.homeLists = (await home.getByText(BUSINESS, { exact: true }).count()) > 0;

    await openMoreEntry(page, 'Partner Dashboard');
    const dashboard = page.getByTestId('partner-dashboard-screen');
    const clients = dashboard.locator('[data-stat]').filter({ hasText: 'Clients' });
    await clients.waitFor({ timeout: 20000 });
    await dashboard.getByText('Your clients').waitFor({ timeout: 20000 });
    counts.dashboard = await numberIn(clients);
    counts.dashboardLists = (await dashboard.getByText(BUSINESS, { exact: true }).count()) > 0;
    await page.getByRole('button', { name: 'Back' }).first().click();

    await openMoreEntry(page, 'My Sign-Ups');
    const referred = page.getByText(/^\d+ referred by you/);
    await referred.waitFor({ timeout: 20000 });
    counts.book = await numberIn(referred);
    counts.bookLists = (await page.locator('[data-signup]').filter({ hasText: BUSINESS }).count()) === 1;
  } finally {
    await anil.context.close();
  }
  const ops = await otherPhone(browser, baseUrl);
  try {
    const page = ops.page;
    await signInByCode(page, server, '9876500004');
    await skipTour(page);
    await openMoreEntry(page, 'All Partners');
    const row = page.getByTestId('all-partners').locator('[data-partner="Anil Kumar"]');
    await row
      .getByText(/\d+ business/)
      .first()
      .waitFor({ timeout: 20000 });
    counts.operators = Number(/(\d+) business/.exec((await row.textContent()) ?? '')?.[1] ?? NaN);
  } finally {
    await ops.context.close();
  }
  return counts;
}

export default async function referralLinkSignup({ page, browser, server, baseUrl, name, pageErrors }) {
  const before = await countsOf(browser, baseUrl, server);
  assert(before.dashboard === before.book && before.book === before.operators, `the counts disagree before: ${JSON.stringify(before)}`);

  // The link sends the visitor to the app's sign-up with the partner's code.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/r/ANIL2024');
  await page.getByTestId('onboarding').waitFor({ timeout: 15000 });
  await page.getByTestId('onboarding-skip').click();
  await expectText(page, 'Sign in or create your account');
  await askForCode(page, VISITOR);
  await page.getByTestId('code-entry-screen').waitFor();
  await typeCode(page, await lastCode(server, VISITOR));
  await page.getByTestId('sign-up-screen').waitFor();
  const input = (key) => page.getByTestId(`field-${key}`).locator('input');
  await input('fullName').fill('Rekha Pawar');
  await input('email').fill('rekha@pawarsweets.in');
  await input('city').pressSequentially('Shivaji', { delay: 40 });
  await page.getByTestId('place-row').first().click();
  await expectText(page, 'Pune, Maharashtra, 411005');
  await page.getByTestId('sign-up-submit').click();

  // The set-up's first step names whose code he came with; he keeps it.
  await expectOnApp(page);
  await page.getByTestId('onboarding-referral').waitFor();
  await page.getByTestId('referral-came-with').getByText('You came with the referral code ANIL2024 of Anil Kumar.').waitFor();
  await screenshot(page, `${name}-came-with`);
  await page.getByRole('button', { name: 'Continue' }).click();

  await page.getByTestId('onboarding-business').waitFor();
  await fillBusinessStep(page, BUSINESS, 'food', 'Bakery & sweets');
  await page.getByRole('button', { name: 'Continue' }).click();

  // The terms: read to the end, ticked, accepted; then the app.
  await page.getByTestId('onboarding-consent').waitFor();
  const doc = page.getByTestId('consent-document');
  await doc.waitFor();
  await doc.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.getByTestId('consent-agree').click();
  const accept = page.getByTestId('consent-accept');
  await page.waitForFunction(() => document.querySelector('[data-testid="consent-accept"]')?.getAttribute('aria-disabled') !== 'true');
  await accept.click();
  await expectText(page, 'Home');
  assert((await page.getByTestId('onboarding-consent').count()) === 0, 'the set-up stayed after the terms');

  const after = await countsOf(browser, baseUrl, server);
  const want = {
    homeLists: true,
    dashboard: before.dashboard + 1,
    dashboardLists: true,
    book: before.book + 1,
    bookLists: true,
    operators: before.operators + 1,
  };
  assert(JSON.stringify(after) === JSON.stringify(want), `after the sign-up: ${JSON.stringify(after)}, wanted ${JSON.stringify(want)}`);
  assert(pageErrors.length === 0, `page errors:\n${pageErrors.join('\n')}`);
}
