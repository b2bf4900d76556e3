import { Text, trx } from '../../i18n/text';
import { AppFonts } from '../../theme/app_text';
import { DodiColors } from '../../theme/dodi_tokens';
import { Icon } from '../icon';
import { ensureKitStyles } from '../kit_styles';
import { Tap } from '../tap';

ensureKitStyles();

/**
 * A pill button that shares its row with its siblings: on the violet tint, or in the accent when `filled`; `busy`
 * shows a small spinner and takes no taps.
 */
export function DodiPillButton({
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
  const fg = filled ? '#ffffff' : DodiColors.primaryText;
  return (
    <Tap
      onTap={busy ? null : onTap}
      disabled={busy}
      label={trx(label)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '8px 12px',
        borderRadius: 99,
        background: filled ? DodiColors.accentFill : DodiColors.violetTint,
        color: fg,
        flex: '1 1 0',
        minWidth: 0,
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
      {/* A longer label (as Hindi's "Show back") wraps between its words onto a second line, never cut inside one. */}
      <Text
        text={label}
        maxLines={2}
        textAlign="center"
        style={{
          fontFamily: AppFonts.ui,
          fontSize: 12.5,
          lineHeight: 1.2,
          fontWeight: 700,
          color: fg,
          minWidth: 0,
          overflowWrap: 'normal',
        }}
      />
    </Tap>
  );
}
