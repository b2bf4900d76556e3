import { phrase } from '@/core/i18n/text';
import { DriveView, type DriveFolder, type DriveWriteResult } from '@/services/documents';

export type FolderShareChange = { visibility: 'PUBLIC' | 'PRIVATE' } | { linkSharing: boolean };

export const NO_LINK_RETURNED = phrase('Link sharing is not available yet — the server did not return a link.');

/** Who can open a folder, in the words of its share row. */
export function accessText(f: DriveFolder): string {
  if (f.hasShareLink) return phrase('Anyone with the link can view');
  return f.isPublic ? phrase('Everyone in your company') : phrase('Restricted');
}

/** Only the owner's folder, one change at a time, and only to a value it does not have already. */
export function shareChangeWanted(folder: DriveFolder, busy: boolean, change: FolderShareChange): boolean {
  if (busy || !DriveView.isOwn(folder)) return false;
  if ('visibility' in change) return (change.visibility === 'PUBLIC') !== folder.isPublic;
  return change.linkSharing !== folder.hasShareLink;
}

/**
 * The folder the sheet shows after a save, what it says, and whether the screen behind must
 * refresh. A failed save keeps the folder as it was; a save that returned no folder keeps the asked
 * change on a copy, except a link the server did not give.
 */
export function afterShareChange(
  folder: DriveFolder,
  change: FolderShareChange,
  r: DriveWriteResult,
): { folder: DriveFolder; ok: boolean; message: string; changed: boolean } {
  if ('visibility' in change) {
    if (!r.ok) return { folder, ok: false, message: r.message || phrase('Could not change sharing.'), changed: false };
    const next = r.folder ?? folder.copyWith({ visibility: change.visibility });
    return {
      folder: next,
      ok: true,
      message: next.isPublic ? phrase('Folder shared with your team') : phrase('Folder is now private'),
      changed: true,
    };
  }
  if (!r.ok) return { folder, ok: false, message: r.message || phrase('Could not change link sharing.'), changed: false };
  if (!change.linkSharing) {
    return { folder: r.folder ?? folder.copyWith({ shareUrl: '' }), ok: true, message: phrase('Link sharing turned off'), changed: true };
  }
  const next = r.folder ?? folder;
  return next.hasShareLink
    ? { folder: next, ok: true, message: phrase('Anyone with the link can view'), changed: true }
    : { folder: next, ok: false, message: NO_LINK_RETURNED, changed: true };
}
