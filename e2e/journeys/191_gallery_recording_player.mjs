// The recording player in the development gallery: a recording put on a
// demo call plays from its stream address (the platform answers the player's
// Range requests with 206), seeks, runs at 1.5x and pauses, its clock in m:ss.
// The gallery exists only in development builds, so this journey runs Vite's
// dev server itself.
import { assert, screenshot } from '../support/lib.mjs';
import { startVite } from '../support/vite_dev.mjs';

/**
 * Ninety seconds, in milliseconds: the journey starts a dev server, may wait 30 s for the player
 * to scroll into view, and listens to real playback.
 */
export const timeoutMs = 90000;

const CLOCK = /^\d+:\d\d \/ \d+:\d\d$/;

/** An 8 kHz mono WAV tone of the given length. */
function toneWav(seconds) {
  const rate = 8000;
  // One byte per sample, so n is both the sample count and the data size: 20 s gives 160000
  // samples and, with the 44-byte header, a file of 160044 bytes.
  const n = rate * seconds;
  const b = Buffer.alloc(44 + n);
  b.write('RIFF', 0);
  // The RIFF size leaves out the first eight bytes of the file, hence 36 + n rather than 44 + n.
  b.writeUInt32LE(36 + n, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  // The byte rate equals the sample rate because a mono 8-bit frame is a single byte; another
  // sample width or channel count would change this field and the block size after it.
  b.writeUInt32LE(rate, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36);
  b.writeUInt32LE(n, 40);
  // 8-bit WAV samples are unsigned with silence at 128, so a swing of 30 stays between 98 and 158
  // and never wraps in the byte.
  for (let i = 0; i < n; i++) b[44 + i] = 128 + Math.round(30 * Math.sin((2 * Math.PI * 440 * i) / rate));
  return b;
}

/** Puts a 20 s recording on a demo call without one and answers its id and stream address. */
async function seededRecording(baseUrl) {
  const api = `${baseUrl.replace(/\/$/, '')}/api/operation/call-tracking`;
  const login = await fetch(`${baseUrl.replace(/\/$/, '')}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'owner@nuvex.demo', password: 'Demo@1234', remember: false }),
  }).then((r) => r.json());
  const auth = { authorization: `Bearer ${login.responsePayload.token}` };
  const now = Date.now();
  const history = await fetch(`${api}/call-log/history`, {
    method: 'POST',
    headers: { ...auth, 'content-type': 'application/json' },
    body: JSON.stringify({ fromDate: new Date(now - 30 * 86_400_000).toISOString(), toDate: new Date(now).toISOString(), size: 100 }),
  }).then((r) => r.json());
  // A call of zero length is passed over as well as one that already has a recording; the upload
  // is tied to the chosen call by its id.
  const call = history.responsePayload.result.find((c) => !c.hasRecording && c.durationSeconds > 0);
  assert(call, 'no demo call without a recording');
  const form = new FormData();
  form.append('file', new Blob([toneWav(20)], { type: 'audio/wav' }), 'gallery-call.wav');
  form.append('callLogId', String(call.id));
  // Only the authorization header is passed: fetch writes the multipart content type itself,
  // because it must name the boundary it generated.
  const up = await fetch(`${api}/call-recording/upload`, { method: 'POST', headers: auth, body: form }).then((r) => r.json());
  assert(up.statusCode === 200, `upload refused: ${JSON.stringify(up)}`);
  const token = await fetch(`${api}/call-recordings/stream-token/${call.id}`, { headers: auth }).then((r) => r.json());
  // The token travels in the query since a media element cannot send an Authorization header, and
  // it is encoded so that its characters cannot break the address.
  return { id: call.id, url: `${api}/call-recordings/stream/${call.id}?token=${encodeURIComponent(token.responsePayload.token)}` };
}

export default async function galleryRecordingPlayer({ page, baseUrl, name }) {
  const recording = await seededRecording(baseUrl);
  const streamed = [];
  // Listening starts before the page is opened, so the status of the first stream response is
  // caught too.
  page.on('response', (r) => {
    if (r.url().includes('/call-recordings/stream/')) streamed.push(r.status());
  });
  // An init script runs before the page's own scripts, so it has to be registered ahead of goto
  // for the gallery to find the recording.
  await page.addInitScript((r) => {
    globalThis.__NUVEX_GALLERY_RECORDING__ = r;
  }, recording);

  // Started outside the try: if the start fails there is no server to stop, and once it succeeds
  // the finally block stops it even when an assertion throws.
  const vite = await startVite();
  try {
    await page.goto(`${vite.url}/?gallery`, { waitUntil: 'domcontentloaded' });
    const player = page.getByTestId('call-audio-player');
    await player.scrollIntoViewIfNeeded({ timeout: 30000 });
    const clock = player.getByTestId('playback-clock');
    assert(CLOCK.test((await clock.textContent()) ?? ''), 'the idle clock is not m:ss');

    await player.getByRole('button', { name: 'Play recording' }).click();
    await page.locator('[data-testid="call-audio-player"][data-state="playing"]').waitFor();
    // The total reads 0:20 once the length of the 20 s tone is known, so the stream has answered
    // by the time its statuses are checked.
    await page.waitForFunction(() => /\/ 0:20$/.test(document.querySelector('[data-testid="playback-clock"]')?.textContent ?? ''));
    assert(streamed.includes(206), `the stream was not served in ranges: ${streamed.join(',')}`);

    // The slider counts in milliseconds, so 12000 is 0:12; the check accepts 0:12 to 0:19 because
    // playback goes on while it polls.
    await player.getByRole('slider', { name: 'Playback position' }).fill('12000');
    await page.waitForFunction(() => /^0:1[2-9] \//.test(document.querySelector('[data-testid="playback-clock"]')?.textContent ?? ''));

    const fast = player.getByRole('button', { name: '1.5x' });
    await fast.click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="call-audio-player"] button[aria-pressed="true"]')?.textContent === '1.5x',
    );
    await screenshot(page, `${name}-playing`);

    await player.getByRole('button', { name: 'Pause recording' }).click();
    await page.locator('[data-testid="call-audio-player"][data-state="paused"]').waitFor();
    const paused = await clock.textContent();
    assert(CLOCK.test(paused ?? ''), `the clock reads ${paused}`);
    // At 1.5x, 900 ms would play 1.35 s of the recording, enough to move a clock of whole seconds
    // if the pause had not held.
    await page.waitForTimeout(900);
    assert((await clock.textContent()) === paused, 'the clock ran on after the pause');
    await screenshot(page, name);
  } finally {
    await vite.stop();
  }
}
