// The operator's desk: the header counts the open issues and those that need
// the operator, the bar opens on "Needs you" with the three segments' counts,
// and pausing the runner shows "Runner paused" and offers "Resume runner".
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { headerLine, openIssueReporter } from '../support/issue_steps.mjs';

export default async function issueDesk({ page, server, name }) {
  await openIssueReporter(page, server);
  const desk = page.getByTestId('issue-reporter');
  await page.getByTestId('issue-hero').waitFor();
  assert((await headerLine(page)) === '7 open · 2 need you · Runner active', `header: ${await headerLine(page)}`);
  const segs = await desk
    .locator('[role="group"] [aria-pressed]')
    .evaluateAll((els) => els.map((e) => e.textContent?.replace(/\s+/g, ' ').trim()));
  assert(JSON.stringify(segs) === JSON.stringify(['Needs you 2', 'Working 5', 'Finished 5']), `segments: ${JSON.stringify(segs)}`);
  await expectText(page, 'Needs your reply');
  await screenshot(page, `${name}-needs-you`);

  await desk.getByRole('button', { name: /^Working/ }).click();
  await expectText(page, 'Call log sync stops after midnight');
  await expectText(page, 'Queued');
  await desk.getByRole('button', { name: /^Finished/ }).click();
  await expectText(page, 'Failed — see log');

  await desk.getByRole('button', { name: 'Actions', exact: true }).click();
  await page.getByText('Pause runner', { exact: true }).click();
  await page.getByText(/Runner paused/).waitFor();
  await desk.getByRole('button', { name: 'Actions', exact: true }).click();
  await expectText(page, 'Resume runner');
  await screenshot(page, name);
}
