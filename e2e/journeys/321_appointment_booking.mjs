// From the Appointments screen: a visit booked on a free slot of India's day
// (a phone in Los Angeles, where it is still the evening before), the same
// slot booked again over the clash with "Book anyway", and the visit confirmed
// on its detail. The platform's clock and the phone's stand at 08:30 in India,
// so the slots offered do not depend on the hour of the run.
import { axeFindings } from '../support/a11y.mjs';
import { assert, expectText, keepFailure, newPhonePage, screenshot } from '../support/lib.mjs';
import { openFromMore } from '../support/team_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

const MIN = 60_000;
const DAY = 1440 * MIN;
const IST = 330 * MIN;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

async function clock(baseUrl, body) {
  const r = await fetch(new URL('/api/__test/clock', baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await r.json()).now;
}

/** The next 08:30 in India after `now`. */
function nextMorning(now) {
  const at = Math.floor((now + IST) / DAY) * DAY - IST + 510 * MIN;
  return at > now ? at : at + DAY;
}

async function book(page, slotLabel) {
  await page.getByRole('button', { name: 'Book appointment' }).first().click();
  const form = page.getByTestId('appointment-form');
  await form.waitFor();
  await form.getByRole('button', { name: 'New customer' }).click();
  await form.getByLabel('Full name').fill('Zoya Mirza');
  await form.getByLabel('10-13 digits').fill('9847011111');
  await form.getByLabel('e.g. Kochi HO').fill('Kochi HO');
  await form.getByRole('button', { name: 'Time *' }).click();
  await expectText(page, slotLabel);
  const slot = page.getByTestId('slot-row').filter({ hasText: /^6:30 PM/ });
  return { form, slot };
}

export default async function appointmentBooking({ browser, baseUrl, server, name }) {
  const now = await clock(baseUrl, {});
  const at = nextMorning(now);
  await clock(baseUrl, { advanceMs: at - now });
  const { context, page } = await newPhonePage(browser, baseUrl, { timezoneId: 'America/Los_Angeles' });
  try {
    await page.clock.setFixedTime(at);
    const day = new Date(at + IST);
    const slotLabel = `Time slots · ${WEEKDAYS[day.getUTCDay()]}, ${day.getUTCDate()} ${MONTHS[day.getUTCMonth()]}`;
    await openFromMore(page, server, 'Appointments');
    await page
      .getByText(/ today · /)
      .first()
      .waitFor({ timeout: 15000 });

    // The last slot of the day sits after every seeded visit.
    const first = await book(page, slotLabel);
    assert((await first.slot.getByText('Already booked').count()) === 0, 'the 6:30 PM slot is free');
    await first.slot.click();
    await first.form.getByRole('button', { name: 'Book appointment' }).click();
    await expectText(page, 'Appointment booked');
    await first.form.waitFor({ state: 'detached' });

    const again = await book(page, slotLabel);
    await again.slot.getByText('Already booked').waitFor();
    await again.slot.click();
    await again.form.getByRole('button', { name: 'Book appointment' }).click();
    await expectText(page, 'Double booking');
    await screenshot(page, `${name}-clash`);
    await page.getByRole('button', { name: 'Book anyway' }).click();
    await again.form.waitFor({ state: 'detached' });

    const rows = page.locator('[data-appointment-row]').filter({ hasText: 'Zoya Mirza' });
    await rows.nth(1).waitFor();
    await rows.first().getByRole('button').first().click();
    const detail = page.getByTestId('appointment-detail');
    await detail.getByTestId('progress').waitFor();
    // The visit's steps and buttons pass axe: no attribute a role does not allow.
    const faults = await axeFindings(page);
    assert(faults.length === 0, `the visit's detail:\n${faults.join('\n')}`);
    await detail.getByRole('button', { name: 'Confirm appointment' }).click();
    await expectText(page, 'Appointment confirmed');
    await page.locator('[data-testid="appointment-detail"][data-status="confirmed"]').waitFor();
    await detail.getByRole('button', { name: 'Mark arrived' }).waitFor();
    await screenshot(page, `${name}-confirmed`);
  } catch (e) {
    await keepFailure(page, `${name}-phone`, e);
    throw e;
  } finally {
    await context.close();
  }
}
