// Roles: a new access profile needs a description; a privilege granted on
// "Sales Executive" is saved, the discard prompt guards unsaved edits, and
// a staff member on that profile holds the new right at once.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { PASSWORD } from '../support/auth_steps.mjs';
import { openFromMore } from '../support/team_steps.mjs';

/**
 * Grants a right in the owner's browser and then checks it from the other side, through the API as
 * a staff member. The browser part creates a profile, saves one extra privilege on an existing one
 * and leaves a second edit unsaved. This helper signs in anew and returns the staff member's
 * modules as JSON text, so what it reports comes from the server and not from the owner's page.
 */
async function staffModules(baseUrl) {
  const root = baseUrl.replace(/\/$/, '');
  const login = await fetch(`${root}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'priya@nuvex.demo', password: PASSWORD }),
  }).then((r) => r.json());
  // A refused login may carry no payload; the optional chain turns that into undefined, so the
  // assertion below reports it instead of a TypeError.
  const token = login.responsePayload?.token;
  assert(typeof token === 'string', 'the staff member could not sign in');
  const r = await fetch(`${root}/api/auth/user/access-modules`, { headers: { authorization: `Bearer ${token}` } });
  return JSON.stringify(await r.json());
}

/**
 * The order matters: the privilege is saved before the second edit is made, and that edit is never
 * saved, so the check at the end still finds the first one in force.
 */
export default async function rolesAndPrivileges({ page, server, baseUrl, name }) {
  await openFromMore(page, server, 'Employees');
  const screen = page.getByTestId('employees-screen');
  // The tools sheet opens once the team has loaded; a tap before that is ignored.
  await screen.getByText(/^\d+ people/).waitFor();
  await screen.getByRole('button', { name: 'Views, filters and tools' }).click();
  await page.getByRole('button', { name: 'Roles', exact: true }).click();
  await screen.getByText(/^\d+ roles$/).waitFor();

  await screen.getByRole('button', { name: 'New access profile' }).click();
  const form = page.getByTestId('profile-sheet');
  await form.getByLabel('Profile name').fill('Telecaller');
  await form.getByRole('button', { name: 'Create profile' }).click();
  await expectText(page, 'Name and description are both required');
  await form.getByLabel('Description').fill('Calls new leads');
  await form.getByRole('button', { name: 'Create profile' }).click();
  await expectText(page, 'Access profile created');
  await screen.getByText('Telecaller', { exact: true }).waitFor();

  await screen.getByText('Sales Executive', { exact: true }).click();
  await expectText(page, 'Privileges · Sales Executive');
  const editor = page.getByTestId('scope-editor');
  // Picks the first row whose Export is still off, so the click below is a grant whichever rows
  // already have it.
  const row = editor
    .locator('[data-scope-row]')
    .filter({ has: page.getByRole('button', { name: 'Export', pressed: false }) })
    .first();
  // The name is kept because `row` is looked up afresh on each use: once its Export is pressed it
  // no longer fits the filter, and the locator would move on to another row.
  const rowName = await row.getAttribute('data-scope-row');
  await row.getByRole('button', { name: 'Export', pressed: false }).click();
  await expectText(page, 'Unsaved');
  await screenshot(page, `${name}-dirty`);
  await page.getByRole('button', { name: 'Save privileges' }).click();
  await expectText(page, 'Privileges saved');
  // The save button leaving marks the end of the first edit, so "Unsaved" further down can only
  // come from the second.
  await page.getByRole('button', { name: 'Save privileges' }).waitFor({ state: 'detached' });

  // Dirty again, then another profile: the prompt, and "Keep editing" keeps the edit.
  await editor.locator(`[data-scope-row="${rowName}"]`).getByRole('button', { name: 'Export', pressed: true }).click();
  await screen.getByText('Accounts', { exact: true }).click();
  await expectText(page, 'Unsaved privilege changes');
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Keep editing' }).click();
  await expectText(page, 'Privileges · Sales Executive');
  await expectText(page, 'Unsaved');
  await screenshot(page, name);

  const modules = await staffModules(baseUrl);
  assert(/"name":"Export"/.test(modules), `the staff member does not hold Export: ${modules.slice(0, 300)}`);
}
