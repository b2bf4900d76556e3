/**
 * "Site type" ("/website-type"): the platform's website types with their
 * state, counted, searched and filtered, a small dashboard, a detail sheet,
 * switching a type on or off, and adding or editing one.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ApiError } from '@/core/api/api_error';
import { fill, Text, trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { TextEditingController } from '@/core/compose/text_controller';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { DodiCard, DodiEmptyState, DodiErrorState, DodiFilterChip, DodiGridRow, DodiGridTile, DodiGridTitle } from '@/core/widgets/dodi';
import { DodiIconButton, DodiLightHeader, DodiLightSearch, DodiLoadingList, DodiNameTile, DodiOutlineButton } from '@/core/widgets/dodi';
import { dodiPageStyle, DodiSquareButton, DodiStatTile, DodiStatus, DodiStatusTag, PullToRefreshScroller } from '@/core/widgets/dodi';
import { showDodiOptionGrid } from '@/core/widgets/dodi';
import { withOpacity } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { FieldErrors, NuvexField, NuvexFieldError } from '@/core/widgets/field_errors';
import { OutlineButtonN, StatusPill, YellowButton } from '@/core/widgets/nuvex_widgets';
import { useBackClose, useNavigator, useBackClosedView } from '@/platform/navigation';
import { showModalBottomSheet, useCloseOverlay } from '@/platform/overlays';
import { WEB_TYPES_FAILED, WebsiteTypeService, websiteTypeQueries, type WebsiteType } from '@/services/website_types';
import { websiteCount } from '../website_figures';
import { showSiteFailure } from '../website_figures';

/**
 * The page draws everything from one list query: counts come from all loaded rows, while the cards
 * are those that filterWebTypes leaves. Detail, editor and option sheets open as overlays, and the
 * editor and option grid report back through the value they close with. Writes go to
 * WebsiteTypeService and are followed by a refetch, so the list is never patched locally. Rights
 * decide which buttons and callbacks exist at all. Since writes outlive the view that began them,
 * both the page and the editor check a mounted flag after waiting.
 */
const KEY = '/website-type';
/**
 * Fallback wording for a load failure that ApiError.of yields no message for.
 */
const LOAD_FAILED = 'An error occurred while fetching web types.';

/**
 * Rights are asked for at each call rather than stored, so a render or a newly opened sheet uses
 * the current answer. Being unrestricted is enough on its own.
 */
const canAdd = () => MenuAccess.has(KEY, 'Add') || MenuAccess.unrestricted;
const canEdit = () => MenuAccess.has(KEY, 'Edit') || MenuAccess.unrestricted;
/**
 * Separate from the edit right: a user may be able to switch a type without being able to edit it,
 * or the reverse.
 */
const canToggle = () => MenuAccess.has(KEY, 'Toggle Status') || MenuAccess.unrestricted;

/**
 * Null means no state filter, so both active and inactive rows pass.
 */
type StateFilter = 'active' | 'inactive' | null;

/** The rows a filter and a query leave, in the server's order. */
export function filterWebTypes(rows: readonly WebsiteType[], filter: StateFilter, query: string): WebsiteType[] {
  // The match below is case-sensitive, so the query is lowered here and searchText has to be in
  // lower case already. A query of spaces becomes empty and filters nothing.
  const q = query.trim().toLowerCase();
  // Both conditions must hold. For "inactive" the left side of the comparison is false, so it
  // equals isActive only on rows that are off. Since "active" is part of "inactive", typing
  // "active" also finds rows whose search text holds "inactive"; the chip filter is the exact way
  // to ask.
  return rows.filter((t) => (filter == null || (filter === 'active') === t.isActive) && (q === '' || t.searchText.includes(q)));
}

/**
 * Tapping a chip closes the surrounding sheet with its key, which becomes the result
 * openTypeGrid's caller waits for. The chip changes no filter itself.
 */
function StateChip({ label, gridKey, selected }: { label: string; gridKey: string; selected: boolean }) {
  const close = useCloseOverlay<string>();
  return <DodiFilterChip label={label} selected={selected} onTap={() => close(gridKey)} />;
}

/**
 * Shared frame of the detail and editor sheets. Height is capped below the top inset and the
 * content scrolls inside, so long descriptions stay reachable; the bottom padding grows by the
 * device's safe area.
 */
function Sheet({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        background: DodiColors.card,
        borderRadius: '26px 26px 0 0',
        padding: '20px 18px calc(18px + env(safe-area-inset-bottom, 0px))',
        maxHeight: 'calc(100vh - var(--nx-top-inset, 0px))',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      {children}
    </div>
  );
}

function statusPill(active: boolean) {
  return active ? (
    <StatusPill label="Active" foreground="#12B76A" background={withOpacity(0xff12b76a, 0.14)} fontSize={10.5} />
  ) : (
    <StatusPill label="Inactive" foreground={DodiColors.dangerText} background={withOpacity(0xfff04438, 0.14)} fontSize={10.5} />
  );
}

/**
 * Server text is shown raw unless `translate` is set, so a type's name is never looked up as a
 * phrase; the Status row sets it because its words are the app's own. A value of only spaces shows
 * a dash.
 */
function DetailRow({ label, value, translate = false }: { label: string; value: string; translate?: boolean }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <div style={DodiText.meta}>
        <Text text={label} />
      </div>
      {value.trim() === '' ? (
        <div style={{ ...DodiText.body, color: DodiColors.placeholder }}>—</div>
      ) : (
        <div style={{ ...DodiText.body, overflowWrap: 'anywhere' }}>
          <Text text={value} raw={!translate} />
        </div>
      )}
    </div>
  );
}

/**
 * A null callback removes its button, which is how missing rights reach this sheet. `type` is the
 * row as it was when tapped, so the sheet doesn't follow later reloads.
 */
function DetailSheet({ type, onEdit, onToggle }: { type: WebsiteType; onEdit: (() => void) | null; onToggle: (() => void) | null }) {
  const close = useCloseOverlay<void>();
  return (
    <Sheet>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <h2 style={{ ...DodiText.section, fontSize: 18, margin: 0, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {type.webName ? <Text text={type.webName} raw /> : <Text text="Website type" />}
        </h2>
        {statusPill(type.isActive)}
      </div>
      <DetailRow label="Name" value={type.webName} />
      <DetailRow label="Description" value={type.webDescription} />
      <DetailRow label="Status" value={type.isActive ? 'Active' : 'Inactive'} translate />
      {onEdit ? (
        <YellowButton
          label="Edit"
          icon="edit_rounded"
          height={48}
          onPressed={() => {
            // Closes first, so that the editor doesn't open on top of this sheet.
            close();
            onEdit();
          }}
        />
      ) : null}
      {onToggle ? (
        <DodiOutlineButton
          label={type.isActive ? 'Deactivate' : 'Activate'}
          icon={type.isActive ? 'block_rounded' : 'check_circle_rounded'}
          destructive={type.isActive}
          onTap={() => {
            // Closes before the write starts, because the state and the button label shown here
            // would be out of date once it succeeds.
            close();
            onToggle();
          }}
        />
      ) : null}
    </Sheet>
  );
}

/**
 * One form serves both cases: null adds a type, a row edits it. It closes with true only after a
 * successful save, and the opener reloads on that value.
 */
function WebTypeEditor({ existing }: { existing: WebsiteType | null }) {
  const close = useCloseOverlay<boolean>();
  // Memoised so that re-renders, such as those when saving starts or fails, keep what the user
  // typed. A different row would give fresh controllers.
  const name = useMemo(() => new TextEditingController(existing?.webName ?? ''), [existing]);
  const desc = useMemo(() => new TextEditingController(existing?.webDescription ?? ''), [existing]);
  const errors = useMemo(() => new FieldErrors(), []);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  // Lets `save` tell, after its wait, whether the sheet is still there.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, not only in the initial value: React's Strict Mode runs the
    // cleanup and then the effect once more in development, which would otherwise leave the flag
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const isEdit = existing != null;

  const save = async () => {
    // Messages from the previous attempt go first, or a corrected field would still count as
    // wrong.
    errors.clear();
    // Both fields are checked before stopping, so two blank fields give two messages at once.
    if (name.text.trim() === '') errors.set('name', 'Name is required');
    if (desc.text.trim() === '') errors.set('description', 'Description is required');
    // Nothing is sent while there is an error to reveal.
    if (errors.reveal()) return;
    setSaving(true);
    try {
      // A new type goes out with null for both id and version; an edit carries those of the row
      // the sheet was opened with. The answer may hold the server's own success wording.
      const words = await WebsiteTypeService.instance.save(existing?.webTypeId ?? null, name.text, desc.text, existing?.version ?? null);
      // If the sheet has gone in the meantime, there is no state left to set and no overlay left
      // to close.
      if (!mounted.current) return;
      setSaving(false);
      setSaveError(null);
      // The server's words win; the local sentence is used only when it sends none.
      AppSnack.success(words ?? (isEdit ? 'Web type updated successfully' : 'Web type created successfully'));
      close(true);
    } catch (e) {
      if (!mounted.current) return;
      setSaving(false);
      // The sheet stays open with the typed text, and the message remains under the fields so the
      // user can try again.
      setSaveError(ApiError.of(e)?.messageOr('Failed to save web type') ?? ApiError.message(e, { fallback: 'Failed to save web type' }));
      showSiteFailure(e, 'Failed to save web type');
    }
  };

  return (
    <Sheet>
      <h2 style={{ ...DodiText.section, fontSize: 18, margin: 0 }}>
        <Text text={isEdit ? 'Edit Web Type' : 'Add Web Type'} />
      </h2>
      <NuvexField
        controller={name}
        label="Enter Web Name"
        hint="Enter Web Name"
        errors={errors}
        errorKey="name"
        required
        textCapitalization="words"
        maxLines={1}
        maxLength={100}
      />
      <NuvexField
        controller={desc}
        label="Enter Web Description"
        hint="Enter Web Description"
        errors={errors}
        errorKey="description"
        required
        textCapitalization="sentences"
        minLines={2}
        maxLines={4}
        maxLength={500}
      />
      <NuvexFieldError error={saveError} />
      <YellowButton label={isEdit ? 'Update' : 'Save'} icon="check_rounded" height={52} busy={saving} onPressed={() => void save()} />
      <OutlineButtonN label="Cancel" height={44} onTap={saving ? undefined : () => close(false)} />
    </Sheet>
  );
}

/** The grid of views, state filters and the refresh; the tapped key, or none. */
function openTypeGrid(dash: boolean, filter: StateFilter): Promise<string | null> {
  // Each tile, chip and row carries a key whose prefix gives its kind: "v:" for a view, "f:" for a
  // filter, "a:" for an action. openGrid branches on these strings, so a key changed here must be
  // changed there too.
  return showDodiOptionGrid(
    <>
      <DodiGridTitle text="Views" />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, marginBottom: 18 }}>
        <DodiGridTile gridKey="v:list" icon="category_rounded" label="Website Type" selected={!dash} />
        <DodiGridTile gridKey="v:dash" icon="insights_rounded" label="Dashboard" selected={dash} />
      </div>
      <DodiGridTitle text="Filter" />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 18 }}>
        <StateChip label="All" gridKey="f:all" selected={filter == null} />
        <StateChip label="Active" gridKey="f:active" selected={filter === 'active'} />
        <StateChip label="Inactive" gridKey="f:inactive" selected={filter === 'inactive'} />
      </div>
      <DodiGridTitle text="Actions" />
      <DodiGridRow gridKey="a:refresh" icon="refresh_rounded" label="Refresh" />
    </>,
  );
}

export function WebsiteTypePage() {
  const nav = useNavigator();
  const q = useQuery(websiteTypeQueries.list());
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<StateFilter>(null);
  const [searchOpen, setSearchOpen] = useState(false);
  const [dash, setDash] = useBackClosedView();
  // A ref, not state, because it has to take effect at once: a second call made before the next
  // render would still read an old state value.
  const toggling = useRef(false);
  // The controller holds the text in the field while `query` holds what the rows are filtered by,
  // so clearing the search must reset both.
  const search = useMemo(() => new TextEditingController(''), []);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // After a failed load the rows count as empty even if an earlier answer is still cached, so old
  // cards and counts don't appear beside the error.
  const rows = q.error ? [] : (q.data?.rows ?? []);
  const notice = q.data?.notice ?? null;
  // True for a first load and for a retry after a failure. A refresh over good data leaves it
  // false, so the list stays on screen meanwhile.
  const loading = q.isFetching && (q.data == null || q.error != null);
  // Held back while fetching, so a retry shows the loading list instead of the previous error.
  const error =
    !q.isFetching && q.error
      ? (ApiError.of(q.error)?.messageOr(WEB_TYPES_FAILED) ?? ApiError.message(q.error, { fallback: LOAD_FAILED }))
      : null;
  // A failed refetch doesn't throw here by default; it surfaces through q.error on the next
  // render.
  const reload = async () => {
    await q.refetch();
  };
  // Counted over all rows, not the visible ones. With 5 types of which 3 are active, the
  // "Inactive" filter shows 2 cards while the tiles still read 3, 2 and 5.
  const active = rows.filter((t) => t.isActive).length;

  const toggleSearch = () => {
    // Closing empties the field and the query together; otherwise a hidden search would go on
    // narrowing the list.
    if (searchOpen) {
      search.text = '';
      setQuery('');
      setSearchOpen(false);
    } else {
      setSearchOpen(true);
      // The search bar isn't drawn on the dashboard, so opening it returns to the list.
      setDash(false);
    }
  };
  useBackClose(searchOpen, toggleSearch);

  const openEditor = async (existing: WebsiteType | null) => {
    const saved = await showModalBottomSheet<boolean>(() => <WebTypeEditor existing={existing} />, {
      isScrollControlled: true,
      backgroundColor: 'transparent',
    });
    // Cancel closes with false, so only a confirmed save costs a reload, and only while the page
    // is still there.
    if (saved === true && mounted.current) await reload();
  };

  const toggle = async (type: WebsiteType) => {
    // One switch at a time for the whole page, whichever type it concerns.
    if (toggling.current) return;
    toggling.current = true;
    try {
      // Sends the opposite of the state in the row that was tapped: an active type is sent false.
      const words = await WebsiteTypeService.instance.setActive(type.webTypeId, !type.isActive);
      if (mounted.current) AppSnack.success(words ?? 'Status updated successfully.');
    } catch (e) {
      if (mounted.current) showSiteFailure(e, 'Failed to update status');
    } finally {
      // Released in `finally`, so a failed request doesn't block later switches.
      toggling.current = false;
    }
    // Reloads after a failure as well, so the card shows the state the server really holds.
    if (mounted.current) await reload();
  };

  // Rights are turned into callbacks or null here, which leaves the sheet with no rights logic of
  // its own.
  const openDetail = (type: WebsiteType) => {
    void showModalBottomSheet<void>(
      () => (
        <DetailSheet
          type={type}
          onEdit={canEdit() ? () => void openEditor(type) : null}
          onToggle={canToggle() ? () => void toggle(type) : null}
        />
      ),
      { isScrollControlled: true, backgroundColor: 'transparent' },
    );
  };

  const openGrid = async () => {
    const key = await openTypeGrid(dash, filter);
    // The grid was dismissed without a choice, so view and filter stay as they are.
    if (key == null) return;
    if (key === 'v:list') setDash(false);
    else if (key === 'v:dash') {
      setDash(true);
      // Called only while the search is open, so it takes the closing branch and doesn't undo the
      // switch to the dashboard just made.
      if (searchOpen) toggleSearch();
    } else if (key === 'a:refresh') await reload();
    else if (key.startsWith('f:')) {
      // A filter acts on the cards, so choosing one leaves the dashboard.
      setDash(false);
      // "f:inactive" becomes "inactive". "f:all" becomes "all", which is neither state and so
      // clears the filter.
      const f = key.slice(2);
      setFilter(f === 'active' || f === 'inactive' ? f : null);
    }
  };

  const visible = filterWebTypes(rows, filter, query);
  let body: ReactNode;
  // The order of the branches matters. Loading and errors come before either view's content, so
  // the dashboard never charts rows that failed to load. The last branch tells three cases apart:
  // an error with a retry, rows that exist but don't match, and no rows at all. Only that last
  // case shows the server's notice and, with the right, the add button.
  if (dash && !loading && !error)
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {DodiStatTile.row([
          <DodiStatTile key="t" value={websiteCount(rows.length)} label="Total" />,
          <DodiStatTile key="a" value={websiteCount(active)} label="Active" tone={DodiTone.green} />,
          <DodiStatTile key="i" value={websiteCount(rows.length - active)} label="Inactive" tone={DodiTone.red} />,
        ])}
        <DodiCard title="Status" trailing={<span style={DodiText.meta}>{fill(trx('{0} total'), websiteCount(rows.length))}</span>}>
          <SwitchableChart
            cardKey="webtype:status"
            items={[
              { label: 'Active', value: active },
              { label: 'Inactive', value: rows.length - active },
            ]}
            initialType="doughnut"
            showShare
            emptyLabel="Nothing recorded in this period."
            centerLabel="Types"
            centerValue={websiteCount(rows.length)}
          />
        </DodiCard>
      </div>
    );
  else if (loading) body = <DodiLoadingList count={5} />;
  else if (!error && visible.length > 0)
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {DodiStatTile.row([
          <DodiStatTile key="a" value={websiteCount(active)} label="Active" tone={DodiTone.green} />,
          <DodiStatTile key="o" value={websiteCount(rows.length - active)} label="Off" tone={DodiTone.orange} />,
          <DodiStatTile key="l" value={websiteCount(rows.length)} label="All" />,
        ])}
        {visible.map((t) => (
          <div key={t.webTypeId} data-testid="web-type-card">
            <DodiCard onTap={() => openDetail(t)}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <DodiNameTile icon="web_rounded" size={44} />
                <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
                  <div style={{ ...DodiText.listTitle, overflowWrap: 'anywhere' }}>{t.webName || '—'}</div>
                  {t.webDescription ? <div style={{ ...DodiText.listSub, overflowWrap: 'anywhere' }}>{t.webDescription}</div> : null}
                </div>
                <DodiStatusTag label={t.isActive ? 'Active' : 'Off'} status={t.isActive ? DodiStatus.success : DodiStatus.warning} />
              </div>
            </DodiCard>
          </div>
        ))}
      </div>
    );
  else
    body = (
      <div style={{ paddingTop: 32 }}>
        {error ? (
          <DodiErrorState title="Could not load website types" message={error} onRetry={() => void reload()} retryLabel="Retry" />
        ) : (query.trim() !== '' || filter != null) && rows.length > 0 ? (
          <DodiEmptyState
            title="No matches"
            message="No website type matches that search."
            icon="search_off_rounded"
            tone={DodiTone.violet}
          />
        ) : (
          <DodiEmptyState
            title="No website types yet"
            message={notice != null && notice.trim() !== '' ? notice : null}
            icon="category_rounded"
            tone={DodiTone.violet}
            actionLabel={canAdd() ? 'Add new web type' : undefined}
            actionIcon={canAdd() ? 'add_rounded' : undefined}
            onAction={canAdd() ? () => void openEditor(null) : undefined}
          />
        )}
      </div>
    );

  // Left out when the page is the first on its stack and there is nothing to return to.
  const back = nav.canPop() ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => nav.pop()} /> : undefined;
  // One row has its own phrase so the noun agrees: one active type reads "1 type · 1 active",
  // while none reads "0 types · 0 active".
  const subtitle = loading
    ? trx('Loading…')
    : rows.length === 1
      ? fill(trx('1 type · {0} active'), websiteCount(active))
      : fill(trx('{0} types · {1} active'), websiteCount(rows.length), websiteCount(active));
  // The buttons keep their places while loading but lose their handlers, so no sheet or search
  // opens over rows that aren't there yet.
  const actions = [
    <DodiSquareButton
      key="search"
      icon={searchOpen ? 'close_rounded' : 'search_rounded'}
      tooltip={searchOpen ? 'Close search' : 'Search website types'}
      onTap={loading ? undefined : toggleSearch}
    />,
  ];
  // Pushed between search and tools, so the order on screen depends on where this stands.
  if (canAdd())
    actions.push(
      <DodiSquareButton
        key="add"
        icon="add_rounded"
        tooltip="Add new web type"
        onTap={loading ? undefined : () => void openEditor(null)}
      />,
    );
  // The dot shows that the page isn't in its plain state, because a chosen filter is otherwise not
  // named in the header.
  actions.push(
    <DodiSquareButton
      key="tools"
      icon="grid_view_rounded"
      tooltip="Views, filters and tools"
      dot={dash || filter != null}
      onTap={loading ? undefined : () => void openGrid()}
    />,
  );

  // The header's search field filters on each change without a request, and its close button
  // shares toggleSearch with the header action, so both clear the text.
  return (
    <main data-testid="website-type" style={dodiPageStyle()}>
      <DodiLightHeader
        title={dash ? 'Dashboard' : 'Website Type'}
        subtitle={subtitle}
        leading={back}
        actions={actions}
        bottom={
          searchOpen && !dash ? (
            <DodiLightSearch
              controller={search}
              hint="Search name, description or status"
              autofocus
              onChanged={(t) => setQuery(t)}
              trailing={<DodiIconButton icon="close_rounded" tooltip="Close search" onTap={toggleSearch} />}
            />
          ) : undefined
        }
      />
      <PullToRefreshScroller onRefresh={reload} padding="4px 18px calc(28px + var(--nx-bottom-inset, 0px))">
        {body}
      </PullToRefreshScroller>
    </main>
  );
}
