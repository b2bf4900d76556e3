// An employee's Home tab at 10:00 India time: her seat, the calls left today and the next call,
// "Skip" moves the card to the next follow-up, and "Punch in" opens Attendance.
import { screenshot, todayInIndiaAt } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

export default async function staffHome({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.setFixedTime(todayInIndiaAt(10));
  await signInByCode(page, server, '9876500002');
  await skipTour(page);
  const home = page.getByTestId('staff-home');
  await home.getByText('Good morning, Priya').waitFor({ timeout: 20000 });
  await home.getByText('Sales Executive · Sharma Traders').waitFor();
  await home.getByText('Calls remaining today').waitFor({ timeout: 20000 });

  const card = home.getByTestId('staff-next-call');
  await card.getByText('Call next').waitFor();
  const first = await card.getByRole('button', { name: /^Call next: / }).getAttribute('aria-label');
  await screenshot(page, `${name}-day`);
  await card.getByRole('button', { name: 'Skip' }).click();
  // The card moves on to the next follow-up; the skipped one waits in the queue.
  await card.getByRole('button', { name: first, exact: true }).waitFor({ state: 'detached' });
  await card.getByRole('button', { name: /^Call next: / }).waitFor();

  await home.getByTestId('staff-duty').getByRole('button', { name: 'Punch in' }).click();
  await page.getByTestId('duty-card').getByText('Not punched in').waitFor({ timeout: 20000 });
  await screenshot(page, `${name}-attendance`);
}
