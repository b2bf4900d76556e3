/*
 * Draws a button whose busy state belongs to the caller: while `busy` it hands `Tap` a null
 * handler and swaps the icon for a ring, keeping the same 36 box and label so the layout around it
 * does not shift.
 */
import { trx } from '../../i18n/text';
import { DodiColors } from '../../theme/dodi_tokens';
import { Icon } from '../icon';
import { ProgressRing } from '../progress_ring';
import { Tap } from '../tap';

/** A card's round menu button; busy shows a spinner and takes no taps. */
export function DodiMenuButton({ onTap, label, busy, icon }: { onTap: () => void; label: string; busy: boolean; icon: string }) {
  return (
    <Tap
      onTap={busy ? null : onTap}
      label={trx(label)}
      style={{ width: 36, height: 36, borderRadius: 18, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {busy ? (
        <ProgressRing size={16} stroke={2} color={DodiColors.primaryText} />
      ) : (
        <Icon name={icon} size={20} color={DodiColors.muted} />
      )}
    </Tap>
  );
}
