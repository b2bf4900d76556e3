/*
 * Checks the file naming and the save, share and Drive actions without drawing anything. fakes()
 * replaces the shared ChatExportHooks and returns a log of the calls that reached them, so a test
 * that runs actions calls it first. Fixed clocks make the time in a file name predictable, and
 * spies on AppSnack catch the messages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatExportHooks, type ChatDrive, type ChatFileActions } from '@/services/ai_chat';
import { AppSnack } from '@/core/widgets/app_snack';
import { aiImageFileName, AiImageActions } from './ai_image_viewer';

/**
 * Passing null plays a failed download. The null results of saveToGallery, saveBytes and saveUrl
 * mean success, since the actions show any text they get back as an error.
 */
function fakes(fetched: Uint8Array | null = new Uint8Array([9])) {
  const log = { fetches: 0, saved: [] as string[], shared: [] as string[], drive: [] as string[] };
  const files: ChatFileActions = {
    fetchBytes: async () => {
      log.fetches++;
      return fetched;
    },
    saveToGallery: async (_b, name) => {
      log.saved.push(name);
      return null;
    },
    share: async (_b, name) => {
      log.shared.push(name);
      return true;
    },
  };
  const drive: ChatDrive = {
    saveBytes: async (_b, name) => {
      log.drive.push(`bytes ${name}`);
      return null;
    },
    saveUrl: async (url) => {
      log.drive.push(`url ${url}`);
      return null;
    },
  };
  ChatExportHooks.files = files;
  ChatExportHooks.drive = drive;
  return log;
}

describe('the image viewer', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['image/jpeg', 'ai-image-7.jpg'],
    ['image/webp', 'ai-image-7.webp'],
    ['image/gif', 'ai-image-7.gif'],
    ['image/svg+xml', 'ai-image-7.png'],
  ])('names a %s copy %s', (mime, name) => {
    expect(aiImageFileName(mime, 7)).toBe(name);
  });

  it('downloads a linked image once for save and share, and registers the link for Drive', async () => {
    const log = fakes();
    const snacks = vi.spyOn(AppSnack, 'success').mockImplementation(() => undefined);
    const a = new AiImageActions(
      null,
      'https://m.example.in/x.png',
      'image/png',
      () => undefined,
      () => 5,
    );
    await a.run('save');
    await a.run('share');
    await a.run('drive');
    // Drive passes the http link on, so it adds no fetch. Three runs give only two messages
    // because a successful share shows none.
    expect(log).toEqual({ fetches: 1, saved: ['ai-image-5.png'], shared: ['ai-image-5.png'], drive: ['url https://m.example.in/x.png'] });
    expect(snacks.mock.calls.map((c) => c[0])).toEqual(['Saved to gallery', 'Saved to Drive · AI Creations']);
  });

  it('tries the download again after a failed one, and uploads given bytes to Drive', async () => {
    const log = fakes(null);
    const errors = vi.spyOn(AppSnack, 'error').mockImplementation(() => undefined);
    const linked = new AiImageActions(null, 'https://m.example.in/x.png', 'image/png', () => undefined);
    await linked.run('save');
    await linked.run('share');
    // Two fetches show that a failed download is not remembered.
    expect([log.fetches, errors.mock.calls.map((c) => c[0])]).toEqual([
      2,
      ['Could not download the image.', 'Could not download the image.'],
    ]);
    // A data: link does not start with "http", so Drive takes the branch that uploads bytes.
    const own = new AiImageActions(
      new Uint8Array([1]),
      'data:image/webp;base64,AA',
      'image/webp',
      () => undefined,
      () => 3,
    );
    vi.spyOn(AppSnack, 'success').mockImplementation(() => undefined);
    await own.run('drive');
    expect(log.drive).toEqual(['bytes ai-image-3.webp']);
  });

  it('runs one action at a time and says nothing once closed', async () => {
    const log = fakes();
    const success = vi.spyOn(AppSnack, 'success').mockImplementation(() => undefined);
    const a = new AiImageActions(new Uint8Array([1]), null, 'image/png', () => undefined);
    const first = a.run('save');
    // The refused share returns at once, but awaiting it lets the save get as far as
    // saveToGallery. Closing then comes before the save resumes, so the image is saved and no
    // message follows.
    await a.run('share');
    a.closed = true;
    await first;
    expect([log.saved.length, log.shared.length, success.mock.calls.length]).toEqual([1, 0, 0]);
  });
});
