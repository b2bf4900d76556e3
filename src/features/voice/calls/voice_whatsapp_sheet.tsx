/*
 * Shows the bottom sheet where a WhatsApp follow-up to a call's contact is drafted, edited, given
 * file links, and then copied or opened in WhatsApp. The text lives in one controller, which the
 * drafts, the user's typing and the attachments all write to, while the list of attached files is
 * kept beside it in React state. Code that changes the files therefore has to update the text too.
 * Copying and opening both pass through the same check for parts still to be filled in.
 */
import { useEffect, useRef, useState } from 'react';
import { AccountService } from '@/core/auth/account_service';
import { fill, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiFilterChip, DodiIconSquare, DodiInlineNote, DodiOutlineButton, DodiPrimaryButton, DodiTextField } from '@/core/widgets/dodi';
import { KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { KitText } from '@/core/widgets/kit_text';
import { TextEditingController } from '@/core/compose/text_controller';
import { copyText } from '@/platform/clipboard';
import { filePicker } from '@/platform/file_picker';
import { openExternal } from '@/platform/links';
import { SheetDragHandle, showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import {
  VoiceWhatsappIntent,
  voiceWhatsappBlanks,
  voiceWhatsappCompose,
  voiceFileKind,
  voiceUploadPicked,
  voiceWhatsappUri,
  voiceWhatsappWithLinks,
  voiceWhatsappWithoutLink,
  type VoiceAttachedFile,
  type VoiceFileKind,
  type VoiceWhatsappContext,
} from '@/services/voice';

/**
 * The chips are drawn in this order with these labels; the label is display text, while the first
 * value selects the draft.
 */
const INTENTS: readonly (readonly [VoiceWhatsappIntent, string])[] = [
  [VoiceWhatsappIntent.followup, 'Follow-up'],
  [VoiceWhatsappIntent.details, 'Send details'],
  [VoiceWhatsappIntent.quotation, 'Quotation'],
  [VoiceWhatsappIntent.meeting, 'Confirm meeting'],
  [VoiceWhatsappIntent.missed, 'Missed you'],
];

/**
 * The Record type demands an entry for each file kind, so adding a kind without an icon fails type
 * checking.
 */
const FILE_ICONS: Readonly<Record<VoiceFileKind, string>> = {
  pdf: 'picture_as_pdf_rounded',
  image: 'image_rounded',
  table: 'table_chart_rounded',
  text: 'description_rounded',
  archive: 'folder_rounded',
  file: 'draft_rounded',
};

/** The words that stop a send while a draft still holds parts to fill; null when it is ready. */
export function voiceBlanksLeft(text: string): string | null {
  // Counts the parts still open: none gives null, one gives the singular sentence, and three give
  // "Fill the 3 highlighted parts before sending."
  const n = voiceWhatsappBlanks(text).length;
  if (n === 0) return null;
  return n === 1 ? trx('Fill the highlighted part before sending.') : fill(trx('Fill the {0} highlighted parts before sending.'), n);
}

/** A WhatsApp follow-up to the contact of a call: a draft per kind, copied or opened in WhatsApp. */
export async function showVoiceWhatsappSheet(ctx: VoiceWhatsappContext): Promise<void> {
  await showModalBottomSheet<void>((close) => <WhatsappBody ctx={ctx} close={close} />, KIT_SHEET);
}

function WhatsappBody({ ctx, close }: { ctx: VoiceWhatsappContext; close: CloseOverlay<void> }) {
  useAppearance();
  const [intent, setIntent] = useState(VoiceWhatsappIntent.followup);
  // Composed once, on the first render, for the same kind that the intent state starts on; the two
  // have to agree or the selected chip would not match the draft.
  const [message] = useState(() => new TextEditingController(voiceWhatsappCompose(VoiceWhatsappIntent.followup, ctx)));
  const [files, setFiles] = useState<readonly VoiceAttachedFile[]>([]);
  const [uploading, setUploading] = useState(false);
  const [note, setNote] = useState<string | null>(null);
  // The message is held outside React state, so this counter exists to force a render when the
  // text changes. Without it, Copy text would not turn on or off as the user types.
  const [, redraw] = useState(0);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React may run an effect's cleanup and then the
    // effect again, as Strict Mode does in development; the flag would otherwise stay false.
    shown.current = true;
    const onText = () => redraw((n) => n + 1);
    message.addListener(onText);
    return () => {
      shown.current = false;
      message.removeListener(onText);
    };
  }, [message]);
  // Switching the kind replaces the whole text, hand edits included. The links of the attached
  // files are added to the new draft, so the list below and the message still match.
  const choose = (i: VoiceWhatsappIntent) => {
    setIntent(i);
    message.text = voiceWhatsappWithLinks(voiceWhatsappCompose(i, ctx), files);
  };
  const attach = async () => {
    if (uploading) return;
    let picked;
    // Covers the picker alone, so this error text is not shown for a failed upload.
    try {
      picked = await filePicker().pickFiles({ multiple: true });
    } catch {
      AppSnack.error('Could not open the file picker.');
      return;
    }
    // An empty pick changes nothing, and a note from an earlier pass stays in view.
    if (picked.length === 0 || !shown.current) return;
    setUploading(true);
    // Drops the note of the previous pass, so an old failure is not shown beside the new upload.
    setNote(null);
    const account = AccountService.instance;
    const pass = await voiceUploadPicked(picked, (bytes, name) => account.uploadDocument(bytes, name));
    // Uploading can outlast the sheet; past this point the code touches state and text that belong
    // to an open sheet.
    if (!shown.current) return;
    setUploading(false);
    // A pass can fail in part: the note names a file that failed, while those that went through
    // are still attached below.
    setNote(pass.failed == null ? null : fill(trx('{0} could not be uploaded.'), pass.failed));
    if (pass.uploaded.length > 0) {
      // Uses the updater form because a file may have been removed during the upload; the list
      // captured at the tap would bring it back.
      setFiles((f) => [...f, ...pass.uploaded]);
      // Adds just this pass's links to the text as it stands now, which keeps edits made during
      // the upload. With rates.xlsx already linked, adding site.jpg appends one link; passing the
      // full list would offer the first link again.
      message.text = voiceWhatsappWithLinks(message.text, pass.uploaded);
    }
  };
  const remove = (file: VoiceAttachedFile) => {
    // Compares by identity, so a second entry with the same name stays in the list.
    setFiles((f) => f.filter((x) => x !== file));
    // Matches on the link, the entry's second element, so a line the user typed with that link
    // goes as well.
    message.text = voiceWhatsappWithoutLink(message.text, file[1]);
  };
  // Gate for copying and opening: warns and gives false while the draft has open parts. It reads
  // the controller directly, so it judges the text at the moment of the tap.
  const ready = () => {
    const left = voiceBlanksLeft(message.text);
    if (left) AppSnack.warn(left);
    return left == null;
  };
  const copy = async () => {
    if (!ready()) return;
    // The sheet stays open after copying, so the user can still edit the text or open WhatsApp.
    await copyText(message.text);
    AppSnack.success('Message copied');
  };
  const open = async () => {
    if (!ready()) return;
    const uri = voiceWhatsappUri(ctx.phone, message.text);
    // Without an address to open, the sheet stays as it is, and the text can still be copied.
    if (!uri) return AppSnack.warn('This call has no contact number.');
    // Closes once the link has been opened; when that fails the draft and its attachments remain
    // for another try.
    if (await openExternal(uri)) close();
    else AppSnack.error('Could not open WhatsApp');
  };
  return (
    <KitSheetPanel radius={24} maxHeight={0.92} padding={{ left: 20, top: 10, right: 20, bottom: 20 }} label={trx('WhatsApp follow-up')}>
      <SheetDragHandle style={{ paddingBottom: 12 }} />
      <div data-voice-whatsapp style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <DodiIconSquare icon="chat_rounded" tone={DodiTone.green} size={40} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <KitText text="WhatsApp follow-up" style={{ ...DodiText.section, fontSize: 17 }} />
            {ctx.name ? <KitText text={ctx.name} raw maxLines={1} style={DodiText.listSub} /> : null}
          </div>
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {INTENTS.map(([i, label]) => (
            <DodiFilterChip key={i} label={label} selected={i === intent} onTap={() => choose(i)} />
          ))}
        </div>
        <DodiTextField label="Message" hint="Write the message…" controller={message} keyboardType="multiline" minLines={8} maxLines={14} />
        <div data-voice-attachments style={{ display: 'flex', flexDirection: 'column' }}>
          <Tap
            onTap={uploading ? undefined : () => void attach()}
            label={trx(uploading ? 'Uploading…' : 'Attach a file')}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: 12,
              borderRadius: 18,
              background: DodiColors.card,
              border: `1px solid ${DodiColors.line}`,
            }}
          >
            <DodiIconSquare icon="attach_file_rounded" tone={DodiTone.violet} size={40} />
            <KitText
              text={uploading ? 'Uploading…' : 'Attach a file'}
              style={{ ...DodiText.listTitle, fontSize: 14, flex: 1, minWidth: 0 }}
            />
            {uploading ? (
              <ProgressRing size={18} stroke={2.2} color={DodiColors.primaryText} />
            ) : (
              <Icon name="chevron_right_rounded" size={20} color={DodiColors.placeholder} />
            )}
          </Tap>
          {files.map((f, i) => (
            <div key={`${i}:${f[1]}`} data-voice-attached style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
              <Icon name={FILE_ICONS[voiceFileKind(f[0])]} size={18} color={DodiColors.primaryText} />
              <KitText text={f[0]} raw maxLines={1} style={{ ...DodiText.listTitle, fontSize: 12.5, flex: 1, minWidth: 0 }} />
              <Tap
                onTap={() => remove(f)}
                label={fill(trx('Remove {0}'), f[0])}
                style={{ padding: 10, borderRadius: 99, display: 'inline-flex' }}
              >
                <Icon name="close_rounded" size={16} color={DodiColors.muted} />
              </Tap>
            </div>
          ))}
          {note ? (
            <div style={{ marginTop: 8 }}>
              <DodiInlineNote message={note} tone={DodiTone.amber} icon="warning_amber_rounded" />
            </div>
          ) : null}
        </div>
        <DodiPrimaryButton label="Open WhatsApp" icon="chat_rounded" onTap={() => void open()} />
        <DodiOutlineButton label="Copy text" icon="content_copy_rounded" onTap={message.text.trim() ? () => void copy() : undefined} />
      </div>
    </KitSheetPanel>
  );
}
