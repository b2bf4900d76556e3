import { Text } from '../../i18n/text';
import { AppFonts } from '../../theme/app_text';
import type { DodiTone } from '../../theme/dodi_tokens';
import { Icon } from '../icon';
import { Tap } from '../tap';

/**
 * A tinted line that reads out when it comes (amber for something to act on, blue for information), with a word
 * button at its end; the action's label is already translated.
 */
export function DodiStatusNote({
  tone,
  icon,
  text,
  action,
}: {
  tone: DodiTone;
  icon: string;
  text: string;
  action?: { label: string; onTap: () => void };
}) {
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 12px',
        borderRadius: 12,
        background: tone.tint,
        color: tone.onTint,
      }}
    >
      <Icon name={icon} size={18} color={tone.onTint} />
      <Text text={text} style={{ flex: 1, fontFamily: AppFonts.ui, fontSize: 13, fontWeight: 600, color: tone.onTint }} />
      {action && (
        <Tap onTap={action.onTap} label={action.label} style={{ padding: '4px 8px', borderRadius: 8 }}>
          <Text text={action.label} style={{ fontFamily: AppFonts.ui, fontSize: 13, fontWeight: 800, color: tone.onTint }} />
        </Tap>
      )}
    </div>
  );
}
