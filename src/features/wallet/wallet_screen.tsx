/** The incentive wallet: the balance and what an earner withdraws, and the approver's queues to approve and pay. */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { fill, sideBySide, t, Text, trx } from '@/core/i18n/text';
import { shownError } from '@/core/query';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiCard, DodiCountedHead, DodiEmptyState, DodiErrorState, DodiIconButton, DodiInlineNote } from '@/core/widgets/dodi';
import { DodiLightHeader, DodiLightSearch, DodiLoadingList, DodiNameTile, DodiOutlineButton } from '@/core/widgets/dodi';
import { type DodiPickerGroup, DodiPrimaryButton, DodiSegmentBar, DodiSquareButton, DodiStatTile, DodiTag } from '@/core/widgets/dodi';
import { KIT_SHEET, KitSheetPanel, showDodiViewsPicker } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { SessionStore } from '@/core/auth/session_store';
import { LoadMoreFooter } from '@/core/widgets/load_more_footer';
import { TextEditingController } from '@/core/compose/text_controller';
import { showModalBottomSheet } from '@/platform/overlays';
import { ApiError } from '@/core/api/api_error';
import type { JsonMap } from '@/core/util/json_read';
import { Fmt } from '@/core/util/formatters';
import { shareSheet } from '@/platform/share';
import { useBackClose, useNavigator, useBackClosedView } from '@/platform/navigation';
import { partnerQueries } from '@/services/partner';
import { formatPaise, newActionKey, walletKeys, WalletLedgerRow, WalletService, type CommissionFigures } from '@/services/wallet';
import {
  loadWallet,
  heroFigures,
  paiseAt,
  queueFailure,
  queuesEmpty,
  walletNotActive,
  headerSubtitle,
  requesterLabel,
  strOf,
  withdrawalApprover,
  withdrawalDate,
  withdrawalId,
  withdrawalStatus,
  withdrawalStatusLabel,
  withdrawalStatusTone,
  type WalletView,
} from './wallet_model';
import { APPROVED, paidLine, requestErrorText, WalletSheets } from './wallet_sheets';
import { IncentivePoliciesSection, partnerEarningsIsAdmin, type PolicyCounts } from './incentive_policies_section';
import type { PolicyStateFilter } from './incentive_policy';
import {
  filterLine,
  ledgerCsv,
  ledgerMatches,
  ledgerTitleOf,
  paidDate,
  requestAmount,
  requestMatches,
  requestsCsv,
  sortedRows,
  WALLET_SORTS,
  type WalletSort,
} from './wallet_tools';
import { shareCsv } from '@/core/util/csv_share';

/** Segments: 0 Payouts, 1 Inbox, 2 To pay, 3 Ledger, 4 Paid. */
/** 5 is the incentive rules, for the platform's earnings administrators, reached through the views sheet. */
type Tab = 0 | 1 | 2 | 3 | 4 | 5;

/**
 * Turns the tone names given by withdrawalStatusTone into kit tones. Neutral shares blue, and a
 * name missing here gives undefined, which the dashboard chart replaces with blue.
 */
const TONES: Record<string, DodiTone> = {
  green: DodiTone.green,
  violet: DodiTone.violet,
  orange: DodiTone.orange,
  red: DodiTone.red,
  blue: DodiTone.blue,
  neutral: DodiTone.blue,
};

/**
 * Builds the segment bar, and with it the set of tabs tabFor may keep. A wallet that does not
 * receive has Inbox, To pay and Paid; others have Payouts first and get Inbox at the end, and only
 * while something waits in it. The ledger defaults to the view's first page, which is enough when
 * the caller needs the values and not the counts.
 */
function segmentsOf(
  v: WalletView,
  ledger: LedgerState = { rows: v.ledger, hasMore: v.ledgerHasMore, total: v.ledgerTotal },
): { value: Tab; label: string }[] {
  const n = (label: string, count: number | string) => sideBySide(trx(label), count);
  if (v.receivingOff)
    return [
      { value: 1, label: n('Inbox', v.pendingApprovals.length) },
      { value: 2, label: n('To pay', v.approvedToPay.length) },
      { value: 4, label: n('Paid', v.paid.length) },
    ];
  // The server's total wins; without one the loaded rows are counted, with a plus while more
  // remain: 20 rows read 20+ until the last page is in.
  const ledgerCount = ledger.total != null ? String(ledger.total) : `${ledger.rows.length}${ledger.hasMore ? '+' : ''}`;
  return [
    { value: 0, label: n('Payouts', v.mine.length) },
    { value: 3, label: n('Ledger', ledgerCount) },
    { value: 2, label: n('To pay', v.approvedToPay.length) },
    { value: 4, label: n('Paid', v.paid.length) },
    ...(v.pendingApprovals.length > 0 ? [{ value: 1 as Tab, label: n('Inbox', v.pendingApprovals.length) }] : []),
  ];
}

/** The wallet ledger as paged so far. */
interface LedgerState {
  /**
   * Rows as loaded, before search and sort, because the paging continues from them.
   */
  rows: WalletLedgerRow[];
  hasMore: boolean;
  total: number | null;
}

/** Later ledger pages, kept against the load whose first page they continue. */
interface LedgerMore extends LedgerState {
  /**
   * Compared by identity with the view on screen, so pages that continue an older load are
   * ignored.
   */
  base: WalletView;
  /**
   * Number of the last page held. The view's own first page counts as 0.
   */
  page: number;
}

/** Where a finished load puts an earnings administrator with no queue to work: the incentive rules. */
export const landingTab = (v: WalletView, admin: boolean): Tab | null => (admin && (queuesEmpty(v) || v.noBalance === true) ? 5 : null);

/** The segment to show: the one chosen while it exists, else the first that fits the view. */
export function tabFor(v: WalletView, chosen: Tab | null, admin = false): Tab {
  // The incentive rules are not on the segment bar, so they are checked before the offered values
  // and kept for an administrator alone.
  if (chosen === 5 && admin) return 5;
  const offered = segmentsOf(v).map((s) => s.value);
  if (chosen != null && offered.includes(chosen)) return chosen;
  // Landing applies only while nothing is chosen. A chosen segment that has since left the bar
  // goes on to the general rule below.
  if (chosen == null) {
    const landing = landingTab(v, admin);
    if (landing != null) return landing;
  }
  // For example, with 1 request to approve the page opens on Inbox (1), and with none on To pay
  // (2), even if that is empty too.
  if (v.receivingOff) return v.pendingApprovals.length > 0 ? 1 : 2;
  return 0;
}

/**
 * One card for the lists of this page. Without children the whole card takes the tap; with them
 * the card itself does not, and the buttons get a line of their own. Omitting onTap leaves a row
 * that does nothing when tapped.
 */
function Row({
  title,
  sub,
  tag,
  children,
  onTap,
}: {
  title: string;
  sub?: string;
  tag?: ReactNode;
  children?: ReactNode;
  onTap?: () => void;
}) {
  const head = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <KitText text={title} style={DodiText.listTitle} />
        {/* Wraps whole: the approver's name and role, worded in the reader's language, may take three lines. */}
        {sub ? <KitText text={sub} style={DodiText.listSub} /> : null}
      </div>
      {tag}
    </div>
  );
  // With buttons below, only the head opens the row's menu: a button never sits inside another.
  if (!children)
    return (
      <DodiCard padding={14} onTap={onTap}>
        {head}
      </DodiCard>
    );
  return (
    <DodiCard padding={14}>
      {onTap ? (
        <Tap onTap={onTap} ink={false} style={{ display: 'block', width: '100%', textAlign: 'left', color: DodiColors.ink }}>
          {head}
        </Tap>
      ) : (
        head
      )}
      <div style={{ display: 'flex', gap: 10, marginTop: 10 }}>{children}</div>
    </DodiCard>
  );
}

function StatusTag({ w }: { w: JsonMap }) {
  const s = withdrawalStatus(w);
  return <DodiTag label={withdrawalStatusLabel(s)} tone={TONES[withdrawalStatusTone(s)]} />;
}

const amountOf = (w: JsonMap) => formatPaise(paiseAt(w, 'amount'));

/**
 * One query loads the whole wallet as v, and nearly everything below is derived from it: tabFor
 * picks the segment, lists holds the rows after search and sort, and body chooses what to draw.
 * Actions that change something do not edit the view; they call the service and then reload, so
 * amounts, queues and counts on screen come from the same load. Further ledger pages are the
 * exception and are kept beside the view in more.
 */
export function WalletScreen() {
  const nav = useNavigator();
  const load = useQuery({ queryKey: walletKeys.view(), queryFn: () => loadWallet(WalletService.instance) });
  const loadError = shownError(load);
  const reload = () => void load.refetch();
  // What the user or a landing asked for, null at first. Draw from tab instead, since this value
  // may name a segment that is no longer offered.
  const [chosen, setChosen] = useState<Tab | null>(null);
  // Shared by approve, reject, mark paid, UPI link and receipt, so while one of them runs the
  // others do nothing.
  const [busy, setBusy] = useState(false);
  // One key per money action on a row, kept until the server has answered it, so a retry after a lost answer is the same action.
  const keys = useRef(new Map<string, string>());
  // Gives the key already held for an action, or makes one and keeps it. approve:7 tapped again
  // after a lost answer gets the same key; once run has deleted it, the next tap gets a new one.
  const keyFor = (action: string) => {
    const k = keys.current.get(action) ?? newActionKey();
    keys.current.set(action, k);
    return k;
  };

  const search = useRef(new TextEditingController()).current;
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [sort, setSort] = useState<WalletSort>('newest');
  const [dashboard, setDashboard] = useBackClosedView();
  const [more, setMore] = useState<LedgerMore | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [statementFor, setStatementFor] = useState<number | null>(null);
  // The partner's Home reads the same figures, so "This month" is one amount on both.
  const commission = useQuery({ ...partnerQueries.commission(), enabled: SessionStore.instance.isReferralPartner }).data ?? null;

  const [admin] = useState(() => partnerEarningsIsAdmin());
  const [policyFilter, setPolicyFilter] = useState<PolicyStateFilter>('all');
  // Reported by the rules section through onCounts. While null, the views sheet leaves its Filter
  // group out.
  const [policyCounts, setPolicyCounts] = useState<PolicyCounts | null>(null);
  // Stays undefined until a load succeeds. A later load that fails keeps the former data, so the
  // page remains usable during it.
  const v = load.data;
  // Every load that leaves the administrator nothing to approve, pay or show opens the rules again.
  useEffect(() => {
    const landing = v ? landingTab(v, admin) : null;
    // A null landing leaves the choice alone. The effect follows v, so a segment picked after a
    // load stands until another view arrives.
    if (landing != null) setChosen(landing);
  }, [v, admin]);
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  const toggleSection = (title: string) =>
    setCollapsed((c) => {
      const next = new Set(c);
      // delete answers false when the title was absent, so one line serves both ways: an empty set
      // gains My withdrawals, and the next tap removes it.
      if (!next.delete(title)) next.add(title);
      return next;
    });
  const tab = v ? tabFor(v, chosen, admin) : 0;
  // Extra pages count while their base is the very view on screen. Once a reload brings another
  // view object, the ledger starts again from that view's first page, so pages of two loads are
  // not mixed.
  const ledgerMore = more && v && more.base === v ? more : null;
  const ledger: LedgerState = ledgerMore ?? { rows: v?.ledger ?? [], hasMore: v?.ledgerHasMore ?? false, total: v?.ledgerTotal ?? null };
  const byDate = (w: JsonMap) => withdrawalDate(w);
  // Filters first and sorts what is left. The date matters for ordering by time, and the Paid list
  // passes paidDate so that it goes by payment instead of the default date.
  const shownRequests = (rows: JsonMap[], date: (w: JsonMap) => Date | null = byDate) =>
    sortedRows(
      rows.filter((w) => requestMatches(w, query)),
      sort,
      requestAmount,
      date,
    );
  // shownRequests is a new function at each render and so is not listed, but it reads just query
  // and sort, which are. Anything else it comes to read must be added to the list, or rows would
  // go stale.
  const lists = useMemo(
    () =>
      v
        ? {
            mine: shownRequests(v.mine),
            pendingApprovals: shownRequests(v.pendingApprovals),
            approvedToPay: shownRequests(v.approvedToPay),
            paid: shownRequests(v.paid, paidDate),
            ledger: sortedRows(
              ledger.rows.filter((r) => ledgerMatches(r, query)),
              sort,
              (r) => r.amount,
              (r) => r.at,
            ),
          }
        : null,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [v, ledger.rows, query, sort],
  );

  /** The next ledger page, once at a time; repeats of loaded entries are dropped. */
  const loadMoreLedger = async () => {
    if (!v || loadingMore || !ledger.hasMore) return;
    // With no extra page this is 0, so page 1 is asked for; after that the number the server
    // returned is the one to continue from.
    const page = ledgerMore?.page ?? 0;
    setLoadingMore(true);
    try {
      const next = await WalletService.instance.ledgerPage(page + 1);
      // Entries added since the first load can push older ones onto the next page, so repeats are
      // expected. With 7, 8 and 9 loaded, a page of 9, 10 and 11 adds 10 and 11.
      const seen = new Set(ledger.rows.filter((r) => r.id >= 1).map((r) => r.id));
      const added = next.rows.filter((r) => {
        // An id below 1 does not identify an entry, so such rows are kept without a check;
        // treating them as equal would lose entries.
        if (r.id < 1) return true;
        if (seen.has(r.id)) return false;
        seen.add(r.id);
        return true;
      });
      // v is the view from when the request began. If the wallet was reloaded meanwhile,
      // ledgerMore finds another base and this page is not shown.
      setMore({
        base: v,
        rows: [...ledger.rows, ...added],
        page: next.page,
        hasMore: next.hasMore,
        total: next.totalElements ?? ledger.total,
      });
    } catch (e) {
      AppSnack.show(requestErrorText(e, 'Could not load more entries.'));
    } finally {
      setLoadingMore(false);
    }
  };

  const downloadStatement = async (r: WalletLedgerRow) => {
    if (statementFor != null || !r.hasStatement) return;
    setStatementFor(r.id);
    try {
      const bytes = await WalletService.instance.commissionStatementPdf(r.id);
      if (!bytes || bytes.length === 0) AppSnack.show('No statement available for this entry yet.');
      else await shareSheet().share({ files: [{ name: `commission-statement-${r.id}.pdf`, mimeType: 'application/pdf', bytes }] });
    } catch (e) {
      AppSnack.show(requestErrorText(e, 'Could not fetch the statement.'));
    } finally {
      setStatementFor(null);
    }
  };

  const [verifying, setVerifying] = useState(false);
  const verify = async () => {
    if (verifying) return;
    setVerifying(true);
    try {
      const checked = await WalletService.instance.verifyPayoutProfile();
      const name = checked ? strOf(checked, 'registeredName') : '';
      AppSnack.show(name ? fill(trx('Confirmed as {0}'), name) : trx('Your payout destination is confirmed'));
      // The verified mark is part of the view, so without this reload the card would go on
      // offering the check.
      reload();
    } catch (e) {
      // A refusal by the server is shown in its own words where it has some; a request that got no
      // answer goes through requestErrorText.
      const refused = ApiError.of(e);
      AppSnack.show(
        refused
          ? refused.messageOr(trx('Could not verify your payout details'))
          : requestErrorText(e, 'Could not verify your payout details'),
      );
    } finally {
      setVerifying(false);
    }
  };

  // The field, its text and the filter are reset together; leaving query set would keep rows
  // hidden after the field is gone.
  const closeSearch = () => {
    setSearchOpen(false);
    search.clear();
    setQuery('');
  };
  // Back closes the open search before it leaves the page.
  useBackClose(searchOpen, closeSearch);

  const clearFilters = () => {
    closeSearch();
    setSort('newest');
  };

  // True on the five segments with rows. It decides whether search, sort and export are offered;
  // the dashboard and the rules have none of them.
  const listView = !!v && !dashboard && tab !== 5;

  const exportCsv = async () => {
    if (!lists || tab === 5) return;
    // The request lists are picked by tab number. Position 3 is the ledger, exported by the other
    // branch, and its empty list keeps Paid at 4.
    const csv =
      tab === 3
        ? ledgerCsv(lists.ledger)
        : requestsCsv(tab, [lists.mine, lists.pendingApprovals, lists.approvedToPay, [], lists.paid][tab]);
    if (csv.rows.length === 0) return AppSnack.show('Nothing to export in this list.');
    if (!(await shareCsv(csv.stem, csv.header.map(trx), csv.rows))) AppSnack.show('Could not export the list.');
  };

  // Builds the sheet from the current state, then acts on the value that comes back. Its prefix
  // tells the kind: v: a view, pf: a rule filter, s: a sort and a: a tool. A new entry needs both
  // its place in groups and a branch below, or tapping it does nothing.
  const openGrid = async () => {
    if (!v) return;
    // Inbox is listed here for wallets that receive, because their bar hides an empty one; the
    // others have it on the bar at all times. Inactive is worked out, not reported: 5 rules with 3
    // active give 2.
    const groups: DodiPickerGroup[] = [
      {
        title: trx('Views'),
        entries: [
          { value: 'v:dash', icon: 'insights', label: trx('Dashboard'), selected: dashboard },
          ...(v.receivingOff
            ? []
            : [
                {
                  value: 'v:t1',
                  icon: 'inbox',
                  label: trx('Inbox'),
                  subtitle: fill(trx('{0} to approve'), v.pendingApprovals.length),
                  badge: v.pendingApprovals.length > 0 ? String(v.pendingApprovals.length) : null,
                  selected: !dashboard && tab === 1,
                },
              ]),
          ...(admin ? [{ value: 'v:t5', icon: 'rule', label: trx('Incentive Policies'), selected: !dashboard && tab === 5 }] : []),
        ],
      },
      ...(!dashboard && tab === 5 && policyCounts
        ? [
            {
              title: trx('Filter'),
              entries: (
                [
                  ['all', 'All', policyCounts.all],
                  ['active', 'Active', policyCounts.active],
                  ['inactive', 'Inactive', policyCounts.all - policyCounts.active],
                ] as const
              ).map(([k, label, n]) => ({
                value: `pf:${k}`,
                icon: 'filter_list',
                label: trx(label),
                badge: String(n),
                selected: policyFilter === k,
              })),
            },
          ]
        : []),
      ...(listView
        ? [
            {
              title: trx('Sort'),
              entries: WALLET_SORTS.map((o) => ({ value: `s:${o.sort}`, icon: o.icon, label: trx(o.label), selected: o.sort === sort })),
            },
          ]
        : []),
      {
        title: trx('Tools'),
        entries: [
          ...(listView ? [{ value: 'a:csv', icon: 'download', label: trx('Export this list'), subtitle: trx('Spreadsheet (CSV)') }] : []),
          { value: 'a:gateway', icon: 'receipt_long', label: trx('Payment transactions') },
          ...(v.receivingOff ? [] : [{ value: 'a:payout', icon: 'account_balance', label: trx('Payout profile') }]),
          { value: 'a:refresh', icon: 'refresh', label: trx('Refresh') },
        ],
      },
    ];
    const key = await showDodiViewsPicker(groups, { title: 'Views and tools' });
    if (!key) return;
    if (key === 'v:dash') setDashboard(true);
    else if (key.startsWith('v:t')) {
      // v:t5 gives 5. Numbers other than the two listed views are ignored, which also keeps the
      // value within Tab.
      const n = Number(key.slice(3));
      if (n === 1 || n === 5) {
        setDashboard(false);
        setChosen(n);
      }
    } else if (key.startsWith('pf:')) {
      const f = key.slice(3);
      setPolicyFilter(f === 'active' || f === 'inactive' ? f : 'all');
    } else if (key.startsWith('s:')) setSort(key.slice(2) as WalletSort);
    else if (key === 'a:csv') await exportCsv();
    else if (key === 'a:gateway') nav.pushNamed('/payment-transactions');
    else if (key === 'a:payout') void WalletSheets.payoutProfile(v).then(afterSheet);
    else if (key === 'a:refresh') reload();
  };

  /** One money action at a time; a success reloads the whole wallet. */
  const run = async (action: string, send: (key: string) => Promise<string | null>, success: string, fallback: string) => {
    if (busy) return;
    setBusy(true);
    try {
      const said = await send(keyFor(action));
      // The server has accepted the action, so its key is spent; the same action asked for later
      // must count as a new one.
      keys.current.delete(action);
      // The server's own message is preferred, and the given wording is used when it is null.
      AppSnack.success(said ?? success);
      reload();
    } catch (e) {
      // Two kinds of failure part here. ApiError.of yields a value when the server refused, and
      // the key goes. Without one the request may still have been carried out, so the key stays,
      // and the next tap repeats the same action instead of sending a second payment or approval.
      const refused = ApiError.of(e);
      if (refused) {
        // The server answered: the action is settled, so a second tap is a new one.
        keys.current.delete(action);
        AppSnack.showRefusal(refused, { errorFallback: fallback });
      } else AppSnack.error(requestErrorText(e, fallback));
    } finally {
      setBusy(false);
    }
  };

  // The action name carries the row's id, so keys of two withdrawals are not shared. A row without
  // an id cannot be acted on and the tap is ignored.
  const approve = (w: JsonMap) => {
    const id = withdrawalId(w);
    if (id != null) void run(`approve:${id}`, (k) => WalletService.instance.approveWithdrawal(id, k), APPROVED, 'Approve failed');
  };

  const reject = async (w: JsonMap) => {
    const id = withdrawalId(w);
    if (id == null || busy) return;
    const reason = await WalletSheets.rejectReason(`${trx('Amount')}: ${amountOf(w)} · ${requesterLabel(w)}`);
    // Null means the sheet was dismissed and ends quietly; an empty string means it was confirmed
    // without a reason, which earns a warning.
    if (reason == null) return;
    if (reason === '') return AppSnack.warn('Enter a reason');
    void run(`reject:${id}`, (k) => WalletService.instance.rejectWithdrawal(id, reason, k), 'Withdrawal rejected', 'Reject failed');
  };

  // Records a payment made outside the app: the dialog collects the UTR and the proof, and run
  // then sends them under one key. Nothing is sent when the dialog is dismissed.
  const markPaid = async (w: JsonMap) => {
    const id = withdrawalId(w);
    if (id == null || busy) return;
    const line = trx('Enter the UTR after paying {0} ({1}).').replace('{0}', requesterLabel(w)).replace('{1}', amountOf(w));
    const got = await WalletSheets.paymentRecord(line);
    if (!got) return;
    const [utr, proof] = got;
    if (utr === '') return AppSnack.warn('UTR is required');
    void run(`mark-paid:${id}`, (k) => WalletService.instance.markWithdrawalPaid(id, utr, proof, k), 'Marked paid', 'Mark paid failed');
  };

  // Sends no action key, since it asks for a link and records no payment; that is left to
  // markPaid. busy stays set until the sheet is done, which keeps the row buttons off behind it.
  const openUpi = async (w: JsonMap) => {
    const id = withdrawalId(w);
    if (id == null || busy) return;
    setBusy(true);
    try {
      const link = await WalletService.instance.upiUri(id);
      if (!link) AppSnack.warn('No UPI link — ensure withdrawal is approved');
      else await WalletSheets.upiLink(link, `${requesterLabel(w)} · ${amountOf(w)}`);
    } catch (e) {
      AppSnack.error(requestErrorText(e, 'Could not load UPI link'));
    } finally {
      setBusy(false);
    }
  };

  const shareReceipt = async (w: JsonMap) => {
    const id = withdrawalId(w);
    if (id == null || busy) return;
    setBusy(true);
    AppSnack.info('Preparing receipt…');
    try {
      const bytes = await WalletService.instance.receiptPdf(id);
      if (!bytes) AppSnack.warn('Could not download receipt (paid only)');
      else
        await shareSheet().share({
          subject: 'Wallet receipt',
          files: [{ name: `wallet-receipt-${id}.pdf`, mimeType: 'application/pdf', bytes }],
        });
    } catch (e) {
      AppSnack.error(requestErrorText(e, 'Could not share receipt'));
    } finally {
      setBusy(false);
    }
  };

  // Sheets pass true after a save. False or undefined, as when one is dismissed, means nothing
  // changed and spares a reload.
  const afterSheet = (saved: boolean | undefined) => {
    if (saved) reload();
  };

  // Stays false until there is a view, so a slow or failed first load is not reported as an
  // inactive wallet.
  const notActive = v != null && walletNotActive(v, admin);
  const subtitle = headerSubtitle(v, { loading: load.isFetching, failed: loadError != null, notActive, onPaid: tab === 4 });

  // Left out for a wallet that does not receive. Withdraw is off during a load because the sheet
  // is given v, whose balance may be about to change. The second line appears for a pending amount
  // or a known lifetime figure.
  const hero =
    v && !v.receivingOff ? (
      <DodiCard title="Incentive earnings" padding={16}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div style={{ flex: 1 }}>
            <KitText text={formatPaise(v.availablePaise)} style={DodiText.bigNumber} fit />
            <Text text="Ready to withdraw" />
          </div>
          <div style={{ width: 128 }}>
            <DodiPrimaryButton
              label="Withdraw"
              icon="call_made_rounded"
              onTap={load.isFetching ? undefined : () => void WalletSheets.withdraw(v).then(afterSheet)}
            />
          </div>
        </div>
        {v.pendingPaise > 0 || v.lifetimePaise != null ? (
          <div style={{ display: 'flex', gap: 20, marginTop: 12, borderTop: `1px solid ${DodiColors.line}`, paddingTop: 10 }}>
            <HeroFigures v={v} />
          </div>
        ) : null}
      </DodiCard>
    ) : null;

  const strip = commission ? <CommissionStrip c={commission} /> : null;
  const line = lists && tab !== 5 ? filterLine(query, sort, shownCount(tab, lists), listCount(tab, v, ledger)) : null;

  // The order matters: an error page needs a failure and no data at all, so a failed refresh
  // leaves the wallet in view; loading comes next, and the inactive notice can be judged only with
  // data.
  let body: ReactNode;
  if (!v && loadError)
    body = <DodiErrorState title="Couldn’t load wallet" message="Could not load wallet. Pull to retry." onRetry={reload} />;
  else if (!v || !lists) body = <DodiLoadingList count={4} />;
  else if (notActive)
    body = (
      <DodiEmptyState
        title={SessionStore.instance.isReferralPartner ? 'Incentive wallet isn’t active' : 'Incentive wallet isn’t on this account'}
        icon="account_balance_wallet_outlined"
        tone={DodiTone.violet}
      />
    );
  else
    body = (
      <>
        <DodiSegmentBar
          segments={segmentsOf(v, ledger)}
          value={dashboard ? (-1 as Tab) : tab}
          onChanged={(t) => {
            // Choosing a segment also leaves the dashboard. While that is open the bar gets -1, a
            // value no segment has, so none is marked as the current one.
            setChosen(t);
            setDashboard(false);
          }}
        />
        {dashboard ? (
          <WalletDashboard v={v} strip={strip} hero={hero} />
        ) : tab === 5 ? (
          <IncentivePoliciesSection filter={policyFilter} onCounts={setPolicyCounts} onClearFilter={() => setPolicyFilter('all')} />
        ) : (
          <>
            {tab === 0 || tab === 3 ? strip : null}
            {tab === 0 || tab === 3 ? hero : null}
            {line ? (
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <KitText text={line} style={{ ...DodiText.meta, fontSize: 12.5, flex: 1 }} maxLines={1} />
                <DodiIconButton icon="close" tooltip="Clear" onTap={clearFilters} />
              </div>
            ) : null}
            {tab === 0 ? (
              <Payouts
                v={v}
                mine={lists.mine}
                searching={query !== ''}
                collapsed={collapsed}
                onToggle={toggleSection}
                verifying={verifying}
                onVerify={() => void verify()}
                onProfile={() => void WalletSheets.payoutProfile(v).then(afterSheet)}
                onReceipt={(w) => void shareReceipt(w)}
              />
            ) : null}
            {tab === 1 ? (
              <Queue
                rows={lists.pendingApprovals}
                empty={query !== '' ? 'No matches' : 'No pending approvals'}
                head="Inbox"
                failed={queueFailure(v, 'pendingApprovals')}
                onRetry={reload}
                menu={
                  busy
                    ? null
                    : (w) => [
                        new NuvexMenuAction('check', 'Approve', () => approve(w), { primary: true }),
                        new NuvexMenuAction('close', 'Reject', () => void reject(w), {
                          color: DodiTone.red.onTint,
                          background: DodiTone.red.tint,
                        }),
                      ]
                }
              >
                {(w) => (
                  <>
                    <DodiOutlineButton label="Reject" destructive onTap={busy ? undefined : () => void reject(w)} />
                    <DodiPrimaryButton label="Approve" onTap={busy ? undefined : () => approve(w)} />
                  </>
                )}
              </Queue>
            ) : null}
            {tab === 2 ? (
              <Queue
                rows={lists.approvedToPay}
                empty={query !== '' ? 'No matches' : 'Nothing to pay'}
                head="Approved to pay"
                failed={queueFailure(v, 'approvedToPay')}
                onRetry={reload}
                menu={
                  busy
                    ? null
                    : (w) => [
                        new NuvexMenuAction('qr_code_2_rounded', 'Open UPI', () => void openUpi(w), { primary: true }),
                        new NuvexMenuAction('verified', 'Mark paid', () => void markPaid(w)),
                      ]
                }
              >
                {(w) => (
                  <>
                    <DodiOutlineButton label="Mark paid" onTap={busy ? undefined : () => void markPaid(w)} />
                    <DodiPrimaryButton label="Open UPI" icon="qr_code_2_rounded" onTap={busy ? undefined : () => void openUpi(w)} />
                  </>
                )}
              </Queue>
            ) : null}
            {tab === 3 ? (
              <Ledger
                rows={lists.ledger}
                loaded={ledger.rows.length}
                total={ledger.total}
                hasMore={ledger.hasMore}
                loadingMore={loadingMore}
                searching={query !== ''}
                onMore={() => void loadMoreLedger()}
                onOpen={(r) => void openLedgerDetail(r).then((get) => (get ? downloadStatement(r) : undefined))}
              />
            ) : null}
            {tab === 4 ? (
              <Queue rows={lists.paid} empty={query !== '' ? 'No matches' : 'No payments yet'} head="Payments I made">
                {paidLine}
              </Queue>
            ) : null}
          </>
        )}
      </>
    );

  return (
    <div style={{ minHeight: '100%', background: DodiColors.page }}>
      <DodiLightHeader
        title={dashboard ? 'Dashboard' : 'Wallet'}
        subtitle={subtitle}
        leading={nav.canPop() ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => nav.pop()} /> : undefined}
        actions={[
          ...(listView
            ? [
                <DodiSquareButton
                  key="search"
                  icon={searchOpen ? 'close' : 'search'}
                  tooltip={searchOpen ? 'Close search' : 'Search'}
                  onTap={searchOpen ? closeSearch : () => setSearchOpen(true)}
                />,
              ]
            : []),
          <DodiSquareButton
            key="views"
            icon="grid_view_rounded"
            tooltip="Views and tools"
            dot={dashboard || sort !== 'newest' || (tab === 1 && !v?.receivingOff) || tab === 5}
            onTap={v ? () => void openGrid() : undefined}
          />,
        ]}
        bottom={
          listView && searchOpen ? (
            <DodiLightSearch
              controller={search}
              hint={tab === 3 ? 'Search entry or amount' : 'Search name, UPI, UTR or status'}
              autofocus
              onChanged={(t) => setQuery(t.trim().toLowerCase())}
            />
          ) : undefined
        }
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 16px 24px' }}>{body}</div>
    </div>
  );
}

type Lists = { mine: JsonMap[]; pendingApprovals: JsonMap[]; approvedToPay: JsonMap[]; paid: JsonMap[]; ledger: WalletLedgerRow[] };

function shownCount(tab: Tab, l: Lists): number {
  // The positions follow the tab numbers 0 to 4. Tab 5 would find nothing and throw, so callers
  // must leave it out.
  return [l.mine, l.pendingApprovals, l.approvedToPay, l.ledger, l.paid][tab].length;
}

/**
 * Counts the same lists before the search. For the ledger that means loaded rows and not the
 * server's total: with 20 of 45 entries loaded and 3 matching, shownCount is 3 and this is 20.
 */
function listCount(tab: Tab, v: WalletView | undefined, ledger: LedgerState): number {
  if (!v) return 0;
  return [v.mine, v.pendingApprovals, v.approvedToPay, ledger.rows, v.paid][tab].length;
}

function CommissionStrip({ c }: { c: CommissionFigures }) {
  const tile = (label: string, paise: number, highlight = false) => (
    <div style={{ flex: 1, borderRadius: 12, padding: '8px 10px', background: highlight ? DodiColors.violetTint : DodiColors.field }}>
      <KitText text={label} style={DodiText.caption} />
      <KitText text={formatPaise(paise)} style={{ ...DodiText.listTitle, fontWeight: 800 }} fit />
    </div>
  );
  return (
    <DodiCard title="My commission" padding={14}>
      <div style={{ display: 'flex', gap: 8 }}>
        {tile('Today', c.todayPaise)}
        {tile('Yesterday', c.yesterdayPaise)}
        {tile('This month', c.monthPaise, true)}
      </div>
    </DodiCard>
  );
}

/**
 * Draws from the unfiltered view, so a search or sort left on has no effect on its counts. The
 * strip and hero are handed over ready made and are the same ones the Payouts and Ledger segments
 * use.
 */
function WalletDashboard({ v, strip, hero }: { v: WalletView; strip: ReactNode; hero: ReactNode }) {
  // Grouped by the worded label, not the status code, so two codes with the same wording share a
  // slice and the first one met sets its colour. Two pending requests and one paid give slices of
  // 2 and 1.
  const byLabel = new Map<string, { n: number; tone: string }>();
  for (const w of v.mine) {
    const st = withdrawalStatus(w);
    const label = trx(withdrawalStatusLabel(st));
    const e = byLabel.get(label) ?? { n: 0, tone: withdrawalStatusTone(st) };
    e.n++;
    byLabel.set(label, e);
  }
  const toneArgb = (t: string): number => {
    const tone = TONES[t] ?? DodiTone.blue;
    // Six hex digits get ff in front as full opacity: #1A2B3C becomes ff1A2B3C. Eight digits pass
    // unchanged, and the shift by 0 keeps the number unsigned.
    return Number.parseInt(tone.solid.replace(/^#/, '').padStart(8, 'f').slice(-8), 16) >>> 0;
  };
  return (
    <>
      {strip}
      {hero}
      <div style={{ display: 'flex', gap: 8 }}>
        {!v.receivingOff ? <DodiStatTile value={String(v.mine.length)} label="My requests" tone={DodiTone.violet} /> : null}
        <DodiStatTile value={String(v.pendingApprovals.length)} label="Inbox" tone={DodiTone.violet} />
        <DodiStatTile value={String(v.approvedToPay.length)} label="To pay" tone={DodiTone.violet} />
      </div>
      {v.totalPaidPaise != null ? (
        <div style={{ display: 'flex', gap: 8 }}>
          <DodiStatTile value={formatPaise(v.totalPaidPaise)} label="Paid out" tone={DodiTone.green} />
          <DodiStatTile value={String(v.paid.length)} label="Payouts" tone={DodiTone.violet} />
        </div>
      ) : null}
      {v.mine.length > 0 ? (
        <DodiCard title="My requests by status" trailing={<KitText text={fill(trx('{0} total'), v.mine.length)} style={DodiText.meta} />}>
          <SwitchableChart
            cardKey="wallet:status"
            initialType="doughnut"
            showShare
            emptyLabel="Nothing recorded in this period."
            centerLabel={trx('REQUESTS')}
            centerValue={String(v.mine.length)}
            items={[...byLabel].map(([label, e]) => ({ label, value: e.n, color: toneArgb(e.tone) }))}
          />
        </DodiCard>
      ) : null}
    </>
  );
}

/** The entry's details; answers true when the statement was asked for. */
function openLedgerDetail(r: WalletLedgerRow): Promise<boolean | undefined> {
  // Optional lines are added below only when they have a value. The labels serve as React keys, so
  // no two lines may share one. The amount is made absolute because the sign is put in front
  // separately; otherwise a debit could show two.
  const lines: [string, string][] = [
    ['Category', r.typeLabel],
    ['Amount', `${r.isCredit ? '+' : '−'}${formatPaise(Math.abs(r.amountPaise))}`],
    ['Type', trx(r.isCredit ? 'Credit' : 'Debit')],
  ];
  const status = strOf(r.raw, 'status', 'entryStatus');
  // PARTLY_PAID would read Partly paid: the first letter is raised, the rest is lowered and
  // underscores become spaces.
  if (status) lines.push(['Status', status.charAt(0).toUpperCase() + status.slice(1).toLowerCase().replace(/_/g, ' ')]);
  if (r.at) lines.push(['Date', `${Fmt.date(r.at)}, ${Fmt.time(r.at)}`]);
  // Without a reference the entry's id is shown, as in #42. An id below 1 does not identify the
  // entry, so the line is then left out.
  const ref = strOf(r.raw, 'reference', 'referenceNo', 'utr') || (r.id >= 1 ? `#${r.id}` : '');
  if (ref) lines.push(['Reference', ref]);
  const note = strOf(r.raw, 'paymentMode', 'note');
  if (note) lines.push(['Note', note]);
  return showModalBottomSheet<boolean>(
    (close) => (
      <KitSheetPanel radius={24} padding={{ left: 20, top: 14, right: 20, bottom: 20 }} maxHeight={0.9} label={trx('Transaction details')}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <KitText text="Transaction details" style={{ ...DodiText.section, fontSize: 17, flex: 1 }} maxLines={2} />
          <DodiIconButton icon="close" tooltip="Close" onTap={() => close(false)} />
        </div>
        <KitText text={ledgerTitleOf(r)} style={DodiText.caption} />
        {lines.map(([label, value]) => (
          <div key={label} style={{ display: 'flex', gap: 10, padding: '10px 0', borderBottom: `1px solid ${DodiColors.line}` }}>
            <KitText text={label} style={{ ...DodiText.listSub, flex: 1 }} />
            <KitText text={value} style={{ ...DodiText.listTitle, fontWeight: 700 }} maxLines={1} />
          </div>
        ))}
        {r.hasStatement ? (
          <div style={{ marginTop: 14 }}>
            <DodiPrimaryButton label="Download statement" icon="download" onTap={() => close(true)} />
          </div>
        ) : null}
      </KitSheetPanel>
    ),
    KIT_SHEET,
  );
}

function HeroFigures({ v }: { v: WalletView }) {
  return heroFigures(v).map((f) => (
    <div key={f.label}>
      <KitText text={formatPaise(f.paise)} style={{ ...DodiText.listTitle, fontWeight: 800 }} />
      <Text text={f.label} />
    </div>
  ));
}

/**
 * Draws Inbox, To pay and Paid. The row buttons come from children and the same actions again from
 * menu; Paid passes no menu, so its rows take no tap.
 */
function Queue({
  rows,
  empty,
  head,
  failed = null,
  onRetry,
  menu,
  children,
}: {
  rows: JsonMap[];
  empty: string;
  /**
   * Used as the accessible name of the section, not drawn.
   */
  head: string;
  failed?: 'failed' | 'refused' | null;
  onRetry?: () => void;
  /** The row's actions again, in a menu a tap on the row opens; none while another action runs. */
  menu?: ((w: JsonMap) => NuvexMenuAction[]) | null;
  children: ((w: JsonMap) => ReactNode) | null;
}) {
  // Failure is looked at before emptiness, or a queue that could not be read would claim to have
  // nothing in it. Rows that did arrive are shown in spite of it.
  if (failed && rows.length === 0)
    return (
      <DodiInlineNote
        message={failed === 'refused' ? 'You have no access to this list. Ask your account owner.' : 'Could not load this list'}
        tone={DodiTone.amber}
        icon={failed === 'refused' ? 'lock_outline_rounded' : 'info_outline'}
        actionLabel="Retry"
        onAction={onRetry}
      />
    );
  if (rows.length === 0) return <DodiEmptyState title={empty} icon="inbox_outlined" tone={DodiTone.violet} />;
  return (
    <section aria-label={trx(head)} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {rows.map((w) => (
        <Row
          key={withdrawalId(w) ?? requesterLabel(w)}
          title={`${requesterLabel(w)} · ${amountOf(w)}`}
          sub={strOf(w, 'upiVpaSnapshot', 'upiVpa')}
          tag={<StatusTag w={w} />}
          onTap={menu ? () => void NuvexActionMenu.show({ title: requesterLabel(w), subtitle: amountOf(w), actions: menu(w) }) : undefined}
        >
          {children ? children(w) : null}
        </Row>
      ))}
    </section>
  );
}

/** Instant payouts go only to an address the bank has confirmed. */
function Verification({ v, verifying, onVerify }: { v: WalletView; verifying: boolean; onVerify: () => void }) {
  const name = strOf(v.payoutProfile, 'verifiedName');
  return (
    <DodiCard padding={14}>
      {v.profileVerified ? (
        <DodiTag label={name ? fill(trx('Verified · {0}'), name) : 'Verified'} tone={DodiTone.green} />
      ) : (
        <>
          <DodiTag label="Not verified yet" tone={DodiTone.amber} />
          <div style={{ marginTop: 10 }}>
            <DodiOutlineButton
              label={verifying ? 'Checking with your bank…' : 'Verify with my bank'}
              icon="verified"
              onTap={verifying ? undefined : onVerify}
            />
          </div>
        </>
      )}
    </DodiCard>
  );
}

/**
 * These titles are also the keys of the folded set, so the head, its tap and the fold test must
 * use the same constant.
 */
const HOW_PAID = 'How you get paid';
const MY_WITHDRAWALS = 'My withdrawals';

function Payouts({
  v,
  mine,
  searching,
  collapsed,
  onToggle,
  verifying,
  onVerify,
  onProfile,
  onReceipt,
}: {
  v: WalletView;
  /**
   * After search and sort; the head counts these rows, not the whole list in v.
   */
  mine: JsonMap[];
  searching: boolean;
  /** Titles of the folded sections; a tap on a head folds or unfolds it. */
  collapsed: ReadonlySet<string>;
  onToggle: (title: string) => void;
  verifying: boolean;
  onVerify: () => void;
  onProfile: () => void;
  onReceipt: (w: JsonMap) => void;
}) {
  const upi = strOf(v.payoutProfile, 'upiVpa');
  const howFolded = collapsed.has(HOW_PAID);
  const mineFolded = collapsed.has(MY_WITHDRAWALS);
  return (
    <>
      <DodiCountedHead title={HOW_PAID} count={v.payoutProfile ? '1' : '0'} collapsed={howFolded} onTap={() => onToggle(HOW_PAID)} />
      {howFolded ? null : (
        <>
          <DodiCard onTap={onProfile} padding={14}>
            {upi === '' ? (
              <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
                <Text text="Add your UPI ID" />
                <DodiTag label="Needed" tone={DodiTone.amber} />
              </div>
            ) : (
              <div>
                <KitText text={t('wallet.paid_to', 'Paid to')} style={DodiText.caption} />
                <KitText text={upi} style={DodiText.listTitle} />
                {strOf(v.payoutProfile, 'displayName') ? (
                  <KitText text={strOf(v.payoutProfile, 'displayName')} style={DodiText.listSub} />
                ) : null}
              </div>
            )}
            {v.approver ? <KitText text={`${trx('Approved by')}: ${v.approver.label}`} style={DodiText.listSub} maxLines={2} /> : null}
          </DodiCard>
          {v.instantPayoutEnabled && v.payoutProfile ? <Verification v={v} verifying={verifying} onVerify={onVerify} /> : null}
        </>
      )}
      <DodiCountedHead title={MY_WITHDRAWALS} count={String(mine.length)} collapsed={mineFolded} onTap={() => onToggle(MY_WITHDRAWALS)} />
      {mineFolded ? null : mine.length === 0 ? (
        <DodiEmptyState
          title={searching ? 'No matches' : 'No withdrawals yet'}
          icon="account_balance_wallet_outlined"
          tone={DodiTone.violet}
        />
      ) : (
        mine.map((w) => {
          const paid = withdrawalStatus(w) === 'PAID';
          const when = withdrawalDate(w);
          // The approver named on the withdrawal comes first, then the one of the wallet. Empty
          // parts are dropped before joining, so a paid row with neither approver nor date reads
          // just Tap for receipt, without stray dots.
          const sub = [withdrawalApprover(w) || v.approver?.label || '', paid ? trx('Tap for receipt') : '', when ? Fmt.relative(when) : '']
            .filter((x) => x !== '')
            .join(' · ');
          return (
            <Row
              key={withdrawalId(w) ?? sub}
              title={amountOf(w)}
              sub={sub}
              tag={<StatusTag w={w} />}
              onTap={
                paid
                  ? () =>
                      void NuvexActionMenu.show({
                        title: requesterLabel(w),
                        subtitle: amountOf(w),
                        actions: [new NuvexMenuAction('picture_as_pdf', 'Share receipt', () => onReceipt(w))],
                      })
                  : undefined
              }
            />
          );
        })
      )}
    </>
  );
}

function Ledger({
  rows,
  loaded,
  total,
  hasMore,
  loadingMore,
  searching,
  onMore,
  onOpen,
}: {
  rows: WalletLedgerRow[];
  /**
   * Rows held before the search, for the Showing line: a search that leaves 3 of 20 loaded still
   * reads Showing 20 of 45.
   */
  loaded: number;
  total: number | null;
  hasMore: boolean;
  loadingMore: boolean;
  searching: boolean;
  onMore: () => void;
  onOpen: (r: WalletLedgerRow) => void;
}) {
  // The footer depends on hasMore and not on the rows, so a search without matches can still bring
  // further pages. Its key is the loaded count, so a page that adds rows mounts a new footer,
  // ready to ask for the next one.
  return (
    <section aria-label={trx('Ledger')} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {rows.length === 0 ? (
        <DodiEmptyState title={searching ? 'No matches' : 'No entries yet'} icon="receipt_long" tone={DodiTone.violet} />
      ) : (
        rows.map((r, i) => {
          const title = ledgerTitleOf(r);
          // The title is tested first, so a commission or referral entry keeps its icon whichever
          // way the money went; the others show the direction.
          const icon = /commission|referral/i.test(title) ? 'people' : r.isCredit ? 'south_west' : 'north_east';
          // Ids below 1 may repeat, so those rows take their position with an n in front, which
          // cannot clash with a real id.
          return (
            <Row
              key={r.id >= 1 ? r.id : `n${i}`}
              title={title}
              sub={[trx(r.isCredit ? 'Credit' : 'Debit'), r.at ? Fmt.relative(r.at) : ''].filter((x) => x !== '').join(' · ')}
              onTap={() => onOpen(r)}
              tag={
                <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                  <DodiNameTile icon={icon} size={32} />
                  <KitText
                    text={`${r.isCredit ? '+' : '−'}${formatPaise(Math.abs(r.amountPaise))}`}
                    style={{ ...DodiText.listTitle, color: r.isCredit ? DodiTone.green.onTint : DodiColors.ink }}
                  />
                </div>
              }
            />
          );
        })
      )}
      {rows.length > 0 && total != null ? (
        <KitText
          text={trx('Showing {0} of {1}').replace('{0}', String(loaded)).replace('{1}', String(total))}
          style={{ ...DodiText.meta, textAlign: 'center', display: 'block' }}
        />
      ) : null}
      {hasMore ? <LoadMoreFooter key={loaded} loading={loadingMore} onLoadMore={onMore} /> : null}
    </section>
  );
}
