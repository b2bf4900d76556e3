// Reporting: "Report an issue", a title, "High" and "Report" confirm with
// "Issue reported — the runner will pick it up", and the issue waits under
// "Working". Dictation on a phone without a recogniser says so. A refused
// report keeps what was typed.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openIssueReporter } from '../support/issue_steps.mjs';

export default async function issueReport({ page, server, name }) {
  await page.addInitScript(() => {
    globalThis.__NUVEX_E2E__ = true;
    globalThis.__NUVEX_FAKE_CAPTURE__ = { speech: 'missing' };
  });
  await openIssueReporter(page, server);
  const desk = page.getByTestId('issue-reporter');
  await page.getByTestId('issue-hero').waitFor();

  await desk.getByRole('button', { name: 'Report an issue', exact: true }).click();
  const sheet = page.getByTestId('report-sheet');
  await sheet.waitFor();
  await sheet.getByRole('button', { name: 'Dictate', exact: true }).click();
  await expectText(page, 'Speech recognition is not available on this device — type the details instead.');

  await sheet.getByLabel('What is wrong?').fill('Coupon list never finishes loading');
  await sheet.getByLabel('Details (optional)').fill('Spinner keeps turning on the coupons tab.');
  await sheet.getByRole('button', { name: 'High', exact: true }).click();

  // Refused once: the sheet stays with everything typed.
  await server.setFaults([
    { path: 'operation/quillo-agent/report', method: 'POST', status: 400, message: 'The agent is not taking reports right now.', times: 1 },
  ]);
  await sheet.getByRole('button', { name: 'Report', exact: true }).click();
  await expectText(page, 'Failed to report the issue — The agent is not taking reports right now.');
  assert((await sheet.getByLabel('What is wrong?').inputValue()) === 'Coupon list never finishes loading', 'the title was lost');
  await screenshot(page, `${name}-refused`);

  await sheet.getByRole('button', { name: 'Report', exact: true }).click();
  await expectText(page, 'Issue reported — the runner will pick it up');
  await sheet.waitFor({ state: 'detached' });
  await desk.getByRole('button', { name: /^Working/ }).click();
  const row = desk.getByText('Coupon list never finishes loading');
  await row.waitFor();
  await expectText(page, 'Waiting for the runner');
  await screenshot(page, name);
}
