/*
 * Steps a page from month to month. The switcher keeps no month itself: a tap works out the
 * neighbouring month and hands it to `onChanged`, and the label moves when the caller passes that
 * value back.
 */
import { trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiLineCard } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { AttUi } from './attendance_ui';

/**
 * Leaving out `onTap` is how a button is switched off: it then becomes disabled and its icon turns
 * to the placeholder colour.
 */
function SwitchButton({ icon, tooltip, onTap }: { icon: string; tooltip: string; onTap?: () => void }) {
  return (
    <button
      type="button"
      className="nx-tap nx-ink"
      aria-label={trx(tooltip)}
      title={trx(tooltip)}
      disabled={!onTap}
      onClick={onTap}
      style={{
        minWidth: 52,
        minHeight: 52,
        borderRadius: 16,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <Icon name={icon} size={26} color={onTap ? DodiColors.ink : DodiColors.placeholder} />
    </button>
  );
}

/** The month shown, with Previous always on and Next only before the current month. */
export function AttMonthSwitcher({ month, onChanged }: { month: string; onChanged: (month: string) => void }) {
  useAppearance();
  // The months are compared as text, which follows the calendar just for year-first, zero-padded
  // values: "2025-02" sorts before "2025-03", but "2025-3" would sort after "2025-12". A month
  // past the current one also counts as latest, so Next stays off there too.
  const atLatest = month >= AttUi.thisMonth();
  return (
    <DodiLineCard insets={4}>
      <div data-testid="month-switcher" style={{ display: 'flex', alignItems: 'center' }}>
        <SwitchButton icon="chevron_left_rounded" tooltip="Previous month" onTap={() => onChanged(AttUi.shiftMonth(month, -1))} />
        <KitText text={AttUi.monthLabel(month)} align="center" maxLines={1} grow style={{ ...DodiText.listTitle, fontSize: 17 }} />
        <SwitchButton
          icon="chevron_right_rounded"
          tooltip="Next month"
          onTap={atLatest ? undefined : () => onChanged(AttUi.shiftMonth(month, 1))}
        />
      </div>
    </DodiLineCard>
  );
}
