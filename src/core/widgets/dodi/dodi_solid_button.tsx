import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import type { ReactElement } from 'react';
import { Icon } from '../icon';
import { KitText } from '../kit_text';
import { ProgressRing } from '../progress_ring';
import { accentColor } from './dodi_base';
import { DodiCardButton } from './dodi_buttons';

const WHITE = '#ffffff';

/** The kit's solid full-width (or compact) button and its quiet Skip. */
export interface DodiSolidButtonProps {
  label: string;
  onPressed?: () => void;
  icon?: string;
  busy?: boolean;
  compact?: boolean;
}

export function DodiSolidButton({ label, onPressed, icon, busy = false, compact = false }: DodiSolidButtonProps) {
  useAppearance();
  const lit = !!onPressed || busy;
  const fill = lit ? accentColor() : DodiColors.line;
  const fg = lit ? WHITE : DodiColors.muted;
  return (
    <button
      type="button"
      className="nx-tap nx-ink"
      disabled={!onPressed || busy}
      aria-busy={busy || undefined}
      onClick={busy ? undefined : onPressed}
      style={{
        width: compact ? 'fit-content' : '100%',
        maxWidth: '100%',
        // At least its height; a label that runs long in some languages takes more lines.
        minHeight: compact ? 44 : 54,
        padding: '4px 16px',
        borderRadius: compact ? 12 : 14,
        background: fill,
        color: fg,
        display: compact ? 'inline-flex' : 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      {busy ? <ProgressRing size={18} stroke={2} color={WHITE} /> : icon ? <Icon name={icon} size={20} color={fg} /> : null}
      <KitText
        text={label}
        style={{ ...DodiText.listTitle, fontSize: compact ? 14 : 15.5, fontWeight: 700, color: fg, textAlign: 'center' }}
      />
    </button>
  );
}

export function DodiSkipButton({ onPressed }: { onPressed?: () => void }) {
  useAppearance();
  return (
    <button
      type="button"
      className="nx-tap nx-ink"
      disabled={!onPressed}
      onClick={onPressed}
      style={{
        minWidth: 52,
        minHeight: 44,
        padding: '0 8px',
        borderRadius: 22,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <KitText text="Skip" maxLines={1} style={{ ...DodiText.buttonSmall, color: DodiColors.muted }} />
    </button>
  );
}

export interface DodiGlyphCardButtonProps {
  highlighted?: boolean;
  label: string;
  /** A drawn icon (`<Icon name=… />`, a glyph): a bare icon name would be drawn as its text. */
  icon: ReactElement;
  onTap?: () => void;
  height: number;
  /** One line shrunk whole to fit (a card's main action, read at a glance); by default the label wraps to two lines. */
  oneLine?: boolean;
}

export function DodiGlyphCardButton({ highlighted = false, label, icon, onTap, height, oneLine = false }: DodiGlyphCardButtonProps) {
  return (
    <DodiCardButton
      highlighted={highlighted}
      label={label}
      glyph={icon}
      onTap={onTap}
      height={height}
      ownTap
      labelLines={oneLine ? undefined : 2}
    />
  );
}
