// The owner on a phone set to New York: the month's register in its three views, its workbook
// downloaded, a cell opening Priya's day, which is regularized as absent; then payroll: the one
// missing salary set from the pad, and the month locked after confirming.
import { assert, backUntil, expectText, newPhonePage, screenshot, systemBack } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

export const timeoutMs = 150000;

const IST = 19_800_000;
const indiaMonth = () => new Date(Date.now() + IST).toISOString().slice(0, 7);

async function openAttendance(page) {
  await openMoreEntry(page, 'Attendance Management');
  await page.getByRole('button', { name: 'Views, filters and actions' }).waitFor({ timeout: 20000 });
}

/** A tool of the attendance screen's views sheet. */
async function openTool(page, tool) {
  await page.getByRole('button', { name: 'Views, filters and actions' }).click();
  await page.getByText(tool, { exact: true }).click();
}

export default async function attendanceRegisterPayroll({ browser, baseUrl, server, name }) {
  const { context, page } = await newPhonePage(browser, baseUrl, { timezoneId: 'America/New_York' });
  try {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signInByCode(page, server, '9876500001');
    await skipTour(page);
    await openAttendance(page);

    await openTool(page, 'Monthly register');
    const register = page.getByTestId('register-screen');
    await register.getByTestId('register').waitFor({ timeout: 20000 });
    for (const view of ['In / Out', 'Hours', 'Status']) await register.getByRole('button', { name: view, exact: true }).click();
    const download = page.waitForEvent('download');
    await register.getByRole('button', { name: 'Export to Excel' }).click();
    await expectText(page, 'Preparing the Excel file…');
    const file = await download;
    assert(file.suggestedFilename() === `attendance-register-${indiaMonth()}.xlsx`, `workbook named ${file.suggestedFilename()}`);
    await screenshot(page, `${name}-register`);

    // Today's cell of Priya's row opens her day.
    await register.getByRole('button', { name: /^Priya Patel, Today: / }).click();
    const day = page.getByTestId('employee-day-screen');
    await day.getByRole('button', { name: 'Regularize this day' }).click();
    const sheet = page.getByTestId('regularize-sheet');
    await sheet.getByRole('button', { name: 'Absent', exact: true }).click();
    await sheet.getByRole('button', { name: 'Save', exact: true }).click();
    await expectText(page, 'Day updated');
    await day.getByText('Regularized', { exact: true }).waitFor();
    await sheet.waitFor({ state: 'detached' });
    await screenshot(page, `${name}-day-regularized`);

    // The browser back closes the day, and the app puts its history entry back. The register shows no back
    // arrow, and a second browser back in a row is walked by other journeys: the attendance screen opens
    // again from More.
    await systemBack(page);
    await day.waitFor({ state: 'detached' });
    await page.waitForFunction(() => (history.state?.nuvexDepth ?? 0) > 0);
    // A back the app turns away while it still closes the day is pressed again, one at a time.
    await register.waitFor();
    await backUntil(page, register, { state: 'hidden', tries: 5, settleMs: 3000 });
    await openAttendance(page);
    await openTool(page, 'Payroll');
    await expectText(page, '1 person has no salary yet. Tap a card to set it.', { timeout: 20000 });
    await page.getByText('Salary not set', { exact: true }).click();
    const pad = page.getByTestId('salary-pad');
    await pad.getByText('Monthly salary', { exact: true }).waitFor();
    await pad.getByRole('button', { name: '₹20,000' }).click();
    await pad.getByRole('button', { name: 'Save salary' }).click();
    await expectText(page, 'Salary saved');

    await page.getByRole('button', { name: 'Lock month' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Lock month' }).click();
    await expectText(page, 'Month locked');
    await page.getByRole('button', { name: 'Unlock month' }).waitFor();
    await screenshot(page, `${name}-payroll-locked`);
  } finally {
    await context.close();
  }
}
