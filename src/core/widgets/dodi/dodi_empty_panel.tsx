/** The empty state of a list inside a card: a toned icon, a title, a line of help and one way forward. */
import { useAppearance } from '@/core/theme/appearance';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiCard } from './dodi_base';
import { DodiOutlineButton } from './dodi_buttons';
import { Icon } from '../icon';
import { KitText } from '../kit_text';

export interface DodiEmptyPanelProps {
  icon: string;
  /** The caller's tone; the badge stays violet whatever it is, so every empty list reads alike. */
  tone: DodiTone;
  title: string;
  text?: string | null;
  action?: { label: string; icon?: string; onTap: () => void } | null;
}

export function DodiEmptyPanel({ icon, title, text, action }: DodiEmptyPanelProps) {
  useAppearance();
  const badge = DodiTone.violet;
  return (
    <DodiCard padding={20}>
      <div data-testid="partner-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <span
          data-empty-badge
          aria-hidden="true"
          style={{
            width: 56,
            height: 56,
            borderRadius: 18,
            background: badge.tint,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name={icon} size={28} color={badge.onTint} />
        </span>
        <div style={{ height: 12 }} />
        <KitText text={title} maxLines={2} align="center" style={{ ...DodiText.section, fontSize: 16 }} />
        {text ? (
          <>
            <div style={{ height: 4 }} />
            <KitText text={text} maxLines={4} align="center" style={DodiText.bodyMuted} />
          </>
        ) : null}
        {action ? (
          <>
            <div style={{ height: 14 }} />
            <DodiOutlineButton compact expand={false} label={action.label} icon={action.icon} onTap={action.onTap} />
          </>
        ) : null}
      </div>
    </DodiCard>
  );
}
