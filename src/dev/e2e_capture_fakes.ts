// The phone's capture sources for the journeys: a fixed phone book, a card
// reader that answers fixed lines and a phone without speech recognition,
// a dictation that hears fixed words, named by the journey before the page loaded. The card photo itself comes
// through the page's file input.
import { FakeContactBook, installContactBook, type PhoneContact } from '../platform/contacts';
import { installVoiceNotes, VoiceNoteWeb, type MicSource } from '../platform/native/voice_note_plugin';
import { installSpeechRecogniser, type SpeechRecogniser } from '../platform/speech';
import { FakeSpeechRecognizer, installSpeechRecognizer } from '../platform/speech_recognizer';
import { FakeTextRecognizer, installTextRecognizer, type RecognizedLine } from '../platform/text_recognizer';

const FAKE_CAPTURE = '__NUVEX_FAKE_CAPTURE__';

interface CaptureFixtures {
  contacts?: PhoneContact[];
  cardLines?: RecognizedLine[];
  /** "missing": the phone has no recogniser, whatever the browser running the journey offers. */
  speech?: 'missing';
  /** Dictation hears these partial results in turn, or finds the microphone blocked. */
  dictation?: string[] | 'blocked';
}

/** A phone without speech recognition: it never starts. */
const NO_SPEECH: SpeechRecogniser = {
  initialize: async () => false,
  listen: async () => {
    throw new Error('Speech recognition is not available');
  },
  stop: async () => {},
  cancel: async () => {},
};

export function installCaptureFakes(g: Record<string, unknown>): void {
  const v = g[FAKE_CAPTURE];
  if (!v || typeof v !== 'object') return;
  const { contacts, cardLines, speech, dictation } = v as CaptureFixtures;
  if (Array.isArray(contacts)) installContactBook(new FakeContactBook(contacts));
  if (Array.isArray(cardLines)) installTextRecognizer(new FakeTextRecognizer([cardLines]));
  if (speech === 'missing') {
    installSpeechRecogniser(NO_SPEECH);
    installSpeechRecognizer(new FakeSpeechRecognizer(false));
  }
  if (dictation === 'blocked') installSpeechRecognizer(new FakeSpeechRecognizer(true, [], 'permanentlyDenied'));
  else if (Array.isArray(dictation))
    installSpeechRecognizer(
      new FakeSpeechRecognizer(
        true,
        dictation.map((words) => ({ words })),
      ),
    );
}

/**
 * A microphone that hears a 440 Hz tone: the journeys' browser has no media
 * capture, so voice notes are recorded by the web recorder from this instead.
 */
const TONE_MIC: MicSource = {
  permission: async () => 'granted',
  request: async () => 'granted',
  async open() {
    const ctx = new AudioContext();
    await ctx.resume();
    const osc = ctx.createOscillator();
    osc.frequency.value = 440;
    const out = ctx.createMediaStreamDestination();
    osc.connect(out);
    osc.start();
    return out.stream;
  },
};

export function installToneMicrophone(): void {
  installVoiceNotes(new VoiceNoteWeb(TONE_MIC));
}
