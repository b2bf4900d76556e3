// "Filter leads" → "Custom range": picking one calendar day on the range
// picker keeps the lead created that day ("Show 1 lead"), the chip names the
// dates, the summary bar reads "Custom range", and "Clear filters" brings all three back.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openLeadsTab } from '../support/leads_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

const IST = 19_800_000;
const DAY = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export default async function leadsCustomRange({ page, server, name }) {
  // Ravi Menon was created 21 days before the day the stand-in was seeded on (India calendar), the others a day
  // either side: read as the journey begins, on its server's day.
  const day = new Date(Date.now() + IST - 21 * DAY);
  const screen = await openLeadsTab(page, server);
  await expectText(page, '2 to call today · 3 leads in the business');
  const iso = day.toISOString().slice(0, 10);
  const label = `${day.getUTCDate()} ${MONTHS[day.getUTCMonth()]} – ${day.getUTCDate()} ${MONTHS[day.getUTCMonth()]}`;

  await screen.getByRole('button', { name: 'Views, filters and lead actions' }).click();
  await page.getByText('Filter leads', { exact: true }).last().click();
  await expectText(page, 'Show 3 leads');
  await page.getByRole('button', { name: 'Custom range', exact: true }).click();
  const picker = page.getByRole('dialog', { name: 'Custom range' });
  await picker.waitFor();
  const cell = picker.locator(`[data-day="${iso}"]:not([data-outside]) button`);
  for (let i = 0; i < 3 && (await cell.count()) === 0; i++) await picker.getByRole('button', { name: 'Go to the Previous Month' }).click();
  await cell.click();
  await screenshot(page, `${name}-picker`);
  await picker.getByRole('button', { name: 'Done', exact: true }).click();
  await picker.waitFor({ state: 'detached' });
  await expectText(page, 'Show 1 lead');
  await page.getByRole('button', { name: label, exact: true }).waitFor();
  await page.getByRole('button', { name: 'Show 1 lead' }).click();

  await expectText(page, 'Showing only: Custom range');
  await screen.getByRole('button', { name: /^All, 1 leads$/ }).click();
  const names = await screen.locator('[data-lead-row], [data-next-call]').evaluateAll((els) => els.map((e) => e.textContent));
  assert(names.length === 1 && names[0].includes('Ravi Menon'), `shown: ${JSON.stringify(names)}`);
  await screenshot(page, name);

  await screen.getByRole('button', { name: 'Views, filters and lead actions' }).click();
  await page.getByText('Clear filters', { exact: true }).last().click();
  await expectText(page, '2 to call today · 3 leads in the business');
}
