import { Text, trx } from '../../i18n/text';
import { useAppearance } from '../../theme/appearance';
import { DodiColors } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { Icon } from '../icon';
import { Tap } from '../tap';

/**
 * An icon, then "Label: value" (or the value alone, named by its label, with `hideLabel`); with `onTap` a chevron
 * ends it and the whole line takes the tap.
 */
export function DodiLabelledLine({
  icon,
  label,
  value,
  valueColor,
  onTap,
  hideLabel = false,
}: {
  icon: string;
  label: string;
  value: string;
  valueColor?: string;
  onTap?: () => void;
  hideLabel?: boolean;
}) {
  useAppearance();
  const line = (
    <span data-line={label} style={{ display: 'flex', alignItems: 'flex-start', gap: 10, padding: '6px 0', width: '100%' }}>
      <Icon name={icon} size={18} color={DodiColors.muted} />
      <span aria-label={hideLabel ? trx(label) : undefined} style={{ flex: 1, minWidth: 0 }}>
        {hideLabel ? null : <span style={{ ...DodiText.listSub }}>{`${trx(label)}: `}</span>}
        <Text text={value} style={{ ...DodiText.listTitle, fontWeight: 600, color: valueColor ?? DodiColors.ink }} />
      </span>
      {onTap ? <Icon name="chevron_right_rounded" size={18} color={DodiColors.muted} /> : null}
    </span>
  );
  return onTap ? (
    <Tap onTap={onTap} style={{ display: 'flex', width: '100%' }}>
      {line}
    </Tap>
  ) : (
    line
  );
}
