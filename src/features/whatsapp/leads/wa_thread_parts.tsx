/** The parts of a lead's thread: its header pieces, notes, day pills and bubbles, drawn only where they are on screen. */
import { PhoneNumber } from '@/core/util/phone_number';
import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiAvatar, dodiInitials, DodiLoadingList, DodiTag, RefreshIndicator, usePullToRefresh } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { WhatsappGlyph } from '@/core/widgets/whatsapp_glyph';
import type { Lead } from '@/services/leads';
import type { WaThreadMessage } from '@/services/whatsapp';
import { waBubbleTime, waDayKey, waDayLabel, waLeadName } from './wa_lead_rules';

/**
 * Draws one lead's WhatsApp thread and the card that heads it. ThreadView turns the messages into
 * day and message rows through threadRows, hands them to a virtualizer, and mounts only the rows
 * near the viewport, each as a DayPill or a Bubble. With no messages held, it shows a loading
 * list, a retry note or an empty text instead. One scroller ref is shared by the virtualizer and
 * by the effect that moves to the end. The header card and the icon button keep no state and
 * report taps through the callbacks they are given.
 */
export const HISTORY_FAILED =
  'Past WhatsApp history couldn’t be loaded — this thread may not be empty. You can still send a message below.';
export const VIA_PHONE = "Messages open on your phone's WhatsApp — Business API send was unavailable";

/**
 * Stands in for the scroller's size before it is measured and whenever its height reads as 0, as
 * it does in jsdom. With a height of 0 the virtualizer would find no rows in view and draw none.
 */
const FALLBACK_RECT = { width: 360, height: 600 };

/** The thread drawn as rows: a day pill before each new India day, then the bubbles. */
type ThreadRow = { kind: 'day'; key: string; label: string } | { kind: 'message'; key: string; message: WaThreadMessage };

/**
 * Compares each message only with the one before it, so the messages must come in time order.
 * Messages on days A, A, B give the keys d0, m0, m1, d2, m2. An empty thread gives no rows.
 */
export function threadRows(thread: readonly WaThreadMessage[], now: Date): ThreadRow[] {
  const rows: ThreadRow[] = [];
  let day: string | null = null;
  thread.forEach((m, i) => {
    const k = waDayKey(m.at, now);
    if (k !== day) {
      // The pill takes the index of the message it precedes, so its key stays unique even if the
      // same day turns up again later in the list.
      rows.push({ kind: 'day', key: `d${i}`, label: waDayLabel(m.at, now) });
      day = k;
    }
    rows.push({ kind: 'message', key: `m${i}`, message: m });
  });
  return rows;
}

/** The open thread: its notes, the messages by India day and the waiting mark; it follows new messages to the end. */
export function ThreadView({
  leadId,
  thread,
  loading,
  failed,
  viaPhone,
  onRetry,
  onRefresh,
}: {
  leadId: number;
  /**
   * Oldest first: the day pills, the scroll to the end and the waiting mark all take the last
   * entry as the newest.
   */
  thread: readonly WaThreadMessage[];
  loading: boolean;
  failed: boolean;
  viaPhone: boolean;
  onRetry: () => void;
  /**
   * Handed to the pull-to-refresh hook, whose busy state drives the indicator at the top of the
   * thread.
   */
  onRefresh: () => Promise<unknown>;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // The clock is read when the thread changes and not on every render, so the day labels hold as
  // of that moment and the rows keep their identity between renders.
  const rows = useMemo(() => threadRows(thread, new Date()), [thread]);
  const virt = useVirtualizer({
    count: rows.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    // Heights used until a row is measured. Two pills and three bubbles start as 2 × 40 + 3 × 64 =
    // 272 pixels in total, then settle to their real sizes.
    estimateSize: (i) => (rows[i]?.kind === 'day' ? 40 : 64),
    overscan: 8,
    initialRect: FALLBACK_RECT,
    observeElementRect: (inst, cb) => observeElementRect(inst, (r) => cb(r.height > 0 ? r : FALLBACK_RECT)),
    measureElement,
    // Measured heights are remembered under these keys. Messages added at the end leave the
    // earlier keys as they were, so their heights stay valid. The index is the fallback for a row
    // that no longer exists.
    getItemKey: (i) => rows[i]?.key ?? i,
  });
  const pull = usePullToRefresh(onRefresh);
  // A new message, or the history coming in, shows the end of the thread.
  const seen = useRef(0);
  useEffect(() => {
    // Only a changed row count scrolls. A reread that brings the same number of rows leaves the
    // reader where they were. An emptied thread records 0, so the next messages to arrive scroll
    // again.
    if (rows.length === seen.current) return;
    seen.current = rows.length;
    if (rows.length === 0) return;
    // Waits a frame so that the new rows are in the page. The first call brings the last row into
    // view. The second goes on to the full scroll height, which also takes in the waiting mark and
    // the padding below the rows. It is called optionally because jsdom elements have no scrollTo.
    const id = requestAnimationFrame(() => {
      virt.scrollToIndex(rows.length - 1, { align: 'end' });
      const el = scroller.current;
      el?.scrollTo?.({ top: el.scrollHeight, behavior: 'smooth' });
    });
    // Drops the pending scroll when the count changes again or the thread closes before the frame
    // runs.
    return () => cancelAnimationFrame(id);
  }, [rows.length, virt]);

  let body;
  // Messages already held win over both flags: a reload or a failed read leaves them on screen.
  // The flags matter only for an empty thread, where loading comes before failure, so the retry
  // note waits until the read has ended.
  if (loading && thread.length === 0) body = <DodiLoadingList count={3} />;
  else if (thread.length === 0 && failed)
    body = <Note message={HISTORY_FAILED} tone={DodiTone.red} icon="error_outline_rounded" action="Retry" onAction={onRetry} />;
  else if (thread.length === 0)
    body = <EmptyThread title="No messages with this lead yet" message="Tap a quick reply below, or type your own message." />;
  else
    body = (
      <div style={{ height: virt.getTotalSize(), position: 'relative' }}>
        {virt.getVirtualItems().map((vi) => {
          // The outer box has the height of the whole thread and each mounted row is moved to its
          // own start offset, so the scrollbar is right for rows not drawn. The virtualizer reads
          // data-index to know which row it is measuring, so that attribute must stay on the same
          // element as the ref.
          const row = rows[vi.index];
          return (
            <div
              key={vi.key}
              data-index={vi.index}
              ref={virt.measureElement}
              style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${vi.start}px)` }}
            >
              {row.kind === 'day' ? <DayPill label={row.label} /> : <Bubble message={row.message} />}
            </div>
          );
        })}
      </div>
    );
  // Depends on the last message alone: if it came from the lead, the mark shows below the bubbles.
  // An empty thread never shows it.
  const lastInbound = thread.length > 0 && !thread[thread.length - 1].outbound;
  return (
    <div
      ref={scroller}
      data-wa-thread={leadId}
      {...pull.handlers}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '12px 14px' }}
    >
      <RefreshIndicator pull={pull.pull} busy={pull.busy} />
      {viaPhone ? (
        <>
          <Note message={VIA_PHONE} tone={DodiTone.blue} icon="phone_iphone_rounded" />
          <div style={{ height: 14 }} />
        </>
      ) : null}
      {body}
      {lastInbound ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '4px 2px 8px' }}>
          <Icon name="reply_rounded" size={16} color={DodiTone.amber.onTint} />
          <KitText text="Waiting for your reply" style={{ ...DodiText.meta, fontWeight: 700, color: DodiTone.amber.onTint }} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The button shows no words, so the translated label is its only name for screen readers and also
 * its hover text.
 */
export function IconAction({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="nx-tap nx-ink"
      aria-label={trx(label)}
      title={trx(label)}
      onClick={onTap}
      style={{ width: 44, height: 44, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', borderRadius: 14 }}
    >
      <Icon name={icon} size={22} color={DodiColors.ink} />
    </button>
  );
}

/**
 * Two separate touch areas: the avatar and text go back to the chats, the round button calls. The
 * text side may shrink, with the name limited to one line, while the button and the number keep
 * their size.
 */
export function EmbeddedLeadCard({ lead, onCall, onBack }: { lead: Lead; onCall: () => void; onBack: () => void }) {
  const name = waLeadName(lead);
  // A blank stage becomes an empty string, which leaves the tag out.
  const stage = lead.stageName.trim();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 16px',
        background: DodiColors.card,
        borderBottom: `1px solid ${DodiColors.line}`,
      }}
    >
      <Tap
        onTap={onBack}
        label={name}
        title={trx('Tap to see all chats')}
        style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', alignItems: 'center', gap: 12 }}
      >
        <DodiAvatar initials={dodiInitials(name)} tone={DodiTone.forKey(name)} compact />
        <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
            <KitText text={name} raw maxLines={1} style={DodiText.listTitle} />
            {stage ? <DodiTag label={stage} tone={DodiTag.toneFor(stage)} /> : null}
          </span>
          {/* A number is read whole or not at all: it never ends in an ellipsis; the name gives way instead. */}
          <KitText
            text={PhoneNumber.listed(lead.phone) || 'No phone number'}
            raw={lead.phone.trim() !== ''}
            style={{ ...DodiText.listSub, color: DodiColors.muted, whiteSpace: 'nowrap', flex: 'none' }}
          />
        </span>
      </Tap>
      <button
        type="button"
        className="nx-tap nx-ink"
        aria-label={fill(trx('Call {0}'), name)}
        onClick={onCall}
        style={{
          width: 44,
          height: 44,
          borderRadius: 22,
          background: DodiTone.green.fill,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <Icon name="call_rounded" size={20} color="#ffffff" />
      </button>
    </div>
  );
}

/**
 * The button needs both action and onAction; with either missing the note is text only, as for the
 * phone notice. The tone gives the background, icon and text colours together.
 */
function Note({
  message,
  tone,
  icon,
  action,
  onAction,
}: {
  message: string;
  tone: DodiTone;
  icon: string;
  action?: string;
  onAction?: () => void;
}) {
  return (
    <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12, borderRadius: 16, background: tone.tint }}>
      <Icon name={icon} size={18} color={tone.onTint} />
      <KitText text={message} grow style={{ ...DodiText.listSub, fontWeight: 600, lineHeight: 1.4, color: tone.onTint }} />
      {action && onAction ? (
        <button
          type="button"
          className="nx-tap nx-ink"
          onClick={onAction}
          style={{ minWidth: 44, minHeight: 36, padding: '0 10px', borderRadius: 10, fontSize: 12, fontWeight: 700, color: tone.onTint }}
        >
          {trx(action)}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Both texts are fixed phrases, so they go to KitText without raw, unlike names and message texts.
 */
function EmptyThread({ title, message }: { title: string; message: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', padding: '40px 20px' }}>
      <span
        style={{
          width: 64,
          height: 64,
          borderRadius: 32,
          background: DodiColors.violetTint,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <WhatsappGlyph size={28} color={DodiColors.primaryText} />
      </span>
      <div style={{ height: 14 }} />
      <KitText text={title} align="center" maxLines={2} style={{ ...DodiText.section, fontSize: 16 }} />
      <div style={{ height: 4 }} />
      <KitText text={message} align="center" style={DodiText.bodyMuted} />
    </div>
  );
}

/**
 * Only the exact words Today and Yesterday go through without raw; any other label is drawn as it
 * comes. If waDayLabel changes either word, this comparison has to change with it.
 */
function DayPill({ label }: { label: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 10 }}>
      <span
        style={{
          ...DodiText.meta,
          padding: '4px 12px',
          borderRadius: 99,
          background: DodiColors.card,
          border: `1px solid ${DodiColors.line}`,
        }}
      >
        <KitText text={label} raw={label !== 'Today' && label !== 'Yesterday'} />
      </span>
    </div>
  );
}

function Bubble({ message }: { message: WaThreadMessage }) {
  // The direction decides the side, the colours and which bottom corner is tight: 4 pixels at the
  // right for sent messages, at the left for received ones. The text keeps its own line breaks and
  // may break inside a long word or link, so it stays within 78% of the width. A message without a
  // time gets no time line.
  const out = message.outbound;
  const fg = out ? '#ffffff' : DodiColors.ink;
  const soft = out ? 'rgba(255,255,255,0.8)' : DodiColors.primaryText;
  return (
    <div
      data-wa-bubble={out ? 'out' : 'in'}
      style={{ display: 'flex', justifyContent: out ? 'flex-end' : 'flex-start', paddingBottom: 10 }}
    >
      <div
        style={{
          maxWidth: '78%',
          padding: '8px 12px',
          borderRadius: out ? '16px 16px 4px 16px' : '16px 16px 16px 4px',
          background: out ? DodiColors.accentFill : DodiColors.card,
          boxShadow: out ? 'none' : '0 8px 22px 0 rgba(40,20,120,0.08)',
        }}
      >
        {message.isTemplate ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginBottom: 4 }}>
            <WhatsappGlyph size={11} color={soft} />
            <KitText text="Template" style={{ fontSize: 12, fontWeight: 700, color: soft }} />
          </div>
        ) : null}
        <KitText text={message.text} raw style={{ ...DodiText.body, color: fg, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }} />
        {message.at ? (
          <div style={{ marginTop: 4 }}>
            <KitText
              text={waBubbleTime(message.at)}
              raw
              style={{ ...DodiText.meta, color: out ? 'rgba(255,255,255,0.8)' : DodiColors.muted }}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
