import { useEffect, useRef, useState } from 'react';
import { fill, Text, trx } from '@/core/i18n/text';
import { TextEditingController } from '@/core/compose/text_controller';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiOutlineButton, DodiPrimaryButton, DodiTextField, KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexSwitch } from '@/core/widgets/nuvex_widgets';
import { copyText } from '@/platform/clipboard';
import { SheetDragHandle, showModalBottomSheet, useCloseOverlay } from '@/platform/overlays';
import { newActionKey } from '@/core/api/action_key';
import { DocumentsService, DriveView, type DriveFolder } from '@/services/documents';

/** A switch with its words beside it. */
function SwitchRow({ label, value, onChanged }: { label: string; value: boolean; onChanged?: (v: boolean) => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <Text text={label} style={{ ...DodiText.body, flex: '1 1 auto', minWidth: 0 }} />
      <NuvexSwitch value={value} onChanged={onChanged} label={label} />
    </div>
  );
}

function SheetTitle({ title, note }: { title: string; note?: string | null }) {
  return (
    <>
      <SheetDragHandle />
      <div style={{ height: 14 }} />
      <KitText text={title} maxLines={2} style={{ ...DodiText.display, fontSize: 17 }} />
      {note ? <KitText text={note} raw maxLines={3} style={{ ...DodiText.listSub, marginTop: 4 }} /> : null}
      <div style={{ height: 14 }} />
    </>
  );
}

/** The name a new folder gets, and where; the sheet closes once it is made. */
function NewFolderBody({
  open,
  sharedAtFirst,
  create,
}: {
  open: DriveFolder | null;
  sharedAtFirst: boolean;
  create: (name: string, shared: boolean, key: string) => Promise<boolean>;
}) {
  const close = useCloseOverlay<boolean>();
  const [name] = useState(() => new TextEditingController(trx('Untitled folder')));
  const [shared, setShared] = useState(sharedAtFirst);
  const [busy, setBusy] = useState(false);
  // One key for this sheet's tries, so a retry after a lost answer makes one folder.
  const key = useRef(newActionKey());
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  useEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);
  const submit = async () => {
    if (busy || !name.text.trim()) return;
    setBusy(true);
    const ok = await create(name.text, shared, key.current);
    setBusy(false);
    if (ok) close(true);
  };
  const parentNote = open
    ? fill(
        trx(open.isPublic ? 'Inside “{0}” · Shared with your team like its parent' : 'Inside “{0}” · Private like its parent'),
        open.name,
      )
    : null;
  return (
    <KitSheetPanel radius={24} padding={{ left: 18, top: 14, right: 18, bottom: 18 }} label="New folder">
      <SheetTitle title="New folder" />
      <DodiTextField
        label="Folder name"
        hint="Untitled folder"
        controller={name}
        maxLength={255}
        inputRef={input}
        onFieldSubmitted={() => void submit()}
      />
      <div style={{ height: 12 }} />
      {parentNote ? (
        <KitText text={parentNote} raw maxLines={3} style={DodiText.listSub} />
      ) : (
        <SwitchRow value={shared} onChanged={setShared} label="Shared folder" />
      )}
      <div style={{ height: 16 }} />
      <DodiPrimaryButton label="Create folder" busy={busy} onTap={() => void submit()} />
    </KitSheetPanel>
  );
}

export function showNewFolderSheet(
  open: DriveFolder | null,
  sharedAtFirst: boolean,
  create: (name: string, shared: boolean, key: string) => Promise<boolean>,
): Promise<boolean | undefined> {
  return showModalBottomSheet<boolean>(() => <NewFolderBody open={open} sharedAtFirst={sharedAtFirst} create={create} />, KIT_SHEET);
}

function NamePromptBody({ title, hint, initial }: { title: string; hint: string; initial: string }) {
  const close = useCloseOverlay<string>();
  const [name] = useState(() => new TextEditingController(initial));
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    el.focus();
    // The stem is chosen, so typing keeps the extension.
    const dot = initial.lastIndexOf('.');
    el.setSelectionRange(0, dot > 0 ? dot : initial.length);
  }, [initial]);
  const done = () => {
    const v = name.text.trim();
    close(v === '' ? undefined : v);
  };
  return (
    <KitSheetPanel radius={24} padding={{ left: 18, top: 14, right: 18, bottom: 18 }} label={title}>
      <SheetTitle title={title} />
      <DodiTextField label="Name" hint={hint} controller={name} maxLength={255} inputRef={input} onFieldSubmitted={done} />
      <div style={{ height: 16 }} />
      <DodiPrimaryButton label="Rename" onTap={done} />
    </KitSheetPanel>
  );
}

/** A name asked for, or none when the sheet is dismissed or left blank. */
export function promptName(title: string, hint: string, initial: string): Promise<string | undefined> {
  return showModalBottomSheet<string>(() => <NamePromptBody title={title} hint={hint} initial={initial} />, KIT_SHEET);
}

function FolderShareBody({ start, onChanged }: { start: DriveFolder; onChanged: () => void }) {
  const [folder, setFolder] = useState(start);
  const [busy, setBusy] = useState(false);
  const own = DriveView.isOwn(folder);
  const link = folder.hasShareLink ? folder.shareUrl : null;
  const change = async (body: { visibility?: string; linkSharing?: boolean }, fallback: string) => {
    if (busy) return;
    setBusy(true);
    const r = await DocumentsService.instance.updateFolder(folder.id, { ...body, revision: folder.revision });
    setBusy(false);
    if (!r.ok || !r.folder) {
      AppSnack.error(r.message || fallback);
      return;
    }
    setFolder(r.folder);
    onChanged();
    if (body.visibility) AppSnack.success(r.folder.isPublic ? 'Folder shared with your team' : 'Folder is now private');
    else if (body.linkSharing === false) AppSnack.success('Link sharing turned off');
    else if (!r.folder.hasShareLink) AppSnack.warn('Link sharing is not available yet — the server did not return a link.');
  };
  return (
    <KitSheetPanel radius={24} padding={{ left: 18, top: 14, right: 18, bottom: 18 }} label="Share folder">
      <SheetTitle title={fill(trx('Share “{0}”'), folder.name)} />
      <Text text="General access" style={{ ...DodiText.section, display: 'block', marginBottom: 6 }} />
      <SwitchRow
        value={folder.isPublic}
        onChanged={own ? (v) => void change({ visibility: v ? 'PUBLIC' : 'PRIVATE' }, 'Could not change sharing.') : undefined}
        label="Everyone in your company"
      />
      {!own ? (
        <Text text="Only the folder’s owner can change who has access." style={{ ...DodiText.listSub, display: 'block', marginTop: 4 }} />
      ) : null}
      <div style={{ height: 14 }} />
      <Text text="Link sharing" style={{ ...DodiText.section, display: 'block', marginBottom: 6 }} />
      <SwitchRow
        value={link != null}
        onChanged={own ? (v) => void change({ linkSharing: v }, 'Could not change link sharing.') : undefined}
        label="Anyone with the link"
      />
      {link ? (
        <div data-share-link style={{ marginTop: 10, padding: 12, borderRadius: 14, background: DodiColors.violetTint }}>
          <Text text="Anyone with the link can view" style={{ ...DodiText.listSub, display: 'block' }} />
          <KitText text={link} raw maxLines={2} style={{ ...DodiText.body, wordBreak: 'break-all', marginTop: 4 }} />
          <div style={{ height: 10 }} />
          <DodiOutlineButton
            label="Copy"
            icon="content_copy_rounded"
            onTap={() =>
              void copyText(link).then(
                () => AppSnack.success('Link copied'),
                () => AppSnack.error('Could not copy the link.'),
              )
            }
          />
        </div>
      ) : null}
    </KitSheetPanel>
  );
}

/** Who can reach a folder: the company switch and the link, both the owner's to change. */
export const DriveShareSheet = {
  showFolder(folder: DriveFolder, onChanged: () => void): Promise<unknown> {
    return showModalBottomSheet(() => <FolderShareBody start={folder} onChanged={onChanged} />, KIT_SHEET);
  },
};
