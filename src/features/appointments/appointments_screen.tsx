/**
 * Appointments: the business's visits of a window of India days, in four tabs
 * grouped by day, the next visit on top, search, filters, the dashboard and
 * the CSV of the tab; booking and opening a visit.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { DataExportRefused, DataExportService } from '@/core/api/data_export_service';
import { ApiError } from '@/core/api/api_error';
import { SessionStore } from '@/core/auth/session_store';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { fill, Text, trx, t } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { shownError } from '@/core/query';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { CsvExport } from '@/core/util/csv_export';
import { Fmt } from '@/core/util/formatters';
import { istNow } from '@/core/util/ist';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiActionHero, DodiCard, DodiEmptyState, DodiFoldCard, DodiGlyphCardButton, DodiNameTile } from '@/core/widgets/dodi';
import { type DodiPickerGroup, DodiRowAction, DodiSquareButton, DodiStatTile, DodiTabBar, DodiTintAvatar } from '@/core/widgets/dodi';
import { showDodiViewsPicker } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { TextEditingController } from '@/core/compose/text_controller';
import { ListScreenFrame } from '@/core/kits/list_screen_frame';
import { showDateRangePicker } from '@/platform/date_range_picker';
import { openExternalUrl } from '@/platform/external_link';
import { useNavigator, useBackClosedView } from '@/platform/navigation';
import { SheetDragHandle, showModalBottomSheet } from '@/platform/overlays';
import {
  APPOINTMENT_STATUSES,
  APPOINTMENT_DETAIL_ROUTE,
  AppointmentStatusX,
  appointmentQueries,
  assigneesOf,
  type Appointment,
  type AppointmentAssignee,
  type AppointmentBranch,
  type AppointmentDetailArgs,
  type AppointmentStatus,
  type AppointmentVisitType,
} from '@/services/appointments';
import { TrackedDialer } from '@/services/calls';
import { teamQueries } from '@/services/team';
import { AppointmentFormSheet } from './appointment_form_sheet';
import { AppointmentListRow } from './appointment_list_row';
import { AppointmentStatusBadge, STATUS_ICONS } from './appointment_status_badge';
import {
  appointmentDirectionsUrl,
  appointmentLateBy,
  appointmentLateLabel,
  assigneeDisplayName,
  durationMinutesLabel,
} from './appointment_rules';
import { APPOINTMENTS_CSV_HEADER, AppointmentsCsv } from './appointments_csv';
import {
  TABS,
  VISIT_FILTER_LABEL,
  inTab,
  isFiltered,
  isOver,
  istDayOf,
  knownBranches,
  heroOf,
  preStatus,
  rangeLabel,
  scoped,
  sectionsOf,
  showingLine,
  tabOf,
  untilLabel,
  type AppointmentsTab,
  type Filters,
} from './appointments_logic';

/**
 * One day in milliseconds. India keeps no daylight saving time, so stepping by this fixed amount
 * does not drift across its calendar days.
 */
const DAY = 86_400_000;
const KEY = '/appointments';
/**
 * The rights asked for here are Add, Edit, Delete and Export, all under the one menu key. They are
 * looked up again at each call, so a render or a tap works with the answer of that moment.
 */
const can = (right: string) => MenuAccess.has(KEY, right);
/**
 * For these two roles the screen queries by the session's own user id, skips the roster, drops the
 * assignee tool and adds "yours" to the subtitle.
 */
const restrictedToOwn = () => ['CRM_USER', 'SUPER_USER'].includes(SessionStore.instance.role);
const todayIst = () => istDayOf(new Date());

/**
 * The stretch of days that is queried, with both ends counted as inside: booking widens it only
 * for a day before `from` or after `to`. Within this module the name hides the browser's own
 * Window type, as the `window` state hides the global object inside the screen.
 */
interface Window {
  from: Date;
  to: Date;
  /**
   * True once the dates come from the picker or were widened by a booking. It lights the dot on
   * the views button, offers "Default dates", and tells clearShowing to put the default window
   * back.
   */
  custom: boolean;
}
/**
 * Thirty days back and sixty ahead: on 15 June it runs from 16 May to 14 August. Today is read at
 * each call, so a reset on a later day gives a window around that later day.
 */
const defaultWindow = (): Window => {
  const today = todayIst();
  return { from: new Date(today.getTime() - 30 * DAY), to: new Date(today.getTime() + 60 * DAY), custom: false };
};

/**
 * Keeps digits and plus signs only, so "(022) 55-501" is dialled as "02255501". Text that holds
 * neither leaves an empty string, and then no call is started.
 */
function dial(phone: string) {
  const n = phone.replace(/[^\d+]/g, '');
  if (n) void TrackedDialer.instance.dial(n);
}

async function openUrl(url: string) {
  if (!(await openExternalUrl(url))) AppSnack.error(trx('Could not open maps'));
}

function loadError(e: unknown): string {
  return ApiError.message(e, { fallback: trx('Could not load appointments. Try again.') });
}

/**
 * Each render derives everything from the query result and the filter state: the loaded visits
 * become `pre` for the status counts and the dashboard, and `rows` for the tabs, the next visit
 * and the CSV. Only the window and the scope user go into the list query, so a change of status,
 * visit type or search text works on visits already loaded, while new dates or another assignee
 * ask for another list.
 */
export function AppointmentsScreen() {
  useAppearance();
  const nav = useNavigator();
  const restricted = restrictedToOwn();
  // The function itself is handed over, not its result, so React works out the default dates on
  // the first render only.
  const [window, setWindow] = useState<Window>(defaultWindow);
  const [tab, setTab] = useState<AppointmentsTab>('today');
  const [status, setStatus] = useState<AppointmentStatus | null>(null);
  const [visitType, setVisitType] = useState<AppointmentVisitType | null>(null);
  const [assignee, setAssignee] = useState<AppointmentAssignee | null>(null);
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [dashboard, setDashboard] = useBackClosedView();
  // Holds only the sections the user has tapped. A key that is missing means no choice yet, and
  // the section's own default applies.
  const [collapsed, setCollapsed] = useState<Record<string, boolean>>({});
  // One controller for the life of the screen, since a new one at each render would lose the typed
  // text. The text lives twice, here for the field and in `query` for the filter, so code that
  // clears one must clear the other.
  const search = useMemo(() => new TextEditingController(''), []);

  // A restricted member's scope comes from the session and the picked assignee is not read. For
  // others null stands for everyone.
  const scopeUserId = restricted
    ? SessionStore.instance.userId == null
      ? null
      : String(SessionStore.instance.userId)
    : (assignee?.id ?? null);
  // The visits of the last window stay drawn while the next ones load.
  const list = useQuery({ ...appointmentQueries.list(window.from, window.to, scopeUserId), placeholderData: keepPreviousData });
  // A member who sees only their own visits assigns to no one else; a roster that fails offers no one.
  const roster = useQuery({ ...teamQueries.assignable(), enabled: !restricted, select: assigneesOf });
  // A failure here is not reported. The list then counts as empty, and knownBranches still gets
  // the loaded visits to work from.
  const branches = useQuery(appointmentQueries.branches());

  const items = list.data ?? [];
  const listError = shownError(list);
  const assignees = restricted || roster.error ? [] : (roster.data ?? []);
  // The loading state shows only while there is nothing to draw. A refetch over existing rows
  // leaves them on screen, but a refetch of an empty list shows the skeleton again.
  const loadingEmpty = list.isFetching && items.length === 0;
  // The full error page needs both an error and no rows. With rows present the same error becomes
  // a passing warning through the effect below.
  const errorEmpty = listError != null && items.length === 0;
  const reload = () => void list.refetch();
  // A reload that fails over shown rows keeps them and says so once.
  const shownRows = items.length > 0;
  // The effect depends on whether there are rows, not on the rows themselves. Going from 5 visits
  // to 6 therefore does not repeat the warning, while a new error object does.
  useEffect(() => {
    if (listError != null && shownRows) AppSnack.warn(loadError(listError));
  }, [listError, shownRows]);

  const f: Filters = { status, visitType, assignee, query, restricted };
  // Read at every render, so after midnight the tabs and the next visit move to the new day as
  // soon as something makes the screen draw again.
  const today = todayIst();
  const now = new Date();
  // The status counts in the views picker and the dashboard are taken from `pre`, while the tabs,
  // the next visit and the export take `rows`. Swapping the two would change which filters those
  // numbers respect.
  const pre = preStatus(items, f);
  const rows = scoped(items, f);
  const visible = inTab(rows, tab, today);
  const branchList: AppointmentBranch[] = knownBranches(branches.data ?? [], items);
  const range = rangeLabel(window.from, window.to);
  const showing = showingLine(f, window.custom, range);

  // Resolves when the detail screen is left. The visit, the assignees, the branches and the rights
  // are handed over as they stand at the tap, and a later change here does not reach the open
  // screen through these arguments.
  const open = async (a: Appointment) => {
    // The detail route is addressed by id, so a visit without one can be listed but not opened.
    if (a.id == null) return AppSnack.warn(trx('This appointment has no id yet — pull to refresh.'));
    const args: AppointmentDetailArgs = {
      appointmentId: a.id,
      appointment: a,
      assignees,
      branches: branchList,
      canEdit: can('Edit'),
      canDelete: can('Delete'),
    };
    const changed = await nav.pushNamed(APPOINTMENT_DETAIL_ROUTE, args);
    // Only an exact true asks for a reload. Leaving the detail screen with any other result keeps
    // the list as it is.
    if (changed === true) reload();
  };

  // After a save it moves the window and the tab so that the new visit's day is in view, then
  // reloads. A cancelled form ends it early with nothing changed.
  const book = async () => {
    // The buttons that lead here are already hidden without this right. The check is repeated
    // because the right is looked up afresh and may differ by the time of the tap.
    if (!can('Add')) return AppSnack.warn(trx('You do not have permission to book appointments.'));
    const saved = await AppointmentFormSheet.show({ assignees, branches: branchList, initialDate: todayIst() });
    if (!saved) return;
    const at = saved.scheduledAt;
    if (at) {
      const day = istDayOf(at);
      // Only the end that falls short is moved. With a window of 16 May to 14 August, a visit
      // saved for 1 September gives 16 May to 1 September, now marked as custom. A visit saved
      // without a time skips this and the change of tab.
      if (day < window.from || day > window.to) {
        setWindow({ from: day < window.from ? day : window.from, to: day > window.to ? day : window.to, custom: true });
      }
      // Equality goes through getTime because two Date objects for the same day are never equal
      // with ===. The < and > comparisons turn dates into numbers by themselves.
      setTab(day.getTime() === today.getTime() ? 'today' : day > today ? 'upcoming' : 'past');
    }
    reload();
  };

  const toggleSearch = () => {
    // Closing the search also empties it, otherwise a field no longer on screen would go on
    // filtering the list.
    if (searching) {
      search.text = '';
      setQuery('');
    }
    setSearching(!searching);
  };
  const headerSearch = () => {
    // From the dashboard a tap leads to the list with the search open, as search has no field
    // there. On the list with the search already open, the tap closes and clears it.
    if (!searching || dashboard) {
      setDashboard(false);
      setSearching(true);
    } else toggleSearch();
  };
  // Undoes what the "Showing" line can be cleared of: status, visit type, assignee and custom
  // dates. Typed search text stays, as the search field has its own close.
  const clearShowing = () => {
    const wasCustom = window.custom;
    setStatus(null);
    setVisitType(null);
    setAssignee(null);
    if (wasCustom) setWindow(defaultWindow());
  };
  // The counterpart for the empty list: it clears the search text too but leaves the dates alone.
  // The visits are queried anew only if an assignee had been picked, since that alone changes the
  // query here.
  const clearFilters = () => {
    setStatus(null);
    setVisitType(null);
    setAssignee(null);
    search.text = '';
    setQuery('');
  };

  // The parameter `t` is a tab and hides the imported translator `t` inside this function.
  const count = (t: AppointmentsTab) => inTab(rows, t, today, true).length;
  // With 3 visits today and 5 later, a restricted member reads "3 today · 5 upcoming · yours".
  // These numbers come from `rows`, so they follow the filters.
  const subtitle = loadingEmpty
    ? trx('Loading…')
    : !errorEmpty
      ? [fill(trx('{0} today'), count('today')), fill(trx('{0} upcoming'), count('upcoming')), ...(restricted ? [trx('yours')] : [])].join(
          ' · ',
        )
      : trx('Could not load');

  const exportCsv = async () => {
    if (!can('Export')) return;
    // The same selection as the visible list, so the file holds the current tab after filters.
    // Sections folded shut are included, and from the dashboard it is still the tab last chosen.
    const out = inTab(rows, tab, today);
    if (out.length === 0) return AppSnack.info(trx('Nothing to export'));
    try {
      // Must come before the file is made: if the confirmation throws, the catch below reports it
      // and nothing is shared.
      await DataExportService.instance.confirm('appointments', out.length, trx('Could not export appointments.'));
      const names = new Map(assignees.map((x) => [x.id, x.label]));
      // Cells 3 and 7, counted from zero, are translated and the others go out as they are. The
      // positions are tied to the column order of AppointmentsCsv.row, so a column added or moved
      // there needs these numbers changed with it.
      await CsvExport.share(
        APPOINTMENTS_CSV_HEADER.map(trx),
        out.map((a) => AppointmentsCsv.row(a, names).map((c, i) => (i === 3 || i === 7 ? trx(c) : c))),
        'appointments',
      );
    } catch (e) {
      // A refusal carries its own message for the user. Other failures get the general text, so
      // technical details do not reach the screen.
      AppSnack.error(e instanceof DataExportRefused ? e.message : trx('Could not export appointments.'));
    }
  };

  const pickAssignee = async () => {
    // The list is empty when the roster failed, has not arrived yet or holds no one, and a sheet
    // offering only "Everyone" would be of no use.
    if (assignees.length === 0) return AppSnack.warn(trx('The team roster is unavailable right now.'));
    const picked = await showModalBottomSheet<AppointmentAssignee | 'everyone'>((close) => (
      <div
        style={{
          background: DodiColors.card,
          borderRadius: '24px 24px 0 0',
          padding: '8px 16px 16px',
          maxHeight: '70vh',
          overflow: 'auto',
        }}
      >
        <SheetDragHandle />
        <Text text="Filter by assignee" style={{ ...DodiText.section, fontSize: 17, display: 'block', margin: '10px 0' }} />
        <AssigneeRow label="Everyone" leading={<DodiNameTile icon="groups_rounded" size={40} />} onTap={() => close('everyone')} />
        {assignees.map((x) => (
          <AssigneeRow key={x.id} label={x.display} leading={<DodiTintAvatar name={x.display} size={40} />} onTap={() => close(x)} />
        ))}
      </div>
    ));
    // The word 'everyone' is a choice in the sheet but not a person, so it is stored as null.
    // Storing a person changes the scope of the list query, which then loads that person's visits.
    setAssignee(picked && picked !== 'everyone' ? picked : null);
  };

  const pickRange = async () => {
    // The picker reaches from two years back to 1 January two years on: with y = 2030, from 1
    // January 2028 to 1 January 2032.
    const y = istNow().getUTCFullYear();
    const r = await showDateRangePicker({
      first: new Date(Date.UTC(y - 2, 0, 1)),
      last: new Date(Date.UTC(y + 2, 0, 1)),
      initial: { start: window.from, end: window.to },
      labels: { title: trx('Pick dates'), cancel: trx('Cancel'), done: trx('Done') },
    });
    if (!r) return;
    // Drops the time of day by way of the UTC fields, so 4 May 09:30 UTC becomes 4 May 00:00 UTC.
    // Local fields could give another date, depending on the device's time zone.
    const day = (d: Date) => new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()));
    // A picked range counts as custom even when its dates equal the default ones.
    setWindow({ from: day(r.start), to: day(r.end), custom: true });
  };

  // Offers views, filters and tools in one picker and acts on the single key that comes back. The
  // prefix names the kind: v for view, s for status, t for visit type, d for dates, a for tools. A
  // new entry needs both a value here and a branch below.
  const openGrid = async () => {
    // Null counts all of `pre`. Statuses with a count of zero are left out of the picker, except
    // the selected one, which must stay visible so the user can see what is filtering.
    const countFor = (s: AppointmentStatus | null) => (s == null ? pre.length : pre.filter((a) => a.status === s).length);
    const groups: DodiPickerGroup[] = [
      {
        entries: [
          { value: 'v:list', icon: 'event_note_rounded', label: 'Appointments', selected: !dashboard },
          { value: 'v:dash', icon: 'insights_rounded', label: 'Dashboard', selected: dashboard },
        ],
      },
      {
        title: 'Status',
        entries: [
          { value: 's:all', icon: 'all_inclusive_rounded', label: 'All statuses', badge: String(countFor(null)), selected: status == null },
          ...APPOINTMENT_STATUSES.filter((s) => countFor(s) > 0 || s === status).map((s) => ({
            value: `s:${s}`,
            icon: STATUS_ICONS[s],
            label: AppointmentStatusX.label(s),
            badge: String(countFor(s)),
            selected: s === status,
          })),
        ],
      },
      {
        title: 'Visit type',
        entries: [
          { value: 't:all', icon: 'swap_horiz_rounded', label: 'All visit types', selected: visitType == null },
          { value: 't:office', icon: 'storefront_rounded', label: VISIT_FILTER_LABEL.office, selected: visitType === 'office' },
          { value: 't:site', icon: 'directions_car_rounded', label: VISIT_FILTER_LABEL.site, selected: visitType === 'site' },
        ],
      },
      {
        title: 'Dates',
        entries: [
          { value: 'd:pick', icon: 'date_range_rounded', label: 'Pick dates', subtitle: range, selected: window.custom },
          ...(window.custom ? [{ value: 'd:reset', icon: 'restart_alt_rounded', label: 'Default dates' }] : []),
        ],
      },
    ];
    const tools = [
      ...(restricted
        ? []
        : [
            {
              value: 'a:assignee',
              icon: 'person_search_rounded',
              label: 'Assignee',
              subtitle: assignee?.display ?? trx('Everyone'),
              selected: assignee != null,
            },
          ]),
      ...(can('Export') ? [{ value: 'a:export', icon: 'download_rounded', label: 'Export CSV' }] : []),
    ];
    // A restricted member without the Export right has no tools at all, and the group is then left
    // out rather than shown as a bare heading.
    if (tools.length) groups.push({ title: 'Tools', entries: tools });
    const key = await showDodiViewsPicker(groups);
    if (!key) return;
    if (key === 'v:list') setDashboard(false);
    else if (key === 'v:dash') {
      setDashboard(true);
      setSearching(false);
    } else if (key.startsWith('s:')) {
      // Picking a status or a visit type leads back to the list, where its effect shows. Dates,
      // assignee and export leave the current view as it is, so the dashboard can be read for
      // other dates.
      setDashboard(false);
      // The prefix is two characters long, so slice(2) leaves the bare status. The cast holds
      // because the picker's values were built from APPOINTMENT_STATUSES above.
      setStatus(key === 's:all' ? null : (key.slice(2) as AppointmentStatus));
    } else if (key.startsWith('t:')) {
      setDashboard(false);
      setVisitType(key === 't:all' ? null : (key.slice(2) as AppointmentVisitType));
    } else if (key === 'd:pick') await pickRange();
    else if (key === 'd:reset') setWindow(defaultWindow());
    else if (key === 'a:assignee') await pickAssignee();
    else if (key === 'a:export') await exportCsv();
  };

  const listView = searching && !dashboard;
  // The Today tab's next visit is one of today's; the later tabs look on from today.
  // The Today tab's next visit is one of today's; the later tabs look on from today.
  const hero = heroOf(rows, tab, today, now);
  let body: ReactNode;
  if (dashboard) body = <Dashboard base={pre} today={today} range={range} assignees={assignees} />;
  else {
    // An empty list has two causes with different ways out. With filters on, it offers to clear
    // them. Otherwise the title fits the tab and the button books a visit, or is left out when the
    // member may not add one.
    const empty = isFiltered(f)
      ? { title: 'No appointments match', action: 'Clear filters', icon: 'filter_alt_off_rounded', run: clearFilters }
      : {
          title: { today: 'Nothing booked today', upcoming: 'Nothing upcoming', past: 'No past appointments', all: 'No appointments yet' }[
            tab
          ],
          action: can('Add') ? 'Book appointment' : undefined,
          icon: 'add_rounded',
          run: () => void book(),
        };
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {hero ? <Hero a={hero} now={now} today={today} open={() => void open(hero)} /> : null}
        {visible.length === 0 ? (
          <DodiEmptyState
            title={empty.title}
            icon="event_available_rounded"
            tone={DodiTone.violet}
            actionLabel={empty.action}
            actionIcon={empty.icon}
            onAction={empty.action ? empty.run : undefined}
          />
        ) : (
          sectionsOf(visible, tab, today, now, hero).map((s) => {
            // The ?? matters: a stored false, meaning the user opened the section, must win over a
            // default of shut. With || the section would fall back to shut and could not be
            // opened.
            const shut = collapsed[s.key] ?? s.shutByDefault;
            return (
              <DodiFoldCard
                key={s.key}
                sectionKey={s.key}
                title={s.title}
                count={s.rows.length}
                collapsed={shut}
                icon={s.icon}
                onTap={() => setCollapsed({ ...collapsed, [s.key]: !shut })}
              >
                {s.rows.map((a, i) => (
                  <Row
                    key={a.id ?? `n${i}`}
                    a={a}
                    now={now}
                    last={i === s.rows.length - 1}
                    showTag={status == null}
                    open={() => void open(a)}
                  />
                ))}
              </DodiFoldCard>
            );
          })
        )}
      </div>
    );
  }

  // The tabs and the "Showing" line are held back on the dashboard and on the error page. During a
  // first load the tabs get null for their count, so no misleading zero appears.
  return (
    <ListScreenFrame
      testId="appointments-screen"
      title={dashboard ? 'Dashboard' : 'Appointments'}
      subtitle={subtitle}
      search={{
        open: listView,
        controller: search,
        hint: 'Search name, phone, purpose…',
        tooltip: 'Search appointments',
        onChanged: setQuery,
        onTap: headerSearch,
        onClose: toggleSearch,
      }}
      actions={[
        ...(can('Add') ? [<DodiSquareButton key="book" icon="add_rounded" tooltip="Book appointment" onTap={() => void book()} />] : []),
        <DodiSquareButton
          key="views"
          icon="grid_view_rounded"
          tooltip="Views, filters and tools"
          dot={status != null || visitType != null || assignee != null || window.custom || dashboard}
          onTap={() => void openGrid()}
        />,
      ]}
      pinnedGap={8}
      pinned={
        !dashboard && !errorEmpty ? (
          <>
            <DodiTabBar
              segments={TABS.map((t) => ({ value: t.tab, label: t.label, count: loadingEmpty ? null : String(count(t.tab)) }))}
              value={tab}
              onChanged={setTab}
            />
            {showing ? (
              <div data-testid="appointments-showing" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <KitText text={fill(trx('Showing: {0}'), showing)} maxLines={1} style={{ ...DodiText.listSub, flex: 1 }} />
                <Tap onTap={clearShowing} style={{ padding: '6px 8px' }}>
                  <Text text="Clear" style={{ ...DodiText.listTitle, fontSize: 13, color: DodiColors.primaryText }} />
                </Tap>
              </div>
            ) : null}
          </>
        ) : null
      }
      loading={loadingEmpty}
      skeleton={{ count: 6 }}
      error={
        errorEmpty ? { title: 'Could not load appointments', message: loadError(listError), onRetry: reload, retryLabel: 'Retry' } : null
      }
      onRefresh={async () => reload()}
    >
      {body}
    </ListScreenFrame>
  );
}

function AssigneeRow({ label, leading, onTap }: { label: string; leading: ReactNode; onTap: () => void }) {
  return (
    <Tap onTap={onTap} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 4px', borderRadius: 18, width: '100%' }}>
      {leading}
      <KitText text={label} maxLines={1} style={DodiText.listTitle} />
    </Tap>
  );
}

/**
 * A visit type other than 'site' reads as an office visit. A site visit with a summary of "Main
 * Road" gives "Site visit · Main Road", and without a summary the kind stands alone.
 */
const placeLine = (a: Appointment) => {
  const kind = trx(a.visitType === 'site' ? 'Site visit' : 'Office visit');
  return a.locationSummary ? `${kind} · ${a.locationSummary}` : kind;
};

function Row({ a, now, last, showTag, open }: { a: Appointment; now: Date; last: boolean; showTag: boolean; open: () => void }) {
  const title = a.customerName || trx('Unnamed customer');
  const at = a.scheduledAt;
  // Null means not late. The checks compare with null rather than testing for truth, so a lateness
  // of 0 would still count as late.
  const late = appointmentLateBy(a, now);
  let when = trx('Time not set');
  if (at) {
    // The end is worked out from the start and the length in minutes: 10:00 with 45 minutes ends
    // at 10:45. Without a start the line stays "Time not set", and lateness is not mentioned
    // either.
    when = `${Fmt.time(at)} – ${Fmt.time(new Date(at.getTime() + a.durationMinutes * 60_000))} (${durationMinutesLabel(a.durationMinutes)})`;
    if (late != null) when = `${when} · ${fill(trx('Late by {0}'), appointmentLateLabel(late))}`;
  }
  const phone = a.customerPhone;
  return (
    <AppointmentListRow
      id={a.id}
      leading={<DodiNameTile label={title} size={44} />}
      title={title}
      when={when}
      place={placeLine(a)}
      trailing={showTag ? <AppointmentStatusBadge status={a.status} /> : undefined}
      late={late != null}
      action={
        phone && !isOver(a.status) ? (
          <DodiRowAction label={fill(trx('Call {0}'), title)} icon="call_rounded" onTap={() => dial(phone)} />
        ) : undefined
      }
      onTap={open}
      divider={!last}
    />
  );
}

/**
 * The two buttons depend on what the visit offers. Phone and directions give Call and Directions;
 * a phone alone gives Call and Open; directions alone give Open and Directions; with neither, Open
 * stands alone. Open is thus never shown twice. The visit must have a start time, as the cast on
 * scheduledAt below takes for granted.
 */
function Hero({ a, now, today, open }: { a: Appointment; now: Date; today: Date; open: () => void }) {
  const name = a.customerName || trx('Unnamed customer');
  const late = appointmentLateBy(a, now) != null;
  const directions = appointmentDirectionsUrl(a);
  // Trimmed first, so a number made only of spaces counts as none and the card offers Open instead
  // of Call.
  const phone = a.customerPhone.trim();
  return (
    <div data-testid="appointments-hero" data-appointment={a.id ?? ''}>
      <DodiActionHero
        label="Next appointment"
        icon="event_rounded"
        onTap={open}
        body={
          <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
            <DodiNameTile label={name} size={48} />
            <div style={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: 3 }}>
              <span style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
                <KitText text={name} maxLines={1} style={{ ...DodiText.listTitle, fontSize: 16 }} />
                <AppointmentStatusBadge status={a.status} />
              </span>
              <KitText
                text={`${Fmt.time(a.scheduledAt as Date)} · ${untilLabel(a, now, today)}`}
                maxLines={1}
                style={{ fontSize: 13, fontWeight: 600, color: late ? DodiColors.dangerText : DodiColors.ink }}
              />
              <KitText text={placeLine(a)} maxLines={1} style={DodiText.listSub} />
            </div>
          </div>
        }
        // Without a number there is no Call to offer: a pale one would only look broken.
        primary={
          phone ? (
            <DodiGlyphCardButton
              highlighted
              label="Call"
              icon={<Icon name="call_rounded" size={18} color="#fff" />}
              height={52}
              onTap={() => dial(phone)}
            />
          ) : (
            <DodiGlyphCardButton
              highlighted
              label={t('common.open_action', 'Open')}
              icon={<Icon name="open_in_new_rounded" size={18} color="#fff" />}
              height={52}
              onTap={open}
            />
          )
        }
        secondary={
          directions ? (
            <DodiGlyphCardButton
              label="Directions"
              icon={<Icon name="directions_rounded" size={18} />}
              height={52}
              onTap={() => void openUrl(directions)}
            />
          ) : phone ? (
            <DodiGlyphCardButton
              label={t('common.open_action', 'Open')}
              icon={<Icon name="open_in_new_rounded" size={18} />}
              height={52}
              onTap={open}
            />
          ) : undefined
        }
      />
    </div>
  );
}

/**
 * Counts are worked out from `base` at each render. The screen passes the list that also feeds the
 * status counts in the picker, so the two agree.
 */
function Dashboard({
  base,
  today,
  range,
  assignees,
}: {
  base: Appointment[];
  today: Date;
  range: string;
  assignees: AppointmentAssignee[];
}) {
  const todayCount = base.filter((a) => tabOf(a, today) === 'today').length;
  const open = base.filter((a) => !isOver(a.status)).length;
  const site = base.filter((a) => a.visitType === 'site').length;
  const empty = trx('Nothing recorded in this period.');
  // Keeps the order of APPOINTMENT_STATUSES and drops statuses without visits, so the chart has no
  // empty slices.
  const byStatus = APPOINTMENT_STATUSES.map((s) => ({
    label: trx(AppointmentStatusX.label(s)),
    value: base.filter((a) => a.status === s).length,
  })).filter((b) => b.value > 0);
  // Keyed by the day's milliseconds, since a Map tells Date objects apart by identity and two
  // visits on one day could end up as two bars.
  const days = new Map<number, number>();
  for (const a of base) {
    // A visit without a day has no bar here but still counts in the "In range" tile, so the bars
    // can add up to less than that number.
    const d = a.istDay;
    if (d) days.set(d.getTime(), (days.get(d.getTime()) ?? 0) + 1);
  }
  // Sorted by number, which puts the days in calendar order. A day without visits gets no bar, so
  // neighbouring bars may be several days apart. Six hours are added to move off the start of the
  // day before formatting: a key at 00:00 UTC becomes 06:00 UTC, or 11:30 in India, still the same
  // date.
  const byDay = [...days.entries()]
    .sort((x, y) => x[0] - y[0])
    .map(([d, n]) => ({ label: Fmt.date(new Date(d + 6 * 3_600_000)), value: n }));
  // Grouped by the displayed name and not by id, so visits under the same name share a bar. The
  // card needs at least two names, as a single bar would compare nothing.
  const names = new Map<string, number>();
  for (const a of base) {
    const n = assigneeDisplayName(a, assignees);
    names.set(n, (names.get(n) ?? 0) + 1);
  }
  return (
    <div data-testid="appointments-dashboard" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div style={{ display: 'flex', gap: 8 }}>
        {(
          [
            ['Today', todayCount],
            ['Open', open],
            ['Site visits', site],
            ['In range', base.length],
          ] as const
        ).map(([label, v]) => (
          <div key={label} style={{ flex: '1 1 0', minWidth: 0 }}>
            <DodiStatTile value={String(v)} label={label} tone={DodiTone.violet} />
          </div>
        ))}
      </div>
      <DodiCard title="Appointments by status" trailing={<span style={DodiText.meta}>{range}</span>}>
        <SwitchableChart
          cardKey="appointments:status"
          items={byStatus}
          showShare
          initialType="doughnut"
          emptyLabel={empty}
          centerLabel={trx('VISITS')}
          centerValue={String(base.length)}
        />
      </DodiCard>
      <DodiCard title="Visits per day">
        <SwitchableChart cardKey="appointments:days" items={byDay} showShare={false} initialType="bar" emptyLabel={empty} />
      </DodiCard>
      <DodiCard title="Visit type">
        <SwitchableChart
          cardKey="appointments:type"
          items={[
            { label: trx('Customer visits us'), value: base.length - site },
            { label: trx('We visit customer'), value: site },
          ]}
          showShare
          initialType="doughnut"
          emptyLabel={empty}
        />
      </DodiCard>
      {names.size >= 2 ? (
        <DodiCard title="Visits per assignee">
          <SwitchableChart
            cardKey="appointments:assignee"
            items={[...names.entries()].map(([label, value]) => ({ label, value }))}
            showShare={false}
            initialType="bar"
            emptyLabel={empty}
          />
        </DodiCard>
      ) : null}
    </div>
  );
}
