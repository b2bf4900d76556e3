/*
 * Runs a chat with an assistant whose answers arrive through jobs. A question adds the user's
 * bubble and a pending reply, then starts a job; the job query feeds its answers to settle, which
 * fills that reply with text and cards and sets the next chips. A second mutation decides a card
 * and writes the outcome back into the bubble holding it. The bubble list is the shared state: it
 * is drawn, turned into the history of the next question and stored for the next visit. The busy
 * flag spans the time from sending to the settled answer, so one question runs at a time.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { newActionKey } from '@/core/api/action_key';
import { webAppBaseUrl } from '@/core/api/api_config';
import { SessionStore } from '@/core/auth/session_store';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { accentColor, DodiEmptyState, DodiFilterChip, DodiTextButton, DodiTextField } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { preferences } from '@/platform/storage';
import { AgentActionCard, type AgentCall, type AgentJob } from '@/services/ai_chat';
import {
  supportTavo,
  supportTavoMutations,
  tavoChatId,
  tavoChips,
  tavoHistory,
  tavoNextSuggestions,
  tavoReplyText,
  tavoRestored,
  tavoStored,
  tavoStoreKey,
  TAVO_ROUTE,
  TAVO_SCREEN_TITLE,
  type TavoBubble,
} from '@/services/help';
import { SupportSendButton } from './support_send_button';

/**
 * The counter belongs to the module, so ids stay unique when the tab is closed and opened again.
 * Restored bubbles draw from it too and cannot clash with new ones; React keys and the search for
 * the reply bubble rely on that.
 */
let bubbleIds = 0;
const nextId = () => (bubbleIds += 1);

/** A card's line once decided: "Done", "Cancelled. Nothing was changed." and the like; empty while pending. */
export function cardStatusText(card: AgentActionCard): string {
  switch (card.status) {
    case 'DONE':
      // With the message "Lead added" this reads "Done: Lead added"; a null or empty message gives
      // plain "Done".
      return card.message ? fill(trx('Done: {0}'), card.message) : trx('Done');
    case 'CANCELLED':
      return trx('Cancelled. Nothing was changed.');
    case 'FAILED':
      return card.message ?? trx('It did not go through.');
    case 'EXPIRED':
      return trx('This card expired. Ask again to prepare it fresh.');
    // A status not listed above lands here as well; CardView then shows neither buttons nor words
    // for it.
    default:
      return '';
  }
}

/**
 * Builds a new card with the same id, title and lines, because the old one is part of React state
 * and must not be changed in place.
 */
const decided = (card: AgentActionCard, status: string, message: string | null) =>
  new AgentActionCard(card.id, card.type, card.title, card.lines, status, message);

function CardView({ card, deciding, onDecide }: { card: AgentActionCard; deciding: string | null; onDecide: (approve: boolean) => void }) {
  // The ring shows on the card being decided, while the buttons go dead on every card, since
  // deciding holds one id for the whole chat.
  const busy = deciding === card.id;
  return (
    <div
      data-testid="support-tavo-card"
      style={{ marginTop: 8, padding: 12, borderRadius: 14, border: `1px solid ${DodiColors.line}`, background: DodiColors.page }}
    >
      {card.title ? <KitText text={card.title} raw style={DodiText.listTitle} /> : null}
      {card.lines.map((l, i) => (
        <KitText key={i} text={`${l.label}: ${l.value}`} raw style={DodiText.listSub} />
      ))}
      {card.status === 'PENDING' ? (
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 8 }}>
          <DodiTextButton label="Cancel" onTap={deciding ? null : () => onDecide(false)} />
          <Tap
            onTap={deciding ? undefined : () => onDecide(true)}
            label={trx('Approve')}
            style={{ padding: '8px 16px', borderRadius: 10, background: accentColor(), color: '#fff', display: 'inline-flex', gap: 6 }}
          >
            {busy ? <ProgressRing size={14} stroke={2} color="#fff" /> : null}
            <Text text="Approve" style={{ ...DodiText.chip, color: '#fff', fontWeight: 700 }} />
          </Tap>
        </div>
      ) : (
        <KitText text={cardStatusText(card)} raw style={{ ...DodiText.meta, marginTop: 6 }} />
      )}
    </div>
  );
}

interface BubbleProps {
  b: TavoBubble;
  busy: boolean;
  deciding: string | null;
  onRetry: (text: string) => void;
  onDecide: (card: AgentActionCard, approve: boolean) => void;
}

/**
 * The retry link hands the bubble's own text back to send, which drops the failed bubble and asks
 * again. It is off while another question runs, because send would ignore the tap.
 */
function Bubble({ b, busy, deciding, onRetry, onDecide }: BubbleProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: b.mine ? 'flex-end' : 'flex-start' }}>
      <div
        data-testid={b.mine ? 'support-tavo-mine' : 'support-tavo-reply'}
        style={{
          maxWidth: '82%',
          padding: '10px 12px',
          borderRadius: b.mine ? '16px 16px 4px 16px' : '16px 16px 16px 4px',
          background: b.mine ? accentColor() : DodiColors.card,
          border: b.mine ? 'none' : `1px solid ${DodiColors.line}`,
          color: b.mine ? '#fff' : DodiColors.ink,
        }}
      >
        {b.mine ? null : <KitText text="Tavo" style={{ ...DodiText.meta, fontWeight: 700, color: DodiColors.ink }} />}
        {b.pending ? (
          <ProgressRing size={16} stroke={2} color={DodiColors.muted} />
        ) : (
          <div style={{ ...DodiText.body, color: 'inherit', whiteSpace: 'pre-wrap', userSelect: 'text', overflowWrap: 'anywhere' }}>
            {b.text}
          </div>
        )}
        {b.cards.map((c) => (
          <CardView key={c.id} card={c} deciding={deciding} onDecide={(approve) => onDecide(c, approve)} />
        ))}
      </div>
      {b.failed ? <DodiTextButton label="Not sent · Try again" danger onTap={busy ? null : () => onRetry(b.text)} /> : null}
    </div>
  );
}

/** What the tab does with a job's answer: the reply bubble's words, its cards, the next chips. */
function settle(
  call: AgentCall<AgentJob>,
): { text: string; cards: readonly AgentActionCard[]; suggestions: string[]; store: boolean } | null {
  // A refused call is final and is tested before the value is looked at. Its text is shown but
  // does not trigger a write to storage.
  if (call.failure === 'refused')
    return { text: trx('This request was interrupted. Please ask again.'), cards: [], suggestions: [], store: false };
  const job = call.value;
  // Null means not settled yet: the watch stays on, the reply keeps its ring and a later answer
  // can still finish it. Failures other than a refusal therefore do not end the wait.
  if (!job || call.failure) return null;
  if (job.status === 'DONE') {
    // An empty reply text would leave a blank bubble, so || puts an apology in its place. The
    // actions become cards under that text.
    const text = tavoReplyText(job.result) || trx("Sorry, I couldn't work that out. Please try again.");
    return { text, cards: job.result?.actions ?? [], suggestions: tavoNextSuggestions(job.result), store: true };
  }
  if (job.status === 'FAILED')
    return { text: job.error ?? trx('That did not work. Please try again.'), cards: [], suggestions: [], store: true };
  // Any other status counts as a job still at work.
  return null;
}

/** The bar under the conversation: the suggested chips, the question field and Send. */
function TavoComposer({
  chips,
  input,
  busy,
  send,
}: {
  chips: ReturnType<typeof tavoChips>;
  input: TextEditingController;
  busy: boolean;
  send: (text: string) => void;
}) {
  // A chip sends its text at once. Fixed chips hold a phrase that is translated first; the others
  // go out as they came. Chips can still be tapped while busy, but send returns early then.
  return (
    <div
      style={{
        borderTop: `1px solid ${DodiColors.line}`,
        background: DodiColors.card,
        padding: '8px 12px calc(10px + var(--nx-bottom-inset, 0px))',
      }}
    >
      <div
        style={{
          display: 'flex',
          gap: 8,
          overflowX: 'auto',
          paddingBottom: 8,
          maskImage: 'linear-gradient(90deg, #000 85%, transparent)',
        }}
      >
        {chips.map((c) => (
          <DodiFilterChip key={c.label} label={c.label} selected={false} onTap={() => send(c.fixed ? trx(c.text) : c.text)} />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-end' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <DodiTextField
            controller={input}
            hint="Ask Tavo about your business"
            minLines={1}
            maxLines={4}
            textCapitalization="sentences"
            enabled={!busy}
            onFieldSubmitted={() => send(input.text)}
            maxLength={2000}
          />
        </div>
        <SupportSendButton busy={busy} onSend={() => send(input.text)} testId="support-tavo-send" />
      </div>
    </div>
  );
}

/** The Business tab: Tavo about the signed-in user's business, its changes approved or cancelled here, kept on the phone. */
export function SupportBusinessChat() {
  // The key is derived from the user id, so accounts sharing one phone do not read each other's
  // conversation.
  const storeKey = tavoStoreKey(SessionStore.instance.userId);
  // Made once per mount; questions and card decisions carry the same id.
  const [chatId] = useState(() => tavoChatId(Date.now()));
  const [bubbles, setBubbles] = useState<readonly TavoBubble[]>([]);
  const [suggestions, setSuggestions] = useState<readonly string[]>([]);
  // Holds the reply bubble that is waiting and the answer that started its job; null when no job
  // is being followed.
  const [watch, setWatch] = useState<{ replyId: number; start: AgentCall<AgentJob> } | null>(null);
  const [busy, setBusy] = useState(false);
  const [deciding, setDeciding] = useState<string | null>(null);
  const [input] = useState(() => new TextEditingController());
  const list = useRef<HTMLDivElement>(null);
  const quick = useQuery(supportTavo.quickActions());
  const start = useMutation(supportTavoMutations.start());
  const decide = useMutation(supportTavoMutations.decide());
  const jobId = watch?.start.value?.jobId ?? '';
  // The start's answer seeds the query, so a job that is already finished settles without a fetch.
  // The infinite staleTime keeps that seed from being refetched as stale; later answers come from
  // the polling. Without a watch the job id is empty, and enabled keeps the query off.
  const job = useQuery({ ...supportTavo.job(jobId), enabled: watch != null, initialData: watch?.start, staleTime: Infinity });

  // Nobody waits for the write and its failure is swallowed: without storage the chat still works,
  // it just does not come back.
  const persist = (next: readonly TavoBubble[]) =>
    void preferences()
      .set(storeKey, tavoStored(next))
      .catch(() => {});

  // The conversation kept on the phone comes back when the tab opens.
  useEffect(() => {
    // Cleanup sets this to false, so a read that ends after leaving the tab or after a change of
    // user cannot fill the wrong list.
    let live = true;
    void preferences()
      .getString(storeKey)
      .then((raw) => {
        // Null leaves the bubbles as they are. Restored ones get their ids from nextId.
        const restored = live ? tavoRestored(raw, nextId) : null;
        if (restored) setBubbles(restored);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [storeKey]);

  // A job's answer settles its reply bubble once.
  useEffect(() => {
    if (!watch || !job.data) return;
    const done = settle(job.data);
    // The job is still running, so nothing is touched and the effect waits for the next answer.
    if (!done) return;
    // Clearing the watch is what makes the settling happen once: the effect runs again because
    // watch changed and then stops at its first check.
    setWatch(null);
    setBusy(false);
    setSuggestions(done.suggestions);
    // The updater form works on the newest list, which may have changed since the question was
    // sent, for example through a decided card. Storing happens inside it because that list is at
    // hand only there.
    setBubbles((all) => {
      const next = all.map((b) =>
        b.id === watch.replyId ? { ...b, pending: false, text: done.text, cards: [...b.cards, ...done.cards] } : b,
      );
      if (done.store) persist(next);
      return next;
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- settles on each new answer of the watched job
  }, [job.data, watch]);

  // Each new bubble scrolls the list to its end.
  useEffect(() => {
    // The effect follows the number of bubbles. A reply that fills in keeps the number, so it does
    // not scroll the list again.
    const el = list.current;
    if (el) el.scrollTo?.({ top: el.scrollHeight, behavior: 'smooth' });
  }, [bubbles.length]);

  const send = (raw: string) => {
    const text = raw.trim();
    if (!text || busy) return;
    // Taken before the new bubbles exist, so the question goes out as the message and is not
    // repeated in the history.
    const history = tavoHistory(bubbles);
    const mine: TavoBubble = { id: nextId(), mine: true, text, pending: false, failed: false, cards: [] };
    const reply: TavoBubble = { id: nextId(), mine: false, text: '', pending: true, failed: false, cards: [] };
    // Drops an earlier failed bubble with the same text, so a retry replaces it: a failed "Explain
    // my plan" with id 1 gives way to the same question with id 2 and a pending reply with id 3.
    // Failed bubbles with other texts stay.
    const shown = [...bubbles.filter((b) => !(b.failed && b.text === text)), mine, reply];
    setBubbles(shown);
    setSuggestions([]);
    setBusy(true);
    // The field is emptied for chips and retries as well, not just for typed text.
    input.clear();
    const request = {
      message: text,
      currentRoute: TAVO_ROUTE,
      screenTitle: TAVO_SCREEN_TITLE,
      conversationHistory: history,
      appOrigin: webAppBaseUrl(),
      autoApprove: 'none' as const,
      chatId,
    };
    // Each send, a retry included, gets a new tap key.
    start.mutate(
      { request, tapKey: newActionKey() },
      {
        onSettled: (call) => {
          // With a job id the watch takes over, and busy stays true until the job settles.
          if (call?.value?.jobId) return setWatch({ replyId: reply.id, start: call });
          // Reached when the call threw, which leaves call undefined, or when the answer has no
          // job id. The pending reply goes away and the question is marked failed, which brings up
          // its retry link; that state is handed to storage too.
          setBusy(false);
          setBubbles((all) => {
            const next = all.filter((b) => b.id !== reply.id).map((b) => (b.id === mine.id ? { ...b, failed: true } : b));
            persist(next);
            return next;
          });
        },
      },
    );
  };

  const onDecide = (card: AgentActionCard, approve: boolean) => {
    // One decision at a time: a second tap is dropped until onSettled clears the id.
    if (deciding) return;
    setDeciding(card.id);
    decide.mutate(
      { actionId: card.id, approve, chatId },
      {
        onSuccess: (call) => {
          // Without a value the card stays PENDING, so it can be decided again.
          if (!call.value) return;
          const first = call.value.actions[0];
          // The server's status wins. Without one the tap decides: a cancel with an empty actions
          // list becomes 'CANCELLED', and the card reads "Cancelled. Nothing was changed."
          const status = first?.status ?? (approve ? 'DONE' : 'CANCELLED');
          setBubbles((all) => {
            // The card is looked up by id through all bubbles, as it may sit in an older reply.
            const next = all.map((b) => ({
              ...b,
              cards: b.cards.map((c) => (c.id === card.id ? decided(c, status, first?.message ?? null) : c)),
            }));
            persist(next);
            return next;
          });
        },
        // Runs after success and failure alike; otherwise one failed decision would leave the
        // buttons of all cards dead.
        onSettled: () => setDeciding(null),
      },
    );
  };

  // The empty list is stored too, or the old conversation would return on the next visit. The
  // button is off while busy, so a running job does not lose the bubble it has to fill.
  const newChat = () => {
    setBubbles([]);
    setSuggestions([]);
    persist([]);
  };

  // A quick action without a prompt sends its label. Until the query has answered, the list is
  // empty and tavoChips gets only the suggestions to work with.
  const quickChips = (quick.data ?? []).map((q) => ({ label: q.label, text: q.prompt || q.label }));
  const chips = tavoChips(suggestions, quickChips);
  return (
    <div data-testid="support-business-chat" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {bubbles.length > 0 ? (
        <div style={{ display: 'flex', alignItems: 'center', padding: '0 16px' }}>
          <KitText text="Chat with Tavo" maxLines={1} grow style={DodiText.meta} />
          <DodiTextButton label="New chat" icon="refresh_rounded" onTap={busy ? null : newChat} />
        </div>
      ) : null}
      <div
        ref={list}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 16px', display: 'flex', flexDirection: 'column', gap: 10 }}
      >
        {bubbles.length === 0 ? (
          <DodiEmptyState title="Hi, I'm Tavo" icon="auto_awesome_rounded" tone={DodiTone.violet} />
        ) : (
          bubbles.map((b) => <Bubble key={b.id} b={b} busy={busy} deciding={deciding} onRetry={send} onDecide={onDecide} />)
        )}
      </div>
      <TavoComposer chips={chips} input={input} busy={busy} send={send} />
    </div>
  );
}
