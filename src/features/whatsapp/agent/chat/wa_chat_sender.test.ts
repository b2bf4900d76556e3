/*
 * Runs WaChatSender against a test server that is started once, with fakes in place of the file
 * picker, the location and the voice recorder. Tests perform an action and then look at the errors
 * shown through AppSnack, at how often the caption was taken and the chat reloaded, or at the
 * messages the server now holds. Those messages pile up from test to test, so the checks read the
 * newest ones or compare counts before and after.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { installFilePicker, type FilePicker } from '@/platform/file_picker';
import { installGeolocation } from '@/platform/geolocation';
import { memoryFileCount } from '@/platform/native/memory_files';
import { installVoiceNotes } from '@/platform/native/voice_note_plugin';
import { WhatsappAiAgentService } from '@/services/whatsapp';
import { FakeGeolocation } from '@/test_support/fake_geolocation';
import { FakeVoiceNotes } from '@/test_support/fake_voice_notes';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { WaChatSender } from './wa_chat_sender';

let s: StandIn;
/**
 * Filled in by beforeAll, so it may be read inside tests and helpers but not while the test tables
 * are being built.
 */
let chatId = 0;
/**
 * One object serves all location tests and keeps whatever the previous test set on it.
 */
const geo = new FakeGeolocation();
/**
 * A null name stands for a file that cannot be read: it gets neither a file nor a path, which is
 * what pickDocument filters on.
 */
const picked = (names: (string | null)[]): FilePicker => ({
  pickFiles: async () =>
    names.map((n, i) => ({
      name: n ?? `gone-${i}.pdf`,
      mimeType: '',
      size: 3,
      // A file the phone gives neither bytes nor a path for.
      ...(n == null ? {} : { file: new Blob([new Uint8Array([1, 2, 3])]) }),
      readBytes: async () => new Uint8Array([1, 2, 3]),
    })),
});
/**
 * A media message starts with a [[wa:…]] line and has its readable text on the second line. A body
 * with a single line is returned whole.
 */
const bodies = async () => (await WhatsappAiAgentService.instance.messages(chatId)).map((m) => m.body.split('\n')[1] ?? m.body);

beforeAll(async () => {
  s = await startStandIn();
  await signIn('owner@nuvex.demo');
  // The first chat that is not a test chat is used. Without one, the setup fails here and no test
  // runs.
  chatId = (await WhatsappAiAgentService.instance.conversations()).find((c) => !c.test)!.id;
  installGeolocation(geo);
});
afterAll(async () => {
  installFilePicker(null);
  installGeolocation(null);
  installVoiceNotes(null);
  await s.close();
});
// Undoes the spies on AppSnack.error, so each test counts its own errors from zero, and removes
// planned server faults that were not used up.
beforeEach(() => {
  vi.restoreAllMocks();
  s.app.nuvex.faults.clear();
});

/**
 * The last argument reports the screen as still open, so errors reach AppSnack, where the tests
 * can see them.
 */
const sender = (caption: string, onDone = vi.fn(async () => {})) => {
  const take = vi.fn(() => caption);
  return { take, onDone, sender: new WaChatSender(chatId, take, onDone, () => true) };
};

describe('what the team sends into a chat', () => {
  // Of three picked files the middle one is dropped and two are sent, yet the caption is taken
  // once and the chat reloaded once, because both belong to the batch and not to a file.
  it('sends the documents that can be read one after another, the caption with the first only, and reloads the chat', async () => {
    installFilePicker(picked(['quote.pdf', null, 'photo.png']));
    const { take, onDone, sender: x } = sender('Prices for you');
    await x.pickDocument();
    expect([take.mock.calls.length, onDone.mock.calls.length]).toEqual([1, 1]);
    expect((await bodies()).slice(-2)).toEqual(['[Document] quote.pdf', '[Photo]']);
  });

  it('stops a batch at a failure, still reloads the chat, and says the server’s words', async () => {
    const error = vi.spyOn(AppSnack, 'error').mockImplementation(() => {});
    // The fault answers with HTTP 200 but carries 422 inside the envelope, and it works once. If
    // the batch went on after a.pdf, b.pdf would succeed and the message count would rise.
    s.app.nuvex.faults.set([
      {
        path: 'whatsapp-ai-agent/conversations',
        method: 'POST',
        status: 200,
        envelope: { statusCode: 422, message: 'Too big.' },
        times: 1,
      },
    ]);
    installFilePicker(picked(['a.pdf', 'b.pdf']));
    const before = (await bodies()).length;
    const { onDone, sender: x } = sender('');
    await x.pickDocument();
    expect([error.mock.calls.map((c) => c[0]), onDone.mock.calls.length, (await bodies()).length]).toEqual([['Too big.'], 1, before]);
  });

  // The rows build on each other: the second turns location back on, and the third relies on that
  // while it grants permission and removes the position. Their order matters.
  it.each<[string, () => void, string]>([
    ['location off', () => (geo.enabled = false), 'Turn on location on your phone and try again.'],
    [
      'permission refused for good',
      () => ((geo.enabled = true), (geo.permission = 'deniedForever')),
      'Allow location for Nuvex to share it.',
    ],
    ['no position in time', () => ((geo.permission = 'granted'), (geo.position = null)), 'Could not read your location.'],
  ])('refuses the location when %s', async (_label, setup, text) => {
    const error = vi.spyOn(AppSnack, 'error').mockImplementation(() => {});
    setup();
    await sender('').sender.shareLocation();
    expect(error.mock.calls.map((c) => c[0])).toEqual([text]);
  });

  // All three settings are set again because the refusals above left no position behind. The
  // coordinates are written with six decimals, so 18.5204 becomes 18.520400.
  it('sends the phone’s position as a place the chip can open', async () => {
    Object.assign(geo, { enabled: true, permission: 'granted', position: { latitude: 18.5204, longitude: 73.8567, accuracy: 12 } });
    await sender('').sender.shareLocation();
    const last = (await WhatsappAiAgentService.instance.messages(chatId)).at(-1)!;
    expect(last.body).toBe('[[wa:location:18.520400,73.856700]]\n[Location] Current location');
  });

  // The recorded calls prove the order: permission is checked first, requested only when not yet
  // granted, and recording starts only after a grant. An answer of null counts as a failed start,
  // while a thrown error gets its own message.
  it.each<[string, Partial<FakeVoiceNotes>, boolean, string[], string[]]>([
    ['granted', {}, true, ['check', 'start'], []],
    ['asked and allowed', { permission: 'prompt', onRequest: 'granted' }, true, ['check', 'request', 'start'], []],
    [
      'refused',
      { permission: 'prompt', onRequest: 'denied' },
      false,
      ['check', 'request'],
      ['Allow the microphone for Nuvex to record voice notes.'],
    ],
    ['not started', { startAnswer: { value: false } }, false, ['check', 'start'], ['Could not start recording.']],
    ['answered with nothing', { startAnswer: null }, false, ['check', 'start'], ['Could not start recording.']],
    ['on a host without the recorder', { startAnswer: 'throw' }, false, ['check', 'start'], ['Voice notes work in the Android app.']],
  ])('starts a voice note when the microphone is %s', async (_label, setup, started, calls, errors) => {
    const error = vi.spyOn(AppSnack, 'error').mockImplementation(() => {});
    const rec = Object.assign(new FakeVoiceNotes(), setup);
    installVoiceNotes(rec);
    expect(await sender('').sender.startVoice()).toBe(started);
    expect([rec.calls, error.mock.calls.map((c) => c[0])]).toEqual([calls, errors]);
  });

  // A count of zero memory files shows that the recording was released after sending. The caption
  // is taken once, as for any other file.
  it('sends a finished voice note as audio with the composer’s text, and frees the kept recording', async () => {
    const rec = new FakeVoiceNotes();
    installVoiceNotes(rec);
    const { take, onDone, sender: x } = sender('Listen to this');
    await x.stopVoice(true);
    const last = (await WhatsappAiAgentService.instance.messages(chatId)).at(-1)!;
    expect(last.body).toMatch(/^\[\[wa:audio:wa\w+\]\]\n\[Voice message\]$/);
    expect([take.mock.calls.length, onDone.mock.calls.length, memoryFileCount()]).toEqual([1, 1, 0]);
  });

  // A null note and a throwing recorder end in the same message. No reload happens, because
  // nothing got as far as the sending step.
  it.each<[string, FakeVoiceNotes['note']]>([
    ['too short to keep', null],
    ['lost by the recorder', 'throw'],
  ])('sends nothing for a voice note %s', async (_label, note) => {
    const error = vi.spyOn(AppSnack, 'error').mockImplementation(() => {});
    installVoiceNotes(Object.assign(new FakeVoiceNotes(), { note }));
    const before = (await bodies()).length;
    const { onDone, sender: x } = sender('');
    await x.stopVoice(true);
    expect([error.mock.calls.map((c) => c[0]), onDone.mock.calls.length, (await bodies()).length]).toEqual([
      ['The voice note was too short.'],
      0,
      before,
    ]);
  });

  // The replaced cancel notes its call before it throws, so the test can tell a swallowed failure
  // from a cancel that never ran.
  it('throws a cancelled voice note away without a word, even when the recorder fails', async () => {
    const error = vi.spyOn(AppSnack, 'error').mockImplementation(() => {});
    const rec = new FakeVoiceNotes();
    rec.cancel = async () => {
      rec.calls.push('cancel');
      throw new Error('gone');
    };
    installVoiceNotes(rec);
    await sender('').sender.stopVoice(false);
    expect([rec.calls, error.mock.calls.length]).toEqual([['cancel'], 0]);
  });
});
