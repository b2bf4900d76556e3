/**
 * Every partner's prepaid wallet and commission for the platform's operators: wallet holders and commission
 * partners, a type filter, a search, four sorts, a dashboard, a sheet per partner and a CSV export.
 */
import { keepPreviousData, useInfiniteQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { phrase, trx } from '@/core/i18n/text';
import { DodiCard, DodiEmptyState, DodiInlineNote, DodiItemRow, DodiNameTile, DodiStatTile } from '@/core/widgets/dodi';
import { DodiTabBar, DodiTintAvatar, showDodiViewsSheet } from '@/core/widgets/dodi';
import { queryClient, shownError } from '@/core/query';
import { AppSnack } from '@/core/widgets/app_snack';
import { partnerEarningsIsAdmin } from '@/core/shell/more_catalog';
import { currentAccent, useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { KitText } from '@/core/widgets/kit_text';
import {
  PARTNER_WALLETS_CSV_HEADER,
  partnerAdminQueries,
  PartnersAdminService,
  partnerWalletsCsvRows,
  type EarningsFigures,
  type EarningsPage,
  type PartnerEarningsRow,
} from '@/services/partner_admin';
import { anyText } from '@/core/util/json_read';
import {
  applyEarningsAnswer,
  EARNINGS_FILTERS,
  EARNINGS_SORTS,
  EARNINGS_START,
  earningsFiltered,
  earningsHeader,
  initialsOf,
  KIND_WORDS,
  sortOf,
  visibleEarnings,
  type EarningsView,
} from './partner_earnings_logic';
import { PaDetailCard, PaDetailRow, PaNoAccess, PaRowFigure } from './pa_display_pieces';
import { PaFoldSection, PaRowsCard } from './pa_fold_section';
import { PaSheetTitle, showPaSheet } from './pa_form_pieces';
import { exportPartnerCsv } from './partner_csv_export';
import { DeskListFrame, deskPaging, useDeskSearch } from '@/core/kits/desk_list_frame';

const READY = phrase('Ready to withdraw');

/** The rows of the pages loaded so far, each user once, in the order the pages gave them. */
function pagedEarnings(pages: readonly EarningsPage[] | undefined): PartnerEarningsRow[] {
  // The same user can turn up on two pages, for instance when the order shifts between reads. The
  // first copy wins: pages with users 1, 2 and 2, 3 give 1, 2, 3. The comma expression records the
  // id and then yields true, so testing and marking happen in one pass. No pages gives an empty
  // list.
  const seen = new Set<number>();
  return (pages ?? []).flatMap((p) => p.rows).filter((r) => !seen.has(r.userId) && (seen.add(r.userId), true));
}

/**
 * The access check sits in a component of its own, so the desk is mounted only for platform
 * admins. Its query hook therefore never runs for anyone else, and no earnings are requested.
 * Moving the query up here would break that.
 */
export function PartnerEarningsAdminScreen() {
  useAppearance();
  if (!partnerEarningsIsAdmin()) {
    return (
      <PaNoAccess
        title="Partner Earnings"
        heading="No access to partner earnings"
        message="Only platform admins can see every partner's wallet and earnings."
      />
    );
  }
  return <EarningsDesk />;
}

/**
 * One view object drives the desk. Tabs, search, sort and the dashboard switch all change `v`, `v`
 * selects the query, and the query's pages supply both the rows and the figures. The header, tab
 * counts and dashboard use the figures, which cover more than the rows loaded so far; the list
 * uses the rows.
 */
function EarningsDesk() {
  // A change always builds a new view object from the previous one, so what isn't being changed,
  // such as the sort, survives a change of tab or search.
  const [v, setV] = useState<EarningsView>(EARNINGS_START);
  // The server joins each row's figures, filters, sorts and counts; a screenful comes first and the rest as it scrolls.
  const list = useInfiniteQuery({ ...partnerAdminQueries.earningsPages(v), placeholderData: keepPreviousData });
  const pages = list.data?.pages;
  // Each page carries the figures, and the last page holds the ones read most recently. Null means
  // no page has arrived yet, and the states below are worked out from that.
  const figures = pages?.[pages.length - 1]?.figures ?? null;
  // Joining and de-duplicating repeats only when the pages change, not on each keystroke in the
  // search field.
  const loaded = useMemo(() => pagedEarnings(pages), [pages]);
  // Until the server answers a new tab, search or sort, the rows already here are narrowed and sorted the same way.
  const rows = list.isPlaceholderData ? visibleEarnings(loaded, v) : loaded;
  const error = shownError(list);
  const search = useDeskSearch(v, setV);
  // Refetching an infinite query reads again the pages already loaded, so the list keeps its
  // length. Pulling and the Retry note both use this.
  const reload = () => list.refetch();
  // Figures and error together decide the state: neither is loading, an error alone is a failed
  // page, and both together are old figures with a note. Previous pages count as data while a new
  // view is being read, so changing tab does not bring the skeleton back.
  const loading = figures == null && error == null;
  // Shown in place of the list, and only when there is nothing earlier to fall back on. The
  // sentence passed here is the fallback wording for an error without a message of the server's.
  const failed =
    figures == null && error != null ? PartnersAdminService.messageOf(error, trx('Could not load partner earnings. Pull to retry.')) : null;
  // A reload that fails keeps what the earlier read gave, with a note that the figures are the last ones.
  const stale = figures != null && error != null && !list.isFetching;
  const ok = figures != null;
  // The sheet gives back a single string whose prefix tells what was picked: `v:` a view, `s:` a
  // sort, `a:` an action. The current sort shows an arrow for its direction and the others a
  // neutral icon. Export is offered only when the server counts at least one partner.
  const openGrid = async () => {
    const answer = await showDodiViewsSheet<string>(
      [
        {
          title: 'Views',
          entries: [
            { value: 'v:list', label: 'Partner Earnings', icon: 'account_balance_wallet_rounded', selected: !v.dashboard },
            { value: 'v:dash', label: 'Dashboard', icon: 'insights_rounded', selected: v.dashboard },
          ],
        },
        {
          title: 'Sort by',
          entries: EARNINGS_SORTS.map((s) => ({
            value: `s:${s.key}`,
            label: s.label,
            icon: s.key !== v.sort ? 'sort_rounded' : v.descending ? 'arrow_downward_rounded' : 'arrow_upward_rounded',
            selected: s.key === v.sort,
          })),
        },
        {
          title: 'Actions',
          entries: (figures?.partners ?? 0) > 0 ? [{ value: 'a:export', label: 'Export', icon: 'download_rounded' }] : [],
        },
      ],
      'Views, filters and tools',
    );
    // Closing the sheet without a choice gives undefined and leaves the view alone.
    if (answer === undefined) return;
    // Export is handled before the view is updated, because it is an action and not a state the
    // desk can be in.
    if (answer === 'a:export') return void exportEarnings(v);
    // An answer that applyEarningsAnswer does not take gives null, and the old state is returned
    // as it was, so React has nothing to redraw.
    setV((s) => applyEarningsAnswer(s, answer) ?? s);
  };
  // The tab bar, skeleton, failure page and paging are passed only for the list. The dashboard
  // draws from the figures alone, so scrolling it must not load more rows.
  return (
    <DeskListFrame
      head={{
        testId: 'partner-earnings',
        title: 'Partner Earnings',
        subtitle: loading ? trx('Loading…') : figures == null ? trx('Could not load') : earningsHeader(figures.partners, figures.balance),
      }}
      v={v}
      setV={setV}
      search={{
        field: search,
        hint: 'Search partner or plan…',
        tooltip: 'Search earnings',
        ready: (figures?.partners ?? 0) > 0,
        searchable: ok,
      }}
      buttons={{ shown: true, views: { tooltip: 'Views, filters and tools', dot: earningsFiltered(v), onTap: () => void openGrid() } }}
      pinned={
        figures && !v.dashboard && figures.partners > 0 ? (
          <DodiTabBar
            segments={EARNINGS_FILTERS.map((f) => ({ value: f.key, label: f.label, count: String(figures.tabs[f.key]) }))}
            value={v.filter}
            onChanged={(filter) => setV((s) => ({ ...s, filter }))}
          />
        ) : null
      }
      state={{
        loading: loading && !v.dashboard,
        skeletonCount: 5,
        failure: failed && !v.dashboard ? { title: 'Partner earnings did not load', message: failed } : null,
      }}
      reload={reload}
      paging={deskPaging(list, rows.length, ok && !v.dashboard)}
    >
      {figures == null ? null : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {stale ? (
            <DodiInlineNote
              message="Partner earnings did not refresh — showing the last figures loaded."
              tone={DodiTone.amber}
              icon="warning_amber_rounded"
              actionLabel="Retry"
              onAction={() => void reload()}
            />
          ) : null}
          {v.dashboard ? (
            <EarningsDashboard figures={figures} />
          ) : (
            <EarningsList
              everyone={figures.tabs.all}
              rows={rows}
              v={v}
              onClear={() => {
                // The field keeps its own text, so it is emptied along with the query; otherwise
                // it would go on showing words that no longer filter anything. The sort stays as
                // chosen.
                search.controller.text = '';
                setV((s) => ({ ...s, query: '', filter: 'all' }));
              }}
            />
          )}
        </div>
      )}
    </DeskListFrame>
  );
}

/** The view's file: every row of it, read a page at a time. */
async function exportEarnings(v: EarningsView) {
  // Declared outside the try so that only the read is covered by this catch. exportPartnerCsv
  // reports its own failures, and wrapping both would blur which step went wrong.
  let all: PartnerEarningsRow[];
  try {
    // Reads the whole view, not the rows on screen: with 40 of 200 rows loaded, the file still
    // gets 200. The same view is passed, so the tab, search and sort carry over.
    all = await queryClient.fetchQuery(partnerAdminQueries.earningsEvery(v));
  } catch (e) {
    AppSnack.error(PartnersAdminService.messageOf(e, trx('Could not export earnings.')));
    return;
  }
  // An empty result is passed on as well; the export then says there is nothing to export and
  // writes no file.
  await exportPartnerCsv('partner-wallets', PARTNER_WALLETS_CSV_HEADER, partnerWalletsCsvRows(all), 'Could not export earnings.');
}

/**
 * Chooses between two empty states, a list in folds and a plain list. The rows arrive already
 * filtered and sorted, and the folds only split them, so the order within a fold is the order of
 * the whole list.
 */
function EarningsList({
  everyone,
  rows,
  v,
  onClear,
}: {
  /** Every row the server counts, whatever the view. */
  everyone: number;
  /** The rows of the pages loaded, as the server filtered and sorted them. */
  rows: readonly PartnerEarningsRow[];
  v: EarningsView;
  onClear: () => void;
}) {
  // Has to come before the check on visible rows. `everyone` ignores the tab and the search, so
  // zero here means there is nobody at all, and offering to clear the filters would lead nowhere.
  if (everyone === 0) return <DodiEmptyState title="No partners yet" icon="handshake_rounded" tone={DodiTone.violet} />;
  const visible = rows;
  // People exist but the current tab or search hides them, so this state offers a way back to the
  // full list.
  if (visible.length === 0) {
    return (
      <DodiEmptyState
        title="No partners match"
        icon="search_off_rounded"
        tone={DodiTone.violet}
        actionLabel="Show all partners"
        onAction={onClear}
      />
    );
  }
  // These two tabs can mix wallet and commission rows, so a row names its kind. On the remaining
  // tabs the label is left out and the plan stands alone.
  const showKind = v.filter === 'all' || v.filter === 'zero';
  // `last` is worked out within the list being drawn, so each fold ends without a divider even
  // when more rows follow in the next one. The index in the key only adds to the user id.
  const draw = (list: readonly PartnerEarningsRow[]) =>
    list.map((r, i) => <EarningsCard key={`${r.userId}-${i}`} r={r} v={v} showKind={showKind} last={i === list.length - 1} />);
  if (v.filter === 'all') {
    const wallet = visible.filter((r) => r.isPartner && r.kind === 'wallet');
    const commission = visible.filter((r) => r.isPartner && r.kind === 'commission');
    // Whoever is not a partner goes here whatever their kind, which is why the two folds above
    // test isPartner as well. The three filters don't overlap, so no row is drawn twice. The count
    // is passed explicitly because the fold's first row is the note and not a person.
    const others = visible.filter((r) => !r.isPartner);
    return (
      <>
        {wallet.length > 0 ? <PaFoldSection title="Wallet holders" rows={draw(wallet)} /> : null}
        {commission.length > 0 ? <PaFoldSection title="Commission partners" rows={draw(commission)} /> : null}
        {others.length > 0 ? (
          <PaFoldSection title="Others who earn" count={String(others.length)} rows={[<OthersNote key="note" />, ...draw(others)]} />
        ) : null}
      </>
    );
  }
  return <PaRowsCard rows={draw(visible)} />;
}

/** Who is not counted as a partner, said once where they are listed. */
function OthersNote() {
  return (
    <div style={{ padding: '10px 14px 4px' }}>
      <KitText
        text="Not partner accounts: people in a business who earn commission or bonuses. They are not counted as partners."
        style={{ ...DodiText.meta, color: DodiColors.muted }}
      />
    </div>
  );
}

/**
 * The figure on the right follows the chosen sort, so the amounts shown are the ones the order is
 * based on. Sorting by another amount changes both the number and its caption.
 */
function EarningsCard({ r, v, showKind, last }: { r: PartnerEarningsRow; v: EarningsView; showKind: boolean; last: boolean }) {
  const sort = sortOf(v.sort);
  // A zero is still shown, only muted, so the row keeps its shape.
  const figure = sort.of(r);
  // A commission partner holds no wallet: its balance is the commission ready to withdraw, and the caption says so.
  const readyCaption = sort.key === 'balance' && r.kind === 'commission';
  // Empty parts are dropped before joining, so a row with only a plan has no stray dot in front.
  // With neither part the text is empty and is passed on as null, which means no meta text.
  const meta = [showKind ? trx(KIND_WORDS[r.kind]) : '', r.planName ?? ''].filter((t) => t !== '').join(' · ');
  return (
    <div data-earnings={r.name}>
      <DodiItemRow
        leading={<DodiNameTile label={r.name} size={44} />}
        title={r.name}
        rawTitle
        subtitle={r.email}
        rawSubtitle
        meta={meta || null}
        metaTrailing={<PaRowFigure value={Fmt.inr(figure)} caption={readyCaption ? READY : sort.caption} muted={figure === 0} />}
        onTap={() => void showEarningsDetail(r)}
        divider={!last}
      />
    </div>
  );
}

/**
 * Opens from the row already in hand and makes no further request, so the amounts are those of the
 * last read. Only the company and the phone are dug out of the raw record; either is left out when
 * blank, while a missing plan shows as a dash.
 */
function showEarningsDetail(r: PartnerEarningsRow) {
  const raw = r.raw ?? {};
  // anyText turns whatever the raw field holds into text, and trimming makes a field of spaces
  // count as empty.
  const company = anyText(raw.companyName).trim();
  // The number may sit under any of three field names. The first that is not blank wins, in this
  // order: a blank phoneNumber with a filled mobile gives the mobile.
  const phone = [raw.phoneNumber, raw.mobile, raw.phone].map((x) => anyText(x).trim()).find((t) => t !== '') ?? '';
  // The company is left out when it equals the name shown at the top, which would otherwise say
  // the same thing twice. The user id comes last and is always present, so it is the row that
  // drops its divider.
  const partnerRows = [
    <PaDetailRow key="t" label="Type" value={trx(KIND_WORDS[r.kind])} />,
    <PaDetailRow key="p" label="Plan" value={r.planName ?? '—'} />,
    ...(company !== '' && company !== r.name ? [<PaDetailRow key="c" label="Company" value={company} />] : []),
    ...(phone !== '' ? [<PaDetailRow key="ph" label="Phone" value={phone} />] : []),
    <PaDetailRow key="u" label="User id" value={`#${r.userId}`} divider={false} />,
  ];
  // The sheet is only for reading, so its answer type is `never`.
  return showPaSheet<never>(() => (
    <div data-earnings-detail={r.name} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <DodiTintAvatar name={r.name} initials={initialsOf(r.name)} size={48} tone={DodiTone.violet} />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <PaSheetTitle text={r.name} raw />
          {r.email ? <KitText text={r.email} raw maxLines={1} style={DodiText.listSub} /> : null}
        </div>
      </div>
      <PaDetailCard
        title="Wallet"
        rows={[
          <PaDetailRow key="b" label="Balance" value={Fmt.money(r.balance)} emphasis />,
          <PaDetailRow key="r" label="Total recharged" value={Fmt.money(r.totalRecharged)} />,
          <PaDetailRow key="s" label="Total spent" value={Fmt.money(r.totalSpent)} divider={false} />,
        ]}
      />
      <PaDetailCard
        title="Commission"
        rows={[
          <PaDetailRow key="cb" label="Ready to withdraw" value={Fmt.money(r.commissionBalance)} />,
          <PaDetailRow
            key="ce"
            label="Commission earned"
            value={Fmt.money(r.commissionEarned)}
            valueColor={r.commissionEarned > 0 ? DodiTone.green.onTint : undefined}
          />,
          <PaDetailRow key="bo" label="Bonuses" value={Fmt.money(r.bonusesEarned)} />,
          <PaDetailRow key="te" label="Total earned" value={Fmt.money(r.totalEarned)} divider={false} />,
        ]}
      />
      <PaDetailCard title="Partner" rows={partnerRows} />
    </div>
  ));
}

/**
 * Draws from the server's figures and not from the loaded rows, so the totals don't grow as the
 * list is scrolled. The tiles always show, even at zero; the charts appear only when there is at
 * least one partner.
 */
function EarningsDashboard({ figures: f }: { figures: EarningsFigures }) {
  const accent = currentAccent().colorValue;
  // A kind with no partners gets no slice, so the doughnut and its legend don't carry an empty
  // entry. With 5 wallet and 0 commission partners there is a single slice.
  const wallet = f.tabs.wallet;
  const commission = f.tabs.commission;
  return (
    <div data-dashboard="" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', gap: 10 }}>
        <DodiStatTile label="Balance" value={Fmt.inr(f.balance)} tone={DodiTone.violet} />
        <DodiStatTile label="Recharged" value={Fmt.inr(f.totalRecharged)} tone={DodiTone.violet} />
        <DodiStatTile label="Spent" value={Fmt.inr(f.totalSpent)} tone={DodiTone.violet} />
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <DodiStatTile label="Commission" value={Fmt.inr(f.commissionEarned)} tone={DodiTone.violet} />
        <DodiStatTile label="Partners" value={String(f.partners)} tone={DodiTone.violet} />
      </div>
      {f.partners > 0 ? (
        <>
          <DodiCard title="Wallet vs commission partners">
            <SwitchableChart
              cardKey="partner-earnings:type"
              items={[
                ...(wallet > 0 ? [{ label: 'Wallet', value: wallet, color: accent }] : []),
                ...(commission > 0 ? [{ label: 'Commission', value: commission, color: 0x99101828 }] : []),
              ]}
              initialType="doughnut"
              showShare
              emptyLabel="Nothing recorded in this period."
              centerLabel="PARTNERS"
              centerValue={String(f.partners)}
            />
          </DodiCard>
          <DodiCard title="Top balances">
            <SwitchableChart
              cardKey="partner-earnings:balances"
              items={f.top.map((r) => ({ label: r.name, value: r.balance, color: accent }))}
              initialType="bar"
              showShare={false}
              emptyLabel="Nothing recorded in this period."
              valueLabel={(n) => Fmt.inr(n)}
            />
          </DodiCard>
        </>
      ) : null}
    </div>
  );
}
