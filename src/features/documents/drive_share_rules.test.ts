/*
 * Pins down the folder share rules as plain functions, with no screen and no server. The tables
 * follow one change through its life: whether it is worth sending, what the sheet holds and says
 * once an answer is in, and how the resulting access is worded. Server answers are written out by
 * hand, with and without a folder, because the rules treat those two cases differently.
 */
import { describe, expect, it } from 'vitest';
import { DriveFolder } from '@/services/documents';
import { NO_LINK_RETURNED, accessText, afterShareChange, shareChangeWanted, type FolderShareChange } from './drive_share_rules';

const LINK = 'https://drive.example.in/s/abc';
/**
 * With no options this is the user's own private folder without a link, so each row names only
 * what differs from that.
 */
const folder = (o: { mine?: boolean; shared?: boolean; link?: string } = {}) =>
  DriveFolder.fromJson({
    id: 4,
    name: 'Bills',
    ownedByMe: o.mine ?? true,
    visibility: o.shared ? 'PUBLIC' : 'PRIVATE',
    shareUrl: o.link ?? '',
  }) as DriveFolder;

describe('folder share changes', () => {
  it.each<[string, DriveFolder, boolean, FolderShareChange, boolean]>([
    ['own, to shared', folder(), false, { visibility: 'PUBLIC' }, true],
    ['own, already private', folder(), false, { visibility: 'PRIVATE' }, false],
    ['own, link on', folder(), false, { linkSharing: true }, true],
    ['own, link already on', folder({ link: LINK }), false, { linkSharing: true }, false],
    ['own, while another saves', folder(), true, { visibility: 'PUBLIC' }, false],
    ['a teammate’s', folder({ mine: false }), false, { linkSharing: true }, false],
  ])('%s: asks the server %s', (_n, f, busy, c, wanted) => {
    expect(shareChangeWanted(f, busy, c)).toBe(wanted);
  });

  // An answer that brings the folder back. Rows that leave `folder` out take the other path, where
  // the asked change is kept on a copy of the old folder.
  const returned = (o: Parameters<typeof folder>[0]) => ({ ok: true, message: null, folder: folder(o) });
  // The last tuple holds ok, message, changed, public and link, in that order. In "link on, none
  // returned" ok is false yet changed is true: the save went through, so the screen behind must
  // still refresh.
  it.each<[string, DriveFolder, FolderShareChange, Parameters<typeof afterShareChange>[2], [boolean, string, boolean, boolean, string]]>([
    [
      'shared, answered',
      folder(),
      { visibility: 'PUBLIC' },
      returned({ shared: true }),
      [true, 'Folder shared with your team', true, true, ''],
    ],
    [
      'private, no folder back',
      folder({ shared: true }),
      { visibility: 'PRIVATE' },
      { ok: true, message: null },
      [true, 'Folder is now private', true, false, ''],
    ],
    ['refused with words', folder(), { visibility: 'PUBLIC' }, { ok: false, message: 'Not yours' }, [false, 'Not yours', false, false, '']],
    [
      'refused silently',
      folder(),
      { linkSharing: true },
      { ok: false, message: null },
      [false, 'Could not change link sharing.', false, false, ''],
    ],
    ['link on', folder(), { linkSharing: true }, returned({ link: LINK }), [true, 'Anyone with the link can view', true, false, LINK]],
    ['link on, none returned', folder(), { linkSharing: true }, returned({}), [false, NO_LINK_RETURNED, true, false, '']],
    [
      'link off, no folder back',
      folder({ link: LINK }),
      { linkSharing: false },
      { ok: true, message: null },
      [true, 'Link sharing turned off', true, false, ''],
    ],
  ])('%s', (_n, f, c, r, [ok, message, changed, shared, link]) => {
    // The five results are compared as one array, so a failing row shows them all together.
    const after = afterShareChange(f, c, r);
    expect([after.ok, after.message, after.changed, after.folder.isPublic, after.folder.shareUrl]).toEqual([
      ok,
      message,
      changed,
      shared,
      link,
    ]);
  });

  // A link outranks the company setting: a folder that is both shared and linked reads the same as
  // one that is only linked.
  it.each([
    [folder({ shared: true, link: LINK }), 'Anyone with the link can view'],
    [folder({ shared: true }), 'Everyone in your company'],
    [folder({ link: LINK }), 'Anyone with the link can view'],
    [folder(), 'Restricted'],
  ])('says who can open it: %#', (f, text) => expect(accessText(f)).toBe(text));
});
