// The calling activity pushed from the Calls tab: every call to a lead over
// "All time", the dashboard's call outcomes, the CSV of what the list shows
// (its file name and a row), and a call session that logs an outcome in the
// call panel.
import { answerStepUp } from '../support/auth_steps.mjs';
import { assert, screenshot } from '../support/lib.mjs';
import { openCalls } from '../support/calls_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

export const timeoutMs = 120000;

async function pick(page, entry) {
  await page.getByRole('button', { name: 'Views, filters and call tools' }).click();
  // A sheet that just closed may still be fading out: the newest one is last.
  await page.getByText('Views & tools').last().waitFor();
  await page.getByText(entry, { exact: true }).last().click();
  await page.getByText('Views & tools').waitFor({ state: 'detached' });
}

export default async function leadCallActivityPushed({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The phone's dialer: a tel: link handed over is noted instead of leaving the page.
  await page.addInitScript(() => {
    globalThis.__dialed = [];
    document.addEventListener(
      'click',
      (e) => {
        if (e.target instanceof HTMLAnchorElement && e.target.href.startsWith('tel:')) {
          e.preventDefault();
          globalThis.__dialed.push(e.target.href);
        }
      },
      true,
    );
  });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openCalls(page);
  await page.getByRole('button', { name: 'Reports and call tools' }).click();
  await page.getByText('Views & tools').last().waitFor();
  await page.getByText('Calling Activity', { exact: true }).last().click();

  const screen = page.getByTestId('lead-call-activity');
  await screen.getByText('Leads', { exact: true }).waitFor();
  await screen.getByText(/\d+ lead calls? · synced just now$/).waitFor({ timeout: 30000 });

  await pick(page, 'All time');
  await screen.getByRole('button', { name: /^All time\. Change date range, rep or sort$/ }).waitFor();
  await screen.getByText('Today', { exact: true }).waitFor();
  // Not Yesterday's group as well: the demo's calls to leads are its latest ones, and in the first hours of a
  // day all of them fall today.
  await screenshot(page, `${name}-list`);

  await pick(page, 'Dashboard');
  await screen.getByText('Call outcomes', { exact: true }).waitFor();
  await screen.getByText('Talk time', { exact: true }).waitFor();
  await screen.getByText('To call back', { exact: true }).waitFor();
  await screenshot(page, `${name}-dashboard`);
  await pick(page, 'Calling Activity');
  // The list is back: a group of its calls, whichever day they fall on (just after midnight they are all today's).
  await screen.locator('[data-testid^="activity-group-"]').first().waitFor();

  const download = page.waitForEvent('download');
  await pick(page, 'Export calls');
  await answerStepUp(page, server, 'DATA_EXPORT');
  const file = await download;
  const fileName = file.suggestedFilename();
  assert(/^calling-activity-\d{4}-\d{2}-\d{2}\.csv$/.test(fileName), `file: ${fileName}`);
  let text = '';
  for await (const chunk of await file.createReadStream()) text += chunk;
  const lines = text.split('\r\n');
  assert(lines[0] === '\uFEFF"Contact","Number","Direction","Outcome","Duration (s)","Rep","When","Note"', `header: ${lines[0]}`);
  assert(lines.length > 2, `lines: ${lines.length}`);
  const row =
    /^"[^"]+","[^"]+","(Incoming|Outgoing)","(Connected|No answer|Missed|Rejected)","\d+","[^"]+","\d{4}-\d{2}-\d{2} \d{2}:\d{2}",".*"$/;
  assert(row.test(lines[1]), `row: ${lines[1]}`);
  console.log(`exported ${fileName}: ${lines.length - 1} calls`);

  // A session opens the panel under the first call waiting for a call back.
  await pick(page, 'Call session');
  const panel = screen.getByTestId('activity-call-panel');
  await panel.waitFor();
  const dialed = await page.evaluate(() => globalThis.__dialed);
  assert(dialed.length === 1 && /^tel:\+?\d{10,}$/.test(dialed[0]), `dialled: ${dialed}`);
  await panel.getByRole('button', { name: 'Interested', exact: true }).click();
  await panel.getByRole('button', { name: 'Save outcome' }).click();
  await page.getByText(/^Logged as "Interested"/).waitFor();
  await panel.getByRole('button', { name: 'Save outcome' }).waitFor({ state: 'detached' });
  await screenshot(page, `${name}-logged`);
}
