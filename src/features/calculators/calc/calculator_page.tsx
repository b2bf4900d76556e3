/*
 * Draws the page for one calculator id: a header with Back, a scrolling middle and, below it,
 * chips to related calculators. The id is looked up in the registry, and what comes back decides
 * the middle: an empty state, the basic view or the form. Tapping a chip replaces the current
 * route with the same page under another id.
 */
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiChipBar, DodiEmptyState, DodiFilterChip, DodiLightHeader, DodiSquareButton } from '@/core/widgets/dodi';
import { useNavigator } from '@/platform/navigation/navigator';
import { trx } from '@/core/i18n/text';
import { BasicCalcView } from './basic_calc_view';
import { FormCalcView } from './form_calc_view';
import type { CalcDef } from './model';
import { calculatorById, kCalculators } from './registry/all';

/** Up to six other calculators of the same category, in catalogue order. */
export function relatedCalculators(calc: CalcDef): CalcDef[] {
  // Filters before cutting, so the calculator itself never uses up a place: a category of nine
  // gives six chips, one of three gives two.
  return kCalculators()
    .filter((c) => c.category === calc.category && c.id !== calc.id)
    .slice(0, 6);
}

/** One calculator's page: the expression calculator, or the form with chips to its neighbours. */
export function CalculatorPage({ calcId }: { calcId: string }) {
  useAppearance();
  const nav = useNavigator();
  const calc = calculatorById(calcId);
  // Stays empty for an unknown id and for the basic calculator, and the chip bar is then not
  // drawn.
  const related = calc && !calc.basic ? relatedCalculators(calc) : [];
  // The form is keyed by the calculator's id, so another id mounts a fresh form instead of
  // carrying over the state of the last one.
  return (
    <main
      data-testid="calculator-page"
      data-calc-id={calcId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}
    >
      <DodiLightHeader
        title={calc?.title ?? 'Calculators'}
        leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => nav.pop()} />}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {calc == null ? (
          <div style={{ padding: 18 }}>
            <DodiEmptyState tone={DodiTone.violet} icon="calculate_rounded" title="No calculator found" />
          </div>
        ) : calc.basic ? (
          <BasicCalcView />
        ) : (
          <FormCalcView key={calc.id} calc={calc} />
        )}
      </div>
      {related.length ? (
        <div data-testid="calc-related" style={{ padding: '8px 0' }}>
          <DodiChipBar padding="0 18px">
            {related.map((c) => (
              <DodiFilterChip
                key={c.id}
                label={trx(c.title)}
                selected={false}
                onTap={() => void nav.pushReplacementNamed('/calculator', { calcId: c.id })}
              />
            ))}
          </DodiChipBar>
        </div>
      ) : null}
    </main>
  );
}
