/** The hub's Chats tab: every client chat of the number, by filter, search and India day, with the chats waiting for the team. */
import { useInfiniteQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { fill, phrase, t, trx } from '@/core/i18n/text';
import { TextEditingController } from '@/core/compose/text_controller';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { AppSnack } from '@/core/widgets/app_snack';
import { CampaignScreenTitle } from '@/core/widgets/automation_confirm';
import { countedSegments, DodiCalmTile, DodiCardButton, DodiEmptyState, DodiErrorState, DodiLightHeader } from '@/core/widgets/dodi';
import { DodiLightSearch, DodiLoadingList, DodiPlainCard, DodiSectionHead, DodiSquareButton, DodiTabBar } from '@/core/widgets/dodi';
import { DodiTag, DodiWashCard, showDodiToolsSheet } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { LoadMoreFooter } from '@/core/widgets/load_more_footer';
import { KitText, WordFitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { WhatsappGlyph } from '@/core/widgets/whatsapp_glyph';
import { rootNavigatorKey, useIsCurrentRoute } from '@/platform/navigation';
import type { RouteArgs } from '@/platform/navigation/route_args';
import {
  refreshWaChatsHead,
  WA_CHAT_FILTERS,
  WaAgentException,
  WhatsappAiAgentService,
  waChatCounts,
  waChatVisible,
  waChatWhen,
  waDaySections,
  waWaitingList,
  waChatsOf,
  whatsappQueries,
  type WaAgentConfig,
  type WaChatFilter,
  type WaConversation,
} from '@/services/whatsapp';
import { WaGroupRow, WaVirtualList, type WaListItem } from '../wa_virtual_list';
import { useForegroundPoll } from '../agent/agent_poll';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** How often the chats are read again while the hub is open and the app in front. */
export const CHATS_REFRESH_MS = 6000;

const MORE_FAILED = phrase('Could not load more chats.');

/** A quiet read of the chats' first page: it keeps what is shown, and a failure changes nothing. */
const readChatsAgain = () => refreshWaChatsHead().catch(() => undefined);

/**
 * The hub's one poll of the chats every tab draws: every few seconds while the hub is on top and the app in front
 * (a tick is skipped while a read runs; coming back to the front reads at once).
 */
export function useChatsPoll(): void {
  useForegroundPoll(readChatsAgain, useIsCurrentRoute(), CHATS_REFRESH_MS);
}

export interface ChatsTabProps {
  /**
   * Null while the agent's settings are loading. Until then the connect card and the attention
   * card are both held back, and the tools sheet answers a tap on the test chat with a message.
   */
  config: WaAgentConfig | null;
  connected: boolean;
  onConnect: () => void;
  /**
   * Takes the hub tab's number; the quick actions use 1 for Templates, 2 for Broadcast and 3 for
   * the AI agent.
   */
  onTab: (i: number) => void;
}

/** Opens a page and reads the chats again once it closes. */
async function pushThen<K extends keyof RouteArgs>(name: K, args: RouteArgs[K], after: () => void): Promise<void> {
  const nav = rootNavigatorKey.currentState;
  // Without a navigator nothing opens, and the read that belongs to closing the page is left out
  // too.
  if (!nav) return;
  // The caller's args are already checked against the route's name through K; the cast only hands
  // them on inside this generic body. The promise settles when the page closes, not when it opens.
  await nav.pushNamed(name, args as never);
  after();
}

/** The tools sheet: the agent's test chat, the number's address book, the diary and the campaign pages. */
function openHubTools(
  config: WaAgentConfig | null,
  connected: boolean,
  open: { testChat: () => void; contacts: () => void; after: () => void },
): void {
  // The number is the sheet's title only while connected and known; otherwise the title is plain
  // "WhatsApp".
  void showDodiToolsSheet(connected && config?.whatsAppNumber ? config.whatsAppNumber : 'WhatsApp', [
    {
      icon: 'auto_awesome_rounded',
      title: phrase('Test your AI agent'),
      subtitle: phrase('Nothing is sent to WhatsApp'),
      // The test chat opens only once the settings are there. The connect card needs no such test
      // for its own button, as it is drawn only with a config.
      onTap: () => (config ? open.testChat() : AppSnack.error(trx('AI agent settings are still loading.'))),
    },
    {
      icon: 'contact_phone_rounded',
      title: phrase('WhatsApp contacts'),
      subtitle: phrase("Your phone's WhatsApp address book"),
      onTap: () => void pushThen('/whatsapp/phone-contacts', undefined, open.after),
    },
    {
      icon: 'contacts_rounded',
      title: phrase('Contacts'),
      subtitle: phrase('Everyone you can message from the CRM'),
      onTap: open.contacts,
    },
    {
      icon: 'bookmarks_rounded',
      title: phrase('Message library'),
      subtitle: phrase('Saved messages for leads and campaigns'),
      // This row and the ready-made templates open the same page; only the segment passed along
      // differs, 0 here and 2 there.
      onTap: () => void pushThen('/whatsapp-campaigns', { segment: 0 }, open.after),
    },
    {
      icon: 'library_add_rounded',
      title: phrase('Ready-made templates'),
      subtitle: phrase('Pick one and send it to Meta for approval'),
      onTap: () => void pushThen('/whatsapp-campaigns', { segment: 2 }, open.after),
    },
  ]);
}

/** The number's state under the title: beside three buttons its one long word of some languages shrinks rather than break. */
function ConnectionLine({ notConnected }: { notConnected: boolean }) {
  const tone = notConnected ? DodiTone.amber : DodiTone.green;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, paddingLeft: 36 }}>
      <span style={{ width: 8, height: 8, borderRadius: 4, background: tone.solid, flex: 'none' }} />
      <WordFitText
        text={notConnected ? trx('Not connected') : t('common.connected_one', 'Connected')}
        raw
        size={13}
        floor={10}
        style={{ fontWeight: 700, color: tone.onTint }}
      />
    </div>
  );
}

/**
 * Turns the chat pages held by the conversations query into one flat list: connect card, filters,
 * attention card, quick actions, chats by day and the footer for more. It starts no timer of its
 * own; the hub's poll, a closed page and a handover each ask for a new read, and the list is drawn
 * again from the query.
 */
export function ChatsTab({ config, connected, onConnect, onTab }: ChatsTabProps) {
  useAppearance();
  const q = useInfiniteQuery(whatsappQueries.conversations());
  // Memoised on the query's data, so the lists derived from it below are worked out again only
  // when a read has changed something or the owner filters, searches or skips.
  const rows = useMemo(() => waChatsOf(q.data), [q.data]);
  const [filter, setFilter] = useState<WaChatFilter>('all');
  const [searchOpen, setSearchOpen] = useState(false);
  const [search, setSearch] = useState('');
  const searchField = useMemo(() => new TextEditingController(), []);
  // Holds the folded sections, so a day that is new to the list starts open.
  const [collapsed, setCollapsed] = useState<ReadonlySet<number>>(new Set());
  // Kept in this tab alone: a skip tells the server nothing, and it is forgotten once the tab is
  // unmounted.
  const [skipped, setSkipped] = useState<ReadonlySet<number>>(new Set());
  // One id and not a set, so at most one chat shows as busy; a handover started meanwhile takes
  // the mark over.
  const [busyId, setBusyId] = useState<number | null>(null);
  const alive = useMountedRef();

  const quiet = readChatsAgain;

  // Every chat counted by the server, not only the pages read.
  const head = q.data?.pages[0];
  // Falls back to counting the rows read so far when the first page is not there or brings no
  // counts. Both sources have to follow the order of WA_CHAT_FILTERS, as the tab bar pairs them by
  // index, and place 2 has to be the team's chats for the waiting count below.
  const counts = useMemo(() => head?.counts ?? waChatCounts(rows), [head, rows]);
  const visible = useMemo(() => waChatVisible(rows, filter, search), [rows, filter, search]);
  // An example for the count below: the server counts 12 team chats, and among the rows read one
  // is skipped and another already answered, so 12 − 2 = 10 are waiting. Should the server's count
  // lag behind the rows, the length of this list is the least that is shown.
  const waiting = useMemo(() => waWaitingList(rows, skipped), [rows, skipped]);
  // The team's chats of every page, less those skipped here.
  const waitingCount = Math.max(waiting.length, counts[2] - rows.filter((c) => c.handover && (skipped.has(c.id) || c.repliedByUs)).length);
  // One moment for the whole draw, so the day sections and the rows' times agree even when
  // midnight falls in between.
  const now = new Date();
  const sections = waDaySections(visible, now);

  const openThread = (c: WaConversation) => void pushThen('/whatsapp/agent-thread', { conversationId: c.id, conversation: c }, quiet);
  const openTestChat = () => void pushThen('/whatsapp/agent-test-chat', undefined, quiet);
  const openContacts = () => void pushThen('/whatsapp/contacts', undefined, quiet);

  // Marks the chat busy, waits for the server, tells the owner and reads the chats again. The mark
  // goes only after that read, so the row is not free for the next action while it still shows its
  // old state.
  const setHandover = async (c: WaConversation, handover: boolean) => {
    setBusyId(c.id);
    try {
      await WhatsappAiAgentService.instance.setHandover(c.id, handover);
      // With the tab gone there is no message and no new read; the finally block still runs, and
      // checks for itself.
      if (!alive.current) return;
      AppSnack.success(
        handover ? fill(trx('Your team is answering {0}'), c.displayName) : fill(trx('AI is answering {0} again'), c.displayName),
      );
      // This read swallows its own failure. Otherwise a failed refresh would land in the catch
      // below, as though the handover that has just succeeded had failed.
      await readChatsAgain();
    } catch (e) {
      // Only the service's own exception brings words to show; anything else is thrown on and not
      // hidden behind a snack.
      if (e instanceof WaAgentException) AppSnack.error(e.message);
      else throw e;
    } finally {
      // Clears its own mark only. If chat 7 finishes after chat 9 was started, busyId is 9 by then
      // and stays, so chat 9 keeps its spinner.
      if (alive.current) setBusyId((b) => (b === c.id ? null : b));
    }
  };

  // A test chat can only be opened. Other chats also get the one handover that changes something:
  // back to the AI when the team has it, over to the team when it does not.
  const chatActions = (c: WaConversation) =>
    void NuvexActionMenu.show({
      title: c.displayName,
      actions: [
        new NuvexMenuAction('forum_rounded', phrase('Open chat'), () => openThread(c)),
        ...(c.test
          ? []
          : [
              c.handover
                ? new NuvexMenuAction('auto_awesome_rounded', phrase('Give back to AI'), () => void setHandover(c, false))
                : new NuvexMenuAction('support_agent_rounded', phrase('Take over chat'), () => void setHandover(c, true)),
            ]),
      ],
    });

  const openTools = () => openHubTools(config, connected, { testChat: openTestChat, contacts: openContacts, after: quiet });

  const toggleSearch = () => {
    // Closing has to clear both copies: search filters the list and the controller holds the
    // field's text. With only one cleared, the list would stay filtered with no field in sight, or
    // the old words would come back on the next opening.
    if (searchOpen) {
      searchField.text = '';
      setSearch('');
    }
    setSearchOpen(!searchOpen);
  };

  // While config is null the state is not known yet, so the connect card does not flash up during
  // loading.
  const notConnected = config != null && !connected;
  // Pushed in the order they are drawn. Section keys begin with s and chat keys with c, so a
  // section and a chat with the same id stay apart.
  const items: WaListItem[] = [];
  if (notConnected) items.push({ key: 'connect', size: 190, node: <ConnectHero onConnect={onConnect} onTest={openTestChat} /> });
  items.push({
    key: 'filters',
    size: 56,
    node: (
      <DodiTabBar
        segments={countedSegments(WA_CHAT_FILTERS.map((f, i) => ({ label: f.label, count: counts[i] })))}
        value={WA_CHAT_FILTERS.findIndex((f) => f.filter === filter)}
        onChanged={(i) => setFilter(WA_CHAT_FILTERS[i].filter)}
        noun="chats"
      />
    ),
  });
  // Waits for the settings, the connection and the first read. The list comes from all rows read,
  // so neither the chosen filter nor a search makes this card go away.
  if (config != null && connected && !q.isPending && waiting.length > 0) {
    // The card shows one chat at a time. Skip adds its id to skipped, the waiting list is worked
    // out anew, and the next chat takes its place.
    const first = waiting[0];
    items.push({
      key: 'waiting',
      size: 230,
      node: (
        <div style={{ paddingTop: 12 }}>
          <TeamHero
            chat={first}
            count={waitingCount}
            when={waChatWhen(first.lastMessageAt, now)}
            busy={busyId === first.id}
            onSkip={() => setSkipped((s) => new Set(s).add(first.id))}
            onOpen={() => openThread(first)}
            onGive={() => void setHandover(first, false)}
          />
        </div>
      ),
    });
  }
  items.push({ key: 'quick', size: 100, node: <QuickActions onTab={onTab} /> });
  // The order matters. While the first read runs there are no rows either, so loading is tested
  // before the empty state. An error takes the list's place only when there is nothing to show; a
  // failed refresh leaves the chats already read on screen.
  if (q.isPending) items.push({ key: 'loading', size: 400, node: <DodiLoadingList count={6} showAvatar /> });
  else if (q.isError && rows.length === 0)
    items.push({
      key: 'error',
      size: 300,
      node: (
        <DodiErrorState
          title="Chats unavailable"
          message="Could not load chats. Pull down to try again."
          retryLabel="Try again"
          onRetry={() => void q.refetch()}
        />
      ),
    });
  else if (visible.length === 0)
    items.push({
      key: 'empty',
      size: 260,
      node: (
        <DodiEmptyState
          title={rows.length === 0 ? phrase('No chats yet') : phrase('No chats match')}
          icon="chat_bubble_outline_rounded"
          tone={DodiTone.violet}
        />
      ),
    });
  else
    for (const s of sections) {
      // A folded day keeps its heading and its full count; only its chat rows are left out of the
      // list.
      const folded = collapsed.has(s.id);
      items.push({
        key: `s${s.id}`,
        size: 44,
        node: (
          <div data-wa-section={s.id} style={{ paddingTop: 6 }}>
            <DodiSectionHead
              title={s.title}
              count={s.rows.length}
              collapsed={folded}
              onTap={() =>
                setCollapsed((old) => {
                  // A new Set for React to notice: changing the old one in place would keep the
                  // same reference and draw nothing.
                  const next = new Set(old);
                  if (next.has(s.id)) next.delete(s.id);
                  else next.add(s.id);
                  return next;
                })
              }
            />
          </div>
        ),
      });
      if (!folded)
        s.rows.forEach((c, i) =>
          items.push({
            key: `c${c.id}`,
            size: 68,
            node: (
              <WaGroupRow first={i === 0} last={i === s.rows.length - 1}>
                <ChatRow chat={c} when={waChatWhen(c.lastMessageAt, now)} busy={busyId === c.id} onOpen={openThread} onMenu={chatActions} />
              </WaGroupRow>
            ),
          }),
        );
    }

  // The next page comes as the list's end is drawn; one that could not be read says so.
  if (!q.isPending && q.hasNextPage)
    items.push({
      key: 'more',
      size: 44,
      node: (
        <LoadMoreFooter
          key={rows.length}
          loading={q.isFetchingNextPage}
          failed={q.isFetchNextPageError ? MORE_FAILED : null}
          onLoadMore={() => void (q.isFetching || q.fetchNextPage())}
        />
      ),
    });

  // Pulling the list down goes through q.refetch, which reads all the pages loaded so far, whereas
  // the poll reads only the first. Its result also shows in the list's error state, which the
  // quiet read never touches.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
      <DodiLightHeader
        leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" hidden />}
        child={
          <CampaignScreenTitle
            title="WhatsApp Chats"
            leading={<WhatsappGlyph size={26} color="#25D366" />}
            below={<ConnectionLine notConnected={notConnected} />}
          />
        }
        actions={[
          <DodiSquareButton
            key="search"
            icon={searchOpen ? 'close_rounded' : 'search_rounded'}
            tooltip={searchOpen ? 'Close search' : 'Search chats'}
            onTap={toggleSearch}
          />,
          <DodiSquareButton key="new" icon="add_rounded" tooltip="New chat" onTap={openContacts} />,
          <DodiSquareButton key="tools" icon="grid_view_rounded" tooltip="WhatsApp tools" onTap={openTools} />,
        ]}
        bottom={
          searchOpen ? (
            <DodiLightSearch controller={searchField} hint="Search name, number or message" autofocus onChanged={setSearch} />
          ) : undefined
        }
      />
      <WaVirtualList items={items} onRefresh={() => q.refetch()} padding={{ side: 18, top: 4, bottom: 32 }} testId="wa-hub-chats" />
    </div>
  );
}

/**
 * The tap area that opens the chat and the menu button stand side by side, so a click on the menu
 * does not open the chat too. While busy, a spinner takes the button's place in the same 48-pixel
 * box: the row does not shift, and its menu cannot be opened until the work is done.
 */
function ChatRow({
  chat,
  when,
  busy,
  onOpen,
  onMenu,
}: {
  chat: WaConversation;
  /**
   * When there is nothing in it, no time is drawn and the name has the whole line.
   */
  when: string;
  busy: boolean;
  onOpen: (c: WaConversation) => void;
  onMenu: (c: WaConversation) => void;
}) {
  // Test comes first, so a test chat is tagged "Test" even when it is marked as handed over.
  const tag = chat.test ? (
    <DodiTag label="Test" tone={DodiTone.blue} />
  ) : chat.handover ? (
    <DodiTag label="Team" tone={DodiTone.amber} />
  ) : (
    <DodiTag label="AI handling" tone={DodiTone.violet} />
  );
  return (
    <div data-wa-hub-chat={chat.id} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 4px 10px 12px' }}>
      <Tap
        onTap={() => onOpen(chat)}
        label={chat.displayName}
        holdsControls
        style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', alignItems: 'center', gap: 12 }}
      >
        <DodiCalmTile name={chat.clientName ?? ''} size={40} />
        <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <span style={{ display: 'flex', alignItems: 'baseline', gap: 8, minWidth: 0 }}>
            <KitText
              text={chat.displayName}
              raw
              maxLines={1}
              style={{ ...DodiText.listTitle, fontSize: 15, fontWeight: 600, flex: '1 1 auto' }}
            />
            {when ? <KitText text={when} raw maxLines={1} style={{ ...DodiText.meta, fontSize: 11, flex: 'none' }} /> : null}
          </span>
          <span style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0, flexWrap: 'wrap' }}>
            <KitText text={lastLine(chat)} raw maxLines={3} style={{ ...DodiText.listSub, fontSize: 13, flex: '1 1 120px', minWidth: 0 }} />
            {tag}
          </span>
        </span>
      </Tap>
      <span style={{ width: 48, height: 48, flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        {busy ? (
          <ProgressRing size={18} stroke={2} color={DodiColors.primaryText} />
        ) : (
          <button
            type="button"
            className="nx-tap nx-ink"
            aria-label={trx('Chat actions')}
            title={trx('Chat actions')}
            onClick={() => onMenu(chat)}
            style={{ width: 44, height: 44, borderRadius: 22, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Icon name="more_vert_rounded" size={22} color={DodiColors.muted} />
          </button>
        )}
      </span>
    </div>
  );
}

/** The chat's last message; one the team wrote says so, never passing for the customer's. */
function lastLine(chat: WaConversation): string {
  // Only a missing message becomes a dash; one that is there is shown as it stands.
  const text = chat.lastMessage ?? '—';
  // A team reply "On my way" reads "You: On my way"; the same words from the customer stand
  // without the prefix.
  return chat.repliedByUs ? fill(trx('You: {0}'), text) : text;
}

/**
 * The attention card for the first waiting chat. A tap on the card and the Reply button do the
 * same thing, open the chat; Skip and Give to AI act without leaving the hub.
 */
function TeamHero(p: {
  chat: WaConversation;
  /**
   * How many chats are waiting in all, including those on pages not read yet, so it can be more
   * than the rows at hand would give.
   */
  count: number;
  when: string;
  busy: boolean;
  /**
   * Puts the chat aside on this screen only; it stays with the team.
   */
  onSkip: () => void;
  onOpen: () => void;
  onGive: () => void;
}) {
  // A single waiting chat needs no number; three read "Needs your attention · 3".
  const title = p.count === 1 ? trx('Needs your attention') : fill(trx('Needs your attention · {0}'), p.count);
  return (
    <DodiWashCard
      marker={{ 'data-wa-hero': '' }}
      title={title}
      icon="bolt_rounded"
      onTap={p.onOpen}
      trailing={
        <button
          type="button"
          className="nx-tap"
          onClick={(e) => {
            // The card itself takes taps, so without this the click on Skip would travel up to it
            // and open the chat that is being put aside.
            e.stopPropagation();
            p.onSkip();
          }}
          style={{ minWidth: 52, minHeight: 44, padding: '0 8px' }}
        >
          <KitText text="Skip" style={{ ...DodiText.button, color: DodiColors.muted }} />
        </button>
      }
      body={
        <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
          <DodiCalmTile name={p.chat.clientName ?? ''} size={44} />
          <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, minWidth: 0 }}>
              <KitText text={p.chat.displayName} raw maxLines={1} style={{ ...DodiText.section, fontSize: 16, fontWeight: 700 }} />
              {p.when ? <KitText text={p.when} raw maxLines={1} style={{ ...DodiText.meta, fontSize: 12 }} /> : null}
            </div>
            <KitText
              text={p.chat.lastMessage ?? '—'}
              raw
              maxLines={3}
              style={{ ...DodiText.listSub, fontSize: 13, color: DodiColors.ink }}
            />
          </div>
        </div>
      }
      primary={<DodiCardButton highlighted label="Reply" icon="reply_rounded" height={52} onTap={p.onOpen} />}
      secondary={
        <DodiCardButton label="Give to AI" icon="auto_awesome_rounded" height={52} busy={p.busy} onTap={p.busy ? undefined : p.onGive} />
      }
    />
  );
}

/**
 * Drawn above the filters once the settings say that no number is connected. The test chat is
 * offered beside connecting, since it sends nothing to WhatsApp and so does not have to wait for a
 * number.
 */
function ConnectHero({ onConnect, onTest }: { onConnect: () => void; onTest: () => void }) {
  return (
    <div style={{ paddingBottom: 14 }}>
      <DodiPlainCard highlighted>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span
            style={{
              width: 44,
              height: 44,
              borderRadius: 14,
              background: DodiColors.violetTint,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            <WhatsappGlyph size={22} color={DodiColors.primaryText} />
          </span>
          <KitText text="Connect your WhatsApp" style={{ ...DodiText.section, fontSize: 17, fontWeight: 700 }} />
        </div>
        <div style={{ height: 12 }} />
        <DodiCardButton highlighted label="Connect WhatsApp" icon="link_rounded" height={52} onTap={onConnect} />
        <div style={{ height: 8 }} />
        <DodiCardButton label="Test AI agent" icon="auto_awesome_rounded" height={52} onTap={onTest} />
      </DodiPlainCard>
    </div>
  );
}

function QuickActions({ onTab }: { onTab: (i: number) => void }) {
  // The last value is the tab's number in the hub, not the tile's place: the tiles run 3, 2, 1. It
  // goes to onTab as it is, so a change to the order of the hub's tabs has to be made here as
  // well.
  const tiles: readonly [string, string, number][] = [
    [phrase('AI Agent'), 'smart_toy_outlined', 3],
    [phrase('Broadcast'), 'campaign_outlined', 2],
    [phrase('Templates'), 'description_outlined', 1],
  ];
  // The zero basis together with a minWidth of 0 gives the three tiles equal widths, however long
  // a label gets in another language.
  return (
    <div style={{ display: 'flex', gap: 8, padding: '12px 0 10px' }}>
      {tiles.map(([label, icon, i]) => (
        <Tap
          key={label}
          onTap={() => onTab(i)}
          label={label}
          style={{
            flex: '1 1 0',
            minWidth: 0,
            background: DodiColors.card,
            borderRadius: 16,
            border: `1px solid ${DodiColors.line}`,
            padding: '12px 6px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 8,
          }}
        >
          <Icon name={icon} size={24} color={DodiColors.primaryText} />
          <KitText text={label} fit align="center" style={{ ...DodiText.meta, fontWeight: 600, color: DodiColors.ink }} />
        </Tap>
      ))}
    </div>
  );
}
