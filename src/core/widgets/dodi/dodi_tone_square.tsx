import { useAppearance } from '../../theme/appearance';
import type { DodiTone } from '../../theme/dodi_tokens';
import { Icon } from '../icon';

/** An icon on a tone's own tint in a rounded square of `size`. */
export function DodiToneSquare({ icon, tone, size }: { icon: string; tone: DodiTone; size: number }) {
  useAppearance();
  return (
    <span
      style={{ width: size, height: size, borderRadius: 14, background: tone.tint, display: 'grid', placeItems: 'center', flex: 'none' }}
    >
      <Icon name={icon} size={size / 2} color={tone.onTint} />
    </span>
  );
}
