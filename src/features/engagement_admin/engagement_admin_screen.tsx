/*
 * Draws the operators' desk as one list frame whose rows, count, filter bar, loading and error
 * states follow the chosen tab. Tab, month, filter and search live in the screen and feed the
 * queries, of which just the shown tab's are enabled; the row builders turn their data into cards.
 * A tap opens a page through one guarded function, and a page that closes with true makes the
 * shown list load again. Anyone without a desk role sees a locked page and causes no request.
 */
import { useQuery } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { TextEditingController } from '@/core/compose/text_controller';
import { trx } from '@/core/i18n/text';
import { ListScreenFrame } from '@/core/kits/list_screen_frame';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiChipBar, DodiEmptyState, DodiFilterChip, DodiLightHeader, DodiSegmentBar, DodiStatusTag } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { useNavigator } from '@/platform/navigation';
import {
  engagementAdminQueries,
  monthKey,
  shiftMonth,
  type AdminChangeRequest,
  type AdminMeeting,
  type HostAvailability,
  type ReportRow,
} from '@/services/engagement_admin';
import {
  availabilityLine,
  deskSubtitle,
  engagementStatusTone,
  failureText,
  isDeskUser,
  joined,
  monthTitle,
  planTitle,
  REQUEST_FILTERS,
  whenLabel,
  type DeskTab,
} from './engagement_admin_logic';
import { StatusTag } from './engagement_page';

const TABS: readonly { value: DeskTab; label: string }[] = [
  { value: 'requests', label: 'Requests' },
  { value: 'deliveries', label: 'Deliveries' },
  { value: 'meetings', label: 'Meetings' },
];

/** One row of a tab: its title, its status at the right, its lines and tags, a chevron. */
function RowCard(p: { testId: string; title: string; status?: string; lines: string[]; tags?: ReactNode[]; onTap: () => void }) {
  // The whole card is a single button named by its title. Empty lines are dropped, so a row
  // without a topic or a plan leaves no blank gap.
  return (
    <div data-testid={p.testId} style={{ marginBottom: 10 }}>
      <Tap onTap={p.onTap} label={p.title}>
        <div style={{ display: 'flex', gap: 10, alignItems: 'center', padding: 14, borderRadius: 18, background: DodiColors.card }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <KitText text={p.title} raw maxLines={2} style={DodiText.listTitle} />
              </div>
              {p.status ? <StatusTag code={p.status} /> : null}
            </div>
            {p.lines
              .filter((l) => l !== '')
              .map((l, i) => (
                <KitText key={i} text={l} raw maxLines={1} style={DodiText.listSub} />
              ))}
            {p.tags?.length ? <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 4 }}>{p.tags}</div> : null}
          </div>
          <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />
        </div>
      </Tap>
    </div>
  );
}

/**
 * Holds no month of its own: it reports -1 or 1 and the screen works out the new month. While busy
 * it loses its handlers and fades, so taps cannot run ahead of the month being loaded.
 */
function MonthStepper({ month, busy, onShift }: { month: Date; busy: boolean; onShift: (by: number) => void }) {
  const step = (by: number, icon: string, label: string) => (
    <Tap onTap={busy ? undefined : () => onShift(by)} label={trx(label)}>
      <span style={{ display: 'inline-flex', padding: 8, opacity: busy ? 0.4 : 1 }}>
        <Icon name={icon} size={22} color={DodiColors.ink} />
      </span>
    </Tap>
  );
  return (
    <div data-testid="engagement-month" style={{ display: 'flex', alignItems: 'center', padding: '0 12px' }}>
      {step(-1, 'chevron_left_rounded', 'Previous month')}
      <div style={{ flex: 1, textAlign: 'center' }}>
        <KitText text={monthTitle(month)} raw style={DodiText.section} />
      </div>
      {step(1, 'chevron_right_rounded', 'Next month')}
    </div>
  );
}

/** The requests of every company: title, status, company and requester, when and who took it. */
function requestRows(rows: readonly AdminChangeRequest[], open: (r: AdminChangeRequest) => void): ReactNode {
  // Company and requester share one line, time and assignee the next. A part that is empty falls
  // out together with its separator, while an empty company name is replaced by words.
  if (rows.length === 0) return <DodiEmptyState title="No requests here" icon="language_rounded" tone={DodiTone.violet} />;
  return rows.map((r) => (
    <RowCard
      key={`req-${r.id}`}
      testId={`req-${r.id}`}
      title={r.title}
      status={r.status}
      lines={[joined(r.crmName || trx('No company'), r.requesterName), joined(whenLabel(r.createdAt), r.assigneeName)]}
      onTap={() => open(r)}
    />
  ));
}

/** Each company with a plan: behind or not, its plan, a tag per line with what was delivered of what was promised. */
function deliveryRows(rows: readonly ReportRow[], open: (r: ReportRow) => void): ReactNode {
  // The row gets a BEHIND status from the shortfall flag alone, while each tag takes its tone from
  // its own line's status. A line with 4 delivered of 10 promised ends in "4/10"; without a
  // promised number it ends in "4", but a promise of 0 still shows as "4/0".
  if (rows.length === 0) return <DodiEmptyState title="No marketing-suite companies" icon="inventory_2_rounded" tone={DodiTone.violet} />;
  return rows.map((r) => (
    <RowCard
      key={`co-${r.crmId}`}
      testId={`co-${r.crmId}`}
      title={r.name}
      status={r.shortfall ? 'BEHIND' : undefined}
      lines={[planTitle(r.planCode)]}
      tags={r.lines.map((l, i) => (
        <DodiStatusTag
          key={i}
          label={`${l.label} ${l.promised == null ? l.delivered : `${l.delivered}/${l.promised}`}`}
          status={engagementStatusTone(l.status)}
        />
      ))}
      onTap={() => open(r)}
    />
  ));
}

function meetingRows(
  rows: readonly AdminMeeting[],
  hosts: readonly HostAvailability[],
  open: (m: AdminMeeting) => void,
  openHours: () => void,
): ReactNode {
  // The availability card combines two scopes: the ranges of the signed-in operator's own entry
  // and the number of all hosts. An operator with 3 ranges who is the single host reads "3 slots ·
  // 1 host"; with no entry of their own the slots are 0. The card stays when the month has no
  // meetings, since it is the way to the hours page.
  const own = hosts.find((h) => h.mine);
  return (
    <>
      {rows.length === 0 ? (
        <DodiEmptyState title="No meetings this month" icon="event_available_rounded" tone={DodiTone.violet} />
      ) : (
        rows.map((m) => (
          <RowCard
            key={`meet-${m.id}`}
            testId={`meet-${m.id}`}
            title={m.who}
            status={m.status}
            lines={[joined(whenLabel(m.startAt), m.hostName), m.topic]}
            onTap={() => open(m)}
          />
        ))
      )}
      <RowCard
        testId="engagement-availability"
        title={trx('My weekly availability')}
        lines={[availabilityLine(own?.ranges.length ?? 0, hosts.length)]}
        onTap={openHours}
      />
    </>
  );
}

/** The operators' desk: every company's website requests, the month's deliveries against plans, and the month's meetings. */
export function EngagementAdminScreen() {
  useShellFullScreen();
  const nav = useNavigator();
  // Asked afresh at every drawing; the server has the last word.
  const desk = isDeskUser(SessionStore.instance.role);
  const [tab, setTab] = useState<DeskTab>('requests');
  // The initializer runs at the first drawing only, so a desk left open keeps its month until it
  // is stepped. Deliveries and meetings share this value, so changing between them stays in the
  // same month.
  const [month, setMonth] = useState(() => shiftMonth(new Date(), 0));
  // Null stands for every status, as with the "All" chip.
  const [filter, setFilter] = useState<string | null>('OPEN');
  const [searchOpen, setSearchOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Kept in state so that the same controller, and the text in it, survives each redraw. The term
  // the query uses is the separate search value.
  const [field] = useState(() => new TextEditingController());
  const key = monthKey(month);
  // Each query needs both a desk role and its own tab, so a tab loads when it is first shown and a
  // refused user asks for nothing. Meetings is the one tab with two queries, as its availability
  // card needs the hosts.
  const requests = useQuery({ ...engagementAdminQueries.requests(filter, search), enabled: desk && tab === 'requests' });
  const report = useQuery({ ...engagementAdminQueries.report(key), enabled: desk && tab === 'deliveries' });
  const meetings = useQuery({ ...engagementAdminQueries.meetings(key), enabled: desk && tab === 'meetings' });
  const hosts = useQuery({ ...engagementAdminQueries.availability(), enabled: desk && tab === 'meetings' });
  // Loading, error, retry and refresh all follow this one query. The hosts query is not part of
  // it, so the meetings do not wait for it, and the availability card counts 0 until the hosts
  // arrive.
  const shown = tab === 'requests' ? requests : tab === 'deliveries' ? report : meetings;
  // One page opens per tap.
  const opening = useRef(false);
  // The promise settles when the opened page closes. The flag is a ref because it must hold at
  // once: a second tap can come before a redraw would show new state. A page that closes with true
  // changed something, so the optional callback runs and the list loads again; any other result
  // leaves the list as it is.
  const push = (open: () => Promise<boolean | undefined>, done?: () => void) => {
    if (opening.current) return;
    opening.current = true;
    void open().then((changed) => {
      opening.current = false;
      if (changed === true) {
        done?.();
        void shown.refetch();
      }
    });
  };

  // This return comes after the hooks because React needs the same hooks in the same order at each
  // drawing, and the role is read anew each time.
  if (!desk)
    return (
      <div data-testid="engagement-admin" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
        <DodiLightHeader title="Client delivery" />
        <DodiEmptyState title="Super admins only" icon="lock_rounded" tone={DodiTone.violet} />
      </div>
    );

  // For requests this is the server's open count, not the number of rows, so it stays the same
  // under the "All" chip. The other two tabs count the rows they loaded, and without data the
  // count is 0.
  const count =
    tab === 'requests' ? (requests.data?.openCount ?? 0) : tab === 'deliveries' ? (report.data?.length ?? 0) : (meetings.data?.length ?? 0);
  // The company and meeting pages are given the desk's month key, so they open on the month the
  // row was read from.
  const body =
    tab === 'requests'
      ? requestRows(requests.data?.content ?? [], (r) => push(() => nav.pushNamed('/engagement-request', { requestId: r.id })))
      : tab === 'deliveries'
        ? deliveryRows(report.data ?? [], (r) =>
            push(() => nav.pushNamed('/engagement-company', { crmId: r.crmId, month: key, name: r.name })),
          )
        : meetingRows(
            meetings.data ?? [],
            hosts.data ?? [],
            (m) => push(() => nav.pushNamed('/engagement-meeting', { meetingId: m.id, month: key })),
            () =>
              push(
                () => nav.pushNamed('/engagement-availability', undefined),
                () => AppSnack.success(trx('Availability saved')),
              ),
          );
  // Tapping the chip already chosen loads the list again, as setting the same filter would change
  // nothing. The stepper shifts from the latest month, not from the one in this drawing, and rests
  // during background reloads too, since it looks at fetching rather than at the first load.
  const pinned =
    tab === 'requests' ? (
      <DodiChipBar>
        {REQUEST_FILTERS.map((f) => (
          <DodiFilterChip
            key={f.label}
            label={f.label}
            selected={f.code === filter}
            onTap={() => (f.code === filter ? void requests.refetch() : setFilter(f.code))}
          />
        ))}
      </DodiChipBar>
    ) : (
      <MonthStepper month={month} busy={shown.isFetching} onShift={(by) => setMonth((m) => shiftMonth(m, by))} />
    );
  // The skeleton is tied to a query having no data yet, so refreshing a list that has loaded does
  // not bring it back.
  return (
    <ListScreenFrame
      testId="engagement-admin"
      title="Client delivery"
      subtitle={deskSubtitle(tab, count)}
      search={
        tab === 'requests'
          ? {
              open: searchOpen,
              controller: field,
              hint: 'Company, title or website',
              tooltip: 'Search',
              onChanged: setSearch,
              onTap: () => setSearchOpen(true),
              // Closing resets three things: the open flag, the text in the field and the term the
              // query uses. If the term stayed, the list would remain narrowed with no search
              // field to show why.
              onClose: () => {
                setSearchOpen(false);
                field.clear();
                setSearch('');
              },
            }
          : null
      }
      pinned={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <DodiSegmentBar
            segments={TABS}
            value={tab}
            onChanged={(v) => {
              // Tapping the tab already shown must not close a search in progress.
              if (v === tab) return;
              setSearchOpen(false);
              setTab(v);
            }}
            oneLine
          />
          {pinned}
        </div>
      }
      loading={shown.isPending}
      skeleton={{ count: 6 }}
      error={
        shown.isError
          ? { title: "Couldn't load this", message: failureText(shown.error), onRetry: () => void shown.refetch(), retryLabel: 'Try again' }
          : null
      }
      onRefresh={() => shown.refetch()}
    >
      {body}
    </ListScreenFrame>
  );
}
