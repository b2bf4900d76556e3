// The small controls the card studio and the ID card tab share.
import type { ReactNode } from 'react';
import { Text } from '../../core/i18n/text';
import { AppFonts } from '../../core/theme/app_text';
import { DodiColors, DodiTone } from '../../core/theme/dodi_tokens';
import { Icon } from '../../core/widgets/icon';
import { Tap } from '../../core/widgets/tap';
import '../../core/widgets/kit_styles';

/**
 * The header row spreads its two ends apart, so `action` sits at the right and the title stays
 * left when there is none. The 14 px gap separates the header from the children and the children
 * from one another.
 */
export function CardSection({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <section
      style={{
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
        borderRadius: 18,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <Text text={title} style={{ fontFamily: AppFonts.heading, fontSize: 15, fontWeight: 700, color: DodiColors.ink }} />
        {action}
      </div>
      {children}
    </section>
  );
}

/** A pill button; busy shows a small spinner and takes no taps, filled draws it in the accent. */
export function CardActionPill({
  icon,
  label,
  onTap,
  busy,
  filled,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  busy?: boolean;
  filled?: boolean;
}) {
  // One foreground colour serves the icon, the label and the spinner ring, so they change together
  // when `filled` flips.
  const fg = filled ? '#ffffff' : DodiColors.primaryText;
  // While busy, the handler is null and the control is also marked disabled, so a second tap
  // cannot start the same work again. The label stays in place and only the icon gives way to the
  // spinner. `flex: '1 1 0'` starts each pill from zero width, so pills side by side in a flex row
  // share it evenly whatever their labels. The spinner's transparent top border is the gap that
  // makes the turning visible; it has to follow the `border` shorthand, which would reset it.
  return (
    <Tap
      onTap={busy ? null : onTap}
      disabled={busy}
      label={label}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '8px 12px',
        borderRadius: 99,
        background: filled ? DodiColors.accentFill : DodiColors.violetTint,
        color: fg,
        flex: '1 1 0',
        justifyContent: 'center',
        minHeight: 40,
      }}
    >
      {busy ? (
        <span
          aria-hidden
          style={{
            width: 14,
            height: 14,
            borderRadius: 7,
            border: `2px solid ${fg}`,
            borderTopColor: 'transparent',
            animation: 'nx-ring-spin 0.8s linear infinite',
          }}
        />
      ) : (
        <Icon name={icon} size={16} color={fg} />
      )}
      <Text text={label} maxLines={1} style={{ fontFamily: AppFonts.ui, fontSize: 12.5, fontWeight: 700, color: fg }} />
    </Tap>
  );
}

/** A tinted note: amber for something to act on, blue for information. */
export function CardNote({
  tone,
  icon,
  text,
  action,
}: {
  tone: 'amber' | 'blue';
  icon: string;
  text: string;
  /**
   * Leave this out for a note that only informs; no button is drawn then.
   */
  action?: { label: string; onTap: () => void };
}) {
  // Anything other than 'amber' takes the blue tone, so a third tone would need its own case here.
  const t = tone === 'amber' ? DodiTone.amber : DodiTone.blue;
  // `role="status"` makes this a polite live region, so assistive technology can announce changes
  // to the text without moving focus. The text takes the free width, which keeps the action at the
  // right end.
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 12px',
        borderRadius: 12,
        background: t.tint,
        color: t.onTint,
      }}
    >
      <Icon name={icon} size={18} color={t.onTint} />
      <Text text={text} style={{ flex: 1, fontFamily: AppFonts.ui, fontSize: 13, fontWeight: 600, color: t.onTint }} />
      {action && (
        <Tap onTap={action.onTap} label={action.label} style={{ padding: '4px 8px', borderRadius: 8 }}>
          <Text text={action.label} style={{ fontFamily: AppFonts.ui, fontSize: 13, fontWeight: 800, color: t.onTint }} />
        </Tap>
      )}
    </div>
  );
}
