import type { ReactNode } from 'react';
import { useAppearance } from '../../theme/appearance';
import { DodiText } from '../../theme/dodi_text';
import { KitText } from '../kit_text';

/** A heading above a group of cards, with an optional control at its end. */
export function DodiHeading({ title, trailing }: { title: string; trailing?: ReactNode }) {
  useAppearance();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '26px 4px 10px' }}>
      <KitText text={title} style={DodiText.section} maxLines={1} grow />
      {trailing ?? null}
    </div>
  );
}
