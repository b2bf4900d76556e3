/*
 * Follows a WhatsApp follow-up from its draft to the finished chat link. Drafts are composed from
 * an intent and a context, then scanned for the parts still to be filled in. Further cases cover
 * attachment lines, phone digits and the encoding of the message. Expected texts are written out
 * in full, so a changed space or line break in a template fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  VoiceWhatsappIntent as I,
  voiceWhatsappBlanks,
  voiceWhatsappCompose,
  voiceWhatsappDigits,
  voiceWhatsappUri,
  voiceWhatsappWithLinks,
  voiceWhatsappWithoutLink,
} from './voice_whatsapp_draft';

/**
 * Turns the offset pairs back into text, so a wrong start or end shows up as a wrong slice.
 */
const blanksOf = (t: string) => voiceWhatsappBlanks(t).map(([a, b]) => t.slice(a, b));

describe('WhatsApp follow-up drafts', () => {
  // A name of spaces counts as no name, and a summary takes the place of the topic: the second row
  // has both, yet 'cement' does not appear.
  it.each([
    [I.followup, {}, 'Hi,\n\nThank you for speaking with us today.\n\nIs there anything else you would like to know?'],
    [
      I.followup,
      { name: '  ', summary: 'Wants 20 bags', topic: 'cement' },
      'Hi,\n\nThank you for speaking with us today.\n\nJust to recap: Wants 20 bags\n\nIs there anything else you would like to know?',
    ],
    [
      I.followup,
      { name: 'Asha', topic: 'cement' },
      'Hi Asha,\n\nThank you for speaking with us today.\n\nRegarding cement.\n\nIs there anything else you would like to know?',
    ],
    [
      I.missed,
      { topic: 'a visit' },
      'Hi,\n\nWe tried calling you just now but could not reach you. It was about a visit.\n\nLet me know a time that suits you and we will call back.',
    ],
  ])('writes the %s draft', (intent, ctx, want) => {
    expect(voiceWhatsappCompose(intent, ctx)).toBe(want);
  });

  it.each([
    [I.quotation, ['• Item —  ₹', '• Item —  ₹', 'Total: ₹', 'Valid till:']],
    [I.meeting, ['Date:', 'Time:', 'Place / link:']],
    [I.details, ['[ Attach or paste the details here ]']],
    [I.followup, []],
    [I.missed, []],
  ])('finds the blanks of the %s draft', (intent, want) => {
    expect(blanksOf(voiceWhatsappCompose(intent, { name: 'Ravi', topic: 'tiles' }))).toEqual(want);
  });

  // A bracketed span hides a trailing colon on its line. In the last row 'x\r' and its line break
  // take up three offsets and the indent two more, so the blank runs from 5 to 13.
  it.each([
    ['[a] and then:', ['[a]']],
    ['   :', [':']],
    ['Date:   ', ['Date:']],
    ['x\r\n  Total: ₹', ['Total: ₹']],
  ])('marks the blanks of %j', (text, want) => {
    expect(blanksOf(text)).toEqual(want);
  });

  it('adds and removes attachment lines', () => {
    const two = voiceWhatsappWithLinks('Hello  \n', [
      ['a.pdf', 'https://d/1'],
      ['b.jpg', 'https://d/2'],
    ]);
    expect(two).toBe('Hello\n\na.pdf: https://d/1\nb.jpg: https://d/2');
    expect(voiceWhatsappWithoutLink(two, 'https://d/1')).toBe('Hello\n\nb.jpg: https://d/2');
    // Removing the last attachment leaves one newline behind, which voiceWhatsappWithLinks trims
    // if a file is added again.
    expect(voiceWhatsappWithoutLink('Hello\n\na.pdf: https://d/1', 'https://d/1')).toBe('Hello\n');
    expect(voiceWhatsappWithLinks('Same', [])).toBe('Same');
  });

  it.each([
    ['+91 98765 43210', '919876543210'],
    ['98765-43210', '919876543210'],
    ['098765 43210', '919876543210'],
    ['no digits', null],
    [null, null],
  ])('writes the WhatsApp digits of %j', (phone, want) => {
    expect(voiceWhatsappDigits(phone)).toBe(want);
  });

  it('links to the chat with the message encoded', () => {
    // encodeURIComponent writes ₹ as its three UTF-8 bytes and leaves brackets and the exclamation
    // mark as they are.
    expect(voiceWhatsappUri('9876543210', 'Hi Asha, ₹ (ok)!')).toBe(
      'https://wa.me/send?phone=919876543210&text=Hi%20Asha%2C%20%E2%82%B9%20(ok)!',
    );
    expect(voiceWhatsappUri('none', 'x')).toBeNull();
  });
});
