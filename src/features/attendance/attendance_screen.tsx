/*
 * Draws the attendance page from a single `AttendanceScreenState` and turns taps into calls on it.
 * `AttendanceScreen` builds that state from an environment of services and dialogs;
 * `AttendanceScreenView` listens to it, starts it, loads it and disposes of it. Data runs from the
 * state to the header, the tabs and one body, while choices return through the state's own methods
 * or the functions made by `opener`. Manager views need `_canManage`, so anyone else falls through
 * to their own day whatever `_view` holds.
 */
import { Fmt } from '@/core/util/formatters';
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { istNow } from '@/core/util/ist';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiErrorState, type DodiIconTab, DodiIconTabs, DodiLightHeader, DodiLoadingList, DodiScaffold } from '@/core/widgets/dodi';
import { DodiSquareButton, showDodiViewsPicker } from '@/core/widgets/dodi';
import { useMaybeNavigator, type NavigatorState } from '@/platform/navigation';
import { useListenable } from '@/platform/listenable';
import { AttendanceLocationTracker, AttendanceService, type AttendanceEmployeeSummary } from '@/services/attendance';
import { ChartsView } from './attendance_charts_view';
import { confirmCheckout, confirmWithoutLocation } from './attendance_dialogs';
import { openAssignSheet, openLeaveSheet, openWeekOffSheet } from './attendance_forms';
import { LeaveView } from './attendance_leave_view';
import { MeView, openLocationPrivacy, type MeViewActions } from './attendance_me_view';
import { AttendancePolicySheet } from './attendance_policy_sheet';
import { AttendanceRegisterScreen } from './attendance_register_screen';
import { AttendanceScreenState, type AttendanceScreenEnv } from './attendance_screen_state';
import { ListSearchBar, TeamView, teamViewInputs } from './attendance_team_view';
import { fill } from './attendance_texts';
import { AttUi } from './attendance_ui';
import { EmployeeDayScreen } from './employee_day_screen';
import { EmployeeDetailSheet } from './employee_detail_sheet';
import { PayrollScreen } from './payroll_screen';

export { AttendanceScreenState, type AttendanceScreenEnv } from './attendance_screen_state';
export {
  _fmtDuration,
  _fmtHours,
  _friendlyError,
  _leaveDays,
  _leaveNoteLine,
  _leaveRange,
  _leaveStatus,
  _leaveTypeLabel,
  _fmtDisplayDate,
  _fmtApiDate,
} from './attendance_texts';
export { confirmCheckout, confirmWithoutLocation } from './attendance_dialogs';

/**
 * This is one constant object because the state is rebuilt whenever `env` changes identity; an
 * object written inline by a parent would start a new state and a new load on each of its renders.
 */
const defaultEnv: AttendanceScreenEnv = {
  // The service and the tracker are looked up at each call, so an instance replaced later is the
  // one used.
  service: () => AttendanceService.instance,
  tracker: () => AttendanceLocationTracker.instance,
  confirmWithoutLocation,
  confirmCheckout,
  snack: (text, error = false) => (error ? AppSnack.error(text) : AppSnack.info(text)),
  now: () => Date.now(),
};

/** "EEE, d MMM yyyy" of a wall-clock value, in the app's language. */
function fullDate(d: Date): string {
  // The value carries its wall-clock time in its UTC fields, so the weekday is read with
  // `getUTCDay`. If those fields say Friday 01:30, `getDay` on a device five hours behind UTC
  // would answer Thursday.
  return `${Fmt.weekdayShort(d.getUTCDay())}, ${Fmt.dayMonthYear(d)}`;
}

/** The header's second line: loading, the Team's size, the count of requests, or India's today. */
export function headerSubtitle(st: AttendanceScreenState, today: string): string | null {
  // Loading is tested before the error, in the same order as the page's body, so header and body
  // agree. After an error there is no second line, since the body carries the message.
  if (st._loading) return 'Loading…';
  if (st._error != null) return null;
  // A team of 12 gives "Team (12) · " and the date. With the charts open neither count applies,
  // and the line falls back to today.
  if (st._canManage && !st._dashboard && st._view === 1) return fill(trx('Team ({0}) · {1}'), String(st._team.length), today);
  // This is the length of the whole list of team requests, while the Leave tab's badge shows
  // `_pendingCount`, so the two numbers can differ.
  if (st._canManage && !st._dashboard && st._view === 2) return fill(trx('{0} leave requests'), String(st._teamLeaves.length));
  return today;
}

function ViewSwitch({ st }: { st: AttendanceScreenState }) {
  // A count of zero gives no badge at all, not a "0".
  const pending = st._pendingCount;
  const tabs: DodiIconTab<number>[] = [
    { value: 0, icon: 'person_outline', label: 'Me' },
    { value: 1, icon: 'groups_outlined', label: 'Team', badge: st._team.length > 0 ? String(st._team.length) : undefined },
    { value: 2, icon: 'event_note_outlined', label: 'Leave', badge: pending > 0 ? String(pending) : undefined },
    { value: 3, icon: 'bar_chart_rounded', label: 'Charts' },
  ];
  // Value 3 is a tab but not a view: choosing it keeps `_view` and only sets the dashboard flag.
  // From Team, `_view` stays 1 while tab 3 is shown as chosen.
  return (
    <DodiIconTabs
      tabs={tabs}
      value={st._dashboard ? 3 : st._view}
      onChanged={(v) => (v === 3 ? st._selectView(st._view, { dashboard: true }) : st._selectView(v))}
    />
  );
}

/** The screen's ways of opening what lies beyond it. */
function opener(st: AttendanceScreenState, nav: NavigatorState | null) {
  // Without a navigator, `nav?.push` does nothing, so the page can also be rendered on its own.
  const openMyDay = () => void nav?.push(<EmployeeDayScreen name={trx('My day')} />);
  const openRegister = () => void nav?.push(<AttendanceRegisterScreen />);
  const openPayroll = () => void nav?.push(<PayrollScreen />);
  const openPrivacy = () => void openLocationPrivacy(st);
  const openLeave = () => void openLeaveSheet(st);
  // The second argument is a function, so whether the page is still there is asked when the answer
  // is needed, not when the map is opened.
  const openMaps = (loc: Parameters<MeViewActions['openMaps']>[0]) => void AttUi.openMaps(loc, () => st.mounted);
  const openEmployee = (r: AttendanceEmployeeSummary) => {
    // The day screen is opened by user id, so a row without one gets an error message and opens
    // nothing. The loose comparison covers both null and undefined.
    if (r.userId == null) {
      st.env.snack('This row has no user id', true);
      return;
    }
    void nav?.push(
      <EmployeeDayScreen userId={r.userId} name={r.displayName} onOpenDetail={() => void EmployeeDetailSheet.show(r, openMaps)} />,
    );
  };
  const openGrid = async () => {
    const key = await showDodiViewsPicker(st._gridGroups(), { title: 'Attendance' });
    // The picker gives null when nothing was chosen, and the page may have gone while it was open;
    // in both cases nothing further may happen.
    if (key == null || !st.mounted) return;
    // The state gets the key first. If it takes it as a filter, the work is done; otherwise the
    // key goes on to the actions below, where an unknown one does nothing.
    if (st._applyFilterKey(key)) return;
    switch (key) {
      case 'a:assign':
        return void openAssignSheet(st);
      case 'a:weekoff':
        return void openWeekOffSheet(st);
      case 'a:register':
        return openRegister();
      case 'a:payroll':
        return openPayroll();
      case 'a:rules':
        return void AttendancePolicySheet.show();
      case 'a:myday':
        return openMyDay();
      case 'a:privacy':
        return openPrivacy();
    }
  };
  // `openPayroll` is left out because only the picker reaches it.
  return { openMyDay, openRegister, openPrivacy, openLeave, openMaps, openEmployee, openGrid: () => void openGrid() };
}

/** The attendance home: my duty card and leave, and for a manager the team, its leave requests and the charts. */
/** `punchIn`: punch in once the day has loaded, when not yet on duty (Home's "Punch in" opens the screen so). */
export function AttendanceScreen({ env = defaultEnv, punchIn = false }: { env?: AttendanceScreenEnv; punchIn?: boolean }) {
  // The state lives as long as `env` stays the same object; a changed `punchIn` alone does not
  // rebuild it.
  const st = useMemo(() => new AttendanceScreenState(env), [env]);
  return <AttendanceScreenView st={st} punchIn={punchIn} />;
}

/** The page over a given state: it starts the state's timers and first load, and ends them when it goes. */
export function AttendanceScreenView({ st, punchIn = false }: { st: AttendanceScreenState; punchIn?: boolean }) {
  useAppearance();
  const nav = useMaybeNavigator();
  useListenable(st);
  useEffect(() => {
    // The flag is set in the effect because React may run an effect again for the same state, and
    // the openers above test it after waiting.
    st.mounted = true;
    st.start();
    return () => st.dispose();
  }, [st]);
  // The state keeps what it loads; the page starts its first load and a Retry.
  const reload = useCallback(() => void st._load().catch(() => undefined), [st]);
  // The first load, then the punch-in it was opened for, once: a Retry or a return does not punch in again.
  const askedPunch = useRef(punchIn);
  // Effects run in the order written, so the state has been started before this load begins.
  useEffect(() => {
    void st
      ._load()
      .then(() => {
        // The wish is read and cleared before the status is looked at, so it is spent even when
        // the member is already on duty, on a break, or has no status.
        const wanted = askedPunch.current;
        askedPunch.current = false;
        const s = st._status;
        // Returning the promise lets a failed punch-in reach the `catch` below instead of becoming
        // an unhandled rejection.
        if (wanted && s != null && !s.isOnDuty && !s.isOnBreak) return st.punchIn();
      })
      .catch(() => undefined);
  }, [st]);
  // Stable across ticks, so the views that do not show the clock are not drawn again every second.
  const o = useMemo(() => opener(st, nav), [st, nav]);
  const search = useCallback((leave: boolean) => <ListSearchBar st={st} leave={leave} openGrid={o.openGrid} />, [st, o]);
  // The header's buttons and tabs wait for this, so none of them can act on a day that is not
  // loaded.
  const ready = !st._loading && st._error == null;
  let body: ReactNode;
  if (st._loading) body = <DodiLoadingList count={4} />;
  else if (st._error != null)
    body = (
      <div style={{ marginTop: 32 }}>
        <DodiErrorState title="Couldn’t load attendance" message={st._error} onRetry={reload} />
      </div>
    );
  else if (st._canManage && st._dashboard) body = <ChartsView st={st} />;
  else if (st._canManage && st._view === 1) body = <TeamView st={st} search={search} onOpen={o.openEmployee} inputs={teamViewInputs(st)} />;
  else if (st._canManage && st._view === 2) body = <LeaveView st={st} search={search} />;
  else body = <MeView st={st} actions={o} />;
  // The body is the scaffold's only item, whatever view it holds. Unlike `reload`, `onRefresh`
  // hands back the promise of the load.
  return (
    <div data-testid="attendance-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiScaffold
        header={
          <DodiLightHeader
            title={st._dashboard && st._canManage ? 'Dashboard' : 'Attendance'}
            subtitle={headerSubtitle(st, fullDate(istNow()))}
            leading={
              nav?.canPop() ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" hidden onTap={() => nav.pop()} /> : undefined
            }
            actions={
              ready
                ? [
                    <DodiSquareButton key="l" icon="add_rounded" tooltip="Request leave" onTap={o.openLeave} />,
                    <DodiSquareButton
                      key="g"
                      icon="grid_view_rounded"
                      tooltip="Views, filters and actions"
                      dot={st._dashboard || st._filterActive}
                      onTap={o.openGrid}
                    />,
                  ]
                : []
            }
            bottom={ready && st._canManage ? <ViewSwitch st={st} /> : undefined}
          />
        }
        itemCount={1}
        itemBuilder={() => <div style={{ padding: '14px 16px 24px' }}>{body}</div>}
        onRefresh={() => st._load()}
      />
    </div>
  );
}
