/*
 * Exercises attachments for a WhatsApp message: the icon kind by file name, the public link of an
 * upload, and the upload pass over several picked files. The files and the upload function are
 * fakes, so reading and sending can be made to fail one by one. The links depend on the API base
 * URL, which is shared state that tests set before building a link.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setApiBaseUrl } from '@/core/api/api_config';
import type { PickedFile } from '@/platform/file_picker';
import { voiceDocumentLink, voiceFileKind, voiceUploadPicked } from './voice_whatsapp_files';

/**
 * The size stays 0 whatever the reader returns, so these tests rely on emptiness being judged by
 * the bytes read.
 */
const picked = (name: string, read: () => Promise<Uint8Array>): PickedFile => ({ name, mimeType: '', size: 0, readBytes: read });
const bytes = (n: number) => async () => new Uint8Array(n);

describe('WhatsApp follow-up attachments', () => {
  // Puts the base URL back after each test, so one test's host does not leak into the next.
  afterEach(() => setApiBaseUrl('http://localhost:8080/api/'));

  // Only the part after the last dot counts: 'archive.tar.gz' is looked up as 'gz', which has no
  // entry, and 'trailing.' as an empty extension.
  it.each([
    ['Quote.PDF', 'pdf'],
    ['site.photo.jpeg', 'image'],
    ['logo.svg', 'image'],
    ['rates.xlsx', 'table'],
    ['notes.txt', 'text'],
    ['all.7z', 'archive'],
    ['README', 'file'],
    ['archive.tar.gz', 'file'],
    ['trailing.', 'file'],
  ])('draws %s as a %s', (name, kind) => {
    expect(voiceFileKind(name)).toBe(kind);
  });

  it('links an upload on the API host anyone can open', () => {
    setApiBaseUrl('https://api.example.in/api');
    expect(voiceDocumentLink(42)).toBe('https://api.example.in/api/document/public/document/by/document-upload-id/get/42');
  });

  // The failed name is overwritten by each failure in turn, from 'b.doc' to 'empty.txt' to
  // 'c.png', and the later success of 'd.csv' does not clear it.
  it('uploads every readable file in order and names the last one that did not go up', async () => {
    setApiBaseUrl('https://h/api/');
    const sent: string[] = [];
    const ids: Record<string, number | null> = { 'a.pdf': 7, 'c.png': null, 'd.csv': 9 };
    const pass = await voiceUploadPicked(
      [
        picked('a.pdf', bytes(3)),
        picked('b.doc', () => Promise.reject(new Error('gone'))),
        picked('empty.txt', bytes(0)),
        picked('c.png', bytes(2)),
        picked('d.csv', bytes(1)),
      ],
      async (b, name) => {
        sent.push(`${name}:${b.length}`);
        return ids[name] ?? null;
      },
    );
    // Unreadable and empty files never reach the upload.
    expect(sent).toEqual(['a.pdf:3', 'c.png:2', 'd.csv:1']);
    expect(pass.uploaded).toEqual([
      ['a.pdf', 'https://h/api/document/public/document/by/document-upload-id/get/7'],
      ['d.csv', 'https://h/api/document/public/document/by/document-upload-id/get/9'],
    ]);
    expect(pass.failed).toBe('c.png');
  });

  it('counts a thrown upload as a failed file and goes on', async () => {
    const pass = await voiceUploadPicked([picked('x.pdf', bytes(1)), picked('y.pdf', bytes(1))], async (_b, name) => {
      if (name === 'x.pdf') throw new Error('offline');
      return 3;
    });
    expect(pass.uploaded.map((f) => f[0])).toEqual(['y.pdf']);
    expect(pass.failed).toBe('x.pdf');
  });
});
