/*
 * Draws a bar of tabs that keeps no selection of its own: a tap reports the tab's value, and the
 * fill follows when the caller passes that value back in. A badge is worked into both the drawn
 * and the spoken label, in a different form for each.
 */
import { trx } from '../../i18n/text';
import { useAppearance } from '../../theme/appearance';
import { DodiColors, dodiCardShadow } from '../../theme/dodi_tokens';
import { Icon } from '../icon';
import { KitText } from '../kit_text';
import { Tap } from '../tap';
import { COLOR_TRANSITION, accentColor } from './dodi_base';

/**
 * `value` serves as both the selection test and, turned into a string, the React key, so values
 * must stay distinct as strings: 1 and "1" would clash, as would two plain objects.
 */
export interface DodiIconTab<T> {
  value: T;
  icon: string;
  label: string;
  /** Shown after the label in brackets, such as a count. */
  badge?: string | null;
}

/** A bar of equal icon tabs; the one whose value equals `value` is filled with the accent. */
export function DodiIconTabs<T>({ tabs, value, onChanged }: { tabs: readonly DodiIconTab<T>[]; value: T; onChanged: (value: T) => void }) {
  useAppearance();
  // With `border-box`, the 62 includes 4 of padding and 1 of border on each side, which leaves 52
  // for the tabs.
  return (
    <div
      style={{
        display: 'flex',
        height: 62,
        boxSizing: 'border-box',
        padding: 4,
        gap: 4,
        borderRadius: 16,
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
        boxShadow: dodiCardShadow,
      }}
    >
      {tabs.map((t) => {
        // `Object.is` compares objects by reference and, unlike `===`, matches NaN with itself.
        const on = Object.is(t.value, value);
        const label = trx(t.label);
        // The label "Files" with the badge "3" is drawn as "Files (3)" and spoken as "Files, 3".
        // The badge is text, so "0" still shows, while null or an empty string adds nothing.
        const shown = t.badge ? `${label} (${t.badge})` : label;
        return (
          <Tap
            key={String(t.value)}
            onTap={() => onChanged(t.value)}
            selected={on}
            label={t.badge ? `${label}, ${t.badge}` : label}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              borderRadius: 12,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              background: on ? accentColor() : 'transparent',
              transition: COLOR_TRANSITION,
            }}
          >
            <Icon name={t.icon} size={20} color={on ? '#ffffff' : DodiColors.muted} />
            <KitText
              text={shown}
              fit
              align="center"
              style={{ fontSize: 12, fontWeight: on ? 700 : 600, color: on ? '#ffffff' : DodiColors.ink, maxWidth: '100%' }}
            />
          </Tap>
        );
      })}
    </div>
  );
}
