/*
 * Draws the calls page from the state that useCallsTab holds: a header, then one body picked by
 * s.tab (history, sync log or a report) inside a pull-to-refresh scroller. Choices made in the
 * views picker come back as prefixed string keys, which openViews turns into calls on that same
 * state object. Playing, saving, uploading and lead opening for a history row go through one
 * CallRowActions per mounted screen, which the rows reach by context. Rows, menus and player
 * strips also share CallAudioPlayer.instance, so the recording id it carries decides which row
 * shows the playback. Actions that may have changed a call finish by loading the tab again.
 */
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode, type TouchEvent } from 'react';
import { ApiError } from '@/core/api/api_error';
import { parsesAsUrl } from '@/core/util/url_check';
import { callEndingLabel, callOutcomeText, savedOutcomeLabel } from '@/core/util/call_outcome_words';
import { trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { PhoneNumber } from '@/core/util/phone_number';
import { AppSnack } from '@/core/widgets/app_snack';
import { CrossFade } from '@/core/widgets/cross_fade';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { DodiActionHero, DodiCountedHead, DodiErrorState, DodiGlyphCardButton, DodiItemRow, DodiLightHeader } from '@/core/widgets/dodi';
import { DodiLightSearch, DodiListCard, DodiLoadingList, DodiMoreButton, DodiNameTile, dodiPageStyle } from '@/core/widgets/dodi';
import { type DodiPickerEntry, type DodiPickerGroup, DodiSkipButton, DodiSquareButton, DodiTabBar, DodiTag } from '@/core/widgets/dodi';
import { RefreshIndicator, showDodiViewsPicker, usePullToRefresh } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { LoadMoreFooter } from '@/core/widgets/load_more_footer';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { TextEditingController } from '@/core/compose/text_controller';
import { WhatsappGlyph } from '@/core/widgets/whatsapp_glyph';
import { leadDetailArgs, LeadsService, type Lead } from '@/services/leads';
import { fileShare } from '@/platform/files';
import { openExternal } from '@/platform/links';
import { Listenable, useListenable } from '@/platform/listenable';
import { useBackClose, useMaybeNavigator } from '@/platform/navigation';
import { CallAudioPlayer, formatPlaybackClock } from '@/services/calls';
import type { CallBackItem } from './call_back_queue';
import {
  CALLS_TABS,
  HISTORY_TAB,
  callBackKey,
  compactCount,
  historyTotalsLine,
  missedAge,
  missedAt,
  savedRecordingFile,
  syncLabel,
  type CallTypeFilter,
} from './call_history_view';
import { type CallLog, CALL_SYNC_LOG_SORTS, CallSyncLog, type CallSyncLogSort, CallTrackingService, TrackedDialer } from '@/services/calls';
import { CallSyncLogTab } from '../recordings/call_sync_log_tab';
import { CallHeroFigures, CallsReportBody } from './call_report_widgets';
import { reportFigures } from './call_report_widgets_data';
import { pickRecordingForCall, uploadPickedRecording } from '../review/recording_attach';
import { leadCallActivityTool, runLeadCallActivityTool } from '../activity/lead_call_activity_links';
import { isCustomLogSort, useCallsTab, type CallsTab } from './calls_tab_state';
import { ConvertLeadSheet } from '../review/convert_lead_sheet';
import { openPostCall } from '../review/post_call_screen';
import { whatsAppChatLink } from '@/core/util/wa_chat_link';

/**
 * The null value means no type filter, just as null does in s.typeFilter. Types listed in
 * EXTRA_FILTERS have no segment here, so HistoryBody announces those in a bar of their own.
 */
const SEGMENTS: readonly { value: CallTypeFilter | null; label: string }[] = [
  { value: null, label: 'All' },
  { value: 'missed', label: 'Missed' },
  { value: 'incoming', label: 'Incoming' },
  { value: 'outgoing', label: 'Outgoing' },
];
// Each filter names its calls in one row: a status word filled into "{0} calls" reads wrong in most languages.
const EXTRA_FILTERS: readonly { key: CallTypeFilter; calls: () => string; icon: string }[] = [
  { key: 'connected', calls: () => trx('Connected calls'), icon: 'phone_in_talk_rounded' },
  { key: 'rejected', calls: () => trx('Rejected calls'), icon: 'call_end_rounded' },
  { key: 'recorded', calls: () => trx('Recorded calls'), icon: 'mic_rounded' },
];
/**
 * Key of the "Other missed calls" section in s.collapsed. The day groups keep their keys in the
 * same set, so this one must differ from all of theirs or folding one section would fold another.
 */
const WAITING = 'section:waiting';
/**
 * Tab number as used by s.tab and CALLS_TABS. CallsScreen compares with a plain 5 when it picks
 * the body, so the two have to change together.
 */
const SYNC_LOG_TAB = 5;
/**
 * Functions rather than texts, so that trx runs when the picker is built and uses the language of
 * that moment instead of the one at module load.
 */
const LOG_SORT_LABELS: Record<CallSyncLogSort, () => string> = {
  time: () => trx('Time'),
  event: () => trx('Event'),
  statusCode: () => trx('HTTP'),
  durationMs: () => trx('Duration'),
};
/**
 * Decides the tile of a row: "Ana 2" holds a Latin letter and gets a tile made from the name,
 * while "555 0100", or a name wholly in another script, gets an icon.
 */
const LATIN = /[A-Za-z]/;

/** The contact's name or number as the phone has it, else "Unknown" in the user's language: drawn as it is. */
const titleOf = (c: CallLog) => c.listedDisplay.trim() || trx('Unknown');

/**
 * A rejected call and a false answer both end as ok === false, so one message covers them and
 * callers can start this with void without risking an unhandled rejection.
 */
async function dial(number: string): Promise<void> {
  const ok = await TrackedDialer.instance.dial(number).catch(() => false);
  if (!ok) AppSnack.show('Could not open the dialer');
}

/**
 * Works in two steps: the number must first yield digits, then the link made from them is opened.
 * Without digits nothing is opened, and the specific refusal for this number is shown if there is
 * one, else the general text.
 */
async function whatsApp(number: string): Promise<void> {
  const digits = LeadsService.whatsAppDigits(number);
  if (!digits) {
    AppSnack.show(PhoneNumber.whatsAppRefusal(number) ?? 'No valid phone number for WhatsApp');
    return;
  }
  // As in dial, a rejection is folded into false, since the caller does not await this.
  const ok = await openExternal(whatsAppChatLink(digits)).catch(() => false);
  if (!ok) AppSnack.show('Could not open WhatsApp');
}

/** The Calls tab: history by day with the call-back card, recordings, reports and the sync log. */
export function CallsScreen() {
  useAppearance();
  const t = useCallsTab();
  const { s } = t;
  const rowActions = useCallRowActions(t);
  // Holds the typed text for as long as the screen is mounted, apart from s.query. Whatever closes
  // the search must empty it too, or the old text would be back in the field at the next opening.
  const search = useMemo(() => new TextEditingController(''), []);
  const onHistory = s.tab === HISTORY_TAB;
  const syncing = s.syncingCallLog || s.syncingRecordings;
  // Null while loading or with no calls, which lets the subtitle below fall back to the time of
  // the last sync.
  const totals = useMemo(
    () => (onHistory && !s.loading && s.logs.length > 0 ? historyTotalsLine(t.inScope, s.logs, s.summary, t.hasMore) : null),
    [onHistory, s.loading, s.logs, t.inScope, s.summary, t.hasMore],
  );
  // The order sets the priority: a running sync hides an earlier error, and an error hides the
  // last sync time.
  const status = syncing ? trx('Syncing…') : s.error ? trx('Sync failed') : syncLabel(s.lastSyncedAt);
  // Tab 0 shows the employee chooser here unless the user sees only their own calls. History
  // leaves the line empty when it is neither syncing nor in error, because its subtitle then
  // carries the news; the remaining cases show the status.
  const eyebrow =
    s.tab === 0 && !t.ownCallsOnly ? (
      <EmployeeChooser label={t.employeeFilterLabel} onTap={() => void t.pickDashboardEmployee()} />
    ) : onHistory && !s.error && !syncing ? null : (
      <KitText
        text={status}
        maxLines={1}
        style={{ ...DodiText.meta, color: s.error && !syncing ? DodiTone.amber.solid : DodiColors.muted }}
      />
    );
  // The team rows are sorted only for tab 4, where they are needed; the other tabs pass an empty
  // list. A falsy result means no figures in the header, and an open history search takes their
  // place even when there are some.
  const figures = useMemo(
    () =>
      reportFigures({
        tab: s.tab,
        loading: s.loading,
        summary: s.summary,
        logs: s.logs,
        historyTotal: s.historyTotal,
        hourSlots: s.hourSlots,
        dayRecords: s.dayRecords,
        teamSorted: s.tab === 4 ? t.roster.teamSorted(s.teamRows, s.historyOff) : [],
      }),
    [s.tab, s.loading, s.summary, s.logs, s.historyTotal, s.hourSlots, s.dayRecords, s.teamRows, s.historyOff, t.roster],
  );
  // Totals win whenever they exist, even during a sync. Without them the last sync time is shown,
  // but not while the eyebrow already reports a sync or an error, so the header does not carry two
  // sync texts at once.
  const subtitle = onHistory ? (totals ?? (s.error || syncing ? null : syncLabel(s.lastSyncedAt))) : null;

  const actions: ReactNode[] = [];
  // Offered only if history is among the visible tabs; otherwise there would be no view to go back
  // to. The back gesture below depends on the same test.
  if (!onHistory && t.visibleTabs.includes(HISTORY_TAB))
    actions.push(<DodiSquareButton key="back" icon="call_rounded" tooltip="Back to calls" onTap={() => t.selectTab(HISTORY_TAB)} />);
  const toggleSearch = () => {
    // Tested before the toggle, while s.searching still tells that the search is open, so the text
    // is emptied on closing and left alone on opening.
    if (s.searching) search.text = '';
    t.toggleSearch();
  };
  // Back closes the open search, or a report as its button does, before it leaves the page.
  useBackClose(onHistory ? s.searching : t.visibleTabs.includes(HISTORY_TAB), onHistory ? toggleSearch : () => t.selectTab(HISTORY_TAB));
  if (onHistory)
    actions.push(
      <DodiSquareButton
        key="search"
        icon={s.searching ? 'close_rounded' : 'search_rounded'}
        tooltip={s.searching ? 'Close search' : 'Search calls'}
        onTap={toggleSearch}
      />,
    );
  actions.push(
    <DodiSquareButton
      key="tools"
      icon="grid_view_rounded"
      tooltip="Reports and call tools"
      dot={s.tab === SYNC_LOG_TAB && isCustomLogSort(s.logSort, s.logSortAscending)}
      onTap={() => void openViews(t)}
    />,
  );

  return (
    <main data-testid="calls-screen" style={dodiPageStyle()}>
      <DodiLightHeader
        title={t.tabName}
        eyebrow={eyebrow}
        subtitle={subtitle}
        actions={actions}
        bottom={
          onHistory && s.searching ? (
            <DodiLightSearch
              controller={search}
              hint="Search name or number"
              autofocus
              onChanged={(q) => t.setQuery(q)}
              trailing={<DodiSquareButton icon="close_rounded" tooltip="Close search" onTap={toggleSearch} />}
            />
          ) : figures ? (
            <div style={{ marginTop: 14 }}>
              <CallHeroFigures
                testId="calls-hero-total"
                value={figures.value}
                count={figures.count}
                caption={figures.caption}
                figures={figures.figures}
                onTap={figures.opensHistory ? () => t.selectTab(HISTORY_TAB) : undefined}
              />
            </div>
          ) : undefined
        }
      />
      <PullToRefreshArea onRefresh={t.refresh}>
        {s.tab === HISTORY_TAB ? (
          <HistoryBody
            t={t}
            rows={rowActions}
            clearSearch={() => {
              // HistoryEmpty offers this only under a non-blank query. The field keeps its own
              // text, so it is emptied here as well as toggled shut.
              search.text = '';
              t.toggleSearch();
            }}
          />
        ) : s.tab === 5 ? (
          <CallSyncLogTab
            sort={s.logSort}
            ascending={s.logSortAscending}
            bottomPadding={96}
            canSync
            syncing={syncing}
            onSync={() => void t.manualSync()}
          />
        ) : (
          <CallsReportBody t={t} />
        )}
      </PullToRefreshArea>
    </main>
  );
}

/** Whether a touch starts where nothing between it and the pull area is scrolled down. */
function touchAtTop(e: TouchEvent<HTMLElement>): boolean {
  // Climbs from the touched element to the pull area, both included: scrollTop is tested before
  // the end of the climb, so the area's own scrolling counts. With the body at 0 but an inner list
  // scrolled by 12 the answer is false, and that touch scrolls the list instead of starting a
  // pull.
  for (let el = e.target as HTMLElement | null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
    if (el === e.currentTarget) return true;
  }
  // Reached when the parents run out before the area is met, as for an element in a portal, whose
  // events React still bubbles to this handler.
  return true;
}

/** The body of every view; pulling it down from the top runs the view's refresh. */
function PullToRefreshArea({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  // Only the start of a touch is filtered by touchAtTop. When the list is scrolled down the hook
  // therefore gets moves and an end with no start before them. The content follows the finger at
  // 0.4 of the pull, so 50 moves it by 20px; at rest the transform is left out, because a
  // transformed element becomes the frame of reference for fixed children.
  const { pull, busy, handlers } = usePullToRefresh(onRefresh);
  return (
    <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
      <RefreshIndicator pull={pull} busy={busy} />
      <div
        data-testid="calls-body"
        onTouchStart={(e) => touchAtTop(e) && handlers.onTouchStart(e)}
        onTouchMove={handlers.onTouchMove}
        onTouchEnd={handlers.onTouchEnd}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          padding: '0 16px 108px',
          transform: pull > 0 ? `translateY(${pull * 0.4}px)` : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}

function EmployeeChooser({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="nx-tap"
      // Says what it shows first, so a voice command naming it reaches it.
      aria-label={`${trx(label)}, ${trx('Choose employee')}`}
      onClick={onTap}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 2, padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
    >
      <KitText text={label} maxLines={1} style={{ ...DodiText.meta, fontWeight: 700, color: DodiColors.primaryText }} />
      <Icon name="keyboard_arrow_down_rounded" size={18} color={DodiColors.primaryText} />
    </button>
  );
}

/**
 * Builds the groups that fit the present tab, waits for a choice and acts on its key. Keys carry
 * their kind in the first two characters: "v:4" a view, "f:recorded" a filter, "s:time" a sort. A
 * new kind of entry needs both a value here and a branch at the end.
 */
async function openViews(t: CallsTab): Promise<void> {
  const { s } = t;
  const groups: DodiPickerGroup[] = [];
  // One visible tab leaves nothing to switch to, so the group is dropped. The values carry the
  // tab's number in CALLS_TABS, not its place in this list: visible tabs 1 and 4 give "v:1" and
  // "v:4".
  if (t.visibleTabs.length > 1)
    groups.push({
      title: 'Call analytics',
      entries: t.visibleTabs.map((i) => ({ value: `v:${i}`, icon: CALLS_TABS[i].icon, label: CALLS_TABS[i].name, selected: i === s.tab })),
    });
  // Filters are offered once calls are loaded. A "+" after a count marks it as partial, by the
  // same rule the segments in HistoryBody follow.
  if (s.tab === HISTORY_TAB && s.logs.length > 0)
    groups.push({
      title: 'Show only',
      entries: EXTRA_FILTERS.map((f) => ({
        value: `f:${f.key}`,
        icon: f.icon,
        label: f.calls(),
        subtitle: trx('{0} in range').replace('{0}', `${compactCount(t.countFor(f.key))}${t.countIsPartial(f.key) ? '+' : ''}`),
        selected: s.typeFilter === f.key,
      })),
    });
  if (s.tab === SYNC_LOG_TAB) {
    // Has to finish before events is read: the sort group is left out for an empty log, and the
    // picker does not open until this is done.
    await CallSyncLog.instance.restore();
    if (CallSyncLog.instance.events.length > 0)
      groups.push({
        title: 'Sort by',
        entries: CALL_SYNC_LOG_SORTS.map((sort) => {
          // The arrow and the hint belong to the sort in use alone, ↑ for ascending. Picking that
          // entry again sends the same sort to chooseLogSort, which is where the order gets
          // turned.
          const current = sort === s.logSort;
          const arrow = current ? (s.logSortAscending ? ' ↑' : ' ↓') : '';
          return {
            value: `s:${sort}`,
            icon: 'sort_rounded',
            label: `${LOG_SORT_LABELS[sort]()}${arrow}`,
            subtitle: current ? trx('Tap again to reverse the order') : null,
            selected: current,
          };
        }),
      });
  }
  const tools: DodiPickerEntry[] = [];
  // May be empty, in which case no entry is added. Its key is handled by runLeadCallActivityTool,
  // not by the prefixes below.
  const activity = leadCallActivityTool();
  if (activity) tools.push(activity);
  // The "+" stands while more history can still be loaded, since further untagged calls may turn
  // up there.
  if (s.tab === HISTORY_TAB && t.untaggedCount > 0)
    tools.push({
      value: 'u:untagged',
      icon: 'person_add_rounded',
      label: trx('Tag calls to leads'),
      subtitle: trx('{0} not tagged').replace('{0}', `${t.untaggedCount}${t.hasMore ? '+' : ''}`),
    });
  if (tools.length > 0) groups.push({ title: 'Tools', entries: tools });
  // Resolves to the value of the picked entry; without one nothing changes. The lead activity tool
  // is then offered the key first, and when it answers true the branches below are skipped.
  const key = await showDodiViewsPicker(groups, { title: 'Views & tools' });
  // Coming back from the calling activity refreshes the view as a pull would.
  if (!key || (await runLeadCallActivityTool(key, () => void t.refresh()))) return;
  // The prefixes tested below are two characters long, so "f:recorded" leaves "recorded".
  const rest = key.slice(2);
  if (key.startsWith('v:')) {
    const i = Number(rest);
    // Number('') is 0, an integer, so without the test for an empty rest the key "v:" would select
    // tab 0.
    if (rest !== '' && Number.isInteger(i)) t.selectTab(i);
  } else if (key.startsWith('f:')) {
    const f = rest as CallTypeFilter;
    // Picking the filter that is already on takes it off: with "recorded" active, "f:recorded"
    // sets null.
    t.setTypeFilter(t.s.typeFilter === f ? null : f);
  } else if (key.startsWith('s:')) {
    // The rest of the key is a plain string, so it is checked against the known sorts before the
    // cast lets it through as one.
    if ((CALL_SYNC_LOG_SORTS as readonly string[]).includes(rest)) t.chooseLogSort(rest as CallSyncLogSort);
  } else if (key === 'u:untagged') {
    await t.convertLatestUntagged();
  }
}

/**
 * The loading list and the error page replace the body only while no calls are held. Once there
 * are some, a reload or a failure leaves them on screen and the header alone reports it. Loading
 * is tested first, so a retry shows the loading list instead of the old error.
 */
function HistoryBody({ t, rows, clearSearch }: { t: CallsTab; rows: CallRowActions; clearSearch: () => void }) {
  const { s } = t;
  if (s.loading && s.logs.length === 0) return <DodiLoadingList count={7} showAvatar />;
  if (s.error && s.logs.length === 0)
    return <DodiErrorState title="Could not load calls" message={s.error} onRetry={() => void t.load()} />;
  // The call-back section belongs to the unfiltered list only. A query of blanks counts as none.
  const plain = s.typeFilter == null && s.query.trim() === '';
  // Undefined for no filter and for the types that have a segment. When set, the tab bar is given
  // 'extra', a value that no segment has, and the bar with the Clear button names the filter
  // instead.
  const extra = EXTRA_FILTERS.find((f) => f.key === s.typeFilter);
  // Rows are keyed by dedupeKey because a call may lack an id. Folding a group removes its card,
  // so its rows unmount while the head keeps their count. A changed footerKey mounts a new footer,
  // dropping what the old one remembered, and the line with the loaded and total numbers appears
  // from historyPage 1 on.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {s.logs.length > 0 ? (
        <DodiTabBar
          segments={SEGMENTS.map((g) => ({
            value: g.value,
            label: g.label,
            count: `${compactCount(t.countFor(g.value))}${t.countIsPartial(g.value) ? '+' : ''}`,
          }))}
          value={extra ? ('extra' as unknown as CallTypeFilter) : s.typeFilter}
          onChanged={(v) => t.setTypeFilter(v)}
        />
      ) : null}
      {s.logs.length > 0 && extra ? (
        <div
          data-testid="calls-filter-bar"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '8px 12px',
            borderRadius: 14,
            background: DodiColors.violetTint,
          }}
        >
          <Icon name="filter_list_rounded" size={18} color={DodiColors.primaryText} />
          <KitText
            text={trx('Showing only: {0}').replace('{0}', extra.calls())}
            maxLines={1}
            grow
            style={{ ...DodiText.listSub, fontWeight: 600, color: DodiColors.ink }}
          />
          <button
            type="button"
            className="nx-tap"
            onClick={() => t.setTypeFilter(null)}
            style={{
              ...DodiText.buttonSmall,
              color: DodiColors.primaryText,
              background: 'none',
              border: 'none',
              minHeight: 36,
              cursor: 'pointer',
            }}
          >
            {trx('Clear')}
          </button>
        </div>
      ) : null}
      {s.logs.length > 0 && plain ? <CallBackSection t={t} /> : null}
      {t.groups.length === 0 ? (
        <HistoryEmpty t={t} clearSearch={clearSearch} />
      ) : (
        t.groups.map((g) => (
          <section key={g.key} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <DodiCountedHead
              title={g.title}
              count={String(g.calls.length)}
              collapsed={s.collapsed.has(g.key)}
              onTap={() => t.toggleSection(g.key)}
            />
            {s.collapsed.has(g.key) ? null : (
              <DodiListCard>
                {g.calls.map((c, i) => (
                  <div key={c.dedupeKey} data-call-id={c.id ?? undefined}>
                    <HistoryRow call={c} last={i === g.calls.length - 1} t={t} rows={rows} />
                  </div>
                ))}
              </DodiListCard>
            )}
          </section>
        ))
      )}
      {t.hasMore ? <LoadMoreFooter key={t.footerKey} whenSeen loading={s.loadingMore} onLoadMore={() => void t.loadMoreHistory()} /> : null}
      {s.historyPage >= 1 && s.logs.length > 0 ? (
        <p style={{ ...DodiText.meta, color: DodiColors.muted, textAlign: 'center', margin: '4px 0' }}>
          {trx('{0} unique calls loaded · {1} in range').replace('{0}', String(s.logs.length)).replace('{1}', compactCount(s.historyTotal))}
        </p>
      ) : null}
    </div>
  );
}

/**
 * A query is looked at before the filter. With both set, the text and the button speak of the
 * search, and clearing it may lead to the filter's own empty state.
 */
function HistoryEmpty({ t, clearSearch }: { t: CallsTab; clearSearch: () => void }) {
  const { s } = t;
  const q = s.query.trim();
  if (q)
    return (
      <QuietEmpty
        icon="search_off_rounded"
        title="No matching calls"
        message={trx('Nothing matches “{0}”.').replace('{0}', q)}
        action="Clear search"
        onAction={clearSearch}
      />
    );
  if (s.typeFilter == null) return <QuietEmpty icon="call_rounded" title="No calls yet" />;
  // The English sentence built here is the text QuietEmpty passes to trx, so 'rejected' is looked
  // up as "No rejected calls". Changing the wording changes the lookup.
  const title =
    s.typeFilter === 'connected' ? 'No connected calls' : s.typeFilter === 'recorded' ? 'No recorded calls' : `No ${s.typeFilter} calls`;
  return <QuietEmpty icon="call_rounded" title={title} action="Show all calls" onAction={() => t.setTypeFilter(null)} />;
}

/**
 * Title and action are translated here, whereas message is drawn as given, because the caller has
 * already translated it and filled in the user's own words. The button needs both action and
 * onAction; with one of them missing it is left out.
 */
function QuietEmpty({
  icon,
  title,
  message,
  action,
  onAction,
}: {
  icon: string;
  title: string;
  message?: string;
  action?: string;
  onAction?: () => void;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: '32px 16px', textAlign: 'center' }}>
      <span style={{ width: 88, height: 88, borderRadius: 44, background: DodiColors.violetTint, display: 'grid', placeItems: 'center' }}>
        <Icon name={icon} size={38} color={DodiColors.primaryText} />
      </span>
      <h2 style={{ ...DodiText.section, fontSize: 22, fontWeight: 700, margin: 0, color: DodiColors.ink }}>{trx(title)}</h2>
      {message ? <p style={{ ...DodiText.listSub, fontSize: 14, margin: 0, color: DodiColors.muted }}>{message}</p> : null}
      {action && onAction ? (
        <button
          type="button"
          className="nx-tap"
          onClick={onAction}
          style={{
            ...DodiText.buttonSmall,
            maxWidth: 320,
            width: '100%',
            minHeight: 48,
            borderRadius: 14,
            border: 'none',
            background: DodiColors.primaryText,
            color: '#fff',
            cursor: 'pointer',
          }}
        >
          {trx(action)}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Outgoing calls, answered or not, share one icon. A type that none of the tests names falls
 * through to the received icon, so an unexpected value still draws something.
 */
function directionIcon(c: CallLog, unanswered: boolean): string {
  if (unanswered || c.callType === 'outgoing') return 'call_made_rounded';
  if (c.callType === 'missed') return 'call_missed_rounded';
  if (c.callType === 'rejected') return 'call_end_rounded';
  return 'call_received_rounded';
}

/**
 * Texts for trx, read for calls that need no attention. Keyed by plain string, so a type without
 * an entry is possible and shows as "Call".
 */
const TYPE_LABELS: Record<string, string> = { incoming: 'Incoming', outgoing: 'Outgoing', missed: 'Missed', rejected: 'Rejected' };

/**
 * Puts the actions in context around the row. The body is a component of its own because a
 * component cannot read a context value that it provides itself.
 */
function HistoryRow({ call, last, t, rows }: { call: CallLog; last: boolean; t: CallsTab; rows: CallRowActions }) {
  return (
    <RowActionsContext value={rows}>
      <HistoryRowBody call={call} last={last} t={t} />
    </RowActionsContext>
  );
}

function HistoryRowBody({ call, last, t }: { call: CallLog; last: boolean; t: CallsTab }) {
  const actions = useRowActions();
  const title = titleOf(call);
  // An outgoing call with no talk time: 0 seconds counts as unanswered, 35 seconds as an ordinary
  // call. This gives the subtitle its amber color and strong style.
  const unanswered = call.callType === 'outgoing' && call.durationSeconds <= 0;
  // These rows lead with what happened to the call and drop the type label, since the outcome
  // already tells it.
  const attention = unanswered || call.callType === 'missed' || call.callType === 'rejected';
  // A missing start time becomes an empty text, which the filter below removes, so no stray
  // separator is left.
  const time = call.startTime ? Fmt.time(call.startTime) : '';
  // Rows needing attention read "outcome · time", the others "time · duration · saved outcome". A
  // part that is empty is left out, so an ordinary call of 0 seconds with no saved outcome shows
  // just its time.
  const subtitle = attention
    ? [callOutcomeText(call), time].filter(Boolean).join(' · ')
    : [time, call.durationSeconds > 0 ? call.durationLabel : '', savedOutcomeLabel(call.disposition) ?? ''].filter(Boolean).join(' · ');
  const id = call.id;
  const linked = call.personLeadId != null;
  // Undefined for a call without an id or with no navigator, so the row then gets no tap action.
  // The hook itself runs on each render, as React requires, and its result is applied to this
  // call.
  const review = usePostCallOpener(t)(call);

  // Reads the player and the running actions at the moment of the tap and builds the entries from
  // that. An entry that cannot act now is given null instead of a callback: saving is withheld
  // while any row is saving, but only the row concerned gets the "Saving recording…" label.
  const openMenu = () => {
    const player = CallAudioPlayer.instance;
    // The null test matters because the player's recordingId may also be null, and two nulls would
    // count as a match.
    const loaded = id != null && player.state.recordingId === id;
    const blue = { color: DodiTone.blue.solid, background: DodiTone.blue.tint };
    const number = call.phoneNumber.trim();
    // Saving and replacing are listed only with both a recording and an id; play and upload are
    // listed regardless and get null when the id is missing.
    const recorded = call.hasRecording && id != null;
    const entries = [
      new NuvexMenuAction('call_rounded', 'Call back', number ? () => void dial(number) : null, { primary: true }),
      call.hasRecording
        ? new NuvexMenuAction(
            loaded && player.state.playing ? 'pause_rounded' : 'play_arrow_rounded',
            loaded && player.state.playing ? 'Pause recording' : 'Play recording',
            id != null ? () => void actions.play(call) : null,
            blue,
          )
        : new NuvexMenuAction('upload_file_rounded', 'Upload recording', id != null ? () => void actions.upload(call) : null, blue),
      ...(recorded
        ? [
            new NuvexMenuAction(
              'download_rounded',
              actions.savingId === id ? 'Saving recording…' : 'Save recording',
              actions.savingId == null ? () => void actions.save(call) : null,
              blue,
            ),
            new NuvexMenuAction(
              'upload_file_rounded',
              'Replace recording',
              actions.uploadingId == null ? () => void actions.upload(call) : null,
              blue,
            ),
          ]
        : []),
      linked
        ? new NuvexMenuAction('open_in_new_rounded', 'View lead', () => void actions.openLinkedLead(call))
        : new NuvexMenuAction('person_add_rounded', 'Convert to lead', id != null ? () => void actions.convert(call) : null),
    ];
    void NuvexActionMenu.show({ actions: entries, title, subtitle: PhoneNumber.listed(number) || null });
  };

  return (
    <DodiItemRow
      leading={
        LATIN.test(title) ? <DodiNameTile label={title} size={40} /> : <DodiNameTile icon={directionIcon(call, unanswered)} size={40} />
      }
      title={title}
      rawTitle
      titleTrailing={
        linked || call.aiSummary ? (
          <span style={{ display: 'inline-flex', gap: 5 }}>
            {linked ? <Icon name="link_rounded" size={15} color={DodiColors.muted} /> : null}
            {call.aiSummary ? <Icon name="auto_awesome_rounded" size={14} color={DodiColors.primaryText} /> : null}
          </span>
        ) : undefined
      }
      subtitle={subtitle}
      subtitleAlert={call.callType === 'missed' || call.callType === 'rejected'}
      subtitleStrong={unanswered}
      subtitleColor={unanswered ? DodiTone.amber.onTint : attention ? undefined : DodiColors.muted}
      meta={attention ? null : trx(TYPE_LABELS[call.callType] ?? 'Call')}
      metaTrailing={attention ? undefined : <Icon name={directionIcon(call, false)} size={13} color={DodiColors.muted} />}
      actions={[
        ...(call.hasRecording && id != null ? [<PlayButton key="play" call={call} />] : []),
        <RowMenuButton key="more" call={call} onTap={openMenu} />,
      ]}
      onTap={review}
      below={id != null && call.hasRecording ? <PlayerStrip call={call} /> : undefined}
      divider={!last}
    />
  );
}

/**
 * A subscription that never fires and has nothing to undo. It lives at module level to keep one
 * identity, because useSyncExternalStore subscribes anew whenever it is handed a different
 * function.
 */
const NO_PLAYER = () => () => {};

/** The row's "more" button; busy (a spinner, inert) while a lookup, an upload or its recording's loading runs. */
function RowMenuButton({ call, onTap }: { call: CallLog; onTap: () => void }) {
  const actions = useRowActions();
  const id = call.id;
  const player = CallAudioPlayer.instance;
  // The snapshot is a boolean, so a row redraws only when its own busy state flips, although the
  // actions notify for all rows. The subscribe function is passed on detached from its object, so
  // Listenable has to keep it bound.
  const acting = useSyncExternalStore(actions.subscribe, () => actions.busyFor(id));
  // Only a recorded row can be the loaded one; the others skip the player's ticks.
  const loading = useSyncExternalStore(call.hasRecording && id != null ? player.subscribe : NO_PLAYER, () => {
    const st = player.state;
    return id != null && st.recordingId === id && st.loading;
  });
  return <DodiMoreButton label="More for this call" busy={acting || loading} onTap={onTap} />;
}

/** What the screen lends its call actions: reloading the tab and pushing a lead's page. */
interface RowActionsHost {
  /**
   * Awaited after an upload, after a conversion and on return from a lead, so that the list shows
   * the result.
   */
  reload: () => Promise<void>;
  /**
   * openLinkedLead waits for this promise and then reloads, so the moment it settles decides when
   * the reload happens.
   */
  openLead: (lead: Lead) => Promise<void>;
}

/**
 * The tab's actions on one call that run one at a time across all rows: resolving a play
 * address, saving, uploading and opening a linked lead. They live as long as the screen,
 * and once it is gone an answer still arriving shows nothing and plays nothing.
 */
class CallRowActions extends Listenable {
  /**
   * The id of the call whose play address is being looked up, or null. This and the three fields
   * below are separate locks: a running upload does not hold up a lookup, but a second lookup has
   * to wait for a new tap.
   */
  resolvingId: number | null = null;
  savingId: number | null = null;
  uploadingId: number | null = null;
  /**
   * The id of the call whose lead is being fetched, not the id of the lead.
   */
  openingLeadId: number | null = null;
  /**
   * Set by the effect in useCallRowActions and tested after the awaits, because a promise cannot
   * be called back once the screen has gone.
   */
  alive = true;
  /**
   * Does nothing until useCallRowActions fills it in, which happens during the screen's first
   * render.
   */
  host: RowActionsHost = { reload: async () => {}, openLead: async () => {} };

  /**
   * The one way to change a lock. A direct assignment would leave the buttons that listen undrawn,
   * and setting the value already held stays silent, so it causes no redraw.
   */
  private mark(k: 'resolvingId' | 'savingId' | 'uploadingId' | 'openingLeadId', v: number | null): void {
    if (this[k] === v) return;
    this[k] = v;
    this.notifyListeners();
  }

  /** Resolving, uploading and opening a lead make a row's menu button busy; saving does not. */
  busyFor(id: number | null): boolean {
    // A call without an id is never busy, even while such a call holds the lead lookup.
    return id != null && (this.resolvingId === id || this.uploadingId === id || this.openingLeadId === id);
  }

  /**
   * Plays or pauses the recording. One that is already loaded is simply toggled; for another the
   * address is resolved first and then handed to the player, which from there on reports its own
   * loading and errors.
   */
  async play(call: CallLog): Promise<void> {
    if (!call.hasRecording) {
      AppSnack.show('No recording for this call');
      return;
    }
    const id = call.id;
    if (id == null) return;
    const player = CallAudioPlayer.instance;
    // Both tests are needed: the player may carry this id while still loading, and then there is
    // nothing to toggle yet.
    if (player.state.recordingId === id && player.state.loaded) {
      await player.toggle(id, '');
      return;
    }
    // Taps during a lookup are dropped, not queued: while call 7 is being resolved, tapping play
    // on call 9 does nothing.
    if (this.resolvingId != null) return;
    this.mark('resolvingId', id);
    try {
      const url = await CallTrackingService.instance.resolveRecordingPlayUrl(call);
      // Released before the checks below, so that none of the early returns can leave it held and
      // block later plays. From here the player's loading flag shows the progress.
      this.mark('resolvingId', null);
      if (!this.alive) return;
      if (!url) {
        AppSnack.show('Recording URL not available');
        return;
      }
      const ok = await player.toggle(id, url);
      // The player's own error text is preferred, with a general one when it has none.
      if (!ok && this.alive) AppSnack.show(player.state.error ?? 'Could not play this recording');
    } catch {
      this.mark('resolvingId', null);
      if (this.alive) AppSnack.show('Could not open recording');
    }
  }

  /**
   * Fetches the whole recording into memory, then passes its bytes to the platform's share
   * function, with the file details derived from the id and content type. One save runs at a time,
   * and further requests are ignored until the download has ended.
   */
  async save(call: CallLog): Promise<void> {
    const id = call.id;
    if (id == null || !call.hasRecording) {
      AppSnack.show('No recording for this call');
      return;
    }
    if (this.savingId != null) return;
    this.mark('savingId', id);
    try {
      const file = await CallTrackingService.instance.getRecording(id);
      // Freed as soon as the download ends, so another save can begin while this file is still
      // being shared.
      this.mark('savingId', null);
      if (!this.alive) return;
      if (!file) {
        AppSnack.show('Could not download recording');
        return;
      }
      await fileShare().shareFile({ ...savedRecordingFile(id, file.contentType), bytes: file.bytes });
    } catch {
      this.mark('savingId', null);
      if (this.alive) AppSnack.show('Could not download recording');
    }
  }

  /**
   * Opens the recording outside the app. It takes no lock, so a running play lookup or upload does
   * not hold it back.
   */
  async openExternally(call: CallLog): Promise<void> {
    if (!call.hasRecording) {
      AppSnack.show('No recording for this call');
      return;
    }
    try {
      const url = await CallTrackingService.instance.resolveRecordingPlayUrl(call);
      if (!this.alive) return;
      if (!url || !parsesAsUrl(url)) {
        AppSnack.show('Recording URL not available');
        return;
      }
      // Playback stops only after the address has passed the checks, so an unusable one leaves the
      // recording playing. Stopping before the address is opened keeps the sound from running in
      // two places.
      await CallAudioPlayer.instance.stop();
      if (!this.alive) return;
      if (!(await openExternal(url)) && this.alive) AppSnack.show('Could not open recording');
    } catch {
      if (this.alive) AppSnack.show('Could not open recording');
    }
  }

  /**
   * Serves both a first upload and a replacement. The lock is taken after the file has been
   * chosen, so the row is not busy while the picker is open and cancelling leaves nothing to
   * release.
   */
  async upload(call: CallLog): Promise<void> {
    const id = call.id;
    if (id == null) {
      AppSnack.show('This call has no id — cannot upload');
      return;
    }
    // Keeps the picker from opening when the chosen file could not be sent anyway.
    if (this.uploadingId != null) return;
    const picked = await pickRecordingForCall(call);
    // These outcomes end without a message from here. After the two tests below, a picked
    // recording is what remains, which is why picked.recording can be read further down.
    if (!this.alive || picked.kind === 'cancelled' || picked.kind === 'noCall') return;
    if (picked.kind === 'notAudio') {
      AppSnack.show('Only audio files can be uploaded as recordings.');
      return;
    }
    if (picked.kind === 'unreadable') {
      AppSnack.show('Could not read the selected file — try again');
      return;
    }
    // Another upload may have started while the picker was open.
    if (this.uploadingId != null) return;
    this.mark('uploadingId', id);
    try {
      const { recordingUrl, message } = await uploadPickedRecording(call, picked.recording);
      this.mark('uploadingId', null);
      if (!this.alive) return;
      // The message that came with the answer is shown only when no recording address was
      // returned, and the plain text stands in if that message is missing.
      AppSnack.success(recordingUrl ? 'Recording uploaded' : (message ?? 'Recording uploaded'));
      await this.host.reload();
    } catch (e) {
      this.mark('uploadingId', null);
      if (!this.alive) return;
      // An error that ApiError recognizes is shown through showRefusal; others get the plain text.
      const refused = ApiError.of(e);
      if (refused) AppSnack.showRefusal(refused, { errorFallback: 'Upload failed' });
      else AppSnack.show('Upload failed');
    }
  }

  /**
   * Runs in three stages: fetch the lead, open its page, reload the tab. A second request during
   * the fetch is ignored, whichever row it comes from.
   */
  async openLinkedLead(call: CallLog): Promise<void> {
    const leadId = call.personLeadId;
    if (leadId == null || this.openingLeadId != null) return;
    // A call without a server id has no row to mark, yet still holds the one lookup.
    this.mark('openingLeadId', call.id ?? -1);
    let lead: Lead | null;
    try {
      lead = await LeadsService.instance.leadById(leadId);
    } catch {
      this.mark('openingLeadId', null);
      if (this.alive) AppSnack.show('Could not open the linked lead');
      return;
    }
    // Released before the page opens, so the row's menu button is not busy for as long as the
    // lead's page stays open.
    this.mark('openingLeadId', null);
    if (!this.alive) return;
    // An empty answer means the lead is gone, which is told apart from a lookup that threw.
    if (!lead) {
      AppSnack.show('That lead is no longer available');
      return;
    }
    try {
      await this.host.openLead(lead);
    } catch {
      if (this.alive) AppSnack.show('Could not open the linked lead');
      return;
    }
    // Comes after openLead has settled, as the lead may have been changed on its page. A page that
    // failed to open returns earlier and causes no reload.
    if (this.alive) await this.host.reload();
  }

  /**
   * Takes no lock. The tab is reloaded only when the sheet gives a truthy result and the screen is
   * still there.
   */
  async convert(call: CallLog): Promise<void> {
    if (call.id == null) {
      AppSnack.show('This call has no id — cannot create lead');
      return;
    }
    if ((await ConvertLeadSheet.show(call)) && this.alive) await this.host.reload();
  }
}

/**
 * The null default lets useRowActions notice a row drawn outside the provider and throw at once,
 * instead of failing later on a tap.
 */
const RowActionsContext = createContext<CallRowActions | null>(null);

function useRowActions(): CallRowActions {
  const a = useContext(RowActionsContext);
  if (!a) throw new Error('call rows are drawn inside the Calls screen');
  return a;
}

/** One set of call actions per screen, told when the screen goes. */
function useCallRowActions(t: CallsTab): CallRowActions {
  const nav = useMaybeNavigator();
  // Created once through the state initializer, so locks and listeners survive redraws. A new
  // object per render would forget what is still running.
  const [actions] = useState(() => new CallRowActions());
  // Assigned anew on each render, because an action started earlier may finish after several
  // redraws and should then use the latest load function and navigator. Without a navigator,
  // openLead settles at once and opens nothing.
  actions.host = {
    reload: () => t.load(),
    openLead: async (lead) => {
      if (nav) await nav.pushNamed('/lead-detail', leadDetailArgs(lead));
    },
  };
  useEffect(() => {
    // Set here and not just at creation: in development, React's strict mode runs the cleanup and
    // then the effect again on the same object, which would otherwise stay marked as gone.
    actions.alive = true;
    return () => {
      actions.alive = false;
    };
  }, [actions]);
  return actions;
}

/** The row's play control; it alone follows the player, so a tick redraws only it and the strip. */
function PlayButton({ call }: { call: CallLog }) {
  const actions = useRowActions();
  const player = CallAudioPlayer.instance;
  // Both sources are needed: the actions report the address lookup, the player reports loading and
  // playing.
  useListenable(player);
  useListenable(actions);
  const st = player.state;
  // HistoryRowBody draws this button only for calls with an id, so an idle player with a null
  // recordingId does not match.
  const mine = st.recordingId === call.id;
  const playing = mine && st.playing;
  // Joins two stages into one spinner: first the address lookup, then the player's loading of that
  // recording.
  const busy = actions.resolvingId === call.id || (mine && st.loading);
  return (
    <span style={{ display: 'inline-flex', width: 40, height: 44, alignItems: 'center', justifyContent: 'center' }}>
      <button
        type="button"
        className="nx-tap"
        aria-label={trx(playing ? 'Pause recording' : 'Play recording')}
        onClick={(e) => {
          // The button sits inside a row that opens the post-call screen when tapped. The event is
          // stopped even while busy, so an impatient second tap does not open that screen.
          e.stopPropagation();
          if (!busy) void actions.play(call);
        }}
        style={{
          width: 36,
          height: 36,
          borderRadius: 18,
          border: 'none',
          background: DodiColors.violetTint,
          display: 'grid',
          placeItems: 'center',
          cursor: 'pointer',
        }}
      >
        {busy ? (
          <ProgressRing size={14} stroke={2} color={DodiColors.primaryText} />
        ) : (
          <Icon name={playing ? 'pause_rounded' : 'play_arrow_rounded'} size={22} color={DodiColors.primaryText} />
        )}
      </button>
    </span>
  );
}

/**
 * Gives 1.5 as "1.5x" and 1 as "1x".
 */
function speedLabel(v: number): string {
  return `${String(v).replace(/\.0$/, '')}x`;
}

function PlayerStrip({ call }: { call: CallLog }) {
  const actions = useRowActions();
  const player = CallAudioPlayer.instance;
  useListenable(player);
  const st = player.state;
  // The strips of other rows draw nothing. The one for the player's current recording appears as
  // soon as loading starts and goes when it is neither loaded, loading nor playing.
  if (st.recordingId !== call.id || (!st.loaded && !st.loading && !st.playing)) return null;
  // Until the player knows the duration, the call's own length stands in: 95 seconds give 95000
  // ms. A total below one second is shown as "--:--".
  const totalMs = st.hasDuration ? st.durationMs : call.durationSeconds * 1000;
  // Clicks stop here so that using the controls does not open the row. The slider works in
  // fractions of the duration: 0.25 of 120000 ms seeks to 30000 ms, and it stays disabled while
  // there is no duration to multiply by.
  return (
    <div
      data-testid="calls-player-strip"
      onClick={(e) => e.stopPropagation()}
      style={{ background: DodiColors.violetTint, borderRadius: 16, padding: '10px 12px' }}
    >
      <input
        type="range"
        aria-label={trx('Playback position')}
        min={0}
        max={1}
        step={0.001}
        value={st.progress}
        disabled={!st.hasDuration}
        onChange={(e) => void player.seek(Math.round(Number(e.currentTarget.value) * st.durationMs))}
        style={{ width: '100%', accentColor: DodiColors.primaryText }}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 14, ...DodiText.meta, color: DodiColors.muted }}>
        <span style={{ fontVariantNumeric: 'tabular-nums' }}>{formatPlaybackClock(st.positionMs)}</span>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          className="nx-tap"
          onClick={() => void player.stop()}
          style={{ ...DodiText.buttonSmall, background: 'none', border: 'none', color: DodiColors.primaryText, cursor: 'pointer' }}
        >
          {trx('Stop')}
        </button>
        <button
          type="button"
          className="nx-tap"
          onClick={() => void actions.openExternally(call)}
          style={{
            ...DodiText.buttonSmall,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            background: 'none',
            border: 'none',
            color: DodiColors.primaryText,
            cursor: 'pointer',
          }}
        >
          <Icon name="open_in_new_rounded" size={15} color={DodiColors.primaryText} />
          {trx('Browser')}
        </button>
        <span style={{ flex: 1 }} />
        <span style={{ fontVariantNumeric: 'tabular-nums' }}>{totalMs < 1000 ? '--:--' : formatPlaybackClock(totalMs)}</span>
      </div>
      {player.canSetSpeed && st.loaded ? (
        <div
          role="group"
          aria-label={trx('Speed')}
          style={{ display: 'flex', alignItems: 'center', gap: 5, marginTop: 8, overflowX: 'auto' }}
        >
          <span style={{ ...DodiText.meta, marginRight: 3 }}>{trx('Speed')}</span>
          {CallAudioPlayer.speeds.map((v) => {
            // An exact comparison: if the player runs at a speed that is not in the list, no
            // button is shown as pressed.
            const on = player.speed === v;
            return (
              <button
                key={v}
                type="button"
                aria-pressed={on}
                onClick={() => void player.setSpeed(v)}
                style={{
                  ...DodiText.caption,
                  minWidth: 36,
                  height: 26,
                  borderRadius: 99,
                  border: `1px solid ${DodiColors.line}`,
                  background: on ? DodiColors.accentFill : DodiColors.card,
                  color: on ? '#fff' : DodiColors.primaryText,
                  fontWeight: on ? 700 : 500,
                  cursor: 'pointer',
                }}
              >
                {speedLabel(v)}
              </button>
            );
          })}
        </div>
      ) : null}
      {player.canSetVolume && st.loaded ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 2 }}>
          <Icon name={player.volume <= 0 ? 'volume_off_rounded' : 'volume_up_rounded'} size={15} color={DodiColors.muted} />
          <input
            type="range"
            aria-label={trx('Volume')}
            aria-valuetext={trx('{0}% volume').replace('{0}', String(Math.round(player.volume * 100)))}
            min={0}
            max={1}
            step={0.05}
            value={player.volume}
            onChange={(e) => void player.setVolume(Number(e.currentTarget.value))}
            style={{ flex: 1, accentColor: DodiColors.primaryText }}
          />
        </div>
      ) : null}
    </div>
  );
}

/** A call with a server id opens its post-call screen; the tab reloads when something changed there. */
function usePostCallOpener(t: CallsTab): (c: CallLog) => (() => void) | undefined {
  // The hook is called once per component, and the plain function it returns can then be applied
  // to many calls, as CallBackSection does inside its loop. It gives undefined rather than an
  // empty action, so a row that cannot open gets no tap handler.
  const nav = useMaybeNavigator();
  return (c) =>
    c.id != null && nav != null
      ? () =>
          void openPostCall(nav, c).then(async (changed) => {
            // The promise settles with whether something changed, so just looking at a call costs
            // no reload.
            if (changed) await t.load();
          })
      : undefined;
}

function CallBackSection({ t }: { t: CallsTab }) {
  const { s, queue, hero } = t;
  const review = usePostCallOpener(t);
  // Without a call to put on the card the section is left out, waiting rows included. This return
  // has to stay below the hooks, whose order must be the same on each render.
  if (!hero) return null;
  const heroKey = callBackKey(hero);
  // Takes the card's call out of the list so it is not shown twice. Keys are compared rather than
  // objects, so two objects for one call still match.
  const others = queue.filter((i) => callBackKey(i) !== heroKey);
  // With five others, two rows and the "See all missed calls" button are drawn, while the head
  // still counts five. With one or two there is no button, and only then does the last row drop
  // its divider.
  const shown = s.showAllWaiting ? others : others.slice(0, 2);
  const collapsed = s.collapsed.has(WAITING);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <CallBackCard item={hero} canSkip={queue.length >= 2} onSkip={t.skipHero} onOpen={review(hero.call)} />
      {others.length > 0 ? (
        <>
          <DodiCountedHead
            title="Other missed calls"
            count={String(others.length)}
            urgent
            collapsed={collapsed}
            onTap={() => t.toggleSection(WAITING)}
          />
          {collapsed ? null : (
            <DodiListCard>
              {shown.map((item, i) => (
                <CallBackRow
                  key={callBackKey(item)}
                  item={item}
                  last={i === shown.length - 1 && others.length <= 2}
                  onOpen={review(item.call)}
                />
              ))}
              {others.length > 2 ? (
                <button
                  type="button"
                  className="nx-tap"
                  onClick={t.toggleShowAllWaiting}
                  style={{
                    ...DodiText.buttonSmall,
                    minHeight: 48,
                    width: '100%',
                    border: 'none',
                    background: DodiColors.card,
                    color: DodiColors.primaryText,
                    cursor: 'pointer',
                  }}
                >
                  {trx(s.showAllWaiting ? 'Show fewer' : 'See all missed calls')}
                </button>
              ) : null}
            </DodiListCard>
          )}
        </>
      ) : null}
    </div>
  );
}

/**
 * Shows the one call to return next. The fade is keyed by the call, so skipping to another one
 * fades the card over, while a redraw of the same call keeps the key. Skipping is offered from two
 * queued calls on, since with one there is no next card.
 */
function CallBackCard({
  item,
  canSkip,
  onSkip,
  onOpen,
}: {
  item: CallBackItem;
  canSkip: boolean;
  onSkip: () => void;
  /**
   * Undefined when the call cannot be opened; the card then has no tap action, but its buttons
   * still work.
   */
  onOpen: (() => void) | undefined;
}) {
  const c = item.call;
  const title = titleOf(c);
  // An empty number leaves both buttons without an action. The number's own line is also left out
  // when it equals the display text, which would show the same digits twice.
  const number = c.phoneNumber.trim();
  // Joined from the parts that have text, so a call without a usable time shows the reason alone
  // and no loose separators.
  const reason = [item.reasonLabel, missedAt(c.startTime), missedAge(c.startTime)].filter(Boolean).join(' · ');
  return (
    <div data-testid="calls-next-callback">
      <CrossFade fadeKey={`callback-${callBackKey(item)}`}>
        <DodiActionHero
          label="Next callback"
          icon="call_rounded"
          labelTrailing={
            canSkip ? (
              // Skipping moves the card on; it must not also open the call.
              <span onClick={(e) => e.stopPropagation()} style={{ display: 'inline-flex' }}>
                <DodiSkipButton onPressed={onSkip} />
              </span>
            ) : undefined
          }
          onTap={onOpen}
          body={
            <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
              <DodiNameTile label={title} size={48} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
                  <KitText
                    text={title}
                    raw
                    maxLines={2}
                    style={{ ...DodiText.listTitle, fontSize: 17, fontWeight: 700, lineHeight: 1.25 }}
                  />
                  {callEndingLabel(c) ? <DodiTag label={callEndingLabel(c)!} tone={DodiTone.red} /> : null}
                </div>
                {number && number !== c.display.trim() ? (
                  <KitText text={PhoneNumber.listed(number)} maxLines={2} style={{ ...DodiText.meta, fontSize: 12, marginTop: 2 }} />
                ) : null}
                <KitText
                  text={reason}
                  maxLines={4}
                  style={{ ...DodiText.listSub, fontSize: 13, fontWeight: 700, color: DodiColors.dangerText, marginTop: 4 }}
                />
              </div>
            </div>
          }
          primary={
            <DodiGlyphCardButton
              highlighted
              label="Call back"
              height={52}
              icon={<Icon name="call_rounded" size={20} color="#fff" />}
              onTap={number ? () => void dial(number) : undefined}
            />
          }
          secondary={
            <DodiGlyphCardButton
              label="WhatsApp"
              height={52}
              icon={<WhatsappGlyph size={20} color={DodiTone.green.solid} />}
              onTap={number ? () => void whatsApp(number) : undefined}
            />
          }
        />
      </CrossFade>
    </div>
  );
}

/**
 * The short form of CallBackCard for the remaining calls. The call's ending label is put in front
 * only when the reason is 'asked'; for other reasons the reason label leads. As on the card, the
 * number appears only if it differs from the display text.
 */
function CallBackRow({ item, last, onOpen }: { item: CallBackItem; last: boolean; onOpen: (() => void) | undefined }) {
  const c = item.call;
  const title = titleOf(c);
  const number = c.phoneNumber.trim();
  return (
    <DodiItemRow
      leading={LATIN.test(title) ? <DodiNameTile label={title} size={40} /> : <DodiNameTile icon="person_rounded" size={40} />}
      title={title}
      rawTitle
      titleTrailing={c.leadHeaderId != null ? <Icon name="link_rounded" size={15} color={DodiColors.muted} /> : undefined}
      subtitle={[item.reason === 'asked' ? callEndingLabel(c) : null, item.reasonLabel, missedAt(c.startTime)].filter(Boolean).join(' · ')}
      subtitleAlert
      meta={number && number !== c.display.trim() ? PhoneNumber.listed(number) : null}
      actions={[<CallsCardButtonSmall key="dial" number={number} />]}
      onTap={onOpen}
      divider={!last}
    />
  );
}

/**
 * With no number the button is disabled and drawn in the placeholder color, so dial is not called
 * with an empty text.
 */
function CallsCardButtonSmall({ number }: { number: string }) {
  return (
    <button
      type="button"
      className="nx-tap"
      aria-label={trx('Call back')}
      disabled={!number}
      onClick={(e) => {
        // Keeps the tap from also reaching the row, which would open the post-call screen on top
        // of dialing.
        e.stopPropagation();
        void dial(number);
      }}
      style={{
        width: 44,
        height: 44,
        border: 'none',
        background: 'none',
        display: 'grid',
        placeItems: 'center',
        cursor: number ? 'pointer' : 'default',
      }}
    >
      <Icon name="call_rounded" size={20} color={number ? DodiColors.primaryText : DodiColors.placeholder} />
    </button>
  );
}
