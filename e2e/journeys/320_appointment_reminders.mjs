// A visit three hours ahead, confirmed on its detail, gets two "Your
// appointment starts soon" reminders (2 h and 30 min before; 24 h has passed);
// tapping one opens that visit by its id. Run in India and on a phone in Los
// Angeles: the reminders fire at the same instants.
import { assert, newPhonePage, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

const MIN = 60_000;

async function oneZone({ browser, baseUrl, server, name }, timezoneId) {
  const { context, page } = await newPhonePage(browser, baseUrl, { timezoneId });
  try {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.addInitScript(() => {
      globalThis.__NUVEX_E2E__ = true;
      globalThis.__NUVEX_RECORDING_TRAY__ = true;
    });
    await signInByCode(page, server, '9876500001');
    await skipTour(page);
    const start = Math.ceil((Date.now() + 180 * MIN) / MIN) * MIN;
    // Seeded through the stand-in: the detail is what this proves.
    const saved = await page.evaluate(
      (at) =>
        globalThis.__nuvex.request('POST', 'operation/appointment/save', {
          appointmentId: null,
          customerName: 'Farah Khan',
          customerPhone: '9847011111',
          visitType: 'OFFICE',
          scheduledAt: new Date(at).toISOString().slice(0, 19),
          durationMinutes: 30,
          assignedUserId: '1001',
          branchName: 'Kochi HO',
          documents: [],
          remindBeforeMinutes: 1440,
          force: true,
        }),
      start,
    );
    const id = saved.data.responsePayload.appointment.appointmentId;
    await page.evaluate((i) => globalThis.__nuvex.openBooking('appointment', i), id);
    await page.getByRole('button', { name: 'Confirm appointment' }).click();
    await page.getByRole('button', { name: 'Mark arrived' }).waitFor();
    await page.waitForFunction(() => (globalThis.__nuvex.tray?.scheduled ?? []).length === 2);
    const notes = await page.evaluate(() =>
      globalThis.__nuvex.tray.scheduled.map((n) => ({ title: n.title, payload: n.payload, at: n.at.getTime() })),
    );
    assert(
      notes.every((n) => n.title === 'Your appointment starts soon' && n.payload === `appt:${id}`),
      `reminders: ${JSON.stringify(notes)}`,
    );
    assert(
      JSON.stringify(notes.map((n) => n.at)) === JSON.stringify([start - 120 * MIN, start - 30 * MIN]),
      `fire times: ${JSON.stringify(notes)}`,
    );
    await page.goBack();
    await page.locator(`[data-appointment="${id}"]`).waitFor({ state: 'detached' });
    await page.evaluate((p) => globalThis.__nuvex.tray.tap(p), notes[0].payload);
    await page.locator(`[data-appointment="${id}"][data-status="confirmed"]`).waitFor();
    await screenshot(page, `${name}-${timezoneId.split('/')[1].toLowerCase()}`);
  } finally {
    await context.close();
  }
}

export default async function appointmentReminders(ctx) {
  await oneZone(ctx, 'Asia/Kolkata');
  await oneZone(ctx, 'America/Los_Angeles');
}
