/*
 * Draws the home of the Chat tab from the one `SupportScreenState` it is given: the chat area on
 * top, quick tiles below it, then a short list of website requests. `SupportHome` picks what the
 * chat area shows from the chat query alone, so a failed chat still leaves the tiles and requests
 * usable. Nothing here keeps state of its own; taps go back out through `s.openChat`,
 * `s.openEntry`, `s.select` and `onRaise`, except the website tile, which opens its sheet
 * directly.
 */
import { fill, Text, trx } from '@/core/i18n/text';
import { DodiErrorState, DodiItemRow, DodiListCard, DodiLoadingList, DodiQuietTile, DodiTag, DodiTextButton } from '@/core/widgets/dodi';
import { PullToRefreshScroller } from '@/core/widgets/dodi';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { SUPPORT_FALLBACKS, type SupportChat, type WebsiteRequest } from '@/services/help';
import type { HelpEntry } from './support_help_entries';
import { shortDate, statusWords, timeLabel } from './support_labels';
import { supportFailure, type SupportScreenState } from './support_screen_state';
import { openWebsiteRequestSheet } from './support_website_tab';

/**
 * The fallback keeps its unit because `calc` cannot add a plain 0 to a length; without `px` the
 * whole padding would be dropped wherever the inset variable is not set.
 */
const PAD = '12px 16px calc(28px + var(--nx-bottom-inset, 0px))';

/** The chat card on the hero wash: the last word of the thread, or an invitation to start. */
function ChatCard({ chat, onOpen }: { chat: SupportChat | undefined; onOpen: () => void }) {
  // Null both before the chat is read and when the thread has no such message. A resolved chat
  // shows its badge in place of this message, yet the bottom line still reads "Open chat with
  // support" as long as there is one.
  const last = chat?.lastUserMessage ?? null;
  return (
    <Tap
      onTap={onOpen}
      testId="support-chat-card"
      style={{ display: 'block', borderRadius: 20, padding: 18, background: 'var(--nx-gradient-hero)', color: '#fff' }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <KitText text="How can we help you?" maxLines={2} grow style={{ ...DodiText.section, fontSize: 19, color: '#fff' }} />
        <Icon name="headset_mic_rounded" size={30} color="#fff" />
      </div>
      <div style={{ marginTop: 10 }}>
        {chat?.resolved ? (
          <span style={{ display: 'inline-block', padding: '3px 10px', borderRadius: 99, background: 'rgba(255,255,255,0.22)' }}>
            <Text text="Resolved" style={{ ...DodiText.meta, color: '#fff' }} />
          </span>
        ) : last ? (
          <>
            <KitText text={last.body} raw maxLines={1} style={{ ...DodiText.body, color: '#fff' }} />
            <KitText text={timeLabel(last.createdAt)} raw maxLines={1} style={{ ...DodiText.meta, color: 'rgba(255,255,255,0.8)' }} />
          </>
        ) : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 14 }}>
        <Icon name="chat_rounded" size={18} color="#fff" />
        <KitText text={last ? 'Open chat with support' : 'Chat with support'} grow style={{ ...DodiText.listTitle, color: '#fff' }} />
        <Icon name="chevron_right_rounded" size={20} color="#fff" />
      </div>
    </Tap>
  );
}

/** The quick tiles: four stand as two rows of two, any other number side by side. */
function QuickTiles({
  entries,
  onRaise,
  onEntry,
}: {
  entries: readonly HelpEntry[];
  onRaise: () => void;
  onEntry: (e: HelpEntry) => void;
}) {
  // Raise and website change are fixed, and at most two help entries join them, so there are two
  // to four tiles. The help video and the inbox are left out here even when offered. A partner
  // with articles and videos gets four tiles in two columns; an owner with videos alone gets three
  // tiles in three columns. The videos entry is shown as "Guides" rather than by its own label.
  const tiles = [
    <DodiQuietTile key="raise" icon="confirmation_number_rounded" label="Raise a ticket" onTap={onRaise} />,
    ...entries
      .filter((e) => e.key === 'articles' || e.key === 'videos')
      .map((e) => (
        <DodiQuietTile key={e.key} icon={e.icon} label={e.key === 'articles' ? 'Help articles' : 'Guides'} onTap={() => onEntry(e)} />
      )),
    <DodiQuietTile key="web" icon="language_rounded" label="Website change" onTap={() => void openWebsiteRequestSheet()} />,
  ];
  // The attribute and the grid template work out the same column count separately, so a change to
  // one has to be made in the other.
  return (
    <div
      data-testid="support-quick-tiles"
      data-columns={tiles.length === 4 ? 2 : tiles.length}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${tiles.length === 4 ? 2 : tiles.length}, 1fr)`,
        gap: 8,
        padding: 12,
        borderRadius: 16,
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
      }}
    >
      {tiles}
    </div>
  );
}

/**
 * Request 12 created on 6 May reads "#12 · 6 May"; without a creation date the number stands
 * alone, with no dangling dot.
 */
function RequestRow({ r, divider, onTap }: { r: WebsiteRequest; divider: boolean; onTap: () => void }) {
  const w = statusWords(r.status);
  const line = r.createdAt ? `#${r.id} · ${shortDate(r.createdAt)}` : `#${r.id}`;
  return (
    <DodiItemRow
      leading={<Icon name="sell_rounded" size={20} color={DodiColors.primaryText} />}
      title={r.title}
      rawTitle
      titleTrailing={<DodiTag label={w.label} tone={w.tone} />}
      subtitle={line}
      rawSubtitle
      divider={divider}
      onTap={onTap}
    />
  );
}

/** The Chat tab's home: the chat card, the quick tiles and the latest requests. */
export function SupportHome({ s, onRaise }: { s: SupportScreenState; onRaise: () => void }) {
  const chat = s.chat.data;
  const none = (chat?.messages.length ?? 0) === 0;
  // The order of the cases matters. The loading list stands only for the first fetch, and the
  // error only where there are no messages to show, so a thread already read stays visible through
  // a failed reload. A thread that was read and is empty falls through to the card, which then
  // invites the user to start.
  const chatArea =
    s.chat.isFetching && !s.chat.isFetched && none ? (
      <DodiLoadingList count={2} />
    ) : s.chat.isError && none ? (
      <DodiErrorState
        title="Chat unavailable"
        message={supportFailure(s.chat.error, SUPPORT_FALLBACKS.thread)}
        onRetry={() => void s.chat.refetch()}
        retryLabel="Try again"
      />
    ) : (
      <ChatCard chat={chat} onOpen={s.openChat} />
    );
  // Requests not yet read or failed to read count as none, and the whole section is then left out
  // without an error of its own. With five requests the button says 5 while three rows are drawn;
  // the divider goes by the cut list, so the third row has none. Both the button and each row lead
  // to the website tab.
  const requests = s.requests.data?.requests ?? [];
  return (
    <PullToRefreshScroller onRefresh={s.refreshHome} padding={PAD}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        {chatArea}
        <QuickTiles entries={s.entries} onRaise={onRaise} onEntry={s.openEntry} />
        {requests.length > 0 ? (
          <>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <KitText text="My requests" grow style={DodiText.section} />
              <DodiTextButton label={fill(trx('View all ({0})'), requests.length)} onTap={() => s.select('website')} />
            </div>
            <DodiListCard>
              {requests.slice(0, 3).map((r, i, shown) => (
                <RequestRow key={r.id} r={r} divider={i < shown.length - 1} onTap={() => s.select('website')} />
              ))}
            </DodiListCard>
          </>
        ) : null}
      </div>
    </PullToRefreshScroller>
  );
}
