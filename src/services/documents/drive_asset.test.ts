/*
 * Pins how loosely typed server values become drive records: which readings count as an id, how
 * names map to mime types and sizes to labels, and which fields fall back to null, false or an
 * empty list. The cases are mostly tables of input and expected output fed to pure functions, so
 * they need no server and no order between them.
 */
import { describe, expect, it } from 'vitest';
import { DriveAsset, DriveFolder, formatSize, mimeFor, parseDocumentUploadId } from './drive_asset';

describe('parseDocumentUploadId', () => {
  // The later rows fix the precedence. A failed envelope's payload 18 is passed over and the
  // search goes on to `id` 2, while `data: 'none'` ends it with null although `documentId` holds a
  // readable 5.
  it.each([
    ['a number', 12.9, 12],
    ['numeric text', ' 7 ', 7],
    ['zero', 0, null],
    ['a negative', -3, null],
    ['not a number', 'abc', null],
    ['infinity', Infinity, null],
    ['null', null, null],
    ['a list', [5], null],
    ['its own key', { documentUploadId: '9', id: 3 }, 9],
    ['an unreadable own key falls through', { documentUploadId: 'x', data: 4 }, 4],
    ['a successful envelope', { statusCode: 200, responsePayload: { documentUploadId: 15 } }, 15],
    ['an envelope with text status', { statusCode: '200', responsePayload: 16 }, 16],
    ['an envelope without status', { responsePayload: 17 }, 17],
    ['a failed envelope', { statusCode: 500, responsePayload: 18, id: 2 }, 2],
    ['the first usual key decides alone', { data: 'none', documentId: 5 }, null],
    ['documentId as text', { documentId: '12' }, 12],
  ])('reads %s', (_w, v, out) => {
    expect(parseDocumentUploadId(v)).toBe(out);
  });
});

describe('mimeFor and formatSize', () => {
  it.each([
    ['a.PDF', 'application/pdf'],
    ['photo.jpeg', 'image/jpeg'],
    ['deck.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['ends.', 'application/octet-stream'],
    ['noext', 'application/octet-stream'],
    ['archive.tar.gz', 'application/octet-stream'],
    ['clip.MOV', 'video/quicktime'],
  ])('%s is %s', (name, mime) => {
    expect(mimeFor(name)).toBe(mime);
  });

  // The unit is chosen before rounding: 1,048,575 bytes is one short of a megabyte, so it stays in
  // KB and rounds up to 1024.0.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [52_428_800, '50.0 MB'],
  ])('%d bytes read %s', (n, label) => {
    expect(formatSize(n)).toBe(label);
  });
});

describe('DriveAsset', () => {
  it('never takes the file id for the upload id', () => {
    expect(DriveAsset.fromJson({ id: 7, documentId: '12' })?.documentUploadId).toBe(12);
    // With nothing but its own id the file has no upload id; 7 must not leak into that field.
    expect(DriveAsset.fromJson({ id: 7 })?.documentUploadId).toBeNull();
  });

  it.each([
    ['no id', { name: 'a' }],
    ['id zero', { id: 0 }],
    ['id text that is no number', { id: 'x' }],
    ['not an object', 'a'],
  ])('gives no record for %s', (_w, json) => {
    expect(DriveAsset.fromJson(json)).toBeNull();
  });

  it('reads fields by their rules', () => {
    // Each field breaks or bends one rule: the id is text, the size has a fraction, `ownedByMe` is
    // the text 'true' and so reads as false, and the ftp address makes `publicUrl` move on to the
    // download address, whose letter case is kept.
    const a = DriveAsset.fromJson({
      id: '3',
      name: '  Q3 report.pdf ',
      sizeBytes: 1536.7,
      visibility: 'public',
      ownedByMe: 'true',
      image: true,
      storageUrl: ' ftp://x ',
      downloadUrl: ' HTTPS://Files.example.in/a.pdf ',
      createdAt: '2026-12-01T10:00:00Z',
      updatedAt: 'nonsense',
    }) as DriveAsset;
    expect([a.id, a.name, a.sizeBytes, a.isPublic, a.ownedByMe, a.image, a.video, a.publicUrl, a.extension, a.sizeLabel]).toEqual([
      3,
      'Q3 report.pdf',
      1536,
      true,
      false,
      true,
      false,
      'HTTPS://Files.example.in/a.pdf',
      'PDF',
      '1.5 KB',
    ]);
    expect(a.createdAt?.toISOString()).toBe('2026-12-01T10:00:00.000Z');
    expect(a.updatedAt).toBeNull();
    // Openable even though `storageUrl` is an ftp address, since any text there is enough.
    expect(a.isOpenable).toBe(true);
  });

  it.each([
    ['a stored address', { id: 1, storageUrl: 'x' }, true],
    ['an upload id', { id: 1, documentUploadId: 4 }, true],
    ['neither', { id: 1, storageUrl: '  ' }, false],
  ])('is openable with %s', (_w, json, open) => {
    expect(DriveAsset.fromJson(json)?.isOpenable).toBe(open);
  });
});

describe('DriveFolder', () => {
  it('keeps the first four web addresses of its previews', () => {
    const f = DriveFolder.fromJson({
      id: 2,
      previewUrls: ['http://a/1', 3, ' https://a/2 ', 'ftp://a/x', 'http://a/3', 'http://a/4', 'http://a/5', 'http://a/6'],
    }) as DriveFolder;
    expect(f.previewUrls).toEqual(['http://a/1', 'https://a/2', 'http://a/3', 'http://a/4']);
    expect(DriveFolder.fromJson({ id: 2, previewUrls: 'http://a' })?.previewUrls).toEqual([]);
  });

  it('changes only access and link in a copy', () => {
    const f = DriveFolder.fromJson({ id: 2, name: 'Bills', visibility: 'PRIVATE', parentId: 1, shareUrl: '' }) as DriveFolder;
    const c = f.copyWith({ visibility: 'PUBLIC', shareUrl: 'https://x/s/abc' });
    expect([c.name, c.parentId, c.isPublic, c.hasShareLink, c instanceof DriveFolder]).toEqual(['Bills', 1, true, true, true]);
    // The copy must leave the folder it was made from untouched.
    expect([f.isPublic, f.hasShareLink]).toEqual([false, false]);
    expect(f.copyWith({}).visibility).toBe('PRIVATE');
  });
});
