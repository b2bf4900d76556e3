/*
 * Draws the chat composer and runs the tools behind its add button: picking files, choosing or
 * taking photos, transcribing audio and switching image mode. The tools keep nothing themselves
 * and work through a state object the page owns. The attachment flows open a platform picker, turn
 * what comes back into attachments with the shared helpers, then update that state. Since the page
 * may go away during a wait, they ask alive() after reading bytes and before touching the state.
 * The strip and the bar draw the same state, so what a tool changes shows on the next render.
 */
import { useEffect, useMemo, useState, type ReactNode, type RefObject } from 'react';
import { ApiError } from '@/core/api/api_error';
import { fill, Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { AppSnack } from '@/core/widgets/app_snack';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import { filePicker } from '@/platform/file_picker';
import { shotPicker } from '@/platform/image_picker';
import { AiChatService, SpeechUnavailable, type AssistantAttachment } from '@/services/ai_chat';
import {
  addAttachments,
  AUDIO_EXTENSIONS,
  MAX_ATTACHMENTS,
  MAX_QUESTION_CHARS,
  PHOTO_MAX_SIDE,
  PHOTO_QUALITY,
  photoAttachment,
  TOO_MANY_FILES,
  FILE_UNREADABLE,
  type ComposerNotice,
} from './chat_composer';

/**
 * Turns a notice returned by the attachment helpers into a snack, keeping the tone they chose:
 * info for too many files, warn for too large, error for unreadable.
 */
const say = (n: ComposerNotice) => AppSnack.show(n.text, { tone: n.tone });

/** What the composer's tools work on; the page owns it. */
export interface ComposerState {
  /**
   * A snapshot from the render that built this object. Code that waits between changes should go
   * through the updater below to see the current list.
   */
  attachments: AssistantAttachment[];
  /**
   * Takes a function, not a list, so photos added one after another each build on the previous
   * result.
   */
  setAttachments: (f: (a: AssistantAttachment[]) => AssistantAttachment[]) => void;
  imageMode: boolean;
  setImageMode: (on: boolean) => void;
  /**
   * True while a transcription request runs. It blocks a second one and puts a spinner in the add
   * button.
   */
  transcribing: boolean;
  setTranscribing: (on: boolean) => void;
  /** Replaces the composer's text and focuses it. */
  setDraft: (text: string) => void;
  /**
   * Passed to the speech service along with the audio bytes and the file name.
   */
  language: string;
  /**
   * Whether the page is still there to receive results; ask it again after each wait, because an
   * earlier true may no longer hold.
   */
  alive: () => boolean;
}

/**
 * Adds files of any type, leaving the size, count and readability rules to addAttachments. The
 * limit is checked first so that a full composer never opens the picker.
 */
export async function pickAttachments(s: ComposerState): Promise<void> {
  if (s.attachments.length >= MAX_ATTACHMENTS) return AppSnack.info(trx(TOO_MANY_FILES));
  let picked;
  try {
    picked = await filePicker().pickFiles({ multiple: true });
  } catch {
    return AppSnack.error(trx('Could not open the file picker.'));
  }
  // An empty pick ends quietly, with no message.
  if (!picked.length || !s.alive()) return;
  const { kept, notices } = await addAttachments(s.attachments, picked);
  // Reading the files took time, so the earlier alive() answer cannot be reused here.
  if (!s.alive()) return;
  // The kept list already starts with the attachments that were held, so it replaces the old list;
  // appending it would double them.
  s.setAttachments(() => kept);
  notices.forEach(say);
}

/**
 * Shared by the camera and the photo library. Photos are read one at a time, which keeps them in
 * the order chosen, and one that fails only shows its notice while the loop goes on.
 */
async function addPhotos(s: ComposerState, photos: readonly { name?: string; readBytes(): Promise<Uint8Array> }[]): Promise<void> {
  for (const p of photos) {
    const got = await photoAttachment(p);
    if (!s.alive()) return;
    // Only an attachment has bytes, so this test tells it from a notice. The limit is checked
    // again inside the updater because the list may have grown during the read; at 3 it returns
    // the same list unchanged.
    if ('bytes' in got) s.setAttachments((a) => (a.length >= MAX_ATTACHMENTS ? a : [...a, got]));
    else say(got);
  }
}

export async function takePhoto(s: ComposerState): Promise<void> {
  if (s.attachments.length >= MAX_ATTACHMENTS) return AppSnack.info(trx(TOO_MANY_FILES));
  let shot;
  try {
    // Asks for a picture of at most 2048 on its width at quality 85, which helps it fit the 5 MB
    // limit that photoAttachment still enforces.
    shot = await shotPicker().takePhoto({ quality: PHOTO_QUALITY, maxWidth: PHOTO_MAX_SIDE, rear: true });
  } catch {
    return AppSnack.error(trx('Could not open the camera.'));
  }
  // Without a shot there is nothing to add and nothing to report.
  if (shot) await addPhotos(s, [shot]);
}

export async function pickPhotos(s: ComposerState): Promise<void> {
  // Room left under the limit: with 2 attachments held, free is 1, so of four chosen photos the
  // slice below passes on only the first.
  const free = MAX_ATTACHMENTS - s.attachments.length;
  if (free <= 0) return AppSnack.info(trx(TOO_MANY_FILES));
  let chosen;
  try {
    chosen = await shotPicker().pickSeveral({ quality: PHOTO_QUALITY, maxWidth: PHOTO_MAX_SIDE });
  } catch {
    return AppSnack.error(trx('Could not open your photos.'));
  }
  await addPhotos(s, chosen.slice(0, free));
}

/** Puts an audio file's transcript into the composer for the user to review; it is never sent by itself. */
export async function transcribeAudioFile(s: ComposerState, busy: boolean): Promise<void> {
  // Repeats the menu's own guards, since the state may have been captured before the menu opened.
  if (s.transcribing || busy) return;
  let picked;
  try {
    // The extensions are stored bare, so each gets its dot here: m4a becomes .m4a.
    picked = await filePicker().pickFiles({ multiple: false, accept: AUDIO_EXTENSIONS.map((e) => `.${e}`) });
  } catch {
    return AppSnack.error(trx('Could not open the file picker.'));
  }
  const f = picked[0];
  if (!f || !s.alive()) return;
  // An empty file and a failed read both become null, so they share one message below.
  const bytes = await f.readBytes().then(
    (b) => (b.length ? b : null),
    () => null,
  );
  if (!s.alive()) return;
  if (!bytes) return AppSnack.error(fill(trx(FILE_UNREADABLE), f.name));
  // Set only once there are bytes to send, so none of the early returns above has to clear it.
  s.setTranscribing(true);
  let out;
  try {
    out = await AiChatService.instance.speechToText(bytes, f.name, s.language);
  } catch (e) {
    if (!s.alive()) return;
    // Tested before the general case so that an unreachable service gets its own advice instead of
    // the error's message.
    if (e instanceof SpeechUnavailable) return AppSnack.error(trx('Could not reach the transcription service. Check your connection.'));
    return AppSnack.error(ApiError.message(e, { fallback: trx('Could not transcribe that recording.') }));
  } finally {
    // Also runs after the returns in the catch block, so a failed request does not leave the
    // spinner turning or block the next try.
    if (s.alive()) s.setTranscribing(false);
  }
  if (!s.alive()) return;
  // Replaces whatever is in the composer, including anything typed while the request ran.
  s.setDraft(out.transcript);
  AppSnack.success(fill(trx('Transcribed ({0}) — review it, then send.'), out.detectedLanguage));
}

/**
 * Each entry starts its flow without waiting for it. The transcription entry gets null in place of
 * a callback while one is running, and the image entry flips the mode as it was when the menu
 * opened.
 */
export function openComposerTools(s: ComposerState, busy: boolean): Promise<void> | void {
  if (busy) return;
  return NuvexActionMenu.show({
    title: trx('Add to message'),
    actions: [
      new NuvexMenuAction('photo_library_outlined', trx('Photo library'), () => void pickPhotos(s)),
      new NuvexMenuAction('photo_camera_outlined', trx('Take a photo'), () => void takePhoto(s)),
      new NuvexMenuAction('attach_file_rounded', trx('Attach files'), () => void pickAttachments(s)),
      new NuvexMenuAction(
        'graphic_eq_rounded',
        trx('Transcribe an audio file'),
        s.transcribing ? null : () => void transcribeAudioFile(s, busy),
      ),
      new NuvexMenuAction(
        s.imageMode ? 'image_rounded' : 'image_outlined',
        trx(s.imageMode ? 'Turn off image mode' : 'Create an image'),
        () => s.setImageMode(!s.imageMode),
        { badge: s.imageMode ? trx('On') : null },
      ),
    ],
  });
}

function Thumb({ a, onRemove }: { a: AssistantAttachment; onRemove: () => void }) {
  // Tied to the attachment object, not the position. Thumbs are keyed by index, so removing the
  // first of two hands the second attachment to the same component, which then builds a new URL.
  const url = useMemo(() => URL.createObjectURL(new Blob([a.bytes as BlobPart], { type: a.mimeType })), [a]);
  // An object URL keeps its bytes in memory until revoked, so the old one is released when the URL
  // changes or the thumb goes away.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [broken, setBroken] = useState(false);
  return (
    <div data-testid="attachment-thumb" style={{ position: 'relative', width: 64, height: 64 }}>
      {broken ? (
        <div
          style={{
            width: 64,
            height: 64,
            borderRadius: 12,
            background: DodiColors.field,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="image_outlined" color={DodiColors.muted} />
        </div>
      ) : (
        <img
          alt=""
          src={url}
          onError={() => setBroken(true)}
          style={{ width: 64, height: 64, objectFit: 'cover', borderRadius: 12, display: 'block' }}
        />
      )}
      <Tap
        onTap={onRemove}
        label={fill(trx('Remove {0}'), a.name)}
        style={{
          position: 'absolute',
          top: -6,
          right: -6,
          width: 22,
          height: 22,
          borderRadius: 11,
          background: DodiColors.snack,
          border: `2px solid ${DodiColors.card}`,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="close_rounded" size={13} color="#fff" />
      </Tap>
    </div>
  );
}

/**
 * With a tone the chip is filled and has no border; without one it is a card with a thin line
 * around it.
 */
function Chip({ children, tone }: { children: ReactNode; tone?: DodiTone }) {
  return (
    <div
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        minHeight: 34,
        padding: '0 6px 0 10px',
        borderRadius: 12,
        background: tone ? tone.tint : DodiColors.card,
        color: tone ? tone.onTint : DodiColors.ink,
        border: tone ? 'none' : `1px solid ${DodiColors.line}`,
        fontSize: 12.5,
      }}
    >
      {children}
    </div>
  );
}

/** Pending attachments and the image-mode marker, above the composer. */
export function AttachmentStrip({ s, busy }: { s: ComposerState; busy: boolean }) {
  if (!s.attachments.length && !s.imageMode) return null;
  // Compares objects, not names, so of two attached files with the same name only the tapped one
  // goes.
  const remove = (a: AssistantAttachment) => s.setAttachments((all) => all.filter((x) => x !== a));
  return (
    <div data-testid="attachment-strip" style={{ display: 'flex', flexWrap: 'wrap', gap: '6px 8px', padding: '8px 14px 0' }}>
      {s.imageMode && (
        <Chip tone={DodiTone.violet}>
          <Icon name="image_rounded" size={16} />
          <Text text="Image mode" />
          <Tap
            onTap={busy ? undefined : () => s.setImageMode(false)}
            label={trx('Turn off image mode')}
            title={trx('Turn off image mode')}
            style={{ padding: 4 }}
          >
            <Icon name="close_rounded" size={14} />
          </Tap>
        </Chip>
      )}
      {s.attachments.map((a, i) =>
        a.isImage ? (
          <Thumb key={i} a={a} onRemove={() => remove(a)} />
        ) : (
          <Chip key={i}>
            <Icon name="description_outlined" size={16} />
            <span style={{ maxWidth: 130, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              <Text raw text={a.name} />
            </span>
            <Tap onTap={() => remove(a)} label={trx('Remove')} title={trx('Remove')} style={{ padding: 4 }}>
              <Icon name="close_rounded" size={14} />
            </Tap>
          </Chip>
        ),
      )}
    </div>
  );
}

function Tool({
  icon,
  label,
  onTap,
  tone,
  content,
}: {
  icon: string;
  label: string;
  onTap?: () => void;
  tone?: DodiTone;
  /**
   * Takes the place of the icon when given, as the add button does with its spinner.
   */
  content?: ReactNode;
}) {
  return (
    <Tap
      onTap={onTap}
      label={trx(label)}
      title={trx(label)}
      style={{
        width: 44,
        height: 44,
        flex: 'none',
        borderRadius: 12,
        background: tone ? tone.tint : DodiColors.field,
        color: tone ? tone.onTint : DodiColors.muted,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {content ?? <Icon name={icon} size={19} />}
    </Tap>
  );
}

export interface ComposerBarProps {
  s: ComposerState;
  draft: string;
  onDraft: (text: string) => void;
  /**
   * Lets the owner reach the text area itself, for instance to focus it.
   */
  field: RefObject<HTMLTextAreaElement | null>;
  busy: boolean;
  listening: boolean;
  onSend: () => void;
  onStop: () => void;
  /** The dictation tool, where the device can listen. */
  onDictate?: () => void;
}

export function ComposerBar({ s, draft, onDraft, field, busy, listening, onSend, onStop, onDictate }: ComposerBarProps) {
  // Text or an attachment is enough to send. A draft of three spaces with no attachment counts as
  // nothing, which matches outgoingText returning null for it.
  const something = draft.trim() !== '' || s.attachments.length > 0;
  // Listening wins over image mode, so dictating a picture description shows the listening hint.
  const hint = listening ? 'Listening… speak now' : s.imageMode ? 'Describe the image to create…' : 'Ask anything…';
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 8,
        margin: '8px 12px 14px',
        padding: 6,
        borderRadius: 22,
        background: DodiColors.card,
        boxShadow: '0 2px 10px rgba(40, 20, 120, 0.10)',
      }}
    >
      <Tool
        icon="add_rounded"
        label="Attach, transcribe or create an image"
        onTap={busy ? undefined : () => void openComposerTools(s, busy)}
        content={
          s.transcribing ? (
            <span role="progressbar" aria-label={trx('Transcribing')} className="nx-spinner" style={{ width: 16, height: 16 }} />
          ) : undefined
        }
      />
      <textarea
        ref={field}
        aria-label={trx(hint)}
        placeholder={trx(hint)}
        value={draft}
        maxLength={MAX_QUESTION_CHARS}
        rows={1}
        onChange={(e) => onDraft(e.target.value)}
        onKeyDown={(e) => {
          // Enter alone sends; with Shift, Ctrl, Alt or Meta held the key is left to the browser.
          if (e.key === 'Enter' && !e.shiftKey && !e.ctrlKey && !e.altKey && !e.metaKey) {
            // Runs even when nothing can be sent, so plain Enter in an empty or busy composer adds
            // no line break.
            e.preventDefault();
            if (something && !busy) onSend();
          }
        }}
        style={{
          flex: 1,
          resize: 'none',
          border: 'none',
          outline: 'none',
          padding: '12px 6px',
          font: 'inherit',
          fontSize: 14,
          background: 'transparent',
          color: DodiColors.ink,
          maxHeight: 110,
          minWidth: 0,
        }}
      />
      {onDictate && (
        <Tool
          icon={listening ? 'stop_rounded' : 'mic_rounded'}
          label={listening ? 'Stop dictation' : 'Dictate'}
          tone={listening ? DodiTone.red : DodiTone.violet}
          onTap={busy ? undefined : onDictate}
        />
      )}
      {busy ? (
        <Tap
          testId="stop-answer"
          onTap={onStop}
          label={trx('Stop')}
          style={{
            width: 44,
            height: 44,
            flex: 'none',
            borderRadius: 12,
            background: DodiColors.snack,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="stop_rounded" color="#fff" />
        </Tap>
      ) : (
        <Tap
          testId="send-button"
          onTap={something ? onSend : undefined}
          label={trx('Send')}
          style={{
            width: 44,
            height: 44,
            flex: 'none',
            borderRadius: 12,
            background: something ? DodiColors.heroDeep : DodiColors.field,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="send_rounded" color={something ? '#fff' : DodiColors.muted} />
        </Tap>
      )}
    </div>
  );
}
