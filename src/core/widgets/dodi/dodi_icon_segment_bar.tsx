/*
 * Draws a row of choices whose selection belongs to the caller. Each render compares the segments
 * with `value` to find the filled one, and a tap only calls `onChanged`; the fill moves once the
 * caller passes the new value back. The visible text is hidden from screen readers, since each
 * pill carries a spoken name made of its label and count.
 */
import { trx } from '../../i18n/text';
import { useAppearance } from '../../theme/appearance';
import { withAlpha } from '../../theme/color';
import { DodiColors } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { Icon } from '../icon';
import { KitText } from '../kit_text';
import { ScaleDown } from '../scale_down';
import { Tap } from '../tap';
import { accentColor } from './dodi_base';

/**
 * `label` is an untranslated phrase, put through `trx` for the spoken name. `count` is ready-made
 * text, drawn and spoken as it stands, so any number formatting is done by the caller.
 */
export interface DodiIconSegment<T> {
  readonly value: T;
  readonly label: string;
  readonly icon: string;
  readonly count: string;
}

/** Pills of equal width, each an icon over its label and count; a tap reports the value, also the selected one's. */
export function DodiIconSegmentBar<T>({
  segments,
  value,
  onChanged,
  testId,
}: {
  segments: readonly DodiIconSegment<T>[];
  value: T;
  onChanged: (v: T) => void;
  testId?: string;
}) {
  useAppearance();
  // Read during render, once for the whole bar, so the pills share one accent.
  const accent = accentColor();
  return (
    <div
      role="group"
      data-testid={testId}
      style={{
        display: 'flex',
        gap: 4,
        padding: 4,
        borderRadius: 16,
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
        // Large text settings are held to 1.15 of normal inside the bar.
        fontSize: 'min(1em, 1.15rem)',
      }}
    >
      {segments.map((s, i) => {
        // Strict equality: objects match by reference, so a rebuilt but equal object selects
        // nothing. Two segments with the same value would both be filled, and a value found in no
        // segment leaves the bar without a filled pill.
        const on = s.value === value;
        // A label translated as "Open" with the count "3" is spoken as "Open, 3".
        const label = `${trx(s.label)}, ${s.count}`;
        // Keys are positions, so segments may share a value without clashing. The zero flex basis
        // with `minWidth: 0` keeps the pills equal however long a label is.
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
