import { describe, expect, it } from 'vitest';
import { DocumentsService } from './documents_service';

function svc(answer: () => Promise<unknown>) {
  const sent: { url: string; form: FormData }[] = [];
  const http = {
    post: async (url: string, form: FormData, cfg: { onUploadProgress?: (e: { loaded: number; total: number }) => void }) => {
      sent.push({ url, form });
      cfg.onUploadProgress?.({ loaded: 10, total: 10 });
      return answer();
    },
  };
  return { sent, s: new DocumentsService(() => http as never) };
}

describe('uploadToMediaCdn', () => {
  it.each([
    ['an address', { status: 200, data: { url: ' https://cdn.example.in/a.png ' } }, { error: null, url: 'https://cdn.example.in/a.png' }],
    ['2xx without an address', { status: 200, data: { url: ' ' } }, { error: 'Media upload failed (200)', url: null }],
    ['an error text', { status: 415, data: { error: 'Only images' } }, { error: 'Only images', url: null }],
    ['a bare refusal', { status: 413, data: 'x' }, { error: 'Media upload failed (413)', url: null }],
  ])('answers %s', async (_what, answer, out) => {
    const { s } = svc(async () => answer);
    expect(await s.uploadToMediaCdn(new Blob(['x']), 'a.png')).toEqual(out);
  });

  it.each([
    ['a cancelled upload', Object.assign(new Error('canceled'), { name: 'CanceledError' }), 'Upload cancelled.'],
    ['a transport failure', new Error('Network Error'), 'Network Error'],
    ['anything else', 'boom', 'Upload failed.'],
  ])('never raises on %s', async (_what, thrown, error) => {
    const { s } = svc(() => Promise.reject(thrown));
    expect(await s.uploadToMediaCdn(new Blob(['x']), 'a.png')).toEqual({ error, url: null });
  });

  it('posts the parts to the media host and reports at most 99 percent', async () => {
    DocumentsService.configureMediaHost('https://sites.example.in/');
    try {
      const { s, sent } = svc(async () => ({ status: 200, data: { url: 'https://x' } }));
      const seen: number[] = [];
      await s.uploadToMediaCdn(new Blob(['x']), 'b.png', { onProgress: (p) => seen.push(p) });
      expect(sent[0].url).toBe('https://sites.example.in/api/media-upload');
      expect([sent[0].form.get('filename'), sent[0].form.get('siteId'), (sent[0].form.get('file') as File).name]).toEqual([
        'b.png',
        'nuvex-drive',
        'b.png',
      ]);
      expect(seen).toEqual([99]);
    } finally {
      DocumentsService.resetForTests();
    }
  });
});
