/** The WhatsApp screens' own quiet kit: flat cards with hairlines, the accent only on what is chosen or primary. */
import type { ReactNode } from 'react';
import { trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { withAlpha } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { accentColor } from '@/core/widgets/dodi/dodi_base';
import { dodiInitials } from '@/core/widgets/dodi/dodi_status';
import { hasLatinLetter } from '@/core/widgets/dodi/dodi_avatars';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { DodiSheetRow } from '@/core/widgets/dodi/dodi_sheets';
import { usePageBack } from '@/platform/navigation';
import { showModalBottomSheet, SheetDragHandle } from '@/platform/overlays';

/** The accent under 8-bit alpha, as CSS, whichever form the accent is written in. */
function accentAlpha(alpha: number): string {
  // The scale runs from 0 to 255: 64 is about a quarter opaque, used for borders, and 15 about 6
  // percent, used for the hero card's wash.
  return withAlpha(accentColor(), alpha);
}

/**
 * A row of the tools sheet, and also the value the sheet closes with. The title doubles as the
 * React key, so titles within one list must differ.
 */
export interface WaTool {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Called by the sheet's opener after closing, not by the row itself; a returned promise would
   * not be awaited.
   */
  onTap: () => void;
}

/** The top bar of a conversation: back (when the page can go back), avatar, title and a subtitle or status. */
export function WaLightBar({
  title,
  subtitle,
  leading,
  actions = [],
  status,
}: {
  title: string;
  subtitle: string;
  leading?: ReactNode;
  actions?: readonly ReactNode[];
  /**
   * When given, it shares the second line with the subtitle, which is then drawn smaller, at 12
   * instead of 13.
   */
  status?: ReactNode;
}) {
  useAppearance();
  // Empty when the page has nowhere to go back to. The left padding then is 18 instead of 4; with
  // the button, its 22 wide icon centred in 44 starts at 4 + 11 = 15, so both forms begin at
  // nearly the same edge.
  const back = usePageBack();
  return (
    <div
      style={{
        background: DodiColors.card,
        borderBottom: `1px solid ${DodiColors.line}`,
        paddingTop: 'calc(var(--nx-top-inset, 0px) + 8px)',
        paddingBottom: 8,
        paddingLeft: back ? 4 : 18,
        paddingRight: 8,
        display: 'flex',
        alignItems: 'center',
        minWidth: 0,
      }}
    >
      {back ? (
        <button
          type="button"
          className="nx-tap nx-ink"
          aria-label={trx('Back')}
          title={trx('Back')}
          onClick={back}
          style={{
            width: 44,
            height: 44,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: 14,
            flex: 'none',
          }}
        >
          <Icon name="arrow_back_rounded" size={22} color={DodiColors.ink} />
        </button>
      ) : null}
      {leading}
      <div style={{ width: 12, flex: 'none' }} />
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <KitText text={title} raw maxLines={1} style={{ ...DodiText.headerTitle, fontSize: 18, fontWeight: 800, color: DodiColors.ink }} />
        {status ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
            {status}
            {subtitle ? (
              <KitText text={subtitle} raw maxLines={1} style={{ ...DodiText.listSub, fontSize: 12, color: DodiColors.muted }} />
            ) : null}
          </div>
        ) : subtitle ? (
          <KitText text={subtitle} raw maxLines={1} style={{ ...DodiText.listSub, fontSize: 13, color: DodiColors.muted }} />
        ) : null}
      </div>
      {actions.map((a, i) => (
        <div key={i} style={{ flex: 'none', display: 'flex' }}>
          {a}
        </div>
      ))}
    </div>
  );
}

/** A rounded square with initials, or a person (or the given) icon for a name without Latin letters. */
export function WaQuietAvatar({ name, icon, size }: { name?: string; icon?: string; size: number }) {
  useAppearance();
  // A missing name becomes an empty string, which has no Latin letter and so ends up with the
  // person icon.
  const n = (name ?? '').trim();
  // A given icon wins even over a Latin name. Without one, "Asha" shows initials and "आशा" shows
  // the person icon.
  const showIcon = icon != null || !hasLatinLetter(n);
  // All measures scale with the size: at 50 the corner radius is 15, the icon 24 and the initials
  // 17. It is hidden from screen readers, so the name has to be given as text beside it.
  return (
    <span
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: size * 0.3,
        background: DodiColors.violetTint,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {showIcon ? (
        <Icon name={icon ?? 'person_rounded'} size={size * 0.48} color={DodiColors.primaryText} />
      ) : (
        <span
          style={{ ...DodiText.listTitle, fontSize: size * 0.34, fontWeight: 800, color: DodiColors.primaryText, whiteSpace: 'nowrap' }}
        >
          {dodiInitials(n)}
        </span>
      )}
    </span>
  );
}

/** The accent-washed card at the top of a list. */
export function WaHeroCard({
  title,
  icon,
  trailing,
  body,
  primary,
  secondary,
  onTap,
}: {
  title: string;
  icon: string;
  /**
   * Sits at the end of the title line, inside the tappable area. Without it that line is held at a
   * minimum height of 28.
   */
  trailing?: ReactNode;
  body: ReactNode;
  /**
   * The two action slots share the width equally; a single one takes the whole row, and with
   * neither the row is not drawn.
   */
  primary?: ReactNode;
  secondary?: ReactNode;
  onTap?: () => void;
}) {
  useAppearance();
  // The actions sit outside the Tap, so pressing one does not also trigger the card's own onTap.
  // The gradient has the same colour at both ends: it is a flat accent wash laid over the opaque
  // card colour, so the page behind does not show through.
  return (
    <div
      data-wa-hero
      style={{
        borderRadius: 16,
        border: `1px solid ${accentAlpha(64)}`,
        background: `linear-gradient(${accentAlpha(15)}, ${accentAlpha(15)}), ${DodiColors.card}`,
        padding: 16,
      }}
    >
      <Tap onTap={onTap} ink={false} label={trx(title)} style={{ display: 'block' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: trailing ? undefined : 28 }}>
          <Icon name={icon} size={18} color={DodiColors.primaryText} />
          <KitText text={title} maxLines={1} grow style={{ ...DodiText.listSub, fontWeight: 700, color: DodiColors.primaryText }} />
          {trailing}
        </div>
        <div style={{ height: 6 }} />
        {body}
      </Tap>
      {primary || secondary ? (
        <div style={{ display: 'flex', gap: 10, marginTop: 14 }}>
          {primary ? <div style={{ flex: '1 1 0', minWidth: 0 }}>{primary}</div> : null}
          {secondary ? <div style={{ flex: '1 1 0', minWidth: 0 }}>{secondary}</div> : null}
        </div>
      ) : null}
    </div>
  );
}

/** A section's head with its count; with `onTap` and no `trailing` it folds the section. */
export function WaSectionHead({
  title,
  count,
  collapsed = false,
  onTap,
  urgent = false,
  trailing,
}: {
  title: string;
  /**
   * Leaving it out hides the number, while 0 is still drawn as (0).
   */
  count?: number;
  /**
   * The head keeps no fold state of its own. The caller owns it and changes it in onTap; here it
   * only turns the arrow and sets the expanded state.
   */
  collapsed?: boolean;
  onTap?: () => void;
  /**
   * Colours the count alone, so it has no visible effect when no count is given.
   */
  urgent?: boolean;
  trailing?: ReactNode;
}) {
  useAppearance();
  // Built once and used in both results below. A trailing element takes the arrow's place, and the
  // row may wrap only in that case.
  const head = (
    // A long title (Tamil) takes two lines; one too long to share its row with a trailing button puts the button under it.
    <div style={{ minHeight: 44, display: 'flex', flexWrap: trailing ? 'wrap' : 'nowrap', alignItems: 'center', gap: 6, minWidth: 0 }}>
      <span style={{ flex: '1 1 auto', minWidth: 0, maxWidth: '100%', display: 'flex', alignItems: 'center', gap: 6 }}>
        <KitText text={title} maxLines={2} style={{ ...DodiText.section, fontSize: 16, fontWeight: 700, color: DodiColors.ink }} />
        {count != null ? (
          <span style={{ ...DodiText.section, fontSize: 15, fontWeight: 600, color: urgent ? DodiTone.red.onTint : DodiColors.muted }}>
            ({count})
          </span>
        ) : null}
      </span>
      {trailing ? (
        <span style={{ marginInlineStart: 'auto' }}>{trailing}</span>
      ) : onTap ? (
        <span style={{ display: 'inline-flex', transition: 'transform 180ms ease-out', transform: collapsed ? 'rotate(-90deg)' : 'none' }}>
          <Icon name="expand_more_rounded" size={24} color={DodiColors.muted} />
        </span>
      ) : null}
    </div>
  );
  // With a trailing element the head is returned bare, which keeps that element from being nested
  // inside another tap target.
  if (!onTap || trailing) return head;
  return (
    <Tap onTap={onTap} expanded={!collapsed} label={trx(title)} style={{ display: 'block', borderRadius: 10 }}>
      {head}
    </Tap>
  );
}

/** A flat card with a hairline, or the accent's border when highlighted. */
export function WaPlainCard({ children, highlighted = false }: { children?: ReactNode; highlighted?: boolean }) {
  useAppearance();
  // Only the border colour changes on highlighting; its width and the padding stay the same, so
  // the content does not shift.
  return (
    <div
      style={{
        background: DodiColors.card,
        borderRadius: 16,
        border: `1px solid ${highlighted ? accentAlpha(64) : DodiColors.line}`,
        padding: 16,
      }}
    >
      {children}
    </div>
  );
}

/** The tools sheet: a tool's action runs once the sheet has closed. */
export async function showWaToolsSheet(subtitle: string, tools: readonly WaTool[]): Promise<void> {
  // The sheet's result is the tool whose row was tapped, passed through close. The promise settles
  // only when the sheet is done, which gives the order the tools rely on.
  const chosen = await showModalBottomSheet<WaTool>(
    (close) => (
      <div
        style={{
          padding: '10px 16px calc(var(--nx-bottom-inset, 0px) + 12px)',
          maxHeight: '88vh',
          overflowY: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <SheetDragHandle style={{ marginBottom: 14 }} />
        <KitText text="Tools" style={{ ...DodiText.headerTitle, color: DodiColors.ink }} />
        <div style={{ height: 2 }} />
        <KitText text={subtitle} style={{ ...DodiText.listSub, color: DodiColors.muted }} />
        <div style={{ height: 10 }} />
        {tools.map((t) => (
          <DodiSheetRow key={t.title} icon={t.icon} label={t.title} subtitle={t.subtitle} onTap={() => close(t)} />
        ))}
      </div>
    ),
    { isScrollControlled: true, topRadius: 24 },
  );
  // Closing the sheet without a choice gives no tool, and nothing runs. Waiting until now lets a
  // tool open a page or another sheet without this one still on top.
  chosen?.onTap();
}
