// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MIC_BLOCKED } from '@/core/speech/dictation';
import { FakeSpeechRecognizer } from '@/platform/speech_recognizer';
import { renderPage } from '@/test_support/entry_test_kit';
import type { VoiceConversationDeps } from './voice_conversation';
import { VoiceConversationScreen } from './voice_conversation_screen';

function deps(recognizer: FakeSpeechRecognizer) {
  // The question is never answered, so the screen stays on "Thinking…". Sending marks the chat as
  // busy at once, which matters because Stop cancels only while it is busy.
  const chat = { busy: false, lastError: null, send: vi.fn(() => new Promise<null>(() => (chat.busy = true))), cancelSending: vi.fn() };
  const d: VoiceConversationDeps = {
    chat,
    audio: { stop: async () => {}, done: Promise.resolve() },
    speak: async () => ({ ok: true, message: null }),
    replyLanguage: () => null,
    dictationLocale: () => null,
    // The same recogniser is handed out at each call, so its scripted words reach the
    // conversation.
    recognizer: () => recognizer,
  };
  return { d, chat };
}

describe('the voice conversation screen', () => {
  afterEach(cleanup);

  it('shows the words heard under a "send" orb, thinks once tapped, and Stop cancels the question', async () => {
    const { d, chat } = deps(new FakeSpeechRecognizer(true, [{ words: 'sales today' }]));
    renderPage(<VoiceConversationScreen deps={d} />);
    // The search has to wait: listening starts only after the player has been stopped.
    const orb = await screen.findByRole('button', { name: 'Stop listening and send' });
    expect((await screen.findByTestId('voice-caption')).textContent).toBe('sales today');
    // The async act lets the whole chain run before the next check: the dictation stops, the turn
    // ends and the question is sent.
    await act(async () => fireEvent.click(orb));
    expect(screen.getByTestId('voice-status').textContent).toBe('Thinking…');
    expect(chat.send).toHaveBeenCalledWith('sales today', null, { voiceMode: true });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Stop' })));
    expect(chat.cancelSending).toHaveBeenCalledTimes(1);
  });

  it('a blocked microphone ends on the error, with Close and an orb that does nothing', async () => {
    const { d } = deps(new FakeSpeechRecognizer(true, [], 'permanentlyDenied'));
    renderPage(<VoiceConversationScreen deps={d} />);
    await screen.findByText(MIC_BLOCKED);
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    // A plain click is enough, since a tap in the error phase starts nothing; the status must
    // still show the same error.
    fireEvent.click(screen.getByRole('button', { name: 'Tap to talk' }));
    expect(screen.getByTestId('voice-status').textContent).toBe(MIC_BLOCKED);
  });
});
