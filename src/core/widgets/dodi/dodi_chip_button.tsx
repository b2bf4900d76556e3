/*
 * Draws a small bordered word inside a larger tap target. The outer element takes the tap and
 * carries the translated name, while the inner one is only the drawing, hidden from screen readers
 * so that the word is not said twice.
 */
import { trx } from '../../i18n/text';
import { useAppearance } from '../../theme/appearance';
import { DodiColors } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { KitText } from '../kit_text';
import { Tap } from '../tap';

/** A small hairline chip of one word ("Skip") that takes a tap; its tap area is the full 44 square. */
export function DodiChipButton({ label, onTap }: { label: string; onTap: () => void }) {
  // A hook, so it must run on every render, ahead of the return.
  useAppearance();
  return (
    <Tap
      onTap={onTap}
      label={trx(label)}
      style={{ minHeight: 44, minWidth: 44, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <span
        aria-hidden="true"
        style={{
          border: `1px solid ${DodiColors.line}`,
          borderRadius: 12,
          padding: '3px 10px',
          background: DodiColors.card,
          display: 'inline-flex',
        }}
      >
        <KitText text={label} maxLines={1} style={{ ...DodiText.meta, fontWeight: 700, color: DodiColors.muted }} />
      </span>
    </Tap>
  );
}
