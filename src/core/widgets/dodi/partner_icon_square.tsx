/** A toned icon square, and the mark of money in or out drawn with it. */
import { useAppearance } from '../../theme/appearance';
import { DodiTone } from '../../theme/dodi_tokens';
import { Icon } from '../icon';

/** A `size` square of the tone's tint, corners of 14, the icon centred at 0.45 of the size in the tone's on-tint. */
export function PartnerIconSquare({ icon, tone, size }: { icon: string; tone: DodiTone; size: number }) {
  useAppearance();
  return (
    <span
      data-icon-square={icon}
      aria-hidden="true"
      style={{ width: size, height: size, borderRadius: 14, background: tone.tint, display: 'grid', placeItems: 'center', flex: 'none' }}
    >
      <Icon name={icon} size={size * 0.45} color={tone.onTint} />
    </span>
  );
}

/** Money in: a south-west arrow in green; money out: a north-east arrow in red, on a square of 42. */
export function PartnerFlowMark({ credit }: { credit: boolean }) {
  return credit ? (
    <PartnerIconSquare icon="south_west_rounded" tone={DodiTone.green} size={42} />
  ) : (
    <PartnerIconSquare icon="north_east_rounded" tone={DodiTone.red} size={42} />
  );
}
