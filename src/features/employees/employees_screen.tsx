/*
 * Draws the team management page: one header over a body chosen by tab number, with a save bar
 * below it while privileges have unsaved edits. Users, access profiles, referral codes and, for
 * those allowed, partner applications come from cached queries, and load reads them again after a
 * change. The privileges being edited live in a scope state that keeps the selection beside the
 * saved grants; comparing the two decides the Unsaved mark, the discard question and whether a
 * save is sent. The partners and applications views fill refs with their controls, which the
 * header uses for its filter entries and dot. Work that resumes after a wait checks that the
 * screen is still mounted before it touches state.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { AuthService } from '@/core/auth/auth_service';
import { SessionStore } from '@/core/auth/session_store';
import { countWords, fill, Text, trx } from '@/core/i18n/text';
import { Perm } from '@/core/menu/perm';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiCard, DodiCountHead, DodiCountUp, DodiEmptyState, DodiErrorState, DodiGroupCard, DodiIconButton } from '@/core/widgets/dodi';
import { DodiInlineNote, DodiLightHeader, DodiLoadingList, DodiMutedTag, type DodiPickerGroup } from '@/core/widgets/dodi';
import { DodiPrimaryButton, DodiScaffold, DodiSearchRow, DodiSectionTitle, DodiSquareButton, DodiTabBar } from '@/core/widgets/dodi';
import { DodiTag, showDodiCenteredConfirm, showDodiViewsPicker } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { attendanceQueries } from '@/services/attendance';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { ViewSlot } from '@/core/compose/view_slot';
import { PARTNER_APPLICATIONS_SLOT, PARTNER_ONBOARDING_ROUTE, type ApplicationsControls } from '@/services/partner_network/routes';
import { PartnerNetworkService, partnerNetworkQueries } from '@/services/partner_network';
import { rootNavigatorKey, useMaybeNavigator, useBackClosedView } from '@/platform/navigation';
import { EmployeeProfileScreen } from './employee_profile_screen';
import { openAddEmployeeSheet, openMemberSheet, openProfileSheet, canAddProfile } from './employee_sheets';
import { EmployeesService, httpErrorMessage, teamQueries } from '@/services/team';
import {
  filterTeam,
  inTeamFilter,
  Member,
  profileDescription,
  profileIdOf,
  profileNameOf,
  TEAM_FILTERS,
  teamUsers,
  isActiveFlag,
  isPartnerProfile,
  type TeamFilter,
} from './member_readers';
import { MemberGroups } from './member_list';
import { ScopeEditorCard } from './scope_editor_card';
import { useScopeChoice } from './scope_choice_state';
import { PartnersRosterView, type RosterControls } from './partners_roster_view';
import { canExportProfiles, canToggleProfile, exportProfiles, openBulkStatusSheet, openProfileActions } from './profile_actions';
import { RoleRow } from './role_row';
import { RoleStats } from './role_stats';
import { cloneGrants, grantsDiffer, scopeSaveRows } from './scope_logic';
import { TeamDutyStats } from './team_duty_stats';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Exported so that a test can move its clock by exactly one interval.
 */
export const DUTY_REFRESH_MS = 30_000;
const GREEN = '#12B76A';
/**
 * The index is the tab number used throughout the screen and in the "v:tab:n" keys, so the order
 * must not change on its own.
 */
const TAB_TITLES = ['Employees', 'Roles', 'Partners', 'Applications', 'Access Overview'];
const SEGMENT_LABELS: Record<TeamFilter, string> = { active: 'Active', invited: 'Invited', inactive: 'Inactive', all: 'All' };

/**
 * Cuts off decimals and clamps to 0 to 4: 2.9 gives 2, 7 gives 4 and -2 gives 0. Tab 3 becomes 0
 * for a user who may not see applications; otherwise the body would fall through to the roles list
 * under the title "Applications".
 */
export function resolveInitialTab(t: number): number {
  const c = Math.max(0, Math.min(4, Math.trunc(t)));
  return c === 3 && !PartnerNetworkService.instance.canViewAdmin ? 0 : c;
}

/** Duty status by member id from the admin team's summaries; members without an id are skipped. */
export function dutyMap(rows: readonly JsonMap[]): Map<number, string> {
  const out = new Map<number, string>();
  for (const r of rows) {
    // Both spellings of the key are accepted, the camel case one first. An id that arrives as
    // text, such as "7", counts as missing.
    const id = r.userId ?? r.user_id;
    if (typeof id !== 'number') continue;
    // A row without a status counts as OFF, and text is trimmed and put in capitals: " break "
    // becomes "BREAK". If two rows share an id, the later one wins.
    out.set(
      id,
      String(r.dutyStatus ?? r.duty_status ?? 'OFF')
        .trim()
        .toUpperCase(),
    );
  }
  return out;
}

/**
 * One fixed empty list and map stand in for missing data. A fresh [] on each render would be a new
 * dependency each time and make the memoised team and role lists run again.
 */
const NO_ROWS: JsonMap[] = [];
const NO_CODES: Map<number, string> = new Map();

/**
 * Tells whether a saved profile is the one the signed-in user works under. If the session does not
 * give a numeric id, having a profile at all counts as a match, which may cause a refresh that was
 * not needed but does not miss one.
 */
function isOwnAccessProfile(id: number): boolean {
  const user = SessionStore.instance.user;
  const ap = user && isMap(user.accessProfileResponse) ? user.accessProfileResponse : null;
  const own = ap ? (ap.accessProfileId ?? ap.id) : null;
  if (typeof own === 'number') return own === id;
  return SessionStore.instance.hasAccessProfile;
}

/**
 * initialTab is read at mount and focusProfileId is acted on at most once, so changing either on a
 * mounted screen does not move a user who has already navigated.
 */
export interface EmployeesScreenProps {
  initialTab?: number;
  focusProfileId?: number | null;
  /** The applications filter to open on (an application status), else all. */
  applicationFilter?: string | null;
}

/** The team: members, roles and their privileges, partners, applications and the access overview. */
export function EmployeesScreen({ initialTab = 0, focusProfileId = null, applicationFilter = null }: EmployeesScreenProps) {
  useAppearance();
  const nav = useMaybeNavigator();
  const mounted = useMountedRef();
  const [tab, setTabState] = useState(() => resolveInitialTab(initialTab));
  const [teamQuery, setTeamQuery] = useState('');
  const [profileQuery, setProfileQuery] = useState('');
  const [dashboard, setDashboard] = useBackClosedView();
  const [teamFilter, setTeamFilter] = useState<TeamFilter>('active');
  const [collapsed, setCollapsed] = useState<Set<string>>(new Set());
  const { scope, scopeRef, setScope, openScope } = useScopeChoice();
  // Both refs are handed to the child views as controls and are null until such a view has filled
  // them, so each use checks for null.
  const roster = useRef<RosterControls | null>(null);
  const applications = useRef<ApplicationsControls | null>(null);
  // Holds no value of interest. Filters live in the children behind refs, and a changed ref does
  // not render, so this forces the header to read them again.
  const [, redraw] = useState(0);
  // Decides whether the duty board is read at all and whether duty is shown in the header, the
  // list and the dashboard.
  const owner = SessionStore.instance.role === 'CRM';
  const canViewAdmin = PartnerNetworkService.instance.canViewAdmin;

  const selectProfile = useCallback(
    async (p: JsonMap) => {
      // A profile without an id cannot be opened, as its privileges are read and saved by id.
      const id = profileIdOf(p);
      if (id == null) return;
      // Read from the ref, not from scope, so the callback sees the current edits without being
      // rebuilt on each of them.
      const cur = scopeRef.current;
      // The question comes up only when another profile is open and its edits are unsaved. Tapping
      // the open profile again, or one after undoing the edits, goes straight on.
      if (cur.id != null && cur.id !== id && grantsDiffer(cur.selection, cur.saved)) {
        const yes = await showDodiCenteredConfirm({
          title: 'Unsaved privilege changes',
          message: 'Discard edits and open another profile?',
          confirm: 'Discard',
          cancel: 'Keep editing',
          danger: true,
        });
        // The screen may have been left while the question was open; keeping the edits leaves the
        // present profile as it is.
        if (!yes || !mounted.current) return;
      }
      openScope(id, profileNameOf(p));
    },
    [mounted, openScope, scopeRef],
  );

  // The four reads are drawn together: the list waits until each has answered or failed.
  const client = useQueryClient();
  const usersRead = useQuery(teamQueries.allUsers());
  const profilesRead = useQuery(teamQueries.accessProfiles());
  const codesRead = useQuery(partnerNetworkQueries.referralCodes());
  const appsRead = useQuery({ ...partnerNetworkQueries.applications(), enabled: canViewAdmin });
  // A disabled query stays pending for good, so the applications read is left out for users who
  // may not see it; with it in the list, loading would never end.
  const reads = [usersRead, profilesRead, codesRead, ...(canViewAdmin ? [appsRead] : [])];
  // isFetching is counted as well, so a refresh brings back the loading state although older data
  // is still in the cache.
  const loading = reads.some((r) => r.isPending || r.isFetching);
  const usersFailed = usersRead.isError;
  const profilesFailed = profilesRead.isError;
  const codesFailed = codesRead.isError;
  const users = usersRead.data ?? NO_ROWS;
  const profiles = profilesRead.data ?? NO_ROWS;
  const codes = codesRead.data ?? NO_CODES;
  // Null means unknown and zero means none are waiting. The error check is needed because a failed
  // refetch keeps the earlier data, whose count could be out of date.
  const pending = appsRead.data && !appsRead.isError ? appsRead.data.filter((x) => x.waitsOnOwner).length : null;
  // The whole page gives way to an error only when both main reads failed. If one of them failed,
  // the tab that needs it shows its own note and the others stay usable.
  const error = usersFailed && profilesFailed ? 'Could not load employees. Pull to retry.' : null;
  const load = useCallback(async () => {
    // The applications key is added under the same condition that enables its query, so the
    // refresh covers exactly the reads that loading waits for.
    const keys = [
      teamQueries.allUsers().queryKey,
      teamQueries.accessProfiles().queryKey,
      partnerNetworkQueries.referralCodes().queryKey,
      ...(canViewAdmin ? [partnerNetworkQueries.applications().queryKey] : []),
    ];
    // A read still running is called off, so its late answer never lands over the new one.
    await Promise.all(
      keys.map((queryKey) => {
        void client.cancelQueries({ queryKey, exact: true });
        // exact keeps the refetch to this one key and leaves alone other queries whose keys merely
        // begin the same way. Failures reach the page through the isError flags above.
        return client.refetchQueries({ queryKey, exact: true });
      }),
    ).catch(() => undefined);
  }, [client, canViewAdmin]);
  // Written on each render so that Retry in the privileges card looks its profile up in the newest
  // list.
  const profilesRef = useRef(profiles);
  profilesRef.current = profiles;
  // Puts a list straight into the query cache, so the page redraws with it without another
  // request.
  const setProfiles = (list: JsonMap[]) => client.setQueryData(teamQueries.accessProfiles().queryKey, list);

  // The profile a link names opens once its role list is in.
  const focusTried = useRef(false);
  useEffect(() => {
    // The effect runs again as reads come in and stops at this test until the role list is there.
    // A profile already opened by hand takes precedence over the one in the link.
    if (loading || focusTried.current || focusProfileId == null || scopeRef.current.id != null || !profilesRead.data) return;
    // Marked before the lookup, so an id that is not in the list is given up after one try and a
    // later refresh does not suddenly open a profile.
    focusTried.current = true;
    const hit = profilesRead.data.find((x) => profileIdOf(x) === focusProfileId);
    if (hit) void selectProfile(hit);
  }, [loading, focusProfileId, profilesRead.data, selectProfile, scopeRef]);

  // The owner's duty board reads again every half minute while the team tab shows; a slow read is not overlapped,
  // and a failed one keeps the last board.
  const dutyRead = useQuery({
    ...attendanceQueries.team(),
    enabled: owner,
    refetchInterval: tab === 0 ? DUTY_REFRESH_MS : false,
    refetchIntervalInBackground: true,
  });
  // Null until a first board has arrived, which keeps the duty counts off the page instead of
  // showing figures for a board nobody has read yet.
  const duty = useMemo(() => (dutyRead.data ? dutyMap(dutyRead.data.map((r) => r.raw)) : null), [dutyRead.data]);

  const setTab = (t: number) => {
    // Picking the tab already shown keeps its search text; moving to another one clears both
    // searches, so no list opens narrowed by an old word.
    if (t !== tab) {
      setTeamQuery('');
      setProfileQuery('');
    }
    setTabState(t);
  };

  const team = useMemo(() => teamUsers(users, codes), [users, codes]);
  // The segment counts in the header are taken from team, not from this list, so typing in the
  // search does not change them.
  const filtered = useMemo(() => filterTeam(team, teamFilter, teamQuery), [team, teamFilter, teamQuery]);
  // A comparison of grants, not a record of clicks: switching a grant on and off again leaves
  // nothing to save.
  const scopeDirty = scope.id != null && grantsDiffer(scope.selection, scope.saved);

  // One way in for adding and editing: without existing the sheet starts empty, and
  // preselectPartner is passed when it is opened for a partner. A truthy result reloads the reads;
  // closing the sheet without saving does nothing.
  const openAdd = (existing?: JsonMap, preselectPartner = false) =>
    void openAddEmployeeSheet({
      existing,
      preselectPartner,
      profiles,
      codes,
      canAddProfile: canAddProfile(),
      profilesFailed,
      isMounted: () => mounted.current,
      onProfilesChanged: (list) => {
        // The sheet can report a new list after the screen is gone, so the cache is written only
        // while it is mounted.
        if (!mounted.current) return;
        setProfiles(list);
      },
    }).then((saved) => {
      if (saved && mounted.current) void load();
    });

  const openProfilePage = (u: JsonMap) => {
    const id = Member.id(u);
    // A member without an id has no page to open. Without a navigator the push below is skipped as
    // well.
    if (id == null) return;
    void nav?.push(<EmployeeProfileScreen userId={id} name={Member.name(u)} createdAt={u.createdAt ?? null} />);
  };

  const openMember = async (u: JsonMap) => {
    // The sheet gets its follow-up steps as callbacks, so editing and opening the profile page go
    // through this screen's own functions. Its answer tells whether something changed and a reload
    // is due.
    const changed = await openMemberSheet(u, {
      codes,
      openEdit: (x, partner) => openAdd(x, partner),
      openProfile: openProfilePage,
      openPerformance: () => void nav?.pushNamed('/team-performance', { organization: true }),
    });
    if (changed && mounted.current) {
      AppSnack.success('Status updated');
      await load();
    }
  };

  // ------------------------------------------------------------ header

  const dataLine = (): string | null => {
    // Tested first, because the counts further down would come from empty or outdated lists during
    // a read.
    if (loading) return 'Loading…';
    // A failed read shows a dash, as "0 roles" would claim there are none.
    if (tab === 1) return fill(trx('{0} roles'), profilesFailed ? '—' : String(profiles.length));
    // The partners, applications and overview tabs have no line of their own, and a failed team
    // read gives no figure to show.
    if (tab !== 0 || usersFailed) return null;
    // Each count is its own row, in the plural form it takes: "3 people · 3 on duty · 1 on break".
    const parts = [countWords(team.length, '1 person', '{0} people')];
    if (owner && duty) {
      const s = TeamDutyStats.count(team.map(Member.id), duty);
      parts.push(fill(trx('{0} on duty'), String(s.onDuty)));
      // Left out at zero: 12 people with 3 on duty and nobody on break reads "12 people · 3 on
      // duty".
      if (s.onBreak > 0) parts.push(fill(trx('{0} on break'), String(s.onBreak)));
    }
    return parts.join(' · ');
  };

  const openGrid = async () => {
    // Entries and counts depend on the finished reads, and the partners view is not mounted during
    // loading, so the sheet does not open until they are in.
    if (loading) return;
    // The prefix of a value says how the choice is handled below: "v:" changes the view, "a:" runs
    // a tool, "pf:" sets a filter and "ps:" a sort order. A new entry needs a matching branch.
    const views: DodiPickerGroup = {
      entries: [
        { value: 'v:tab:0', icon: 'groups_outlined', label: 'Employees', selected: tab === 0 && !dashboard },
        { value: 'v:tab:2', icon: 'handshake_outlined', label: 'Partners', selected: tab === 2 },
        ...(canViewAdmin
          ? [
              {
                value: 'v:tab:3',
                icon: 'assignment_ind_outlined',
                label: 'Applications',
                badge: pending != null && pending >= 1 ? String(pending) : null,
                selected: tab === 3,
              },
            ]
          : []),
        { value: 'v:tab:1', icon: 'admin_panel_settings_outlined', label: 'Roles', selected: tab === 1 },
        { value: 'v:tab:4', icon: 'shield_outlined', label: 'Access Overview', selected: tab === 4 },
        { value: 'v:dash', icon: 'insights_rounded', label: 'Dashboard', selected: tab === 0 && dashboard },
      ],
    };
    const groups: DodiPickerGroup[] = [views];
    if (tab === 2 && roster.current) {
      // The prefix keeps a child's own values apart from the other commands: a filter "all"
      // travels as "pf:all" and is cut back to "all" before it is applied.
      groups.push({ title: 'Filter', entries: roster.current.filterItems().map((i) => ({ ...i, value: `pf:${i.value}` })) });
      groups.push({ title: 'Sort by', entries: roster.current.sortItems().map((i) => ({ ...i, value: `ps:${i.value}` })) });
    }
    if (tab === 3 && canViewAdmin && applications.current) {
      const items = applications.current.filterItems();
      // Without entries the group is dropped, so no bare "Filter" title is drawn.
      if (items.length > 0) groups.push({ title: 'Filter', entries: items.map((i) => ({ ...i, value: `pf:${i.value}` })) });
    }
    // Bulk status works on the full role list, but the export takes the searched one, so each
    // entry is offered only when its own list has rows.
    groups.push({
      title: 'Tools',
      entries: [
        ...(tab === 1 && canToggleProfile() && profiles.length > 0
          ? [{ value: 'a:bulk', icon: 'toggle_on_outlined', label: 'Bulk status' }]
          : []),
        ...(tab === 1 && canExportProfiles() && filteredProfiles.length > 0
          ? [{ value: 'a:export', icon: 'download_rounded', label: 'Export CSV' }]
          : []),
        { value: 'a:refresh', icon: 'refresh_rounded', label: 'Refresh' },
      ],
    });
    const key = await showDodiViewsPicker(groups);
    // Closing the sheet without a choice gives no key, and the screen may be gone by the time it
    // closes.
    if (!key || !mounted.current) return;
    if (key === 'v:dash') {
      // The dashboard is a second view of tab 0, not a tab of its own, so both values have to be
      // set for it to appear.
      setTab(0);
      setDashboard(true);
    } else if (key === 'a:refresh') void load();
    else if (key === 'a:bulk') void openBulkStatusSheet(profiles, () => void load());
    else if (key === 'a:export') void exportProfiles(filteredProfiles);
    else if (key.startsWith('ps:')) roster.current?.applySort(key.slice(3));
    else if (key.startsWith('pf:')) {
      // Both tabs use the same filter prefix. The tab here is the one the sheet was opened on, so
      // the choice goes back to the view that supplied it.
      if (tab === 2) roster.current?.applyFilter(key.slice(3));
      else applications.current?.applyFilter(key.slice(3));
    } else if (key.startsWith('v:tab:')) {
      // "v:tab:3" cut after six characters leaves "3", which becomes tab 3.
      const n = Number.parseInt(key.slice(6), 10);
      if (Number.isFinite(n)) {
        setTab(n);
        // Choosing Employees while the dashboard shows leaves the tab at 0, so without this the
        // member list would not come back.
        setDashboard(false);
      }
    }
    // The filter just applied sits in a child's ref; the redraw lets the dot on the tools button
    // follow it.
    redraw((x) => x + 1);
  };

  // Read from the refs during render, so it is as fresh as the last redraw; the child views
  // therefore report their changes through callbacks that call redraw.
  const rosterDot =
    (tab === 2 && roster.current != null && roster.current.isFiltered()) ||
    (tab === 3 && canViewAdmin && applications.current != null && applications.current.filterActive);
  const title = dashboard && tab === 0 ? 'Dashboard' : TAB_TITLES[tab];
  const actions = [
    tab === 2 && Perm.employeeAdd ? (
      <DodiSquareButton key="ap" icon="add_rounded" tooltip="Add Partner" onTap={() => openAdd(undefined, true)} />
    ) : null,
    tab === 1 && canAddProfile() ? (
      <DodiSquareButton
        key="np"
        icon="add_rounded"
        tooltip="New access profile"
        onTap={() => void openProfileSheet().then((ok) => ok && void load())}
      />
    ) : null,
    <DodiSquareButton
      key="g"
      icon="grid_view_rounded"
      tooltip="Views, filters and tools"
      dot={(dashboard && tab === 0) || rosterDot}
      onTap={() => void openGrid()}
    />,
  ].filter((x) => x != null);

  // Shown only once the team read has succeeded, since the segments carry counts and a failed read
  // would label them all 0.
  const segments =
    tab === 0 && !dashboard && !loading && !error && !usersFailed ? (
      <DodiTabBar
        segments={TEAM_FILTERS.map((f) => ({
          value: f,
          label: SEGMENT_LABELS[f],
          count: String(f === 'all' ? team.length : team.filter((u) => inTeamFilter(u, f)).length),
        }))}
        value={teamFilter}
        onChanged={setTeamFilter}
      />
    ) : undefined;

  // ------------------------------------------------------------ member list

  const teamNote = (
    <DodiInlineNote
      tone={DodiTone.red}
      icon="error_outline_rounded"
      message="The team list couldn’t be loaded."
      actionLabel="Retry"
      onAction={() => void load()}
    />
  );

  const memberList = () => {
    if (usersFailed) return teamNote;
    // Decided once for the two places that offer adding: the button beside the search and the one
    // in the empty state.
    const mayAdd = Perm.canAny('/employee-management', ['Add Employee', 'Add']);
    const out = [];
    // With nobody in the team there is nothing to search, so the row is dropped and the empty
    // state below takes over the add button.
    if (team.length > 0) {
      out.push(
        <div key="search" style={{ marginBottom: 14 }}>
          <DodiSearchRow
            value={teamQuery}
            hint="Search employee"
            onChanged={setTeamQuery}
            addLabel={mayAdd ? 'Add' : null}
            onAdd={mayAdd ? () => openAdd() : null}
          />
        </div>,
      );
    }
    if (filtered.length > 0) {
      out.push(
        <MemberGroups
          key="groups"
          users={filtered}
          duty={owner ? duty : null}
          collapsed={collapsed}
          onToggle={(name) =>
            setCollapsed((c) => {
              // A copy, because React skips the redraw when it is given the same Set object, even
              // if its contents changed.
              const n = new Set(c);
              if (n.has(name)) n.delete(name);
              else n.add(name);
              return n;
            })
          }
          onOpen={(u) => void openMember(u)}
        />,
      );
    } else {
      // The reasons are tried from general to narrow: an empty team, then a search without hits,
      // then the chosen segment. With 12 members, the Invited segment and a search of blanks, the
      // title is "No pending invites". The add button comes with the first reason only.
      const none = team.length === 0;
      const title = none
        ? 'No team members yet'
        : teamQuery.trim() !== ''
          ? 'No team members found'
          : teamFilter === 'invited'
            ? 'No pending invites'
            : teamFilter === 'inactive'
              ? 'No inactive members'
              : 'No team members found';
      out.push(
        <DodiEmptyState
          key="empty"
          title={title}
          icon="person_search_rounded"
          tone={DodiTone.violet}
          actionLabel={none && mayAdd ? 'Add employee' : undefined}
          actionIcon="add_rounded"
          onAction={none && mayAdd ? () => openAdd() : undefined}
        />,
      );
    }
    return out;
  };

  // ------------------------------------------------------------ dashboard and overview

  const dashboardView = () => {
    if (usersFailed) return teamNote;
    const out = [];
    // Absent for anyone but the owner, and for the owner until a board has been read.
    if (owner && duty) {
      const s = TeamDutyStats.count(team.map(Member.id), duty);
      out.push(
        <div key="pills" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 14 }}>
          <DodiTag label={`${s.onDuty} On duty`} tone={DodiTone.green} />
          <DodiTag label={`${s.onBreak} On break`} tone={DodiTone.amber} />
          <DodiMutedTag label={`${s.off} Off`} />
        </div>,
      );
    }
    if (team.length > 0) {
      // The second slice is the remainder, so both add up to the figure in the middle: 12 members
      // of whom 9 are active give 9 and 3.
      const active = team.filter(Member.active).length;
      out.push(
        <DodiCard key="chart" title="Employees by status" trailing={<Text text={`${team.length} total`} style={DodiText.meta} />}>
          <SwitchableChart
            cardKey="employees:status"
            items={[
              { label: 'Active', value: active, color: 0xff12b76a },
              { label: 'Inactive', value: team.length - active, color: 0xfff04438 },
            ]}
            initialType="doughnut"
            showShare
            emptyLabel="Nothing recorded in this period."
            centerLabel="EMPLOYEES"
            centerValue={String(team.length)}
          />
        </DodiCard>,
      );
    }
    return out;
  };

  const overview = () => {
    // This tab draws on the profiles alone, so a failed team read does not stop it.
    if (profilesFailed) {
      return (
        <DodiInlineNote
          tone={DodiTone.red}
          icon="error_outline_rounded"
          message="Could not load roles. Pull to retry."
          actionLabel="Retry"
          onAction={() => void load()}
        />
      );
    }
    // Counted over the whole role list, not the searched one. The percentage of a slice serves as
    // both its label and the width of its bar.
    const s = RoleStats.of(profiles.map((p) => RoleRow.fromProfile(p)));
    const figure = (value: number, caption: string, dot?: string) => (
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 20, fontWeight: 800 }}>{value}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          {dot ? <span style={{ width: 7, height: 7, borderRadius: 4, background: dot }} /> : null}
          <KitText text={caption} maxLines={1} style={DodiText.meta} />
        </div>
      </div>
    );
    return (
      <>
        <DodiCard>
          <Text text="Total roles" style={DodiText.meta} />
          <DodiCountUp value={s.total} format={(n) => String(Math.round(n))} style={{ fontSize: 38, fontWeight: 800, display: 'block' }} />
          <div style={{ height: 1, background: DodiColors.line, margin: '10px 0' }} />
          <div style={{ display: 'flex', gap: 10 }}>
            {figure(s.active, 'Active', GREEN)}
            {figure(s.inactive, 'Inactive', DodiColors.placeholder)}
          </div>
          <div style={{ height: 10 }} />
          <div style={{ display: 'flex', gap: 10 }}>
            {figure(s.system, 'System & default')}
            {figure(s.partnerLinked, 'Partner-linked')}
          </div>
        </DodiCard>
        {s.slices.length > 0 ? (
          <>
            <div style={{ height: 14 }} />
            <DodiCountHead title="Roles by type" />
            <DodiCard>
              <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
                {s.slices.map((sl) => (
                  <div key={sl.label}>
                    <div style={{ display: 'flex', gap: 8 }}>
                      <KitText text={sl.label} grow maxLines={1} style={{ fontWeight: 700 }} />
                      <span style={DodiText.meta}>{`${sl.count} · ${sl.percent}%`}</span>
                    </div>
                    <div style={{ height: 8, borderRadius: 4, background: DodiColors.field, marginTop: 6, overflow: 'hidden' }}>
                      <div style={{ width: `${sl.percent}%`, height: '100%', background: DodiColors.primaryText }} />
                    </div>
                  </div>
                ))}
              </div>
            </DodiCard>
          </>
        ) : null}
      </>
    );
  };

  // ------------------------------------------------------------ roles tab and scope editor

  const filteredProfiles = useMemo(() => {
    // The search runs over name, description and a status word joined into one text, so "inactive"
    // finds switched-off roles too. A blank search returns the original list, not a copy.
    // openGrid, defined above, may use the result because it runs from a tap, after the render has
    // passed this point.
    const q = profileQuery.trim().toLowerCase();
    if (q === '') return profiles;
    return profiles.filter((p) =>
      `${profileNameOf(p)} ${profileDescription(p)} ${isActiveFlag(p.isActive) ? 'active' : 'inactive'}`.toLowerCase().includes(q),
    );
  }, [profiles, profileQuery]);

  const savePrivileges = async () => {
    const s = scopeRef.current;
    // Nothing is sent without an open profile, during a running save or without a real difference,
    // so a second tap does not send the same rows again.
    if (s.id == null || s.saving || !grantsDiffer(s.selection, s.saved)) return;
    // Kept aside, as another profile may be open by the time the request answers.
    const id = s.id;
    setScope((x) => ({ ...x, saving: true }));
    try {
      await EmployeesService.instance.saveScopeOfAccess(id, scopeSaveRows(s.rows, s.selection));
      // When the grants just saved are the user's own, the session's access modules are read
      // again, as the ones it holds predate the change.
      if (isOwnAccessProfile(id)) await AuthService.instance.refreshAccessModules();
      // If another profile was opened meanwhile, the steps below would mark that one as saved, so
      // they are skipped.
      if (!mounted.current || scopeRef.current.id !== id) return;
      // The selection becomes the new saved state, which clears the Unsaved mark. It still equals
      // what was sent because edits are refused during a save, and it is cloned so that later
      // edits do not reach the saved copy.
      setScope((x) => ({ ...x, saved: cloneGrants(x.selection), saving: false }));
      AppSnack.success('Privileges saved');
    } catch (e) {
      if (!mounted.current) return;
      // The selection is left as it was, so the edits stay marked unsaved and the button can be
      // pressed again.
      setScope((x) => ({ ...x, saving: false }));
      AppSnack.error(httpErrorMessage(e, 'Failed to save privileges'));
    }
  };

  const profileCard = (p: JsonMap) => {
    // May be null: such a card is keyed by its name, is not shown as open, and tapping it does
    // nothing, as selectProfile returns at once.
    const id = profileIdOf(p);
    const open = id != null && id === scope.id;
    const desc = profileDescription(p);
    // Shared by the long press and the three-dot button, so both open the same menu. Its two
    // callbacks open the privileges and reload the reads.
    const actions = () =>
      void openProfileActions(
        p,
        () => void selectProfile(p),
        () => void load(),
      );
    return (
      <Tap
        key={String(id ?? profileNameOf(p))}
        onTap={() => void selectProfile(p)}
        onLongPress={actions}
        selected={open}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '12px 12px',
          background: open ? DodiColors.violetTint : undefined,
          color: DodiColors.ink,
        }}
      >
        <span
          style={{
            width: 40,
            height: 40,
            borderRadius: 12,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: open ? DodiColors.primaryText : DodiColors.violetTint,
          }}
        >
          <Icon name={open ? 'check_rounded' : 'badge_outlined'} size={20} color={open ? '#fff' : DodiColors.primaryText} />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <KitText text={profileNameOf(p)} maxLines={1} style={DodiText.listTitle} />
          {desc ? <KitText text={desc} maxLines={2} style={DodiText.listSub} /> : null}
          <div style={{ display: 'flex', gap: 6, marginTop: 2 }}>
            {!isActiveFlag(p.isActive) ? <DodiMutedTag label="Inactive" /> : null}
            {isPartnerProfile(p) ? <DodiTag label="Partner profile" tone={DodiTone.violet} /> : null}
          </div>
        </div>
        <DodiIconButton icon="more_vert_rounded" tooltip="Profile actions" onTap={actions} />
      </Tap>
    );
  };

  const rolesTab = () => {
    // Tested before the empty list, since a failed first read also leaves profiles empty and would
    // otherwise claim that there are none.
    if (profilesFailed) {
      return (
        <DodiInlineNote
          tone={DodiTone.red}
          icon="error_outline_rounded"
          message="Access profiles couldn’t be loaded."
          actionLabel="Retry"
          onAction={() => void load()}
        />
      );
    }
    if (profiles.length === 0) {
      return (
        <DodiEmptyState
          title="No access profiles yet"
          icon="admin_panel_settings_outlined"
          tone={DodiTone.violet}
          actionLabel={canAddProfile() ? 'New profile' : undefined}
          actionIcon="add_rounded"
          onAction={canAddProfile() ? () => void openProfileSheet().then((ok) => ok && void load()) : undefined}
        />
      );
    }
    return (
      <>
        <DodiSearchRow value={profileQuery} hint="Search roles" onChanged={setProfileQuery} />
        <div style={{ height: 14 }} />
        {filteredProfiles.length > 0 ? (
          <DodiGroupCard>{filteredProfiles.map(profileCard)}</DodiGroupCard>
        ) : (
          <DodiEmptyState title="No roles match your search" icon="search_off_rounded" tone={DodiTone.violet} />
        )}
        {scope.id != null ? (
          <>
            <div style={{ height: 14 }} />
            <DodiSectionTitle
              title={`Privileges · ${scope.name}`}
              trailing={scopeDirty ? <DodiTag label="Unsaved" tone={DodiTone.orange} /> : undefined}
            />
            <ScopeEditorCard
              scope={scope}
              onEdit={(fn) => {
                // A change made during a save would be recorded as saved without having been sent,
                // because the finished save copies the current selection.
                if (scopeRef.current.saving) return;
                setScope((x) => ({ ...x, selection: fn(x.selection) }));
              }}
              onArea={(area) => setScope((x) => ({ ...x, area }))}
              onRetry={() => {
                // The lookup comes before the scope is cleared, as it needs the id held there. If
                // the profile has left the list, nothing happens and the card stays.
                const p = profilesRef.current.find((x) => profileIdOf(x) === scopeRef.current.id);
                if (!p) return;
                setScope(null);
                void selectProfile(p);
              }}
            />
          </>
        ) : null}
      </>
    );
  };

  // ------------------------------------------------------------ body

  let body;
  // Placed ahead of the loading test, so the applications view stays mounted through a refresh and
  // is not replaced by the placeholder. Its filter callback redraws this screen for the dot on the
  // tools button.
  if (tab === 3 && canViewAdmin) {
    body = (
      <ViewSlot
        name={PARTNER_APPLICATIONS_SLOT}
        props={{ initialFilter: applicationFilter, controls: applications, onFilterChanged: () => mounted.current && redraw((x) => x + 1) }}
      />
    );
  } else if (tab === 2 && !loading) {
    // Also ahead of the page error: this view is told which reads failed and is drawn even when
    // both main reads did. The add and review callbacks are left undefined for users without the
    // right.
    body = (
      <PartnersRosterView
        controls={roster}
        users={users}
        usersFailed={usersFailed}
        codes={codes}
        codesFailed={codesFailed}
        onRefresh={load}
        onChanged={() => redraw((x) => x + 1)}
        onEditPartner={(u) => openAdd(u, false)}
        onOpenOnboarding={() => void nav?.pushNamed(PARTNER_ONBOARDING_ROUTE)}
        onShareLeadForm={() => void rootNavigatorKey.currentState?.pushNamed('/lead-forms')}
        onAddPartner={Perm.employeeAdd ? () => openAdd(undefined, true) : undefined}
        pendingApplications={canViewAdmin ? pending : null}
        onReviewApplications={canViewAdmin ? () => setTab(3) : undefined}
      />
    );
  } else if (loading) body = <DodiLoadingList count={6} />;
  else if (error) body = <DodiErrorState title="Couldn’t load employees" message={error} onRetry={() => void load()} />;
  else if (tab === 0 && dashboard) body = dashboardView();
  else if (tab === 4) body = overview();
  else if (tab === 0) body = memberList();
  else body = rolesTab();

  // The scaffold's own list is left empty and the body goes in as one block. The save bar stands
  // outside it, and minHeight 0 lets the upper part shrink, so the bar keeps its place below. It
  // shows on the roles tab only, but the edits outlive a change of tab because the scope belongs
  // to this screen.
  return (
    <div data-testid="employees-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <DodiScaffold
          header={
            <DodiLightHeader
              title={title}
              subtitle={dataLine()}
              leading={nav?.canPop() ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => nav.pop()} /> : undefined}
              actions={actions}
              bottom={segments}
            />
          }
          itemCount={0}
          itemBuilder={() => null}
          placeholder={<div style={{ paddingBottom: 14 }}>{body}</div>}
          onRefresh={load}
        />
      </div>
      {tab === 1 && scope.id != null && scopeDirty ? (
        <div
          style={{
            background: DodiColors.card,
            padding: '12px 14px calc(12px + env(safe-area-inset-bottom, 0px))',
            borderTop: `1px solid ${DodiColors.line}`,
          }}
        >
          <DodiPrimaryButton label="Save privileges" icon="check_rounded" busy={scope.saving} onTap={() => void savePrivileges()} />
        </div>
      ) : null}
    </div>
  );
}
