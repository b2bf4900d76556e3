/** The agent thread's pieces: the delivery ticks, the media views, the bubble, the composer with its emoji panel and the recording bar. */
import { useQuery } from '@tanstack/react-query';
import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { queryClient } from '@/core/query';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import type { TextEditingController } from '@/core/compose/text_controller';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiTextField } from '@/core/widgets/dodi';
import { useListenable } from '@/platform/listenable';
import { SnackClearance } from '@/platform/overlays';
import { openExternal } from '@/platform/links';
import { CallAudioPlayer } from '@/services/calls';
import { WaAgentException, waMapLink, waNotice, waParse, whatsappQueries, type WaMessage, type WaParsed } from '@/services/whatsapp';
import { waVoiceNoteAddress, waVoiceNoteKey } from './wa_media_cache';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** The ticks of a business message, by its status in any case: a clock while it waits, two ticks once delivered, blue once read, one tick otherwise. */
export function ticksOf(status: string): { icon: string; read: boolean; label: string | null; failed: boolean } {
  // The labels are untranslated phrases; WaTicks passes them through trx when it draws. A status
  // that is not listed here counts as sent.
  switch (status.toUpperCase()) {
    case 'FAILED':
      return { icon: 'error_outline_rounded', read: false, label: 'Not sent', failed: true };
    // The null label makes WaTicks hide the clock from screen readers, while the labelled states
    // are announced as an image.
    case 'PENDING':
      return { icon: 'schedule_rounded', read: false, label: null, failed: false };
    case 'DELIVERED':
      return { icon: 'done_all_rounded', read: false, label: 'Delivered', failed: false };
    case 'READ':
      return { icon: 'done_all_rounded', read: true, label: 'Read', failed: false };
    default:
      return { icon: 'done_rounded', read: false, label: 'Sent', failed: false };
  }
}

const READ_BLUE = '#53BDEB';

export function WaTicks({ status }: { status: string }) {
  const t = ticksOf(status);
  // Read and failed are never both true in what ticksOf returns, so the order of these tests does
  // not matter.
  const color = t.read ? READ_BLUE : t.failed ? DodiTone.red.solid : DodiColors.muted;
  // The size follows the icon: 16 for the double tick, 14 for the clock, 15 for the single tick
  // and the error mark.
  const size = t.icon === 'done_all_rounded' ? 16 : t.icon === 'schedule_rounded' ? 14 : 15;
  return (
    <span
      data-wa-ticks={status}
      role={t.label ? 'img' : undefined}
      aria-label={t.label ? trx(t.label) : undefined}
      aria-hidden={t.label ? undefined : true}
      style={{ display: 'inline-flex' }}
    >
      <Icon name={t.icon} size={size} color={color} />
    </span>
  );
}

/**
 * The type handed to the media query for a message kind. Kinds missing here pass an empty string,
 * but their query stays disabled, since only images, stickers and videos are fetched on drawing.
 */
const TYPES: Record<string, string> = {
  image: 'image/png',
  sticker: 'image/webp',
  video: 'video/webm',
  audio: 'audio/webm',
  document: 'application/pdf',
};

/** A file of a message: the picture, the video or the voice note drawn once read, a document or a place as a chip. */
export function WaMediaView({ parsed, messageId }: { parsed: WaParsed; messageId: number }) {
  // These kinds need their bytes to be shown at all. A document waits for a tap, and a voice note
  // is read by WaAudioRow when it is played.
  const drawn = parsed.kind === 'image' || parsed.kind === 'sticker' || parsed.kind === 'video';
  // The hook runs for all kinds because the returns below differ by kind and hooks must keep their
  // order; enabled decides whether anything is fetched.
  const file = useQuery({ ...whatsappQueries.media(parsed.ref, TYPES[parsed.kind] ?? ''), enabled: drawn && parsed.ref !== '' });
  const url = file.data ?? null;
  const failed = file.isError;

  if (parsed.kind === 'notice') {
    const n = waNotice(parsed);
    return <Chip icon={n.icon} text={n.label} />;
  }
  if (parsed.kind === 'contact') return <Chip icon="contact_page_outlined" text={parsed.body || 'Contact card'} />;
  if (parsed.kind === 'location') {
    // Without a link for the place, the chip is drawn alone and cannot be tapped.
    const link = waMapLink(parsed.ref);
    const chip = <Chip icon="location_on_rounded" text={parsed.placeName || 'Location'} />;
    return link ? (
      <Tap onTap={() => void openExternal(link)} label={parsed.placeName || trx('Location')}>
        {chip}
      </Tap>
    ) : (
      chip
    );
  }
  if (parsed.kind === 'document') {
    // The file is asked for through the shared query client at the tap, not on drawing, so
    // scrolling past documents loads nothing. The catch turns a failed read into null, which opens
    // no window and leaves no unhandled rejection behind the void call.
    const open = async () => {
      const u = await queryClient.fetchQuery(whatsappQueries.media(parsed.ref, TYPES.document)).catch(() => null);
      if (u) window.open(u, '_blank');
    };
    return (
      <Tap onTap={() => void open()} label={parsed.docName || trx('Document')}>
        <Chip icon="description_outlined" text={parsed.docName || 'Document'} />
      </Tap>
    );
  }
  if (parsed.kind === 'audio') return <WaAudioRow mediaId={parsed.ref} messageId={messageId} />;
  // This has to come before the test for a missing url. An empty ref never starts the query, so
  // url would stay null and the grey placeholder below would stay for good.
  if (failed || parsed.ref === '') return <Chip icon="broken_image_outlined" text="This file is no longer available on WhatsApp." />;
  // A box of fixed size holds the place while the file is still being read.
  if (!url) return <div style={{ width: 180, height: 120, borderRadius: 10, background: DodiColors.line }} />;
  if (parsed.kind === 'video') return <video controls src={url} style={{ maxWidth: 240, borderRadius: 10 }} />;
  return (
    <img src={url} alt={parsed.caption || trx('Photo')} style={{ maxWidth: 240, maxHeight: 240, borderRadius: 10, display: 'block' }} />
  );
}

function Chip({ icon, text }: { icon: string; text: string }) {
  return (
    <span
      style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '6px 10px', borderRadius: 10, background: DodiColors.page }}
    >
      <Icon name={icon} size={16} color={DodiColors.primaryText} />
      <KitText text={text} style={{ ...DodiText.meta, fontWeight: 700 }} />
    </span>
  );
}

/** A voice note: played on the app's one audio player, its bar following the playback. */
export function WaAudioRow({ mediaId, messageId }: { mediaId: string; messageId: number }) {
  // All voice note rows share this player, so starting, pausing and progress are read from its
  // state and not kept in the row. The row's own state covers only the time before the player has
  // an address.
  const player = CallAudioPlayer.instance;
  useListenable(player);
  const [busy, setBusy] = useState(false);
  const alive = useMountedRef();
  // The key comes from the message, not the media id, and is how a row recognises its own playback
  // in the shared state.
  const key = waVoiceNoteKey(messageId);
  const st = player.state;
  // Rows whose key the player does not hold draw as idle with an empty bar. With a progress of
  // 0.25 the current row's bar is 25% wide and the others are at 0%.
  const current = st.recordingId === key;
  const playing = current && st.playing;
  const toggle = async () => {
    // A note already loaded in the player is paused or resumed directly, without reading its
    // address again.
    if (current && st.loaded) return void player.toggle(key, '');
    // A second tap while the address is being read is dropped, and a note with no media id does
    // nothing.
    if (busy || mediaId === '') return;
    setBusy(true);
    try {
      await player.toggle(key, await waVoiceNoteAddress(mediaId));
    } catch (e) {
      // A playback failure stays in the player's state; only a file that can't be read is said.
      if (e instanceof WaAgentException && alive.current) AppSnack.error(e.message);
    } finally {
      // The list removes rows that scroll away, so this one may be gone when the await ends; alive
      // guards both the state change here and the snack above.
      if (alive.current) setBusy(false);
    }
  };
  // The ring covers both waits in turn: first the reading of the address, then the player's
  // loading of this note.
  const spinning = busy || (current && st.loading);
  return (
    <div
      data-wa-voice={playing ? 'playing' : current && st.loaded ? 'paused' : 'idle'}
      style={{ width: 230, display: 'flex', alignItems: 'center', gap: 6 }}
    >
      <Tap onTap={busy ? undefined : () => void toggle()} label={trx(playing ? 'Pause' : 'Play voice note')}>
        <span style={{ width: 36, height: 36, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          {spinning ? (
            <ProgressRing size={20} stroke={2.4} color={DodiColors.primaryText} />
          ) : (
            <Icon name={playing ? 'pause_circle_rounded' : 'play_circle_rounded'} size={36} color={DodiColors.primaryText} />
          )}
        </span>
      </Tap>
      <div style={{ flex: '1 1 auto', height: 4, borderRadius: 2, background: DodiColors.line, overflow: 'hidden' }}>
        <div style={{ width: `${(current ? st.progress : 0) * 100}%`, height: '100%', background: DodiColors.primaryText }} />
      </div>
      <Icon name="mic_rounded" size={18} color={DodiColors.muted} />
    </div>
  );
}

/** One message: the client's on the left, the business's (AI or team) on the right with its label and ticks. */
export function WaAgentBubble({ message }: { message: WaMessage }) {
  // The one test for the side: it also decides the colours, the corner that is squared off, the AI
  // or Team label and whether ticks can appear.
  const mine = !message.fromClient;
  const parsed = waParse(message.body);
  // A notice is left out here because it is drawn further down, in the same row as the time, while
  // real media sits above that row.
  const media = parsed.kind !== 'text' && parsed.kind !== 'notice';
  // Trimming serves only the test for emptiness; the caption is drawn untrimmed, with its line
  // breaks. For a text message, which draws no media, the caption is the message itself.
  const caption = parsed.caption.trim();
  // Ticks are left out for the client's messages and for the statuses TEST and FAILED. A failure
  // is told in words instead, and that depends on message.failed, not on the status.
  return (
    <div style={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start' }}>
      <div
        data-wa-agent-message={message.id}
        style={{
          maxWidth: '80%',
          background: mine ? DodiColors.violetTint : DodiColors.card,
          border: `1px solid ${DodiColors.line}`,
          borderRadius: mine ? '12px 12px 4px 12px' : '12px 12px 12px 4px',
          padding: '8px 10px',
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
        }}
      >
        {mine ? (
          <KitText text={message.fromAi ? 'AI' : 'Team'} style={{ fontSize: 11, fontWeight: 800, color: DodiColors.primaryText }} />
        ) : null}
        {media ? <WaMediaView parsed={parsed} messageId={message.id} /> : null}
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'flex-end', gap: 8 }}>
          {parsed.kind === 'notice' ? <WaMediaView parsed={parsed} messageId={message.id} /> : null}
          {parsed.kind !== 'notice' && caption !== '' ? (
            <span style={{ ...DodiText.body, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', flex: '1 1 auto' }}>{parsed.caption}</span>
          ) : null}
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
            {message.createdAt ? <span style={{ fontSize: 11, color: DodiColors.muted }}>{Fmt.time(message.createdAt)}</span> : null}
            {mine && message.status !== 'TEST' && message.status !== 'FAILED' ? <WaTicks status={message.status} /> : null}
            {message.failed ? (
              <>
                <Icon name="error_outline_rounded" size={14} color={DodiTone.red.solid} />
                <KitText text="Not delivered" style={{ fontSize: 11, fontWeight: 700, color: DodiTone.red.solid }} />
              </>
            ) : null}
          </span>
        </div>
      </div>
    </div>
  );
}

/** "Recording  1:05": the word, two spaces, the minutes and the seconds. */
export function recordingLabel(seconds: number): string {
  // Minutes are not turned into hours: 125 seconds gives 2:05 and 3600 gives 60:00. The padding
  // keeps the seconds at two digits. The two spaces in the phrase show only because RecordingBar
  // draws the label with white-space set to pre.
  return fill(trx('Recording  {0}'), `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`);
}

/**
 * The size assumed for the list while its real one is unknown or zero high.
 */
const LIST_RECT = { width: 360, height: 600 };

/** The messages of a chat, oldest first, drawn only where they are on screen; it follows new messages to the end. */
export function WaAgentMessageList({ messages, header }: { messages: readonly WaMessage[]; header?: React.ReactNode }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // Only the rows near the visible part exist in the page. The virtualizer works out their offsets
  // from estimated heights, then corrects them as measureElement reports the real ones.
  const virt = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scroller.current,
    // A first guess in pixels, used until a row has been drawn and measured. With the assumed
    // height of 600 it makes about ten rows visible, plus up to eight more beyond the edge from
    // overscan.
    estimateSize: () => 64,
    overscan: 8,
    initialRect: LIST_RECT,
    // A container that has no layout yet reports a height of 0, for which the virtualizer would
    // draw no rows. The assumed size is passed on in that case, so messages still appear.
    observeElementRect: (inst, cb) => observeElementRect(inst, (r) => cb(r.height > 0 ? r : LIST_RECT)),
    measureElement,
    // Measured heights are stored by key. Using the message id keeps a height with its message
    // when the list shifts; the index is only a fallback.
    getItemKey: (i) => messages[i]?.id ?? i,
  });
  // The message count at the last scroll. It is a ref because changing it must not cause another
  // draw.
  const seen = useRef(0);
  useEffect(() => {
    // Only a change in the count scrolls. A refetch that merely updates a status keeps the number
    // the same and leaves the reader where they are, while going from 20 to 21 messages scrolls to
    // index 20.
    if (messages.length === seen.current || messages.length === 0) return;
    seen.current = messages.length;
    // Waiting one frame lets the new rows be laid out before the jump. If the count changes again
    // first, the cleanup cancels this jump and the next effect plans its own.
    const id = requestAnimationFrame(() => virt.scrollToIndex(messages.length - 1, { align: 'end' }));
    return () => cancelAnimationFrame(id);
  }, [messages.length, virt]);
  return (
    <div ref={scroller} style={{ flex: '1 1 auto', minHeight: 0, height: '100%', overflowY: 'auto' }}>
      {header}
      <div style={{ height: virt.getTotalSize() + 16, position: 'relative' }}>
        {virt.getVirtualItems().map((vi) => {
          const m = messages[vi.index];
          // Undefined for the first row, which has its own case in the padding below. Messages
          // from the same side sit 3 pixels apart, and a change of side gives 8.
          const prev = messages[vi.index - 1];
          // The virtualizer reads data-index from the element to know which row it is measuring,
          // so that attribute and the ref belong together. The gap is padding, not margin, so that
          // it counts in the measured height.
          return (
            <div
              key={vi.key}
              data-index={vi.index}
              ref={virt.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: 12,
                right: 12,
                transform: `translateY(${vi.start}px)`,
                paddingTop: vi.index === 0 ? 8 : prev && prev.fromClient === m.fromClient ? 3 : 8,
              }}
            >
              <WaAgentBubble message={m} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The bar under a chat: emoji and attach (when given), the text, and one button that sends, or records once the text is empty. */
export function AgentComposer({
  controller,
  inputRef,
  hint,
  busy,
  sendLabel,
  onSend,
  onEmoji,
  onAttach,
  onVoice,
}: {
  /**
   * The text lives in this controller, owned by the caller. That is why onSend carries no text:
   * the caller reads it from here.
   */
  controller: TextEditingController;
  /**
   * Gives the caller the real input element, which WaEmojiPanel needs in order to read and set the
   * caret.
   */
  inputRef?: React.Ref<HTMLInputElement & HTMLTextAreaElement>;
  hint: string;
  busy: boolean;
  sendLabel: string;
  onSend: () => void;
  /**
   * Leaving out the emoji or attach action removes its button. Leaving out the voice action keeps
   * the main button but turns it off while the text is empty.
   */
  onEmoji?: () => void;
  onAttach?: () => void;
  onVoice?: () => void;
}) {
  // The left padding shrinks from 12 to 4 pixels when an icon button comes first, because the
  // button brings 10 pixels of its own. While busy, attach and the main button stop responding,
  // but emoji and the text field stay usable.
  return (
    <SnackClearance>
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: 6,
          padding: `8px 12px calc(8px + var(--nx-bottom-inset, 0px)) ${onAttach || onEmoji ? 4 : 12}px`,
          borderTop: `1px solid ${DodiColors.line}`,
          background: DodiColors.card,
        }}
      >
        {onEmoji ? (
          <Tap onTap={onEmoji} label={trx('Emoji')}>
            <span style={{ display: 'inline-flex', padding: 10 }}>
              <Icon name="mood_rounded" size={22} color={DodiColors.muted} />
            </span>
          </Tap>
        ) : null}
        {onAttach ? (
          <Tap onTap={busy ? undefined : onAttach} label={trx('Attach')}>
            <span style={{ display: 'inline-flex', padding: 10 }}>
              <Icon name="attach_file_rounded" size={22} color={busy ? DodiColors.line : DodiColors.muted} />
            </span>
          </Tap>
        ) : null}
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <DodiTextField controller={controller} inputRef={inputRef} hint={hint} minLines={1} maxLines={4} textCapitalization="sentences" />
        </div>
        <ComposerAction controller={controller} busy={busy} sendLabel={sendLabel} onSend={onSend} onVoice={onVoice} />
      </div>
    </SnackClearance>
  );
}

/** What the composer's one button does for this text: record when there is none and a voice action is given. */
export function composerMode(text: string, busy: boolean, voice: boolean): 'voice' | 'send' | 'off' {
  // Busy is tested first, so neither sending nor recording can start during a running action,
  // whatever the text.
  if (busy) return 'off';
  // Text of spaces alone counts as empty: '  ' gives 'voice' when recording is offered and 'off'
  // when it is not.
  if (text.trim() === '') return voice ? 'voice' : 'off';
  return 'send';
}

/** Only this button follows the text, so typing redraws it alone. */
function ComposerAction({
  controller,
  busy,
  sendLabel,
  onSend,
  onVoice,
}: {
  controller: TextEditingController;
  busy: boolean;
  sendLabel: string;
  onSend: () => void;
  onVoice?: () => void;
}) {
  // The controller remains the same object while its text changes, so without this subscription
  // the button would keep the mode of its last draw. AgentComposer itself does not subscribe.
  useListenable(controller);
  // Only the presence of the voice action matters for the mode; the action itself is picked in
  // onTap below.
  const mode = composerMode(controller.text, busy, onVoice != null);
  const on = mode !== 'off';
  // In the off mode onTap is undefined, so a tap does nothing, and the button keeps the send label
  // and icon in muted colours, or shows the ring when busy.
  return (
    <Tap
      onTap={mode === 'voice' ? onVoice : mode === 'send' ? onSend : undefined}
      label={trx(mode === 'voice' ? 'Record voice note' : sendLabel)}
    >
      <span
        style={{
          width: 48,
          height: 48,
          borderRadius: 24,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: on ? DodiColors.accentFill : DodiColors.line,
        }}
      >
        {busy ? (
          <ProgressRing size={20} stroke={2.4} color="#ffffff" />
        ) : (
          <Icon name={mode === 'voice' ? 'mic_rounded' : 'send_rounded'} size={20} color={on ? '#ffffff' : DodiColors.muted} />
        )}
      </span>
    </Tap>
  );
}

/** The bar in the composer's place while a voice note records: throw it away, the time so far, send it. */
export function RecordingBar({ seconds, onCancel, onSend }: { seconds: number; onCancel: () => void; onSend: () => void }) {
  // The bar keeps no timer and no recorder. The seconds and both actions come from its owner,
  // which must redraw it for the time to advance.
  return (
    <SnackClearance>
      <div
        data-wa-recording
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '8px 12px calc(8px + var(--nx-bottom-inset, 0px)) 4px',
          borderTop: `1px solid ${DodiColors.line}`,
          background: DodiColors.card,
        }}
      >
        <Tap onTap={onCancel} label={trx('Cancel voice note')}>
          <span style={{ display: 'inline-flex', padding: 10 }}>
            <Icon name="delete_outline_rounded" size={24} color={DodiTone.red.solid} />
          </span>
        </Tap>
        <span style={{ width: 10, height: 10, borderRadius: 5, background: DodiTone.red.solid, flex: 'none' }} />
        <span style={{ ...DodiText.body, fontWeight: 700, flex: '1 1 auto', whiteSpace: 'pre' }}>{recordingLabel(seconds)}</span>
        <Tap onTap={onSend} label={trx('Send voice note')}>
          <span
            style={{
              width: 52,
              height: 52,
              borderRadius: 26,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: DodiColors.accentFill,
            }}
          >
            <Icon name="send_rounded" size={22} color="#ffffff" />
          </span>
        </Tap>
      </div>
    </SnackClearance>
  );
}

/** The composer's emoji, in the order they are offered. */
export const WA_EMOJI: readonly string[] = (
  '😀 😃 😄 😁 😆 😅 😂 🤣 😊 😇 🙂 😉 😍 🥰 😘 😋 😜 🤗 🤔 🤩 😎 🥳 😏 😌 😴 😢 😭 😤 😡 🤯 😳 🥺 😱 🤝 🙏 👍 👎 👌 ' +
  '\u270C\uFE0F 🤞 👏 🙌 💪 👋 👉 👈 \u261D\uFE0F 👇 \u2764\uFE0F 🧡 💛 💚 💙 💜 🖤 💯 🔥 ✨ ⭐ 🌟 🎉 🎊 🎁 🎂 🏆 ✅ ❌ ' +
  '\u26A0\uFE0F ❓ ❗ 💡 📌 📍 📞 📱 💻 📧 📅 ⏰ 💰 💳 🧾 📦 🚚 🏠 🏢 🛒 \u{1F37D}\uFE0F ☕ 🍰 🌹 🌸 \u2600\uFE0F 🌙 🤲 🫶 🪔 🇮🇳'
).split(' ');

/** The text with the emoji in place of the selection, or at the end when none is known; the caret lands after it. */
export function insertEmoji(text: string, emoji: string, start: number | null, end: number | null): { text: string; caret: number } {
  // Without a usable selection the emoji is appended. Lengths are in UTF-16 units, the same units
  // the input's selection uses, so 'Hi' plus an emoji of length 2 puts the caret at 4.
  if (start == null || end == null || start < 0 || end < 0) return { text: text + emoji, caret: text.length + emoji.length };
  // Taking the smaller end allows a selection given backwards, and the text length caps a position
  // that lies past the end: 'Hi' with 5 and 5 gives 2 and 2, which appends.
  const a = Math.min(start, end, text.length);
  const b = Math.min(Math.max(start, end), text.length);
  // For 'Hello' with the selection 1 to 3 and an emoji of length 2, the result is 'H', the emoji
  // and 'lo', with the caret at 3.
  return { text: text.slice(0, a) + emoji + text.slice(b), caret: a + emoji.length };
}

/** Emoji in place of the keyboard; a tap puts one into the composer where its caret was. */
export function WaEmojiPanel({
  controller,
  input,
}: {
  controller: TextEditingController;
  input: React.RefObject<(HTMLInputElement & HTMLTextAreaElement) | null>;
}) {
  const put = (emoji: string) => {
    // The input may not be mounted; both selection ends are then null and insertEmoji appends.
    const el = input.current;
    // The text comes from the controller but the selection from the element, and the two can
    // differ for a moment; the limits inside insertEmoji keep the cut within the text.
    const r = insertEmoji(controller.text, emoji, el ? el.selectionStart : null, el ? el.selectionEnd : null);
    // The text has to be set before the caret is moved, since the new position may lie beyond the
    // end of the old text.
    controller.text = r.text;
    // The field takes the new text on its next draw; the caret follows it there.
    requestAnimationFrame(() => input.current?.setSelectionRange(r.caret, r.caret));
  };
  // The panel has a fixed height and scrolls within itself, eight emoji to a row, with the
  // device's bottom inset added to its padding.
  return (
    <div
      data-wa-emoji-panel
      style={{
        height: 220,
        overflowY: 'auto',
        background: DodiColors.card,
        display: 'grid',
        gridTemplateColumns: 'repeat(8, 1fr)',
        alignContent: 'start',
        padding: '4px 6px calc(4px + var(--nx-bottom-inset, 0px))',
      }}
    >
      {WA_EMOJI.map((e) => (
        <button
          key={e}
          type="button"
          className="nx-tap"
          aria-label={e}
          onClick={() => put(e)}
          style={{ height: 40, fontSize: 24, lineHeight: '40px', borderRadius: 8, background: 'transparent', border: 'none', padding: 0 }}
        >
          {e}
        </button>
      ))}
    </div>
  );
}
