/*
 * Draws the user's chat with the support team: message bubbles, the loading and error states, and
 * the composer. Messages, the sending flag and the send function come from the screen state passed
 * in; the typed text is kept in the composer alone. Text goes from the composer to the state's
 * send function, and the promise it returns decides whether the field is emptied. The loading and
 * error states replace the whole view, composer included, but only while there are no messages to
 * show.
 */
import { useEffect, useRef, useState } from 'react';
import { TextEditingController } from '@/core/compose/text_controller';
import { trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { accentColor, DodiEmptyState, DodiErrorState, DodiFilterChip, DodiLoadingList, DodiTag, DodiTextButton } from '@/core/widgets/dodi';
import { DodiTextField } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { SUPPORT_FALLBACKS, type SupportMessage } from '@/services/help';
import { QUICK_TOPICS, timeLabel } from './support_labels';
import { openSupportLink, supportFailure, type SupportScreenState } from './support_screen_state';
import { SupportSendButton } from './support_send_button';

/** One message: the system's as a quiet centred line, the others as bubbles on their writer's side. */
export function SupportBubble({ m }: { m: SupportMessage }) {
  // System lines return before the bubble is built, so they have no name, time or attachment
  // button.
  if (m.isSystem)
    return (
      <div style={{ textAlign: 'center', padding: '4px 12px' }}>
        <KitText text={m.body} raw style={{ ...DodiText.meta, fontSize: 12 }} />
      </div>
    );
  // This flag sets the side, the colours and which bottom corner is flattened. The name appears
  // only on other people's bubbles, and only when it is not empty.
  const mine = m.mine;
  return (
    <div data-testid={`support-message-${m.id}`} style={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start' }}>
      <div
        style={{
          maxWidth: '78%',
          padding: '10px 12px',
          borderRadius: mine ? '16px 16px 4px 16px' : '16px 16px 16px 4px',
          background: mine ? accentColor() : DodiColors.card,
          border: mine ? 'none' : `1px solid ${DodiColors.line}`,
          color: mine ? '#fff' : DodiColors.ink,
        }}
      >
        {!mine && m.senderDisplayName ? (
          <KitText text={m.senderDisplayName} raw style={{ ...DodiText.meta, fontWeight: 700, color: DodiColors.ink }} />
        ) : null}
        <div style={{ ...DodiText.body, color: 'inherit', whiteSpace: 'pre-wrap', userSelect: 'text', overflowWrap: 'anywhere' }}>
          {m.body}
        </div>
        {m.attachmentUrl ? (
          <DodiTextButton label="Attachment" icon="attach_file_rounded" onTap={() => void openSupportLink(m.attachmentUrl)} />
        ) : null}
        <KitText
          text={timeLabel(m.createdAt)}
          raw
          style={{ ...DodiText.meta, fontSize: 10.5, color: mine ? 'rgba(255,255,255,0.8)' : DodiColors.muted }}
        />
      </div>
    </div>
  );
}

/** The composer: quick topics that send at once, the message field and the send button. */
function Composer({ sending, onSend }: { sending: boolean; onSend: (text: string) => Promise<boolean> }) {
  // Created once per mount, so new messages that re-render the view do not wipe a half-written
  // text.
  const [input] = useState(() => new TextEditingController());
  const sendField = async () => {
    // The field is cleared only after onSend resolves to true. On false the text stays, ready to
    // be sent again.
    if (await onSend(input.text)) input.clear();
  };
  // Topic chips translate their message and call onSend directly. They ignore the result and never
  // touch the field, so a draft survives a tap on a chip. While sending, the field is disabled and
  // the send button shows as busy.
  return (
    <div
      style={{
        borderTop: `1px solid ${DodiColors.line}`,
        background: DodiColors.card,
        padding: '8px 12px calc(10px + var(--nx-bottom-inset, 0px))',
      }}
    >
      <div
        style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 8, maskImage: 'linear-gradient(90deg, #000 85%, transparent)' }}
      >
        {QUICK_TOPICS.map((t) => (
          <DodiFilterChip key={t.title} label={t.title} selected={false} onTap={() => void onSend(trx(t.message))} />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-end' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <DodiTextField
            controller={input}
            hint="Describe your issue"
            minLines={1}
            maxLines={4}
            keyboardType="multiline"
            textCapitalization="sentences"
            enabled={!sending}
            onFieldSubmitted={() => void sendField()}
            maxLength={4000}
          />
        </div>
        <SupportSendButton busy={sending} onSend={() => void sendField()} testId="support-send" />
      </div>
    </div>
  );
}

/** The open chat with the support team: its messages, newest at the end, and the composer. */
export function SupportChatView({ s }: { s: SupportScreenState }) {
  const messages = s.chat.data?.messages ?? [];
  const list = useRef<HTMLDivElement>(null);
  // Each new message scrolls the list to its end.
  useEffect(() => {
    // Depends on the number of messages, so a refetch with the same number leaves the reader's
    // place alone. Where elements have no scrollTo, the call is skipped.
    const el = list.current;
    if (el) el.scrollTo?.({ top: el.scrollHeight, behavior: 'smooth' });
  }, [messages.length]);
  // The placeholder rows belong to the very first fetch: isFetched turns true after the first
  // answer or failure, so later fetches do not bring them back. This return must stay below the
  // hooks above, because React needs the same hooks in the same order on each render.
  if (s.chat.isFetching && !s.chat.isFetched && messages.length === 0) return <DodiLoadingList count={4} />;
  // An error with messages already loaded is passed over here, so a failed refetch does not take
  // the conversation off the screen.
  if (s.chat.isError && messages.length === 0)
    return (
      <div style={{ padding: 16 }}>
        <DodiErrorState
          title="Chat unavailable"
          message={supportFailure(s.chat.error, SUPPORT_FALLBACKS.thread)}
          onRetry={() => void s.chat.refetch()}
          retryLabel="Try again"
        />
      </div>
    );
  // The resolved tag is only a sign above the list: the composer stays, so the user can still
  // write in a resolved chat. An empty list shows a greeting in place of bubbles.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {s.chat.data?.resolved ? (
        <div style={{ padding: '0 16px 6px' }}>
          <DodiTag label="Resolved" tone={DodiTone.green} />
        </div>
      ) : null}
      <div
        ref={list}
        data-testid="support-messages"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        {messages.length === 0 ? (
          <DodiEmptyState title="How can we help?" icon="support_agent_rounded" tone={DodiTone.violet} />
        ) : (
          messages.map((m) => <SupportBubble key={m.id} m={m} />)
        )}
      </div>
      <Composer sending={s.sending} onSend={s.sendText} />
    </div>
  );
}
