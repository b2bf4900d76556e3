/*
 * Builds the menus of the drive page and ties their rows to previews, sheets, prompts and the
 * page's state object. Rows that change something first ask for a name or a confirmation, then
 * hand over to the state, which sends the request, reports and refreshes. Sharing a folder is
 * different: its sheet does the work, and the refresh is started from here. The open folder is
 * taken once per call, so the menus must be built again when another folder is opened, while the
 * right to write is read as a menu opens.
 */
import { fill, trx, t } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { AppSnack } from '@/core/widgets/app_snack';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { confirmDanger } from '@/core/widgets/danger_confirm_dialog';
import type { NavigatorState } from '@/platform/navigation/navigator_state';
import { DriveView, type DriveAsset, type DriveFolder } from '@/services/documents';
import type { DocumentsScreenState } from './documents_screen_state';
import { DrivePreview, downloadAsset, openWith } from './drive_preview_screen';
import { DriveShareSheet, promptName, showNewFolderSheet } from './drive_sheets';
import { folderSub } from './drive_views';
import { accessText } from './drive_share_rules';

/** The drive screen's menus and what their rows start: the New menu, a file's and a folder's sheet, and a new folder. */
export function driveActions(state: DocumentsScreenState, nav: NavigatorState) {
  // Used for the New menu's subtitle and the new-folder sheet. state.createFolder looks up the
  // open folder again for itself when it runs.
  const open = state.selectedFolder;
  const tapAsset = (a: DriveAsset) => {
    // A file that cannot be previewed still answers the tap: its sheet opens, with the reason on
    // the Open row.
    if (a.isOpenable) void DrivePreview.open(nav, a);
    else void assetSheet(a);
  };

  // The screen refreshes once the sheet has closed, and only when something was changed there.
  const shareFolder = async (f: DriveFolder) => {
    let changed = false;
    // The sheet calls back when it has changed something, and the flag is read only after the
    // sheet's promise settles, so several changes cost one refresh.
    await DriveShareSheet.showFolder(f, () => (changed = true));
    if (changed) await state.refresh();
  };

  const newMenu = () => {
    const may = state.canWriteHere;
    const blocked = 'You cannot add to another user’s private folder';
    // The missing right comes before the running upload, because waiting for the upload to end
    // would not help there.
    const uploadNote = !may ? blocked : state.uploading ? 'An upload is already running' : null;
    return NuvexActionMenu.show({
      title: 'New',
      subtitle: open ? fill(trx('In “{0}”'), open.name) : null,
      actions: [
        new NuvexMenuAction('create_new_folder_rounded', 'New folder', may ? () => void newFolder() : null, {
          detail: may ? null : blocked,
        }),
        new NuvexMenuAction('upload_file_rounded', 'Upload files', may && !state.uploading ? () => void state.upload() : null, {
          detail: uploadNote,
        }),
        new NuvexMenuAction(
          'drive_folder_upload_rounded',
          'Upload folder',
          may && !state.uploading ? () => void state.uploadFolder() : null,
          {
            detail: uploadNote,
          },
        ),
      ],
    });
  };

  const newFolder = async () => {
    // Checked again because this function is also handed out on its own, and a caller may start it
    // without going through the menu.
    if (!state.canWriteHere) {
      AppSnack.show('You cannot add folders here — it is another user’s private folder.');
      return;
    }
    // The sheet gets the result of createFolder: true when the folder was made, false when it was
    // refused or the name was blank.
    await showNewFolderSheet(open, DriveView.newFolderIsPublic(state.nav, open), (name, shared, key) =>
      state.createFolder(name, shared, key),
    );
  };

  // Inside this arrow t is the tone and hides the translation function of the same name.
  const tone = (t: DodiTone) => ({ color: t.solid, background: t.tint });
  // The rows name functions defined further down. That works because they run only on a tap, after
  // the whole function has finished setting up.
  const assetSheet = (a: DriveAsset) =>
    NuvexActionMenu.show({
      title: a.name || 'File',
      subtitle: [a.folderName, a.sizeLabel, trx(DriveView.isOwn(a) ? 'You' : 'Teammate'), a.extension].filter(Boolean).join(' · '),
      actions: [
        new NuvexMenuAction(
          'open_in_new_rounded',
          t('common.open_action', 'Open'),
          a.isOpenable ? () => void DrivePreview.open(nav, a) : null,
          {
            ...tone(DodiTone.blue),
            detail: a.isOpenable ? null : 'This entry has no stored file.',
          },
        ),
        new NuvexMenuAction('download_rounded', 'Download', a.isOpenable ? () => void downloadAsset(a) : null, tone(DodiTone.green)),
        new NuvexMenuAction('share_rounded', 'Share link', () => void DriveShareSheet.showAsset(a), tone(DodiTone.violet)),
        // Another app opens the file from the system share sheet.
        new NuvexMenuAction('ios_share_rounded', 'Open with…', a.isOpenable ? () => void openWith(a) : null, tone(DodiTone.blue)),
        // Renaming and removing follow the server's own-file flag alone.
        ...(a.ownedByMe
          ? [
              new NuvexMenuAction('drive_file_rename_outline_rounded', 'Rename', () => void renameAsset(a), tone(DodiTone.amber)),
              new NuvexMenuAction('delete_outline_rounded', 'Remove', () => void removeAsset(a), tone(DodiTone.red)),
            ]
          : []),
      ],
    });

  const renameAsset = async (a: DriveAsset) => {
    const name = await promptName('Rename file', 'File name', a.name);
    // Null means the prompt was given up. Blank or unchanged text is turned down by the state,
    // which also puts back a missing extension.
    if (name != null) await state.renameAsset(a, name);
  };
  const removeAsset = async (a: DriveAsset) => {
    const yes = await confirmDanger({
      title: 'Remove file?',
      message: fill(trx('"{0}" will be removed from Nuvex Drive. This cannot be undone.'), a.name),
      action: 'Remove',
      testId: 'drive-remove-file',
    });
    // The state sends the request only after this yes; it asks nothing itself.
    if (yes) await state.deleteAsset(a);
  };

  // Open and Share are offered for each folder, Rename and Delete only for the user's own.
  const folderSheet = (f: DriveFolder) =>
    NuvexActionMenu.show({
      title: f.name || 'Untitled folder',
      subtitle: folderSub(f),
      actions: [
        new NuvexMenuAction('folder_open_rounded', t('common.open_action', 'Open'), () => void state.selectFolder(f), tone(DodiTone.blue)),
        new NuvexMenuAction('share_rounded', 'Share', () => void shareFolder(f), { ...tone(DodiTone.violet), detail: accessText(f) }),
        ...(f.ownedByMe
          ? [
              new NuvexMenuAction('drive_file_rename_outline_rounded', 'Rename', () => void renameFolder(f), tone(DodiTone.amber)),
              new NuvexMenuAction('delete_outline_rounded', 'Delete folder', () => void removeFolder(f), tone(DodiTone.red)),
            ]
          : []),
      ],
    });

  const renameFolder = async (f: DriveFolder) => {
    const name = await promptName('Rename folder', 'Folder name', f.name);
    // Blank and unchanged names are passed on too, and the state ignores them.
    if (name != null) await state.renameFolder(f, name);
  };
  const removeFolder = async (f: DriveFolder) => {
    const yes = await confirmDanger({
      title: 'Delete folder?',
      message: fill(trx('“{0}” will be deleted permanently. Everything inside it — subfolders and files — is deleted too.'), f.name),
      action: 'Delete',
      testId: 'drive-delete-folder',
    });
    // If the page is inside the deleted folder, the state moves it to the parent before
    // refreshing.
    if (yes) await state.deleteFolder(f);
  };

  // Renaming and removing are not handed out; they are reached through the two sheets, which add
  // those rows only for the owner.
  return { tapAsset, newMenu, assetSheet, folderSheet, newFolder, shareFolder };
}
