/*
 * Draws a small status label whose background and foreground both come from `AttUi` for the same
 * tone, with null passed on as the neutral case.
 */
import { Text } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import type { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Icon } from '@/core/widgets/icon';
import { AttUi } from './attendance_ui';

/** A rounded label in a status tone; neutral without one. */
export function AttPill({ label, tone = null, icon }: { label: string; tone?: DodiTone | null; icon?: string }) {
  useAppearance();
  // Looked up once and shared by the icon and the text, so they match; the pill neither wraps nor
  // shrinks in a tight row.
  const fg = AttUi.fg(tone);
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        padding: '5px 10px',
        borderRadius: 999,
        background: AttUi.bg(tone),
        color: fg,
        whiteSpace: 'nowrap',
        flex: 'none',
      }}
    >
      {icon ? <Icon name={icon} size={15} color={fg} /> : null}
      <Text text={label} style={{ ...DodiText.chip, color: fg, fontWeight: 700 }} />
    </span>
  );
}
