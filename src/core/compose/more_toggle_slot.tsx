import { createContext, useContext, type ReactNode } from 'react';
import { trx } from '../i18n/text';
import { useAppearance } from '../theme/appearance';
import { argb } from '../theme/color';
import { DodiColors } from '../theme/dodi_tokens';
import { accentColor } from '../widgets/dodi/dodi_base';
import { Icon } from '../widgets/icon';
import { ReducedMotion } from '../../platform/reduced_motion';
import { AppFonts } from '../theme/app_text';

/** The two-way switch of a folder of two screens, as the hosted screen draws it. */
export interface MoreToggle {
  /** English titles of the folder's screens, in order. */
  readonly titles: readonly string[];
  readonly locked: readonly boolean[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}

interface Slot {
  readonly toggle: MoreToggle;
  readonly title: string;
}

const SlotContext = createContext<Slot | null>(null);

/**
 * Hands a folder's switch and title to the screen it hosts. A screen that a
 * folder of two may host puts `MoreToggleSlotView` under its header and shows
 * `MoreToggleSlot.titleOf` as its title when there is one.
 */
export function MoreToggleSlot({ toggle, title, children }: { toggle: MoreToggle; title: string; children?: ReactNode }) {
  return <SlotContext.Provider value={{ toggle, title }}>{children}</SlotContext.Provider>;
}

/** The switch of the nearest folder above, or null outside one. */
export function useMoreToggle(): MoreToggle | null {
  return useContext(SlotContext)?.toggle ?? null;
}

/** The folder's title above, or null outside one. */
export function useMoreToggleTitle(): string | null {
  return useContext(SlotContext)?.title ?? null;
}

const MUTED_DARK = 0xff9ea4bb;
const MUTED_LIGHT = 0xff6a7087;

/** The folder's switch across the page; outside a folder it takes no space. */
export function MoreToggleSlotView() {
  const appearance = useAppearance();
  const toggle = useMoreToggle();
  if (!toggle) return null;
  const muted = argb(appearance.isDark ? MUTED_DARK : MUTED_LIGHT);
  const duration = ReducedMotion.value ? 0 : 180;
  return (
    <div
      role="group"
      data-more-toggle=""
      style={{
        display: 'flex',
        borderRadius: 99,
        background: DodiColors.card,
        boxShadow: `0 8px 22px ${argb(0x14281478)}`,
        padding: 4,
        margin: '0 16px 12px',
      }}
    >
      {toggle.titles.map((title, i) => {
        const selected = i === toggle.selected;
        const color = selected ? '#ffffff' : muted;
        return (
          <button
            key={title}
            type="button"
            className="nx-tap"
            aria-pressed={selected}
            aria-label={trx(title)}
            onClick={() => toggle.onSelect(i)}
            style={{
              flex: 1,
              minWidth: 0,
              minHeight: 40,
              padding: '2px 8px',
              borderRadius: 99,
              border: 'none',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
              color,
              background: selected
                ? `linear-gradient(160deg, ${DodiColors.gradientStart} 0%, ${accentColor()} 55%, ${DodiColors.gradientEnd} 100%)`
                : 'transparent',
              transition: `background ${duration}ms ease-out, color ${duration}ms ease-out`,
              fontFamily: AppFonts.heading,
              fontSize: 13.5,
              fontWeight: 700,
            }}
          >
            {toggle.locked[i] ? <Icon name="lock_rounded" size={14} color={color} /> : null}
            {/* A longer title takes a second line rather than losing its end. */}
            <span style={{ minWidth: 0, textAlign: 'center', lineHeight: 1.15, overflowWrap: 'break-word' }}>{trx(title)}</span>
          </button>
        );
      })}
    </div>
  );
}
