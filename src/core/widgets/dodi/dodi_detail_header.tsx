/*
 * Draws the top of a detail screen and the tinted card that offers its main action. Neither
 * component keeps state: the caller passes texts, ready-made nodes and callbacks, and a tap goes
 * straight back through those callbacks. Optional parts leave no gap when absent, because each one
 * is rendered together with its own margin or spacer. The hooks stand at the top of both
 * components, ahead of any branching, since React needs them in the same order on every render.
 */
import type { ReactNode } from 'react';
import { useAppearance } from '@/core/theme/appearance';
import { withAlpha } from '@/core/theme/color';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { trx } from '@/core/i18n/text';
import { Icon } from '../icon';
import { KitText } from '../kit_text';
import { Tap } from '../tap';
import { accentColor, heroWash } from './dodi_base';
import { useLightStatusBar } from './dodi_header';
import { DodiNameTile } from './dodi_row_actions';

export interface DodiDetailHeaderProps {
  name: string;
  /**
   * Null, a blank string and a text equal to `name` all leave this row out, so a record whose
   * subtitle falls back to its name doesn't show it twice.
   */
  subtitle?: string | null;
  detail?: string | null;
  meta?: string | null;
  chips?: readonly ReactNode[];
  onBack: () => void;
  /**
   * Its presence decides whether the "More" button is drawn; the back button stays at the left
   * edge either way, because the stretching span follows it.
   */
  onMore?: () => void;
}

/**
 * The button holds an icon and no text, so the translated tooltip serves twice: as the name a
 * screen reader announces and as the hover title. Pass the untranslated text, since `trx` is
 * applied here.
 */
function HeaderIconButton({ icon, tooltip, onTap }: { icon: string; tooltip: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="nx-tap nx-ink"
      aria-label={trx(tooltip)}
      title={trx(tooltip)}
      onClick={onTap}
      style={{
        width: 48,
        height: 48,
        borderRadius: 24,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: DodiColors.ink,
      }}
    >
      <Icon name={icon} size={24} color={DodiColors.ink} />
    </button>
  );
}

export function DodiDetailHeader({ name, subtitle, detail, meta, chips = [], onBack, onMore }: DodiDetailHeaderProps) {
  useAppearance();
  useLightStatusBar();
  // Trimming comes before the checks below, so a text of spaces counts as empty and draws no row.
  // With the name "Asha", a subtitle of " Asha " becomes "Asha", equals the name and is dropped
  // too.
  const sub = (subtitle ?? '').trim();
  const det = (detail ?? '').trim();
  const met = (meta ?? '').trim();
  return (
    <header
      style={{
        background: DodiColors.card,
        borderBottom: `1px solid ${DodiColors.line}`,
        padding: '0 6px 16px',
        paddingTop: 'calc(var(--nx-top-inset, 0px) + 2px)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <HeaderIconButton icon="arrow_back_rounded" tooltip="Back" onTap={onBack} />
        <span style={{ flex: '1 1 auto' }} />
        {onMore ? <HeaderIconButton icon="more_vert_rounded" tooltip="More" onTap={onMore} /> : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start', padding: '4px 12px 0' }}>
        <DodiNameTile label={name} size={60} />
        <div style={{ width: 14, flex: 'none' }} />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <KitText
            text={name}
            maxLines={2}
            style={{ ...DodiText.headerTitle, fontSize: 20, fontWeight: 800, lineHeight: 1.2, color: DodiColors.ink }}
          />
          {sub && sub !== name ? (
            <KitText text={sub} style={{ ...DodiText.listSub, fontSize: 14, fontWeight: 600, color: DodiColors.ink, marginTop: 3 }} />
          ) : null}
          {det ? <KitText text={det} style={{ ...DodiText.listSub, marginTop: 1 }} /> : null}
          {met ? <KitText text={met} style={{ ...DodiText.meta, fontSize: 12, marginTop: 1 }} /> : null}
          {chips.length > 0 ? (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 8 }}>
              {chips.map((c, i) => (
                <span key={i} style={{ display: 'inline-flex' }}>
                  {c}
                </span>
              ))}
            </div>
          ) : null}
        </div>
      </div>
    </header>
  );
}

export interface DodiActionHeroProps {
  label: string;
  icon: string;
  labelTrailing?: ReactNode;
  /**
   * Sits outside the wrapper that stops clicks, as `labelTrailing` does, so a click on a control
   * placed in either one bubbles up to the card unless that control stops it itself.
   */
  body: ReactNode;
  primary: ReactNode;
  secondary?: ReactNode;
  onTap?: () => void;
}

export function DodiActionHero({ label, icon, labelTrailing, body, primary, secondary, onTap }: DodiActionHeroProps) {
  useAppearance();
  const accent = accentColor();
  // Something beside the label brings its own height to the row, so the space around the row
  // shrinks: 4 above and 2 below, against 14 and 10 for a label alone. The check is for null or
  // undefined, so `false` would still count as present and tighten the card.
  const trail = labelTrailing != null;
  return (
    <Tap
      onTap={onTap}
      style={{
        display: 'block',
        background: heroWash(),
        border: `1px solid ${withAlpha(accent, 64)}`,
        borderRadius: 16,
        padding: `${trail ? 4 : 14}px 16px 16px`,
        color: DodiColors.ink,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <Icon name={icon} size={18} color={DodiColors.primaryText} />
        <KitText text={label} maxLines={2} grow style={{ ...DodiText.listSub, fontWeight: 700, color: DodiColors.primaryText }} />
        {labelTrailing}
      </div>
      <div style={{ height: trail ? 2 : 10 }} />
      {body}
      <div style={{ height: 14 }} />
      {/* A tap on one of its buttons is that button's alone: the card's own tap would open a second layer under it. */}
      <div onClick={(e) => e.stopPropagation()}>
        {secondary != null ? (
          // Side by side while each button's longest word fits it; one under the other when not, never a word cut.
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
            <div style={{ flex: '1 1 0', minWidth: 'min-content' }}>{primary}</div>
            <div style={{ flex: '1 1 0', minWidth: 'min-content' }}>{secondary}</div>
          </div>
        ) : (
          primary
        )}
      </div>
    </Tap>
  );
}
