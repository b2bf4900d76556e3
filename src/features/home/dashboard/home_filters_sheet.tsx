/*
 * Draws the sheet that narrows the Home dashboard by period, employee and, where allowed, by how
 * far ahead follow-ups are shown. The sheet keeps no choices of its own: its chips read from and
 * write to the HomeScreenState it is given, so the screen and the sheet share one source. Opening
 * it starts the roster read and then waits for the sheet to close. A custom range takes a detour
 * through a date picker and reaches the state only after a range comes back.
 */
import { Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiFilterChip, DodiPrimaryButton, KIT_SHEET } from '@/core/widgets/dodi';
import { EmployeeFilterSection, FilterSection } from './filter_sections';
import { KitText } from '@/core/widgets/kit_text';
import { useListenable } from '@/platform/listenable';
import { SheetDragHandle, showModalBottomSheet } from '@/platform/overlays';
import { DashPeriodX, type DashPeriod } from '@/services/dashboard';
import { LeadAnalyticsService } from '@/services/home_figures';
import { askDateRange } from './report_widgets';
import { HORIZONS, type HomeScreenState } from './home_state';

/** The scope line as drawn: its words translated, a name as it is. */
export const scopeText = (s: HomeScreenState): string => `${trx(s.windowLabel)} · ${trx(s.scopeWho)}`;

/**
 * The order here is the order of the chips. The custom range is not a period in this list; it has
 * a chip of its own after these.
 */
const SHEET_PERIODS: readonly DashPeriod[] = ['today', 'thisWeek', 'thisMonth', 'thisYear', 'overall'];

/** Picks a custom range; a dismissed picker changes nothing. */
export async function pickCustomRange(s: HomeScreenState, ask = askDateRange): Promise<void> {
  const b = s.pickerBounds();
  const range = await ask({ ...b, helpText: 'Pick a date range' });
  // The picker may stay open for a long time, so the Home can be gone when it answers. Checking
  // isMounted after the await keeps a late range from being written to a screen that has left.
  if (!range || !s.isMounted) return;
  await s.setCustomRange(range);
}

/**
 * A custom range outranks the period: while customRange is set no preset chip is selected, even
 * though s.period still holds a value, and the Custom chip shows the range's label instead. Reset
 * is offered only while filtersChanged is true.
 */
function FiltersBody({ s, horizon, close }: { s: HomeScreenState; horizon: boolean; close: () => void }) {
  useAppearance();
  useListenable(s);
  return (
    <div
      data-testid="home-filters"
      style={{
        background: DodiColors.card,
        borderRadius: '24px 24px 0 0',
        maxHeight: '88vh',
        overflowY: 'auto',
        padding: '10px 20px calc(var(--nx-bottom-inset, 0px) + 18px)',
      }}
    >
      <SheetDragHandle style={{ width: 40, height: 4, background: DodiColors.line, margin: '0 auto 12px' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <KitText text="Filter dashboard" maxLines={1} grow style={{ ...DodiText.headerTitle, color: DodiColors.ink }} />
        {s.filtersChanged ? (
          <button
            type="button"
            className="nx-tap"
            onClick={() => s.resetFilters()}
            style={{ minHeight: 44, padding: '0 8px', fontWeight: 700 }}
          >
            <Text>{'Reset'}</Text>
          </button>
        ) : null}
      </div>
      <KitText text={scopeText(s)} maxLines={1} style={{ ...DodiText.listSub, color: DodiColors.muted }} />
      <FilterSection title="Period">
        {SHEET_PERIODS.map((p) => (
          <DodiFilterChip
            key={p}
            label={DashPeriodX.shortLabel(p)}
            selected={s.customRange == null && s.period === p}
            onTap={() => s.selectPeriod(p)}
          />
        ))}
        <DodiFilterChip
          label={s.customRange ? s.windowLabel : 'Custom'}
          selected={s.customRange != null}
          onTap={() => void pickCustomRange(s)}
        />
      </FilterSection>
      <EmployeeFilterSection s={s} />
      {horizon ? (
        <FilterSection title="Follow-ups & appointments">
          {HORIZONS.map(([days, label]) => (
            <DodiFilterChip key={days} label={label} selected={s.horizonDays === days} onTap={() => void s.selectHorizon(days)} />
          ))}
        </FilterSection>
      ) : null}
      <div style={{ height: 20 }} />
      <DodiPrimaryButton label="Done" onTap={close} />
    </div>
  );
}

/** The "Filter dashboard" sheet: every choice takes effect at once; "Done" only closes it. */
export async function openHomeFilters(s: HomeScreenState, canView: (route: string) => boolean): Promise<void> {
  // Worked out once per opening and passed down, so the horizon chips do not come or go while the
  // sheet is up. Either right is enough, as the section covers both follow-ups and appointments.
  const horizon = LeadAnalyticsService.canView || canView('/appointments');
  // The employees are read only when someone may pick one.
  void s.loadRoster();
  // The roster promise above is not awaited, so the sheet need not wait for the employees. This
  // await ends when the sheet closes, which lets a caller act after the filtering is done.
  await showModalBottomSheet<void>((close) => <FiltersBody s={s} horizon={horizon} close={() => close()} />, KIT_SHEET);
}
