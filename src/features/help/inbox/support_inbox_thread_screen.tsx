/*
 * Shows one support conversation to a staff member, who can answer it by hand or with a quick
 * reply and can resolve or reopen it. Two queries feed it: the thread fills the header and the
 * status, and the messages fill the list and stand in for the status until the thread is there.
 * Typed text and quick replies go through the same send function, so both get the trimming, the
 * pending guard and the tap key. Sending and toggling also set a shared flag, which makes the next
 * back step return true to the screen below.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { TextEditingController } from '@/core/compose/text_controller';
import { useInFront } from '@/core/compose/use_in_front';
import { fill, phrase, trx } from '@/core/i18n/text';
import { accentColor, DodiEmptyState, DodiErrorState, DodiLightHeader, DodiLoadingList, dodiPageStyle } from '@/core/widgets/dodi';
import { DodiSheetRow, DodiSquareButton, DodiTag, DodiTextButton, DodiTextField, KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { KitText } from '@/core/widgets/kit_text';
import { useNavigator, useWillPop } from '@/platform/navigation';
import { showModalBottomSheet } from '@/platform/overlays';
import { INBOX_FALLBACKS, inboxMutations, inboxQueries, SupportException, type SupportMessage } from '@/services/help';
import { timeLabel } from '../support_labels';
import { openSupportLink, TapKeys } from '../support_screen_state';
import { SupportSendButton } from '../support_send_button';

/** The quick replies: the label shown and the text sent. */
export const QUICK_REPLIES: readonly { label: string; text: string }[] = [
  { label: phrase('Looking into it'), text: phrase('Thanks for writing in. I am looking into this now.') },
  { label: phrase('Ask for a screenshot'), text: phrase('Could you share a screenshot of the screen where this happens?') },
  { label: phrase('Sign out and in'), text: phrase('Please sign out, close the app, and sign in again. Does it work now?') },
  { label: phrase('Update the app'), text: phrase('Please update the Nuvex app to the latest version and try again.') },
  { label: phrase('Fixed, please check'), text: phrase('This is fixed now. Please check and let me know if it works for you.') },
];

/**
 * A SupportException carries words meant for the user; other errors show the fallback, so their
 * raw text stays off the screen.
 */
const failure = (e: unknown, fallback: string) => (e instanceof SupportException ? e.message : fallback);

/** The line above a message: the customer's name (or "Customer"), none on one's own, else the sender's name. */
export function senderLine(m: SupportMessage): string | null {
  // The customer test comes before the test for one's own message, so a customer's message gets a
  // name line whatever its mine flag says. The comparison ignores case, and an empty name also
  // becomes "Customer" because of ||.
  if (m.senderType.toUpperCase() === 'CUSTOMER') return m.senderDisplayName || trx('Customer');
  if (m.mine) return null;
  // An empty name turns into null, so StaffBubble draws no blank line above the text.
  return m.senderDisplayName || null;
}

/** The time line: on one's own message the name without its team suffix first. */
export function timeLine(m: SupportMessage): string {
  const when = timeLabel(m.createdAt);
  // On other people's messages senderLine has already put the name above the text, so the time
  // stands alone here.
  if (!m.mine || !m.senderDisplayName) return when;
  // Splitting and joining takes out the suffix wherever it occurs and leaves a name without it as
  // it is. "Ana" plus the suffix, with a time label of "10:30", gives "Ana · 10:30".
  return `${m.senderDisplayName.split(' · Nuvex Support').join('')} · ${when}`;
}

/**
 * A system message returns early as a centred line, so it gets no sender, time or attachment
 * button. For the rest, the mine flag alone decides side, colours and the flattened corner.
 */
function StaffBubble({ m }: { m: SupportMessage }) {
  if (m.isSystem)
    return (
      <div style={{ textAlign: 'center' }}>
        <KitText text={m.body} raw style={DodiText.meta} />
      </div>
    );
  const who = senderLine(m);
  return (
    <div data-testid={`support-staff-message-${m.id}`} style={{ display: 'flex', justifyContent: m.mine ? 'flex-end' : 'flex-start' }}>
      <div
        style={{
          maxWidth: '78%',
          padding: '10px 12px',
          borderRadius: m.mine ? '16px 16px 4px 16px' : '16px 16px 16px 4px',
          background: m.mine ? accentColor() : DodiColors.card,
          border: m.mine ? 'none' : `1px solid ${DodiColors.line}`,
          color: m.mine ? '#fff' : DodiColors.ink,
        }}
      >
        {who ? <KitText text={who} raw style={{ ...DodiText.meta, fontWeight: 700, color: 'inherit' }} /> : null}
        <div style={{ ...DodiText.body, color: 'inherit', whiteSpace: 'pre-wrap', userSelect: 'text', overflowWrap: 'anywhere' }}>
          {m.body}
        </div>
        {m.attachmentUrl ? (
          <DodiTextButton label="Attachment" icon="attach_file_rounded" onTap={() => void openSupportLink(m.attachmentUrl)} />
        ) : null}
        <KitText
          text={timeLine(m)}
          raw
          style={{ ...DodiText.meta, fontSize: 10.5, color: m.mine ? 'rgba(255,255,255,0.8)' : DodiColors.muted }}
        />
      </div>
    </div>
  );
}

/** Picks a quick reply from its sheet; nothing when dismissed. */
const pickQuickReply = () =>
  showModalBottomSheet<string>(
    (close) => (
      <KitSheetPanel radius={22} padding={{ left: 14, top: 16, right: 14, bottom: 14 }} label={trx('Quick replies')}>
        <KitText text="Quick replies" style={{ ...DodiText.section, marginBottom: 8 }} />
        {QUICK_REPLIES.map((q) => (
          <DodiSheetRow key={q.label} icon="bolt_rounded" label={q.label} subtitle={q.text} wrap onTap={() => close(q.text)} />
        ))}
      </KitSheetPanel>
    ),
    KIT_SHEET,
  );

/** One conversation for the support staff: its messages polled every 5 s, replies, resolve and reopen. */
export function SupportInboxThreadScreen({ threadId, pollMs = 5000 }: { threadId: number; pollMs?: number }) {
  useShellFullScreen();
  const inFront = useInFront();
  const thread = useQuery(inboxQueries.thread(threadId));
  const chat = useQuery({
    ...inboxQueries.messages(threadId, inFront),
    // This replaces any interval that came with the spread options. Polling waits until an answer
    // has brought a lastId and stops while the screen is not in front; the test is against null,
    // so a lastId of 0 still polls.
    refetchInterval: (q) => (inFront && q.state.data?.lastId != null ? pollMs : false),
  });
  // The initializer runs once per mount, so the typed text survives the re-render that each poll
  // can cause.
  const [input] = useState(() => new TextEditingController());
  // The ref keeps the first TapKeys for the life of the screen. A new one per render would lose
  // the key between a failed reply and the next try with the same text.
  const keys = useRef(new TapKeys()).current;
  const reply = useMutation(inboxMutations.reply(threadId));
  const status = useMutation(inboxMutations.setStatus(threadId));
  const list = useRef<HTMLDivElement>(null);
  const nav = useNavigator();
  // The inbox hears whether the thread changed here: a reply sent or its status moved. Marked when the change
  // leaves, not when it is answered: a reply shows at once, and going back before its answer still refreshes the list.
  const changed = useRef(false);
  // Returning true lets the back step go on as usual. After a change this handler pops by itself
  // to pass true along, and returns false so that the screen is not popped twice. The flag is
  // cleared first, so if that pop asks this handler again it is let through.
  useWillPop(() => {
    if (!changed.current) return true;
    changed.current = false;
    nav.pop(true);
    return false;
  });
  const messages = chat.data?.messages ?? [];
  // The effect depends on the number of messages, not on the array, so a poll that brings nothing
  // new does not pull a reader back down. The optional call skips environments whose elements have
  // no scrollTo.
  useEffect(() => {
    const el = list.current;
    if (el) el.scrollTo?.({ top: el.scrollHeight, behavior: 'smooth' });
  }, [messages.length]);

  const t = thread.data;
  // The thread's value wins as soon as it is loaded, even when it is false, because ?? passes on
  // only null and undefined. The messages' value counts just until then, and with neither the
  // conversation is treated as open.
  const resolved = t?.resolved ?? chat.data?.resolved ?? false;
  // The fromField argument tells typed text from a quick reply, which must not wipe a draft. Blank
  // text and a second tap during a running reply end here, before the changed flag is set.
  const send = (raw: string, fromField: boolean) => {
    const text = raw.trim();
    if (!text || reply.isPending) return;
    changed.current = true;
    reply.mutate(
      { text, actionKey: keys.keyFor(text) },
      {
        onSuccess: () => {
          // The keys are released only after success; a failed reply leaves them as they were for
          // the retry.
          keys.done();
          // Both sides are compared trimmed: typing " Hello " sends "Hello", and the field is
          // still recognised as holding it. A quick reply skips this, so a half-written answer
          // stays in the field.
          if (fromField && input.text.trim() === text) input.clear();
        },
        // The field is not touched on failure, so the staff member can send the same text again.
        onError: (e) => AppSnack.error(failure(e, INBOX_FALLBACKS.reply)),
      },
    );
  };
  const toggle = () => {
    if (status.isPending) return;
    changed.current = true;
    // The request names both the wanted state and the one on screen at the tap. On a resolved
    // thread it is resolved: false with from: 'RESOLVED'; on an open one it is resolved: true with
    // from: 'OPEN'.
    status.mutate(
      { resolved: !resolved, from: resolved ? 'RESOLVED' : 'OPEN' },
      {
        // Fetches the messages right away instead of leaving it to the next poll.
        onSuccess: () => {
          void chat.refetch();
        },
        onError: (e) => AppSnack.error(failure(e, INBOX_FALLBACKS.status)),
      },
    );
  };
  const noMessages = messages.length === 0;
  // A failed poll does not count as a load error while messages are on screen: they stay readable
  // and the reply bar stays usable.
  const loadError = chat.isError && noMessages;
  let body;
  // The order matters: the error is tested before the empty list, otherwise a failed first load
  // would read as a conversation without messages.
  if (chat.isPending && chat.isFetching) body = <DodiLoadingList count={4} />;
  else if (loadError)
    body = (
      <div style={{ padding: 16 }}>
        <DodiErrorState
          title="Couldn't load this"
          message={failure(chat.error, INBOX_FALLBACKS.messages)}
          onRetry={() => void chat.refetch()}
          retryLabel="Try again"
        />
      </div>
    );
  else if (noMessages) body = <DodiEmptyState title="No messages yet" icon="forum_rounded" tone={DodiTone.violet} />;
  else body = messages.map((m) => <StaffBubble key={m.id} m={m} />);
  const company = t?.crmName || trx('No company');
  // The reply bar is left out on a load error, where Try again is the way on. A quick reply is
  // translated before it is sent, and a dismissed sheet gives no text, so nothing goes out. The
  // status button loses its handler while a change is running, which backs up the guard in toggle.
  return (
    <main data-testid="support-inbox-thread" style={dodiPageStyle()}>
      <DodiLightHeader
        title={t?.customerName || trx('Customer')}
        titleRaw
        subtitle={fill(trx('{0} · CRM #{1}'), company, t?.crmId ?? 0)}
        actions={[
          <span key="status" data-testid="support-thread-status">
            <DodiSquareButton
              icon={resolved ? 'replay_rounded' : 'check_circle_rounded'}
              tooltip={resolved ? 'Reopen' : 'Mark resolved'}
              onTap={status.isPending ? undefined : toggle}
            />
          </span>,
        ]}
      />
      {resolved ? (
        <div style={{ padding: '0 16px 6px' }}>
          <DodiTag label="Resolved" tone={DodiTone.green} />
        </div>
      ) : null}
      <div
        ref={list}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        {body}
      </div>
      {loadError ? null : (
        <div
          style={{
            borderTop: `1px solid ${DodiColors.line}`,
            background: DodiColors.card,
            padding: '8px 12px calc(10px + var(--nx-bottom-inset, 0px))',
          }}
        >
          <div style={{ display: 'flex', gap: 8, alignItems: 'flex-end' }}>
            <DodiSquareButton
              icon="bolt_rounded"
              tooltip="Quick replies"
              onTap={reply.isPending ? undefined : () => void pickQuickReply().then((text) => text && send(trx(text), false))}
            />
            <div style={{ flex: 1, minWidth: 0 }} data-testid="support-inbox-reply">
              <DodiTextField
                controller={input}
                hint="Reply as Nuvex Support"
                minLines={1}
                maxLines={4}
                keyboardType="multiline"
                textCapitalization="sentences"
                enabled={!reply.isPending}
                onFieldSubmitted={() => send(input.text, true)}
                maxLength={4000}
              />
            </div>
            <SupportSendButton busy={reply.isPending} onSend={() => send(input.text, true)} testId="support-inbox-send" />
          </div>
        </div>
      )}
    </main>
  );
}
