/** The leads' WhatsApp chats: which of the newest leads wrote and wait for a reply. */
import { PhoneNumber } from '@/core/util/phone_number';
import { useQueries, useQuery, useQueryClient } from '@tanstack/react-query';
import { forwardRef, useCallback, useImperativeHandle, useMemo, useState } from 'react';
import { fill, trx, trxRow } from '@/core/i18n/text';
import { shownError } from '@/core/query';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { agoOrDayText } from '@/core/util/ago_text';
import { accentColor, countedSegments, DodiCalmTile, DodiCardButton, DodiEmptyState, DodiErrorState } from '@/core/widgets/dodi';
import { DodiLoadingList, DodiPlainCard, DodiSectionHead, DodiTabBar, DodiTag, DodiWashCard, RefreshIndicator } from '@/core/widgets/dodi';
import { usePullToRefresh } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { WhatsappGlyph } from '@/core/widgets/whatsapp_glyph';
import { compareLeadsNewestFirst, leadSearchQueries, type Lead } from '@/services/leads';
import { splitWaChats, waChatFrom, whatsappKeys, whatsappQueries, WhatsappService, type WaChat } from '@/services/whatsapp';
import { TEMPERATURE_TONES, temperatureLabel, waLeadName } from './wa_lead_rules';

/** How many of the newest leads with a WhatsApp number are checked. */
const CHECKED = 10;
/**
 * Limits the last section of the All tab only. With nine leads not messaged, it draws six rows
 * under a heading that counts nine, and the New tab lists all nine.
 */
const NOT_MESSAGED_SHOWN = 6;
export const CHATS_ERROR = 'Could not load your chats. Pull to retry.';

type Seg = 'waiting' | 'all' | 'notYet';
/**
 * The order here is the order of the tabs. The counts given to the tab bar are matched by
 * position, as waiting, all, notYet, so both lists must change together.
 */
const SEGS: readonly { seg: Seg; label: string }[] = [
  { seg: 'waiting', label: 'Waiting' },
  { seg: 'all', label: 'All' },
  { seg: 'notYet', label: 'New' },
];

/**
 * Reached through the component's ref, so a parent can bring one row up to date without reading
 * the other chats again.
 */
export interface WhatsappChatsHomeHandle {
  /** Reads the lead's chat again, so its row shows the latest message. */
  refreshLead(lead: Lead): Promise<void>;
}

export interface WhatsappChatsHomeProps {
  /**
   * The flag is true from a row's side button and from the Reply button on the top card, and false
   * where the chat is merely opened.
   */
  onOpen: (lead: Lead, reply: boolean) => void;
  onNewChat: () => void;
  /**
   * Space in pixels that the parent covers at the bottom. The list adds 96 to it and the floating
   * button 16, so the last rows can scroll clear of the button.
   */
  bottomInset: number;
}

/**
 * Reads in two steps: one query brings the leads, then each of the chosen leads gets a chat query
 * of its own. Answers are gathered on every render as they land and split by state, and those same
 * lists feed the top card, the tab counts and the rows. The screen therefore fills in step by step
 * and needs no copy of the chats in state.
 */
export const WhatsappChatsHome = forwardRef<WhatsappChatsHomeHandle, WhatsappChatsHomeProps>(function WhatsappChatsHome(
  { onOpen, onNewChat, bottomInset },
  ref,
) {
  useAppearance();
  const load = useQuery(leadSearchQueries.everyPipeline());
  // One fixed sentence stands for whatever the read failed with. It fills the screen only when
  // there are no leads to show, but it also hides the New chat button.
  const error = shownError(load) ? CHATS_ERROR : null;
  const leads = useMemo(() => {
    const svc = WhatsappService.instance;
    // Leads without a usable number are dropped before the cut, so they don't take up any of the
    // ten places. The filter also makes a new array, so the sort doesn't reorder the query's
    // cached data.
    return (load.data ?? [])
      .filter((l) => svc.formatWaPhone(l.phone) != null)
      .sort(compareLeadsNewestFirst)
      .slice(0, CHECKED);
  }, [load.data]);
  const [seg, setSeg] = useState<Seg>('all');
  // Holds the numbers of the folded sections: 0 for waiting, 1 for answered, 2 for not messaged.
  const [collapsed, setCollapsed] = useState<ReadonlySet<number>>(new Set());
  const client = useQueryClient();
  // Each shown lead's chat, keyed by the lead: an answer for a lead no longer listed is never drawn.
  const reads = useQueries({ queries: leads.map((l) => whatsappQueries.leadChat(l.id)) });
  const chats: WaChat[] = [];
  // Results come back in the order of the queries, so read i belongs to lead i. Only undefined
  // means no answer yet; any other value, null included, goes on to waChatFrom.
  reads.forEach((r, i) => {
    if (r.data !== undefined) chats.push(waChatFrom(leads[i], r.data));
  });
  const checked = chats.length;
  const rereading = reads.some((r) => r.isFetching);

  useImperativeHandle(
    ref,
    () => ({
      async refreshLead(lead: Lead) {
        // The exact key keeps the refetch to this one lead. The promise settles once the read has
        // ended, so a caller can wait for it.
        await client.refetchQueries({ queryKey: whatsappKeys.leadChat(lead.id), exact: true });
      },
    }),
    [client],
  );

  // A pull reads the leads, then every chat listed, again.
  const reload = useCallback(async () => {
    // The leads come first because they decide which chats are listed. The second call then takes
    // only active queries, which leaves out cached chats that nothing on screen is using.
    await load.refetch();
    await client.refetchQueries({ queryKey: whatsappKeys.leadChats(), type: 'active' });
  }, [load, client]);
  const pull = usePullToRefresh(reload);

  // The second part covers a retry after a failed first read: the query is no longer pending but
  // has no data, and the loading list takes the place of the error while it runs.
  const loading = load.isPending || (load.isFetching && leads.length === 0 && !load.data);
  // True while fewer chats than leads have come in, such as 7 of 10. With no leads it is 0 < 0, so
  // false.
  const checking = !loading && checked < leads.length;
  const { all, waiting, answered, notYet } = splitWaChats(chats);

  const row = (c: WaChat) => <ChatRow key={c.lead.id} chat={c} onOpen={onOpen} />;
  // A divider goes above every row but the first, so three chats get two. Its left margin of 68 is
  // the row's padding, tile and gap, 12 + 44 + 12, which lines it up with the names; change them
  // together.
  const group = (list: readonly WaChat[]) => (
    <div style={{ background: DodiColors.card, borderRadius: 16, border: `1px solid ${DodiColors.line}`, overflow: 'hidden' }}>
      {list.map((c, i) => (
        <div key={c.lead.id}>
          {i > 0 ? <div style={{ height: 1, background: DodiColors.line, marginLeft: 68 }} /> : null}
          {row(c)}
        </div>
      ))}
    </div>
  );
  const segEmpty = (text: string) => (
    <div style={{ padding: '20px 0', textAlign: 'center' }}>
      <KitText text={text} align="center" style={{ ...DodiText.bodyMuted }} />
    </div>
  );
  // The number n identifies the section for folding and in the page, so each section needs its
  // own. The count is passed only when the heading should say more than the rows drawn; otherwise
  // it is the list's length.
  const section = (list: readonly WaChat[], n: number, title: string, count?: number, urgent = false) => (
    <div key={n} data-wa-section={n}>
      <div style={{ height: 6 }} />
      <DodiSectionHead
        title={title}
        count={count ?? list.length}
        collapsed={collapsed.has(n)}
        urgent={urgent}
        onTap={() =>
          setCollapsed((s) => {
            // Changes a copy, since React would see the same Set as unchanged and skip the render.
            const next = new Set(s);
            if (next.has(n)) next.delete(n);
            else next.add(n);
            return next;
          })
        }
      />
      {collapsed.has(n) ? null : group(list)}
    </div>
  );

  let content;
  // Loading, error and empty screens are all for a list without leads. Once leads are held they
  // stay on screen, even when a later read fails.
  if (loading && leads.length === 0) content = <DodiLoadingList count={6} showAvatar />;
  else if (error && leads.length === 0)
    content = <DodiErrorState title="Chats unavailable" message={error} retryLabel="Retry" onRetry={() => void reload()} />;
  else if (leads.length === 0)
    content = (
      <DodiEmptyState
        title="No leads with phone numbers"
        message="Add mobile numbers to your leads to message them on WhatsApp."
        icon="person_search_rounded"
        tone={DodiTone.violet}
      />
    );
  else {
    // The Waiting tab says nobody is waiting only when every listed lead's chat is in; until then
    // it says it is still looking. In the All tab, a section with no chats is left out along with
    // its heading.
    const body =
      seg === 'waiting' ? (
        waiting.length > 0 ? (
          group(waiting)
        ) : (
          segEmpty(checking ? 'Still looking for replies…' : 'Nobody is waiting for a reply.')
        )
      ) : seg === 'notYet' ? (
        notYet.length > 0 ? (
          group(notYet)
        ) : (
          segEmpty('Everyone on this list has a chat.')
        )
      ) : all.length === 0 ? (
        segEmpty('Looking for chats…')
      ) : (
        <>
          {waiting.length > 0 ? section(waiting, 0, 'Replied, waiting for you', undefined, true) : null}
          {answered.length > 0 ? section(answered, 1, 'You wrote last') : null}
          {notYet.length > 0 ? section(notYet.slice(0, NOT_MESSAGED_SHOWN), 2, 'Not messaged yet', notYet.length) : null}
        </>
      );
    // One waiting chat is enough for the top card, even while others are still being read. Without
    // one, the progress card shows until the last answer is in, and only then the quiet card.
    content = (
      <>
        {waiting.length > 0 ? (
          <Hero waiting={waiting} onOpen={onOpen} />
        ) : checking ? (
          <CheckingCard checked={checked} total={leads.length} />
        ) : (
          <QuietCard />
        )}
        <div style={{ height: 14 }} />
        <DodiTabBar
          segments={countedSegments(SEGS.map((s, i) => ({ label: s.label, count: [waiting, all, notYet][i].length })))}
          value={SEGS.findIndex((s) => s.seg === seg)}
          onChanged={(i) => setSeg(SEGS[i].seg)}
          noun="chats"
        />
        <div style={{ height: 6 }} />
        {body}
        {checking ? null : <div style={{ height: 72 }} />}
      </>
    );
  }

  // The New chat button sits beside the scrolling box, not inside it, and is placed against this
  // outer one, so it stays put while the list moves.
  return (
    <div style={{ position: 'relative', height: '100%', minHeight: 0 }}>
      <div
        data-wa-chats
        // A read still coming in restarts the check when it lands, so it counts as checking too.
        data-wa-checking={checking || load.isFetching || rereading ? '' : undefined}
        {...pull.handlers}
        style={{
          height: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: `8px 18px calc(${bottomInset + 96}px + var(--nx-bottom-inset, 0px))`,
        }}
      >
        <RefreshIndicator pull={pull.pull} busy={pull.busy} />
        {content}
      </div>
      {error == null ? (
        <button
          type="button"
          className="nx-tap nx-ink"
          aria-label={trx('New chat')}
          onClick={onNewChat}
          style={{
            position: 'absolute',
            right: 18,
            bottom: `calc(${bottomInset + 16}px + var(--nx-bottom-inset, 0px))`,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 8,
            padding: '12px 18px',
            borderRadius: 999,
            background: DodiColors.accentFill,
            boxShadow: '0 8px 22px 0 rgba(40,20,120,0.16)',
          }}
        >
          <Icon name="add_comment_rounded" size={20} color="#ffffff" />
          <KitText text="New chat" style={{ ...DodiText.listTitle, fontSize: 14.5, color: '#ffffff' }} />
        </button>
      ) : null}
    </div>
  );
});

/**
 * Shared by the rows and the top card, so a lead's temperature has the same words and colour in
 * both.
 */
function TemperatureTag({ lead }: { lead: Lead }) {
  return <DodiTag label={temperatureLabel(lead)} tone={TEMPERATURE_TONES[lead.temperature]} />;
}

/** "3 messages" after the time, only for more than one. */
function metaLine(chat: WaChat): string {
  // Three unanswered messages five minutes old give "5 min ago · 3 messages"; a single one gives
  // the time alone. With neither part the result is an empty string, and the row then leaves the
  // line out.
  const parts: string[] = [];
  const when = chat.last?.at ? agoOrDayText(chat.last.at, new Date()) : '';
  if (when) parts.push(when);
  if (chat.unanswered > 1) parts.push(fill(trx('{0} messages'), chat.unanswered));
  return parts.join(' · ');
}

/**
 * The row has two touch areas: the name side opens the chat, the button at the end opens it for a
 * reply. A waiting chat also gets heavier text, darker preview text and the reply icon.
 */
function ChatRow({ chat, onOpen }: { chat: WaChat; onOpen: (lead: Lead, reply: boolean) => void }) {
  const lead = chat.lead;
  const name = waLeadName(lead);
  const waitingNow = chat.state === 'waiting';
  let sub: string;
  // Stays true where the line is made of the chat's own text or of words already translated. Only
  // the fixed failure phrase turns it off.
  let rawSub = true;
  if (chat.state === 'waiting' || chat.state === 'answered') {
    const text = chat.last?.text ?? '';
    // A sent "Hello" reads as "You: Hello", while a received one stands alone. The wording around
    // the text is translated, the text itself is not.
    sub = chat.last?.outbound ? fill(trx('You: {0}'), text) : text;
  } else if (chat.state === 'none') {
    // A built-in stage reads in the reader's words; a stage the business named stays as it wrote it.
    sub = [trxRow(lead.stageName.trim()), PhoneNumber.listed(lead.phone)].filter(Boolean).join(' · ');
  } else {
    // Takes every state other than waiting, answered and none, so a new state added to WaChat
    // would read as a failed check until it gets its own branch.
    sub = 'Could not check this chat';
    rawSub = false;
  }
  const meta = metaLine(chat);
  return (
    <div data-wa-chat={lead.id} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 12px' }}>
      <Tap
        onTap={() => onOpen(lead, false)}
        label={name}
        style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', alignItems: 'center', gap: 12 }}
      >
        <DodiCalmTile name={name} size={44} />
        <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
            <KitText text={name} raw maxLines={1} style={{ ...DodiText.listTitle, fontSize: 15, fontWeight: waitingNow ? 800 : 600 }} />
            <TemperatureTag lead={lead} />
          </span>
          <KitText
            text={sub}
            raw={rawSub}
            maxLines={1}
            style={{ fontSize: 13, color: waitingNow ? DodiColors.ink : DodiColors.muted, fontWeight: waitingNow ? 600 : 500 }}
          />
          {meta ? <KitText text={meta} raw maxLines={1} style={{ ...DodiText.meta, fontWeight: waitingNow ? 700 : 500 }} /> : null}
        </span>
      </Tap>
      <button
        type="button"
        className="nx-tap nx-ink"
        aria-label={fill(trx(waitingNow ? 'Reply to {0}' : 'Message {0}'), name)}
        onClick={() => onOpen(lead, true)}
        style={{
          width: 42,
          height: 42,
          flex: 'none',
          borderRadius: 12,
          background: DodiColors.violetTint,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {waitingNow ? (
          <Icon name="reply_rounded" size={21} color={DodiColors.primaryText} />
        ) : (
          <WhatsappGlyph size={19} color={DodiColors.primaryText} />
        )}
      </button>
    </div>
  );
}

function Hero({ waiting, onOpen }: { waiting: readonly WaChat[]; onOpen: (lead: Lead, reply: boolean) => void }) {
  // The list must not be empty, which the caller checks before drawing this card. The order of the
  // waiting list decides whose chat is shown.
  const c = waiting[0];
  const name = waLeadName(c.lead);
  // The number counts the shown chat too: with three waiting, the title says 3. A single chat gets
  // the title without a number.
  const title = waiting.length === 1 ? trx('Waiting for your reply') : fill(trx('Waiting for your reply · {0} replied'), waiting.length);
  return (
    <DodiWashCard
      marker={{ 'data-wa-hero': '' }}
      title={title}
      icon="mark_chat_unread_rounded"
      onTap={() => onOpen(c.lead, false)}
      body={
        <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
          <DodiCalmTile name={name} size={48} />
          <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
              <KitText text={name} raw maxLines={1} style={{ ...DodiText.section, fontSize: 17, fontWeight: 700 }} />
              <TemperatureTag lead={c.lead} />
            </div>
            <KitText text={c.last?.text ?? ''} raw maxLines={2} style={{ ...DodiText.listSub, fontSize: 13, color: DodiColors.ink }} />
            <KitText text={metaLine(c)} raw maxLines={1} style={DodiText.meta} />
          </div>
        </div>
      }
      primary={<DodiCardButton highlighted label="Reply" icon="reply_rounded" height={52} onTap={() => onOpen(c.lead, true)} />}
      secondary={<DodiCardButton label="Open chat" icon="forum_rounded" height={52} onTap={() => onOpen(c.lead, false)} />}
    />
  );
}

function CheckingCard({ checked, total }: { checked: number; total: number }) {
  // The bar's width is the share of chats read, so 4 of 10 gives 40%. A total of 0 gives 0% and
  // avoids a division by zero. The progressbar values carry the same numbers to screen readers.
  return (
    <DodiPlainCard>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <DodiCalmTile icon="manage_search_rounded" size={44} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
          <KitText text="Looking for replies" style={DodiText.listTitle} />
          <KitText text={fill(trx('{0} of {1}'), checked, total)} raw style={{ ...DodiText.listSub, color: DodiColors.muted }} />
        </div>
      </div>
      <div style={{ height: 12 }} />
      <div
        role="progressbar"
        aria-label={trx('Looking for replies')}
        aria-valuenow={checked}
        aria-valuemin={0}
        aria-valuemax={total}
        style={{ height: 6, borderRadius: 99, background: DodiColors.line, overflow: 'hidden' }}
      >
        <div
          style={{ width: `${total > 0 ? (checked / total) * 100 : 0}%`, height: '100%', background: accentColor(), borderRadius: 99 }}
        />
      </div>
    </DodiPlainCard>
  );
}

/**
 * Takes no props and checks nothing itself, so its message is only as true as the caller's choice
 * to draw it.
 */
function QuietCard() {
  return (
    <DodiPlainCard>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          style={{
            width: 44,
            height: 44,
            borderRadius: 13,
            background: DodiTone.green.tint,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="check_rounded" size={22} color={DodiTone.green.onTint} />
        </span>
        <KitText text="Nobody is waiting" style={DodiText.listTitle} />
      </div>
    </DodiPlainCard>
  );
}
