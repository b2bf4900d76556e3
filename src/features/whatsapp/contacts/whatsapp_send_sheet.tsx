/** One WhatsApp Business message to one diary contact: a template, a text, or a file with a caption. */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ApiError } from '@/core/api/api_error';
import { fill, phrase, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiInlineNote, DodiPrimaryButton, DodiTextField, DodiTintAvatar, hasLatinLetter, KIT_SHEET } from '@/core/widgets/dodi';
import { KitSheetPanel } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { SheetDragHandle, showModalBottomSheet } from '@/platform/overlays';
import {
  maxLabel,
  WaMediaException,
  whatsappQueries,
  WhatsappService,
  type WaAttachment,
  type WaContact,
  type WaTemplate,
} from '@/services/whatsapp';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Selects the pane that is shown, the input that enables Send and the service call that is made.
 */
export type WaComposeMode = 'template' | 'text' | 'attachment';

/**
 * The chips appear in this order.
 */
const MODES: readonly { mode: WaComposeMode; label: string }[] = [
  { mode: 'template', label: phrase('Template') },
  { mode: 'text', label: phrase('Text') },
  { mode: 'attachment', label: phrase('Attachment') },
];

/** Whether Send may run: a chosen template, a typed text, or a picked file, by the current mode. */
export function sendSheetCanSend(
  mode: WaComposeMode,
  template: WaTemplate | null,
  message: string,
  attachment: WaAttachment | null,
): boolean {
  // Only the current mode's input is looked at, so a typed text does not enable Send in template
  // mode. A message of blanks alone counts as empty.
  return mode === 'template' ? template != null : mode === 'text' ? message.trim() !== '' : attachment != null;
}

/** The Send button's words: sending, uploading with its percentage, or Send. */
export function sendSheetButtonLabel(sending: boolean, progress: number | null): string {
  // Progress is ignored unless a send is running.
  if (!sending) return trx('Send');
  // A fraction of 0.42 reads as 42%. At exactly 1 the upload is complete and the label falls
  // through to the sending text while the service's answer is awaited.
  if (progress != null && progress < 1) return fill(trx('Uploading {0}%'), Math.round(progress * 100));
  return trx('Sending…');
}

/**
 * Keyed by an attachment's category, as are the icons below, so a new category needs an entry in
 * both. AttachmentPane puts the name through trx when it renders.
 */
const FILE_NAMES: Record<string, string> = {
  image: phrase('Image'),
  video: phrase('Video'),
  document: phrase('Document'),
  audio: phrase('Audio'),
};

const FILE_ICONS: Record<string, string> = {
  image: 'image_rounded',
  video: 'videocam_rounded',
  document: 'description_rounded',
  audio: 'music_note_rounded',
};

/** Opens the sheet; the text it closed with after a send, or null when dismissed. */
export async function showWhatsappSendSheet(contact: WaContact): Promise<string | null> {
  // The sheet's close function is handed over as onDone, so the text given to onDone becomes this
  // promise's result.
  const r = await showModalBottomSheet<string>((close) => <WhatsappSendSheet contact={contact} onDone={close} />, {
    ...KIT_SHEET,
  });
  return r ?? null;
}

/**
 * Holds all the state of one send. Each mode keeps its own draft, so switching chips loses
 * nothing, while sending, progress and error are shared. A successful send reports its text
 * through onDone; a failed one clears sending, shows the error and leaves the drafts in place for
 * another try.
 */
export function WhatsappSendSheet({ contact, onDone }: { contact: WaContact; onDone: (text: string) => void }) {
  const svc = WhatsappService.instance;
  const [mode, setMode] = useState<WaComposeMode>('template');
  const [message, setMessage] = useState('');
  const [caption, setCaption] = useState('');
  // Only the id is kept; the template itself is looked up in the current list on each render.
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [attachment, setAttachment] = useState<WaAttachment | null>(null);
  const [sending, setSending] = useState(false);
  // A fraction from 0 to 1 during an upload, and null when there is none, which hides the bar.
  const [progress, setProgress] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Checked after each await, since the sheet can be dismissed while a send or the file picker is
  // still open.
  const alive = useMountedRef();
  // Refreshed on every render so the effect below can read the current mode without depending on
  // it.
  const modeRef = useRef(mode);
  modeRef.current = mode;

  // The active templates; null when they could not be read, which shows the failure and its Retry.
  const templatesQ = useQuery(whatsappQueries.templates());
  // An error counts as unreadable even if an earlier list is still cached. While the first load is
  // pending this is undefined, which the loose null checks below treat like null.
  const got = templatesQ.isError ? null : templatesQ.data;
  // The second part covers a retry: while it is fetching and there is no usable list, the spinner
  // replaces the failure note.
  const loadingTemplates = templatesQ.isPending || (templatesQ.isFetching && got == null);
  const templates = got ?? [];
  const templatesFailed = !loadingTemplates && got == null;
  const loadTemplates = () => void templatesQ.refetch();
  // With no template to send, the sheet starts on text; a choice the member made stays.
  const noTemplates = !loadingTemplates && templates.length === 0;
  // Runs when noTemplates changes, not when the mode does. If mode were a dependency, tapping
  // Template with an empty list would throw the member straight back to text, and the pane's note
  // or Retry could not be reached.
  useEffect(() => {
    if (noTemplates && modeRef.current === 'template') setMode('text');
  }, [noTemplates]);

  // If a refetch no longer contains the selected id, this becomes null and Send is disabled in
  // template mode.
  const chosen = templates.find((t) => t.id === selectedId) ?? null;
  const canSend = sendSheetCanSend(mode, chosen, message, attachment);

  // Second half of send for a file; it expects sending to be set already and the phone to be
  // trimmed and not empty.
  const sendAttachment = async (att: WaAttachment, phone: string) => {
    setProgress(0);
    let err: string | null = null;
    try {
      // Audio goes without a caption. The check is needed here too, because a caption typed for an
      // earlier file stays in state after the field is hidden.
      await svc.uploadAndSendMedia(att, att.category === 'audio' ? null : caption.trim(), phone, {
        onProgress: (f) => {
          // Upload progress may still arrive after the sheet has closed, so it is dropped then.
          if (alive.current) setProgress(f);
        },
      });
    } catch (e) {
      // The most specific text wins: the service's own media message, then the API's message with
      // a fallback, then a general line.
      if (e instanceof WaMediaException) err = e.message;
      else if (ApiError.of(e)) err = ApiError.of(e)!.messageOr(trx('WhatsApp did not accept the attachment'));
      else err = trx('Could not send the attachment.');
    }
    // On success sending stays true, so the button remains locked until onDone closes the sheet.
    // On failure all three states are reset together so the form can be used again.
    if (!alive.current) return;
    if (err == null) onDone(trx('Attachment sent'));
    else {
      setSending(false);
      setProgress(null);
      setError(err);
    }
  };

  const send = async () => {
    // Repeats the button's own condition, so a call made while busy or without input ends here.
    if (sending || !canSend) return;
    const phone = contact.phone.trim();
    // Checked before sending is set, so a contact without a number leaves the form unlocked.
    if (phone === '') {
      setError(trx('This contact has no phone number.'));
      return;
    }
    setSending(true);
    setError(null);
    // Files take their own path with upload progress; returning here keeps the text and template
    // call below from running as well.
    if (mode === 'attachment' && attachment) return sendAttachment(attachment, phone);
    // Just one kind of content is filled in. In text mode the template fields are null, and in
    // template mode the message is null while the chosen template's content and id go together.
    const r = await svc.sendOrOpenWaMe({
      message: mode === 'text' ? message.trim() || null : null,
      phone,
      templateText: mode === 'template' ? (chosen?.content ?? null) : null,
      templateId: mode === 'template' ? (chosen?.id ?? null) : null,
    });
    if (!alive.current) return;
    if (r.ok) onDone(r.message);
    else {
      setSending(false);
      setError(r.message);
    }
  };

  const pick = async () => {
    if (sending) return;
    try {
      const f = await svc.pickAttachment();
      // Leaving the picker without a file keeps the one picked before.
      if (!f || !alive.current) return;
      // The new file replaces the old one, and an error left from the earlier attempt is cleared
      // with it. The caption stays.
      setAttachment(f);
      setError(null);
      setProgress(null);
    } catch (e) {
      if (!alive.current) return;
      setError(e instanceof WaMediaException ? e.message : trx('Could not open the file picker.'));
    }
  };

  // The three panes are different components in one slot, so changing mode unmounts the old one.
  // The text fields get their words back through initialValue, which is why message and caption
  // live in this component.
  return (
    <KitSheetPanel radius={22} padding={{ left: 18, top: 8, right: 18, bottom: 16 }} label={trx('Send via WhatsApp Business')}>
      <div data-wa-send-sheet>
        <SheetDragHandle style={{ marginBottom: 12 }} />
        <SendSheetHead contact={contact} />
        <div style={{ height: 14 }} />
        <ModeChips
          mode={mode}
          onPick={(m) => {
            // The mode is frozen during a send so that the pane, the button and the running
            // request keep describing the same message.
            if (sending) return;
            setMode(m);
            setError(null);
          }}
        />
        <div style={{ height: 12 }} />
        {mode === 'template' ? (
          <TemplatePane
            loading={loadingTemplates}
            failed={templatesFailed}
            templates={templates}
            selectedId={selectedId}
            onRetry={() => void loadTemplates()}
            onChoose={sending ? undefined : setSelectedId}
          />
        ) : mode === 'text' ? (
          <DodiTextField
            hint="Type your message"
            minLines={3}
            maxLines={5}
            textCapitalization="sentences"
            enabled={!sending}
            initialValue={message}
            onChanged={setMessage}
          />
        ) : (
          <AttachmentPane
            attachment={attachment}
            sending={sending}
            caption={caption}
            onCaption={setCaption}
            progress={progress}
            onPick={() => void pick()}
            onRemove={() => {
              // Removing the file disables Send in this mode. The caption stays in state and
              // returns with the next file that takes one.
              setAttachment(null);
              setProgress(null);
            }}
          />
        )}
        {error ? (
          <div style={{ paddingTop: 10 }}>
            <KitText text={error} raw style={{ ...DodiText.body, color: DodiColors.dangerText }} />
          </div>
        ) : null}
        <div style={{ height: 14 }} />
        <DodiPrimaryButton
          label={sendSheetButtonLabel(sending, progress)}
          icon="send_rounded"
          busy={sending}
          onTap={canSend && !sending ? () => void send() : undefined}
        />
      </div>
    </KitSheetPanel>
  );
}

/** Whom the message goes to: the contact's avatar, name and number under the sheet's title. */
function SendSheetHead({ contact }: { contact: WaContact }) {
  // A contact without a name is represented by its number. Text that hasLatinLetter turns down
  // gets a person icon in place of initials.
  const who = contact.name !== '' ? contact.name : contact.phone;
  // Empty parts are filtered out before joining, so "A" and "98" give "A · 98" while a nameless
  // contact shows just "98" with no stray dot.
  const line = [contact.name, contact.phone].filter((s) => s !== '').join(' · ');
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      {hasLatinLetter(who) ? (
        <DodiTintAvatar name={who} initials={contact.initials} size={40} tone={DodiTone.green} />
      ) : (
        <span
          style={{
            width: 40,
            height: 40,
            borderRadius: 13,
            background: DodiTone.green.tint,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="person_rounded" size={22} color={DodiTone.green.onTint} />
        </span>
      )}
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <KitText text="Send via WhatsApp Business" style={DodiText.section} />
        <KitText text={line} raw maxLines={1} style={DodiText.meta} />
      </span>
    </div>
  );
}

/** What is sent: a template, a text or an attachment. */
function ModeChips({ mode, onPick }: { mode: WaComposeMode; onPick: (mode: WaComposeMode) => void }) {
  // Holds no state of its own: a press only reports the mode, and the parent decides whether to
  // accept it. The checked chip follows the mode passed in.
  return (
    <div role="radiogroup" style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
      {MODES.map((m) => (
        <button
          key={m.mode}
          type="button"
          role="radio"
          aria-checked={mode === m.mode}
          className="nx-tap"
          onClick={() => onPick(m.mode)}
          style={{
            padding: '8px 14px',
            borderRadius: 99,
            border: `1px solid ${mode === m.mode ? DodiColors.primaryText : DodiColors.line}`,
            background: mode === m.mode ? DodiColors.violetTint : DodiColors.card,
          }}
        >
          <KitText text={m.label} style={{ ...DodiText.chip, color: mode === m.mode ? DodiColors.primaryText : DodiColors.ink }} />
        </button>
      ))}
    </div>
  );
}

/**
 * Shows one of four states, tested in order: loading, failed, empty, list. Failure has to come
 * before empty, because the parent passes an empty list in both cases and only a failure offers
 * Retry.
 */
function TemplatePane({
  loading,
  failed,
  templates,
  selectedId,
  onRetry,
  onChoose,
}: {
  loading: boolean;
  failed: boolean;
  templates: readonly WaTemplate[];
  selectedId: number | null;
  onRetry: () => void;
  /**
   * Left out while a message is being sent, which makes the rows ignore taps but keeps the
   * selection visible.
   */
  onChoose?: (id: number) => void;
}) {
  return loading ? (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
      <ProgressRing size={24} stroke={2.5} color={DodiColors.primaryText} />
    </div>
  ) : failed ? (
    <DodiInlineNote
      message="WhatsApp templates could not be loaded."
      tone={DodiTone.red}
      icon="error_outline_rounded"
      actionLabel="Retry"
      onAction={onRetry}
    />
  ) : templates.length === 0 ? (
    <DodiInlineNote message="No active WhatsApp templates yet — send text instead." tone={DodiTone.amber} icon="info_outline_rounded" />
  ) : (
    <div style={{ maxHeight: 280, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8 }}>
      {templates.map((t) => {
        // Marks at most one row, as long as template ids are unique, and none while selectedId is
        // null.
        const on = t.id === selectedId;
        return (
          <Tap
            key={t.id}
            onTap={onChoose ? () => onChoose(t.id) : undefined}
            label={t.name}
            style={{
              display: 'flex',
              gap: 10,
              padding: 12,
              borderRadius: 14,
              border: `1px solid ${on ? DodiColors.primaryText : DodiColors.line}`,
              background: on ? DodiColors.violetTint : DodiColors.card,
            }}
          >
            <Icon name={on ? 'radio_button_checked_rounded' : 'radio_button_unchecked_rounded'} size={20} color={DodiColors.primaryText} />
            <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
              <KitText text={t.name} raw maxLines={1} style={DodiText.listTitle} />
              <KitText text={t.preview} raw maxLines={3} style={DodiText.listSub} />
            </span>
          </Tap>
        );
      })}
    </div>
  );
}

/**
 * Draws the file row, the caption field and the upload bar from the parent's state. The caption
 * field appears only for a file that is not audio, in step with what sendAttachment passes on.
 */
function AttachmentPane({
  attachment,
  sending,
  caption,
  onCaption,
  progress,
  onPick,
  onRemove,
}: {
  attachment: WaAttachment | null;
  sending: boolean;
  caption: string;
  onCaption: (v: string) => void;
  /**
   * Null hides the bar. Otherwise the fraction sets its width, so 0.42 fills 42%, and at 1 the
   * line below changes from uploading to sending.
   */
  progress: number | null;
  onPick: () => void;
  onRemove: () => void;
}) {
  // During a send the file cannot be swapped, the remove button disappears and the caption is
  // disabled, so what is on screen stays what is being sent.
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Tap
          onTap={sending ? undefined : onPick}
          label={attachment?.name ?? 'Choose a file'}
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: 12,
            borderRadius: 14,
            border: `1px solid ${DodiColors.line}`,
          }}
        >
          <Icon name={attachment ? FILE_ICONS[attachment.category] : 'attach_file_rounded'} size={22} color={DodiColors.primaryText} />
          <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
            <KitText text={attachment?.name ?? 'Choose a file'} raw={attachment != null} maxLines={1} style={DodiText.listTitle} />
            <KitText
              text={
                attachment
                  ? fill(
                      trx('{0} · {1} · max {2}'),
                      trx(FILE_NAMES[attachment.category]),
                      attachment.sizeLabel,
                      maxLabel(attachment.category),
                    )
                  : trx('Image, video, PDF / Word or audio')
              }
              raw
              maxLines={1}
              style={DodiText.meta}
            />
          </span>
        </Tap>
        {attachment && !sending ? (
          <button
            type="button"
            className="nx-tap"
            aria-label={trx('Remove file')}
            title={trx('Remove file')}
            onClick={onRemove}
            style={{ width: 44, height: 44 }}
          >
            <Icon name="close_rounded" size={20} color={DodiColors.muted} />
          </button>
        ) : null}
      </div>
      {attachment && attachment.category !== 'audio' ? (
        <div style={{ paddingTop: 10 }}>
          <DodiTextField
            hint="Caption (optional)"
            minLines={1}
            maxLines={3}
            textCapitalization="sentences"
            enabled={!sending}
            initialValue={caption}
            onChanged={onCaption}
          />
        </div>
      ) : null}
      {progress != null ? (
        <div style={{ paddingTop: 10 }}>
          <div style={{ height: 6, borderRadius: 99, background: DodiColors.line, overflow: 'hidden' }}>
            <div style={{ width: `${progress * 100}%`, height: '100%', background: DodiColors.primaryText }} />
          </div>
          <KitText
            text={progress < 1 ? fill(trx('Uploading {0}%'), Math.round(progress * 100)) : trx('Uploaded — sending…')}
            raw
            style={DodiText.meta}
          />
        </div>
      ) : null}
    </>
  );
}
