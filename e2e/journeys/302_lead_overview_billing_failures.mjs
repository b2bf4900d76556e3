// The overview when billing answers badly: the invoices refused leave the red
// note (the lead figures stay), "Retry" brings the charts back; the billing
// contacts refused leave the amber note in place of "Top customers".
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openLeadsTabView } from './300_lead_overview_tab.mjs';
import { openLeadsTab } from '../support/leads_steps.mjs';

export const timeoutMs = 90000;

/**
 * Counts at once, without waiting, so a caller first has to wait for a chart or a message that
 * shows the tab has drawn.
 */
const chartCount = (page) => page.locator('[data-overview-chart]').count();

export default async function leadOverviewBillingFailures({ page, server, name }) {
  // Set before the tab opens, so the first load of the invoices already meets the 500.
  await server.setFaults([{ path: 'invoice-management/invoices', method: 'GET', status: 500 }]);
  const screen = await openLeadsTab(page, server, { mobile: '9876500001' });
  await openLeadsTabView(page, screen, 'Lead Overview');
  const tab = page.locator('[data-lead-overview-tab]');
  await expectText(tab, 'Billing figures couldn’t be loaded, so revenue is unavailable right now.');
  // The last lead chart in page order; once it is there, the count of 4 below isn't taken halfway
  // through drawing.
  await tab.locator('[data-overview-chart="Top Sources"]').waitFor();
  assert((await chartCount(page)) === 4, 'only the lead charts while billing is down');
  await screenshot(page, `${name}-failed`);

  // This list has to take the place of the invoices fault: the 7 charts awaited after "Retry" are
  // the 4 lead charts plus 3 of the 4 billing ones.
  await server.setFaults([{ path: 'invoice-management/customers', method: 'GET', status: 500 }]);
  await tab.getByRole('button', { name: 'Retry' }).click();
  await expectText(tab, 'Billing contacts couldn’t be loaded, so revenue can’t be broken down by customer. Totals above are unaffected.');
  await page.waitForFunction(() => document.querySelectorAll('[data-overview-chart]').length === 7);
  assert((await tab.locator('[data-overview-chart="Top customers"]').count()) === 0, 'no customer chart without contacts');

  // Cleared before the second "Retry", or the contacts would be refused again and the count would
  // stay at 7.
  await server.clearFaults();
  await tab.getByRole('button', { name: 'Retry' }).click();
  await page.waitForFunction(() => document.querySelectorAll('[data-overview-chart]').length === 8);
  await screenshot(page, name);
}
