/** The business's unified ledger as a screen body: balance, category chips, month groups with running balances, details. */
import { useQuery } from '@tanstack/react-query';
import { useImperativeHandle, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { DataExportRefused, DataExportService } from '@/core/api/data_export_service';
import { fill, sideBySide, Text, trx } from '@/core/i18n/text';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { shownError } from '@/core/query';
import { Appearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiCard, DodiChipBar, DodiEmptyState, DodiErrorState, DodiFilterChip, DodiIconButton } from '@/core/widgets/dodi';
import { DodiLightSearch, DodiLoadingList, DodiNameTile, type DodiPickerGroup, DodiSummaryCard, KIT_SHEET } from '@/core/widgets/dodi';
import { KitSheetPanel, PullToRefreshScroller, showDodiViewsPicker } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { LoadMoreFooter } from '@/core/widgets/load_more_footer';
import {
  PartnerAmount,
  PartnerHead,
  PartnerInsetBox,
  PartnerLedger,
  PartnerLedgerLine,
  PartnerSheetHandle,
} from '@/core/kits/partner_ledger_kit';
import { Tap } from '@/core/widgets/tap';
import { TextEditingController } from '@/core/compose/text_controller';
import { AppTime } from '@/core/util/app_time';
import { Fmt } from '@/core/util/formatters';
import { copyText } from '@/platform/clipboard';
import { showModalBottomSheet } from '@/platform/overlays';
import {
  CRM_LEDGER_SORT_LABELS,
  CRM_LEDGER_SORTS,
  CrmLedger,
  CrmTxnCategory,
  ledgerQueries,
  type CrmLedgerBook,
  type CrmLedgerRow,
  type CrmLedgerSort,
  type CrmStatusTone,
  type CrmTxn,
} from '@/services/ledger';
import { shareCsv } from '@/core/util/csv_share';
import { heldText, istDateTime, istMonth, ledgerAmount, ledgerTitle } from './ledger_text';
import { useBackClose, useBackClosedView } from '@/platform/navigation';

/**
 * What the surrounding screen drives through a ref. `searching` is the value of the last render,
 * and a changed ref doesn't redraw the parent, so `onChanged` tells it when to look again.
 */
export interface CrmLedgerViewHandle {
  readonly searching: boolean;
  toggleSearch(): void;
  openGrid(): void;
}

/** Held takes blue, the neutral rest orange, in the list and the detail sheet alike. */
const TONE_OF: Record<CrmStatusTone, DodiTone> = {
  paid: DodiTone.green,
  failed: DodiTone.red,
  muted: DodiTone.violet,
  held: DodiTone.blue,
  neutral: DodiTone.orange,
};

/**
 * Colours of the status badge. A muted status returns plain grey before the table is read; the
 * violet the table gives it is used by the list line only.
 */
export function crmStatusColors(status: string): { fg: string; bg: string } {
  const tone = CrmLedger.statusTone(status);
  if (tone === 'muted') return { fg: DodiColors.muted, bg: DodiColors.field };
  const t = TONE_OF[tone];
  return { fg: t.solid, bg: t.tint };
}

export const crmTxnDate = (text: string | null): string => istDateTime(text);

/** The label and value pairs of a transaction's details; empty values are left out. */
export function crmTxnFields(t: CrmTxn): [string, string][] {
  // The order here is the order on the sheet. 'Reference' appears twice, for the payment id and
  // for the transaction's own reference, so a label can't serve as a key; the sheet keys its rows
  // by index.
  const pairs: [string, string | null][] = [
    ['Category', trx(t.category.label)],
    ['Transaction', ledgerTitle(t.title)],
    ['Order ID', t.orderId],
    ['Gateway Order ID', t.gatewayOrderId],
    ['Reference', t.paymentId],
    ['Gateway Payment ID', t.gatewayPaymentId],
    ['Party', t.party],
    ['Reference / Email', t.partyRef],
    ['Amount', Fmt.money(t.amount)],
    ['Deduction / held', t.deductedAmount == null ? '' : Fmt.money(t.deductedAmount)],
    ['Status', t.status],
    ['Payment Gateway', t.paymentGateway],
    ['Description', t.description],
    ['Purpose', trx(CrmLedger.purposeLabel(t.purpose))],
    ['Reference', t.reference],
    ['Receipt', t.receipt],
  ];
  // Drops null, blank text and a lone dash. A deduction of 0 is not null, so it is formatted as
  // money above and stays, while a missing one becomes empty text and goes.
  return pairs.filter((p): p is [string, string] => p[1] != null && p[1].trim() !== '' && p[1].trim() !== '—');
}

function DetailRow({ label, value }: { label: string; value: string }) {
  // A failed copy is swallowed: the success message appears only once the text is really on the
  // clipboard, and a refusal shows nothing.
  const copy = () =>
    void copyText(value).then(
      () => AppSnack.success(fill(trx('{0} copied'), trx(label))),
      () => undefined,
    );
  return (
    <div style={{ display: 'flex', gap: 10, marginBottom: 11 }}>
      <KitText text={label} style={{ ...DodiText.listSub, width: 118, flex: 'none' }} />
      <Tap onTap={copy} onLongPress={copy} ink={false} style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <KitText text={value} style={{ fontSize: 12.5, lineHeight: 1.4, color: DodiColors.ink }} />
      </Tap>
    </div>
  );
}

export const CrmTxnDetailSheet = {
  fields: crmTxnFields,
  // Opens the details of one transaction as a bottom sheet, using the same colour rule for the
  // amount as the list line.
  show(t: CrmTxn): Promise<unknown> {
    const c = crmStatusColors(t.status);
    // Whether the entry moves the balance is asked first, so one that doesn't is grey even when it
    // is a debit. Of the rest, debits are red and credits green.
    const amountColor = !CrmLedger.moves(t) ? DodiColors.muted : t.isDebit ? DodiTone.red.onTint : DodiTone.green.onTint;
    return showModalBottomSheet(
      () => (
        <KitSheetPanel radius={24} padding={{ left: 20, top: 10, right: 20, bottom: 20 }} maxHeight={0.95} label={trx('Transaction')}>
          <PartnerSheetHandle />
          <div style={{ height: 16 }} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <KitText text={ledgerAmount(t)} style={{ ...DodiText.display, fontSize: 30, fontWeight: 800, color: amountColor }} fit />
            <span style={{ background: c.bg, color: c.fg, borderRadius: 999, padding: '3px 9px', fontSize: 10.5, fontWeight: 700 }}>
              <Text text={CrmLedger.statusLabel(t.status)} />
            </span>
          </div>
          <div style={{ height: 6 }} />
          <KitText text={ledgerTitle(t.title || t.party || 'Transaction')} style={DodiText.section} />
          <div style={{ height: 3 }} />
          <KitText text={`${trx(t.category.label)} · ${crmTxnDate(t.occurredAt)}`} style={DodiText.listSub} />
          <div style={{ height: 16 }} />
          <PartnerInsetBox>
            {crmTxnFields(t).map(([label, value], i) => (
              <DetailRow key={i} label={label} value={value} />
            ))}
          </PartnerInsetBox>
        </KitSheetPanel>
      ),
      KIT_SHEET,
    );
  },
};

/**
 * Offers each sort twice, descending and then ascending, and resolves to the pair tapped. The
 * result can be undefined, so the caller must keep its current order in that case.
 */
function openSortSheet(sort: CrmLedgerSort, ascending: boolean): Promise<{ sort: CrmLedgerSort; ascending: boolean } | undefined> {
  return showModalBottomSheet<{ sort: CrmLedgerSort; ascending: boolean }>(
    (close) => (
      <KitSheetPanel radius={20} padding={{ left: 16, top: 14, right: 16, bottom: 16 }} maxHeight={0.8} label={trx('Sort by')}>
        <KitText text="Sort by" style={{ ...DodiText.section, marginBottom: 8 }} />
        {CRM_LEDGER_SORTS.flatMap((s) =>
          [false, true].map((asc) => {
            // Field and direction must both match, so exactly one of a field's two rows can carry
            // the tick.
            const on = s === sort && asc === ascending;
            return (
              <Tap
                key={`${s}-${asc}`}
                onTap={() => close({ sort: s, ascending: asc })}
                selected={on}
                style={{ display: 'flex', alignItems: 'center', width: '100%', padding: '11px 6px', color: DodiColors.ink }}
              >
                <span style={{ flex: 1, textAlign: 'left' }}>
                  {`${trx(CRM_LEDGER_SORT_LABELS[s])} — ${trx(asc ? 'ascending' : 'descending')}`}
                </span>
                {on ? <Icon name="check" size={16} color={DodiColors.ink} /> : null}
              </Tap>
            );
          }),
        )}
      </KitSheetPanel>
    ),
    KIT_SHEET,
  );
}

/**
 * One ledger row: party, a line of status, date, category and held amount, then the signed amount
 * over the running balance. Tapping it opens the detail sheet.
 */
function LedgerLine({ row }: { row: CrmLedgerRow }) {
  const t = row.txn;
  const tone = CrmLedger.statusTone(t.status);
  const at = AppTime.parseApiInstant(t.occurredAt);
  // Empty parts are removed before joining, so no separator is left dangling: without a date or a
  // held amount, the line is just status and category with one dot between them.
  const sub = [trx(CrmLedger.statusLabel(t.status)), at ? Fmt.date(at) : null, trx(t.category.label), heldText(t)]
    .filter((x): x is string => x != null && x !== '')
    .join(' · ');
  // A paid row keeps the kit's default line colour, so only the other statuses stand out. The
  // balance turns red by its paise value being below zero, not by its formatted text.
  return (
    <div data-ledger-row>
      <PartnerLedgerLine
        leading={<DodiNameTile label={t.party || '—'} size={44} />}
        title={t.party || '—'}
        sub={sub}
        subColor={tone === 'paid' ? undefined : TONE_OF[tone].onTint}
        trailing={
          <PartnerAmount
            amount={ledgerAmount(t)}
            color={!CrmLedger.moves(t) ? DodiColors.muted : t.isDebit ? DodiTone.red.onTint : DodiTone.green.onTint}
            caption={sideBySide(trx('Bal'), Fmt.money(row.balance))}
            captionColor={row.balancePaise < 0 ? DodiColors.dangerText : undefined}
          />
        }
        onTap={() => void CrmTxnDetailSheet.show(t)}
      />
    </div>
  );
}

/** Rows in month groups (India time) when sorted by date; one card otherwise. */
function RowGroups({ rows, byDate }: { rows: CrmLedgerRow[]; byDate: boolean }) {
  // Any other sort would scatter one month's rows through the list, so month headings make sense
  // only for the date order.
  if (!byDate)
    return (
      <PartnerLedger>
        {rows.map((r, i) => (
          <LedgerLine key={i} row={r} />
        ))}
      </PartnerLedger>
    );
  // Months stand in the order their first row appears, so they follow the chosen direction without
  // a sort of their own.
  const groups: { month: string; rows: CrmLedgerRow[] }[] = [];
  for (const r of rows) {
    // A row whose date gives no month goes under one "Undated" heading. Groups are looked up by
    // heading, so such rows are gathered there even when they aren't next to each other.
    const month = istMonth(r.txn.occurredAt) ?? trx('Undated');
    const g = groups.find((x) => x.month === month);
    if (g) g.rows.push(r);
    else groups.push({ month, rows: [r] });
  }
  return (
    <>
      {groups.map((g) => (
        <section key={g.month} aria-label={g.month} style={{ marginBottom: 16 }}>
          <PartnerHead title={g.month} />
          <PartnerLedger>
            {g.rows.map((r, i) => (
              <LedgerLine key={i} row={r} />
            ))}
          </PartnerLedger>
        </section>
      ))}
    </>
  );
}

/**
 * Opacity of the accent colour for each category in the chart, matched by position in
 * `CrmTxnCategory.values`. A category past the end of this list would get an alpha of 0 and be
 * invisible, so the two must grow together.
 */
const CATEGORY_ALPHA = [255, 225, 195, 165];
/** Rows drawn at first, and added each time the end of the drawn ones comes into view. */
const ROW_WINDOW = 20;

/**
 * The query's rows feed two paths: totals and counts over everything, and a book that is filtered,
 * sorted and then cut to a window for drawing. Category, search text and sort live here as state,
 * and the picker, chips and search field only set them.
 */
export function CrmLedgerView({
  canExport,
  onChanged,
  ref,
}: {
  canExport: boolean;
  onChanged?: () => void;
  ref?: Ref<CrmLedgerViewHandle>;
}) {
  const load = useQuery(ledgerQueries.unified());
  const loadError = shownError(load);
  // The ref keeps the first controller for the life of the view, so the typed text survives
  // redraws.
  const search = useRef(new TextEditingController()).current;
  // null stands for all categories.
  const [category, setCategory] = useState<CrmTxnCategory | null>(null);
  const [query, setQuery] = useState('');
  const [sort, setSort] = useState<CrmLedgerSort>('createdAt');
  const [ascending, setAscending] = useState(false);
  const [dashboard, setDashboard] = useBackClosedView();
  const [searching, setSearching] = useState(false);

  // Memoised for the empty fallback: a fresh `[]` on each draw would make the totals and the book
  // be worked out again every time.
  const rows = useMemo(() => load.data ?? [], [load.data]);
  // Totals and category counts over thousands of rows: worked out once per answer, not on every draw.
  const figures = useMemo(() => {
    // Taken from all rows, so the balance card and the chip counts don't change with the chosen
    // category or the search.
    const f = CrmLedger.figures(rows);
    return { credit: f.creditPaise, debit: f.debitPaise, counts: f.counts };
  }, [rows]);
  // A category without entries may be missing from the map and counts as 0.
  const countOf = (c: CrmTxnCategory) => figures.counts.get(c) ?? 0;
  // The rows themselves are made only for the window drawn (and for an export).
  const shown = useMemo(
    () => CrmLedger.book(CrmLedger.filter(rows, category, query), ascending, sort),
    [rows, category, query, ascending, sort],
  );
  // Thousands of entries are drawn a window at a time; reaching its end draws the next.
  const [windowFor, setWindowFor] = useState<{ of: CrmLedgerBook | null; size: number }>({ of: null, size: ROW_WINDOW });
  // The window belongs to one particular book. With 60 rows drawn, a new category, search, sort or
  // answer makes a new book, the comparison fails and drawing starts at 20 again, with no effect
  // needed to reset it.
  const drawn = windowFor.of === shown ? windowFor.size : ROW_WINDOW;

  // The field's controller and `query` hold the text separately, so both are cleared; leaving
  // `query` would keep the list filtered with no search field in sight.
  const closeSearch = () => {
    setSearching(false);
    setQuery('');
    search.clear();
    onChanged?.();
  };
  // Back closes the open search before it leaves the page.
  useBackClose(searching, closeSearch);

  // Opening the search leaves the dashboard first, because the field is drawn only over the list.
  const toggleSearch = () => {
    if (searching) return closeSearch();
    setDashboard(false);
    setSearching(true);
    onChanged?.();
  };

  // Exports the whole filtered and sorted book, not just the window drawn so far. An empty list
  // stops before the server is asked.
  const exportCsv = async () => {
    if (shown.length === 0) return AppSnack.info('Nothing to export.');
    try {
      // The server must agree, given the number of rows, before any file is made. If this throws,
      // nothing is shared, and a refusal shows its own reason.
      await DataExportService.instance.confirm('transactions', shown.length, 'Could not export the list.');
    } catch (e) {
      if (e instanceof DataExportRefused) AppSnack.error(e.message);
      return;
    }
    // Slicing the full length turns the book into real rows. The amount goes into one of two
    // columns: a debit of 500 writes 500 and then an empty cell, a credit the reverse. Without a
    // payment id, the title serves as the reference.
    const lines = shown
      .slice(0, shown.length)
      .map((r) => [
        crmTxnDate(r.txn.occurredAt),
        trx(r.txn.category.label),
        r.txn.party,
        r.txn.paymentId || ledgerTitle(r.txn.title),
        r.txn.isDebit ? r.txn.amount : '',
        r.txn.isDebit ? '' : r.txn.amount,
        r.balance,
        trx(CrmLedger.statusLabel(r.txn.status)),
      ]);
    // Must stay in the same order as the cells built above, since the two are matched by position
    // alone.
    const header = ['Date', 'Category', 'Party', 'Reference', 'Debit', 'Credit', 'Balance', 'Status'].map(trx);
    if (!(await shareCsv('transactions', header, lines))) AppSnack.error('Could not export the list.');
  };

  // Builds the picker from the current state and acts on the one key it returns. The prefix tells
  // the kind: "v:" for a view, "f:" for a category filter, "a:" for an action.
  const openGrid = async () => {
    const count = countOf;
    const groups: DodiPickerGroup[] = [
      {
        title: trx('Views'),
        entries: [
          { value: 'v:list', icon: 'receipt_long', label: trx('Transactions'), selected: !dashboard },
          { value: 'v:dash', icon: 'insights', label: trx('Dashboard'), selected: dashboard },
        ],
      },
      {
        title: trx('Filter'),
        entries: [
          { value: 'f:all', icon: 'all_inclusive', label: trx('All'), badge: String(rows.length), selected: category == null },
          ...CrmTxnCategory.values.map((c) => ({
            value: `f:${c.name}`,
            icon: 'filter_list',
            label: trx(c.pluralLabel),
            badge: String(count(c)),
            selected: category === c,
          })),
        ],
      },
      {
        title: trx('Tools'),
        entries: [
          {
            value: 'a:sort',
            icon: 'swap_vert',
            label: trx('Sort'),
            subtitle: sideBySide(trx(CRM_LEDGER_SORT_LABELS[sort]), ascending ? '↑' : '↓'),
          },
          ...(canExport ? [{ value: 'a:csv', icon: 'download', label: trx('Export this list'), subtitle: trx('Spreadsheet (CSV)') }] : []),
        ],
      },
    ];
    const key = await showDodiViewsPicker(groups, { title: 'Views and tools' });
    if (!key) return;
    if (key === 'v:list') setDashboard(false);
    else if (key === 'v:dash') {
      // The search closes along with the switch, as its field has no place on the dashboard, and
      // the parent is told because `searching` may have changed.
      setDashboard(true);
      setSearching(false);
      onChanged?.();
    } else if (key === 'a:sort') {
      // Leaving the sheet without a choice keeps the current order; otherwise field and direction
      // are set together.
      const got = await openSortSheet(sort, ascending);
      if (got) {
        setSort(got.sort);
        setAscending(got.ascending);
      }
    } else if (key === 'a:csv') await exportCsv();
    else if (key.startsWith('f:')) {
      // A filter concerns the list, so the dashboard closes. Cutting two characters takes off the
      // prefix: "f:all" is looked up as "all".
      setDashboard(false);
      setCategory(CrmTxnCategory.byName(key.slice(2)));
    }
  };

  // Has no dependency list, so the handle is renewed on every render and its methods always see
  // the current state; a fixed handle would go on using the first render's filters and sort.
  useImperativeHandle(ref, () => ({ searching, toggleSearch, openGrid: () => void openGrid() }));

  // Kept in whole paise and divided by 100 only for display: credit 150000 less debit 25050 is
  // 124950, shown as 1249.50.
  const net = figures.credit - figures.debit;
  // Shared by the dashboard and the list; the list hides it during a search, since its totals
  // cover all rows and not the matches.
  const hero = (
    <DodiSummaryCard
      title="Balance"
      value={net / 100}
      format={(v) => Fmt.money(v)}
      facts={[sideBySide(trx('Credit'), Fmt.money(figures.credit / 100)), sideBySide(trx('Debit'), Fmt.money(figures.debit / 100))]}
    />
  );

  let list: ReactNode;
  // The order of these cases matters. Loading and error views are used only while there are no
  // rows, so a failed refresh leaves the earlier ones on screen. The dashboard comes next, then
  // the list, and the last two tell an empty ledger from a filter without matches.
  if (load.isFetching && rows.length === 0 && !load.data) list = <DodiLoadingList count={6} />;
  else if (loadError != null && rows.length === 0)
    list = (
      <div style={{ paddingTop: 32 }}>
        <DodiErrorState
          title="Couldn’t load the ledger"
          message="Could not load the ledger. Pull to retry."
          onRetry={() => void load.refetch()}
        />
      </div>
    );
  else if (dashboard) {
    // The chart colours join an alpha with the accent's lower 24 bits. Alpha 225 (0xE1) over
    // 0x3366CC gives 0xE13366CC, and the final `>>> 0` keeps that positive, as `<<` and `|` return
    // signed numbers.
    const accent = Appearance.instance.accent;
    list = (
      <>
        {hero}
        <div style={{ height: 14 }} />
        <DodiCard title="Entries by category" trailing={<KitText text={fill(trx('{0} total'), rows.length)} style={DodiText.meta} />}>
          <SwitchableChart
            cardKey="ledger:category"
            initialType="doughnut"
            showShare
            emptyLabel="Nothing recorded in this period."
            centerLabel={trx('ENTRIES')}
            centerValue={String(rows.length)}
            items={CrmTxnCategory.values.map((c, i) => ({
              label: trx(c.pluralLabel),
              value: countOf(c),
              color: ((CATEGORY_ALPHA[i] << 24) | (accent.colorValue & 0xffffff)) >>> 0,
            }))}
          />
        </DodiCard>
      </>
    );
  } else if (shown.length > 0)
    list = (
      <>
        {query.trim() === '' ? (
          <>
            {hero}
            <div style={{ height: 14 }} />
          </>
        ) : null}
        <DodiChipBar>
          <DodiFilterChip label={trx('All')} count={String(rows.length)} selected={category == null} onTap={() => setCategory(null)} />
          {CrmTxnCategory.values
            .filter((c) => countOf(c) > 0 || c === category)
            .map((c) => (
              <DodiFilterChip
                key={c.name}
                label={trx(c.pluralLabel)}
                count={String(countOf(c))}
                selected={c === category}
                onTap={() => setCategory(c)}
              />
            ))}
        </DodiChipBar>
        <div style={{ height: 14 }} />
        <RowGroups rows={shown.slice(0, drawn)} byDate={sort === 'createdAt'} />
        {drawn < shown.length ? (
          <LoadMoreFooter key={drawn} loading={false} whenSeen onLoadMore={() => setWindowFor({ of: shown, size: drawn + ROW_WINDOW })} />
        ) : null}
        <KitText
          text={trx('Showing {0} of {1} entries').replace('{0}', String(shown.length)).replace('{1}', String(rows.length))}
          style={{ ...DodiText.listSub, textAlign: 'center', display: 'block' }}
        />
      </>
    );
  else if (category == null && query.trim() === '')
    list = (
      <div style={{ paddingTop: 24 }}>
        <DodiEmptyState title="No ledger entries yet" icon="receipt_long" tone={DodiTone.violet} />
      </div>
    );
  else
    list = (
      <div style={{ paddingTop: 24 }}>
        <DodiEmptyState
          title="No matches"
          icon="receipt_long"
          tone={DodiTone.violet}
          actionLabel="Show all entries"
          onAction={() => {
            // Clears the field as well as the state behind it. Unlike closing the search, this
            // leaves an open search field where it is, ready for another try.
            search.clear();
            setCategory(null);
            setQuery('');
          }}
        />
      </div>
    );

  // `minHeight: 0` lets the column shrink below its content, so the list scrolls inside it and the
  // search field stays in place above.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {searching && !dashboard ? (
        <div style={{ padding: '0 16px 10px' }}>
          <DodiLightSearch
            controller={search}
            hint="Search party, reference, amount…"
            autofocus
            onChanged={setQuery}
            trailing={<DodiIconButton icon="close" tooltip="Close search" onTap={closeSearch} />}
          />
        </div>
      ) : null}
      <PullToRefreshScroller onRefresh={() => load.refetch()} padding="0 16px 24px">
        {list}
      </PullToRefreshScroller>
    </div>
  );
}
