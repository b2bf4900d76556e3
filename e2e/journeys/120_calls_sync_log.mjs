// The Calls tab's sync log on a fake phone: "Sync now" asks first; "Not now"
// stores nothing and the next tap asks again; agreeing syncs the call log;
// a refused upload shows as a failed sync; "Clear log" empties the log.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openCallsSyncLog } from '../support/calls_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

const DISCLOSURE = 'Track your business calls';

async function agreedKeyStored(page) {
  return page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('call_log_disclosure_accepted_v1')));
}

export default async function callsSyncLog({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.addInitScript(() => {
    globalThis.__NUVEX_E2E__ = true;
    const now = Date.now();
    globalThis.__NUVEX_FAKE_CALL_DEVICE__ = {
      calls: [
        { id: 'a1', date: now - 3_600_000, number: '98450 12345', name: 'Anjali Shah', type: 2, duration: 65 },
        { id: 'a2', date: now - 1_800_000, number: '98450 67890', name: null, type: 3, duration: 0 },
      ],
    };
  });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await page.waitForFunction(() => globalThis.__nuvex?.fakeCallDevice != null);
  await openCallsSyncLog(page);
  // The status reads the newest event: a background pass every 25 s would log one of its own after the refused
  // upload below and turn the status back to working, at whatever point of the journey its tick fell.
  await page.evaluate(() => globalThis.__nuvex.stopCallSync());
  await expectText(page, 'No sync events yet');

  const syncNow = page.getByRole('button', { name: 'Sync now' });
  await syncNow.click();
  await expectText(page, DISCLOSURE);
  await screenshot(page, `${name}-disclosure`);
  await page.getByRole('button', { name: 'Not now' }).click();
  await page.getByTestId('call-log-disclosure').waitFor({ state: 'detached' });
  assert(!(await agreedKeyStored(page)), 'declining stored the agreement');
  await expectText(page, 'No sync events yet');

  await syncNow.click();
  await expectText(page, DISCLOSURE);
  await page.getByRole('button', { name: 'Turn on call tracking' }).click();
  await expectText(page, 'Sync is working');
  const row = page.getByTestId('sync-event').filter({ hasText: 'Calls synced' });
  await row.waitFor();
  await row.click();
  await row.getByText('HTTP 200').waitFor();
  assert(await agreedKeyStored(page), 'agreeing stored nothing');
  await screenshot(page, `${name}-synced`);

  // A new call, and a platform that refuses the upload.
  await page.evaluate(() => {
    globalThis.__nuvex.fakeCallDevice.calls.push({ id: 'a3', date: Date.now() - 60_000, number: '98450 11111', type: 1, duration: 30 });
  });
  await server.setFaults([
    { path: 'call-tracking/call-log/bulk', envelope: { statusCode: 422, message: 'These calls could not be saved' } },
  ]);
  // "Sync now" checks the recordings after the call log, failed or not, and that check is then the newest
  // event: with recording sync on, the failed status showed only until it came. Off, the failure stays newest.
  await page.evaluate(() => localStorage.setItem('nuvex.prefs.qz_call_recording_sync', 'false'));
  await syncNow.click();
  await expectText(page, 'The last sync failed');
  await page.getByTestId('sync-event').filter({ hasText: 'Calls did not sync' }).waitFor();
  await expectText(page, '1 event in this log failed. It is marked below.');
  await screenshot(page, `${name}-failed`);
  await server.clearFaults();

  await page.getByRole('button', { name: 'Clear log' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('Clear sync log?').waitFor();
  await dialog.getByRole('button', { name: 'Clear', exact: true }).click();
  await expectText(page, 'No sync events yet');
  await screenshot(page, name);
}
