/*
 * Draws a person's square or round avatar and lays a status dot over its bottom right corner. The
 * face is chosen first, a photo or else a tinted tile, and the wrapper of fixed size then
 * positions the dot against itself, so the dot lands in the same place on either face.
 */
import { useAppearance } from '../../theme/appearance';
import { DodiColors } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { Icon } from '../icon';
import { KitText } from '../kit_text';
import { DodiTintAvatar } from './dodi_avatars';

export interface DodiDotAvatarProps {
  name: string;
  initials: string;
  /**
   * An empty string is treated like null and gives the tinted tile.
   */
  photoUrl?: string | null;
  /**
   * Null, undefined or an empty string draws no dot.
   */
  dotColor?: string | null;
  /**
   * The tile scales with it: at 50 the corner radius is 16, the initials are 17 high and the
   * person icon is 25. The dot stays 14 wide at any size.
   */
  size: number;
  circle?: boolean;
}

/** A person's photo, else their initials on the violet tint (a person icon for a name without letters), with a status dot. */
export function DodiDotAvatar({ name, initials, photoUrl, dotColor, size, circle = false }: DodiDotAvatarProps) {
  useAppearance();
  const face =
    photoUrl != null && photoUrl !== '' ? (
      <DodiTintAvatar name={name} initials={initials} imageUrl={photoUrl} size={size} />
    ) : (
      <span
        data-testid="quiet-initials"
        style={{
          width: size,
          height: size,
          borderRadius: circle ? '50%' : size * 0.32,
          background: DodiColors.violetTint,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {/[A-Za-z]/.test(name) ? (
          <KitText
            text={initials}
            maxLines={1}
            style={{ ...DodiText.listTitle, fontSize: size * 0.34, fontWeight: 800, color: DodiColors.primaryText }}
          />
        ) : (
          <Icon name="person_rounded" size={size * 0.5} color={DodiColors.primaryText} />
        )}
      </span>
    );
  // A square tile nearly fills its corner, so the dot is pushed 2 px outside it; a circle curves
  // away from the corner, and there the dot stays within the box to keep touching the edge.
  const off = circle ? 0 : -2;
  return (
    <span style={{ position: 'relative', width: size, height: size, display: 'inline-block', flex: 'none' }}>
      {face}
      {dotColor && (
        <span
          data-testid="status-dot"
          style={{
            position: 'absolute',
            right: off,
            bottom: off,
            width: 14,
            height: 14,
            borderRadius: 7,
            boxSizing: 'border-box',
            background: dotColor,
            border: `2.5px solid ${DodiColors.card}`,
          }}
        />
      )}
    </span>
  );
}
