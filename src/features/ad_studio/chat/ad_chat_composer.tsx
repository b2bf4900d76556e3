/*
 * Draws the foot of the chat: the strip for a waiting picture and the row where a message is
 * written, dictated and sent. The row keeps no state of its own. Typing goes into state.draft and
 * comes back as the text box's value, and busy and canSend decide which controls work. Picking a
 * picture and sending are left to the caller's callbacks.
 */
import { useEffect, useMemo, useState } from 'react';
import { phrase, Text, trx } from '@/core/i18n/text';
import type { Dictation } from '@/core/speech/dictation';
import { useAppearance } from '@/core/theme/appearance';
import { withOpacity } from '@/core/theme/color';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { accentColor } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import type { AdUpload } from '@/services/ad_studio';
import type { AdStudioChatState } from './ad_studio_chat_state';

/** A 40 by 40 rounded square with an icon; off without an action. */
function RoundIcon({
  icon,
  label,
  onTap,
  background,
  color,
}: {
  icon: string;
  /**
   * The English row; it is translated for both the accessible name and the tooltip.
   */
  label: string;
  /**
   * Null turns the button off and fades it to 0.55 opacity.
   */
  onTap: (() => void) | null;
  /**
   * Undefined falls back to the field colour, which is how the microphone returns to its normal
   * look after listening.
   */
  background?: string;
  color?: string;
}) {
  return (
    <Tap
      onTap={onTap}
      disabled={onTap == null}
      label={trx(label)}
      title={trx(label)}
      style={{
        width: 40,
        height: 40,
        flex: 'none',
        borderRadius: 14,
        background: background ?? DodiColors.field,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: onTap ? 1 : 0.55,
      }}
    >
      <Icon name={icon} size={18} color={color ?? DodiColors.muted} />
    </Tap>
  );
}

/** The picture waiting to go with the next message: a thumbnail, its name and a way to drop it. */
export function AdAttachmentStrip({ upload, onRemove }: { upload: AdUpload; onRemove: () => void }) {
  useAppearance();
  // Tied to the upload object, so redraws reuse one URL and a different upload gets its own. The
  // thumbnail would otherwise load again on every redraw.
  const url = useMemo(() => URL.createObjectURL(new Blob([upload.bytes as BlobPart])), [upload]);
  // A picture the browser can't decode is replaced by an icon of the same size. Its name and the
  // Remove button stay, so it can still be dropped.
  const [broken, setBroken] = useState(false);
  // Frees the blob behind the previous URL when the upload changes or the strip closes.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '8px 14px',
        background: DodiColors.card,
        borderTop: `1px solid ${DodiColors.line}`,
      }}
    >
      {broken ? (
        <div
          style={{
            width: 40,
            height: 40,
            borderRadius: 8,
            background: DodiColors.field,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="image_rounded" size={18} color={DodiColors.muted} />
        </div>
      ) : (
        <img src={url} alt="" onError={() => setBroken(true)} style={{ width: 40, height: 40, borderRadius: 8, objectFit: 'cover' }} />
      )}
      <div style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...DodiText.body }}>
        <Text raw text={upload.fileName} />
      </div>
      <RoundIcon icon="close_rounded" label="Remove" onTap={onRemove} />
    </div>
  );
}

/**
 * Kept as rows and translated in the bar, where one hint serves as both placeholder and accessible
 * name.
 */
const HINTS = {
  listening: phrase('Listening…'),
  ask: phrase('Ask a question…'),
  createVideo: phrase('Describe your video ad…'),
  createPoster: phrase('Describe your poster…'),
  auto: phrase('What do you need?'),
} as const;

/** The row at the foot of the chat: attach, the text, the microphone and Send. */
export function AdComposerBar({
  state,
  dictation,
  onPick,
  onSend,
}: {
  state: AdStudioChatState;
  dictation: Dictation;
  onPick: () => void;
  onSend: () => void;
}) {
  useAppearance();
  // Locks attaching, typing and the microphone together. Send is governed separately by canSend.
  const busy = state.busy;
  const accent = accentColor();
  // Listening comes before the mode, so dictating in "ask" mode shows "Listening…". The choice
  // between poster and video counts only in "create" mode; any mode other than "ask" or "create"
  // gets the general question.
  const hint = dictation.listening
    ? HINTS.listening
    : state.mode === 'ask'
      ? HINTS.ask
      : state.mode === 'create'
        ? state.isVideo
          ? HINTS.createVideo
          : HINTS.createPoster
        : HINTS.auto;
  // Read once per render so that the Enter key and the Send button follow the same answer.
  const canSend = state.canSend;
  // The text box starts at one row with a minimum height of 44 pixels and may grow with its
  // content to 110 (4 × 22 + 22), after which it scrolls. The buttons are aligned to the bottom,
  // so they stay in place beside the last line as it grows.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 8,
        padding: '10px 12px',
        paddingBottom: 'calc(10px + env(safe-area-inset-bottom, 0px))',
        background: DodiColors.card,
        borderTop: `1px solid ${DodiColors.line}`,
      }}
    >
      <RoundIcon
        icon="add_photo_alternate_rounded"
        label={state.isVideo ? 'Attach a product image' : 'Attach a logo or reference image'}
        onTap={busy ? null : onPick}
      />
      <textarea
        className="nx-input"
        aria-label={trx(hint)}
        placeholder={trx(hint)}
        value={state.draft}
        disabled={busy}
        rows={1}
        autoCapitalize="sentences"
        onChange={(e) => state.setDraft(e.target.value)}
        onKeyDown={(e) => {
          // Shift+Enter is left to the browser and adds a line break.
          if (e.key === 'Enter' && !e.shiftKey) {
            // Done before canSend is checked, so Enter on a message that can't be sent yet doesn't
            // leave a line break in the draft.
            e.preventDefault();
            if (canSend) onSend();
          }
        }}
        style={{
          flex: 1,
          minHeight: 44,
          maxHeight: 4 * 22 + 22,
          resize: 'none',
          borderRadius: 22,
          padding: '11px 16px',
          background: DodiColors.field,
          ...DodiText.fieldInput,
          color: DodiColors.ink,
          fieldSizing: 'content',
        }}
      />
      <RoundIcon
        icon={dictation.listening ? 'stop_rounded' : 'mic_rounded'}
        label={dictation.listening ? 'Stop listening' : 'Dictate'}
        onTap={busy ? null : () => void dictation.toggle()}
        background={dictation.listening ? '#e5484d' : undefined}
        color={dictation.listening ? '#ffffff' : undefined}
      />
      <Tap
        onTap={canSend ? onSend : null}
        disabled={!canSend}
        label={trx('Send')}
        style={{
          width: 44,
          height: 44,
          flex: 'none',
          borderRadius: 22,
          background: canSend ? accent : withOpacity(accent, 0.35),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="send_rounded" size={20} color="#ffffff" />
      </Tap>
    </div>
  );
}
