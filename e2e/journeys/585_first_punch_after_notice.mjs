// A staff member's first sign-in: the work notice stands alone (the first-run tour waits until it is read and
// closed), and the first "Punch in" after it, tapped once on Home, opens Attendance, punches in and says so.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

const PRIYA = '9876500002';
const PRIYA_ID = 1002;

export const timeoutMs = 120000;

export default async function firstPunchAfterNotice({ page, server, baseUrl, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Every member of the journeys' stand-in has accepted the notice; Priya has not, as in the seed.
  await fetch(new URL(`/api/__test/work-notice/${PRIYA_ID}`, baseUrl), { method: 'DELETE' });
  const duty = [];
  page.on('response', (r) => {
    if (r.url().includes('/operation/attendance/duty/')) duty.push(r.status());
  });
  await signInByCode(page, server, PRIYA);
  const notice = page.getByTestId('work-notice');
  await notice.waitFor({ timeout: 15000 });
  // Well past the tour's own pause, the notice is still the only card on screen.
  await page.waitForTimeout(2500);
  assert(!(await page.getByTestId('app-journey').isVisible()), 'the first-run tour is drawn over the work notice');
  await screenshot(page, `${name}-notice`);
  await notice.getByText('I understand', { exact: true }).click();
  await notice.waitFor({ state: 'detached' });
  await skipTour(page);

  // Home's "Punch in" is the one tap: Attendance opens and punches in once its day has loaded.
  await page.getByTestId('main-shell').getByRole('button', { name: 'Punch in' }).first().click();
  await page.getByTestId('duty-card').waitFor({ timeout: 15000 });
  // This phone's browser shares no location: the punch asks before going on without it.
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expectText(page, 'Punched in — you are on duty');
  assert(JSON.stringify(duty) === '[200]', `duty calls answered ${JSON.stringify(duty)}`);
}
