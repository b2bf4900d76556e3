/** What the Insights screen analyses (period, custom range, employee, horizon) and the sheet that changes it. */
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { istNow } from '@/core/util/ist';
import { DodiFilterChip, DodiPrimaryButton, KIT_SHEET } from '@/core/widgets/dodi';
import { EmployeeFilterSection, FilterSection } from '../dashboard/filter_sections';
import { KitText } from '@/core/widgets/kit_text';
import { Listenable, useListenable } from '@/platform/listenable';
import { SheetDragHandle, showModalBottomSheet } from '@/platform/overlays';
import { DASH_PERIODS, DashPeriodX, ReportWindow, type DashPeriod } from '@/services/dashboard';
import type { DashEmployee } from '@/services/home_figures';
import { askDateRange, pickCustomBounds, type DateRangeAsk } from '../dashboard/report_widgets';
import { windowBounds, windowLabel, type DayRange, type WindowBounds } from './insights_rules';

/** The screen's scope; every change notifies, and the loads that depend on it follow. */
export class InsightsScope extends Listenable {
  /**
   * Stays set while a custom range is active, so `range` must be checked first to know which one
   * the sheet marks as selected.
   */
  period: DashPeriod;
  /**
   * Null means the fixed period applies. Otherwise the two ends are what `pickInsightsRange` hands
   * back to the picker.
   */
  range: DayRange | null;
  employee: DashEmployee | null = null;
  horizon = 7;
  roster: readonly DashEmployee[] = [];
  /**
   * Read after the wait in `pickInsightsRange`; when false, the picked dates are dropped instead
   * of being written to the scope.
   */
  mounted = true;

  constructor(period: DashPeriod | null, range: DayRange | null) {
    super();
    this.period = period ?? 'today';
    this.range = range;
  }

  get label(): string {
    return windowLabel(this.period, this.range);
  }

  bounds(now: Date = istNow()): WindowBounds {
    return windowBounds(this.period, this.range, now);
  }

  /** A chosen period drops the custom range, even when it is the same period. */
  selectPeriod(p: DashPeriod): void {
    // Skips the notification only when nothing would change. With period 'today' and a custom
    // range set, choosing 'today' passes this check, clears the range and notifies.
    if (p === this.period && this.range == null) return;
    this.period = p;
    // Both fields are written before the single notification, so a listener can't see the new
    // period paired with the old range.
    this.range = null;
    this.notifyListeners();
  }

  /**
   * No equality check here: picking the same dates again still notifies, and so can start
   * dependent loads again.
   */
  setRange(r: DayRange): void {
    this.range = r;
    this.notifyListeners();
  }

  selectEmployee(e: DashEmployee | null): void {
    // Compares ids, not objects, so a fresh object for the same employee is ignored and the old
    // one is kept. Null against null also counts as no change.
    if ((e?.userMasterId ?? null) === (this.employee?.userMasterId ?? null)) return;
    this.employee = e;
    this.notifyListeners();
  }

  selectHorizon(days: number): void {
    if (days === this.horizon) return;
    this.horizon = days;
    this.notifyListeners();
  }

  /**
   * Keeps the given array itself and leaves the selected employee alone. Pass a new list to change
   * it, because editing the array in place notifies nobody.
   */
  setRoster(r: readonly DashEmployee[]): void {
    this.roster = r;
    this.notifyListeners();
  }
}

/** Lets the user pick a range; the fixed period stays, since the metric cards still show it. */
export async function pickInsightsRange(
  s: InsightsScope,
  ask: (a: DateRangeAsk) => Promise<DayRange | undefined> = askDateRange,
): Promise<void> {
  const w = s.range ? ReportWindow.custom(s.range[0], s.range[1]) : new ReportWindow(s.period);
  const picked = await ask(pickCustomBounds(w));
  // An undefined result leaves the scope as it was. `mounted` is checked after the await because
  // the screen can go away while the picker is open.
  if (picked && s.mounted) s.setRange(picked);
}

function FiltersBody({ s, close }: { s: InsightsScope; close: () => void }) {
  useAppearance();
  // The scope is changed in place and stays the same object, so this subscription is what redraws
  // the chips and label after a tap.
  useListenable(s);
  return (
    <div
      data-testid="insights-filters"
      style={{
        background: DodiColors.card,
        borderRadius: '24px 24px 0 0',
        maxHeight: '88vh',
        overflowY: 'auto',
        padding: '10px 20px calc(var(--nx-bottom-inset, 0px) + 18px)',
      }}
    >
      <SheetDragHandle style={{ width: 40, height: 4, background: DodiColors.line, margin: '0 auto 12px' }} />
      <KitText text="Date range" maxLines={1} style={{ ...DodiText.headerTitle, color: DodiColors.ink }} />
      <KitText text={s.label} maxLines={1} style={{ ...DodiText.listSub, color: DodiColors.muted }} />
      <FilterSection title="Period">
        {DASH_PERIODS.map((p) => (
          <DodiFilterChip
            key={p}
            label={DashPeriodX.label(p)}
            selected={s.range == null && s.period === p}
            onTap={() => s.selectPeriod(p)}
          />
        ))}
      </FilterSection>
      <FilterSection title="Custom range">
        <DodiFilterChip label={s.range ? s.label : 'Pick dates'} selected={s.range != null} onTap={() => void pickInsightsRange(s)} />
      </FilterSection>
      <EmployeeFilterSection s={s} />
      <div style={{ height: 20 }} />
      <DodiPrimaryButton label="Show insights" onTap={close} />
    </div>
  );
}

/** The filter sheet: each choice applies at once, "Show insights" only closes it. */
export async function openInsightsFilters(s: InsightsScope): Promise<void> {
  // Carries no result, since the choices are already in `s` by the time the sheet closes.
  await showModalBottomSheet<void>((close) => <FiltersBody s={s} close={() => close()} />, KIT_SHEET);
}
