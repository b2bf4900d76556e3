// The calling activity as the Leads tab's "Calling Activity" view: the tab's
// search narrows the calls and "Clear filters" brings them back, and the
// header menu's "Call filters & tools" opens the activity's own sheet.
import { openLeadsTab } from '../support/leads_steps.mjs';
import { screenshot } from '../support/lib.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

export const timeoutMs = 90000;

export default async function leadCallActivityInLeads({ page, server, name }) {
  const leads = await openLeadsTab(page, server, { mobile: '9876500001' });
  await leads.getByRole('button', { name: 'Views, filters and lead actions' }).click();
  await page.getByText('Calling Activity', { exact: true }).last().click();
  const view = page.getByTestId('lead-call-activity');
  await view.getByRole('button', { name: /^All, \d+$/ }).waitFor({ timeout: 30000 });
  // Embedded, the host draws the header: the view has no buttons of its own up there.
  await view.getByRole('button', { name: 'Views, filters and call tools' }).waitFor({ state: 'detached' });

  await leads.getByRole('button', { name: 'Search calls' }).click();
  await view.getByPlaceholder('Search name, number, note').fill('zzzz nobody');
  await view.getByText('No calls match these filters').waitFor();
  await view.getByRole('button', { name: 'Clear filters' }).click();
  await view.getByRole('button', { name: /^All time\. Change date range, rep or sort$/ }).waitFor();
  await view.getByText('Today', { exact: true }).waitFor();
  await leads.getByRole('button', { name: 'Close search' }).click();
  await view.getByPlaceholder('Search name, number, note').waitFor({ state: 'detached' });

  await leads.getByRole('button', { name: 'Views, filters and lead actions' }).click();
  await page.getByText('Call filters & tools', { exact: true }).last().click();
  await page.getByText('Views & tools').last().waitFor();
  await page.getByText('Dashboard', { exact: true }).last().click();
  await view.getByText('Call outcomes', { exact: true }).waitFor();
  await screenshot(page, name);
}
