/*
 * Shows which screens and actions one role has, grouped by area, and leaves editing to another
 * screen. The role list yields a selected id, that id drives the permissions query, and its result
 * becomes sorted rows plus a map of granted action ids; the counts, tabs, cards and chart all
 * derive from these. Filter and search only narrow the list view, while the dashboard charts every
 * row. Sheets and navigation are awaited, so the code after them checks that the page is still
 * mounted and reads the current role through a ref. Coming back from the editor reads the role
 * again.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo, useRef, useState } from 'react';
import { Text } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import type { JsonMap } from '@/core/util/json_read';
import { DodiCard, DodiEmptyState, DodiErrorState, DodiGlyphCardButton, DodiLightHeader, DodiLightSearch } from '@/core/widgets/dodi';
import { DodiLoadingList, DodiMutedTag, DodiNameTile, DodiPrimaryButton, DodiScaffold, DodiSquareButton } from '@/core/widgets/dodi';
import { DodiTabBar, DodiTag, KIT_SHEET, showDodiViewsPicker } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { TextEditingController } from '@/core/compose/text_controller';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { useBackClose, useMaybeNavigator, useBackClosedView } from '@/platform/navigation';
import { showModalBottomSheet, SheetDragHandle } from '@/platform/overlays';
import { EmployeesScreen } from './employees_screen';
import { teamQueries } from '@/services/team';
import { isActiveFlag, profileDescription, profileIdOf, profileNameOf } from './member_readers';
import { PrivilegeRows, type Grants, type PrivilegeRow } from './privilege_rows';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

type Filter = 'all' | 'granted' | 'notGranted';

/** The tone of an action chip, from its label. */
export function actionTone(label: string): DodiTone {
  // The first match wins, so the order of the tests matters: "Delete imported rows" is red because
  // delete is tested before import, and "Export view" is blue because view comes first. Labels
  // that match nothing get violet.
  const l = label.toLowerCase();
  if (l.includes('view')) return DodiTone.blue;
  if (l.includes('delete')) return DodiTone.red;
  if (l.includes('export') || l.includes('import')) return DodiTone.amber;
  if (l.includes('add') || l.includes('create')) return DodiTone.green;
  return DodiTone.violet;
}

/** The rows a filter and a search keep; the search also matches area and action names. */
export function visibleRows(rows: readonly PrivilegeRow[], granted: Grants, filter: Filter, query: string): PrivilegeRow[] {
  // A query of blanks trims to an empty string and counts as no search.
  const q = query.trim().toLowerCase();
  return rows.filter((r) => {
    // One granted action is enough, so a screen with 1 of 5 actions belongs under granted and not
    // under notGranted. A row without an entry in the map counts as having none.
    const on = (granted.get(r.key)?.size ?? 0) > 0;
    if (filter === 'granted' && !on) return false;
    if (filter === 'notGranted' && on) return false;
    // Comes after the two filter tests, so a row has to pass the filter and the search together.
    if (q === '') return true;
    return (
      r.label.toLowerCase().includes(q) ||
      r.group.toLowerCase().includes(q) ||
      r.permissions.some((p) => PrivilegeRows.permName(p).toLowerCase().includes(q))
    );
  });
}

/**
 * The tone shows only on a granted chip; a missing action is drawn in neutral colours whatever its
 * label. The icon differs too, so the state does not rest on colour alone.
 */
function PermChip({ action, granted }: { action: JsonMap; granted: boolean }) {
  const label = PrivilegeRows.permName(action);
  const tone = actionTone(label);
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 9px',
        borderRadius: 99,
        background: granted ? tone.tint : DodiColors.card,
        border: `1px solid ${granted ? tone.tint : DodiColors.line}`,
        color: granted ? tone.onTint : DodiColors.muted,
        fontSize: 11,
        fontWeight: 700,
      }}
    >
      <Icon name={granted ? 'check_rounded' : 'remove_rounded'} size={13} color={granted ? tone.onTint : DodiColors.muted} />
      <Text text={label} />
    </span>
  );
}

/**
 * Changes only the text on screen; grouping and the React keys go on using the raw "—".
 */
const areaName = (g: string) => (g === '—' ? 'General' : g);

/**
 * The row and its id set are handed in by the tapped list entry, so the sheet reads nothing
 * itself. A null role just drops the role name from the second line.
 */
function DetailSheet({
  row,
  ids,
  role,
  onConfigure,
  close,
}: {
  row: PrivilegeRow;
  ids: Set<number>;
  role: JsonMap | null;
  onConfigure: () => void;
  close: () => void;
}) {
  // Both lists use the same test, one negated, so each action lands in exactly one of them. Five
  // actions with two matching ids give "Granted · 2 of 5" and three chips below; an id that
  // matches no action of this row is ignored.
  const granted = row.permissions.filter((p) => ids.has(PrivilegeRows.permId(p)));
  const others = row.permissions.filter((p) => !ids.has(PrivilegeRows.permId(p)));
  const micro = { ...DodiText.meta, letterSpacing: 0.6, display: 'block' };
  // The configure button calls close before onConfigure, so the sheet is dismissed before the
  // editor is pushed.
  return (
    <div
      data-testid="screen-detail"
      style={{
        background: DodiColors.card,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        padding: '10px 18px calc(18px + env(safe-area-inset-bottom, 0px))',
        maxHeight: '85vh',
        overflowY: 'auto',
      }}
    >
      <SheetDragHandle />
      <div style={{ height: 16 }} />
      <KitText text={row.label} style={{ ...DodiText.section, fontSize: 17 }} />
      <div style={{ height: 4 }} />
      <Text text={role ? `${areaName(row.group)} · ${profileNameOf(role)}` : areaName(row.group)} style={DodiText.listSub} />
      <div style={{ height: 18 }} />
      <Text text={`Granted · ${granted.length} of ${row.permissions.length}`} style={micro} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 8 }}>
        {granted.length > 0 ? (
          granted.map((p, i) => <PermChip key={i} action={p} granted />)
        ) : (
          <Text text="Nothing on this screen." style={DodiText.bodyMuted} />
        )}
      </div>
      <div style={{ height: 16 }} />
      <Text text="Not granted" style={micro} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 8 }}>
        {others.length > 0 ? (
          others.map((p, i) => <PermChip key={i} action={p} granted={false} />)
        ) : (
          <Text text="Every action is granted." style={DodiText.bodyMuted} />
        )}
      </div>
      {MenuAccess.has('/access-profile', 'Configure Privileges') ? (
        <div style={{ marginTop: 22 }}>
          <DodiPrimaryButton label="Configure privileges" icon="tune_rounded" onTap={() => (close(), onConfigure())} />
        </div>
      ) : null}
    </div>
  );
}

const NO_ROLES: JsonMap[] = [];
/**
 * Handed out as the rows themselves while there is no scope, so nothing may sort or push into rows
 * in place; the code below only filters and reduces them.
 */
const NO_PRIVILEGES: PrivilegeRow[] = [];

/** What one role may see and do, read-only; "Configure privileges" opens the editor. */
export function PermissionsScreen() {
  useAppearance();
  // Can be missing, which is why configure gives up without it and the back button is drawn only
  // when it can pop.
  const nav = useMaybeNavigator();
  const mounted = useMountedRef();
  // The lazy initialiser creates one controller for the life of the page; a bare constructor call
  // in the body would make a new one at each render and lose the typed text.
  const [search] = useState(() => new TextEditingController());
  const [searchOpen, setSearchOpen] = useState(false);
  const [dashboard, setDashboard] = useBackClosedView();
  const rolesRead = useQuery(teamQueries.accessProfiles());
  // Entries without an id are dropped here, and the selection and the picker rely on that: a null
  // chosenId can never match a role, and each listed role has an id to return.
  const roles = useMemo(() => (rolesRead.data ?? NO_ROLES).filter((r) => profileIdOf(r) != null), [rolesRead.data]);
  // True for background re-reads as well as the first load, so the error text below is withheld
  // while a retry is running.
  const loadingRoles = rolesRead.isFetching;
  const rolesError = rolesRead.isError && !loadingRoles ? 'Could not load roles. Pull to retry.' : null;
  // The role picked stays while the list holds it; else the first active one, else the first.
  const [chosenId, setChosenId] = useState<number | null>(null);
  // Derived at render time, so no effect has to repair a stale choice. With roles 4 (inactive), 7
  // and 9 (both active) and nothing chosen the result is 7; choosing 9 gives 9, and if 9 later
  // leaves the list the result is 7 again. If none is active it is the first entry, and an empty
  // list gives null.
  const selectedId = useMemo(() => {
    if (roles.some((r) => profileIdOf(r) === chosenId)) return chosenId;
    const first = roles.find((r) => isActiveFlag(r.isActive)) ?? roles[0];
    return first ? profileIdOf(first) : null;
  }, [roles, chosenId]);
  // Handlers that wait for a sheet or the editor keep the selectedId of the render they started
  // in. The ref is rewritten on each render, so they can compare with the role selected now.
  const selectedRef = useRef<number | null>(null);
  selectedRef.current = selectedId;
  // The 0 only fills the query key while there is no role; enabled stops the query from starting
  // on its own in that state.
  const scopeRead = useQuery({ ...teamQueries.scope(selectedId ?? 0), enabled: selectedId != null });
  const loadingRole = scopeRead.isFetching;
  const roleError = scopeRead.isError && !loadingRole ? 'Could not load this role’s permissions.' : null;
  // React Query keeps the last good data when a later read fails. Dropping it here empties rows
  // and granted, so old permissions are not shown beside an error.
  const shownScope = scopeRead.isError ? undefined : scopeRead.data;
  // Sorting by area and then by label also fixes the order of the cards, since the grouping
  // further down keeps the order in which it meets the areas. The < operator compares code units,
  // so capitals sort before small letters.
  const rows = useMemo(
    () =>
      shownScope
        ? PrivilegeRows.build(shownScope.modules).sort((a, b) =>
            a.group < b.group ? -1 : a.group > b.group ? 1 : a.label < b.label ? -1 : a.label > b.label ? 1 : 0,
          )
        : NO_PRIVILEGES,
    [shownScope],
  );
  // Built from the rows and the saved scope together, so it is recomputed whenever either changes.
  // Its keys are row keys and its values are sets of action ids.
  const granted = useMemo<Grants>(
    () => (shownScope ? PrivilegeRows.preselect(rows, shownScope.savedScope) : new Map()),
    [rows, shownScope],
  );
  const [filter, setFilter] = useState<Filter>('all');
  const [query, setQuery] = useState('');

  // Choosing the role on screen reads it again.
  const selectRole = (id: number) => {
    // Storing the id also pins a role that had been selected only by default, so it stays selected
    // even if the fallback would now pick another.
    setChosenId(id);
    // A different id changes the query key, and that alone brings in the other role's data. The
    // same id leaves the key as it was, so the read has to be started by hand.
    if (id === selectedRef.current) void scopeRead.refetch();
  };

  // Used for pull to refresh and for Retry on the role list. refetch reports a failure in its
  // result instead of throwing, so the permissions are read again only if the roles arrived. With
  // cancelRefetch false a permissions read already under way is joined and not restarted.
  const loadRoles = async () => {
    const got = await rolesRead.refetch();
    if (got.isSuccess) void scopeRead.refetch({ cancelRefetch: false });
  };

  const role = roles.find((r) => profileIdOf(r) === selectedId) ?? null;
  // Returns an empty set for a row without grants, so callers can use size and has without a null
  // check. That set is not stored in the map, so adding to it would change nothing.
  const grantedOf = (r: PrivilegeRow) => granted.get(r.key) ?? new Set<number>();
  // Counts screens with at least one granted action. For rows of 3, 2 and 4 actions with 3, 0 and
  // 1 granted, the three totals are 2 screens, 9 actions and 4 granted actions.
  const grantedScreens = rows.filter((r) => grantedOf(r).size > 0).length;
  const totalActions = rows.reduce((n, r) => n + r.permissions.length, 0);
  const grantedActions = rows.reduce((n, r) => n + grantedOf(r).size, 0);
  // Decides on the configure entry in the role card, in the tools picker and in the empty state;
  // the detail sheet makes the same check itself.
  const canConfigure = MenuAccess.has('/access-profile', 'Configure Privileges');

  const configure = async () => {
    // The id is fixed before the editor opens, so it can be compared after the wait.
    const id = selectedRef.current;
    if (id == null || !nav) return;
    await nav.push(<EmployeesScreen initialTab={1} focusProfileId={id} />);
    // Because the id equals the selected one, selectRole reads the permissions again and edits
    // made in the editor show up. If the page is gone or another role is selected by then, nothing
    // happens.
    if (mounted.current && selectedRef.current === id) void selectRole(id);
  };

  const pickRole = async () => {
    // The sheet's close function is passed as onPick, so tapping a role closes the sheet and
    // resolves this promise with its id. Leaving without a choice, or choosing the current role,
    // changes nothing.
    const id = await showModalBottomSheet<number>(
      (close) => <RolePicker roles={roles} selected={selectedRef.current} onPick={close} />,
      KIT_SHEET,
    );
    if (id != null && id !== selectedRef.current && mounted.current) {
      // A filter set for the previous role could hide much of the new one, so the list starts
      // again at all.
      setFilter('all');
      void selectRole(id);
    }
  };

  const toggleSearch = () => {
    // On the dashboard this opens the search even if searchOpen is already true, since the field
    // is not drawn there, and it switches to the list, the view that a search narrows. Only an
    // open search on the list is closed.
    if (!searchOpen || dashboard) {
      setDashboard(false);
      setSearchOpen(true);
      return;
    }
    setSearchOpen(false);
    // The controller holds the text in the field and query holds what filters the rows, so both
    // are cleared; otherwise the list could stay narrowed with no visible search text.
    search.text = '';
    setQuery('');
  };
  // Back closes the open search before it leaves the page.
  useBackClose(searchOpen && !dashboard, toggleSearch);

  const openGrid = async () => {
    // The values are matched as plain strings below, so an entry added here also needs its branch
    // there. The configure entry appears only with the right to configure and a selected role.
    const key = await showDodiViewsPicker([
      {
        entries: [
          { value: 'v:list', icon: 'lock_person_outlined', label: 'Permissions', selected: !dashboard },
          { value: 'v:dash', icon: 'insights_rounded', label: 'Dashboard', selected: dashboard },
        ],
      },
      {
        title: 'Tools',
        entries: [
          { value: 'a:role', icon: 'key_rounded', label: role ? `Role: ${profileNameOf(role)}` : 'Choose a role' },
          ...(canConfigure && role ? [{ value: 'a:configure', icon: 'tune_rounded', label: 'Configure privileges' }] : []),
        ],
      },
    ]);
    // Closing the picker without a choice gives no key, and the page may have been left while it
    // was open.
    if (!key || !mounted.current) return;
    if (key === 'v:list') setDashboard(false);
    else if (key === 'v:dash') {
      setDashboard(true);
      setSearchOpen(false);
    } else if (key === 'a:role') void pickRole();
    else if (key === 'a:configure') void configure();
  };

  // This return has to stay below the hooks: React needs the same hooks in the same order at each
  // render, even if the access result changes between two of them.
  if (!MenuAccess.has('/access-profile', 'View')) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
        <DodiLightHeader
          title="Permissions"
          leading={
            nav?.canPop() ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => void nav.maybePop()} /> : undefined
          }
        />
        <DodiEmptyState title="No access to Permissions" icon="lock_outline_rounded" tone={DodiTone.violet} />
      </div>
    );
  }

  // Loading wins over everything else; after an error or with no rows the role's description takes
  // the place of the counts, which would all be zero. Otherwise the line reads, for instance, "2
  // of 3 screens · 4/9 actions".
  const second = loadingRole
    ? 'Loading…'
    : roleError || rows.length === 0
      ? role
        ? profileDescription(role)
        : ''
      : `${grantedScreens} of ${rows.length} screens · ${grantedActions}/${totalActions} actions`;

  // Sits in the header and gives way to the search field while that is open. The configure button
  // stays during a reload, so it does not jump in and out, whereas the tabs wait for finished
  // rows. The granted and not granted tab counts always add up to the first one.
  const roleCard = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <Tap
        onTap={() => void pickRole()}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 12,
          borderRadius: 14,
          border: `1px solid ${DodiColors.line}`,
          background: DodiColors.card,
          color: DodiColors.ink,
        }}
      >
        <DodiNameTile icon="key_rounded" size={44} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <KitText text={role ? profileNameOf(role) : 'Choose a role'} maxLines={1} style={DodiText.listTitle} />
          {second ? <KitText text={second} maxLines={1} style={DodiText.listSub} /> : null}
        </div>
        {role && !isActiveFlag(role.isActive) ? <DodiMutedTag label="Inactive" /> : null}
        <Icon name="unfold_more_rounded" size={20} color={DodiColors.muted} />
      </Tap>
      {canConfigure && (loadingRole || rows.length > 0) ? (
        <DodiGlyphCardButton
          icon={<Icon name="tune_rounded" size={20} color={DodiColors.primaryText} />}
          label="Configure privileges"
          height={52}
          onTap={role ? () => void configure() : undefined}
        />
      ) : null}
      {!dashboard && !loadingRole && !roleError && rows.length > 0 ? (
        <DodiTabBar
          segments={[
            { value: 'all' as Filter, label: 'All', count: String(rows.length) },
            { value: 'granted' as Filter, label: 'Granted', count: String(grantedScreens) },
            { value: 'notGranted' as Filter, label: 'Not granted', count: String(rows.length - grantedScreens) },
          ]}
          value={filter}
          onChanged={setFilter}
        />
      ) : null}
    </div>
  );

  // The order of the branches matters. A running or failed first read also has zero roles, so both
  // are tested before the "No roles" state. The first three branches require an empty list, which
  // means that a failed refresh leaves the roles already held on screen.
  let body;
  if (loadingRoles && roles.length === 0) body = <DodiLoadingList count={5} />;
  else if (rolesError && roles.length === 0)
    body = <DodiErrorState title="Roles did not load" message={rolesError} onRetry={() => void loadRoles()} />;
  else if (roles.length === 0)
    body = <DodiEmptyState title="No roles to inspect" icon="admin_panel_settings_outlined" tone={DodiTone.violet} />;
  else if (dashboard) {
    // The chart needs a finished read with rows; until then the body is null. Its two values add
    // up to rows.length, the number in the centre.
    body =
      !loadingRole && !roleError && rows.length > 0 ? (
        <DodiCard title="Screens by access" trailing={<Text text={`${rows.length} screens`} style={DodiText.meta} />}>
          <SwitchableChart
            cardKey="permissions:screens"
            items={[
              { label: 'Granted', value: grantedScreens, color: 0xff12b76a },
              { label: 'Not granted', value: rows.length - grantedScreens, color: 0xfff97316 },
            ]}
            initialType="doughnut"
            showShare
            emptyLabel="Nothing recorded in this period."
            centerLabel="SCREENS"
            centerValue={String(rows.length)}
          />
        </DodiCard>
      ) : null;
  } else if (loadingRole) body = <DodiLoadingList count={4} />;
  else if (roleError)
    body = (
      <DodiErrorState
        title="Permissions did not load"
        message={roleError}
        onRetry={() => selectedId != null && void selectRole(selectedId)}
      />
    );
  else if (rows.length === 0) {
    body = (
      <DodiEmptyState
        title="This role has no screens yet"
        icon="layers_clear_outlined"
        tone={DodiTone.violet}
        actionLabel={canConfigure ? 'Configure privileges' : undefined}
        actionIcon="tune_rounded"
        onAction={canConfigure ? () => void configure() : undefined}
      />
    );
  } else {
    // Filter and query act on this list alone; the header counts and the dashboard keep using all
    // rows.
    const shown = visibleRows(rows, granted, filter, query);
    const groups = new Map<string, PrivilegeRow[]>();
    // A Map iterates in insertion order, and the rows are already sorted by area, so the cards
    // come out in alphabetical order without another sort.
    for (const r of shown) groups.set(r.group, [...(groups.get(r.group) ?? []), r]);
    body =
      groups.size === 0 ? (
        <DodiEmptyState
          title="No screens match your filters"
          icon="search_off_rounded"
          tone={DodiTone.violet}
          actionLabel="Show all screens"
          onAction={() => {
            // Filter and query can each empty the list, so both are reset, along with the text in
            // the search field.
            setFilter('all');
            search.text = '';
            setQuery('');
          }}
        />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {[...groups].map(([g, list]) => {
            // Taken from all rows and not from the shown ones, so the tag stays put while
            // filtering: an area with 6 screens, 2 of them granted, lists two rows under Granted
            // and still says "2 of 6".
            const all = rows.filter((r) => r.group === g);
            const on = all.filter((r) => grantedOf(r).size > 0).length;
            const tag = `${on} of ${all.length}`;
            // Green means that each screen of the area has at least one granted action, not that
            // all its actions are granted. Violet marks a part, and muted none.
            return (
              <DodiCard key={g} padding={0}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '14px 14px 10px' }}>
                  <KitText text={areaName(g)} grow maxLines={2} style={DodiText.listTitle} />
                  {on === all.length && all.length >= 1 ? (
                    <DodiTag label={tag} tone={DodiTone.green} />
                  ) : on > 0 ? (
                    <DodiTag label={tag} tone={DodiTone.violet} />
                  ) : (
                    <DodiMutedTag label={tag} />
                  )}
                </div>
                <div style={{ height: 1, background: DodiColors.line }} />
                {list.map((r, i) => {
                  const ids = grantedOf(r);
                  // Counts only actions listed on this row, just as the detail sheet does, so
                  // "2/5" here agrees with "Granted · 2 of 5" there.
                  const count = r.permissions.filter((p) => ids.has(PrivilegeRows.permId(p))).length;
                  const total = r.permissions.length;
                  // The sheet gets the row, ids and role of the render in which the row was
                  // tapped. The lock opens from the first granted action, while the count turns
                  // green only when all are granted.
                  return (
                    <Tap
                      key={r.key}
                      testId="screen-row"
                      onTap={() =>
                        void showModalBottomSheet<void>(
                          (close) => <DetailSheet row={r} ids={ids} role={role} onConfigure={() => void configure()} close={close} />,
                          KIT_SHEET,
                        )
                      }
                      style={{
                        display: 'flex',
                        gap: 10,
                        padding: '12px 10px 12px 14px',
                        borderBottom: i < list.length - 1 ? `1px solid ${DodiColors.line}` : undefined,
                        color: DodiColors.ink,
                      }}
                    >
                      <Icon
                        name={count >= 1 ? 'lock_open_rounded' : 'lock_outline_rounded'}
                        size={16}
                        color={count >= 1 ? '#12B76A' : DodiColors.placeholder}
                      />
                      <div style={{ flex: 1, minWidth: 0 }}>
                        <KitText text={r.label} maxLines={1} style={{ ...DodiText.listTitle, fontSize: 13.5 }} />
                        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 5, marginTop: 6 }}>
                          {r.permissions.map((p, j) => (
                            <PermChip key={j} action={p} granted={ids.has(PrivilegeRows.permId(p))} />
                          ))}
                        </div>
                      </div>
                      <div style={{ textAlign: 'right' }}>
                        <span
                          style={{
                            fontSize: 13,
                            fontWeight: 700,
                            color:
                              count === total && count > 0 ? DodiTone.green.onTint : count > 0 ? DodiColors.primaryText : DodiColors.muted,
                          }}
                        >
                          {`${count}/${total}`}
                        </span>
                        <Icon name="chevron_right_rounded" size={18} color={DodiColors.placeholder} />
                      </div>
                    </Tap>
                  );
                })}
              </DodiCard>
            );
          })}
        </div>
      );
  }

  // The scaffold gets no items of its own; the chosen body goes in as its placeholder, and
  // refreshing runs loadRoles. The minHeight of 0 lets the scaffold's box shrink below its content
  // height. The dot on the grid button marks the dashboard or an active filter.
  return (
    <div data-testid="permissions-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <DodiScaffold
          header={
            <DodiLightHeader
              title={dashboard ? 'Dashboard' : 'Permissions'}
              subtitle={role == null && roles.length > 0 ? `${roles.length} ${roles.length === 1 ? 'role' : 'roles'}` : null}
              actions={
                roles.length > 0
                  ? [
                      <DodiSquareButton
                        key="s"
                        icon={searchOpen && !dashboard ? 'close_rounded' : 'search_rounded'}
                        tooltip={searchOpen && !dashboard ? 'Close search' : 'Search privileges'}
                        onTap={toggleSearch}
                      />,
                      <DodiSquareButton
                        key="g"
                        icon="grid_view_rounded"
                        tooltip="Views, filters and tools"
                        dot={dashboard || filter !== 'all'}
                        onTap={() => void openGrid()}
                      />,
                    ]
                  : []
              }
              bottom={
                roles.length > 0 ? (
                  searchOpen && !dashboard ? (
                    <DodiLightSearch controller={search} hint="Search area, screen or action…" autofocus onChanged={setQuery} />
                  ) : (
                    roleCard
                  )
                ) : undefined
              }
            />
          }
          itemCount={0}
          itemBuilder={() => null}
          placeholder={<div style={{ paddingBottom: 14 }}>{body}</div>}
          onRefresh={loadRoles}
        />
      </div>
    </div>
  );
}

/**
 * The search text is local state, so each opening of the sheet starts with the full list. The
 * picker does not change the selection; it only reports the tapped id through onPick.
 */
function RolePicker({ roles, selected, onPick }: { roles: JsonMap[]; selected: number | null; onPick: (id: number) => void }) {
  const [q, setQ] = useState('');
  const t = q.trim().toLowerCase();
  // Matches the name or the description, ignoring case and outer blanks, and keeps the order of
  // the roles passed in.
  const shown = roles.filter(
    (r) => t === '' || profileNameOf(r).toLowerCase().includes(t) || profileDescription(r).toLowerCase().includes(t),
  );
  // The search field appears from seven roles on. The test uses the full list and not the matches,
  // so the field does not vanish while typing narrows the result.
  return (
    <div
      style={{
        background: DodiColors.card,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        padding: '10px 18px 12px',
        maxHeight: '80vh',
        overflowY: 'auto',
      }}
    >
      <SheetDragHandle />
      <Text text="Choose a role" style={{ ...DodiText.section, display: 'block', margin: '14px 0 10px' }} />
      {roles.length > 6 ? <DodiLightSearch hint="Search roles" onChanged={setQ} /> : null}
      {shown.map((r, i) => {
        // The assertion holds because the page passes a list from which roles without an id were
        // removed; another caller would have to do the same.
        const id = profileIdOf(r)!;
        // The selected role can still be tapped; it closes the sheet with the same id, which
        // pickRole then ignores.
        const on = id === selected;
        const desc = profileDescription(r);
        return (
          <Tap
            key={id}
            onTap={() => onPick(id)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: '10px 0',
              borderBottom: i < shown.length - 1 ? `1px solid ${DodiColors.line}` : undefined,
              color: DodiColors.ink,
            }}
          >
            <span
              style={{
                width: 40,
                height: 40,
                borderRadius: 12,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: on ? DodiColors.primaryText : DodiTone.orange.tint,
              }}
            >
              <Icon name="key_rounded" size={18} color={on ? '#fff' : DodiTone.orange.onTint} />
            </span>
            <div style={{ flex: 1, minWidth: 0 }}>
              <KitText text={profileNameOf(r)} maxLines={1} style={DodiText.listTitle} />
              {desc ? <KitText text={desc} maxLines={2} style={DodiText.listSub} /> : null}
            </div>
            {!isActiveFlag(r.isActive) ? <DodiMutedTag label="Inactive" /> : null}
            {on ? <Icon name="check_circle_rounded" size={20} color={DodiColors.primaryText} /> : null}
          </Tap>
        );
      })}
    </div>
  );
}
