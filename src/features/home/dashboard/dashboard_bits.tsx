/** Small pieces the full dashboard's cards share: the chart colours, stat tiles, bars, split tiles, the pill and person rows. */
import type { ReactNode } from 'react';
import { toArgb } from '@/core/theme/color';
import { currentAccent, useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiActionSquare, DodiTintAvatar } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { deltaPill } from './dashboard_rules';

/** The Home's eight chart colours, the accent first. */
export function chartColors(): number[] {
  // The accent is read on each call, so a list kept by a caller does not follow a later change of
  // accent. The other seven are opaque ARGB numbers, the form toArgb gives the first.
  return [toArgb(currentAccent().color), 0xff2f6bff, 0xff12b76a, 0xff0ba5a0, 0xfff97316, 0xffec4899, 0xffe5a000, 0xfff04438];
}

/**
 * A zero flex basis with no minimum width lets tiles in one StatRow share the width equally,
 * however long their texts are. The value is fitted and the label is held to one line.
 */
export function PulseStat({ label, value, tone }: { label: string; value: string; tone: DodiTone }) {
  useAppearance();
  return (
    <div data-stat={label} style={{ flex: '1 1 0', minWidth: 0, borderRadius: 14, padding: '8px 10px', background: tone.tint }}>
      <KitText text={value} fit style={{ ...DodiText.listTitle, fontWeight: 800, color: tone.onTint }} />
      <KitText text={label} maxLines={1} style={{ ...DodiText.meta, color: tone.onTint }} />
    </div>
  );
}

export function StatRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: 8 }}>{children}</div>;
}

export function Rule() {
  return <div style={{ height: 1, background: DodiColors.line, margin: '4px 0' }} />;
}

/** A thin bar filled to a fraction (0 to 1). */
export function FractionBar({ fraction, color }: { fraction: number; color: string }) {
  // Values out of range are clamped, so 1.4 fills the bar and -0.2 leaves it empty. NaN passes
  // through both calls, so a caller must not hand over the result of 0 / 0.
  const f = Math.max(0, Math.min(1, fraction));
  return (
    <div style={{ height: 6, borderRadius: 99, background: DodiColors.field, overflow: 'hidden' }}>
      <div style={{ height: '100%', width: `${f * 100}%`, background: color, borderRadius: 99 }} />
    </div>
  );
}

/**
 * A null tone gives the neutral tile: muted text on the field colour in place of a tone's tint.
 */
export function SplitTile({ icon, label, tone, value }: { icon: string; label: string; tone: DodiTone | null; value: string }) {
  useAppearance();
  const fg = tone ? tone.onTint : DodiColors.muted;
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, borderRadius: 16, padding: '10px 12px', background: tone ? tone.tint : DodiColors.field }}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <Icon name={icon} size={13} color={fg} />
        <KitText text={label} maxLines={1} style={{ ...DodiText.meta, fontWeight: 700, color: fg }} />
      </span>
      <KitText text={value} fit style={{ ...DodiText.listTitle, fontWeight: 800, color: fg }} />
    </div>
  );
}

/** Green for a rise or no change, amber for a fall. */
export function DeltaPill({ change }: { change: number }) {
  useAppearance();
  // The text carries no sign, so the arrow and the colour must tell the direction: -12.34 gives
  // "12.3%" with the falling arrow on amber.
  const p = deltaPill(change);
  const tone = p.up ? DodiTone.green : DodiTone.amber;
  return (
    <span
      data-delta-pill={p.up ? 'up' : 'down'}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 2, borderRadius: 99, padding: '3px 8px', background: tone.tint }}
    >
      <Icon name={p.up ? 'north_east_rounded' : 'south_east_rounded'} size={12} color={tone.onTint} />
      <KitText text={p.text} style={{ ...DodiText.meta, fontWeight: 700, color: tone.onTint }} />
    </span>
  );
}

/**
 * Only draws the button; the caller supplies the dialling and a label that names the person.
 */
export function CallSquare({ label, onDial }: { label: string; onDial: () => void }) {
  return <DodiActionSquare tone={DodiTone.violet} icon="call_rounded" size={36} label={label} onTap={onDial} />;
}

/** A person's row: avatar, name with its tag, subtitle, and its buttons beside it or, on a narrow screen, under it. */
export function PersonRow({
  name,
  tag,
  subtitle,
  actions,
  first,
  onTap,
}: {
  name: string;
  tag: ReactNode;
  subtitle: string;
  /**
   * Rendered as an array, so each element needs its own React key.
   */
  actions: ReactNode[];
  /**
   * The first row has no top border, which leaves lines only between rows.
   */
  first: boolean;
  onTap: () => void;
}) {
  useAppearance();
  // The check for window lets the row render where there is no browser, as a wide one. The width
  // is read during render without listening for resizes, so the layout changes only at the next
  // render. Exactly 360 counts as wide.
  const narrow = typeof window !== 'undefined' && window.innerWidth < 360;
  // The same element goes beside the person or under them, never both. Without actions it is null,
  // which also keeps the narrow layout from adding an empty line.
  const buttons = actions.length > 0 ? <span style={{ display: 'flex', gap: 6, flex: 'none' }}>{actions}</span> : null;
  // The buttons stand outside the Tap, so pressing one does not also fire the row's onTap.
  return (
    <div data-person-row={name} style={{ borderTop: first ? 'none' : `1px solid ${DodiColors.line}`, padding: '10px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <Tap onTap={onTap} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 10, textAlign: 'left' }}>
          <DodiTintAvatar name={name} size={44} tone={DodiTone.violet} />
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
              <KitText text={name} maxLines={1} style={{ ...DodiText.listTitle, fontSize: 15, fontWeight: 600, minWidth: 0 }} />
              {tag}
            </span>
            <KitText text={subtitle} maxLines={1} style={{ ...DodiText.meta, fontSize: 12, color: DodiColors.muted }} />
          </span>
        </Tap>
        {narrow ? null : buttons}
      </div>
      {narrow && buttons ? <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 6 }}>{buttons}</div> : null}
    </div>
  );
}
