import { useAppearance } from '../../theme/appearance';
import { DodiColors, DodiTone } from '../../theme/dodi_tokens';
import { Icon } from '../icon';

/** An icon on the violet tint, red only for the red tone; `color` paints the icon (a brand's own). */
export function DodiIconTile({ icon, tone, size, color }: { icon: string; tone: DodiTone; size: number; color?: string }) {
  useAppearance();
  const red = tone === DodiTone.red;
  return (
    <span
      style={{
        flex: 'none',
        width: size,
        height: size,
        borderRadius: size * 0.32,
        background: red ? DodiTone.red.tint : DodiColors.violetTint,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={size * 0.46} color={color ?? (red ? DodiTone.red.onTint : DodiColors.primaryText)} />
    </span>
  );
}
