// The Calls tab on a phone in India: the history by day with its segments and
// totals, search with its empty state, a "Show only" filter from Views &
// tools, playing a recording at another speed, uploading one from a file,
// the call-back card with Skip and the other missed calls, and the report
// views reached from the same sheet.
import { assert, screenshot } from '../support/lib.mjs';
import { openCalls, pickCallsView } from '../support/calls_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

export const timeoutMs = 120000;

/** An 8 kHz mono WAV tone of the given seconds. */
function toneWav(seconds) {
  const n = 8000 * seconds;
  const b = Buffer.alloc(44 + n);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + n, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(8000, 24);
  b.writeUInt32LE(8000, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36);
  b.writeUInt32LE(n, 40);
  for (let i = 0; i < n; i++) b[44 + i] = 128 + Math.round(30 * Math.sin((2 * Math.PI * 440 * i) / 8000));
  return b;
}

export default async function callsTabHistory({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The browser's own audio host plays the recordings, as a phone's player would.
  await page.addInitScript(() => {
    globalThis.__NUVEX_E2E__ = true;
  });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openCalls(page);

  const screen = page.getByTestId('calls-screen');
  await screen.getByRole('button', { name: /^All, / }).waitFor();
  await screen.getByRole('button', { name: /^Missed, / }).waitFor();
  await screen.getByText('Recent calls', { exact: true }).waitFor();
  await screen.getByText('Yesterday', { exact: true }).first().waitFor();
  await screen.getByText(/^\d+ to call back · \d+ today · [\d.]+k?\+? calls$/).waitFor();
  await screenshot(page, `${name}-history`);

  // Search with nothing to find, then clear it.
  await page.getByRole('button', { name: 'Search calls' }).click();
  await page.getByPlaceholder('Search name or number').fill('zzzz no such caller');
  await screen.getByText('No matching calls').waitFor();
  await screen.getByText('Clear search', { exact: true }).click();
  await screen.getByText('Recent calls', { exact: true }).waitFor();

  // Show only rejected calls, then clear the filter.
  await pickCallsView(page, 'Rejected calls');
  await screen.getByText('Showing only: Rejected calls').waitFor();
  await screen.getByRole('button', { name: 'Clear', exact: true }).click();
  await screen.getByText('Showing only: Rejected calls').waitFor({ state: 'detached' });

  // The call-back card moves on with Skip; the other missed calls open in full.
  const card = page.getByTestId('calls-next-callback');
  await card.getByText('Next callback').waitFor();
  const before = await card.innerText();
  await card.getByRole('button', { name: 'Skip', exact: true }).click();
  await page.waitForFunction((t) => document.querySelector('[data-testid="calls-next-callback"]')?.innerText !== t, before);
  const all = screen.getByRole('button', { name: 'See all missed calls' });
  if (await all.count()) {
    await all.click();
    await screen.getByRole('button', { name: 'Show fewer' }).waitFor();
  }

  // Upload a recording for the oldest loaded call, which has none, then play it faster and stop.
  const uploads = () => server.hits().then((h) => Object.entries(h).filter(([k]) => k.includes('call-recording/upload')).length);
  const row = screen.locator('[data-call-id]').last();
  const callId = await row.getAttribute('data-call-id');
  await row.getByRole('button', { name: 'More for this call', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Upload recording', { exact: true }).click();
  await (await chooser).setFiles({ name: 'call.wav', mimeType: 'audio/wav', buffer: toneWav(20) });
  await page.getByText('Recording uploaded').first().waitFor();
  assert((await uploads()) >= 1, 'no upload was sent');
  const played = screen.locator(`[data-call-id="${callId}"]`);
  await played.getByRole('button', { name: 'Play recording', exact: true }).click();
  const strip = played.getByTestId('calls-player-strip');
  await strip.waitFor();
  await strip.getByRole('button', { name: '1.5x' }).click();
  await strip.getByRole('button', { name: '1.5x', pressed: true }).waitFor();
  await screenshot(page, `${name}-playing`);
  await strip.getByRole('button', { name: 'Stop' }).click();
  await strip.waitFor({ state: 'detached' });

  // The report views.
  await pickCallsView(page, 'Dashboard');
  await screen.getByText('How calls went').waitFor();
  await screen.getByRole('button', { name: /^Missed \d+$/ }).click();
  await screen.getByRole('button', { name: /^Missed, /, pressed: true }).waitFor();
  await pickCallsView(page, 'Hourly');
  await screen.getByText('Volume by hour').waitFor();
  await pickCallsView(page, 'Day-wise');
  await screen.getByText('Day by day').waitFor();
  await pickCallsView(page, 'Employees');
  await screen.getByText('Who called the most').waitFor();
  await screen.getByText('Asha Kapoor').waitFor();
  await page.getByRole('button', { name: 'Back to calls' }).click();
  await screen.getByRole('button', { name: /^All, / }).waitFor();
  await screenshot(page, name);
}
