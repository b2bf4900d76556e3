// Webinars & Events from More, in a business without events: the empty form names what is missing, a created event is
// published with its link copied and confirmed, someone registers on its public page, staff add one, and no one is
// offered a check-in before the event's day.
import { expectText, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

export const timeoutMs = 90000;

export default async function events({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInByCode(page, server, '9876500170');
  await skipTour(page);
  await openMoreEntry(page, 'Webinars & Events');
  const list = page.getByTestId('events-screen');
  await list.getByText('No events yet').waitFor({ timeout: 20000 });
  await list.getByRole('button', { name: 'Create event', exact: true }).click();

  const form = page.getByTestId('event-form');
  await form.getByRole('button', { name: 'Create event', exact: true }).click();
  for (const m of ['Give the event a name', 'Pick the registration form people will fill in', 'Pick who is hosting'])
    await expectText(page, m);
  await form.getByLabel('Event name').fill('Launch webinar');
  // Tomorrow in India, so the event is upcoming at any hour the journey runs.
  const tomorrow = new Date(Date.now() + 19_800_000 + 86_400_000).toISOString().slice(0, 10);
  await form.getByLabel('Date', { exact: true }).fill(tomorrow);
  await form.getByRole('button', { name: 'Create meeting link', exact: true }).click();
  await form.locator('[data-field="form"] button').click();
  await page.locator('[data-testid="event-sheet-frame"]').last().locator('button').first().click();
  await form.locator('[data-field="host"] button').click();
  await page.locator('[data-testid="event-sheet-frame"]').last().locator('button').first().click();
  await form.getByRole('button', { name: 'Create event', exact: true }).click();
  await expectText(page, 'Event created — publish it to get the registration link');

  await list.getByText('Launch webinar').first().click();
  const detail = page.getByTestId('event-detail');
  await detail.getByRole('button', { name: 'Publish & copy link', exact: true }).click();
  await expectText(page, 'Registration link copied');
  // Someone registers on the public page the copied link opens.
  const link = await page.evaluate(() => navigator.clipboard.readText());
  const visitor = await page.context().newPage();
  await visitor.goto(link);
  await visitor.getByLabel('Name').fill('Ravi Menon');
  await visitor.getByLabel('Mobile').fill('9847022222');
  await visitor.getByRole('button', { name: 'Register' }).click();
  await visitor.getByText('You are registered').waitFor();
  await visitor.close();
  await detail.getByRole('button', { name: 'Confirm event', exact: true }).click();
  await expectText(page, 'Event confirmed');
  // Nobody on the list yet: the heading names no count.
  await detail.getByText('Attendees', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Add attendee', exact: true }).click();
  const sheet = page.locator('[data-testid="event-sheet-frame"]').last();
  await sheet.getByLabel('Name').fill('Asha Nair');
  await sheet.getByLabel('Phone').fill('98470 11111');
  await sheet.getByRole('button', { name: 'Add to the list', exact: true }).click();
  await expectText(page, 'Added');
  await detail.getByText('Attendees · 0 of 2 checked in').waitFor();
  await detail.getByText('Ravi Menon').click();
  // The event is tomorrow: its people are checked in on its day, so the menu offers the rest but no check-in.
  await page.getByText('No show', { exact: true }).waitFor();
  for (const offer of ['Present', 'Check in'])
    if ((await page.getByText(offer, { exact: true }).count()) > 0) throw new Error(`${offer} is offered before the event’s day`);
  await screenshot(page, name);
}
