import type { ReactNode } from 'react';
import { trx } from '../../i18n/text';
import { useAppearance } from '../../theme/appearance';
import { DodiColors, DodiTone } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { Icon } from '../icon';
import { KitText } from '../kit_text';
import { Tap } from '../tap';

/** A section's head with its count; with `onTap` and no `trailing` it folds the section. */
export function DodiSectionHead({
  title,
  count,
  collapsed = false,
  onTap,
  urgent = false,
  trailing,
}: {
  title: string;
  count?: number;
  collapsed?: boolean;
  onTap?: () => void;
  urgent?: boolean;
  trailing?: ReactNode;
}) {
  useAppearance();
  const head = (
    // A long title (Tamil) takes two lines; one too long to share its row with a trailing button puts the button under it.
    <div style={{ minHeight: 44, display: 'flex', flexWrap: trailing ? 'wrap' : 'nowrap', alignItems: 'center', gap: 6, minWidth: 0 }}>
      <span style={{ flex: '1 1 auto', minWidth: 0, maxWidth: '100%', display: 'flex', alignItems: 'center', gap: 6 }}>
        <KitText text={title} maxLines={2} style={{ ...DodiText.section, fontSize: 16, fontWeight: 700, color: DodiColors.ink }} />
        {count != null ? (
          <span style={{ ...DodiText.section, fontSize: 15, fontWeight: 600, color: urgent ? DodiTone.red.onTint : DodiColors.muted }}>
            ({count})
          </span>
        ) : null}
      </span>
      {trailing ? (
        <span style={{ marginInlineStart: 'auto' }}>{trailing}</span>
      ) : onTap ? (
        <span style={{ display: 'inline-flex', transition: 'transform 180ms ease-out', transform: collapsed ? 'rotate(-90deg)' : 'none' }}>
          <Icon name="expand_more_rounded" size={24} color={DodiColors.muted} />
        </span>
      ) : null}
    </div>
  );
  if (!onTap || trailing) return head;
  return (
    <Tap onTap={onTap} expanded={!collapsed} label={trx(title)} style={{ display: 'block', borderRadius: 10 }}>
      {head}
    </Tap>
  );
}
