/** The Leads tab: the call queue or the sorted list, its header, search, menu, selection and tabs. */
import { useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { fill, Text, trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { Perm } from '@/core/menu/perm';
import { Appearance, appRepaint, useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import {
  DodiDangerButton,
  DodiPrimaryButton,
  DodiEmptyState,
  DodiErrorState,
  DodiLightSearch,
  DodiLoadingList,
  DodiSquareButton,
  DodiTag,
  RefreshIndicator,
  usePullToRefresh,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { TextEditingController } from '@/core/compose/text_controller';
import { useBackClose, useNavigator } from '@/platform/navigation';
import type { Lead } from '@/services/leads';
import { leadNextStep } from './lead_call_queue';
import { ListItems, useDrawSteps, useItemReaders } from './list_items';
import { measureItem, observeListRect, useItemsOutOfFirstLayout } from '@/core/widgets/list_measure';
import { leadListLook } from './lead_list_look';
import { useLeadRowHandlers, useNextCallHandlers } from './lead_row_handlers';
import { LeadRow, LeadSectionHead, LeadSegmentBar, NextCallCard, fillIn, showsReason } from './lead_row';
import { leadsTotalsLine } from './leads_labels';
import { openAddLead, openLeadImport } from '../add/add_lead_entry';
import { LeadsHeroHeader, LeadsHeroSheet, leadsPageColor } from './leads_hero';
import { filterSummaryParts, leadSegLabel, leadStageChips } from './leads_derive';
import { useLeadsState } from './leads_state';
import { LEAD_TABS, LeadsLive, visibleLeadTabs, type LeadTab, type LeadsScreenApi } from './leads_live';
import { LeadsActions, canSelectLeads } from './leads_actions';
import { openLeadsMenu, openLeadFilters } from './leads_sheets';
import { pipelineLabel } from './leads_labels';
import { TabSignal, useTabSignal } from './lead_tab_signal';
import { LeadAiCalling } from '../lead_ai_calling';
import { CrossFade } from '@/core/widgets/cross_fade';
import { LeadAiTabFor } from './lead_ai_tab';
import { LeadOverviewTabFor } from './lead_overview_tab';
import { LeadCustomersTab } from './lead_customers_tab';
import { billedCustomerCount } from './lead_customers_tab_rules';
import { billingAllowed } from './leads_loader';
import { ViewSlot } from '@/core/compose/view_slot';
import { MAIL_INBOX_SLOT } from '@/services/mail';

/**
 * Milliseconds from the last keystroke to the filter change. Emptying the field skips this wait.
 */
const SEARCH_DEBOUNCE_MS = 300;

/** A tab whose view comes with a later change: its name and a line that says so. */
function TabSlot({ title }: { title: string }) {
  // The data-leads-scroll attribute is what PullArea looks up to find the scrolling element under
  // a touch, so scrolling views in this tab area carry it.
  return (
    <div data-leads-slot={title} data-leads-scroll style={{ padding: 24, textAlign: 'center', color: DodiColors.muted }}>
      <Text style={{ ...DodiText.section, color: DodiColors.ink, display: 'block' }}>{title}</Text>
      <Text style={{ marginTop: 8, display: 'block' }}>{'This view is not available yet.'}</Text>
    </div>
  );
}

/**
 * Holds the tab, search and header state, and gathers the lead state, actions and signals into one
 * object that the header, menu, selection bar and Body work from. Loading and filtering stay in
 * the useLeadsState api; this component decides what may be shown at each moment.
 */
export function LeadsScreen() {
  useAppearance();
  const api = useLeadsState();
  const { state: s, view, actions } = api;
  const nav = useNavigator();
  const [tab, setTab] = useState<LeadTab>('leads');
  const [searchOpen, setSearchOpen] = useState(false);
  const search = useMemo(() => new TextEditingController(), []);
  const debounce = useRef<number | null>(null);
  // Created once per mounted screen, so callers can keep a reference across draws while its
  // contents are replaced after each commit.
  const live = useMemo(() => new LeadsLive(), []);
  const ops = useMemo(() => new LeadsActions(), []);
  // Shared between the header and the tab views: the header button flips this signal, and the
  // calling and customers views receive the signal itself, so either side can follow it.
  const tabSearchOpen = useMemo(() => new TabSignal(false), []);
  const callToolsTick = useMemo(() => new TabSignal(0), []);
  const tabSearchShown = useTabSignal(tabSearchOpen);
  const tabs = visibleLeadTabs();
  // The chosen tab may not be among those visible to this user, in which case the first visible
  // one is shown. Code below tests shownTab, not tab, so the header, back handling and body agree.
  const shownTab = tabs.includes(tab) ? tab : tabs[0];

  // Picking the tab already shown does nothing, so its open search survives. A real change closes
  // the tab search first, since the signal is shared and would otherwise open the search in the
  // next tab. Billing is requested on entering overview or customers and is not awaited, so the
  // tab switches at once.
  const selectTab = (t: LeadTab) => {
    if (t === shownTab) return;
    tabSearchOpen.value = false;
    setTab(t);
    if (t === 'overview' || t === 'customers') void actions.loadBilling();
  };
  // Rebuilt on each draw from the current state, so callbacks that outlive a draw should go
  // through live or ops instead of keeping this object.
  const full: LeadsScreenApi = { ...api, tab: shownTab, tabs, selectTab, ops, live, tabSearchOpen, callToolsTick };
  // Bound during the draw rather than in an effect, so child components drawn below already find
  // ops holding this draw's state and navigator.
  ops.bind(full, nav);
  // No dependency list on purpose: it runs after each commit, so live holds the state that was
  // really put on screen, not that of a draw React gave up.
  useEffect(() => live.set(full));
  // Marks the screen as shown for as long as it is mounted; the cleanup clears the mark when it
  // goes away.
  useEffect(() => {
    ops.setShown(true);
    return () => ops.setShown(false);
  }, [ops]);

  // A search still waiting when the screen unmounts is dropped, so its timer can't change the
  // filters afterwards.
  useEffect(
    () => () => {
      if (debounce.current != null) window.clearTimeout(debounce.current);
    },
    [search],
  );

  // Back on another tab returns to the leads tab instead of leaving (the shell hands the press to its shown tab).
  const onOtherTab = shownTab !== 'leads';
  // The tab search is closed along with the switch, as in selectTab, because the signal outlives
  // the tab that opened it.
  useBackClose(onOtherTab, () => {
    tabSearchOpen.value = false;
    setTab('leads');
  });

  // Each change cancels the waiting timer and starts a new one, so a burst of typing filters once.
  // With "a" at 0 ms and "an" at 200 ms, the first timer is cancelled and one filter change with
  // "an" follows at about 500 ms.
  const onSearch = (text: string) => {
    if (debounce.current != null) window.clearTimeout(debounce.current);
    debounce.current = null;
    // Blank text, including text of spaces alone, removes the query at once: there is nothing more
    // to wait for. Other text is passed on untrimmed.
    if (text.trim() === '') {
      actions.setFilters({ query: '' });
      return;
    }
    // The ref is emptied before the filters change, so a non-null value means a search is still
    // waiting.
    debounce.current = window.setTimeout(() => {
      debounce.current = null;
      actions.setFilters({ query: text });
    }, SEARCH_DEBOUNCE_MS);
  };
  // Closing must cancel the waiting timer before the query is cleared. Otherwise a search typed
  // less than 300 ms earlier would fire later and filter the list by text the user can no longer
  // see. Opening changes no filter.
  const toggleSearch = () => {
    if (searchOpen) {
      if (debounce.current != null) window.clearTimeout(debounce.current);
      debounce.current = null;
      search.clear();
      actions.setFilters({ query: '' });
    }
    setSearchOpen(!searchOpen);
  };
  // Back closes the open search before it leaves the list.
  useBackClose(searchOpen && !onOtherTab, toggleSearch);

  // The list comes in a transition, its rows made in short tasks, its count with it; until then what was shown
  // stays (an empty box before the first frame or when nothing was: a skeleton there would be built for nothing).
  const listWanted = shownTab === 'leads' && s.drawn && !s.loading && !s.error;
  // The initial value false makes even the first draw report "not ready"; React then draws again
  // in the background with true. An urgent update can interrupt that second draw, which is where
  // the costly list is built.
  const listReady = useDeferredValue(listWanted, false);
  // True just for the gap in which the list is wanted but its deferred draw isn't committed.
  // Testing listWanted as well matters when leaving: listReady may still be true from before, yet
  // holding is false at once, so another tab is not held back.
  const holding = listWanted && !listReady;
  // The non-null assertion relies on LEAD_TABS having an entry for whichever tab can be shown; a
  // new tab needs its entry there as well.
  const title = LEAD_TABS.find((x) => x.tab === shownTab)!.title;
  const totals = leadsTotalsLine(view.totals, view.mine, view.business);
  const filterOn = view.activeFilters > 0;

  // Built in display order: the search for the current tab, then add, then the menu, which is
  // present on all tabs.
  const buttons: ReactNode[] = [];
  if (shownTab === 'leads')
    buttons.push(
      <DodiSquareButton
        key="search"
        icon={searchOpen ? 'close_rounded' : 'search_rounded'}
        tooltip={searchOpen ? 'Close search' : 'Search leads'}
        onTap={toggleSearch}
      />,
    );
  if (shownTab === 'customers' || shownTab === 'calling')
    buttons.push(
      <DodiSquareButton
        key="tab-search"
        icon={tabSearchShown ? 'close_rounded' : 'search_rounded'}
        tooltip={tabSearchShown ? 'Close search' : shownTab === 'customers' ? 'Search customers' : 'Search calls'}
        onTap={() => (tabSearchOpen.value = !tabSearchOpen.value)}
      />,
    );
  if (shownTab === 'leads' && Perm.leadsAdd)
    buttons.push(<DodiSquareButton key="add" icon="add_rounded" tooltip="Add lead" onTap={() => void openAddLead(actions.refresh)} />);
  // The menu is given live rather than full, so it can read state committed after it was opened.
  // The dot for active filters appears on the leads tab alone, where those filters shape the list.
  buttons.push(
    <DodiSquareButton
      key="menu"
      icon="grid_view_rounded"
      tooltip="Views, filters and lead actions"
      dot={shownTab === 'leads' && filterOn}
      onTap={() => void openLeadsMenu(live)}
    />,
  );

  // The totals are withheld while leads are loading, partly read or held back, so the header never
  // gives a count ahead of its list. Pulling is enabled on four tabs, and the refresh gets true on
  // all of them but ai, where it gets false.
  return (
    <div data-leads-screen style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: leadsPageColor() }}>
      <LeadsHeroHeader
        title={title}
        subtitle={shownTab === 'leads' && !s.loading && !s.partial && !holding ? totals : null}
        leading={nav.canPop() ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" hidden /> : null}
        actions={buttons}
        search={
          shownTab === 'leads' && searchOpen ? (
            <DodiLightSearch controller={search} hint="Search name, phone, email…" onChanged={onSearch} autofocus />
          ) : undefined
        }
      />
      <LeadsHeroSheet>
        {s.selecting && shownTab === 'leads' ? <SelectionBar live={full} /> : null}
        <PullArea
          enabled={shownTab === 'leads' || shownTab === 'overview' || shownTab === 'customers' || shownTab === 'ai'}
          onRefresh={() => actions.refresh(shownTab !== 'ai')}
        >
          <Body api={full} live={live} holding={holding} />
        </PullArea>
      </LeadsHeroSheet>
    </div>
  );
}

/**
 * Works on the selected ids. "Select all shown" passes the ids in view.shown, while Delete turns
 * ids back into leads through s.leads and stays disabled while a delete is under way. The lower
 * row is dropped when neither AI calling nor deleting is permitted.
 */
function SelectionBar({ live }: { live: LeadsScreenApi }) {
  const { state: s, view, actions, ops } = live;
  const k = s.selectedIds.size;
  // A null onTap stands for "not available now": the button is disabled and drawn in the muted
  // colour instead of being removed, so the bar keeps its layout.
  const btn = (label: string, onTap: (() => void) | null) => (
    <button
      type="button"
      className="nx-tap"
      disabled={!onTap}
      onClick={onTap ?? undefined}
      style={{
        background: 'none',
        border: 0,
        color: onTap ? DodiColors.primaryText : DodiColors.muted,
        fontWeight: 700,
        minHeight: 36,
        padding: '0 6px',
      }}
    >
      <Text>{label}</Text>
    </button>
  );
  return (
    <div style={{ margin: '12px 14px 0', background: DodiColors.card, borderRadius: 18, padding: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, flexWrap: 'wrap' }}>
        <DodiTag label={fillIn(trx('{0} selected'), k)} tone={k > 0 ? DodiTone.green : DodiTone.violet} />
        <span style={{ flex: '1 1 auto' }} />
        {btn('Select all shown', view.shown.length > 0 ? () => actions.selectAll(view.shown.map((l) => l.id)) : null)}
        {btn('Clear', k > 0 ? actions.clearSelection : null)}
        {btn('Cancel', actions.exitSelection)}
      </div>
      {LeadAiCalling.allowed || Perm.leadsDelete ? (
        <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
          {LeadAiCalling.allowed ? (
            <DodiPrimaryButton
              icon="mic_rounded"
              label={k > 0 ? fillIn(trx('AI Calling · {0}'), k) : 'AI Calling'}
              onTap={k > 0 ? () => void ops.bulkAiCall() : undefined}
            />
          ) : null}
          {Perm.leadsDelete ? (
            <DodiDangerButton
              label={k > 0 ? fillIn(trx('Delete · {0}'), k) : 'Delete'}
              onTap={k > 0 && s.deletingId == null ? () => void ops.deleteLeads(s.leads.filter((l) => s.selectedIds.has(l.id))) : undefined}
            />
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/** The calling activity view, following the tab's search flag and tools trigger. */
function CallActivitySlot({ searchOpen, toolsTick }: { searchOpen: TabSignal<boolean>; toolsTick: TabSignal<number> }) {
  // Both signals are read here so that their current values land on the wrapper's data attributes,
  // while the view gets the signal objects and can follow or change them itself.
  const open = useTabSignal(searchOpen);
  const tick = useTabSignal(toolsTick);
  return (
    <div data-call-search-open={open} data-call-tools-tick={tick} style={{ display: 'contents' }}>
      <ViewSlot
        name="leads.call-activity"
        props={{ embeddedInTab: true, bottomInset: 12, searchToggle: searchOpen, gridTrigger: toolsTick }}
      />
    </div>
  );
}

/** The WhatsApp feature's chats and threads, inside the tab above the shell's bottom bar. */
function WhatsappSlot() {
  return (
    <div data-leads-whatsapp style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ViewSlot name="leads.whatsapp" props={{ embedded: true, bottomInset: 96 }} />
    </div>
  );
}

/**
 * The minHeight of 0 lets this flex child become smaller than its content; without it a long inbox
 * would stretch the box instead of scrolling inside it.
 */
const SLOT_BOX = { flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' } as const;

/** Pull down from the top of the tab's list to refresh. */
function PullArea({ enabled, onRefresh, children }: { enabled: boolean; onRefresh: () => Promise<unknown>; children: ReactNode }) {
  // The hook runs even when pulling is disabled, because hooks must run in the same order on each
  // draw; enabled only decides whether its handlers and indicator are attached.
  const { pull, busy, handlers } = usePullToRefresh(onRefresh);
  // The list scrolls inside this box: a pull only starts while the list is at its top.
  const atTop = (t: EventTarget) => {
    // Looks upward from the touched element to the nearest marked scroll box. With none found, the
    // touch counts as being at the top. The test is <= 0 because some browsers report a negative
    // offset while the page bounces.
    const sc = t instanceof Element ? t.closest('[data-leads-scroll]') : null;
    return !sc || sc.scrollTop <= 0;
  };
  // The position is checked at the start of a touch alone. Moves and ends are passed on
  // regardless, so a pull under way can finish.
  return (
    <div
      data-leads-pull
      onTouchStart={enabled ? (e) => atTop(e.target) && handlers.onTouchStart(e) : undefined}
      onTouchMove={enabled ? handlers.onTouchMove : undefined}
      onTouchEnd={enabled ? handlers.onTouchEnd : undefined}
      style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      {enabled ? <RefreshIndicator pull={pull} busy={busy} /> : null}
      {children}
    </div>
  );
}

// One element for every draw that shows it: the screen draws again and again while its list is read and worked
// out, and the same element lets those draws pass the skeleton by (its rows follow the appearance themselves).
const LIST_SKELETON = (
  <div data-leads-scroll style={{ overflowY: 'auto', padding: 14 }}>
    <DodiLoadingList count={6} showAvatar />
  </div>
);

/**
 * Chooses what fills the tab, and the order of the checks matters. Calling, WhatsApp and mail
 * return first because they don't depend on the lead list. The remaining tabs go through empty
 * box, skeleton and error before any view that reads the leads.
 */
function Body({ api, live, holding }: { api: LeadsScreenApi; live: LeadsLive; holding: boolean }) {
  const { state: s } = api;
  // Whether the last committed draw showed the skeleton. It decides what a held list looks like:
  // after loading, the skeleton stays until the rows are ready; coming from another tab, where no
  // skeleton was up, an empty box is used.
  const skeletonShown = useRef(false);
  // A fresh object per draw, filled in further down and copied to the ref only on commit. Writing
  // the ref while drawing would let a draw that React discards change what the next one sees.
  const drew = { skeleton: false };
  // Has to stay above the returns below, since hooks can't be skipped. A draw that returns early
  // leaves drew.skeleton false, which correctly records that no skeleton was shown.
  useLayoutEffect(() => {
    skeletonShown.current = drew.skeleton;
  });
  const slotTitle = LEAD_TABS.find((x) => x.tab === api.tab)!.title;
  if (api.tab === 'calling') return <CallActivitySlot searchOpen={api.tabSearchOpen} toolsTick={api.callToolsTick} />;
  if (api.tab === 'whatsapp') return <WhatsappSlot />;
  if (api.tab === 'mail')
    return (
      <div data-leads-mail style={SLOT_BOX}>
        <ViewSlot name={MAIL_INBOX_SLOT} props={{ barHeight: 0 }} />
      </div>
    );
  // Take a load that ends with the skeleton up: holding is true and the ref is true, so this line
  // is passed and the skeleton is kept. On a switch from mail the ref is false, so the empty box
  // is drawn until the list is ready.
  if (!s.drawn || (holding && !skeletonShown.current)) return <div data-leads-scroll style={{ flex: '1 1 auto' }} />;
  // The leads tab can draw a partly read list, but the other tabs that get this far wait for the
  // whole of it, as they would otherwise work from incomplete leads.
  drew.skeleton = s.loading || (s.partial && api.tab !== 'leads') || holding;
  if (drew.skeleton) return LIST_SKELETON;
  if (s.error)
    return (
      <div data-leads-scroll style={{ overflowY: 'auto', padding: 14 }}>
        <DodiErrorState title="Could not load leads" message={s.error} onRetry={() => void api.actions.load()} retryLabel="Retry" />
      </div>
    );
  if (api.tab === 'ai') return <LeadAiTabFor api={api} />;
  if (api.tab === 'overview') return <LeadOverviewTabFor api={api} />;
  if (api.tab === 'customers')
    return (
      <LeadCustomersTab
        leads={s.leads}
        snapshots={s.snapshots}
        // Before the first billing answer the tab waits rather than showing nobody billed.
        billingLoading={s.billing.loading || (!s.billing.loaded && !s.billing.failed)}
        billingUnavailable={s.billing.failed || s.billing.customersUnavailable}
        billingAllowed={billingAllowed()}
        billedCustomers={billedCustomerCount(s.billing.invoices)}
        onRefreshBilling={() => void api.actions.loadBilling(true)}
        onOpenLead={(l) => void api.ops.openDetail(l)}
        bottomInset={96}
        searchOpen={api.tabSearchOpen}
      />
    );
  // Catches a tab that has no view of its own above, so LeadsList below is reached for the leads
  // tab alone.
  if (api.tab !== 'leads') return <TabSlot title={slotTitle} />;
  return <LeadsList api={api} live={live} />;
}

// What each kind of item draws at on a phone with the default text size.
const ROW_SIZE = 110;
/**
 * Starting estimates in pixels, used for items not yet measured. The "more" entry is two rows, 2 *
 * 110 = 220, to match the two placeholder rows it draws.
 */
const SIZES = { filters: 56, next: 206, head: 44, empty: 320, more: 2 * ROW_SIZE } as const;

/** A zero-height box (a test page without layout) still shows the first screenful. */
const FALLBACK_RECT = { width: 360, height: 800 };

/**
 * Flattens the screen's content into one run of items: filter summary, next call card, section
 * heads with their rows or the plain sorted rows, then a placeholder or empty notice. Nodes are
 * functions, so ListBox builds elements just for the items it draws.
 */
function LeadsList({ api, live }: { api: LeadsScreenApi; live: LeadsLive }) {
  const { state: s, view, actions, temperatureOf } = api;
  const canSelect = canSelectLeads();

  const items = new ListItems(ROW_SIZE);
  if (view.activeFilters > 0) {
    const parts = filterSummaryParts(
      s.filters,
      pipelineLabel(s.filters.pipelineId, s.pipelines),
      leadStageChips(s.leads, s.stages, s.filters.pipelineId),
    );
    items.push({
      key: 'filters',
      size: SIZES.filters,
      node: () => (
        <div
          role="button"
          tabIndex={0}
          onClick={() => void openLeadFilters(live)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            background: DodiColors.violetTint,
            borderRadius: 18,
            padding: '8px 12px',
            marginBottom: 10,
          }}
        >
          <Icon name="filter_list_rounded" size={18} color={DodiColors.primaryText} />
          <span
            style={{
              flex: '1 1 auto',
              ...DodiText.listSub,
              color: DodiColors.ink,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {fill(trx('Showing only: {0}'), parts.map((p) => trx(p)).join(', '))}
          </span>
          <button
            type="button"
            className="nx-tap"
            onClick={(e) => {
              // The button sits inside the clickable summary, so without this a tap on Clear would
              // also open the filter sheet.
              e.stopPropagation();
              void actions.clearFilters();
            }}
            style={{ background: 'none', border: 0, color: DodiColors.primaryText, fontWeight: 700 }}
          >
            <Text>{'Clear'}</Text>
          </button>
        </div>
      ),
    });
  }

  // A text stamp handed to the rows that changes when either appearance counter moves. The dot
  // keeps the two numbers apart: 1 and 12 give "1.12", while 11 and 2 give "11.2".
  const look = `${Appearance.instance.changeVersion}.${appRepaint.changeVersion}`;
  // One set of handlers is shared by all rows, in place of new callbacks per lead.
  const handlers = useLeadRowHandlers(api, canSelect);
  const cardHandlers = useNextCallHandlers(api);
  // Draws one row from the current state. ListBox passes it to items.node, so it runs when a row
  // comes to be drawn, not while the items are being listed.
  const rowOf = (l: Lead, first: boolean, last: boolean, showReason: boolean) => (
    <LeadRow
      lead={l}
      temperature={temperatureOf(l)}
      step={leadNextStep(l, temperatureOf(l))}
      grouped={view.grouped}
      showReason={showReason}
      first={first}
      last={last}
      selecting={s.selecting}
      selected={s.selectedIds.has(l.id)}
      deleting={s.deletingId === l.id}
      snapshot={s.snapshots.get(l.id)}
      handlers={handlers}
      look={look}
    />
  );
  const addRows = (leads: readonly Lead[], showReason: boolean) => items.pushRows(leads, showReason);

  let shownCount: number;
  if (view.grouped) {
    const next = view.next;
    // Counts whole groups, collapsed ones included, before the next lead is taken out. Two
    // collapsed groups of 3 and 2 give 5, so the list shows two heads and not the empty notice.
    shownCount = view.shownGroups.reduce((a, g) => a + g.leads.length, 0);
    if (next) {
      // One item for whichever lead is next, so a change of lead cross-fades in place.
      items.push({
        key: 'next',
        size: SIZES.next,
        // The item key stays "next" while the fade key carries the lead's id: the list sees the
        // same item, and CrossFade sees the change of lead.
        node: () => (
          <CrossFade fadeKey={`next-${next.id}`}>
            <div style={{ marginBottom: 12 }}>
              <NextCallCard
                lead={next}
                temperature={temperatureOf(next)}
                step={leadNextStep(next, temperatureOf(next))}
                snapshot={s.snapshots.get(next.id)}
                handlers={cardHandlers}
              />
            </div>
          </CrossFade>
        ),
      });
    }
    for (const g of view.shownGroups) {
      // The lead on the next call card is left out of its group so it doesn't appear twice. A
      // group of 4 holding that lead gets a head saying 3; a group made of that lead alone gets no
      // head at all.
      const rest = next ? g.leads.filter((l) => l.id !== next.id) : g.leads;
      if (rest.length === 0) continue;
      const collapsed = s.collapsed.has(g.bucket);
      items.push({
        key: `head-${g.bucket}`,
        size: SIZES.head,
        node: () => (
          <LeadSectionHead
            bucket={g.bucket}
            count={s.partial ? null : rest.length}
            collapsed={collapsed}
            onToggle={actions.toggleCollapsed}
          />
        ),
      });
      // A collapsed group keeps its head, which is needed to open it again, and adds no rows.
      if (!collapsed) addRows(rest, showsReason(g.bucket));
    }
  } else {
    shownCount = view.sorted.length;
    addRows(view.sorted, true);
  }
  // This case comes before the empty check: while more leads may still arrive, a list with no rows
  // yet must not claim to be empty.
  if (s.partial && view.headCut) {
    // The rest of the whole list comes after these rows: it is still being read.
    items.push({ key: 'more', size: SIZES.more, node: () => <DodiLoadingList count={2} showAvatar /> });
  } else if (shownCount === 0) {
    items.push({ key: 'empty', size: SIZES.empty, node: () => <EmptyLeads api={api} /> });
  }

  // The segment bar sits outside ListBox, so it stays in place while the rows scroll. Its counts
  // are withheld while the leads are partly read, like those on the section heads.
  return (
    <>
      {view.grouped ? (
        <div style={{ padding: '12px 14px 0' }}>
          <LeadSegmentBar current={view.segment} counts={s.partial ? null : view.counts} onPick={actions.setSegment} />
        </div>
      ) : null}
      <ListBox items={items} rowOf={rowOf} listLook={leadListLook()} padTop={view.grouped ? 4 : 10} />
    </>
  );
}

/**
 * The list's scroll box and the items in its range. A component of its own: its first draw (the virtualizer set up,
 * the first rows) is a step of the deferred render apart from the items worked out above, and a change of range or a
 * draw step redraws only this box.
 */
function ListBox({
  items,
  rowOf,
  listLook,
  padTop,
}: {
  items: ListItems;
  rowOf: (l: Lead, first: boolean, last: boolean, showReason: boolean) => ReactNode;
  listLook: CSSProperties;
  padTop: number;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Gives the virtualizer its size and key lookups over the current items; the same readers feed
  // the draw steps, which set how many items beyond the visible range are drawn.
  const readers = useItemReaders(items, ROW_SIZE);
  const { overscan, rangeExtractor } = useDrawSteps(readers);
  const virt = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: readers.size,
    overscan,
    rangeExtractor,
    // Positions and the list's height are written to the page directly: a measure redraws the list only
    // when it changes which items are in range.
    directDomUpdates: true,
    getItemKey: readers.key,
    initialRect: FALLBACK_RECT,
    // A new list box is at its top: reading its offset as it attaches would force the page's layout in the commit.
    initialOffset: 0,
    // Uses the same fallback size as initialRect, so the first range and later size reports agree
    // when the box has no height.
    observeElementRect: (inst, cb) => observeListRect(inst, cb, FALLBACK_RECT),
    measureElement: measureItem,
  });
  const itemsBox = useItemsOutOfFirstLayout(virt);

  // Items are absolutely placed at the top of the inner box, and the virtualizer moves them to
  // their positions. The data-index attribute tells it which item a measured element belongs to,
  // so it must stay on the element that holds the ref.
  return (
    <div
      ref={scroller}
      data-leads-list
      data-leads-scroll
      style={{ ...listLook, flex: '1 1 auto', minHeight: 0, overflowY: 'scroll', padding: `${padTop}px 14px 0` }}
    >
      <div ref={itemsBox.ref} style={{ position: 'relative', ...itemsBox.style }}>
        {virt.getVirtualItems().map((vi) => (
          <div key={vi.key} data-index={vi.index} ref={virt.measureElement} style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
            {items.node(vi.index, rowOf)}
          </div>
        ))}
      </div>
      <div style={{ height: 24 }} />
    </div>
  );
}

/**
 * Picks the notice by why nothing is shown, from the narrowest reason to the widest: an empty
 * segment, no leads at all, then no match.
 */
function EmptyLeads({ api }: { api: LeadsScreenApi }) {
  const { state: s, view, actions } = api;
  // Needs leads to exist, because "All clear" would mislead on an account without any. In that
  // case the next check answers instead, whichever segment is picked.
  if (view.grouped && view.segment !== 'all' && s.leads.length > 0) {
    return (
      <DodiEmptyState
        title="All clear"
        message={fillIn(trx('Nobody under {0} right now.'), trx(leadSegLabel(view.segment)))}
        icon="task_alt_rounded"
        tone={DodiTone.violet}
        actionLabel="Show all leads"
        onAction={() => actions.setSegment('all')}
      />
    );
  }
  if (s.leads.length === 0) {
    const add = Perm.leadsAdd;
    // Import is offered just to users who can't add leads but may import them; with neither right
    // the notice has no button.
    const imp = !add && MenuAccess.has('/all-leads', 'Import');
    return (
      <DodiEmptyState
        title="No leads yet"
        icon="person_search_rounded"
        tone={DodiTone.violet}
        actionLabel={add ? 'Add lead' : imp ? 'Import leads' : undefined}
        actionIcon={add ? 'add_rounded' : undefined}
        onAction={add ? () => void openAddLead(actions.refresh) : imp ? () => void openLeadImport(actions.refresh) : undefined}
      />
    );
  }
  // Leads exist here but none are shown. The clear button appears only when there are active
  // filters for it to remove.
  const active = view.activeFilters > 0;
  return (
    <DodiEmptyState
      title="No leads match"
      icon="person_search_rounded"
      tone={DodiTone.violet}
      actionLabel={active ? 'Clear filters' : undefined}
      onAction={active ? () => void actions.clearFilters() : undefined}
    />
  );
}
