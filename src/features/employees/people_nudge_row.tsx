/*
 * Draws one tinted row with a title from the caller, a fixed second line and a chevron, taking its
 * background and text colours from a single tone so that they stay matched.
 */
import { trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiIconBadge } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';

/** The amber row that asks for people waiting to be approved. */
export function PeopleNudgeRow({ title, onTap }: { title: string; onTap?: (() => void) | null }) {
  // The hook runs before the tone is read, in the same render that uses it.
  useAppearance();
  const amber = DodiTone.amber;
  // A null onTap is turned into undefined for Tap, and the chevron is left out as well, so the row
  // does not hint at a destination it lacks.
  return (
    <Tap
      onTap={onTap ?? undefined}
      label={`${trx(title)}, ${trx('Review & approve')}`}
      style={{
        borderRadius: 16,
        minHeight: 56,
        padding: '8px 12px',
        background: amber.tint,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
      }}
    >
      <DodiIconBadge icon="person_add" tone={amber} size={38} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <KitText text={title} maxLines={2} style={{ ...DodiText.listTitle, color: amber.onTint }} />
        <KitText text="Review & approve" maxLines={2} style={{ ...DodiText.listSub, color: amber.onTint }} />
      </span>
      {onTap && <Icon name="chevron_right_rounded" size={22} color={amber.onTint} />}
    </Tap>
  );
}
