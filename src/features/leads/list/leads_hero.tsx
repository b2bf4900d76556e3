/** The accent-coloured band of the Leads and lead detail screens: gradient, header, content sheet, white icon button. */
import type { ReactNode } from 'react';
import { trx } from '@/core/i18n/text';
import { Appearance, currentAccent, useAppearance } from '@/core/theme/appearance';
import { lerpColor, withOpacity } from '@/core/theme/color';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiHeroScope, useHeaderLeading, useLightStatusBar } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { ScaleDown } from '@/core/widgets/scale_down';

/** A left-to-right band from the current accent, computed on every call. */
export function leadsHeroGradient(): string {
  const accent = currentAccent().color;
  const deep = DodiColors.heroDeep;
  const colors = Appearance.instance.isDark
    ? [lerpColor(deep, accent, 0.3), lerpColor(deep, accent, 0.55), lerpColor(deep, accent, 0.7)]
    : [lerpColor(accent, deep, 0.28), accent, lerpColor(accent, '#ffffff', 0.14)];
  return `linear-gradient(to right, ${colors[0]} 0%, ${colors[1]} 60%, ${colors[2]} 100%)`;
}

export const leadsPageColor = () => (Appearance.instance.isDark ? '#0e1016' : '#f3f4f9');

export interface LeadsHeroHeaderProps {
  title: string;
  subtitle?: string | null;
  leading?: ReactNode;
  actions?: readonly ReactNode[];
  search?: ReactNode;
}

export function LeadsHeroHeader({ title, subtitle, leading, actions = [], search }: LeadsHeroHeaderProps) {
  useAppearance();
  useLightStatusBar();
  // A hidden back button draws nothing, gap included, unless the page was pushed: then it is the way back.
  const lead = useHeaderLeading(leading);
  return (
    <DodiHeroScope>
      <header
        style={{
          background: leadsHeroGradient(),
          padding: 'calc(var(--nx-top-inset, 0px) + 10px) 18px 20px',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {lead == null ? null : <div style={{ flex: 'none', marginRight: 10 }}>{lead}</div>}
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <ScaleDown>
              <h1
                style={{ ...DodiText.headerTitleLarge, fontSize: 24, fontWeight: 800, color: '#ffffff', margin: 0, whiteSpace: 'nowrap' }}
              >
                {trx(title)}
              </h1>
            </ScaleDown>
            {/* The subtitle's figures change as the list loads; it wraps at its spaces rather than running out of the header. */}
            {subtitle ? (
              <div style={{ ...DodiText.listSub, fontSize: 13, color: withOpacity('#ffffff', 0xd1 / 255), overflowWrap: 'break-word' }}>
                {subtitle}
              </div>
            ) : null}
          </div>
          {actions.map((a, i) => (
            <div key={i} style={{ flex: 'none', marginLeft: 8 }}>
              {a}
            </div>
          ))}
        </div>
        {search != null ? <div style={{ marginTop: 12 }}>{search}</div> : null}
      </header>
    </DodiHeroScope>
  );
}

/** The page content on the page colour, its top corners rounded over the band. */
export function LeadsHeroSheet({ children }: { children?: ReactNode }) {
  useAppearance();
  return (
    <div style={{ background: leadsHeroGradient(), flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          background: leadsPageColor(),
          borderRadius: '26px 26px 0 0',
          overflow: 'hidden',
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </div>
    </div>
  );
}

export function LeadsHeroIconButton({ icon, tooltip, onPressed }: { icon: string; tooltip: string; onPressed?: () => void }) {
  const label = trx(tooltip);
  return (
    <button
      type="button"
      className="nx-tap"
      aria-label={label}
      title={label}
      disabled={!onPressed}
      onClick={onPressed}
      style={{
        width: 44,
        height: 44,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'none',
        border: 0,
      }}
    >
      <Icon name={icon} size={22} color="#ffffff" />
    </button>
  );
}
