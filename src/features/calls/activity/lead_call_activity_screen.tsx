/**
 * Every call of the business's phones to or from its leads: a list by day with
 * ranges, reps, search and outcomes, a small dashboard, call sessions with an
 * inline call panel, and a CSV of what the list shows. Embedded in the Leads
 * tab (the host draws the header and owns search) or pushed as a page.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { fill, Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { withAlpha } from '@/core/theme/color';
import { istNow } from '@/core/util/ist';
import { Fmt } from '@/core/util/formatters';
import { accentColor, DodiActionHero, DodiChipBar, DodiCountedHead, DodiEmptyState, DodiErrorState } from '@/core/widgets/dodi';
import { DodiGlyphCardButton, DodiItemRow, DodiLightHeader, DodiLightSearch, DodiListCard, DodiLoadingList } from '@/core/widgets/dodi';
import { DodiNameTile, dodiPageStyle, type DodiPickerGroup, DodiRowAction, DodiSquareButton, DodiTabBar } from '@/core/widgets/dodi';
import { DodiTag, RefreshIndicator, showDodiViewsPicker, usePullToRefresh } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { LoadMoreFooter } from '@/core/widgets/load_more_footer';
import { Tap } from '@/core/widgets/tap';
import { TextEditingController } from '@/core/compose/text_controller';
import { Listenable, useListenable } from '@/platform/listenable';
import { useBackClose, useNavigator } from '@/platform/navigation';
import { DashFmt } from '@/core/util/dash_fmt';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import type { CallLog } from '@/services/calls';
import { openCallDetail } from '../review/call_review_entry';
import {
  CALL_RANGES,
  CALL_SORTS,
  contactNameOf,
  formatWhen,
  groupCalls,
  hasActiveFilters,
  headerSubtitle,
  outcomeInfo,
  rangeLabel,
  repOf,
  repOptions,
  sortLabel,
  subtitleOf,
  type CallQuickFilter,
  type CallRange,
  type CallSort,
} from './lead_call_activity_model';
import { callOutcomeLabel, formatDur, needsCallBack, outcomeOf, savedOutcomeLabel } from '../review/call_note_rules';
import { CallPanel } from './lead_call_activity_panel';
import { mayExportCalls, useLeadCallActivity, type ActivityApi } from './lead_call_activity_state';

/** A host-owned value the screen follows (the Leads tab's search flag and tools counter). */
export interface HostSignal<T> extends Listenable {
  /**
   * Read during render by useSignal. For the search flag, toggleSearch also assigns it, so a host
   * has to accept writes from the screen as well as make its own.
   */
  value: T;
}

export interface LeadCallActivityScreenProps {
  embeddedInTab?: boolean;
  /**
   * Extra space in pixels under the list when embedded. As a pushed page the screen passes 0 and
   * pads with the --nx-bottom-inset CSS variable instead.
   */
  bottomInset?: number;
  /**
   * Without it an embedded screen shows no search field and toggleSearch does nothing, because the
   * open state then lives only in the host.
   */
  searchToggle?: HostSignal<boolean> | null;
  /**
   * Just a change in the number matters, not its size: it is compared with the last value seen.
   */
  gridTrigger?: HostSignal<number> | null;
}

/**
 * Matches whole numbers with an optional sign, so "42" and "+42" pass while "42a" and an empty
 * string do not. CallRow uses it to spot a rep that is a number and not a name.
 */
const INTEGER_TEXT = /^[+-]?\d+$/;
const count = (n: number) => DashFmt.count(n);

/**
 * Subscribes for re-renders and reads the current value on each render. NO_SIGNAL is declared
 * further down, which works because this body runs only after the module has finished loading.
 */
function useSignal<T>(signal: HostSignal<T> | null | undefined, fallback: T): T {
  useListenable(signal ?? NO_SIGNAL);
  return signal ? signal.value : fallback;
}
// Stands in when the host passes no signal, so the hook is called the same way every time.
const NO_SIGNAL = new Listenable();

/**
 * One ActivityApi feeds both layouts, and the same Body is drawn in either. Embedded returns early
 * without a header; the page adds the header, its own search field and the Back handling. Hooks
 * must stay above that early return so their order never changes.
 */
export function LeadCallActivityScreen({ embeddedInTab = false, bottomInset = 0, searchToggle, gridTrigger }: LeadCallActivityScreenProps) {
  useAppearance();
  const a = useLeadCallActivity();
  const { s } = a;
  const nav = useNavigator();
  // Kept for the life of the screen. The typed text lives here and the applied query lives in the
  // state, so code that clears the search has to reset both, or the field and the list would
  // disagree.
  const search = useMemo(() => new TextEditingController(''), []);
  const hostSearch = useSignal(searchToggle, false);
  const tick = useSignal(gridTrigger, 0);

  // The host's search: closing clears the text, opening shows the list.
  const firstSearch = useRef(true);
  // On mount with the host's search closed there is nothing to undo, so the first run stops early
  // and leaves the stored query alone. On mount with it already open, the run goes on and switches
  // from the dashboard to the list, where the field is drawn.
  useEffect(() => {
    if (firstSearch.current) {
      firstSearch.current = false;
      if (!hostSearch) return;
    }
    if (!hostSearch) {
      search.text = '';
      a.setFilters({ query: '' });
    } else a.setFilters({ dashboard: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hostSearch]);

  // Each raise of the host's counter opens the sheet (not while loading).
  const lastTick = useRef(tick);
  // The ref starts at the counter's value on mount, so mounting with 3 opens nothing and a later 4
  // opens the sheet. The new value is stored before the loading check, so a raise during loading
  // is dropped and does not open the sheet once loading ends.
  useEffect(() => {
    if (tick === lastTick.current) return;
    lastTick.current = tick;
    if (!a.s.loading) void openGrid(a);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tick]);

  // Embedded, this flips only the host's flag, and the effect on hostSearch does the clearing. On
  // the page it changes the local state itself; closing also drops the query so that no hidden
  // search keeps narrowing the list.
  const toggleSearch = () => {
    if (embeddedInTab) {
      if (searchToggle) searchToggle.value = !searchToggle.value;
      return;
    }
    const open = !s.searchOpen;
    if (!open) search.text = '';
    a.setFilters(open ? { searchOpen: true } : { searchOpen: false, query: '' });
  };
  // Back closes the open search, or leaves the dashboard for the list, before it leaves the page.
  useBackClose(s.searchOpen && !s.dashboard && !embeddedInTab, toggleSearch);
  // The two Back conditions exclude each other through s.dashboard. With search open behind the
  // dashboard, the first Back returns to the list, the second closes the search, and after that
  // neither handler is active.
  useBackClose(s.dashboard && !embeddedInTab, () => a.setFilters({ dashboard: false }));
  // Puts back the four filters that can empty the list. The sort order and an open search field
  // are left as they are.
  const clearFilters = () => {
    search.text = '';
    a.setFilters({ query: '', rep: '', quick: 'all', range: 'all' });
  };

  const body = (
    <Body
      a={a}
      embedded={embeddedInTab}
      bottomInset={embeddedInTab ? bottomInset : 0}
      searchField={
        embeddedInTab && hostSearch ? (
          <DodiLightSearch controller={search} hint="Search name, number, note" autofocus onChanged={(q) => a.setFilters({ query: q })} />
        ) : null
      }
      onClearFilters={clearFilters}
      onOpenDetail={(c) => void openDetail(a, nav, c)}
    />
  );

  if (embeddedInTab)
    return (
      <div
        data-testid="lead-call-activity"
        data-leads-scroll
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: DodiColors.page }}
      >
        {body}
      </div>
    );

  const listView = !s.dashboard;
  // The dot marks a narrowed range, rep or quick filter, or the dashboard being open. A changed
  // sort order or a typed search does not light it.
  const dot = s.range !== 'all' || s.rep !== '' || s.quick !== 'all' || s.dashboard;
  const actions: ReactNode[] = [];
  // The dashboard has no search field, so its header leaves this button out. While loading the
  // button stays visible but has no tap handler.
  if (listView)
    actions.push(
      <DodiSquareButton
        key="search"
        icon={s.searchOpen ? 'close_rounded' : 'search_rounded'}
        tooltip={s.searchOpen ? 'Close search' : 'Search calling activity'}
        onTap={s.loading ? undefined : toggleSearch}
      />,
    );
  actions.push(
    <DodiSquareButton
      key="views"
      icon="grid_view_rounded"
      tooltip="Views, filters and call tools"
      dot={dot}
      onTap={s.loading ? undefined : () => void openGrid(a)}
    />,
  );
  return (
    <main data-testid="lead-call-activity" style={dodiPageStyle()}>
      <DodiLightHeader
        eyebrow={<KitText text="Leads" maxLines={1} style={{ ...DodiText.meta, fontWeight: 700, color: DodiColors.muted }} />}
        title={s.dashboard ? 'Dashboard' : 'Calling Activity'}
        subtitle={headerSubtitle({
          error: s.error != null,
          loading: s.loading,
          scopeRows: a.lists.scopeRows,
          lastSyncAt: s.lastSyncAt,
          now: new Date(),
        })}
        actions={actions}
        bottom={
          s.searchOpen && listView ? (
            <DodiLightSearch
              controller={search}
              hint="Search name, number, note…"
              autofocus
              onChanged={(q) => a.setFilters({ query: q })}
              trailing={<DodiSquareButton icon="close_rounded" tooltip="Close search" onTap={toggleSearch} />}
            />
          ) : undefined
        }
      />
      {body}
    </main>
  );
}

// ------------------------------------------------------------ views sheet

async function openGrid(a: ActivityApi): Promise<void> {
  // Builds the sheet from the state at the moment of opening, waits for one pick, then applies it.
  // Each entry's value is a one-letter prefix, a colon and a payload; a new entry needs a matching
  // branch after the await, or picking it does nothing.
  const { s, lists } = a;
  // Show only, Sort by and Export act on the call list, so they are left out while the dashboard
  // is showing. Views, dates, reps and the call session stay available in both.
  const list = !s.dashboard;
  const groups: DodiPickerGroup[] = [
    {
      title: 'Views',
      entries: [
        {
          value: 'v:list',
          icon: 'phone_in_talk_rounded',
          label: 'Calling Activity',
          subtitle: 'Every call to a lead, newest first',
          selected: !s.dashboard,
        },
        {
          value: 'v:dash',
          icon: 'insights_rounded',
          label: 'Dashboard',
          subtitle: 'Talk time, call-backs and how calls ended',
          selected: s.dashboard,
        },
      ],
    },
  ];
  // The number in the subtitle is counted over searchRows, the same rows the tab counts in
  // ListView use, so the two can be compared.
  if (list)
    groups.push({
      title: 'Show only',
      entries: [
        {
          value: 'f:recorded',
          icon: 'mic_rounded',
          label: 'Recorded calls',
          subtitle: trx('{0} with a recording').replace('{0}', count(lists.searchRows.filter((c) => c.hasRecording).length)),
          selected: s.quick === 'recorded',
        },
      ],
    });
  groups.push({
    title: 'Date range',
    entries: CALL_RANGES.map((r) => ({
      value: `r:${r.value}`,
      icon: 'calendar_today_rounded',
      label: r.label,
      selected: s.range === r.value,
    })),
  });
  // The choices come from rangeRows and not from the filtered list. "All reps" has the value 'p:'
  // with nothing after the colon, which later becomes the empty string that s.rep uses for no rep
  // filter.
  const reps = repOptions(lists.rangeRows);
  if (reps.length > 0)
    groups.push({
      title: 'Rep',
      entries: [
        { value: 'p:', icon: 'groups_rounded', label: 'All reps', selected: s.rep === '' },
        ...reps.map((r) => ({ value: `p:${r}`, icon: 'person_rounded', label: r, selected: s.rep === r })),
      ],
    });
  if (list)
    groups.push({
      title: 'Sort by',
      entries: CALL_SORTS.map((o) => ({
        value: `s:${o.value}`,
        icon: 'sort_rounded',
        label: o.label,
        subtitle: o.subtitle,
        selected: s.sort === o.value,
      })),
    });
  const tools = [
    { value: 'a:session', icon: 'phone_forwarded_rounded', label: 'Call session', subtitle: 'Ring everyone waiting, newest first' },
  ];
  // Offered only when mayExportCalls agrees. The count in the subtitle is the length of
  // filteredRows, the rows ListView draws.
  if (list && mayExportCalls())
    tools.push({
      value: 'a:export',
      icon: 'share_rounded',
      label: 'Export calls',
      subtitle: trx('{0} calls as a spreadsheet (CSV)').replace('{0}', count(lists.filteredRows.length)),
    });
  groups.push({ title: 'Tools', entries: tools });

  const key = await showDodiViewsPicker(groups, { title: 'Views & tools' });
  // An empty key means nothing was picked. The sheet can stay open for a long time, so the mounted
  // check stops a late pick from changing the state of a screen that has gone.
  if (!key || !a.isMounted()) return;
  if (key === 'v:list') return a.setFilters({ dashboard: false });
  if (key === 'v:dash') return a.setFilters({ dashboard: true });
  if (key === 'a:session') return void (await a.startCallSession());
  if (key === 'a:export') return void (await a.exportCsv());
  // Cuts off the two prefix characters and keeps the rest whole: 'p:42' gives '42', and 'p:a:b'
  // gives 'a:b', so a colon inside a rep's name does no harm.
  const value = key.slice(2);
  // Picking Recorded calls a second time turns it off again. Quick holds a single value, so
  // turning it on replaces a chosen tab such as Missed. Range and sort are looked up in their
  // tables first because the casts check nothing at run time.
  if (key.startsWith('f:') && value === 'recorded') a.setFilters({ quick: a.s.quick === 'recorded' ? 'all' : 'recorded' });
  else if (key.startsWith('r:') && CALL_RANGES.some((r) => r.value === value)) a.setFilters({ range: value as CallRange });
  else if (key.startsWith('p:')) a.setFilters({ rep: value });
  else if (key.startsWith('s:') && CALL_SORTS.some((o) => o.value === value)) a.setFilters({ sort: value as CallSort });
}

// ------------------------------------------------------------ body

interface BodyProps {
  a: ActivityApi;
  embedded: boolean;
  bottomInset: number;
  searchField: ReactNode;
  onClearFilters: () => void;
  onOpenDetail: (c: CallLog) => void;
}

function Body({ a, embedded, bottomInset, searchField, onClearFilters, onOpenDetail }: BodyProps) {
  const { s } = a;
  // Pulling down runs the same a.load as the Retry button.
  const { pull, busy, handlers } = usePullToRefresh(a.load);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Touch starts are passed on only at the top, so a drag that begins halfway down the list just
  // scrolls. Using <= 0 also covers the negative scrollTop some browsers report while bouncing;
  // before the ref is set the answer is true.
  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;
  let content: ReactNode;
  // The order decides what wins: loading hides an old error, and an error hides both the dashboard
  // and the list.
  if (s.loading) content = <DodiLoadingList count={6} showAvatar />;
  else if (s.error)
    content = (
      <div style={{ paddingTop: 24 }}>
        <DodiErrorState title="Couldn’t load call activity" message={s.error} onRetry={() => void a.load()} retryLabel="Retry" />
      </div>
    );
  else if (s.dashboard) content = <Dashboard a={a} />;
  else content = <ListView a={a} onClearFilters={onClearFilters} onOpenDetail={onOpenDetail} />;
  // The bottom padding is 28px plus the inset: embedded with an inset of 60 it is calc(88px +
  // 0px). The zero needs its px unit, since calc cannot add a bare 0 to a length.
  return (
    <div
      ref={scroller}
      data-leads-scroll
      onTouchStart={(e) => atTop() && handlers.onTouchStart(e)}
      onTouchMove={handlers.onTouchMove}
      onTouchEnd={handlers.onTouchEnd}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        position: 'relative',
        padding: `${embedded ? 6 : 4}px 16px calc(${28 + bottomInset}px + ${embedded ? '0px' : 'var(--nx-bottom-inset, 0px)'})`,
      }}
    >
      <RefreshIndicator pull={pull} busy={busy} />
      {searchField && !s.dashboard ? <div style={{ marginBottom: 12 }}>{searchField}</div> : null}
      {content}
    </div>
  );
}

/**
 * Every pill opens the same sheet whichever filter it shows, so the accessible label adds what a
 * tap leads to after the visible text.
 */
function Pill({ icon, label, arrow = false, onTap }: { icon: string; label: string; arrow?: boolean; onTap: () => void }) {
  const text = trx(label);
  return (
    <Tap
      onTap={onTap}
      label={fill(trx('{0}. Change date range, rep or sort'), text)}
      style={{
        minHeight: 40,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '0 14px',
        borderRadius: 999,
        background: DodiColors.violetTint,
        color: DodiColors.primaryText,
        whiteSpace: 'nowrap',
        flex: 'none',
      }}
    >
      <Icon name={icon} size={16} color={DodiColors.primaryText} />
      <span style={{ ...DodiText.chip, color: DodiColors.primaryText, fontWeight: 700 }}>{text}</span>
      {arrow ? <Icon name="keyboard_arrow_down_rounded" size={18} color={DodiColors.primaryText} /> : null}
    </Tap>
  );
}

/**
 * The date pill is always present because a range is always in force; the others appear only when
 * they differ from the default. The tab filters get no pill, as the tab bar already shows them,
 * but "recorded" has no tab and needs one.
 */
function RangeBar({ a }: { a: ActivityApi }) {
  const { s } = a;
  const open = () => void openGrid(a);
  return (
    <DodiChipBar>
      <Pill icon="calendar_today_rounded" label={rangeLabel(s.range)} arrow onTap={open} />
      {s.rep !== '' ? <Pill icon="person_rounded" label={s.rep} onTap={open} /> : null}
      {s.quick === 'recorded' ? <Pill icon="mic_rounded" label="Recorded only" onTap={open} /> : null}
      {s.sort !== 'newest' ? <Pill icon="sort_rounded" label={sortLabel(s.sort)} onTap={open} /> : null}
    </DodiChipBar>
  );
}

/**
 * Each value must also be a key of the counts object in ListView. The cast there hides a missing
 * key, and count would then be given undefined. "recorded" is absent, so no tab matches while that
 * filter is on.
 */
const SEGMENTS: readonly { value: CallQuickFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'connected', label: 'Connected' },
  { value: 'noAnswer', label: 'No answer' },
  { value: 'missed', label: 'Missed' },
];

function ListView({ a, onClearFilters, onOpenDetail }: { a: ActivityApi; onClearFilters: () => void; onOpenDetail: (c: CallLog) => void }) {
  const { s, lists } = a;
  const searchRows = lists.searchRows;
  // Connected and no answer have their own counters and everything else falls under missed,
  // rejected calls included. Ten rows with 4 connected, 3 unanswered, 2 missed and 1 rejected give
  // 10, 4, 3 and 3, so the three tabs add up to All.
  const counts = useMemo(() => {
    const n = { all: searchRows.length, connected: 0, noAnswer: 0, missed: 0 };
    for (const c of searchRows) {
      const o = outcomeOf(c);
      if (o === 'connected') n.connected++;
      else if (o === 'noAnswer') n.noAnswer++;
      else n.missed++;
    }
    return n;
  }, [searchRows]);
  const rows = lists.filteredRows;
  // Taken from the rows on display, so the call-next card follows the current filters, and its
  // first entry is the first waiting call in the current sort order.
  const pending = useMemo(() => rows.filter(needsCallBack), [rows]);
  // The footer compares loaded rows with the total, not the filtered rows, so more can be fetched
  // even when the filters hide everything loaded so far. Its key contains the page number, so each
  // new page mounts a fresh footer.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <DodiTabBar
        segments={SEGMENTS.map((g) => ({ value: g.value, label: g.label, count: count(counts[g.value as keyof typeof counts]) }))}
        value={s.quick}
        onChanged={(v) => a.setFilters({ quick: v })}
      />
      <div style={{ height: 10 }} />
      <RangeBar a={a} />
      <div style={{ height: 12 }} />
      {pending.length > 0 ? (
        <>
          <SessionCard a={a} pending={pending} onOpenDetail={onOpenDetail} />
          <div style={{ height: 14 }} />
        </>
      ) : null}
      {rows.length > 0 ? (
        <CallGroups a={a} rows={rows} onOpenDetail={onOpenDetail} />
      ) : (
        <EmptyState a={a} onClearFilters={onClearFilters} />
      )}
      {s.rows.length < s.total ? (
        <LoadMoreFooter key={`more-${s.page}`} loading={s.loadingMore} onLoadMore={() => void a.loadMore()} />
      ) : null}
    </div>
  );
}

function EmptyState({ a, onClearFilters }: { a: ActivityApi; onClearFilters: () => void }) {
  const { s } = a;
  // Tests the loaded rows before any filter, which separates having no calls at all from having
  // calls that the filters hide. Only the second case can offer to clear filters.
  if (s.rows.length === 0) return <DodiEmptyState title="No calls to CRM leads yet" icon="call_rounded" tone={DodiTone.violet} />;
  const narrowed = hasActiveFilters(s);
  return (
    <DodiEmptyState
      title="No calls match these filters"
      icon="filter_alt_off_rounded"
      tone={DodiTone.violet}
      message={narrowed ? 'Widen the date range or clear the search.' : 'Nothing in this window.'}
      actionLabel={narrowed ? 'Clear filters' : undefined}
      onAction={narrowed ? onClearFilters : undefined}
    />
  );
}

// ------------------------------------------------------------ call list

function CallGroups({ a, rows, onOpenDetail }: { a: ActivityApi; rows: CallLog[]; onOpenDetail: (c: CallLog) => void }) {
  const groups = groupCalls(rows, a.s.sort, istNow());
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {groups.map((g) => {
        // Folding is remembered by label, the same string given to toggleGroup, while key serves
        // React and the test id. Changing one of the two label uses alone would break folding. A
        // folded group keeps its heading and count.
        const collapsed = a.s.collapsed.has(g.label);
        return (
          <section key={g.key} data-testid={`activity-group-${g.key}`}>
            <DodiCountedHead title={g.label} count={count(g.calls.length)} collapsed={collapsed} onTap={() => a.toggleGroup(g.label)} />
            {collapsed ? null : (
              <DodiListCard>
                {g.calls.map((c, i) => (
                  <CallRow key={c.dedupeKey} a={a} call={c} last={i === g.calls.length - 1} onOpenDetail={onOpenDetail} />
                ))}
              </DodiListCard>
            )}
          </section>
        );
      })}
    </div>
  );
}

function CallRow({ a, call, last, onOpenDetail }: { a: ActivityApi; call: CallLog; last: boolean; onOpenDetail: (c: CallLog) => void }) {
  const name = contactNameOf(call);
  const info = outcomeInfo(outcomeOf(call));
  const pending = needsCallBack(call);
  const word = call.disposition.trim();
  const saved = savedOutcomeLabel(word);
  // The first that applies wins: a saved outcome, then the call-back reminder, then the phone
  // number. The alert style follows pending alone, so a row with a saved outcome can still be
  // marked.
  const subtitle = saved ? trx('Outcome: {0}').replace('{0}', saved) : pending ? trx('Needs a call back') : call.phoneNumber.trim();
  // Missing parts are left out so that no stray separators appear: a call without a start time or
  // with 0 seconds simply has a shorter line.
  const meta: string[] = [];
  if (call.startTime) meta.push(Fmt.time(call.startTime));
  if (call.durationSeconds > 0) meta.push(formatDur(call.durationSeconds));
  const rep = repOf(call);
  // A rep that is only a number, such as "42", is not shown. The call's subtitle takes its place,
  // unless that is just the "—" placeholder.
  if (INTEGER_TEXT.test(rep)) {
    const sub = subtitleOf(call);
    if (sub !== '—') meta.push(sub);
  } else meta.push(rep);
  // Playing, opening the detail page and showing the panel all depend on the id, so a row without
  // one keeps only its Call action. The null test on active also stops such a row from matching
  // when no call is active.
  const id = call.id;
  const actions = [
    <DodiRowAction key="call" icon="call_rounded" label={trx('Call {0}').replace('{0}', name)} onTap={() => void a.dial(call)} />,
  ];
  if (call.hasRecording && id != null)
    actions.push(
      <DodiRowAction
        key="play"
        icon="play_arrow_rounded"
        label="Play recording"
        busy={a.s.playingId === id}
        onTap={() => void a.play(call)}
      />,
    );
  // The panel sits beside the row, not inside it: the row is one tap target.
  const active = id != null && id === a.s.activeCallId;
  // The last row normally has no divider, but it gets one while its panel is open, because the
  // panel then follows it inside the same card.
  return (
    <>
      <DodiItemRow
        leading={<DodiNameTile label={name} size={40} />}
        title={name}
        titleTrailing={<DodiTag label={callOutcomeLabel(info.value)} tone={info.tone} />}
        subtitle={subtitle}
        subtitleAlert={pending}
        meta={meta.join(' · ')}
        metaTrailing={
          call.hasRecording ? (
            <span role="img" aria-label={trx('Has recording')} style={{ display: 'inline-flex' }}>
              <Icon name="graphic_eq_rounded" size={14} color={DodiColors.muted} />
            </span>
          ) : undefined
        }
        actions={actions}
        onTap={id != null ? () => onOpenDetail(call) : undefined}
        divider={!last || active}
      />
      {active ? <CallPanel a={a} call={call} last={last} /> : null}
    </>
  );
}

function SessionCard({ a, pending, onOpenDetail }: { a: ActivityApi; pending: CallLog[]; onOpenDetail: (c: CallLog) => void }) {
  // Needs at least one pending call; ListView draws the card only in that case. The first entry is
  // the one shown and dialled.
  const next = pending[0];
  const name = contactNameOf(next);
  const info = outcomeInfo(outcomeOf(next));
  const number = next.phoneNumber.trim();
  // One and many are separate strings, so each can be translated as a whole sentence.
  const title =
    pending.length === 1 ? trx('Call next · 1 lead waiting') : trx('Call next · {0} leads waiting').replace('{0}', count(pending.length));
  // Only a disposition of "callback", in any letter case and ignoring outer spaces, shows its
  // saved label. Other values, or a null label, fall back to "Not reached yet".
  const asked = next.disposition.trim().toLowerCase() === 'callback' ? savedOutcomeLabel(next.disposition) : null;
  // A call without a start time gives an empty second part, which the filter removes along with
  // its separator.
  const status = [asked ?? trx('Not reached yet'), next.startTime ? formatWhen(next.startTime, istNow()) : ''].filter(Boolean).join(' · ');
  return (
    <div data-testid="activity-call-next">
      <DodiActionHero
        label={title}
        icon="bolt_rounded"
        onTap={next.id != null ? () => onOpenDetail(next) : undefined}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <DodiNameTile label={name} size={36} />
              <KitText text={name} maxLines={1} style={{ ...DodiText.listTitle, fontWeight: 700, flex: '0 1 auto' }} />
              <DodiTag label={callOutcomeLabel(info.value)} tone={info.tone} />
            </div>
            {number !== '' && number !== name ? (
              <KitText text={number} maxLines={1} style={{ ...DodiText.listSub, color: DodiColors.muted }} />
            ) : null}
            <KitText text={status} maxLines={1} style={{ ...DodiText.listSub, color: DodiColors.dangerText, fontWeight: 700 }} />
          </div>
        }
        primary={
          <DodiGlyphCardButton
            highlighted
            label="Call"
            height={48}
            icon={<Icon name="call_rounded" size={18} color="#ffffff" />}
            onTap={number !== '' ? () => void a.dial(next) : undefined}
          />
        }
        secondary={
          <DodiGlyphCardButton
            label="Call session"
            height={48}
            icon={<Icon name="phone_forwarded_rounded" size={18} color={accentColor()} />}
            onTap={() => void a.startCallSession()}
          />
        }
      />
    </div>
  );
}

// ------------------------------------------------------------ dashboard

function StatCard({ value, label, urgent = false }: { value: string; label: string; urgent?: boolean }) {
  // A zero flex basis with minWidth 0 gives the cards in a row equal widths, however long their
  // text is.
  return (
    <div
      style={{
        flex: '1 1 0',
        minWidth: 0,
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
        borderRadius: 16,
        padding: 14,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <KitText
        text={value}
        maxLines={1}
        style={{ ...DodiText.statValue, fontSize: 22, fontWeight: 800, color: urgent ? DodiColors.dangerText : DodiColors.ink }}
      />
      <KitText text={label} maxLines={1} style={{ ...DodiText.meta, color: DodiColors.muted }} />
    </div>
  );
}

/**
 * Dashboard looks colours up by outcome name. The loose Record type means a name missing here
 * would give undefined without a type error.
 */
const CHART_TONES: Record<string, number> = { connected: 0xff12b76a, noAnswer: 0xffe5a000, missed: 0xfff04438, rejected: 0xfff97316 };

function Dashboard({ a }: { a: ActivityApi }) {
  // All figures here come from scopeRows, the same rows the page header's subtitle receives, and
  // not from the filtered list.
  const rows = a.lists.scopeRows;
  // Adds up seconds, starting from 0 so that an empty list gives 0: calls of 65, 0 and 120 seconds
  // make 185.
  const talk = rows.reduce((sum, c) => sum + c.durationSeconds, 0);
  const back = rows.filter(needsCallBack).length;
  const by = { connected: 0, noAnswer: 0, missed: 0, rejected: 0 };
  // Each call lands in exactly one bucket, so the slices add up to the number in the middle of the
  // chart. Rejected calls have their own slice here, although the list's tabs count them under
  // Missed.
  for (const c of rows) by[outcomeOf(c)]++;
  // The literal array fixes the order of the slices, and outcomes with a count of 0 are still
  // passed to the chart.
  const items = (['connected', 'noAnswer', 'missed', 'rejected'] as const).map((o) => ({
    label: outcomeInfo(o).label,
    value: by[o],
    color: CHART_TONES[o],
  }));
  return (
    <div data-testid="activity-dashboard" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <RangeBar a={a} />
      <div style={{ display: 'flex', gap: 10 }}>
        <StatCard value={formatDur(talk)} label="Talk time" />
        <StatCard value={count(back)} label="To call back" urgent={back >= 1} />
      </div>
      <section
        style={{ background: DodiColors.card, border: `1px solid ${withAlpha(DodiColors.line, 255)}`, borderRadius: 20, padding: 14 }}
      >
        <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', marginBottom: 8 }}>
          <Text style={{ ...DodiText.section }}>{'Call outcomes'}</Text>
          <Text style={{ ...DodiText.meta, color: DodiColors.muted }}>{rangeLabel(a.s.range)}</Text>
        </div>
        <SwitchableChart
          cardKey="lead-calls:outcomes"
          items={items}
          initialType="doughnut"
          showShare
          emptyLabel="Nothing recorded in this period."
          centerLabel="CALLS"
          centerValue={count(rows.length)}
        />
      </section>
    </div>
  );
}

// ------------------------------------------------------------ detail

async function openDetail(a: ActivityApi, nav: ReturnType<typeof useNavigator>, c: CallLog): Promise<void> {
  const info = outcomeInfo(outcomeOf(c));
  // A missed call is shown as incoming, a rejected one has its own word, and every other type,
  // known or not, reads as outgoing.
  const t = c.callType;
  const updated = await openCallDetail(nav, c, {
    name: contactNameOf(c),
    subtitle: subtitleOf(c),
    statusLabel: callOutcomeLabel(info.value),
    statusTone: info.tone,
    direction: t === 'incoming' || t === 'missed' ? 'Incoming' : t === 'rejected' ? 'Rejected' : 'Outgoing',
    rep: repOf(c),
    when: formatWhen(c.startTime, istNow()),
    duration: formatDur(c.durationSeconds),
  });
  const id = updated?.id;
  // The detail page may return nothing, and this screen may be gone by then; in both cases no row
  // is changed. Otherwise the matching row is patched with the returned raw data, without a
  // reload.
  if (updated && id != null && a.isMounted()) a.patchRow(id, updated.raw);
}
