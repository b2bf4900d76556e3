// Branches: a new branch with its head's one-time password, a deactivation
// guarded by the owner's password and a step-up code, the screen-access
// rule, and switching into a branch and back to the head office: the open
// branch is named on every tab, its Leads count is the branch list's.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { lastCode, PASSWORD, tapAndType } from '../support/auth_steps.mjs';
import { openFromMore } from '../support/team_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';

// About 50 s on a busy machine, within a few seconds of the default bound.
export const timeoutMs = 120000;

/**
 * Walks the branch list through its whole life on one page, with each part building on the last.
 * The summary line serves as the running tally: 2 branches with 1 active, 3 with 2 after the
 * creation, 3 with 1 after the deactivation. Pune West is visited while it is still active and
 * then deactivated, which leaves the new Thane East as the branch to enter at the end. Rows are
 * found by their branch name, and each switch between branches is awaited before the list is
 * opened again.
 */
const branchRow = (page, name) => page.locator(`[data-branch="${name}"]`);

/**
 * Used after each switch, when the session is already signed in and only the entry under More has
 * to be opened; the first visit goes through `openFromMore`, which also takes the server.
 */
async function openBranches(page) {
  await openMoreEntry(page, 'Branches');
}

export default async function branches({ page, context, server, baseUrl, name }) {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  await openFromMore(page, server, 'Branches');
  const screen = page.getByTestId('branches-screen');
  await expectText(page, '2 branches · 1 active');

  // Into Pune West: every tab names it, its leads are the ones the list counted; back from the line.
  const figure = async (label) => {
    // `innerText` reads whatever is there at that moment, so the label is awaited first.
    await branchRow(page, 'Pune West').getByText(label, { exact: true }).waitFor();
    // `\s*` spans the line break that may stand between figure and label: "12\nLeads" gives 12.
    const m = new RegExp(`(\\d+)\\s*${label}`).exec(await branchRow(page, 'Pune West').innerText());
    // A missing figure becomes NaN, which fails the `leads > 0` check below, since comparing NaN
    // with a number is false.
    return m ? Number(m[1]) : NaN;
  };
  // Read before entering the branch, because the list's own count is what the Leads tab is held to
  // later.
  const leads = await figure('Leads');
  assert(leads > 0, `Pune West counts ${leads} leads`);
  await branchRow(page, 'Pune West').getByText('Pune West', { exact: true }).click();
  await page.getByTestId('branch-detail').getByRole('button', { name: 'Open this branch' }).click();
  await expectText(page, 'Switched to Pune West');
  const line = page.getByTestId('branch-line');
  const nav = page.locator('[data-testid="main-shell"] nav');
  // Each tab is opened in turn, since the line has to show on all four and not just on the one the
  // switch lands on.
  for (const tab of ['Home', 'Leads', 'Calls', 'More']) {
    await nav.getByRole('button', { name: tab, exact: true }).click();
    await line.getByText('Working in branch Pune West').waitFor();
  }
  await nav.getByRole('button', { name: 'Leads', exact: true }).click();
  // The count is written with Indian grouping to match the label: 1234 becomes "1,234" and 123456
  // becomes "1,23,456".
  await page.getByRole('button', { name: new RegExp(`^All, ${leads.toLocaleString('en-IN')} leads$`) }).waitFor();
  await screenshot(page, `${name}-in-pune-west`);
  await line.getByRole('button', { name: 'Back to head office' }).click();
  await expectText(page, 'Back at the head office');
  await line.waitFor({ state: 'detached' });
  await openBranches(page);
  await expectText(page, '2 branches · 1 active');

  await screen.getByRole('button', { name: 'New Branch' }).click();
  const form = page.getByTestId('create-branch-sheet');
  await form.getByLabel('Branch name').fill('Thane East');
  await form.getByLabel('First name').fill('Meena');
  await form.getByLabel('Email').fill('meena.thane@nuvex.demo');
  await form.getByLabel('Phone').fill('98765 43210');
  await form.getByRole('button', { name: 'Create branch' }).click();
  await expectText(page, 'Thane East is ready — open it from this list.');
  const dialog = page.getByTestId('temp-password-dialog');
  await dialog.getByText('Branch head password').waitFor();
  await dialog.getByRole('button', { name: 'Copy' }).click();
  await expectText(page, 'Password copied');
  await screenshot(page, `${name}-password`);
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expectText(page, '3 branches · 2 active');

  // Deactivating needs the owner's password, then a code.
  await branchRow(page, 'Pune West').getByText('Pune West', { exact: true }).click();
  await page.getByTestId('branch-detail').getByRole('button', { name: 'Deactivate' }).click();
  const confirm = page.getByTestId('branch-confirm-sheet');
  // The first press does not finish the job; it brings up the password field.
  await confirm.getByRole('button', { name: 'Deactivate branch' }).click();
  await confirm.getByText('Enter your password').waitFor();
  // A wrong password has to leave the sheet open, as the right one is typed into the same field
  // next.
  await confirm.getByLabel('Your password').fill('not-my-password');
  await confirm.getByRole('button', { name: 'Deactivate branch' }).click();
  await expectText(page, 'That password is not right.');
  await confirm.getByLabel('Your password').fill(PASSWORD);
  await confirm.getByRole('button', { name: 'Deactivate branch' }).click();
  await expectText(page, 'Confirm branch change');
  // The code is fetched only once the prompt is on screen, so that the latest one for this purpose
  // is the one the prompt is waiting for.
  await tapAndType(page, 'stepup-boxes', await lastCode(server, 'stepup:BRANCH_MANAGE'));
  await expectText(page, 'Branch deactivated');
  await expectText(page, '3 branches · 1 active');

  // Screen access: "Only some" with nothing picked is refused.
  await branchRow(page, 'Thane East').getByText('Thane East', { exact: true }).click();
  await page.getByTestId('branch-detail').getByRole('button', { name: 'Screen access' }).click();
  const access = page.getByTestId('branch-screens-sheet');
  await access.getByText('Screen access · Thane East').waitFor();
  await access.getByRole('button', { name: 'Only some' }).click();
  // "None" clears the picks, so the save is tried with an empty selection whatever was ticked
  // before.
  await access.getByRole('button', { name: 'None', exact: true }).click();
  await access.getByRole('button', { name: 'Save screen access' }).click();
  await expectText(page, 'Pick at least one screen, or choose All screens.');
  await screenshot(page, `${name}-screens`);
  // The refused save leaves the sheet up; it has to be gone before the rows behind it are tapped.
  await page.keyboard.press('Escape');
  await access.waitFor({ state: 'detached' });

  // Into the branch and back.
  await branchRow(page, 'Thane East').getByText('Thane East', { exact: true }).click();
  await page.getByTestId('branch-detail').getByRole('button', { name: 'Open this branch' }).click();
  await expectText(page, 'Switched to Thane East');
  // The shell is awaited after the switch, because the list is reached through its More tab.
  await page.getByTestId('main-shell').waitFor();
  await openBranches(page);
  await expectText(page, 'You are inside a branch');
  await screenshot(page, `${name}-inside`);
  await page.getByTestId('head-office-row').getByText('Tap to go back').click();
  await expectText(page, 'Switched to Head Office');
  await page.getByTestId('main-shell').waitFor();
  await openBranches(page);
  // The same tally as after the deactivation shows that entering and leaving a branch changed
  // neither figure.
  await expectText(page, '3 branches · 1 active');
  await screenshot(page, name);
}
