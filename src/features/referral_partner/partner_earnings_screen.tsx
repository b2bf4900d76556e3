/*
 * Draws a partner's earnings page from four cached reads: the hub, which carries the commission
 * totals and the referral link, and the wallet's dashboard, ledger and withdrawals, which are
 * enabled when the user may use the wallet. The screen component owns the queries, the refresh and
 * the lock that lets one statement download run at a time; the smaller components get plain rows
 * and callbacks from it. It builds a flat list of sections, drops the empty slots and hands the
 * rest to the scaffold by index. When the hub or the ledger has nothing to show after a failure, a
 * note with a retry takes that section's place and the other sections stay.
 */
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { fill, trx } from '@/core/i18n/text';
import {
  PartnerCard,
  PartnerColors,
  PartnerMoney,
  PartnerNote,
  PartnerNoteText,
  PartnerQuietButton,
  PartnerSealButton,
  PartnerSectionHead,
  PartnerSheet,
  PartnerText,
  showPartnerSnack,
} from './partner_colors';
import { refetchSettled } from '@/core/query';
import { Appearance, useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { DodiLightHeader, DodiScaffold } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexSkeleton } from '@/core/widgets/nuvex_skeleton';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { fileShare } from '@/platform/files';
import { rootNavigatorKey } from '@/platform/navigation';
import { PartnerHubService, partnerQueries, type PartnerHubData } from '@/services/partner';
import { WALLET_ROUTE, WalletService, walletQueries, type WalletLedgerRow } from '@/services/wallet';
import {
  bonusesOf,
  earningSources,
  groupByMonth,
  istDayMonthYear,
  ledgerAmountText,
  ledgerTitle,
  segmentWeight,
  shareText,
  toneColors,
  withdrawalAmount,
  withdrawalDate,
  withdrawalStatus,
} from './partner_earnings_rules';

/**
 * Reads the singleton on each call and not once at module load, so a render after a theme change
 * gets the current colour.
 */
const accent = () => Appearance.instance.accentFor(Appearance.instance.isDark).color;
/**
 * With no navigator mounted, the optional call makes this a tap without effect instead of a throw.
 */
const openWallet = () => void rootNavigatorKey.currentState?.pushNamed(WALLET_ROUTE);

/** The partner's earnings: what was earned and from where, the wallet's transactions by month, and the withdrawals. */
export function PartnerEarningsScreen() {
  useAppearance();
  const userId = SessionStore.instance.userId;
  const walletShown = PartnerHubService.canUseWallet;
  const hub = useQuery(partnerQueries.hub(userId));
  const dashboard = useQuery({ ...walletQueries.dashboard(), enabled: walletShown });
  const ledger = useInfiniteQuery({ ...walletQueries.ledger(), enabled: walletShown });
  const withdrawals = useQuery({ ...walletQueries.withdrawals(), enabled: walletShown });
  // Id of the ledger row whose statement is being fetched, or null when idle. It does two jobs:
  // the row with this id shows the ring, and any non-null value locks the statement taps of all
  // rows.
  const [statementFor, setStatementFor] = useState<number | null>(null);

  // A missing dashboard or key leaves the wallet on; only an explicit false turns it off.
  const walletOn = walletShown && !(isMap(dashboard.data) && dashboard.data.receiverWalletEnabled === false);
  // A disabled query without cached data stays pending in TanStack Query, so the wallet reads
  // count here only when walletShown is true. Without that test, a user who may not use the wallet
  // would see the skeleton for good.
  const firstLoad = hub.isPending || (walletShown && (dashboard.isPending || ledger.isPending || withdrawals.isPending));
  // Reading the hub again after a failure brings the skeleton back, even if an older answer is
  // cached, so a tap on Retry has a visible effect. A background refetch with no error before it
  // leaves the page up.
  const loading = firstLoad || (hub.isError && hub.isFetching);
  // TanStack Query keeps the last good answer when a refetch fails, so null here means that no hub
  // answer is held for this user, not merely that the latest read failed.
  const data = hub.data ?? null;

  // All four queries go in, and the same function serves the pull to refresh and the Retry of the
  // sources note. Retrying the earnings therefore covers the wallet's sections as well.
  const refresh = refetchSettled(hub, dashboard, ledger, withdrawals);
  const retryEarnings = () => void refresh();

  const loadMore = async () => {
    // By default a second fetchNextPage cancels the running one and starts over, so a repeated tap
    // is dropped here.
    if (ledger.isFetchingNextPage) return;
    const r = await ledger.fetchNextPage();
    // fetchNextPage resolves with a result instead of rejecting, so a failure has to be read from
    // the flag; a try and catch would miss it. The pages already loaded stay on screen.
    if (r.isFetchNextPageError) showPartnerSnack('We could not load more just now. Try again.');
  };

  // Fetches one row's commission statement and passes it to the share sheet as a PDF named after
  // the row, so id 42 gives commission-statement-42.pdf.
  const openStatement = async (row: WalletLedgerRow) => {
    // Leaves early while another statement is loading, for rows that are not credits in any letter
    // case, and for ids below 1. Writing the id test as a negated >= also turns away NaN, which a
    // plain row.id < 1 would let through.
    if (statementFor != null || !row.direction.toUpperCase().includes('CREDIT') || !(row.id >= 1)) return;
    setStatementFor(row.id);
    // The try spans both the download and the share, so a rejection from either ends in the one
    // message of the catch.
    try {
      const bytes = await WalletService.instance.commissionStatementPdf(row.id);
      // An answer without bytes counts as "not ready yet" and gets its own message; an empty PDF
      // is not passed to the share sheet.
      if (!bytes || bytes.length === 0) showPartnerSnack('No statement is ready for this entry yet.');
      else await fileShare().shareFile({ name: `commission-statement-${row.id}.pdf`, mimeType: 'application/pdf', bytes });
    } catch {
      showPartnerSnack('We could not fetch the statement. Try again.');
    } finally {
      // Runs on every way out, the empty answer and the failure included. If the id stayed set,
      // all statement taps would remain locked until the screen is mounted again.
      setStatementFor(null);
    }
  };

  // While loading, the skeleton is the single section. Otherwise each slot yields an element or
  // null, and the filter removes the nulls so that itemCount and the index in itemBuilder agree
  // and no empty padded block is drawn. With a good hub, the wallet on and no withdrawals, three
  // sections remain: note, sources, transactions. If the tree failed, the note is dropped too,
  // because its headline amount comes from the tree.
  const sections = loading
    ? [<EarningsSkeleton key="skeleton" />]
    : [
        data && !data.network.treeFailed ? <EarningsNote key="note" data={data} walletOn={walletOn} /> : null,
        !data || data.network.treeFailed ? (
          <InlineNote key="sources" message="We could not load your earnings just now." onRetry={retryEarnings} />
        ) : (
          <Sources key="sources" data={data} walletOn={walletOn} />
        ),
        walletOn ? (
          <Transactions
            key="transactions"
            rows={ledger.data?.pages.flatMap((p) => p.rows) ?? []}
            failed={ledger.isError && !ledger.data}
            onRetry={() => void ledger.refetch()}
            more={ledger.hasNextPage}
            loadingMore={ledger.isFetchingNextPage}
            onMore={() => void loadMore()}
            statementFor={statementFor}
            onStatement={(r) => void openStatement(r)}
          />
        ) : null,
        walletOn && withdrawals.data && withdrawals.data.length > 0 ? <Withdrawals key="withdrawals" rows={withdrawals.data} /> : null,
      ].filter((s) => s != null);

  return (
    <DodiScaffold
      header={
        <DodiLightHeader
          child={
            <h1 style={{ margin: 0, minWidth: 0 }}>
              <KitText text="Your earnings" fit style={{ ...PartnerText.greeting, fontSize: 24 }} />
            </h1>
          }
        />
      }
      itemCount={sections.length}
      itemBuilder={(i) => (
        <div style={{ padding: '0 16px 18px' }} data-section>
          {sections[i]}
        </div>
      )}
      onRefresh={refresh}
    />
  );
}

/**
 * The bars carry no text, so the status role and its label are what tells a screen reader that the
 * page is loading. Heights above 30 get the round corners of a card, the two of 22 those of a text
 * line.
 */
function EarningsSkeleton() {
  return (
    <div role="status" aria-label={trx('Loading your earnings')} style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      {[190, 22, 120, 22, 60, 60, 60].map((h, i) => (
        <NuvexSkeleton key={i} width="100%" height={h} radius={h > 30 ? 18 : 8} />
      ))}
    </div>
  );
}

/**
 * Expects data whose tree was read, which the screen checks first, since the headline is the
 * tree's commission total. The footer has three forms: who pays when the wallet is off, four
 * figures and the withdraw button when a balance is present, and a request to pull down when the
 * wallet is on but its balance is missing.
 */
function EarningsNote({ data, walletOn }: { data: PartnerHubData; walletOn: boolean }) {
  const totals = data.network.network.totals;
  // The || matters: a link code that is blank after trimming falls back to the session's code,
  // where ?? would keep the blank one.
  const code = data.link?.referralCode?.trim() || SessionStore.instance.referralCode;
  const business = data.link?.businessName?.trim();
  const bonuses = walletOn ? bonusesOf(data.balance) : 0;
  // The sentence with the business name is translated before the name is filled in, so the
  // finished text is marked raw. In the balance form, commission of 4,599.90 with bonuses of 100
  // gives a total earned of 4,699.90, and Withdraw gets no tap handler while the available amount
  // is 0.
  const footer = !walletOn ? (
    <KitText
      text={business ? fill(trx('Commission is paid out by {0}.'), business) : 'Your commission is paid out by the business you sell for.'}
      raw={!!business}
      style={PartnerText.sub}
    />
  ) : data.balance ? (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', gap: 12 }} data-earned-figures>
        <StubFigure label="Bonuses" value={PartnerMoney.of(bonuses)} />
        <StubFigure label="Total earned" value={PartnerMoney.of(totals.totalCommissionPaid + bonuses)} />
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <StubFigure label="Ready to withdraw" value={PartnerMoney.of(data.balance.available)} />
        <StubFigure label="In process" value={PartnerMoney.of(data.balance.pending)} />
      </div>
      <PartnerSealButton
        label="Withdraw"
        icon="account_balance_wallet_rounded"
        onTap={data.balance.available > 0 ? openWallet : undefined}
      />
    </div>
  ) : (
    <KitText text="We could not read your balance just now. Pull down to try again." style={PartnerText.sub} />
  );
  // The tree's total is commission alone: named so, with the bonuses and all that was earned beside it.
  return <PartnerNote label="Commission earned" amount={totals.totalCommissionPaid} code={code} footer={footer} />;
}

/**
 * Two of these share a row: a zero flex basis gives them equal widths whatever the amount, and
 * minWidth 0 lets a long one shrink instead of pushing its neighbour out.
 */
function StubFigure({ label, value }: { label: string; value: string }) {
  return (
    <div data-figure style={{ flex: '1 1 0', minWidth: 0 }}>
      <KitText text={label} maxLines={1} style={PartnerNoteText.label} />
      <KitText text={value} raw fit style={PartnerNoteText.value} />
    </div>
  );
}

/**
 * Takes the place of a section that failed. The caller supplies the retry: all queries for the
 * sources, the ledger alone for the transactions.
 */
function InlineNote({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div
      role="alert"
      style={{ background: PartnerColors.dueTint, borderRadius: 16, padding: 14, display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      <KitText text={message} style={{ ...PartnerText.body, color: PartnerColors.ink }} />
      <PartnerQuietButton label="Retry" icon="refresh_rounded" onPressed={onRetry} />
    </div>
  );
}

function Sources({ data, walletOn }: { data: PartnerHubData; walletOn: boolean }) {
  // Bonuses count as 0 with the wallet off, in step with the earnings note, which leaves them out
  // then too. The labels serve as React keys below, so the sources need distinct ones.
  const sources = earningSources(data.network.network.totals, accent(), walletOn ? bonusesOf(data.balance) : 0);
  // The bar and the rows are drawn only for a sum above 0, so shareText does not get a zero total
  // to divide by. The bar is hidden from screen readers because the rows under it give the same
  // split in words and figures.
  const sum = sources.reduce((s, x) => s + x.amount, 0);
  return (
    <div>
      <PartnerSectionHead title="Where it came from" />
      {sum > 0 ? (
        <PartnerCard>
          <div
            aria-hidden="true"
            style={{ display: 'flex', height: 18, borderRadius: 9, overflow: 'hidden', gap: 2, background: PartnerColors.card }}
          >
            {sources.map((s) => (
              <div key={s.label} data-segment style={{ flex: `${segmentWeight(s.amount)} 1 0`, background: s.color }} />
            ))}
          </div>
          {sources.map((s) => (
            <div key={s.label} data-source-row style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <span aria-hidden="true" style={{ width: 10, height: 10, borderRadius: 5, background: s.color, flex: 'none' }} />
              <KitText text={s.label} grow style={PartnerText.body} />
              <div style={{ textAlign: 'right' }}>
                <KitText text={PartnerMoney.of(s.amount)} raw align="right" style={PartnerText.money} />
                <KitText text={shareText(s.amount, sum)} raw align="right" style={PartnerText.sub} />
              </div>
            </div>
          ))}
        </PartnerCard>
      ) : null}
    </div>
  );
}

interface TransactionsProps {
  rows: readonly WalletLedgerRow[];
  /**
   * True only when no page was ever loaded; a refetch that fails over existing rows leaves them in
   * view.
   */
  failed: boolean;
  onRetry: () => void;
  more: boolean;
  loadingMore: boolean;
  onMore: () => void;
  statementFor: number | null;
  onStatement: (r: WalletLedgerRow) => void;
}

/**
 * Gets the rows of all loaded pages as one list, so months are grouped across page borders and not
 * page by page. The group label is the React key and must be unique; a null label stands for rows
 * without a date. "Load more" depends on there being a next page, not on the row count, so it also
 * appears under an empty first page.
 */
function Transactions({ rows, failed, onRetry, more, loadingMore, onMore, statementFor, onStatement }: TransactionsProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <PartnerSectionHead title="Transactions" />
      {failed ? (
        <InlineNote message="We could not load your transactions just now." onRetry={onRetry} />
      ) : rows.length === 0 ? (
        <div style={{ background: PartnerColors.card, borderRadius: 18, border: `1px solid ${DodiColors.line}`, padding: 18 }}>
          <KitText text="No transactions yet" style={PartnerText.sub} />
        </div>
      ) : (
        groupByMonth(rows).map((g) => (
          <div key={g.label ?? ''} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <h3 style={{ margin: '6px 2px 0' }}>
              <KitText text={g.label ?? 'Undated'} raw={g.label != null} style={PartnerText.title} />
            </h3>
            <PartnerSheet>
              {g.rows.map((r) => (
                <LedgerLine key={r.id} row={r} busy={statementFor === r.id} locked={statementFor != null} onStatement={onStatement} />
              ))}
            </PartnerSheet>
          </div>
        ))
      )}
      {!failed && more ? (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 4 }}>
          {loadingMore ? (
            <span role="progressbar" aria-label={trx('Loading')}>
              <ProgressRing size={22} stroke={2.4} color={accent()} />
            </span>
          ) : (
            <PartnerQuietButton label="Load more" onPressed={onMore} />
          )}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Builds the row once and wraps it in a Tap only when it has a statement, so the other rows are
 * not offered as buttons.
 */
function LedgerLine({
  row,
  busy,
  locked,
  onStatement,
}: {
  row: WalletLedgerRow;
  busy: boolean;
  locked: boolean;
  onStatement: (r: WalletLedgerRow) => void;
}) {
  // A row may be neither debit nor credit; it then gets the swap icon and the same amount style as
  // a credit.
  const debit = row.isDebit;
  const statement = row.hasStatement;
  const body = (
    <div
      data-ledger-row
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 14px', minHeight: 60, boxSizing: 'border-box' }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 36,
          height: 36,
          borderRadius: 18,
          background: DodiColors.violetTint,
          display: 'grid',
          placeItems: 'center',
          flex: 'none',
        }}
      >
        <Icon
          name={debit ? 'arrow_upward_rounded' : row.isCredit ? 'arrow_downward_rounded' : 'swap_horiz_rounded'}
          size={18}
          color={DodiColors.primaryText}
        />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <KitText text={ledgerTitle(row)} style={PartnerText.title} />
        {row.at ? <KitText text={istDayMonthYear(row.at)} raw style={PartnerText.sub} /> : null}
      </div>
      <div style={{ textAlign: 'right', flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2 }}>
        <KitText
          text={ledgerAmountText(row, PartnerMoney.of)}
          raw
          style={debit ? { ...PartnerText.money, color: PartnerColors.ink } : PartnerText.money}
        />
        {busy ? (
          <ProgressRing size={14} stroke={2} color={accent()} />
        ) : statement ? (
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
            <Icon name="receipt_long_rounded" size={14} color={PartnerColors.muted} />
            <KitText text="Statement" style={{ ...PartnerText.sub, fontSize: 12 }} />
          </span>
        ) : null}
      </div>
    </div>
  );
  if (!statement) return body;
  // A null handler locks this row while any statement is loading, the busy row itself included.
  return (
    <Tap
      onTap={locked ? null : () => onStatement(row)}
      title={trx('Opens the commission statement')}
      style={{ display: 'block', color: PartnerColors.ink }}
    >
      {body}
    </Tap>
  );
}

/**
 * Shows the first five rows in the order received, without sorting: twelve rows give five here,
 * and "See all" opens the wallet for the rest. The rows are raw JSON maps, so amount, status and
 * date go through the rules functions, and the keys are positions.
 */
function Withdrawals({ rows }: { rows: readonly JsonMap[] }) {
  return (
    <div>
      <PartnerSectionHead title="Withdrawals" actionLabel="See all" onAction={openWallet} />
      <PartnerSheet>
        {rows.slice(0, 5).map((w, i) => {
          const status = withdrawalStatus(w.status);
          const colors = toneColors(status.tone);
          // A row without a date just leaves out the text on the right.
          const at = withdrawalDate(w);
          return (
            <div key={i} data-withdrawal style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 14px' }}>
              <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
                <KitText text={PartnerMoney.of(withdrawalAmount(w))} raw style={{ ...PartnerText.title, fontSize: 16, fontWeight: 800 }} />
                <span
                  style={{
                    background: colors.background,
                    color: colors.color,
                    borderRadius: 99,
                    padding: '2px 10px',
                    fontSize: 12,
                    fontWeight: 700,
                  }}
                >
                  <KitText text={status.label} style={{ fontSize: 12, fontWeight: 700, color: colors.color }} />
                </span>
              </div>
              {at ? <KitText text={istDayMonthYear(at)} raw style={PartnerText.sub} /> : null}
            </div>
          );
        })}
      </PartnerSheet>
    </div>
  );
}
