// The Home's lead search (a match, no match, a failing load and its retry)
// and "Your products", whose Share hands a product link with the owner's
// referral code to the share sheet.
import { axeFindings } from '../support/a11y.mjs';
import { assert, expectRoute, newPhonePage, screenshot } from '../support/lib.mjs';
import { openHomeDashboard } from '../support/role_home_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export default async function homeSearchProducts({ page, server, browser, baseUrl, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.addInitScript(() => {
    window.__shared = [];
    navigator.share = async (d) => void window.__shared.push(d);
    navigator.canShare = () => true;
  });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openHomeDashboard(page);
  const home = page.getByTestId('home-screen');
  await home.getByRole('button', { name: 'Search', exact: true }).click();
  const search = page.getByTestId('search-screen');
  const field = search.getByPlaceholder('Search leads…');
  await search.getByText('Find any lead').waitFor();
  await field.fill('Kavya Sharma');
  // The exact match matters: "1 result" is also a part of "11 results".
  await search.getByText('1 result', { exact: true }).waitFor();
  await screenshot(page, `${name}-search`);
  const faults = await axeFindings(page);
  await search.locator('[data-search-lead]').first().getByRole('button').first().click();
  await expectRoute(page, '/lead-detail');
  await page.goBack();
  // The locator is looked up afresh on each use, so it still works after the trip to the lead's
  // detail and back.
  await field.fill('zzz');
  await search.getByText('No leads match “zzz”. Try another name or number.').waitFor();
  await page.goBack();

  // "Your products" from the dashboard views; sharing prepares the link first.
  await server.setFaults([{ path: 'referral-partner/me', stallMs: 1500 }]);
  await page.getByRole('button', { name: 'Views and tools' }).click();
  await page.getByTestId('dash-views-sheet').getByRole('button', { name: 'Products' }).click();
  const products = page.getByTestId('products-screen');
  await products.getByText('Your products').waitFor();
  const card = products.locator('[data-product]').first();
  await card.getByRole('button', { name: 'Share' }).click();
  // This label shows only while the link is being prepared; the 1500 ms stall on the referral call
  // keeps it up long enough to be seen.
  await card.getByText('Preparing…').waitFor();
  // The null fills the argument slot, so that the timeout lands in the options.
  await page.waitForFunction(() => (window.__shared ?? []).length > 0, null, { timeout: 15000 });
  const shared = await page.evaluate(() => window.__shared[0]);
  const item = await card.getAttribute('data-product');
  assert(shared.text.startsWith(`Check out ${item}\n`), `the share text reads ${JSON.stringify(shared.text)}`);
  // The code may be the first or a later parameter, but must end at "&" or at the end of the text:
  // "?ref=RAVI101" passes, "?ref=RAVI1012" does not.
  assert(/[?&]ref=RAVI101(&|$)/.test(shared.text), `the link carries no referral code: ${shared.text}`);
  await card.getByRole('button', { name: 'Share' }).waitFor();
  await server.clearFaults();
  await screenshot(page, `${name}-products`);
  faults.push(...(await axeFindings(page)));
  // Findings from the search and products screens are gathered first and fail here together, so
  // one run reports both.
  assert(faults.length === 0, `accessibility:\n${faults.join('\n')}`);

  // Search whose lead load fails says so, and loads again on "Try again".
  const { context: other, page: p2 } = await newPhonePage(browser, baseUrl);
  await signInByCode(p2, server, '9876500001');
  await skipTour(p2);
  await openHomeDashboard(p2);
  // Set only once the Home is open, so sign-in and the Home load without this fault and the search
  // meets it.
  await server.setFaults([{ path: 'table-lead/get-all-bulk', status: 500 }]);
  await p2.getByTestId('home-screen').getByRole('button', { name: 'Search', exact: true }).click();
  const s2 = p2.getByTestId('search-screen');
  await s2.getByText('Search unavailable').waitFor();
  // Lifted before the tap, or the retry would run into the same 500.
  await server.clearFaults();
  await s2.getByRole('button', { name: 'Try again' }).click();
  await s2.getByText('Find any lead').waitFor();
  await other.close();
}
