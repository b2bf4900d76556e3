// Follow-ups from More: the segments, the next task with Skip and Call, the sections, an AI e-mail handed to the
// mail app, the dashboard, and the board or both sources failing.
import { axeFindings } from '../support/a11y.mjs';
import { assert, expectText, nextInIndiaAt, pullDown, screenshot } from '../support/lib.mjs';
import { advanceServerClock } from '../support/signin_lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

export const timeoutMs = 120000;

export default async function tasksFollowUps({ page, server, baseUrl, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The sections depend on the hour: platform and phone stand at the next 10:00 in India, when some of
  // that day's seeded follow-ups are still ahead and the day before has its own.
  const at = nextInIndiaAt(10);
  await advanceServerClock(baseUrl, Math.max(1, at - Date.now()));
  await page.clock.setFixedTime(at);
  // Links handed to the system are recorded instead of leaving the page.
  await page.addInitScript(() => {
    globalThis.__opened = [];
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {
      if (this.href.startsWith('mailto:')) globalThis.__opened.push(this.href);
      else click.call(this);
    };
  });
  await signInByCode(page, server, '9876500480');
  await skipTour(page);
  await openMoreEntry(page, 'Follow-ups');
  const tasks = page.getByTestId('tasks-screen');
  const segments = tasks.getByTestId('tasks-segments');
  await segments.waitFor({ timeout: 20000 });
  for (const s of ['Today', 'Overdue', 'Upcoming', 'All']) await segments.getByRole('button', { name: new RegExp(`^${s}, \\d+$`) }).click();

  const next = tasks.getByTestId('tasks-next');
  await next.getByText('Next task').waitFor();
  const first = await next.textContent();
  await next.getByRole('button', { name: 'Skip', exact: true }).click();
  await page.waitForFunction((before) => document.querySelector('[data-testid="tasks-next"]')?.textContent !== before, first);
  await next.getByRole('button', { name: 'Call', exact: true }).waitFor();
  for (const s of ['Overdue', 'Missed yesterday', 'Due today']) await tasks.locator(`[data-section] >> text="${s}"`).first().waitFor();

  // Only the rows near the screen are drawn: her row comes once today's section is scrolled to.
  await tasks.locator('[data-section] >> text="Due today"').first().scrollIntoViewIfNeeded();
  await tasks.getByRole('button', { name: 'Actions for Pallavi Shah', exact: true }).click();
  await page.getByText('AI email', { exact: true }).click();
  await expectText(page, 'AI email draft', { timeout: 30000 });
  // Its Subject and Message fields are named by their labels.
  const faults = await axeFindings(page);
  assert(faults.length === 0, `the AI e-mail sheet:\n${faults.join('\n')}`);
  await page.getByText('Open in mail app', { exact: true }).click();
  await page.waitForFunction(() => globalThis.__opened.length === 1);
  const [mail] = await page.evaluate(() => globalThis.__opened);
  assert(mail.startsWith('mailto:pallavi.shah@example.in?subject='), `mail link: ${mail}`);

  await tasks.getByRole('button', { name: 'Views', exact: true }).click();
  await page.getByText('Dashboard', { exact: true }).last().click();
  await tasks.getByText('Workload mix').waitFor();
  await screenshot(page, `${name}-dashboard`);
  await tasks.getByRole('button', { name: 'Views', exact: true }).click();
  await page.getByRole('dialog').getByText('Follow-ups', { exact: true }).first().click();
  await tasks.getByText('Workload mix').waitFor({ state: 'detached' });
  await segments.waitFor();

  // A press that begins while the Views sheet is still leaving lands on the sheet, not the list.
  await page.locator('.nx-ov').waitFor({ state: 'detached' });
  await server.setFaults([{ path: 'employee-tasks/follow-up-board', status: 500 }]);
  // A pull starts only at the top of the list, which opening the row's menu scrolled away from.
  await tasks.getByTestId('tasks-body').evaluate((e) => e.scrollTo(0, 0));
  await pullDown(page, tasks.getByTestId('tasks-body'));
  await expectText(page, 'Some tasks couldn’t load');
  await expectText(page, 'The follow-up board couldn’t be loaded.');
  await server.setFaults([{ path: 'employee-tasks/', status: 500 }]);
  await tasks.getByRole('button', { name: 'Retry', exact: true }).click();
  await expectText(page, 'Couldn’t load tasks');
  await server.clearFaults();
  await screenshot(page, name);
}
