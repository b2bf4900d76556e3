/** The incentive wallet: the balance and what an earner withdraws, and the approver's queues to approve and pay. */
import { useRef, useState, type ReactNode } from 'react';
import { t, Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiCard,
  DodiEmptyState,
  DodiErrorState,
  DodiInlineNote,
  DodiLightHeader,
  DodiLoadingList,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiSegmentBar,
  DodiSquareButton,
  DodiTag,
} from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { useLoad } from '@/core/widgets/use_load';
import type { EnvelopeResult } from '@/core/api/envelope';
import type { JsonMap } from '@/core/util/json_read';
import { Fmt } from '@/core/util/formatters';
import { shareSheet } from '@/platform/share';
import { useNavigator } from '@/platform/navigation';
import { formatPaise, newActionKey, WalletService } from '@/services/wallet';
import {
  loadWallet,
  paiseAt,
  receivingOffLine,
  requesterLabel,
  strOf,
  withdrawalDate,
  withdrawalId,
  withdrawalStatus,
  withdrawalStatusLabel,
  withdrawalStatusTone,
  type WalletView,
} from './wallet_model';
import { requestErrorText, WalletSheets } from './wallet_sheets';

/** Segments: 0 Payouts, 1 Inbox, 2 To pay, 3 Ledger, 4 Paid. */
type Tab = 0 | 1 | 2 | 3 | 4;

const TONES: Record<string, DodiTone> = {
  green: DodiTone.green,
  violet: DodiTone.violet,
  orange: DodiTone.orange,
  red: DodiTone.red,
  blue: DodiTone.blue,
  neutral: DodiTone.blue,
};

function segmentsOf(v: WalletView): { value: Tab; label: string }[] {
  const n = (label: string, count: number | string) => `${trx(label)} ${count}`;
  if (v.receivingOff)
    return [
      { value: 1, label: n('Inbox', v.pendingApprovals.length) },
      { value: 2, label: n('To pay', v.approvedToPay.length) },
      { value: 4, label: n('Paid', v.paid.length) },
    ];
  const ledgerCount = v.ledgerTotal != null ? String(v.ledgerTotal) : `${v.ledger.length}${v.ledgerHasMore ? '+' : ''}`;
  return [
    { value: 0, label: n('Payouts', v.mine.length) },
    { value: 3, label: n('Ledger', ledgerCount) },
    { value: 2, label: n('To pay', v.approvedToPay.length) },
    { value: 4, label: n('Paid', v.paid.length) },
    ...(v.pendingApprovals.length > 0 ? [{ value: 1 as Tab, label: n('Inbox', v.pendingApprovals.length) }] : []),
  ];
}

/** The segment to show: the one chosen while it exists, else the first that fits the view. */
export function tabFor(v: WalletView, chosen: Tab | null): Tab {
  const offered = segmentsOf(v).map((s) => s.value);
  if (chosen != null && offered.includes(chosen)) return chosen;
  if (v.receivingOff) return v.pendingApprovals.length > 0 ? 1 : 2;
  return 0;
}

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
  return (
    <DodiCard padding={14} onTap={onTap}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <KitText text={title} style={DodiText.listTitle} />
          {sub ? <KitText text={sub} style={DodiText.listSub} maxLines={2} /> : null}
        </div>
        {tag}
      </div>
      {children ? <div style={{ display: 'flex', gap: 10, marginTop: 10 }}>{children}</div> : null}
    </DodiCard>
  );
}

function StatusTag({ w }: { w: JsonMap }) {
  const s = withdrawalStatus(w);
  return <DodiTag label={withdrawalStatusLabel(s)} tone={TONES[withdrawalStatusTone(s)]} />;
}

const amountOf = (w: JsonMap) => formatPaise(paiseAt(w, 'amount'));

export function WalletScreen() {
  const nav = useNavigator();
  const load = useLoad(() => loadWallet(WalletService.instance), []);
  const [chosen, setChosen] = useState<Tab | null>(null);
  const [busy, setBusy] = useState(false);
  // One key per money action on a row, kept until the server has answered it, so a retry after a lost answer is the same action.
  const keys = useRef(new Map<string, string>());
  const keyFor = (action: string) => {
    const k = keys.current.get(action) ?? newActionKey();
    keys.current.set(action, k);
    return k;
  };

  const v = load.value;
  const tab = v ? tabFor(v, chosen) : 0;

  /** One money action at a time; a success reloads the whole wallet. */
  const run = async (action: string, send: (key: string) => Promise<EnvelopeResult>, success: string, fallback: string) => {
    if (busy) return;
    setBusy(true);
    try {
      const r = await send(keyFor(action));
      keys.current.delete(action);
      if (r.statusCode === 200) {
        AppSnack.success(r.messageOr(success));
        load.reload();
      } else AppSnack.showEnvelope(r, { errorFallback: fallback });
    } catch (e) {
      AppSnack.error(requestErrorText(e, fallback));
    } finally {
      setBusy(false);
    }
  };

  const approve = (w: JsonMap) => {
    const id = withdrawalId(w);
    if (id != null)
      void run(`approve:${id}`, (k) => WalletService.instance.approveWithdrawal(id, k), 'Withdrawal approved', 'Approve failed');
  };

  const reject = async (w: JsonMap) => {
    const id = withdrawalId(w);
    if (id == null || busy) return;
    const reason = await WalletSheets.rejectReason(`${trx('Amount')} ${amountOf(w)} · ${requesterLabel(w)}`);
    if (reason == null) return;
    if (reason === '') return AppSnack.warn('Enter a reason');
    void run(`reject:${id}`, (k) => WalletService.instance.rejectWithdrawal(id, reason, k), 'Withdrawal rejected', 'Reject failed');
  };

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

  const afterSheet = (saved: boolean | undefined) => {
    if (saved) load.reload();
  };

  const subtitle = v ? (v.receivingOff ? receivingOffLine(v) : trx('Available {0}').replace('{0}', formatPaise(v.availablePaise))) : null;

  let body: ReactNode;
  if (!v && load.error)
    body = <DodiErrorState title="Couldn’t load wallet" message="Could not load wallet. Pull to retry." onRetry={load.reload} />;
  else if (!v) body = <DodiLoadingList count={4} />;
  else
    body = (
      <>
        {!v.receivingOff ? (
          <DodiCard padding={16}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <div style={{ flex: 1 }}>
                <KitText text={formatPaise(v.availablePaise)} style={DodiText.bigNumber} fit />
                <Text text="Available to withdraw" />
              </div>
              <div style={{ width: 128 }}>
                <DodiPrimaryButton
                  label="Withdraw"
                  icon="call_made_rounded"
                  onTap={load.loading ? undefined : () => void WalletSheets.withdraw(v).then(afterSheet)}
                />
              </div>
            </div>
            {v.pendingPaise > 0 || v.lifetimePaise != null ? (
              <div style={{ display: 'flex', gap: 20, marginTop: 12, borderTop: `1px solid ${DodiColors.line}`, paddingTop: 10 }}>
                {v.pendingPaise > 0 ? <Figure value={formatPaise(v.pendingPaise)} label="Pending" /> : null}
                {v.lifetimePaise != null ? <Figure value={formatPaise(v.lifetimePaise)} label="Total earned" /> : null}
              </div>
            ) : null}
          </DodiCard>
        ) : null}
        <DodiSegmentBar segments={segmentsOf(v)} value={tab} onChanged={(t) => setChosen(t)} />
        {tab === 0 ? (
          <Payouts v={v} onProfile={() => void WalletSheets.payoutProfile(v).then(afterSheet)} onReceipt={(w) => void shareReceipt(w)} />
        ) : null}
        {tab === 1 ? (
          <Queue
            rows={v.pendingApprovals}
            empty="No pending approvals"
            head="Inbox"
            failed={v.failedQueues.includes('pendingApprovals')}
            onRetry={load.reload}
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
            rows={v.approvedToPay}
            empty="Nothing to pay"
            head="Approved to pay"
            failed={v.failedQueues.includes('approvedToPay')}
            onRetry={load.reload}
          >
            {(w) => (
              <>
                <DodiOutlineButton label="Mark paid" onTap={busy ? undefined : () => void markPaid(w)} />
                <DodiPrimaryButton label="Open UPI" icon="qr_code_2_rounded" onTap={busy ? undefined : () => void openUpi(w)} />
              </>
            )}
          </Queue>
        ) : null}
        {tab === 3 ? <Ledger v={v} /> : null}
        {tab === 4 ? (
          <Queue rows={v.paid} empty="No payouts yet" head="Paid">
            {null}
          </Queue>
        ) : null}
      </>
    );

  return (
    <div style={{ minHeight: '100%', background: DodiColors.page }}>
      <DodiLightHeader
        title="Wallet"
        subtitle={subtitle}
        leading={nav.canPop() ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => nav.pop()} /> : undefined}
        actions={[<DodiSquareButton key="refresh" icon="refresh" tooltip="Refresh" onTap={load.reload} />]}
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 16px 24px' }}>{body}</div>
    </div>
  );
}

function Figure({ value, label }: { value: string; label: string }) {
  return (
    <div>
      <KitText text={value} style={{ ...DodiText.listTitle, fontWeight: 800 }} />
      <Text text={label} />
    </div>
  );
}

function Queue({
  rows,
  empty,
  head,
  failed = false,
  onRetry,
  children,
}: {
  rows: JsonMap[];
  empty: string;
  head: string;
  failed?: boolean;
  onRetry?: () => void;
  children: ((w: JsonMap) => ReactNode) | null;
}) {
  if (failed && rows.length === 0)
    return (
      <DodiInlineNote message="Could not load this list" tone={DodiTone.amber} icon="info_outline" actionLabel="Retry" onAction={onRetry} />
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
        >
          {children ? children(w) : null}
        </Row>
      ))}
    </section>
  );
}

function Payouts({ v, onProfile, onReceipt }: { v: WalletView; onProfile: () => void; onReceipt: (w: JsonMap) => void }) {
  const upi = strOf(v.payoutProfile, 'upiVpa');
  return (
    <>
      <DodiCard title="How you get paid" onTap={onProfile} padding={14}>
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
        {v.approver ? <KitText text={`${trx('Approved by')} ${v.approver.label}`} style={DodiText.listSub} maxLines={2} /> : null}
      </DodiCard>
      <KitText text={trx('My withdrawals')} style={DodiText.section} />
      {v.mine.length === 0 ? (
        <DodiEmptyState title="No withdrawals yet" icon="account_balance_wallet_outlined" tone={DodiTone.violet} />
      ) : (
        v.mine.map((w) => {
          const paid = withdrawalStatus(w) === 'PAID';
          const when = withdrawalDate(w);
          const sub = [
            strOf(w, 'approverLabelSnapshot', 'approverLabel') || v.approver?.label || '',
            paid ? trx('Tap for receipt') : '',
            when ? Fmt.relative(when) : '',
          ]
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

function Ledger({ v }: { v: WalletView }) {
  if (v.ledger.length === 0) return <DodiEmptyState title="No ledger entries yet" icon="receipt_long" tone={DodiTone.violet} />;
  return (
    <section aria-label={trx('Ledger')} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {v.ledger.map((r) => (
        <Row
          key={r.id || `${r.entryType}-${r.at?.getTime()}`}
          title={r.typeLabel}
          sub={r.at ? Fmt.relative(r.at) : ''}
          tag={
            <KitText
              text={`${r.isDebit ? '−' : '+'}${formatPaise(r.amountPaise)}`}
              style={{ ...DodiText.listTitle, color: r.isDebit ? DodiColors.dangerText : DodiTone.green.onTint }}
            />
          }
        />
      ))}
    </section>
  );
}
