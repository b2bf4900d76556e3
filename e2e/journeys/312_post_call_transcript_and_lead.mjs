// The post-call tools: a recording uploaded for the call, its transcript
// generated ("Transcribing…" while the platform works), then the caller made
// a lead from the header, which links the call.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { addCall, openPostCall, storedCall, withBridge } from '../support/call_review_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export default async function postCallTranscriptAndLead({ page, server, name }) {
  await withBridge(page);
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  const id = await addCall(page, '9876500001', { id: 'review-312', number: '9811100312', name: 'Kabir Rao' });
  await openPostCall(page, 'Kabir Rao');

  await page.getByRole('button', { name: 'Recording', exact: true }).click();
  await expectText(page, 'No recording on this call');
  // Left un-awaited on purpose: the listener must exist before the click that opens the chooser,
  // and awaiting it here would block that click until the wait timed out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload recording', exact: true }).click();
  // The recording is built in memory, 4096 bytes of the value 7, so the journey needs no audio
  // file on disk.
  await (await chooser).setFiles({ name: 'kabir.m4a', mimeType: 'audio/mp4', buffer: Buffer.alloc(4096, 7) });
  await expectText(page, 'Recording uploaded');
  await page.getByRole('button', { name: 'Play recording', exact: true }).waitFor();

  // Holds the answer back for 1.5 seconds; without it "Transcribing…" could be gone before the
  // check sees it.
  await server.setFaults([{ path: '/transcribe', stallMs: 1500 }]);
  await page.getByRole('button', { name: 'Transcript', exact: true }).click();
  await page.getByTestId('ai-block-Transcript').getByRole('button', { name: 'Generate', exact: true }).click();
  await expectText(page, 'Transcribing…');
  await expectText(page, 'Transcript ready');
  await server.clearFaults();
  await page.getByTestId('ai-block-Transcript').getByText('Agent: Hello, thank you for calling.', { exact: false }).waitFor();
  await screenshot(page, `${name}-transcript`);

  // Comes last because creating the lead closes the post-call screen, and the transcript block
  // with it.
  await page.getByTestId('post-call-lead-row').click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('Create lead?').waitFor();
  await dialog.getByRole('button', { name: 'Create lead', exact: true }).click();
  await expectText(page, 'Lead created from call');
  await page.getByTestId('post-call-screen').waitFor({ state: 'detached' });
  // One read after the screen has closed covers both results, so it also shows that linking the
  // lead did not wipe the transcript.
  const stored = await storedCall(page, id);
  // A missing, null or zero id fails this comparison alike.
  assert(stored.formDataHeaderId > 0, 'the call was not linked to a lead');
  assert(stored.transcription.startsWith('Agent:'), 'the transcript was not kept');
  await screenshot(page, name);
}
