// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { installShotPicker, type ChosenImage } from '@/platform/image_picker';
import { installSpeechRecognizer, type SpeechListen, type SpeechRecognizer } from '@/platform/speech_recognizer';
import { IssueReporterError, IssueReporterService } from '@/services/issue_reporter';
import { ReportSheet, SHOT_QUALITY, shotName } from './report_sheet';

/**
 * The single byte works as a fingerprint: it shows which image reached the service, whatever name
 * it was sent under.
 */
const img = (name: string | undefined, byte: number): ChosenImage => ({ name, readBytes: async () => new Uint8Array([byte]) });

/**
 * Keeps the options of the latest `listen` call, so a test can play the recogniser and push words
 * in through `onResult`; it is null until dictation starts.
 */
let listen: SpeechListen | null;
const recogniser: SpeechRecognizer & { stop: ReturnType<typeof vi.fn> } = {
  requestMicrophone: async () => 'granted',
  openSettings: async () => undefined,
  initialize: async () => true,
  listen: async (o) => {
    listen = o;
  },
  stop: vi.fn(async () => undefined),
  cancel: async () => undefined,
};

let report: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  listen = null;
  // The same `recogniser` object serves every test, so its stop count is cleared here; otherwise a
  // stop in one test would count in the next.
  recogniser.stop.mockClear();
  installSpeechRecognizer(recogniser);
  report = vi.spyOn(IssueReporterService.instance, 'report').mockResolvedValue(undefined);
});
afterEach(() => {
  // The sheet unmounts while the fakes are still installed, so whatever its cleanup does still
  // meets the fake recogniser.
  cleanup();
  installSpeechRecognizer(null);
  installShotPicker(null);
  vi.restoreAllMocks();
});

/**
 * `send` is a function so that each use finds the button as it is now, with its current disabled
 * state. The title's label is matched loosely, which allows the label to hold more than this text.
 */
function draw() {
  const close = vi.fn();
  render(<ReportSheet close={close} />);
  const title = screen.getByLabelText('What is wrong?', { exact: false }) as HTMLInputElement;
  const details = screen.getByLabelText('Details (optional)') as HTMLTextAreaElement;
  const send = () => screen.getByRole('button', { name: 'Report' }) as HTMLButtonElement;
  return { close, title, details, send };
}

describe('the report sheet', () => {
  it('keeps "Report" off for a title of blanks', () => {
    const { title, send } = draw();
    fireEvent.change(title, { target: { value: '   ' } });
    expect(send().disabled).toBe(true);
    fireEvent.click(send());
    expect(report).not.toHaveBeenCalled();
  });

  it('sends the texts, the chosen severity and the remaining screenshots in order, then closes with true', async () => {
    // The three names cover a path, a plain file name and no name at all.
    const pickSeveral = vi.fn(async () => [img('content://media/one.jpg', 1), img('two.png', 2), img(undefined, 3)]);
    installShotPicker({ pickSeveral, takePhoto: async () => null });
    const { title, details, send, close } = draw();
    fireEvent.change(title, { target: { value: 'Save does nothing' } });
    fireEvent.change(details, { target: { value: 'On coupons' } });
    fireEvent.click(screen.getByRole('button', { name: 'High' }));
    fireEvent.click(screen.getByRole('button', { name: 'Photos' }));
    // The thumbnails appear only after the picker's promise resolves, so the removal below has to
    // wait for all three.
    await waitFor(() => expect(screen.getAllByTestId('shot-thumb')).toHaveLength(3));
    expect(pickSeveral).toHaveBeenCalledWith({ quality: SHOT_QUALITY });
    // Index 1 is `two.png`. Images 1 and 3 remain in their order, and the one without a name goes
    // out as `screenshot.png`.
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove screenshot' })[1]);
    fireEvent.click(send());
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    expect(report).toHaveBeenCalledWith('Save does nothing', 'On coupons', 'HIGH', [
      { bytes: new Uint8Array([1]), name: 'one.jpg' },
      { bytes: new Uint8Array([3]), name: 'screenshot.png' },
    ]);
  });

  it('a refused report keeps everything and shows why', async () => {
    const snack = vi.spyOn(AppSnack, 'error').mockImplementation(() => undefined);
    // The error's own message must appear after the dash in the snack.
    report.mockRejectedValueOnce(new IssueReporterError('Give the issue a title.'));
    const { title, send, close } = draw();
    fireEvent.change(title, { target: { value: 'Broken' } });
    fireEvent.click(send());
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Failed to report the issue — Give the issue a title.'));
    // After a refusal the title is still there, the sheet has not closed, and the button works
    // again for another try.
    expect([title.value, close.mock.calls.length, send().disabled]).toEqual(['Broken', 0, false]);
  });

  it('dictation adds to the details; "Report" while listening stops first and sends what the field holds', async () => {
    const { title, details, send } = draw();
    fireEvent.change(title, { target: { value: 'Broken' } });
    // The two trailing blanks are deliberate input: `It fails  ` and `on save` must join with
    // exactly one space.
    fireEvent.change(details, { target: { value: 'It fails  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Dictate' }));
    await screen.findByText('Listening… speak now');
    // The callback fires outside any testing-library event, so `act` applies the redraw before the
    // field is read.
    act(() => listen?.onResult('on save'));
    expect(details.value).toBe('It fails on save');
    fireEvent.click(send());
    await waitFor(() => expect(report).toHaveBeenCalled());
    expect(recogniser.stop).toHaveBeenCalledTimes(1);
    // Argument 1 of the call is the details text, which must include the dictated words.
    expect(report.mock.calls[0][1]).toBe('It fails on save');
  });

  // Each row holds the word for the test's name, the label of the tile to tap and the expected
  // message.
  it.each([
    ['camera', 'Camera', 'Could not open the camera'],
    ['gallery', 'Photos', 'Could not open your photos'],
  ])('a failing %s picker says so', async (_what, tile, message) => {
    const snack = vi.spyOn(AppSnack, 'error').mockImplementation(() => undefined);
    // Both ways of picking fail, so the message depends only on which tile was tapped.
    installShotPicker({ pickSeveral: async () => Promise.reject(new Error('x')), takePhoto: async () => Promise.reject(new Error('x')) });
    draw();
    fireEvent.click(screen.getByRole('button', { name: tile }));
    await waitFor(() => expect(snack).toHaveBeenCalledWith(message));
  });

  it('without speech recognition it says to type instead', async () => {
    // Replaces the recogniser from `beforeEach` before the sheet is drawn; only `initialize`
    // differs, and it reports that recognition is unavailable.
    installSpeechRecognizer({ ...recogniser, initialize: async () => false });
    const warn = vi.spyOn(AppSnack, 'warn').mockImplementation(() => undefined);
    draw();
    fireEvent.click(screen.getByRole('button', { name: 'Dictate' }));
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Speech recognition is not available on this device — type the details instead.'),
    );
  });

  // A path that ends in a slash has an empty last part, so it gets the default name just as a
  // missing name does.
  it.each([
    [{ name: 'a/b/c.png' }, 'c.png'],
    [{ name: 'a/b/' }, 'screenshot.png'],
    [{}, 'screenshot.png'],
  ])('a screenshot from %j is named %s', (o, name) => expect(shotName({ ...o, readBytes: async () => new Uint8Array() })).toBe(name));
});
