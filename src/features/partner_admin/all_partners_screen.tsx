/**
 * Every partner of the platform for its operators, ranked by the businesses and revenue they brought in:
 * tabs, a search, six sorts, an overview with the top partners, and a sheet per partner to call them or
 * copy their promo code. "Create Partner" opens a new partner account.
 */
import { keepPreviousData, useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { fill, trx } from '@/core/i18n/text';
import { DodiCard, DodiEmptyState, DodiItemRow, DodiNameTile, DodiStatTile, DodiTabBar } from '@/core/widgets/dodi';
import { DodiTag, showDodiViewsSheet } from '@/core/widgets/dodi';
import { shownError } from '@/core/query';
import { useAppearance, currentAccent } from '@/core/theme/appearance';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { Fmt } from '@/core/util/formatters';
import { AppSnack } from '@/core/widgets/app_snack';
import { copyText } from '@/platform/clipboard';
import { useNavigator, useBackClose } from '@/platform/navigation';
import { TrackedDialer } from '@/services/calls';
import {
  heldPartner,
  pagedPartners,
  partnerAdminQueries,
  PartnersAdminService,
  type PartnerAccount,
  type PartnerOverview,
  type RankedPartnerFigures,
} from '@/services/partner_admin';
import {
  applyPartnersAnswer,
  isTopPerformer,
  PARTNER_SORTS,
  PARTNER_TABS,
  partnersFiltered,
  partnersSubtitle,
  visiblePartners,
  type PartnerTab,
  type PartnerView,
} from './all_partners_logic';
import { PaChevron, PaDetailCard, PaDetailRow, PaPersonHead, PaQuietTag, PartnersAdminNoAccess } from './pa_display_pieces';
import { PaFoldSection, PaRowsCard } from './pa_fold_section';
import { showPaSheet } from './pa_form_pieces';
import { partnersAdminAllowed } from './partners_admin_access';
import { deskPaging, DeskListFrame, useDeskSearch } from '@/core/kits/desk_list_frame';
import { useReloadFailure } from './use_reload_failure';

/**
 * The view's filter and order plus two display flags, kept in one object so that a views-sheet
 * answer can change several of them in a single update.
 */
type ViewState = PartnerView & { dashboard: boolean; searchOpen: boolean };
/**
 * This is the plain ranked list: `partnersFiltered` gives false for it, so the views button starts
 * without its dot.
 */
const START: ViewState = { tab: 'all', query: '', sort: 'rank', ascending: true, dashboard: false, searchOpen: false };

/**
 * Checks access before the list component exists, so a refused user's visit never mounts the
 * list's queries. The check stays out of `AllPartnersList` because returning early there, ahead of
 * its hooks, would break React's rule that hooks run in the same order on each render.
 */
export function AllPartnersScreen() {
  useAppearance();
  if (!partnersAdminAllowed()) {
    return (
      <PartnersAdminNoAccess
        title="All Partners"
        heading="No access to partners"
        message="Partner management is for platform admins only."
      />
    );
  }
  return <AllPartnersList />;
}

/**
 * Holds the view state and passes it to the paged query, the frame and the body. One answer feeds
 * them all: `figures` gives the counts and the overview, `rows` gives the list. While `data` is
 * null no body is drawn, and the frame shows its loading or failure state instead.
 */
function AllPartnersList() {
  const nav = useNavigator();
  const [v, setV] = useState<ViewState>(START);
  // Back leaves the overview for the list, as picking the list does, before it leaves the page.
  useBackClose(v.dashboard, () => setV((s) => ({ ...s, dashboard: false })));
  // The server filters, sorts and counts; a screenful comes first and the rest as the list scrolls.
  const list = useInfiniteQuery({ ...partnerAdminQueries.rankedPages(v), placeholderData: keepPreviousData });
  const pages = list.data?.pages;
  // The figures come from the last page loaded. They are null until a first answer arrives, and
  // the code below reads that null as nothing loaded yet.
  const data = pages?.[pages.length - 1]?.figures ?? null;
  // Joined again only when the pages change, so opening the search or the overview does not
  // rebuild the list.
  const loaded = useMemo(() => pagedPartners(pages), [pages]);
  // Until the server answers a new tab, search or sort, the rows already here are narrowed and sorted the same way.
  const rows = list.isPlaceholderData ? visiblePartners(loaded, v) : loaded;
  const error = shownError(list);
  // The frame's failure panel appears only while `data` is null, so this hook is told whether
  // older rows are still on screen when a reload fails.
  useReloadFailure(error, data != null, 'Failed to load partners');
  // The search works on the same view state, so typed text reaches the query and the local
  // narrowing alike.
  const search = useDeskSearch(v, setV);
  const reload = () => list.refetch();
  // Leaving the create page without a result gives undefined and the list stays as it is; any
  // other result reloads it, since a new partner can shift the ranks and counts.
  const create = async () => {
    const made = await nav.pushNamed('/partner-create');
    if (made !== undefined) void reload();
  };
  // Offers views and sorts in one sheet, with answers coded as `v:` or `s:` plus a key, such as
  // `v:dash` or `s:phone`. `applyPartnersAnswer` reads the same codes, so a prefix changed here
  // must change there too.
  const openGrid = async () => {
    const answer = await showDodiViewsSheet<string>(
      [
        {
          title: 'Views',
          entries: [
            { value: 'v:list', label: 'Partners', icon: 'handshake_rounded', selected: !v.dashboard },
            { value: 'v:dash', label: 'Overview', icon: 'insights_rounded', selected: v.dashboard },
          ],
        },
        {
          title: 'Sort',
          entries: PARTNER_SORTS.map((s) => ({
            value: `s:${s.key}`,
            label: s.label,
            // The chosen sort shows its direction; choosing it again turns it round.
            icon: s.key !== v.sort ? 'sort_rounded' : v.ascending ? 'arrow_upward_rounded' : 'arrow_downward_rounded',
            selected: s.key === v.sort,
          })),
        },
      ],
      'Views, sort and tools',
    );
    // Undefined means the sheet closed without a choice, so the view is left alone.
    if (answer === undefined) return;
    // The answer is applied to the state as it is now, not to the `v` captured when the sheet
    // opened. An unknown answer gives null and falls back to the same object, which changes
    // nothing.
    setV((s) => applyPartnersAnswer(s, answer) ?? s);
  };
  return (
    <DeskListFrame
      head={{ testId: 'all-partners', title: 'All Partners', subtitle: partnersSubtitle(data, list.isFetching) }}
      v={v}
      setV={setV}
      search={{ field: search, hint: 'Search name, email, code…', tooltip: 'Search partners', ready: data != null }}
      buttons={{
        views: { tooltip: 'Views, sort and tools', dot: partnersFiltered(v), onTap: () => void openGrid() },
        create: { tooltip: 'Create Partner', onTap: () => void create() },
      }}
      pinned={
        data && !v.dashboard && data.partnerCount > 0 ? (
          <Tabs figures={data} tab={v.tab} onTab={(tab) => setV((s) => ({ ...s, tab }))} />
        ) : null
      }
      state={{
        loading: data == null && list.isFetching,
        skeletonCount: 6,
        failure:
          data == null && error
            ? { title: 'Partners did not load', message: PartnersAdminService.messageOf(error, trx('Failed to load partners')) }
            : null,
      }}
      reload={reload}
      paging={deskPaging(list, rows.length, data != null && !v.dashboard)}
    >
      {data == null ? null : v.dashboard ? (
        <Overview data={data} />
      ) : (
        <PartnerRows figures={data} rows={rows} v={v} onCreate={() => void create()} onClearSearch={search.clear} />
      )}
    </DeskListFrame>
  );
}

/**
 * The counts come from the server's figures rather than from the loaded rows, which may be only
 * the first pages and would count too low.
 */
function Tabs({ figures, tab, onTab }: { figures: RankedPartnerFigures; tab: PartnerTab; onTab: (t: PartnerTab) => void }) {
  return (
    <DodiTabBar
      segments={PARTNER_TABS.map((t) => ({ value: t.key, label: t.label, count: String(figures.tab(t.key)) }))}
      value={tab}
      onChanged={onTab}
    />
  );
}

/**
 * Chooses between two empty states, a list in two sections and a flat list. The order of the
 * checks matters: with no partners at all `rows` is empty too, and the offer to create one must
 * win over "No partners found".
 */
function PartnerRows({
  figures,
  rows,
  v,
  onCreate,
  onClearSearch,
}: {
  /**
   * Only the total is used here, to tell a platform without partners from a view that matches
   * none.
   */
  figures: RankedPartnerFigures;
  /** The rows of the pages loaded, as the server filtered and sorted them. */
  rows: readonly PartnerAccount[];
  /**
   * The tab, sort and direction decide whether the list is split in sections and whether rank
   * numbers show.
   */
  v: ViewState;
  onCreate: () => void;
  onClearSearch: () => void;
}) {
  if (figures.partnerCount === 0) {
    return (
      <DodiEmptyState
        title="No partners yet"
        icon="handshake_rounded"
        tone={DodiTone.violet}
        actionLabel="Create Partner"
        onAction={onCreate}
      />
    );
  }
  if (rows.length === 0) {
    // Clearing is offered only when there is text to clear; an empty tab without a search gets no
    // button.
    const searching = v.query !== '';
    return (
      <DodiEmptyState
        title="No partners found"
        icon="search_off_rounded"
        tone={DodiTone.violet}
        actionLabel={searching ? 'Clear search' : undefined}
        onAction={searching ? onClearSearch : undefined}
      />
    );
  }
  // Rank numbers are drawn only when the list is ordered by rank, in either direction.
  const ranked = v.sort === 'rank';
  // The last row is counted within the list handed in, so each section leaves out the divider
  // under its own final card. Cards are keyed by position, so two partners with the same name stay
  // apart.
  const draw = (list: readonly PartnerAccount[]) =>
    list.map((p, i) => <PartnerCard key={`${p.position}`} p={p} showRank={ranked} last={i === list.length - 1} />);
  // Only the full list in ascending rank is split, as two sections would break up any other order.
  // Both filters use the same test, so a partner lands in exactly one section: one suspended at
  // rank 2 goes under "All partners" even when rank 3 is a top performer.
  if (v.tab === 'all' && ranked && v.ascending) {
    const top = rows.filter(isTopPerformer);
    const rest = rows.filter((p) => !isTopPerformer(p));
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        {top.length > 0 ? <PaFoldSection title="Top performers" rows={draw(top)} /> : null}
        {rest.length > 0 ? <PaFoldSection title="All partners" rows={draw(rest)} /> : null}
      </div>
    );
  }
  return <PaRowsCard rows={draw(rows)} />;
}

/**
 * Only 1 takes the singular, so zero reads as "0 businesses".
 */
const businessesText = (n: number) => (n === 1 ? trx('1 business') : fill(trx('{0} businesses'), n));

/**
 * The tag beside the name shows one thing at a time, and account state wins over rank. An
 * `isActive` of 2 reads Suspended in red, any other value except 1 reads Inactive in amber, and an
 * active partner shows the rank number or nothing.
 */
function PartnerCard({ p, showRank, last }: { p: PartnerAccount; showRank: boolean; last: boolean }) {
  const tag =
    p.isActive !== 1 ? (
      <DodiTag label={p.isActive === 2 ? 'Suspended' : 'Inactive'} tone={p.isActive === 2 ? DodiTone.red : DodiTone.amber} />
    ) : showRank ? (
      <PaQuietTag text={`#${p.rank}`} />
    ) : null;
  // Empty parts are dropped before joining, so a partner without a promo code starts with "4
  // businesses" and not with a stray separator.
  const meta = [p.promoCode, businessesText(p.referredCrmCount), Fmt.relative(p.lastActivityAt)].filter((t) => t !== '').join(' · ');
  return (
    <div data-partner={p.fullName}>
      <DodiItemRow
        leading={<DodiNameTile label={p.fullName} size={44} />}
        title={p.fullName}
        rawTitle
        titleTrailing={tag}
        subtitle={p.email || p.phoneNumber || null}
        rawSubtitle
        meta={meta}
        metaTrailing={<PaChevron />}
        onTap={() => void showPartnerDetail(heldPartner(p))}
        divider={!last}
      />
    </div>
  );
}

async function callPartner(phone: string) {
  // Keeps digits and plus signs only, so "+00 (12) 34-5" becomes "+0012345". A number with nothing
  // left is not dialled, and the tap does nothing.
  const digits = phone.replace(/[^\d+]/g, '');
  if (digits === '') return;
  // A false answer from the dialer is turned into a message, so the tap does not seem ignored.
  if (!(await TrackedDialer.instance.dial(digits))) AppSnack.error(trx('Could not open the dialer'));
}

/**
 * The message waits for the copy to finish, so a copy that throws never reports success. An empty
 * code is ignored, which leaves the clipboard untouched.
 */
async function copyPromo(code: string) {
  if (code === '') return;
  await copyText(code);
  AppSnack.success(fill(trx('Promo code {0} copied'), code));
}

/** The sheet of one partner, opened by its key: the row the list held, else the partner read by its id. */
function PartnerDetail({ id }: { id: number }) {
  // With `refetchOnMount` off, a row already in the query cache is shown without asking the server
  // again, while a missing one is still fetched.
  const p = useQuery({ ...partnerAdminQueries.one(id), refetchOnMount: false }).data;
  // Nothing is drawn until the partner is there, whether it is still loading or could not be read.
  if (!p) return null;
  // A date that was read is shown as relative time, otherwise the raw text stands in. The `||`
  // also turns an empty raw text into the dash.
  const activity = p.lastActivityAt ? Fmt.relative(p.lastActivityAt) : p.lastActivityRaw || '—';
  return (
    <>
      <PaPersonHead name={p.fullName} subtitle={p.email} badge={<PaQuietTag text={`#${p.rank}`} />} />
      <PaDetailCard
        rows={[
          <PaDetailRow key="n" label="Name" value={p.fullName} />,
          <PaDetailRow key="e" label="Email" value={p.email} />,
          <PaDetailRow key="p" label="Phone" value={p.phoneNumber} icon="call_rounded" onTap={() => void callPartner(p.phoneNumber)} />,
          <PaDetailRow
            key="c"
            label="Promo code"
            value={p.promoCode}
            icon="content_copy_rounded"
            onTap={() => void copyPromo(p.promoCode)}
          />,
          <PaDetailRow key="b" label="Businesses referred" value={String(p.referredCrmCount)} />,
          <PaDetailRow key="l" label="Leads" value={String(p.leads ?? 0)} />,
          <PaDetailRow key="r" label="Revenue" value={Fmt.inr(p.revenue ?? 0)} />,
          <PaDetailRow key="a" label="Last activity" value={activity} divider={false} />,
        ]}
      />
    </>
  );
}

/**
 * The sheet is given an id rather than the account itself, so `PartnerDetail` reads it through the
 * query. It gives no answer back, hence `never`.
 */
const showPartnerDetail = (id: number) => showPaSheet<never>(() => <PartnerDetail id={id} />);

/**
 * Draws from the server's figures alone, so the totals do not depend on how many pages have been
 * scrolled in. The top tile is left out when there is no top partner, and an empty top five gives
 * the empty state instead of a chart without bars.
 */
function Overview({ data }: { data: PartnerOverview }) {
  // Read on each render, so a redraw picks up the current accent; all bars share this colour.
  const accent = currentAccent().colorValue;
  return (
    <div data-overview="" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', gap: 10 }}>
        <DodiStatTile label="Partners" value={String(data.partnerCount)} tone={DodiTone.violet} />
        <DodiStatTile label="Businesses" value={String(data.totalCrms)} tone={DodiTone.violet} />
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <DodiStatTile label="Leads" value={String(data.leads)} tone={DodiTone.violet} />
        <DodiStatTile label="Revenue" value={Fmt.inrCompact(data.revenue)} tone={DodiTone.violet} />
      </div>
      {data.top ? (
        <div style={{ display: 'flex' }}>
          <DodiStatTile label="Top" value={data.top.name} tone={DodiTone.violet} />
        </div>
      ) : null}
      {data.topFive.length === 0 ? (
        <DodiEmptyState title="No referral revenue yet" icon="bar_chart_rounded" tone={DodiTone.violet} />
      ) : (
        <DodiCard title="Top partners by revenue">
          <SwitchableChart
            cardKey="all-partners:top"
            items={data.topFive.map((s) => ({ label: s.name, value: s.revenue, color: accent }))}
            initialType="bar"
            showShare={false}
            emptyLabel="Nothing recorded in this period."
            centerLabel="REVENUE"
            centerValue={Fmt.inrCompact(data.revenue)}
            valueLabel={(n) => Fmt.inr(n)}
          />
        </DodiCard>
      )}
    </div>
  );
}
