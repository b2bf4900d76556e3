// AI Voice Calls from More as the owner, at 13:00 India time on the stand-in: the hub's agents line, the call log's
// header, Views & tools (a period, an empty view widened, the reset), Make AI Call refusing a do-not-call
// number with the form kept, then placing the call and scheduling one; the auto-calling switch; one call in full:
// its recording, a summary, a sync, hidden; an answered outbound call called again.
import { expectText, nextInIndiaAt, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { advanceServerClock } from '../support/signin_lib.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

export const timeoutMs = 60000;

const IST = 19_800_000;
const DAY = 86_400_000;

export default async function voiceCalls({ page, server, baseUrl, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await advanceServerClock(baseUrl, nextInIndiaAt(13) - Date.now());
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openMoreEntry(page, 'AI Agents');
  const hub = page.getByTestId('voice-hub');
  await hub.getByText('3 agents · 2 live').waitFor({ timeout: 20000 });

  await hub.getByText('Calls', { exact: true }).first().click();
  await hub.getByText(/^Call Log · \d+ calls? · \d+% completed$/).waitFor();

  const auto = hub.getByRole('switch', { name: 'AI auto-calling' });
  if ((await auto.getAttribute('aria-checked')) === 'true') {
    await auto.click();
    await expectText(page, 'AI auto-calling turned off');
  }
  await hub.getByRole('switch', { name: 'AI auto-calling' }).click();
  await expectText(page, 'AI auto-calling turned on');
  await hub.getByRole('switch', { name: 'AI auto-calling', checked: true }).waitFor();

  const grid = () => hub.getByRole('button', { name: 'Views, filters and tools' }).click();
  // The sheet's groups run views, then the log's own, then actions: a label two groups share is taken from the first.
  const choose = async (label) => {
    await grid();
    await page.getByText('Views & tools', { exact: true }).waitFor();
    await page.getByText(label, { exact: true }).first().click();
  };
  await choose('7 days');
  await hub.getByText(/^Call Log · \d+ calls · \d+% completed$/).waitFor();
  // Inbound calls from a campaign: none are seeded, so the view is empty and offers to widen.
  await choose('Inbound');
  await choose('Campaign');
  await hub.getByText('No calls in this view').waitFor();
  await hub.getByRole('button', { name: 'Widen the search' }).click();
  await hub.locator('[data-voice-call]').first().waitFor();
  await choose('Reset filters');
  await hub.getByText(/^Call Log · \d+ calls? · \d+% completed$/).waitFor();

  await hub.getByRole('button', { name: 'Make AI Call' }).first().click();
  const sheet = page.locator('[data-voice-make-call]');
  await sheet.getByLabel('Phone number').fill('98111 22333');
  await sheet.getByLabel('Contact name').fill('Asha Rao');
  await sheet.getByRole('button', { name: 'Place call' }).click();
  await expectText(page, 'This number is on your do-not-call list. Remove it there before calling it.');
  // The form stays as typed.
  await sheet.getByLabel('Contact name').and(page.locator('[value="Asha Rao"]')).waitFor();
  await sheet.getByLabel('Phone number').fill('98450 12345');
  await sheet.getByRole('button', { name: 'Place call' }).click();
  await expectText(page, 'AI voice call is being placed');
  await sheet.waitFor({ state: 'detached' });

  // Two India days on, inside the calling hours: ahead of the stand-in's clock whatever the hour. The pickers'
  // OK is pressed from the keyboard, as the last snack still covers the foot of the screen.
  await hub.getByRole('button', { name: 'Make AI Call' }).first().click();
  await sheet.getByLabel('Phone number').fill('98450 12346');
  await sheet.getByRole('button', { name: /^Schedule, / }).click();
  const later = new Date(Date.now() + IST + 2 * DAY);
  const month = later.toLocaleString('en-US', { month: 'long', timeZone: 'UTC' });
  const dayButton = page.getByRole('button', {
    name: new RegExp(`, ${later.getUTCDate()} ${month} ${later.getUTCFullYear()}$`),
  });
  if ((await dayButton.count()) === 0) await page.getByRole('button', { name: 'Go to the Next Month' }).click();
  await dayButton.click();
  await page.getByRole('button', { name: 'OK', exact: true }).last().press('Enter');
  await page.getByLabel('Schedule', { exact: true }).and(page.locator('input[type="time"]')).fill('14:00');
  await page.getByRole('button', { name: 'OK', exact: true }).last().press('Enter');
  await sheet.getByRole('button', { name: 'Schedule call' }).click();
  await expectText(page, 'AI voice call scheduled');
  await sheet.waitFor({ state: 'detached' });

  // A call never analysed: its recording plays, its summary is asked for, its status pulled, then it leaves the log.
  await choose('30 days');
  // Its card shows the outcome alone, where an analysed call's shows its summary ("… answered the call: …").
  const unread = hub
    .locator('[data-voice-call]')
    .filter({ hasText: 'Recording' })
    .filter({ hasNotText: /answered the call/ })
    .first();
  // The log draws only the cards on screen: scroll until one such call is drawn.
  for (let i = 0; i < 40 && (await unread.count()) === 0; i++) {
    await hub.locator('[data-voice-calls]').evaluate((el) => el.scrollBy(0, 500));
    await page.waitForTimeout(100);
  }
  await unread.click();
  const detail = page.locator('[data-voice-call-detail]');
  await detail.getByRole('button', { name: 'Play recording' }).click();
  await detail.getByRole('button', { name: 'Pause recording' }).waitFor();
  await detail.getByRole('button', { name: 'Pause recording' }).click();
  await detail.getByRole('button', { name: 'Summarise this call' }).click();
  await expectText(page, /^Summary ready — /);
  await detail.getByRole('button', { name: 'Sync' }).click();
  await expectText(page, 'Latest status pulled');
  await detail.getByRole('button', { name: 'Hide from log' }).click();
  await expectText(page, 'Hidden from your log');
  await detail.waitFor({ state: 'detached' });

  // An answered outbound call is dialled again with what it learned.
  await choose('Outbound');
  await hub.locator('[data-voice-call]').filter({ hasText: 'Completed' }).first().click();
  await detail.getByRole('button', { name: 'Call again' }).click();
  await expectText(page, 'New call queued with previous context');
  await detail.waitFor({ state: 'detached' });
  await screenshot(page, name);
}
