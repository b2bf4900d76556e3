// The phone's capture sources for the add-lead journeys: a fixed phone book
// and a card reader that answers fixed lines, named by the journey before
// the page loaded. The card photo itself comes through the page's file input.
import { FakeContactBook, installContactBook, type PhoneContact } from '../platform/contacts';
import { FakeTextRecognizer, installTextRecognizer, type RecognizedLine } from '../platform/text_recognizer';

const FAKE_CAPTURE = '__NUVEX_FAKE_CAPTURE__';

interface CaptureFixtures {
  contacts?: PhoneContact[];
  cardLines?: RecognizedLine[];
}

export function installCaptureFakes(g: Record<string, unknown>): void {
  const v = g[FAKE_CAPTURE];
  if (!v || typeof v !== 'object') return;
  const { contacts, cardLines } = v as CaptureFixtures;
  if (Array.isArray(contacts)) installContactBook(new FakeContactBook(contacts));
  if (Array.isArray(cardLines)) installTextRecognizer(new FakeTextRecognizer([cardLines]));
}
