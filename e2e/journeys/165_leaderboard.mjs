// The calls leaderboard: the periods, where the owner stands this month and
// whom to pass, everyone ranked, and the top performers' chart.
import { expectText, screenshot } from '../support/lib.mjs';
import { openFromMore } from '../support/team_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

export default async function leaderboard({ page, server, name }) {
  await openFromMore(page, server, 'Leaderboard');
  const screen = page.getByTestId('leaderboard-screen');
  for (const p of ['Week', 'Month', 'All time']) await screen.getByRole('button', { name: p, exact: true }).waitFor();
  await expectText(page, 'Your rank this month');
  await expectText(page, '#2 of 3');
  await expectText(page, '5 more calls to pass Asha');
  await screen.getByText('Everyone', { exact: true }).waitFor();
  await screenshot(page, `${name}-list`);
  await screen.getByRole('button', { name: 'Views' }).click();
  await page.getByRole('button', { name: /^Dashboard/ }).click();
  await expectText(page, 'Top performers');
  await screenshot(page, name);
}
