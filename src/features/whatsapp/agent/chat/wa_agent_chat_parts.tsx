/** The agent thread's pieces: the delivery ticks, the media views and the bubble. */
import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import type { TextEditingController } from '@/core/compose/text_controller';
import { DodiTextField } from '@/core/widgets/dodi';
import { SnackClearance } from '@/platform/overlays';
import { openExternal } from '@/platform/links';
import { waMapLink, waNotice, waParse, type WaMessage, type WaParsed } from '@/services/whatsapp';
import { waMediaUrl } from './wa_media_cache';

/** The ticks of a business message: a clock while it waits, two ticks once delivered, blue once read, one tick otherwise. */
export function ticksOf(status: string): { icon: string; read: boolean; label: string } {
  switch (status) {
    case 'PENDING':
      return { icon: 'schedule_rounded', read: false, label: 'Sending' };
    case 'DELIVERED':
      return { icon: 'done_all_rounded', read: false, label: 'Delivered' };
    case 'READ':
      return { icon: 'done_all_rounded', read: true, label: 'Read' };
    default:
      return { icon: 'done_rounded', read: false, label: 'Sent' };
  }
}

const READ_BLUE = '#34B7F1';

export function WaTicks({ status }: { status: string }) {
  const t = ticksOf(status);
  return (
    <span data-wa-ticks={status} role="img" aria-label={trx(t.label)} style={{ display: 'inline-flex' }}>
      <Icon name={t.icon} size={15} color={t.read ? READ_BLUE : DodiColors.muted} />
    </span>
  );
}

const TYPES: Record<string, string> = {
  image: 'image/png',
  sticker: 'image/webp',
  video: 'video/webm',
  audio: 'audio/webm',
  document: 'application/pdf',
};

/** A file of a message: the picture, the video or the voice note drawn once read, a document or a place as a chip. */
export function WaMediaView({ parsed }: { parsed: WaParsed }) {
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const drawn = parsed.kind === 'image' || parsed.kind === 'sticker' || parsed.kind === 'video' || parsed.kind === 'audio';
  useEffect(() => {
    if (!drawn || parsed.ref === '') return;
    let live = true;
    waMediaUrl(parsed.ref, TYPES[parsed.kind]).then(
      (u) => live && setUrl(u),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [drawn, parsed.kind, parsed.ref]);

  if (parsed.kind === 'notice') {
    const n = waNotice(parsed);
    return <Chip icon={n.icon} text={n.label} />;
  }
  if (parsed.kind === 'contact') return <Chip icon="contact_page_outlined" text={parsed.body || 'Contact card'} />;
  if (parsed.kind === 'location') {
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
    const open = async () => {
      const u = await waMediaUrl(parsed.ref, TYPES.document).catch(() => null);
      if (u) window.open(u, '_blank');
    };
    return (
      <Tap onTap={() => void open()} label={parsed.docName || trx('Document')}>
        <Chip icon="description_outlined" text={parsed.docName || 'Document'} />
      </Tap>
    );
  }
  if (failed || parsed.ref === '') return <Chip icon="broken_image_outlined" text="This file is no longer available on WhatsApp." />;
  if (!url)
    return <div style={{ width: 180, height: parsed.kind === 'audio' ? 40 : 120, borderRadius: 10, background: DodiColors.line }} />;
  if (parsed.kind === 'audio') return <audio data-wa-voice controls src={url} style={{ width: 220, height: 40 }} />;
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

/** One message: the client's on the left, the business's (AI or team) on the right with its label and ticks. */
export function WaAgentBubble({ message }: { message: WaMessage }) {
  const mine = !message.fromClient;
  const parsed = waParse(message.body);
  const media = parsed.kind !== 'text' && parsed.kind !== 'notice';
  const caption = parsed.caption.trim();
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
        {media ? <WaMediaView parsed={parsed} /> : null}
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'flex-end', gap: 8 }}>
          {parsed.kind === 'notice' ? <WaMediaView parsed={parsed} /> : null}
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
  return fill(trx('Recording  {0}'), `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`);
}

const LIST_RECT = { width: 360, height: 600 };

/** The messages of a chat, oldest first, drawn only where they are on screen; it follows new messages to the end. */
export function WaAgentMessageList({ messages, header }: { messages: readonly WaMessage[]; header?: React.ReactNode }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const virt = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 64,
    overscan: 8,
    initialRect: LIST_RECT,
    observeElementRect: (inst, cb) => observeElementRect(inst, (r) => cb(r.height > 0 ? r : LIST_RECT)),
    measureElement,
    getItemKey: (i) => messages[i]?.id ?? i,
  });
  const seen = useRef(0);
  useEffect(() => {
    if (messages.length === seen.current || messages.length === 0) return;
    seen.current = messages.length;
    const id = requestAnimationFrame(() => virt.scrollToIndex(messages.length - 1, { align: 'end' }));
    return () => cancelAnimationFrame(id);
  }, [messages.length, virt]);
  return (
    <div ref={scroller} style={{ flex: '1 1 auto', minHeight: 0, height: '100%', overflowY: 'auto' }}>
      {header}
      <div style={{ height: virt.getTotalSize() + 16, position: 'relative' }}>
        {virt.getVirtualItems().map((vi) => {
          const m = messages[vi.index];
          const prev = messages[vi.index - 1];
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

/** The bar under a chat: attach (when given), the text and the send button, kept clear of the snack bar. */
export function AgentComposer({
  controller,
  hint,
  busy,
  canSend,
  sendLabel,
  onSend,
  onAttach,
}: {
  controller: TextEditingController;
  hint: string;
  busy: boolean;
  canSend: boolean;
  sendLabel: string;
  onSend: () => void;
  onAttach?: () => void;
}) {
  return (
    <SnackClearance>
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: 6,
          padding: `8px 12px calc(8px + var(--nx-bottom-inset, 0px)) ${onAttach ? 4 : 12}px`,
          borderTop: `1px solid ${DodiColors.line}`,
          background: DodiColors.card,
        }}
      >
        {onAttach ? (
          <Tap onTap={busy ? undefined : onAttach} label={trx('Attach')}>
            <span style={{ display: 'inline-flex', padding: 10 }}>
              <Icon name="attach_file_rounded" size={22} color={busy ? DodiColors.line : DodiColors.muted} />
            </span>
          </Tap>
        ) : null}
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <DodiTextField controller={controller} hint={hint} minLines={1} maxLines={4} textCapitalization="sentences" />
        </div>
        <Tap onTap={canSend ? onSend : undefined} label={trx(sendLabel)}>
          <span
            style={{
              width: 48,
              height: 48,
              borderRadius: 24,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: canSend ? DodiColors.accentFill : DodiColors.line,
            }}
          >
            <Icon name="send_rounded" size={20} color={canSend ? '#ffffff' : DodiColors.muted} />
          </span>
        </Tap>
      </div>
    </SnackClearance>
  );
}
