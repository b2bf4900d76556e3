// Every team page pushed from More has a back arrow that returns to More; a
// team member does not see the owner tools the access profile leaves out.
import { assert, screenshot } from '../support/lib.mjs';
import { otherPhone, signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openFromMore, STAFF_MOBILE } from '../support/team_steps.mjs';

const PAGES = [
  ['Employees', 'employees-screen'],
  ['Roles', 'employees-screen'],
  ['Partners', 'employees-screen'],
  ['Leaderboard', 'leaderboard-screen'],
];
const OWNER_TOOLS = ['Permissions', 'Payment Gateway', 'Brand & Invoice Settings', 'Roles', 'Manage pipelines'];
// Who signs in, and the owner tools the profile grants (the sales profile may add pipelines, and may view
// invoices, so it opens the brand settings read-only).
const MEMBERS = [
  ['sales', STAFF_MOBILE, ['Brand & Invoice Settings', 'Manage pipelines']],
  ['calls-only', '9876500031', []],
];

export default async function teamBackAndOwnerTools({ page, browser, baseUrl, server, name }) {
  let first = true;
  for (const [row, testId] of PAGES) {
    if (first) await openFromMore(page, server, row);
    else await page.getByText(row, { exact: true }).click();
    first = false;
    const screen = page.getByTestId(testId);
    await screen.waitFor();
    await screen.getByRole('button', { name: 'Back' }).first().click();
    await screen.waitFor({ state: 'detached' });
    await page.getByText('Set up quick sign-in', { exact: true }).waitFor();
  }
  if ((await page.getByText('Branches', { exact: true }).filter({ visible: true }).count()) > 0) {
    await page.getByText('Branches', { exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByText('Set up quick sign-in', { exact: true }).waitFor();
  }
  await screenshot(page, `${name}-owner-more`);

  for (const [who, mobile, granted] of MEMBERS) {
    const other = await otherPhone(browser, baseUrl);
    try {
      await other.page.emulateMedia({ reducedMotion: 'reduce' });
      await signInByCode(other.page, server, mobile);
      await skipTour(other.page);
      await other.page.locator('[data-testid="main-shell"] nav button[aria-label="More"]').click();
      await other.page.getByText('Set up quick sign-in', { exact: true }).waitFor();
      // The features' own rows come in as their entries load.
      await other.page.locator('[data-tab="More"] [data-more-ready]').waitFor({ state: 'attached' });
      for (const tool of OWNER_TOOLS) {
        const shown = (await other.page.getByText(tool, { exact: true }).count()) > 0;
        assert(shown === granted.includes(tool), `${who}: "${tool}" ${shown ? 'shown' : 'missing'} in More`);
      }
      await screenshot(other.page, `${name}-${who}-more`);
    } finally {
      await other.context?.close();
    }
  }
}
