// Every team page opened from More has a back arrow that returns to More; a
// team member does not find the owner tools the access profile leaves out.
import { assert, screenshot } from '../support/lib.mjs';
import { moreFinds, openMoreEntry } from '../support/more_steps.mjs';
import { otherPhone, signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openFromMore, STAFF_MOBILE } from '../support/team_steps.mjs';

const PAGES = [
  ['Employees', 'employees-screen'],
  ['Roles', 'employees-screen'],
  ['Partners', 'employees-screen'],
  ['Leaderboard', 'leaderboard-screen'],
];
const OWNER_TOOLS = ['Permissions', 'Payment Gateway', 'Invoice Settings', 'Roles', 'Sales Pipelines'];
// Who signs in, and the owner tools the profile grants (the sales profile may see pipelines, and may view
// invoices, so it opens the invoice settings read-only).
const MEMBERS = [
  ['sales', STAFF_MOBILE, ['Invoice Settings', 'Sales Pipelines']],
  ['calls-only', '9876500031', []],
];

export default async function teamBackAndOwnerTools({ page, browser, baseUrl, server, name }) {
  let first = true;
  for (const [row, testId] of PAGES) {
    if (first) await openFromMore(page, server, row);
    else await openMoreEntry(page, row);
    first = false;
    const screen = page.getByTestId(testId);
    await screen.waitFor();
    await screen.getByRole('button', { name: 'Back' }).first().click();
    await screen.waitFor({ state: 'detached' });
    await page.getByTestId('more-screen').waitFor();
  }
  if (await moreFinds(page, 'Branches')) {
    await page.locator('[data-more-title="Branches"]').first().click();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('more-screen').waitFor();
  }
  await screenshot(page, `${name}-owner-more`);

  for (const [who, mobile, granted] of MEMBERS) {
    const other = await otherPhone(browser, baseUrl);
    try {
      await other.page.emulateMedia({ reducedMotion: 'reduce' });
      await signInByCode(other.page, server, mobile);
      await skipTour(other.page);
      for (const tool of OWNER_TOOLS) {
        const shown = await moreFinds(other.page, tool);
        assert(shown === granted.includes(tool), `${who}: "${tool}" ${shown ? 'shown' : 'missing'} in More`);
      }
      await screenshot(other.page, `${name}-${who}-more`);
    } finally {
      await other.context?.close();
    }
  }
}
