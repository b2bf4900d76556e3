import { useState, type ReactNode } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppTime } from '@/core/util/app_time';
import { toIst } from '@/core/util/ist';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiCard,
  DodiErrorState,
  DodiInlineNote,
  DodiLightHeader,
  DodiLoadingList,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiScaffold,
  DodiSquareButton,
  KIT_SHEET,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { useLoad } from '@/core/widgets/use_load';
import { Haptics } from '@/platform/haptics';
import { useMaybeNavigator } from '@/platform/navigation';
import { showModalBottomSheet, SheetDragHandle, useCloseOverlay } from '@/platform/overlays';
import { AttendanceApiException, AttendanceService, type PayrollRow } from '@/services/attendance';
import { AttUi } from './attendance_ui';

export const PAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '00', '0', '⌫'] as const;
export type PadKey = (typeof PAD_KEYS)[number];
export const QUICK_AMOUNTS = [10_000, 15_000, 20_000, 25_000, 30_000] as const;

/** One key on the salary pad: at most 8 digits, no leading zeros, "00" only after a digit. */
export function padKey(digits: string, key: PadKey): string {
  if (key === '⌫') return digits.slice(0, -1);
  if (key === '00') return digits !== '' && digits.length <= 6 ? `${digits}00` : digits;
  if (digits.length >= 8) return digits;
  return digits === '0' ? key : digits + key;
}

export const padStart = (salary: number) => (salary >= 1 ? String(Math.trunc(salary)) : '');
export const padAmount = (digits: string) => (digits === '' ? 0 : Number.parseInt(digits, 10));

/** The cash-register keypad that edits one monthly salary; answers the amount, or nothing when dismissed. */
export function SalaryPadSheet({ employeeName, salary, lockNote }: { employeeName: string; salary: number; lockNote?: string | null }) {
  const close = useCloseOverlay<number>();
  const [digits, setDigits] = useState(() => padStart(salary));
  const amount = padAmount(digits);
  const press = (k: PadKey) => {
    Haptics.selectionClick();
    setDigits((d) => padKey(d, k));
  };
  return (
    <div
      data-testid="salary-pad"
      style={{
        background: DodiColors.card,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        padding: '8px 20px 20px',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <SheetDragHandle />
      <Text text="Monthly salary" style={{ ...DodiText.display }} />
      <span style={{ ...DodiText.bodyMuted }}>{employeeName}</span>
      <div
        aria-live="polite"
        data-testid="salary-amount"
        style={{ background: DodiColors.field, borderRadius: 16, padding: 16, textAlign: 'center', fontSize: 32, fontWeight: 800 }}
      >
        {AttUi.money(amount)}
      </div>
      {lockNote ? <DodiInlineNote message={lockNote} tone={DodiTone.amber} icon="lock_outline_rounded" /> : null}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {QUICK_AMOUNTS.map((q) => (
          <button
            key={q}
            type="button"
            className="nx-tap"
            aria-pressed={amount === q}
            onClick={() => setDigits(String(q))}
            style={{
              minHeight: 48,
              padding: '0 14px',
              borderRadius: 24,
              border: amount === q ? `1.5px solid ${DodiTone.violet.solid}` : `1px solid ${DodiColors.line}`,
              background: amount === q ? DodiTone.violet.tint : DodiColors.field,
              fontWeight: amount === q ? 700 : 500,
            }}
          >
            {AttUi.money(q)}
          </button>
        ))}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10 }}>
        {PAD_KEYS.map((k) => (
          <button
            key={k}
            type="button"
            className="nx-tap"
            aria-label={k === '⌫' ? trx('Delete digit') : k}
            onClick={() => press(k)}
            onContextMenu={
              k === '⌫'
                ? (e) => {
                    e.preventDefault();
                    setDigits('');
                  }
                : undefined
            }
            style={{
              aspectRatio: '2.1',
              borderRadius: 14,
              border: `1px solid ${DodiColors.line}`,
              background: DodiColors.card,
              fontSize: 24,
              fontWeight: 700,
            }}
          >
            {k === '⌫' ? <Icon name="backspace_outlined" size={24} color={DodiColors.ink} /> : k}
          </button>
        ))}
      </div>
      <DodiPrimaryButton label="Save salary" onTap={() => close(amount)} />
    </div>
  );
}

const LOCK_NOTE = 'This month is locked, so the new salary applies from the next unlocked month.';

/**
 * What the pad's answer means: nothing for a dismissal, an empty pad or an
 * unchanged amount (so ₹25,000.50 is never rewritten as ₹25,000).
 */
export function salaryToSave(before: number, picked: number | undefined): number | null {
  if (picked == null || picked < 1) return null;
  return picked === Math.trunc(before) ? null : picked;
}

/** The month's payroll: each person's salary and pay, salaries set from a keypad, the month locked when done. */
export function PayrollScreen({ service = AttendanceService.instance }: { service?: AttendanceService }) {
  useAppearance();
  const nav = useMaybeNavigator();
  const [month, setMonth] = useState(AttUi.thisMonth());
  const [locking, setLocking] = useState(false);
  const load = useLoad(() => service.payroll(month), [service, month]);
  const data = load.value;
  const missing = data ? data.rows.filter((r) => r.monthlySalary <= 0).length : 0;

  const editSalary = async (row: PayrollRow) => {
    if (row.userId == null || !data) return;
    const picked = await showModalBottomSheet<number>(
      () => <SalaryPadSheet employeeName={row.employeeName} salary={row.monthlySalary} lockNote={data.locked ? LOCK_NOTE : null} />,
      KIT_SHEET,
    );
    const amount = salaryToSave(row.monthlySalary, picked);
    if (amount == null) return;
    try {
      await service.setSalary({ userId: row.userId, monthlySalary: amount });
      AppSnack.success('Salary saved');
      load.reload();
    } catch (e) {
      AppSnack.error(e instanceof AttendanceApiException ? e.message : 'Could not save the salary');
    }
  };

  const toggleLock = async () => {
    if (!data || locking) return;
    setLocking(true);
    try {
      if (data.locked) await service.unlockPayroll(month);
      else await service.lockPayroll(month);
      AppSnack.success(data.locked ? 'Month unlocked' : 'Month locked');
      load.reload();
    } catch (e) {
      AppSnack.error(e instanceof AttendanceApiException ? e.message : 'Could not change the lock');
    } finally {
      setLocking(false);
    }
  };

  const lockedOn = data?.lockedAt ? AppTime.parseApiInstant(data.lockedAt) : null;
  let body: ReactNode;
  if (load.loading && !data) body = <DodiLoadingList count={4} />;
  else if (load.error !== undefined && !data)
    body = (
      <DodiErrorState
        title="Couldn’t load payroll"
        message={
          load.error instanceof AttendanceApiException
            ? load.error.message
            : 'Could not reach the server. Check your connection and try again.'
        }
        onRetry={load.reload}
      />
    );
  else if (data)
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <DodiSquareButton icon="chevron_left_rounded" tooltip="Previous month" onTap={() => setMonth((m) => AttUi.shiftMonth(m, -1))} />
          <span style={{ ...DodiText.listTitle, flex: 1, textAlign: 'center' }}>{AttUi.monthLabel(month)}</span>
          <DodiSquareButton
            icon="chevron_right_rounded"
            tooltip="Next month"
            onTap={month >= AttUi.thisMonth() ? undefined : () => setMonth((m) => AttUi.shiftMonth(m, 1))}
          />
        </div>
        {missing > 0 ? (
          <DodiInlineNote
            message={
              missing === 1
                ? trx('1 person has no salary yet. Tap a card to set it.')
                : trx('{0} people have no salary yet. Tap a card to set it.').replace('{0}', String(missing))
            }
            tone={DodiTone.amber}
            icon="info_outline"
          />
        ) : null}
        {data.locked && lockedOn ? (
          <DodiInlineNote
            message={trx('Locked on {0}').replace('{0}', AttUi.shortDate(AppTime.ymd(toIst(lockedOn))))}
            tone={DodiTone.blue}
            icon="lock_outline_rounded"
          />
        ) : null}
        <DodiCard>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <Text text="Net pay" />
            <b>{AttUi.money(data.totalNetPay)}</b>
          </div>
        </DodiCard>
        {data.rows.map((r) => (
          <DodiCard key={r.userId ?? r.employeeName} onTap={() => void editSalary(r)}>
            <div data-payroll={r.userId ?? ''} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ ...DodiText.listTitle }}>{r.employeeName}</div>
                <div style={{ ...DodiText.listSub }}>
                  {r.monthlySalary > 0 ? AttUi.money(r.monthlySalary) : trx('No salary set')} ·{' '}
                  {trx('{0} payable days').replace('{0}', AttUi.days(r.payableDays))}
                </div>
              </div>
              <b>{AttUi.money(r.netPay)}</b>
            </div>
          </DodiCard>
        ))}
        {data.locked ? (
          <DodiOutlineButton label="Unlock month" icon="lock_open_rounded" onTap={locking ? undefined : () => void toggleLock()} />
        ) : (
          <DodiPrimaryButton
            label="Lock month"
            icon="lock_outline_rounded"
            busy={locking}
            onTap={locking ? undefined : () => void toggleLock()}
          />
        )}
      </div>
    );
  return (
    <div data-testid="payroll-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiScaffold
        header={
          <DodiLightHeader
            title="Payroll"
            subtitle={AttUi.monthLabel(month)}
            leading={
              nav?.canPop() ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" hidden onTap={() => nav.pop()} /> : undefined
            }
          />
        }
        itemCount={1}
        itemBuilder={() => <div style={{ padding: '14px 16px 24px' }}>{body}</div>}
        onRefresh={async () => load.reload()}
      />
    </div>
  );
}
