/*
 * Draws one month's payroll and lets its salaries be set and the month be locked or unlocked. An
 * infinite query reads the month in pages, `PayrollMonth.joined` makes one month of them, and the
 * totals, notes and cards are drawn from that. A tapped card opens the keypad sheet, whose answer
 * passes through `salaryToSave` before it is sent; the lock bar opens a confirm sheet, where
 * nothing but a yes goes on to the service. Both changes end in a refetch, so the new figures come
 * from the server and are not worked out here.
 */
import { keepPreviousData, useInfiniteQuery } from '@tanstack/react-query';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { fill, Text, trx } from '@/core/i18n/text';
import { shownError } from '@/core/query';
import { useAppearance } from '@/core/theme/appearance';
import { AppFonts } from '@/core/theme/app_text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppTime } from '@/core/util/app_time';
import { toIst } from '@/core/util/ist';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiEmptyState,
  DodiErrorState,
  DodiInlineNote,
  DodiLoadingList,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiLineCard,
  DodiToneChoice,
  DodiHeading,
  DodiDisplaySheet,
  showDodiSheet,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { FitText, KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { Haptics } from '@/platform/haptics';
import { useMaybeNavigator } from '@/platform/navigation';
import { useCloseOverlay } from '@/platform/overlays';
import { attendanceQueries, AttendanceService, mayLockPayroll, PayrollMonth, type PayrollRow } from '@/services/attendance';
import { shareAttendanceExport } from './attendance_register_screen';
import { AttMonthScaffold } from './att_month_scaffold';
import { AttPill } from './att_pill';
import { useMountedRef } from '@/core/compose/use_mounted_ref';
import { AttUi, dayText, errorText } from './attendance_ui';
import { WindowedRows } from '@/core/widgets/windowed_rows';
import { MorePeopleLine } from './more_people';

/**
 * The order is the drawing order: three to a row, with "00", "0" and delete in the last. `PadKey`
 * is derived from this list, and `padKey` appends whatever it has no special case for, so a new
 * key that is not a digit needs its own branch there.
 */
export const PAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '00', '0', '⌫'] as const;
export type PadKey = (typeof PAD_KEYS)[number];
/**
 * Whole rupees. A choice shows as selected when the amount equals it, so typing 20000 by hand
 * marks ₹20,000 as well.
 */
export const QUICK_AMOUNTS = [10_000, 15_000, 20_000, 25_000, 30_000] as const;

/** One key on the salary pad: at most 8 digits, no leading zeros, "00" only after a digit. */
export function padKey(digits: string, key: PadKey): string {
  // Comes before the length check, so a full pad can still be shortened. On an empty pad the slice
  // gives an empty string again.
  if (key === '⌫') return digits.slice(0, -1);
  // "00" adds two digits, so six is the most that may stand before it: 123456 becomes 12345600,
  // while 1234567 stays as it is instead of growing to nine.
  if (key === '00') return digits !== '' && digits.length <= 6 ? `${digits}00` : digits;
  if (digits.length >= 8) return digits;
  // A lone "0" is replaced, not extended: "0" and then "5" gives "5".
  return digits === '0' ? key : digits + key;
}

/**
 * A salary below 1 opens an empty pad, so the first key starts a new number. Paise are cut off:
 * 25000.5 starts at "25000".
 */
export const padStart = (salary: number) => (salary >= 1 ? String(Math.trunc(salary)) : '');
/**
 * The empty pad is handled apart because `parseInt` would give NaN for it; as 0 it can be shown as
 * money, and `save` takes it for nothing entered.
 */
export const padAmount = (digits: string) => (digits === '' ? 0 : Number.parseInt(digits, 10));

/** The cash-register keypad that edits one monthly salary; answers the amount, or nothing when dismissed. */
export function SalaryPadSheet({ employeeName, salary, lockNote }: { employeeName: string; salary: number; lockNote?: string | null }) {
  // The number given to `close` is what the awaiting `showDodiSheet` call in `editSalary`
  // receives.
  const close = useCloseOverlay<number>();
  // The starting digits are worked out once, when the sheet opens; a later change of `salary` does
  // not overwrite what has been typed.
  const [digits, setDigits] = useState(() => padStart(salary));
  // An empty pad saves nothing, so Save says so instead of closing without a word.
  const [askAmount, setAskAmount] = useState(false);
  // Derived from `digits` at each draw, so the big number, the selected choice and `save` cannot
  // disagree.
  const amount = padAmount(digits);
  const press = (k: PadKey) => {
    Haptics.selectionClick();
    setAskAmount(false);
    // The updater form builds on the latest digits, so two quick presses before a redraw both
    // count.
    setDigits((d) => padKey(d, k));
  };
  const save = () => {
    // 1 is the smallest amount that can be saved. Below it the sheet stays open with the alert,
    // which goes away at the next key or quick amount.
    if (amount < 1) setAskAmount(true);
    else close(amount);
  };
  return (
    <DodiDisplaySheet
      testId="salary-pad"
      title="Monthly salary"
      subtitle={employeeName}
      footer={<DodiPrimaryButton label="Save salary" onTap={save} />}
    >
      <div
        aria-live="polite"
        data-testid="salary-amount"
        style={{ ...DodiText.bigNumber, background: DodiColors.field, borderRadius: 16, padding: 16, textAlign: 'center' }}
      >
        {AttUi.money(amount)}
      </div>
      {askAmount ? (
        <p role="alert" style={{ ...DodiText.body, color: DodiColors.dangerText, margin: 0, textAlign: 'center' }}>
          <Text text="Enter the monthly salary first." />
        </p>
      ) : null}
      {lockNote ? <DodiInlineNote message={lockNote} tone={DodiTone.amber} icon="lock_outline_rounded" /> : null}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {QUICK_AMOUNTS.map((q) => (
          <DodiToneChoice
            key={q}
            label={AttUi.money(q)}
            selected={amount === q}
            onTap={() => {
              setAskAmount(false);
              // Replaces what was typed instead of adding to it; keys pressed afterwards extend
              // the new digits, so 20000 and then 5 gives 200005.
              setDigits(String(q));
            }}
          />
        ))}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10, flex: 'none' }}>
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
                    // The delete key's context menu event, such as a right click, empties the pad
                    // in one go; the browser's own menu is held back so that it does not cover the
                    // keypad.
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
              color: DodiColors.ink,
              fontFamily: AppFonts.heading,
              fontSize: 24,
              fontWeight: 700,
            }}
          >
            {k === '⌫' ? <Icon name="backspace_outlined" size={24} color={DodiColors.ink} /> : k}
          </button>
        ))}
      </div>
    </DodiDisplaySheet>
  );
}

/**
 * Shown in the pad when the month on screen is locked. The lock does not stop the save:
 * `editSalary` sends the salary all the same, and the note explains why this month's figures stay
 * put.
 */
const LOCK_NOTE = 'This month is locked, so the new salary applies from the next unlocked month.';

/**
 * What the pad's answer means: nothing for a dismissal, an empty pad or an
 * unchanged amount (so ₹25,000.50 is never rewritten as ₹25,000).
 */
export function salaryToSave(before: number, picked: number | undefined): number | null {
  // The loose comparison with null also catches undefined, which is what a dismissed sheet
  // answers.
  if (picked == null || picked < 1) return null;
  return picked === Math.trunc(before) ? null : picked;
}

/** The India day a month was locked on: the stamp is an instant, so its India date. */
export function lockedOnDay(lockedAt: string | null): string | null {
  // Null means that no day is known, and `lockNoteText` then uses its wording without a date.
  if (lockedAt == null) return null;
  const at = AppTime.parseApiInstant(lockedAt);
  // The instant is moved to India time before its date is taken: 2026-12-27T20:00:00Z is 01:30 on
  // the 28th there, so the answer is 2026-12-28.
  if (at) return AppTime.ymd(toIst(at));
  // Text that did not parse as an instant but begins like a date gives its first ten characters.
  // The pattern checks the digits and dashes, not whether such a day exists.
  return /^\d{4}-\d{2}-\d{2}/.test(lockedAt) ? lockedAt.slice(0, 10) : null;
}

/**
 * The lock note: "Locked today · 29 Dec" or "Locked yesterday · 28 Dec" while the day is near, else
 * "Locked on <day>"; without the day when none is known.
 */
export function lockNoteText(lockedAt: string | null): string {
  const day = lockedOnDay(lockedAt);
  if (day == null) return trx('Locked. These figures are frozen.');
  const today = AttUi.todayYmd();
  // Cuts a trailing four-digit year, as in "28 Dec 2026" to "28 Dec", for the two near wordings.
  // The dated wording below goes back to `day` and keeps its year.
  const date = AttUi.shortDate(day).replace(/ \d{4}$/, '');
  if (day === today) return fill(trx('Locked today · {0}. These figures are frozen.'), date);
  // Both sides are day strings of the same form, so equality is enough. A day after today matches
  // neither check and gets the dated wording.
  if (day === AttUi.shiftDays(today, -1)) return fill(trx('Locked yesterday · {0}. These figures are frozen.'), date);
  return fill(trx('Locked on {0}. These figures are frozen.'), dayText(day));
}

/** The missing-salary note; a locked month's cards set next month's salary, so it asks for no tap then. */
export function missingSalaryText(n: number, locked = false): string {
  // One and many are separate whole phrases, so each can be translated as a sentence. 0 would read
  // "0 people"; `PayrollScreen` avoids that by asking for the note only above 0.
  if (locked) return n === 1 ? trx('1 person has no salary yet.') : fill(trx('{0} people have no salary yet.'), n);
  return n === 1
    ? trx('1 person has no salary yet. Tap a card to set it.')
    : fill(trx('{0} people have no salary yet. Tap a card to set it.'), n);
}

/**
 * What the owner should know before locking: a month that has not ended is locked provisionally (its days still to
 * come count as they come, its figures freeze when it ends), and a person without a salary is frozen at no pay.
 */
export function lockWarnings(month: string, missing: number, thisMonth = AttUi.thisMonth()): string[] {
  const out: string[] = [];
  // Year-and-month strings sort in calendar order, so plain text comparison works: with "2026-12"
  // as this month, "2026-11" gives no warning, while "2026-12" and "2027-01" do. The running month
  // counts as not ended even on its last day.
  if (month >= thisMonth)
    out.push(
      fill(
        trx('{0} has not ended. Its pay stays provisional: days still to come count as they come, and the figures freeze once it ends.'),
        AttUi.monthLabel(month),
      ),
    );
  if (missing === 1) out.push(trx('1 person has no salary yet, so their pay is locked at ₹0.'));
  else if (missing > 1) out.push(fill(trx('{0} people have no salary yet, so their pay is locked at ₹0.'), missing));
  // Empty when there is nothing to warn about. `LockConfirmSheet` uses each text as its key, so
  // the texts in one list have to differ.
  return out;
}

/** The day-count pills of a row: present and hours always, the rest only above 0. */
export function payrollPills(r: PayrollRow): readonly (readonly [string, DodiTone | null])[] {
  // The template is translated before the value goes in, so the phrase looked up is the same for
  // each number.
  const t = (template: string, v: string | number) => trx(template).replace('{0}', String(v));
  const pills: [string, DodiTone | null][] = [[t('Present {0}', AttUi.days(r.present)), DodiTone.green]];
  // From here to the late pill a count of 0 adds nothing, and the order of the pushes is the order
  // on the card.
  if (r.halfDay > 0) pills.push([t('Half day {0}', AttUi.days(r.halfDay)), DodiTone.amber]);
  if (r.absent > 0) pills.push([t('Absent {0}', AttUi.days(r.absent)), DodiTone.red]);
  if (r.paidLeave > 0) pills.push([t('Paid leave {0}', AttUi.days(r.paidLeave)), DodiTone.blue]);
  if (r.unpaidLeave > 0) pills.push([t('Unpaid {0}', AttUi.days(r.unpaidLeave)), DodiTone.amber]);
  // Late days are printed as they are, while the counts above go through `AttUi.days`, as they can
  // hold halves.
  if (r.lateDays > 0) pills.push([t('Late {0}', r.lateDays), DodiTone.amber]);
  // Hours get one decimal, 171.25 reading "171.3 h worked", and no tone, as they are neither good
  // nor bad news.
  pills.push([t('{0} h worked', r.workHours.toFixed(1)), null]);
  return pills;
}

function Metric({ label, value, color }: { label: string; value: string; color: string }) {
  // A basis of 0 shares the row equally, whether it holds three metrics or four with "Still to
  // come". The minimum width of 0 lets a column be narrower than a long amount, which would
  // otherwise push its neighbours aside.
  return (
    <div style={{ flex: '1 1 0', minWidth: 0 }}>
      <KitText text={label} maxLines={1} style={{ ...DodiText.listSub, fontSize: 11 }} />
      <FitText style={{ fontSize: 15.5, fontWeight: 800, color }}>{value}</FitText>
    </div>
  );
}

/** About one employee's card with its gap, px, until one is measured. */
const PAYROLL_CARD_GUESS_PX = 150;
/**
 * A month this short is drawn whole, about a screen and a half of cards; past it only the cards near the screen, so
 * a first page of a large team costs what the seed's month does.
 */
const WHOLE_MONTH_MAX = 12;

/**
 * The whole card is the tap target, and the pencil is just its labelled mark. The amounts are
 * drawn as the row brings them; the card works out no pay itself.
 */
function PayrollCard({ r, daysInMonth, onTap }: { r: PayrollRow; daysInMonth: number; onTap: () => void }) {
  // 0 means that no salary has been set, so the card asks for one in amber instead of showing "₹0
  // / month".
  const noSalary = r.monthlySalary <= 0;
  return (
    <Tap
      onTap={onTap}
      testId={`payroll-${r.userId ?? ''}`}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        padding: 18,
        borderRadius: 20,
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
        color: DodiColors.ink,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span
          style={{
            ...DodiText.listTitle,
            fontSize: 16,
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {r.employeeName}
        </span>
        <span role="img" aria-label={trx('Edit salary')} style={{ display: 'inline-flex' }}>
          <Icon name="edit_rounded" size={18} color={DodiColors.muted} />
        </span>
      </div>
      {noSalary ? (
        <Text text="Salary not set" style={{ ...DodiText.listSub, color: DodiTone.amber.onTint, fontWeight: 700 }} />
      ) : (
        <Text text={`Salary ${AttUi.money(r.monthlySalary)} / month`} style={{ ...DodiText.listSub }} />
      )}
      <div style={{ display: 'flex', gap: 12 }}>
        <Metric label="Payable days" value={`${AttUi.days(r.payableDays)} / ${daysInMonth}`} color={DodiColors.ink} />
        <Metric label="Deduction" value={AttUi.money(r.deduction)} color={DodiTone.red.onTint} />
        {r.toCome > 0 ? <Metric label="Still to come" value={AttUi.money(r.toCome)} color={DodiColors.muted} /> : null}
        <Metric label="Net pay" value={AttUi.money(r.netPay)} color={DodiTone.green.onTint} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {payrollPills(r).map(([label, tone]) => (
          <AttPill key={label} label={label} tone={tone} />
        ))}
      </div>
    </Tap>
  );
}

/** The yes-or-no sheet before a month is locked or unlocked. */
function LockConfirmSheet({ month, locking, warnings }: { month: string; locking: boolean; warnings: readonly string[] }) {
  // Answers true for the confirm button and false for Cancel. `toggleLock` goes on for true alone,
  // so closing the sheet in another way changes nothing.
  const close = useCloseOverlay<boolean>();
  return (
    <DodiDisplaySheet
      title={locking ? trx('Lock {0}?').replace('{0}', AttUi.monthLabel(month)) : 'Unlock month?'}
      subtitle={
        locking
          ? 'Locked payroll is frozen: later attendance or salary changes will not change it.'
          : 'Payroll will be recalculated from current attendance and salaries.'
      }
      footer={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <DodiPrimaryButton
            label={locking ? 'Lock month' : 'Unlock month'}
            icon={locking ? 'lock_outline_rounded' : 'lock_open_rounded'}
            onTap={() => close(true)}
          />
          <DodiOutlineButton label="Cancel" onTap={() => close(false)} />
        </div>
      }
    >
      {warnings.map((w) => (
        <DodiInlineNote key={w} message={w} tone={DodiTone.amber} icon="warning_amber_rounded" />
      ))}
    </DodiDisplaySheet>
  );
}

/** The month's payroll: totals, one card per person, salaries set from a keypad, the month locked when done. */
export function PayrollScreen({ service = AttendanceService.instance }: { service?: AttendanceService }) {
  useAppearance();
  // May be absent when the screen is drawn without a navigator; the back button then does nothing.
  const nav = useMaybeNavigator();
  // Read after each await below, since the screen can be left while a sheet is open or a request
  // is running.
  const mounted = useMountedRef();
  const [month, setMonth] = useState(AttUi.thisMonth());
  const [busy, setBusy] = useState(false);
  // Guards `toggleLock` against a second tap. The `busy` state cannot do that alone: it changes at
  // the next draw, and it is set after the confirm sheet, while this is held from the first tap.
  const busyRef = useRef(false);
  // The last month stays drawn while the next one loads; its people come a page at a time as the list reaches them.
  const load = useInfiniteQuery({ ...attendanceQueries.payroll(month, service), placeholderData: keepPreviousData });
  // A failed next page is left out here, so the people already read stay on screen and
  // `MorePeopleLine` offers the retry. Any other load error can take over the body.
  const loadError = load.isFetchNextPageError ? null : shownError(load);
  const reload = () => load.refetch().then(() => undefined);
  const pages = load.data?.pages;
  // Joined again only when the pages change, not at each draw. Without a page it is undefined,
  // which the body and the bar both check for.
  const data = useMemo(() => (pages?.length ? PayrollMonth.joined(pages) : undefined), [pages]);
  const rows = useMemo(() => data?.rows ?? [], [data]);
  // While another month loads, `data` still holds the previous one. Comparing the months puts the
  // loading list in its place, so old figures do not stand under the new month's name. Refreshing
  // the same month or reading its next page keeps the cards.
  const skeleton = load.isFetching && !load.isFetchingNextPage && (!data || data.month !== month);
  const failed = !skeleton && loadError != null;

  const editSalary = async (row: PayrollRow) => {
    // A row without a user id cannot be saved, so its card opens no pad.
    if (row.userId == null || !data) return;
    const picked = await showDodiSheet<number>(() => (
      <SalaryPadSheet employeeName={row.employeeName} salary={Math.round(row.monthlySalary)} lockNote={data.locked ? LOCK_NOTE : null} />
    ));
    const amount = salaryToSave(row.monthlySalary, picked);
    // Nothing is sent when there is no new amount or the screen has gone while the pad was open.
    if (amount == null || !mounted.current) return;
    try {
      await service.setSalary({ userId: row.userId, monthlySalary: amount });
      if (!mounted.current) return;
      AppSnack.success('Salary saved');
      // One salary also changes the totals and the missing count, so the month is read again
      // instead of the row being altered here.
      reload();
    } catch (e) {
      if (mounted.current) AppSnack.error(errorText(e));
    }
  };

  const card = (i: number) => {
    // Used for both the windowed and the plain list. The fallback key has to match the one given
    // to `WindowedRows`. `data` is present whenever this runs, as the body draws cards only in its
    // last branch.
    const r = rows[i];
    return <PayrollCard key={r.userId ?? `i${i}`} r={r} daysInMonth={data!.daysInMonth} onTap={() => void editSalary(r)} />;
  };

  const toggleLock = async () => {
    if (!data || busyRef.current) return;
    const locking = !data.locked;
    // Set before the first await, so a second tap finds the guard closed while the sheet is still
    // open.
    busyRef.current = true;
    try {
      // Unlocking freezes nothing, so it gets no warnings. The count is the server's for the whole
      // month and so includes people on pages not read yet.
      const warnings = locking ? lockWarnings(month, data.unsalaried) : [];
      const yes = await showDodiSheet<boolean>(() => <LockConfirmSheet month={month} locking={locking} warnings={warnings} />);
      // Leaving here still runs the `finally` below, which is what frees the bar after a cancel.
      if (yes !== true || !mounted.current) return;
      // Set after the yes, so the bar looks busy during the request and not while the owner is
      // still deciding.
      setBusy(true);
      try {
        if (locking) await service.lockPayroll(month);
        else await service.unlockPayroll(month);
        if (!mounted.current) return;
        AppSnack.success(locking ? 'Month locked' : 'Month unlocked');
        reload();
      } catch (e) {
        if (mounted.current) AppSnack.error(errorText(e));
      }
    } finally {
      // Runs after a cancel, a success and a failure alike; without it the bar would ignore each
      // later tap. The ref is cleared even if the screen has gone, the state only while it is
      // there.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Counted by the server over the whole month, not over the people read so far.
  const missing = data ? data.unsalaried : 0;
  // The order of the cases matters: a load in progress comes before an old error, and an error
  // before the empty state, or a failed load would read "No staff to pay".
  let body: ReactNode;
  if (skeleton) body = <DodiLoadingList count={4} />;
  else if (failed) body = <DodiErrorState title="Couldn’t load payroll" message={errorText(loadError)} onRetry={reload} />;
  else if (!data || rows.length === 0) body = <DodiEmptyState title="No staff to pay" icon="payments_rounded" tone={DodiTone.violet} />;
  else
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <DodiLineCard insets={18}>
          <div data-testid="payroll-totals" style={{ display: 'flex', gap: 12 }}>
            <Metric label="Salaries" value={AttUi.money(data.totalSalary)} color={DodiColors.ink} />
            <Metric label="Deductions" value={AttUi.money(data.totalDeduction)} color={DodiTone.red.onTint} />
            {data.totalToCome > 0 ? <Metric label="Still to come" value={AttUi.money(data.totalToCome)} color={DodiColors.muted} /> : null}
            <Metric label="Net pay" value={AttUi.money(data.totalNetPay)} color={DodiTone.green.onTint} />
          </div>
        </DodiLineCard>
        {data.locked ? (
          <DodiInlineNote
            message={
              data.raw.provisional === true
                ? fill(
                    trx('Locked before {0} ended: days still to come count as they come, and the figures freeze once it ends.'),
                    AttUi.monthLabel(data.month),
                  )
                : lockNoteText(data.lockedAt)
            }
            tone={DodiTone.blue}
            icon="lock_outline_rounded"
          />
        ) : null}
        {missing > 0 ? (
          <DodiInlineNote message={missingSalaryText(missing, data.locked)} tone={DodiTone.amber} icon="info_outline" />
        ) : null}
        <DodiHeading title="Employees" />
        {rows.length > WHOLE_MONTH_MAX ? (
          <WindowedRows keys={rows.map((r, i) => r.userId ?? `i${i}`)} row={card} guess={PAYROLL_CARD_GUESS_PX} />
        ) : (
          rows.map((_, i) => card(i))
        )}
        {data.more > 0 ? (
          <MorePeopleLine
            more={{
              count: data.more,
              loading: load.isFetchingNextPage,
              failed: load.isFetchNextPageError,
              // Reads one more page. The new rows raise `shown`, which gives the line a fresh
              // footer that can ask again.
              onLoadMore: () => void load.fetchNextPage(),
            }}
            shown={rows.length}
            whenSeen
          />
        ) : null}
        <Text
          text={`Payable days = present + ½ half days + paid leave + week offs + holidays. Per day = salary ÷ ${data.daysInMonth} days.`}
          style={{ ...DodiText.listSub, textAlign: 'center', display: 'block', padding: '4px 8px' }}
        />
      </div>
    );
  // Only the owner locks or unlocks a month; staff administrators see the month without the bar.
  const showBar = data != null && !skeleton && !failed && (!load.isFetching || load.isFetchingNextPage) && mayLockPayroll();
  // The bar is a sibling below the scaffold and takes just its own height. `showBar` hides it
  // while the month is read again, so a tap cannot act on a lock state about to change; reading a
  // next page leaves it in place.
  return (
    <div data-testid="payroll-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AttMonthScaffold
          title="Payroll"
          month={month}
          onMonth={setMonth}
          onBack={() => nav?.pop()}
          onExport={() =>
            void shareAttendanceExport(
              () => service.exportPayroll(month),
              () => mounted.current,
            )
          }
          onRefresh={reload}
        >
          {body}
        </AttMonthScaffold>
      </div>
      {showBar ? (
        <div
          style={{
            flex: 'none',
            background: DodiColors.card,
            borderTop: `1px solid ${DodiColors.line}`,
            padding: '10px 18px calc(10px + env(safe-area-inset-bottom, 0px))',
          }}
        >
          {data.locked ? (
            <DodiOutlineButton label="Unlock month" icon="lock_open_rounded" onTap={busy ? undefined : () => void toggleLock()} />
          ) : (
            <DodiPrimaryButton
              label="Lock month"
              icon="lock_outline_rounded"
              busy={busy}
              onTap={busy ? undefined : () => void toggleLock()}
            />
          )}
        </div>
      ) : null}
    </div>
  );
}
