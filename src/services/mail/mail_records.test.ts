/*
 * Checks how loosely shaped mail data is turned into records, labels, sizes and file names. Cases
 * build a record or call a helper on literal input and compare the result, with no network and no
 * shared state, so their order does not matter. The tables set odd inputs beside ordinary ones to
 * pin the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import {
  MailAttachmentInfo,
  MailContact,
  MailFullMessage,
  MailMessage,
  MailOutgoingAttachment,
  mailFileSize,
  mailShareName,
} from './mail_records';

describe('mail records', () => {
  it.each([
    ['a quoted display name', { from: '"Meera Iyer" <meera@x.in>' }, 'Meera Iyer', 'meera@x.in'],
    ['a bare address', { from: 'meera@x.in' }, 'meera@x.in', 'meera@x.in'],
    ['an address in brackets only', { from: '<meera@x.in>' }, 'meera@x.in', 'meera@x.in'],
    ['no sender', {}, 'Unknown sender', ''],
  ])('reads the sender of %s', (_l, raw, name, address) => {
    const m = new MailMessage(raw);
    expect([m.fromName, m.fromAddress]).toEqual([name, address]);
  });

  it('reads a row of any shape through its fallbacks', () => {
    const m = new MailMessage({
      messageId: 7,
      subject: '  ',
      snippet: ' hi ',
      html: '<p>x</p>',
      starred: 'true',
      seen: true,
      date: '2026-12-01T10:00:00Z',
    });
    // The number 7 becomes text, and the body comes from html because body is absent. Flags count
    // only when strictly true, so the string 'true' leaves starred false.
    expect([m.id, m.subject, m.preview, m.body, m.starred, m.seen]).toEqual(['7', '(No Subject)', 'hi', '<p>x</p>', false, true]);
    expect(m.date?.toISOString()).toBe('2026-12-01T10:00:00.000Z');
    // An empty text does not fall through to the next key.
    expect(new MailMessage({ id: '', messageId: 'x' }).id).toBe('');
  });

  it('keeps only attachments with an id, named "attachment" when they have no name', () => {
    const full = MailFullMessage.fromApi({
      body: ' Hi ',
      to: ' a@x.in ',
      attachments: [
        { id: 0, fileName: 'zero' },
        { fileName: 'no-id' },
        { id: 4.7, size: 10 },
        'junk',
        { id: 5, fileName: 'a.pdf', contentType: '' },
      ],
    });
    expect(full.body).toBe(' Hi ');
    expect(full.to).toBe('a@x.in');
    // A missing id reads as 0 and is dropped like a real 0, while 4.7 is truncated to 4. An empty
    // content type stays empty, because the default replaces only null or absent.
    expect(full.attachments).toEqual([
      new MailAttachmentInfo(4, 'attachment', 'application/octet-stream', 10),
      new MailAttachmentInfo(5, 'a.pdf', '', 0),
    ]);
  });

  // Only the last extension counts, so "backup.tar.gz" is looked up as "gz", which the table
  // lacks. "constructor" must not find the property every object inherits.
  it.each([
    ['scan.JPG', 'image/jpeg'],
    ['notes', 'application/octet-stream'],
    ['backup.tar.gz', 'application/octet-stream'],
    ['sheet.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['quote.pdf', 'application/pdf'],
    ['x.constructor', 'application/octet-stream'],
  ])('guesses the type of %s', (name, type) => {
    expect(MailOutgoingAttachment.guessType(name)).toBe(type);
  });

  it('sends a file as standard Base64', () => {
    // The last byte, 255, ends in six set bits, which standard Base64 writes as "/" and the
    // URL-safe alphabet as "_".
    expect(new MailOutgoingAttachment('a.txt', 'text/plain', new Uint8Array([104, 105, 255])).toJson()).toEqual({
      fileName: 'a.txt',
      contentType: 'text/plain',
      base64: 'aGn/',
    });
  });

  // KB are rounded whole, so 1536 / 1024 = 1.5 gives 2; MB keep one decimal below 10.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [2_621_440, '2.5 MB'],
    [20_971_520, '20 MB'],
  ])('writes %i bytes as %s', (n, want) => {
    expect(mailFileSize(n)).toBe(want);
  });

  it('labels a contact by its name, else its address', () => {
    expect([
      new MailContact('a@x.in', ' Asha ').label,
      new MailContact('a@x.in', '  ').label,
      new MailContact('a@x.in', null).label,
    ]).toEqual(['Asha', 'a@x.in', 'a@x.in']);
  });

  // Both slash kinds split the path. Runs of dots shrink to one, so ".." becomes ".", which counts
  // as no name.
  it.each([
    ['quote.pdf', 'quote.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\ravi\\list.xlsx', 'list.xlsx'],
    ['a..b.pdf', 'a.b.pdf'],
    ['bad\u0007\u001fname.txt', 'badname.txt'],
    ['..', 'attachment'],
    ['', 'attachment'],
  ])('shares %j under its base name only', (name, want) => {
    expect(mailShareName(name)).toBe(want);
  });
});
