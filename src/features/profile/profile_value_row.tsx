/*
 * Draws a read-only label and value pair as one row, with a bottom border that is left out when
 * last is set.
 */
import { Text } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';

/** One value of the profile under its label; a blank one is a dash. */
export function ProfileValueRow({
  label,
  value,
  last = false,
  muted = false,
}: {
  label: string;
  value: string;
  last?: boolean;
  muted?: boolean;
}) {
  useAppearance();
  // Trimming serves only this test: a value of two spaces becomes a muted dash, while ' Pune ' is
  // passed on with its spaces kept.
  const blank = value.trim() === '';
  return (
    <div style={{ padding: '10px 0', borderBottom: last ? undefined : `1px solid ${DodiColors.line}` }}>
      <Text text={label} maxLines={1} style={{ ...DodiText.meta, display: 'block' }} />
      <span
        data-testid={`profile-value-${label}`}
        style={{ ...DodiText.listTitle, fontWeight: 600, display: 'block', color: blank || muted ? DodiColors.muted : DodiColors.ink }}
      >
        {blank ? '—' : value}
      </span>
    </div>
  );
}
