/*
 * Draws a pill-shaped chip that is either selected or not. It holds no selection of its own: the
 * caller passes `selected` and has to change it in answer to `onTap`, otherwise the look stays the
 * same after a tap.
 */
import { Text } from '../../i18n/text';
import { useAppearance } from '../../theme/appearance';
import { DodiColors, DodiTone } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { Icon } from '../icon';
import { Tap } from '../tap';
import { COLOR_TRANSITION } from './dodi_base';

export interface DodiToneChoiceProps {
  label: string;
  selected: boolean;
  /** Without it the chip is disabled but still shows its state. */
  onTap?: () => void;
  /**
   * Shows only while the chip is selected; an unselected chip looks the same in every tone. Violet
   * when left out.
   */
  tone?: DodiTone;
  icon?: string;
}

/** A selectable chip: the tone's tint and border when selected. */
export function DodiToneChoice({ label, selected, onTap, tone = DodiTone.violet, icon }: DodiToneChoiceProps) {
  useAppearance();
  // Shared by the chip, its icon and its label, so all three change together.
  const fg = selected ? tone.onTint : DodiColors.ink;
  return (
    <Tap
      onTap={onTap}
      selected={selected}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        minHeight: 48,
        boxSizing: 'border-box',
        padding: '0 16px',
        borderRadius: 999,
        background: selected ? tone.tint : DodiColors.field,
        border: selected ? `1.5px solid ${tone.solid}` : `1px solid ${DodiColors.line}`,
        color: fg,
        transition: COLOR_TRANSITION,
        whiteSpace: 'nowrap',
        flex: 'none',
      }}
    >
      {icon ? <Icon name={icon} size={18} color={fg} /> : null}
      <Text text={label} style={{ ...DodiText.chip, color: fg, fontWeight: selected ? 700 : 500 }} />
    </Tap>
  );
}
