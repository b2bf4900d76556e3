// The owner's attendance on a phone set to New York: decide the waiting leave, assign one,
// set the week off and the rules from the views sheet, regularize a member's day and look at their places, then walk back through their own days.
import { axeFindings, iconNameText } from '../support/a11y.mjs';
import { expectText, newPhonePage, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

export const timeoutMs = 120000;

export default async function attendanceManager({ browser, baseUrl, server, name }) {
  const { context, page } = await newPhonePage(browser, baseUrl, { timezoneId: 'America/New_York' });
  try {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signInByCode(page, server, '9876500001');
    await skipTour(page);
    await openMoreEntry(page, 'Attendance Management');
    const screen = page.getByTestId('attendance-screen');
    await screen.getByTestId('team-view').waitFor({ timeout: 20000 });
    await screenshot(page, `${name}-team`);

    // The one waiting request, approved with a note.
    await screen.getByRole('button', { name: /^Leave, 1$/ }).click();
    const hero = screen.getByTestId('leave-hero');
    await hero.getByText('1 waiting for you').waitFor();
    // The review names its buttons by their words, with no icon name drawn as text.
    const faults = [...(await axeFindings(page)), ...(await iconNameText(page))];
    if (faults.length) throw new Error(`the leave review:\n${faults.join('\n')}`);
    await hero.getByRole('button', { name: 'Approve' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Approve leave?' });
    await dialog.getByLabel('Note (optional)').fill('Enjoy the trip');
    await dialog.getByRole('button', { name: 'Approve' }).click();
    await expectText(page, 'Leave approved');

    const views = async (entry) => {
      await screen.getByRole('button', { name: 'Views, filters and actions' }).first().click();
      await page.getByText(entry, { exact: true }).click();
    };

    // A day's leave for Priya, approved at once; the picker opens on India's today.
    await views('Assign leave to employee');
    const assign = page.getByTestId('assign-sheet');
    await assign.getByRole('button', { name: 'Priya Patel' }).click();
    for (const end of ['From', 'To']) {
      await assign.getByRole('button', { name: new RegExp(`^${end}`) }).click();
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByRole('button', { name: 'Done' }).waitFor({ state: 'detached' });
    }
    await assign.getByRole('button', { name: 'Assign leave' }).click();
    await expectText(page, 'Leave assigned & approved');

    // Saturday joins the stored Sunday.
    await views('Week off (company)');
    const weekOff = page.getByTestId('week-off-sheet');
    await weekOff.locator('[aria-label="Sun"][aria-pressed="true"]').waitFor();
    await weekOff.getByRole('button', { name: 'Sat' }).click();
    await weekOff.getByRole('button', { name: 'Save week off' }).click();
    await expectText(page, 'Week off saved');

    await views('Attendance rules');
    await page.getByRole('button', { name: 'Save rules' }).click();
    await expectText(page, 'Attendance rules saved');

    // A team member's day, marked absent.
    await screen.getByRole('button', { name: /^Team, / }).click();
    await screen.getByText('Arjun Mehta', { exact: true }).click();
    await page.getByRole('button', { name: 'Regularize this day' }).click();
    const regularize = page.getByTestId('regularize-sheet');
    await regularize.getByRole('button', { name: 'Absent', exact: true }).click();
    await regularize.getByRole('button', { name: 'Save' }).click();
    await expectText(page, 'Day updated');
    await page.getByRole('button', { name: 'Live location, activity and leave' }).click();
    await expectText(page, 'Location history');
    await page.keyboard.press('Escape');
    await page.getByText('Location history', { exact: true }).waitFor({ state: 'detached' });
    await page.goBack();
    await screen.getByTestId('team-view').waitFor();

    // Their own days, one back and forward again.
    await screen.getByRole('button', { name: /^Me$/ }).click();
    await screen.getByRole('button', { name: 'Attendance history' }).click();
    await expectText(page, 'My day');
    await page.getByRole('button', { name: 'Previous' }).click();
    await expectText(page, 'Yesterday');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByText('Yesterday', { exact: true }).first().waitFor({ state: 'hidden' });
    await screenshot(page, `${name}-my-day`);
  } finally {
    await context.close();
  }
}
