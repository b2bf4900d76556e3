// A first load that fails shows "Could not load issues" with the server's
// words and "Try again", which brings the list.
import { expectText, screenshot } from '../support/lib.mjs';
import { holdRunner } from '../support/issue_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';

export default async function issueLoadFailure({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await holdRunner(server);
  await signInByCode(page, server, '9876500004');
  await skipTour(page);
  // Set before the desk is opened, so that its first read of the issues meets the refusal; `times:
  // 1` spends the fault on that one GET.
  await server.setFaults([
    { path: 'operation/quillo-agent/issues', method: 'GET', status: 400, message: 'The agent is offline.', times: 1 },
  ]);
  await openMoreEntry(page, 'Issue Reporter');
  await expectText(page, 'Could not load issues');
  await expectText(page, 'The agent is offline.');
  await screenshot(page, `${name}-error`);
  // No `clearFaults` is needed first: the single refusal is used up, so this second read gets
  // through.
  await page.getByRole('button', { name: 'Try again', exact: true }).click();
  await page.getByTestId('issue-hero').waitFor();
  // The 7 open are the 2 under "Needs you" plus the 5 under "Working"; finished issues are not
  // counted.
  await expectText(page, '7 open · 2 need you · Runner active');
  await screenshot(page, name);
}
