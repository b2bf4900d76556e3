// The platform operator's publishing console and site types from More: Kiran Tailors' open publish request moved on
// from its detail sheet, then a new web type added and switched off.
import { expectText, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export default async function publishActivity({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500004');
  await skipTour(page);

  await openMoreEntry(page, 'Publishing');
  // This name hides the global console for the rest of the function, so a console.log added here
  // would be called on a Playwright locator.
  const console = page.getByTestId('publish-activity');
  // Matches any number of accounts, so seeding another one does not break the step; its appearance
  // shows the list has loaded.
  await console.getByText(/^\d+ accounts$/).waitFor();
  await console.getByText('Kiran Tailors', { exact: true }).first().click();
  const editor = page.getByTestId('publish-status-editor');
  await editor.getByText('Update publish status').waitFor();
  // Picking the status only selects it in the editor; the button on the next line sends it.
  await editor.getByText('Deployment In Progress', { exact: true }).click();
  await editor.getByRole('button', { name: 'Save status' }).click();
  await expectText(page, 'Status updated successfully');
  // The editor has to be gone before More is opened again, or it could still cover the screen.
  await editor.waitFor({ state: 'detached' });
  await screenshot(page, `${name}-publishing`);

  await openMoreEntry(page, 'Site type');
  const types = page.getByTestId('website-type');
  await types.getByText(/^\d+ types · \d+ active$/).waitFor();
  await types.getByRole('button', { name: 'Add new web type' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByLabel(/Enter Web Name/).fill('Clinic');
  await sheet.getByLabel(/Enter Web Description/).fill('Doctors, timings and appointments');
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await expectText(page, 'Web type created successfully');
  // The sheet that created the type and the one opened by this click are both dialogs, so the
  // dialog is looked up afresh for "Deactivate".
  await types.getByText('Clinic', { exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Deactivate' }).click();
  // "Off" is searched for inside the Clinic card, as another switched-off type could show the same
  // word.
  await types.getByTestId('web-type-card').filter({ hasText: 'Clinic' }).getByText('Off', { exact: true }).waitFor();
  // Opening the type again checks that its sheet agrees with the card: "Off" there, "Inactive"
  // here.
  await types.getByText('Clinic', { exact: true }).click();
  await page.getByRole('dialog').getByText('Inactive', { exact: true }).first().waitFor();
  await screenshot(page, `${name}-site-type`);
}
