/** Events: the business's webinars and sessions by Upcoming, Live and Past, the next one on top, a dashboard and CSV export. */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { DataExportRefused, DataExportService } from '@/core/api/data_export_service';
import { SessionStore } from '@/core/auth/session_store';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { Text, trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { shownError } from '@/core/query';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { CsvExport } from '@/core/util/csv_export';
import { AppSnack } from '@/core/widgets/app_snack';
import { ApiError } from '@/core/api/api_error';
import { DodiActionHero, DodiCard, DodiCheckRow, DodiCountedHead, DodiEmptyState, DodiGlyphCardButton } from '@/core/widgets/dodi';
import { DodiIconTag, DodiItemRow, DodiListCard, DodiNameTile, type DodiPickerGroup, DodiSquareButton } from '@/core/widgets/dodi';
import { DodiStatTile, DodiTabBar, DodiTintAvatar, DodiToneSquare, KIT_SHEET, showDodiViewsPicker } from '@/core/widgets/dodi';
import { showModalBottomSheet } from '@/platform/overlays';
import { showDateRangePicker } from '@/platform/date_range_picker';
import { Fmt } from '@/core/util/formatters';
import { Icon } from '@/core/widgets/icon';
import { TextEditingController } from '@/core/compose/text_controller';
import { ListScreenFrame } from '@/core/kits/list_screen_frame';
import { EventSheetFrame } from '@/core/kits/event_ui';
import { openExternal } from '@/platform/links';
import { useNavigator, useBackClosedView } from '@/platform/navigation';
import type { AppointmentStatus } from '@/services/appointments';
import { eventQueries, EventsService, type CrmEvent, type EventMode } from '@/services/events';
import { leadQueries } from '@/services/leads';
import { teamQueries } from '@/services/team';
import { EVENT_DETAIL_ROUTE, EVENTS_KEY } from './event_route_names';
import { EventFormSheet, initialDay, type EventHost } from './event_form_sheet';
import { formOptionsOf, hostsOf } from './event_form_fields';

/**
 * Passes the helper on to importers of this module; the roster read below also uses it to shape
 * members into host options.
 */
export { hostsOf };
import { EventSeatMeter, useSeatsReadWhenShown } from './event_seat_meter';
import { EventRowMore } from './event_row_more';
import { EventStatusBadge } from './event_status_badge';
import {
  EVENT_STATUS_VISUALS,
  EVENT_TABS,
  EventsCsv,
  MODE_ICON,
  STATUS_FILTERS,
  defaultWindow,
  eventsDashboard,
  istDay,
  namesLine,
  nextLabel,
  nextOf,
  preStatusOf,
  rangeTitle,
  regTone,
  registrantNames,
  screenSubtitle,
  sortByStart,
  tabOf,
  visibleEvents,
  whenLabel,
  type EventTab,
  type RangeMode,
} from './events_logic';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * The array order is the order of the format entries in the tools sheet. The same list is searched
 * when a picked key comes back, so a mode missing here can be neither offered nor accepted.
 */
const FORMAT_FILTERS: readonly { mode: EventMode; label: string }[] = [
  { mode: 'online', label: 'Online' },
  { mode: 'offline', label: 'In person' },
  { mode: 'hybrid', label: 'Hybrid' },
];

/** A member who sees only the events they host. */
export const restrictedToOwn = () => ['CRM_USER', 'SUPER_USER'].includes(SessionStore.instance.role);

/** The next-event card's first registrants, asked in the next frame: a screen closed by then asks and takes nothing. */
function namesNextFrame(id: number, shown: { readonly current: boolean }, take: (names: string[]) => void): void {
  // The mounted check runs twice, before the request is sent and again when its answer arrives,
  // since the screen can close during either wait. A failed request is swallowed: the names are an
  // extra on the card, and the list does not depend on them.
  requestAnimationFrame(() => {
    if (!shown.current) return;
    EventsService.instance.registrations(id, 6).then(
      (page) => shown.current && take(registrantNames(page.rows)),
      () => undefined,
    );
  });
}

/** A failed read says the server's reason when it gave one. */
function loadFailure(error: unknown, retry: () => void) {
  // The fallback sentence is already translated here, while the title and the retry label are
  // handed over as plain English text.
  const message = ApiError.message(error, { fallback: trx('Could not load events. Try again.') });
  return { title: 'Couldn’t load events', message, onRetry: retry, retryLabel: 'Try again' };
}

/**
 * Dates and host go into the query, so changing either asks for other events. Tab, search text,
 * status and format work on the rows already loaded. Those rows are sorted, narrowed to the
 * visible ones, then split into the next-event card and the list under it; the dashboard takes a
 * wider set that ignores tab and status.
 */
export function EventsScreen() {
  useAppearance();
  const nav = useNavigator();
  const own = restrictedToOwn();
  // The day is taken once when the screen mounts and anchors the first window, the new-event date
  // and the limits of the custom picker. The clock used for tabs and labels is read again on each
  // render instead.
  const today = useMemo(() => istDay(new Date()), []);
  // Range mode and both dates sit in one state so they change together. Separate states could pair
  // a new start with an old end, and the query would be asked for a window nobody chose.
  const [win, setWin] = useState<{ range: RangeMode; from: Date; to: Date }>(() => ({ range: 'window', ...defaultWindow(today) }));
  const { from, to } = win;
  const [host, setHost] = useState<EventHost | null>(null);
  // Held as text because host ids are text, so the own id can serve as a filter value and as a
  // host option alike.
  const selfId = String(SessionStore.instance.userId ?? '');
  // A restricted member is always filtered to their own id, whatever host state holds. For
  // everyone else, null asks for the events of all hosts.
  const hostFilter = own ? selfId : (host?.id ?? null);
  // The events of the last window stay drawn while the next ones load.
  const load = useSeatsReadWhenShown(useQuery({ ...eventQueries.list(from, to, hostFilter), placeholderData: keepPreviousData }));
  const loadError = shownError(load);
  // Registrant names for the next-event card: one request per event and load.
  const [people, setPeople] = useState<ReadonlyMap<number, string[]>>(() => new Map());
  // The events asked about under the current load; a new load allows one more request per event.
  const askedPeople = useRef<{ load: unknown; ids: Set<number> }>({ load: null, ids: new Set() });
  // A member who hosts only their own events is the one host; a roster that fails to load offers none.
  const roster = useQuery({ ...teamQueries.assignable(), enabled: !own, select: hostsOf });
  // Has the same shape as the roster rows, so forms and the export take either one. The phrase is
  // translated before the id is put in, which lets each language place the number where it needs
  // it: id 42 without a display name gives "User 42" in English.
  const selfHost = useMemo(
    () => [{ id: selfId, label: SessionStore.instance.displayName || trx('User {0}').replace('{0}', selfId) }],
    [selfId],
  );
  const formsLoad = useQuery({ ...leadQueries.openForms(), select: formOptionsOf });
  const [tab, setTab] = useState<EventTab>('upcoming');
  const [status, setStatus] = useState<AppointmentStatus | null>(null);
  const [format, setFormat] = useState<EventMode | null>(null);
  // The search text lives twice: in the controller, which drives the field, and here, where it
  // filters the rows. Typing updates this copy through onChanged, and closing the search clears
  // both.
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [dashboard, setDashboard] = useBackClosedView();
  const search = useMemo(() => new TextEditingController(''), []);
  // Checked after waits for sheets, pickers, routes and requests, because the screen may have been
  // closed before they finish.
  const shown = useMountedRef();

  const canAdd = MenuAccess.has(EVENTS_KEY, 'Add');
  const canEdit = MenuAccess.has(EVENTS_KEY, 'Edit');
  const canDelete = MenuAccess.has(EVENTS_KEY, 'Delete');
  const canExport = MenuAccess.has(EVENTS_KEY, 'Export');
  // Sorting depends on the loaded data alone, so typing in the search or switching tabs reuses the
  // sorted array. Before the first answer the list is empty.
  const items = useMemo(() => sortByStart(load.data?.events ?? []), [load.data]);
  // One clock reading serves the whole render, so the tab counts, the choice of next event and the
  // card's labels agree on what is live or past. Nothing here ticks: the reading moves on when
  // something else causes a render.
  const now = new Date();
  const { visible, count } = visibleEvents(items, tab, { query, status, format }, now);
  // Applies search text and format but leaves out status and tab. The status entries can then show
  // what each choice would hold, and the dashboard can chart all statuses side by side.
  const preStatus = useMemo(() => preStatusOf(items, { query, format }), [items, query, format]);
  // If 12 events pass the text and format filters and 5 of them have a given status, that entry's
  // badge reads 5 and "All" reads 12, whichever status is selected now.
  const countFor = (st: AppointmentStatus | null) => (st == null ? preStatus.length : preStatus.filter((e) => e.status === st).length);
  // Called after every render of the next-event card, so it must do nothing on repeat calls. Names
  // already held stay on the card after a reload until the new answer replaces them.
  const askForPeople = (e: CrmEvent) => {
    const id = e.id;
    // A different data object means a new load, which empties the record of asked events and lets
    // the names be read afresh.
    if (askedPeople.current.load !== load.data) askedPeople.current = { load: load.data, ids: new Set() };
    const asked = askedPeople.current.ids;
    // Without an id there is nothing to ask for, and with no seats taken there are no names to
    // show. The check for ids already asked also breaks a loop: an answer sets state, which
    // renders the card, which calls this again.
    if (id == null || e.seatsTaken === 0 || asked.has(id)) return;
    // Marked before the request goes out, so renders during the wait do not send it again. A
    // failed request stays marked too and is not repeated until the next load.
    asked.add(id);
    // The map is copied because React skips a state update that returns the same object. Building
    // on the current map keeps names that other answers have added meanwhile.
    namesNextFrame(id, shown, (names) => setPeople((m) => new Map(m).set(id, names)));
  };
  // Empty until the forms have been read, so event sheets can open without waiting for them.
  const forms = formsLoad.data ?? [];
  const hosts = own ? selfHost : (roster.data ?? []);

  // Null starts a new event and an existing one is edited. The list is not patched by hand: a save
  // reads the window again, while a sheet closed without saving costs no request.
  const openForm = async (event: CrmEvent | null) => {
    const saved = await EventFormSheet.show({ event, forms, hosts, initialDate: initialDay(from, to, today) });
    if (saved && shown.current) void load.refetch();
  };
  // The permissions travel with the route together with the forms and hosts known at the moment of
  // the tap. The detail screen must answer exactly true for the list to be read again; simply
  // going back leaves it as it is.
  const open = async (e: CrmEvent) => {
    if (e.id == null) return AppSnack.warn(trx('This event has no id yet — pull to refresh.'));
    const changed = await nav.pushNamed(EVENT_DETAIL_ROUTE, { id: e.id, forms, hosts, canEdit, canDelete });
    if (changed === true && shown.current) void load.refetch();
  };
  const join = async (e: CrmEvent) => {
    if (!(await openExternal(e.joinUrl)) && shown.current) AppSnack.error(trx('Could not open the link.'));
  };
  // Exports the rows visible under the current tab, search text, status and format, not everything
  // loaded for the window. With 40 events loaded and 7 visible, 7 rows are confirmed and written.
  const exportCsv = async () => {
    if (!canExport) return;
    if (visible.length === 0) return AppSnack.info(trx('Nothing to export'));
    try {
      // Has to finish before anything is shared. A throw here jumps to the catch, so no CSV is
      // produced.
      await DataExportService.instance.confirm('events', visible.length, trx('Could not export events.'));
      // Maps host id to label for the rows. It is empty when the roster has not been loaded.
      const names = new Map(hosts.map((h) => [h.id, h.label]));
      await CsvExport.share(
        EventsCsv.header.map((h) => trx(h)),
        visible.map((e) => EventsCsv.row(e, names).map((c) => trx(c))),
        'events',
      );
    } catch (e) {
      // A refusal carries its own message for the user; any other failure, from the confirmation
      // or from sharing, gets the general sentence.
      if (shown.current) AppSnack.error(e instanceof DataExportRefused ? e.message : trx('Could not export events.'));
    }
  };
  // A restricted member skips the wait, since their one host is known without a roster. For
  // others, turning off cancelRefetch joins a roster read already under way instead of starting it
  // over. A read that fails leaves no data, which becomes an empty roster and the warning below.
  const pickHost = async () => {
    // The roster may still be on its way when the tools sheet is opened early: wait for that read.
    const roll = own || roster.data ? hosts : ((await roster.refetch({ cancelRefetch: false })).data ?? []);
    if (!shown.current) return;
    if (roll.length === 0) return AppSnack.warn(trx('The team roster is unavailable right now.'));
    // "Everyone" closes with null and a member row closes with its host. The result goes straight
    // into the host state, which changes the query and loads the matching events.
    const picked = await showModalBottomSheet<EventHost | null>(
      (close) => (
        <EventSheetFrame title="Filter by host" heightShare={0.7}>
          <DodiCheckRow
            leading={<DodiToneSquare icon="groups_rounded" tone={DodiTone.violet} size={44} />}
            title={trx('Everyone')}
            subtitle={trx('All events in range')}
            selected={host == null}
            onTap={() => close(null)}
          />
          {roll.map((h) => {
            // A label of nothing but spaces counts as missing, so the row and its avatar fall back
            // to the user number.
            const label = h.label.trim() || trx('User {0}').replace('{0}', h.id);
            return (
              <DodiCheckRow
                key={h.id}
                leading={<DodiTintAvatar name={label} size={44} />}
                title={label}
                selected={host?.id === h.id}
                onTap={() => close(h)}
              />
            );
          })}
        </EventSheetFrame>
      ),
      KIT_SHEET,
    );
    if (!shown.current) return;
    // Dismissing the picker clears the filter, as "Everyone" does.
    setHost(picked ?? null);
  };
  const pickCustomRange = async () => {
    // The year is read in UTC because the picker's limits are built in UTC; mixing in local time
    // could give a neighbouring year around New Year. With a day in 2025, the limits are 1 January
    // 2023 and 1 January 2028.
    const year = today.getUTCFullYear();
    const picked = await showDateRangePicker({
      first: new Date(Date.UTC(year - 2, 0, 1)),
      last: new Date(Date.UTC(year + 3, 0, 1)),
      initial: { start: from, end: to },
      labels: { title: trx('Date range'), cancel: trx('Cancel'), done: trx('Done') },
    });
    // Cancelling keeps the present window, unlike the host picker, where dismissal resets the
    // filter.
    if (!picked || !shown.current) return;
    setWin({ range: 'custom', from: picked.start, to: picked.end });
  };
  // Entries are told apart by a prefix on their value: v for view, s for status, m for format, r
  // for dates and a for tools. The sheet returns one such key and the chain at the end acts on it,
  // so a new entry needs both its prefix here and a branch there.
  const openTools = async () => {
    // Built when the sheet is opened, so badges and ticks show the state of that moment.
    const groups: DodiPickerGroup[] = [
      {
        title: 'View',
        entries: [
          { value: 'v:list', icon: 'event_note_rounded', label: 'Events', selected: !dashboard },
          { value: 'v:dash', icon: 'insights_rounded', label: 'Dashboard', selected: dashboard },
        ],
      },
      {
        title: 'Status',
        entries: [
          { value: 's:all', icon: 'filter_list_rounded', label: 'All', badge: String(countFor(null)), selected: status == null },
          ...STATUS_FILTERS.map((st) => ({
            value: `s:${st}`,
            icon: EVENT_STATUS_VISUALS[st].icon,
            label: EVENT_STATUS_VISUALS[st].label,
            badge: String(countFor(st)),
            selected: status === st,
          })),
        ],
      },
      {
        title: 'Format',
        entries: [
          { value: 'm:all', icon: 'filter_list_rounded', label: 'All formats', selected: format == null },
          ...FORMAT_FILTERS.map((m) => ({ value: `m:${m.mode}`, icon: MODE_ICON[m.mode], label: m.label, selected: format === m.mode })),
        ],
      },
      {
        title: 'Dates',
        entries: [
          { value: 'r:window', icon: 'date_range_rounded', label: rangeTitle('window', from, to), selected: win.range === 'window' },
          {
            value: 'r:custom',
            icon: 'edit_calendar_rounded',
            label: win.range === 'custom' ? rangeTitle('custom', from, to) : 'Custom range',
            selected: win.range === 'custom',
          },
        ],
      },
    ];
    // The host entry is left out for members tied to their own events, and the export entry
    // without the export permission.
    const tools = [
      ...(own ? [] : [{ value: 'a:host', icon: 'person_search_rounded', label: 'Host', subtitle: host ? host.label : trx('All hosts') }]),
      ...(canExport ? [{ value: 'a:export', icon: 'share_rounded', label: 'Export CSV' }] : []),
    ];
    // Both entries can be missing, for a restricted member who may not export; the group is then
    // dropped so no empty heading appears.
    if (tools.length > 0) groups.push({ title: 'Tools', entries: tools });
    const key = await showDodiViewsPicker(groups, { title: 'Events' });
    if (!key || !shown.current) return;
    if (key === 'v:list') setDashboard(false);
    else if (key === 'v:dash') {
      // The search field closes, but its text is kept and still narrows the dashboard's figures.
      setDashboard(true);
      setSearching(false);
    } else if (key === 'a:host') await pickHost();
    else if (key === 'a:export') await exportCsv();
    else if (key === 'r:custom') await pickCustomRange();
    else if (key === 'r:window') setWin({ range: 'window', ...defaultWindow(istDay(new Date())) });
    else if (key.startsWith('s:')) {
      // A status narrows the list and not the dashboard, so picking one returns to the list where
      // its effect shows.
      setDashboard(false);
      const st = key.slice(2);
      // "s:all" becomes "all" and clears the filter. Other values must be in the offered list
      // before the cast to the status type; an unknown one keeps the current status.
      setStatus(st === 'all' ? null : (STATUS_FILTERS as readonly string[]).includes(st) ? (st as AppointmentStatus) : status);
    } else if (key.startsWith('m:')) {
      setDashboard(false);
      const m = key.slice(2);
      // The mode is taken from the matching table entry, which gives it the right type without a
      // cast. A key with no match leaves the format unchanged.
      setFormat(m === 'all' ? null : (FORMAT_FILTERS.find((f) => f.mode === m)?.mode ?? format));
    }
  };
  const toggleSearch = () => {
    // Closing clears the field and the filter together. Otherwise a hidden search text would go on
    // holding rows back.
    if (searching) {
      search.text = '';
      setQuery('');
    }
    setSearching(!searching);
  };

  // Loading means the first read only, when there is no data yet. A later refresh keeps the event
  // count in the subtitle and the rows on screen; the frame's skeleton below follows the same
  // rule.
  const subtitle = screenSubtitle({ loading: load.isFetching && !load.data, error: loadError != null, tab, n: visible.length, own }, trx);
  let body: ReactNode;
  if (dashboard) body = <Dashboard pre={preStatus} today={istDay(now)} rangeText={rangeTitle(win.range, from, to)} />;
  else {
    // Chosen from the visible rows, so the card obeys the tab and filters like the list does.
    const next = nextOf(visible, tab, now);
    // Removed by object identity, which also works for an event without an id and keeps it from
    // appearing both as the card and as a row.
    const rest = next ? visible.filter((e) => e !== next) : visible;
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {visible.length === 0 ? (
          <DodiEmptyState
            icon="event_rounded"
            tone={DodiTone.violet}
            title={
              items.length === 0
                ? 'No events yet'
                : (
                    {
                      upcoming: 'No upcoming events',
                      live: 'Nothing live right now',
                      past: 'No past events',
                      all: 'Nothing matches',
                    } as const
                  )[tab]
            }
            actionLabel={items.length === 0 && canAdd ? 'Create event' : undefined}
            actionIcon="add_rounded"
            onAction={items.length === 0 && canAdd ? () => void openForm(null) : undefined}
          />
        ) : null}
        {next ? (
          <NextCard
            e={next}
            now={now}
            names={next.id != null ? namesLine(people.get(next.id) ?? [], next.seatsTaken) : null}
            onShown={() => askForPeople(next)}
            onOpen={() => void open(next)}
            onJoin={() => void join(next)}
          />
        ) : null}
        {rest.length > 0 ? (
          <section>
            <DodiCountedHead title={next ? 'Coming up' : tab === 'past' ? 'Past events' : 'Events'} count={String(rest.length)} />
            <DodiListCard>
              {rest.map((e, i) => (
                <DodiItemRow
                  key={e.id ?? i}
                  leading={<DodiNameTile icon={MODE_ICON[e.mode]} size={44} />}
                  title={e.title || trx('Untitled event')}
                  titleTrailing={<EventStatusBadge status={e.status} compact />}
                  subtitle={`${whenLabel(e)} · ${e.placeLabel ? trx(e.placeLabel) : '—'}`}
                  meta={`${trx(e.registrationLabel)} · ${e.seatsLabel}`}
                  metaTrailing={<EventRowMore e={e} canEdit={canEdit} act={{ open, edit: openForm, join }} />}
                  onTap={() => void open(e)}
                  divider={i < rest.length - 1}
                />
              ))}
            </DodiListCard>
          </section>
        ) : null}
      </div>
    );
  }

  return (
    <ListScreenFrame
      testId="events-screen"
      title={dashboard ? 'Dashboard' : 'Events'}
      subtitle={subtitle}
      search={{
        open: searching && !dashboard,
        controller: search,
        hint: 'Search event name…',
        tooltip: 'Search events',
        onChanged: setQuery,
        // On the dashboard the button switches to the list and opens the search in one tap,
        // because the field is not shown over the charts. On the list it opens or closes the
        // field.
        onTap: () => (dashboard ? (setDashboard(false), setSearching(true)) : toggleSearch()),
        onClose: toggleSearch,
      }}
      actions={[
        ...(canAdd ? [<DodiSquareButton key="add" icon="add_rounded" tooltip="New event" onTap={() => void openForm(null)} />] : []),
        <DodiSquareButton
          key="views"
          icon="grid_view_rounded"
          tooltip="Views, filters and tools"
          dot={status != null || format != null || dashboard || host != null || win.range === 'custom'}
          onTap={() => void openTools()}
        />,
      ]}
      pinned={
        !dashboard && load.data ? (
          <DodiTabBar
            segments={EVENT_TABS.map((t) => ({ value: t.tab, label: t.label, count: String(count(t.tab)) }))}
            value={tab}
            onChanged={setTab}
          />
        ) : null
      }
      loading={load.isFetching && !load.data}
      skeleton={{ count: 5, showAvatar: true }}
      error={loadError ? loadFailure(loadError, () => void load.refetch()) : null}
      onRefresh={() => load.refetch()}
    >
      {body}
    </ListScreenFrame>
  );
}

/**
 * Splits the formatted date at its spaces: the first piece is the large figure and the rest goes
 * in the small line above. A text like "12 Mar 2025" would show "MAR 2025" over "12".
 */
function DateTile({ day }: { day: Date }) {
  useAppearance();
  return (
    <div
      aria-hidden="true"
      style={{
        width: 52,
        flex: 'none',
        borderRadius: 14,
        background: DodiColors.field,
        textAlign: 'center',
        padding: '6px 0',
      }}
    >
      <div style={{ ...DodiText.meta, fontWeight: 700, textTransform: 'uppercase' }}>{Fmt.date(day).split(' ').slice(1).join(' ')}</div>
      <div style={{ ...DodiText.headerTitle, fontSize: 22, lineHeight: 1.1 }}>{Fmt.date(day).split(' ')[0]}</div>
    </div>
  );
}

/**
 * Tapping the card and pressing its main button do the same thing. A live event changes that
 * button's label and icon to "Check in", but it still opens the event, where the work goes on.
 */
function NextCard({
  e,
  now,
  names,
  onShown,
  onOpen,
  onJoin,
}: {
  e: CrmEvent;
  /**
   * The instant taken by the screen's render, passed in so the card cannot disagree with the tab
   * it sits under.
   */
  now: Date;
  /**
   * Null for an event without an id; the names line is then left out.
   */
  names: string | null;
  onShown: () => void;
  onOpen: () => void;
  /**
   * Offered when the event is not purely in person and its join link holds more than spaces.
   */
  onJoin: () => void;
}) {
  const live = tabOf(e, now) === 'live';
  const [bannerFailed, setBannerFailed] = useState(false);
  // Trimmed so that a value of spaces counts as no banner and leaves no blank image area.
  const banner = e.bannerUrl.trim();
  // There is no dependency list on purpose of timing: it runs after every render, so a new load is
  // noticed even if the card stays mounted. The caller's record of asked events keeps this from
  // repeating requests. The callback must return nothing, since React would treat a returned
  // function as cleanup.
  useEffect(onShown);
  // May be missing; the date tile is then dropped and the line under the title says the time is
  // not set.
  const start = e.startsAt;
  return (
    <div data-testid="next-event">
      <DodiActionHero
        label={nextLabel(e, now)}
        icon={live ? 'sensors_rounded' : 'event_rounded'}
        onTap={onOpen}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            {banner && !bannerFailed ? (
              <img
                src={banner}
                alt=""
                onError={() => setBannerFailed(true)}
                style={{ width: '100%', height: 120, objectFit: 'cover', borderRadius: 14, display: 'block' }}
              />
            ) : null}
            <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
              {start ? <DateTile day={start} /> : null}
              <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
                <span
                  style={{
                    ...DodiText.listTitle,
                    fontSize: 18,
                    fontWeight: 800,
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {e.title || trx('Untitled event')}
                </span>
                <span style={{ ...DodiText.caption, color: DodiColors.muted }}>
                  {start ? `${Fmt.time(start)} · ${trx(EventsService.durationLabel(e.durationMinutes))}` : trx('Time not set')}
                </span>
                <span style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
                  <Icon name={MODE_ICON[e.mode]} size={15} color={DodiColors.muted} />
                  {/* The place wraps at its spaces in a longer language instead of being cut. */}
                  <span style={{ ...DodiText.caption, color: DodiColors.muted, minWidth: 0 }}>
                    {e.placeLabel ? trx(e.placeLabel) : '—'}
                  </span>
                </span>
              </div>
            </div>
            <EventSeatMeter taken={e.seatsTaken} capacity={e.capacity} />
            {names ? (
              <span
                data-testid="next-event-names"
                style={{
                  ...DodiText.caption,
                  fontWeight: 600,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {names}
              </span>
            ) : null}
            <div>
              <DodiIconTag label={e.registrationLabelAt(now)} tone={regTone(e)} compact />
            </div>
          </div>
        }
        primary={
          live ? (
            <DodiGlyphCardButton
              highlighted
              label="Check in"
              height={52}
              icon={<Icon name="how_to_reg_rounded" size={18} />}
              onTap={onOpen}
            />
          ) : (
            <DodiGlyphCardButton
              highlighted
              label="View event"
              height={52}
              icon={<Icon name="arrow_forward_rounded" size={18} />}
              onTap={onOpen}
            />
          )
        }
        secondary={
          e.mode !== 'offline' && e.joinUrl.trim() ? (
            <DodiGlyphCardButton label="Join link" height={52} icon={<Icon name="videocam_rounded" size={18} />} onTap={onJoin} />
          ) : undefined
        }
      />
    </div>
  );
}

/**
 * The events come in already narrowed by search text and format, whatever tab or status is
 * selected on the list. The dates and host were applied by the query, so the figures cover the
 * chosen window and not the whole history.
 */
function Dashboard({ pre, today, rangeText }: { pre: readonly CrmEvent[]; today: Date; rangeText: string }) {
  // Tiles and charts draw from this one result, so the "In range" tile and the centre of the
  // format doughnut show the same number. The seats card is left out when it has no rows, while
  // the format and status charts stay and show their empty text.
  const d = eventsDashboard(pre, today);
  return (
    <div data-testid="events-dashboard" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      {DodiStatTile.row([
        <DodiStatTile key="up" value={String(d.upcoming)} label="Upcoming" tone={DodiTone.blue} />,
        <DodiStatTile key="open" value={String(d.open)} label="Open" tone={DodiTone.green} />,
        <DodiStatTile key="seats" value={String(d.seats)} label="Seats taken" tone={DodiTone.blue} />,
        <DodiStatTile key="range" value={String(d.inRange)} label="In range" tone={DodiTone.blue} />,
      ])}
      <DodiCard title="Events by format" trailing={<Text style={{ ...DodiText.meta }}>{rangeText}</Text>}>
        <SwitchableChart
          cardKey="events:format"
          items={d.formats.map((x) => ({ label: trx(x.label), value: x.value }))}
          initialType="doughnut"
          showShare
          emptyLabel="Nothing recorded in this period."
          centerLabel="EVENTS"
          centerValue={String(d.inRange)}
        />
      </DodiCard>
      <DodiCard title="Events by status">
        <SwitchableChart
          cardKey="events:status"
          items={d.statuses.map((x) => ({ label: trx(x.label), value: x.value }))}
          initialType="bar"
          showShare={false}
          emptyLabel="Nothing recorded in this period."
        />
      </DodiCard>
      {d.seated.length > 0 ? (
        <DodiCard title="Seats taken per event">
          <SwitchableChart
            cardKey="events:seats"
            items={d.seated.map((x) => ({ label: trx(x.label), value: x.value }))}
            initialType="bar"
            showShare={false}
            emptyLabel="Nothing recorded in this period."
          />
        </DodiCard>
      ) : null}
    </div>
  );
}
