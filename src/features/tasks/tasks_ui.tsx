/*
 * Draws two small controls for the tasks screen: a bar of segments and a "Skip" chip. Neither
 * keeps state. The bar works out which pill is lit from the selected value it is given and hands
 * taps back through its callback, so the pill moves only when the parent passes a new value. Both
 * hide their drawn words from assistive technology and put the spoken name on the surrounding Tap
 * instead.
 */
import { trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { withAlpha } from '@/core/theme/color';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { accentColor } from '@/core/widgets/dodi/dodi_base';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ScaleDown } from '@/core/widgets/scale_down';
import { Tap } from '@/core/widgets/tap';

/**
 * The label is translated for the spoken name, so it is a phrase and not finished text. The count
 * is a ready string, drawn and spoken as given.
 */
export interface TasksIconSegment<T> {
  readonly value: T;
  readonly label: string;
  readonly icon: string;
  readonly count: string;
}

/** Pills of equal width, each an icon over its label and count; a tap reports the value, also the selected one's. */
export function TasksIconSegmentBar<T>({
  segments,
  selected,
  onChanged,
}: {
  segments: readonly TasksIconSegment<T>[];
  selected: T;
  onChanged: (v: T) => void;
}) {
  useAppearance();
  // Read during each render, so a lit pill takes whatever accent is current then.
  const accent = accentColor();
  return (
    <div
      role="group"
      data-testid="tasks-segments"
      style={{
        display: 'flex',
        gap: 4,
        margin: '0 16px 10px',
        padding: 4,
        borderRadius: 16,
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
        // Large text settings are held to 1.15 of normal inside the bar.
        fontSize: 'min(1em, 1.15rem)',
      }}
    >
      {segments.map((s, i) => {
        // Compared by identity: an object value lights its pill only when the parent passes back
        // the same object. Strings and numbers are simpler here.
        const on = s.value === selected;
        // With the label "Open" and the count "3" the name is "Open, 3". The visible label and
        // count are aria-hidden, so this string has to carry both.
        const label = `${trx(s.label)}, ${s.count}`;
        return (
          <Tap
            key={i}
            onTap={() => onChanged(s.value)}
            selected={on}
            label={label}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              minHeight: 52,
              borderRadius: 12,
              background: on ? accent : 'transparent',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              padding: '6px 4px',
              color: on ? '#ffffff' : DodiColors.ink,
            }}
          >
            <Icon name={s.icon} size={18} color={on ? '#ffffff' : DodiColors.ink} />
            <ScaleDown align="center">
              <span aria-hidden="true" style={{ display: 'inline-flex', gap: 4, alignItems: 'baseline', whiteSpace: 'nowrap' }}>
                <KitText
                  text={s.label}
                  maxLines={1}
                  style={{ ...DodiText.meta, fontWeight: on ? 800 : 600, color: on ? '#ffffff' : DodiColors.ink }}
                />
                {/* A space between the words, as the name says them (the flex gap draws the room). */}{' '}
                <span style={{ ...DodiText.meta, fontWeight: 700, color: on ? withAlpha('#ffffff', 204) : DodiColors.muted }}>
                  {s.count}
                </span>
              </span>
            </ScaleDown>
          </Tap>
        );
      })}
    </div>
  );
}

/** The small "Skip" chip of the next-task card. */
export function TasksSkipChip({ onTap }: { onTap: () => void }) {
  useAppearance();
  // The Tap keeps a target of at least 44 by 44 while the bordered chip inside stays small;
  // shrinking the outer style would shrink what a finger can hit.
  return (
    <Tap
      onTap={onTap}
      label={trx('Skip')}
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
        <KitText text="Skip" maxLines={1} style={{ ...DodiText.meta, fontWeight: 700, color: DodiColors.muted }} />
      </span>
    </Tap>
  );
}
