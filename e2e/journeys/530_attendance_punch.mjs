// Attendance from More: punch in with a location fix, a break and back, punch out after confirming, then ask for a day's leave.
import { expectText, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

export const timeoutMs = 120000;

export default async function attendancePunch({ page, context, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The phone's position, given where the browser asks for it.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 18.5204, longitude: 73.8567, accuracy: 12 });
  // The phone's clock is the journey's from the first page on. Installed after signing in, it needed a reload,
  // and the tour, marked seen as it opens, was gone after it whenever it had opened before the reload.
  await page.clock.install();
  await signInByCode(page, server, '9876500002');
  // The work notice, when it comes, comes before the tour, and the tour waits for it to be closed; either
  // may take a while once the session's features have loaded.
  const understand = page.getByRole('button', { name: 'I understand' });
  // The first-run tour would take the shell back to Home while More is searched.
  const tour = page.getByTestId('app-journey');
  await tour.or(understand).first().waitFor({ timeout: 30000 });
  if (await understand.isVisible().catch(() => false)) await understand.click();
  await skipTour(page);
  await openMoreEntry(page, 'Attendance Management');
  const card = page.getByTestId('duty-card');
  await card.getByText('Not punched in').waitFor({ timeout: 20000 });

  await card.getByRole('button', { name: 'Punch in' }).click();
  await expectText(page, 'Punched in — you are on duty');
  await card.getByText('Punched in', { exact: true }).waitFor();
  await page.clock.runFor(65_000);
  await card.getByText(/^01:0\d$/).waitFor();
  await screenshot(page, `${name}-on-duty`);

  await card.getByRole('button', { name: 'Start break' }).click();
  await expectText(page, 'Break started');
  await card.getByRole('button', { name: 'Resume work' }).click();
  await expectText(page, 'Back on duty');

  await card.getByRole('button', { name: 'Punch out' }).click();
  await expectText(page, 'Punch out now?');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Punch out' }).click();
  await expectText(page, 'Punched out — have a good evening');
  await card.getByRole('button', { name: 'Punch in' }).waitFor();

  // A day's leave: refused without dates, then sent and waiting.
  await page.getByRole('button', { name: 'Request leave' }).first().click();
  const sheet = page.getByTestId('leave-sheet');
  await sheet.getByRole('button', { name: 'Submit leave request' }).click();
  await sheet.getByText('Select from and to dates').waitFor();
  for (const end of ['From', 'To']) {
    await sheet.getByRole('button', { name: new RegExp(`^${end}`) }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Done' }).waitFor({ state: 'detached' });
  }
  await sheet.getByRole('button', { name: 'Submit leave request' }).click();
  await expectText(page, 'Leave request submitted');
  await page.getByText('Pending', { exact: true }).filter({ visible: true }).first().waitFor();
}
