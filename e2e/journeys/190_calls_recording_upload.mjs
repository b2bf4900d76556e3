// A recording on a fake phone reaches its call: the runner registers the
// phone, a call is made and recorded, and after the disclosure is accepted
// "Sync now" copies the call log, then matches the recording to the call by
// its time and uploads it; the sync log shows "Recording uploaded" with the
// file name, and the next sync does not send the same file again.
import { assert, screenshot } from '../support/lib.mjs';
import { openCallsSyncLog } from '../support/calls_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

const FILE = 'Call recording Anjali Shah_250101.m4a';

async function uploads(server) {
  return Object.entries(await server.hits())
    .filter(([k]) => k.includes('call-recording/upload'))
    .reduce((n, [, v]) => n + v, 0);
}

export default async function callsRecordingUpload({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.addInitScript(() => {
    globalThis.__NUVEX_E2E__ = true;
    globalThis.__NUVEX_FAKE_CALL_DEVICE__ = { calls: [], recordings: [] };
  });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await page.waitForFunction(() => globalThis.__nuvex?.fakeCallDevice != null);
  await openCallsSyncLog(page);
  await page.getByText('No sync events yet').waitFor();

  // The runner's pass registers this phone; calls count from then on.
  await page.evaluate(() => globalThis.__nuvex.runCallSync());
  await page.evaluate((file) => {
    const d = globalThis.__nuvex.fakeCallDevice;
    const start = Date.now();
    d.calls.push({ id: 'r1', date: start, number: '98450 12345', name: 'Anjali Shah', type: 2, duration: 20 });
    d.recordings.push({
      id: 'rec-1',
      path: `/Recordings/${file}`,
      name: file,
      sizeBytes: 16_384,
      dateModifiedMs: start + 20_000,
      durationMs: 20_000,
    });
  }, FILE);

  await page.getByRole('button', { name: 'Sync now' }).click();
  await page.getByRole('button', { name: 'Turn on call tracking' }).click();
  const uploaded = page.getByTestId('sync-event').filter({ hasText: 'Recording uploaded' });
  await uploaded.waitFor();
  await uploaded.click();
  await uploaded.getByText(FILE).waitFor();
  await uploaded.getByText('HTTP 200').waitFor();
  await page.getByTestId('sync-event').filter({ hasText: 'Recordings checked' }).first().waitFor();
  assert((await uploads(server)) === 1, `expected one upload, saw ${await uploads(server)}`);
  await screenshot(page, `${name}-uploaded`);

  // The same file is never sent twice.
  const checks = page.getByTestId('sync-event').filter({ hasText: 'Recordings checked' });
  const before = await checks.count();
  await page.getByRole('button', { name: 'Sync now' }).click();
  await page.waitForFunction((n) => document.querySelectorAll('[data-event="recordingScan"]').length > n, before);
  assert((await uploads(server)) === 1, 'the recording was uploaded again');
  assert((await uploaded.count()) === 1, 'a second upload was logged');
  await screenshot(page, name);
}
