import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { DocumentsService } from './documents_service';
import { DriveView } from './drive_view';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
  await signIn();
  DocumentsService.resetForTests();
});
afterAll(() => standIn.close());

describe('the drive against the stand-in', () => {
  it('files an upload in a new folder, lists it and reads its bytes back', async () => {
    const s = DocumentsService.instance;
    const key = 'drive-test-key-1';
    const made = await s.createFolder('Receipts', { key });
    // Repeating the key must give back the first folder's id instead of making a second folder.
    const again = await s.createFolder('Receipts', { key });
    expect([made.ok, made.folder?.name, again.folder?.id]).toEqual([true, 'Receipts', made.folder?.id]);
    const seen: number[] = [];
    const up = await s.uploadAsset('bill.pdf', made.folder!.id, {
      bytes: new TextEncoder().encode('%PDF-1.4 bill'),
      onProgress: (p) => seen.push(p),
    });
    // The media step reports at most 99, so a final 100 shows that registration succeeded too.
    expect([up.ok, up.asset?.name, up.asset?.sizeBytes, up.asset?.mimeType, seen.at(-1)]).toEqual([
      true,
      'bill.pdf',
      13,
      'application/pdf',
      100,
    ]);
    const listed = await s.listAssets('all', { folderId: made.folder!.id });
    expect(listed.map((a) => a.name)).toEqual(['bill.pdf']);
    expect(new TextDecoder().decode((await s.assetBytes(listed[0]))!)).toBe('%PDF-1.4 bill');
    const folders = await s.listFolders();
    expect(DriveView.myFolders(folders).map((f) => f.name)).toEqual(expect.arrayContaining(['My files', 'Receipts']));
  });

  it('reports a refused write in its result', async () => {
    const s = DocumentsService.instance;
    const mate = (await s.listFolders()).find((f) => f.name === 'Priya private notes')!;
    // The refused write resolves with `ok: false`; a rejection would fail this case.
    const r = await s.createFolder('x', { parentId: mate.id });
    expect(r).toMatchObject({ ok: false, message: 'You cannot add to another user’s private folder' });
  });
});
