/** Events: the business's webinars and sessions by Upcoming, Live and Past, the next one on top, a dashboard and CSV export. */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { DataExportRefused, DataExportService } from '@/core/api/data_export_service';
import { SessionStore } from '@/core/auth/session_store';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { Text, trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { CsvExport } from '@/core/util/csv_export';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  CallsCardButton,
  CallsHeroCard,
  CallsIconTile,
  CallsListRow,
  CallsRowsCard,
  CallsSectionHead,
  CallsSegmentBar,
  callsPageStyle,
  showCallsViewsSheet,
  type CallsSheetGroup,
} from '@/core/widgets/calls_ui';
import { DodiCard } from '@/core/widgets/dodi/dodi_base';
import { DodiLightHeader, DodiLightSearch, DodiSquareButton } from '@/core/widgets/dodi/dodi_header';
import { PullToRefreshScroller } from '@/core/widgets/dodi/dodi_scaffold';
import { DodiEmptyState, DodiErrorState, DodiLoadingList } from '@/core/widgets/dodi/dodi_states';
import { Icon } from '@/core/widgets/icon';
import { TextEditingController } from '@/core/widgets/text_controller';
import { useLoad } from '@/core/widgets/use_load';
import { openExternal } from '@/platform/links';
import { useNavigator } from '@/platform/navigation';
import type { AppointmentStatus } from '@/services/appointments';
import { EventModeX, EventsService, type CrmEvent, type EventMode } from '@/services/events';
import { LeadsService } from '@/services/leads';
import { EmployeesService } from '@/services/team';
import { EVENT_DETAIL_ROUTE, EVENTS_KEY } from './event_route_names';
import { EventFormOptions, EventFormSheet, initialDay, type EventFormOption, type EventHost } from './event_form_sheet';
import { EventSeatMeter, EventStatusBadge } from './event_ui';
import {
  EVENT_STATUS_VISUALS,
  EVENT_TABS,
  EventsCsv,
  MODE_ICON,
  dashboardOf,
  istDay,
  nextOf,
  screenSubtitle,
  sortByStart,
  tabOf,
  visibleEvents,
  whenLabel,
  type EventTab,
} from './events_logic';

const DAY_MS = 86_400_000;
const STATUSES: readonly AppointmentStatus[] = ['scheduled', 'confirmed', 'arrived', 'completed', 'cancelled', 'noShow'];

/** A member who sees only the events they host. */
export const restrictedToOwn = () => ['CRM_USER', 'SUPER_USER'].includes(SessionStore.instance.role);

/** The roster as hosts: id from the first of the id keys, the name or else the e-mail. */
export function hostsOf(users: readonly Record<string, unknown>[]): EventHost[] {
  const out: EventHost[] = [];
  for (const u of users) {
    const raw = u.userMasterId ?? u.userId ?? u.id;
    const id = raw == null ? '' : String(typeof raw === 'number' ? Math.trunc(raw) : raw).trim();
    if (!id) continue;
    const name =
      `${String(u.firstName ?? '').trim()} ${String(u.lastName ?? '').trim()}`.trim() ||
      String(u.email ?? '').trim() ||
      trx('User {0}').replace('{0}', id);
    out.push({ id, label: name });
  }
  return out;
}

export function EventsScreen() {
  useAppearance();
  const nav = useNavigator();
  const own = restrictedToOwn();
  const today = useMemo(() => istDay(new Date()), []);
  const from = useMemo(() => new Date(today.getTime() - 180 * DAY_MS), [today]);
  const to = useMemo(() => new Date(today.getTime() + 90 * DAY_MS), [today]);
  const selfId = String(SessionStore.instance.userId ?? '');
  const load = useLoad(() => EventsService.instance.list({ from, to, hostUserId: own ? selfId : null }), [from, to, own, selfId]);
  const roster = useLoad<EventHost[]>(
    () =>
      own
        ? Promise.resolve([{ id: selfId, label: SessionStore.instance.displayName || trx('User {0}').replace('{0}', selfId) }])
        : EmployeesService.instance.assignableUsers().then(hostsOf, () => []),
    [own, selfId],
  );
  const formsLoad = useLoad<EventFormOption[]>(
    () =>
      LeadsService.instance.leadForms().then(
        (fs) => fs.map(EventFormOptions.fromApi).filter((f): f is EventFormOption => f != null),
        () => [],
      ),
    [],
  );
  const [tab, setTab] = useState<EventTab>('upcoming');
  const [status, setStatus] = useState<AppointmentStatus | null>(null);
  const [format, setFormat] = useState<EventMode | null>(null);
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [dashboard, setDashboard] = useState(false);
  const search = useMemo(() => new TextEditingController(''), []);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const canAdd = MenuAccess.has(EVENTS_KEY, 'Add');
  const canEdit = MenuAccess.has(EVENTS_KEY, 'Edit');
  const canDelete = MenuAccess.has(EVENTS_KEY, 'Delete');
  const canExport = MenuAccess.has(EVENTS_KEY, 'Export');
  const items = useMemo(() => sortByStart(load.value?.events ?? []), [load.value]);
  const now = new Date();
  const { visible, count } = visibleEvents(items, tab, { query, status, format }, now);
  const forms = formsLoad.value ?? [];
  const hosts = roster.value ?? [];

  const openForm = async (event: CrmEvent | null) => {
    const saved = await EventFormSheet.show({ event, forms, hosts, initialDate: initialDay(from, to, today) });
    if (saved && shown.current) load.reload();
  };
  const open = async (e: CrmEvent) => {
    if (e.id == null) return;
    const changed = await nav.pushNamed(EVENT_DETAIL_ROUTE, { id: e.id, forms, hosts, canEdit, canDelete });
    if (changed === true && shown.current) load.reload();
  };
  const join = async (e: CrmEvent) => {
    if (!(await openExternal(e.joinUrl)) && shown.current) AppSnack.error(trx('Could not open the link.'));
  };
  const exportCsv = async () => {
    if (!canExport) return;
    if (visible.length === 0) return AppSnack.info(trx('Nothing to export'));
    try {
      await DataExportService.instance.confirm('events', visible.length, trx('Could not export events.'));
      const names = new Map(hosts.map((h) => [h.id, h.label]));
      await CsvExport.share(
        EventsCsv.header.map((h) => trx(h)),
        visible.map((e) => EventsCsv.row(e, names).map((c) => trx(c))),
        'events',
      );
    } catch (e) {
      if (shown.current) AppSnack.error(e instanceof DataExportRefused ? e.message : trx('Could not export events.'));
    }
  };
  const openTools = async () => {
    const groups: CallsSheetGroup[] = [
      {
        entries: [
          { value: 'v:list', icon: 'event_note_rounded', label: 'Events', selected: !dashboard },
          { value: 'v:dash', icon: 'insights_rounded', label: 'Dashboard', selected: dashboard },
        ],
      },
      {
        title: 'Status',
        entries: [
          { value: 's:', icon: 'filter_list_rounded', label: 'All statuses', selected: status == null },
          ...STATUSES.map((s) => ({
            value: `s:${s}`,
            icon: EVENT_STATUS_VISUALS[s].icon,
            label: EVENT_STATUS_VISUALS[s].label,
            selected: status === s,
          })),
        ],
      },
      {
        title: 'Format',
        entries: [
          { value: 'f:', icon: 'filter_list_rounded', label: 'Every format', selected: format == null },
          ...EventModeX.values.map((m) => ({ value: `f:${m}`, icon: MODE_ICON[m], label: EventModeX.label(m), selected: format === m })),
        ],
      },
    ];
    if (canExport) groups.push({ title: 'Tools', entries: [{ value: 'a:export', icon: 'share_rounded', label: 'Export CSV' }] });
    const key = await showCallsViewsSheet(groups, { title: 'Views, filters and tools' });
    if (!key || !shown.current) return;
    if (key === 'v:list') setDashboard(false);
    else if (key === 'v:dash') {
      setDashboard(true);
      setSearching(false);
    } else if (key === 'a:export') await exportCsv();
    else if (key.startsWith('s:')) setStatus((key.slice(2) || null) as AppointmentStatus | null);
    else if (key.startsWith('f:')) setFormat((key.slice(2) || null) as EventMode | null);
  };
  const toggleSearch = () => {
    if (searching) {
      search.text = '';
      setQuery('');
    }
    setSearching(!searching);
  };

  const subtitle = screenSubtitle({ loading: load.loading && !load.value, error: load.error != null, tab, n: visible.length, own }, trx);
  let body: ReactNode;
  if (load.loading && !load.value) body = <DodiLoadingList count={5} showAvatar />;
  else if (load.error)
    body = <DodiErrorState title="Couldn’t load events" message={trx('Pull to retry.')} onRetry={load.reload} retryLabel="Try again" />;
  else if (dashboard) body = <Dashboard items={items} now={now} />;
  else {
    const next = nextOf(visible, tab, now);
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
        {next ? <NextCard e={next} now={now} onOpen={() => void open(next)} onJoin={() => void join(next)} /> : null}
        {rest.length > 0 ? (
          <section>
            <CallsSectionHead title={next ? 'Coming up' : tab === 'past' ? 'Past events' : 'Events'} count={String(rest.length)} />
            <CallsRowsCard>
              {rest.map((e, i) => (
                <CallsListRow
                  key={e.id ?? i}
                  leading={<CallsIconTile icon={MODE_ICON[e.mode]} size={44} />}
                  title={e.title || trx('Untitled event')}
                  titleTrailing={<EventStatusBadge status={e.status} compact />}
                  subtitle={`${whenLabel(e)} · ${e.placeLabel ? trx(e.placeLabel) : '—'}`}
                  meta={`${trx(e.registrationLabel)} · ${e.seatsLabel}`}
                  metaTrailing={<Icon name="chevron_right_rounded" size={18} color={DodiColors.muted} />}
                  onTap={() => void open(e)}
                  divider={i < rest.length - 1}
                />
              ))}
            </CallsRowsCard>
          </section>
        ) : null}
      </div>
    );
  }

  return (
    <main data-testid="events-screen" style={callsPageStyle()}>
      <DodiLightHeader
        title={dashboard ? 'Dashboard' : 'Events'}
        subtitle={subtitle}
        actions={[
          <DodiSquareButton
            key="search"
            icon={searching && !dashboard ? 'close_rounded' : 'search_rounded'}
            tooltip={searching && !dashboard ? 'Close search' : 'Search events'}
            onTap={() => (dashboard ? (setDashboard(false), setSearching(true)) : toggleSearch())}
          />,
          ...(canAdd ? [<DodiSquareButton key="add" icon="add_rounded" tooltip="New event" onTap={() => void openForm(null)} />] : []),
          <DodiSquareButton
            key="views"
            icon="grid_view_rounded"
            tooltip="Views, filters and tools"
            dot={status != null || format != null || dashboard}
            onTap={() => void openTools()}
          />,
        ]}
        bottom={
          searching && !dashboard ? (
            <DodiLightSearch
              controller={search}
              hint="Search event name…"
              autofocus
              onChanged={setQuery}
              trailing={<DodiSquareButton icon="close_rounded" tooltip="Close search" onTap={toggleSearch} />}
            />
          ) : undefined
        }
      />
      {!dashboard && load.value ? (
        <div style={{ padding: '0 16px' }}>
          <CallsSegmentBar
            segments={EVENT_TABS.map((t) => ({ value: t.tab, label: t.label, count: String(count(t.tab)) }))}
            value={tab}
            onChanged={setTab}
          />
        </div>
      ) : null}
      <PullToRefreshScroller onRefresh={async () => load.reload()} padding={'12px 16px calc(28px + var(--nx-bottom-inset, 0px))'}>
        {body}
      </PullToRefreshScroller>
    </main>
  );
}

function NextCard({ e, now, onOpen, onJoin }: { e: CrmEvent; now: Date; onOpen: () => void; onJoin: () => void }) {
  const live = tabOf(e, now) === 'live';
  return (
    <div data-testid="next-event">
      <CallsHeroCard
        label={live ? 'Live now' : 'Next event'}
        icon={live ? 'sensors_rounded' : 'event_rounded'}
        onTap={onOpen}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <span style={{ ...DodiText.listTitle, fontSize: 18, fontWeight: 800 }}>{e.title || trx('Untitled event')}</span>
            <span
              style={{ ...DodiText.caption, color: DodiColors.muted }}
            >{`${whenLabel(e)} · ${e.placeLabel ? trx(e.placeLabel) : '—'}`}</span>
            <EventSeatMeter taken={e.seatsTaken} capacity={e.capacity} />
          </div>
        }
        primary={
          <CallsCardButton highlighted label="Open" height={46} icon={<Icon name="visibility_rounded" size={18} />} onTap={onOpen} />
        }
        secondary={
          e.joinUrl ? (
            <CallsCardButton label="Join" height={46} icon={<Icon name="videocam_rounded" size={18} />} onTap={onJoin} />
          ) : undefined
        }
      />
    </div>
  );
}

function Dashboard({ items, now }: { items: readonly CrmEvent[]; now: Date }) {
  const d = dashboardOf(items, now);
  const cells: [string, number][] = [
    ['Upcoming', d.byTab.upcoming],
    ['Live', d.byTab.live],
    ['Past', d.byTab.past],
    ['Registrations', d.seats],
  ];
  return (
    <div data-testid="events-dashboard" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <DodiCard padding={12}>
        <div style={{ display: 'flex' }}>
          {cells.map(([label, value], i) => (
            <div key={label} style={{ flex: 1, textAlign: 'center', borderLeft: i > 0 ? `1px solid ${DodiColors.line}` : undefined }}>
              <div style={{ ...DodiText.headerTitle, fontSize: 22 }}>{value}</div>
              <Text style={{ ...DodiText.caption, color: DodiColors.muted }}>{label}</Text>
            </div>
          ))}
        </div>
      </DodiCard>
      <DodiCard title="Events by status">
        <SwitchableChart
          cardKey="events:status"
          items={STATUSES.map((s) => ({ label: trx(EVENT_STATUS_VISUALS[s].label), value: d.byStatus.get(s) ?? 0 }))}
          initialType="doughnut"
          showShare
          emptyLabel="Nothing recorded in this period."
          centerLabel="EVENTS"
          centerValue={String(d.total)}
        />
      </DodiCard>
      <DodiCard title="Events by format">
        <SwitchableChart
          cardKey="events:format"
          items={EventModeX.values.map((m) => ({ label: trx(EventModeX.label(m)), value: d.byMode.get(m) ?? 0 }))}
          initialType="bar"
          showShare={false}
          emptyLabel="Nothing recorded in this period."
        />
      </DodiCard>
    </div>
  );
}
