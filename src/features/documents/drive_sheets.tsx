/*
 * Draws the drive's bottom sheets for making a folder, asking for a name, sharing a folder or
 * file, and choosing views and filters. Each is opened by a small function that returns the
 * overlay's promise, and the body settles it by closing with a value; a dismissal gives undefined.
 * Most bodies only collect a choice and leave the work to the caller. The folder share sheet is
 * the exception: it saves through DocumentsService itself, asks the share rules before and after,
 * and tells the screen behind through a callback.
 */
import { useEffect, useRef, useState } from 'react';
import { fill, phrase, Text, trx } from '@/core/i18n/text';
import { TextEditingController } from '@/core/compose/text_controller';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiFilterChip, DodiInlineNote, DodiPrimaryButton, DodiTextField, KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { NuvexSwitch } from '@/core/widgets/nuvex_widgets';
import { copyText } from '@/platform/clipboard';
import { openExternal } from '@/platform/links';
import { shareSheet } from '@/platform/share';
import { SheetDragHandle, showModalBottomSheet, useCloseOverlay } from '@/platform/overlays';
import { newActionKey } from '@/core/api/action_key';
import { afterShareChange, shareChangeWanted, type FolderShareChange } from './drive_share_rules';
import {
  DocumentsService,
  DriveKind,
  DriveNav,
  DriveSort,
  DriveView,
  type DriveAsset,
  type DriveFolder,
  type DriveSortOrder,
} from '@/services/documents';

/** A switch with its words beside it. */
function SwitchRow({ label, value, onChanged }: { label: string; value: boolean; onChanged?: (v: boolean) => void }) {
  // A missing `onChanged` is handed on as it is; FolderShareBody leaves it out while its rows may
  // not be changed.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <Text text={label} style={{ ...DodiText.body, flex: '1 1 auto', minWidth: 0 }} />
      <NuvexSwitch value={value} onChanged={onChanged} label={label} />
    </div>
  );
}

/**
 * A null or empty note draws nothing, and the spacing below the title stays the same.
 */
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
  /**
   * Null means the folder is made at the top level. Only then is the shared switch drawn; inside a
   * parent a note stands in its place.
   */
  open: DriveFolder | null;
  sharedAtFirst: boolean;
  /**
   * Resolves to true when the folder was made, which closes the sheet. False leaves it open for
   * another try with the same key.
   */
  create: (name: string, shared: boolean, key: string) => Promise<boolean>;
}) {
  const close = useCloseOverlay<boolean>();
  // The initializer runs once, so the controller and the text typed into it survive each redraw.
  const [name] = useState(() => new TextEditingController(trx('Untitled folder')));
  // Inside a parent there is no switch to change this, so `create` receives the `sharedAtFirst`
  // the caller passed.
  const [shared, setShared] = useState(sharedAtFirst);
  const [busy, setBusy] = useState(false);
  // One key for this sheet's tries, so a retry after a lost answer makes one folder.
  const key = useRef(newActionKey());
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // The suggested name is selected whole, so the first key typed replaces it. The empty dependency
  // list keeps this to the opening; run again on a redraw, it would select the text while the user
  // types.
  useEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);
  // Both the Enter key and the button come here, so the busy check is what keeps a second press
  // from sending a second request while the first is awaited.
  const submit = async () => {
    // Trimming only decides whether the name is blank; `create` gets the text as it was typed.
    if (busy || !name.text.trim()) return;
    setBusy(true);
    const ok = await create(name.text, shared, key.current);
    setBusy(false);
    // On a false answer the typed name stays and the button works again, since `busy` was cleared
    // just before.
    if (ok) close(true);
  };
  // The sentence is chosen and translated first and the name put in afterwards, so the name is
  // never part of the phrase looked up. A private parent called Bills reads: Inside “Bills” ·
  // Private like its parent.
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

/**
 * The body closes only with true, so a failed `create` does not show up here as false; the promise
 * stays open until a later try succeeds or the sheet is dismissed.
 */
export function showNewFolderSheet(
  open: DriveFolder | null,
  sharedAtFirst: boolean,
  create: (name: string, shared: boolean, key: string) => Promise<boolean>,
): Promise<boolean | undefined> {
  return showModalBottomSheet<boolean>(() => <NewFolderBody open={open} sharedAtFirst={sharedAtFirst} create={create} />, KIT_SHEET);
}

/**
 * Only asks for the name; the renaming itself is left to whoever opened the sheet.
 */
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
    // For `report.final.pdf` the last dot is at 12, so the first 12 characters, `report.final`,
    // are selected. A name without a dot (-1) or with its only dot in front, such as `.env` (0),
    // has no stem to split off and is selected whole.
    el.setSelectionRange(0, dot > 0 ? dot : initial.length);
  }, [initial]);
  // Spaces around the name are dropped. A blank name closes with undefined, which the caller
  // cannot tell from a dismissal, while an unchanged name is returned like any other.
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

function ToggleRow({
  icon,
  tone,
  label,
  value,
  onChanged,
}: {
  icon: string;
  tone: DodiTone;
  label: string;
  value: boolean;
  /**
   * Left out when the row may not be changed: the row is then dimmed and its switch gets no
   * handler.
   */
  onChanged?: (v: boolean) => void;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 12px',
        borderRadius: 16,
        background: DodiColors.field,
        border: `1px solid ${DodiColors.line}`,
        opacity: onChanged ? 1 : 0.6,
      }}
    >
      <div
        style={{
          width: 38,
          height: 38,
          flex: 'none',
          borderRadius: 12,
          background: tone.tint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={icon} size={20} color={tone.onTint} />
      </div>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <SwitchRow label={label} value={value} onChanged={onChanged} />
      </div>
    </div>
  );
}

/**
 * Shows who can open the folder and saves each switch as soon as it is flipped; Done only closes
 * the sheet, with nothing left to save.
 */
function FolderShareBody({ start, onChanged }: { start: DriveFolder; onChanged: () => void }) {
  const close = useCloseOverlay<void>();
  // The sheet keeps its own copy because `start` stays as it was at opening, while each save can
  // bring a new revision, link or visibility that the next save must start from.
  const [folder, setFolder] = useState(start);
  const [busy, setBusy] = useState(false);
  // A ref and not state, because a save still waiting must read the value of this moment, not the
  // one from the render that started it.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Worked out from the folder now held, so all rows lock together while a save runs and stay
  // locked for anyone but the owner.
  const editable = DriveView.isOwn(folder) && !busy;
  const change = async (c: FolderShareChange) => {
    // Repeats the lock of the rows and also drops a change to a value the folder already has, so
    // no request is spent on it.
    if (!shareChangeWanted(folder, busy, c)) return;
    setBusy(true);
    // Holds only the setting that was asked for, so a visibility change does not send the link
    // setting along, nor the other way round.
    const body = 'visibility' in c ? { visibility: c.visibility } : { linkSharing: c.linkSharing };
    // The revision goes with the change to tell the server which state of the folder it was made
    // from.
    const r = await DocumentsService.instance.updateFolder(folder.id, { ...body, revision: folder.revision });
    // A save that ends after the sheet closed changes nothing on screen and says nothing.
    if (!shown.current) return;
    setBusy(false);
    // `folder` is still the one from before the save. A refused save hands it back, so the
    // switches stay where they were.
    const after = afterShareChange(folder, c, r);
    setFolder(after.folder);
    // Kept apart from `ok` because the two can differ: turning the link on may be saved without a
    // link coming back, which shows an error yet still needs a refresh behind.
    if (after.changed) onChanged();
    if (after.ok) AppSnack.success(after.message);
    else AppSnack.error(after.message);
  };
  // The two visibility rows share one handler and differ only in looks. The link block below is
  // drawn from the same folder state, so a save that changes the link also changes what is copied
  // and sent.
  return (
    <KitSheetPanel radius={24} padding={{ left: 20, top: 10, right: 20, bottom: 20 }} label="Share folder">
      <SheetTitle title={fill(trx('Share “{0}”'), folder.name || trx('Untitled folder'))} />
      <Text text="General access" style={{ ...DodiText.section, display: 'block', marginBottom: 6 }} />
      {folder.isPublic ? (
        <ToggleRow
          icon="groups_rounded"
          tone={DodiTone.green}
          label="Everyone in your company"
          value
          onChanged={editable ? (v) => void change({ visibility: v ? 'PUBLIC' : 'PRIVATE' }) : undefined}
        />
      ) : (
        <ToggleRow
          icon="lock_rounded"
          tone={DodiTone.violet}
          label="Restricted"
          value={false}
          onChanged={editable ? (v) => void change({ visibility: v ? 'PUBLIC' : 'PRIVATE' }) : undefined}
        />
      )}
      <div style={{ height: 14 }} />
      <Text text="Link sharing" style={{ ...DodiText.section, display: 'block', marginBottom: 6 }} />
      <ToggleRow
        icon="public_rounded"
        tone={DodiTone.blue}
        label="Anyone with the link"
        value={folder.hasShareLink}
        onChanged={editable ? (v) => void change({ linkSharing: v }) : undefined}
      />
      {!DriveView.isOwn(folder) ? (
        <Text text="Only the folder’s owner can change who has access." style={{ ...DodiText.listSub, display: 'block', marginTop: 8 }} />
      ) : null}
      {busy ? (
        <div role="progressbar" aria-label={trx('Saving…')} style={{ height: 2, marginTop: 10, background: DodiColors.line }} />
      ) : null}
      <div style={{ height: 18 }} />
      <LinkBlock label="Folder link" subject={folder.name} link={DriveView.folderShareLink(folder)} />
      <div style={{ height: 18 }} />
      <DodiPrimaryButton label="Done" onTap={() => close()} />
    </KitSheetPanel>
  );
}

/**
 * A zero flex basis with no minimum width gives the channels in a row equal widths, however long a
 * translated label is.
 */
function Channel({ tone, label, icon, onTap }: { tone: DodiTone; label: string; icon: string; onTap: () => void }) {
  return (
    <Tap
      onTap={onTap}
      label={trx(label)}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        padding: '12px 6px',
        borderRadius: 16,
        background: tone.tint,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
      }}
    >
      <Icon name={icon} size={22} color={tone.onTint} />
      <Text text={label} style={{ ...DodiText.listSub, color: tone.onTint, textAlign: 'center' }} />
    </Tap>
  );
}

/** A link with Copy, and the ways to send it: WhatsApp, mail and the system share sheet. */
function LinkBlock({ label, subject, link }: { label: string; subject: string; link: string }) {
  // Copying and opening another app answer later, when the sheet may be gone; each answer checks
  // this before it shows a message.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const text = DriveView.shareText(subject, link);
  // Success and failure are the two arguments of one `then`, so exactly one of the messages is
  // chosen for a copy.
  const copy = () =>
    void copyText(link).then(
      () => shown.current && AppSnack.success('Link copied'),
      () => shown.current && AppSnack.error('Could not copy the link.'),
    );
  // `openExternal` answers with true or false. Success is silent, as the other app is then in
  // front; only false brings a message.
  const whatsapp = () =>
    void openExternal(DriveView.whatsappShareUrl(subject, link)).then((ok) => {
      if (!ok && shown.current) AppSnack.error('WhatsApp is not installed');
    });
  const email = () =>
    void openExternal(DriveView.mailShareUrl(subject, link)).then((ok) => {
      if (!ok && shown.current) AppSnack.error('No email app found');
    });
  // The only way of sending that uses `text`; WhatsApp and mail build their addresses from the
  // subject and the link. The result is not read here, so no message follows.
  const more = () => void shareSheet().share({ text, subject, dialogTitle: subject });
  return (
    <div data-share-block>
      <Text text={label} style={{ ...DodiText.section, display: 'block', marginBottom: 6 }} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: 10,
          borderRadius: 16,
          background: DodiColors.field,
          border: `1px solid ${DodiColors.line}`,
        }}
      >
        <KitText text={link} raw maxLines={1} style={{ ...DodiText.body, flex: '1 1 auto', minWidth: 0, userSelect: 'text' }} />
        <DodiPrimaryButton compact expand={false} label="Copy" icon="content_copy_rounded" onTap={copy} />
      </div>
      <div style={{ height: 16 }} />
      <Text text="Send via" style={{ ...DodiText.section, display: 'block', marginBottom: 6 }} />
      <div style={{ display: 'flex', gap: 10 }}>
        <Channel tone={DodiTone.green} label="WhatsApp" icon="chat_rounded" onTap={whatsapp} />
        <Channel tone={DodiTone.blue} label="Email" icon="mail_outline_rounded" onTap={email} />
        <Channel tone={DodiTone.violet} label="More" icon="share_rounded" onTap={more} />
      </div>
    </div>
  );
}

function AssetShareBody({ asset }: { asset: DriveAsset }) {
  const close = useCloseOverlay<void>();
  // Without a link the note takes the place of the whole block, so Copy and the channels never
  // work on an empty one.
  const link = DriveView.assetShareLink(asset);
  return (
    <KitSheetPanel radius={24} padding={{ left: 20, top: 10, right: 20, bottom: 20 }} label="Share link">
      <SheetTitle title={fill(trx('Share “{0}”'), asset.name || trx('File'))} />
      {link ? (
        <LinkBlock label="Link" subject={asset.name} link={link} />
      ) : (
        <DodiInlineNote
          icon="info_outline_rounded"
          tone={DodiTone.amber}
          message="This file has no shareable link. Use Download to send the file itself."
        />
      )}
      <div style={{ height: 18 }} />
      <DodiPrimaryButton label="Done" onTap={() => close()} />
    </KitSheetPanel>
  );
}

/** Who can reach a folder: the company switch and the link, both the owner's to change; a file's link and ways to send it. */
export const DriveShareSheet = {
  // `onChanged` can run several times while the sheet is open, once for each save that counts as a
  // change. The promise settles only on closing and does not tell whether anything changed.
  showFolder(folder: DriveFolder, onChanged: () => void): Promise<unknown> {
    return showModalBottomSheet(() => <FolderShareBody start={folder} onChanged={onChanged} />, KIT_SHEET);
  },
  showAsset(asset: DriveAsset): Promise<unknown> {
    return showModalBottomSheet(() => <AssetShareBody asset={asset} />, KIT_SHEET);
  },
};

/**
 * What is in force when the sheet opens, used to mark the chosen tiles and chips. The sheet does
 * not alter it; a new choice goes back to the caller as a code.
 */
export type ViewsSheetState = {
  dashboard: boolean;
  kind: DriveKind;
  type: string;
  nav: DriveNav;
  sort: DriveSortOrder;
};

/**
 * The key is both compared with the current type and sent back, as in `t:image`, so a label can be
 * reworded freely but a key is part of the code.
 */
const GRID_TYPE_LABELS: [string, string][] = [
  ['all', 'All types'],
  ['document', 'Documents'],
  ['image', 'Images'],
  ['video', 'Videos'],
];
/**
 * Paired by position with GRID_KIND_ORDER, and the position is also what is sent: Folders gives
 * `k:1`. Reordering one list alone would mark the wrong chip.
 */
const GRID_KIND_LABELS = ['All', 'Folders', 'Files'];
/**
 * The number is a position in GRID_NAV_ORDER and goes into the code, so Shared gives `n:2`. It
 * starts at 1 because 0 is home, which has no chip.
 */
const GRID_PLACE_LABELS: [number, string][] = [
  [1, phrase('My Drive')],
  [2, 'Shared'],
  [3, phrase('Recent')],
];
/**
 * Paired by position with GRID_SORT_ORDER in the same way: Last modified gives `o:1`.
 */
const GRID_SORT_LABELS = ['Name', 'Last modified', 'Size'];
const GRID_KIND_ORDER = [DriveKind.all, DriveKind.folders, DriveKind.files];
/**
 * Home keeps position 0 though no chip offers it; taking it out would shift the numbers that
 * GRID_PLACE_LABELS relies on.
 */
const GRID_NAV_ORDER = [DriveNav.home, DriveNav.myDrive, DriveNav.shared, DriveNav.recent];
const GRID_SORT_ORDER = [DriveSort.name, DriveSort.modified, DriveSort.size];

function GridTitle({ text }: { text: string }) {
  return <Text text={text} style={{ ...DodiText.headerTitle, fontSize: 15, margin: '16px 0 8px' }} />;
}

/**
 * The border is drawn even when the tile is not selected, only transparent, so selecting it does
 * not change the tile's size.
 */
function GridTile({
  icon,
  label,
  selected,
  tone,
  onTap,
}: {
  icon: string;
  label: string;
  selected: boolean;
  tone: DodiTone;
  onTap: () => void;
}) {
  return (
    <Tap
      onTap={onTap}
      label={trx(label)}
      selected={selected}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        padding: 14,
        borderRadius: 16,
        background: tone.tint,
        border: `1.5px solid ${selected ? tone.solid : 'transparent'}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <Icon name={icon} size={24} color={tone.onTint} />
      <Text text={label} style={{ ...DodiText.menuRow, color: tone.onTint }} />
    </Tap>
  );
}

/**
 * A tap closes the sheet with a letter for the group, a colon and the choice, such as `v:dash`,
 * `k:2` for Files or `a:folder`. One opening therefore gives one choice at most, and nothing is
 * applied in here.
 */
function ViewsSheetBody({ now }: { now: ViewsSheetState }) {
  const close = useCloseOverlay<string>();
  // Home has no chip of its own and is marked as My Drive; tapping that chip still sends `n:1`.
  const place = now.nav === DriveNav.home ? DriveNav.myDrive : now.nav;
  // `as const` keeps the literal type; widened to string, `flexWrap` would not fit the style type.
  const wrap = { display: 'flex', flexWrap: 'wrap' as const, gap: 8, marginBottom: 8 };
  // Location and sort are left out on the dashboard, so `n:` and `o:` codes can only come from the
  // file list.
  return (
    <KitSheetPanel radius={24} padding={{ left: 20, top: 10, right: 20, bottom: 20 }} label="Views, filters and tools">
      <SheetDragHandle />
      <GridTitle text="Views" />
      <div style={{ display: 'flex', gap: 10 }}>
        <GridTile icon="folder_open_rounded" label="Files" tone={DodiTone.violet} selected={!now.dashboard} onTap={() => close('v:list')} />
        <GridTile icon="insights_rounded" label="Dashboard" tone={DodiTone.blue} selected={now.dashboard} onTap={() => close('v:dash')} />
      </div>
      <GridTitle text="Filter" />
      <div style={wrap}>
        {GRID_KIND_LABELS.map((label, i) => (
          <DodiFilterChip key={label} label={label} selected={now.kind === GRID_KIND_ORDER[i]} onTap={() => close(`k:${i}`)} />
        ))}
      </div>
      <div style={wrap}>
        {GRID_TYPE_LABELS.map(([key, label]) => (
          <DodiFilterChip key={key} label={label} selected={now.type === key} onTap={() => close(`t:${key}`)} />
        ))}
      </div>
      {now.dashboard ? null : (
        <>
          <GridTitle text="Location" />
          <div style={wrap}>
            {GRID_PLACE_LABELS.map(([at, label]) => (
              <DodiFilterChip key={label} label={label} selected={place === GRID_NAV_ORDER[at]} onTap={() => close(`n:${at}`)} />
            ))}
          </div>
          <GridTitle text="Sort by" />
          <div style={wrap}>
            {GRID_SORT_LABELS.map((label, i) => {
              // The order in force also shows its arrow on the chip. Tapping it sends the same
              // code as before, so what a repeated choice means is for the caller to decide.
              const on = now.sort.sort === GRID_SORT_ORDER[i];
              return (
                <DodiFilterChip
                  key={label}
                  label={label}
                  selected={on}
                  count={on ? now.sort.arrow : undefined}
                  onTap={() => close(`o:${i}`)}
                />
              );
            })}
          </div>
        </>
      )}
      <GridTitle text="Actions" />
      <Tap
        onTap={() => close('a:folder')}
        label={trx('New folder')}
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 10, borderRadius: 16, background: DodiColors.field }}
      >
        <span
          style={{
            width: 38,
            height: 38,
            borderRadius: 12,
            background: DodiTone.green.tint,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="create_new_folder_rounded" size={20} color={DodiTone.green.onTint} />
        </span>
        <Text text="New folder" style={{ ...DodiText.menuRow, flex: '1 1 auto' }} />
        <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />
      </Tap>
    </KitSheetPanel>
  );
}

/** The views, filters and tools sheet; closes with a code for the screen state, or nothing when dismissed. */
export function showViewsSheet(now: ViewsSheetState): Promise<string | undefined> {
  // The body keeps the `now` passed at opening; a fresh state needs the sheet to be opened again.
  return showModalBottomSheet<string>(() => <ViewsSheetBody now={now} />, KIT_SHEET);
}
