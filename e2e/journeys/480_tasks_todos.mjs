// To-Dos from More: quick add, tick with undo, delete from the edit sheet, and the composer refusing an empty title.
import { expectText, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

export const timeoutMs = 90000;

export default async function tasksTodos({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500481');
  await skipTour(page);
  await openMoreEntry(page, 'To-Dos');
  const tasks = page.getByTestId('tasks-screen');
  await tasks.getByText('Call the transporter').waitFor({ timeout: 20000 });

  await tasks.getByPlaceholder('Add a task…').fill('Call the electrician');
  await tasks.getByRole('button', { name: 'Add', exact: true }).click();
  await expectText(page, 'Task added');
  const row = tasks.locator('[data-todo]').filter({ hasText: 'Call the electrician' });
  await row.waitFor();

  await row.getByRole('checkbox', { name: 'Mark as done' }).click();
  await expectText(page, 'Task done');
  await page.getByRole('button', { name: 'Undo' }).click();
  await row.getByRole('checkbox', { name: 'Mark as done' }).waitFor();

  await tasks.getByText('Prepare the monthly report').click();
  await page.getByText('Delete to-do', { exact: true }).click();
  await expectText(page, 'Delete this to-do?');
  await page.getByRole('alertdialog').getByText('Delete', { exact: true }).click();
  await expectText(page, 'To-do deleted');
  await tasks.getByText('Prepare the monthly report').waitFor({ state: 'detached' });

  await tasks.getByRole('button', { name: 'New task' }).click();
  await page.getByText('Save task', { exact: true }).click();
  await expectText(page, 'Enter a task title');
  await screenshot(page, name);
}
