/*
 * Runs the tutorial videos service against a local test server, through sign-in, the app's own
 * client and the answers a screen would get. Each test starts with fresh service singletons, but
 * the server and its database live for the whole suite. Writes therefore carry over and the order
 * of the tests matters: the first counts the starting library, and a later one archives the
 * dashboard videos that the first relies on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { DocumentsService } from '@/services/documents';
import { learningSavePayload } from './learning_rules';
import { LearningService } from './learning_service';

/**
 * Looked up on every call, because the reset before each test drops the instance and a saved
 * reference would go on using the old one.
 */
const svc = () => LearningService.instance;
// The first bytes of a WebM file (its EBML header), which is what the media host judges a video by.
const webm = () =>
  new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81, 0x01, 0x42, 0xf2, 0x81])], {
    type: 'video/webm',
  });

describe('the tutorial videos service against the stand-in', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn();
  });
  afterAll(() => s.close());
  beforeEach(() => {
    LearningService.resetForTests();
    DocumentsService.resetForTests();
  });

  it('pages the live library for a member, and gives one screen its videos', async () => {
    await signIn('priya@nuvex.demo');
    const first = await svc().page(0);
    const second = await svc().page(first.number + 1);
    // A page holds 24 videos, so 28 make one full page with more to come, then a page of 4 that
    // ends the library.
    expect([first.content.length, first.hasMore, first.totalElements, second.hasMore]).toEqual([24, true, 28, false]);
    expect(first.content.every((v) => v.isActive)).toBe(true);
    const dash = await svc().forScreen('/dashboard');
    expect(dash.map((v) => v.title).sort()).toEqual(['Reading your business dashboard', 'Welcome to Nuvex']);
  });

  it('never fails a screen’s videos or a view, and answers refusals of writes as words', async () => {
    await signIn('priya@nuvex.demo');
    expect(await svc().forScreen('not a key')).toEqual([]);
    await expect(svc().recordView(999_999)).resolves.toBeUndefined();
    // An empty list is turned away in the service before any request, which is why a member gets
    // this text and not the refusal below.
    expect(await svc().archive([])).toBe('No video IDs provided');
    expect(await svc().archive([1])).toBe('Only the Nuvex team can manage tutorial videos.');
    const body = learningSavePayload({
      description: 'Long enough words',
      screens: [],
      sourceType: 'EXTERNAL_URL',
      thumbnailId: null,
      title: 'Refused',
      videoId: null,
      videoUrl: 'https://vimeo.com/1',
    });
    expect(await svc().save(body, 'learning-key-refused')).toBe('Only the Nuvex team can manage tutorial videos.');
  });

  it('saves once per key, counts a view, and archives by repeated ids', async () => {
    await signIn('admin@nuvex.demo');
    const body = learningSavePayload({
      description: 'How to add a lead by hand',
      screens: ['/all-leads'],
      sourceType: 'EXTERNAL_URL',
      thumbnailId: null,
      title: 'Adding a lead by hand',
      videoId: null,
      videoUrl: 'https://youtu.be/lead',
    });
    expect(await svc().save(body, 'learning-key-once')).toBeNull();
    // Repeats the call as a retry would. Both answers are null, so only the list read next proves
    // that one video was added.
    expect(await svc().save(body, 'learning-key-once')).toBeNull();
    const mine = (await svc().forScreen('/all-leads')).filter((v) => v.title === 'Adding a lead by hand');
    expect(mine).toHaveLength(1);
    const id = mine[0].videoId as number;
    await svc().recordView(id);
    // recordView swallows its failures, so reading the count back is what shows that the view
    // arrived.
    expect((await svc().forScreen('/all-leads')).find((v) => v.videoId === id)?.viewCount).toBe(1);
    const others = (await svc().forScreen('/dashboard')).map((v) => v.videoId as number);
    // Several ids go out as one parameter repeated without brackets, as in videoIds=1&videoIds=2;
    // a single id would not exercise that.
    expect(await svc().archive([id, ...others])).toBeNull();
    expect((await svc().forScreen('/all-leads')).some((v) => v.videoId === id)).toBe(false);
    expect(await svc().forScreen('/dashboard')).toEqual([]);
  });

  it('uploads a video with its progress, and a stopped upload answers nothing', async () => {
    await signIn('admin@nuvex.demo');
    const seen: number[] = [];
    const done = await svc().uploadVideo('intro.webm', webm(), { onProgress: (p) => seen.push(p) });
    expect(done.error).toBeNull();
    expect(done.url).toMatch(/document-upload-id\/get\/\d+$/);
    // uploadVideo reports this closing 100 itself once it has an address, whatever the transfer
    // reported before.
    expect(seen[seen.length - 1]).toBe(100);
    const played = await ApiClient.instance.client.get(done.url as string, { responseType: 'arraybuffer' });
    expect(String(played.headers['content-type'])).toContain('video/webm');

    // A stopped upload sends nothing and reports nothing.
    const documents = () => (s.app.nuvex.db.prepare('SELECT COUNT(*) AS n FROM documents').get() as { n: number }).n;
    // Counted in the database, because the empty answer alone would look the same if the file had
    // been stored.
    const before = documents();
    const stop = new AbortController();
    // Aborted before the call, so the result does not depend on timing.
    stop.abort();
    expect(await svc().uploadVideo('intro.webm', webm(), { signal: stop.signal })).toEqual({ url: null, error: null });
    expect(documents()).toBe(before);
    expect(await svc().uploadVideo('empty.webm', new Blob([]))).toEqual({ url: null, error: 'Could not read that file.' });
  });

  it('refuses a file that is no video by its bytes, and a member’s upload', async () => {
    await signIn('admin@nuvex.demo');
    // The name ends in .webm and the blob carries no type, so only its content can give it away.
    const fake = await svc().uploadVideo('fake.webm', new Blob(['<html>not a video</html>']));
    expect(fake).toEqual({ url: null, error: 'Only MP4, WebM or MOV videos can be uploaded.' });
    await signIn('priya@nuvex.demo');
    expect((await svc().uploadVideo('intro.webm', webm())).error).toBe('Only the Nuvex team can upload tutorial videos.');
  });
});
