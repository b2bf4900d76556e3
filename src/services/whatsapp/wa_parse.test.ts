/*
 * Checks how stored WhatsApp message bodies, file names and location references are read. Raw
 * bodies go through waParse, and the object it returns is checked by its three stored fields and
 * by the getters computed from its body. Notices take one more step into waNotice, which picks a
 * label from the parsed reference. The MIME and map cases call their functions directly with a
 * string.
 */
import { describe, expect, it } from 'vitest';
import { waMapLink, waMimeOf, waNotice, waParse } from './wa_parse';

describe('reading a stored message body', () => {
  // '[Photo]' alone stays text because its label is on the list of labels that are not notices,
  // while '[Revoke]' is not on it and becomes a notice with the lower-cased ref 'revoke'.
  it.each<[string, string, [string, string, string], Partial<Record<'caption' | 'placeName' | 'docName', string>>]>([
    ['an image marker with a caption line', '[[wa:image:77]]\n[Photo] Hello', ['image', '77', '[Photo] Hello'], { caption: 'Hello' }],
    ['a marker of another kind', '[[wa:file:9]]\nreport', ['document', '9', 'report'], { caption: '' }],
    [
      'a location marker',
      '[[wa:location:12.97,77.59]]\n[Location] Shop',
      ['location', '12.97,77.59', '[Location] Shop'],
      { placeName: 'Shop' },
    ],
    [
      'a document marker',
      '[[wa:document:d1]]\n[Document] price-list.pdf',
      ['document', 'd1', '[Document] price-list.pdf'],
      { docName: 'price-list.pdf' },
    ],
    ['a marker with an empty reference', '[[wa:audio:]][Voice message]', ['audio', '', '[Voice message]'], { caption: '' }],
    ['a deleted message', '  [Revoke] ', ['notice', 'revoke', '[Revoke]'], {}],
    ['a bare media label', '[Photo]', ['text', '', '[Photo]'], {}],
    ['a contact card in capitals', '[CONTACT CARD] Asha Verma', ['contact', '', 'Asha Verma'], {}],
    ['a place in lower case', '[location] Andheri', ['location', '', '[location] Andheri'], { placeName: '[location] Andheri' }],
    ['plain text keeps its spaces', '  Hi there  ', ['text', '', '  Hi there  '], { caption: '  Hi there  ' }],
  ])('%s', (_label, raw, [kind, ref, body], more) => {
    const p = waParse(raw);
    expect([p.kind, p.ref, p.body]).toEqual([kind, ref, body]);
    // The cast only satisfies the index type; at run time k is whichever getter the row names.
    // Comparing pairs puts that name into a failure.
    for (const [k, v] of Object.entries(more)) expect([k, p[k as 'caption']]).toEqual([k, v]);
  });

  // '[Poll_vote]' fits the bracket pattern, which allows underscores, but matches no case and gets
  // the default label.
  it.each([
    ['[Revoke]', 'This message was deleted'],
    ['[Edit]', 'Message edited'],
    ['[Reaction]', 'Reacted to a message'],
    ['[Photo / Video / File]', 'Photo, video or file'],
    ['[Poll_vote]', 'Message type not supported'],
  ])('names the notice %s', (raw, label) => expect(waNotice(waParse(raw)).label).toBe(label));
});

describe('the type a file is sent as', () => {
  // The lookup uses what follows the last dot, so 'archive.tar.gz' asks for 'gz', which the table
  // lacks.
  it.each([
    ['photo.JPG', 'image/jpeg'],
    ['note.opus', 'audio/ogg'],
    ['voice.webm', 'audio/webm'],
    ['deck.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['archive.tar.gz', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
  ])('%s is %s', (name, type) => expect(waMimeOf(name)).toBe(type));
});

describe('the map a location opens', () => {
  // Both numbers are parsed before the link is built, which drops the spaces. 90 and 180 are still
  // accepted; 91 and 181 are not.
  it.each<[string, string | null]>([
    ['12.97,77.59', 'https://www.google.com/maps/search/?api=1&query=12.97%2C77.59'],
    [' -33.86 , 151.2 ', 'https://www.google.com/maps/search/?api=1&query=-33.86%2C151.2'],
    ['91,10', null],
    ['12.97,181', null],
    ['Andheri West', null],
    ['12.97,77.59&evil=1', null],
    ['', null],
  ])('%s', (ref, link) => expect(waMapLink(ref)).toBe(link));
});
