/**
 * The WhatsApp AI agent's home: whether it replies, its set-up, and the client chats it answers, drawn as they come on
 * screen. As a page of its own it asks for the chats again every 5 seconds; inside the hub, the hub does.
 */
import { useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { fill, phrase, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiEmptyState,
  DodiErrorState,
  DodiInlineNote,
  DodiLightHeader,
  DodiLoadingList,
  DodiTag,
  DodiWashCard,
  DodiCalmTile,
  DodiSectionHead,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { LoadMoreFooter } from '@/core/widgets/load_more_footer';
import { NuvexSwitch } from '@/core/widgets/nuvex_widgets';
import { Tap } from '@/core/widgets/tap';
import { WhatsappGlyph } from '@/core/widgets/whatsapp_glyph';
import { agoOrDayText } from '@/core/util/ago_text';
import { useNavigator } from '@/platform/navigation';
import {
  refreshWaChatsHead,
  WaAgentException,
  waChatsOf,
  WhatsappAiAgentService,
  whatsappKeys,
  whatsappQueries,
  type WaAgentConfig,
  type WaConversation,
} from '@/services/whatsapp';
import { WaGroupRow, WaVirtualList, type WaListItem } from '../../wa_virtual_list';
import { useForegroundPoll } from '../agent_poll';
import { WhatsappAiAgentTestChatScreen } from '../chat/whatsapp_ai_agent_test_chat_screen';
import { WhatsappAiAgentTeachScreen } from '../teach/whatsapp_ai_agent_teach_screen';
import { WhatsappAiAgentTemplatesScreen } from '../templates/whatsapp_ai_agent_templates_screen';
import { DodiCardButton, DodiSheetRow } from '@/core/widgets/dodi';

/**
 * Draws the agent's home from two queries: the settings, and the pages of client chats, which wait
 * for the settings. Their state is turned into one flat list of keyed items, which is either a
 * loading, missing or failed piece alone, or the hero, set-up rows and chats in that order.
 * Changes come back through the query cache: the switch writes the saved settings into it, and
 * returning from the teach, test chat, connect or thread page reads the chats again. A separate
 * flag decides whether a failed chat read is shown over rows already drawn.
 */
const MORE_FAILED = phrase('Could not load more chats.');
const NOTHING_TAUGHT = 'Your agent knows nothing about your business yet. It answers only from what you teach it.';

/** The hero's status line. */
export function agentStatusLine(c: WaAgentConfig): string {
  // Being switched off outranks being disconnected: an agent that is both gets the first line,
  // since connecting a number alone would not start the replies.
  if (!c.enabled) return trx('Your clients are not getting AI replies.');
  if (!c.whatsAppConnected) return trx('It starts replying once your WhatsApp number is connected.');
  return fill(trx('Replying to your WhatsApp clients as {0}.'), c.displayName);
}

/** The chat row's meta line: when it last moved, then "Test chat" or the client's number. */
export function chatMetaLine(c: WaConversation): string {
  // Empty parts are dropped before joining, so no stray dot is left. A client chat with no last
  // message and the phone 919876500001 reads just "+919876500001".
  return [c.lastMessageAt ? agoOrDayText(c.lastMessageAt, new Date()) : null, c.test ? trx('Test chat') : `+${c.clientPhone}`]
    .filter((p): p is string => p != null && p !== '')
    .join(' · ');
}

/**
 * A WaAgentException's message is shown as it stands; for another kind of error the fallback is
 * translated and shown instead.
 */
const messageOf = (e: unknown, fallback: string) => (e instanceof WaAgentException ? e.message : trx(fallback));

export function WhatsappAiAgentScreen({ embedded = false }: { embedded?: boolean }) {
  useAppearance();
  const nav = useNavigator();
  const qc = useQueryClient();
  const config = useQuery(whatsappQueries.hubConfig());
  // Held back until the settings have arrived, so a server without the agent is not asked for
  // chats on opening.
  const chats = useInfiniteQuery({ ...whatsappQueries.conversations(), enabled: config.data != null });
  const [collapsed, setCollapsed] = useState(false);
  // Whether the last reload the user asked for failed. It is kept apart from the query's own
  // error, which a background read can set as well.
  const [chatsNoteShown, setChatsNoteShown] = useState(false);

  // Inside the hub, the hub's one poll keeps these chats fresh.
  useForegroundPoll(() => refreshWaChatsHead().catch(() => undefined), !embedded && config.data != null);

  const cfg = config.data;
  const { toggling, toggle } = useAgentSwitch(cfg);
  // Separates a server that has no agent from other failures. It matters only while there are no
  // settings to draw.
  const notAvailable = config.error instanceof WaAgentException && config.error.notAvailable;
  // A failing first load shows its note; a failing background refresh only keeps a note already shown.
  const chatsError = chats.error && (chatsNoteShown || chats.data == null) ? messageOf(chats.error, 'Could not load your chats.') : null;

  // Read as a first load: a failure shows its note over the chats still drawn, a success clears it.
  const reloadChats = async () => setChatsNoteShown((await chats.refetch()).isError);
  // The settings go first, then the chats. A refetch resolves even when its request fails, so the
  // chats are still read after failed settings. It also runs on a query that is not enabled, so
  // pulling down on the missing or failed page asks for the chats too.
  const reloadAll = async () => {
    await config.refetch();
    await reloadChats();
  };

  // Waits for the pushed page to close, then reads the settings and the chats again, since
  // teaching may have changed the first. The chats are refetched directly, so a failure here does
  // not raise a new note over rows already drawn.
  const open = async (page: Parameters<typeof nav.push>[0]) => {
    await nav.push(page);
    await qc.invalidateQueries({ queryKey: whatsappKeys.hubConfig() });
    await chats.refetch();
  };
  // The page is handed the settings as they are now: it fills its fields from them and sends their
  // revision back on saving, so it cannot open without them.
  const openTeach = () => cfg && void open(<WhatsappAiAgentTeachScreen config={cfg} />);
  const openTestChat = () => cfg && void open(<WhatsappAiAgentTestChatScreen config={cfg} />);
  // Coming back may mean a newly connected number, which alters the hero, the templates row and
  // the chats, so everything is reloaded. Unlike the other returns, a failed chat read shows its
  // note here.
  const openConnect = () => void nav.pushNamed('/whatsapp/agent-connect').then(() => reloadAll());
  // Nothing on this page is drawn from the templates, so nothing is read again on return.
  const openTemplates = () => void nav.push(<WhatsappAiAgentTemplatesScreen />);
  // The row's conversation goes along with its id. Afterwards the chats are refetched, so that the
  // row, its tag and the counts reflect what happened in the thread.
  const openChat = (c: WaConversation) =>
    void nav.pushNamed('/whatsapp/agent-thread', { conversationId: c.id, conversation: c }).then(() => chats.refetch());

  // Each piece is an item of one list that draws only what is on screen: the chats may be thousands.
  const items: WaListItem[] = [];
  // Puts a 14 px gap under a piece. Chat rows and the footer are pushed straight into items
  // instead, because a gap would break the rows apart. Keys have to stay unique across both ways
  // of adding.
  const add = (key: string, size: number, node: React.ReactNode) =>
    items.push({ key, size, node: <div style={{ paddingBottom: 14 }}>{node}</div> });
  // The order of these branches matters. Settings in hand win over an error, so a failed refresh
  // keeps the full page on screen; the missing and failed pieces appear only when there is nothing
  // to draw.
  if (config.isPending) add('loading', 400, <DodiLoadingList count={5} />);
  else if (!cfg && notAvailable)
    add(
      'missing',
      300,
      <DodiEmptyState
        title="Not available yet"
        message={(config.error as WaAgentException).message}
        icon="smart_toy_outlined"
        tone={DodiTone.amber}
        actionLabel="Check again"
        actionIcon="refresh_rounded"
        onAction={() => void config.refetch()}
      />,
    );
  else if (!cfg)
    add(
      'failed',
      300,
      <DodiErrorState
        title="Couldn't load the AI agent"
        message={messageOf(config.error, 'Could not load the AI agent settings.')}
        retryLabel="Try again"
        onRetry={() => void config.refetch()}
      />,
    );
  else {
    const list = waChatsOf(chats.data);
    // Every chat counted by the server, not only the pages read.
    const head = chats.data?.pages[0];
    // With 30 rows read out of 240, the heading says 240. The fallback to the rows read applies
    // when the first page gives no total; a total of 0 from the server is kept, because ??
    // replaces only null and undefined.
    const total = head?.total ?? list.length;
    // The server's third count is the chats handed to the team. Without it, the handed-over rows
    // among those read are counted.
    const withTeam = head?.counts[2] ?? list.filter((c) => c.handover).length;
    add('hero', 220, <AgentHero config={cfg} toggling={toggling} onToggle={(v) => void toggle(v)} onConnect={openConnect} />);
    if (!cfg.hasBusinessInfo)
      add(
        'untaught',
        90,
        <DodiInlineNote
          message={NOTHING_TAUGHT}
          tone={DodiTone.amber}
          icon="info_outline_rounded"
          actionLabel="Teach it"
          onAction={openTeach}
        />,
      );
    add('setup-head', 40, <DodiSectionHead title="Set up" collapsed={collapsed} onTap={() => setCollapsed((v) => !v)} />);
    // Collapsing takes the rows out of the list altogether, so they leave no empty space behind.
    if (!collapsed) add('setup', 200, <SetupRows config={cfg} onTeach={openTeach} onTestChat={openTestChat} onTemplates={openTemplates} />);
    // A zero total is passed as undefined and a zero team count draws no tag, so an empty account
    // shows the bare heading.
    add(
      'chats-head',
      40,
      <DodiSectionHead
        title="Client chats"
        count={total > 0 ? total : undefined}
        trailing={withTeam > 0 ? <DodiTag label={fill(trx('{0} with your team'), withTeam)} tone={DodiTone.amber} /> : undefined}
      />,
    );
    // Sits between the heading and the rows, so chats already read stay visible below it. Its
    // button goes through reloadChats and not a plain refetch, because that is what clears the
    // flag when the read succeeds.
    if (chatsError)
      add(
        'chats-error',
        80,
        <DodiInlineNote
          message={chatsError}
          tone={DodiTone.red}
          icon="error_outline_rounded"
          actionLabel="Try again"
          onAction={() => void reloadChats()}
        />,
      );
    // Said only when a read has come back with no chats. While the first read is still running, or
    // when its failure is being shown, an empty list does not mean that there are none.
    if (list.length === 0 && !chatsError && !chats.isPending)
      add(
        'no-chats',
        260,
        <DodiEmptyState
          title="No chats yet"
          message={fill(
            trx('They appear here as soon as a client messages your WhatsApp number. You can try it yourself with “{0}”.'),
            trx('Try it as a client'),
          )}
          icon="forum_outlined"
          tone={DodiTone.violet}
        />,
      );
    // The "c" before the id keeps a chat's key apart from the fixed ones such as "hero": id 7
    // becomes "c7". A lone chat is both first and last in its group.
    list.forEach((c, i) =>
      items.push({
        key: `c${c.id}`,
        size: 84,
        node: (
          <WaGroupRow first={i === 0} last={i === list.length - 1}>
            <ChatRow chat={c} onTap={() => openChat(c)} />
          </WaGroupRow>
        ),
      }),
    );
    // The footer's key is the number of rows, so it is mounted afresh when that number changes,
    // for example from 30 to 60, and starts with no memory of the last load. A next page is not
    // requested while any read of the chats is running, because fetchNextPage would by default cut
    // across that read.
    if (chats.hasNextPage)
      items.push({
        key: 'more',
        size: 44,
        node: (
          <LoadMoreFooter
            key={list.length}
            loading={chats.isFetchingNextPage}
            failed={chats.isFetchNextPageError ? MORE_FAILED : null}
            onLoadMore={() => void (chats.isFetching || chats.fetchNextPage())}
          />
        ),
      });
  }

  // The zero minimum height lets the list shrink inside the column and scroll by itself instead of
  // stretching the page.
  return (
    <div data-wa-agent style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: DodiColors.page }}>
      {embedded ? null : <DodiLightHeader title="WhatsApp AI Agent" subtitle="AI replies to your clients on WhatsApp" />}
      <WaVirtualList items={items} onRefresh={reloadAll} padding={{ side: 16, top: 12, bottom: 24 }} testId="wa-agent-list" />
    </div>
  );
}

/** The hero's switch: the agent turned on or off, one change at a time. */
function useAgentSwitch(cfg: WaAgentConfig | undefined) {
  const qc = useQueryClient();
  // True from the tap until the server has answered. The hero also takes the switch's handler away
  // meanwhile.
  const [toggling, setToggling] = useState(false);
  const toggle = async (next: boolean) => {
    if (!cfg || toggling) return;
    setToggling(true);
    try {
      const saved = await WhatsappAiAgentService.instance.setEnabled(cfg, next);
      // The saved settings replace the cached ones, so the hero redraws without another read. The
      // switch is never moved ahead of the answer: after a refusal the cache is untouched and it
      // still shows the old state.
      qc.setQueryData(whatsappKeys.hubConfig(), saved);
      AppSnack.success(saved.enabled ? 'AI agent is on' : 'AI agent is off');
    } catch (e) {
      // A refusal is told in the exception's own words. Anything else is thrown on as unexpected,
      // and the finally block still frees the switch.
      if (!(e instanceof WaAgentException)) throw e;
      AppSnack.error(e.message);
    } finally {
      setToggling(false);
    }
  };
  return { toggling, toggle };
}

/** The set-up rows: teaching, a test chat as a client and, once connected, the message templates. */
function SetupRows({
  config,
  onTeach,
  onTestChat,
  onTemplates,
}: {
  config: WaAgentConfig;
  onTeach: () => void;
  onTestChat: () => void;
  onTemplates: () => void;
}) {
  return (
    <Group>
      <DodiSheetRow
        icon="school_outlined"
        label="Teach your agent"
        subtitle={config.hasBusinessInfo ? 'What it knows about your business' : 'It knows nothing yet'}
        onTap={onTeach}
      />
      <DodiSheetRow icon="phone_iphone_rounded" label="Try it as a client" subtitle="Nothing is sent to WhatsApp" onTap={onTestChat} />
      {config.whatsAppConnected ? (
        <DodiSheetRow icon="description_outlined" label="Message templates" subtitle="Messages you can send first" onTap={onTemplates} />
      ) : null}
    </Group>
  );
}

/**
 * Holds no state of its own: the tag, the switch and the status line all follow the settings
 * passed in, so they change together once a save reaches the cache. The Connect button is there
 * only while no number is connected.
 */
function AgentHero({
  config,
  toggling,
  onToggle,
  onConnect,
}: {
  config: WaAgentConfig;
  toggling: boolean;
  onToggle: (v: boolean) => void;
  onConnect: () => void;
}) {
  // A missing number and one made of spaces both become an empty string, and a connected account
  // then shows "WhatsApp Business" in its place.
  const number = (config.whatsAppNumber ?? '').trim();
  return (
    <DodiWashCard
      marker={{ 'data-wa-hero': '' }}
      title={config.displayName}
      icon="smart_toy_outlined"
      trailing={config.enabled ? <DodiTag label="Replying" tone={DodiTone.green} /> : <DodiTag label="Paused" tone={DodiTone.amber} />}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <KitText
              text={config.enabled ? 'AI agent is on' : 'AI agent is off'}
              style={{ ...DodiText.body, fontWeight: 700, flex: '1 1 auto' }}
            />
            <NuvexSwitch value={config.enabled} onChanged={toggling ? undefined : onToggle} label="Turn AI agent on or off" />
          </div>
          <KitText text={agentStatusLine(config)} style={{ ...DodiText.bodyMuted }} />
          <div style={{ height: 1, background: DodiColors.line }} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <WhatsappGlyph size={18} color={config.whatsAppConnected ? DodiColors.primaryText : DodiColors.muted} />
            <KitText
              text={!config.whatsAppConnected ? 'WhatsApp is not connected' : number !== '' ? number : 'WhatsApp Business'}
              style={{ ...DodiText.meta, fontWeight: 700 }}
            />
          </div>
        </div>
      }
      primary={
        !config.whatsAppConnected ? (
          <DodiCardButton height={52} highlighted label="Connect" icon="link_rounded" onTap={onConnect} />
        ) : undefined
      }
    />
  );
}

function Group({ children }: { children: React.ReactNode }) {
  // A row left out arrives as null and is dropped before the dividers are placed. Three rows get
  // two lines between them; without the templates row, two rows get one.
  const rows = Array.isArray(children) ? children.filter(Boolean) : [children];
  return (
    <div style={{ background: DodiColors.card, borderRadius: 16, border: `1px solid ${DodiColors.line}`, overflow: 'hidden' }}>
      {rows.map((r, i) => (
        <div key={i}>
          {i > 0 ? <div style={{ height: 1, background: DodiColors.line, marginLeft: 68 }} /> : null}
          {r}
        </div>
      ))}
    </div>
  );
}

/**
 * The data attribute with the chat's id marks a drawn row, and the screen's tests count rows by
 * it. The zero minimum widths let a long name or message shorten to an ellipsis instead of pushing
 * the arrow out.
 */
function ChatRow({ chat, onTap }: { chat: WaConversation; onTap: () => void }) {
  // A last message that is missing or only spaces draws no line, so the row closes up.
  const last = (chat.lastMessage ?? '').trim();
  return (
    <Tap onTap={onTap} label={chat.displayName} holdsControls>
      <div data-wa-agent-chat={chat.id} style={{ display: 'flex', gap: 12, padding: '12px 14px', alignItems: 'center' }}>
        <DodiCalmTile name={chat.clientName ?? ''} size={44} />
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <div style={{ display: 'flex', gap: 6, alignItems: 'center', minWidth: 0 }}>
            <span
              style={{ ...DodiText.body, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}
            >
              {chat.displayName}
            </span>
            {chat.handover ? <DodiTag label="Your team" tone={DodiTone.amber} /> : <DodiTag label="AI" tone={DodiTone.violet} />}
          </div>
          {last !== '' ? (
            <span style={{ ...DodiText.bodyMuted, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{last}</span>
          ) : null}
          <KitText text={chatMetaLine(chat)} style={{ ...DodiText.meta }} />
        </div>
        <Icon name="chevron_right_rounded" size={19} color={DodiColors.muted} />
      </div>
    </Tap>
  );
}
