// The owner's team performance (the ranked employees, the sorts and the
// referral partners) and the branch comparison, from which the session
// switches into a branch.
import { axeFindings } from '../support/a11y.mjs';
import { assert, expectRoute, screenshot } from '../support/lib.mjs';
import { otherPhone, signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openHomeDashboard } from '../support/role_home_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

export const timeoutMs = 120000;

export default async function teamBranchPerformance({ browser, baseUrl, page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openHomeDashboard(page);
  await page.getByRole('button', { name: 'Views and tools' }).first().click();
  await page.getByTestId('dash-views-sheet').getByRole('button', { name: 'Team', exact: true }).click();
  await expectRoute(page, '/team-performance');
  const team = page.getByTestId('team-performance');
  await team.getByText('Team Performance', { exact: true }).waitFor();
  // Overall, since just after India's midnight no lead has been assigned "Today" yet.
  await team.getByRole('button', { name: 'Views and filters' }).click();
  await page.getByTestId('dash-views-sheet').getByRole('button', { name: 'Overall', exact: true }).click();
  await team.getByText(/^Overall · Updated /).waitFor();
  await team.getByText('Employee Performance', { exact: true }).waitFor({ timeout: 15000 });
  await team.getByText('#1', { exact: true }).waitFor();
  await team.getByText('Referral Partner Performance', { exact: true }).waitFor();
  await screenshot(page, `${name}-team`);
  const faults = await axeFindings(page);

  // The sorts sit in the views sheet; the current one carries its direction.
  await team.getByRole('button', { name: 'Views and filters' }).click();
  const sheet = page.getByTestId('dash-views-sheet');
  await sheet.getByRole('button', { name: 'Top performers ↓' }).waitFor();
  await sheet.getByRole('button', { name: 'Branches', exact: true }).click();

  await expectRoute(page, '/branch-performance');
  const branches = page.getByTestId('branch-performance');
  await branches.getByText('Branch Performance', { exact: true }).waitFor();
  await branches.getByText('Total collected', { exact: true }).waitFor({ timeout: 15000 });
  await screenshot(page, `${name}-branches`);
  faults.push(...(await axeFindings(page)));
  assert(faults.length === 0, `accessibility:\n${faults.join('\n')}`);
  await branches.getByTestId('branch-table').getByRole('button', { name: 'Pune West' }).click();
  await page.getByRole('button', { name: 'Switch into Pune West' }).click();
  await page.getByText('Switched to Pune West').waitFor();
  await expectRoute(page, '/app');

  // A sales executive has no team right: the screen says so.
  const other = await otherPhone(browser, baseUrl);
  try {
    await other.page.addInitScript(() => {
      globalThis.__NUVEX_E2E__ = true;
    });
    await signInByCode(other.page, server, '9876500002');
    await skipTour(other.page);
    await other.page.waitForFunction(() => !!globalThis.__nuvex);
    await other.page.evaluate(() => globalThis.__nuvex.openRoute('/team-performance'));
    await other.page.getByText('Not available for this login', { exact: true }).waitFor({ timeout: 15000 });
  } finally {
    await other.context?.close();
  }
}
