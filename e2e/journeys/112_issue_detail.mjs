// One issue at a time, as the operator: the waiting issue shows the agent's
// question and the hint "Answer the agent…", which becomes "Steer the
// agent…" once the reply is in; desk and detail draw without the bottom bar. A queued
// issue is cancelled; a failed one is queued again with "Fix now".
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openIssueReporter } from '../support/issue_steps.mjs';

async function openIssue(page, title) {
  await page.getByTestId('issue-reporter').getByText(title, { exact: true }).click();
  const detail = page.getByTestId('issue-detail');
  await detail.getByTestId('issue-summary').waitFor();
  return detail;
}

async function back(page) {
  await page.getByTestId('issue-detail').getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('issue-detail').waitFor({ state: 'detached' });
}

export default async function issueDetail({ page, server, name }) {
  await openIssueReporter(page, server);
  const desk = page.getByTestId('issue-reporter');
  const hero = page.getByTestId('issue-hero');
  await hero.waitFor();
  // Pages pushed over a tab draw alone: the shell's bar and its Quick add are gone on both.
  const bar = page.locator('[data-testid="main-shell"] nav button[aria-label="Quick add"]');
  assert((await bar.count()) === 0, 'the desk draws the bottom bar');

  let detail = await openIssue(page, 'Save button on Coupons does nothing');
  assert((await bar.count()) === 0, 'the detail draws the bottom bar');
  await expectText(page, 'The agent is asking');
  await expectText(page, 'Issue #9');
  await expectText(page, 'by Meera (Nuvex Ops) · 2 screenshots');
  const field = detail.getByTestId('reply-bar').locator('textarea, input').first();
  assert((await field.getAttribute('placeholder')) === 'Answer the agent…', 'hint before the reply');
  await screenshot(page, `${name}-question`);
  await field.fill('An end date is optional.');
  await detail.getByRole('button', { name: 'Send', exact: true }).click();
  await detail.getByTestId('question-card').waitFor({ state: 'detached' });
  await expectText(page, 'An end date is optional.');
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="reply-bar"] textarea, [data-testid="reply-bar"] input')?.getAttribute('placeholder') ===
      'Steer the agent…',
  );
  await expectText(page, 'Working…');
  await back(page);
  await hero.waitFor();
  assert((await bar.count()) === 0, 'back on the desk the bottom bar is drawn');

  await desk.getByRole('button', { name: /^Working/ }).click();
  detail = await openIssue(page, 'Reminder sound plays twice');
  await detail.getByRole('button', { name: 'Cancel', exact: true }).click();
  await detail.getByRole('button', { name: 'Cancel', exact: true }).waitFor({ state: 'detached' });
  await detail.getByTestId('status-row').getByText('Cancelled', { exact: true }).waitFor();
  await detail.getByRole('button', { name: 'Fix now', exact: true }).waitFor();
  await back(page);

  await desk.getByRole('button', { name: /^Finished/ }).click();
  detail = await openIssue(page, 'Payments screen crashes after a refund');
  await expectText(page, 'Build failed: the app did not compile after the change.');
  assert((await detail.getByRole('button', { name: 'Cancel', exact: true }).count()) === 0, 'a failed issue offers Cancel');
  await detail.getByRole('button', { name: 'Fix now', exact: true }).click();
  await detail.getByTestId('status-row').getByText('Queued', { exact: true }).waitFor();
  await detail.getByRole('button', { name: 'Cancel', exact: true }).waitFor();
  await screenshot(page, name);
}
