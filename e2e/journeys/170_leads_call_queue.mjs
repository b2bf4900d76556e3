// The Leads tab as a call queue: the header counts whom to call today, the
// pills count each segment, "Call next" offers the lead due today and "Skip"
// moves it into its section; a search with no match shows "No leads match".
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openLeadsTab, pillTexts } from '../support/leads_steps.mjs';

export default async function leadsCallQueue({ page, server, name }) {
  const screen = await openLeadsTab(page, server);
  await expectText(page, '2 to call today · 3 leads in the business');
  const pills = await pillTexts(screen);
  assert(JSON.stringify(pills) === JSON.stringify(['Today 1', 'Missed 1', 'Upcoming 1', 'All 3']), `pills: ${JSON.stringify(pills)}`);
  await expectText(page, 'Call next');
  await expectText(page, 'Asha Kulkarni');
  await screenshot(page, `${name}-queue`);
  await screen.getByRole('button', { name: 'Skip' }).click();
  await expectText(page, 'Due today');
  assert((await screen.locator('[data-next-call]').count()) === 0, 'the card stays after Skip');

  await screen.getByRole('button', { name: 'Search leads' }).click();
  await screen.getByPlaceholder('Search name, phone, email…').fill('nobody here');
  await expectText(page, 'No leads match');
  await screenshot(page, name);
}
