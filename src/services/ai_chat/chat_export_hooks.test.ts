/*
 * Checks how images reach the Drive: into which folder they go, when that folder is made, which
 * text a refusal gives, and which addresses count as the media store's own. A fake documents
 * service stands behind NuvexChatDrive and logs listings, created folders and upload targets, so
 * the cases compare that log with the value the save returned. Each case builds its own fake, so
 * no folder or log entry carries over to another.
 */
import { describe, expect, it } from 'vitest';
import { DocumentsService, DriveFolder, type DriveWriteResult } from '@/services/documents';
import { isPlatformMediaUrl, NuvexChatDrive } from './chat_export_hooks';

/**
 * `more` is spread last, so a case can override the owner or add a parent; without it the folder
 * is the user's own and has no parent.
 */
const folder = (id: number, name: string, more: Record<string, unknown> = {}) =>
  DriveFolder.fromJson({ id, name, ownedByMe: true, ...more }) as DriveFolder;

function fakeDocs(folders: DriveFolder[], upload: DriveWriteResult = { ok: true, message: null }) {
  const log = { created: [] as string[], uploadedInto: [] as number[], lists: 0 };
  let list = [...folders];
  return {
    log,
    docs: {
      async listFolders() {
        log.lists++;
        return list;
      },
      async createFolder(name: string) {
        log.created.push(name);
        // The name is logged before the id is worked out, so the first folder made gets 900 + 1 =
        // 901. It also joins the list, which lets a later save find it.
        const f = folder(900 + log.created.length, name);
        list = [...list, f];
        return { ok: true, message: null, folder: f };
      },
      async uploadAsset(_name: string, folderId: number) {
        log.uploadedInto.push(folderId);
        return upload;
      },
    },
  };
}

describe('the "AI Creations" folder', () => {
  // After the label come the folders that exist, the id the upload must go to, and how many
  // folders must be made. An expected 901 means that none of the existing ones was accepted.
  it.each([
    ['a top-level folder of my own', [folder(1, 'AI Creations')], 1, 0],
    ['the first of two', [folder(2, 'AI Creations'), folder(3, 'AI Creations')], 2, 0],
    ['not one inside another folder', [folder(4, 'AI Creations', { parentId: 1 })], 901, 1],
    ["not a teammate's", [folder(5, 'AI Creations', { ownedByMe: false })], 901, 1],
    ['not another case', [folder(6, 'ai creations')], 901, 1],
  ])('uses %s', async (_w, folders, into, created) => {
    const { docs, log } = fakeDocs(folders);
    const drive = new NuvexChatDrive(() => docs as never);
    expect(await drive.saveBytes(new Uint8Array([1]), 'ai-image-1.png', 'image/png')).toBeNull();
    expect([log.uploadedInto, log.created.length]).toEqual([[into], created]);
  });

  it('looks the folder up again on every save and finds the one it made', async () => {
    const { docs, log } = fakeDocs([]);
    const drive = new NuvexChatDrive(() => docs as never);
    await drive.saveBytes(new Uint8Array([1]), 'a.png', 'image/png');
    await drive.saveBytes(new Uint8Array([1]), 'b.png', 'image/png');
    // Two saves list twice but create once: the second listing already holds folder 901, so both
    // uploads go there.
    expect([log.lists, log.created, log.uploadedInto]).toEqual([2, ['AI Creations'], [901, 901]]);
  });

  it.each([
    ['a refusal with words', { ok: false, message: 'Storage full' }, 'Storage full'],
    ['a refusal without', { ok: false, message: null }, 'Could not save to Drive.'],
  ])('reports %s', async (_w, upload, said) => {
    const { docs } = fakeDocs([folder(1, 'AI Creations')], upload);
    expect(await new NuvexChatDrive(() => docs as never).saveBytes(new Uint8Array([1]), 'a.png', 'image/png')).toBe(said);
  });

  it('uploads a picture from another host as bytes, never registering its address', async () => {
    const { docs, log } = fakeDocs([folder(1, 'AI Creations')]);
    const fetched: string[] = [];
    // The second argument replaces the download, so the case can see which address was fetched
    // without using the network.
    const drive = new NuvexChatDrive(
      () => docs as never,
      async (u) => {
        fetched.push(u);
        return new Uint8Array([1, 2]);
      },
    );
    expect(await drive.saveUrl('https://images.example.com/cat.png', 'ai-image-1.png', 'image/png')).toBeNull();
    expect([fetched, log.uploadedInto]).toEqual([['https://images.example.com/cat.png'], [1]]);
  });

  // The same path passes on the media host, but fails with a query added or on another host. The
  // last address parses as a URL, so it is refused by the later checks and not by the parser.
  it.each([
    [`${DocumentsService.mediaHost}/api/document/public/document/by/document-upload-id/get/123456`, true],
    [`${DocumentsService.mediaHost}/api/document/public/document/by/document-upload-id/get/123456?x=1`, false],
    ['https://evil.example.com/api/document/public/document/by/document-upload-id/get/123456', false],
    ['javascript:alert(1)', false],
  ])('%s is the media store’s own: %s', (url, own) => {
    expect(isPlatformMediaUrl(url)).toBe(own);
  });
});
