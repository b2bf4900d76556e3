/** Payment transactions: a business's unified ledger, or the payment service's transactions of an operator or a partner. */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { DataExportRefused, DataExportService } from '@/core/api/data_export_service';
import { fill, sideBySide, Text, trx } from '@/core/i18n/text';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { MenuAccess } from '@/core/menu/menu_access';
import { shownError } from '@/core/query';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiCard, DodiEmptyState, DodiErrorState, DodiIconButton, DodiLightHeader, DodiLightSearch } from '@/core/widgets/dodi';
import { DodiLoadingList, DodiNameTile, type DodiPickerGroup, DodiSquareButton, DodiSummaryCard, DodiTabBar } from '@/core/widgets/dodi';
import { DodiTag, KIT_SHEET, KitSheetPanel, PullToRefreshScroller, showDodiViewsPicker } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { LoadMoreFooter } from '@/core/widgets/load_more_footer';
import { PartnerAmount, PartnerInsetBox, PartnerLedger, PartnerLedgerLine, PartnerSheetHandle } from '@/core/kits/partner_ledger_kit';
import { Tap } from '@/core/widgets/tap';
import { TextEditingController } from '@/core/compose/text_controller';
import type { JsonMap } from '@/core/util/json_read';
import { Fmt } from '@/core/util/formatters';
import { copyText } from '@/platform/clipboard';
import { useBackClose, useBackClosedView, useNavigator } from '@/platform/navigation';
import { showModalBottomSheet } from '@/platform/overlays';
import { CrmLedgerService, ledgerQueries, PaymentTransactionsService, type TxnPage } from '@/services/ledger';
import { formatPaise } from '@/services/wallet';
import { CrmLedgerView, type CrmLedgerViewHandle } from './crm_ledger_view';
import { shareCsv } from '@/core/util/csv_share';
import { istDateTime } from './ledger_text';
import {
  TXN_SORT_FIELDS,
  txnAmount,
  txnAppend,
  txnCollected,
  txnCounts,
  txnCurrency,
  txnDate,
  txnFiltered,
  txnGroup,
  txnLocallySorted,
  txnMethod,
  txnReference,
  txnRowKey,
  txnStatus,
  txnStatusLabel,
  txnStr,
  type TxnFilter,
  type TxnGroup,
  type TxnSortField,
} from './payment_transactions_model';

/**
 * The menu key under which both views look up the right to export.
 */
const TRANSACTIONS_KEY = '/payment-transactions';

/**
 * The group "other" has no tone: StatusTag then draws its own grey pill, and the caption in the
 * list gets no colour.
 */
const GROUP_LOOK: Record<TxnGroup, { tone: DodiTone | null; icon: string }> = {
  paid: { tone: DodiTone.green, icon: 'check_circle_outline' },
  failed: { tone: DodiTone.red, icon: 'cancel_outlined' },
  pending: { tone: DodiTone.amber, icon: 'hourglass_empty' },
  other: { tone: null, icon: 'receipt_long' },
};

/**
 * Label and row key of each line in the detail sheet. A null key means openDetail works the value
 * out itself: "Amount" gets the formatted money and a null key under another label gets the status
 * text, so a further computed line needs its own case there. Labels are also the React keys and
 * must stay unique.
 */
const DETAIL_ROWS: [string, string | null][] = [
  ['Order ID', 'orderId'],
  ['Gateway Order ID', 'gatewayOrderId'],
  ['Payment ID', 'paymentId'],
  ['Gateway Payment ID', 'gatewayPaymentId'],
  ['User Name', 'userFullName'],
  ['User Email', 'userEmail'],
  ['User Phone', 'userPhone'],
  ['Amount', null],
  ['Status', null],
  ['Payment Gateway', 'paymentGateway'],
  ['Description', 'description'],
  ['Receipt', 'receipt'],
];

function StatusTag({ status }: { status: string }) {
  // A status outside the known sets, such as "PARTIALLY_REFUNDED", falls into "other" and has no
  // tone, so it takes the grey pill below with the label "Partially refunded".
  const tone = GROUP_LOOK[txnGroup(status)].tone;
  if (tone) return <DodiTag label={txnStatusLabel(status)} tone={tone} large />;
  return (
    <span
      style={{
        background: DodiColors.field,
        borderRadius: 999,
        padding: '4px 10px',
        fontSize: 12,
        fontWeight: 700,
        color: DodiColors.muted,
        whiteSpace: 'nowrap',
      }}
    >
      <Text text={txnStatusLabel(status)} />
    </span>
  );
}

/**
 * Shows one row in a bottom sheet. Date, status and money are read once, before the sheet opens,
 * from the row already loaded; nothing is fetched. Without a readable date the date line is left
 * out.
 */
function openDetail(m: JsonMap): Promise<unknown> {
  const when = txnDate(m);
  const status = txnStatus(m);
  const money = Fmt.money(txnAmount(m), txnCurrency(m));
  return showModalBottomSheet(
    () => (
      <KitSheetPanel radius={24} padding={{ left: 20, top: 10, right: 20, bottom: 20 }} maxHeight={0.95} label={trx('Transaction details')}>
        <PartnerSheetHandle />
        <KitText text="Transaction details" style={{ ...DodiText.section, marginTop: 14 }} />
        {when ? <KitText text={istDateTime(when)} style={DodiText.listSub} /> : null}
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '10px 0 14px' }}>
          <KitText text={money} style={{ ...DodiText.display, flex: 1 }} fit />
          <StatusTag status={status} />
        </div>
        <PartnerInsetBox>
          {DETAIL_ROWS.map(([label, key]) => {
            // txnStr gives null for blank or absent text, which is drawn as a dash in the
            // placeholder colour.
            const value = key == null ? (label === 'Amount' ? money : trx(txnStatusLabel(status))) : txnStr(m, key);
            // Tap and long press both copy the value as shown, so the amount is copied with its
            // formatting. A line without a value has nothing to copy and gets no handler. The
            // message appears only once the copy succeeds; a failed copy is swallowed so that it
            // leaves no unhandled rejection.
            const copy = value
              ? () =>
                  void copyText(value).then(
                    () => AppSnack.show(fill(trx('{0} copied'), trx(label))),
                    () => undefined,
                  )
              : null;
            return (
              <div key={label} style={{ display: 'flex', gap: 10, marginBottom: 10 }}>
                <KitText text={label} style={{ ...DodiText.listSub, width: 118, flex: 'none' }} />
                <Tap onTap={copy} onLongPress={copy ?? undefined} ink={false} style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
                  <KitText
                    text={value ?? '—'}
                    style={{ fontSize: 13, lineHeight: 1.4, color: value ? DodiColors.ink : DodiColors.placeholder }}
                  />
                </Tap>
              </div>
            );
          })}
        </PartnerInsetBox>
      </KitSheetPanel>
    ),
    KIT_SHEET,
  );
}

/**
 * Offers each sort field twice, descending first, so 7 fields make 14 lines. A tap closes the
 * sheet with the pair of field and direction; undefined means no choice was made. Tapping the
 * ticked line returns the current pair, which the caller must treat as no change.
 */
function openSortSheet(field: TxnSortField, asc: boolean): Promise<[TxnSortField, boolean] | undefined> {
  return showModalBottomSheet<[TxnSortField, boolean]>(
    (close) => (
      <KitSheetPanel radius={20} padding={{ left: 16, top: 10, right: 16, bottom: 16 }} maxHeight={0.8} label={trx('Sort by')}>
        <PartnerSheetHandle />
        <KitText text="Sort by" style={{ ...DodiText.section, margin: '12px 0 8px' }} />
        {TXN_SORT_FIELDS.flatMap(([f, label]) =>
          [false, true].map((up) => {
            // Field and direction must both match, so a single line is ticked.
            const on = f === field && up === asc;
            return (
              <Tap
                key={`${f}-${up}`}
                onTap={() => close([f, up])}
                selected={on}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 10,
                  width: '100%',
                  padding: '11px 6px',
                  color: on ? DodiColors.primaryText : DodiColors.ink,
                }}
              >
                <Icon
                  name={up ? 'arrow_upward_rounded' : 'arrow_downward_rounded'}
                  size={18}
                  color={on ? DodiColors.primaryText : DodiColors.muted}
                />
                <span style={{ flex: 1, textAlign: 'left' }}>{`${trx(label)} — ${trx(up ? 'ascending' : 'descending')}`}</span>
                {on ? <Icon name="check" size={18} color={DodiColors.primaryText} /> : null}
              </Tap>
            );
          }),
        )}
      </KitSheetPanel>
    ),
    KIT_SHEET,
  );
}

/** Pages after the first, kept against the first page they continue. */
interface More {
  /**
   * The first page these rows were built on, compared by object identity: once the query holds
   * another page object, this whole record is ignored.
   */
  base: TxnPage | undefined;
  /**
   * All the rows loaded so far, the first page included, not just the later ones.
   */
  rows: JsonMap[];
  /**
   * Index of the last page loaded, counted from 0.
   */
  page: number;
  /**
   * Null when no page has given a total.
   */
  total: number | null;
  hasMore: boolean;
}

/**
 * The payment service's list with its search, filter, sorting, paging, export and dashboard. The
 * order feeds the query, which yields the first page; later pages are laid over it; the result may
 * be sorted here, then search and tab filter narrow it to the rows shown. Counts and the collected
 * sum come from all loaded rows, not the narrowed ones, so searching does not change the figures.
 */
function OwnTransactions() {
  const nav = useNavigator();
  const svc = PaymentTransactionsService.instance;
  // Resolved once per mount, so the first page, the later pages and the local sorting all work on
  // the same scope.
  const [scope] = useState(() => svc.resolveScope());
  // chosen stays false until the user picks a different order in the sort sheet; until then even
  // the user's own rows keep the order they arrived in.
  const [order, setOrder] = useState<{ field: TxnSortField; asc: boolean; chosen: boolean }>({
    field: 'createdAt',
    asc: false,
    chosen: false,
  });
  // The user's own rows come whole: a new order sorts them here instead of asking again. The rows
  // of the last order stay drawn while the next one loads.
  const load = useQuery({ ...ledgerQueries.transactions(scope, order.field, order.asc), placeholderData: keepPreviousData });
  const loadError = shownError(load);
  const [more, setMore] = useState<More | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [filter, setFilter] = useState<TxnFilter>(0);
  // The controller holds the field's text and query is the copy that filters the rows;
  // toggleSearch has to clear both.
  const search = useRef(new TextEditingController()).current;
  const [query, setQuery] = useState('');
  const [searchOpen, setSearchOpen] = useState(false);
  const [dashboard, setDashboard] = useBackClosedView();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const base = load.data;
  // Later pages count only while the first page they continue is still the current one. With 40
  // rows loaded, a new first page of 20 brings the list back to 20 rows and the page index to 0,
  // so the next load asks for page 1 of the new list. While a new order loads, the old first page
  // is kept and its later pages stay with it.
  const extra = more && more.base === base ? more : null;
  const loaded = extra ? extra.rows : (base?.rows ?? []);
  // Sorting here is limited to the user's own rows, which come whole. Other scopes hold only some
  // of the pages, and sorting those would not give the order of the full list.
  const rows = scope === 'user' && order.chosen ? txnLocallySorted(loaded, order.field, order.asc) : loaded;
  const total = extra ? extra.total : (base?.total ?? null);
  const hasMore = extra ? extra.hasMore : (base?.hasMore ?? false);
  const pageIndex = extra ? extra.page : 0;
  const shown = useMemo(() => txnFiltered(rows, query, filter), [rows, query, filter]);
  // Counted over all loaded rows, so the numbers on the tabs stay put while a search or tab
  // narrows the list.
  const counts = txnCounts(rows);
  const canExport = MenuAccess.has(TRANSACTIONS_KEY, 'Export');

  const loadMore = async () => {
    // Does nothing without a first page, after the last page, or while a page is on its way, which
    // keeps a repeated call from asking for the same page twice.
    if (!hasMore || loadingMore || !base) return;
    setLoadingMore(true);
    try {
      const next = await svc.fetch(pageIndex + 1, scope, order.field, order.asc);
      // Stores the page with the first page it was asked for; if that was replaced meanwhile, the
      // stored record no longer matches and is ignored. txnAppend drops repeats, as when a new
      // payment pushes the last row of page 0 onto page 1. A page without a total keeps the one
      // known before.
      setMore({
        base,
        rows: txnAppend(loaded, next.rows),
        page: pageIndex + 1,
        total: next.total ?? total,
        hasMore: next.hasMore,
      });
    } catch {
      // The stored pages are left as they were, so the rows stay and the next attempt asks for the
      // same page again.
      AppSnack.show('Could not load more transactions.');
    } finally {
      setLoadingMore(false);
    }
  };

  // Closing clears the field and the query together; a query left behind would go on hiding rows
  // with no field to show why. Opening leaves the dashboard first, because the search field is
  // drawn over the list only.
  const toggleSearch = () => {
    if (searchOpen) {
      setSearchOpen(false);
      search.clear();
      setQuery('');
    } else {
      setDashboard(false);
      setSearchOpen(true);
    }
  };
  // Back closes the open search before it leaves the page.
  useBackClose(searchOpen, toggleSearch);

  // Exports the rows on show: loaded, and past the search and the tab filter. Pages not loaded yet
  // are not in the file.
  const exportCsv = async () => {
    if (shown.length === 0) return AppSnack.show('Nothing to export.');
    try {
      // Has to succeed before any line is built. Whatever it throws ends the export here, and a
      // refusal also shows its own message.
      await DataExportService.instance.confirm('transactions', shown.length, 'Could not export the list.');
    } catch (e) {
      if (e instanceof DataExportRefused) AppSnack.show(e.message);
      return;
    }
    const lines = shown.map((m) => {
      const at = txnDate(m);
      // The cells must keep the order of the header below. The amount goes out as a bare number
      // with its currency in the next column, so a spreadsheet can add it up; absent fields become
      // empty cells.
      return [
        txnStr(m, 'userFullName') ?? '',
        txnStr(m, 'description') ?? '',
        txnAmount(m),
        txnCurrency(m),
        trx(txnStatusLabel(txnStatus(m))),
        txnStr(m, 'paymentId') ?? '',
        at ? istDateTime(at) : '',
      ];
    });
    const header = ['User', 'Description', 'Amount', 'Currency', 'Status', 'Payment ID', 'Date'].map(trx);
    if (!(await shareCsv('transactions', header, lines))) AppSnack.show('Could not export the list.');
  };

  const sortLabel = TXN_SORT_FIELDS.find(([f]) => f === order.field)?.[1] ?? 'Date';
  // Lists the views and tools, waits for a choice and carries it out. The export entry appears
  // only with the export right. A key that matches no branch, as when nothing was picked, changes
  // nothing.
  const openGrid = async () => {
    const groups: DodiPickerGroup[] = [
      {
        title: trx('Views'),
        entries: [
          { value: 'v:list', icon: 'receipt_long', label: trx('Transactions'), selected: !dashboard },
          { value: 'v:dash', icon: 'insights', label: trx('Dashboard'), selected: dashboard },
        ],
      },
      {
        title: trx('Tools'),
        entries: [
          { value: 'a:sort', icon: 'swap_vert', label: trx('Sort'), subtitle: sideBySide(trx(sortLabel), order.asc ? '↑' : '↓') },
          ...(canExport ? [{ value: 'a:csv', icon: 'download', label: trx('Export this list'), subtitle: trx('Spreadsheet (CSV)') }] : []),
          { value: 'a:refresh', icon: 'refresh', label: trx('Refresh') },
        ],
      },
    ];
    const key = await showDodiViewsPicker(groups, { title: 'Views and tools' });
    if (key === 'v:list') setDashboard(false);
    else if (key === 'v:dash') {
      setDashboard(true);
      setSearchOpen(false);
    } else if (key === 'a:sort') {
      const got = await openSortSheet(order.field, order.asc);
      // Picking the current order again is ignored, so chosen is not set and the rows keep the
      // order they came in. A real change goes into the query and also drops the later pages once
      // the new first page arrives.
      if (got && (got[0] !== order.field || got[1] !== order.asc)) setOrder({ field: got[0], asc: got[1], chosen: true });
    } else if (key === 'a:csv') await exportCsv();
    else if (key === 'a:refresh') void load.refetch();
    redraw();
  };

  const collected = txnCollected(rows);
  // Loading and error texts appear only while there are no rows; a refresh, or one that fails,
  // keeps the count of what is on screen.
  const subtitle = (() => {
    if (load.isFetching && rows.length === 0) return trx('Loading…');
    if (loadError != null && rows.length === 0) return trx('Could not load');
    const n = rows.length;
    // 20 rows with a total of 26 read "20 of 26 transactions"; with all 26 loaded, or with no
    // total known, only the loaded count is given.
    const countText =
      total == null || total <= n
        ? fill(trx(n === 1 ? '{0} transaction' : '{0} transactions'), n)
        : fill(trx('{0} of {1} transactions'), n, total);
    // Left out when no row is paid, and also when the paid rows mix currencies, as collected is
    // null then.
    if (collected?.any) return `${fill(trx('{0} collected'), Fmt.money(collected.paise / 100, collected.currency))} · ${countText}`;
    return countText;
  })();

  const summary = (
    <DodiSummaryCard
      title={hasMore || (total != null && rows.length < total) ? 'Collected so far' : 'Collected'}
      {...(collected
        ? {
            value: collected.paise / 100,
            // The card works in rupees while formatPaise takes whole paise. Rounding is needed
            // because 1.15 * 100 is 114.99999999999999 in floating point and must come out as 115.
            format: (v: number) => (collected.currency === 'INR' ? formatPaise(Math.round(v * 100)) : Fmt.money(v, collected.currency)),
          }
        : { text: trx('Mixed currencies') })}
      facts={[sideBySide(counts.paid, trx('paid')), sideBySide(counts.failed, trx('failed')), sideBySide(counts.pending, trx('pending'))]}
    />
  );

  // Chosen in order: loading and error only when there is nothing to show, then the dashboard,
  // then the list. Rows already loaded therefore stay visible through a refresh and after a failed
  // one.
  let body: ReactNode;
  if (load.isFetching && rows.length === 0) body = <DodiLoadingList count={6} showAvatar />;
  else if (loadError != null && rows.length === 0)
    body = (
      <DodiErrorState
        title="Couldn’t load transactions"
        message="Could not load transactions. Pull to retry."
        onRetry={() => void load.refetch()}
      />
    );
  else if (dashboard)
    body = (
      <>
        {summary}
        <div style={{ height: 14 }} />
        <DodiCard title="Payments by status" trailing={<KitText text={sideBySide(rows.length, trx('loaded'))} style={DodiText.meta} />}>
          <SwitchableChart
            cardKey="payments:status"
            initialType="doughnut"
            showShare
            emptyLabel="Nothing recorded in this period."
            centerLabel={trx('PAYMENTS')}
            centerValue={String(rows.length)}
            items={[
              { label: trx('Paid'), value: counts.paid, color: 0xff12b76a },
              { label: trx('Failed'), value: counts.failed, color: 0xfff04438 },
              { label: trx('Pending'), value: counts.pending, color: 0xfff97316 },
            ]}
          />
        </DodiCard>
      </>
    );
  else
    body = (
      <>
        <DodiTabBar
          segments={[
            { value: 0 as TxnFilter, label: sideBySide(trx('All'), rows.length) },
            { value: 1 as TxnFilter, label: sideBySide(trx('Paid'), counts.paid) },
            { value: 2 as TxnFilter, label: sideBySide(trx('Failed'), counts.failed) },
          ]}
          value={filter}
          onChanged={setFilter}
        />
        <div style={{ height: 12 }} />
        {shown.length > 0 ? (
          <>
            <PartnerLedger>
              {shown.map((m) => {
                const status = txnStatus(m);
                const look = GROUP_LOOK[txnGroup(status)];
                const name = txnStr(m, 'userFullName');
                const ref = txnReference(m);
                const when = txnDate(m);
                // The description goes here only when a name has taken the title; without a name
                // it is the title itself and would otherwise be printed twice. Missing parts are
                // dropped before joining, so no stray separators remain.
                const sub = [when ? Fmt.relative(when) : null, txnMethod(m), name ? txnStr(m, 'description') : null, ref]
                  .filter((x): x is string => x != null && x !== '')
                  .join(' · ');
                // The key is the one txnAppend compares, so rows added from later pages never
                // clash with a loaded one. Rows without any id are told apart by object identity.
                return (
                  <PartnerLedgerLine
                    key={txnRowKey(m)}
                    leading={<DodiNameTile icon={look.icon} size={44} />}
                    title={name ?? txnStr(m, 'description') ?? ref ?? '—'}
                    sub={sub}
                    trailing={
                      <PartnerAmount
                        amount={Fmt.money(txnAmount(m), txnCurrency(m))}
                        caption={trx(txnStatusLabel(status))}
                        captionColor={look.tone?.onTint}
                      />
                    }
                    onTap={() => void openDetail(m)}
                  />
                );
              })}
            </PartnerLedger>
            {hasMore ? <LoadMoreFooter key={loaded.length} loading={loadingMore} onLoadMore={() => void loadMore()} whenSeen /> : null}
          </>
        ) : (
          <DodiEmptyState
            title={
              query.trim() !== ''
                ? 'No matches'
                : filter === 1
                  ? 'No paid transactions'
                  : filter === 2
                    ? 'No failed transactions'
                    : 'No payment transactions yet'
            }
            icon="receipt_long"
            tone={DodiTone.violet}
          />
        )}
      </>
    );

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: DodiColors.page }}>
      <DodiLightHeader
        title={dashboard ? 'Dashboard' : 'Transactions'}
        subtitle={subtitle}
        leading={nav.canPop() ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => nav.pop()} /> : undefined}
        actions={[
          <DodiSquareButton
            key="search"
            icon={searchOpen ? 'close' : 'search'}
            tooltip={searchOpen ? 'Close search' : 'Search transactions'}
            onTap={toggleSearch}
          />,
          <DodiSquareButton
            key="views"
            icon="grid_view_rounded"
            tooltip="Views, filters and actions"
            dot={dashboard}
            onTap={() => void openGrid()}
          />,
        ]}
        bottom={
          searchOpen && !dashboard ? (
            <DodiLightSearch
              controller={search}
              hint="Search order, payment ID, name, email…"
              autofocus
              onChanged={setQuery}
              trailing={<DodiIconButton icon="close" tooltip="Close search" onTap={toggleSearch} />}
            />
          ) : undefined
        }
      />
      <PullToRefreshScroller onRefresh={() => load.refetch()} padding="0 16px 24px">
        {body}
      </PullToRefreshScroller>
    </div>
  );
}

/**
 * Draws only the header; the list, its search and its menu live in CrmLedgerView, which the
 * buttons drive through the ref.
 */
function LedgerTransactions() {
  const nav = useNavigator();
  const view = useRef<CrmLedgerViewHandle>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read from the ref during render, and a change behind a ref does not render by itself: the view
  // has to call onChanged for the icon to switch between search and close. Before the view is
  // mounted the ref is null, which counts as not searching.
  const searching = view.current?.searching ?? false;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: DodiColors.page }}>
      <DodiLightHeader
        title="Transactions"
        leading={nav.canPop() ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => nav.pop()} /> : undefined}
        actions={[
          <DodiSquareButton
            key="search"
            icon={searching ? 'close' : 'search'}
            tooltip={searching ? 'Close search' : 'Search transactions'}
            onTap={() => view.current?.toggleSearch()}
          />,
          <DodiSquareButton
            key="views"
            icon="grid_view_rounded"
            tooltip="Views, filters and actions"
            onTap={() => view.current?.openGrid()}
          />,
        ]}
      />
      <CrmLedgerView ref={view} canExport={MenuAccess.has(TRANSACTIONS_KEY, 'Export')} onChanged={redraw} />
    </div>
  );
}

/** Fixed when the screen opens: a business sees its unified ledger, everyone else the payment service's list. */
export function PaymentTransactionsScreen() {
  const [ledgerMode] = useState(() => CrmLedgerService.isCrmTenant);
  // Each mode is a component of its own, so its hooks run in that mode only: a business never
  // starts the query of OwnTransactions.
  return ledgerMode ? <LedgerTransactions /> : <OwnTransactions />;
}
