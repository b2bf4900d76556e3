// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installAudioCopies } from '@/platform/audio_copy';
import { installCallHost } from '@/platform/native/call_channels';
import { FakeCallDevice } from '@/platform/native/fake_call_device';
import { installVoiceNotes } from '@/platform/native/voice_note_plugin';
import { CallAudioPlayer } from '@/services/calls';
import { pollAfter, WhatsappAiAgentService, type WaConversation } from '@/services/whatsapp';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { FakeVoiceNotes } from '@/test_support/fake_voice_notes';
import type { StandIn } from '@/test_support/test_stand_in';
import { waVoiceNoteKey } from './wa_media_cache';
import { WhatsappAiAgentThreadScreen } from './whatsapp_ai_agent_thread_screen';

let s: StandIn;
let chat: WaConversation;
const copied: string[] = [];

beforeAll(async () => {
  s = await startEntryServer();
  await signIn('owner@nuvex.demo');
  // The chat the team has taken over begins with a voice note.
  chat = (await WhatsappAiAgentService.instance.conversations()).find((c) => c.handover)!;
  // A host whose player keeps playing until told otherwise.
  const device = new FakeCallDevice();
  // The position stays at 500 of 1440 ms and playing stays true, so a note never reaches its end
  // here and only another note can take the player from it.
  device.callLog.audioState = async () => ({ playing: true, prepared: true, positionMs: 500, durationMs: 1440 });
  installCallHost(device);
  // The comma expression notes the asked name in copied and then answers with a made-up address,
  // so a case can check the name without a real file.
  installAudioCopies({ put: async (name) => (copied.push(name), `copy://${name}`) });
});
afterEach(() => {
  cleanup();
  // Done here as well as inside the cases, so one that fails halfway doesn't leave faked intervals
  // to the next.
  vi.useRealTimers();
  installVoiceNotes(null);
});
afterAll(async () => {
  installCallHost(null);
  installAudioCopies(null);
  CallAudioPlayer.resetForTests();
  await s.close();
});

/**
 * Resolves once a known message of the chat is drawn, so the cases act on a loaded thread.
 */
const open = async () => {
  renderPage(<WhatsappAiAgentThreadScreen conversationId={chat.id} conversation={chat} />);
  await screen.findByText('I want to speak to someone, please.');
};
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Null means that no bar is drawn, which keeps it apart from a bar with empty text.
 */
const recordingBar = () => document.querySelector('[data-wa-recording]')?.textContent ?? null;

describe('a voice note in a client chat', () => {
  it('counts the seconds while recording, sends the note into the chat and plays it on the app’s player', async () => {
    const rec = new FakeVoiceNotes();
    installVoiceNotes(rec);
    const svc = WhatsappAiAgentService.instance;
    const seeded = (await svc.messages(chat.id)).find((m) => m.body.startsWith('[[wa:audio:'))!.body;
    // jsdom's form data can't reach the stand-in (the upload itself is tried in the sender's test): the note is
    // stored as the seeded one's body instead.
    const upload = vi.spyOn(svc, 'sendMedia').mockImplementation((id) => svc.reply(id, seeded));
    await open();
    // The chat already holds voice notes, so the case looks for one more than this count.
    const before = document.querySelectorAll('[data-wa-voice]').length;
    // Only the interval functions are faked, because the seconds are counted with setInterval;
    // promises and setTimeout go on as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    fireEvent.click(button('Emoji'));
    expect(document.querySelector('[data-wa-emoji-panel]')).not.toBeNull();
    await act(async () => fireEvent.click(button('Record voice note')));
    // Recording takes the composer's place and closes the emoji.
    expect([recordingBar(), document.querySelector('[data-wa-emoji-panel]')]).toEqual(['Recording  0:00', null]);
    // Sixty-five ticks of 1000 ms, enough to pass a minute and check that 65 is written as 1:05.
    act(() => vi.advanceTimersByTime(65_000));
    expect(recordingBar()).toBe('Recording  1:05');
    await act(async () => fireEvent.click(button('Send voice note')));
    // The wait below polls by interval, so the real timers have to be back first.
    vi.useRealTimers();
    await waitFor(() => expect(document.querySelectorAll('[data-wa-voice]').length).toBe(before + 1));
    // The list gives the order as well as the calls: permission is checked before the start, and a
    // sent note ends with stop, not cancel.
    expect(rec.calls).toEqual(['check', 'start', 'stop']);
    expect(upload.mock.calls[0][1]).toMatchObject({ caption: '', fileName: 'voice-note-1.webm', mimeType: 'audio/webm' });
    upload.mockRestore();
    expect(screen.getByRole('textbox')).toBeTruthy();

    const rows = [...document.querySelectorAll('[data-wa-voice]')];
    // The newest message is drawn last, so the last voice row is the note just sent.
    const mine = rows[rows.length - 1];
    fireEvent.click(mine.querySelector('[role="button"], button')!);
    await waitFor(() => expect(mine.getAttribute('data-wa-voice')).toBe('playing'));
    // Read from the service to learn the stored message's id, since the player's key is made from
    // it: id 7 would give -(4294967296 + 7) = -4294967303.
    const sent = (await WhatsappAiAgentService.instance.messages(chat.id)).filter((m) => m.body.includes('[[wa:audio:')).at(-1)!;
    expect(CallAudioPlayer.instance.state.recordingId).toBe(waVoiceNoteKey(sent.id));
    // The copy's name is "wa-", the media id and "voice.audio" joined by a dash; the second "wa"
    // in the pattern belongs to the media id itself.
    expect(copied.at(-1)).toMatch(/^wa-wa\w+-voice\.audio$/);
    // Another note takes the player: the first one is no longer playing.
    fireEvent.click(rows[0].querySelector('[role="button"], button')!);
    await waitFor(() => expect([rows[0].getAttribute('data-wa-voice'), mine.getAttribute('data-wa-voice')]).toEqual(['playing', 'idle']));
  });

  it('throws the note away when the chat closes while recording, and sends nothing', async () => {
    const rec = new FakeVoiceNotes();
    installVoiceNotes(rec);
    await open();
    await act(async () => fireEvent.click(button('Record voice note')));
    expect(recordingBar()).toBe('Recording  0:00');
    // Unmounting stands for closing the chat: it runs the hook's effect cleanup, which must end
    // the recorder with cancel.
    cleanup();
    await waitFor(() => expect(rec.calls).toEqual(['check', 'start', 'cancel']));
  });

  it('stays on the composer when the microphone is refused', async () => {
    installVoiceNotes(Object.assign(new FakeVoiceNotes(), { permission: 'denied' }));
    await open();
    await act(async () => fireEvent.click(button('Record voice note')));
    await screen.findByText('Allow the microphone for Nuvex to record voice notes.');
    expect(recordingBar()).toBeNull();
  });
});

describe('the emoji panel', () => {
  it('puts the emoji into the reply, and the button then sends instead of recording', async () => {
    await open();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Thanks' } });
    fireEvent.click(button('Emoji'));
    fireEvent.click(button('🙏'));
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('Thanks🙏');
    // With text in the box the record button is gone altogether, not just disabled;
    // expect.anything() accepts whatever isn't null or undefined.
    expect([screen.queryByRole('button', { name: 'Record voice note' }), button('Send reply')]).toEqual([null, expect.anything()]);
  });
});

describe('the chat read through its query', () => {
  // The document's visibility can't be assigned, so a getter is defined over it, configurable so
  // that it can be defined again. Changing it fires nothing by itself, hence the event sent by
  // hand.
  const setVisibility = (state: 'visible' | 'hidden') => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  // The getter stays on the document after a case, so the page is made visible again for whatever
  // runs next.
  afterEach(() => setVisibility('visible'));

  it('asks again every five seconds while the app is in front, only after what it holds, and at once when it comes back', async () => {
    const svc = WhatsappAiAgentService.instance;
    const asked = vi.spyOn(svc, 'messages');
    // Faked before the screen opens, so that the polling interval the query sets is a faked one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await open();
    // The first read passes the chat's id alone; the polls checked below add a second argument
    // made from the messages already held.
    expect(asked.mock.calls).toEqual([[chat.id]]);
    // What the screen got, not a fresh read: a sent note's status moves on with the clock, and a later read
    // would ask after a different message than the screen holds.
    const held = (await asked.mock.results[0].value) as Awaited<ReturnType<typeof svc.messages>>;
    asked.mockClear();
    await act(async () => vi.advanceTimersByTime(5000));
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    expect(asked.mock.calls[0]).toEqual([chat.id, pollAfter(held)]);
    // Away, nothing is asked; back in front, at once.
    act(() => setVisibility('hidden'));
    // Long enough for three polls at five seconds each, so a count still at 1 shows that polling
    // has stopped.
    await act(async () => vi.advanceTimersByTime(15_000));
    expect(asked).toHaveBeenCalledTimes(1);
    act(() => setVisibility('visible'));
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(2));
    asked.mockRestore();
  });

  it('a reply shows in the chat, and taking over changes who answers without reading the chats again', async () => {
    const svc = WhatsappAiAgentService.instance;
    // Watched from before the screen opens, so the check at the end covers the opening, the reply
    // and the handover together.
    const chats = vi.spyOn(svc, 'conversations');
    await open();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'We will call you at 4' } });
    await act(async () => fireEvent.click(button('Send reply')));
    await screen.findByText('We will call you at 4');
    expect(document.querySelector('[data-wa-answering]')?.getAttribute('data-wa-answering')).toBe('team');
    await act(async () => fireEvent.click(button('Hand to AI')));
    // Checks only that the team no longer answers; whether the chip says AI or off depends on the
    // agent's settings.
    await waitFor(() => expect(document.querySelector('[data-wa-answering]')?.getAttribute('data-wa-answering')).not.toBe('team'));
    expect(chats).not.toHaveBeenCalled();
    chats.mockRestore();
    // Put back as the other cases found it.
    await svc.setHandover(chat.id, true);
  });
});
