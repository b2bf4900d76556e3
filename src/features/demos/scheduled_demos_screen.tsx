/**
 * Demo Bookings: today's, upcoming and past demos by India day, the next one
 * to confirm in front, a dashboard, booking a demo and a CSV of the tab.
 */
import { useMemo } from 'react';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { Text, trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { DodiActionHero, DodiCard, DodiCountedHead, DodiGlyphCardButton, DodiItemRow, DodiListCard } from '@/core/widgets/dodi';
import { DodiNameTile, type DodiPickerGroup, DodiSquareButton, DodiTabBar, DodiTag, showDodiViewsPicker } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { DodiEmptyPanel } from '@/core/widgets/dodi';
import { TextEditingController } from '@/core/compose/text_controller';
import { ListScreenFrame } from '@/core/kits/list_screen_frame';
import { useNavigator, useBackClose } from '@/platform/navigation';
import { DEMO_TABS, DemoRead, DemoTab, demoStatusOptions, type DemoBooking } from '@/services/demos';
import { dayChartItems, demoSections, demoSubtitle, isActionable, statusChartItems, statusTag, whenLabel } from './demos_logic';
import { useScheduledDemos, type DemosApi } from './scheduled_demos_state';

/**
 * Holds the single state object and hands it down as a prop to the strip, list, rows and
 * dashboard, so they all read the same load and filter and call the same actions. Only the search
 * box text is kept here.
 */
export function ScheduledDemosScreen() {
  useAppearance();
  const a = useScheduledDemos(useNavigator());
  // Back leaves the dashboard for the list, as picking the list does, before it leaves the page.
  useBackClose(a.dashboard, () => a.setDashboard(false));
  // Created once, so a render does not wipe what has been typed. It is separate from the query in
  // the state, and the two have to be cleared together.
  const search = useMemo(() => new TextEditingController(''), []);
  const list = !a.dashboard;
  // Closing the search also empties the text and the query; otherwise the list would stay narrowed
  // by words no longer on screen.
  const toggleSearch = () => {
    if (a.searchOpen) {
      search.text = '';
      a.setQuery('');
    }
    a.setSearchOpen(!a.searchOpen);
  };
  // From the dashboard this goes to the list and opens the search there, since the search only
  // shows over the list. On the list it opens a closed search and closes an open one, clearing it.
  const headerSearch = () => {
    if (!a.searchOpen || a.dashboard) {
      a.setDashboard(false);
      a.setSearchOpen(true);
    } else toggleSearch();
  };
  // Loading is true during every fetch, refreshes included, so the subtitle, strip and tabs step
  // aside while one runs. The skeleton is stricter and needs an empty list as well, so rows
  // already loaded stay visible.
  const ready = !a.loading && !a.error;
  // The phrase is translated with its {0} still in place and the number goes in afterwards, so one
  // phrase row serves every count: 3 and 5 give "3 today · 5 upcoming" in English.
  const subtitle =
    ready && list
      ? `${trx('{0} today').replace('{0}', String(a.list.tabCount(DemoTab.today)))} · ${trx('{0} upcoming').replace('{0}', String(a.list.tabCount(DemoTab.upcoming)))}`
      : undefined;
  return (
    <ListScreenFrame
      testId="demos-screen"
      title={a.dashboard ? 'Dashboard' : 'Demo Bookings'}
      subtitle={subtitle}
      search={{
        open: a.searchOpen && list,
        controller: search,
        hint: 'Search name, email, business…',
        tooltip: 'Search demos',
        onChanged: a.setQuery,
        onTap: a.loading ? undefined : headerSearch,
        onClose: toggleSearch,
      }}
      actions={[
        <DodiSquareButton key="book" icon="add_rounded" tooltip="Book a demo" onTap={() => void a.bookDemo()} />,
        <DodiSquareButton
          key="views"
          icon="grid_view_rounded"
          tooltip="Views, filters and tools"
          dot={a.statusFilter != null || a.dashboard}
          onTap={a.loading ? undefined : () => void openGrid(a)}
        />,
      ]}
      pinned={
        ready && list ? (
          <>
            <Strip a={a} />
            <DodiTabBar
              segments={DEMO_TABS.map((t) => ({ value: t.tab, label: t.label, count: String(a.list.tabCount(t.tab)) }))}
              value={a.tab}
              onChanged={a.setTab}
            />
          </>
        ) : null
      }
      loading={a.loading && a.all.length === 0}
      skeleton={{ count: 5, showAvatar: true }}
      error={a.error ? { title: 'Couldn’t load demos', message: a.error, onRetry: a.reload, retryLabel: 'Retry' } : null}
      onRefresh={async () => a.reload()}
    >
      {a.dashboard ? <Dashboard a={a} /> : <ListView a={a} />}
    </ListScreenFrame>
  );
}

/**
 * Draws figures side by side in equal widths, with a dividing line before each cell except the
 * first. A cell is label, value and icon name, with null for no icon. The label doubles as the
 * React key, so labels within one call must differ.
 */
function Cells({ cells }: { cells: [string, string, string | null][] }) {
  return (
    <DodiCard padding={12}>
      <div style={{ display: 'flex' }}>
        {cells.map(([label, value, icon], i) => (
          <div key={label} style={{ flex: 1, textAlign: 'center', borderLeft: i > 0 ? `1px solid ${DodiColors.line}` : undefined }}>
            {icon ? <Icon name={icon} size={18} color={DodiColors.primaryText} /> : null}
            <div style={{ ...DodiText.headerTitle, fontSize: 22 }}>{value}</div>
            <Text style={{ ...DodiText.caption, color: DodiColors.muted }}>{label}</Text>
          </div>
        ))}
      </div>
    </DodiCard>
  );
}

/**
 * Pinned above the tabs while the list is ready. Today and Upcoming use the same counts as their
 * tabs, so the strip and the tab bar agree.
 */
function Strip({ a }: { a: DemosApi }) {
  return (
    <Cells
      cells={[
        ['Today', String(a.list.tabCount(DemoTab.today)), 'calendar_today_rounded'],
        ['To confirm', String(a.list.toConfirm().length), 'event_available_rounded'],
        ['Upcoming', String(a.list.tabCount(DemoTab.upcoming)), 'event_note_rounded'],
      ]}
    />
  );
}

/**
 * Every choice travels through the picker as one string, and its prefix says what to do with it:
 * v: switches the view, s: sets the status filter, a: runs a tool. What follows s: is the status
 * code, so s:PENDING filters on PENDING, while a bare s: leaves an empty string that becomes null,
 * meaning all statuses. A new entry needs both a value here and a branch below.
 */
async function openGrid(a: DemosApi): Promise<void> {
  const groups: DodiPickerGroup[] = [
    {
      entries: [
        { value: 'v:list', icon: 'videocam_rounded', label: 'Demo Bookings', selected: !a.dashboard },
        { value: 'v:dash', icon: 'insights_rounded', label: 'Dashboard', selected: a.dashboard },
      ],
    },
    {
      title: 'Status',
      entries: [
        { value: 's:', icon: 'filter_list_rounded', label: 'All statuses', selected: a.statusFilter == null },
        ...demoStatusOptions.map((o) => ({
          value: `s:${o.code}`,
          icon: 'label_rounded',
          label: o.label,
          selected: a.statusFilter === o.code,
        })),
      ],
    },
  ];
  // Offered on the list only, because the file holds the rows of the open tab, and only with the
  // Export right, which exportCsv checks again when it runs.
  if (MenuAccess.has('/demo-booking-admin', 'Export') && !a.dashboard)
    groups.push({ title: 'Tools', entries: [{ value: 'a:export', icon: 'share_rounded', label: 'Export CSV' }] });
  const key = await showDodiViewsPicker(groups, { title: 'Views' });
  // Closing the picker without a choice gives no key, and view and filter stay as they were.
  if (!key) return;
  if (key === 'v:list') a.setDashboard(false);
  else if (key === 'v:dash') {
    // The search bar belongs to the list, so it is closed on the way to the dashboard.
    a.setDashboard(true);
    a.setSearchOpen(false);
  } else if (key === 'a:export') await a.exportCsv();
  else if (key.startsWith('s:')) a.setStatusFilter(key.slice(2) || null);
}

/**
 * Used only when neither a search nor a status narrows the list; otherwise the panel says that
 * nothing matches. The Record type makes the compiler ask for a text when a tab is added.
 */
const EMPTY: Record<DemoTab, string> = {
  [DemoTab.today]: 'No demos scheduled today',
  [DemoTab.upcoming]: 'No upcoming demos',
  [DemoTab.past]: 'No past demos',
  [DemoTab.all]: 'No demos booked',
};

/**
 * Offers one of two menus, depending on whether the booking still waits for confirmation. The
 * status entries change nothing by themselves: they open the status sheet with a status already
 * picked, and the update is made from there.
 */
async function openActions(a: DemosApi, b: DemoBooking): Promise<void> {
  const name = DemoRead.name(b);
  if (DemoRead.isPending(b)) {
    await NuvexActionMenu.show({
      title: name,
      actions: [
        new NuvexMenuAction('check_rounded', 'Confirm demo', () => void a.openStatusSheet(b, 'IN_PROGRESS')),
        new NuvexMenuAction('close_rounded', 'Cancel demo', () => void a.openStatusSheet(b, 'CANCELLED')),
      ],
    });
    // Without this return a pending booking would be shown the second menu after the first one
    // closes.
    return;
  }
  const link = DemoRead.meetingLink(b);
  const actions: NuvexMenuAction[] = [];
  // Joining comes first and is marked primary, but exists only when the booking carries a link.
  if (link) actions.push(new NuvexMenuAction('videocam_rounded', 'Join meeting', () => void a.join(link), { primary: true }));
  // Rescheduling opens the sheet on PENDING, the status that puts a booking back among those to
  // confirm.
  actions.push(new NuvexMenuAction('event_repeat_rounded', 'Reschedule', () => void a.openStatusSheet(b, 'PENDING')));
  // While a lead lookup runs the entry has no callback, so a second lookup cannot be started from
  // here. The flag is read when the menu is built; manageLead checks it too.
  actions.push(new NuvexMenuAction('open_in_new_rounded', 'Manage lead', a.leadBusy ? null : () => void a.manageLead(b)));
  await NuvexActionMenu.show({ title: name, actions });
}

/**
 * Shows the first booking to confirm as a card, then the other rows of the tab in foldable
 * sections, or an empty panel when the tab has none.
 */
function ListView({ a }: { a: DemosApi }) {
  const rows = a.list.forTab(a.tab);
  const unfiltered = a.query === '' && a.statusFilter == null;
  const pending = a.list.toConfirm();
  // The card is left out when a search or filter is on, since the booking might not match it, and
  // on Past. It takes the first entry of toConfirm, which need not belong to the open tab.
  const candidate = unfiltered && a.tab !== DemoTab.past && pending.length > 0 ? pending[0] : null;
  // Compares by reference, so it relies on forTab and toConfirm handing out the same booking
  // objects. With rows A and B and A on the card, only B is listed. The empty panel looks at rows
  // and not at this remainder, so a tab whose single booking is on the card does not claim to be
  // empty.
  const rest = candidate ? rows.filter((b) => b !== candidate) : rows;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {candidate ? <ConfirmCard a={a} b={candidate} /> : null}
      {rows.length === 0 ? (
        <DodiEmptyPanel
          title={unfiltered ? EMPTY[a.tab] : 'Nothing matches'}
          icon="videocam_off_rounded"
          tone={DodiTone.violet}
          action={
            unfiltered && a.tab !== DemoTab.past ? { label: 'Book a demo', icon: 'add_rounded', onTap: () => void a.bookDemo() } : null
          }
        />
      ) : (
        demoSections(rest, a.today).map((s) => {
          // Folding goes by section key and not by tab, so a section folded on one tab is folded
          // on All as well. Its heading and count stay visible.
          const folded = a.collapsed.has(s.key);
          return (
            <section key={s.key} data-section={s.key}>
              <DodiCountedHead title={s.title} count={String(s.rows.length)} collapsed={folded} onTap={() => a.toggleSection(s.key)} />
              {folded ? null : (
                <DodiListCard>
                  {s.rows.map((b, i) => (
                    <Row key={String(DemoRead.id(b) ?? i)} a={a} b={b} last={i === s.rows.length - 1} />
                  ))}
                </DodiListCard>
              )}
            </section>
          );
        })
      )}
    </div>
  );
}

/**
 * One booking in a section. The caller keys it by booking id, falling back to its position when
 * there is none, and drops the divider under the last row.
 */
function Row({ a, b, last }: { a: DemosApi; b: DemoBooking; last: boolean }) {
  const tag = statusTag(b, a.today);
  const name = DemoRead.name(b);
  // A cancelled or completed booking has nothing left to do, so its row gets neither the chevron
  // nor a tap handler.
  const actionable = isActionable(b);
  return (
    <DodiItemRow
      leading={<DodiNameTile label={name} size={44} />}
      title={name}
      titleTrailing={<DodiTag label={tag.label} tone={tag.tone} />}
      subtitle={demoSubtitle(b) || undefined}
      meta={whenLabel(b, a.today)}
      metaTrailing={actionable ? <Icon name="chevron_right_rounded" size={18} color={DodiColors.muted} /> : undefined}
      onTap={actionable ? () => void openActions(a, b) : undefined}
      divider={!last}
    />
  );
}

/**
 * Confirm skips the menu and opens the status sheet directly on IN_PROGRESS. View and a tap on the
 * card itself both open the menu, where cancelling is also possible.
 */
function ConfirmCard({ a, b }: { a: DemosApi; b: DemoBooking }) {
  const name = DemoRead.name(b);
  // The phone stands in only when the email is null or undefined. If both are missing the contact
  // becomes an empty string and is filtered out, so no stray dot follows the date.
  const contact = DemoRead.email(b) ?? DemoRead.phone(b);
  return (
    <div data-testid="demo-to-confirm">
      <DodiActionHero
        label="Demo to confirm"
        icon="event_available_rounded"
        onTap={() => void openActions(a, b)}
        body={
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <DodiNameTile label={name} size={44} />
            <div style={{ minWidth: 0 }}>
              <KitText text={name} maxLines={1} style={{ ...DodiText.listTitle, fontSize: 18, fontWeight: 800 }} />
              <span style={{ ...DodiText.caption, color: DodiColors.muted, display: 'block' }}>
                {[whenLabel(b, a.today), contact ?? ''].filter((t) => t !== '').join(' · ')}
              </span>
            </div>
          </div>
        }
        primary={
          <DodiGlyphCardButton
            highlighted
            label="Confirm"
            height={46}
            icon={<Icon name="check_rounded" size={18} />}
            onTap={() => void a.openStatusSheet(b, 'IN_PROGRESS')}
          />
        }
        secondary={
          <DodiGlyphCardButton
            label="View"
            height={46}
            icon={<Icon name="visibility_rounded" size={18} />}
            onTap={() => void openActions(a, b)}
          />
        }
      />
    </div>
  );
}

/**
 * The total and the status chart are built from all bookings, so the status filter and the search
 * do not touch them.
 */
function Dashboard({ a }: { a: DemosApi }) {
  // Day 0 is today, so the sum covers today and the four days after it: counts of 2, 0, 1, 0 and 0
  // give 3. The bar chart pairs days() with forDay by the same index, so both must keep starting
  // from today.
  const next5 = [0, 1, 2, 3, 4].reduce((n, i) => n + a.list.forDay(i).length, 0);
  // Each booking falls under exactly one status label, so the slices of the status chart add up to
  // this figure.
  const total = String(a.all.length);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <Cells
        cells={[
          ['Today', String(a.list.forDay(0).length), null],
          ['To confirm', String(a.list.toConfirm().length), null],
          ['Next 5 days', String(next5), null],
          ['All', total, null],
        ]}
      />
      <DodiCard title="Demos by status" trailing={<span>{trx('{0} total').replace('{0}', total)}</span>}>
        <SwitchableChart
          cardKey="demos:status"
          items={statusChartItems(a.all)}
          initialType="doughnut"
          showShare
          emptyLabel="Nothing recorded in this period."
          centerLabel="DEMOS"
          centerValue={total}
        />
      </DodiCard>
      <DodiCard title="Next 5 days">
        <SwitchableChart
          cardKey="demos:days"
          items={dayChartItems(
            a.list.days(),
            a.list.days().map((_, i) => a.list.forDay(i).length),
          )}
          initialType="bar"
          showShare={false}
          emptyLabel="Nothing recorded in this period."
        />
      </DodiCard>
    </div>
  );
}
