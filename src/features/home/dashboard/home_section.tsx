/** The Home's shared section pieces: the context every card reads, the titled card, pills and call-to-action rows. */
import type { ReactNode } from 'react';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiCard } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { RoleIconTile } from '@/core/kits/role_kit';
import { Tap } from '@/core/widgets/tap';
import type { NamedOpener } from '@/platform/navigation';
import { HomeScreenState, type HomeSources } from './home_state';

/** Opens another screen by its named route; resolves when it is closed. */
export type HomeOpener = NamedOpener;

// A stage word drawn at run time on other screens too, so its row stays with every screen's rows.
export const WON = 'Won';

export const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

/** Everything the cards need besides the state. */
export interface Ctx {
  s: HomeScreenState;
  src: HomeSources;
  open: HomeOpener;
  dial: (phone: string) => void;
  insights: () => void;
}

export function Section({
  title,
  action,
  onAction,
  children,
}: {
  title: string;
  action?: string;
  onAction?: () => void;
  children: ReactNode;
}) {
  return (
    <DodiCard>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 8 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <KitText text={title} maxLines={1} grow style={DodiText.section} />
          {action ? (
            <Tap onTap={onAction ?? (() => {})} style={{ minHeight: 36, padding: '0 6px' }}>
              <KitText text={action} style={{ ...DodiText.buttonSmall, color: DodiColors.primaryText }} />
            </Tap>
          ) : null}
        </div>
        {children}
      </div>
    </DodiCard>
  );
}

export function GlassPill({ children }: { children: ReactNode }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 3,
        borderRadius: 99,
        border: `1px solid ${DodiColors.line}`,
        background: DodiColors.card,
        padding: '5px 10px',
        maxWidth: '100%',
      }}
    >
      {children}
    </span>
  );
}

export function CtaRow({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <Tap onTap={onTap} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0', width: '100%' }}>
      <RoleIconTile icon={icon} />
      <KitText text={label} maxLines={2} grow style={DodiText.listTitle} />
      <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />
    </Tap>
  );
}
