/*
 * Draws a heading row whose optional parts appear independently of each other: the count pill
 * right after the title, and the action pushed to the far end by a stretching spacer. It holds no
 * state; the tap goes straight to the caller's handler.
 */
import { trx } from '../../i18n/text';
import { useAppearance } from '../../theme/appearance';
import { DodiColors } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { Icon } from '../icon';
import { KitText } from '../kit_text';
import { Tap } from '../tap';

export interface DodiCountHeadProps {
  title: string;
  /**
   * Zero is still a count and shows as 0; only null or undefined leaves the pill out.
   */
  count?: number | null;
  /**
   * Needs `onAction` as well: with either of the two missing, no action is drawn, not even an
   * inactive label.
   */
  actionLabel?: string | null;
  /**
   * Drawn before the action's label, so it has no effect when the action itself is left out.
   */
  actionIcon?: string | null;
  onAction?: (() => void) | null;
}

/** A section's name with its count in a grey pill, and an optional action at the end. */
export function DodiCountHead({ title, count, actionLabel, actionIcon, onAction }: DodiCountHeadProps) {
  useAppearance();
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginBottom: 8, minWidth: 0 }}>
      <KitText text={title} maxLines={1} style={DodiText.section} />
      {count != null && (
        <span
          data-testid="people-count"
          style={{
            marginLeft: 7,
            borderRadius: 999,
            padding: '1px 8px',
            background: DodiColors.fieldDisabled,
            color: DodiColors.muted,
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          {count}
        </span>
      )}
      <span style={{ flex: 1 }} />
      {actionLabel != null && onAction != null && (
        <Tap onTap={onAction} label={trx(actionLabel)} style={{ minHeight: 44, display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          {actionIcon && <Icon name={actionIcon} size={16} color={DodiColors.primaryText} />}
          <KitText text={actionLabel} style={{ fontSize: 12, fontWeight: 700, color: DodiColors.primaryText }} />
        </Tap>
      )}
    </div>
  );
}
