// The owner's Lead Overview: the "Revenue Overview" hero, "Period" → "Last
// Month" narrows it, the "Money" and "Leads" sections with their eight charts,
// the employee picker; the scope is still there after leaving the tab.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openLeadsTab } from '../support/leads_steps.mjs';

const OWNER = '9876500001';

export const timeoutMs = 90000;

export async function openLeadsTabView(page, screen, title) {
  await screen.getByRole('button', { name: 'Views, filters and lead actions' }).click();
  // The row of the sheet itself: the tab's own header may show the same title.
  await page.getByRole('dialog', { name: 'Views' }).getByText(title, { exact: true }).click();
  await screen.getByRole('heading', { name: title }).waitFor();
  await page.getByRole('dialog', { name: 'Views' }).waitFor({ state: 'detached' });
}

const chartTitles = (page) =>
  page.locator('[data-overview-chart]').evaluateAll((els) => els.map((e) => e.getAttribute('data-overview-chart')));

export default async function leadOverviewTab({ page, server, name }) {
  const screen = await openLeadsTab(page, server, { mobile: OWNER });
  await openLeadsTabView(page, screen, 'Lead Overview');
  const tab = page.locator('[data-lead-overview-tab]');
  await expectText(tab, 'Revenue Overview');
  const hero = tab.locator('[data-overview-hero]');
  // The owner's invoices arrive with the billing load: a figure, not the placeholder.
  await hero.getByText(/^₹/).first().waitFor();
  const overall = await hero.textContent();

  await tab.getByRole('button', { name: 'Overall' }).click();
  const sheet = page.getByRole('dialog').last();
  await expectText(sheet, 'Period');
  await sheet.getByText('Last Month', { exact: true }).click();
  await tab.getByRole('button', { name: 'Last Month' }).waitFor();
  // Six months of invoices, so one month bills less than all of them. Last month, not this one: early in a month
  // this one may hold no invoice or lead yet, and its charts stand empty.
  await page.waitForFunction((before) => document.querySelector('[data-overview-hero]')?.textContent !== before, overall);

  await expectText(tab, 'Money');
  await expectText(tab, 'Leads');
  await page.waitForFunction(() => document.querySelectorAll('[data-overview-chart]').length === 8);
  const titles = await chartTitles(page);
  const want = [
    'Revenue over time',
    'By invoice status',
    'Top customers',
    'Products & services',
    'Pipeline Funnel',
    'Lead Temperature',
    'Leads Over Time',
    'Top Sources',
  ];
  assert(JSON.stringify(titles) === JSON.stringify(want), `charts: ${titles.join(', ')}`);
  await screenshot(page, name);

  // The employee picker lists the team; picking one and going back to everyone.
  await tab.getByRole('button', { name: 'Everyone' }).click();
  const people = page.getByRole('dialog').last();
  await expectText(people, 'All employees');
  await people.getByText('All employees', { exact: true }).click();
  await tab.getByRole('button', { name: 'Everyone' }).waitFor();

  // The period stays chosen after visiting another tab.
  await openLeadsTabView(page, screen, 'Leads');
  await openLeadsTabView(page, screen, 'Lead Overview');
  await page.locator('[data-lead-overview-tab]').getByRole('button', { name: 'Last Month' }).waitFor();
}
