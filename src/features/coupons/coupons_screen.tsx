/*
 * Runs the coupons page: it reads the coupons and the plans, works out the counts, the highlighted
 * coupon and the visible rows on each render, and opens the editor, the picker and the tool
 * sheets. Whatever starts or changes a coupon here, be it a row, an AI draft or a template, goes
 * through openEditor, which checks the right and marks the list stale after a save. Deleting has
 * its own path with a dialog and a busy flag. Rows and totals come from the query's data, so a
 * change reaches the page by reading the list again.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo, useState, type ReactNode } from 'react';
import { TextEditingController } from '@/core/compose/text_controller';
import { Text, fill, phrase, trx } from '@/core/i18n/text';
import { SessionStore } from '@/core/auth/session_store';
import { Perm } from '@/core/menu/perm';
import { shownError } from '@/core/query';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiDangerButton, DodiErrorState, DodiLightHeader, DodiLightSearch, DodiLoadingList } from '@/core/widgets/dodi';
import { DodiOutlineButton, dodiPageStyle, DodiSolidButton, DodiSquareButton, PullToRefreshScroller } from '@/core/widgets/dodi';
import { showDodiViewsPicker } from '@/core/widgets/dodi';
import { copyText } from '@/platform/clipboard';
import { usePageBack, useBackClose, useBackClosedView } from '@/platform/navigation';
import { showAppDialog } from '@/platform/overlays';
import {
  couponCounts,
  couponKeys,
  couponQueries,
  CouponsService,
  draftFromTemplate,
  filteredCoupons,
  heroCoupon,
  type Coupon,
  type CouponDraft,
  type CouponFilter,
} from '@/services/coupons';
import { openCouponAi } from './coupon_ai_sheet';
import { openCouponEditor } from './coupon_editor_sheet';
import { openCouponImage } from './coupon_image_sheet';
import { plainSnack } from './plain_snack';
import { showCouponTemplatesSheet } from './coupon_templates_sheet';
import { Dashboard, ListView } from './coupon_list_parts';
import { openCouponTester } from './coupon_tester_sheet';

/**
 * One sentence stands for every failed load, whatever the cause.
 */
const LOAD_FAILED = phrase('Could not load coupons. Pull to retry.');

/** The business's coupons: a highlighted one, the rest by bucket or as a dashboard, and the tools to make and check them. */
export function CouponsScreen() {
  const client = useQueryClient();
  const back = usePageBack();
  const list = useQuery(couponQueries.list());
  const plansQ = useQuery(couponQueries.plans());
  // The controller holds what the search field shows, and query below holds what the list is
  // filtered by; closing the search has to clear both.
  const [search] = useState(() => new TextEditingController(''));
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<CouponFilter>('active');
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());
  const [busy, setBusy] = useState(false);
  const [dashboard, setDashboard] = useBackClosedView();

  // A retry after a failure counts as loading again, while a refresh behind a list that loaded
  // well leaves the rows in view.
  const loading = list.isPending || (list.isError && list.isFetching);
  const error = shownError(list) ? LOAD_FAILED : null;
  // While an error is shown the list counts as empty, even if older rows are still held. The memo
  // keeps the same array between renders, including the empty one.
  const coupons = useMemo(() => (error ? [] : (list.data ?? [])), [error, list.data]);
  const plans = plansQ.data ?? [];
  const plansFailed = plansQ.isError;
  // The clock is moved 19,800,000 ms ahead, which is 5 hours 30 minutes: 20:00 UTC on the 4th
  // reads 01:30 on the 5th in the UTC fields. The counts, the highlight and the filter all get
  // this one value, so they agree on the day. It is not the real instant and should not be used as
  // a timestamp.
  const now = new Date(Date.now() + 19_800_000);
  const counts = couponCounts(coupons, now);
  const blank = query.trim() === '';
  // Nothing is highlighted while a search is typed; blanks alone do not count as a search.
  const hero = blank ? heroCoupon(coupons, now) : null;
  const shown = filteredCoupons(coupons, filter, query, hero, now);
  const mayAdd = Perm.couponAdd;
  const mayEdit = Perm.couponEdit;

  const reload = async () => {
    // The plans are read again with the coupons, since the editor and the code check are both
    // given them.
    await Promise.all([list.refetch(), plansQ.refetch()]);
  };
  // Closing empties the field and the filter together; otherwise the full list would stay narrowed
  // by a search no longer in sight. Opening changes neither.
  const toggleSearch = () => {
    if (searchOpen) {
      search.text = '';
      setQuery('');
    }
    setSearchOpen(!searchOpen);
  };
  // Tied to the search bar being visible: on the dashboard it is not drawn, so going back must not
  // be spent on closing it.
  useBackClose(searchOpen && !dashboard, toggleSearch);

  // An existing coupon means an edit and needs the edit right; without one it is a new coupon and
  // needs the add right. A draft only fills in a new one. The right is asked here as well as where
  // the buttons are drawn, because the callers reach this by different ways.
  const openEditor = async (o: { existing?: Coupon; draft?: CouponDraft } = {}) => {
    if (o.existing && !Perm.couponEdit) return plainSnack(phrase('You do not have permission to edit coupons'));
    if (!o.existing && !Perm.couponAdd) return plainSnack(phrase('You do not have permission to create coupons'));
    const result = await openCouponEditor({
      existing: o.existing ?? null,
      draft: o.draft ?? null,
      plans,
      plansFailed,
      platform: SessionStore.instance.isPlatformElevated,
      // Lets the editor ask for the plans again when their first read failed.
      retryPlans: () => plansQ.refetch(),
    });
    // Closing the editor without a save ends here, with no message and no new read.
    if (!result?.ok) return;
    plainSnack(o.existing ? phrase('Updated successfully') : phrase('Saved successfully'));
    // Marks the list stale so it is read again, and the counts, the highlight and the rows follow
    // from the new data.
    await client.invalidateQueries({ queryKey: couponKeys.list() });
  };

  const copy = async (c: Coupon) => {
    // A coupon without a code has nothing to copy, so no message claims that it was.
    if (!c.code) return;
    await copyText(c.code);
    plainSnack(phrase('Code copied'));
  };

  const confirmDelete = async (c: Coupon) => {
    // The right and the id are both settled before the dialog, so nobody confirms a delete that
    // cannot be sent.
    if (!Perm.couponDelete) return plainSnack(phrase('You do not have permission to delete coupons'));
    const id = c.id;
    if (id == null) return plainSnack(phrase('This coupon row came back without an id — pull to refresh, then try again.'));
    const yes = await showAppDialog<boolean>(
      (done) => (
        <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <h2 style={{ margin: 0 }}>
            <Text text="Delete coupon?" style={DodiText.headerTitle} />
          </h2>
          <Text raw text={fill(trx('Delete “{0}”? This action cannot be undone.'), c.code)} style={DodiText.body} />
          <div style={{ display: 'flex', gap: 10 }}>
            <DodiOutlineButton label="Cancel" onTap={() => done(false)} />
            <DodiDangerButton label="Delete" icon="delete_outline_rounded" onTap={() => done(true)} />
          </div>
        </div>
      ),
      { label: phrase('Delete coupon?') },
    );
    // Cancel answers false; anything short of a true answer leaves the coupon alone.
    if (!yes) return;
    // Switches off the Create button and is passed on to the list until the delete has finished.
    setBusy(true);
    try {
      const r = await CouponsService.instance.delete(id);
      // A delete can fail in two ways: an answer that is not ok, whose own message is preferred,
      // or a thrown error, which gets the fixed sentence. On success the new read is awaited, so
      // busy lasts until it is done.
      if (r.ok) {
        plainSnack(phrase('Coupon deleted'));
        await client.invalidateQueries({ queryKey: couponKeys.list() });
      } else plainSnack(r.messageOr(phrase('Could not delete coupon')));
    } catch {
      plainSnack(phrase('Could not delete coupon'));
    } finally {
      setBusy(false);
    }
  };

  const rowMenu = async (c: Coupon) => {
    // Built anew at each opening from the rights and the coupon itself. Extending is offered only
    // where there is an end date to move, and copying only where there is a code.
    const entries = [
      ...(c.code ? [{ value: 'copy', icon: 'content_copy_rounded', label: phrase('Copy code') }] : []),
      { value: 'image', icon: 'share_rounded', label: phrase('Share') },
      ...(Perm.couponEdit ? [{ value: 'edit', icon: 'edit_rounded', label: phrase('Edit') }] : []),
      ...(Perm.couponEdit && c.validTo ? [{ value: 'extend', icon: 'event_repeat_rounded', label: phrase('Extend validity') }] : []),
      ...(Perm.couponDelete ? [{ value: 'delete', icon: 'delete_outline_rounded', label: phrase('Delete') }] : []),
    ];
    // Extending opens the same editor as editing. A menu closed without a choice matches no branch
    // and does nothing.
    const pick = await showDodiViewsPicker([{ entries }], { title: c.code || phrase('Coupon') });
    if (pick === 'edit' || pick === 'extend') await openEditor({ existing: c });
    else if (pick === 'image') await openCouponImage(c);
    else if (pick === 'copy') await copy(c);
    else if (pick === 'delete') await confirmDelete(c);
  };

  const openGrid = async () => {
    // The badge counts all the coupons loaded, not those left by the filter or the search.
    const pick = await showDodiViewsPicker(
      [
        {
          title: phrase('Views'),
          entries: [
            { value: 'v:list', icon: 'sell_rounded', label: phrase('Coupons'), badge: String(coupons.length), selected: !dashboard },
            { value: 'v:dash', icon: 'insights_rounded', label: phrase('Dashboard'), selected: dashboard },
          ],
        },
        {
          title: phrase('Tools'),
          entries: [
            ...(Perm.couponAdd && !error ? [{ value: 'a:ai', icon: 'auto_awesome_rounded', label: phrase('Make a coupon with AI') }] : []),
            { value: 'a:templates', icon: 'style_rounded', label: phrase('Templates') },
            { value: 'a:check', icon: 'verified_rounded', label: phrase('Check a code') },
          ],
        },
      ],
      { title: phrase('Views and tools') },
    );
    if (pick === 'v:list') setDashboard(false);
    else if (pick === 'v:dash') {
      // The dashboard has no search bar, so the search is closed along with the change of view.
      setDashboard(true);
      setSearchOpen(false);
    } else if (pick === 'a:ai') {
      // Asked before the AI sheet opens, so nobody prepares a draft that the editor would then
      // refuse.
      if (!Perm.couponAdd) return plainSnack(phrase('You do not have permission to create coupons'));
      const draft = await openCouponAi();
      if (draft) await openEditor({ draft });
    } else if (pick === 'a:templates') {
      // The sheet answers nothing when closed, and then no editor opens. Chosen fields become a
      // draft without an existing coupon, so saving makes a new coupon.
      const fields = await showCouponTemplatesSheet({ canUse: Perm.couponAdd, canDelete: Perm.couponDelete });
      if (fields) await openEditor({ draft: draftFromTemplate(fields) });
    } else if (pick === 'a:check') await openCouponTester(plans);
  };

  // Loading is tested before the error, in the same order as the body below, so header and body
  // tell the same state.
  const subtitle = loading
    ? trx('Loading…')
    : error
      ? trx('Unavailable')
      : fill(trx('{0} active · {1} total'), counts.status.active, counts.total);
  const searching = searchOpen && !dashboard;

  let body: ReactNode;
  // The error comes before the dashboard: the coupons are emptied on a failure, and the dashboard
  // would otherwise present zeros as real totals.
  if (loading) body = <DodiLoadingList count={5} />;
  else if (error)
    body = (
      <div style={{ paddingTop: 24 }}>
        <DodiErrorState title="Couldn’t load coupons" message={error} onRetry={() => void reload()} retryLabel="Retry" />
      </div>
    );
  else if (dashboard) body = <Dashboard counts={counts} />;
  else
    body = (
      <ListView
        coupons={coupons}
        shown={shown}
        hero={hero}
        now={now}
        busy={busy}
        blank={blank}
        filter={filter}
        setFilter={setFilter}
        counts={counts}
        collapsed={collapsed}
        setCollapsed={setCollapsed}
        mayAdd={mayAdd}
        mayEdit={mayEdit}
        openEditor={openEditor}
        copy={copy}
        rowMenu={rowMenu}
      />
    );

  // Both header buttons are without an action while loading. The Create button needs the add right
  // and a loaded list, and is left off the dashboard.
  return (
    <main data-testid="coupons-screen" style={dodiPageStyle()}>
      <DodiLightHeader
        leading={back ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={back} /> : undefined}
        title={dashboard ? 'Coupon dashboard' : 'Coupons'}
        subtitle={subtitle}
        actions={[
          <DodiSquareButton
            key="search"
            icon={searching ? 'close_rounded' : 'search_rounded'}
            tooltip={searching ? 'Close search' : 'Search coupons'}
            onTap={
              loading
                ? undefined
                : () => {
                    // On the dashboard the search is out of sight even if it was left open, so the
                    // tap goes to the list and opens it; only a visible search is closed.
                    if (!searchOpen || dashboard) {
                      setDashboard(false);
                      setSearchOpen(true);
                    } else toggleSearch();
                  }
            }
          />,
          <DodiSquareButton
            key="views"
            icon="grid_view_rounded"
            tooltip="Views and tools"
            dot={dashboard}
            onTap={loading ? undefined : () => void openGrid()}
          />,
        ]}
        bottom={
          searching ? (
            <DodiLightSearch
              controller={search}
              hint="Search code, description, plan…"
              autofocus
              onChanged={setQuery}
              trailing={<DodiSquareButton icon="close_rounded" tooltip="Close search" onTap={toggleSearch} />}
            />
          ) : undefined
        }
      />
      <PullToRefreshScroller onRefresh={reload} padding="12px 16px calc(28px + var(--nx-bottom-inset, 0px))">
        {body}
        {mayAdd && !loading && !error && !dashboard ? (
          <div style={{ marginTop: 16 }}>
            <DodiSolidButton label="Create coupon" icon="add_rounded" onPressed={busy ? undefined : () => void openEditor()} />
          </div>
        ) : null}
      </PullToRefreshScroller>
    </main>
  );
}
