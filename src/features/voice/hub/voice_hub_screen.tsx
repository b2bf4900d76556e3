/*
 * Draws the voice hub: a header, a tab bar, the auto-calling strip and one tab body at a time,
 * picked by the tab number in state. The agents query leads; the other queries wait for it, and
 * its loading or failure takes the place of the body. Tabs report counts upward, and the calls,
 * bulk and leads tabs also get a ref through which the hub reads their subtitle and grid groups. A
 * token picked in the views sheet is tried against the hub's own actions first, then handed to the
 * tab's handle, and last read as an agents filter.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { fill, phrase, trx } from '@/core/i18n/text';
import { DODI_NAV_CLEARANCE, DodiCard, DodiErrorState, DodiLightHeader, DodiLightSearch, DodiLoadingList } from '@/core/widgets/dodi';
import { DodiNameTile, type DodiPickerGroup, DodiSquareButton, DodiTabBar, showDodiViewsPicker } from '@/core/widgets/dodi';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexSwitch } from '@/core/widgets/nuvex_widgets';
import { TextEditingController } from '@/core/compose/text_controller';
import { NamedSheets } from '@/core/compose/named_sheets';
import { useNavigator } from '@/platform/navigation';
import {
  voiceKeys,
  voiceMutations,
  voiceQueries,
  VoiceHubTab,
  voiceWorkKeys,
  VOICE_AUTO_CALLING_ROUTE,
  VOICE_WIDGET_SHEET,
  type VoiceAgent,
  type VoiceAutoCallConfig,
  type VoiceCall,
} from '@/services/voice';
import type { VoiceViewHandle } from '../voice_view_handle';
import { autoCallNowLine } from '../auto_calling/auto_call_now_line';
import { VoiceBulkCallsTab, type VoiceBulkCallsHandle } from '../batches/voice_bulk_calls_tab';
import { VoiceAgentsHome } from '../agents_home/voice_agents_home';
import { openCreateAgent } from '../agents/create/open_create_agent';
import { VoiceNumbersTab } from '../numbers/voice_numbers_tab';
import { VoiceLeadsTab, type VoiceLeadsHandle } from '../voice_leads/voice_leads_tab';
import { VoiceChatsTab } from '../chats/voice_chats_tab';
import { VoiceOverviewTab } from '../overview/voice_overview_tab';
import { voiceWorkspaceItems, type VoiceWorkspaceItem, type WorkspaceWords } from '../overview/voice_overview_logic';
import { VoiceCallsTab, type VoiceCallsHandle } from './voice_calls_tab';
import { actionsGroup, clampTab, hostGridGroups, hubSubtitle, viewsGroup } from './voice_hub_tabs';
import { queueLine } from '../auto_calling/voice_queue_words';

const AGENTS_FAILED = 'Could not load your voice agents. Pull to retry.';
/**
 * Indexed by tab number, so the order is fixed. The overview (5) has no search, but its entry must
 * stay or the chats' label at 6 would shift.
 */
const SEARCH_LABELS = [
  phrase('Search agents'),
  phrase('Search numbers'),
  phrase('Search calls'),
  phrase('Search leads'),
  phrase('Search runs'),
  phrase('Search runs'),
  phrase('Search chats'),
];
/**
 * Same indexing as the labels above: one entry per tab number, the unused one for the overview
 * included.
 */
const SEARCH_HINTS = [
  'Search agent, language, number…',
  'Search number or agent…',
  'Search contact, number, decision…',
  'Search name, phone, decision…',
  'Search run or agent…',
  'Search run or agent…',
  'Search name or agent…',
];
/**
 * The order here is the order drawn, which differs from the tab numbers. Leads, overview and chats
 * have no segment and are reached by `v:` tokens or through `changeTab`.
 */
const SEGMENTS = [VoiceHubTab.agents, VoiceHubTab.calls, VoiceHubTab.bulk, VoiceHubTab.numbers] as const;
/**
 * Keyed by tab number; a tab added to `SEGMENTS` needs its label here too.
 */
const SEGMENT_LABELS: Readonly<Record<number, string>> = { 0: 'Agents', 2: 'Calls', 4: 'Bulk', 1: 'Numbers' };

export interface VoiceHubProps {
  /**
   * Read once when the screen mounts; a later change of this prop does not move the hub to another
   * tab.
   */
  initialTab?: number;
  /** The sheet that places one call; true when one was placed or scheduled. */
  openMakeCall?: (agents: readonly VoiceAgent[], agentsError: string | null, agentId?: string | null) => Promise<boolean>;
  /** The sheet of one call; true when something changed. */
  openCall?: (call: VoiceCall, hidden: boolean) => Promise<boolean>;
}

/** Where a business works its AI voice agents: one header, its tabs, and the views sheet. */
export function VoiceHubScreen({ initialTab = 0, openMakeCall, openCall }: VoiceHubProps) {
  useAppearance();
  const nav = useNavigator();
  const client = useQueryClient();
  const [tab, setTab] = useState(() => clampTab(initialTab));
  // Status group the call log should open on, set by an `o:` token and cleared by every ordinary
  // tab change.
  const [callsStatus, setCallsStatus] = useState<string | null>(null);
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  // The initializer form keeps one controller for the life of the screen, so typed text survives
  // redraws.
  const [search] = useState(() => new TextEditingController());
  // Null means the log has not reported yet, which shows no badge; a reported 0 does show.
  const [callCount, setCallCount] = useState<number | null>(null);
  // The handles live in refs, and a change inside a tab does not redraw the hub by itself. Bumping
  // this counter does, so the subtitle and the filter dot are read again.
  const [, redraw] = useState(0);
  const calls = useRef<VoiceCallsHandle | null>(null);
  const bulk = useRef<VoiceBulkCallsHandle | null>(null);
  const [runCount, setRunCount] = useState<number | null>(null);
  const leadsTab = useRef<VoiceLeadsHandle | null>(null);
  const [leadCount, setLeadCount] = useState<number | null>(null);
  const [chatCount, setChatCount] = useState<number | null>(null);
  // Empty string means all agents; otherwise the part of an `ag:` token after the prefix, such as
  // `paused`.
  const [agentFilter, setAgentFilter] = useState('');

  const agentsQ = useQuery(voiceQueries.agents());
  // Holds back the four queries below until the agents have loaded, so a failed agents request
  // does not set off more of them.
  const ready = agentsQ.isSuccess;
  const stats = useQuery({ ...voiceQueries.stats(), enabled: ready });
  const autoCall = useQuery({ ...voiceQueries.autoCall(), enabled: ready });
  const numbersQ = useQuery({ ...voiceQueries.numbers(), enabled: ready });
  const usageQ = useQuery({ ...voiceQueries.usage(), enabled: ready });

  // A refetch counts as loading as well as the first fetch, so the loading list replaces the open
  // tab meanwhile. A query already in error is left out here.
  const loading = agentsQ.isFetching && !agentsQ.isError ? agentsQ.isPending || agentsQ.isRefetching : false;
  // Shown only once fetching has ended, so the message goes away as soon as a retry starts.
  const error = agentsQ.isError && !agentsQ.isFetching ? AGENTS_FAILED : null;
  const agents = agentsQ.data ?? [];

  // Copies the controller's text into state, since the tabs take the search as a plain `query`
  // prop. The cleanup removes the very function that was added; a new closure there would leave
  // the old listener attached.
  useEffect(() => {
    const onChange = () => setQuery(search.text);
    search.addListener(onChange);
    return () => search.removeListener(onChange);
  }, [search]);

  // Drops the text along with the field, so no list stays filtered by a search that is no longer
  // visible.
  const closeSearch = () => {
    setSearchOpen(false);
    setQuery('');
    search.clear();
  };
  // Tapping the current tab keeps its search open, yet the preset status is cleared either way so
  // it cannot carry over to a later visit to the log.
  const changeTab = (i: number) => {
    if (i !== tab) closeSearch();
    setCallsStatus(null);
    setTab(i);
  };

  // Tabs with a handle reload themselves, and the optional call covers a tab that is not mounted.
  // The chats have their own query key.
  const refresh = async () => {
    if (tab === VoiceHubTab.calls) return calls.current?.reload();
    if (tab === VoiceHubTab.bulk) return bulk.current?.reload();
    if (tab === VoiceHubTab.leads) return leadsTab.current?.reload();
    if (tab === VoiceHubTab.chats) return client.invalidateQueries({ queryKey: voiceWorkKeys.chats() });
    // Marks everything under the voice key as stale, but refetches just the queries in use on
    // screen; the rest load again when next needed.
    if (tab === 0 || tab === 1 || tab === 5) return client.invalidateQueries({ queryKey: voiceKeys.all, refetchType: 'active' });
  };
  // Undefined while no sheet was given or the agents are not ready. The tabs, the header button
  // and the grid's action all take that absence as "no call can be placed".
  const makeCall =
    openMakeCall && !loading && !error
      ? async () => {
          // The log is read again only when the sheet answers true, and only if the log is
          // mounted.
          if (await openMakeCall(agents, null)) void calls.current?.reload();
        }
      : undefined;

  // Refs are read while rendering, so a handle that a tab fills in as it mounts is seen from the
  // next render on. Until then the handle counts as null and the fallbacks below apply.
  const handles: Readonly<Record<number, VoiceViewHandle | null>> = { 2: calls.current, 3: leadsTab.current, 4: bulk.current };
  const handle = handles[tab] ?? null;
  // The agents tab keeps its filter in this screen, so it is checked here; other tabs answer
  // through their handle, and those without one never light the dot.
  const filterActive = tab === VoiceHubTab.agents ? agentFilter !== '' : (handle?.filterActive() ?? false);
  // These counts are kept here rather than in the tabs, so a badge stays after its tab is left.
  const told: Readonly<Record<number, number | null>> = { 2: callCount, 3: leadCount, 4: runCount, 6: chatCount };
  // Text for a badge, or null for none. Reported counts show even at 0, whereas agents and numbers
  // show nothing when there are none.
  const countOf = (t: number): string | null => {
    if (t in told) return told[t] == null ? null : String(told[t]);
    if (t === 0) return agents.length > 0 ? String(agents.length) : null;
    if (t === 1) {
      // Reads the cache without starting a request; a list not loaded yet counts as 0 and so gives
      // no badge.
      const n = client.getQueryData<unknown[]>(voiceKeys.numbers())?.length ?? 0;
      return n > 0 ? String(n) : null;
    }
    return null;
  };

  // Builds the sheet, waits for a choice and routes the token. The order of the checks matters,
  // because the tab's handle takes whatever the hub did not claim.
  const openGrid = async () => {
    const groups: DodiPickerGroup[] = [viewsGroup(tab, countOf)];
    // Without agents the sheet still offers the views and actions, but no filters.
    if (!loading && !error) {
      const minutesLeft = usageQ.data?.minutesRemaining ?? null;
      // A tab with a handle supplies its own groups; the hub builds them for the others.
      const own = handle ? handle.gridGroups() : hostGridGroups(tab, { agents, agentFilter, stats: stats.data ?? null, minutesLeft });
      for (const g of own) {
        groups.push({
          title: g.title,
          entries: g.items.map((it) => ({ value: it.key, icon: it.icon, label: it.label, badge: it.count ?? null, selected: it.selected })),
        });
      }
    }
    groups.push(actionsGroup(!loading && !error && makeCall != null));
    // Groups without entries are dropped first, such as the log's "Filters" group when nothing is
    // narrowed, so no bare title is drawn.
    const token = await showDodiViewsPicker(
      groups.filter((g) => g.entries.length > 0),
      { title: 'Views & tools' },
    );
    if (!token) return;
    // Actions are matched whole and not by the `a:` prefix, because `a:reset` belongs to the call
    // log and has to reach its handle.
    if (token === 'a:call') return void makeCall?.();
    if (token === 'a:refresh') return void refresh();
    if (token === 'a:auto') return openAutoCalling();
    // `v:3` becomes the number 3. The conversion is needed because `clampTab` sends a string to
    // tab 0.
    if (token.startsWith('v:')) return changeTab(clampTab(Number(token.slice(2))));
    // `o:missed` opens the log on missed calls, and a bare `o:` opens it with no preset. The tab
    // is set directly since `changeTab` would clear the status just stored.
    if (token.startsWith('o:')) {
      closeSearch();
      setCallsStatus(token.slice(2) || null);
      return setTab(VoiceHubTab.calls);
    }
    if (handle) return void handle.applyGrid(token);
    // `ag:paused` stores `paused` and `ag:` stores the empty string, meaning all. Other tokens,
    // such as the minutes tile's `x:min`, end here without effect.
    if (token.startsWith('ag:')) setAgentFilter(token.slice(3));
  };

  // Reads the settings again once the pushed route's promise resolves, so that the strip can pick
  // up changes made there.
  const openAutoCalling = () => void nav.pushNamed(VOICE_AUTO_CALLING_ROUTE).then(() => autoCall.refetch());
  const subtitle = hubSubtitle({ tab, loading, error, agents, stats: stats.data ?? null, tabLine: handle?.subtitle() ?? null });
  const searchable = tab !== 5 && !loading && !error;
  const cfg = autoCall.data ?? null;

  let body;
  // Loading and failure are tested before the tab, so the tab bodies below can count on agents
  // having been loaded.
  if (loading)
    body = (
      <Padded>
        <DodiLoadingList count={5} />
      </Padded>
    );
  else if (error)
    body = (
      <Padded>
        <DodiErrorState title="Couldn’t load AI Voice IVR" message={error} retryLabel="Retry" onRetry={() => void agentsQ.refetch()} />
      </Padded>
    );
  else if (tab === VoiceHubTab.calls)
    body = (
      <VoiceCallsTab
        handle={calls}
        query={query}
        initialStatus={callsStatus}
        onCount={(n) => setCallCount((c) => (c === n ? c : n))}
        onViewChanged={() => redraw((x) => x + 1)}
        onMakeCall={makeCall}
        onOpen={(c, hidden) => (openCall ? openCall(c, hidden) : Promise.resolve(false))}
      />
    );
  else if (tab === VoiceHubTab.bulk)
    body = (
      <VoiceBulkCallsTab
        handle={bulk}
        agents={agents}
        query={query}
        onCount={(n) => setRunCount((c) => (c === n ? c : n))}
        onViewChanged={() => redraw((x) => x + 1)}
      />
    );
  else if (tab === VoiceHubTab.numbers) body = <VoiceNumbersTab query={query} />;
  else if (tab === VoiceHubTab.leads)
    body = (
      <VoiceLeadsTab
        handle={leadsTab}
        query={query}
        onCount={(n) => setLeadCount((c) => (c === n ? c : n))}
        onViewChanged={() => redraw((x) => x + 1)}
        onMakeCall={makeCall}
      />
    );
  else if (tab === VoiceHubTab.overview)
    body = (
      <OverviewTab
        counts={{ calls: callCount, runs: runCount, leads: leadCount, numbers: numbersQ.data?.length ?? 0 }}
        agents={agents}
        onTab={changeTab}
        onAutoCalling={openAutoCalling}
        onMakeCall={makeCall}
      />
    );
  else if (tab === VoiceHubTab.chats) body = <VoiceChatsTab query={query} onCount={(n) => setChatCount((c) => (c === n ? c : n))} />;
  else
    body = (
      <AgentsHomeTab
        query={query}
        agentFilter={agentFilter}
        onShowAll={() => setAgentFilter('')}
        agents={agents}
        onTab={changeTab}
        openMakeCall={openMakeCall}
        openCall={openCall}
      />
    );

  return (
    <div
      data-testid="voice-hub"
      data-tab={tab}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}
    >
      <DodiLightHeader
        title="AI Voice Calls"
        subtitle={subtitle}
        leading={
          nav.canPop() ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => void nav.maybePop()} /> : undefined
        }
        actions={[
          searchable ? (
            <DodiSquareButton
              key="search"
              icon={searchOpen ? 'close_rounded' : 'search_rounded'}
              tooltip={trx(searchOpen ? 'Close search' : SEARCH_LABELS[tab])}
              onTap={() => (searchOpen ? closeSearch() : setSearchOpen(true))}
            />
          ) : null,
          tab === VoiceHubTab.agents && !loading && !error ? (
            <DodiSquareButton key="new-agent" icon="add_rounded" tooltip={trx('New agent')} onTap={() => void openCreateAgent()} />
          ) : null,
          (tab === 2 || tab === 3) && makeCall ? (
            <DodiSquareButton key="create" icon="add_rounded" tooltip={trx('Make AI Call')} onTap={() => void makeCall()} />
          ) : null,
          tab === VoiceHubTab.bulk && !loading && !error ? (
            <DodiSquareButton key="create" icon="add_rounded" tooltip={trx('New bulk run')} onTap={() => void bulk.current?.openCreate()} />
          ) : null,
          <DodiSquareButton
            key="grid"
            icon="grid_view_rounded"
            tooltip={trx('Views, filters and tools')}
            dot={filterActive}
            onTap={() => void openGrid()}
          />,
        ].filter((x) => x != null)}
        bottom={
          searchOpen && searchable ? (
            <DodiLightSearch
              controller={search}
              hint={SEARCH_HINTS[tab]}
              autofocus
              trailing={<DodiSquareButton icon="close_rounded" tooltip={trx('Close search')} onTap={closeSearch} />}
            />
          ) : undefined
        }
      />
      {!loading && !error ? (
        <div style={{ padding: '0 18px 10px' }}>
          <DodiTabBar
            segments={SEGMENTS.map((t) => ({ value: t as number, label: SEGMENT_LABELS[t], count: countOf(t) }))}
            value={tab}
            onChanged={changeTab}
          />
        </div>
      ) : null}
      {cfg && (tab === 2 || tab === 5) ? <AutoCallStrip cfg={cfg} /> : null}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
    </div>
  );
}

/** The auto-calling line over the log and the overview, with its switch. */
function AutoCallStrip({ cfg }: { cfg: VoiceAutoCallConfig }) {
  // While the change is under way the switch gives way to a busy sign, so a second toggle cannot
  // be started on top of it.
  const toggle = useMutation(voiceMutations.autoCall());
  const turn = (on: boolean) =>
    toggle.mutate(on, {
      onSuccess: () => AppSnack.success(on ? 'AI auto-calling turned on' : 'AI auto-calling turned off'),
      onError: () => AppSnack.error('Could not update auto-calling'),
    });
  // Worked out only when calling is on and not paused. A pause takes precedence in the text below,
  // and without either the line reads "Off".
  const now = cfg.enabled && !cfg.paused ? autoCallNowLine(cfg) : null;
  return (
    <div style={{ padding: '0 18px 10px' }}>
      <DodiCard>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <DodiNameTile icon="campaign_rounded" size={40} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <KitText text="AI auto-calling" maxLines={2} style={DodiText.listTitle} />
            <KitText
              text={
                cfg.paused
                  ? cfg.pauseReason
                    ? `${trx('Paused itself')} — ${queueLine(cfg.pauseReason)}`
                    : 'Paused itself'
                  : (now?.text ?? 'Off')
              }
              raw={(cfg.paused && cfg.pauseReason != null) || now?.raw === true}
              maxLines={2}
              style={DodiText.listSub}
            />
          </div>
          {toggle.isPending ? (
            <span role="status" aria-busy="true" style={{ ...DodiText.meta }}>
              …
            </span>
          ) : (
            <NuvexSwitch value={cfg.enabled} label={trx('AI auto-calling')} onChanged={turn} />
          )}
        </div>
      </DodiCard>
    </div>
  );
}

/** The agents' home with the hub's sheets: a call placed from it reads the log again. */
function AgentsHomeTab(p: {
  query: string;
  agentFilter: string;
  onShowAll: () => void;
  agents: readonly VoiceAgent[];
  onTab: (tab: number) => void;
  openMakeCall: VoiceHubProps['openMakeCall'];
  openCall: VoiceHubProps['openCall'];
}) {
  const client = useQueryClient();
  const nav = useNavigator();
  const { openMakeCall, openCall } = p;
  return (
    <Padded>
      <VoiceAgentsHome
        query={p.query}
        agentFilter={p.agentFilter}
        onShowAll={p.onShowAll}
        onTab={p.onTab}
        onMakeCall={
          openMakeCall
            ? (agentId) => {
                // The log is not mounted beside this tab, so there is no handle to reload.
                // Invalidating the calls' cache entries makes the log fetch anew, and only when a
                // call was really placed.
                void openMakeCall(p.agents, null, agentId).then((placed) => {
                  if (placed) void client.invalidateQueries({ queryKey: voiceKeys.calls() });
                });
              }
            : undefined
        }
        onOpenCall={(c) => (openCall ? openCall(c, false) : Promise.resolve(false))}
        onAutoCalling={() =>
          void nav.pushNamed(VOICE_AUTO_CALLING_ROUTE).then(() => client.invalidateQueries({ queryKey: voiceKeys.autoCall() }))
        }
        onWebsite={(a) => {
          // The sheet is opened only if one is registered under that name; otherwise the tap does
          // nothing.
          if (NamedSheets.has(VOICE_WIDGET_SHEET))
            void NamedSheets.open(VOICE_WIDGET_SHEET, { agentId: a.agentId, agentName: a.agentName });
        }}
      />
    </Padded>
  );
}

/** The overview with the workspace tiles that lead to the other tabs and tools. */
function OverviewTab(p: {
  /**
   * A null count comes from a tab that has not reported yet. The numbers come from a query here
   * instead, and read 0 until it has loaded.
   */
  counts: { calls: number | null; runs: number | null; leads: number | null; numbers: number };
  agents: readonly VoiceAgent[];
  onTab: (tab: number) => void;
  onAutoCalling: () => void;
  onMakeCall?: () => void;
}) {
  const live = p.agents.filter((a) => a.isActive).length;
  const workspace = voiceWorkspaceItems({ ...p.counts, agents: p.agents.length, live }, WORKSPACE_WORDS);
  // Two actions are plain words; any other carries the number of the tab to open. The call tile
  // does nothing while `onMakeCall` is absent.
  const onWorkspace = (it: VoiceWorkspaceItem) => {
    if (it.action === 'auto') return p.onAutoCalling();
    if (it.action === 'call') return void p.onMakeCall?.();
    p.onTab(it.action.tab);
  };
  return <VoiceOverviewTab workspace={workspace} onWorkspace={onWorkspace} />;
}

/** The workspace tiles' counted lines, each one whole sentence. */
const WORKSPACE_WORDS: WorkspaceWords = {
  // The placeholders differ between the forms: with one agent `{0}` is the live count, otherwise
  // `{0}` is the total and `{1}` the live ones, so 3 and 2 give "3 agents · 2 live".
  agents: (n, live) => (n === 1 ? fill(trx('1 agent · {0} live'), live) : fill(trx('{0} agents · {1} live'), n, live)),
  // Zero takes the plural form, here and in the lines below.
  calls: (n) => (n === 1 ? trx('1 call') : fill(trx('{0} calls'), n)),
  runs: (n) => (n === 1 ? trx('1 run') : fill(trx('{0} runs'), n)),
  leads: (n) => (n === 1 ? trx('1 lead') : fill(trx('{0} leads'), n)),
  numbers: (n) => (n === 1 ? trx('1 number') : fill(trx('{0} numbers'), n)),
};

function Padded({ children }: { children: ReactNode }) {
  // Scrolls its own content. The bottom padding is the navigation clearance, pasted in as it is,
  // so that constant must carry its CSS unit or the whole padding is ignored.
  return <div style={{ flex: 1, overflowY: 'auto', padding: `12px 18px ${DODI_NAV_CLEARANCE}` }}>{children}</div>;
}
