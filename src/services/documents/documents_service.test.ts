/*
 * Checks the documents service with small fake HTTP clients in place of the network. The first
 * group covers the upload to the media host; the second covers Drive uploads, folder changes,
 * deletions, list reads and stored bytes; the last covers address rewriting. Together they fix one
 * rule for callers: uploads and writes report failure in their result, while list reads throw. The
 * media host is a static setting, so tests that change it reset it in a finally block.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { DocumentsService } from './documents_service';
import { DriveApiException, DriveAsset } from './drive_asset';

/**
 * Builds a service whose post records what was sent, reports a finished transfer and then gives
 * the chosen answer. The answer is a function, so it can also reject.
 */
function svc(answer: () => Promise<unknown>) {
  const sent: { url: string; form: FormData }[] = [];
  const http = {
    post: async (url: string, form: FormData, cfg: { onUploadProgress?: (e: { loaded: number; total: number }) => void }) => {
      sent.push({ url, form });
      // Reports 10 of 10 bytes before the answer exists, which is how the progress test reaches a
      // full transfer that the server has not yet confirmed.
      cfg.onUploadProgress?.({ loaded: 10, total: 10 });
      return answer();
    },
  };
  return { sent, s: new DocumentsService(() => http as never) };
}

describe('uploadToMediaCdn', () => {
  // Success needs an address as well as a 2xx status, and spaces around the address are trimmed.
  // The server's error text is preferred; without one the message carries the HTTP status.
  it.each([
    ['an address', { status: 200, data: { url: ' https://cdn.example.in/a.png ' } }, { error: null, url: 'https://cdn.example.in/a.png' }],
    ['2xx without an address', { status: 200, data: { url: ' ' } }, { error: 'Media upload failed (200)', url: null }],
    ['an error text', { status: 415, data: { error: 'Only images' } }, { error: 'Only images', url: null }],
    ['a bare refusal', { status: 413, data: 'x' }, { error: 'Media upload failed (413)', url: null }],
  ])('answers %s', async (_what, answer, out) => {
    const { s } = svc(async () => answer);
    expect(await s.uploadToMediaCdn(new Blob(['x']), 'a.png')).toEqual(out);
  });

  // A cancelled request is recognised by its error name, an Error gives its own message, and a
  // thrown value that is no Error gives the general text.
  it.each([
    ['a cancelled upload', Object.assign(new Error('canceled'), { name: 'CanceledError' }), 'Upload cancelled.'],
    ['a transport failure', new Error('Network Error'), 'Network Error'],
    ['anything else', 'boom', 'Upload failed.'],
  ])('never raises on %s', async (_what, thrown, error) => {
    const { s } = svc(() => Promise.reject(thrown));
    expect(await s.uploadToMediaCdn(new Blob(['x']), 'a.png')).toEqual({ error, url: null });
  });

  it('posts the parts to the media host and reports at most 99 percent', async () => {
    // The setting ends in a slash, yet the address expected below has a single one before api.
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
      // 10 of 10 bytes is 100 percent, but the upload reports 99, because sent bytes do not yet
      // mean a stored file.
      expect(seen).toEqual([99]);
    } finally {
      // The host is shared by all instances, so it must be put back even when an expectation above
      // fails.
      DocumentsService.resetForTests();
    }
  });
});

describe('drive writes', () => {
  type Call = { method: string; url: string; body?: unknown; cfg?: { headers?: Record<string, string>; params?: unknown } };
  // Answers are queued under method and address, such as "put operation/nuvex-drive/folders/5",
  // and used up in order. That lets a test lose the first request and answer the second.
  function drive(answers: Record<string, Array<() => unknown>>) {
    const calls: Call[] = [];
    const answer = (method: string) => async (url: string, a?: unknown, b?: unknown) => {
      // In axios, post and put take the body before the config, while get and delete take the
      // config straight after the address. Mixing them up would record params as a body.
      const withBody = method === 'post' || method === 'put';
      calls.push({ method, url, body: withBody ? a : undefined, cfg: (withBody ? b : a) as Call['cfg'] });
      // Media uploads always succeed here, so these tests need to queue only the Drive answers.
      // The call is recorded first and still appears in calls.
      if (url.endsWith('/api/media-upload')) return { status: 200, data: { url: 'https://m.example.in/f/1' } };
      const next = answers[`${method} ${url}`]?.shift();
      // A request nobody queued throws, so an extra call or one retry too many does not pass for a
      // normal answer.
      if (!next) throw new Error(`unexpected ${method} ${url}`);
      return next();
    };
    const http = { get: answer('get'), post: answer('post'), put: answer('put'), delete: answer('delete') };
    return { calls, s: new DocumentsService(() => http as never) };
  }
  // An AxiosError without a response, as when the connection drops before an answer arrives.
  const lost = () => {
    throw new AxiosError('Network Error', 'ERR_NETWORK');
  };
  // The HTTP status stays 200 even for refusals; the outcome is in statusCode inside the body.
  const env = (payload: unknown, statusCode = 200, message = 'Saved') => ({
    status: 200,
    data: { statusCode, message, responsePayload: payload },
  });

  // A missing file and empty bytes share one message, while a zero-byte blob has its own. The
  // empty list of calls proves that nothing was sent, not even to the media host.
  it.each([
    ['neither bytes nor a file', {}, 'Could not read that file.'],
    ['an empty file', { bytes: new Uint8Array() }, 'Could not read that file.'],
    ['a zero-byte blob', { file: new Blob([]) }, 'That file is empty.'],
  ])('refuses %s without a request', async (_w, opts, message) => {
    const { s, calls } = drive({});
    expect(await s.uploadAsset('a.pdf', 3, opts)).toEqual({ ok: false, message });
    expect(calls).toEqual([]);
  });

  // The first registration is lost and the second answers. Both carry the same key, so the server
  // can see them as one request and the retry does not add a second file.
  it('registers the stored address once, even when the first answer is lost, and reports 100 only after', async () => {
    const { s, calls } = drive({
      'post operation/nuvex-drive/assets/register': [lost, () => env({ id: 9, name: 'a.pdf', documentUploadId: 44 })],
    });
    const seen: number[] = [];
    const r = await s.uploadAsset('a.pdf', 3, { bytes: new Uint8Array([1, 2]), onProgress: (p) => seen.push(p), key: 'pick-1234' });
    expect([r.ok, r.asset?.id, r.documentUploadId]).toEqual([true, 9, 44]);
    // Leaves out the media upload, which calls also holds, so that two entries mean exactly two
    // attempts to register.
    const registers = calls.filter((c) => c.url.endsWith('register'));
    expect(registers.map((c) => c.cfg?.headers?.['Idempotency-Key'])).toEqual(['pick-1234', 'pick-1234']);
    expect(registers[0].body).toEqual({
      folderId: 3,
      name: 'a.pdf',
      mimeType: 'application/pdf',
      sizeBytes: 2,
      storageUrl: 'https://m.example.in/f/1',
    });
    // The fake client sends no progress events of its own, so the only value seen is the 100
    // reported by uploadAsset.
    expect(seen).toEqual([100]);
  });

  // By now the bytes are stored and only the registration fails. An envelope message, a trimmed
  // error text from a failed request and a general fallback are covered in turn.
  it.each([
    ['a refusal with a message', () => env(null, 403, 'You cannot add files to this folder.'), 'You cannot add files to this folder.'],
    ['a refusal without one', () => env(null, 500, ''), 'Could not add the file to the Drive.'],
    [
      'an HTTP failure with an error text',
      () => {
        throw new AxiosError('bad', 'ERR_BAD_RESPONSE', undefined, undefined, { status: 502, data: { error: ' Storage full ' } } as never);
      },
      'Storage full',
    ],
    ['anything else', () => Promise.reject(new TypeError('x')), 'Upload failed.'],
  ])('reports %s', async (_w, answer, message) => {
    const { s } = drive({ 'post operation/nuvex-drive/assets/register': [answer] });
    expect(await s.uploadAsset('a.pdf', 3, { bytes: new Uint8Array([1]) })).toMatchObject({ ok: false, message });
  });

  // An empty change is refused before any request, so the count of calls is still one after the
  // real update.
  it('sends only the folder keys given, with the revision read, and nothing for no change', async () => {
    const { s, calls } = drive({ 'put operation/nuvex-drive/folders/5': [() => env({ id: 5, name: 'New', revision: 3 })] });
    expect(await s.updateFolder(5, {})).toEqual({ ok: false, message: 'Nothing to update.' });
    const r = await s.updateFolder(5, { name: 'New', revision: 2 });
    expect([r.ok, r.folder?.name, r.folder?.revision]).toEqual([true, 'New', 3]);
    // The revision travels as the text "2" in If-Match and stays out of the body, so the server
    // can refuse a change based on an outdated folder. The answer brings revision 3, which the
    // next update would have to send.
    expect([calls.length, calls[0].body, calls[0].cfg?.headers?.['If-Match']]).toEqual([1, { name: 'New' }, '2']);
  });

  it('turns a lost write into its result, never an exception', async () => {
    const { s } = drive({ 'delete operation/nuvex-drive/assets/4': [lost] });
    expect(await s.deleteAsset(4)).toEqual({ ok: false, message: 'Could not reach the server. Check your internet connection.' });
  });

  // Unlike the writes, a list read throws, so a failure cannot be taken for an empty folder. A
  // blank message gives way to the general text.
  it.each([
    ['a hard failure with a message', () => env(null, 500, 'Drive is down'), 'Drive is down'],
    ['a hard failure without one', () => env(null, 403, ' '), 'Could not load documents.'],
  ])('a list read throws on %s', async (_w, answer, message) => {
    const { s } = drive({ 'get operation/nuvex-drive/assets': [answer] });
    await expect(s.listAssets('all')).rejects.toEqual(new DriveApiException(message));
  });

  // A plain array is taken as the whole list. An object with last: false makes the service ask
  // again with page 1, and last: true ends the reading, so three answers serve two calls.
  it('asks for a type and folder only when given, reads every page, and drops rows without an id', async () => {
    const { s, calls } = drive({
      'get operation/nuvex-drive/assets': [
        () => env([{ id: 1 }, { name: 'no id' }]),
        () => env({ content: [{ id: 2 }], last: false }),
        () => env({ content: [{ id: 3 }], last: true }),
      ],
    });
    expect((await s.listAssets('all')).map((a) => a.id)).toEqual([1]);
    expect((await s.listAssets('image', { folderId: 7 })).map((a) => a.id)).toEqual([2, 3]);
    // Without a type or folder no params are sent at all, and the first page is requested without
    // a page number.
    expect(calls.map((c) => c.cfg?.params ?? null)).toEqual([
      null,
      { folderId: 7, type: 'image' },
      { folderId: 7, type: 'image', page: 1 },
    ]);
  });

  // HTTP 200 does not prove that a file arrived: JSON, text or an empty body gives null, so an
  // error page is not handed on as the document.
  it.each([
    ['the file', 'application/pdf', new Uint8Array([1, 2]).buffer, [1, 2]],
    ['a JSON answer', 'application/json', new Uint8Array([1]).buffer, null],
    ['a text answer', 'text/html', new Uint8Array([1]).buffer, null],
    ['an empty body', 'application/pdf', new ArrayBuffer(0), null],
  ])('stored bytes: %s', async (_w, type, data, want) => {
    const { s } = drive({
      'get document/public/document/by/document-upload-id/get/8': [() => ({ status: 200, headers: { 'content-type': type }, data })],
    });
    const bytes = await s.assetBytes(DriveAsset.fromJson({ id: 1, documentUploadId: 8 }) as DriveAsset);
    expect(bytes ? Array.from(bytes) : null).toEqual(want);
  });
});

// Only the exact host is rewritten, in any letter case, and http becomes https. A longer host that
// merely begins with the name, or a path that contains it, stays as it was.
describe('media addresses', () => {
  it.each([
    ['http://MEDIA.nuvexcdn.in/a/b.png', 'https://media.nuvex.in/a/b.png'],
    ['https://media.nuvexcdn.in.evil.in/a.png', 'https://media.nuvexcdn.in.evil.in/a.png'],
    ['https://other.in/media.nuvexcdn.in/a.png', 'https://other.in/media.nuvexcdn.in/a.png'],
  ])('%s becomes %s', (from, to) => {
    expect(DocumentsService.toNuvexMediaUrl(from)).toBe(to);
  });

  // A host without https is refused before the request, so the client records nothing and the
  // caller sees the general failure text.
  it('sends nothing to a media host that is not https', async () => {
    DocumentsService.configureMediaHost('http://sites.example.in');
    try {
      const { s, sent } = svc(async () => ({ status: 200, data: { url: 'https://x' } }));
      expect(await s.uploadToMediaCdn(new Blob(['x']), 'a.png')).toEqual({ error: 'Upload failed.', url: null });
      expect(sent).toEqual([]);
    } finally {
      DocumentsService.resetForTests();
    }
  });
});
