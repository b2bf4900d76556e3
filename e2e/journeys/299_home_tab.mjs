// The Home tab of the owner and of a member: greeting, bell, filters, next
// actions, snapshot, views, the full dashboard and its social figures; then a
// dashboard that fails while the social figures still show, and a social hub
// that fails.
import { assert, expectText, newPhonePage, screenshot } from '../support/lib.mjs';
import { openHomeDashboard, openStaffDashboard } from '../support/role_home_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

export default async function homeTab({ page, server, browser, baseUrl, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openHomeDashboard(page);
  const home = page.getByTestId('home-screen');
  await home.getByText('Hi, Ravi').waitFor();
  await home.getByText('Sharma Traders · Crm').waitFor();
  await page.getByRole('button', { name: /^Notifications, \d+ unread$/ }).waitFor();

  // The filter sheet: a custom range, a horizon, then back to the defaults.
  await home.getByRole('button', { name: 'Filter' }).first().click();
  const sheet = page.getByTestId('home-filters');
  await sheet.getByText('Filter dashboard').waitFor();
  await sheet.getByRole('button', { name: 'Custom' }).click();
  await page.getByRole('button', { name: 'Apply' }).click();
  await sheet.getByRole('button', { name: 'Next 7 days' }).click();
  await sheet.getByRole('button', { name: 'Reset' }).click();
  await sheet.getByText('Today · All employees').waitFor();
  await sheet.getByRole('button', { name: 'Done' }).click();
  await sheet.waitFor({ state: 'detached' });

  await home.getByText('Your next actions').waitFor();
  await home
    .getByRole('button', { name: /^Call now\. / })
    .first()
    .waitFor();
  await home.getByText('Business snapshot').waitFor();
  await home.getByText(/^Updated /).waitFor();
  await screenshot(page, `${name}-owner`);

  // The views button holds the quick actions: Quotation opens the quotes tab of the invoices.
  await page.getByRole('button', { name: 'Views and tools' }).click();
  await page.getByTestId('dash-views-sheet').getByRole('button', { name: 'Quotation' }).click();
  await page.waitForFunction(() => document.querySelector('[data-navigator] > [data-route="/invoices"]') != null);
  await page.goBack();
  await home.getByText('Business snapshot').waitFor();

  // The full dashboard: sources compared with yesterday, top branches, the lead KPI's detail.
  await home.getByRole('button', { name: 'Full dashboard' }).click();
  await home.getByText('Lead sources').waitFor();
  await home.getByText('Top branches').waitFor();
  // The social figures from the hub's accounts, posts and analytics: Facebook and Instagram linked, WhatsApp not; six posts queued.
  // Four are linked, but the Andheri Page's sign-in has lapsed, so three count as connected.
  const social = home.locator('[data-dash-group="Social"]');
  await social.getByText('All time · 3 connected accounts').waitFor();
  const tile = (label) => social.getByRole('button').filter({ hasText: label });
  await tile('Scheduled').getByText('Posts queued').waitFor();
  assert((await tile('Scheduled').textContent()).startsWith('6'), 'six scheduled posts are counted');
  for (const label of ['Reach', 'Engagement', 'Leads']) {
    assert(/^\d/.test(await tile(label).textContent()), `${label} shows a figure`);
  }
  await tile('Engagement')
    .getByText(/likes · .* comments · .* shares$/)
    .waitFor();
  await home.getByRole('button', { name: 'Compare' }).click();
  await home.getByText('vs Yesterday').waitFor();
  await home.locator('[data-dash-group="Lead Dashboard"]').getByText('Total Leads').click();
  await page.getByTestId('kpi-detail').getByRole('button', { name: 'Open leads' }).click();
  await page.waitForFunction(() => document.querySelector('[data-navigator] > [data-route="/leads"]') != null);
  await screenshot(page, `${name}-full`);

  // A member sees her own data; the dashboard fails and the social hub fails: each says so on its own.
  const { context: failing, page: p2 } = await newPhonePage(browser, baseUrl);
  await server.setFaults([
    { path: 'dashboard/get-all', status: 500 },
    { path: 'social-hub/posts', status: 500 },
    { path: 'social-hub/accounts', status: 500 },
    { path: 'social-hub/analytics', status: 500 },
  ]);
  await signInByCode(p2, server, '9876500001');
  await skipTour(p2);
  await openHomeDashboard(p2);
  const h2 = p2.getByTestId('home-screen');
  // The dashboard and the social figures are the full dashboard's: they are read as it opens.
  await h2.getByRole('button', { name: 'Full dashboard' }).click();
  await expectText(p2, 'Could not load dashboard. Pull to retry.');
  await h2.getByText('Social Hub could not be loaded.').waitFor();
  await server.clearFaults();
  await h2.getByRole('button', { name: 'Retry' }).first().click();
  await h2.getByText('Business snapshot').waitFor();
  await failing.close();

  const { context: priya, page: p3 } = await newPhonePage(browser, baseUrl);
  await signInByCode(p3, server, '9876500002');
  await skipTour(p3);
  await openStaffDashboard(p3);
  await p3.getByTestId('home-screen').getByText('Today · My data').first().waitFor();
  assert((await p3.getByText('Partner network').count()) === 0, 'a member sees no partner network');
  await priya.close();
}
