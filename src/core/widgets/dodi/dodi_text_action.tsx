import { Text, trx } from '../../i18n/text';
import { useAppearance } from '../../theme/appearance';
import { DodiColors } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { Icon } from '../icon';
import { Tap } from '../tap';

/** A word button at the end of a row, 36 high, its icon before the words; faded without an action. */
export function DodiTextAction({
  label,
  onTap,
  icon,
  danger = false,
}: {
  label: string;
  onTap?: () => void;
  icon?: string;
  danger?: boolean;
}) {
  useAppearance();
  const color = danger ? DodiColors.dangerText : DodiColors.primaryText;
  return (
    <Tap
      onTap={onTap}
      label={trx(label)}
      style={{ minWidth: 44, minHeight: 36, display: 'inline-flex', alignItems: 'center', gap: 6, opacity: onTap ? 1 : 0.5 }}
    >
      {icon ? <Icon name={icon} size={16} color={color} /> : null}
      <Text text={label} maxLines={1} style={{ ...DodiText.buttonSmall, color }} />
    </Tap>
  );
}
