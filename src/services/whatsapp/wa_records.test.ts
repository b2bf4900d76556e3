/*
 * Covers the digits of a stored phone, template and contact rows, and the category and size rules
 * for attachments. Phone cases go through the shared WhatsappService instance. Templates and
 * contacts are built by fromMap, which gives null for a row it cannot use, and their display text
 * is then read from the instance. Media cases call plain functions, with the size label also read
 * through a WaAttachment.
 */
import { describe, expect, it } from 'vitest';
import { WHATSAPP_CASES } from '@/test_support/phone_cases';
import { WaAttachment, categoryForFile, kWaMediaExtensions, maxLabel, mediaSizeError, sizeLabel } from './wa_media';
import { WaContact, WaTemplate } from './wa_template';
import { WhatsappService } from './whatsapp_service';

describe('WhatsApp digits of a stored phone', () => {
  // Shared cases with empty digits are turned into null, which is what formatWaPhone returns for a
  // number it rejects. In the rows after them a leading 0 gives way to 91, while a number typed
  // with +1 keeps its own country code.
  it.each<readonly [string, string | null]>([
    ...WHATSAPP_CASES.map(([typed, digits]) => [typed, digits || null] as const),
    ['09876543210', '919876543210'],
    ['9876543210', '919876543210'],
    ['+91 9876543210', '919876543210'],
    ['+1 (415) 555-0123', '14155550123'],
    ['98765', null],
  ])('%j gives %j', (typed, digits) => {
    expect(WhatsappService.instance.formatWaPhone(typed)).toBe(digits);
  });
});

describe('templates and contacts read from the server', () => {
  // The tuple is id, name, content, description and type. The first row holds two ids, so it also
  // settles that whatsAppTemplatesId wins over id. The number 4.9 is truncated to 4, but the text
  // '4.5' is not a whole number and drops the row.
  it.each<[string, Record<string, unknown>, [number, string, string, string, string] | null]>([
    ['the first id key', { whatsAppTemplatesId: 7, id: 9, name: ' Welcome ', content: ' Hi ' }, [7, 'Welcome', 'Hi', '', '']],
    [
      'a snake_case id and type',
      { whats_app_templates_id: '12', templateName: 'Offer', body: 'x', template_type: 'MARKETING' },
      [12, 'Offer', 'x', '', 'MARKETING'],
    ],
    ['a decimal text id', { id: '4.5', name: 'A' }, null],
    ['a number id truncated', { id: 4.9, name: 'A' }, [4, 'A', '', '', '']],
    ['no name: named by id', { id: 3, message: 'Body' }, [3, 'Template #3', 'Body', '', '']],
    ['neither name nor content', { id: 3, description: 'only' }, null],
    ['an id below 1', { id: 0, name: 'Zero' }, null],
  ])('%s', (_label, m, want) => {
    const t = WaTemplate.fromMap(m);
    // The guard lets a null template through, so a dropped row compares with null instead of
    // throwing on t.id.
    expect(t && [t.id, t.name, t.content, t.description, t.templateType]).toEqual(want);
  });

  // 120 characters pass uncut; 121 become 117 plus the ellipsis, 118 in all.
  it.each<[Record<string, unknown>, string]>([
    [{ id: 1, name: 'N', content: 'x'.repeat(121) }, `${'x'.repeat(117)}…`],
    [{ id: 1, name: 'N', content: 'y'.repeat(120) }, 'y'.repeat(120)],
    [{ id: 1, name: 'N', content: '  ', description: ' Used after a visit ' }, 'Used after a visit'],
    [{ id: 1, name: 'Name only' }, 'Name only'],
  ])('previews %j as %j', (m, preview) => {
    expect(WaTemplate.fromMap(m)?.preview).toBe(preview);
  });

  // Unlike a template id, a contact id may be 0 or negative.
  it.each<[Record<string, unknown>, string | null, string, string]>([
    [{ contactId: 5, name: 'Ramesh Kumar Iyer', phone: ' 98450 ' }, 'RK', '98450', '5'],
    [{ contactId: '0', name: '  ', email: 'a@b.in' }, '?', 'a@b.in', '0'],
    [{ contactId: -2, name: 'asha' }, 'A', '—', '-2'],
  ])('contact %j', (m, initials, subtitle, id) => {
    const c = WaContact.fromMap(m)!;
    expect([c.initials, c.subtitle, String(c.contactId)]).toEqual([initials, subtitle, id]);
  });

  it('drops a contact without a whole id', () => {
    expect(WaContact.fromMap({ contactId: 'x', name: 'A' })).toBeNull();
  });
});

describe('media rules', () => {
  it('offers every extension, kind after kind', () => {
    expect(kWaMediaExtensions.join(' ')).toBe('jpg jpeg png webp mp4 3gp 3gpp pdf doc docx mp3 ogg wav oga m4a');
    expect(['image', 'video', 'document', 'audio'].map((c) => maxLabel(c as 'image'))).toEqual(['5 MB', '16 MB', '100 MB', '16 MB']);
  });

  it.each([
    ['photo.JPG', 'image'],
    ['clip.3gpp', 'video'],
    ['voice.m4a', 'audio'],
    ['report.pdf', 'document'],
    ['notes.txt', 'document'],
    ['README', 'document'],
    ['archive.tar.WEBP ', 'image'],
  ])('%s is %s', (name, category) => {
    expect(categoryForFile(name)).toBe(category);
  });

  // Limits are inclusive: 5 × 1024 × 1024 = 5,242,880 bytes pass, and one more byte fails even
  // though the message still rounds it to 5.0 MB.
  it.each<[string, number, string | null]>([
    ['image', 0, 'That file is empty.'],
    ['image', 5_242_880, null],
    ['image', 5_242_881, 'File too large. Max 5 MB for image — this one is 5.0 MB.'],
    ['image', 6_000_000, 'File too large. Max 5 MB for image — this one is 5.7 MB.'],
    ['document', 104_857_601, 'File too large. Max 100 MB for document — this one is 100.0 MB.'],
    ['audio', 16_777_216, null],
  ])('%s of %i bytes: %j', (category, bytes, error) => {
    expect(mediaSizeError(category as 'image', bytes)).toBe(error);
  });

  // KB are rounded to whole numbers, so 1536 / 1024 = 1.5 reads 2 KB, and 1,048,575 bytes read
  // 1024 KB because MB start one byte later.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [6_000_000, '5.7 MB'],
  ])('%i bytes read %s', (bytes, label) => {
    expect(sizeLabel(bytes)).toBe(label);
    expect(new WaAttachment('f', new Uint8Array(bytes), 'document').sizeLabel).toBe(label);
  });
});
